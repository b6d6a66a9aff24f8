/*
 * Checks the promo screen in two layers. Table tests feed the pure helpers for the initial tab,
 * the labels and the press target. The later tests render Mine inside a navigation container with
 * a prepared store state, then press tiles and read the recorded actions, navigations and toasts.
 * The harness doubles are reset before each test and released after it, so those records do not
 * leak from one test to the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { linkOpener } from '../../../platform/linking';
import { actionTypes } from '../../../store/actionTypes';
import { getLongHash } from '../../../utils/hash';
import { lastToast, navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { categoryLabel, initialPromoTab, Mine } from '../Mine';
import { promoAppCaption, promoAppTarget } from '../PromoAppItem';

const PROMO = actionTypes.PROMO_APP_LIST;
/**
 * zem has the higher order, so the table below can show that the zem tab is picked for its id and
 * not for its position.
 */
const zem = { id: 'zem', screenName: 'ZemPromoApps', order: 1 };
const games = { id: 'games', screenName: 'GamesPromoApps', order: 0 };

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

// Columns: whether the user has favourite entries, the categories, whether favourites are enabled,
// and the expected screen name. An expected undefined means no tab is named, which leaves the
// navigator on its first one.
test.each([
  ['a favourite entry (even false) opens the favourites', true, [zem], true, 'FavoritePromoApps'],
  ['no favourites: the zem tab', false, [games, zem], true, 'ZemPromoApps'],
  ['no zem tab: the first category', false, [games], true, 'GamesPromoApps'],
  ['no categories: the first tab', false, [], true, undefined],
  ['favourites off: the first tab', true, [zem], false, undefined],
])('initial tab: %s', (_name, hasEntries, categories, enabled, expected) => {
  expect(initialPromoTab(hasEntries, categories, enabled)).toBe(expected);
});

// The last row gives an empty Russian name and no English one: empty text must count as missing,
// so the id 'games' is shown.
test.each([
  ['the own language', { ru: 'Игры', en: 'Games' }, 'ru', 'Игры'],
  ['English when the language is missing', { en: 'Games' }, 'ru', 'Games'],
  ['the id when nothing fits', { ru: '' }, 'ru', 'games'],
])('category label: %s', (_name, name, language, expected) => {
  expect(categoryLabel({ ...games, name }, language)).toBe(expected);
});

// Each row removes one more source, walking down the fallback chain with 'ru' as the current
// language.
test.each([
  ['the own language', { displayName: { ru: 'Игра', en: 'Game' } }, 'Игра'],
  ['English', { displayName: { en: 'Game' } }, 'Game'],
  ['the package id', { displayName: {} }, 'com.game'],
  ['"App" without an id', { packageId: '' }, 'App'],
])('caption: %s', (_name, extra, expected) => {
  expect(promoAppCaption({ packageId: 'com.game', ...extra }, 'ru')).toBe(expected);
});

// The system is passed in as an argument, so these rows need no Platform mock. The refused rows
// expect null, the same result as having no address, so the tile cannot tell the two apart.
test.each([
  ['android takes its own entry', 'android', { android: 'market://details?id=x', web: 'https://x.example' }, 'market://details?id=x'],
  ['ios takes its own entry', 'ios', { ios: 'itms-apps://apps.apple.com/app/1', web: 'https://x.example' }, 'itms-apps://apps.apple.com/app/1'],
  ['only a web entry, on android', 'android', { web: 'https://x.example/' }, 'https://x.example/'],
  ['only a web entry, on ios', 'ios', { web: 'https://x.example/' }, 'https://x.example/'],
  ['an empty own entry falls back to the web', 'android', { android: '', web: 'https://x.example/' }, 'https://x.example/'],
  ['a script address is never opened', 'web', { web: 'javascript:alert(1)' }, null],
  ["another system's store scheme is refused", 'android', { android: 'itms-apps://a' }, null],
  ['no address', 'android', {}, null],
])('target: %s', (_name, os, url, expected) => {
  expect(promoAppTarget({ packageId: 'x', url }, os)).toBe(expected);
});

