/*
 * Runs the emergency saga against a real store and test database: a test dispatches a request,
 * then compares the recorded actions, the record under userEmergencySettings, the slice and the
 * toasts. One signed-up user and one started store serve the whole file, so the setup before each
 * test has to clear the records, the slice, the call log and the toasts. Permissions and location
 * are fakes whose answers a test chooses, which is how refusals, time-outs and overlapping
 * requests come about. Stored changes reach the slice later as a sync, so several tests wait for
 * that before they go on.
 */
import { Platform } from 'react-native';

import { accountTestFile, eventually, loginUserOf, pause, signUp, typesOf, waitForState, type StartedStore } from './accountHarness';
import { notifyHelpGrid } from '../../../../backend/src/services/functions/helpGrid';
import { registerCallable } from '../../../../backend/src/services/functions/registry';
import { localize, tKeys } from '../../../localization';
import { createFakeLocation, FAKE_POSITION, POSITION_ERROR, PositionError, setLocationForTests, type FakeLocation } from '../../../platform/location';
import {
  ACCESS_FINE_LOCATION,
  createFakePermissions,
  setPermissionsLayerForTests,
  type PermissionAnswer,
  type PermissionsLayer,
} from '../../../platform/permissions';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import {
  disableEmergencyButton,
  emergencySettingsSynced,
  enableEmergencyButton,
  sendEmergencyAlert,
  toggleHelpGridParticipate,
  toggleHelpGridUse,
  updateEmergencyAlertText,
  updateEmergencyContactList,
} from '../../actions/emergency';
import { loginSucceeded } from '../../actions/login';
import { actionTypes } from '../../actionTypes';
import { rootEmergencySaga, transformEmergencySettings } from '../emergency';

// In milliseconds; the limit covers hooks too, so the sign-up in beforeAll also falls under it.
jest.setTimeout(30000);

const { EMERGENCY } = actionTypes;
const texts = tKeys.userProfile.sections.emergency;
const service = accountTestFile('emergency');
const { db } = service;
/**
 * An id other than the signed-in user's. Requests made for it end in FAILURE, which is how the
 * rollback tests provoke a refused write.
 */
const OTHER = 'someone-else';
const CONTACT = 'contact-carl';

let started: StartedStore;
let uid: string;
let fakeLocation: FakeLocation;
/**
 * Filled by the callable registered in beforeAll and emptied in place before each test, so it
 * stays the same array that the callback closes over.
 */
const calls: { data: unknown; caller: string | undefined }[] = [];

const toasts = () => getShownToasts().map((toast) => toast.message);
/**
 * Reads the database at the moment of the call. A record whose last field was removed reads as
 * null, just like one that was never written.
 */
const settings = () => db().get(`userEmergencySettings/${uid}`) as Record<string, unknown> | null;
const slice = () => started.store.getState().emergencyReducer;

/** Dispatches the request and resolves with every action type seen once the result came. */
async function run(action: { type: string }, results: string[]): Promise<string[]> {
  // The recorded actions pile up over the whole file, so the position is taken before the dispatch
  // and only what follows it is looked at.
  const from = started.actions.length;
  started.store.dispatch(action);
  // The first of the listed types ends the wait. Listing FAILURE next to SUCCESS makes a wrong
  // outcome fail on the assertion that follows instead of on a time-out here.
  await eventually(() => started.actions.slice(from).some((seen) => results.includes(seen.type)), action.type);
  // Actions that follow the result, such as LOADER.DISABLE, still have to be recorded before the
  // list is cut.
  await pause(30);
  return typesOf(started.actions.slice(from));
}

/** A permission service whose answer the test gives later. */
function heldPermissions(): PermissionsLayer & { answer(value: PermissionAnswer): void } {
  // Holds one resolver for each open question, so several requests can wait at the same time.
  const waiting: ((value: PermissionAnswer) => void)[] = [];
  const ask = () => new Promise<PermissionAnswer>((resolve) => waiting.push(resolve));
  return {
    usesRuntimePermissions: true,
    // Says the permission is not held yet, so a caller that checks first still has to ask and ends
    // up waiting.
    check: async () => false,
    request: ask,
    // The whole batch shares one answer: two permissions answered with 'granted' give a record
    // with both names set to 'granted'.
    async requestMultiple(permissions) {
      const value = await ask();
      return Object.fromEntries(permissions.map((permission) => [permission, value]));
    },
    answer: (value) => {
      // splice(0) empties the list as it hands the resolvers over, so each promise is resolved
      // once and a question asked later waits for the next answer.
      for (const resolve of waiting.splice(0)) resolve(value);
    },
  };
}

