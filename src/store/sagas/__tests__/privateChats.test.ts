/*
 * Checks how the chat-list saga opens a private chat with a given user, and that a pair of users
 * ends up with one chat. Each test signs a user in, dispatches the start request and takes the
 * chat id from the action that opens the chat, then compares the database with it. The cases
 * follow the places where an existing chat can turn up: the index in the store, the index in the
 * database, and a write by the other user during the creation. Other users act through their own
 * device connections, which are closed after each test.
 */
import { push, ref, update } from 'firebase/database';

import { peopleTestFile, REFUSED, waitForAction, waitForState } from './peopleHarness';
import { otherDevice, type OtherDevice } from '../../../platform/backend/__tests__/otherDevice';
import * as backend from '../../../services/backend';
import { startUserChat } from '../../actions/userChatList';
import { actionTypes } from '../../actionTypes';
import { rootUserChatListSaga } from '../userChatList';

const USER_CHAT_LIST = actionTypes.USER_CHAT_LIST;
const file = peopleTestFile('private-chats');
const peers: OtherDevice[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a device from being closed again after the next test.
  for (const peer of peers.splice(0)) await peer.close();
});

function start() {
  return file.start([{ name: 'rootUserChatListSaga', saga: rootUserChatListSaga }]);
}

async function signedIn(name = 'Anna') {
  const started = start();
  const me = await file.signInNew(started, name);
  // Waits for the first index fetch, so that a start request does not run before the store has
  // been filled.
  await waitForAction(started, USER_CHAT_LIST.FETCH.SUCCESS);
  return { started, me };
}

async function peer(name = 'Bob') {
  const device = await otherDevice(file.backend, name);
  peers.push(device);
  return device;
}

const db = () => file.backend.db;
/**
 * The id of a new chat is generated, so tests learn it from the request that makes the chat
 * current. Passing from keeps an earlier opening out of the result.
 */
const openedChat = (started: ReturnType<typeof start>, from: number) =>
  waitForAction(started, actionTypes.CHAT_LIST.SET_CURRENT.REQUEST, () => true, from).then((action) => action.chatId as string);

