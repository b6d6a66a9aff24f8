import { PositionError, type DevicePosition, type LocationLayer, type LocationServicesOptions, type PositionRequestOptions } from './types';

export interface FakeLocation extends LocationLayer {
  /** What the location-settings prompt answers; an error makes it fail. */
  services: 'on' | 'off' | Error;
  /** What the position permission prompt answers. */
  permission: boolean;
  /** The next position requests' answer: a position, or the error the service would report. */
  position: DevicePosition | PositionError;
  /** While true, position requests wait until `release()`. */
  holding: boolean;
  /** Answers the held position requests with the current `position`. */
  release(): void;
  /** Every call, in order. */
  calls: (
    | { kind: 'services'; options: LocationServicesOptions }
    | { kind: 'permission' }
    | { kind: 'position'; options: PositionRequestOptions }
  )[];
}

export const FAKE_POSITION: DevicePosition = { latitude: 52.370216, longitude: 4.895168, accuracy: 12, timestamp: 0 };

/** A position service that tests steer: services on, permission granted and a fixed position by default. */
export function createFakeLocation(): FakeLocation {
  const held: (() => void)[] = [];
  const fake: FakeLocation = {
    services: 'on',
    permission: true,
    position: FAKE_POSITION,
    holding: false,
    calls: [],
    release() {
      for (const answer of held.splice(0)) answer();
    },
    async enableLocationServices(options) {
      fake.calls.push({ kind: 'services', options });
      if (fake.services instanceof Error) throw fake.services;
      return fake.services;
    },
    async requestPositionPermission() {
      fake.calls.push({ kind: 'permission' });
      return fake.permission;
    },
    getCurrentPosition(options) {
      fake.calls.push({ kind: 'position', options });
      return new Promise<DevicePosition>((resolve, reject) => {
        const answer = () => (fake.position instanceof PositionError ? reject(fake.position) : resolve({ ...fake.position, timestamp: Date.now() }));
        if (fake.holding) held.push(answer);
        else answer();
      });
    },
  };
  return fake;
}
