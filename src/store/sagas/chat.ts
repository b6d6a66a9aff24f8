/*
 * Creates, edits, deletes and leaves group chats in the Firebase database, with the icon file in
 * Storage. Each request becomes one map of paths to values sent by a single update call, so the
 * chat record, the members' `userChats` rows and the system messages change together or not at
 * all. For an edit, the builder sagas compare the old chat with the new one, each returning a part
 * of that map, and changeChat merges the parts in a fixed order. Icon files lie outside that
 * all-or-nothing write, so an upload comes before it and the removal of a cleared icon after it.
 */
import { push, ref, update } from 'firebase/database';
import { deleteObject, getDownloadURL, ref as storageRef } from 'firebase/storage';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { cancelTypingOnDisconnect } from './chatInfo';
import { withBusyFlag, type BusyFlag } from './workers';
import { appConfig } from '../../config/appConfig';
import { localize, tKeys } from '../../localization';
import { navigateToChatList, navigateToNewChatDetails } from '../../navigation/navigationService';
import { storage } from '../../platform/backend';
import { database, isSafeKey, serverTimeText, uploadFile } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { showMessageToUser } from '../../services/toast';
import { describeError, InvalidRequestError } from '../../utils/errors';
import { getNewIdAsync } from '../../utils/identifiers';
import { getChatImagePath } from '../../utils/storagePaths';
import {
  addChatFailure,
  addChatSuccess,
  deleteChatFailure,
  deleteChatSuccess,
  disableChatLoader,
  enableChatLoader,
  leaveChatFailure,
  leaveChatSuccess,
  updateChatFailure,
  updateChatSuccess,
  type AddChatAction,
  type ChatFormMember,
  type DeleteChatAction,
  type LeaveChatAction,
  type UpdateChatAction,
} from '../actions/chat';
import { actionTypes } from '../actionTypes';
import { ChatType } from '../chats/records';
import { systemMessageRecord } from '../messages/records';

const CHAT = actionTypes.CHAT;
const { memberRoles, systemMessageTypes } = appConfig.chats;
const chatBusyFlag: BusyFlag = { on: enableChatLoader, off: disableChatLoader };

/**
 * Database paths from the root mapped to their new values; null deletes what is at the path. The
 * database refuses an update in which one path lies inside another, so parts that get merged must
 * not write both a node and its child.
 */
export type UpdateMap = Record<string, unknown>;
type UpdateRequest = Pick<UpdateChatAction, 'userId' | 'chatId' | 'oldChat' | 'newChat'>;

const ignoreProgress = (): void => undefined;

/** Uploads the picked picture as the chat's icon; an existing icon is replaced at the same path. */
export function* addChatImage(chatId: string, localPath: string): SagaIterator<{ imageUrl: string; imagePath: string }> {
  const imagePath = getChatImagePath(chatId);
  const target = storageRef(storage(), imagePath);
  yield call(uploadFile, target, localPath, false, ignoreProgress, null);
  // The URL exists only once the file is stored, so this has to follow the upload.
  const imageUrl = (yield call(getDownloadURL, target)) as string;
  return { imageUrl, imagePath };
}

export function* deleteChatImage(imagePath: string): SagaIterator {
  yield call(deleteObject, storageRef(storage(), imagePath));
}

/** Removes an icon that no record points at any more; a failure only leaves a stray file. */
function* dropChatImage(chatId: string, imagePath: unknown): SagaIterator {
  // Only the chat's own icon file: a path from a record is never followed elsewhere.
  if (imagePath !== getChatImagePath(chatId) && imagePath !== getChatImagePath(chatId).replace(/^\//, '')) return;
  // The failure stays in here because the callers have nothing to undo: changeChat has already
  // written its update, and createChat is already handling an error.
  try {
    yield call(deleteChatImage, getChatImagePath(chatId));
  } catch (error) {
    console.warn('Unable to delete the chat icon file:', describeError(error));
  }
}

/** A system line of the chat, under its own push key. */
async function systemMessage(
  chatId: string,
  key: string,
  id: string,
  systemMessageType: string,
  systemMessageParameters: Record<string, string>,
): Promise<[string, unknown]> {
  const time = await serverTimeText();
  return [`chatMessages/${chatId}/${key}`, systemMessageRecord(chatId, key, id, time, systemMessageType, systemMessageParameters)];
}

function messageKeys(chatId: string, count: number): string[] {
  const messagesRef = ref(database(), `chatMessages/${chatId}`);
  // push without a value makes a key locally and writes nothing. Keys made one after another sort
  // in that order, so the messages keep the order of the members.
  return Array.from({ length: count }, () => push(messagesRef).key!);
}

function* newIds(count: number): SagaIterator<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) ids.push((yield call(getNewIdAsync)) as string);
  return ids;
}

