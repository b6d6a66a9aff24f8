/*
 * Runs the app's store over an in-memory key-value storage and checks which items are written,
 * when, and what a later start makes of them. Saves wait on timers, so the clock is moved by hand,
 * while `flush` or leaving the app brings a pending save forward. A restart is played by building
 * a second store over the same instance. A saved slice has its own item; the message cache also
 * has one item per chat, named under `_entries` in its slice item, and several cases turn on those
 * two staying in step.
 */
import { Platform } from 'react-native';

import { leaveAppForTests } from '../../platform/appState/testing';
import { updateDraft } from '../actions/chatList';
import { addMessage, fetchMessageListPageSuccess } from '../actions/messageList';
import { systemSettingsSync } from '../actions/systemSettings';
import { createAppStore } from '../index';
import type { ChatMessage } from '../messages/records';
import { entryItem, LEGACY_ITEM, SAVE_IDLE_MS, SAVE_MAX_WAIT_MS, sliceItem, type PersistenceInstance } from '../persistence';
import { restored } from './helpers';

/** A key-value instance that keeps every write it is given, in order, as a browser's storage would see them. */
function recordingInstance() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  // `Required` makes the optional members compulsory, so this instance can list its keys, which
  // the one in the helpers cannot.
  const instance: Required<PersistenceInstance> = {
    getString: (key) => items.get(key),
    set: (key, value) => {
      writes.push(key);
      items.set(key, String(value));
    },
    // Removals are not logged in `writes`; tests that care about them look in `items`.
    delete: (key) => {
      items.delete(key);
    },
    getAllKeys: () => [...items.keys()],
  };
  return { instance, items, writes };
}

const message = (chatId: string, n: number): ChatMessage =>
  ({ id: `${chatId}-m${n}`, _id: `${chatId}-c${n}`, text: `message ${n} of ${chatId}`, createdAt: new Date(n * 60_000).toISOString(), user: { _id: 'u2' } }) as unknown as ChatMessage;
/**
 * Counts down, so the newest message comes first: a page of 3 for c1 holds c1-m2, c1-m1, c1-m0.
 * The last id is therefore the earliest one, which is why the callers pass `m0` as the earliest
 * loaded message.
 */
const page = (chatId: string, count: number) => Array.from({ length: count }, (_, n) => message(chatId, count - 1 - n));

/**
 * With no root workers, no saga answers the dispatched actions. Waiting for the restore matters
 * because a state read before it may still be the initial one.
 */
async function start(instance: PersistenceInstance) {
  const app = createAppStore({ storage: instance, rootWorkers: [] });
  await restored(app.persistor);
  return app;
}

