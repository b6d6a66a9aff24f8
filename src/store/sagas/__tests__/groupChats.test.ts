/*
 * Drives the chat, chat info and chat list sagas through dispatched actions and checks what they
 * leave in the database, in storage and in the store. The tests begin with setUp, which starts the
 * sagas, signs in an owner and connects two other users as separate devices. A test then creates a
 * group, dispatches an edit, a leave, a pin or a typing flag, and waits for the answering action
 * before it reads the database directly. The position in the action log has to be noted before the
 * dispatch, so that an earlier answer of the same type isn't taken for the new one. Devices opened
 * along the way collect in one shared list, which is emptied after each test.
 */
import { onDisconnect, ref, set } from 'firebase/database';
import { getMetadata, ref as storageRef } from 'firebase/storage';


import { eventually, pause, peopleTestFile, REFUSED, waitForAction, waitForState } from './peopleHarness';
import { localize, tKeys } from '../../../localization';
import * as navigation from '../../../navigation/navigationService';
import { storage } from '../../../platform/backend';
import { otherDevice, type OtherDevice } from '../../../platform/backend/__tests__/otherDevice';
import { getShownToasts } from '../../../platform/toast';
import * as storagePaths from '../../../utils/storagePaths';
import { addChat, deleteChat, leaveChat, updateChat, type EditedChat } from '../../actions/chat';
import { pinMessage, toggleChatInfoTyping, unpinMessage } from '../../actions/chatInfo';
import { chatListSyncStart, setCurrent, unsetCurrent } from '../../actions/chatList';
import { actionTypes } from '../../actionTypes';
import { rootChatSaga } from '../chat';
import { rootChatInfoSaga } from '../chatInfo';
import { rootChatListSaga } from '../chatList';

// Jest has no XMLHttpRequest, which the SDK's browser build of storage needs; its Node build
// speaks the same protocol over fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(
    jest.requireActual<typeof import('node:path')>('node:path').join(process.cwd(), 'node_modules/@firebase/storage/dist/index.node.cjs.js'),
  ),
);
// Thirty seconds instead of Jest's default five, because one test signs in several users and waits
// for a chain of round trips.
jest.setTimeout(30000);

const { CHAT, CHAT_INFO } = actionTypes;
const file = peopleTestFile('group-chats');
/**
 * Filled by setUp and drained by the afterEach hook, so a device is closed even when its test
 * fails halfway.
 */
const peers: OtherDevice[] = [];
afterEach(async () => {
  // splice(0) hands over the devices and empties the array in one step, so the next test starts
  // with none and no device is closed twice.
  for (const peer of peers.splice(0)) await peer.close();
});

/**
 * Reads file.backend at each call instead of once while the module loads.
 */
const db = () => file.backend.db;
/**
 * The payload is the plain text itself, not a drawable image: picture('one') ends in
 * "base64,b25l". That lets a test fetch the stored object and compare its body with the word it
 * put in.
 */
const picture = (text: string) => `data:image/png;base64,${Buffer.from(text).toString('base64')}`;

async function setUp() {
  // The sagas must be running before the sign-in, which works on the started store.
  const started = file.start([
    { name: 'rootChatSaga', saga: rootChatSaga },
    { name: 'rootChatInfoSaga', saga: rootChatInfoSaga },
    { name: 'rootChatListSaga', saga: rootChatListSaga },
  ]);
  const me = await file.signInNew(started, 'Owner');
  const [bob, cat] = [await otherDevice(file.backend, 'Bob'), await otherDevice(file.backend, 'Cat')];
  // Registered as soon as both exist, so the cleanup hook knows them whatever the test does next.
  peers.push(bob, cat);
  return { started, me, bob, cat };
}

/**
 * Creates a group named Team through the saga and returns the id found in the success action. The
 * creator isn't passed in members; the saga adds that user as owner.
 */
