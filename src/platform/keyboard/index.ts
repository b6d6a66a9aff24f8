import { Keyboard, Platform } from 'react-native';

const DESKTOP_POINTER = '(hover: hover) and (pointer: fine)';

/** The on-screen keyboard; on the web dismissing blurs the focused field. */
export const keyboard = {
  dismiss(): void {
    Keyboard.dismiss();
  },
  /**
   * Whether the user types on a physical keyboard: on the web, a pointer that hovers and points
   * finely (a desktop or laptop); a phone or tablet browser, and the native app, type on screen.
   */
  isPhysical(): boolean {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return window.matchMedia(DESKTOP_POINTER).matches;
  },
};