beforeAll(async () => {
  // The backend's own callable, with a record of what it was given and by whom.
  registerCallable('notifyHelpGrid', (data, auth, ctx) => {
    // Recorded before the real function runs, so a call that it refuses is in the log too.
    calls.push({ data, caller: auth?.uid });
    return notifyHelpGrid(data, auth, ctx);
  });
  // The uid from this sign-up goes into the login action and the database paths of the tests, so
  // it has to exist before the store logs in.
  const user = await signUp({ displayName: 'Elsa Mergen' });
  uid = user.uid;
  started = service.start({}, [{ name: 'rootEmergencySaga', saga: rootEmergencySaga }]);
  started.store.dispatch(loginSucceeded(loginUserOf(user)));
});

beforeEach(async () => {
  // Undone by restoreAllMocks after each test, therefore set again here every time.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Granted is the default; tests about a refusal or an open question install their own layer over
  // it.
  setPermissionsLayerForTests(createFakePermissions({ [ACCESS_FINE_LOCATION]: 'granted' }));
  fakeLocation = createFakeLocation();
  setLocationForTests(fakeLocation);
  calls.splice(0);
  clearShownToasts();
  // Keeps expected failures out of the output and also gives the alert tests a spy to assert on.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Writing null removes the record, so each test starts as a user who has never saved any
  // settings.
  await db().set(`userEmergencySettings/${uid}`, null);
  await db().set(`helpGridUsers/${uid}`, null);
  // Gives the removal events time to arrive, so that a late one does not land in the middle of the
  // test.
  await pause(30);
  // A record already absent sends no event: the store is reset by hand.
  started.store.dispatch(emergencySettingsSynced(transformEmergencySettings(null)));
});

afterEach(() => {
  jest.restoreAllMocks();
  setPermissionsLayerForTests(null);
  setLocationForTests(null);
});

describe('the settings record', () => {
  // The contact list is built from the keys of contactListInternal whose value is true, in stored
  // order: { b: true, a: true } gives ['b', 'a'], and { a: 'x', b: true } gives only ['b'].
  test.each([
    ['no record', null, { contactList: [], contactListLookup: {} }],
    [
      'every field',
      { enabled: true, alertText: ' help ', useHelpGrid: false, beInHelpGrid: true, contactListInternal: { b: true, a: true } },
      { enabled: true, alertText: ' help ', useHelpGrid: false, beInHelpGrid: true, contactList: ['b', 'a'], contactListLookup: { b: true, a: true } },
    ],
    ['malformed fields, left out', { enabled: 'yes', alertText: 5, contactListInternal: { a: 'x', b: true } }, { contactList: ['b'], contactListLookup: { b: true } }],
  ])('%s becomes the slice', (_case, stored, expected) => {
    // toEqual treats a missing key and an undefined one alike, so a malformed field may end up as
    // either.
    expect(transformEmergencySettings(stored)).toEqual(expected);
  });
});

