/*
 * Serves the position layer from the browser's geolocation object, turning its callbacks into a
 * promise. Services count as on and the permission question goes through expo-location, while the
 * position itself is asked of the browser directly. The geolocation object comes from a function,
 * which a test can replace, and is looked up afresh for each position request.
 */
import * as ExpoLocation from 'expo-location';

import { POSITION_ERROR, PositionError, type DevicePosition, type LocationLayer } from './types';

interface BrowserPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
}

interface BrowserPositionError {
  code: number;
  message: string;
}

export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    failure: (error: BrowserPositionError) => void,
    options: { timeout: number; maximumAge: number; enableHighAccuracy: boolean },
  ): void;
}

function browserGeolocation(): BrowserGeolocation | null {
  const candidate = (globalThis as { navigator?: { geolocation?: BrowserGeolocation } }).navigator?.geolocation;
  // An object without a callable request method counts as no geolocation, so the layer rejects
  // with its own error instead of failing on the call.
  return candidate && typeof candidate.getCurrentPosition === 'function' ? candidate : null;
}

/** The browser's geolocation: location services count as on, the browser asks for position itself. */
export function createWebLocation(geolocation: () => BrowserGeolocation | null = browserGeolocation): LocationLayer {
  return {
    enableLocationServices: async () => 'on',
    async requestPositionPermission() {
      try {
        return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
      } catch (error) {
        console.warn('Unable to ask for the position permission:', (error as Error | null)?.message);
        return false;
      }
    },
    getCurrentPosition(options) {
      const service = geolocation();
      if (!service) return Promise.reject(new PositionError(POSITION_ERROR.POSITION_UNAVAILABLE, 'Geolocation is not available'));
      return new Promise<DevicePosition>((resolve, reject) => {
        // An error without a usable code counts as unavailable: Number(undefined) is NaN, which is
        // falsy, so the code becomes 2, while a reported 3 stays 3. A missing message becomes an
        // empty text.
        service.getCurrentPosition(
          ({ coords, timestamp }) =>
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null, timestamp }),
          (error) => reject(new PositionError(Number(error?.code) || POSITION_ERROR.POSITION_UNAVAILABLE, String(error?.message ?? ''))),
          { timeout: options.timeout, maximumAge: options.maximumAge, enableHighAccuracy: false },
        );
      });
    },
  };
}
