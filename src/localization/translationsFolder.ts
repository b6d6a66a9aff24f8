import { bundledTranslationFiles } from './translations';

/** One entry of the folder that holds the translation files. */
export interface TranslationsFolderEntry {
  name: string;
  path: string;
  isFile: boolean;
}

/** The packaged "translations" folder: list it, read one file of it as text. */
export interface TranslationsFolder {
  list(): Promise<TranslationsFolderEntry[]>;
  read(path: string): Promise<string>;
}

const BUNDLE_PREFIX = 'translations/';

/**
 * The web bundle has no folder to list, so the files are packaged into the bundle and their
 * manifest stands in for the listing. Reading gives the file's JSON text, as a file read would.
 */
export const bundledTranslationsFolder: TranslationsFolder = {
  async list() {
    return Object.keys(bundledTranslationFiles).map((name) => ({ name, path: BUNDLE_PREFIX + name, isFile: true }));
  },
  async read(path) {
    const name = path.startsWith(BUNDLE_PREFIX) ? path.slice(BUNDLE_PREFIX.length) : undefined;
    if (name === undefined || !Object.prototype.hasOwnProperty.call(bundledTranslationFiles, name)) {
      throw new Error(`No translation file at ${path}`);
    }
    return JSON.stringify(bundledTranslationFiles[name]);
  },
};

let currentFolder: TranslationsFolder = bundledTranslationsFolder;

/** The folder the next language load lists and reads. */
export function getTranslationsFolder(): TranslationsFolder {
  return currentFolder;
}

/** Points language loads at another folder (tests, other packagings); gives the previous one back. */
export function setTranslationsFolder(folder: TranslationsFolder): TranslationsFolder {
  const previous = currentFolder;
  currentFolder = folder;
  return previous;
}
