/*
 * Runs the verification, rating and wallet sagas against a test backend, mostly through one shared
 * store signed in as one user. A test dispatches a request through answerOf, looks at the result
 * action and the order of the actions before it, then at the backend nodes and the toasts, and
 * finally waits for the listeners to bring the change back into the store. Stored data carries
 * over between tests except for the nodes that beforeEach clears, and the sign-out test comes
 * after those that need the first session. The last test opens a session of its own for a new
 * user.
 */
import {
  accountTestFile,
  eventually,
  loginUserOf,
  signUp,
  typesOf,
  waitForAction,
  waitForState,
  type StartedStore,
} from './accountHarness';
import { localize, tKeys } from '../../../localization';
import { auth } from '../../../platform/backend/auth';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { getLongHash } from '../../../utils/hash';
import { generateInviteCode } from '../../../utils/identifiers';
import { loginSucceeded, logoutSucceeded } from '../../actions/login';
import { rateUser, userRatingMarksSynced } from '../../actions/rating';
import {
  cancelVerification,
  postponeVerification,
  requestVerification,
  respondToVerificationRequest,
} from '../../actions/verification';
import { saveWalletData } from '../../actions/wallet';
import { actionTypes } from '../../actionTypes';
import { ratingReducer } from '../../reducers/rating';
import { rootRatingSaga, transformRatingMarks } from '../rating';
import { rootUserProfileSaga } from '../userProfile';
import { rootVerificationSaga } from '../verification';
import { rootWalletSaga } from '../wallet';

jest.setTimeout(30000);

const { VERIFICATION, RATING, WALLET } = actionTypes;
const VERIFIER = 'verifier-vera';
const VERIFIER_CODE = 'VERA42';
const OWN_CODE = 'SELF77';

const service = accountTestFile('trust');
const { db } = service;
let started: StartedStore;
let uid: string;

const toasts = () => getShownToasts().map((toast) => toast.message);
/**
 * Reservations are keyed by the hash of the number, so a test can work out the path from the
 * number alone.
 */
const reservation = (phoneNumber: string) => `userPendingPhoneNumbers/${getLongHash(phoneNumber)}`;

/** Dispatches the request and resolves with the first of its result actions and every type seen since. */
async function answerOf(action: { type: string }, success: string, failure: string) {
  // Marks where this request begins, so results of earlier requests with the same types are
  // ignored and seen[0] is the request itself.
  const from = started.actions.length;
  started.store.dispatch(action);
  await eventually(() => started.actions.slice(from).some((seen) => seen.type === success || seen.type === failure), action.type);
  // seen ends at what was recorded when the result was noticed. A loader switched off after that
  // may be absent, which is why tests wait for it separately.
  return { answer: started.actions.slice(from).find((seen) => seen.type === success || seen.type === failure)!, seen: typesOf(started.actions.slice(from)) };
}

beforeAll(async () => {
  const user = await signUp({ displayName: 'Rita Quell' });
  uid = user.uid;
  // Each key is a path from the root, so profiles and codes are written in one update. The codes
  // are indexed by the hash of their upper-case form, and OWN_CODE points to the user under test.
  await db().update('', {
    [`userProfiles/${uid}`]: { userId: uid, firstName: 'Rita' },
    [`userProfiles/${VERIFIER}`]: { userId: VERIFIER, firstName: 'Vera' },
    [`inviteCodes/${getLongHash(VERIFIER_CODE)}`]: VERIFIER,
    [`inviteCodes/${getLongHash(OWN_CODE)}`]: uid,
  });
  started = service.start({}, [
    { name: 'rootVerificationSaga', saga: rootVerificationSaga },
    { name: 'rootRatingSaga', saga: rootRatingSaga },
    { name: 'rootWalletSaga', saga: rootWalletSaga },
  ]);
  started.store.dispatch(loginSucceeded(loginUserOf(user)));
});

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  clearShownToasts();
  // null removes a node. Reservations are not cleared here, which is why each test uses a phone
  // number of its own.
  await db().update('', {
    [`userOutgoingVerificationRequests/${uid}`]: null,
    [`userProfiles/${uid}/pendingPhoneNumber`]: null,
    [`userProfiles/${uid}/pendingPhoneNumberQueryPath`]: null,
  });
});

