import { useEffect, useState } from 'react';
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

/**
 * False until `ready` has turned true and a frame has been drawn since: what mounts on it does
 * not hold up the screen drawn at that moment.
 */
export function usePaintedSince(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return painted;
}
