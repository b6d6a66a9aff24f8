/**
 * The language the date library speaks, kept apart from the library itself: the first load of
 * the texts names it at start, and the library (`dates.ts`, with its texts for both languages)
 * runs only when something first asks for a date.
 */
let languageTag = 'en';
let apply: ((tag: string) => void) | undefined;

/** The language the date library speaks, or will speak once it has run. */
export function dateLanguage(): string {
  return languageTag;
}

/** Makes the date library format in the given language from now on. */
export function setDateLanguage(tag: string): void {
  languageTag = tag;
  apply?.(tag);
}

/** Called once by the date library when it runs, with the way to switch its language. */
export function onDateLibraryReady(switchLanguage: (tag: string) => void): void {
  apply = switchLanguage;
  switchLanguage(languageTag);
}
