import type { BackgroundTimerHandle, BackgroundTimerService } from './types';

export type { BackgroundTimerHandle, BackgroundTimerService } from './types';

/*
 * The web has no background execution of its own: a page's interval timers go on while its tab is
 * hidden (browsers slow them to about one a second, which is what the app's one-second ticks use).
 * Handles are this layer's own numbers, so a handle never stops a timer that someone else started.
 */
const running = new Map<BackgroundTimerHandle, ReturnType<typeof setInterval>>();
let nextHandle = 1;

export const backgroundTimer: BackgroundTimerService = {
  setInterval(callback, intervalMs) {
    const handle = nextHandle++;
    running.set(
      handle,
      setInterval(() => {
        try {
          callback();
        } catch (error) {
          // One failing tick must not stop the timer's later ticks nor reach the event loop.
          console.error('Background timer tick failed:', error);
        }
      }, intervalMs),
    );
    return handle;
  },
  clearInterval(handle) {
    const timer = running.get(handle);
    if (timer === undefined) return;
    clearInterval(timer);
    running.delete(handle);
  },
};

/** Test support: how many timers run now. */
export function runningBackgroundTimerCount(): number {
  return running.size;
}
