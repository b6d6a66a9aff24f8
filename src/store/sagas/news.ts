/*
 * Manages a user's news channels: the list is read once and then kept live by listeners, and
 * channels are added, removed or refreshed from their feeds. Adding and refreshing share
 * fetchNewsChannel and storedFields, so both store the same set of fields. Posts are not written
 * to the database; they go to the store with the success action. Writes and listeners work on the
 * same userNewsChannels node, so a change made here can also come back through the listeners while
 * the list is open.
 */
import { get, orderByChild, push, query, ref, startAt, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, take, takeLatest, cancel } from 'redux-saga/effects';

import { withBusyFlag, type BusyFlag } from './workers';
import { tKeys } from '../../localization';
import { httpClient } from '../../platform/http';
import { database, isSafeKey, listenToListUpdates, serverTimeText, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { parseFeedDocument, transformFeedObject, type FetchedChannel, type NewsChannel } from '../../services/newsFeed';
import { describeError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import {
  newsAddChannelFailure,
  newsAddChannelSuccess,
  newsChannelListSyncAdd,
  newsChannelListSyncDelete,
  newsChannelListSyncUpdate,
  newsDeleteChannelFailure,
  newsDeleteChannelSuccess,
  newsDisableChannelListAddLoader,
  newsDisableChannelListLoader,
  newsDisablePostListLoader,
  newsEnableChannelListAddLoader,
  newsEnableChannelListLoader,
  newsEnablePostListLoader,
  newsFetchChannelListFailure,
  newsFetchChannelListSuccess,
  newsRefreshPostListFailure,
  newsRefreshPostListSuccess,
  type NewsAddChannelAction,
  type NewsChannelListSyncStartAction,
  type NewsDeleteChannelAction,
  type NewsRefreshPostListAction,
} from '../actions/news';
import { actionTypes } from '../actionTypes';

export { formatPubDate, transformFeedObject } from '../../services/newsFeed';

const LIST = actionTypes.NEWS.CHANNEL_LIST;
/**
 * Decides which feed fields reach the database; a channel field not named here is dropped by
 * storedFields.
 */
const CHANNEL_FIELDS = ['id', 'originalUrl', 'title', 'link', 'description', 'pubDate', 'image'] as const;
// What the access rules let one text field hold.
const MAX_FIELD = 4096;
const addBusyFlag: BusyFlag = { on: newsEnableChannelListAddLoader, off: newsDisableChannelListAddLoader };

/** One GET of the feed, parsed into the channel and its posts; fails on any bad answer. */
export async function fetchNewsChannel(channelUrl: string): Promise<FetchedChannel> {
  // Errors of the request or the parser are not caught here, so the calling saga turns them into
  // its failure action.
  const text = await httpClient().getText(channelUrl);
  return transformFeedObject(parseFeedDocument(text), channelUrl);
}

/** The stored channel fields: nulls left out, texts within the stored size. */
function storedFields(channel: NewsChannel): Record<string, string | null> {
  const fields: Record<string, string | null> = {};
  for (const field of CHANNEL_FIELDS) {
    const value = channel[field];
    // A 5000-character description is cut to 4096. A missing or non-text field becomes null, which
    // the two callers treat differently: adding drops it, refreshing uses it to delete the stored
    // value.
    fields[field] = typeof value === 'string' ? value.slice(0, MAX_FIELD) : null;
  }
  return fields;
}

const withoutNulls = (record: Record<string, string | null>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as Record<string, string>;

/** The user's channel node as a list, each channel's `id` its key; entries that are no record are skipped. */
export function transformChannels(value: unknown): NewsChannel[] {
  // A user without channels has a null node, which gives an empty list.
  if (!isRecord(value)) return [];
  // `id` is set after the spread, so the key wins over an id that came from the feed and was
  // stored with the record.
  return Object.entries(value)
    .filter(([, record]) => isRecord(record))
    .map(([key, record]) => ({ ...(record as object), id: key }) as NewsChannel);
}

const channelOf = (key: string | null, value: unknown): NewsChannel | null =>
  key !== null && isRecord(value) ? ({ ...value, id: key } as NewsChannel) : null;

function* newsChannelListSyncSaga(userId: string): SagaIterator {
  const node = ref(database(), `userNewsChannels/${userId}`);
  // Taken before the read, so a channel stamped while the read is running still falls within the
  // child_added query.
  const since = new Date().toISOString();
  yield put(newsEnableChannelListLoader());
  try {
    const snapshot = yield call(get, node);
    yield put(newsFetchChannelListSuccess(transformChannels(snapshot.val())));
  } catch (error) {
    // A failed read does not end the saga: the listeners below start all the same.
    console.debug('Unable to read news channel list:', describeError(error));
    yield put(newsFetchChannelListFailure());
  } finally {
    yield put(newsDisableChannelListLoader());
  }
  // The three listeners form one group: cancelling the saga cancels them together, and an error in
  // one ends the others.
  yield all([
    call(listenToListUpdates, node, 'child_changed', function* onChanged({ key, value }: ListUpdateEvent) {
      const channel = channelOf(key, value);
      if (channel) yield put(newsChannelListSyncUpdate(channel.id, channel));
    }),
    call(listenToListUpdates, node, 'child_removed', function* onRemoved({ key }: ListUpdateEvent) {
      if (key !== null) yield put(newsChannelListSyncDelete(key));
    }),
    // Channels another device adds while the list is open; the list skips keys it holds.
    call(listenToListUpdates, query(node, orderByChild('createdAt'), startAt(since)), 'child_added', function* onAdded({ key, value }: ListUpdateEvent) {
      const channel = channelOf(key, value);
      if (channel) yield put(newsChannelListSyncAdd(channel.id, channel));
    }),
  ]);
}

export function* rootNewsChannelListSyncSaga(action: NewsChannelListSyncStartAction): SagaIterator {
  if (!isSafeKey(action.userId)) return;
  // Forked so that this saga can wait for SYNC.END while the listeners run.
  const task = yield fork(newsChannelListSyncSaga, action.userId);
  try {
    yield take(LIST.SYNC.END);
  } finally {
    // Also reached when takeLatest cancels this saga for a new START, so the earlier listeners do
    // not outlive it.
    yield cancel(task);
  }
}

function* addRun(action: NewsAddChannelAction): SagaIterator {
  const { userId, channelUrl } = action;
  try {
    if (!isSafeKey(userId)) throw new Error('No signed-in user');
    // The feed is fetched before a key is made or anything is written, so a bad address leaves no
    // empty channel behind.
    const { channel, postList } = (yield call(fetchNewsChannel, channelUrl)) as FetchedChannel;
    const node = ref(database(), `userNewsChannels/${userId}`);
    const key = push(node).key!;
    const now = (yield call(serverTimeText)) as string;
    const fields = withoutNulls(storedFields(channel));
    // The child_added query orders by createdAt; without it the new channel would not reach lists
    // open on other devices.
    yield call(update, ref(database()), { [`userNewsChannels/${userId}/${key}`]: { ...fields, createdAt: now, updatedAt: now } });
    // The key replaces the feed's own id, so later deletes and refreshes name the right node.
    yield put(newsAddChannelSuccess(userId, key, { ...fields, id: key } as NewsChannel, postList));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to add news channel:', level: 'warn', toast: tKeys.common.error });
    yield put(newsAddChannelFailure(userId, channelUrl));
  }
}

export function* newsChannelAddSaga(action: NewsAddChannelAction): SagaIterator {
  yield* withBusyFlag(addBusyFlag, addRun, action);
}

export function* newsChannelDeleteSaga(action: NewsDeleteChannelAction): SagaIterator {
  const { userId, channelId } = action;
  try {
    if (!isSafeKey(userId) || !isSafeKey(channelId)) throw new Error('No channel to delete');
    yield call(update, ref(database()), { [`userNewsChannels/${userId}/${channelId}`]: null });
    yield put(newsDeleteChannelSuccess(userId, channelId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to delete news channel from list:', level: 'warn', toast: tKeys.common.error });
    yield put(newsDeleteChannelFailure(userId, channelId));
  }
}

export function* newsPostListRefreshSaga(action: NewsRefreshPostListAction): SagaIterator {
  const { userId, channelId, channelUrl, isSilent } = action;
  try {
    if (!isSilent) yield put(newsEnablePostListLoader());
    if (!isSafeKey(userId) || !isSafeKey(channelId)) throw new Error('No channel to refresh');
    const { channel, postList } = (yield call(fetchNewsChannel, channelUrl)) as FetchedChannel;
    const now = (yield call(serverTimeText)) as string;
    // Each field is its own path, so createdAt, which is not among them, survives. When the feed
    // no longer has an image, the image path gets null and the old value goes.
    const changes: Record<string, string | null> = { [`userNewsChannels/${userId}/${channelId}/updatedAt`]: now };
    for (const [field, value] of Object.entries(storedFields(channel))) changes[`userNewsChannels/${userId}/${channelId}/${field}`] = value;
    yield call(update, ref(database()), changes);
    yield put(newsRefreshPostListSuccess(userId, channelId, postList));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to refresh news channel post list:', level: 'warn', toast: tKeys.common.error });
    yield put(newsRefreshPostListFailure(userId, channelId));
  } finally {
    yield put(newsDisablePostListLoader());
  }
}

/** Root worker: news channels; not bound to sign-in. */
export function* rootNewsSaga(): SagaIterator {
  // takeLatest keeps one run per action type, so a new request cancels the one of that type still
  // running, whichever channel it was for.
  yield takeLatest(LIST.SYNC.START, rootNewsChannelListSyncSaga);
  yield takeLatest(LIST.ADD.REQUEST, newsChannelAddSaga);
  yield takeLatest(LIST.DELETE.REQUEST, newsChannelDeleteSaga);
  yield takeLatest(actionTypes.NEWS.POST_LIST.REFRESH.REQUEST, newsPostListRefreshSaga);
}
