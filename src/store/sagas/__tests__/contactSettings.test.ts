/*
 * Drives the contact settings worker against the test backend by dispatching toggle actions and
 * comparing database and store. A successful toggle is checked in three places: the record under
 * `userContacts`, the extra fan-out paths, and the store after the listener has delivered that
 * record. The rollback tests stop the listener first, because its values would cover the state a
 * failure leaves. The birthday tests call the update builder directly, and the last group follows
 * the listener through sign-in, unmount, remount, sign-out and a change of user.
 */
import { localize, tKeys } from '../../../localization';
import { getShownToasts } from '../../../platform/toast';
import {
  toggleBirthdayReminder,
  toggleBlock,
  toggleContactColor,
  toggleFavorite,
  toggleMessageReadNotification,
  toggleOnlineNotification,
} from '../../actions/contact';
import { logoutSucceeded } from '../../actions/login';
import { actionTypes } from '../../actionTypes';
import { birthdayReminderUpdate, rootContactSaga } from '../contact';
import { pause, peopleTestFile, REFUSED, waitForAction, waitForState } from './peopleHarness';

const CONTACT = actionTypes.CONTACT;
const file = peopleTestFile('contact-settings');

function startSignedIn() {
  return file.start([{ name: 'rootContactSaga', saga: rootContactSaga }]);
}

/** Signed in with the settings listener stopped, so that a later value cannot hide a rollback. */
async function signedInWithoutListener(started: ReturnType<typeof startSignedIn>) {
  const me = await file.signInNew(started);
  // The first sync shows that the listener is up before END is sent, so its first value cannot
  // land in the store after the test has begun.
  await waitForAction(started, CONTACT.SYNC.ALL);
  started.store.dispatch({ type: actionTypes.CONTACT_LIST.SYNC.END });
  return me;
}

// `{uid}` in a fan-out path is filled in inside the test, because the user is created there. A
// null value means that nothing may be stored at that path.
describe('each toggle writes its field and fan-out and the listener brings it back', () => {
  test.each([
    {
      name: 'favourite on',
      request: (uid: string) => toggleFavorite(uid, 'friend', true),
      success: CONTACT.TOGGLE_FAVORITE.SUCCESS,
      stored: { favorite: true },
      fanOut: {},
    },
    {
      name: 'block on',
      request: (uid: string) => toggleBlock(uid, 'friend', true),
      success: CONTACT.TOGGLE_BLOCK.SUCCESS,
      stored: { blocked: true },
      fanOut: {},
    },
    {
      name: 'online notice on',
      request: (uid: string) => toggleOnlineNotification(uid, 'friend', true),
      success: CONTACT.TOGGLE_ONLINE_NOTIFICATION.SUCCESS,
      stored: { onlineNotificationEnabled: true },
      fanOut: { 'userOnlineNotifications/friend/{uid}': true },
    },
    {
      name: 'online notice off',
      // Switching off keeps an explicit false in the contact record, while the fan-out entry is
      // removed rather than set to false.
      request: (uid: string) => toggleOnlineNotification(uid, 'friend', false),
      success: CONTACT.TOGGLE_ONLINE_NOTIFICATION.SUCCESS,
      stored: { onlineNotificationEnabled: false },
      fanOut: { 'userOnlineNotifications/friend/{uid}': null },
    },
    {
      name: 'read notice on',
      request: (uid: string) => toggleMessageReadNotification(uid, 'friend', true),
      success: CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.SUCCESS,
      stored: { messageReadNotificationEnabled: true },
      fanOut: { 'userMessageReadNotifications/friend/{uid}': true },
    },
    {
      name: 'birthday on with a profile date',
      // The birthday key is month and day without the year, so 1990-03-15 files under 0315, with
      // the display name as the value.
      request: (uid: string) => toggleBirthdayReminder(uid, 'friend', true, { dateOfBirth: '1990-03-15', displayName: 'Anna' }),
      success: CONTACT.TOGGLE_BIRTHDAY_REMINDER.SUCCESS,
      stored: { birthdayNotificationEnabled: true, dateOfBirth: '1990-03-15', displayName: 'Anna' },
      fanOut: { 'userBirthdays/0315/{uid}/friend': 'Anna' },
    },
    {
      name: 'birthday on without a date',
      request: (uid: string) => toggleBirthdayReminder(uid, 'friend', true, { dateOfBirth: null, displayName: 'Anna' }),
      success: CONTACT.TOGGLE_BIRTHDAY_REMINDER.SUCCESS,
      stored: { birthdayNotificationEnabled: true, displayName: 'Anna' },
      fanOut: {},
    },
    {
      name: 'colour emptied',
      // The colour would be the contact's sole field, and a database node without children does
      // not exist. The read therefore finds nothing, which `?? {}` turns into the expected empty
      // record.
      request: (uid: string) => toggleContactColor(uid, 'friend', ''),
      success: CONTACT.TOGGLE_COLOR.SUCCESS,
      stored: {},
      fanOut: {},
    },
  ])('$name', async ({ request, success, stored, fanOut }) => {
    const started = startSignedIn();
    const me = await file.signInNew(started);
    const db = file.backend.db;
    // The log position is taken before the dispatch, so the wait below looks at actions from this
    // request onwards.
    const from = started.actions.length;
    started.store.dispatch(request(me.uid));
    await waitForAction(started, success, () => true, from);
    expect(db.get(`userContacts/${me.uid}/friend`) ?? {}).toEqual(stored);
    for (const [path, value] of Object.entries(fanOut)) expect(db.get(path.replace('{uid}', me.uid)) ?? null).toBe(value);
    // Comparing JSON text depends on key order, so a row with several fields has to list them in
    // the order the store holds them, as the alphabetical birthday row does.
    await waitForState(
      started,
      (state) => JSON.stringify(state.contactReducer.userContacts.friend ?? {}) === JSON.stringify(stored),
      'the stored record in the store',
    );
  });
});