/**
 * The ids go into database paths, so entries without a usable one are dropped, null entries
 * included. A missing or non-array list counts as empty.
 */
const membersOf = (chat: { members?: unknown } | undefined): ChatFormMember[] =>
  Array.isArray(chat?.members) ? (chat.members as ChatFormMember[]).filter((member) => isSafeKey(member?.id)) : [];

// A member entry holds at least the phone number; an account without one gets the empty text, as
// an entry with neither number nor role would not be written at all.
const phoneOf = (member: { phoneNumber?: unknown }): string => (typeof member.phoneNumber === 'string' ? member.phoneNumber : '');
/**
 * Any role but admin, the owner's included, becomes null, which leaves the role field out of the
 * entry.
 */
const roleOf = (member: { role?: unknown }): string | null => (member.role === memberRoles.admin ? memberRoles.admin : null);

function rowFields(changes: UpdateMap, uid: string, chatId: string, title: unknown, iconUrl: unknown, now: string): void {
  const base = `userChats/${uid}/${chatId}`;
  // A title or icon URL that is no string clears the field instead of being stored.
  changes[`${base}/title`] = typeof title === 'string' ? title : null;
  changes[`${base}/iconUrl`] = typeof iconUrl === 'string' ? iconUrl : null;
  changes[`${base}/time`] = now;
  changes[`${base}/chatType`] = ChatType.Group;
  changes[`${base}/chatId`] = chatId;
}

/**
 * Writes eight paths for each member found in the new list but not in the old: two on the member
 * entry, five on the user's row and one system message. Two new members thus give 16 paths.
 */
export function* getChatAddedMembersUpdateObject({ userId, chatId, oldChat, newChat }: UpdateRequest): SagaIterator<UpdateMap> {
  const oldIds = new Set(membersOf(oldChat).map((member) => member.id));
  const added = membersOf(newChat).filter((member) => !oldIds.has(member.id));
  const changes: UpdateMap = {};
  if (added.length === 0) return changes;
  const keys = messageKeys(chatId, added.length);
  const ids = (yield call(newIds, added.length)) as string[];
  const now = (yield call(serverTimeText)) as string;
  for (const [index, member] of added.entries()) {
    changes[`chats/${chatId}/members/${member.id}/phoneNumber`] = phoneOf(member);
    changes[`chats/${chatId}/members/${member.id}/role`] = roleOf(member);
    // With a newly picked picture `newChat.imageUrl` is still the local path here;
    // getChatImageUpdateObject later overwrites `iconUrl` with the download URL.
    rowFields(changes, member.id, chatId, newChat.name, newChat.imageUrl, now);
    const [path, message] = (yield call(systemMessage, chatId, keys[index], ids[index], systemMessageTypes.userAdded, { admin: userId, user: member.id })) as [string, unknown];
    changes[path] = message;
  }
  return changes;
}

export function* getChatRemovedMembersUpdateObject({ userId, chatId, oldChat, newChat }: UpdateRequest): SagaIterator<UpdateMap> {
  const newIds_ = new Set(membersOf(newChat).map((member) => member.id));
  const removed = membersOf(oldChat).filter((member) => !newIds_.has(member.id));
  const changes: UpdateMap = {};
  if (removed.length === 0) return changes;
  const keys = messageKeys(chatId, removed.length);
  const ids = (yield call(newIds, removed.length)) as string[];
  for (const [index, member] of removed.entries()) {
    // Null on the whole entry and the whole row removes them with everything below. The other
    // builders write rows and entries only for members of the new list, so no child path of these
    // nodes gets into the same update.
    changes[`chats/${chatId}/members/${member.id}`] = null;
    changes[`userChats/${member.id}/${chatId}`] = null;
    const [path, message] = (yield call(systemMessage, chatId, keys[index], ids[index], systemMessageTypes.userRemoved, { admin: userId, user: member.id })) as [string, unknown];
    changes[path] = message;
  }
  return changes;
}

export function* getChatUpdatedMembersUpdateObject({ chatId, oldChat, newChat }: UpdateRequest): SagaIterator<UpdateMap> {
  const oldRoles = new Map(membersOf(oldChat).map((member) => [member.id, member.role ?? null]));
  const changes: UpdateMap = {};
  for (const member of membersOf(newChat)) {
    if (!oldRoles.has(member.id)) continue;
    const role = member.role ?? null;
    // A missing role and null compare equal. Going from admin to no role writes null, which
    // deletes the field.
    if (role !== oldRoles.get(member.id)) changes[`chats/${chatId}/members/${member.id}/role`] = role;
  }
  return changes;
}

