/*
 * Runs the conversation workers against the test backend, with a second signed-in client, Bob,
 * writing as the other side. `setUp` starts a store, signs Anna in and creates a chat; a test then
 * dispatches actions, waits for the outcome in the action log or the state, and compares the
 * cached messages with the database records. Tests that depend on live changes open the chat first
 * and leave it with `unsetCurrent`. Where an earlier action of the same type could satisfy a wait,
 * the test passes a log position saved beforehand. The last tests add a restart from kept storage,
 * a file download and a refused send.
 */
import { get, ref, set, update } from 'firebase/database';
import { Platform } from 'react-native';

import { loginUserOf } from './accountHarness';
import { eventually, peopleTestFile, REFUSED, waitForAction, waitForState } from './peopleHarness';
import { localize, tKeys } from '../../../localization';
import { otherDevice, type OtherDevice } from '../../../platform/backend/__tests__/otherDevice';
import { auth } from '../../../platform/backend/auth';
import { backgroundDownloader, files, filesTesting } from '../../../platform/files';
import { notifications } from '../../../platform/notifications';
import { getShownToasts } from '../../../platform/toast';
import { memoryInstance } from '../../__tests__/helpers';
import { setCurrent, unsetCurrent } from '../../actions/chatList';
import { appLoaded } from '../../actions/common';
import { downloadBegin, downloadCompleting, downloadRequest } from '../../actions/fileDownload';
import { loginSucceeded } from '../../actions/login';
import { addMessage, deleteMessage, fetchMessageListPage, fetchMessageListTillMessage, markAsReadMultipleMessages, updateMessage } from '../../actions/messageList';
import { actionTypes } from '../../actionTypes';
import { createAppStore } from '../../index';
import type { ChatMessage } from '../../messages/records';
import { entryItem } from '../../persistence';
import { rootFileDownloadSaga } from '../fileDownload';
import { rootMessageListSaga } from '../messageList';
import { rootMessageReadsSaga } from '../messageReads';

// Jest has no XMLHttpRequest, which the SDK's browser build of storage needs; its Node build
// speaks the same protocol over fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(
    jest.requireActual<typeof import('node:path')>('node:path').join(process.cwd(), 'node_modules/@firebase/storage/dist/index.node.cjs.js'),
  ),
);
// Thirty seconds instead of Jest's default five, because a test signs in two clients and waits for
// several round trips.
jest.setTimeout(30000);

const { MESSAGE_LIST, CHAT_LIST } = actionTypes;
const file = peopleTestFile('conversation');
const db = () => file.backend.db;
const peers: OtherDevice[] = [];
afterEach(async () => {
  // `splice(0)` hands over the peers and empties the shared array in one step, so a peer is not
  // closed again after the next test.
  for (const peer of peers.splice(0)) await peer.close();
});

/**
 * A fixed start plus `n` seconds. The strings have equal length and the same zone, so comparing
 * them as text gives their order in time.
 */
const time = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString();
/**
 * Keys are ordered as text, so the number is padded: `-M002` sorts before `-M010`, whereas `-M2`
 * would sort after `-M10`.
 */
const key = (n: number) => `-M${String(n).padStart(3, '0')}`;
let chats = 0;

/**
 * Prepares a private chat between Anna and Bob. `seeded` is the number of unread messages from
 * Bob, under key(0) to key(seeded - 1). The returned `cache` and `open` are bound to this chat and
 * store.
 */
async function setUp(seeded = 0) {
  const started = file.start([
    { name: 'rootMessageReadsSaga', saga: rootMessageReadsSaga },
    { name: 'rootMessageListSaga', saga: rootMessageListSaga },
  ]);
  const me = await file.signInNew(started, 'Anna');
  // Bob gets a client of his own, so his writes reach the service under his account and come back
  // to Anna as remote changes.
  const bob = await otherDevice(file.backend, 'Bob');
  peers.push(bob);
  chats += 1;
  // The counter and the clock together keep chat ids apart, so records of one test do not show up
  // in another.
  const chatId = `conv-${chats}-${Date.now()}`;
  const messages: Record<string, unknown> = {};
  for (let n = 0; n < seeded; n += 1) {
    messages[key(n)] = { _id: `b${n}`, chatId, text: `m${n}`, createdAt: time(n), updatedAt: time(n), isUnread: true, user: { _id: bob.uid, name: 'Bob' } };
  }
  // One update at the root writes chat, membership, both users' rows and the messages together, so
  // no message is stored before its chat.
  await db().update('', {
    [`chats/${chatId}`]: { createdAt: time(0), members: { [me.uid]: true, [bob.uid]: true } },
    [`userChats/${me.uid}/${chatId}`]: { chatId, chatType: 'private', title: 'Bob', time: time(0) },
    [`userChats/${bob.uid}/${chatId}`]: { chatId, chatType: 'private', title: 'Anna', time: time(0) },
    ...(seeded > 0 ? { [`chatMessages/${chatId}`]: messages } : {}),
  });
  // The service counts the seeded messages for the reader; a test sets its counter after that.
  if (seeded > 0) await eventually(() => db().get(`userChats/${me.uid}/${chatId}/unreadMessages`) === seeded, 'the seeded messages counted');
  // Reads the state anew at each call; a chat that has not been cached yet counts as an empty
  // list.
  const cache = () => (started.store.getState().messageListReducer.chatsMessages[chatId] ?? []) as ChatMessage[];
  const open = async () => {
    // Tests reopen the same chat, and without this position the wait would be met by the success
    // of the earlier opening.
    const from = started.actions.length;
    started.store.dispatch(setCurrent(chatId));
    await waitForAction(started, CHAT_LIST.SET_CURRENT.SUCCESS, () => true, from);
  };
  return { started, me, bob, chatId, cache, open };
}

