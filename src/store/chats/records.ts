import { isRecord } from '../../utils/records';

/** The kinds of chat, as stored in a row's `chatType`. */
export enum ChatType {
  Private = 'private',
  Group = 'group',
}

/** A row of a user's chat list, userChats/<uid>/<chatId>; `id` is the row's key (store only). */
export interface ChatListEntry {
  id: string;
  chatId?: string;
  chatType?: ChatType | string;
  title?: string | null;
  iconUrl?: string | null;
  time?: string | null;
  pinned?: boolean;
  muted?: boolean;
  muteTill?: string | null;
  color?: string | null;
  deleted?: boolean | null;
  historyClearedOn?: string;
  historyClearedOnMessageId?: string | null;
  lastMessage?: string | null;
  lastMessageType?: string | null;
  lastMessageUserId?: string | null;
  lastMessageRead?: boolean | null;
  lastMessageDeleted?: boolean;
  lastMessageId?: string | null;
  lastMessageTypeIcon?: string | null;
  lastMessageUserAvatar?: string | null;
  unreadMessages?: number;
  /** Store only, while a mute change is being written: the mute end before it. */
  oldMuteTill?: string | null;
  /** Store only, while a colour change is being written: the colour before it. */
  oldColor?: string | null;
  [field: string]: unknown;
}

/** The fields of a group member's value, chats/<chatId>/members/<uid>. */
export interface ChatMemberValue {
  phoneNumber?: string;
  role?: string | null;
  isTyping?: boolean;
  muted?: boolean;
  muteTill?: string | null;
}

/** A member of the open chat: the member value's fields plus the member's uid. */
export interface ChatMember extends ChatMemberValue {
  id: string;
  [field: string]: unknown;
}

/** The fields of the shared record chats/<chatId> besides its members. */
export interface ChatRecordFields {
  chatId?: string;
  name?: string;
  imagePath?: string | null;
  imageUrl?: string | null;
  createdAt?: string;
  pinnedMessage?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The shared record chats/<chatId>. */
export interface ChatRecord extends ChatRecordFields {
  members?: Record<string, ChatMemberValue | true>;
}

/**
 * The open chat as the store holds it; `Member` is how a selector dresses each member. (An
 * `Omit` of the record would keep only its index signature and lose the named fields.)
 */
export interface ChatInfo<Member extends ChatMember = ChatMember> extends ChatRecordFields {
  id: string;
  members: Member[];
  membersLookup: Record<string, true>;
}

/** The signed-in user's private-chat index: other uid to chat id. */
export type UserChatList = Record<string, string>;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Sets a key on a plain record as an own field, whatever the key's text ("__proto__" included). */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The index turned around: chat id to the other user's uid. */
export function getChatUserMap(userChatList: UserChatList | null | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isRecord(userChatList)) return result;
  for (const [uid, chatId] of Object.entries(userChatList)) {
    if (typeof chatId === 'string' && chatId !== '') setOwn(result, chatId, uid);
  }
  return result;
}

/** The other user of a personal chat, or null for a group; the own-notes chat gives the own uid. */
export function getChatUserId(chatUserMap: Record<string, string>, chatId: string | null | undefined): string | null {
  if (typeof chatId !== 'string' || !hasOwn(chatUserMap, chatId)) return null;
  return chatUserMap[chatId];
}

/** A chat is personal when the index names it, whatever its row's `chatType` says. */
export function isPersonalChat(chatUserMap: Record<string, string>, chatId: string | null | undefined): boolean {
  return getChatUserId(chatUserMap, chatId) !== null;
}

/** Muted now: `muted` and either no end or an end not earlier than now (ISO texts compared as text). */
export function isChatMuted(row: Pick<ChatListEntry, 'muted' | 'muteTill'> | null | undefined, nowText = new Date().toISOString()): boolean {
  if (!row || row.muted !== true) return false;
  const till = row.muteTill;
  if (till === null || till === undefined) return true;
  return typeof till === 'string' && till >= nowText;
}

/** A stored row as the store keeps it: its fields plus `id`; null for something that is no row. */
export function toChatListEntry(key: string | null, value: unknown): ChatListEntry | null {
  if (typeof key !== 'string' || !isRecord(value)) return null;
  return { ...value, id: key };
}

/**
 * The open chat from its stored record: null when the record is missing. A record without a
 * usable `members` node (such as a pinned message written after a delete) gives no members.
 */
export function transformChatInfo(key: string | null, value: unknown): ChatInfo | null {
  if (typeof key !== 'string' || !isRecord(value)) return null;
  const members: ChatMember[] = [];
  const membersLookup: Record<string, true> = {};
  const stored = isRecord(value.members) ? value.members : {};
  for (const [uid, memberValue] of Object.entries(stored)) {
    if (memberValue === null || memberValue === undefined || memberValue === false) continue;
    members.push(isRecord(memberValue) ? { ...memberValue, id: uid } : { id: uid });
    setOwn(membersLookup, uid, true);
  }
  return { ...(value as ChatRecord), id: key, members, membersLookup };
}
