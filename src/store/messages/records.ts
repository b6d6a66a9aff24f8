import { isRecord } from '../../utils/records';

/** The sender of a user message. */
export interface MessageUser {
  _id: string;
  name?: string;
  avatar?: string | null;
}

/** An uploaded file: a photo, an audio file, a voice message or a document. */
export interface FileAttachment {
  fileId: string;
  fileName: string | null;
  filePath: string;
  fileUrl: string;
  userId: string;
  messageType: string;
  size?: number;
  type: string;
  duration: number | null;
  attachmentId?: string;
  uploadProgress?: number;
}

/** A shared place; a place sent without a map picture has neither preview field. */
export interface LocationAttachment {
  id: string;
  mapPreviewPath?: string;
  mapPreview?: string;
  name: string;
  location: { address: string | null; name: string | null; latitude: number; longitude: number };
  userId: string;
  messageType: 'location';
  type: 'location';
  attachmentId?: string;
  uploadProgress?: number;
}

/** A shared contact card; nothing is uploaded for it. */
export interface ContactAttachment {
  id: string;
  contactId: string;
  displayName: string | null;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  email: string | null;
  isLocal: boolean;
  senderId: string;
  userId: string;
  messageType: 'contact';
  type: 'contact';
  attachmentId?: string;
  uploadProgress?: number;
}

export type ChatAttachment = FileAttachment | LocationAttachment | ContactAttachment;

/** A message as the cache holds it: the stored fields plus the cache's own ones. */
export interface ChatMessage {
  /** The push key; a message not yet stored keeps its client id here. */
  id: string;
  /** The client id; a record of the database without one is never cached. */
  _id?: string;
  chatId?: string;
  text?: string | null;
  createdAt?: string;
  updatedAt?: string;
  user?: MessageUser;
  isUnread?: boolean;
  readAt?: string;
  replyMessage?: ChatMessage | null;
  isForwarded?: boolean;
  /** Before the upload, the attachment as the conversation picked it. */
  attachment?: Record<string, unknown>;
  image?: string | null;
  audio?: string | null;
  isEdited?: boolean;
  isDeleted?: boolean;
  isPinned?: boolean;
  system?: boolean;
  systemMessageType?: string;
  systemMessageParameters?: Record<string, unknown>;
  isSending?: boolean;
  isError?: boolean;
  oldVersion?: ChatMessage;
  [field: string]: unknown;
}

/** The own read marks of one chat: message key to true. */
export type MessageReads = Record<string, true>;

/** Fields that only the cache holds; no write carries them to the database. */
export const CACHE_ONLY_FIELDS = ['id', 'isSending', 'isError', 'oldVersion'] as const;

/**
 * A stored record as the cache takes it, with its key as `id`; anything that is not a record of
 * fields, or has no usable client id, is dropped (null).
 */
export function toChatMessage(key: string | null, value: unknown): ChatMessage | null {
  if (!key || !isRecord(value)) return null;
  const clientId = typeof value._id === 'string' && value._id !== '' ? value._id : key;
  return { ...value, _id: clientId, id: key };
}

/** A message the database holds: its key is a push key, not the client id it was sent under. */
export function isStoredMessage(message: unknown): message is ChatMessage {
  return isRecord(message) && typeof message.id === 'string' && message.id !== '' && message.id !== message._id;
}

/** Copies a record without the fields that hold undefined, which the database refuses. */
export function withoutUndefined<T extends Record<string, unknown>>(record: T): T {
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (value === undefined) continue;
    copy[field] = isRecord(value) ? withoutUndefined(value) : value;
  }
  return copy as T;
}

/** The message without the cache's own fields (the attachment's upload progress included). */
export function storedFieldsOf(message: ChatMessage): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...message };
  for (const field of CACHE_ONLY_FIELDS) delete copy[field];
  if (isRecord(copy.attachment)) {
    const { uploadProgress: _progress, ...attachment } = copy.attachment;
    copy.attachment = attachment;
  }
  return withoutUndefined(copy);
}

/**
 * A system line of a chat as it is stored: group changes and call entries alike. `key` is its push
 * key under `chatMessages/<chatId>`, `id` its client id, `time` the server-corrected time text.
 */
export function systemMessageRecord(
  chatId: string,
  key: string,
  id: string,
  time: string,
  systemMessageType: string,
  systemMessageParameters: Record<string, unknown>,
): ChatMessage & { _id: string; system: true } {
  return { chatId, id: key, _id: id, createdAt: time, updatedAt: time, system: true, systemMessageType, systemMessageParameters };
}
