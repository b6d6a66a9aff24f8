/*
 * Checks the helper feature's saga: how it stores the on/off switch and the chosen categories, and
 * how it puts the store back when a permission or a write is refused. One user, one store and one
 * running saga serve all the tests, so the order-sensitive part is the reset before each test,
 * which clears the stored record, the store's settings, the toasts and the permission answers.
 * Most tests dispatch an action through run, wait for its outcome and then compare the database
 * with the store. The two transform functions are also called directly with sample values.
 */
import { Platform } from 'react-native';

import { accountTestFile, eventually, loginUserOf, pause, signUp, typesOf, waitForState, type StartedStore } from './accountHarness';
import { localize, tKeys } from '../../../localization';
import {
  ACCESS_FINE_LOCATION,
  createFakePermissions,
  setPermissionsLayerForTests,
  type PermissionAnswer,
  type PermissionsLayer,
} from '../../../platform/permissions';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { helperSettingsSynced, toggleHelperFeature, updateHelperFeatureCategories } from '../../actions/helper';
import { loginSucceeded } from '../../actions/login';
import { actionTypes } from '../../actionTypes';
import { rootHelperSaga, transformHelperCategoryList, transformHelperSettings } from '../helper';

jest.setTimeout(30000);

const HELPER = actionTypes.KIVORA_HELPER;
const service = accountTestFile('helper');
const { db } = service;
/**
 * Set once in beforeAll and shared by the tests, so what one test leaves in the store stays until
 * beforeEach resets it.
 */
let started: StartedStore;
let uid: string;

const stored = () => db().get(`userHelperSettings/${uid}`) as Record<string, unknown> | null;
const userSettings = () => started.store.getState().helperReducer.userSettings;

/**
 * Dispatches an action, waits until one of the given result types is logged, and returns the types
 * logged since the dispatch. That list can also hold actions caused by listeners, so callers
 * filter it or look for a single type.
 */
async function run(action: { type: string }, results: string[]): Promise<string[]> {
  const from = started.actions.length;
  started.store.dispatch(action);
  await eventually(() => started.actions.slice(from).some((seen) => results.includes(seen.type)), action.type);
  // The result isn't the last action of a run: the loader is switched off after it. The short
  // pause lets such followers into the returned list.
  await pause(30);
  return typesOf(started.actions.slice(from));
}

beforeAll(async () => {
  const user = await signUp({ displayName: 'Hal Per' });
  uid = user.uid;
  // Covers both shapes an entry can have: a record, whose own id must give way to its key, and a
  // plain value.
  await service.backend.db.set('helperCategoryList', { medical: { title: 'Medical', id: 'ignored' }, transport: true });
  started = service.start({}, [{ name: 'rootHelperSaga', saga: rootHelperSaga }]);
  // Dispatched after the start, since a saga doesn't see actions from before it ran.
  started.store.dispatch(loginSucceeded(loginUserOf(user)));
});

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  setPermissionsLayerForTests(createFakePermissions({ [ACCESS_FINE_LOCATION]: 'granted' }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearShownToasts();
  // Writing null removes the record, so stored() gives null until a test writes something.
  await db().set(`userHelperSettings/${uid}`, null);
  // Lets a change event from the removal arrive first, so that it can't land in the middle of the
  // test.
  await pause(30);
  // The store is reset by hand too. After a refused write the database never changed, so removing
  // an absent record gives the listener nothing to report.
  started.store.dispatch(helperSettingsSynced(transformHelperSettings(null)));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The permissions layer isn't a Jest mock, so restoreAllMocks doesn't undo it.
  setPermissionsLayerForTests(null);
});

test.each([
  ['no record', null, { categories: [], categoriesLookup: {} }],
  ['a record', { enabled: true, categories: { a: true, b: true } }, { enabled: true, categories: ['a', 'b'], categoriesLookup: { a: true, b: true } }],
])('settings: %s', (_case, value, expected) => {
  expect(transformHelperSettings(value)).toEqual(expected);
});

test('the category list: a record gets its key as id, a plain value is its key; the listener delivers it', async () => {
  // Three cases: the record's own id is overwritten by its key, true becomes the bare key, and
  // null becomes a record with only an id.
  expect(transformHelperCategoryList({ medical: { title: 'Medical', id: 'own' }, transport: true, none: null })).toEqual([
    { title: 'Medical', id: 'medical' },
    'transport',
    { id: 'none' },
  ]);
  await waitForState(started, (state) => state.helperReducer.allCategories.length === 2, 'the category list');
  expect(started.store.getState().helperReducer.allCategories).toEqual([{ title: 'Medical', id: 'medical' }, 'transport']);
});

