import { Change, isKey, isRecord, isText, shortHash, STATE, timeOf, truthyKeys, type Kit } from './kit';
import { messagePushChange } from './messagePushes';
import { summaryChange } from './summaries';
import { unreadCounterChange } from './unreadCounters';

/** What the behaviours last saw of one message: handled as new, its text, deleted, read. */
interface Seen {
  text: string;
  deleted: boolean;
  read: boolean;
}

export interface MessageEvent {
  kind: 'new' | 'edited' | 'deleted' | 'read';
  chatId: string;
  messageId: string;
  message: Record<string, unknown>;
  senderId: string | null;
  memberIds: string[];
  members: Record<string, unknown>;
  /** The existing chat-list rows of the members; a member without a row gets no row fields. */
  rows: Record<string, Record<string, unknown>>;
}

const seenPath = (chatId: string, messageId: string) => `${STATE}/messages/${chatId}/${messageId}`;

function seenOf(value: unknown): Seen | null {
  if (!isRecord(value) || typeof value.text !== 'string') return null;
  return { text: value.text, deleted: value.deleted === true, read: value.read === true };
}

/** A message record the behaviours can act on: a time, and a sender unless it is a system line. */
function isWellFormed(message: unknown): message is Record<string, unknown> {
  if (!isRecord(message) || timeOf(message.createdAt) === null) return false;
  if (message.system === true) return true;
  return isRecord(message.user) && isKey(message.user._id) && (message.text === undefined || message.text === null || typeof message.text === 'string');
}

const fingerprint = (message: Record<string, unknown>): Seen => ({
  text: shortHash(typeof message.text === 'string' ? message.text : ''),
  deleted: message.isDeleted === true,
  read: message.isUnread === false,
});

/**
 * Follows every message of every chat and turns each change of it into the chat-list summaries,
 * the unread counters and the message pushes. What was handled is kept beside the message in the
 * same write as its effects, so a repeated event changes nothing and a restart finds whatever
 * the last run had not handled yet.
 */
export function registerMessageTracker(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db } = kit.ctx;

  function handle(chatId: string, messageId: string): Promise<void> {
    const path = seenPath(chatId, messageId);
    const message = db.get(`chatMessages/${chatId}/${messageId}`);
    const stored = db.get(path);
    if (message === null || message === undefined) {
      // A failed send taken back, or the whole chat removed.
      return stored === null || stored === undefined ? Promise.resolve() : db.set(path, null);
    }
    if (!isWellFormed(message)) {
      const bad = shortHash(JSON.stringify(message));
      if (isRecord(stored) && stored.malformed === bad) return Promise.resolve();
      kit.malformed(`message ${chatId}/${messageId}`, `message in chat ${chatId}`);
      return db.set(path, { malformed: bad });
    }

    const now = fingerprint(message);
    const seen = seenOf(stored);
    const kinds: MessageEvent['kind'][] = [];
    if (!seen) kinds.push('new');
    else {
      if (now.deleted && !seen.deleted) kinds.push('deleted');
      else if (!now.deleted && now.text !== seen.text) kinds.push('edited');
      if (now.read && !seen.read) kinds.push('read');
    }
    if (kinds.length === 0) return Promise.resolve();

    const chat = db.get(`chats/${chatId}`);
    const members = isRecord(chat) && isRecord(chat.members) ? chat.members : {};
    const memberIds = truthyKeys(members);
    const rows: Record<string, Record<string, unknown>> = {};
    for (const uid of memberIds) {
      const row = db.get(`userChats/${uid}/${chatId}`);
      if (isRecord(row)) rows[uid] = row;
    }
    const senderId = message.system === true ? null : ((message.user as Record<string, unknown>)._id as string);
    if (senderId !== null && !memberIds.includes(senderId) && !seen) {
      // Nobody outside a chat speaks in it; such a record gets no summary, counter or push.
      kit.malformed(`message ${chatId}/${messageId}`, `message from outside chat ${chatId}`);
      return db.set(path, { malformed: shortHash(JSON.stringify(message)) });
    }
    const change = new Change();
    for (const kind of kinds) {
      const event: MessageEvent = { kind, chatId, messageId, message, senderId, memberIds, members, rows };
      summaryChange(event, change);
      unreadCounterChange(event, change, (uid) => db.get(`chatMessageUserReads/${chatId}/${uid}/${messageId}`) === true);
      messagePushChange(
        event,
        change,
        (uid) =>
          senderId !== null &&
          (Boolean(db.get(`userBlockedUsers/${uid}/${senderId}`)) || db.get(`userContacts/${uid}/${senderId}/blocked`) === true),
      );
    }
    change.set(path, now);
    return kit.commit(change);
  }

  const dispose = kit.onWrite('chatMessages/{chatId}/{messageId}', ({ params }) => handle(params.chatId!, params.messageId!));

  return {
    dispose,
    async reconcile() {
      const all = db.get('chatMessages');
      const seenAll = db.get(`${STATE}/messages`);
      if (kit.firstStart) {
        // Messages from before the behaviours ran were summarised and announced by whoever wrote them.
        const baseline: Record<string, unknown> = {};
        if (isRecord(all)) {
          for (const [chatId, messages] of Object.entries(all)) {
            if (!isRecord(messages)) continue;
            for (const [messageId, message] of Object.entries(messages)) {
              if (isWellFormed(message)) baseline[`${chatId}/${messageId}`] = fingerprint(message);
            }
          }
        }
        if (Object.keys(baseline).length > 0) await db.update(`${STATE}/messages`, baseline);
        return;
      }
      if (isRecord(all)) {
        for (const [chatId, messages] of Object.entries(all)) {
          if (!isRecord(messages)) continue;
          for (const messageId of Object.keys(messages)) await kit.guard(() => handle(chatId, messageId));
        }
      }
      // Records of messages that are gone.
      if (isRecord(seenAll)) {
        for (const [chatId, seenMessages] of Object.entries(seenAll)) {
          if (!isRecord(seenMessages)) continue;
          for (const messageId of Object.keys(seenMessages)) {
            const message = db.get(`chatMessages/${chatId}/${messageId}`);
            if (!isText(messageId) || (message !== null && message !== undefined)) continue;
            await kit.guard(() => handle(chatId, messageId));
          }
        }
      }
    },
  };
}