async function createGroup(started: Awaited<ReturnType<typeof setUp>>['started'], uid: string, members: { id: string; role?: string }[], imageUrl: string | null = null) {
  // Marks the end of the log before the dispatch. Where a test creates two groups, the second call
  // would otherwise match the first success and return the old chat id.
  const from = started.actions.length;
  // phoneNumber comes before the spread, so null is only a default that a member's own value would
  // replace.
  started.store.dispatch(addChat({ uid, phoneNumber: null }, { name: 'Team', imageUrl, members: members.map((member) => ({ phoneNumber: null, ...member })) }));
  const done = await waitForAction(started, CHAT.ADD.SUCCESS, () => true, from);
  return done.chatId as string;
}

/**
 * Takes a snapshot of the chat as the database holds it at the moment of the call, with members
 * supplied by the caller. Because extra is spread last it wins: chatOf(id, members, { name:
 * 'Renamed' }) differs from chatOf(id, members) in the name alone. Build the old chat before
 * dispatching the edit, or it will already contain the change.
 */
const chatOf = (chatId: string, members: { id: string; role?: string | null }[], extra: Partial<EditedChat> = {}): EditedChat => ({
  id: chatId,
  name: db().get(`chats/${chatId}/name`) as string,
  imageUrl: (db().get(`chats/${chatId}/imageUrl`) as string | null) ?? null,
  imagePath: (db().get(`chats/${chatId}/imagePath`) as string | null) ?? null,
  members,
  ...extra,
});

/**
 * Returns the chat's messages in key order, which is what the tests on message order rely on. A
 * chat without messages has no node, and the fallback turns that into an empty list.
 */
function messagesOf(chatId: string): Record<string, unknown>[] {
  const stored = (db().get(`chatMessages/${chatId}`) ?? {}) as Record<string, Record<string, unknown>>;
  return Object.keys(stored).sort().map((key) => stored[key]);
}

/**
 * Dispatches an edit and returns the action that ended it. Success and failure both end the wait,
 * so a test that expects a refusal gets its answer at once instead of a timeout.
 */
async function runUpdate(started: Awaited<ReturnType<typeof setUp>>['started'], uid: string, chatId: string, oldChat: EditedChat, newChat: EditedChat) {
  const from = started.actions.length;
  started.store.dispatch(updateChat(uid, chatId, oldChat, newChat));
  await eventually(() => started.actions.slice(from).some((action) => action.type === CHAT.UPDATE.SUCCESS || action.type === CHAT.UPDATE.FAILURE), 'the answer');
  // The non-null assertion holds because the wait above ends only after such an action is in this
  // part of the log.
  return started.actions.slice(from).find((action) => action.type === CHAT.UPDATE.SUCCESS || action.type === CHAT.UPDATE.FAILURE)!;
}

