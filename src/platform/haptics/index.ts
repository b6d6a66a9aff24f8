import type { HapticKind, HapticsService } from './types';

export type { HapticKind, HapticsService } from './types';

const pulseMs: Record<HapticKind, number> = { impactHeavy: 20 };
const triggered: HapticKind[] = [];

/** On the web: the browser's vibration where it has one (phones), else nothing. */
export const haptics: HapticsService & { triggered(): readonly HapticKind[]; clearTriggered(): void } = {
  trigger(kind) {
    triggered.push(kind);
    const browser = (globalThis as { navigator?: { vibrate?: (pattern: number) => boolean } }).navigator;
    try {
      if (typeof browser?.vibrate === 'function') browser.vibrate(pulseMs[kind]);
    } catch {
      // A page without user activation may not vibrate; the pulse is only a nicety.
    }
  },
  triggered: () => triggered,
  clearTriggered: () => {
    triggered.length = 0;
  },
};