/** A store whose message cache holds `count` messages of chat c1 and 3 of c2, all written. */
async function startWithCache(count = 2000) {
  const storage = recordingInstance();
  const app = await start(storage.instance);
  app.store.dispatch(fetchMessageListPageSuccess('c1', page('c1', count), 'c1-m0', true));
  app.store.dispatch(fetchMessageListPageSuccess('c2', page('c2', 3), 'c2-m0', true));
  await app.persistor.flush();
  // Emptied in place, since the tests hold this same array; from here on it shows only the writes
  // a test itself causes.
  storage.writes.length = 0;
  return { ...storage, ...app };
}

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  // Must be in place before a store is created, so that its save timers run on the clock the tests
  // advance.
  jest.useFakeTimers();
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saving', () => {
  test.each([
    // A key every 40 ms: nothing is written until the typing pauses.
    [40, 1],
    // A key every 150 ms (6 s in all): at the longest wait twice while it goes on (2 s and 4.15 s), and once at the pause.
    [150, 3],
  ])('40 key presses in the composer, one every %i ms, write the chat-list slice %i times and never the message cache', async (every, times) => {
    // The text typed below has 40 characters. At 40 ms a key it takes 1.6 s, which stays under the
    // longest wait, so only the pause at the end leads to a write.
    const { store, writes, items } = await startWithCache();
    let draft = '';
    for (const key of 'Are you coming tonight? See you at eight') {
      draft += key;
      store.dispatch(updateDraft('c1', draft));
      jest.advanceTimersByTime(every);
    }
    // The last key still has a save pending; passing the idle time lets it run.
    jest.advanceTimersByTime(SAVE_IDLE_MS);
    // Compares the whole log, so a single write of a message-cache item would fail it too.
    expect(writes).toEqual(Array(times).fill(sliceItem('chatListReducer')));
    expect(JSON.parse(items.get(sliceItem('chatListReducer'))!).chatDrafts).toEqual({ c1: draft });
  });

  test('changes that keep coming are still written at the latest after the longest wait', async () => {
    const { store, writes } = await startWithCache(10);
    for (let n = 0; n < 50; n += 1) {
      // The draft grows by one character each time, so every dispatch is a real change and keeps
      // putting off the idle save.
      store.dispatch(updateDraft('c1', 'x'.repeat(n + 1)));
      jest.advanceTimersByTime(100);
    }
    // Five seconds of typing: a write every longest wait, not one per key and not none.
    expect(writes.length).toBe(Math.floor((50 * 100) / SAVE_MAX_WAIT_MS));
    expect(new Set(writes)).toEqual(new Set([sliceItem('chatListReducer')]));
  });

  test('a new message writes only its own chat of the cache; a new chat also its slice item; a cleared cache removes its chats', async () => {
    const { store, writes, items, persistor } = await startWithCache(20);
    store.dispatch(addMessage('c2', message('c2', 9)));
    await persistor.flush();
    // The set of cached chats is the same as before, so the slice item that names them need not be
    // written; c2 goes from 3 messages to 4.
    expect(writes).toEqual([entryItem('messageListReducer', 'c2')]);
    expect(JSON.parse(items.get(entryItem('messageListReducer', 'c2'))!)).toHaveLength(4);

    writes.length = 0;
    store.dispatch(addMessage('c3', message('c3', 1)));
    await persistor.flush();
    // The order matters: the chat's item goes first and the slice item that names it second. A
    // save cut short between the two leaves an unnamed chat item, which the next start clears,
    // rather than a name with nothing behind it.
    expect(writes).toEqual([entryItem('messageListReducer', 'c3'), sliceItem('messageListReducer')]);

    store.dispatch({ type: 'AUTH.LOGOUT.SUCCESS' });
    await persistor.flush();
    // Chat items share the slice item's key followed by a slash, so this prefix finds them all and
    // leaves out the slice item itself.
    expect([...items.keys()].filter((key) => key.startsWith(`${sliceItem('messageListReducer')}/`))).toEqual([]);
  });

  test("a chat's messages rebuilt equal (its page fetched again) are not written again; a changed message is", async () => {
    const { store, writes, items, persistor } = await startWithCache(20);
    const before = store.getState().messageListReducer.chatsMessages.c1;
    store.dispatch(fetchMessageListPageSuccess('c1', page('c1', 20), 'c1-m0', true));
    // Guards the test itself: the array really is a new one, so the missing write below cannot
    // come from an identity check alone.
    expect(store.getState().messageListReducer.chatsMessages.c1).not.toBe(before);
    await persistor.flush();
    expect(writes).toEqual([]);

    // Only the first entry, the newest message, differs; the whole chat is one item, so it is
    // written again as a whole.
    const changed = page('c1', 20).map((m, n) => (n === 0 ? { ...m, text: 'edited' } : m));
    store.dispatch(fetchMessageListPageSuccess('c1', changed, 'c1-m0', true));
    await persistor.flush();
    expect(writes).toEqual([entryItem('messageListReducer', 'c1')]);
    expect(JSON.parse(items.get(entryItem('messageListReducer', 'c1'))!)[0].text).toBe('edited');
  });

  test('leaving the app writes what is pending at once, so a start right after finds it', async () => {
    const { store, instance, writes } = await startWithCache(10);
    store.dispatch(updateDraft('c1', 'half a thought'));
    store.dispatch(systemSettingsSync({ socketUrl: 'wss://later' }));
    expect(writes).toEqual([]);
    // No timer has been advanced, so the writes that follow can only come from leaving the app.
    leaveAppForTests();
    // Compared as sets, because the order of the two slices is of no concern here.
    expect(new Set(writes)).toEqual(new Set([sliceItem('chatListReducer'), sliceItem('systemSettingsReducer')]));

    const again = await start(instance);
    expect(again.store.getState().chatListReducer.chatDrafts).toEqual({ c1: 'half a thought' });
    expect(again.store.getState().systemSettingsReducer).toEqual({ socketUrl: 'wss://later' });
    expect(again.store.getState().messageListReducer.chatsMessages.c1).toHaveLength(10);
  });

  test('a full storage keeps the chat as it was last written, and the next save writes it', async () => {
    const { store, instance, items, persistor } = await startWithCache(5);
    const write = instance.set;
    let full = true;
    // Fails for c1's item alone and passes other keys on, as when one large value no longer fits
    // but smaller ones do.
    instance.set = (key, value) => {
      if (full && key === entryItem('messageListReducer', 'c1')) throw new Error('quota exceeded');
      write(key, value);
    };
    store.dispatch(addMessage('c1', message('c1', 7)));
    store.dispatch(addMessage('c3', message('c3', 1)));
    await persistor.flush();
    expect(consoleWarn).toHaveBeenCalledTimes(1);
    // The slice item still names c1 although its write failed. Leaving it out would make the next
    // start lose the older copy that is still stored.
    expect(JSON.parse(items.get(sliceItem('messageListReducer'))!)._entries).toEqual(['c1', 'c2', 'c3']);
    // The running store holds 6 messages of c1, but the stored item still has the 5 written before
    // the failure.
    expect((await start(instance)).store.getState().messageListReducer.chatsMessages.c1).toHaveLength(5);

    full = false;
    // Touches another slice only. The chat that failed has not changed since, so its write must
    // have been remembered as still due.
    store.dispatch(updateDraft('c1', 'later'));
    await persistor.flush();
    expect(JSON.parse(items.get(entryItem('messageListReducer', 'c1'))!)).toHaveLength(6);
  });

  test('a restart writes nothing until something changes', async () => {
    const { instance, writes } = await startWithCache(10);
    await start(instance);
    // Goes well past both the idle and the longest wait, and leaving the app then brings out
    // anything still pending, so a save scheduled by the restore itself would show up in `writes`.
    jest.advanceTimersByTime(SAVE_MAX_WAIT_MS * 2);
    leaveAppForTests();
    expect(writes).toEqual([]);
  });
});

