/*
 * Narrows the store's promo apps to those the route's params ask for and lays them out as tiles,
 * or shows a message when none is left. One component serves both the favourites and the category
 * tabs, since only the params differ. A star press comes back up through onToggleFavorite, which
 * adds the signed-in user's id and dispatches the toggle. Nothing is kept in local state, so the
 * grid changes only when the selector or the params do.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { PromoAppItem } from './PromoAppItem';
import { useBottomTabBarOffset } from '../../components/layout';
import { tKeys, useLocalization } from '../../localization';
import { toggleFavoritePromoApp, type PromoApp } from '../../store/actions/promoAppList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLoginUserId } from '../../store/selectors/login';
import { getPromoApps } from '../../store/selectors/promoAppList';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * `favorite` wins when both are set; with neither, the tab lists every app.
 */
export interface PromoAppsParams {
  favorite?: boolean;
  category?: string;
}

// Default favourites carry `true` instead of a time; they sort as neither earlier nor later.
const byFavoriteDescending = (a: PromoApp, b: PromoApp) => {
  if (typeof a.favorite !== 'string' || typeof b.favorite !== 'string') return 0;
  // The times are compared as text, and the greater string comes first.
  return a.favorite < b.favorite ? 1 : a.favorite > b.favorite ? -1 : 0;
};

/** The apps one tab lists, in the order it lists them. */
export function appsOfTab(apps: readonly PromoApp[], params: PromoAppsParams | undefined): PromoApp[] {
  // filter builds a new array, so the in-place sort leaves the store's own list untouched.
  if (params?.favorite) return apps.filter((app) => !!app.favorite).sort(byFavoriteDescending);
  const category = params?.category;
  // Only a literal true counts as membership; an app without categories drops out of every
  // category tab.
  if (category !== undefined) return apps.filter((app) => app.categories?.[category] === true);
  return [...apps];
}

const keyOf = (app: PromoApp) => app.packageId;

/** One tab of the Mine screen: a three-column grid of app tiles. */
export function PromoApps() {
  const route = useRoute();
  const params = route.params as PromoAppsParams | undefined;
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectLoginUserId);
  const apps = useAppSelector(getPromoApps);
  const bottomOffset = useBottomTabBarOffset();
  const shown = useMemo(() => appsOfTab(apps, params), [apps, params]);

  const onToggleFavorite = useCallback(
    (packageId: string, favorite: boolean, favoriteByDefault: boolean) => {
      // Favourites belong to a user, so without a uid a star press does nothing.
      if (!uid) return;
      dispatch(toggleFavoritePromoApp(uid, packageId, favorite, favoriteByDefault));
    },
    [dispatch, uid],
  );
  // PromoAppItem is memoised, so a stable onToggleFavorite lets tiles with an unchanged item skip
  // rendering when the screen renders again.
  const renderItem = useCallback(({ item }: { item: PromoApp }) => <PromoAppItem item={item} onToggleFavorite={onToggleFavorite} />, [onToggleFavorite]);

  if (shown.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.colors.secondaryBack }]}>
        <Text style={[styles.emptyText, theme.fonts.medium, { color: theme.colors.text }]} testID="promo-empty">
          {localize(params?.favorite ? tKeys.mainTabs.personal.emptyFavoritesMessage : tKeys.mainTabs.personal.emptyMessage)}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={shown}
      numColumns={3}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={{ backgroundColor: theme.colors.secondaryBack }}
      contentContainerStyle={[styles.grid, { paddingBottom: 10 + bottomOffset + 100 }]}
      testID="promo-grid"
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, padding: 15, textAlign: 'center' },
});
