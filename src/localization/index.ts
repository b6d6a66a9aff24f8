import { I18n } from 'i18n-js';
import { createContext, useContext } from 'react';
import { I18nManager } from 'react-native';

import { setDateLanguage } from './dateLocale';
import { findBestLanguageTag, getDeviceLanguages } from './deviceLanguage';
import { getTranslationsFolder } from './translationsFolder';
import { isRecord } from '../utils/records';

export { findTKeyChild, listAllTKeys, listTKeyChildren, tKeys } from './tKeys';
export type { TKey, TKeyNode, TKeys, TKeyTree } from './tKeys';

/** Named values that fill the placeholders of a text ("{{username}}" takes `username`). */
export type LocalizeOptions = Readonly<Record<string, unknown>>;

export type Localize = (key?: string | null, options?: LocalizeOptions) => string;

/** What screens read from the localisation context. */
export interface LocalizationContextValue {
  localize: Localize;
  currentLocale: string;
}

// The language before the first load, and the one loaded when no device language is shipped.
const INITIAL_LOCALE = 'en';
const FALLBACK_LANGUAGE = 'en';
const TRANSLATION_FILE_EXTENSION = '.json';

// Holds exactly one language at a time; nothing falls back to another language.
const lookupStore = new I18n(
  {},
  {
    locale: INITIAL_LOCALE,
    enableFallback: false,
    // A placeholder the caller gave no value for shows nothing rather than a debug marker.
    missingPlaceholder: () => '',
    nullPlaceholder: () => '',
  },
);

const localizeMemo = new Map<string, string>();
let currentLocaleMemo: string | undefined;

function memoKeyOf(key: string, options: LocalizeOptions | undefined): string | undefined {
  if (options === undefined) {
    return key;
  }
  try {
    return key + JSON.stringify(options);
  } catch {
    // Values JSON cannot write (cycles, big integers) are looked up without the memo.
    return undefined;
  }
}

function lookUp(key: string, options: LocalizeOptions | undefined): string {
  const text: unknown = lookupStore.get(key);
  if (typeof text !== 'string') {
    return '';
  }
  // A text counts only as a member of an object: not a character of a shorter key's text, nor
  // anything reached through built-in properties.
  const lastDot = key.lastIndexOf('.');
  if (lastDot >= 0 && !isRecord(lookupStore.get(key.slice(0, lastDot)))) {
    return '';
  }
  return lookupStore.interpolate(lookupStore, text, { ...options });
}

/**
 * The text of a key in the loaded language with its placeholders filled from `options`; the
 * empty text when the loaded file has no text for the key, or no key is given.
 */
export const localize: Localize = (key, options) => {
  if (typeof key !== 'string' || key === '') {
    return '';
  }
  const memoKey = memoKeyOf(key, options);
  if (memoKey !== undefined) {
    const memoised = localizeMemo.get(memoKey);
    if (memoised !== undefined) {
      return memoised;
    }
  }
  const text = lookUp(key, options);
  if (memoKey !== undefined) {
    localizeMemo.set(memoKey, text);
  }
  return text;
};

/** The tag of the loaded language. */
export function currentLocale(): string {
  if (currentLocaleMemo === undefined) {
    currentLocaleMemo = lookupStore.locale;
  }
  return currentLocaleMemo;
}

/** Makes the date library format in the given language from now on. */
export function configureDateLocale(languageTag: string): void {
  setDateLanguage(languageTag);
}

// The date library runs when a date is first asked for (`dates.ts`), not with this module.
export { dateLibrary, getLocalDateLibrary } from './dates';

/**
 * Loads the translation file that best matches the device languages ("en" when none does) and
 * switches the texts, the layout direction and the date language to it. Rejects with the error
 * of the step that failed; until the parse succeeds the previous language stays in force.
 */
export async function setI18nConfig(): Promise<void> {
  const folder = getTranslationsFolder();
  const entries = await folder.list();

  const available = new Map<string, string>();
  for (const entry of entries) {
    if (entry.isFile && entry.name.endsWith(TRANSLATION_FILE_EXTENSION)) {
      available.set(entry.name.replace(TRANSLATION_FILE_EXTENSION, ''), entry.path);
    }
  }

  const match = findBestLanguageTag([...available.keys()], getDeviceLanguages());
  const languageTag = match?.languageTag ?? FALLBACK_LANGUAGE;
  const isRTL = match?.isRTL ?? false;

  const path = available.get(languageTag);
  if (path === undefined) {
    throw new Error(`No translation file for language "${languageTag}"`);
  }
  const text = await folder.read(path);

  // From here to the end nothing waits, so overlapping loads never mix two languages.
  localizeMemo.clear();
  currentLocaleMemo = undefined;
  I18nManager.forceRTL(isRTL);
  const document: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!isRecord(document)) {
    throw new SyntaxError(`Translation file for "${languageTag}" does not hold a JSON object`);
  }
  lookupStore.translations = { [languageTag]: document };
  lookupStore.locale = languageTag;
  configureDateLocale(languageTag);
}

/** The context record made at start, before any language is loaded. */
export const DefaultLocalizationContext: LocalizationContextValue = { localize, currentLocale: currentLocale() };

/** What the app root provides to every screen; a screen with no provider gets a record like the default. */
export const LocalizationContext = createContext<LocalizationContextValue>({ localize, currentLocale: currentLocale() });

/** The localisation record of the nearest provider. */
export function useLocalization(): LocalizationContextValue {
  return useContext(LocalizationContext);
}
