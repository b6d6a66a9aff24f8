/** Vibration in a pattern of pause and vibrate durations (pause first), optionally repeating. */
export interface VibrationService {
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}

type Navigator = { vibrate?: (pattern: number | number[]) => boolean };

let repeatTimer: ReturnType<typeof setInterval> | null = null;
const calls: { pattern: number[]; repeat: boolean }[] = [];
let cancels = 0;

function browserVibrate(pattern: number | number[]): void {
  const navigator = (globalThis as { navigator?: Navigator }).navigator;
  try {
    if (typeof navigator?.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // Pages without a user gesture may not vibrate.
  }
}

/** The browser's vibration where it has one (phones); elsewhere nothing. */
export const vibration: VibrationService = {
  vibrate(pattern, repeat) {
    vibration.cancel();
    calls.push({ pattern: [...pattern], repeat });
    // The browser's pattern starts with a vibration, the app's with a pause: lead with a 0 ms pulse.
    const browserPattern = [0, ...pattern];
    browserVibrate(browserPattern);
    if (repeat) {
      const total = pattern.reduce((sum, part) => sum + part, 0);
      if (total > 0) repeatTimer = setInterval(() => browserVibrate(browserPattern), total);
    }
  },
  cancel() {
    cancels += 1;
    if (repeatTimer) clearInterval(repeatTimer);
    repeatTimer = null;
    browserVibrate(0);
  },
};

/** Test support. */
export function vibrationLog(): { calls: readonly { pattern: number[]; repeat: boolean }[]; cancels: number; repeating: boolean } {
  return { calls, cancels, repeating: repeatTimer !== null };
}

export function clearVibrationLog(): void {
  calls.length = 0;
  cancels = 0;
}