/**
 * Before sending, `id` and `_id` are both the client id. Later `id` becomes the push key while
 * `_id` stays, which is how a copy and its stored record are matched. `extra` is spread last, so
 * it can replace any default.
 */
const outgoing = (uid: string, clientId: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: clientId,
  _id: clientId,
  text: 'hello',
  createdAt: new Date().toISOString(),
  user: { _id: uid, name: 'Anna', avatar: null },
  isUnread: true,
  replyMessage: null,
  ...extra,
});

test('a sent message is stored, merges with its echo, reaches the other user, and both edit live', async () => {
  const { started, me, bob, chatId, cache, open } = await setUp();
  await open();
  const from = started.actions.length;
  started.store.dispatch(addMessage(chatId, outgoing(me.uid, 'u-1')));
  // The write goes out within the dispatch (the screen draws after it), so its local echo has
  // merged already: one copy under the push key, still sending.
  expect(cache()).toHaveLength(1);
  expect(cache()[0]).toMatchObject({ _id: 'u-1', isSending: true });
  // The copy already carries the push key although the send has not been confirmed, so code that
  // looks for it by `id` must not expect the client id here.
  expect(cache()[0]!.id).not.toBe('u-1');
  const done = await waitForAction(started, MESSAGE_LIST.ADD.SUCCESS, () => true, from);
  const pushKey = done.messageRemoteId as string;
  // The outgoing message has no `updatedAt`, so finding one shows that fields of the stored record
  // have been merged into the copy.
  await waitForState(started, () => cache().length === 1 && cache()[0]!.id === pushKey && cache()[0]!.updatedAt !== undefined, 'the echo merged');
  expect(cache()[0]).toMatchObject({ _id: 'u-1', isSending: false, isError: false, text: 'hello' });
  const storedRecord = (await get(ref(bob.db, `chatMessages/${chatId}/${pushKey}`))).val();
  expect(storedRecord).toMatchObject({ _id: 'u-1', chatId, text: 'hello', isUnread: true, user: { _id: me.uid } });
  // `id` and `isSending` belong to the cached copy: the key already names the record, and the
  // sending state means nothing to the other user.
  expect(storedRecord).not.toHaveProperty('id');
  expect(storedRecord).not.toHaveProperty('isSending');

  // The other user reads it: the edit the sender then writes keeps the read mark.
  await update(ref(bob.db), { [`chatMessages/${chatId}/${pushKey}/isUnread`]: false, [`chatMessages/${chatId}/${pushKey}/readAt`]: time(9) });
  await waitForState(started, () => cache()[0]!.isUnread === false, 'the read state');
  // Imitates an edit screen that took its copy before Bob read the message. Writing this copy as
  // it stands would turn the message back to unread and lose `readAt`.
  const stale = { ...cache()[0]!, isUnread: true, readAt: undefined };
  started.store.dispatch(updateMessage(chatId, pushKey, { ...stale, text: 'edited', isEdited: true }));
  await waitForAction(started, MESSAGE_LIST.UPDATE.SUCCESS);
  expect(db().get(`chatMessages/${chatId}/${pushKey}`)).toMatchObject({ text: 'edited', isEdited: true, isUnread: false, readAt: time(9) });
  expect(db().get(`chatMessages/${chatId}/${pushKey}/oldVersion`)).toBeNull();
  // The service keeps the reader's row from the records as the workers write them.
  await eventually(() => db().get(`userChats/${bob.uid}/${chatId}/lastMessage`) === 'edited', 'the summary of the edit');
  // Bob set the message's flag directly and left his counter alone, so it still holds the one
  // message. The edit must not count that message a second time.
  expect(db().get(`userChats/${bob.uid}/${chatId}/unreadMessages`)).toBe(1);
  started.store.dispatch(unsetCurrent(me.uid, chatId));
});

