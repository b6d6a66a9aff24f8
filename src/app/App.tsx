import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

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
import { installLateLoaders } from './loadLateCode';
import { AppNavigator } from '../navigation/AppNavigator';
import { remoteConfig, type RemoteConfig } from '../platform/remoteConfig';
import { ToastHost } from '../platform/toast';
import { Splash } from '../screens/Splash';
import { persistor as appPersistor, store as appStore } from '../store';
import type { Persistor } from '../store/persistence';
import { ConnectedThemeProvider } from '../theme/ConnectedThemeProvider';
import { loadFonts } from '../theme/loadFonts';
import { afterNextPaint } from '../utils/afterNextPaint';

// The root workers, sign-in workers, form checks and navigators reach their late code through these.
installLateLoaders();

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

/**
 * The persistence gate: the splash until the stored state is restored, then the app. The web's
 * key-value store answers at once, so the app's store, built while the first script runs, restores
 * its state within its set-up (`src/store/index.ts`): the first render finds it restored and draws
 * the first screen without the splash.
 */
export function RestoredGate({ persistor, children }: { persistor: Persistor; children: React.ReactNode }) {
  const restored = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return restored ? <>{children}</> : <Splash />;
}

/**
 * The safe-area measure the first render starts from on the web, where the provider would otherwise
 * draw nothing until its effect has measured the page (a render and a frame more). The page does
 * not reach under the system's bars (its viewport is not "viewport-fit=cover"), so the insets are
 * nought; the frame is the one the provider measures. Its own measure still follows.
 */
export function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export interface AppProps {
  /** The store and persistor to run with; the app's own when left out (tests pass their own). */
  store?: Store;
  persistor?: Persistor;
  remoteConfigService?: () => RemoteConfigSetup;
}

export default function App({ store = appStore, persistor = appPersistor, remoteConfigService = remoteConfig }: AppProps) {
  const [localization, setLocalization] = useState<LocalizationContextValue>(DefaultLocalizationContext);
  const [startMetrics] = useState(webStartMetrics);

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
      <SafeAreaProvider initialMetrics={startMetrics}>
        <Provider store={store}>
          <RestoredGate persistor={persistor}>
            <ConnectedThemeProvider>
              <LocalizationContext.Provider value={localization}>
                <AppNavigator />
                {/* From the start: a toast published before its host mounts would not be shown. */}
                <ToastHost />
                <LateHosts />
              </LocalizationContext.Provider>
            </ConnectedThemeProvider>
          </RestoredGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
