import type { NetworkStateService } from './types';

export type { NetworkReport, NetworkStateService } from './types';

let service: NetworkStateService | undefined;

/**
 * The network-state service. The native module is loaded on first use, so code (and tests)
 * that never asks for the network state does not need it.
 */
export function getNetworkStateService(): NetworkStateService {
  if (!service) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createNetInfoService } = require('./netInfoService') as typeof import('./netInfoService');
    service = createNetInfoService();
  }
  return service;
}

/** Replaces the service (tests use the fake in ./testing); nothing restores the real one but undefined. */
export function setNetworkStateService(next: NetworkStateService | undefined): void {
  service = next;
}