test('paging: first page, anchored pages to the first message, an edit by the other user, the history marker and catch-up', async () => {
  const { started, me, bob, chatId, cache, open } = await setUp(35);
  await open();
  let state = started.store.getState().messageListReducer;
  // A page holds thirty messages, newest first: of 35, the first page runs from key(34) down to
  // key(5).
  expect(cache().map((message) => message.id)).toEqual(Array.from({ length: 30 }, (_v, n) => key(34 - n)));
  expect([state.chatsEarliestLoadedMessageIds[chatId], state.chatIsEarliestMessageLoaded[chatId]]).toEqual([key(5), false]);

  // The anchor itself is not fetched again. Before key(5) lie key(4) to key(0), which brings the
  // cache to 35.
  started.store.dispatch(fetchMessageListPage(chatId, key(5)));
  await waitForState(started, (s) => s.messageListReducer.chatsEarliestLoadedMessageIds[chatId] === key(0), 'the older page');
  expect(cache()).toHaveLength(35);
  // A short page of five does not yet mark the start of the chat; the flag is set by the next
  // page, which comes back empty.
  expect(started.store.getState().messageListReducer.chatIsEarliestMessageLoaded[chatId]).toBe(false);
  started.store.dispatch(fetchMessageListPage(chatId, key(0)));
  await waitForState(started, (s) => s.messageListReducer.chatIsEarliestMessageLoaded[chatId] === true, 'the empty page');
  state = started.store.getState().messageListReducer;
  // Once the start is known the earliest id becomes null, while the 35 cached messages stay.
  expect([state.chatsEarliestLoadedMessageIds[chatId], cache().length]).toEqual([null, 35]);

  // An old message edited by its sender moves past the live start and arrives changed.
  await update(ref(bob.db), { [`chatMessages/${chatId}/${key(2)}/text`]: 'bob edited', [`chatMessages/${chatId}/${key(2)}/updatedAt`]: new Date().toISOString() });
  await waitForState(started, () => cache().find((message) => message.id === key(2))?.text === 'bob edited', 'the edit');
  // The change has to replace the cached message, not add a second copy under the same key.
  expect(cache().filter((message) => message.id === key(2))).toHaveLength(1);

  // Catch-up after leaving: only what is newer than the largest stored key, beside a failed copy.
  started.store.dispatch(unsetCurrent(me.uid, chatId));
  started.store.dispatch({ type: MESSAGE_LIST.ADD.REQUEST, chatId: 'elsewhere', message: outgoing(me.uid, 'x') });
  const failedCopy = outgoing(me.uid, 'zz-failed');
  started.store.dispatch({ type: MESSAGE_LIST.ADD.FAILURE, chatId, messageId: 'nothing' });
  // 'zz-failed' sorts after the `-M` keys. If local copies counted when looking for the largest
  // stored key, catch-up would start behind key(40) and miss it.
  started.store.dispatch({ type: MESSAGE_LIST.SYNC.ADD, chatId, messageId: 'zz-failed', message: { ...failedCopy, isError: true } });
  // Written while the chat is closed, so it can reach the cache only through the next opening. The
  // largest stored key at that point is key(34).
  await set(ref(bob.db, `chatMessages/${chatId}/${key(40)}`), { _id: 'b40', chatId, text: 'new', createdAt: time(40), updatedAt: time(40), user: { _id: bob.uid } });
  await open();
  await waitForState(started, () => cache().some((message) => message.id === key(40)), 'the newer message');

  // With the history marker set, nothing at or before it comes back.
  started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: chatId, historyClearedOnMessageId: key(30) }] });
  // Between anchor key(34) and target key(10) lie key(33) to key(11), but the marker at key(30)
  // cuts the page to 33, 32 and 31. Anchor and marker are both left out.
  started.store.dispatch(fetchMessageListTillMessage(chatId, key(34), key(10)));
  const till = await waitForAction(started, MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS);
  expect((till.messageListPage as ChatMessage[]).map((message) => message.id)).toEqual([key(33), key(32), key(31)]);
  // The scroll target is kept as requested, even though the marker stopped the fetch before
  // reaching it.
  expect(started.store.getState().messageListReducer.chatsScrollToMessageIds[chatId]).toBe(key(10));
  started.store.dispatch(unsetCurrent(me.uid, chatId));
});

// With 4 messages, key(0) is cleared and 1 to 3 fit on the first page. With 33, the first page
// holds 3 to 32, so key(1) and key(2) lie between the cleared message and the page; `older` names
// the one of them that Bob reads.
test.each([
  { seeded: 4, pagedToStart: true, read: [0, 2, 3], older: null },
  { seeded: 33, pagedToStart: false, read: [0, 1, 31, 32], older: 1 },
])(
  'reopening with $seeded messages: marks made while closed arrive behind a newer message; a cleared one or one before the pages waits',
  async ({ seeded, pagedToStart, read, older }) => {
    // No messages are seeded here because this test needs Anna's own messages, with recent times,
    // for Bob to read.
    const { started, me, bob, chatId, cache, open } = await setUp();
    // The messages are dated a minute back so that the three steps stay in order: sent, then
    // marked as read, then answered.
    const sent = Date.now() - 60_000;
    const at = (n: number) => new Date(sent + n).toISOString();
    const records: Record<string, unknown> = {};
    for (let n = 0; n < seeded; n += 1) records[key(n)] = { _id: `a${n}`, chatId, text: `mine ${n}`, createdAt: at(n), updatedAt: at(n), isUnread: true, user: { _id: me.uid, name: 'Anna' } };
    await db().update(`chatMessages/${chatId}`, records);
    // The history was cleared at the first message; the first page holds the newest thirty after it.
    started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: chatId, historyClearedOnMessageId: key(0) }] });
    await open();
    // Sorted ids make the comparison independent of the cache order; the padded keys put them
    // oldest first.
    const ids = () => cache().map((message) => message.id).sort();
    // One message is cleared and a page holds thirty. For 4 messages this gives three keys from
    // key(1); for 33 it gives thirty keys from key(3).
    const loaded = Array.from({ length: Math.min(seeded - 1, 30) }, (_v, n) => key(seeded - Math.min(seeded - 1, 30) + n));
    expect(ids()).toEqual(loaded);
    if (pagedToStart) {
      // Before key(1) there is just the cleared message, so this page comes back empty and marks
      // the start of the chat as loaded.
      started.store.dispatch(fetchMessageListPage(chatId, loaded[0]!));
      await waitForState(started, (s) => s.messageListReducer.chatIsEarliestMessageLoaded[chatId] === true, 'the start of the chat');
    }
    started.store.dispatch(unsetCurrent(me.uid, chatId));

    // While the chat is closed Bob reads some, then answers: the answer is newer than the marks.
    const readAt = new Date().toISOString();
    const marks: Record<string, unknown> = {};
    for (const n of read) {
      marks[`chatMessages/${chatId}/${key(n)}/isUnread`] = false;
      // A read mark also moves `updatedAt`, which makes it visible as a change to a client that
      // was away.
      marks[`chatMessages/${chatId}/${key(n)}/updatedAt`] = readAt;
      marks[`chatMessages/${chatId}/${key(n)}/readAt`] = readAt;
    }
    await update(ref(bob.db), marks);
    // The answer is dated one second ahead, clearly after the marks. A catch-up that took the
    // newest time in the cache as its start would skip the marks once the answer had arrived.
    const later = new Date(Date.now() + 1000).toISOString();
    await set(ref(bob.db, `chatMessages/${chatId}/${key(40)}`), { _id: 'b40', chatId, text: 'answer', createdAt: later, updatedAt: later, isUnread: true, user: { _id: bob.uid, name: 'Bob' } });

    await open();
    const unreadOf = (n: number) => cache().find((message) => message.id === key(n))?.isUnread;
    // Leaves out marks on messages that are not in the cache: [0, 2, 3] becomes [2, 3], and [0, 1,
    // 31, 32] becomes [31, 32].
    const readLoaded = read.filter((n) => loaded.includes(key(n)));
    await waitForState(started, () => unreadOf(40) === true && readLoaded.every((n) => unreadOf(n) === false), 'the answer and the marks made while away');
    // The message at seeded - 3 is loaded but not among those Bob read: key(1) of 4, or key(30) of
    // 33. It must stay unread, so the marks may not spread to neighbours.
    expect(unreadOf(seeded - 3)).toBe(true);
    // Beyond the first page just the answer is added; marks on the cleared message and on the one
    // before the page do not pull these into the cache.
    expect(ids()).toEqual([...loaded, key(40)]);
    if (older !== null) {
      // The older page brings the one before the pages as it now stands; the cleared one never shows.
      started.store.dispatch(fetchMessageListPage(chatId, loaded[0]!));
      await waitForState(started, () => unreadOf(older) !== undefined, 'the older page');
      // Here `older` is 1: key(1) arrives already read, key(2) is still unread, and key(0) stays
      // hidden behind the history marker.
      expect([unreadOf(older), unreadOf(older + 1), unreadOf(0)]).toEqual([false, true, undefined]);
    }
    started.store.dispatch(unsetCurrent(me.uid, chatId));
  },
);

