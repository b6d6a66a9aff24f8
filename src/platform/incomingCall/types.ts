/** The two events of the incoming-call screen; `uuid` is the call id. */
export type IncomingCallEventName = 'answerCall' | 'endCall';

export interface IncomingCallEventPayload {
  uuid: string;
  /** True while the app runs without screens (started only to handle a push message). */
  isHeadless: boolean;
}

export type IncomingCallListener = (payload: IncomingCallEventPayload) => void;

export interface IncomingCallSubscription {
  remove(): void;
}

/** What the app was started with when the user answered on the incoming-call screen. */
export interface IncomingCallLaunchExtras {
  uuid: string;
}

/** What the incoming-call screen shows; the arguments of `display` as one record. */
export interface IncomingCallRequest {
  callId: string;
  callerName: string;
  callerImageUrl: string;
  /** The caller's phone number in international format, or the e-mail address. */
  phoneOrEmail: string;
  statusText: string;
  rating: number;
  /** How long it rings, in milliseconds. */
  timeoutMs: number;
  ringtoneName: string;
}

/** The full-screen incoming-call screen that shows above everything, also while the app is closed. */
export interface IncomingCallModule {
  /** Shows the incoming-call screen; a call shown already is replaced. */
  display(
    callId: string,
    callerName: string,
    callerImageUrl: string,
    phoneOrEmail: string,
    statusText: string,
    rating: number,
    timeoutMs: number,
    ringtoneName: string,
  ): void;
  dismiss(): void;
  /** Starts the app with the call id as launch extra. */
  openAppFromHeadlessMode(callId: string): void;
  /** Brings the running app to the front. */
  backToForeground(): void;
  /** The launch extras when the app was opened by answering on the screen, else null; given once. */
  getExtrasFromHeadlessMode(): Promise<IncomingCallLaunchExtras | null>;
  addEventListener(event: IncomingCallEventName, listener: IncomingCallListener): IncomingCallSubscription;
  /** Removes every listener of the event, whoever added it. */
  removeAllListeners(event: IncomingCallEventName): void;
}
