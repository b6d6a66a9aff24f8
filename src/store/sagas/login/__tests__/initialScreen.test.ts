/*
 * Runs the rule that picks the first signed-in screen and compares the root-stack resets and the
 * actions it puts. Its inputs are the remote values, the own record in the store or database, an
 * opening notification and a stored navigation; `runRule` sets these up from a `Scene` and runs
 * the saga once. The cases show the order of precedence: a usable notification or stored
 * navigation wins over the record, and an opening notification leaves the stored one alone. One
 * account stays signed in for the whole file, so a test that changes the user has to sign it in
 * again.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { Platform } from 'react-native';
import { runSaga } from 'redux-saga';

import { remoteConfigValues, type RemoteConfigValues } from '../../../../config/remoteConfigValues';
import { navigationService } from '../../../../navigation/navigationService';
import { auth } from '../../../../platform/backend';
import { startPhoneSignIn } from '../../../../platform/backend/auth';
import type { InitialNotification } from '../../../../platform/notifications';
import { notificationsTesting } from '../../../../platform/notifications/testing';
import { KeyValueStorage } from '../../../../services/keyValueStorage';
import { actionTypes } from '../../../actionTypes';
import type { AnyAppAction } from '../../../createReducer';
import { createAppStore } from '../../../index';
import { NEW_PROFILE_WAIT_CONTEXT_KEY, navigateToInitialSignInScreen } from '../initialScreen';
import { fakeNavigator, latestSmsCode, memoryInstance, resetUserStatusStorage, startService, type ServiceUnderTest } from './harness';
import { REMOTE_CONFIG_CONTEXT_KEY } from '../../support';

/**
 * These must match the keys the rule reads, as the tests write the items straight into the
 * key-value store.
 */
const ACTION_KEY = 'velto_initial_notification_navigation_action';
const PAYLOAD_KEY = 'velto_initial_notification_navigation_action_payload';

let service: ServiceUnderTest;
let uid: string;

beforeAll(async () => {
  service = await startService();
  // Creating the account also signs it in, which gives the rule its current user in the tests that
  // follow.
  uid = (await createUserWithEmailAndPassword(auth(), 'first@example.com', 'First-pass-1!')).user.uid;
});
afterAll(async () => {
  await service.stop();
});
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The opening notification and the key-value items live outside the store, so a fresh store
  // alone would not keep one test's leftovers from the next.
  notificationsTesting.reset();
  resetUserStatusStorage();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  navigationService.setTopLevelNavigator(null);
  jest.restoreAllMocks();
  // Writing null removes the record in the database; otherwise a later case such as "no record
  // anywhere" would find this one.
  await service.backend.db.set(`userProfiles/${uid}`, null);
});

/**
 * What a case sets up before the rule runs. A field left out is not set up at all, which differs
 * from an empty one: with verification off remotely, `storeRecord: {}` is a record with
 * registration not done and leads to CompleteSignup, while no record anywhere leads to
 * SignedInHome.
 */
interface Scene {
  remote?: Partial<RemoteConfigValues>;
  /** The own record as the store holds it (from the last run or the profile worker). */
  storeRecord?: Record<string, unknown>;
  /** The own record in the database. */
  databaseRecord?: Record<string, unknown>;
  opening?: InitialNotification;
  /**
   * Raw strings, so that a case can store a broken payload or leave the payload out.
   */
  stored?: { action?: string; payload?: string };
}

/** Runs the rule once on a fresh store; gives the root-stack resets, the actions put and the store. */
async function runRule(scene: Scene, store = createAppStore({ storage: memoryInstance(), rootWorkers: [] }).store) {
  const nav = fakeNavigator();
  const put: AnyAppAction[] = [];
  // Goes directly to the store and not through the saga's `dispatch` below, so `put` holds only
  // what the rule itself put.
  if (scene.storeRecord) store.dispatch({ type: actionTypes.USER_PROFILE.SYNC, profile: scene.storeRecord });
  if (scene.databaseRecord) await service.backend.db.set(`userProfiles/${uid}`, scene.databaseRecord);
  if (scene.opening) notificationsTesting.setInitialNotification(scene.opening);
  if (scene.stored?.action !== undefined) KeyValueStorage.setItem(ACTION_KEY, scene.stored.action);
  if (scene.stored?.payload !== undefined) KeyValueStorage.setItem(PAYLOAD_KEY, scene.stored.payload);
  // The saga runs without the store's middleware, so actions dispatched to the store never reach a
  // `take` in it. A wait for a new record could therefore only time out, which is why the context
  // sets that wait to 0. `toPromise` rejects if the rule throws, and the test fails with that
  // error.
  await runSaga(
    {
      getState: store.getState,
      // Records each action and also passes it on, so the store's state reflects what the rule has
      // put, both for its later reads and for a second run on the same store.
      dispatch: (action: AnyAppAction) => {
        put.push(action);
        store.dispatch(action);
      },
      context: { [REMOTE_CONFIG_CONTEXT_KEY]: { ...remoteConfigValues, ...scene.remote }, [NEW_PROFILE_WAIT_CONTEXT_KEY]: 0 },
    },
    navigateToInitialSignInScreen,
  ).toPromise();
  // The store is handed back so that a test can run the rule again on it, as a second sign-in
  // within one app run.
  return { resets: nav.resets, put, store };
}

