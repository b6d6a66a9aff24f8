/*
 * Runs rootNewsSaga in a real store between a local HTTP server that plays the feed site and the
 * test service's database, which holds the saved channels. One account and one store serve the
 * whole file, so a test sees what earlier ones left behind. The failing adds must therefore leave
 * nothing stored, because the last test takes the first stored entry for its own. Actions go in
 * through `run`, and the checks read the recorded action types, the database and the news slice.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { accountTestFile, eventually, loginUserOf, pause, signUp, typesOf, waitForState, type StartedStore } from './accountHarness';
import { localize, tKeys } from '../../../localization';
import { createHttpClient, setHttpClientForTests } from '../../../platform/http';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { loginSucceeded } from '../../actions/login';
import { newsAddChannel, newsChannelListSyncEnd, newsChannelListSyncStart, newsDeleteChannel, newsRefreshPostList } from '../../actions/news';
import { actionTypes } from '../../actionTypes';
import { rootNewsSaga } from '../news';

jest.setTimeout(30000);

const LIST = actionTypes.NEWS.CHANNEL_LIST;
const REFRESH = actionTypes.NEWS.POST_LIST.REFRESH;
const service = accountTestFile('news');
let started: StartedStore;
let uid: string;
let feedServer: http.Server;
let origin: string;
/**
 * Read again on each request, so changing these two between calls makes the same URL serve a
 * different feed.
 */
let feedTitle = 'First';
let withDescription = true;

/**
 * The item's relative link is expected to resolve against the channel's link, not against the
 * local server. The script in the description has to disappear while the bold tag stays.
 */
