import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { recordingStore } from '../../../store/__tests__/helpers';
import type { RootState } from '../../../store/types';
import { defaultTheme } from '../../../theme';
import { AppThemeProvider } from '../../../theme/ConnectedThemeProvider';

/**
 * Renders as the app nests its providers: the store outside the theme, so windows drawn in the
 * theme's overlay layer can hold store-connected content.
 */
export function renderInApp(element: ReactElement, state: RootState) {
  const { store, actions } = recordingStore(state);
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <AppThemeProvider theme={defaultTheme}>{element}</AppThemeProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType, view };
}
