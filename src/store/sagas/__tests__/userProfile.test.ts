/*
 * Drives the profile sagas through first and later sign-ins, live sync, forced sign-out and
 * account deletion, comparing the backend record, the store and the recorded actions. A test signs
 * up an auth user, starts a store on the same backend and hands the user to signIn, after which
 * the sagas create or load the record. Records and rule settings that steer this path must
 * therefore be written before signIn. Work the backend does by itself, such as indexing an invite
 * code or marking a deleted account, is awaited with eventually.
 */
import { signOut } from 'firebase/auth';

import {
  accountTestFile,
  eventually,
  loginUserOf,
  pause,
  signIn,
  signUp,
  signUpByPhone,
  typesOf,
  waitForAction,
  waitForState,
  type StartedStore,
} from './accountHarness';
import { RULE_SETTINGS_PATH, ruleSettingsOf } from '../../../../backend/src/services/remoteConfig';
import { localize, tKeys } from '../../../localization';
import { auth } from '../../../platform/backend/auth';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { KeyValueStorage } from '../../../services/keyValueStorage';
import { getLongHash } from '../../../utils/hash';
import { generateInviteCode } from '../../../utils/identifiers';
import { logoutSucceeded } from '../../actions/login';
import { deleteProfile } from '../../actions/userProfile';
import { actionTypes } from '../../actionTypes';
import { initialUserProfileState } from '../../reducers/userProfile';

const USER_PROFILE = actionTypes.USER_PROFILE;
/**
 * Spelled out instead of imported, so the tests pin the stored key itself: renaming it in the app
 * would make them fail.
 */
const MIRROR_KEY = 'velto_global_notification_settings';

// One wait below may alone take 5000 ms, which is Jest's default limit for a whole test.
jest.setTimeout(20000);

const service = accountTestFile('profile');
let started: StartedStore | undefined;

const { db } = service;
/**
 * Reads the backend and not the store, so a check passes only when the write has reached the
 * server side. The cast hides that a missing record is not an object.
 */
const record = (uid: string) => db().get(`userProfiles/${uid}`) as Record<string, unknown>;
const toastTexts = () => getShownToasts().map((toast) => toast.message);

// Shown toasts are kept outside the store, and a text left by an earlier test would satisfy a
// later check.
beforeEach(() => clearShownToasts());

afterEach(() => {
  started = undefined;
});

describe('first sign-in', () => {
  test('creates the record with its hashed e-mail entry, then goes online', async () => {
    // Three words show where the name is split: at the first space, giving 'Anna' and 'Maria
    // Smith'.
    const user = await signUp({ displayName: 'Anna Maria Smith' });
    started = service.start();
    await signIn(started, loginUserOf(user));

    const stored = record(user.uid);
    // emailQueryPath holds the full path of the account's index entry, so the entry can be found
    // from the record without hashing the address again.
    expect(stored).toMatchObject({
      userId: user.uid,
      firstName: 'Anna',
      lastName: 'Maria Smith',
      email: user.email,
      emailQueryPath: `userEmails/${getLongHash(user.email!)}`,
      rating: -1,
      verificationRequired: true,
    });
    expect(stored.create).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // With the default remote values the account waits for verification: no code yet.
    expect(stored).not.toHaveProperty('ownInviteCode');
    expect(stored).not.toHaveProperty('phoneNumber');
    expect(stored).not.toHaveProperty('phoneNumberQueryPath');
    // The entry's value is just true; the address appears only as a hash in its key.
    expect(db().get(`userEmails/${getLongHash(user.email!)}`)).toBe(true);

    const types = typesOf(started.actions);
    // indexOf gives the first position of each type, or -1 for one that never came. A later -1
    // breaks the order check, but a leading one would sort first and pass, hence the separate
    // check of positions[0].
    const positions = [
      USER_PROFILE.ADD.REQUEST,
      USER_PROFILE.LOADER.ENABLE,
      USER_PROFILE.ADD.SUCCESS,
      actionTypes.PRESENCE.SET_ONLINE.REQUEST,
    ].map((type) => types.indexOf(type));
    expect(positions[0]).toBeGreaterThanOrEqual(0);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await waitForState(started, (state) => !state.loadingReducer.isProfileLoading, 'the loader off');
    expect(started.actions.find((action) => action.type === actionTypes.PRESENCE.SET_ONLINE.REQUEST)).toMatchObject({
      userId: user.uid,
    });
  });

  // verificationRequiredForPhoneAuth set to false frees the phone account but leaves the e-mail
  // account waiting. verificationRequired set to false frees an e-mail account as well. An invite
  // code is expected exactly where verification is not required.
  test.each([
    { name: 'e-mail account, defaults', remote: {}, phoneNumber: null, required: true },
    { name: 'phone account, phone accounts exempt', remote: { verificationRequiredForPhoneAuth: false }, phoneNumber: '+15550100', required: false },
    { name: 'e-mail account, phone accounts exempt', remote: { verificationRequiredForPhoneAuth: false }, phoneNumber: null, required: true },
    { name: 'verification off', remote: { verificationRequired: false }, phoneNumber: null, required: false },
  ])('verification and invite code: $name', async ({ remote, phoneNumber, required }) => {
    // The backend holds the deployment's values too: its rules judge the record's first write by them.
    await db().set(RULE_SETTINGS_PATH, ruleSettingsOf(remote as Record<string, boolean>));
    // A phone account signs in by its number, so its token carries the number the record stores.
    const user = phoneNumber ? await signUpByPhone(service.backend, phoneNumber) : await signUp();
    // The app receives the same remote values that were just stored for the backend, so both
    // decide alike about verificationRequired.
    started = service.start(remote);
    await signIn(started, loginUserOf(user));
    const stored = record(user.uid);
    expect(stored.verificationRequired).toBe(required);
    if (required) {
      expect(stored).not.toHaveProperty('ownInviteCode');
    } else {
      // The code depends on the uid alone, so the test can compute it. The index hashes the code
      // in upper case, and a look-up has to do the same to find it.
      const code = generateInviteCode(user.uid);
      expect(stored.ownInviteCode).toBe(code);
      // The backend indexes the code for the complete-sign-up look-up.
      await eventually(() => db().get(`inviteCodes/${getLongHash(code.toUpperCase())}`) === user.uid, 'the code index');
    }
    if (phoneNumber) {
      expect(stored.phoneNumberQueryPath).toBe(`userPhoneNumbers/${getLongHash(phoneNumber)}`);
      expect(db().get(`userPhoneNumbers/${getLongHash(phoneNumber)}`)).toBe(true);
    }
  });
});

