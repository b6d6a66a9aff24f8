/*
 * Checks which stored notes the clean-up removes and which it leaves, on a fake storage whose
 * contents can be inspected, and that missing or refusing storage does not make it throw.
 */
import { fakeBrowserStorage as storageOf } from '../../keyValue/__tests__/fakeBrowserStorage';
import type { WebStorageLike } from '../../keyValue/web';
import { dropUnreadableSdkNotes } from '../sdkStorage';

describe("the backend SDK's stored notes", () => {
  // An item goes only if its key starts with "firebase:" and its text is not JSON: `tr` does not
  // parse, `true` does, and the cut text of the last row stays because its key lacks the prefix.
  it.each([
    ['a note cut while written', 'firebase:previous_websocket_failure', 'tr', false],
    ['a host note of no JSON', 'firebase:host:127.0.0.1:9500', 'example.org', false],
    ['a readable note', 'firebase:previous_websocket_failure', 'true', true],
    ['a readable text note', 'firebase:host:127.0.0.1:9500', '"127.0.0.1:9500"', true],
    ['an item of the app, which its own layer reads', 'velto.state\u241fpersist:root', 's{"cut', true],
  ])('%s (%s)', (_case, key, text, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = storageOf({ [key]: text, 'firebase:other': '{"ok":1}' });
    expect(dropUnreadableSdkNotes(storage)).toEqual(kept ? [] : [key]);
    expect(storage.data.has(key)).toBe(kept);
    expect(storage.data.get('firebase:other')).toBe('{"ok":1}');
    // The line names how many, never a key or a value.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(kept ? [] : ['Dropped 1 unreadable stored note(s) of the backend SDK']);
    warn.mockRestore();
  });

  it('does nothing where there is no browser storage, and survives one that refuses access', () => {
    expect(dropUnreadableSdkNotes(null)).toEqual([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The scan reads `length` first, so it fails before any key is collected.
    const refusing = {
      get length(): number {
        throw new Error('SecurityError');
      },
    } as unknown as WebStorageLike;
    expect(dropUnreadableSdkNotes(refusing)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
