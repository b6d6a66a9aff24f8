/* eslint-disable @typescript-eslint/no-require-imports -- every case needs a fresh copy of the service, as at process start */
import type { DeviceLanguage } from '../deviceLanguage';
import type { TranslationsFolder, TranslationsFolderEntry } from '../translationsFolder';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The value is read when getLocales is called, so a case may change
 * it at any time before a load.
 */
let mockDeviceLanguages: DeviceLanguage[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLanguages }));

/**
 * A type-only import is erased, so it does not load the service outside the isolated copies.
 */
type Service = typeof import('..');

/**
 * What a case gets from one simulated process start: the service, spies on its effects, and a way
 * to replace the folder it reads.
 */
interface Loaded {
  service: Service;
  forceRTL: jest.SpyInstance;
  lookups: jest.SpyInstance;
  pointAtFolder: (folder: TranslationsFolder) => void;
}

/** A fresh copy of the service, as a new process start would have it. */
function startService(): Loaded {
  let loaded: Loaded | undefined;
  // React Native resolves its facilities lazily, from the shared registry, when they are used.
  const { I18nManager } = require('react-native');
  // The spy has an empty implementation, so the tests observe the requested direction without
  // changing the real layout setting.
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  // All three modules are required inside one isolated registry so that they share instances.
  // Required elsewhere, the spy would watch a different I18n class and pointAtFolder would set the
  // folder of another copy.
  jest.isolateModules(() => {
    const service = require('..');
    const { I18n } = require('i18n-js');
    // This spy still calls the real lookup; it only counts how often the library is asked.
    const lookups = jest.spyOn(I18n.prototype, 'get');
    const folders = require('../translationsFolder');
    loaded = {
      service,
      forceRTL,
      lookups,
      pointAtFolder: (folder) => folders.setTranslationsFolder(folder),
    };
  });
  // The callback has run by now, but the compiler cannot see that it assigned the variable.
  return loaded!;
}

/**
 * Builds an in-memory folder from file names and their texts. Extra entries are listed without
 * content, for cases about what counts as a language file.
 */
function fakeFolder(files: Record<string, string>, extraEntries: TranslationsFolderEntry[] = []): TranslationsFolder {
  return {
    async list() {
      return [...Object.keys(files).map((name) => ({ name, path: `/assets/translations/${name}`, isFile: true })), ...extraEntries];
    },
    async read(path) {
      const name = path.replace('/assets/translations/', '');
      // An unknown path rejects, as a missing file would on disk.
      if (!(name in files)) {
        throw new Error(`ENOENT: ${path}`);
      }
      return files[name];
    },
  };
}

/**
 * The two files differ on purpose: only the English one has common.yes, which later shows that a
 * missing Russian text is not borrowed from English.
 */
const enFile = JSON.stringify({ common: { ok: 'OK', yes: 'Yes' }, notifications: { greeting: 'Hello, {{username}}!' } });
const ruFile = JSON.stringify({ common: { ok: 'Хорошо' }, notifications: { greeting: 'Привет, {{username}}!' } });

/**
 * Makes left-to-right device languages in order of preference, so the first argument is the most
 * preferred.
 */
function device(...tags: string[]): DeviceLanguage[] {
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0], textDirection: 'ltr' }));
}

afterEach(() => {
  // The I18nManager spy sits on a module shared by all cases, so it has to be undone after each
  // one.
  jest.restoreAllMocks();
  mockDeviceLanguages = [];
});