test('switching on writes enabled and the listener brings it back', async () => {
  expect(await run(toggleHelperFeature(uid, true), [HELPER.TOGGLE.SUCCESS, HELPER.TOGGLE.FAILURE])).toContain(HELPER.TOGGLE.SUCCESS);
  // The whole record is compared, so the toggle must write nothing beside enabled.
  expect(stored()).toEqual({ enabled: true });
  await waitForState(started, (state) => state.helperReducer.userSettings.enabled === true, 'on');
});

test('switching on with the permission refused shows the toast, writes nothing and falls back off', async () => {
  // Replaces the granted answer set before each test.
  setPermissionsLayerForTests(createFakePermissions({ [ACCESS_FINE_LOCATION]: 'denied' }));
  await run(toggleHelperFeature(uid, true), [HELPER.TOGGLE.FAILURE]);
  expect(userSettings().enabled).toBe(false);
  // Still no record, so the refusal has to stop the saga before the write.
  expect(stored()).toBeNull();
  expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.userProfile.sections.kivoraHelper.enabled.askForPermission));
});

test('a refused write puts the switch back and writes the console line', async () => {
  // The permission is granted here; the failure comes from writing under another user's id.
  await run(toggleHelperFeature('someone-else', true), [HELPER.TOGGLE.FAILURE]);
  expect(userSettings().enabled).toBe(false);
  expect(console.error).toHaveBeenCalledWith('Unable to toggle helper feature:', expect.anything());
});

test('a second toggle while the first waits for the permission cancels the first', async () => {
  // Collects the resolvers of the open permission requests, so the test decides when they are
  // answered.
  const waiting: ((value: PermissionAnswer) => void)[] = [];
  const held: PermissionsLayer = {
    usesRuntimePermissions: true,
    // Reporting the permission as missing forces the saga to request it and so to wait.
    check: async () => false,
    request: () => new Promise((resolve) => waiting.push(resolve)),
    // One answer is spread over the requested permissions, each becoming a key with that value.
    requestMultiple: (permissions) =>
      new Promise((resolve) => waiting.push((value) => resolve(Object.fromEntries(permissions.map((permission) => [permission, value]))))),
  };
  setPermissionsLayerForTests(held);
  // Dispatched directly and not through run, which would wait for a result that can't come before
  // the permission is answered.
  started.store.dispatch(toggleHelperFeature(uid, true));
  // Succeeds while the request is still held, so switching off can't depend on that answer.
  await run(toggleHelperFeature(uid, false), [HELPER.TOGGLE.SUCCESS]);
  // Grants the first request late. If the first toggle were still alive, it would now store
  // enabled true over the false.
  for (const resolve of waiting.splice(0)) resolve('granted');
  await pause(100);
  expect(stored()).toEqual({ enabled: false });
  expect(userSettings().enabled).toBe(false);
});

test('categories: chosen ones are written as a map; none writes enabled false; a refused write rolls back', async () => {
  const seen = await run(updateHelperFeatureCategories(uid, [], ['medical', 'transport']), [HELPER.UPDATE_CATEGORIES.SUCCESS]);
  // The prefix filter drops actions of other kinds, and the rest must match in order, with the
  // loader going off after the success.
  expect(seen.filter((type) => type.startsWith('KIVORA_HELPER.UPDATE_CATEGORIES'))).toEqual([
    HELPER.UPDATE_CATEGORIES.REQUEST,
    HELPER.UPDATE_CATEGORIES.LOADER.ENABLE,
    HELPER.UPDATE_CATEGORIES.SUCCESS,
    HELPER.UPDATE_CATEGORIES.LOADER.DISABLE,
  ]);
  expect(stored()).toEqual({ categories: { medical: true, transport: true } });
  // Set to true directly, so that the false expected next must come from the empty choice.
  await db().set(`userHelperSettings/${uid}/enabled`, true);
  await run(updateHelperFeatureCategories(uid, ['medical', 'transport'], []), [HELPER.UPDATE_CATEGORIES.SUCCESS]);
  // With no category left the map disappears from the record, and the feature is switched off
  // along with it.
  expect(stored()).toEqual({ enabled: false });
  // Waits for the store to settle, so that the empty list checked after the refused write isn't
  // disturbed by a late update.
  await waitForState(started, (state) => state.helperReducer.userSettings.enabled === false && state.helperReducer.userSettings.categories.length === 0, 'off');

  await run(updateHelperFeatureCategories('someone-else', [], ['medical']), [HELPER.UPDATE_CATEGORIES.FAILURE]);
  // The list goes back to the previous value given in the action, here the empty one.
  expect(userSettings().categories).toEqual([]);
  expect(started.store.getState().loadingReducer.isHelperCategoriesLoading).toBe(false);
  expect(console.error).toHaveBeenCalledWith('Unable to update helper categories:', expect.anything());
});
