/*
 * Guards against needless re-rendering by checking which selector results change identity after
 * one action on a well-filled store. A test fills the store, reads the results through one set of
 * mounted selectors, dispatches, reads again and compares the two readings by result name and by
 * chat row. Both readings must use the same set, since the reuse of old results depends on what
 * those selectors computed before.
 */
import { memoryInstance, restored } from '../../__tests__/helpers';
import {
  changedResults,
  changedRows,
  chatIdOf,
  CURRENT_CHAT,
  fillingActions,
  message,
  mountedSelectors,
  newMessageAction,
  rowUpdateAction,
  typingAction,
  type StoreAction,
  type StoreSize,
} from '../../__tests__/largeStore';
import { updateDraft } from '../../actions/chatList';
import { messageListSyncAdd } from '../../actions/messageList';
import { createAppStore } from '../../index';

// Large enough for every kind of row: personal chats with and without a phone-book entry, groups,
// chats with cached messages and without.
const SIZE: StoreSize = { chats: 60, groups: 12, users: 120, cachedChats: 10, messagesPerChat: 20, phoneBook: 20 };
/**
 * Chat indexes start at 0, so with 10 cached chats this is chat 9, the last one with messages in
 * the store.
 */
const OTHER_CACHED_CHAT = chatIdOf(SIZE.cachedChats - 1);

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  // The store's memory-only key-value instance says so once.
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => consoleWarn.mockRestore());

/**
 * The filling actions wait until the persisted state is restored, so restoring cannot overwrite
 * them. The caller has to cancel `rootTask` when done.
 */
async function filledStore() {
  const app = createAppStore({ storage: memoryInstance(), rootWorkers: [] });
  await restored(app.persistor);
  for (const action of fillingActions(SIZE)) app.store.dispatch(action);
  return app;
}

const inOpenChat = message(CURRENT_CHAT, 99_999_999, 'peer');

describe('what one action changes among the results the signed-in screens hold', () => {
  // The columns are the test name, the actions, the results expected to change and the ids of the
  // chat rows expected to change. Of the actions, the last is the one measured; those before it
  // set the scene.
  test.each<[string, StoreAction[], string[], string[]]>([
    ['the open chat peer starts typing', [typingAction(true)], ['chatInfo', 'typingMemberInfo'], []],
    ['the open chat peer stops typing', [typingAction(true), typingAction(false)], ['chatInfo', 'typingMemberInfo'], []],
    ['a message arrives in another chat', [newMessageAction(SIZE, 1)], [], []],
    ['that chat row follows the message', [rowUpdateAction(SIZE, 1)], ['personalRows'], [OTHER_CACHED_CHAT]],
    ['a message arrives in the open chat', [messageListSyncAdd(CURRENT_CHAT, inOpenChat.id, inOpenChat)], ['messages'], []],
    ['a draft is typed in another chat', [updateDraft(chatIdOf(3), 'Hel')], ['personalRows'], [chatIdOf(3)]],
  ])('%s', async (_name, actions, results, rows) => {
    const app = await filledStore();
    const read = mountedSelectors();
    // The typing cases start from the flag before their last action.
    for (const action of actions.slice(0, -1)) app.store.dispatch(action);
    const before = read(app.store.getState());
    app.store.dispatch(actions[actions.length - 1]!);
    const after = read(app.store.getState());
    // Both lists of names are sorted because the order in which changed results are reported does
    // not matter.
    expect(changedResults(before, after).sort()).toEqual(results.sort());
    expect(changedRows(before, after)).toEqual(rows);
    app.rootTask.cancel();
  });

  test('an action that changes nothing the screens show leaves every result as it was', async () => {
    const app = await filledStore();
    const read = mountedSelectors();
    const before = read(app.store.getState());
    app.store.dispatch(typingAction(false));
    // Writing `false` with no typing before it still renews `chatInfo`, but `typingMemberInfo` and
    // the chat rows must keep their identity.
    expect(changedResults(before, read(app.store.getState()))).toEqual(['chatInfo']);
    app.rootTask.cancel();
  });

  test('the rows keep their order and contents when rows are reused', async () => {
    const app = await filledStore();
    const read = mountedSelectors();
    // This first reading fills the selectors' caches; without it there would be no earlier rows to
    // reuse after the update.
    read(app.store.getState());
    // The chat moves to the top of its tab (pinned rows first) and its text follows.
    app.store.dispatch(rowUpdateAction(SIZE, 7));
    const rows = read(app.store.getState()).personalRows as { id: string; lastMessage?: string; pinned?: boolean }[];
    const pinned = rows.filter((row) => row.pinned === true).length;
    // Pinned rows come first, so their number is the index of the first unpinned row: with 3
    // pinned rows the updated chat must be at `rows[3]`.
    expect(rows[pinned]).toMatchObject({ id: OTHER_CACHED_CHAT, lastMessage: 'New 7' });
    // A new set of selectors has nothing to reuse, so its result is the reference that the partly
    // reused rows must equal in order and content.
    const fresh = mountedSelectors()(app.store.getState()).personalRows;
    expect(rows).toEqual(fresh);
    app.rootTask.cancel();
  });
});
