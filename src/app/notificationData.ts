import { appConfig } from '../config/appConfig';
import { isRecord } from '../utils/records';

/**
 * The data part of a push message from the backend. Every value is text; a type carries only the
 * fields it needs.
 */
export interface NotificationData {
  type: string;
  chatId?: string;
  chatName?: string;
  messageId?: string;
  /** Milliseconds since the epoch, as decimal text. */
  messageTimestamp?: string;
  finalContent?: string;
  messageImageUrl?: string;
  imageUrl?: string;
  displayName?: string;
  phoneNumber?: string;
  email?: string;
  userId?: string;
  userName?: string;
  userImageUrl?: string;
  callId?: string;
  callerName?: string;
  callerPhoneNumber?: string;
  callerEmail?: string;
  callerImageUrl?: string;
  callerRating?: string;
}

const types = appConfig.notificationType;

const chatMessageFields = ['chatId', 'chatName', 'messageId', 'messageTimestamp', 'finalContent', 'messageImageUrl', 'imageUrl'] as const;
const contactFields = ['userId', 'userName', 'userImageUrl'] as const;

/** The fields each type reads (for its notification or for a press on it), and those it cannot do without. */
const typeFields: Record<string, { reads: readonly (keyof NotificationData)[]; requires: readonly (keyof NotificationData)[] }> = {
  [types.message]: { reads: chatMessageFields, requires: ['chatId'] },
  [types.messageEdited]: { reads: chatMessageFields, requires: ['chatId', 'messageId'] },
  [types.messageDeleted]: { reads: ['messageId'], requires: ['messageId'] },
  [types.emergency]: { reads: ['displayName', 'phoneNumber', 'imageUrl', 'userId'], requires: [] },
  [types.incomingCall]: {
    reads: ['callId', 'callerName', 'callerPhoneNumber', 'callerEmail', 'callerImageUrl', 'callerRating'],
    requires: ['callId'],
  },
  [types.incomingCallAnswered]: { reads: ['callId'], requires: [] },
  [types.incomingCallEnded]: { reads: ['callId'], requires: [] },
  [types.callMissed]: { reads: ['callerName', 'callerPhoneNumber', 'callerImageUrl'], requires: [] },
  [types.userOnline]: { reads: contactFields, requires: [] },
  [types.messageRead]: { reads: [...contactFields, 'chatId', 'chatName', 'imageUrl'], requires: [] },
  [types.verificationRequest]: { reads: [...contactFields, 'phoneNumber', 'email'], requires: [] },
  [types.verificationSuccess]: { reads: contactFields, requires: [] },
  [types.verificationFailure]: { reads: contactFields, requires: [] },
  [types.birthdayReminder]: { reads: ['userName', 'userId'], requires: [] },
  [types.helpRequest]: { reads: ['userName'], requires: [] },
};

/** A push message that cannot be acted on: no data, no type, or a field of the wrong kind. */
export class MalformedPushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedPushMessageError';
  }
}

/**
 * Checks the data of a push message where it enters the app. Only text values are kept (a
 * notification's data holds text only); a field the type reads that is not text, or a field it
 * cannot do without that is missing or empty, makes the message malformed. Types this app does
 * not know pass with their text fields, to be ignored by the handlers.
 */
export function readNotificationData(message: unknown): NotificationData {
  const data = isRecord(message) ? message.data : undefined;
  if (!isRecord(data)) throw new MalformedPushMessageError('the message has no data');
  const { type } = data;
  if (typeof type !== 'string' || type === '') throw new MalformedPushMessageError('the message has no type');
  const fields = typeFields[type];
  if (fields) {
    for (const field of fields.reads) {
      const value = data[field];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new MalformedPushMessageError(`field "${field}" of a "${type}" message is not text`);
      }
    }
    for (const field of fields.requires) {
      if (typeof data[field] !== 'string' || data[field] === '') {
        throw new MalformedPushMessageError(`a "${type}" message has no "${field}"`);
      }
    }
  }
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') clean[key] = value;
  }
  return clean as unknown as NotificationData;
}

/** The data as a notification carries it: text values only. */
export function notificationDataRecord(data: NotificationData): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') record[key] = value;
  }
  return record;
}
