import { randomBytes } from 'node:crypto';

import type { AuthInfo, ServiceContext } from '../../types';

/** The codes a callable may fail with; the client SDK sees them as "functions/<code>". */
export type CallableErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'already-exists'
  | 'resource-exhausted'
  | 'internal'
  | 'unavailable';

export const HTTP_STATUS: Record<CallableErrorCode, [number, string]> = {
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'failed-precondition': [400, 'FAILED_PRECONDITION'],
  'not-found': [404, 'NOT_FOUND'],
  'permission-denied': [403, 'PERMISSION_DENIED'],
  unauthenticated: [401, 'UNAUTHENTICATED'],
  'already-exists': [409, 'ALREADY_EXISTS'],
  'resource-exhausted': [429, 'RESOURCE_EXHAUSTED'],
  internal: [500, 'INTERNAL'],
  unavailable: [503, 'UNAVAILABLE'],
};

/** What a handler throws to reject the call with a code the app can compare. */
export class CallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export type CallableHandler = (data: unknown, auth: AuthInfo | null, ctx: ServiceContext) => unknown;

const handlers = new Map<string, CallableHandler>();

/** Makes `name` callable at /<project>/<region>/<name>; a later registration replaces an earlier one. */
export function registerCallable(name: string, handler: CallableHandler): void {
  if (!/^[A-Za-z][\w-]{0,62}$/.test(name)) throw new Error(`invalid callable name ${name}`);
  handlers.set(name, handler);
}

export function callableHandler(name: string): CallableHandler | undefined {
  return handlers.get(name);
}

// --- helpers the handlers share ---

export function requireAuth(auth: AuthInfo | null): AuthInfo {
  if (!auth) throw new CallableError('unauthenticated', 'Sign-in required.');
  return auth;
}

export function requireRecord(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new CallableError('invalid-argument', 'The request data must be a record.');
  return data as Record<string, unknown>;
}

/** A database key: text without the characters the database refuses in keys. */
export function requireKey(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (typeof value !== 'string' || value.length === 0 || value.length > 768 || /[.#$[\]/\u0000-\u001f\u007f]/.test(value)) {
    throw new CallableError('invalid-argument', `${field} must be a record key.`);
  }
  return value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];

/** A key in the database client's push format: sorts by creation time, then randomly. */
export function newPushKey(now: number = Date.now()): string {
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let time = now;
  const timeChars: string[] = [];
  for (let i = 7; i >= 0; i -= 1) {
    timeChars[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (!sameTime) {
    const bytes = randomBytes(12);
    lastRandom = [...bytes].map((byte) => byte % 64);
  } else {
    // Same millisecond: count up so keys made together still sort in order.
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i -= 1;
    }
    if (i >= 0) lastRandom[i] += 1;
  }
  return timeChars.join('') + lastRandom.map((value) => PUSH_CHARS.charAt(value)).join('');
}
