/*
 * Carries a chat message from a dispatched action to the Realtime Database: sending it, editing or
 * soft-deleting it, or removing a failed copy. A send runs in a fixed order: the attachment's
 * bytes go to storage, the attachment record is stored under its own key, and only then is the
 * message written with that record inside it. Upload progress is dispatched on the way. The three
 * message sagas check their ids first and end in a success or a failure action; the helpers catch
 * nothing, so their errors surface there.
 */
import { push, ref, set, update } from 'firebase/database';
import { getDownloadURL, ref as storageRef } from 'firebase/storage';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { appConfig } from '../../../config/appConfig';
import { localize, tKeys } from '../../../localization';
import { storage } from '../../../platform/backend';
import { getAttachmentFilePath } from '../../../services/attachmentFiles';
import { database, fetchRemoteImage, isSafeKey, serverTimeText, uploadFile, type UploadProgressEvent, type UploadSource } from '../../../services/backend';
import { reportError } from '../../../services/errorReport';
import { showMessageToUser } from '../../../services/toast';
import { describeError, InvalidRequestError } from '../../../utils/errors';
import { isRecord } from '../../../utils/records';
import { getChatAttachmentPath } from '../../../utils/storagePaths';
import {
  addMessageFailure,
  addMessageSuccess,
  deleteMessageFailure,
  deleteMessageSuccess,
  updateAttachmentUploadProgress,
  updateMessageFailure,
  updateMessageSuccess,
  type AddMessageAction,
  type AttachmentInfo,
  type DeleteMessageAction,
  type UpdateMessageAction,
} from '../../actions/messageList';
import { storedFieldsOf, withoutUndefined, type ChatMessage } from '../../messages/records';

const { messageType } = appConfig.chats;
const { mimeTypesPrefixes } = appConfig.files;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface ProgressPayload {
  chatId: string;
  messageId: string;
}

function* reportUploadProgress({ uploadState, payload }: UploadProgressEvent<ProgressPayload>): SagaIterator {
  const total = uploadState.totalBytes;
  // A total of 0 would divide by zero, so it counts as 0 percent. Rounding down keeps 100 for a
  // finished transfer: 1999 of 2000 bytes gives 99.
  const progress = total > 0 ? Math.floor((uploadState.bytesTransferred / total) * 100) : 0;
  yield put(updateAttachmentUploadProgress(payload.chatId, payload.messageId, progress));
}

/** Uploads one file with its progress reported, and gives its download address. */
function* uploadWithProgress(path: string, source: UploadSource, isData: boolean, payload: ProgressPayload): SagaIterator<string> {
  const target = storageRef(storage(), path);
  // The call waits for the upload to end, because storage has no download address for an object
  // that is not there yet.
  yield call(uploadFile<ProgressPayload>, target, source, isData, reportUploadProgress, payload);
  return (yield call(getDownloadURL, target)) as string;
}

/** Uploads what the attachment needs and stores its record; gives the record with its key. */
export function* uploadMessageAttachment(chatId: string, message: ChatMessage): SagaIterator<Record<string, unknown>> {
  const attachment = message.attachment;
  // Refused before any upload: `_id` becomes part of the storage path, and the throw reaches the
  // catch in messageAddSaga, so no message is written.
  if (!isRecord(attachment) || typeof attachment._id !== 'string') throw new InvalidRequestError('The attachment');
  const type = attachment.messageType;
  const userId = message.user?._id;
  let path: string | null = null;
  let address: string | null = null;
  if (type === messageType.location) {
    // Without a maps key there is no map picture; the place is sent without one.
    if (typeof attachment.mapPreview === 'string' && attachment.mapPreview !== '') {
      const bytes = (yield call(fetchRemoteImage, attachment.mapPreview)) as Uint8Array;
      path = getChatAttachmentPath(chatId, attachment._id);
      address = (yield call(uploadWithProgress, path, bytes, true, { chatId, messageId: message._id ?? message.id })) as string;
    }
  } else if (type !== messageType.contact) {
    // Types other than location and contact must have a file behind them, so a missing uri ends
    // the send here.
    if (typeof attachment.uri !== 'string' || attachment.uri === '') throw new InvalidRequestError('The attachment address');
    console.debug(attachment.uri);
    const filePath = (yield call(getAttachmentFilePath, attachment.uri)) as string;
    path = getChatAttachmentPath(chatId, attachment._id);
    address = (yield call(uploadWithProgress, path, filePath, false, { chatId, messageId: message._id ?? message.id })) as string;
  }

  let record: Record<string, unknown>;
  if (type === messageType.contact) {
    record = {
      id: attachment.id,
      contactId: attachment._id,
      displayName: attachment.displayName ?? null,
      firstName: attachment.firstName ?? null,
      lastName: attachment.lastName ?? null,
      phoneNumber: attachment.phoneNumber ?? null,
      email: attachment.email ?? null,
      isLocal: attachment.isLocal === true,
      senderId: attachment.senderId,
      userId,
      messageType: attachment.messageType,
      type: attachment.type,
    };
  } else if (type === messageType.location) {
    // The path and the preview address are added together or not at all, so the record never names
    // a picture that was not uploaded.
    record = {
      id: attachment.id,
      ...(path !== null ? { mapPreviewPath: path, mapPreview: address } : {}),
      name: attachment.name,
      location: attachment.location,
      userId,
      messageType: attachment.messageType,
      type: attachment.type,
    };
  } else {
    // An unknown size is undefined and an unknown duration null. The database refuses undefined
    // but takes null as no value, which is why the record passes through withoutUndefined before
    // set.
    record = {
      fileId: attachment._id,
      fileName: textOrNull(attachment.name),
      filePath: path,
      fileUrl: address,
      userId,
      messageType: attachment.messageType,
      size: typeof attachment.size === 'number' ? attachment.size : undefined,
      type: attachment.type,
      duration: typeof attachment.duration === 'number' ? attachment.duration : null,
    };
  }
  const stored = withoutUndefined(record);
  // push without a value only makes a key on the client; nothing is written until the set below.
  const recordRef = push(ref(database(), `chatAttachments/${chatId}`));
  yield call(set, recordRef, stored);
  // The key is not part of the stored attachment record, only of the returned copy, and so reaches
  // the message as attachment.attachmentId.
  return { ...stored, attachmentId: recordRef.key };
}