describe('loading the best language', () => {
  it('loads "en" left to right when no device language is shipped', async () => {
    const { service, forceRTL, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ru.json': ruFile }));
    mockDeviceLanguages = device('de-DE', 'fr-FR');
    // The folder and device languages must be in place before this call, which picks the language
    // from both.
    await service.setI18nConfig();
    expect(service.currentLocale()).toBe('en');
    expect(service.localize('common.ok')).toBe('OK');
    // Left to right is requested explicitly instead of being assumed.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('takes the first device language that is shipped and speaks it in dates too', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ru.json': ruFile }));
    mockDeviceLanguages = device('de-DE', 'ru-RU', 'en-US');
    await service.setI18nConfig();
    expect(service.currentLocale()).toBe('ru');
    expect(service.localize('common.ok')).toBe('Хорошо');
    expect(service.getLocalDateLibrary().locale()).toBe('ru');
  });

  it('forces right to left for a right-to-left language and back for the next left-to-right one', async () => {
    const { service, forceRTL, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ar.json': JSON.stringify({ common: { ok: 'حسنا' } }) }));
    mockDeviceLanguages = [{ languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' }];
    await service.setI18nConfig();
    expect(service.currentLocale()).toBe('ar');
    expect(forceRTL).toHaveBeenLastCalledWith(true);

    // The same service loads again here, so a direction left over from Arabic would show up.
    mockDeviceLanguages = device('en-GB');
    await service.setI18nConfig();
    expect(service.currentLocale()).toBe('en');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('counts only regular files ending in ".json" as languages', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(
      fakeFolder({ 'en.json': enFile, 'de.txt': '{}' }, [
        { name: 'ru.json', path: '/assets/translations/ru.json', isFile: false },
        { name: 'fr', path: '/assets/translations/fr', isFile: false },
      ]),
    );
    // Each preferred language has a near miss in the folder: ru.json is not a regular file, de.txt
    // has the wrong ending, and fr has neither. English is left as the fallback.
    mockDeviceLanguages = device('ru-RU', 'de-DE', 'fr-FR');
    await service.setI18nConfig();
    expect(service.currentLocale()).toBe('en');
  });

  it('fails and changes nothing when the folder cannot be listed or the file is missing', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile }));
    await service.setI18nConfig();

    // Listing fails first, so the read function is never reached.
    pointAtFolder({
      list: () => Promise.reject(new Error('no folder')),
      read: () => Promise.reject(new Error('unused')),
    });
    await expect(service.setI18nConfig()).rejects.toThrow('no folder');

    // Now listing works, but German is not shipped and the "en" fallback has no file either, so
    // the load rejects with a message naming "en".
    pointAtFolder(fakeFolder({ 'ru.json': ruFile }));
    mockDeviceLanguages = device('de-DE');
    await expect(service.setI18nConfig()).rejects.toThrow('"en"');

    expect(service.currentLocale()).toBe('en');
    expect(service.localize('common.ok')).toBe('OK');
  });

  it('keeps the previous language when the chosen file is not a JSON object, but sets its direction', async () => {
    const { service, forceRTL, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile }));
    await service.setI18nConfig();
    expect(service.localize('common.ok')).toBe('OK');

    // The first text is cut off and does not parse. The other two are valid JSON but not objects,
    // and must be refused with the same SyntaxError.
    for (const broken of ['{"common": ', '["not", "an", "object"]', '"text"']) {
      pointAtFolder(fakeFolder({ 'en.json': enFile, 'he.json': broken }));
      mockDeviceLanguages = [{ languageTag: 'he-IL', languageCode: 'he', textDirection: 'rtl' }];
      await expect(service.setI18nConfig()).rejects.toThrow(SyntaxError);
      // The direction changes although the load fails, so it is set before the file's content is
      // accepted, while the language, texts and dates stay English.
      expect(forceRTL).toHaveBeenLastCalledWith(true);
      expect(service.currentLocale()).toBe('en');
      expect(service.localize('common.ok')).toBe('OK');
      expect(service.getLocalDateLibrary().locale()).toBe('en');
    }
  });

  it('lets the load that finishes last decide, and lookups during a load see the old language', async () => {
    const { service, pointAtFolder } = startService();
    // Holds the resolver of the Russian read once that read begins, which lets the test decide
    // when the slow load may finish.
    let releaseRu: (text: string) => void = () => undefined;
    pointAtFolder({
      list: async () => [
        { name: 'en.json', path: 'en.json', isFile: true },
        { name: 'ru.json', path: 'ru.json', isFile: true },
      ],
      read: (path) => (path === 'ru.json' ? new Promise<string>((resolve) => (releaseRu = resolve)) : Promise.resolve(enFile)),
    });
    mockDeviceLanguages = device('ru-RU');
    // Not awaited, because this load stays pending until the Russian text is released.
    const slowRu = service.setI18nConfig();
    // A timer turn lets the pending promise steps run, so the first load has reached its held-back
    // read before the device language changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockDeviceLanguages = device('en-US');
    await service.setI18nConfig();
    expect(service.localize('common.ok')).toBe('OK');

    // The load that started first now ends last, so Russian replaces the English that was already
    // active.
    releaseRu(ruFile);
    await slowRu;
    expect(service.currentLocale()).toBe('ru');
    expect(service.localize('common.ok')).toBe('Хорошо');
  });
});