describe('starting a chat with a user', () => {
  test('created in one update: record, both rows, both index entries; the index reaches the store', async () => {
    const { started, me } = await signedIn('Anna');
    const bob = await peer();
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: bob.uid, displayName: 'Bob', imageUrl: null }));
    const chatId = await openedChat(started, from);
    await waitForAction(started, USER_CHAT_LIST.START.SUCCESS, () => true, from);
    expect(db().get(`chats/${chatId}`)).toEqual({ createdAt: expect.any(String), members: { [me.uid]: true, [bob.uid]: true } });
    // Each side's row is titled with the other one's name: Anna's row says Bob, and Bob's row says
    // Anna.
    expect(db().get(`userChats/${me.uid}/${chatId}`)).toMatchObject({ title: 'Bob', time: expect.any(String), chatType: 'private', chatId });
    expect(db().get(`userChats/${bob.uid}/${chatId}`)).toMatchObject({ title: 'Anna', chatType: 'private', chatId });
    // The index is kept in both directions, so either user can find the chat by the uid of the
    // other.
    expect([db().get(`userPrivateChats/${me.uid}/${bob.uid}`), db().get(`userPrivateChats/${bob.uid}/${me.uid}`)]).toEqual([chatId, chatId]);
    // The saga's success does not promise that the synced index is already in the store, so this
    // is waited for separately.
    await waitForState(started, (state) => state.userChatListReducer.userChatList[bob.uid] === chatId, 'the index entry in the store');
    const types = started.actions.slice(from).map((action) => action.type);
    expect(types.slice(0, 2)).toEqual([USER_CHAT_LIST.START.REQUEST, actionTypes.MESSAGE_LIST.COMMON_LOADER.ENABLE]);
    expect(types).toContain(actionTypes.MESSAGE_LIST.COMMON_LOADER.DISABLE);
  });

  test('found in the store: nothing read or written, that chat opened', async () => {
    const { started } = await signedIn();
    // Puts the entry into the store alone. The database has no such chat, so opening it shows that
    // the answer came from the store.
    started.store.dispatch({ type: USER_CHAT_LIST.SYNC.ADD, userId: 'someone', chatId: 'known-chat' });
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: 'someone', displayName: 'S', imageUrl: null }));
    expect(await openedChat(started, from)).toBe('known-chat');
    expect(db().get('chats/known-chat')).toBeNull();
  });

  test('found by the read before the index reached the store: no second chat', async () => {
    const { started, me } = await signedIn();
    const bob = await peer();
    const chatId = push(ref(bob.db, 'chats')).key!;
    // A multi-path update is applied as a whole or not at all. The chat rows are left out on
    // purpose, which makes any row written later by the saga visible.
    await update(ref(bob.db), {
      [`chats/${chatId}`]: { createdAt: new Date().toISOString(), members: { [me.uid]: true, [bob.uid]: true } },
      [`userPrivateChats/${bob.uid}/${me.uid}`]: chatId,
      [`userPrivateChats/${me.uid}/${bob.uid}`]: chatId,
    });
    // The synced index may already have brought the entry into the store. Removing it there leaves
    // the database as the one place where the chat can be found.
    started.store.dispatch({ type: USER_CHAT_LIST.SYNC.DELETE, userId: bob.uid });
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: bob.uid, displayName: 'Bob', imageUrl: null }));
    expect(await openedChat(started, from)).toBe(chatId);
    // A chat that was found is just opened; a row here would mean that the saga had gone on to
    // create one.
    expect(db().get(`userChats/${me.uid}/${chatId}`)).toBeNull();
  });

  test('own notes: one member key, one row with the own name, one index entry and ownChatId', async () => {
    const { started, me } = await signedIn('Anna');
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: me.uid, displayName: 'My notes', imageUrl: null }));
    const chatId = await openedChat(started, from);
    // Both members are the same uid, so the two keys fall together into one, and the same holds
    // for the index entry below.
    expect(db().get(`chats/${chatId}/members`)).toEqual({ [me.uid]: true });
    // The title is the user's own profile name, not the 'My notes' passed with the request.
    expect(db().get(`userChats/${me.uid}/${chatId}`)).toMatchObject({ title: 'Anna', chatType: 'private' });
    expect(db().get(`userPrivateChats/${me.uid}`)).toEqual({ [me.uid]: chatId });
    expect(db().get(`userProfiles/${me.uid}/ownChatId`)).toBe(chatId);
  });

  test('a refused update leaves no record behind', async () => {
    const { started } = await signedIn();
    // With no chats stored the read gives null, which counts as zero. Comparing counts leaves room
    // for chats of earlier tests.
    const before = Object.keys(db().get('chats') ?? {}).length;
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: REFUSED, displayName: 'Nobody', imageUrl: null }));
    await waitForAction(started, USER_CHAT_LIST.START.FAILURE, () => true, from);
    // The record and the refused entries belong to one update, so the refusal must take the chat
    // record with it.
    expect(Object.keys(db().get('chats') ?? {}).length).toBe(before);
    expect(started.actions.slice(from).map((action) => action.type)).not.toContain(actionTypes.CHAT_LIST.SET_CURRENT.REQUEST);
  });

  test('two users starting their chat at once get one chat', async () => {
    const { started, me } = await signedIn('Anna');
    const bob = await peer('Bob');
    // Bob's start lands after Anna's read found nothing and before her update: the moment the
    // clock is read for her record.
    const bobChat = push(ref(bob.db, 'chats')).key!;
    // Replaces a single call: Bob's complete chat is written first, and then the time is returned
    // as usual, so Anna goes on with a read result that is out of date.
    const clock = jest.spyOn(backend, 'serverTimeText').mockImplementationOnce(async () => {
      const now = new Date().toISOString();
      await update(ref(bob.db), {
        [`chats/${bobChat}`]: { createdAt: now, members: { [me.uid]: true, [bob.uid]: true } },
        [`userChats/${bob.uid}/${bobChat}`]: { title: 'Anna', iconUrl: null, time: now, chatType: 'private', chatId: bobChat },
        [`userChats/${me.uid}/${bobChat}`]: { title: 'Bob', iconUrl: null, time: now, chatType: 'private', chatId: bobChat },
        [`userPrivateChats/${bob.uid}/${me.uid}`]: bobChat,
        [`userPrivateChats/${me.uid}/${bob.uid}`]: bobChat,
      });
      return now;
    });
    const from = started.actions.length;
    started.store.dispatch(startUserChat({ id: bob.uid, displayName: 'Bob', imageUrl: null }));
    const mine = await openedChat(started, from);
    clock.mockRestore();
    // Anna has to give up the key she was about to write and open the chat Bob created.
    expect(mine).toBe(bobChat);
    // Looks through all chats for those with both members, because a second record under Anna's
    // own key would not show up in the index.
    const pairChats = Object.values((db().get('chats') ?? {}) as Record<string, { members?: Record<string, unknown> }>).filter(
      (chat) => chat.members?.[me.uid] && chat.members?.[bob.uid],
    );
    expect(pairChats).toHaveLength(1);
    // A row left from Anna's own attempt would appear as a second key.
    expect(Object.keys(db().get(`userChats/${me.uid}`) as object)).toEqual([bobChat]);
    expect(started.actions.slice(from).map((action) => action.type)).toContain(USER_CHAT_LIST.START.SUCCESS);
  });
});