describe('a verification request', () => {
  test('looks a lower-case code up in upper case and writes the request, the reservation and both profile fields', async () => {
    const { answer, seen } = await answerOf(
      requestVerification({ phoneNumber: '+15550001111', inviteCode: 'vera42' }),
      VERIFICATION.REQUEST.SUCCESS,
      VERIFICATION.REQUEST.FAILURE,
    );
    expect(answer.type).toBe(VERIFICATION.REQUEST.SUCCESS);
    expect(seen[0]).toBe(VERIFICATION.REQUEST.REQUEST);
    // The loader has to come on directly after the request, before any lookup has answered.
    expect(seen[1]).toBe(VERIFICATION.LOADER.ENABLE);
    await waitForAction(started, VERIFICATION.LOADER.DISABLE);
    expect(db().get(`userOutgoingVerificationRequests/${uid}/${VERIFIER}`)).toBe('+15550001111');
    expect(db().get(reservation('+15550001111'))).toBe(true);
    // The profile keeps the full path of the reservation beside the number. Cancelling relies on
    // that stored path to find what it must remove.
    expect(db().get(`userProfiles/${uid}`)).toMatchObject({
      pendingPhoneNumber: '+15550001111',
      pendingPhoneNumberQueryPath: reservation('+15550001111'),
    });
    expect(toasts()).toContain(localize(tKeys.verification.successMessage));
    // The outgoing listener mirrors the entry.
    await waitForState(
      started,
      (state) => state.verificationReducer.userOutgoingVerificationRequests[VERIFIER] === '+15550001111',
      'the outgoing entry in the store',
    );
  });

  // The cases fail for different reasons. NOBODY1 has no index entry, while SELF77 is found and
  // leads to the user's own id, so it must be refused after the lookup.
  test.each([
    ['a code nobody owns', 'NOBODY1'],
    ['the user’s own code', OWN_CODE],
    // Looked up with the blank: nobody owns that code.
    ['a code with a leading blank', ' vera42'],
  ])('with %s is refused with the error toast and writes nothing', async (_case, inviteCode) => {
    const { answer, seen } = await answerOf(
      requestVerification({ phoneNumber: '+15550002222', inviteCode }),
      VERIFICATION.REQUEST.SUCCESS,
      VERIFICATION.REQUEST.FAILURE,
    );
    expect(answer.type).toBe(VERIFICATION.REQUEST.FAILURE);
    // The loader goes off around the failure, so a look at the latest three recorded actions is
    // enough; older ones could belong to the previous case.
    await eventually(() => started.actions.slice(-3).some((seen2) => seen2.type === VERIFICATION.LOADER.DISABLE), 'loader off');
    expect(seen).not.toContain(VERIFICATION.REQUEST.SUCCESS);
    // An exact list: one error toast and no other. It works because beforeEach empties the
    // recorded toasts.
    expect(toasts()).toEqual([localize(tKeys.common.error)]);
    expect(db().get(`userOutgoingVerificationRequests/${uid}`)).toBeNull();
    expect(db().get(reservation('+15550002222'))).toBeNull();
    expect(db().get(`userProfiles/${uid}/pendingPhoneNumber`)).toBeNull();
  });
});

