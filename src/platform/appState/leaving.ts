/** Who is told when the app leaves the foreground; shared by the layer and its test double. */
export const leaving = new Set<() => void>();

export function notifyLeaving(): void {
  for (const listener of [...leaving]) {
    try {
      listener();
    } catch (error) {
      // One listener's failure must not keep the others from keeping their state.
      console.warn('A listener of the app leaving the foreground failed:', error);
    }
  }
}
