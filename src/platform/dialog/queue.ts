import type { DialogButton, DialogOptions, DialogRequest } from './types';

type Listener = (pending: readonly DialogRequest[]) => void;

/**
 * Dialogs waiting to be drawn by `DialogHost`, oldest first. A dialog stays until one of its
 * buttons (or, when cancelable, a tap outside) answers it.
 */
let pending: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

export const dialogQueue = {
  push(title: string, message: string | undefined, buttons: DialogButton[], options: DialogOptions): DialogRequest {
    const request: DialogRequest = { id: nextId++, title, message, buttons, options };
    pending = [...pending, request];
    publish();
    return request;
  },
  answer(id: number) {
    pending = pending.filter((request) => request.id !== id);
    publish();
  },
  pending(): readonly DialogRequest[] {
    return pending;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear() {
    pending = [];
    publish();
  },
};
