export type ToastDuration = 'short' | 'long';

export interface ShownToast {
  /** Increases with every toast of the run, so two equal texts stay apart. */
  id: number;
  message: string;
  duration: ToastDuration;
}

export interface ToastService {
  /** Hands the text to the toast service and returns at once; the service queues what overlaps. */
  show(message: string, duration: ToastDuration): void;
}

/** How long each duration stays on screen in our own host, in milliseconds (the device's own values). */
export const toastDurationsMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };
