/** One position as the device's position service gives it, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the service says. */
  accuracy: number | null;
  /** When the position was taken, in milliseconds since the epoch. */
  timestamp: number;
}

/** The codes of a failed position request, as the position services number them. */
export const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

/** A failed position request: denied, unavailable or timed out. */
export class PositionError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'PositionError';
    this.code = code;
  }

  /** The error as JSON text of its code and message. */
  toJSON(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** The Android location-settings prompt's request intervals, in milliseconds. */
export interface LocationServicesOptions {
  interval: number;
  fastInterval: number;
}

/** A one-off position request: give up after `timeout`, accept a position up to `maximumAge` old. */
export interface PositionRequestOptions {
  timeout: number;
  maximumAge: number;
}

export interface LocationLayer {
  /**
   * Makes sure location services are on: where they are off, Android asks the user to switch
   * them on. "off" when the user declines; the web answers "on".
   */
  enableLocationServices(options: LocationServicesOptions): Promise<'on' | 'off'>;
  /** Asks the position service for position authorisation; true when granted. */
  requestPositionPermission(): Promise<boolean>;
  /** One position, without a high-accuracy request; fails with a `PositionError`. */
  getCurrentPosition(options: PositionRequestOptions): Promise<DevicePosition>;
}
