// The files of this folder, by file name; the bundler cannot list a folder at run time.
import en from './en.json';
import ru from './ru.json';

export const bundledTranslationFiles: Readonly<Record<string, unknown>> = {
  'en.json': en,
  'ru.json': ru,
};
