/*
 * Replays sequences of message actions against the cached messages of one chat and checks the list
 * that results. A message can arrive as a local send, a live event, a fetched page or a restored
 * save, and the cases check that these paths meet in one entry per message. Further cases cover
 * trimming, clearing, sign-out and the read marks kept by a second reducer. The last group
 * requires unchanged data to keep the same objects.
 */
import type { Action } from 'redux';
import { REHYDRATE } from 'redux-persist';

import { unsetCurrent } from '../../actions/chatList';
import {
  addMessage,
  addMessageFailure,
  addMessageSuccess,
  fetchMessageListPageSuccess,
  fetchNewMessagesSuccess,
  markAsReadMessageSuccess,
  messageListSyncAdd,
  messageListSyncUpdate,
  updateAttachmentUploadProgress,
  updateMessage,
  updateMessageFailure,
  updateMessageSuccess,
} from '../../actions/messageList';
import { messageReadsSyncAll } from '../../actions/messageReads';
import { actionTypes } from '../../actionTypes';
import type { ChatMessage } from '../../messages/records';
import { initialMessageListState, messageListReducer, type MessageListState } from '../messageList';
import { messageReadsReducer } from '../messageReads';

const C = 'chat-1';
const local: ChatMessage = { id: 'u-1', _id: 'u-1', text: 'hi', createdAt: '2027-01-01T00:00:00.000Z', isUnread: true, user: { _id: 'me' } };
/**
 * The stored copy has a new id but the same _id as the local message. That shared _id is what ties
 * a sent message to its echo from the server.
 */
const stored: ChatMessage = { id: '-K1', _id: 'u-1', text: 'hi', createdAt: '2027-01-01T00:00:01.000Z', updatedAt: '2027-01-01T00:00:01.000Z', chatId: C };
const run = (actions: Action[], state: MessageListState = initialMessageListState) => actions.reduce(messageListReducer, state);
const messages = (state: MessageListState) => state.chatsMessages[C];
/**
 * Turns a count of seconds into a timestamp, so 75 gives 00:01:15. It stays a valid time for n
 * below 3600.
 */
const at = (n: number) => `2027-01-01T00:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000Z`;
/**
 * Builds messages oldest first. Padding to four digits makes the ids sort as text in the same
 * order as their numbers, so many(3) runs from -K0000 to -K0002.
 */
const many = (count: number): ChatMessage[] => Array.from({ length: count }, (_v, n) => ({ id: `-K${String(n).padStart(4, '0')}`, _id: `c${n}`, createdAt: at(n) }));

