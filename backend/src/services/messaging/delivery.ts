import { randomBytes } from 'node:crypto';

/** One data message on its way to a device. Every value of `data` is text. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  sentTime: number;
  /** Time after which an undelivered message is dropped. */
  expiresAt: number;
  /** The account it was sent to: only a connection signed in as that account receives it. */
  uid?: string;
}

export const MAX_DATA_BYTES = 4096;

export class PushDataError extends Error {}

/** Tokens are opaque random texts the device makes for itself. */
export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_:-]{32,256}$/.test(value);
}

/**
 * Brings a payload to the form devices receive: a flat record of texts. Numbers and booleans
 * become their text, null and undefined fields are left out, anything nested is refused.
 */
export function normaliseData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new PushDataError('data must be a record');
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (key.length === 0 || key.length > 128) throw new PushDataError(`invalid data key ${JSON.stringify(key.slice(0, 40))}`);
    if (value === null || value === undefined) continue;
    if (typeof value === 'string') result[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') result[key] = String(value);
    else throw new PushDataError(`data field ${key} must be text`);
  }
  if (Buffer.byteLength(JSON.stringify(result)) > MAX_DATA_BYTES) throw new PushDataError(`data larger than ${MAX_DATA_BYTES} bytes`);
  return result;
}

export function newMessageId(): string {
  return `${Date.now()}-${randomBytes(6).toString('hex')}`;
}
