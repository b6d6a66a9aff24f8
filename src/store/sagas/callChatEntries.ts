import { get, push, ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { database, isSafeKey, serverNow } from '../../services/backend';
import { getNewIdAsync } from '../../utils/identifiers';
import { systemMessageRecord } from '../messages/records';

/** The private chat of the two users through the first one's map, or null. */
export async function getExistingPrivateChatId(userId: string, otherUserId: string): Promise<string | null> {
  if (!isSafeKey(userId) || !isSafeKey(otherUserId)) return null;
  const snapshot = await get(ref(database(), `userPrivateChats/${userId}/${otherUserId}`));
  const chatId: unknown = snapshot.val();
  return isSafeKey(chatId) ? chatId : null;
}

/** The call's system message as paths of a multi-path update. */
export async function getChatUpdateObject(
  chatId: string,
  systemMessageType: string,
  callerId: string,
  calleeId: string,
  duration: number | null | undefined,
): Promise<Record<string, unknown>> {
  const db = database();
  const id = push(ref(db, `chatMessages/${chatId}`)).key!;
  const [_id, now] = await Promise.all([getNewIdAsync(), serverNow(db)]);
  const time = now.toISOString();
  return {
    [`chatMessages/${chatId}/${id}`]: systemMessageRecord(chatId, id, _id, time, systemMessageType, {
      callerId,
      calleeId,
      duration: duration ? duration : null,
      time,
    }),
  };
}

/** The call's entry in the private chat of its parties, if they have one. */
export function* chatMessageUpdate(type: string, callerId: string, calleeId: string, duration: number | null): SagaIterator<Record<string, unknown>> {
  const chatId: string | null = yield call(getExistingPrivateChatId, callerId, calleeId);
  if (!chatId) return {};
  return (yield call(getChatUpdateObject, chatId, type, callerId, calleeId, duration)) as Record<string, unknown>;
}