describe('cancelling verification', () => {
  test('removes every outgoing entry and the reservation, and keeps pendingPhoneNumber', async () => {
    // Two verifiers were asked about the same number, which has a single reservation. One
    // cancellation has to clear both entries.
    await db().update('', {
      [`userProfiles/other-verifier`]: { userId: 'other-verifier' },
      [`userOutgoingVerificationRequests/${uid}`]: { [VERIFIER]: '+15550003333', 'other-verifier': '+15550003333' },
      [reservation('+15550003333')]: true,
      [`userProfiles/${uid}/pendingPhoneNumber`]: '+15550003333',
      [`userProfiles/${uid}/pendingPhoneNumberQueryPath`]: reservation('+15550003333'),
    });
    const { answer, seen } = await answerOf(cancelVerification(), VERIFICATION.CANCEL.SUCCESS, VERIFICATION.CANCEL.FAILURE);
    expect(answer.type).toBe(VERIFICATION.CANCEL.SUCCESS);
    expect(seen[1]).toBe(VERIFICATION.CANCEL.LOADER.ENABLE);
    expect(db().get(`userOutgoingVerificationRequests/${uid}`)).toBeNull();
    expect(db().get(reservation('+15550003333'))).toBeNull();
    expect(db().get(`userProfiles/${uid}/pendingPhoneNumberQueryPath`)).toBeNull();
    // The number itself outlives the cancellation; only the path to the reservation is removed
    // with it.
    expect(db().get(`userProfiles/${uid}/pendingPhoneNumber`)).toBe('+15550003333');
    await waitForState(started, (state) => Object.keys(state.verificationReducer.userOutgoingVerificationRequests).length === 0, '{}');
  });

  test('leaves a stored path that is no reservation alone', async () => {
    // The stored path points at the verifier's profile. Removing whatever the field names would
    // delete Vera's profile, so the saga has to recognise that this is no reservation and still
    // finish the cancellation.
    await db().update('', {
      [`userOutgoingVerificationRequests/${uid}/${VERIFIER}`]: '+15550004444',
      [`userProfiles/${uid}/pendingPhoneNumberQueryPath`]: `userProfiles/${VERIFIER}`,
    });
    const { answer } = await answerOf(cancelVerification(), VERIFICATION.CANCEL.SUCCESS, VERIFICATION.CANCEL.FAILURE);
    expect(answer.type).toBe(VERIFICATION.CANCEL.SUCCESS);
    expect(db().get(`userProfiles/${VERIFIER}`)).toMatchObject({ firstName: 'Vera' });
    expect(db().get(`userOutgoingVerificationRequests/${uid}`)).toBeNull();
  });

  test('without a stored reservation fails without a toast and removes nothing', async () => {
    // beforeEach has removed pendingPhoneNumberQueryPath, so there is an outgoing entry but
    // nothing that says which reservation belongs to it.
    await db().update('', { [`userOutgoingVerificationRequests/${uid}/${VERIFIER}`]: '+15550005555' });
    const { answer } = await answerOf(cancelVerification(), VERIFICATION.CANCEL.SUCCESS, VERIFICATION.CANCEL.FAILURE);
    expect(answer.type).toBe(VERIFICATION.CANCEL.FAILURE);
    // Unlike a refused request, a failed cancellation shows the user nothing.
    expect(toasts()).toEqual([]);
    expect(db().get(`userOutgoingVerificationRequests/${uid}/${VERIFIER}`)).toBe('+15550005555');
  });
});

test('postponing sets verificationPostponed', async () => {
  const { answer } = await answerOf(postponeVerification(), VERIFICATION.POSTPONE.SUCCESS, VERIFICATION.POSTPONE.FAILURE);
  expect(answer.type).toBe(VERIFICATION.POSTPONE.SUCCESS);
  expect(db().get(`userProfiles/${uid}/verificationPostponed`)).toBe(true);
});

