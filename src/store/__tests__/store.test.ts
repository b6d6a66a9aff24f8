/*
 * Runs the real store from createAppStore against an in-memory key-value store, with no root
 * workers, to pin down which slices are reset, kept, stored and restored. Most of the storage
 * tests follow one path: seed the items or dispatch actions, flush the persistor, start another
 * store over the same items and compare its state. The slice names come from rootReducers itself,
 * so the loops cover whatever that map holds, while the hand-written lists state what is expected
 * of each name. Flushing before looking at the items matters, because a dispatched change need not
 * be written yet when dispatch returns.
 */
import { appLoaded } from '../actions/common';
import { setCurrentAudioId } from '../actions/system';
import { systemSettingsSync } from '../actions/systemSettings';
import { createAppStore } from '../index';
import { LEGACY_ITEM, sliceItem, type PersistenceInstance } from '../persistence';
import { rootReducers } from '../rootReducer';
import type { RootState } from '../types';
import { restored } from './helpers';

/** A key-value instance of the test's own, so a "restart" is a second store over the same items. */
function memoryInstance(): PersistenceInstance & { items: Map<string, string> } {
  // The map is returned beside the storage methods so that tests can read the raw stored text and
  // keys without going through the persistence code.
  const items = new Map<string, string>();
  return {
    items,
    getString: (key) => items.get(key),
    set: (key, value) => {
      // Values are turned into text on the way in, since getString hands back whatever the map
      // holds as a string.
      items.set(key, String(value));
    },
    delete: (key) => {
      items.delete(key);
    },
  };
}

/**
 * Waits until restoring has finished, so state read from the returned store already includes the
 * stored slices. Without the wait, a test could compare initial state by accident.
 */
async function startStore(storage: PersistenceInstance) {
  const app = createAppStore({ storage, rootWorkers: [] });
  await restored(app.persistor);
  return app;
}

const sliceNames = Object.keys(rootReducers);
const slices = (state: RootState) => state as unknown as Record<string, unknown>;

/**
 * These four of the 34 slices ignore sign-out, which leaves the thirty that the test names speak
 * of. Presence and notification are absent from notPersisted as well, so they survive both a
 * sign-out and a restart.
 */
const keptThroughSignOut = ['commonReducer', 'loadingReducer', 'presenceReducer', 'notificationReducer'];
const notPersisted = [
  'commonReducer',
  'loadingReducer',
  'loginReducer',
  'chatReducer',
  'systemReducer',
  'callReducer',
  'contactListTempReducer',
];

let consoleWarn: jest.SpyInstance;
// The spy is made anew for each test, so the exact warning counts below start from zero.
beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('root map', () => {
  test('holds the 34 slices in their fixed order', () => {
    expect(sliceNames).toEqual([
      'commonReducer',
      'loginReducer',
      'loginPersistReducer',
      'loadingReducer',
      'userListReducer',
      'chatListReducer',
      'chatInfoReducer',
      'chatReducer',
      'userChatListReducer',
      'messageReadsReducer',
      'messageListReducer',
      'userProfileReducer',
      'settingsReducer',
      'systemSettingsReducer',
      'presenceReducer',
      'notificationReducer',
      'contactListReducer',
      'contactListTempReducer',
      'contactReducer',
      'callReducer',
      'callListReducer',
      'ratingReducer',
      'emergencyReducer',
      'systemReducer',
      'fileDownloadReducer',
      'newsReducer',
      'verificationReducer',
      'blockedByUsersReducer',
      'helperReducer',
      'reportReducer',
      'promoAppListReducer',
      'referralTaskListReducer',
      'invitationListReducer',
      'walletReducer',
    ]);
  });

  // The extra field makes a record that differs from the initial one both in identity and in
  // value. A kept slice must return that very object (toBe), while a reset slice need only equal
  // the initial value (toEqual).
  test.each(sliceNames)('%s returns to its initial state on sign-out only if it is one of the thirty', (name) => {
    const reducer = rootReducers[name as keyof typeof rootReducers] as (state: unknown, action: { type: string }) => unknown;
    const initial = reducer(undefined, { type: '@@INIT' });
    const changed = { ...(initial as object), changedInThisRun: true };
    const after = reducer(changed, { type: 'AUTH.LOGOUT.SUCCESS' });
    if (keptThroughSignOut.includes(name)) expect(after).toBe(changed);
    else expect(after).toEqual(initial);
  });
});

