/*
 * Turns one promo app record into a pressable tile. The caption and the target address are worked
 * out from the record by two pure functions, and ServiceItem does the drawing. A press opens the
 * target if there is one, else the personal route for the RSS package, else shows the
 * in-development notice. A tile with neither way to go is drawn at half opacity, yet stays
 * pressable so that the notice can appear.
 */
import React, { memo, useCallback } from 'react';
import { Platform } from 'react-native';

import { ServiceItem } from './ServiceItem';
import { appConfig } from '../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../localization';
import { navigateToScreen } from '../../navigation/navigationService';
import { mainStackRoutes } from '../../navigation/routes';
import { linkOpener } from '../../platform/linking';
import { showMessageToUser } from '../../services/toast';
import type { PromoApp } from '../../store/actions/promoAppList';
import { safeAddress, webSchemes } from '../../utils/webAddress';

// Besides the web, an entry may name its own system's store.
const storeSchemes: Readonly<Record<string, readonly string[]>> = {
  android: [...webSchemes, 'market:'],
  ios: [...webSchemes, 'itms-apps:'],
};

const textIn = (names: unknown, language: string): string | null => {
  if (typeof names !== 'object' || names === null) return null;
  // An empty string counts as missing here, so that the `??` chain in promoAppCaption moves on to
  // the next candidate instead of showing a blank caption.
  const value = (names as Record<string, unknown>)[language];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The tile's caption: the current language, then English, then the package id, then "App". */
export function promoAppCaption(app: PromoApp, language: string): string {
  return textIn(app.displayName, language) ?? textIn(app.displayName, 'en') ?? (app.packageId || 'App');
}

/** What a press opens: the running system's entry, else the web entry; only safe addresses. */
export function promoAppTarget(app: PromoApp, os: string = Platform.OS): string | null {
  const url = app.url ?? {};
  const own = os === 'android' || os === 'ios' ? url[os] : undefined;
  if (typeof own === 'string' && own !== '') return safeAddress(own, storeSchemes[os]);
  return safeAddress(url.web);
}

export interface PromoAppItemProps {
  item: PromoApp;
  onToggleFavorite: (packageId: string, favorite: boolean, favoriteByDefault: boolean) => void;
}

const inDevelopment = () => showMessageToUser(localize(tKeys.mainTabs.personal.inDevelopmentMessage));

function PromoAppItemComponent({ item, onToggleFavorite }: PromoAppItemProps) {
  const { currentLocale } = useLocalization();
  const target = promoAppTarget(item);
  const isRss = item.packageId === appConfig.promoApps.defaultPackageIds.rss;
  const onPress = useCallback(() => {
    if (target) {
      void linkOpener.open(target).then((opened) => {
        // The opener reports failure by resolving to false, and the user then sees the same notice
        // as for a tile without an address.
        if (!opened) inDevelopment();
      });
    } else if (isRss) {
      navigateToScreen(mainStackRoutes.personal);
    } else {
      inDevelopment();
    }
  }, [target, isRss]);
  return (
    <ServiceItem
      dataItem={item}
      text={promoAppCaption(item, currentLocale.split('-')[0] ?? 'en')}
      onPress={onPress}
      onToggleFavorite={onToggleFavorite}
      wrapperStyle={!target && !isRss ? { opacity: 0.5 } : undefined}
    />
  );
}

export const PromoAppItem = memo(PromoAppItemComponent);