describe('rollbacks', () => {
  test('a refused favourite that asked for true leaves false in the store and shows the error', async () => {
    const started = startSignedIn();
    const me = await signedInWithoutListener(started);
    const from = started.actions.length;
    started.store.dispatch(toggleFavorite(me.uid, REFUSED, true));
    // Read right after the dispatch, this shows that the reducer applies the new value before the
    // backend has answered.
    expect(started.store.getState().contactReducer.userContacts[REFUSED]).toEqual({ favorite: true });
    await waitForAction(started, CONTACT.TOGGLE_FAVORITE.FAILURE, () => true, from);
    // The field was absent before the request, so the rollback leaves the opposite of the
    // requested value rather than the earlier absence.
    expect(started.store.getState().contactReducer.userContacts[REFUSED]).toEqual({ favorite: false });
    expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.common.error));
  });

  test('a refused colour change restores the colour held before, or null', async () => {
    const started = startSignedIn();
    const me = await signedInWithoutListener(started);
    // Seeds the store by hand with the listener's own action type. With the listener stopped, no
    // database value replaces this record.
    started.store.dispatch({ type: CONTACT.SYNC.ALL, userContacts: { [REFUSED]: { color: '#112233', favorite: true } } });
    started.store.dispatch(toggleContactColor(me.uid, REFUSED, '#ff0000'));
    // While the request is open, the previous colour is kept in `oldContactData`. The failure puts
    // '#112233' back, and the exact comparison below also proves that the helper field is gone.
    expect(started.store.getState().contactReducer.userContacts[REFUSED]).toMatchObject({ color: '#ff0000', oldContactData: { color: '#112233' } });
    await waitForAction(started, CONTACT.TOGGLE_COLOR.FAILURE);
    expect(started.store.getState().contactReducer.userContacts[REFUSED]).toEqual({ color: '#112233', favorite: true });
  });

  test('two contacts, the first refused: each settles on its own, the refused one rolled back', async () => {
    const started = startSignedIn();
    const me = await signedInWithoutListener(started);
    const from = started.actions.length;
    // Both requests go out without a wait between them, so the second is dispatched while the
    // first is still unsettled.
    started.store.dispatch(toggleBlock(me.uid, REFUSED, true));
    started.store.dispatch(toggleBlock(me.uid, 'second', true));
    // Both waits search from the same log position and pick their contact by id, so either request
    // may settle first.
    await waitForAction(started, CONTACT.TOGGLE_BLOCK.FAILURE, (action) => action.contactId === REFUSED, from);
    await waitForAction(started, CONTACT.TOGGLE_BLOCK.SUCCESS, (action) => action.contactId === 'second', from);
    const contacts = started.store.getState().contactReducer.userContacts;
    expect(contacts[REFUSED]).toEqual({ blocked: false });
    expect(file.backend.db.get(`userContacts/${me.uid}/second/blocked`)).toBe(true);
  });

  test('a request with an unusable contact id writes nothing and is rolled back', async () => {
    const started = startSignedIn();
    const me = await signedInWithoutListener(started);
    // A slash separates levels in a database path, so 'a/b' would write a child `b` under a
    // contact `a`. The last check of this test looks at that parent.
    started.store.dispatch(toggleOnlineNotification(me.uid, 'a/b', true));
    await waitForAction(started, CONTACT.TOGGLE_ONLINE_NOTIFICATION.FAILURE);
    expect(started.store.getState().contactReducer.userContacts['a/b']).toEqual({ onlineNotificationEnabled: false });
    expect(file.backend.db.get(`userContacts/${me.uid}/a`)).toBeFalsy();
  });
});