describe('restoring', () => {
  test.each([
    ['web', true],
    ['ios', false],
  ] as const)('on %s the stored state is restored within the set-up: %s', (os, atOnce) => {
    // Undone by `restoreAllMocks` after each case.
    jest.replaceProperty(Platform, 'OS', os);
    const storage = recordingInstance();
    storage.items.set(sliceItem('systemSettingsReducer'), JSON.stringify({ socketUrl: 'wss://kept' }));
    const { store, persistor } = createAppStore({ storage: storage.instance, rootWorkers: [] });
    // Read without an await in between, so true means the storage was read synchronously while the
    // store was being created.
    expect(persistor.getState().bootstrapped).toBe(atOnce);
    expect(store.getState().systemSettingsReducer).toEqual(atOnce ? { socketUrl: 'wss://kept' } : {});
  });

  test('the single record of an earlier build restores, is written in the new layout and then removed', async () => {
    const storage = recordingInstance();
    // Encoded twice: each slice is a JSON string inside the record, which is itself stored as
    // JSON.
    const legacy = {
      chatListReducer: JSON.stringify({ chatDrafts: { c1: 'kept draft' } }),
      messageListReducer: JSON.stringify({ chatsMessages: { c1: page('c1', 3) }, chatIsEarliestMessageLoaded: { c1: true } }),
      systemSettingsReducer: JSON.stringify({ socketUrl: 'wss://old' }),
      loginReducer: JSON.stringify({ isLoggedIn: true }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    };
    storage.items.set(LEGACY_ITEM, JSON.stringify(legacy));
    const first = await start(storage.instance);
    const check = (state: ReturnType<typeof first.store.getState>) => {
      expect(state.chatListReducer.chatDrafts).toEqual({ c1: 'kept draft' });
      expect(state.messageListReducer.chatsMessages.c1!.map((m) => m.id)).toEqual(['c1-m2', 'c1-m1', 'c1-m0']);
      expect(state.messageListReducer.chatIsEarliestMessageLoaded).toEqual({ c1: true });
      expect(state.systemSettingsReducer).toEqual({ socketUrl: 'wss://old' });
      // The record says signed in, yet the login slice keeps its initial value: it is not restored
      // from storage.
      expect(state.loginReducer.isLoggedIn).toBe(false);
    };
    check(first.store.getState());
    // Kept until the new layout holds it all, written a moment after the start.
    expect(storage.items.has(LEGACY_ITEM)).toBe(true);
    jest.advanceTimersByTime(SAVE_IDLE_MS);
    expect(storage.items.has(LEGACY_ITEM)).toBe(false);
    expect(storage.items.has(entryItem('messageListReducer', 'c1'))).toBe(true);
    expect(storage.items.has(sliceItem('loginReducer'))).toBe(false);

    // The earlier record is gone by now, so this start can only read the new layout and must
    // arrive at the same state.
    check((await start(storage.instance)).store.getState());
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  test('a slice item newer than the earlier record wins over the record', async () => {
    const storage = recordingInstance();
    storage.items.set(LEGACY_ITEM, JSON.stringify({ systemSettingsReducer: JSON.stringify({ socketUrl: 'wss://old' }) }));
    // Both places hold the slice, as when a move to the new layout stopped before the earlier
    // record was removed.
    storage.items.set(sliceItem('systemSettingsReducer'), JSON.stringify({ socketUrl: 'wss://new' }));
    const { store } = await start(storage.instance);
    expect(store.getState().systemSettingsReducer).toEqual({ socketUrl: 'wss://new' });
  });

  // Three ways to lose a chat: text that does not parse, text that parses to the wrong shape, and
  // a name in the slice item with no item behind it.
  test.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['not a list of messages', () => JSON.stringify({ id: 'x' })],
    ['absent', null],
  ])('a damaged chat of the cache (%s) is dropped alone, reported once; the others and the other slices restore', async (_kind, damage) => {
    const { instance, items, store, persistor } = await startWithCache(5);
    store.dispatch(updateDraft('c2', 'draft of c2'));
    await persistor.flush();
    const key = entryItem('messageListReducer', 'c1');
    if (damage) items.set(key, damage(items.get(key)!));
    else items.delete(key);

    const again = await start(instance);
    const state = again.store.getState();
    // Accepts a missing chat as well as an empty list.
    expect(state.messageListReducer.chatsMessages.c1 ?? []).toEqual([]);
    expect(state.messageListReducer.chatsMessages.c2).toHaveLength(3);
    expect(state.chatListReducer.chatDrafts).toEqual({ c2: 'draft of c2' });
    // Only the text that does not parse is expected to warn; the other two kinds are dropped
    // quietly.
    expect(consoleWarn).toHaveBeenCalledTimes(damage && _kind === 'cut short' ? 1 : 0);
    // The slice's item is written again without the dropped chat.
    jest.advanceTimersByTime(SAVE_IDLE_MS);
    expect(JSON.parse(items.get(sliceItem('messageListReducer'))!)._entries).toEqual(['c2']);
  });

  test('a damaged slice item is dropped alone and written again from the state it starts with', async () => {
    const { instance, items, store, persistor } = await startWithCache(5);
    store.dispatch(updateDraft('c1', 'draft'));
    store.dispatch(systemSettingsSync({ socketUrl: 'wss://s' }));
    await persistor.flush();
    // Ends in the middle of a string, so parsing it throws.
    items.set(sliceItem('chatListReducer'), '{"chatDrafts":{"c1":"dra');

    const again = await start(instance);
    expect(again.store.getState().chatListReducer.chatDrafts).toEqual({});
    expect(again.store.getState().systemSettingsReducer).toEqual({ socketUrl: 'wss://s' });
    expect(again.store.getState().messageListReducer.chatsMessages.c1).toHaveLength(5);
    expect(consoleWarn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(SAVE_IDLE_MS);
    expect(JSON.parse(items.get(sliceItem('chatListReducer'))!)).toMatchObject({ chatDrafts: {} });
  });

  test('a chat item no slice item names (a save cut short) is cleared at the start', async () => {
    const { instance, items } = await startWithCache(5);
    // Written straight into the map, so `_entries` still names only c1 and c2.
    items.set(entryItem('messageListReducer', 'orphan'), JSON.stringify(page('orphan', 2)));
    const again = await start(instance);
    expect(again.store.getState().messageListReducer.chatsMessages.orphan).toBeUndefined();
    // No timer has been advanced: the removal belongs to the start and does not wait for a save.
    expect(items.has(entryItem('messageListReducer', 'orphan'))).toBe(false);
  });
});
