/*
 * Builds a tab navigator from the promo app categories in the store, with an optional favourites
 * tab in front. Every tab mounts the same PromoApps component, and its initial params tell it
 * whether to show favourites or one category. While the screen is mounted it keeps the category
 * and app lists syncing, and the user's own list too once a user id is known. Pure helpers choose
 * the opening tab and the labels.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PromoApps } from './PromoApps';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { useContentDimensions } from '../../components/layout/contentColumn';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { TopTab, topTabOptions } from '../../components/TopTabs';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { tKeys, useLocalization } from '../../localization';
import {
  promoAppCategoryListSyncEnd,
  promoAppCategoryListSyncStart,
  promoAppListSyncEnd,
  promoAppListSyncStart,
  userPromoAppListSyncEnd,
  userPromoAppListSyncStart,
  type PromoAppCategory,
} from '../../store/actions/promoAppList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLoginUserId } from '../../store/selectors/login';
import { getPromoAppCategories, selectHasPromoFavoriteEntries } from '../../store/selectors/promoAppList';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * Reserved among the tab names: Mine drops a category whose screenName equals it.
 */
export const favoritePromoAppsRoute = 'FavoritePromoApps';

/** The tab that opens first; undefined leaves it to the first tab. */
export function initialPromoTab(hasFavoriteEntries: boolean, categories: readonly PromoAppCategory[], favoritesEnabled: boolean): string | undefined {
  let named: string | undefined;
  // Favourites go first, then the category 'ZemPromoApps' wherever it stands in the list, then the
  // first category. With neither entries nor categories the result stays undefined.
  if (hasFavoriteEntries) named = favoritePromoAppsRoute;
  else if (categories.length > 0) named = categories.some((c) => c.screenName === 'ZemPromoApps') ? 'ZemPromoApps' : categories[0]?.screenName;
  // Naming a route that has no tab must not happen, so with favourites switched off the choice
  // falls to the first tab, even when 'ZemPromoApps' is present.
  if (named === favoritePromoAppsRoute && !favoritesEnabled) return undefined;
  return named;
}

/**
 * Tries the given language, then English, then the id, and treats an empty name as missing: { de:
 * '', en: 'Games' } gives 'Games' for 'de'.
 */
export function categoryLabel(category: PromoAppCategory, language: string): string {
  const names = category.name ?? {};
  const own = names[language];
  if (typeof own === 'string' && own !== '') return own;
  return typeof names.en === 'string' && names.en !== '' ? names.en : category.id;
}

/**
 * The remote config is read at the time of the call, and Mine calls this again only when the theme
 * changes, so a swipe or scroll setting that changes in between is not picked up until then.
 */
function tabOptions(theme: Theme) {
  return topTabOptions(theme, {
    swipeEnabled: remoteConfigValues.multiTabsSwipeEnabled,
    scrollEnabled: remoteConfigValues.multiTabsScrollEnabled,
    barColor: theme.colors.inactiveTabBackground,
    marginVertical: 12,
    labelStyle: { ...theme.fonts.semiBold, fontSize: 13, lineHeight: 16, textTransform: 'none' },
    activeTintColor: theme.colors.primaryBack,
    inactiveTintColor: theme.colors.inactiveTabText,
    placeholderColor: theme.colors.secondaryBack,
    sceneColor: theme.colors.secondaryBack,
  });
}

/** The Mine tab: the user's favourite apps and one grid per visible category. */
export function Mine() {
  const theme = useAppTheme();
  const { localize, currentLocale } = useLocalization();
  const navigation = useNavigation() as unknown as HeaderNavigation;
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectLoginUserId);
  const visible = useAppSelector(getPromoAppCategories);
  // Two tabs of one name would stop the navigator: the first of a name wins.
  const categories = useMemo(() => {
    // Starting with the favourites route keeps its name taken even while that tab is switched off.
    const seen = new Set([favoritePromoAppsRoute]);
    // Set.add returns the set, which is truthy, so the second half records the name and lets the
    // category pass: A, B, A becomes A, B.
    return visible.filter((category) => !seen.has(category.screenName) && !!seen.add(category.screenName));
  }, [visible]);
  const hasFavoriteEntries = useAppSelector(selectHasPromoFavoriteEntries);
  const favoritesEnabled = remoteConfigValues.promoAppsFavoritesEnabled;
  // Chosen once, when the tabs are first built.
  const [initialRouteName] = useState(() => initialPromoTab(hasFavoriteEntries, categories, favoritesEnabled));
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);
  // Category names are looked up by bare language, so 'pt-BR' becomes 'pt'.
  const language = currentLocale.split('-')[0] ?? 'en';

  // These two lists don't depend on the user, so they sync from mount to unmount, each start
  // paired with its end.
  useEffect(() => {
    dispatch(promoAppCategoryListSyncStart());
    dispatch(promoAppListSyncStart());
    return () => {
      dispatch(promoAppCategoryListSyncEnd());
      dispatch(promoAppListSyncEnd());
    };
  }, [dispatch]);
  useEffect(() => {
    // Without a user nothing is started, so there is nothing to end. When the id changes, React
    // runs the old cleanup first, so the end for the previous user is dispatched before the start
    // for the next.
    if (!uid) return undefined;
    dispatch(userPromoAppListSyncStart(uid));
    return () => {
      dispatch(userPromoAppListSyncEnd());
    };
  }, [dispatch, uid]);

  const favoritesLabel = localize(tKeys.mainTabs.personal.tabs.favorites);
  // The tab bar scrolls to the chosen tab by the pager's width: on a wide window that is the
  // column's, not the window's, from the first draw on.
  const { width: pagerWidth } = useContentDimensions();
  const initialLayout = useMemo(() => ({ width: pagerWidth }), [pagerWidth]);
  // A navigator without a single screen throws, so with no tab to show only the header is drawn.
  const hasTabs = favoritesEnabled || categories.length > 0;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.secondaryBack }]} testID="mine-screen">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.mainTabs.personal.title)} />
      {hasTabs ? (
        <TopTab.Navigator screenOptions={screenOptions} initialRouteName={initialRouteName} initialLayout={initialLayout}>
          {favoritesEnabled ? (
            <TopTab.Screen
              name={favoritePromoAppsRoute}
              component={PromoApps}
              initialParams={{ favorite: true }}
              options={{ tabBarLabel: favoritesLabel, tabBarAccessibilityLabel: favoritesLabel, tabBarButtonTestID: `tab-${favoritePromoAppsRoute}` }}
            />
          ) : null}
          {categories.map((category) => {
            const label = categoryLabel(category, language);
            // The screenName can serve as key and route name because duplicates were dropped
            // above; the id goes to PromoApps as the category to show.
            return (
              <TopTab.Screen
                key={category.screenName}
                name={category.screenName}
                component={PromoApps}
                initialParams={{ category: category.id }}
                options={{ tabBarLabel: label, tabBarAccessibilityLabel: label, tabBarButtonTestID: `tab-${category.screenName}` }}
              />
            );
          })}
        </TopTab.Navigator>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