describe('answering a request', () => {
  test('writes completed and result into the stored request, and the store follows it', async () => {
    // The request is put straight into the backend, as if another user had asked. The answer is
    // sent only once the listener has brought it into the store.
    await db().set(`userVerificationRequests/${uid}/asker-ann`, { phoneNumber: '+15550006666', nickname: 'Ann', createdAt: '2026-12-01T00:00:00.000Z' });
    await waitForState(started, (state) => state.verificationReducer.userVerificationRequests['asker-ann'] !== undefined, 'incoming');
    const { answer, seen } = await answerOf(
      respondToVerificationRequest(uid, 'asker-ann', false),
      VERIFICATION.RESPONSE.SUCCESS,
      VERIFICATION.RESPONSE.FAILURE,
    );
    expect(answer.type).toBe(VERIFICATION.RESPONSE.SUCCESS);
    // The answer picks the loader: false switches on the REJECT one, while true, in the next test,
    // switches on APPROVE.
    expect(seen[1]).toBe(VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE);
    // nickname is still there, so the two fields were merged into the record instead of replacing
    // it.
    expect(db().get(`userVerificationRequests/${uid}/asker-ann`)).toMatchObject({ completed: true, result: false, nickname: 'Ann' });
    expect(toasts()).toContain(localize(tKeys.verification.responseForm.successMessage));
    await waitForState(started, (state) => state.verificationReducer.userVerificationRequests['asker-ann']?.completed === true, 'answered');
  });

  test('known only from a push, with no stored record, writes nothing and fails', async () => {
    const { answer, seen } = await answerOf(
      respondToVerificationRequest(uid, 'asker-gone', true),
      VERIFICATION.RESPONSE.SUCCESS,
      VERIFICATION.RESPONSE.FAILURE,
    );
    expect(answer.type).toBe(VERIFICATION.RESPONSE.FAILURE);
    expect(seen[1]).toBe(VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE);
    expect(toasts()).toEqual([localize(tKeys.common.error)]);
    // Writing the answer anyway would have created a record holding nothing but completed and
    // result, so the saga must find a stored request first.
    expect(db().get(`userVerificationRequests/${uid}/asker-gone`)).toBeNull();
  });
});

