import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { appConfig } from '../config/appConfig';
import { remoteConfigDefaults } from '../config/remoteConfigValues';
import {
  currentLocale,
  DefaultLocalizationContext,
  localize,
  LocalizationContext,
  setI18nConfig,
  type LocalizationContextValue,
} from '../localization';
import { GestureHandlerRootView } from './GestureHandlerRootView';
import { LateHosts } from './LateHosts';
import { AppNavigator } from '../navigation/AppNavigator';
import { remoteConfig, type RemoteConfig } from '../platform/remoteConfig';
import { ToastHost } from '../platform/toast';
import { Splash } from '../screens/Splash';
import { persistor as appPersistor, store as appStore } from '../store';
import { ConnectedThemeProvider } from '../theme/ConnectedThemeProvider';
import { loadFonts } from '../theme/loadFonts';
import { afterNextPaint } from '../utils/afterNextPaint';

type RemoteConfigSetup = Pick<RemoteConfig, 'setDefaults' | 'setConfigSettings' | 'fetchAndActivate'>;

/**
 * Defaults, fetch interval, then fetch and activate, each step after the previous one. Values
 * activated here count from the next start; a failure ends the chain for this run.
 */
export async function setUpRemoteConfig(service: RemoteConfigSetup): Promise<void> {
  try {
    await service.setDefaults({ ...remoteConfigDefaults });
    await service.setConfigSettings({ minimumFetchIntervalMillis: appConfig.remoteConfig.configFetchInterval });
    const activated = await service.fetchAndActivate();
    if (activated) {
      console.log('Configs were retrieved from the backend and activated.');
    } else {
      console.log('No configs were fetched from the backend, and the local configs were already activated');
    }
  } catch {
    console.warn('Unable to fetch and activate remote config');
  }
}

/** Loads the best device language; the new record makes every screen read its texts again. */
export async function loadTranslations(onLoaded: (value: LocalizationContextValue) => void): Promise<void> {
  try {
    await setI18nConfig();
    onLoaded({ localize, currentLocale: currentLocale() });
  } catch (error) {
    console.error(error);
  }
}

export interface AppProps {
  /** The store and persistor to run with; the app's own when left out (tests pass their own). */
  store?: Store;
  persistor?: Persistor;
  remoteConfigService?: () => RemoteConfigSetup;
}

export default function App({ store = appStore, persistor = appPersistor, remoteConfigService = remoteConfig }: AppProps) {
  const [localization, setLocalization] = useState<LocalizationContextValue>(DefaultLocalizationContext);

  useEffect(() => {
    // Neither chain waits for the other, nor for the persisted state. The values activated count
    // from the next start, so their fetch waits until the first screen is drawn.
    void loadTranslations(setLocalization);
    void afterNextPaint().then(() => setUpRemoteConfig(remoteConfigService()));
    loadFonts();
    // once per start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate loading={<Splash />} persistor={persistor}>
            <ConnectedThemeProvider>
              <LocalizationContext.Provider value={localization}>
                <AppNavigator />
                {/* From the start: a toast published before its host mounts would not be shown. */}
                <ToastHost />
                <LateHosts />
              </LocalizationContext.Provider>
            </ConnectedThemeProvider>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
