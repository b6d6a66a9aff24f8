import { NavigationContainer, type NavigationContainerRef, type ParamListBase, type Theme as NavigationTheme } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { useSelector } from 'react-redux';

import { linking, takeStartState } from './linking';
import { navigationService } from './navigationService';
import { NavigationStack } from './NavigationStack';
import { rootRoutes } from './routes';
import { ConnectionStatusBar } from '../components/ConnectionStatusBar';
import { appConfig } from '../config/appConfig';
import { lastReportSignedIn } from '../platform/backend/auth';
import { appLoaded } from '../store/actions/common';
import { useAppDispatch } from '../store/hooks';
import { selectCurrentTheme } from '../store/selectors/settings';
import type { Theme } from '../theme';
import { usePaintedSince } from '../utils/afterNextPaint';

type StartState = NonNullable<React.ComponentProps<typeof NavigationContainer>['initialState']>;

export interface AppNavigatorViewProps {
  theme: Theme;
  /** The container's first state (see `startState`). */
  initialState: StartState;
  isAppLoaded: boolean;
  onAppLoaded: () => void;
}

/**
 * Where a start begins. While the session is unknown, on "Splash", whatever the address: the session
 * decides the first screen, and takes the address's screen then when the session allows it (see
 * `takeStartState`). When the auth service's last report named nobody, the signed-out home (or the
 * sign-in screen the address names) is drawn at once, as the sign-in worker would choose it; the
 * service's first report still decides, and a session it restores goes on to a signed-in screen.
 */
export function startState(): StartState {
  if (lastReportSignedIn()) return { index: 0, routes: [{ name: rootRoutes.splash }] };
  return (takeStartState(rootRoutes.signedOutHome) ?? { index: 0, routes: [{ name: rootRoutes.signedOutHome }] }) as StartState;
}
/** The tab keeps the app's name; screen names would only repeat the route names. */
const DOCUMENT_TITLE = { formatter: () => appConfig.appName };

/** The navigator reads the fonts it knows by name; the theme object itself is handed over unchanged. */
const asNavigationTheme = (theme: Theme) => theme as unknown as NavigationTheme;

export function AppNavigatorView({ theme, initialState, isAppLoaded, onAppLoaded }: AppNavigatorViewProps) {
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
      initialState={initialState}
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
  const [initialState] = useState(startState);
  const onAppLoaded = useCallback(() => {
    dispatch(appLoaded());
  }, [dispatch]);
  return <AppNavigatorView theme={theme} initialState={initialState} isAppLoaded={isAppLoaded} onAppLoaded={onAppLoaded} />;
}
