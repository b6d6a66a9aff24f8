import { AppState } from 'react-native';

/** Whether the app is in the foreground; on the web, whether the page is visible. */
export const appState = {
  isActive(): boolean {
    return AppState.currentState === 'active';
  },
};