describe('later sign-ins', () => {
  test('load the record, fill names and photo it lacks, and add the invite code once verification is cleared', async () => {
    const user = await signUp({ displayName: 'Ben Stone', photoURL: 'https://img.example/ben.png' });
    // A bare record without names or photo sends sign-in down the load path instead of creation.
    // The rating of 4 shows that filling the gaps leaves other fields alone.
    await db().set(`userProfiles/${user.uid}`, { userId: user.uid, verificationRequired: true, rating: 4 });
    started = service.start();
    await signIn(started, loginUserOf(user));

    expect(typesOf(started.actions)).toContain(USER_PROFILE.FETCH.SUCCESS);
    expect(typesOf(started.actions)).not.toContain(USER_PROFILE.ADD.REQUEST);
    expect(record(user.uid)).toMatchObject({ firstName: 'Ben', lastName: 'Stone', imageUrl: 'https://img.example/ben.png', rating: 4 });
    expect(record(user.uid)).not.toHaveProperty('ownInviteCode');

    started.store.dispatch(logoutSucceeded());
    expect(started.store.getState().userProfileReducer).toEqual(initialUserProfileState);

    // The backend clears the flag; a name set by the user is not overwritten from the account.
    await db().update(`userProfiles/${user.uid}`, { verificationRequired: false, firstName: null, lastName: 'Only' });
    // The first sign-in already left a FETCH.SUCCESS in the list, so the wait must begin at this
    // position or it would end at once.
    const from = started.actions.length;
    await signIn(started, loginUserOf(user));
    await waitForAction(started, USER_PROFILE.FETCH.SUCCESS, () => true, from);
    expect(record(user.uid)).toMatchObject({ ownInviteCode: generateInviteCode(user.uid), lastName: 'Only' });
    // One stored name is enough to block the fill: lastName is 'Only', so 'Ben' is not taken from
    // the account although firstName is missing.
    expect(record(user.uid)).not.toHaveProperty('firstName');
  });
});

