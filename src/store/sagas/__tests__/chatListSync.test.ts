/*
 * Checks the chat list saga from the sync through the settings to clearing the history, with a
 * signed-in user on the harness's backend. Tests write rows to the database or place them straight
 * in the reducer by dispatching a FETCH.SUCCESS, then compare the store with the stored paths.
 * Refusals come from a foreign user's list or from the REFUSED chat id, and show what the store
 * keeps after a failure.
 */
import { peopleTestFile, REFUSED, waitForAction, waitForState } from './peopleHarness';
import { chatListClearHistory, chatListDelete, chatListSyncEnd, chatListSyncStart, chatListSyncUpdate, toggleColor, toggleNotifications, togglePin } from '../../actions/chatList';
import { actionTypes } from '../../actionTypes';
import { rootChatListSaga } from '../chatList';

const CHAT_LIST = actionTypes.CHAT_LIST;
const file = peopleTestFile('chat-list-sync');
const db = () => file.backend.db;
/**
 * One minute ahead, so a row with this time is newer than a sync the test has just started.
 */
const later = () => new Date(Date.now() + 60000).toISOString();

async function signedIn() {
  const started = file.start([{ name: 'rootChatListSaga', saga: rootChatListSaga }]);
  const me = await file.signInNew(started, 'Anna');
  return { started, me };
}

test('a missing node gives no rows; a row added later arrives once, first in the list', async () => {
  const { started, me } = await signedIn();
  // A row is placed first so that the empty result proves the fetch replaces the list. The wait
  // below asks for length 0 because this dispatch is itself a FETCH.SUCCESS and would otherwise
  // match.
  started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: 'stale' }] });
  started.store.dispatch(chatListSyncStart(me.uid));
  await waitForAction(started, CHAT_LIST.FETCH.SUCCESS, (action) => Array.isArray(action.chatList) && action.chatList.length === 0);
  expect(started.store.getState().loadingReducer.isChatListLoading).toBe(false);
  await db().update('', { [`userChats/${me.uid}/new-chat`]: { chatId: 'new-chat', title: 'New', time: later() } });
  await waitForState(started, (state) => state.chatListReducer.chatList[0]?.id === 'new-chat', 'the added row');
  // Adding an id that is already listed must neither double the row nor overwrite it: one row
  // remains, still titled New.
  started.store.dispatch({ type: CHAT_LIST.SYNC.ADD, chatId: 'new-chat', chat: { id: 'new-chat', title: 'Other' } });
  expect(started.store.getState().chatListReducer.chatList.filter((row) => row.id === 'new-chat')).toEqual([expect.objectContaining({ title: 'New' })]);
  // A second start reads again and listens anew.
  started.store.dispatch(chatListSyncStart(me.uid));
  await waitForAction(started, CHAT_LIST.FETCH.SUCCESS, (action) => Array.isArray(action.chatList) && action.chatList.length === 1);
  started.store.dispatch(chatListSyncEnd());
});

// Starts and ends are counted against each other: after two starts, the first end leaves one
// holder and the listener stays, and the second end stops it. Ending at the first would lose the
// title Two, and never ending would let Three through.
test('two lists hold the sync: it goes on after the first ends and stops with the second', async () => {
  const { started, me } = await signedIn();
  const row = (title: string) => ({ chatId: 'held', title, time: later() });
  started.store.dispatch(chatListSyncStart(me.uid));
  started.store.dispatch(chatListSyncStart(me.uid));
  await waitForAction(started, CHAT_LIST.FETCH.SUCCESS);
  await db().update('', { [`userChats/${me.uid}/held`]: row('One') });
  await waitForState(started, (state) => state.chatListReducer.chatList.some((entry) => entry.title === 'One'), 'the first row');
  started.store.dispatch(chatListSyncEnd());
  await db().update('', { [`userChats/${me.uid}/held/title`]: 'Two' });
  await waitForState(started, (state) => state.chatListReducer.chatList.some((entry) => entry.title === 'Two'), 'the row changed with one list left');
  started.store.dispatch(chatListSyncEnd());
  await db().update('', { [`userChats/${me.uid}/held/title`]: 'Three' });
  // Nothing signals that an update did not come, so a fixed time has to pass before the title is
  // compared.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The whole list is compared, so it also shows that two starts did not list the row twice.
  expect(started.store.getState().chatListReducer.chatList.map((entry) => entry.title)).toEqual(['Two']);
});

test('a failed read keeps the rows and switches the loader off', async () => {
  const { started } = await signedIn();
  started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: 'kept' }] });
  // Another user's list: the rules refuse the read.
  started.store.dispatch(chatListSyncStart('someone-else'));
  await waitForAction(started, CHAT_LIST.FETCH.FAILURE);
  expect(started.store.getState().chatListReducer.chatList).toEqual([{ id: 'kept' }]);
  // Waited for instead of asserted at once, because the flag may change only after the FAILURE
  // action.
  await waitForState(started, (state) => state.loadingReducer.isChatListLoading === false, 'the loader off');
});