describe('the message cache after a sequence of actions', () => {
  // Expected messages are listed in cache order, with -K2 ahead of -K1 after a merge. Success and
  // echo may come in either order and must still leave one message with id -K1. A failed send
  // keeps isSending true and adds isError, so the two flags are not opposites. A rolled-back edit
  // or soft delete must give back the earlier record, without the flags the change brought in.
  test.each<{ name: string; actions: Action[]; expected: Partial<ChatMessage>[] }>([
    { name: 'send', actions: [addMessage(C, local)], expected: [{ id: 'u-1', isSending: true, isError: false }] },
    {
      name: 'send, success, echo',
      actions: [addMessage(C, local), addMessageSuccess(C, 'u-1', '-K1', {}), messageListSyncAdd(C, '-K1', stored)],
      expected: [{ ...stored, isSending: false, isError: false }],
    },
    {
      name: 'echo first, then success',
      actions: [addMessage(C, local), messageListSyncAdd(C, '-K1', stored), addMessageSuccess(C, 'u-1', '-K1', { image: null, audio: null })],
      expected: [{ ...stored, isSending: false, isError: false, image: null }],
    },
    { name: 'failure', actions: [addMessage(C, local), addMessageFailure(C, 'u-1')], expected: [{ id: 'u-1', isSending: true, isError: true }] },
    {
      name: 'edit and its rollback',
      actions: [messageListSyncAdd(C, '-K1', stored), updateMessage(C, '-K1', { ...stored, text: 'new', isEdited: true }), updateMessageFailure(C, '-K1')],
      expected: [stored],
    },
    {
      name: 'edit that lands',
      actions: [messageListSyncAdd(C, '-K1', stored), updateMessage(C, '-K1', { ...stored, text: 'new', isEdited: true }), updateMessageSuccess(C, '-K1')],
      expected: [{ ...stored, text: 'new', isEdited: true }],
    },
    {
      name: 'rollback of a never-edited soft delete',
      actions: [messageListSyncAdd(C, '-K1', stored), updateMessage(C, '-K1', { ...stored, isDeleted: true, isEdited: false }), updateMessageFailure(C, '-K1')],
      expected: [stored],
    },
    {
      name: 'a page overlapping live messages is merged by id',
      actions: [messageListSyncAdd(C, '-K2', { id: '-K2', _id: 'c2', text: 'live' }), fetchMessageListPageSuccess(C, [{ id: '-K2', _id: 'c2', text: 'paged' }, { id: '-K1', _id: 'c1' }], '-K1', false)],
      expected: [{ id: '-K2', text: 'paged' }, { id: '-K1' }],
    },
    {
      name: 'a change of a message outside the cache is dropped',
      actions: [messageListSyncUpdate(C, '-K9', { id: '-K9', _id: 'c9' })],
      expected: [],
    },
    {
      name: 'read marks and upload progress',
      actions: [addMessage(C, { ...local, attachment: { _id: 'a1' } }), updateAttachmentUploadProgress(C, 'u-1', 42), messageListSyncAdd(C, '-K2', { id: '-K2', _id: 'c2', isUnread: true }), markAsReadMessageSuccess(C, ['-K2', '-none'])],
      expected: [{ id: '-K2', isUnread: false }, { id: 'u-1', attachment: { _id: 'a1', uploadProgress: 42 } }],
    },
  ])('$name', ({ actions, expected }) => {
    // The fallback lets a row expect no messages even if the chat has no list at all.
    const result = messages(run(actions)) ?? [];
    expect(result).toHaveLength(expected.length);
    // Only the listed fields are compared, but position counts, so a wrong order fails too.
    expected.forEach((fields, index) => expect(result[index]).toEqual(expect.objectContaining(fields)));
    // Partial matching would overlook an extra property, so the first message is checked
    // separately for a left-over oldVersion once an edit has landed or been rolled back.
    if (expected.length > 0 && !('oldVersion' in (expected[0] ?? {}))) expect(result[0]).not.toHaveProperty('oldVersion');
  });

  test('clear history empties the chat and marks it complete; live events still add', () => {
    // The page is loaded with its last argument false, so the true seen below comes from the
    // clearing. The earliest loaded id stays at -K0000 although the list is now empty.
    const state = run([fetchMessageListPageSuccess(C, many(3), '-K0000', false), { type: actionTypes.CHAT_LIST.CLEAR_HISTORY.SUCCESS, userId: 'me', chatId: C } as Action]);
    expect(messages(state)).toEqual([]);
    expect(state.chatIsEarliestMessageLoaded[C]).toBe(true);
    expect(state.chatsEarliestLoadedMessageIds[C]).toBe('-K0000');
    expect(messages(messageListReducer(state, messageListSyncAdd(C, '-K9', { id: '-K9', _id: 'c9' })))).toHaveLength(1);
  });

  test.each([
    { count: 100, trimmed: false },
    { count: 101, trimmed: true },
  ])('leaving a chat with $count messages', ({ count, trimmed }) => {
    // The page is passed newest first and marked as reaching the start of the chat. With 101
    // messages, -K0000 is the oldest and the one to be dropped.
    const before = run([fetchMessageListPageSuccess(C, many(count).reverse(), '-K0000', true)]);
    const after = messageListReducer(before, unsetCurrent('me', C));
    // At exactly 100 nothing is cut, and leaving the chat must return the same state object.
    if (!trimmed) {
      expect(after).toBe(before);
      return;
    }
    expect(messages(after)).toHaveLength(100);
    expect(messages(after)!.map((message) => message.id)).not.toContain('-K0000');
    // The earliest id has to move on to -K0001 with the cut, and the chat no longer counts as
    // complete, because an older message now lies outside the cache. Leaving the flag true would
    // claim there is nothing more to load.
    expect(after.chatsEarliestLoadedMessageIds[C]).toBe('-K0001');
    expect(after.chatIsEarliestMessageLoaded[C]).toBe(false);
  });

  test('a message still sending when the app stopped comes back failed; malformed parts are dropped', () => {
    // The saved state mixes good and bad parts: a string among the messages, a chat whose value is
    // not a list and a numeric earliest id. Each is dropped on its own while its valid neighbours
    // survive.
    const restored = messageListReducer(initialMessageListState, {
      type: REHYDRATE,
      key: 'root',
      payload: {
        messageListReducer: {
          chatsMessages: { [C]: [{ ...local, isSending: true, isError: false }, stored, 'junk'], bad: 'not a list' },
          chatsEarliestLoadedMessageIds: { [C]: '-K1', other: 5 },
        },
      },
    } as Action);
    // The interrupted message keeps isSending but gains isError, the same pair of flags a failed
    // send has. The stored message comes back without either flag.
    expect(messages(restored)).toEqual([{ ...local, isSending: true, isError: true }, stored]);
    expect(restored.chatsMessages).not.toHaveProperty('bad');
    expect(restored.chatsEarliestLoadedMessageIds).toEqual({ [C]: '-K1' });
  });

  test('logout returns the initial state of both slices', () => {
    const logout = { type: actionTypes.AUTH.LOGOUT.SUCCESS };
    expect(messageListReducer(run([addMessage(C, local)]), logout)).toEqual(initialMessageListState);
    const reads = messageReadsReducer(undefined, messageReadsSyncAll(C, { '-K1': true }));
    expect(reads.messageReads[C]).toEqual({ '-K1': true });
    // Syncing null records null for the chat instead of removing its key; only the logout empties
    // the whole map.
    expect(messageReadsReducer(reads, messageReadsSyncAll(C, null)).messageReads[C]).toBeNull();
    expect(messageReadsReducer(reads, logout).messageReads).toEqual({});
  });
});

