import { Platform } from 'react-native';
import { createSelector } from 'reselect';

import { appConfig } from '../../config/appConfig';
import { getLongHash } from '../../utils/hash';
import { isRecord } from '../../utils/records';
import type { PromoApp, PromoAppCategory } from '../actions/promoAppList';
import type { RootState } from '../types';

/** The built-in tile that opens the news screen; always first in the app list. */
export const rssPromoApp: PromoApp = {
  packageId: appConfig.promoApps.defaultPackageIds.rss,
  displayName: { en: 'RSS-channels', ru: 'RSS-каналы' },
  iconName: 'rss',
  ad: true,
  shownOnIos: true,
  categories: { zem: true },
};

/** Shown only while the synced category list is empty. */
export const defaultPromoAppCategories: readonly PromoAppCategory[] = [
  { id: 'zem', name: { en: 'ZEM', ru: 'ZEM' }, screenName: 'ZemPromoApps', order: 1, hidden: false },
  { id: 'all', name: { en: 'All', ru: 'Все' }, screenName: 'AllPromoApps', order: 2, hidden: false },
];

const selectCategoryList = (state: RootState) => state.promoAppListReducer.promoAppCategoryList;
const selectAppList = (state: RootState) => state.promoAppListReducer.promoAppList;
const selectLookup = (state: RootState) => state.promoAppListReducer.userPromoAppsLookup;

// Gaps in a backend list arrive as nulls, and a torn entry as anything; neither may break the grid.
const isCategory = (entry: unknown): entry is PromoAppCategory =>
  isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' && typeof entry.screenName === 'string' && entry.screenName !== '';
const isApp = (entry: unknown): entry is PromoApp => isRecord(entry) && typeof entry.packageId === 'string' && entry.packageId !== '';

/** The categories shown now, by `order`; `now` is taken when the list changes. */
export function visiblePromoAppCategories(list: readonly unknown[], now: string): PromoAppCategory[] {
  const source = list.length === 0 ? defaultPromoAppCategories : list.filter(isCategory);
  return source
    .filter((category) => {
      const { hidden, shownFrom } = category;
      const shownByHidden = hidden === false || hidden === undefined || hidden === null || (typeof hidden === 'string' && hidden > now);
      const shownByStart = shownFrom === undefined || shownFrom === null || (typeof shownFrom === 'string' && shownFrom <= now);
      return shownByHidden && shownByStart;
    })
    .sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
}

export const getPromoAppCategories = createSelector([selectCategoryList], (list) =>
  visiblePromoAppCategories(Array.isArray(list) ? list : [], new Date().toISOString()),
);

/** The RSS tile and the synced apps, each with `favorite` from the user's stars. */
export function promoAppsWithFavorites(list: readonly unknown[], lookup: Readonly<Record<string, unknown>>, os: string): PromoApp[] {
  const apps = [rssPromoApp, ...list.filter(isApp)];
  return apps
    .filter((app) => os !== 'ios' || app.shownOnIos === true)
    .map((app) => {
      const value = lookup[getLongHash(app.packageId)];
      const favorite = app.favoriteByDefault ? value !== false : typeof value === 'string' && value !== '' ? value : false;
      return { ...app, favorite };
    });
}

export const getPromoApps = createSelector([selectAppList, selectLookup], (list, lookup) =>
  promoAppsWithFavorites(Array.isArray(list) ? list : [], isRecord(lookup) ? lookup : {}, Platform.OS),
);

export const selectHasPromoFavoriteEntries = (state: RootState): boolean =>
  isRecord(state.promoAppListReducer.userPromoAppsLookup) && Object.keys(state.promoAppListReducer.userPromoAppsLookup).length > 0;