describe('store', () => {
  test('an action no slice handles keeps every slice record as it was', async () => {
    const { store } = await startStore(memoryInstance());
    const before = slices(store.getState());
    store.dispatch({ type: 'CALL.DURATION_TICK.SUCCESS' });
    // The name toString exists on every plain object through its prototype, so a handler table
    // looked up without an own-key check would find a function here. The test requires such an
    // action to change nothing.
    store.dispatch({ type: 'toString' });
    const after = slices(store.getState());
    // Compares by identity, not by value: a reducer that copies its state for an unhandled action
    // would fail here even though the content is equal.
    for (const name of sliceNames) expect(after[name]).toBe(before[name]);
  });

  test('a second app-loaded signal gives a new record with the same value', async () => {
    const { store } = await startStore(memoryInstance());
    store.dispatch(appLoaded());
    const first = store.getState().commonReducer;
    store.dispatch(appLoaded());
    expect(store.getState().commonReducer).not.toBe(first);
    expect(store.getState().commonReducer).toEqual({ isAppLoaded: true });
  });

  test('persisted slices survive a restart; slices kept out start fresh and are never written', async () => {
    const storage = memoryInstance();
    const first = await startStore(storage);
    first.store.dispatch(systemSettingsSync({ socketUrl: 'wss://signal.example' }));
    first.store.dispatch(setCurrentAudioId('audio-1'));
    first.store.dispatch(appLoaded());
    await first.persistor.flush();

    expect(storage.items.get(sliceItem('systemSettingsReducer'))).toBe(JSON.stringify({ socketUrl: 'wss://signal.example' }));
    // Looks for each name anywhere inside the key, so it does not depend on how sliceItem builds
    // keys. No persisted slice name contains one of the excluded names: systemSettingsReducer, for
    // example, does not contain systemReducer.
    for (const key of storage.items.keys()) expect(notPersisted.some((name) => key.includes(name))).toBe(false);

    const second = await startStore(storage);
    const state = second.store.getState();
    expect(state.systemSettingsReducer).toEqual({ socketUrl: 'wss://signal.example' });
    // The first store set this to audio-1, so null shows that the value did not cross the restart.
    expect(state.systemReducer.currentAudioId).toBeNull();
    expect(state.commonReducer.isAppLoaded).toBe(false);
  });

  test('after sign-out and restart the thirty slices are initial; presence and notification come back', async () => {
    const storage = memoryInstance();
    const first = await startStore(storage);
    // Taken before any dispatch, so it can serve as the reference for the second store.
    const initial = slices(first.store.getState());
    first.store.dispatch(systemSettingsSync({ placesApiKey: 'k' }));
    first.store.dispatch({ type: 'AUTH.LOGOUT.SUCCESS' });
    await first.persistor.flush();

    // Presence and notification have no handlers of their own yet; seed their stored copies directly.
    storage.set(sliceItem('presenceReducer'), JSON.stringify({ userId: 'u1' }));
    // Seeding comes after the flush, so the first store's pending writes are already done and do
    // not replace these copies.
    storage.set(sliceItem('notificationReducer'), JSON.stringify({ deviceId: 'd1', deviceToken: 't1', deviceRef: 'r', checkPerformed: true }));

    const second = await startStore(storage);
    const state = slices(second.store.getState());
    for (const name of sliceNames) {
      if (name === 'presenceReducer' || name === 'notificationReducer') continue;
      // Pairing the name with the state makes a failed comparison show which slice differs.
      expect([name, state[name]]).toEqual([name, initial[name]]);
    }
    expect(state.presenceReducer).toEqual({ userId: 'u1' });
    expect(state.notificationReducer).toMatchObject({ deviceId: 'd1', checkPerformed: true });
  });

  test('an unreadable record of an earlier build starts every slice from its initial state and is removed', async () => {
    const storage = memoryInstance();
    storage.set(LEGACY_ITEM, '{not json');
    const { store, persistor } = await startStore(storage);
    expect(store.getState().systemSettingsReducer).toEqual({});
    expect(consoleWarn).toHaveBeenCalledTimes(1);

    store.dispatch(systemSettingsSync({ socketUrl: 'x' }));
    await persistor.flush();
    // The old record is gone once the first flush after startup has completed, and the slice's own
    // item now holds the data.
    expect(storage.items.has(LEGACY_ITEM)).toBe(false);
    expect(JSON.parse(storage.items.get(sliceItem('systemSettingsReducer'))!)).toEqual({ socketUrl: 'x' });
  });

  // Each entry is a separate case: a good record, valid JSON that is not a record, text that does
  // not parse, a record with only some fields, a name outside the root map, and a real slice that
  // is kept out of storage.
  const malformed: Record<string, string> = {
    systemSettingsReducer: JSON.stringify({ socketUrl: 'wss://s' }),
    walletReducer: JSON.stringify('not a record'),
    ratingReducer: '{broken',
    emergencyReducer: JSON.stringify({ enabled: true }),
    unknownReducer: JSON.stringify({ a: 1 }),
    loginReducer: JSON.stringify({ isLoggedIn: true }),
  };
  // In the single-record form the slice texts are strings inside an outer JSON object, so they are
  // encoded twice. The outer text parses, and the broken ratingReducer text only fails when it is
  // parsed on its own.
  test.each([
    ['the single record of an earlier build', (storage: PersistenceInstance) => storage.set(LEGACY_ITEM, JSON.stringify(malformed))],
    ['one item per slice', (storage: PersistenceInstance) => Object.entries(malformed).forEach(([name, text]) => storage.set(sliceItem(name), text))],
  ])('%s: a malformed stored slice is dropped; the others are restored; missing fields keep their defaults', async (_form, seed) => {
    const storage = memoryInstance();
    seed(storage);
    const { store } = await startStore(storage);
    const state = store.getState();
    expect(state.systemSettingsReducer).toEqual({ socketUrl: 'wss://s' });
    expect(state.walletReducer).toEqual({ walletAddress: null });
    expect(state.ratingReducer.userRatingMarkCount).toBe(0);
    expect(state.emergencyReducer).toMatchObject({ enabled: true, alertText: '', contactList: [] });
    expect(state.loginReducer.isLoggedIn).toBe(false);
    expect(slices(state).unknownReducer).toBeUndefined();
    // One warning is expected in both forms, although walletReducer and ratingReducer both hold
    // unusable text.
    expect(consoleWarn).toHaveBeenCalledTimes(1);
  });

  test('a failing key-value store leaves the app running on initial state', async () => {
    // Both reading and writing throw, so startup and the later flush each meet the failure. The
    // dispatched value must still reach the state in memory.
    const storage: PersistenceInstance = {
      getString: () => {
        throw new Error('disk gone');
      },
      set: () => {
        throw new Error('disk gone');
      },
      delete: () => undefined,
    };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor } = await startStore(storage);
    store.dispatch(systemSettingsSync({ socketUrl: 'x' }));
    await persistor.flush();
    expect(store.getState().systemSettingsReducer).toEqual({ socketUrl: 'x' });
    consoleError.mockRestore();
  });
});