describe('birthday keys', () => {
  const base = { userId: 'me', contactId: 'c' };
  test.each([
    ['a phone-book birthday at midnight UTC keeps its calendar day', '1990-03-15T00:00:00.000Z', true, undefined, { 'userBirthdays/0315/me/c': 'Ann' }],
    ['a profile date', '2001-12-01', true, undefined, { 'userBirthdays/1201/me/c': 'Ann' }],
    ['turning off removes the entry of the date passed now', '2001-12-01', false, '2001-12-01', { 'userBirthdays/1201/me/c': null }],
    [
      'turning off also removes the entry of the stored date when it differs',
      '2001-12-02',
      false,
      '2001-12-01',
      { 'userBirthdays/1202/me/c': null, 'userBirthdays/1201/me/c': null },
    ],
    ['an unreadable date gives no entry', 'someday', true, undefined, {}],
  ])('%s', (_name, dateOfBirth, isEnabled, storedDate, birthdays) => {
    // The second argument is the date already stored. Switching off with 2001-12-02 passed and
    // 2001-12-01 stored sets both 1202 and 1201 to null, so the entry under the earlier date does
    // not stay behind.
    const changes = birthdayReminderUpdate({ ...base, isEnabled, contactInfo: { dateOfBirth, displayName: 'Ann' } }, storedDate);
    // The builder returns a flat map from path to value. Keeping just the birthday paths lets the
    // exact comparison also catch an unexpected extra key.
    const written = Object.fromEntries(Object.entries(changes).filter(([path]) => path.startsWith('userBirthdays/')));
    expect(written).toEqual(birthdays);
    expect(changes['userContacts/me/c/birthdayNotificationEnabled']).toBe(isEnabled);
  });

  test('the key does not depend on the time zone (west of UTC)', () => {
    const original = process.env.TZ;
    // Midnight UTC on 15 March is still the evening of 14 March in New York, so a key built from
    // local time would come out as 0314.
    process.env.TZ = 'America/New_York';
    try {
      const changes = birthdayReminderUpdate({ ...base, isEnabled: true, contactInfo: { dateOfBirth: '1990-03-15T00:00:00.000Z' } });
      // Without a display name the entry's value is true. The array makes Jest treat the whole
      // path as one property name.
      expect(changes).toHaveProperty(['userBirthdays/0315/me/c'], true);
    } finally {
      process.env.TZ = original;
    }
  });
});

describe('the settings listener', () => {
  test('runs from sign-in to the contact list unmount, restarts on its mount, and ends at sign-out', async () => {
    const db = file.backend.db;
    const started = startSignedIn();
    const me = await file.signInNew(started);
    // Read through a function because the reducer's state changes between checks; an object
    // captured once would go stale.
    const contacts = () => started.store.getState().contactReducer.userContacts;
    await db.set(`userContacts/${me.uid}/x`, { favorite: true });
    await waitForState(started, () => contacts().x?.favorite === true, 'the first value');

    // An empty node empties the map.
    await db.set(`userContacts/${me.uid}`, null);
    await waitForState(started, () => Object.keys(contacts()).length === 0, 'the empty node');

    started.store.dispatch({ type: actionTypes.CONTACT_LIST.SYNC.END });
    await db.set(`userContacts/${me.uid}/y`, { blocked: true });
    // The absence of an update has no event to wait for, so a fixed pause gives a listener that is
    // still running time to deliver `y`.
    await pause(300);
    expect(contacts().y).toBeUndefined();

    // `y` was written while nothing listened, so its arrival shows that a restarted listener
    // begins with the node's current content.
    started.store.dispatch({ type: actionTypes.CONTACT_LIST.SYNC.START, userId: me.uid });
    await waitForState(started, () => contacts().y?.blocked === true, 'the listener again');

    started.store.dispatch(logoutSucceeded());
    // Checked without waiting: sign-out empties the map within the dispatch itself.
    expect(contacts()).toEqual({});
    await db.set(`userContacts/${me.uid}/z`, { favorite: true });
    await pause(300);
    expect(contacts()).toEqual({});
  }, 20000);

  test('a sign-in as another user switches the listener to that user', async () => {
    const db = file.backend.db;
    const started = startSignedIn();
    const first = await file.signInNew(started);
    await db.set(`userContacts/${first.uid}/old`, { favorite: true });
    const contacts = () => started.store.getState().contactReducer.userContacts;
    await waitForState(started, () => contacts().old?.favorite === true, 'the first user');
    // The second user signs in with no sign-out in between, so the change of user alone has to
    // move the listener.
    const second = await file.signInNew(started);
    await db.set(`userContacts/${second.uid}/new`, { blocked: true });
    await waitForState(started, () => contacts().new?.blocked === true && contacts().old === undefined, 'the second user');
    // A listener left on the first user's node would bring `late` into the second user's store.
    await db.set(`userContacts/${first.uid}/late`, { favorite: true });
    await pause(300);
    expect(contacts().late).toBeUndefined();
  }, 20000);
});
