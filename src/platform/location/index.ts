import { Platform } from 'react-native';

import { createFakeLocation } from './fake';
import { createNativeLocation } from './native';
import type { LocationLayer } from './types';
import { createWebLocation } from './web';

export { createFakeLocation, FAKE_POSITION, type FakeLocation } from './fake';
export { createWebLocation, type BrowserGeolocation } from './web';
export { POSITION_ERROR, PositionError } from './types';
export type { DevicePosition, LocationLayer, LocationServicesOptions, PositionRequestOptions } from './types';

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

let layer: LocationLayer | null = null;

/** The position service of this system: the browser's here, a steerable double under Jest. */
export function location(): LocationLayer {
  if (!layer) layer = runningUnderJest() ? createFakeLocation() : Platform.OS === 'web' ? createWebLocation() : createNativeLocation();
  return layer;
}

/** Tests put their own position service in place; `null` goes back to the default. */
export function setLocationForTests(replacement: LocationLayer | null): void {
  layer = replacement;
}