describe('ratings', () => {
  const PEER = 'rated-peer';

  test('a mark is stored with the last-mark date in one update and read back through the listener', async () => {
    await db().set(`userProfiles/${PEER}`, { userId: PEER, firstName: 'Pat' });
    const { answer, seen } = await answerOf(rateUser({ currentUserId: uid, ratedUserId: PEER, mark: 4 }), RATING.RATE_USER.SUCCESS, RATING.RATE_USER.FAILURE);
    expect(answer.type).toBe(RATING.RATE_USER.SUCCESS);
    expect(seen[1]).toBe(RATING.LOADER.ENABLE);
    // The keys of the marks are not known to the test, so only the values are compared.
    const marks = Object.values((db().get(`userRatingMarks/${PEER}`) ?? {}) as Record<string, Record<string, unknown>>);
    // Exact equality also requires that this is the peer's only mark, so no earlier test may rate
    // the same peer. The pattern is the form toISOString gives, with milliseconds and Z.
    expect(marks).toEqual([{ userId: uid, rating: 4, ratedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) }]);
    const lastMark = db().get(`userLastMarkDates/${uid}/${PEER}`) as string;
    // The two times may differ slightly; less than a second apart is accepted.
    expect(Math.abs(Date.parse(lastMark) - Date.parse(marks[0]!.ratedAt as string))).toBeLessThan(1000);
    await waitForState(started, (state) => state.ratingReducer.userLastMarkDates[PEER] === lastMark, 'the last-mark date in the store');
    expect(started.store.getState().ratingReducer.isLastUpdateSucceeded).toBe(true);
  });

  // Valid marks are whole numbers from 1 to 5 given as numbers: 0 and 6 lie just outside, 2.5 is a
  // fraction and '3' is a string. The last row has a valid mark and fails only because of who is
  // rated.
  test.each([
    ['0', { mark: 0 }],
    ['6', { mark: 6 }],
    ['2.5', { mark: 2.5 }],
    ['a text', { mark: '3' as unknown as number }],
    ['oneself', { ratedUserId: '' }],
  ])('a mark of %s is refused and nothing is written', async (_case, change) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The peer already has the mark of 4 from the test before, so the node is compared with its
    // earlier content, not with null.
    const before = db().get(`userRatingMarks/${PEER}`);
    const ratingMark = { currentUserId: uid, ratedUserId: PEER, mark: 3, ...change };
    // The table is built while the tests are being declared, before beforeAll has set uid. The row
    // for oneself therefore gets the real id only here.
    if (ratingMark.ratedUserId === '') ratingMark.ratedUserId = uid;
    const { answer } = await answerOf(rateUser(ratingMark), RATING.RATE_USER.SUCCESS, RATING.RATE_USER.FAILURE);
    expect(answer.type).toBe(RATING.RATE_USER.FAILURE);
    expect(toasts()).toEqual([localize(tKeys.common.error)]);
    expect(db().get(`userRatingMarks/${PEER}`)).toEqual(before);
    // Covers the self-rating row, where a wrongly accepted mark would land under the user's own id
    // rather than under the peer.
    expect(db().get(`userRatingMarks/${uid}`)).toBeNull();
    await waitForState(started, (state) => !state.ratingReducer.isLastUpdateSucceeded && !state.loadingReducer.isRatingLoading, 'failed, loader off');
  });

  test('the received marks are summed per rater: 3 and 1 make 4', () => {
    const fixture = {
      k1: { userId: 'rater-a', rating: 5, ratedAt: '2026-01-01T00:00:00.000Z' },
      k2: { userId: 'rater-a', rating: 4, ratedAt: '2026-03-01T00:00:00.000Z' },
      k3: { userId: 'rater-a', rating: 3, ratedAt: '2026-05-01T00:00:00.000Z' },
      k4: { userId: 'rater-b', rating: 2, ratedAt: '2026-05-02T00:00:00.000Z' },
    };
    // markCount counts marks and ignores their values: rater-a gave 5, 4 and 3, which makes 3, not
    // 12. An absent node gives undefined instead of an empty summary.
    expect(transformRatingMarks(fixture)).toEqual({ 'rater-a': { markCount: 3 }, 'rater-b': { markCount: 1 } });
    expect(transformRatingMarks(null)).toBeUndefined();
    // The reducer adds up the counts per rater, 3 + 1 = 4, so the total is the number of marks and
    // not the number of raters, which would be 2.
    expect(ratingReducer(undefined, userRatingMarksSynced(transformRatingMarks(fixture))).userRatingMarkCount).toBe(4);
  });

  test('the received-marks listener delivers the summary of the stored marks', async () => {
    // The same four marks as in the fixture above, this time stored under the user, so the
    // listener, the transformation and the reducer are checked as one chain.
    await db().update('', {
      'userProfiles/rater-a': { userId: 'rater-a' },
      'userProfiles/rater-b': { userId: 'rater-b' },
      [`userRatingMarks/${uid}`]: {
        k1: { userId: 'rater-a', rating: 5, ratedAt: '2026-01-01T00:00:00.000Z' },
        k2: { userId: 'rater-a', rating: 4, ratedAt: '2026-03-01T00:00:00.000Z' },
        k3: { userId: 'rater-a', rating: 3, ratedAt: '2026-05-01T00:00:00.000Z' },
        k4: { userId: 'rater-b', rating: 2, ratedAt: '2026-05-02T00:00:00.000Z' },
      },
    });
    await waitForState(started, (state) => state.ratingReducer.userRatingMarkCount === 4, 'four marks');
    expect(started.store.getState().ratingReducer.userRatingMarks).toEqual({ 'rater-a': { markCount: 3 }, 'rater-b': { markCount: 1 } });
  });
});

describe('the wallet', () => {
  test('a saved address reaches the store through the listener; an empty save removes the node', async () => {
    const address = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
    const saved = await answerOf(saveWalletData({ walletAddress: address }), WALLET.SAVE_DATA.SUCCESS, WALLET.SAVE_DATA.FAILURE);
    expect(saved.answer.type).toBe(WALLET.SAVE_DATA.SUCCESS);
    expect(saved.seen[1]).toBe(WALLET.SAVE_DATA.LOADER.ENABLE);
    expect(db().get(`userWallets/${uid}`)).toBe(address);
    expect(toasts()).toContain(localize(tKeys.common.updateSucceeded));
    await waitForState(started, (state) => state.walletReducer.walletAddress === address, 'the address in the store');

    // Saving without an address counts as a success and removes the node instead of storing an
    // empty text; the store then shows null.
    const cleared = await answerOf(saveWalletData({ walletAddress: '' }), WALLET.SAVE_DATA.SUCCESS, WALLET.SAVE_DATA.FAILURE);
    expect(cleared.answer.type).toBe(WALLET.SAVE_DATA.SUCCESS);
    expect(db().get(`userWallets/${uid}`)).toBeNull();
    await waitForState(started, (state) => state.walletReducer.walletAddress === null && !state.loadingReducer.isWalletLoading, 'null');
  });
});