const opening = (data: Record<string, string>): InitialNotification => ({
  notification: { id: 'n1', title: 'title', data },
  pressAction: { id: 'default' },
});

describe('first screen after sign-in, from the own record', () => {
  // Each row gives a name, the scene and the one screen expected. The rows also fix which flag
  // wins: `registrationCompleted: true` beats `verificationRequired: true`, and so does
  // `verificationPostponed: true`; both end on SignedInHome.
  test.each<[string, Scene, string]>([
    ['referral programme off, whatever the record', { remote: { referralProgramEnabled: false }, storeRecord: { verificationRequired: true } }, 'SignedInHome'],
    ['registration completed (store)', { storeRecord: { registrationCompleted: true, verificationRequired: true } }, 'SignedInHome'],
    ['verification applies and is required', { storeRecord: { verificationRequired: true } }, 'ProfileVerification'],
    ['verification required but postponed', { storeRecord: { verificationRequired: true, verificationPostponed: true } }, 'SignedInHome'],
    ['verification applies, not required, registration not done', { storeRecord: { verificationRequired: false } }, 'SignedInHome'],
    ['verification switched off remotely', { remote: { verificationRequired: false }, storeRecord: {} }, 'CompleteSignup'],
    ['no record in the store, completed in the database', { databaseRecord: { registrationCompleted: true } }, 'SignedInHome'],
    ['no record in the store, unregistered in the database', { remote: { verificationRequired: false }, databaseRecord: { userId: 'x' } }, 'CompleteSignup'],
    ['no record anywhere', {}, 'SignedInHome'],
  ])('%s', async (_name, scene, expected) => {
    const { resets } = await runRule(scene);
    // Comparing the whole list also proves that the root stack was reset exactly once.
    expect(resets.map((reset) => reset.name)).toEqual([expected]);
  });

  test("a new account's record put by the own-profile worker after the read still leads to the complete sign-up", async () => {
    const nav = fakeNavigator();
    // Here the rule is a root worker of the store, unlike in `runRule`, so it can receive an
    // action dispatched later. The context leaves out the wait key, so the rule's own waiting time
    // applies.
    const app = createAppStore({
      storage: memoryInstance(),
      sagaContext: { [REMOTE_CONFIG_CONTEXT_KEY]: { ...remoteConfigValues, verificationRequired: false } },
      rootWorkers: [{ name: 'rule', saga: navigateToInitialSignInScreen }],
    });
    app.store.dispatch({ type: actionTypes.COMMON.APP_LOADED });
    // After 300 ms without a record the rule must still be waiting; a reset by now would mean it
    // had settled for a screen too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(nav.resets).toEqual([]);
    // The record arrives as an action only. With `registrationCompleted: false` and verification
    // off remotely, it leads to CompleteSignup.
    app.store.dispatch({ type: actionTypes.USER_PROFILE.ADD.REQUEST, profile: { userId: uid, registrationCompleted: false } });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nav.resets.map((reset) => reset.name)).toEqual(['CompleteSignup']);
  });

  test('a phone account with phone verification off remotely lands on the complete sign-up', async () => {
    // The phone account has to become the SDK's current user, because the remote switch under test
    // concerns accounts that signed in by phone.
    await signOut(auth());
    const confirmation = await startPhoneSignIn('+7 999 555 00 11');
    // The number is given without blanks here, since the lookup compares it exactly with the
    // recipient the service recorded.
    await confirmation.confirm(await latestSmsCode(service.url, '+79995550011'));
    try {
      const { resets } = await runRule({ remote: { verificationRequiredForPhoneAuth: false }, storeRecord: {} });
      expect(resets.map((reset) => reset.name)).toEqual(['CompleteSignup']);
    } finally {
      // In `finally`, so that later tests get the shared account back even when the expectation
      // fails.
      await signInWithEmailAndPassword(auth(), 'first@example.com', 'First-pass-1!');
    }
  });
});