describe('looking a text up', () => {
  it('gives the empty text for every key before the first load', () => {
    const { service } = startService();
    // An empty text, not the key or a placeholder message, is what screens show until a load
    // completes.
    expect(service.localize(service.tKeys.common.ok)).toBe('');
    expect(service.currentLocale()).toBe('en');
  });

  it('gives the empty text for a key the loaded file lacks, even when another language has it', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ru.json': ruFile }));
    mockDeviceLanguages = device('ru');
    await service.setI18nConfig();
    // The English file in the same folder has "Yes" for this key, yet it must not appear in a
    // Russian session.
    expect(service.localize('common.yes')).toBe('');
  });

  // Plain property access would find something for several of these keys: with "OK" loaded,
  // common.ok.0 would be "O" and common.ok.length would be 2. Only a complete path to a text may
  // give a result.
  it.each([
    ['no key', undefined],
    ['a null key', null],
    ['the empty key', ''],
    ['an inner node', 'common'],
    ['a character of a text', 'common.ok.0'],
    ['a property of a text', 'common.ok.length'],
    ['a built-in member', 'common.constructor'],
    ['a built-in member at the top', 'constructor.name'],
    ['a key with empty segments', 'common..ok'],
  ])('gives the empty text for %s', async (_case, key) => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile }));
    await service.setI18nConfig();
    expect(service.localize(key)).toBe('');
  });

  it('fills placeholders from the options and shows nothing for a value not given', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile }));
    await service.setI18nConfig();
    expect(service.localize('notifications.greeting', { username: 'Anna' })).toBe('Hello, Anna!');
    // In a JavaScript replacement string "$$" collapses to "$" and "$1" can mean a captured group,
    // so this name must be inserted literally.
    expect(service.localize('notifications.greeting', { username: '$1 & $$' })).toBe('Hello, $1 & $$!');
    expect(service.localize('notifications.greeting', { username: null })).toBe('Hello, !');
    expect(service.localize('notifications.greeting')).toBe('Hello, !');
  });

  it('does not let option names that mean something to the lookup change which text is found', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ru.json': ruFile }));
    await service.setI18nConfig();
    // These names are options of the i18n-js lookup itself. Passed by a caller they may serve as
    // placeholder values only, so the key still resolves to the English text.
    expect(service.localize('common.ok', { locale: 'ru', scope: 'notifications', defaultValue: 'x', defaults: [{ message: 'y' }] })).toBe('OK');
    expect(service.localize('common.missing', { defaultValue: 'caller default' })).toBe('');
  });

  it('memoises per key and options, and starts afresh after a load', async () => {
    const { service, lookups, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile, 'ru.json': ruFile }));
    await service.setI18nConfig();
    // Clears the calls made so far, so the counts below belong to the lookups of this case.
    lookups.mockClear();

    expect(service.localize('notifications.greeting', { username: 'Anna' })).toBe('Hello, Anna!');
    // The count is measured, not fixed, because one lookup may call the library's get more than
    // once.
    const lookupsForFirstCall = lookups.mock.calls.length;
    expect(service.localize('notifications.greeting', { username: 'Anna' })).toBe('Hello, Anna!');
    expect(lookups.mock.calls.length).toBe(lookupsForFirstCall);

    expect(service.localize('notifications.greeting', { username: 'Boris' })).toBe('Hello, Boris!');
    // A different username is a different entry in the memo, so the library has to be asked again.
    expect(lookups.mock.calls.length).toBeGreaterThan(lookupsForFirstCall);

    mockDeviceLanguages = device('ru-RU');
    await service.setI18nConfig();
    // Same key and options as the memoised English call: a memo kept across loads would still
    // answer "Hello, Anna!".
    expect(service.localize('notifications.greeting', { username: 'Anna' })).toBe('Привет, Anna!');
  });

  it('still answers when the options cannot be written as JSON', async () => {
    const { service, pointAtFolder } = startService();
    pointAtFolder(fakeFolder({ 'en.json': enFile }));
    await service.setI18nConfig();
    // JSON.stringify throws on a cyclic object and on a BigInt, so neither can be written into a
    // memo key, yet the text must still be filled in.
    const cyclic: Record<string, unknown> = { username: 'Anna' };
    cyclic.self = cyclic;
    expect(service.localize('notifications.greeting', cyclic)).toBe('Hello, Anna!');
    expect(service.localize('notifications.greeting', { username: BigInt(7) })).toBe('Hello, 7!');
  });
});

describe('the shipped files', () => {
  it('are found through the bundled folder and load by device language', async () => {
    const { service } = startService();
    mockDeviceLanguages = device('ru-RU');
    // No folder is set in this case, so the load goes through the default one with the real
    // translation files.
    await service.setI18nConfig();
    expect(service.localize(service.tKeys.common.yes)).toBe('Да');
    expect(service.localize(service.tKeys.fileDownload.doneMessageGallery, { albumName: 'QUELLORA' })).toBe('Сохранено в альбом QUELLORA');

    mockDeviceLanguages = device('en-AU');
    await service.setI18nConfig();
    expect(service.localize(service.tKeys.common.yes)).toBe('Yes');
    // The first letter of this key is the Cyrillic U+0441, written as an escape because it looks
    // just like a Latin "c". Typing the Latin letter would name a different key.
    expect(service.localize(service.tKeys.referralProgram.tabs.invitations.description.invitationCode['\u0441opiedMessage'])).not.toBe('');
  });

  it('cannot be read outside the bundled manifest', async () => {
    const { bundledTranslationsFolder } = require('../translationsFolder');
    const entries: TranslationsFolderEntry[] = await bundledTranslationsFolder.list();
    // The exact list means that shipping another language requires a change here too.
    expect(entries.map((entry) => entry.name).sort()).toEqual(['en.json', 'ru.json']);
    // Paths must match the manifest exactly: an inherited member name, a path with "..", a bare
    // file name and an absolute path are all refused.
    for (const path of ['translations/constructor', 'translations/../en.json', 'en.json', '/etc/passwd']) {
      await expect(bundledTranslationsFolder.read(path)).rejects.toThrow('No translation file');
    }
  });
});
