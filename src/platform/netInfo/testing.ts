/*
 * Keeps subscribers in a set and passes them a report only when the test calls emit; subscribing
 * alone reports nothing, so the test emits the first state too.
 */
import type { NetworkReport, NetworkStateService } from './types';

export interface FakeNetworkState extends NetworkStateService {
  emit(report: NetworkReport): void;
  listenerCount(): number;
}

/** A network-state service the test drives by hand. */
export function createFakeNetworkState(): FakeNetworkState {
  const listeners = new Set<(report: NetworkReport) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(report) {
      // Iterates over a copy, so listeners added during a report wait for the next one.
      for (const listener of [...listeners]) listener(report);
    },
    listenerCount: () => listeners.size,
  };
}
