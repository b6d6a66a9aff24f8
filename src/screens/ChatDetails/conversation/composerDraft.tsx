import React, { useSyncExternalStore, type ReactNode } from 'react';

/**
 * The composer's text, held beside the screen so that a key press redraws only what shows it
 * (the input and the send control), never the header, the list or its rows.
 */
export class ComposerDraft {
  private text: string;

  private listeners = new Set<() => void>();

  constructor(text: string) {
    this.text = text;
  }

  get = (): string => this.text;

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Draws `render` with the draft, again whenever the draft changes. */
export function WithDraft({ draft, render }: { draft: ComposerDraft; render: (text: string) => ReactNode }) {
  const text = useSyncExternalStore(draft.subscribe, draft.get);
  return <>{render(text)}</>;
}

/** Draws `render` with whether there is a draft, again only when that changes (not per key press). */
export function WithAnyDraft({ draft, render }: { draft: ComposerDraft; render: (hasText: boolean) => ReactNode }) {
  const hasText = useSyncExternalStore(draft.subscribe, () => draft.get() !== '');
  return <>{render(hasText)}</>;
}
