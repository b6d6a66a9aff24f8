import { BackHandler, Platform } from 'react-native';

import type { BackHandlerService, BackPressListener, BackPressSubscription } from './types';

export type { BackHandlerService, BackPressListener, BackPressSubscription } from './types';

// Newest first, as the system asks them: the first listener that swallows the press ends the round.
const listeners: BackPressListener[] = [];

function deliver(): boolean {
  for (const listener of [...listeners].reverse()) {
    try {
      if (listener()) return true;
    } catch (error) {
      console.error('Back button listener failed:', error);
    }
  }
  return false;
}

let systemSubscription: BackPressSubscription | null = null;

/** Devices hand their presses to this layer once; the web has no hardware back button to hear. */
function attachToSystem(): void {
  if (systemSubscription || Platform.OS !== 'android') return;
  systemSubscription = BackHandler.addEventListener('hardwareBackPress', deliver);
}

export const backHandler: BackHandlerService = {
  addEventListener(listener) {
    attachToSystem();
    listeners.push(listener);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
};

/**
 * Test support: a press of the back button as the system would deliver it. True when a listener
 * swallowed it; false means the navigator would have gone back.
 */
export function pressHardwareBack(): boolean {
  return deliver();
}

export function backPressListenerCount(): number {
  return listeners.length;
}
