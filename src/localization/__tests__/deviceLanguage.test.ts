/*
 * Covers two steps of choosing a language: matching the preferred device languages with the
 * shipped ones, and reading those preferences from a browser. The last case joins them, feeding
 * the browser reader's result into the matcher.
 */
import { findBestLanguageTag, type DeviceLanguage } from '../deviceLanguage';
import { readDeviceLocales as readBrowserLocales } from '../deviceLocales.web';

/**
 * Portuguese is shipped only with a region, which lets the table test a bare "pt" against "pt-BR".
 */
const shipped = ['en', 'ru', 'pt-BR', 'ar'];

/**
 * Derives the language code by cutting at either separator, so both "ru-UA" and "en_GB" give their
 * first part.
 */
function ltr(languageTag: string, languageCode?: string): DeviceLanguage {
  return { languageTag, languageCode: languageCode ?? languageTag.split(/[-_]/)[0], textDirection: 'ltr' };
}

describe('matching device languages with the shipped ones', () => {
  // Results carry the shipped spelling of the tag, not the device's: "PT-br" gives "pt-BR". The
  // order of the device list decides between several matches, so German is passed over and Russian
  // wins before English is considered.
  it.each<[string, DeviceLanguage[], { languageTag: string; isRTL: boolean } | undefined]>([
    ['a whole tag, ignoring case', [ltr('PT-br')], { languageTag: 'pt-BR', isRTL: false }],
    ['the language part of a regional device language', [ltr('ru-UA')], { languageTag: 'ru', isRTL: false }],
    ['a shipped regional tag for the bare language', [ltr('pt')], { languageTag: 'pt-BR', isRTL: false }],
    ['an underscore separator', [ltr('en_GB')], { languageTag: 'en', isRTL: false }],
    ['the first preferred language that is shipped', [ltr('de-DE'), ltr('ru-RU'), ltr('en-US')], { languageTag: 'ru', isRTL: false }],
    ['the direction the device reports', [{ languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' }], { languageTag: 'ar', isRTL: true }],
    ['a known direction when the device reports none', [{ languageTag: 'ar', languageCode: 'ar', textDirection: null }], { languageTag: 'ar', isRTL: true }],
    ['nothing when no language is shipped', [ltr('de-DE'), ltr('fr')], undefined],
    ['nothing for no device languages', [], undefined],
    ['nothing for malformed entries', [{ languageTag: '' }, { languageTag: undefined as unknown as string }, null as unknown as DeviceLanguage], undefined],
  ])('finds %s', (_case, device, expected) => {
    expect(findBestLanguageTag(shipped, device)).toEqual(expected);
  });
});

describe('the browser languages', () => {
  // The whole property descriptor is kept, because the global may be a getter or may not exist at
  // all, depending on the runtime.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Where the runtime had no navigator, removing the fake restores that state.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each<[string, unknown, string[]]>([
    ['the preferred languages in order', { languages: ['ru-RU', 'en-US'], language: 'ru-RU' }, ['ru-RU', 'en-US']],
    ['the one language when no list is given', { languages: [], language: 'pt-BR' }, ['pt-BR']],
    ['none when the browser says nothing', { languages: undefined, language: '' }, []],
    ['none without a navigator', undefined, []],
  ])('reads %s', (_case, browser, expected) => {
    // Without configurable the property could be neither redefined by the next case nor removed
    // afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(readBrowserLocales().map((language) => language.languageTag)).toEqual(expected);
  });

  it('lets the known right-to-left languages set the direction', () => {
    Object.defineProperty(globalThis, 'navigator', { value: { languages: ['ar-EG'] }, configurable: true });
    // The fake navigator reports no direction, so right to left must follow from the language
    // itself.
    expect(findBestLanguageTag(shipped, readBrowserLocales())).toEqual({ languageTag: 'ar', isRTL: true });
  });
});
