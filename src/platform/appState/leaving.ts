/** Who is told when the app leaves the foreground; shared by the layer and its test double. */
export const leaving = new Set<() => void>();

/** Who is told first: what they hand over reaches those who keep it. */
export const beforeLeaving = new Set<() => void>();

/** Who is told when the app comes back to the foreground (on the web, the page shown again). */
export const returning = new Set<() => void>();

function notify(listeners: Set<() => void>, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One listener's failure must not keep the others from being told.
      console.warn(`A listener of the app ${what} failed:`, error);
    }
  }
}

export function notifyLeaving(): void {
  notify(beforeLeaving, 'leaving the foreground');
  notify(leaving, 'leaving the foreground');
}

export function notifyReturning(): void {
  notify(returning, 'returning to the foreground');
}