describe('switching the button', () => {
  test.each([
    ['an empty stored text', '', 'Default text', 'Default text'],
    ['a typed stored text', 'My own words', 'My own words', 'My own words'],
  ])('on with %s writes enabled and the text in one update', async (_case, storedText, given, expectedText) => {
    // Only the second row stores anything. With '' the record stays absent, and the next line
    // waits for an undefined text; otherwise the request could start from a text left over in the
    // slice.
    if (storedText) await db().set(`userEmergencySettings/${uid}/alertText`, storedText);
    await waitForState(started, (state) => state.emergencyReducer.alertText === (storedText || undefined), 'the stored text');
    const seen = await run(enableEmergencyButton(uid, given), [EMERGENCY.ENABLE.SUCCESS, EMERGENCY.ENABLE.FAILURE]);
    expect(seen).toContain(EMERGENCY.ENABLE.SUCCESS);
    // Compares the whole record, so any additional field written along with these two would fail
    // the test.
    expect(settings()).toEqual({ enabled: true, alertText: expectedText });
    await waitForState(started, (state) => state.emergencyReducer.enabled === true && state.emergencyReducer.alertText === expectedText, 'the echo');
  });

  test('on with the store\u2019s text exactly "" shows the given text at once', () => {
    // Synced by hand because the slice must hold the empty string itself; an absent record would
    // leave the text undefined.
    started.store.dispatch({ type: EMERGENCY.SYNC.ALL, emergencySettings: { alertText: '', contactList: [], contactListLookup: {} } });
    // The question stays open and the slice is read in the same turn as the dispatch, so what it
    // shows comes from the request itself, not from a finished write.
    setPermissionsLayerForTests(heldPermissions());
    started.store.dispatch(enableEmergencyButton(uid, 'Shown at once'));
    expect(slice()).toMatchObject({ enabled: true, alertText: 'Shown at once' });
  });

  test('on with the permission refused shows the denial toast, writes nothing and goes back off', async () => {
    setPermissionsLayerForTests(createFakePermissions({ [ACCESS_FINE_LOCATION]: 'denied' }));
    const seen = await run(enableEmergencyButton(uid, 'text'), [EMERGENCY.ENABLE.SUCCESS, EMERGENCY.ENABLE.FAILURE]);
    expect(seen).toContain(EMERGENCY.ENABLE.FAILURE);
    // The request had already shown the button as on. After the refusal the slice holds false, not
    // the undefined it had with no record.
    expect(slice().enabled).toBe(false);
    expect(settings()).toBeNull();
    expect(toasts()).toContain(localize(texts.enabled.askForPermission));
  });

  test('off writes enabled false and keeps the other fields', async () => {
    await db().set(`userEmergencySettings/${uid}`, { enabled: true, alertText: 'kept' });
    // The slice has to show the button as on first, otherwise the off would not change anything
    // visible.
    await waitForState(started, (state) => state.emergencyReducer.enabled === true, 'on');
    const seen = await run(disableEmergencyButton(uid), [EMERGENCY.DISABLE.SUCCESS, EMERGENCY.DISABLE.FAILURE]);
    expect(seen).toContain(EMERGENCY.DISABLE.SUCCESS);
    // The surviving alertText shows that only the one field is updated; replacing the record would
    // have dropped it.
    expect(settings()).toEqual({ enabled: false, alertText: 'kept' });
  });

  test('on followed at once by off: the off cancels the on still waiting for its permission, and stays off', async () => {
    const permissions = heldPermissions();
    setPermissionsLayerForTests(permissions);
    const from = started.actions.length;
    started.store.dispatch(enableEmergencyButton(uid, 'text'));
    started.store.dispatch(disableEmergencyButton(uid));
    // The off must be stored before the answer comes. If the cancelled run carried on after that,
    // its enabled true would overwrite the false and be caught below.
    await waitForState(started, () => settings()?.enabled === false, 'the off written');
    permissions.answer('granted');
    // No event marks the absence of a write, so a fixed pause gives a wrong one time to show up.
    await pause(200);
    const seen = typesOf(started.actions.slice(from));
    // A cancelled run reports neither result: SUCCESS would claim a write that was not made, and
    // FAILURE would announce a refusal that did not happen.
    expect(seen).not.toContain(EMERGENCY.ENABLE.SUCCESS);
    expect(seen).not.toContain(EMERGENCY.ENABLE.FAILURE);
    expect(settings()).toEqual({ enabled: false });
    expect(slice().enabled).toBe(false);
  });
});

