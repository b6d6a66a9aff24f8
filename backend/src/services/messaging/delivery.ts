import { randomBytes } from 'node:crypto';

/** One data message on its way to a device. Every value of `data` is text. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  sentTime: number;
  /** Time after which an undelivered message is dropped. */
  expiresAt: number;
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

/**
 * Messages waiting for devices that are not connected, bounded per device and in total so a
 * device that never comes back cannot make the service grow without end.
 */
export class HeldMessages {
  private readonly queues = new Map<string, PushMessage[]>();

  constructor(
    private readonly perDevice: number,
    private readonly maxDevices: number,
  ) {}

  hold(token: string, message: PushMessage): void {
    let queue = this.queues.get(token);
    if (!queue) {
      if (this.queues.size >= this.maxDevices) {
        // Forget the device that has waited longest without connecting.
        const oldest = this.queues.keys().next().value;
        if (oldest !== undefined) this.queues.delete(oldest);
      }
      queue = [];
      this.queues.set(token, queue);
    }
    queue.push(message);
    if (queue.length > this.perDevice) queue.splice(0, queue.length - this.perDevice);
  }

  /** Hands over (and forgets) what is still fresh for the device, oldest first. */
  take(token: string, now: number): PushMessage[] {
    const queue = this.queues.get(token) ?? [];
    this.queues.delete(token);
    return queue.filter((message) => message.expiresAt > now);
  }

  /** Puts messages back at the front, when a connection dropped before they were confirmed. */
  restore(token: string, messages: PushMessage[]): void {
    if (messages.length === 0) return;
    const queue = this.queues.get(token) ?? [];
    this.queues.set(token, [...messages, ...queue].slice(-this.perDevice));
  }

  count(token: string): number {
    return this.queues.get(token)?.length ?? 0;
  }

  prune(now: number): void {
    for (const [token, queue] of this.queues) {
      const fresh = queue.filter((message) => message.expiresAt > now);
      if (fresh.length === 0) this.queues.delete(token);
      else if (fresh.length !== queue.length) this.queues.set(token, fresh);
    }
  }

  toJSON(): Record<string, PushMessage[]> {
    return Object.fromEntries(this.queues);
  }

  load(saved: unknown, now: number): void {
    if (typeof saved !== 'object' || saved === null) return;
    for (const [token, queue] of Object.entries(saved as Record<string, unknown>)) {
      if (!isDeviceToken(token) || !Array.isArray(queue)) continue;
      for (const message of queue) {
        if (!isPushMessage(message) || message.expiresAt <= now) continue;
        this.hold(token, message);
      }
    }
  }
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.messageId === 'string' &&
    typeof v.sentTime === 'number' &&
    typeof v.expiresAt === 'number' &&
    typeof v.data === 'object' &&
    v.data !== null &&
    Object.values(v.data as Record<string, unknown>).every((item) => typeof item === 'string')
  );
}