describe('settings: paths written, and rolled back after a refused write with a row update between', () => {
  // Each case runs twice, once accepted and once refused. The paths give the values expected in
  // the database after success; rolledBack gives the fields expected in the store after a refusal,
  // laid over the row as it stood.
  test.each([
    {
      name: 'pin',
      request: (uid: string, chatId: string) => togglePin(uid, chatId, true),
      success: CHAT_LIST.TOGGLE_PIN.SUCCESS,
      paths: (uid: string, chatId: string) => ({ [`userChats/${uid}/${chatId}/pinned`]: true }),
      rolledBack: { pinned: false },
    },
    {
      name: 'mute until a time',
      request: (uid: string, chatId: string) => toggleNotifications(uid, chatId, true, '2031-01-01T00:00:00.000Z'),
      success: CHAT_LIST.TOGGLE_NOTIFICATIONS.SUCCESS,
      // Muting is stored in two places, the user's own row and the member record of the chat, and
      // both must carry the same flag and end time.
      paths: (uid: string, chatId: string) => ({
        [`userChats/${uid}/${chatId}/muted`]: true,
        [`userChats/${uid}/${chatId}/muteTill`]: '2031-01-01T00:00:00.000Z',
        [`chats/${chatId}/members/${uid}/muted`]: true,
        [`chats/${chatId}/members/${uid}/muteTill`]: '2031-01-01T00:00:00.000Z',
      }),
      rolledBack: { muted: false, muteTill: '2030-05-05T00:00:00.000Z' },
    },
    {
      name: 'hide',
      request: (uid: string, chatId: string) => chatListDelete(uid, chatId),
      success: CHAT_LIST.DELETE.SUCCESS,
      paths: (uid: string, chatId: string) => ({ [`userChats/${uid}/${chatId}/deleted`]: true }),
      rolledBack: { deleted: null },
    },
    {
      name: 'colour removed',
      request: (uid: string, chatId: string) => toggleColor(uid, chatId),
      success: CHAT_LIST.TOGGLE_COLOR.SUCCESS,
      // Writing null removes the key, and reading a missing path gives null, so the strict
      // comparison below also covers removal.
      paths: (uid: string, chatId: string) => ({ [`userChats/${uid}/${chatId}/color`]: null }),
      rolledBack: { color: '#112233' },
    },
  ])('$name', async ({ request, success, paths, rolledBack }) => {
    const { started, me } = await signedIn();
    const chatId = `chat-${Date.now()}`;
    await db().update('', {
      [`chats/${chatId}`]: { createdAt: '2027-01-01T00:00:00.000Z', members: { [me.uid]: true } },
      [`userChats/${me.uid}/${chatId}`]: { chatId, title: 'T', color: '#112233', muteTill: '2030-05-05T00:00:00.000Z' },
    });
    // Marks where this request begins in the action log, so that only a later SUCCESS ends the
    // wait.
    const from = started.actions.length;
    started.store.dispatch(request(me.uid, chatId));
    await waitForAction(started, success, () => true, from);
    for (const [path, value] of Object.entries(paths(me.uid, chatId))) expect(db().get(path)).toBe(value);

    // This row exists only in the store. It has a colour and a mute time, so those rollbacks have
    // an earlier value to return to, but no pinned, muted or deleted field, for which false or
    // null is expected.
    const row = { id: REFUSED, chatId: REFUSED, color: '#112233', muteTill: '2030-05-05T00:00:00.000Z' };
    started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [row] });
    const second = started.actions.length;
    started.store.dispatch(request(me.uid, REFUSED));
    // Dispatched without an await after the request, so it lands while the write is still open. A
    // rollback that put back the entire old row would lose this title.
    started.store.dispatch(chatListSyncUpdate(REFUSED, { ...row, title: 'renamed elsewhere' }));
    // The failure type differs from the success type only in its last word, so it is derived from
    // it.
    await waitForAction(started, success.replace('SUCCESS', 'FAILURE'), () => true, second);
    // For the mute case the request asked for 2031; after the refusal muteTill is 2030-05-05 again
    // and muted is false, while the new title stays.
    expect(started.store.getState().chatListReducer.chatList[0]).toEqual({ ...row, title: 'renamed elsewhere', ...rolledBack });
  });
});

describe('clear history', () => {
  // Ids compare as strings: -B is above -A, but zz-client is above both, so the unsent message
  // would win if it were not left out. The marker comes from id, not _id, or the first case would
  // give u2.
  test.each([
    { name: 'the largest stored id; an unsent message takes no part', messages: [{ id: '-B', _id: 'u1' }, { id: '-A', _id: 'u2' }, { id: 'zz-client', _id: 'zz-client', isSending: true }], marker: '-B' },
    { name: 'no stored message: the row keeps its marker', messages: [{ id: 'zz-client', _id: 'zz-client', isError: true }], marker: '-OLD' },
  ])('$name', async ({ messages, marker }) => {
    const { started, me } = await signedIn();
    const chatId = `clear-${Date.now()}`;
    // The old marker, the unread count and the last message are filled in so that each change, or
    // the kept marker, can be seen afterwards.
    await db().update('', { [`userChats/${me.uid}/${chatId}`]: { chatId, title: 'T', lastMessage: 'hi', unreadMessages: 3, historyClearedOnMessageId: '-OLD' } });
    started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: chatId, historyClearedOnMessageId: '-OLD' }] });
    // The message cache has no handler that fills it yet; the test places the chat's messages in it.
    (started.store.getState().messageListReducer.chatsMessages as Record<string, unknown>)[chatId] = messages;
    // The cached messages must be in place before this dispatch, since the marker is chosen from
    // them.
    started.store.dispatch(chatListClearHistory(me.uid, chatId));
    await waitForAction(started, CHAT_LIST.CLEAR_HISTORY.SUCCESS);
    expect(db().get(`userChats/${me.uid}/${chatId}`)).toMatchObject({ historyClearedOnMessageId: marker, unreadMessages: 0, historyClearedOn: expect.any(String) });
    // The preview text is removed, while the row itself stays with its count at zero.
    expect(db().get(`userChats/${me.uid}/${chatId}/lastMessage`)).toBeNull();
  });
});
