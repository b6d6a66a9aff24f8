import type { OverlayPermission } from './types';

export type { OverlayPermission } from './types';

export class OverlayPermissionNotAvailableError extends Error {
  constructor() {
    super('Drawing over other apps is not available here');
    this.name = 'NotAvailableError';
  }
}

let required = false;
const opened: ('overlay' | 'manufacturer')[] = [];
let testing = false;

/**
 * The overlay permission. A page draws only inside itself, so here nothing has to be granted and
 * the system screens do not exist; tests can make the check answer true through
 * `overlayPermissionTesting`.
 */
export const overlayPermission: OverlayPermission = {
  isAvailable: false,
  checkPermissionRequired(callback) {
    const answer = required;
    // The device answers later, never inside the call.
    setTimeout(() => callback(answer), 0);
  },
  async openOverlaySettings() {
    if (!testing) throw new OverlayPermissionNotAvailableError();
    opened.push('overlay');
  },
  async openManufacturerPermissionSettings() {
    if (!testing) throw new OverlayPermissionNotAvailableError();
    opened.push('manufacturer');
  },
};

/** For tests: what the check answers, and which system screens were asked for. */
export const overlayPermissionTesting = {
  setRequired(next: boolean): void {
    testing = true;
    required = next;
  },
  opened: () => [...opened],
  reset(): void {
    testing = false;
    required = false;
    opened.length = 0;
  },
};