/**
 * The icon: a new picture is uploaded over the chat's icon file (so a failed upload leaves the
 * stored icon as it was); a cleared icon writes nulls, and its file is deleted once the update
 * has landed (by the update worker).
 */
export function* getChatImageUpdateObject({ userId, chatId, oldChat, newChat }: UpdateRequest): SagaIterator<UpdateMap> {
  const oldUrl = oldChat.imageUrl ?? null;
  const newUrl = newChat.imageUrl ?? null;
  const changes: UpdateMap = {};
  // A changed URL is taken as the local path of a new picture, and an empty one as a cleared icon;
  // with an unchanged one nothing is uploaded or written.
  if (newUrl === oldUrl) return changes;
  // Counts as a change only if both the old URL and the old path are stored; with one missing the
  // message says the icon was added.
  let type: string = oldChat.imageUrl && oldChat.imagePath ? systemMessageTypes.iconChanged : systemMessageTypes.iconAdded;
  let imageUrl: string | null = null;
  let imagePath: string | null = null;
  if (newUrl) {
    ({ imageUrl, imagePath } = (yield call(addChatImage, chatId, String(newUrl))) as { imageUrl: string; imagePath: string });
  } else {
    type = systemMessageTypes.iconRemoved;
  }
  const [key] = messageKeys(chatId, 1);
  const [id] = (yield call(newIds, 1)) as string[];
  changes[`chats/${chatId}/imagePath`] = imagePath;
  changes[`chats/${chatId}/imageUrl`] = imageUrl;
  const [path, message] = (yield call(systemMessage, chatId, key, id, type, { admin: userId })) as [string, unknown];
  changes[path] = message;
  // Runs over the new list, so freshly added members get the real URL, and removed ones, whose
  // rows are being deleted, are left out.
  for (const member of membersOf(newChat)) changes[`userChats/${member.id}/${chatId}/iconUrl`] = imageUrl;
  return changes;
}

export function* getChatNameUpdateObject({ userId, chatId, oldChat, newChat }: UpdateRequest): SagaIterator<UpdateMap> {
  const changes: UpdateMap = {};
  if (newChat.name === oldChat.name) return changes;
  const name = typeof newChat.name === 'string' ? newChat.name : '';
  const [key] = messageKeys(chatId, 1);
  const [id] = (yield call(newIds, 1)) as string[];
  changes[`chats/${chatId}/name`] = name;
  const [path, message] = (yield call(systemMessage, chatId, key, id, systemMessageTypes.chatRenamed, { admin: userId, name })) as [string, unknown];
  changes[path] = message;
  for (const member of membersOf(newChat)) changes[`userChats/${member.id}/${chatId}/title`] = name;
  return changes;
}

function* createChat(action: AddChatAction): SagaIterator {
  const { user, chat } = action;
  let uploadedFor: string | null = null;
  try {
    if (!user || !isSafeKey(user.uid)) throw new InvalidRequestError('The signed-in user');
    if (!chat || typeof chat.name !== 'string') throw new InvalidRequestError('The new chat');
    const chatId = push(ref(database(), 'chats')).key!;
    let imageUrl: string | null = null;
    let imagePath: string | null = null;
    if (chat.imageUrl) {
      // Set before the upload, since addChatImage can still fail after the file has landed, when
      // it fetches the URL; the catch then removes the file.
      uploadedFor = chatId;
      ({ imageUrl, imagePath } = (yield call(addChatImage, chatId, chat.imageUrl)) as { imageUrl: string; imagePath: string });
    }
    const now = (yield call(serverTimeText)) as string;
    const changes: UpdateMap = {
      [`chats/${chatId}/chatId`]: chatId,
      [`chats/${chatId}/name`]: chat.name,
      [`chats/${chatId}/imagePath`]: imagePath,
      [`chats/${chatId}/imageUrl`]: imageUrl,
      [`chats/${chatId}/createdAt`]: now,
      [`chats/${chatId}/members/${user.uid}/phoneNumber`]: phoneOf(user),
      [`chats/${chatId}/members/${user.uid}/role`]: memberRoles.owner,
    };
    rowFields(changes, user.uid, chatId, chat.name, imageUrl, now);
    for (const member of membersOf(chat)) {
      // The creator already has an entry as owner; going through the loop would overwrite that
      // role with roleOf's result.
      if (member.id === user.uid) continue;
      changes[`chats/${chatId}/members/${member.id}/phoneNumber`] = phoneOf(member);
      changes[`chats/${chatId}/members/${member.id}/role`] = roleOf(member);
      rowFields(changes, member.id, chatId, chat.name, imageUrl, now);
    }
    yield call(update, ref(database()), changes);
    // From here the chat points at the icon, so an error in the navigation below must not delete
    // the file.
    uploadedFor = null;
    yield call(navigateToNewChatDetails, { chatId, displayName: chat.name, imageUrl });
    yield put(addChatSuccess(chatId));
  } catch (error) {
    // No chat points at an icon uploaded for a create that failed.
    if (uploadedFor) yield* dropChatImage(uploadedFor, getChatImagePath(uploadedFor));
    reportError(error, { consoleLine: 'Unable to add chat:', toast: tKeys.chatList.addChat.error });
    yield put(addChatFailure());
  }
}