describe('group chats', () => {
  test('create: owner and members, a row each, no message; the form closes', async () => {
    const { started, me, bob, cat } = await setUp();
    // Opened first, so that the closed form checked at the end is a result of the create and not
    // the initial state.
    started.store.dispatch({ type: CHAT.FORM.SHOW });
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid, role: 'admin' }, { id: cat.uid }]);
    // Cat was sent with a null phone number and no role, yet is stored with an empty string. The
    // database keeps no nulls, so a member whose fields were all null would leave no node at all.
    expect(db().get(`chats/${chatId}`)).toMatchObject({
      chatId,
      name: 'Team',
      members: { [me.uid]: { role: 'owner' }, [bob.uid]: { role: 'admin' }, [cat.uid]: { phoneNumber: '' } },
    });
    for (const uid of [me.uid, bob.uid, cat.uid]) expect(db().get(`userChats/${uid}/${chatId}`)).toMatchObject({ title: 'Team', chatType: 'group', chatId });
    expect(db().get(`chatMessages/${chatId}`)).toBeNull();
    expect(started.store.getState().chatReducer.chatFormVisible).toBe(false);
    expect(started.store.getState().loadingReducer.isChatLoading).toBe(false);
  });

  test('one edit that adds, removes, renames and sets an icon: exact paths and messages in key order', async () => {
    const { started, me, bob, cat } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    // Taken before the edit: the stored group has no icon yet, which is why the edit below yields
    // iconAdded and not iconChanged.
    const old = chatOf(chatId, [{ id: me.uid, role: 'owner' }, { id: bob.uid }]);
    // The member lists are compared as a whole: Bob is missing from the new one and counts as
    // removed, Cat is new and counts as added, and the owner is in both and yields no message.
    const answer = await runUpdate(started, me.uid, chatId, old, { ...old, name: 'Renamed', imageUrl: picture('one'), members: [{ id: me.uid, role: 'owner' }, { id: cat.uid, phoneNumber: null }] });
    expect(answer.type).toBe(CHAT.UPDATE.SUCCESS);
    // One edit gives four messages, and their key order is fixed: added, removed, icon, then name.
    expect(messagesOf(chatId).map((message) => [message.systemMessageType, message.systemMessageParameters])).toEqual([
      ['userAdded', { admin: me.uid, user: cat.uid }],
      ['userRemoved', { admin: me.uid, user: bob.uid }],
      ['iconAdded', { admin: me.uid }],
      ['chatRenamed', { admin: me.uid, name: 'Renamed' }],
    ]);
    const url = db().get(`chats/${chatId}/imageUrl`) as string;
    expect(db().get(`chats/${chatId}/imagePath`)).toBe(`/chats/icons/${chatId}/icon`);
    // Cat joins in the same edit that changes title and icon, so her new row must carry the new
    // values, not those of the old chat.
    expect(db().get(`userChats/${cat.uid}/${chatId}`)).toMatchObject({ title: 'Renamed', iconUrl: url });
    expect(db().get(`userChats/${bob.uid}/${chatId}`)).toBeNull();
    expect(db().get(`chats/${chatId}/members/${bob.uid}`)).toBeNull();
    // toEqual instead of toMatchObject: a further field with a value on a system message would
    // fail here.
    expect(messagesOf(chatId)[0]).toEqual({
      chatId, id: expect.any(String), _id: expect.stringMatching(/^[0-9a-f-]{36}$/), createdAt: expect.any(String), updatedAt: expect.any(String),
      system: true, systemMessageType: 'userAdded', systemMessageParameters: { admin: me.uid, user: cat.uid },
    });
  });

  test("the editor's own chat list takes the rename it wrote", async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    started.store.dispatch(chatListSyncStart(me.uid));
    // Waiting for the old title first proves that the listener is attached, so the new title later
    // arrives as a change to a known row and not as part of the first load.
    await waitForState(started, (state) => state.chatListReducer.chatList.some((row) => row.id === chatId && row.title === 'Team'), 'the row');
    const members = [{ id: me.uid, role: 'owner' }, { id: bob.uid }];
    await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, members, { name: 'Renamed' }));
    await waitForState(started, (state) => state.chatListReducer.chatList.some((row) => row.id === chatId && row.title === 'Renamed'), 'the renamed row');
  });

  test('roles, icon replaced and cleared; an edit that changes nothing writes nothing', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }], picture('first'));
    const members = [{ id: me.uid, role: 'owner' }, { id: bob.uid }];
    // Bob has no role in the old list and admin in the new one; that difference is the whole edit.
    await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, [{ id: me.uid, role: 'owner' }, { id: bob.uid, role: 'admin' }]));
    expect(db().get(`chats/${chatId}/members/${bob.uid}/role`)).toBe('admin');
    // Both arguments are snapshots of the same record with the same members, so there is nothing
    // to tell apart. The answer is still a success.
    const unchanged = await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, members));
    expect(unchanged.type).toBe(CHAT.UPDATE.SUCCESS);
    // Covers both edits so far: neither the role change nor the empty edit adds a system message.
    expect(messagesOf(chatId)).toEqual([]);
    expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.common.updateSucceeded));
    await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, members, { imageUrl: picture('second') }));
    // The URL is kept in a variable because the record loses it in the next edit, while the last
    // check still needs it.
    const replaced = db().get(`chats/${chatId}/imageUrl`) as string;
    // Reading the body shows that the new bytes were stored, which a changed URL alone wouldn't
    // prove.
    expect(await (await fetch(replaced)).text()).toBe('second');
    await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, members, { imageUrl: null }));
    // Clearing the icon has to reach the members' rows as well as the chat record, since each row
    // holds its own copy of the URL.
    expect([db().get(`chats/${chatId}/imageUrl`), db().get(`userChats/${bob.uid}/${chatId}/iconUrl`)]).toEqual([null, null]);
    // Two entries, not three: the icon given at creation leaves no message.
    expect(messagesOf(chatId).map((message) => message.systemMessageType)).toEqual(['iconChanged', 'iconRemoved']);
    // The object itself is gone from storage, not merely the reference to it.
    expect((await fetch(replaced)).status).toBe(404);
  });

  test('a failed upload: the update keeps the stored icon; a create that fails after its upload removes it', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }], picture('kept'));
    // Remembered before the failing edit, to check afterwards that the same address still serves
    // the old picture.
    const stored = db().get(`chats/${chatId}/imageUrl`) as string;
    const members = [{ id: me.uid, role: 'owner' }, { id: bob.uid }];
    const failed = await runUpdate(started, me.uid, chatId, chatOf(chatId, members), chatOf(chatId, members, { imageUrl: 'file:///no/such/picture.png' }));
    expect(failed.type).toBe(CHAT.UPDATE.FAILURE);
    expect(await (await fetch(stored)).text()).toBe('kept');
    // A create whose upload fails writes nothing and keeps the form open.
    started.store.dispatch({ type: CHAT.FORM.SHOW });
    // A failed create gives no chat id to look up, so the number of chats before and after is
    // compared instead.
    const before = Object.keys(db().get('chats') ?? {}).length;
    const upload = started.actions.length;
    started.store.dispatch(addChat({ uid: me.uid, phoneNumber: null }, { name: 'No icon', imageUrl: 'file:///no/such/picture.png', members: [{ id: bob.uid }] }));
    await waitForAction(started, CHAT.ADD.FAILURE, () => true, upload);
    expect(Object.keys(db().get('chats') ?? {}).length).toBe(before);
    expect(started.store.getState().chatReducer.chatFormVisible).toBe(true);
    expect(started.store.getState().loadingReducer.isChatLoading).toBe(false);
    // A member the rules refuse makes the create fail after its upload.
    const paths = jest.spyOn(storagePaths, 'getChatImagePath');
    // Noted again because a create has already failed in this test; without a new mark that
    // failure would end the next wait.
    const from = started.actions.length;
    started.store.dispatch(addChat({ uid: me.uid, phoneNumber: null }, { name: 'Bad', imageUrl: picture('orphan'), members: [{ id: REFUSED }] }));
    await waitForAction(started, CHAT.ADD.FAILURE, () => true, from);
    // The spy lets the original function run and records its result, the one place where the test
    // can learn the path of a chat that was never created. It is read before the restore, which
    // can discard recorded results.
    const uploadedTo = paths.mock.results[0]?.value as string;
    paths.mockRestore();
    // If no path was asked for, the value is undefined and the test stops here, before storage is
    // queried.
    expect(uploadedTo).toMatch(/^\/chats\/icons\/.+\/icon$/);
    await expect(getMetadata(storageRef(storage(), uploadedTo))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  test('leave writes "userLeaved" with the user only; delete removes record, messages and listed rows', async () => {
    const { started, me, bob, cat } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }, { id: cat.uid }]);
    // Bob's own device adds a key to his row, so that row holds more than the create wrote when
    // the owner leaves.
    await set(ref(bob.db, `userChats/${bob.uid}/${chatId}/pinned`), true);
    // Both end on the chat list: the screen they leave belongs to a chat that is gone for this user.
    const toList = jest.spyOn(navigation, 'navigateToChatList').mockImplementation(() => undefined);
    // One mark serves both the leave and the delete, because the two waits look for different
    // action types.
    const from = started.actions.length;
    started.store.dispatch(leaveChat(me.uid, chatId));
    await waitForAction(started, CHAT.LEAVE.SUCCESS, () => true, from);
    // Comparing the whole list shows that exactly one message was written and that it has no admin
    // parameter.
    expect(messagesOf(chatId).map((message) => message.systemMessageParameters)).toEqual([{ user: me.uid }]);
    expect([db().get(`chats/${chatId}/members/${me.uid}`), db().get(`userChats/${me.uid}/${chatId}`)]).toEqual([null, null]);

    // The owner is no longer in the first chat, so the delete needs a group of its own.
    const second = await createGroup(started, me.uid, [{ id: bob.uid }, { id: cat.uid }]);
    // Cat is a member but is left out of the list passed here. Rows are removed for the listed
    // members, so Bob's goes and Cat's stays, as the checks below show.
    started.store.dispatch(deleteChat(me.uid, second, { members: [{ id: me.uid }, { id: bob.uid }] }));
    await waitForAction(started, CHAT.DELETE.SUCCESS, () => true, from);
    expect([db().get(`chats/${second}`), db().get(`chatMessages/${second}`), db().get(`userChats/${bob.uid}/${second}`)]).toEqual([null, null, null]);
    expect(db().get(`userChats/${cat.uid}/${second}`)).toMatchObject({ title: 'Team' });
    // Once for the leave and once for the delete.
    expect(toList).toHaveBeenCalledTimes(2);
    toList.mockRestore();
  });
});

