/*
 * Serves the position layer from expo-location on a device. A position request first tries a
 * recent known position, then races a fresh balanced-accuracy one against a timer, and a failure
 * on the way leaves as a PositionError. A refused services prompt and a failed permission request
 * become "off" and false rather than rejections.
 */
import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import { POSITION_ERROR, PositionError, type DevicePosition, type LocationLayer } from './types';

function toPosition(location: ExpoLocation.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
  };
}

/**
 * Passes a PositionError through untouched, which keeps the TIMEOUT code set by the timer below.
 * The optional chaining copes with thrown values that are not errors: null gives the message
 * "null" and the code POSITION_UNAVAILABLE.
 */
function toPositionError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  if (code === 'E_LOCATION_UNAUTHORIZED') return new PositionError(POSITION_ERROR.PERMISSION_DENIED, message);
  return new PositionError(POSITION_ERROR.POSITION_UNAVAILABLE, message);
}

/** The device's position service through expo-location. */
export function createNativeLocation(): LocationLayer {
  return {
    async enableLocationServices() {
      if (await ExpoLocation.hasServicesEnabledAsync()) return 'on';
      if (Platform.OS !== 'android') return 'off';
      try {
        // Shows the system's prompt to switch location on; a refusal rejects.
        await ExpoLocation.enableNetworkProviderAsync();
        return 'on';
      } catch {
        return 'off';
      }
    },
    async requestPositionPermission() {
      try {
        return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async getCurrentPosition({ timeout, maximumAge }) {
      try {
        const recent = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maximumAge });
        if (recent) return toPosition(recent);
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The time-out starts here, after the lookup of a known position, and bounds the fresh
        // request.
        const expired = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new PositionError(POSITION_ERROR.TIMEOUT, 'Location request timed out')), timeout);
        });
        try {
          // The await must stay inside this try: returning the bare promise would run the finally
          // block, and clear the timer, before either side had settled.
          return toPosition(await Promise.race([ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Balanced }), expired]));
        } finally {
          clearTimeout(timer);
        }
      } catch (error) {
        throw toPositionError(error);
      }
    },
  };
}