describe('a change that changes nothing leaves the cache as it is', () => {
  // The rows below all start from this one state. Some replayed copies leave out isUnread or user,
  // and they must still count as unchanged, so a field absent from the incoming copy is no
  // difference. Renaming Bea to Bea B. inside user is one, which a shallow comparison of fresh
  // copies could not tell apart from a replay.
  const cached = run([fetchMessageListPageSuccess(C, [{ ...stored, isUnread: false, user: { _id: 'u2', name: 'Bea' } }], stored.id, true)]);
  // What the live listeners and the catch-up hand over are fresh copies of records the cache may already hold.
  test.each<[string, Action, boolean]>([
    ['a live change replaying the stored record', messageListSyncUpdate(C, stored.id, { ...stored, isUnread: false, user: { _id: 'u2', name: 'Bea' } }), false],
    ['a live addition of a message already held', messageListSyncAdd(C, stored.id, { ...stored, user: { _id: 'u2', name: 'Bea' } }), false],
    ['a catch-up with nothing new', fetchNewMessagesSuccess(C, [{ ...stored }]), false],
    ['a live change of one field', messageListSyncUpdate(C, stored.id, { ...stored, isUnread: true }), true],
    ['a live change of a nested field', messageListSyncUpdate(C, stored.id, { ...stored, user: { _id: 'u2', name: 'Bea B.' } }), true],
  ])('%s', (_name, action, changes) => {
    const after = messageListReducer(cached, action);
    expect(after !== cached).toBe(changes);
    // The chat's list must be the same array as well, so code that compares references sees no
    // change.
    if (!changes) expect(messages(after)).toBe(messages(cached));
  });
});
