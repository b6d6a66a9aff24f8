import type { PhoneBookDraft } from './types';

/** A contact form waiting to be drawn by `PhoneBookFormHost`. */
export interface PhoneBookFormRequest {
  id: number;
  mode: 'create' | 'edit';
  /** The values the form opens with. */
  initial: PhoneBookDraft;
  /** The record being edited; absent for a new one. */
  recordId?: string;
  /** Called once: the filled-in values, or null when the form is left. */
  settle(values: PhoneBookDraft | null): void;
}

type Listener = (pending: readonly PhoneBookFormRequest[]) => void;

let pending: PhoneBookFormRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

/** The forms waiting to be drawn, oldest first. */
export const phoneBookForms = {
  open(mode: PhoneBookFormRequest['mode'], initial: PhoneBookDraft, recordId?: string): Promise<PhoneBookDraft | null> {
    return new Promise((resolve) => {
      const id = nextId++;
      const request: PhoneBookFormRequest = {
        id,
        mode,
        initial,
        recordId,
        settle: (values) => {
          pending = pending.filter((item) => item.id !== id);
          publish();
          resolve(values);
        },
      };
      pending = [...pending, request];
      publish();
    });
  },
  pending(): readonly PhoneBookFormRequest[] {
    return pending;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