test('leaving during the first page: the loader goes off and no page arrives', async () => {
  const { started, me, chatId } = await setUp(5);
  started.store.dispatch(setCurrent(chatId));
  // Dispatched directly after opening, so the chat is left before the first page can have come
  // back from the database.
  started.store.dispatch(unsetCurrent(me.uid, chatId));
  await waitForState(started, (s) => s.loadingReducer.messageListLoaders[chatId] === false, 'the loader off');
  // A page that was not stopped would arrive after the loader goes off, so the test waits a moment
  // before searching the whole log.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(started.actions.some((action) => action.type === MESSAGE_LIST.FETCH_PAGE.SUCCESS)).toBe(false);
});

describe('sending attachments', () => {
  // A data URI carries its own content, so an upload has real bytes without a file on disk. 'a
  // picture' is nine bytes long, matching the `size` given below.
  const picture = `data:image/png;base64,${Buffer.from('a picture').toString('base64')}`;
  test.each([
    {
      name: 'an image, with its progress',
      attachment: { _id: 'a-img', messageType: 'image', type: 'image/png', uri: picture, name: null, size: 9 },
      // The file goes to a path that ends in the attachment's client id, and its address is stored
      // in `image`, with `audio` left empty.
      check: (record: Record<string, unknown>) => {
        expect(record.image).toEqual(expect.stringContaining('http'));
        expect(record.audio ?? null).toBeNull();
        expect(record.attachment).toMatchObject({ fileId: 'a-img', filePath: expect.stringMatching(/^\/chats\/attachments\/.+\/a-img$/), messageType: 'image' });
      },
      progress: true,
    },
    {
      name: 'a voice message',
      attachment: { _id: 'a-voice', messageType: 'audioMessage', type: 'audio/mpeg', uri: picture, name: 'voice.mp3', duration: 2.5 },
      // The mirror case of the image: the address is in `audio` and `image` is empty. Duration and
      // file name travel in the attachment.
      check: (record: Record<string, unknown>) => {
        expect([typeof record.audio, record.image ?? null]).toEqual(['string', null]);
        expect(record.attachment).toMatchObject({ messageType: 'audioMessage', duration: 2.5, fileName: 'voice.mp3' });
      },
      progress: true,
    },
    {
      name: 'a document',
      attachment: { _id: 'a-doc', messageType: 'document', type: 'video/mp4', uri: picture, name: 'clip.mp4', size: 9 },
      // The content type is a video, but `messageType` says document, and that decides: neither
      // the image nor the audio field is filled.
      check: (record: Record<string, unknown>) => expect([record.image ?? null, record.audio ?? null]).toEqual([null, null]),
      progress: true,
    },
    {
      name: 'a contact card, nothing uploaded',
      attachment: { _id: 'a-card', messageType: 'contact', type: 'contact', id: 'friend', displayName: 'Zed', isLocal: true, senderId: 'x' },
      // The card carries two ids: `id` stays the contact's own, while the client id `_id` is
      // stored as `contactId`.
      check: (record: Record<string, unknown>) => expect(record.attachment).toMatchObject({ id: 'friend', contactId: 'a-card', displayName: 'Zed', isLocal: true }),
      progress: false,
    },
    {
      name: 'a location without a map picture',
      attachment: { _id: 'a-loc', messageType: 'location', type: 'location', id: '1_2', name: 'Here', location: { latitude: 1, longitude: 2, address: null, name: null }, mapPreview: null },
      // A location without a picture leaves `mapPreview` out of the stored attachment.
      check: (record: Record<string, unknown>) => {
        expect(record.attachment).toMatchObject({ id: '1_2', name: 'Here', location: { latitude: 1 } });
        expect(record.attachment).not.toHaveProperty('mapPreview');
      },
      progress: false,
    },
    {
      name: 'a location with its map picture',
      attachment: { _id: 'a-map', messageType: 'location', type: 'location', id: 'p1', name: 'There', location: { latitude: 1, longitude: 2, address: 'A', name: 'B' }, mapPreview: picture },
      // The map picture is uploaded like other files, so the record gets its storage path and an
      // address in place of the data URI, and progress is reported.
      check: (record: Record<string, unknown>) => expect(record.attachment).toMatchObject({ mapPreviewPath: expect.stringContaining('/a-map'), mapPreview: expect.stringContaining('http') }),
      progress: true,
    },
  ])('$name', async ({ attachment, check, progress }) => {
    const { started, me, chatId } = await setUp();
    started.store.dispatch(addMessage(chatId, outgoing(me.uid, `u-${attachment._id}`, { text: null, attachment })));
    const done = await waitForAction(started, MESSAGE_LIST.ADD.SUCCESS);
    const record = db().get(`chatMessages/${chatId}/${done.messageRemoteId as string}`) as Record<string, unknown>;
    check(record);
    // The stored attachment names its entry under `chatAttachments`, which must exist as well and
    // carry the sender's uid.
    const attachmentId = (record.attachment as Record<string, unknown>).attachmentId as string;
    expect(db().get(`chatAttachments/${chatId}/${attachmentId}`)).toMatchObject({ userId: me.uid });
    // Collects the reported percentages in order. With an upload the last one must be 100; without
    // one the list is empty and the integer check below has nothing to go through.
    const percents = started.actions.filter((action) => action.type === MESSAGE_LIST.UPDATE_ATTACHMENT_UPLOAD_PROGRESS).map((action) => action.progress);
    if (progress) expect(percents.at(-1)).toBe(100);
    else expect(percents).toEqual([]);
    for (const percent of percents) expect(Number.isInteger(percent)).toBe(true);
  });

  // The two rows fail at different steps: in the first the upload is refused, in the second there
  // is nothing to upload and the write of the message itself is refused. Both must end the same
  // way for the user.
  test.each([
    { name: 'a refused upload (not a member)', chat: (own: string) => `not-mine-${own}`, attachment: { _id: 'a-x', messageType: 'image', type: 'image/png', uri: picture } },
    { name: 'a refused push', chat: () => REFUSED, attachment: undefined },
  ])('$name: toast, failure, the copy failed', async ({ chat, attachment }) => {
    const { started, me } = await setUp();
    const chatId = chat(me.uid);
    started.store.dispatch(addMessage(chatId, outgoing(me.uid, 'u-fail', attachment ? { attachment } : {})));
    await waitForAction(started, MESSAGE_LIST.ADD.FAILURE);
    // The failed copy is found under the client id, so the user can still see it and cancel it.
    expect(started.store.getState().messageListReducer.chatsMessages[chatId]?.[0]).toMatchObject({ id: 'u-fail', isError: true });
    expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.chatDetails.messageSendingError));
  });
});