const rss = () =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${feedTitle}</title><link>https://site.example/</link>${
    withDescription ? '<description>About</description>' : ''
  }<item><title>Post</title><link>/p1</link><description><![CDATA[<b>Bold</b><script>x()</script>]]></description></item></channel></rss>`;

beforeAll(async () => {
  feedServer = http.createServer((req, res) => {
    // /big answers with 20000 + 11 = 20011 bytes, over the client's cap of 10000. /slow leaves the
    // request unanswered, so the client's 400 ms limit has to end it. The fallback sends a valid
    // feed with its 404, so the status alone can make that add fail.
    if (req.url === '/feed') res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss());
    else if (req.url === '/big') res.writeHead(200).end(`<rss>${'x'.repeat(20000)}</rss>`);
    else if (req.url === '/slow') return;
    else res.writeHead(404).end(rss());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `origin` has to be built afterwards.
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
  const user = await signUp({ displayName: 'New Sreader' });
  uid = user.uid;
  started = service.start({}, [{ name: 'rootNewsSaga', saga: rootNewsSaga }]);
  started.store.dispatch(loginSucceeded(loginUserOf(user)));
});
afterAll(async () => {
  // close() calls back only when no connection is left, so one that is still open would hold up
  // the teardown.
  feedServer.closeAllConnections();
  await new Promise((resolve) => feedServer.close(resolve));
});

beforeEach(() => {
  setHttpClientForTests(createHttpClient({ timeoutMs: 400, maxBytes: 10000 }, () => false));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  clearShownToasts();
});
afterEach(() => {
  setHttpClientForTests(null);
  jest.restoreAllMocks();
});

/**
 * Cuts the log at its length before the dispatch, so an end action from an earlier call cannot
 * satisfy the wait. The further 50 ms let actions that follow the end, such as switching the
 * loader off, get into the returned list.
 */
async function run(action: { type: string }, ends: string[]): Promise<string[]> {
  const from = started.actions.length;
  started.store.dispatch(action);
  await eventually(() => started.actions.slice(from).some((seen) => ends.includes(seen.type)), action.type);
  await pause(50);
  return typesOf(started.actions.slice(from));
}

const stored = () => (service.db().get(`userNewsChannels/${uid}`) ?? {}) as Record<string, Record<string, unknown>>;
const news = () => started.store.getState().newsReducer;

test.each([
  ['status 404', '/missing'],
  ['a time-out', '/slow'],
  ['an oversized body', '/big'],
])('an add fails on %s: the toast, nothing written', async (_name, path) => {
  const types = await run(newsAddChannel(uid, `${origin}${path}`), [LIST.ADD.SUCCESS, LIST.ADD.FAILURE]);
  expect(types).toContain(LIST.ADD.FAILURE);
  expect(types.at(-1)).toBe(LIST.ADD_LOADER.DISABLE);
  expect(getShownToasts().map((toast) => toast.message)).toEqual([localize(tKeys.common.error)]);
  expect(stored()).toEqual({});
});

test('a non-http address is refused before anything is fetched', async () => {
  expect(await run(newsAddChannel(uid, 'file:///etc/passwd'), [LIST.ADD.SUCCESS, LIST.ADD.FAILURE])).toContain(LIST.ADD.FAILURE);
});

test('add, silent and visible refresh, and delete', async () => {
  // The slice's channel list is filled by this sync, so it must run before the list checks below.
  started.store.dispatch(newsChannelListSyncStart(uid));
  await waitForState(started, (state) => !state.loadingReducer.isNewsChannelListLoading, 'the list read');

  expect(await run(newsAddChannel(uid, `${origin}/feed`), [LIST.ADD.SUCCESS, LIST.ADD.FAILURE])).toContain(LIST.ADD.SUCCESS);
  const [key, record] = Object.entries(stored())[0]!;
  expect(record).toMatchObject({ originalUrl: `${origin}/feed`, title: 'First', description: 'About', createdAt: expect.stringMatching(/Z$/) });
  expect(news().channelList.map((channel) => channel.id)).toEqual([key]);
  expect(news().channelPosts[key]).toEqual([expect.objectContaining({ title: 'Post', link: 'https://site.example/p1', description: '<b>Bold</b>' })]);

  feedTitle = 'Second';
  withDescription = false;
  const silent = await run(newsRefreshPostList(uid, key, `${origin}/feed`, true), [REFRESH.SUCCESS, REFRESH.FAILURE]);
  expect(silent).toContain(REFRESH.SUCCESS);
  expect(silent).not.toContain(actionTypes.NEWS.POST_LIST.LOADER.ENABLE);
  const after = stored()[key]!;
  // A refresh rewrites the record under the same key: `id` changes, `createdAt` is carried over,
  // and a description the feed has dropped goes too. So the key, not `id`, identifies a channel.
  expect(after.id).not.toBe(record.id);
  expect(after.createdAt).toBe(record.createdAt);
  expect(after.title).toBe('Second');
  expect(after.description).toBeUndefined();
  await eventually(() => news().channelList[0]?.title === 'Second', 'the change arrives through the sync');

  const visible = await run(newsRefreshPostList(uid, key, `${origin}/feed`), [REFRESH.SUCCESS, REFRESH.FAILURE]);
  expect(visible).toEqual(expect.arrayContaining([actionTypes.NEWS.POST_LIST.LOADER.ENABLE, REFRESH.SUCCESS, actionTypes.NEWS.POST_LIST.LOADER.DISABLE]));

  expect(await run(newsDeleteChannel(uid, key), [LIST.DELETE.SUCCESS, LIST.DELETE.FAILURE])).toContain(LIST.DELETE.SUCCESS);
  expect(stored()).toEqual({});
  expect(news().channelList).toEqual([]);
  expect(news().channelPosts[key]).toBeUndefined();

  // Written past the saga, so only the running sync can bring it into the slice.
  await service.backend.db.set(`userNewsChannels/${uid}/other`, { originalUrl: 'https://x.example/rss', title: 'Elsewhere', createdAt: new Date(Date.now() + 1000).toISOString() });
  await eventually(() => news().channelList.some((channel) => channel.id === 'other'), 'a channel another device adds');
  started.store.dispatch(newsChannelListSyncEnd());
});
