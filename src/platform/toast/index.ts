/*
 * Chooses how a toast is shown: Android's system toast on a device, the toast center for other
 * platforms and under Jest. System toasts do not pass through the toast center.
 */
import { Platform, ToastAndroid } from 'react-native';

import { publishToast } from './toastCenter';
import type { ToastDuration, ToastService } from './types';

export { ToastHost } from './ToastHost';
export { clearShownToasts, getShownToasts, subscribeToToasts } from './toastCenter';
export type { ShownToast, ToastDuration, ToastService } from './types';

function runningUnderJest(): boolean {
  // The typeof check comes first because a browser may have no process global.
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

const androidToasts: ToastService = {
  show(message, duration) {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
};

/** Shows a toast: the system's own on Android, our `ToastHost` elsewhere; every toast is recorded. */
export function showToast(message: string, duration: ToastDuration): void {
  if (Platform.OS === 'android' && !runningUnderJest()) {
    androidToasts.show(message, duration);
    return;
  }
  publishToast(message, duration);
}
