export interface Crashlytics {
  /** A line that goes with the next recorded error (and into the service's report file). */
  log(message: string): void;
  /** Records a non-fatal error; `jsErrorName` names where it happened. Never throws. */
  recordError(error: unknown, jsErrorName?: string): void;
  setUserId(userId: string): Promise<null>;
  setAttribute(name: string, value: string): Promise<null>;
  setAttributes(values: Record<string, string>): Promise<null>;
  /** Sends what is waiting now; the layer also does this by itself shortly after each report. */
  flush(): Promise<void>;
}
