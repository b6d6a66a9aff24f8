import { NavigationContainer } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { LocalizationContext } from '../../../localization';
import { createAppStore, type AppStore } from '../../../store';
import { memoryInstance } from '../../../store/__tests__/helpers';
import { defaultTheme, type Theme } from '../../../theme';

/** Texts are their keys, so tests read which text a screen shows. */
export const keysAsTexts = (locale = 'en') => ({ localize: (key?: string | null) => key ?? '', currentLocale: locale });

/** A store of the app's own slices with no workers; `dispatched` records what the screen sends. */
export function screenStore(): { store: AppStore; dispatched: UnknownAction[] } {
  const { store } = createAppStore({ storage: memoryInstance(), rootWorkers: [] });
  const dispatched: UnknownAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    // The persistence layer's own bookkeeping is not something a screen sends.
    if (!action.type.startsWith('persist/')) dispatched.push(action);
    return dispatch(action);
  }) as AppStore['dispatch'];
  return { store, dispatched };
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
