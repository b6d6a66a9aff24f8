import { showToast } from '../platform/toast';

/** Shows an already localised text in a toast; `long` picks the long duration, anything else the short one. */
export function showMessageToUser(message: string, long?: boolean): void {
  showToast(message, long === true ? 'long' : 'short');
}
