import type { ShownToast, ToastDuration } from './types';

type Listener = (toast: ShownToast) => void;

// Kept short outside tests: it only serves the host that mounts late and the tests that read it.
const HISTORY_LIMIT = 50;

let nextId = 1;
let history: ShownToast[] = [];
const listeners = new Set<Listener>();

/** Records the toast and hands it to every mounted host. */
export function publishToast(message: string, duration: ToastDuration): ShownToast {
  const toast: ShownToast = { id: nextId, message, duration };
  nextId += 1;
  history = [...history, toast].slice(-HISTORY_LIMIT);
  for (const listener of listeners) listener(toast);
  return toast;
}

export function subscribeToToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The toasts shown in this run, oldest first (the last 50). */
export function getShownToasts(): ShownToast[] {
  return history;
}

export function clearShownToasts(): void {
  history = [];
}