test('editing and soft-deleting the pinned message: its copy follows, then goes', async () => {
  const { started, me, chatId } = await setUp();
  started.store.dispatch(addMessage(chatId, outgoing(me.uid, 'u-pin')));
  const pushKey = (await waitForAction(started, MESSAGE_LIST.ADD.SUCCESS)).messageRemoteId as string;
  // Pins the message by hand in the two places that describe a pin: the flag on the message and
  // the copy kept on the chat.
  await db().update('', { [`chatMessages/${chatId}/${pushKey}/isPinned`]: true, [`chats/${chatId}/pinnedMessage`]: { id: pushKey, chatId, text: 'hello' } });
  // The chat is not open here, so the cached message has not learned of the pin from the database
  // and the flag is added to the copy.
  const cached = { ...(started.store.getState().messageListReducer.chatsMessages[chatId]![0] as ChatMessage), isPinned: true };
  started.store.dispatch(updateMessage(chatId, pushKey, { ...cached, text: 'pinned edit', isEdited: true }));
  await waitForAction(started, MESSAGE_LIST.UPDATE.SUCCESS);
  expect(db().get(`chats/${chatId}/pinnedMessage`)).toMatchObject({ id: pushKey, text: 'pinned edit' });
  // The edit above has already logged an update success; the new position keeps the wait for the
  // deletion from matching it.
  const from = started.actions.length;
  started.store.dispatch(updateMessage(chatId, pushKey, { ...cached, text: 'pinned edit', isDeleted: true, isEdited: false }));
  await waitForAction(started, MESSAGE_LIST.UPDATE.SUCCESS, () => true, from);
  expect(db().get(`chats/${chatId}/pinnedMessage`)).toBeNull();
  // A soft delete keeps the record and its text and marks it deleted. The pin flag is cleared even
  // though the dispatched copy still says pinned.
  expect(db().get(`chatMessages/${chatId}/${pushKey}`)).toMatchObject({ isDeleted: true, isEdited: false, isPinned: false, text: 'pinned edit' });
});

