import { Platform } from 'react-native';

// A hidden page draws no frames; it goes on after this long all the same.
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, so that work started then does not hold
 * up what was put on the screen just before. At once elsewhere: devices draw on a thread of
 * their own.
 */
export function afterNextPaint(): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, HIDDEN_PAGE_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
