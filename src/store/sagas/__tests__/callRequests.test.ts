/*
 * Runs the two call sagas alone, without a store, and checks the actions they put and what they
 * ask of the phone and the navigation. Platform calls are replaced by spies, which are restored
 * after each test.
 */
import { Linking } from 'react-native';
import { runSaga } from 'redux-saga';

import { navigationService } from '../../../navigation/navigationService';
import { linkOpener } from '../../../platform/linking';
import { callExternalMake, callInitiate } from '../../actions/call';
import { actionTypes } from '../../actionTypes';
import { callExternalMakeSaga, callInitiateSaga } from '../call';

/**
 * Resolves when the saga has finished, so the returned list is complete. The state is an empty
 * object and no actions are fed in, so a saga that waits for one would never end here.
 */
async function run<A>(saga: (action: A) => Generator, action: A): Promise<{ type: string }[]> {
  const put: { type: string }[] = [];
  const io = { dispatch: (dispatched: { type: string }) => void put.push(dispatched), getState: () => ({}) };
  await (runSaga as unknown as (options: typeof io, worker: typeof saga, argument: A) => { toPromise(): Promise<unknown> })(io, saga, action).toPromise();
  return put;
}

afterEach(() => {
  // Restoring the spies does not empty the opener's own record, and the exact link comparison
  // needs it empty.
  linkOpener.clearOpenedLinks();
  jest.restoreAllMocks();
});

test.each([
  ['the phone app takes the number', (): Promise<void> => Promise.resolve(), actionTypes.CALL.EXTERNAL.MAKE.SUCCESS, 0],
  ['placing the call throws: one console line, FAILURE, no toast', (): Promise<void> => Promise.reject(new Error('no dialer')), actionTypes.CALL.EXTERNAL.MAKE.FAILURE, 1],
] as const)('an external call: %s', async (_name, openURL, result, lines) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(openURL as never);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const put = await run(callExternalMakeSaga, callExternalMake('+1 415 555 2671'));
  // Holds for both rows: the link is recorded even when opening it rejects, and the number keeps
  // its spaces.
  expect(linkOpener.openedLinks()).toEqual(['tel:+1 415 555 2671']);
  // Exact equality, so any additional action, such as one for a toast, would fail.
  expect(put).toEqual([{ type: result }]);
  expect(log.mock.calls.filter(([line]) => line === 'Unable to make external call: ')).toHaveLength(lines);
});

test('an in-app call opens the call screen for the callee', async () => {
  const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
  await run(callInitiateSaga, callInitiate('me', 'u-2'));
  expect(navigate).toHaveBeenCalledWith('CallDetails', { calleeId: 'u-2' });
});