describe('text, contacts and the help grid', () => {
  test('the text is written; a refused write puts the old text back', async () => {
    const written = await run(updateEmergencyAlertText(uid, '', 'New words'), [EMERGENCY.UPDATE_TEXT.SUCCESS]);
    // Other actions, such as a sync caused by the write, are filtered out because their place in
    // the sequence is not fixed. What remains must match exactly, with the loader going off after
    // the result.
    expect(written.filter((type) => type.startsWith('EMERGENCY.UPDATE_TEXT'))).toEqual([
      EMERGENCY.UPDATE_TEXT.REQUEST,
      EMERGENCY.UPDATE_TEXT.LOADER.ENABLE,
      EMERGENCY.UPDATE_TEXT.SUCCESS,
      EMERGENCY.UPDATE_TEXT.LOADER.DISABLE,
    ]);
    expect(settings()).toEqual({ alertText: 'New words' });
    // Another user's record: the rules refuse the write.
    const seen = await run(updateEmergencyAlertText(OTHER, 'New words', 'Not mine'), [EMERGENCY.UPDATE_TEXT.FAILURE]);
    // The loader is switched off on the failure path too; without that the loading flag would stay
    // set after a refused write.
    expect(seen).toEqual(expect.arrayContaining([EMERGENCY.UPDATE_TEXT.LOADER.ENABLE, EMERGENCY.UPDATE_TEXT.LOADER.DISABLE]));
    // The slice ends with the old text that was passed along in the request, not with the refused
    // 'Not mine'.
    expect(slice().alertText).toBe('New words');
    expect(started.store.getState().loadingReducer.isEmergencyAlertTextLoading).toBe(false);
  });

  test('the contact list replaces the map; an empty list leaves no contactListInternal; a refused write rolls back', async () => {
    // The action carries the previous list and then the new one. The ids are stored as a map of id
    // to true, so the same id cannot be stored twice.
    await run(updateEmergencyContactList(uid, [], [CONTACT, 'contact-dora']), [EMERGENCY.UPDATE_CONTACT_LIST.SUCCESS]);
    expect(settings()).toEqual({ contactListInternal: { [CONTACT]: true, 'contact-dora': true } });
    await waitForState(started, (state) => state.emergencyReducer.contactList.length === 2, 'two contacts');
    await run(updateEmergencyContactList(uid, [CONTACT, 'contact-dora'], []), [EMERGENCY.UPDATE_CONTACT_LIST.SUCCESS]);
    // The contact map was the only field, so removing it leaves no record at all.
    expect(settings()).toBeNull();
    await waitForState(started, (state) => state.emergencyReducer.contactList.length === 0, 'no contacts');
    const seen = await run(updateEmergencyContactList(OTHER, [], [CONTACT]), [EMERGENCY.UPDATE_CONTACT_LIST.FAILURE]);
    expect(seen).toContain(EMERGENCY.UPDATE_CONTACT_LIST.LOADER.DISABLE);
    expect(slice().contactList).toEqual([]);
  });

  test('using the help grid is written; a refused write flips it back', async () => {
    expect(await run(toggleHelpGridUse(uid, true), [EMERGENCY.HELP_GRID.TOGGLE_USE.SUCCESS])).toContain(EMERGENCY.HELP_GRID.TOGGLE_USE.SUCCESS);
    expect(settings()).toEqual({ useHelpGrid: true });
    await run(toggleHelpGridUse(OTHER, false), [EMERGENCY.HELP_GRID.TOGGLE_USE.FAILURE]);
    // The refused request asked for false, so the switch is back at true, where the accepted
    // request before it had left it.
    expect(slice().useHelpGrid).toBe(true);
  });

  test('joining writes beInHelpGrid and helpGridUsers together; leaving removes the entry without asking', async () => {
    // The help grid asks for the rating of several verified raters, which only the backend keeps.
    await db().update(`userProfiles/${uid}`, { rating: 4.5, verifiedRating: 4.5, verifiedRatersCount: 3 });
    // Kept in a variable so that the requests can be counted after both the joining and the
    // leaving.
    const fake = createFakePermissions({ [ACCESS_FINE_LOCATION]: 'granted' });
    setPermissionsLayerForTests(fake);
    expect(await run(toggleHelpGridParticipate(uid, true), [EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS, EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.FAILURE])).toContain(
      EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS,
    );
    expect(settings()).toEqual({ beInHelpGrid: true });
    expect(db().get(`helpGridUsers/${uid}`)).toBe(true);
    expect(await run(toggleHelpGridParticipate(uid, false), [EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS])).toContain(
      EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS,
    );
    // Leaving stores an explicit false in the settings, while the helpGridUsers entry is removed
    // and not set to false.
    expect(settings()).toEqual({ beInHelpGrid: false });
    expect(db().get(`helpGridUsers/${uid}`)).toBeNull();
    // One request over both runs: the joining asked, the leaving did not.
    expect(fake.requests).toHaveLength(1);
  });

  test('joining with the permission refused shows the toast, writes nothing and flips back', async () => {
    // The other form of refusal, in which the system no longer shows its prompt; it must end like
    // a plain 'denied'.
    setPermissionsLayerForTests(createFakePermissions({ [ACCESS_FINE_LOCATION]: 'never_ask_again' }));
    await run(toggleHelpGridParticipate(uid, true), [EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.FAILURE]);
    expect(slice().beInHelpGrid).toBe(false);
    expect(db().get(`helpGridUsers/${uid}`)).toBeNull();
    expect(toasts()).toContain(localize(texts.beInHelpGrid.askForPermission));
  });
});

