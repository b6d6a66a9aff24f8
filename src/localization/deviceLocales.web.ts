import type { DeviceLanguage } from './deviceLanguage';

/**
 * The browser's preferred languages, straight from `navigator`: the locale service's web module
 * works out number separators and calendars for every language first, which the first screen
 * waits for and nothing here reads. The direction is left to the known right-to-left languages.
 */
export function readDeviceLocales(): DeviceLanguage[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const tags: readonly unknown[] = browser?.languages?.length ? browser.languages : [browser?.language];
  return tags
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .map((languageTag) => ({ languageTag, languageCode: languageTag.split(/[-_]/)[0].toLowerCase(), textDirection: null }));
}
