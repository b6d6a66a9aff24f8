/** The handle of a running repeating timer. */
export type BackgroundTimerHandle = number;

/** Repeating timers that keep running while the app is in the background. */
export interface BackgroundTimerService {
  setInterval(callback: () => void, intervalMs: number): BackgroundTimerHandle;
  clearInterval(handle: BackgroundTimerHandle): void;
}