describe('the alert', () => {
  // Runs after the outer setup has removed the record. The stored enabled flag matters to the
  // backend as well, which refuses the alert when it is false.
  beforeEach(async () => {
    await db().set(`userEmergencySettings/${uid}`, { enabled: true, alertText: 'Help', contactListInternal: { [CONTACT]: true } });
    await waitForState(started, (state) => state.emergencyReducer.enabled === true, 'the button on');
  });

  // Functions rather than strings, because the table below is built while the tests are collected,
  // before beforeAll has run. The text is looked up only when a row executes.
  const success = () => localize(texts.button.resultMessage.success);
  const failure = () => localize(texts.button.resultMessage.failure);

  // Each row gives a change to the fake location, the one toast expected and whether the backend
  // is called.
  test.each<[string, (fake: FakeLocation) => void, () => string, boolean]>([
    ['a position given', () => {}, success, true],
    ['location services declined', (fake) => (fake.services = 'off'), failure, false],
    ['the permission refused', (fake) => (fake.position = new PositionError(POSITION_ERROR.PERMISSION_DENIED, 'User denied Geolocation')), failure, false],
    ['a time-out', (fake) => (fake.position = new PositionError(POSITION_ERROR.TIMEOUT, 'Timeout expired')), failure, false],
  ])('with %s', async (_case, arrange, toast, sent) => {
    arrange(fakeLocation);
    // A sync can arrive at any moment and would shift the positions checked below, so it is taken
    // out first.
    const seen = (await run(sendEmergencyAlert(uid, 'Help', [CONTACT], false), [EMERGENCY.ALERT.SUCCESS, EMERGENCY.ALERT.FAILURE])).filter(
      (type) => type !== EMERGENCY.SYNC.ALL,
    );
    // Index 0 is the request itself, so the loader comes on before any outcome is known.
    expect(seen[1]).toBe(EMERGENCY.LOADER.ENABLE);
    expect(seen[seen.length - 1]).toBe(EMERGENCY.LOADER.DISABLE);
    expect(seen).toContain(sent ? EMERGENCY.ALERT.SUCCESS : EMERGENCY.ALERT.FAILURE);
    expect(toasts()).toEqual([toast()]);
    expect(started.store.getState().loadingReducer.isEmergencyLoading).toBe(false);
    // The call carries only the user id and the position. The text and contacts given to the
    // action are not sent along, and a failed attempt makes no call at all.
    expect(calls).toEqual(sent ? [{ data: { userId: uid, latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude }, caller: uid }] : []);
    if (!sent) expect(console.error).toHaveBeenCalledWith('Unable to send emergency alert:', expect.anything());
    // Services declined: no position is asked for.
    if (fakeLocation.services === 'off') expect(fakeLocation.calls.map((entry) => entry.kind)).toEqual(['services']);
    else expect(fakeLocation.calls).toContainEqual({ kind: 'position', options: { timeout: 30000, maximumAge: 1000 } });
  });

  test('a second request cancels the first, which shows no toast and clears the flag before the new run sets it', async () => {
    // Position requests stay open while this is set, which stops the first run halfway.
    fakeLocation.holding = true;
    const from = started.actions.length;
    started.store.dispatch(sendEmergencyAlert(uid, 'Help', [CONTACT], false));
    // The first run must have got as far as the position before the second request comes,
    // otherwise the cancelling would not hit a run with its loader on.
    await eventually(() => fakeLocation.calls.some((entry) => entry.kind === 'position'), 'the first position request');
    started.store.dispatch(sendEmergencyAlert(uid, 'Help', [CONTACT], false));
    // Holding ends before the release, so the second run gets a position whether it has already
    // asked or asks later.
    fakeLocation.holding = false;
    fakeLocation.release();
    await eventually(() => started.actions.slice(from).some((seen) => seen.type === EMERGENCY.ALERT.SUCCESS), 'the second alert');
    const seen = typesOf(started.actions.slice(from)).filter((type) => type.startsWith('EMERGENCY.'));
    // The first LOADER.DISABLE belongs to the cancelled run. If it came after the second ENABLE,
    // the flag would be off while the second alert was still on its way.
    expect(seen).toEqual([
      EMERGENCY.ALERT.REQUEST,
      EMERGENCY.LOADER.ENABLE,
      EMERGENCY.ALERT.REQUEST,
      EMERGENCY.LOADER.DISABLE,
      EMERGENCY.LOADER.ENABLE,
      EMERGENCY.ALERT.SUCCESS,
      EMERGENCY.LOADER.DISABLE,
    ]);
    expect(toasts()).toEqual([success()]);
    // The cancelled run did not reach the backend, even though its position request was released
    // as well.
    expect(calls).toHaveLength(1);
  });

  test('the backend refusing the call fails the alert', async () => {
    // Changed directly in the database; the action and the position are the same as in the
    // successful case, so the refusal comes from the stored flag alone.
    await db().set(`userEmergencySettings/${uid}/enabled`, false);
    await run(sendEmergencyAlert(uid, 'Help', [CONTACT], false), [EMERGENCY.ALERT.FAILURE]);
    expect(toasts()).toEqual([failure()]);
  });
});
