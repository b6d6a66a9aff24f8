/*
 * Folds sequences of call actions over the call reducer, starting from its initial state, and
 * compares the resulting slice. The cases follow a call from its start to the synced record, then
 * the per-user media flags, then the ways back to the initial value. Where nothing may change, the
 * assertions use toBe, so even an equal copy of the state would fail.
 */
import {
  callAnswerFailure,
  callClearCurrent,
  callInitiate,
  callIncomingSuccess,
  callMakeSuccess,
  callSyncCurrent,
  callToggleCamera,
  callToggleCameraFailure,
  callToggleCameraSideFailure,
  callToggleMicrophone,
} from '../../actions/call';
import { callReducer, initialCallState } from '../call';

const run = (...actions: { type: string }[]) => actions.reduce((state, action) => callReducer(state, action), initialCallState);

describe('callReducer', () => {
  it.each([
    ['no status keeps "calling"', undefined, 'calling'],
    ['"busy"', 'busy', 'busy'],
  ])('an outgoing call made with %s', (_case, status, expected) => {
    const state = run(callInitiate('me', 'you'), callMakeSuccess('c1', 'you', status));
    expect(state).toMatchObject({ callId: 'c1', callerId: 'me', calleeId: 'you', callStatus: expected, incoming: false });
  });

  it('an incoming call, then its record, whose media map replaces the local one', () => {
    // The camera toggle gives 'me' a local entry. A record with its own map drops that entry
    // instead of merging it, while a record without a map, applied to the same ringing state,
    // keeps it.
    const ringing = run(callIncomingSuccess('c2'), callToggleCamera('c2', 'me', true));
    const synced = callReducer(ringing, callSyncCurrent({ callerId: 'you', calleeId: 'me', mediaConfiguration: { you: { microphoneEnabled: false } } }));
    expect(synced).toMatchObject({ callId: 'c2', callStatus: 'calling', incoming: true, callerId: 'you' });
    expect(synced.mediaConfiguration).toEqual({ you: { microphoneEnabled: false } });
    const withoutMap = callReducer(ringing, callSyncCurrent({ callStatus: 'connecting' }));
    expect(withoutMap.mediaConfiguration).toEqual({ me: { cameraEnabled: true } });
  });

  it.each([null, {}])('an empty record (%p) changes nothing', (record) => {
    const state = run(callIncomingSuccess('c3'));
    expect(callReducer(state, callSyncCurrent(record))).toBe(state);
  });

  it('toggles create the entry, keep its other flags, and failures set the opposite of the request', () => {
    // The last action is a failure for u2, who has no entry yet. The refused request was true, so
    // false is stored and the entry is created on the way.
    const state = run(callToggleCamera('c', 'u1', true), callToggleMicrophone('c', 'u1', false), callToggleCameraSideFailure('c', 'u2', true));
    expect(state.mediaConfiguration).toEqual({ u1: { cameraEnabled: true, microphoneEnabled: false }, u2: { isFrontCamera: false } });
    expect(callReducer(state, callToggleCameraFailure('c', 'u1', true)).mediaConfiguration.u1).toEqual({ cameraEnabled: false, microphoneEnabled: false });
  });

  it('clearing or signing out goes back to the initial value; other failures leave it', () => {
    const state = run(callInitiate('me', 'you'));
    // A failed answer hands back the same object, so the call stays in the store until it is
    // cleared or the user signs out.
    expect(callReducer(state, callAnswerFailure('c'))).toBe(state);
    expect(callReducer(state, callClearCurrent())).toBe(initialCallState);
    expect(callReducer(state, { type: 'AUTH.LOGOUT.SUCCESS' })).toBe(initialCallState);
  });
});
