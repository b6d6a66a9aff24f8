import { IncomingCallBridge } from './bridge';

export interface IncomingCallSetup {
  /** Whether the app runs without screens; a page with the app always has them. */
  isHeadless?: () => boolean;
  focusApp?: () => void;
}

let setup: IncomingCallSetup = {};
let instance: IncomingCallBridge | null = null;

function focusWindow(): void {
  try {
    (globalThis as { focus?: () => void }).focus?.();
  } catch {
    // A page that may not take the focus stays where it is.
  }
}

/** The app's incoming-call screen bridge, one per process. */
export function incomingCallBridge(): IncomingCallBridge {
  instance ??= new IncomingCallBridge({
    isHeadless: () => setup.isHeadless?.() ?? false,
    focusApp: () => (setup.focusApp ?? focusWindow)(),
  });
  return instance;
}

/** Test support: a fresh bridge (no call shown, no listeners) set up as given. */
export function resetIncomingCallForTests(next: IncomingCallSetup = {}): void {
  instance?.dismiss();
  setup = next;
  instance = null;
}