describe('first screen after sign-in, from a notification', () => {
  test('a message notification opens the chat once per run, without consulting the record', async () => {
    // The record asks for verification, so landing on SignedInHome shows that the notification was
    // routed before the record counted.
    const scene: Scene = {
      storeRecord: { verificationRequired: true },
      opening: opening({ type: 'newChatMessage', chatId: 'c1', chatName: 'Team', imageUrl: 'https://img.example/1.png' }),
    };
    const first = await runRule(scene);
    // The target is nested, from SignedInHome through Main to ChatDetails, and `chatName` arrives
    // as `displayName`. `initial: false` tells React Navigation to keep the navigator's initial
    // screen beneath the chat, so going back has somewhere to lead.
    expect(first.resets).toEqual([
      {
        name: 'SignedInHome',
        params: {
          screen: 'Main',
          params: { screen: 'ChatDetails', params: { chatId: 'c1', displayName: 'Team', imageUrl: 'https://img.example/1.png' }, initial: false },
        },
      },
    ]);
    expect(first.put.map((action) => action.type)).toEqual([actionTypes.NOTIFICATIONS.HANDLE_INITIAL]);
    // Logout and a new sign-in in the same run: the notification is not routed again.
    const second = await runRule({ storeRecord: { verificationRequired: true } }, first.store);
    // The second run gets the first run's store, and with it the state left by HANDLE_INITIAL, so
    // the record decides this time.
    expect(second.resets.map((reset) => reset.name)).toEqual(['ProfileVerification']);
  });

  // The last column is the exact list of actions in order: a call is answered first and the
  // notification marked as handled after it. A notification that opens no screen is marked as
  // handled too, and the record then picks the screen.
  test.each<[string, Record<string, string>, string, AnyAppAction[]]>([
    ['an unknown type', { type: 'helpRequest', userId: 'u2' }, 'ProfileVerification', [{ type: actionTypes.NOTIFICATIONS.HANDLE_INITIAL }]],
    ['no type at all', { chatId: 'c1' }, 'ProfileVerification', [{ type: actionTypes.NOTIFICATIONS.HANDLE_INITIAL }]],
    [
      'an incoming call (answered without the call screen)',
      { type: 'incomingCall', callId: 'call-7' },
      'ProfileVerification',
      [
        { type: actionTypes.CALL.ANSWER.REQUEST, callId: 'call-7', redirectToScreen: false },
        { type: actionTypes.NOTIFICATIONS.HANDLE_INITIAL },
      ],
    ],
  ])('a notification of %s still ends on a signed-in screen', async (_name, data, expected, actions) => {
    const { resets, put } = await runRule({ storeRecord: { verificationRequired: true }, opening: opening(data) });
    expect(resets.map((reset) => reset.name)).toEqual([expected]);
    expect(put).toEqual(actions);
  });

  test('an opening notification leaves a stored navigation for a later start', async () => {
    await runRule({
      storeRecord: {},
      opening: opening({ type: 'userOnline', userId: 'u9' }),
      stored: { action: 'navigateToCallList' },
    });
    // The stored item must survive untouched, because only a start without an opening notification
    // uses it.
    expect(KeyValueStorage.getStringItem(ACTION_KEY)).toBe('navigateToCallList');
  });
});

describe('first screen after sign-in, from a stored navigation', () => {
  // The last column holds the expected route params; undefined marks a stored navigation that
  // cannot be used, where the record decides and no action is put.
  test.each<[string, Scene['stored'], string, unknown]>([
    ['the call list without a payload', { action: 'navigateToCallList' }, 'SignedInHome', { screen: 'Main', params: { screen: 'Tabs', params: { screen: 'CallList' } } }],
    [
      'a contact with its payload',
      { action: 'navigateToContactDetails', payload: '{"contactId":"u5"}' },
      'SignedInHome',
      { screen: 'Main', params: { screen: 'ContactDetails', params: { contactId: 'u5' }, initial: false } },
    ],
    ['a payload that is not JSON', { action: 'navigateToChatDetails', payload: '{"chatId":' }, 'ProfileVerification', undefined],
    ['a payload that is not a record', { action: 'navigateToChatDetails', payload: '"c1"' }, 'ProfileVerification', undefined],
    ['a name that is no navigation', { action: 'eval', payload: '{}' }, 'ProfileVerification', undefined],
  ])('%s is used once and both items are removed', async (_name, stored, expected, params) => {
    const { resets, put } = await runRule({ storeRecord: { verificationRequired: true }, stored });
    expect(resets).toEqual([{ name: expected, params }]);
    expect(put.map((action) => action.type)).toEqual(params ? [actionTypes.NOTIFICATIONS.HANDLE_INITIAL] : []);
    // Both items go even when they are unusable, so a broken payload is not tried again at the
    // next start.
    expect(KeyValueStorage.getStringItem(ACTION_KEY)).toBeUndefined();
    expect(KeyValueStorage.getStringItem(PAYLOAD_KEY)).toBeUndefined();
  });
});
