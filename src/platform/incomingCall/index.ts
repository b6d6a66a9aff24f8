/*
 * Gathers the public face of the incoming-call screen: the host to mount, the types, and
 * `IncomingCall`, which keeps no state and forwards to the bridge.
 */
import { incomingCallBridge } from './service';
import type { IncomingCallModule } from './types';

export type {
  IncomingCallEventName,
  IncomingCallEventPayload,
  IncomingCallLaunchExtras,
  IncomingCallListener,
  IncomingCallModule,
  IncomingCallRequest,
  IncomingCallSubscription,
} from './types';
export { IncomingCallHost } from './IncomingCallHost';
export { incomingCallBridge, resetIncomingCallForTests } from './service';
export type { IncomingCallSetup } from './service';

/**
 * The incoming-call screen. On the web it is drawn by the app above its screens
 * (`IncomingCallHost`), and the page is never headless.
 */
export const IncomingCall: IncomingCallModule = {
  // The bridge is looked up on each call rather than kept, so after a test reset this same object
  // reaches the new bridge. Listeners added earlier stay behind on the old one.
  display: (...args) => incomingCallBridge().display(...args),
  dismiss: () => incomingCallBridge().dismiss(),
  openAppFromHeadlessMode: (callId) => incomingCallBridge().openAppFromHeadlessMode(callId),
  backToForeground: () => incomingCallBridge().backToForeground(),
  getExtrasFromHeadlessMode: () => incomingCallBridge().getExtrasFromHeadlessMode(),
  addEventListener: (event, listener) => incomingCallBridge().addEventListener(event, listener),
  removeAllListeners: (event) => incomingCallBridge().removeAllListeners(event),
};
