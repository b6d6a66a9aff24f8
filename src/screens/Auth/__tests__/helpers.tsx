import { NavigationContainer } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { SagaIterator } from 'redux-saga';
import { takeEvery, takeLatest } from 'redux-saga/effects';

import { renderThemed } from '../../../components/__tests__/helpers';
import { appConfig } from '../../../config/appConfig';
import { LocalizationContext } from '../../../localization';
import { createAppStore, type AppStore } from '../../../store';
import { memoryInstance } from '../../../store/__tests__/helpers';
import { appLoaded } from '../../../store/actions/common';
import { actionTypes } from '../../../store/actionTypes';
import { defaultTheme, type Theme } from '../../../theme';

/** Texts are their keys, so tests read which text a screen shows. */
export const keysAsTexts = (locale = 'en') => ({ localize: (key?: string | null) => key ?? '', currentLocale: locale });

/** The persistence layer's own bookkeeping and the store's start are not something a screen sends. */
const isBookkeeping = (action: UnknownAction) => action.type.startsWith('persist/') || action.type === actionTypes.COMMON.APP_LOADED;

/**
 * A store of the app's own slices; `dispatched` records what the screen sends. It runs no workers
 * but the ones given, each started latest-wins by its action type as in the app; then `dispatched`
 * records what those put as well.
 */
export function screenStore({ workers = {} }: { workers?: Record<string, () => SagaIterator> } = {}): {
  store: AppStore;
  dispatched: UnknownAction[];
  /** Ends the store's workers (and the timers they hold). */
  stop: () => void;
} {
  const dispatched: UnknownAction[] = [];
  const given = Object.entries(workers);
  if (given.length > 0) {
    const recorder = function* record(): SagaIterator {
      yield takeEvery('*', (action: UnknownAction) => {
        if (!isBookkeeping(action)) dispatched.push(action);
      });
    };
    const rootWorkers = [
      { name: 'recorder', saga: recorder },
      ...given.map(([type, worker]) => ({
        name: `${type} worker`,
        saga: function* startEach(): SagaIterator {
          yield takeLatest(type, worker);
        },
      })),
    ];
    const { store, rootTask } = createAppStore({ storage: memoryInstance(), rootWorkers });
    store.dispatch(appLoaded());
    return { store, dispatched, stop: () => rootTask.cancel() };
  }
  const { store, rootTask } = createAppStore({ storage: memoryInstance(), rootWorkers: [] });
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    if (!isBookkeeping(action)) dispatched.push(action);
    return dispatch(action);
  }) as AppStore['dispatch'];
  return { store, dispatched, stop: () => rootTask.cancel() };
}

export interface RenderOptions {
  store?: AppStore;
  theme?: Theme;
  locale?: string;
}

/** Renders a screen as the app does: theme, texts, navigation and, when given, the store. */
export function renderScreen(element: ReactElement, { store, theme = defaultTheme, locale = 'en' }: RenderOptions = {}) {
  const wrapped = (
    <NavigationContainer>
      <LocalizationContext.Provider value={keysAsTexts(locale)}>{element}</LocalizationContext.Provider>
    </NavigationContainer>
  );
  return renderThemed(store ? <Provider store={store}>{wrapped}</Provider> : wrapped, theme);
}

/** Lets the form's asynchronous validation finish inside act. */
export const settle = () => act(async () => {});

/** Types into a field and leaves it, as a user does; the form's validation settles. */
export async function fill(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'blur');
  });
}

/** Waits past the uniqueness checks' debounce and their read. */
export const settleChecks = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, appConfig.common.asyncValidationDebounceInterval + 400));
  });

/** Leaves a field without typing. */
export async function touch(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'blur');
  });
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