const startsWith = (value: unknown, prefix: string) => typeof value === 'string' && value.startsWith(prefix);

/** Uploads the attachment when there is one, then stores the message under a new push key. */
export function* messageAddSaga(action: AddMessageAction): SagaIterator {
  const { chatId, message } = action;
  // Worked out before the try because the failure action in the catch carries it too.
  const clientId = isRecord(message) && typeof message.id === 'string' ? message.id : '';
  try {
    if (!isSafeKey(chatId) || !isRecord(message) || clientId === '' || typeof message._id !== 'string') throw new InvalidRequestError('The message');
    const record = storedFieldsOf(message);
    let attachmentInfo: AttachmentInfo = {};
    if (isRecord(message.attachment)) {
      const attachment = (yield call(uploadMessageAttachment, chatId, message)) as Record<string, unknown>;
      const type = attachment.messageType;
      // An address is copied to image or audio only when the messageType and the MIME prefix
      // agree. An image message whose attachment type lacks the image prefix gets image null,
      // though the attachment still holds its fileUrl.
      attachmentInfo = {
        image: type === messageType.image && startsWith(attachment.type, mimeTypesPrefixes.image) ? textOrNull(attachment.fileUrl) : null,
        audio: (type === messageType.audio || type === messageType.audioMessage) && startsWith(attachment.type, mimeTypesPrefixes.audio) ? textOrNull(attachment.fileUrl) : null,
        attachment,
      };
      Object.assign(record, attachmentInfo);
    }
    // Asked for after the upload, so createdAt tells when the message is stored, not when a long
    // upload began.
    const now = (yield call(serverTimeText)) as string;
    const messageRef = push(ref(database(), `chatMessages/${chatId}`));
    // The spread comes first so that the server time and chatId win over fields of the same name
    // in the record.
    yield call(set, messageRef, withoutUndefined({ ...record, createdAt: now, updatedAt: now, chatId }));
    yield put(addMessageSuccess(chatId, clientId, messageRef.key!, attachmentInfo));
  } catch (error) {
    reportError(error, { consoleLine: 'unable to add message:' });
    showMessageToUser(localize(tKeys.chatDetails.messageSendingError));
    yield put(addMessageFailure(chatId, clientId));
  }
}

/**
 * An edit or a soft delete. Only the fields these change are written, so a read mark that
 * another member wrote meanwhile survives, and the cache's own flags never reach the record.
 */
export function* messageUpdateSaga(action: UpdateMessageAction): SagaIterator {
  const { chatId, messageId, message } = action;
  try {
    if (!isSafeKey(chatId) || !isSafeKey(messageId) || !isRecord(message)) throw new InvalidRequestError('The message');
    const now = (yield call(serverTimeText)) as string;
    const deleted = message.isDeleted === true;
    const base = `chatMessages/${chatId}/${messageId}`;
    // Keys are full paths from the root, so update touches these fields alone. Text that is not a
    // string becomes null, which removes the field.
    const changes: Record<string, unknown> = {
      [`${base}/text`]: textOrNull(message.text),
      [`${base}/isEdited`]: message.isEdited === true,
      [`${base}/updatedAt`]: now,
    };
    if (deleted) {
      changes[`${base}/isDeleted`] = true;
      changes[`${base}/isPinned`] = false;
    }
    // The chat holds a second copy of a pinned message, which must follow the original. Deleting a
    // pinned message thus writes six paths: the three above, isDeleted, isPinned, and
    // pinnedMessage as null. An edit rewrites the copy whole.
    if (message.isPinned === true) {
      changes[`chats/${chatId}/pinnedMessage`] = deleted ? null : { ...storedFieldsOf(message), chatId, updatedAt: now, id: messageId };
    }
    // One update applies all paths or none, so the message and its pinned copy are not left half
    // changed.
    yield call(update, ref(database()), changes);
    yield put(updateMessageSuccess(chatId, messageId));
  } catch (error) {
    console.debug('The message change was not written:', describeError(error));
    yield put(updateMessageFailure(chatId, messageId));
  }
}

/** Removes the key of a message whose send failed (and the chat's copy when it was pinned). */
export function* messageDeleteSaga(action: DeleteMessageAction): SagaIterator {
  const { chatId, message } = action;
  const messageId = isRecord(message) && typeof message.id === 'string' ? message.id : '';
  try {
    if (!isSafeKey(chatId) || !isSafeKey(messageId)) throw new InvalidRequestError('The message');
    const changes: Record<string, unknown> = { [`chatMessages/${chatId}/${messageId}`]: null };
    if (message.isPinned === true) changes[`chats/${chatId}/pinnedMessage`] = null;
    yield call(update, ref(database()), changes);
    yield put(deleteMessageSuccess(chatId, messageId));
  } catch (error) {
    console.debug('The message was not deleted:', describeError(error));
    yield put(deleteMessageFailure(chatId, messageId));
  }
}
