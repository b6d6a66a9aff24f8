import { NavigationContainer, type NavigationContainerRef, type ParamListBase, type Theme as NavigationTheme } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { linking } from './linking';
import { navigationService } from './navigationService';
import { NavigationStack } from './NavigationStack';
import { rootRoutes } from './routes';
import { ConnectionStatusBar } from '../components/ConnectionStatusBar';
import { appConfig } from '../config/appConfig';
import { appLoaded } from '../store/actions/common';
import { useAppDispatch } from '../store/hooks';
import { selectCurrentTheme } from '../store/selectors/settings';
import type { Theme } from '../theme';
import { usePaintedSince } from '../utils/afterNextPaint';

export interface AppNavigatorViewProps {
  theme: Theme;
  isAppLoaded: boolean;
  onAppLoaded: () => void;
}

/**
 * Every start begins on "Splash", whatever the address: the session decides the first screen, and
 * takes the address's screen then when the session allows it (see `takeStartState`).
 */
const START_STATE = { index: 0, routes: [{ name: rootRoutes.splash }] };
/** The tab keeps the app's name; screen names would only repeat the route names. */
const DOCUMENT_TITLE = { formatter: () => appConfig.appName };

/** The navigator reads the fonts it knows by name; the theme object itself is handed over unchanged. */
const asNavigationTheme = (theme: Theme) => theme as unknown as NavigationTheme;

export function AppNavigatorView({ theme, isAppLoaded, onAppLoaded }: AppNavigatorViewProps) {
  // The bar waits for the first screen to be drawn: it shows nothing for its first seconds anyway.
  const showConnectionBar = usePaintedSince(isAppLoaded);
  const attach = useCallback((container: NavigationContainerRef<ParamListBase> | null) => {
    navigationService.setTopLevelNavigator(container);
  }, []);
  return (
    <NavigationContainer
      ref={attach}
      onReady={onAppLoaded}
      theme={asNavigationTheme(theme)}
      linking={linking}
      initialState={START_STATE}
      documentTitle={DOCUMENT_TITLE}
    >
      <NavigationStack />
      {showConnectionBar ? <ConnectionStatusBar /> : null}
    </NavigationContainer>
  );
}

interface StateWithCommon {
  commonReducer: { isAppLoaded: boolean };
}

const selectIsAppLoaded = (state: StateWithCommon) => state.commonReducer.isAppLoaded;

/** The navigation container, connected to the store. */
export function AppNavigator() {
  const dispatch = useAppDispatch();
  const theme = useSelector(selectCurrentTheme);
  const isAppLoaded = useSelector(selectIsAppLoaded);
  const onAppLoaded = useCallback(() => {
    dispatch(appLoaded());
  }, [dispatch]);
  return <AppNavigatorView theme={theme} isAppLoaded={isAppLoaded} onAppLoaded={onAppLoaded} />;
}