describe('read marks', () => {
  // The counter falls by the number of ids but not below zero: 5 - 3 is 2, while 2 - 3 gives 0. A
  // missing counter counts as zero, and the text '4' is read as a number, so one id leaves 3.
  test.each([
    { counter: 5, ids: 3, after: 2 },
    { counter: 2, ids: 3, after: 0 },
    { counter: undefined, ids: 3, after: 0 },
    { counter: '4', ids: 1, after: 3 },
  ])('counter $counter with $ids ids becomes $after', async ({ counter, ids, after }) => {
    const { started, me, chatId } = await setUp(3);
    // Writing null removes the counter, which is how the row with an undefined counter is set up.
    await db().set(`userChats/${me.uid}/${chatId}/unreadMessages`, counter ?? null);
    const messageIds = Array.from({ length: ids }, (_v, n) => key(n));
    started.store.dispatch(markAsReadMultipleMessages(chatId, messageIds));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.SUCCESS);
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(after);
    for (const id of messageIds) {
      // A mark is kept twice: on the message, where the sender sees it, and under
      // `chatMessageUserReads`, where the reader's own marks are kept.
      expect(db().get(`chatMessages/${chatId}/${id}`)).toMatchObject({ isUnread: false, readAt: expect.any(String) });
      expect(db().get(`chatMessageUserReads/${chatId}/${me.uid}/${id}`)).toBe(true);
    }
  });

  test('a burst of twenty is handled in order; an id marked twice is counted once', async () => {
    const { started, me, chatId, open } = await setUp(20);
    await db().set(`userChats/${me.uid}/${chatId}/unreadMessages`, 20);
    await open();
    // Twenty requests are dispatched without waiting, so they pile up while the first is still
    // being handled. Each names one message, which lets the order be read from the successes.
    for (let n = 0; n < 20; n += 1) started.store.dispatch(markAsReadMultipleMessages(chatId, [key(n)]));
    await waitForState(started, () => started.actions.filter((action) => action.type === MESSAGE_LIST.MARK_AS_READ.SUCCESS).length === 20, 'twenty marks');
    const order = started.actions.filter((action) => action.type === MESSAGE_LIST.MARK_AS_READ.SUCCESS).map((action) => (action.messageIds as string[])[0]);
    expect(order).toEqual(Array.from({ length: 20 }, (_v, n) => key(n)));
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(0);
    // Raised to 1 by hand so that a wrong decrease would show as 0; at 0 the lower limit would
    // hide it.
    await db().set(`userChats/${me.uid}/${chatId}/unreadMessages`, 1);
    // The repeat is sent after the mark on key(0) has reached the store, since an id held there
    // must not lower the counter again.
    await waitForState(started, (s) => s.messageReadsReducer.messageReads[chatId]?.[key(0)] === true, 'the own marks');
    const from = started.actions.length;
    // The same id twice in one request, and already marked before: the request still succeeds, and
    // the counter stays at 1.
    started.store.dispatch(markAsReadMultipleMessages(chatId, [key(0), key(0)]));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.SUCCESS, () => true, from);
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(1);
  });

  test('a message the own marks hold but stored unread again is marked read again, without a second decrease', async () => {
    const { started, me, bob, chatId, open, cache } = await setUp(1);
    await db().set(`userChats/${me.uid}/${chatId}/unreadMessages`, 1);
    await open();
    started.store.dispatch(markAsReadMultipleMessages(chatId, [key(0)]));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.SUCCESS);
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(0);
    // The sender writes the whole record again from a copy that had not seen the mark.
    const stale = { _id: 'b0', chatId, text: 'm0', createdAt: time(0), updatedAt: new Date().toISOString(), isUnread: true, user: { _id: bob.uid, name: 'Bob' } };
    await set(ref(bob.db, `chatMessages/${chatId}/${key(0)}`), stale);
    await waitForState(started, () => cache().find((message) => message.id === key(0))?.isUnread === true, 'the rewrite in the cache');
    // Confirms the starting point of the second half: the own marks say read while the message
    // says unread. A worker that skipped ids found in the marks would leave the sender without a
    // read state.
    expect(started.store.getState().messageReadsReducer.messageReads[chatId]?.[key(0)]).toBe(true);

    const from = started.actions.length;
    started.store.dispatch(markAsReadMultipleMessages(chatId, [key(0)]));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.SUCCESS, () => true, from);
    expect(db().get(`chatMessages/${chatId}/${key(0)}`)).toMatchObject({ isUnread: false, readAt: expect.any(String) });
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(0);
  });

  test('a refused mark update gives the decrease back and fails; nobody signed in fails', async () => {
    const { started, me, chatId } = await setUp(1);
    await db().set(`userChats/${me.uid}/${chatId}/unreadMessages`, 3);
    // One refused id stands beside a valid one. The counter would go from 3 to 1 for the two ids,
    // and the failure has to bring it back to 3.
    started.store.dispatch(markAsReadMultipleMessages(chatId, [REFUSED, key(0)]));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.FAILURE);
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(3);
    // The valid message stays unread too: the marks of one request are stored together or not at
    // all.
    expect(db().get(`chatMessages/${chatId}/${key(0)}/isUnread`)).toBe(true);

    // With the user gone from the store, the next request has to end in a failure and leave the
    // counter at 3.
    started.store.dispatch({ type: actionTypes.AUTH.LOGOUT.SUCCESS });
    const from = started.actions.length;
    started.store.dispatch(markAsReadMultipleMessages(chatId, [key(0)]));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.FAILURE, () => true, from);
    expect(db().get(`userChats/${me.uid}/${chatId}/unreadMessages`)).toBe(3);
  });

  // Marking 2 of 3 leaves one message notification, and the summary goes with the marked ones.
  // Marking 1 of 4 leaves three, and the summary stays.
  test.each([
    { shown: 3, marked: 2, summaryLeft: false },
    { shown: 4, marked: 1, summaryLeft: true },
  ])('with $shown message notifications and the summary shown, marking $marked', async ({ shown, marked, summaryLeft }) => {
    const { started, chatId } = await setUp(shown);
    const service = notifications();
    // The summary uses the chat id as its notification id and the messages use their keys, so a
    // marked message can be removed by its key alone.
    await service.displayNotification({ id: chatId, title: 'summary', android: { channelId: 'messages', groupId: chatId, groupSummary: true } });
    for (let n = 0; n < shown; n += 1) await service.displayNotification({ id: key(n), title: `m${n}`, android: { channelId: 'messages', groupId: chatId } });
    started.store.dispatch(markAsReadMultipleMessages(chatId, Array.from({ length: marked }, (_v, n) => key(n))));
    await waitForAction(started, MESSAGE_LIST.MARK_AS_READ.SUCCESS);
    const left = (await service.getDisplayedNotifications()).map((entry) => entry.id);
    expect(left.includes(chatId)).toBe(summaryLeft);
    // Leaving the summary aside, the notifications still shown are those of the unmarked messages:
    // 3 - 2 is 1, and 4 - 1 is 3.
    expect(left.filter((id) => id !== chatId)).toHaveLength(shown - marked);
  });
});