describe('the live record', () => {
  test('reaches the store and the notification-settings mirror until sign-out', async () => {
    const user = await signUp();
    started = service.start();
    await signIn(started, loginUserOf(user));

    const busyTill = '2030-01-01T10:00:00.000Z';
    await db().update(`userProfiles/${user.uid}`, { currentStatus: 'busy', busyTill });
    await waitForState(started, (state) => state.userProfileReducer.userProfile?.busyTill === busyTill, 'the synced change');
    // The mirror is compared as text, so the order of its two fields counts as well as their
    // values.
    expect(KeyValueStorage.getStringItem(MIRROR_KEY)).toBe(JSON.stringify({ currentStatus: 'busy', busyTill }));

    // Any change rewrites the mirror; a record removed on the server leaves only the id.
    await db().set(`userProfiles/${user.uid}`, null);
    // Comparing JSON text demands that id is the only field left, while keys holding undefined are
    // ignored because JSON.stringify drops them.
    await waitForState(
      started,
      (state) => JSON.stringify(state.userProfileReducer.userProfile) === JSON.stringify({ id: user.uid }),
      'the removed record',
    );
    // Missing fields must be written as null. Left undefined, they would be dropped by
    // JSON.stringify and the mirror would read '{}'.
    expect(KeyValueStorage.getStringItem(MIRROR_KEY)).toBe(JSON.stringify({ currentStatus: null, busyTill: null }));

    started.store.dispatch(logoutSucceeded());
    // The record comes back after sign-out; a listener still open would bring the nickname into
    // the store during the pause.
    await db().set(`userProfiles/${user.uid}`, { userId: user.uid, nickname: 'late' });
    await pause(400);
    expect(started.store.getState().userProfileReducer.userProfile).toBeNull();
    // Sign-out leaves the mirror for the background busy check.
    expect(KeyValueStorage.getStringItem(MIRROR_KEY)).toBe(JSON.stringify({ currentStatus: null, busyTill: null }));
  });

  // For deletedUsers the presence of the flag is enough to end the session. Its value picks the
  // message: false gives the locked text, true the deleted one. Both skip the last-seen update,
  // whereas userProfilesDisabled leaves skipLastSeen unset.
  test.each([
    { flag: 'userProfilesDisabled', value: true, skipLastSeen: undefined, text: tKeys.login.loginLockedMessage },
    { flag: 'deletedUsers', value: false, skipLastSeen: true, text: tKeys.login.loginLockedMessage },
    { flag: 'deletedUsers', value: true, skipLastSeen: true, text: tKeys.login.accountDeletedMessage },
  ])('$flag = $value signs the user out', async ({ flag, value, skipLastSeen, text }) => {
    const user = await signUp();
    started = service.start();
    await signIn(started, loginUserOf(user));
    // Rules out a sign-out before the flag is written, so the request awaited next is the flag's
    // doing.
    expect(typesOf(started.actions)).not.toContain(actionTypes.AUTH.LOGOUT.REQUEST);

    await db().set(`${flag}/${user.uid}`, value);
    const request = await waitForAction(started, actionTypes.AUTH.LOGOUT.REQUEST);
    expect(request.skipLastSeen).toBe(skipLastSeen);
    await eventually(() => toastTexts().includes(localize(text)), 'the toast');
    await db().set(`${flag}/${user.uid}`, null);
  });
});

describe('account deletion', () => {
  test('with nobody signed in fails and keeps the record in the store', async () => {
    const user = await signUp();
    started = service.start();
    await signIn(started, loginUserOf(user));
    // Signs out of auth alone. The store is not told, so it still holds the profile when the
    // deletion is requested for a uid with no current auth user behind it.
    await signOut(auth());
    started.store.dispatch(deleteProfile(user.uid));
    await waitForAction(started, USER_PROFILE.DELETE.FAILURE);
    expect(typesOf(started.actions)).not.toContain(USER_PROFILE.DELETE.SUCCESS);
    expect(started.store.getState().userProfileReducer.userProfile?.id).toBe(user.uid);
    expect(toastTexts()).toContain(localize(tKeys.common.error));
    await waitForState(started, (state) => !state.loadingReducer.isDeleteProfileLoading, 'the loader off');
  });

  test('deletes the auth account only; the backend then marks the account deleted', async () => {
    const user = await signUp();
    started = service.start();
    await signIn(started, loginUserOf(user));
    // The slice as the success left it: this store has no auth-state listener, so the profile
    // listener may still deliver a late value before a session end would cancel it.
    let afterDelete: unknown;
    // The constant keeps its type inside the callback below, where TypeScript would again treat
    // the mutable variable started as possibly undefined.
    const store = started.store;
    // Subscribed before the dispatch so that the moment of emptying is not missed. Just the first
    // slice with a null profile is kept; the undefined check stops a later change from replacing
    // it.
    const unsubscribe = store.subscribe(() => {
      const slice = store.getState().userProfileReducer;
      if (afterDelete === undefined && slice.userProfile === null) afterDelete = slice;
    });
    started.store.dispatch(deleteProfile(user.uid));
    await waitForAction(started, USER_PROFILE.DELETE.SUCCESS);
    unsubscribe();
    expect(auth().currentUser).toBeNull();
    expect(afterDelete).toEqual(initialUserProfileState);
    expect(toastTexts()).toContain(localize(tKeys.userProfile.delete.done));
    // The record and its entries stay for the backend.
    expect(record(user.uid)).toMatchObject({ userId: user.uid });
    // The marker appears some time after DELETE.SUCCESS, because the backend writes it in reaction
    // to the removed account, so this wait has its own limit of 5000 ms.
    await eventually(() => db().get(`deletedUsers/${user.uid}`) === true, 'the deleted marker', 5000);
  });
});
