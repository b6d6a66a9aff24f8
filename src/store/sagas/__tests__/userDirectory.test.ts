/*
 * Exercises the user directory, contact list and block-lookup sagas against the harness backend
 * and checks what ends up in the store. The first group calls the pure lookup and transform
 * helpers directly. The other groups start chosen root sagas, sign a user in and then drive them
 * from two sides: dispatched actions open and close listeners, while writes to backend nodes
 * supply the data. Values that must arrive are awaited with waitForState; values that must not
 * arrive are checked after a fixed pause.
 */
import { pause, peopleTestFile, waitForState } from './peopleHarness';
import { createFakePhoneBook, setPhoneBookForTests } from '../../../platform/phonebook';
import { logoutSucceeded } from '../../actions/login';
import type { UserListEntry } from '../../actions/userList';
import { actionTypes } from '../../actionTypes';
import { makeGetContactListData, makeGetContactData } from '../../selectors/contacts';
import { rootBlockedByUsersSaga } from '../blockedByUsers';
import { rootContactListSaga } from '../contactList';
import { getUserListLookup, getUserLookup, rootSyncSaga, transformUsers } from '../userList';

const file = peopleTestFile('directory');

// The chat list screen's mount signal (its creator belongs to the chat list).
const chatListSyncStart = (userId: string) => ({ type: actionTypes.CHAT_LIST.SYNC.START, userId });

/**
 * Builds an entry from just the fields a case needs. The cast hides the absent ones from the
 * compiler, so the helpers meet them as undefined.
 */
const entry = (id: string, fields: Partial<UserListEntry>): UserListEntry => ({ id, ...fields }) as UserListEntry;

describe('directory lookup keys', () => {
  // Each row pairs profile fields with the exact, ordered key list. A nickname counts only beside
  // another key: alone, or next to a number that cannot be parsed, it gives an empty list.
  // 89161234567 lacks the leading plus and yields no key, while +79161234567 becomes '+7 916 123
  // 45 67'.
  test.each([
    ['phone and nickname', { phoneNumber: '+79161234567', nickname: 'anna' }, ['+7 916 123 45 67', 'anna']],
    ['pending number and e-mail', { pendingPhoneNumber: '+79161234568', email: 'p@example.com' }, ['+7 916 123 45 68', 'p@example.com']],
    ['number, pending number, e-mail and nickname', { phoneNumber: '+79161234567', pendingPhoneNumber: '+79161234568', email: 'n@example.com', nickname: 'n' }, ['+7 916 123 45 67', '+7 916 123 45 68', 'n@example.com', 'n']],
    ['e-mail only, case kept', { email: 'Mixed@Example.com', nickname: 'mixed' }, ['Mixed@Example.com', 'mixed']],
    ['nickname only', { nickname: 'lonely' }, []],
    ['unparseable number with e-mail', { phoneNumber: '89161234567', email: 'x@example.com' }, ['x@example.com']],
    ['unparseable number alone, with a nickname', { phoneNumber: '89161234567', nickname: 'z' }, []],
    ['nickname equal to the main key', { email: 'same@example.com', nickname: 'same@example.com' }, ['same@example.com']],
  ])('%s', (_name, fields, keys) => {
    expect(getUserLookup(entry('u', fields))).toEqual(keys);
  });

  test('equal keys give the entry later in the list; both keys of one entry give the same entry', () => {
    // The two numbers are written differently but format to the same key, so the entries collide
    // there. The first entry stays reachable through its nickname.
    const first = entry('a', { phoneNumber: '+79161234567', nickname: 'first' });
    const second = entry('b', { phoneNumber: '+7 916 123-45-67' });
    const lookup = getUserListLookup([first, second]);
    expect(lookup['+7 916 123 45 67']).toBe(second);
    expect(lookup.first).toBe(first);
  });

  test('the whole node becomes the list in key order, with the uid as id; an empty node an empty list', () => {
    // The input has b before a and so does the result: nothing is sorted by id or nickname. Fields
    // the transform does not know, such as extra, pass through.
    expect(transformUsers({ key: 'userProfiles', value: { b: { nickname: 'B', extra: 1 }, a: { nickname: 'A' } } })).toEqual([
      { nickname: 'B', extra: 1, id: 'b' },
      { nickname: 'A', id: 'a' },
    ]);
    expect(transformUsers({ key: 'userProfiles', value: null })).toEqual([]);
  });
});

describe('the directory listener', () => {
  test('follows userProfiles from the chat list mount until the contact list unmounts, and stops at sign-out', async () => {
    const { backend } = file;
    // Written before the saga starts, so its arrival shows that users already in the node are
    // delivered, not just later changes.
    await backend.db.set('userProfiles/dir-a', { nickname: 'Alpha', phoneNumber: '+79161110001' });
    const started = file.start([{ name: 'rootSyncSaga (user directory)', saga: rootSyncSaga }]);
    await file.signInNew(started);
    const state = () => started.store.getState().userListReducer;

    // Sent twice, like a repeated mount. A second listener left open by this would show after
    // sign-out, when dir-c would refill the slice.
    started.store.dispatch(chatListSyncStart('me'));
    started.store.dispatch(chatListSyncStart('me'));
    await waitForState(started, () => state().userList.some((user) => user.id === 'dir-a'), 'the directory');
    expect(state().userListLookup['+7 916 111 00 01']?.id).toBe('dir-a');

    await backend.db.set('userProfiles/dir-b', { nickname: 'Beta', email: 'beta@example.com' });
    await waitForState(started, () => state().userListLookup['beta@example.com']?.id === 'dir-b', 'a new user');

    // Sign-out empties the slice, and no later value refills it.
    started.store.dispatch(logoutSucceeded());
    // Read straight after the dispatch, so the slice must already be empty when dispatch returns.
    expect(state()).toEqual({ userList: [], userListLookup: {} });
    await backend.db.set('userProfiles/dir-c', { nickname: 'Gamma', email: 'gamma@example.com' });
    // There is no event to wait for when nothing should happen, so a stray listener gets 300 ms to
    // deliver dir-c.
    await pause(300);
    expect(state().userList).toEqual([]);

    // Mounted again, then the contact list unmounts: later changes no longer arrive.
    started.store.dispatch(chatListSyncStart('me'));
    // Gamma was written while nobody listened; finding it now shows that a new mount picks up what
    // it missed.
    await waitForState(started, () => state().userListLookup['gamma@example.com'] !== undefined, 'the directory again');
    // The second end signal comes when the listener is already closed and must do no harm.
    started.store.dispatch({ type: actionTypes.CONTACT_LIST.SYNC.END });
    started.store.dispatch({ type: actionTypes.CONTACT_LIST.SYNC.END });
    await backend.db.set('userProfiles/dir-d', { email: 'delta@example.com' });
    await pause(300);
    expect(state().userListLookup['delta@example.com']).toBeUndefined();
  });
});

