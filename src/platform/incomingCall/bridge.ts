import type {
  IncomingCallEventName,
  IncomingCallEventPayload,
  IncomingCallLaunchExtras,
  IncomingCallListener,
  IncomingCallModule,
  IncomingCallRequest,
  IncomingCallSubscription,
} from './types';

export interface IncomingCallBridgeOptions {
  /** Whether the app runs without screens now. */
  isHeadless: () => boolean;
  /** Brings the app's window to the front, where there is one. */
  focusApp: () => void;
}

/**
 * The incoming-call screen drawn by the app itself (`IncomingCallHost`): it holds the call shown,
 * rings for the given time, and reports the user's answer or decline to the listeners.
 */
export class IncomingCallBridge implements IncomingCallModule {
  private current: IncomingCallRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private extras: IncomingCallLaunchExtras | null = null;
  private readonly listeners: Record<IncomingCallEventName, Set<IncomingCallListener>> = {
    answerCall: new Set(),
    endCall: new Set(),
  };
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly options: IncomingCallBridgeOptions) {}

  display(
    callId: string,
    callerName: string,
    callerImageUrl: string,
    phoneOrEmail: string,
    statusText: string,
    rating: number,
    timeoutMs: number,
    ringtoneName: string,
  ): void {
    if (typeof callId !== 'string' || callId === '') {
      console.warn('The incoming-call screen needs a call id');
      return;
    }
    this.clearTimer();
    this.current = {
      callId,
      callerName: callerName ?? '',
      callerImageUrl: callerImageUrl ?? '',
      phoneOrEmail: phoneOrEmail ?? '',
      statusText: statusText ?? '',
      rating: Number.isFinite(rating) ? rating : 0,
      timeoutMs,
      ringtoneName,
    };
    // Unanswered, the screen goes away quietly; the call flow ends the call on its own timer.
    if (Number.isFinite(timeoutMs) && timeoutMs > 0) this.timer = setTimeout(() => this.dismiss(), timeoutMs);
    this.changed();
  }

  dismiss(): void {
    this.clearTimer();
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  openAppFromHeadlessMode(callId: string): void {
    this.extras = { uuid: callId };
    this.options.focusApp();
  }

  backToForeground(): void {
    this.options.focusApp();
  }

  async getExtrasFromHeadlessMode(): Promise<IncomingCallLaunchExtras | null> {
    const extras = this.extras;
    this.extras = null;
    return extras;
  }

  addEventListener(event: IncomingCallEventName, listener: IncomingCallListener): IncomingCallSubscription {
    const set = this.listeners[event];
    if (!set) throw new Error(`Unknown incoming-call event "${String(event)}"`);
    // One subscription per call, so that the same function added twice is removed one at a time.
    const wrapper: IncomingCallListener = (payload) => listener(payload);
    set.add(wrapper);
    return { remove: () => void set.delete(wrapper) };
  }

  removeAllListeners(event: IncomingCallEventName): void {
    this.listeners[event]?.clear();
  }

  // What the drawn screen uses.

  shownCall(): IncomingCallRequest | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** The user answered on the screen. */
  answer(): void {
    this.finish('answerCall');
  }

  /** The user declined on the screen. */
  decline(): void {
    this.finish('endCall');
  }

  listenerCount(event: IncomingCallEventName): number {
    return this.listeners[event].size;
  }

  private finish(event: IncomingCallEventName): void {
    const call = this.current;
    if (!call) return;
    this.dismiss();
    this.emit(event, { uuid: call.callId, isHeadless: this.options.isHeadless() });
  }

  /** Reports the event to every listener; one failing listener does not keep it from the others. */
  emit(event: IncomingCallEventName, payload: IncomingCallEventPayload): void {
    for (const listener of [...this.listeners[event]]) {
      try {
        listener(payload);
      } catch (error) {
        console.warn(`Incoming-call ${event} listener failed:`, error);
      }
    }
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