/**
 * The defaults describe a user with no categories, apps or favourites; a test overrides just the
 * slices it needs.
 */
function setup(promo: object = {}) {
  return renderWithStore(
    <NavigationContainer>
      <Mine />
    </NavigationContainer>,
    stateWith({ promoAppListReducer: { promoAppCategoryList: [], promoAppList: [], userPromoAppsLookup: {}, ...promo } }),
  );
}

test('mount starts the listeners; the zem tab shows the RSS tile, which opens the news screen', async () => {
  const { ofType, view } = setup();
  expect(ofType(PROMO.CATEGORY_SYNC.START)).toHaveLength(1);
  expect(ofType(PROMO.SYNC.START)).toHaveLength(1);
  // The favourites listener is tied to a user, so its start action must carry the uid.
  expect(ofType(PROMO.USER_FAVORITE.SYNC.START)).toEqual([{ type: PROMO.USER_FAVORITE.SYNC.START, payload: 'me' }]);
  // promoAppList is empty here, so the RSS tile does not come from the stored list.
  const tile = await screen.findByTestId('promo-app-rss');
  await act(async () => {
    fireEvent.press(tile);
  });
  expect(navigations.at(-1)?.name).toBe('Personal');
  await act(async () => {
    fireEvent.press(screen.getByTestId('promo-star-rss'));
  });
  // The tile was not a favourite, so the press asks for the opposite, true; the default flag
  // travels along unchanged as false.
  expect(ofType(PROMO.USER_FAVORITE.TOGGLE.REQUEST)).toEqual([
    { type: PROMO.USER_FAVORITE.TOGGLE.REQUEST, payload: { userId: 'me', itemId: 'rss', isFavorite: true, isFavoriteByDefault: false } },
  ]);
  // Unmounting must end the listeners, or they would outlive the screen.
  view.unmount();
  expect(ofType(PROMO.USER_FAVORITE.SYNC.END)).toHaveLength(1);
  expect(ofType(PROMO.SYNC.END)).toHaveLength(1);
});

test('a stored false opens the favourites tab, which shows its empty message', async () => {
  // The app is a favourite by default, but the user's stored false overrides that, so the list is
  // empty. The entry itself still exists, which is enough to open the favourites tab. Lookup keys
  // are hashes of the package id, not the id itself.
  setup({ promoAppList: [{ packageId: 'd', favoriteByDefault: true, categories: { zem: true } }], userPromoAppsLookup: { [getLongHash('d')]: false } });
  await waitFor(() => expect(screen.getByTestId('promo-empty')).toHaveTextContent(localize(tKeys.mainTabs.personal.emptyFavoritesMessage)));
});

test('a tile without an address is faded and says it is coming; one with an address opens it', async () => {
  // promoAppTarget reads Platform.OS on each call as its default argument, so replacing the
  // property is enough. The 'web' app has no android entry and therefore falls back to its web
  // address.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Resolving to true stands for a successful opening, so this press raises no notice. The null in
  // the list below must not stop the other tiles from showing.
  const spy = jest.spyOn(linkOpener, 'open').mockResolvedValue(true);
  setup({
    promoAppList: [
      { packageId: 'none', categories: { zem: true } },
      { packageId: 'web', url: { web: 'https://web.example/' }, categories: { zem: true } },
      null,
    ],
  });
  await act(async () => {
    fireEvent.press(await screen.findByTestId('promo-app-none'));
  });
  expect(lastToast()).toBe(localize(tKeys.mainTabs.personal.inDevelopmentMessage));
  await act(async () => {
    fireEvent.press(screen.getByTestId('promo-app-web'));
  });
  expect(spy).toHaveBeenCalledWith('https://web.example/');
});