describe('phone book and directory together', () => {
  // The phone book is set through a module function and would outlive the test, so it is reset
  // after each one.
  afterEach(() => setPhoneBookForTests(null));

  test('a user in the phone book by e-mail stays an app user once the profile has a number', async () => {
    const { backend } = file;
    // The entry has an e-mail address and no number, so the address is all that can join it to the
    // profile.
    setPhoneBookForTests(
      createFakePhoneBook([
        { recordID: 'rec-c', displayName: 'Cleo', phoneNumbers: [], emailAddresses: [{ label: 'work', email: 'cleo@example.com' }], hasThumbnail: false },
      ]),
    );
    await backend.db.set('userProfiles/join-c', { nickname: 'cleo', email: 'cleo@example.com' });
    const started = file.start([
      { name: 'rootSyncSaga (user directory)', saga: rootSyncSaga },
      { name: 'rootContactListSaga', saga: rootContactListSaga },
    ]);
    await file.signInNew(started);
    // One selector instance reads the state before and after the number arrives, so a result
    // remembered from the first read would fail the second check.
    const internal = makeGetContactListData();
    const details = makeGetContactData();
    // Flattens the sections into plain ids, so a user listed twice would appear as a repeated id.
    const appUsers = () => internal(started.store.getState(), { isExternal: false }).flatMap((section) => section.data.map((row) => row.id));
    started.store.dispatch(chatListSyncStart('me'));
    await waitForState(started, () => appUsers().includes('join-c'), 'Cleo among the app users');

    // Cleo's number is verified: the profile now has a phone number beside the e-mail.
    await backend.db.update('userProfiles/join-c', { phoneNumber: '+12015550142' });
    await waitForState(started, () => started.store.getState().userListReducer.userList.some((user) => user.phoneNumber === '+12015550142'), 'the number');
    // The profile's first lookup key is now its number, which the phone book does not have, so the
    // join must still work through the e-mail key. Exact equality catches both a lost row and a
    // doubled one.
    expect(appUsers()).toEqual(['join-c']);
    // The details screen still finds her phone-book entry.
    expect(details(started.store.getState(), { route: { params: { contactId: 'join-c' } } })).toMatchObject({ recordId: 'rec-c', isLocal: false });
  });
});

describe('the block lookups', () => {
  test('follow both nodes as the backend writes them, switch with a new sign-in and empty at sign-out', async () => {
    const { backend } = file;
    const started = file.start([{ name: 'rootBlockedByUsersSaga', saga: rootBlockedByUsersSaga }]);
    const state = () => started.store.getState().blockedByUsersReducer;
    const me = await file.signInNew(started);
    // Leaves time for the first, empty values of both nodes: the lookups must remain empty objects
    // and not turn into null.
    await pause(200);
    expect(state()).toEqual({ blockedByUsersLookup: {}, blockedUsersLookup: {} });

    // One multi-path update fills both nodes. The ids differ so that swapped lookups would be
    // noticed.
    await backend.db.update('', { [`userBlockedByUsers/${me.uid}/enemy`]: true, [`userBlockedUsers/${me.uid}/pest`]: true });
    await waitForState(started, () => state().blockedByUsersLookup.enemy === true && state().blockedUsersLookup.pest === true, 'both');

    // Writing null deletes the child. Pest was the last one, so the whole node disappears and the
    // lookup has to follow it to an empty object.
    await backend.db.set(`userBlockedUsers/${me.uid}/pest`, null);
    await waitForState(started, () => Object.keys(state().blockedUsersLookup).length === 0, 'the removal');
    expect(state().blockedUsersLookup).toEqual({});

    // Another user without a sign-out in between: the lookups follow the new uid.
    const other = await file.signInNew(started);
    await backend.db.set(`userBlockedByUsers/${other.uid}/rival`, true);
    // Rival shows that the new uid's node is followed; the absence of enemy shows that the old
    // user's data was replaced and not merged.
    await waitForState(started, () => state().blockedByUsersLookup.rival === true && !state().blockedByUsersLookup.enemy, 'switched');

    started.store.dispatch(logoutSucceeded());
    expect(state()).toEqual({ blockedByUsersLookup: {}, blockedUsersLookup: {} });
    // Uses the uid signed in last, since that is the node a leftover listener would still be
    // following.
    await backend.db.set(`userBlockedByUsers/${other.uid}/late`, true);
    await pause(300);
    expect(state().blockedByUsersLookup).toEqual({});
  });
});
