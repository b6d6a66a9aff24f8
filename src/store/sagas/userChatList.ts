import { get, push, ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, takeLatest } from 'redux-saga/effects';

import { whileSignedIn } from './workers';
import { database, isSafeKey, listenToListUpdates, readValue, serverTimeText, type ListUpdateEvent } from '../../services/backend';
import { describeError, InvalidRequestError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import { setCurrent } from '../actions/chatList';
import type { LoginSucceededAction, LoginUser } from '../actions/login';
import { disableMessageListCommonLoader, enableMessageListCommonLoader } from '../actions/messageList';
import {
  fetchUserChatListFailure,
  fetchUserChatListSuccess,
  startUserChatFailure,
  startUserChatSuccess,
  userChatListSyncAdd,
  userChatListSyncDelete,
  userChatListSyncUpdate,
  type StartUserChatAction,
  type UserChatInfo,
} from '../actions/userChatList';
import { actionTypes } from '../actionTypes';
import { ChatType, type UserChatList } from '../chats/records';
import { appSelect } from '../effects';
import type { RootState } from '../types';

const USER_CHAT_LIST = actionTypes.USER_CHAT_LIST;

function* onEntryAdded({ key, value }: ListUpdateEvent): SagaIterator {
  if (typeof key === 'string' && typeof value === 'string') yield put(userChatListSyncAdd(key, value));
}

function* onEntryChanged({ key, value }: ListUpdateEvent): SagaIterator {
  if (typeof key === 'string' && typeof value === 'string') yield put(userChatListSyncUpdate(key, value));
}

function* onEntryRemoved({ key }: ListUpdateEvent): SagaIterator {
  if (typeof key === 'string') yield put(userChatListSyncDelete(key));
}

/** One read of the signed-in user's private-chat index, then its three listeners. */
export function* userChatListSyncSaga(uid: string): SagaIterator {
  const indexRef = ref(database(), `userPrivateChats/${uid}`);
  try {
    const value: unknown = yield call(readValue, indexRef);
    yield put(fetchUserChatListSuccess(isRecord(value) ? (value as UserChatList) : {}));
  } catch (error) {
    console.log(error);
    yield put(fetchUserChatListFailure());
  }
  yield all([
    call(listenToListUpdates, indexRef, 'child_added', onEntryAdded),
    call(listenToListUpdates, indexRef, 'child_changed', onEntryChanged),
    call(listenToListUpdates, indexRef, 'child_removed', onEntryRemoved),
  ]);
}

/** The index sync of one session, from sign-in to sign-out. */
export function* rootUserChatListSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) {
    console.warn('The private chats were asked to sync without a usable user id');
    return;
  }
  yield call(userChatListSyncSaga, uid);
}

const selectUser = (state: RootState): LoginUser | null => state.loginReducer.user;
const selectIndexEntry = (state: RootState, otherId: string): string | undefined => {
  const index = state.userChatListReducer.userChatList;
  return Object.prototype.hasOwnProperty.call(index, otherId) ? index[otherId] : undefined;
};

async function readIndexEntry(uid: string, otherId: string): Promise<string | null> {
  const snapshot = await get(ref(database(), `userPrivateChats/${uid}/${otherId}`));
  const value: unknown = snapshot.val();
  return isSafeKey(value) ? value : null;
}

/**
 * The record, both rows, both index entries (and, for the own notes, `ownChatId`) in one update
 * under a key made beforehand, so a failure leaves nothing behind. The index entries may be
 * written only once, so of two users starting their chat at the same time only the first update
 * lands; the second is refused whole.
 */
export function* createPrivateChat(user: LoginUser, userInfo: UserChatInfo): SagaIterator<string> {
  const db = database();
  const chatId = push(ref(db, 'chats')).key!;
  const now = (yield call(serverTimeText, db)) as string;
  const own = userInfo.id === user.uid;
  const changes: Record<string, unknown> = {
    [`chats/${chatId}`]: { createdAt: now, members: own ? { [user.uid]: true } : { [user.uid]: true, [userInfo.id]: true } },
  };
  if (!own) {
    changes[`userChats/${user.uid}/${chatId}`] = {
      title: userInfo.displayName ?? null,
      iconUrl: userInfo.imageUrl ?? null,
      time: now,
      chatType: ChatType.Private,
      chatId,
    };
    changes[`userPrivateChats/${userInfo.id}/${user.uid}`] = chatId;
  }
  changes[`userChats/${userInfo.id}/${chatId}`] = {
    title: user.displayName ?? null,
    iconUrl: user.photoURL ?? null,
    time: now,
    chatType: ChatType.Private,
    chatId,
  };
  changes[`userPrivateChats/${user.uid}/${userInfo.id}`] = chatId;
  if (own) changes[`userProfiles/${user.uid}/ownChatId`] = chatId;
  yield call(update, ref(db), changes);
  return chatId;
}

/** Opens the chat with the user: the one the index names, else a new one. */
export function* startUserChatSaga(action: StartUserChatAction): SagaIterator {
  const { userInfo } = action;
  yield put(enableMessageListCommonLoader());
  try {
    const user = yield* appSelect(selectUser);
    if (!user || !isSafeKey(user.uid)) throw new InvalidRequestError('The signed-in user');
    if (!isRecord(userInfo) || !isSafeKey(userInfo.id)) throw new InvalidRequestError('The other user');
    let chatId = (yield* appSelect(selectIndexEntry, userInfo.id)) ?? null;
    if (!chatId) chatId = (yield call(readIndexEntry, user.uid, userInfo.id)) as string | null;
    if (!chatId) {
      try {
        chatId = (yield call(createPrivateChat, user, userInfo)) as string;
      } catch (error) {
        // Refused when the other user's start landed first: open the chat the index now names.
        chatId = (yield call(readIndexEntry, user.uid, userInfo.id)) as string | null;
        if (!chatId) throw error;
      }
    }
    yield put(setCurrent(chatId));
    yield put(startUserChatSuccess(userInfo));
  } catch (error) {
    const otherId = isRecord(userInfo) && typeof userInfo.id === 'string' ? userInfo.id : 'unknown';
    console.error(`Unable to create a new private chat with user ${otherId}:`, describeError(error));
    yield put(startUserChatFailure());
  }
  yield put(disableMessageListCommonLoader());
}

/** Root worker: the private-chat index and starting a chat with a user. */
export function* rootUserChatListSaga(): SagaIterator {
  yield fork(whileSignedIn, rootUserChatListSyncSaga);
  yield takeLatest(USER_CHAT_LIST.START.REQUEST, startUserChatSaga);
}
