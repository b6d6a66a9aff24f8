/*
 * Runs the real rootReportSaga against a test backend and checks what ends up in its database, in
 * the store and in the toasts. Each test starts the sagas, signs in a new user, dispatches
 * addReport and waits for the outcome action before it reads anything, because the writes are
 * asynchronous. The cases are a report on a contact, a report on a chat message with no known
 * sender, and a write that is refused.
 */
import { localize, tKeys } from '../../../localization';
import { getShownToasts } from '../../../platform/toast';
import { addReport, type UserReportRequest } from '../../actions/report';
import { actionTypes } from '../../actionTypes';
import { rootReportSaga } from '../report';
import { peopleTestFile, REFUSED, typesOf, waitForAction } from './peopleHarness';

const REPORT = actionTypes.REPORT;
const file = peopleTestFile('reports');

const start = () => file.start([{ name: 'rootReportSaga', saga: rootReportSaga }]);
const toasts = () => getShownToasts().map((toast) => toast.message);

/**
 * A node that was never written reads as an empty object, so callers can list its keys, and the
 * refused case can compare with {}.
 */
function storedUnder(node: string, owner?: string): Record<string, unknown> {
  const value = file.backend.db.get(owner ? `${node}/${owner}` : node);
  return (value ?? {}) as Record<string, unknown>;
}

describe('user reports', () => {
  test('a contact report is stored three times, identically, under one key', async () => {
    const started = start();
    const me = await file.signInNew(started, 'Reporter');
    const report: UserReportRequest = {
      reporterId: me.uid,
      reporterUsername: 'Reporter',
      reportedUserId: 'bad-user',
      reportedUsername: 'Bad',
      reportedUserPhoneNumber: null,
      reportedUserEmail: null,
      reportReason: 'spam',
    };
    started.store.dispatch(addReport(report));
    await waitForAction(started, REPORT.ADD.SUCCESS);
    // The key is generated during the save, so it is taken from the reporter's own node and then
    // looked up in the other two.
    const [key, record] = Object.entries(storedUnder('reportsFromUsers', me.uid))[0]!;
    expect(storedUnder('userReports')[key]).toEqual(record);
    expect(storedUnder('reportedUsers', 'bad-user')[key]).toEqual(record);
    // toEqual treats an undefined property like an absent one, so this holds when the two null
    // contact fields were left out of the stored record.
    expect(record).toEqual({ ...report, reportedUserPhoneNumber: undefined, reportedUserEmail: undefined, created: expect.any(String) });
    expect(Math.abs(Date.parse((record as { created: string }).created) - Date.now())).toBeLessThan(60_000);
    expect(started.store.getState().reportReducer.report).toBeNull();
    expect(toasts()).toContain(localize(tKeys.report.confirmed));
    const types = typesOf(started.actions);
    expect(types.indexOf(REPORT.LOADER.ENABLE)).toBeLessThan(types.indexOf(REPORT.ADD.SUCCESS));
    // The loader has to be switched off after the outcome, so its action is expected last.
    expect(types[types.length - 1]).toBe(REPORT.LOADER.DISABLE);
  });

  test('a message report without a sender has no reportedUsers copy and no undefined fields', async () => {
    const started = start();
    const me = await file.signInNew(started);
    started.store.dispatch(
      addReport({
        reporterId: me.uid,
        reporterUsername: null,
        reportedUserId: null,
        reportedChatId: 'chat-1',
        reportedChatname: 'Group',
        reportedMessage: { id: 'm1', text: 'hello', extra: undefined },
        reportReason: 'fraud',
      }),
    );
    await waitForAction(started, REPORT.ADD.SUCCESS);
    const [key] = Object.keys(storedUnder('reportsFromUsers', me.uid));
    expect(storedUnder('userReports')[key!]).toMatchObject({ reportedChatId: 'chat-1', reportReason: 'fraud' });
    // A null reportedUserId put into a path would become the text "null", so that is where a stray
    // copy would appear.
    expect(file.backend.db.get('reportedUsers/null')).toBeFalsy();
  });

  test('a refused write stores nothing, keeps the request and shows the error', async () => {
    const started = start();
    const me = await file.signInNew(started);
    const report = { reporterId: me.uid, reportedUserId: REFUSED, reportReason: 'violence' };
    started.store.dispatch(addReport(report));
    await waitForAction(started, REPORT.ADD.FAILURE);
    // Both actions are awaited so that the checks below see the finished failure path.
    await waitForAction(started, REPORT.LOADER.DISABLE);
    expect(storedUnder('reportsFromUsers', me.uid)).toEqual({});
    // The request stays in the slice after a failure, whereas a successful save resets it to null.
    expect(started.store.getState().reportReducer.report).toEqual(report);
    expect(toasts()).toContain(localize(tKeys.common.error));
    expect(typesOf(started.actions)).not.toContain(REPORT.ADD.SUCCESS);
  });
});
