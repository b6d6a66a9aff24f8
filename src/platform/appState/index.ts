import { AppState, Platform } from 'react-native';

import { beforeLeaving, leaving, notifyLeaving, notifyReturning, returning } from './leaving';

let watching = false;

/**
 * Hears the system's reports once, for every listener: the app going to the background (on the
 * web, the page hidden) and back, and, on the web, the page being closed or reloaded, which a
 * page that was never hidden reports only as "pagehide".
 */
function watchChanges(): void {
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') notifyReturning();
    else notifyLeaving();
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('pagehide', notifyLeaving);
}

function listen(listeners: Set<() => void>, listener: () => void): () => void {
  watchChanges();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the app is in the foreground; on the web, whether the page is visible. */
export const appState = {
  isActive(): boolean {
    return AppState.currentState === 'active';
  },
  /**
   * Calls the listener each time the app leaves the foreground or the page is hidden or closed:
   * the last moment to keep what must survive. Gives the function that stops it.
   */
  onLeave(listener: () => void): () => void {
    return listen(leaving, listener);
  },
  /**
   * As `onLeave`, called before every `onLeave` listener: for work still held in a screen that
   * must reach the store before the store is saved.
   */
  beforeLeave(listener: () => void): () => void {
    return listen(beforeLeaving, listener);
  },
  /** Calls the listener each time the app comes back to the foreground. Gives the function that stops it. */
  onReturn(listener: () => void): () => void {
    return listen(returning, listener);
  },
};
