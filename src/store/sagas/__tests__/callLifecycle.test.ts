import { actionOf, callTestFile, eventually } from './callHarness';
import { callAnswer, callCalleeConnected, callConnect, callEnd, callMake } from '../../actions/call';
import { actionTypes } from '../../actionTypes';

const C = actionTypes.CALL;
const file = callTestFile('calls');

describe('a call between two devices', () => {
  it('rings, is answered and ended by the caller', async () => {
    const { a, b } = await file.freshUsers();
    const { caller, callee, backend } = file;
    caller.started.store.dispatch(callMake(a, b));
    const made = await actionOf(caller, C.MAKE.SUCCESS);
    const callId = made.callId as string;
    await actionOf(callee, C.INCOMING.SUCCESS, (action) => action.callId === callId);
    expect(callee.navigations).toEqual([{ name: 'CallDetails', params: { callId } }]);
    await eventually(() => callee.started.store.getState().callReducer.callerId === a, 'the record on the callee');
    callee.started.store.dispatch(callAnswer(callId));
    await actionOf(callee, C.ANSWER.SUCCESS);
    callee.started.store.dispatch(callCalleeConnected(callId));
    await eventually(() => caller.started.store.getState().callReducer.calleeConnected === true, 'callee ready on the caller');
    caller.started.store.dispatch(callConnect(callId));
    await eventually(() => callee.started.store.getState().callReducer.callStatus === 'ongoing', 'ongoing on the callee');
    caller.started.store.dispatch(callEnd({ ...caller.started.store.getState().callReducer, duration: 3 }));
    await actionOf(caller, C.END.SUCCESS);
    await eventually(() => callee.started.store.getState().callReducer.callStatus === 'ended', 'ended on the callee');
    expect(backend.db.get(`calls/${callId}`)).toMatchObject({ callStatus: 'ended', duration: 3 });
  });
});
