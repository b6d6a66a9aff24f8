/*
 * Exercises the promo app list at two levels. The selectors and the reducer are called directly
 * with small literals, while the saga runs in a store started against a test backend. beforeAll
 * seeds the backend, signs in and starts the three list syncs, and the later tests share that
 * store, so they depend on the order in which they run. A toggle goes through run, which
 * dispatches it and waits for its result; the tests then compare the backend node with what the
 * selector gives.
 */
import { Platform } from 'react-native';

import { accountTestFile, eventually, loginUserOf, pause, signUp, typesOf, waitForState, type StartedStore } from './accountHarness';
import { localize, tKeys } from '../../../localization';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { getLongHash } from '../../../utils/hash';
import { loginSucceeded } from '../../actions/login';
import {
  promoAppCategoryListSyncStart,
  promoAppListSyncEnd,
  promoAppListSyncStart,
  toggleFavoritePromoApp,
  userPromoAppListSyncStart,
  type PromoApp,
} from '../../actions/promoAppList';
import { actionTypes } from '../../actionTypes';
import { initialPromoAppListState, promoAppListReducer } from '../../reducers/promoAppList';
import { getPromoApps, promoAppsWithFavorites, visiblePromoAppCategories } from '../../selectors/promoAppList';
import { rootPromoAppsSaga } from '../promoAppList';

jest.setTimeout(30000);

const TOGGLE = actionTypes.PROMO_APP_LIST.USER_FAVORITE.TOGGLE;
const NOW = '2027-01-01T12:00:00.000Z';
const service = accountTestFile('promo');
const { db } = service;
let started: StartedStore;
let uid: string;
let otherUid: string;

const favorites = () => (db().get(`userFavoritePromoApps/${uid}`) ?? {}) as Record<string, unknown>;
const lookup = () => started.store.getState().promoAppListReducer.userPromoAppsLookup;
/**
 * Reads through the selector, so favorite is the merged value of the stored entry and
 * favoriteByDefault, whereas lookup shows the raw entries.
 */
const appOf = (id: string) => getPromoApps(started.store.getState()).find((app) => app.packageId === id);

async function run(action: { type: string }): Promise<string[]> {
  // Taken before the dispatch, so the result of an earlier toggle still in the recorded actions
  // can't end the wait.
  const from = started.actions.length;
  started.store.dispatch(action);
  await eventually(() => started.actions.slice(from).some((seen) => seen.type === TOGGLE.SUCCESS || seen.type === TOGGLE.FAILURE), action.type);
  // Leaves time for actions that follow the result to be recorded before the types are collected.
  await pause(50);
  return typesOf(started.actions.slice(from));
}

beforeAll(async () => {
  // Signed up before the main user, so that the last sign-up, and with it the SDK's session,
  // belongs to uid. The refused toggle further down relies on otherUid not being the current user.
  otherUid = (await signUp({ displayName: 'Oth Er' })).uid;
  const user = await signUp({ displayName: 'Pro Mo' });
  uid = user.uid;
  await service.backend.db.update('/', {
    promoAppCategories: [{ id: 'games', name: { en: 'Games' }, screenName: 'GamesPromoApps', order: 1 }],
    promoApps: [
      { packageId: 'com.default', displayName: { en: 'Default' }, favoriteByDefault: true, categories: { games: true } },
      null,
      { packageId: 'com.plain', displayName: { en: 'Plain' }, categories: { games: true } },
    ],
  });
  started = service.start({}, [{ name: 'rootPromoAppsSaga', saga: rootPromoAppsSaga }]);
  started.store.dispatch(loginSucceeded(loginUserOf(user)));
  started.store.dispatch(promoAppCategoryListSyncStart());
  started.store.dispatch(promoAppListSyncStart());
  started.store.dispatch(userPromoAppListSyncStart(uid));
  // The length is 3, not 2, because the null entry is kept in the state; it is the selector that
  // drops it.
  await waitForState(started, (state) => state.promoAppListReducer.promoAppList.length === 3, 'the app list');
});

beforeEach(() => {
  // Neither seeded app has shownOnIos, and the iOS list holds only apps with that flag, so these
  // tests need Android to see them.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Silences the expected error output and also records the calls, which the refused toggle
  // checks.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  clearShownToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('visible categories', () => {
  // extra is spread last, so a case can override the id or the order as well as add fields.
  const category = (extra: object) => ({ id: 'c', screenName: 'C', order: 1, ...extra });
  test.each([
    ['hidden false', { hidden: false }, true],
    ['no hidden', {}, true],
    ['hidden true', { hidden: true }, false],
    ['hidden from a past time', { hidden: '2026-12-31T00:00:00.000Z' }, false],
    ['hidden from a future time', { hidden: '2027-02-01T00:00:00.000Z' }, true],
    ['shown from a future time', { shownFrom: '2027-02-01T00:00:00.000Z' }, false],
    ['shown from a past time', { shownFrom: '2026-02-01T00:00:00.000Z' }, true],
  ])('%s', (_name, extra, shown) => {
    // The time is passed in, so the result doesn't depend on the clock. With hidden set to
    // 2027-02-01 and NOW at 2027-01-01, the category is still visible and the ids are ['c'].
    expect(visiblePromoAppCategories([category(extra)], NOW).map((c) => c.id)).toEqual(shown ? ['c'] : []);
  });

  test('nothing synced gives the defaults; all hidden gives none; null entries and order', () => {
    // The defaults replace only an empty list. A list whose categories are all hidden stays empty,
    // as the next check shows.
    expect(visiblePromoAppCategories([], NOW).map((c) => c.screenName)).toEqual(['ZemPromoApps', 'AllPromoApps']);
    expect(visiblePromoAppCategories([category({ hidden: true })], NOW)).toEqual([]);
    // null and 'junk' are dropped before sorting; order 2 then comes before order 5, giving a, b.
    expect(visiblePromoAppCategories([null, category({ id: 'b', order: 5 }), 'junk', category({ id: 'a', order: 2 })], NOW).map((c) => c.id)).toEqual(['a', 'b']);
  });
});