test('up-to fetches: without an anchor; a target below the history marker starts at the marker', async () => {
  const { started, chatId } = await setUp(10);
  // With a null anchor the page starts at the newest message. The target is included, so key(9),
  // key(8) and key(7) come back.
  started.store.dispatch(fetchMessageListTillMessage(chatId, null, key(7)));
  const all = await waitForAction(started, MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS);
  expect((all.messageListPage as ChatMessage[]).map((message) => message.id)).toEqual([key(9), key(8), key(7)]);
  started.store.dispatch({ type: CHAT_LIST.FETCH.SUCCESS, chatList: [{ id: chatId, historyClearedOnMessageId: key(5) }] });
  const from = started.actions.length;
  // The target key(2) lies before the marker at key(5), so the fetch ends at the marker: from
  // anchor key(8) that leaves key(7) and key(6).
  started.store.dispatch(fetchMessageListTillMessage(chatId, key(8), key(2)));
  const below = await waitForAction(started, MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS, () => true, from);
  expect((below.messageListPage as ChatMessage[]).map((message) => message.id)).toEqual([key(7), key(6)]);
  // Nothing beyond the anchor: the chat is complete.
  const next = started.actions.length;
  // The anchor key(6) directly follows the marker key(5), so no message is left between them.
  started.store.dispatch(fetchMessageListTillMessage(chatId, key(6), key(6)));
  const empty = await waitForAction(started, MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS, () => true, next);
  expect([empty.messageListPage, empty.earliestMessageLoaded]).toEqual([[], true]);
});

test('cancelling a failed copy removes it; a stored message of another sender cannot be removed that way', async () => {
  const { started, chatId, cache } = await setUp(1);
  started.store.dispatch({ type: MESSAGE_LIST.SYNC.ADD, chatId, messageId: key(0), message: { id: key(0), _id: 'b0' } });
  started.store.dispatch({ type: MESSAGE_LIST.ADD.REQUEST, chatId, message: { id: 'u-gone', _id: 'u-gone', text: 'x' } });
  // Together with the request above, this builds a failed copy in the cache, next to the stored
  // message from Bob.
  started.store.dispatch({ type: MESSAGE_LIST.ADD.FAILURE, chatId, messageId: 'u-gone' });
  // The first cached entry is now the failed copy. The check after the wait shows that it is gone
  // and the stored message remains.
  started.store.dispatch(deleteMessage(chatId, cache()[0]!));
  await waitForAction(started, MESSAGE_LIST.DELETE.SUCCESS);
  expect(cache().map((message) => message.id)).toEqual([key(0)]);
  // This time the first entry is Bob's stored message. Anna did not write it, so the deletion
  // fails and the record stays in the database.
  started.store.dispatch(deleteMessage(chatId, cache()[0]!));
  await waitForAction(started, MESSAGE_LIST.DELETE.FAILURE);
  expect(db().get(`chatMessages/${chatId}/${key(0)}`)).toMatchObject({ text: 'm0' });
});

test('after a restart: the kept cache catches up from its largest stored key, and a message left sending is failed', async () => {
  const storage = memoryInstance();
  // The first store runs without workers, so nothing sends the message added below and it remains
  // in the sending state, as when an app is closed in the middle of a send.
  const first = createAppStore({ storage, rootWorkers: [] });
  first.store.dispatch(appLoaded());
  // Supplies the signed-in user, Bob and the chat through a store of its own. The two stores under
  // test take their user from the shared auth session.
  const { me, bob, chatId } = await setUp(3);
  first.store.dispatch(loginSucceeded(loginUserOf(auth().currentUser!)));
  const page = [2, 1, 0].map((n) => ({ id: key(n), _id: `b${n}`, text: `m${n}`, createdAt: time(n), updatedAt: time(n) }));
  // Fills the cache by hand with what a first page would have brought, making key(2) the largest
  // stored key.
  first.store.dispatch({ type: MESSAGE_LIST.FETCH_PAGE.SUCCESS, chatId, messageListPage: page, earliestMessageId: key(0), earliestMessageLoaded: false });
  first.store.dispatch(addMessage(chatId, outgoing(me.uid, 'zz-stuck')));
  // The second store knows just what has been written to storage, so the test waits for the entry
  // to be saved before ending the first one.
  await eventually(() => (storage.getString(entryItem('messageListReducer', chatId)) ?? '').includes('zz-stuck'), 'the cache saved');
  first.rootTask.cancel();
  // key(5) comes after key(2), the largest stored key in the kept cache, so a catch-up from there
  // must find it.
  await set(ref(bob.db, `chatMessages/${chatId}/${key(5)}`), { _id: 'b5', chatId, text: 'while away', createdAt: time(5), updatedAt: time(5), user: { _id: bob.uid } });

  const second = createAppStore({ storage, rootWorkers: [{ name: 'rootMessageListSaga', saga: rootMessageListSaga }] });
  // The kept messages have to be back in the state before the app is reported as loaded and the
  // user signs in.
  await eventually(() => second.store.getState().messageListReducer.chatsMessages[chatId] !== undefined, 'the cache restored');
  second.store.dispatch(appLoaded());
  second.store.dispatch(loginSucceeded(loginUserOf(auth().currentUser!)));
  const restored = () => second.store.getState().messageListReducer.chatsMessages[chatId] ?? [];
  // After the restart no worker is still sending this message, so it is marked as failed;
  // `isSending` keeps its saved value beside the error.
  expect(restored().find((message) => message.id === 'zz-stuck')).toMatchObject({ isSending: true, isError: true });
  second.store.dispatch(setCurrent(chatId));
  await eventually(() => restored().some((message) => message.id === key(5)), 'the message sent while away');
  // 'zz-stuck' sorts after the `-M` keys, yet key(5) was fetched, so the local copy did not serve
  // as the starting point. Both sides are sorted because the cache order is not the subject here.
  expect(restored().map((message) => message.id).sort()).toEqual([key(0), key(1), key(2), key(5), 'zz-stuck'].sort());
  second.rootTask.cancel();
});