export function* chatAddSaga(action: AddChatAction): SagaIterator {
  yield* withBusyFlag(chatBusyFlag, createChat, action);
}

/**
 * The order matters where two builders write the same path: for a new member the image builder has
 * to come after the added-members builder, so that its `iconUrl` wins in the merge.
 */
const builders = [
  getChatAddedMembersUpdateObject,
  getChatRemovedMembersUpdateObject,
  getChatUpdatedMembersUpdateObject,
  getChatImageUpdateObject,
  getChatNameUpdateObject,
] as const;

function* changeChat(action: UpdateChatAction): SagaIterator {
  const { userId, chatId, oldChat, newChat } = action;
  try {
    if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
    if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
    if (!oldChat || !newChat) throw new InvalidRequestError('The chat');
    const request: UpdateRequest = { userId, chatId, oldChat, newChat };
    const changes: UpdateMap = {};
    // Builders run one at a time and nothing is written until all have finished, so an error in
    // any of them, a failed upload included, leaves the database as it was.
    for (const builder of builders) Object.assign(changes, (yield call(builder, request)) as UpdateMap);
    // An edit that changes nothing skips the write but still ends in success.
    if (Object.keys(changes).length > 0) yield call(update, ref(database()), changes);
    // Follows the update, so the stored record does not point at a file that is already gone.
    if (!newChat.imageUrl && oldChat.imageUrl && oldChat.imagePath) yield* dropChatImage(chatId, oldChat.imagePath);
    showMessageToUser(localize(tKeys.common.updateSucceeded));
    yield put(updateChatSuccess(chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update chat:', toast: tKeys.chatList.editChat.error });
    yield put(updateChatFailure(chatId));
  }
}

export function* chatUpdateSaga(action: UpdateChatAction): SagaIterator {
  yield* withBusyFlag(chatBusyFlag, changeChat, action);
}

/** Deletes the group: the record, its messages and the rows of the members the request lists. */
export function* chatDeleteSaga(action: DeleteChatAction): SagaIterator {
  const { userId, chatId, chat } = action;
  try {
    if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
    if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
    // Null on the two parent nodes removes the member entries and all messages with them.
    const changes: UpdateMap = { [`chats/${chatId}`]: null, [`chatMessages/${chatId}`]: null };
    for (const member of membersOf(chat)) changes[`userChats/${member.id}/${chatId}`] = null;
    // Must precede the update: a typing reset left armed would bring part of the record back when
    // the connection drops. It catches its own errors, so a failed disarm does not stop the
    // deletion.
    yield* cancelTypingOnDisconnect(chatId, userId);
    yield call(update, ref(database()), changes);
    yield call(navigateToChatList);
    yield put(deleteChatSuccess(chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to delete chat:', toast: tKeys.common.error });
    yield put(deleteChatFailure(chatId));
  }
}

export function* chatLeaveSaga(action: LeaveChatAction): SagaIterator {
  const { userId, chatId } = action;
  try {
    if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
    if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
    const [key] = messageKeys(chatId, 1);
    const [id] = (yield call(newIds, 1)) as string[];
    const [path, message] = (yield call(systemMessage, chatId, key, id, systemMessageTypes.userLeaved, { user: userId })) as [string, unknown];
    // Disarmed first: once the entry is gone, the armed reset would write it back.
    yield* cancelTypingOnDisconnect(chatId, userId);
    yield call(update, ref(database()), {
      [`chats/${chatId}/members/${userId}`]: null,
      [`userChats/${userId}/${chatId}`]: null,
      [path]: message,
    });
    yield call(navigateToChatList);
    yield put(leaveChatSuccess(chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to leave chat:', toast: tKeys.common.error });
    yield put(leaveChatFailure(chatId));
  }
}

/** Root worker: group chats. */
export function* rootChatSaga(): SagaIterator {
  // takeLatest forks, so all four watchers run at once. A new request cancels a running saga of
  // the same kind, while different kinds run side by side.
  yield takeLatest(CHAT.ADD.REQUEST, chatAddSaga);
  yield takeLatest(CHAT.UPDATE.REQUEST, chatUpdateSaga);
  yield takeLatest(CHAT.DELETE.REQUEST, chatDeleteSaga);
  yield takeLatest(CHAT.LEAVE.REQUEST, chatLeaveSaga);
}