describe('the session listeners', () => {
  test('give {} for absent nodes, follow the nodes while signed in and stop at sign-out', async () => {
    // Earlier tests left the answered request of asker-ann and a last-mark date, so the empty
    // records can only come from the removal being delivered.
    await db().update('', { [`userVerificationRequests/${uid}`]: null, [`userLastMarkDates/${uid}`]: null });
    await waitForState(
      started,
      (state) =>
        Object.keys(state.verificationReducer.userVerificationRequests).length === 0 &&
        Object.keys(state.ratingReducer.userLastMarkDates).length === 0,
      'absent nodes as {}',
    );
    started.store.dispatch(logoutSucceeded());
    // Taken directly after the dispatch: the reducers reset on the logout action and wait for no
    // listener. The mark count returns from 4 to 0, and isLastUpdateSucceeded is true again
    // although the refused marks had set it to false.
    const state = started.store.getState();
    expect(state.verificationReducer).toEqual({ userVerificationRequests: {}, userOutgoingVerificationRequests: {} });
    expect(state.ratingReducer).toEqual({ userLastMarkDates: {}, userRatingMarks: {}, userRatingMarkCount: 0, isLastUpdateSucceeded: true });
    expect(state.walletReducer.walletAddress).toBeNull();
    // Both nodes had listeners during the session. These writes would show up in the store if
    // either were still attached.
    await db().set(`userVerificationRequests/${uid}/late-asker`, { nickname: 'Late' });
    await db().set(`userWallets/${uid}`, '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(started.store.getState().verificationReducer.userVerificationRequests).toEqual({});
    expect(started.store.getState().walletReducer.walletAddress).toBeNull();

    // A new sign-in listens again.
    const user = loginUserOf(auth().currentUser!);
    started.store.dispatch(loginSucceeded(user));
    // late-asker was written while nobody listened, so it arrives as part of the new listener's
    // first value.
    await waitForState(started, (next) => next.verificationReducer.userVerificationRequests['late-asker'] !== undefined, 'listening again');
    await waitForState(started, (next) => next.walletReducer.walletAddress !== null, 'wallet again');
  });
});

describe('the own invite code', () => {
  test('a user verified during the session gets a stored code, which the backend indexes', async () => {
    const user = await signUp({ displayName: 'Newly Vouched' });
    // Starts as an unverified user without a code, so that a code appearing later must come from
    // this session.
    await db().set(`userProfiles/${user.uid}`, { userId: user.uid, firstName: 'Newly', verificationRequired: true, ownInviteCode: null });
    const session = service.start({}, [
      { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
      { name: 'rootVerificationSaga', saga: rootVerificationSaga },
    ]);
    session.store.dispatch(loginSucceeded(loginUserOf(user)));
    // The session has to see the flag as true first. Otherwise clearing it would look like a
    // profile that was verified from the start, not a change during the session.
    await waitForState(session, (next) => next.userProfileReducer.userProfile?.verificationRequired === true, 'the own profile');
    expect(db().get(`userProfiles/${user.uid}/ownInviteCode`)).toBeFalsy();

    // An approval (or the operator) clears the flag on the backend.
    await db().set(`userProfiles/${user.uid}/verificationRequired`, false);
    // The code is derived from the user id and repeatable, so the test can compute the expected
    // one itself.
    const code = generateInviteCode(user.uid);
    await waitForState(session, (next) => next.userProfileReducer.userProfile?.ownInviteCode === code, 'the stored code');
    // The index entry is written by the backend after the profile changes, so it may lag behind
    // the stored code and needs its own wait.
    await eventually(() => db().get(`inviteCodes/${getLongHash(code)}`) === user.uid, 'the indexed code');
  });
});
