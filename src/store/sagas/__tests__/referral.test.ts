/*
 * Checks the two read-only lists of the referral feature, the users somebody invited and the
 * tasks, by changing the test backend and watching the store. Both tests share one store that is
 * signed in as the inviter. Each starts its own sync, lets the backend deliver, and ends the sync
 * again.
 */
import { accountTestFile, loginUserOf, pause, signUp, waitForState, type StartedStore } from './accountHarness';
import { invitationListSyncEnd, invitationListSyncStart } from '../../actions/invitationList';
import { loginSucceeded } from '../../actions/login';
import { referralTaskListSyncEnd, referralTaskListSyncStart } from '../../actions/referralTaskList';
import { rootInvitationListSaga } from '../invitationList';
import { rootReferralTaskListSaga } from '../referralTaskList';

jest.setTimeout(30000);

const service = accountTestFile('referral');
let started: StartedStore;
let inviterUid: string;

beforeAll(async () => {
  const inviter = await signUp({ displayName: 'In Viter' });
  inviterUid = inviter.uid;
  await service.backend.db.set(`userProfiles/${inviterUid}`, { userId: inviterUid, firstName: 'In', registrationCompleted: true });
  started = service.start({}, [
    { name: 'rootInvitationListSaga', saga: rootInvitationListSaga },
    { name: 'rootReferralTaskListSaga', saga: rootReferralTaskListSaga },
  ]);
  started.store.dispatch(loginSucceeded(loginUserOf(inviter)));
});

test('a user who signs up with the inviter\'s code shows in the invitations; the end stops the listener', async () => {
  started.store.dispatch(invitationListSyncStart(inviterUid));
  await waitForState(started, (state) => !state.loadingReducer.isInvitationListLoading, 'the listener attached');
  // Made by the backend alone, so the SDK stays signed in as the inviter.
  const invitee = { uid: 'invitee-1' };
  // invitedByUserId is what ties the new profile to the inviter. The test writes only this
  // profile; the entry under userInvitedUsers, which it removes later, comes from the backend.
  await service.backend.db.set(`userProfiles/${invitee.uid}`, {
    userId: invitee.uid,
    firstName: 'New',
    lastName: 'Comer',
    invitedByUserId: inviterUid,
    registrationCompleted: true,
  });
  await waitForState(started, (state) => state.invitationListReducer.invitationList.length === 1, 'the invited user');
  expect(started.store.getState().invitationListReducer.invitationList[0]).toMatchObject({ id: invitee.uid, firstName: 'New', lastName: 'Comer' });

  started.store.dispatch(invitationListSyncEnd());
  await pause(50);
  // Removing the entry would empty the list if the listener were still attached, so the length
  // staying 1 proves that it is gone.
  await service.backend.db.set(`userInvitedUsers/${inviterUid}/${invitee.uid}`, null);
  await pause(200);
  expect(started.store.getState().invitationListReducer.invitationList).toHaveLength(1);
});

test('the task list: an absent node is an empty list, a list is delivered as stored', async () => {
  await service.backend.db.set('referralTasks', null);
  started.store.dispatch(referralTaskListSyncStart());
  // A fixed pause, because an empty list can't be told apart from a state in which nothing has
  // arrived yet.
  await pause(200);
  expect(started.store.getState().referralTaskListReducer.taskList).toEqual([]);
  await service.backend.db.set('referralTasks', [{ id: 'verifyProfile', points: 50 }, { id: 'joinApp', doneByDefault: true }]);
  await waitForState(started, (state) => state.referralTaskListReducer.taskList.length === 2, 'the tasks');
  started.store.dispatch(referralTaskListSyncEnd());
  // Read without waiting: ending the sync has to clear the loading flag within the dispatch.
  expect(started.store.getState().loadingReducer.isReferralTaskListLoading).toBe(false);
});
