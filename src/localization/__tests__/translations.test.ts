/*
 * Compares the two translation files with the key table in both directions, and the placeholders
 * in their texts with a hand-kept table of what callers pass. `textAt` reads a text by its dotted
 * key, `leafPaths` lists what a file really holds, and `placeholdersOf` pulls the names out of a
 * text. One group of tests runs once per language; the last test sets the two files side by side.
 */
import { listAllTKeys } from '../tKeys';
import en from '../translations/en.json';
import ru from '../translations/ru.json';

/**
 * The named values each caller hands to `localize` with a key. `shown` are the values the text
 * must show; `passed` may add values the caller hands over without the text needing them.
 */
const callerPlaceholders: Record<string, { shown: string[]; passed?: string[] }> = {
  'about.parentSystem.message': { shown: ['appName'] },
  'chatDetails.messageTooLong': { shown: ['max', 'length'] },
  'notifications.messages.emergency.description': { shown: ['username'] },
  'notifications.messages.userOnline.description': { shown: ['username'] },
  'notifications.messages.messageRead.description': { shown: ['username'] },
  'notifications.messages.verificationRequest.description': { shown: ['username'] },
  'notifications.messages.verificationSuccess.description': { shown: ['username'] },
  'notifications.messages.verificationFailure.description': { shown: ['username'] },
  'notifications.messages.birthdayReminder.description': { shown: ['username'] },
  'notifications.messages.helpRequest.description': { shown: ['username'] },
  'verification.responseForm.buttons.approve.confirm': { shown: ['username'] },
  'verification.responseForm.buttons.reject.confirm': { shown: ['username'] },
  'rating.itemNumberOfMarks': { shown: ['value'] },
  'chatDetails.info.createdAt': { shown: ['value'] },
  'chatDetails.info.readAt': { shown: ['value'] },
  'fileUpload.common.error.fileSize': { shown: ['maxFileSize'] },
  'fileDownload.doneMessage': { shown: ['fileName'] },
  'fileDownload.doneMessageGallery': { shown: ['albumName'] },
  'fileDownload.errorMessage': { shown: ['fileName'] },
  'fileDownload.unableToOpenMessage': { shown: ['filePath'] },
  // System messages always receive `admin` and `user` (defaults fill the missing one); `name`
  // only exists on a rename.
  'chatDetails.systemMessages.userAdded': { shown: ['admin', 'user'], passed: ['name'] },
  'chatDetails.systemMessages.userRemoved': { shown: ['admin', 'user'], passed: ['name'] },
  'chatDetails.systemMessages.userLeaved': { shown: ['user'], passed: ['admin', 'name'] },
  'chatDetails.systemMessages.chatRenamed': { shown: ['admin', 'name'], passed: ['user'] },
  'chatDetails.systemMessages.iconAdded': { shown: ['admin'], passed: ['user', 'name'] },
  'chatDetails.systemMessages.iconChanged': { shown: ['admin'], passed: ['user', 'name'] },
  'chatDetails.systemMessages.iconRemoved': { shown: ['admin'], passed: ['user', 'name'] },
};

/**
 * Typed as unknown so that the helpers check each step themselves instead of relying on the type
 * of the imported JSON.
 */
const files: [string, unknown][] = [
  ['en', en],
  ['ru', ru],
];

/**
 * Follows own members only, so a segment such as `constructor` gives undefined, and so does
 * stepping into a string. Once a step has failed, the remaining segments keep the result
 * undefined.
 */
function textAt(document: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, segment) => {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, segment)) {
      return undefined;
    }
    return (node as Record<string, unknown>)[segment];
  }, document);
}

/**
 * Anything but an object ends a path, null and numbers included, so a value of the wrong kind is
 * still listed. An empty object contributes no path.
 */
function leafPaths(node: unknown, path: string[] = []): string[] {
  if (typeof node !== 'object' || node === null) {
    return [path.join('.')];
  }
  return Object.entries(node).flatMap(([name, child]) => leafPaths(child, [...path, name]));
}

/**
 * Accepts both notations: `{{max}}` fills the first group and `%{max}` the second, leaving the
 * other undefined. `{{length}} of {{max}}` gives `['length', 'max']`.
 */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{\{(.*?)\}\}|%\{(.*?)\}/g)].map((match) => match[1] ?? match[2]);
}

describe.each(files)('translation file "%s"', (_language, document) => {
  it('has a non-empty text for every key', () => {
    // Failing keys are collected first, so one failure lists all the missing texts instead of
    // stopping at the first.
    const missing = listAllTKeys().filter((key) => {
      const text = textAt(document, key);
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(missing).toEqual([]);
  });

  it('holds no member that is not a key', () => {
    const keys = new Set(listAllTKeys());
    expect(leafPaths(document).filter((path) => !keys.has(path))).toEqual([]);
  });

  it('uses only the placeholders its callers pass, and shows the ones they rely on', () => {
    for (const key of listAllTKeys()) {
      // The cast relies on each key having a text, which the first test of this group checks.
      const used = placeholdersOf(textAt(document, key) as string);
      const table = callerPlaceholders[key];
      // A key without an entry in the table may use no placeholder at all. For `userLeaved` the
      // allowed names are `user`, `admin` and `name`, while only `user` has to appear.
      const allowed = table ? [...table.shown, ...(table.passed ?? [])] : [];
      // The key sits in both objects only so that a failure names the text concerned.
      expect({ key, unknown: used.filter((name) => !allowed.includes(name)) }).toEqual({ key, unknown: [] });
      const shown = table?.shown ?? [];
      expect({ key, notShown: shown.filter((name) => !used.includes(name)) }).toEqual({ key, notShown: [] });
    }
  });

  it('starts the size units with a blank, since the number is written right before them', () => {
    for (const unit of ['gigabyte', 'megabyte', 'kilobyte', 'byte']) {
      // Exactly one blank: " MB" passes, while "MB" and a text with two leading blanks fail.
      expect(textAt(document, `fileUpload.common.fileSize.${unit}`)).toMatch(/^ \S/);
    }
  });
});

// The list is exact in both directions: a text newly left the same in both files fails, and so
// does a listed one that starts to differ. Both sides are sorted, so the order of the key table
// plays no part.
it('gives the two languages different texts for what users read', () => {
  const same = listAllTKeys().filter((key) => textAt(en, key) === textAt(ru, key));
  // Names and symbols read the same in both languages.
  expect(same.sort()).toEqual(
    [
      'common.appName',
      'userProfile.sections.emergency.button.text',
      'callList.actions.messageExternal',
      'contactList.actions.messageExternal',
      'contactDetails.actions.message.title',
      'userProfile.sections.anonymous.ageCategory.values.from16to24',
      'userProfile.sections.anonymous.ageCategory.values.from25to34',
      'userProfile.sections.anonymous.ageCategory.values.from35to44',
      'userProfile.sections.anonymous.ageCategory.values.from45to54',
      'userProfile.sections.anonymous.ageCategory.values.from55to64',
    ].sort(),
  );
});