test('a sent document is downloaded by the other side into the downloads folder', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Clears the test file system, so the exact list of handed-over files at the end holds this
  // download alone.
  filesTesting.reset();
  const { started, me, chatId } = await setUp();
  const body = 'the report';
  const uri = `data:application/pdf;base64,${Buffer.from(body).toString('base64')}`;
  started.store.dispatch(addMessage(chatId, outgoing(me.uid, 'u-doc', { text: null, attachment: { _id: 'f-doc', messageType: 'document', type: 'application/pdf', uri, name: 'report.pdf', size: body.length } })));
  const done = await waitForAction(started, MESSAGE_LIST.ADD.SUCCESS);
  const attachment = (done.attachmentInfo as { attachment: Record<string, string> }).attachment;

  // A second store with the download worker plays the receiving side. It takes the file's id and
  // address from the attachment of the finished send.
  const downloads = file.start([{ name: 'rootFileDownloadSaga', saga: rootFileDownloadSaga }]);
  // The download goes to a path named after the file id first; completing it moves the content to
  // the downloads folder under its real name.
  const temporary = `${backgroundDownloader.documentsDirectory}/${attachment.fileId}`;
  downloads.store.dispatch(downloadRequest(attachment.fileId!));
  // The promise resolves once the transfer is over and the completing action is sent. The worker
  // still has to put the file in place, which is why the test then waits for `isDone`.
  await new Promise<void>((resolve, reject) => {
    const task = backgroundDownloader
      .download({ id: attachment.fileId!, url: attachment.fileUrl!, destination: temporary })
      .begin(() => downloads.store.dispatch(downloadBegin({ id: attachment.fileId!, fileUrl: attachment.fileUrl!, fileName: 'report.pdf', fileType: 'application/pdf', fileDestination: temporary }, task)))
      .done(() => {
        downloads.store.dispatch(downloadCompleting(attachment.fileId!, 'report.pdf', 'application/pdf', temporary));
        resolve();
      })
      .error((error) => reject(new Error(error)));
  });
  await waitForState(downloads, (state) => state.fileDownloadReducer.downloads[attachment.fileId!]?.isDone === true, 'the download done');
  expect(downloads.store.getState().fileDownloadReducer.downloads[attachment.fileId!]).toMatchObject({ fileDestination: '/downloads/QUELLORA/report.pdf', progress: 100 });
  // Reads the final file back and compares it with the original text, covering the whole way from
  // upload to download.
  expect(await (await files().readFile('/downloads/QUELLORA/report.pdf')).text()).toBe(body);
  expect(filesTesting.handedOver()).toEqual([{ path: '/downloads/QUELLORA/report.pdf', fileName: 'report.pdf' }]);
});

test('a send the service refuses keeps its copy, failed under its client id, after the SDK took its echo back', async () => {
  const { started, me, chatId, cache, open } = await setUp();
  await open();
  // The refusal makes the SDK and the worker write to the console. Both methods are muted for its
  // duration and restored before the remaining checks.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const from = started.actions.length;
  // The database keeps at most 20,000 characters of a text.
  started.store.dispatch(addMessage(chatId, outgoing(me.uid, 'u-long', { text: 'x'.repeat(20001) })));
  await waitForAction(started, MESSAGE_LIST.ADD.FAILURE, () => true, from);
  // Exactly one error line is expected, which also shows that the refusal is handled once.
  expect(logged.mock.calls.map(([line]) => line)).toEqual(['unable to add message:']);
  warned.mockRestore();
  logged.mockRestore();
  expect(cache()).toHaveLength(1);
  // While sending, the copy had taken the push key as its `id`. After the refusal no record exists
  // under that key, so the copy must be back under its client id.
  expect(cache()[0]).toMatchObject({ id: 'u-long', _id: 'u-long', isError: true });
  expect(getShownToasts().map((shown) => shown.message)).toContain(localize(tKeys.chatDetails.messageSendingError));

  // Cancel removes it; nothing was stored under the client id.
  started.store.dispatch(deleteMessage(chatId, cache()[0]!));
  await waitForAction(started, MESSAGE_LIST.DELETE.SUCCESS, () => true, from);
  expect(cache()).toEqual([]);
  expect(db().get(`chatMessages/${chatId}`)).toBeNull();
  started.store.dispatch(unsetCurrent(me.uid, chatId));
});
