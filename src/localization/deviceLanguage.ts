import { readDeviceLocales } from './deviceLocales';

export interface LanguageMatch {
  languageTag: string;
  isRTL: boolean;
}

/** A device language as the locale service reports it, in the device's order of preference. */
export interface DeviceLanguage {
  languageTag: string;
  languageCode?: string | null;
  textDirection?: 'ltr' | 'rtl' | null;
}

// Fallback when the device does not report a writing direction.
const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'ha', 'he', 'iw', 'ks', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi']);

function languagePart(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

function isRightToLeft(language: DeviceLanguage, tag: string): boolean {
  if (language.textDirection === 'rtl' || language.textDirection === 'ltr') {
    return language.textDirection === 'rtl';
  }
  return RIGHT_TO_LEFT_LANGUAGES.has(languagePart(tag));
}

/**
 * The shipped tag that best matches the device languages: for each device language in order of
 * preference, a tag equal to it (ignoring case and "-"/"_"), else a tag of the same language.
 * Undefined when no device language matches any tag.
 */
export function findBestLanguageTag(tags: readonly string[], deviceLanguages: readonly DeviceLanguage[]): LanguageMatch | undefined {
  const normalise = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
  for (const language of deviceLanguages) {
    if (typeof language?.languageTag !== 'string' || language.languageTag === '') {
      continue;
    }
    const wanted = normalise(language.languageTag);
    const code = (language.languageCode ?? languagePart(wanted)).toLowerCase();
    const tag =
      tags.find((candidate) => normalise(candidate) === wanted) ??
      tags.find((candidate) => normalise(candidate) === code) ??
      tags.find((candidate) => languagePart(candidate) === code);
    if (tag !== undefined) {
      return { languageTag: tag, isRTL: isRightToLeft(language, tag) };
    }
  }
  return undefined;
}

/** The device's preferred languages; none when the locale service cannot say. */
export function getDeviceLanguages(): DeviceLanguage[] {
  try {
    return readDeviceLocales();
  } catch {
    return [];
  }
}