describe('the open record', () => {
  test('typing: the reset is armed before the flag and runs when the client drops', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    // The server keeps this write and carries it out when Bob's connection ends. Arming it first
    // means that a drop between the two lines can't leave the flag raised for good.
    await onDisconnect(ref(bob.db, `chats/${chatId}/members/${bob.uid}/isTyping`)).set(false);
    await set(ref(bob.db, `chats/${chatId}/members/${bob.uid}/isTyping`), true);
    started.store.dispatch(setCurrent(chatId));
    await waitForState(started, (state) => state.chatInfoReducer.chatInfo?.members.some((member) => member.id === bob.uid && member.isTyping === true) === true, 'the typing member');
    bob.drop();
    // Compares with false, not with a missing value: the member must still be there with the flag
    // lowered.
    await waitForState(started, (state) => state.chatInfoReducer.chatInfo?.members.find((member) => member.id === bob.uid)?.isTyping === false, 'the reset');

    const from = started.actions.length;
    started.store.dispatch(toggleChatInfoTyping(me.uid, chatId, true));
    await waitForAction(started, CHAT_INFO.TYPING.TOGGLE.SUCCESS, () => true, from);
    // The role is still there next to the flag, so the toggle must not replace the member node.
    expect(db().get(`chats/${chatId}/members/${me.uid}`)).toMatchObject({ role: 'owner', isTyping: true });
    started.store.dispatch(unsetCurrent(me.uid, chatId));
    // Closing the chat is followed here through the database, by polling until the flag is down.
    await eventually(() => db().get(`chats/${chatId}/members/${me.uid}/isTyping`) === false, 'typing lowered at close');
    expect(started.store.getState().chatInfoReducer.chatInfo).toBeNull();

    // Raised again and the connection drops: the armed reset lowers it.
    const again = started.actions.length;
    started.store.dispatch(toggleChatInfoTyping(me.uid, chatId, true));
    await waitForAction(started, CHAT_INFO.TYPING.TOGGLE.SUCCESS, () => true, again);
    // The flag has to be seen raised before the drop, or the false awaited below could be left
    // over from the close.
    expect(db().get(`chats/${chatId}/members/${me.uid}/isTyping`)).toBe(true);
    file.backend.dropConnections();
    await eventually(() => db().get(`chats/${chatId}/members/${me.uid}/isTyping`) === false, 'the reset at the drop');
  });

  test('after a leave neither the close nor a dropped connection brings the member back', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    started.store.dispatch(setCurrent(chatId));
    await waitForState(started, (state) => state.chatInfoReducer.chatInfo?.id === chatId, 'the record');
    const from = started.actions.length;
    // Raises the flag while the owner is still a member, so that there is something for the close
    // and the drop to lower.
    started.store.dispatch(toggleChatInfoTyping(me.uid, chatId, true));
    await waitForAction(started, CHAT_INFO.TYPING.TOGGLE.SUCCESS, () => true, from);
    started.store.dispatch(leaveChat(me.uid, chatId));
    await waitForAction(started, CHAT.LEAVE.SUCCESS, () => true, from);
    // The close comes after the leave on purpose. Writing isTyping below a removed member would
    // create that member again, holding nothing but the flag, because the database builds missing
    // parents on a write.
    started.store.dispatch(unsetCurrent(me.uid, chatId));
    // Nothing signals that a write did not happen, so the test gives a late one time to arrive,
    // here and after the drop.
    await pause(300);
    file.backend.dropConnections();
    await pause(500);
    expect(db().get(`chats/${chatId}/members/${me.uid}`)).toBeNull();
    // The mark lies before the toggle, so the whole span of toggle, leave, close and drop is
    // covered.
    expect(started.actions.slice(from).map((action) => action.type)).not.toContain(CHAT_INFO.TYPING.TOGGLE.FAILURE);
  });

  test('a record without members gives a chat with no members and the listener goes on', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    started.store.dispatch(setCurrent(chatId));
    await waitForState(started, (state) => state.chatInfoReducer.chatInfo?.members.length === 2, 'the members');
    // A null in an update deletes the node, so the listener receives a chat record with no members
    // key.
    await db().update('', { [`chats/${chatId}/members`]: null });
    // The member count goes from two to none to one. A listener that broke on the middle record
    // would never report the one.
    await db().update('', { [`chats/${chatId}/members/${me.uid}`]: { role: 'owner' } });
    await waitForState(started, (state) => state.chatInfoReducer.chatInfo?.members.length === 1, 'the listener still running');
  });

  test('pin without and with an old pin, then unpin', async () => {
    const { started, me, bob } = await setUp();
    const chatId = await createGroup(started, me.uid, [{ id: bob.uid }]);
    // id and _id differ (m1 and c-m1), so a mix-up of the two would show in the checks on the
    // pinned id and the message path.
    const message = (id: string) => ({ id, _id: `c-${id}`, chatId, text: id, createdAt: '2027-01-01T10:00:00.000Z', updatedAt: '2027-01-01T10:00:00.000Z', user: { _id: me.uid } });
    // Both messages are put straight into the database, because the pin marks stored messages and
    // this test sends none.
    await db().update('', { [`chatMessages/${chatId}/m1`]: message('m1'), [`chatMessages/${chatId}/m2`]: message('m2') });
    const from = started.actions.length;
    started.store.dispatch(pinMessage(chatId, 'm1', message('m1')));
    await waitForAction(started, CHAT_INFO.PIN_MESSAGE.SUCCESS, () => true, from);
    expect([db().get(`chats/${chatId}/pinnedMessage/id`), db().get(`chatMessages/${chatId}/m1/isPinned`)]).toEqual(['m1', true]);
    const second = started.actions.length;
    // The fourth argument names the pin being replaced. The first call has none, so it has no
    // older message to reset.
    started.store.dispatch(pinMessage(chatId, 'm2', message('m2'), 'm1'));
    await waitForAction(started, CHAT_INFO.PIN_MESSAGE.SUCCESS, () => true, second);
    // The old message gets false instead of losing the key, and the chat holds a single pin at a
    // time.
    expect([db().get(`chats/${chatId}/pinnedMessage/id`), db().get(`chatMessages/${chatId}/m1/isPinned`), db().get(`chatMessages/${chatId}/m2/isPinned`)]).toEqual(['m2', false, true]);
    const third = started.actions.length;
    started.store.dispatch(unpinMessage(chatId, 'm2'));
    await waitForAction(started, CHAT_INFO.UNPIN_MESSAGE.SUCCESS, () => true, third);
    // Unpinning treats the two places differently: the chat's copy is deleted, while the message
    // keeps its flag as false.
    expect([db().get(`chats/${chatId}/pinnedMessage`), db().get(`chatMessages/${chatId}/m2/isPinned`)]).toEqual([null, false]);
  });
});