describe('apps with favourites', () => {
  const apps = [null, { packageId: 'd', favoriteByDefault: true }, { packageId: 'p' }, { packageId: 'i', shownOnIos: true }, 7];
  const key = getLongHash;
  // Entries are keyed by the hash of the package id. A stored value wins over favoriteByDefault:
  // false un-stars d, and a time becomes the favorite value itself, so p yields NOW rather than
  // true. Without an entry the default decides.
  test.each([
    ['no entries', {}, { rss: false, d: true, p: false, i: false }],
    ['a default favourite un-starred, an ordinary one starred', { [key('d')]: false, [key('p')]: NOW }, { rss: false, d: false, p: NOW, i: false }],
    ['a stored false on an ordinary app', { [key('p')]: false }, { rss: false, d: true, p: false, i: false }],
  ])('%s', (_name, stars, expected) => {
    const result = promoAppsWithFavorites(apps, stars, 'android');
    expect(Object.fromEntries(result.map((app) => [app.packageId, app.favorite]))).toEqual(expected);
  });

  test('the RSS tile comes first; on iOS only apps shown there', () => {
    expect(promoAppsWithFavorites(apps, {}, 'android').map((app) => app.packageId)).toEqual(['rss', 'd', 'p', 'i']);
    expect(promoAppsWithFavorites(apps, {}, 'ios').map((app) => app.packageId)).toEqual(['rss', 'i']);
  });
});

test('a failed toggle undoes the optimistic change', () => {
  // The last two arguments are the wanted state and whether the app is a favourite by default;
  // here an ordinary app is being un-starred.
  const request = toggleFavoritePromoApp('u', 'p', false, false);
  const starred = { ...initialPromoAppListState, promoAppList: [{ packageId: 'p' }], userPromoAppsLookup: { [getLongHash('p')]: NOW } };
  const pending = promoAppListReducer(starred, request);
  // For an ordinary app the pending un-star removes the entry instead of storing false, since no
  // entry already means not starred.
  expect(pending.userPromoAppsLookup).toEqual({});
  expect((pending.promoAppList[0] as PromoApp).isToggling).toBe(true);
  const undone = promoAppListReducer(pending, { ...request, type: TOGGLE.FAILURE });
  // Only the type is checked: the undo has to star the app again, but need not bring back the
  // earlier time.
  expect(typeof undone.userPromoAppsLookup[getLongHash('p')]).toBe('string');
  expect((undone.promoAppList[0] as PromoApp).isToggling).toBeUndefined();
});

test('the listeners deliver the lists, and a null entry of the backend list is skipped', async () => {
  await waitForState(started, (state) => state.promoAppListReducer.promoAppCategoryList.length === 1, 'the categories');
  expect(getPromoApps(started.store.getState()).map((app) => app.packageId)).toEqual(['rss', 'com.default', 'com.plain']);
});

test('a default favourite un-starred writes false, starred again writes a time', async () => {
  expect(appOf('com.default')?.favorite).toBe(true);
  expect(await run(toggleFavoritePromoApp(uid, 'com.default', false, true))).toContain(TOGGLE.SUCCESS);
  // The false has to be stored. With the entry merely removed, favoriteByDefault would make the
  // app a favourite again.
  expect(favorites()[getLongHash('com.default')]).toBe(false);
  expect(appOf('com.default')?.favorite).toBe(false);
  expect(await run(toggleFavoritePromoApp(uid, 'com.default', true, true))).toContain(TOGGLE.SUCCESS);
  expect(favorites()[getLongHash('com.default')]).toMatch(/^\d{4}-\d\d-\d\dT/);
});

test('an ordinary app starred writes the time, un-starred removes the entry', async () => {
  expect(await run(toggleFavoritePromoApp(uid, 'com.plain', true, false))).toContain(TOGGLE.SUCCESS);
  expect(favorites()[getLongHash('com.plain')]).toMatch(/^\d{4}-/);
  // Waits until the star is visible through the selector, so the un-star starts from a settled
  // state.
  await eventually(() => typeof appOf('com.plain')?.favorite === 'string', 'the star echoed');
  expect(await run(toggleFavoritePromoApp(uid, 'com.plain', false, false))).toContain(TOGGLE.SUCCESS);
  expect(favorites()[getLongHash('com.plain')]).toBeUndefined();
  await eventually(() => appOf('com.plain')?.favorite === false, 'the un-star echoed');
});

test('a refused un-star leaves the app starred with a new time, with the toast', async () => {
  started.store.dispatch(promoAppListSyncEnd());
  // The write targets another user's node while the SDK is signed in as uid, so the backend
  // refuses it.
  const types = await run(toggleFavoritePromoApp(otherUid, 'com.plain', false, false));
  expect(types).toContain(TOGGLE.FAILURE);
  // The previous test left com.plain without an entry, so this string was set by the failure
  // itself, not kept from before.
  expect(typeof lookup()[getLongHash('com.plain')]).toBe('string');
  expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.common.error));
  expect(console.error).toHaveBeenCalledWith('Unable to toggle favorite promo app:', expect.anything());
  expect(db().get(`userFavoritePromoApps/${otherUid}`)).toBeNull();
  // Starts the list sync again, which this test ended at its beginning, so the shared store is
  // left as beforeAll set it up.
  started.store.dispatch(promoAppListSyncStart());
});
