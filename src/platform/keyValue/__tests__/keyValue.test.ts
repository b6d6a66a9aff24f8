/*
 * Checks key-value storage at three levels: instances opened by name, instances built straight
 * over a fake browser storage, and the `KeyValueStorage` service. Named instances are backed by
 * memory under Jest, and that memory outlives the open instances, so a restart can be played by
 * dropping the instances alone. The browser cases bypass that choice by passing `webBackingStore`
 * to `createInstanceOver` themselves.
 */
import { KeyValueStorage } from '../../../services/keyValueStorage';
import { createKeyValueInstance, resetKeyValueInstancesForTests } from '../index';
import { createInstanceOver } from '../instance';
import { webBackingStore, webKeyPrefix } from '../web';
import { fakeBrowserStorage } from './fakeBrowserStorage';


afterEach(() => {
  // Both steps are needed: the wipe empties the stored items, and clearing the static field stops
  // the service from holding on to an instance opened by an earlier test.
  resetKeyValueInstancesForTests({ wipe: true });
  KeyValueStorage.storageInstance = undefined;
});

describe('a key-value instance', () => {
  it('reads back each kind as written and reports an absent key as no value', () => {
    const instance = createKeyValueInstance('test.kinds');
    // Empty text, 0 and false are all falsy, so a read that tested truthiness would lose them.
    // They are stored as "s", "n0" and "b0", which keeps even the empty text distinct from an
    // absent key.
    instance.set('text', '');
    instance.set('number', 0);
    instance.set('flag', false);

    expect(instance.getString('text')).toBe('');
    expect(instance.getNumber('number')).toBe(0);
    expect(instance.getBoolean('flag')).toBe(false);
    expect(instance.getString('never-written')).toBeUndefined();
    // A typed read of another kind finds nothing rather than a converted value.
    expect(instance.getString('number')).toBeUndefined();
    expect(instance.getAllKeys().sort()).toEqual(['flag', 'number', 'text']);
  });

  it('keeps only the second of two writes, and deleting an absent key does nothing', () => {
    const instance = createKeyValueInstance('test.overwrite');
    instance.set('key', 'first');
    instance.set('key', 'second');
    // An absent key returns before the backing store is called.
    instance.delete('missing');

    expect(instance.getString('key')).toBe('second');
    instance.delete('key');
    expect(instance.contains('key')).toBe(false);
  });

  it('survives a restart of the process and keeps instances apart', () => {
    createKeyValueInstance('test.a').set('shared', 'from a');
    createKeyValueInstance('test.b').set('shared', 1);

    // Without `wipe` only the instances and their loaded maps go. The reads below therefore decode
    // what was stored: "n1" comes back as the number 1, not as text.
    resetKeyValueInstancesForTests();

    expect(createKeyValueInstance('test.a').getString('shared')).toBe('from a');
    expect(createKeyValueInstance('test.b').getNumber('shared')).toBe(1);
    createKeyValueInstance('test.a').clearAll();
    expect(createKeyValueInstance('test.a').getAllKeys()).toEqual([]);
    expect(createKeyValueInstance('test.b').contains('shared')).toBe(true);
  });
});

describe('the browser storage', () => {
  it('keeps each instance under its own prefix and leaves other keys alone', () => {
    const storage = fakeBrowserStorage({ unrelated: 'keep me' });
    const first = createInstanceOver('velto.user_status', webBackingStore('velto.user_status', storage));
    const other = createInstanceOver('velto.state', webBackingStore('velto.state', storage));
    first.set('settings', '{"currentStatus":null}');
    other.set('settings', true);
    first.clearAll();

    expect(storage.data.get('unrelated')).toBe('keep me');
    expect(storage.data.get(`${webKeyPrefix('velto.state')}settings`)).toBeDefined();
    expect(first.contains('settings')).toBe(false);

    // A second instance over the same storage loads its items anew, as after a page reload, so
    // this proves that the write reached the storage.
    const reopened = createInstanceOver('velto.state', webBackingStore('velto.state', storage));
    expect(reopened.getBoolean('settings')).toBe(true);
  });

  it('treats an item it cannot decode as absent and goes on when the storage refuses a write', () => {
    const prefix = webKeyPrefix('test.broken');
    // "???" begins with no known kind character, and "nabc" is marked as a number but its body
    // "abc" parses to NaN; both decode to undefined.
    const storage = fakeBrowserStorage({ [`${prefix}junk`]: '???', [`${prefix}badNumber`]: 'nabc' });
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const instance = createInstanceOver('test.broken', webBackingStore('test.broken', storage));

    expect(instance.getString('junk')).toBeUndefined();
    expect(instance.getNumber('badNumber')).toBeUndefined();
    // `set` updates the loaded map before it writes through, and the failed write is only warned
    // about, so the value can still be read.
    instance.set('fresh', 'still readable in this run');
    expect(instance.getString('fresh')).toBe('still readable in this run');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('KeyValueStorage', () => {
  it('opens the user-status instance once and stores through it', () => {
    expect(KeyValueStorage.storageInstance).toBeUndefined();
    // The first use opens the instance, which is why the field is checked as undefined before this
    // line.
    KeyValueStorage.setItem('velto_initial_notification_navigation_action', 'navigateToCallList');

    expect(KeyValueStorage.getInstance().id).toBe('velto.user_status');
    expect(KeyValueStorage.getInstance()).toBe(KeyValueStorage.storageInstance);
    // Opening the same id again returns the instance already open, so the item is visible without
    // a reload.
    expect(createKeyValueInstance('velto.user_status').getString('velto_initial_notification_navigation_action')).toBe(
      'navigateToCallList',
    );
    expect(KeyValueStorage.getStringItem('velto_global_notification_settings')).toBeUndefined();
    KeyValueStorage.removeItem('velto_initial_notification_navigation_action');
    expect(KeyValueStorage.getStringItem('velto_initial_notification_navigation_action')).toBeUndefined();
  });
});
