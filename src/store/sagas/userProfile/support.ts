import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import { remoteConfigValues, type RemoteConfigValues } from '../../../config/remoteConfigValues';

/** Saga-context key under which a store may be handed the remote-config values of its run. */
export const REMOTE_CONFIG_CONTEXT_KEY = 'remoteConfigValues';

/** The remote-config values of this run (the store's own when it was given some). */
export function* remoteValues(): SagaIterator<RemoteConfigValues> {
  const given = (yield getContext(REMOTE_CONFIG_CONTEXT_KEY)) as RemoteConfigValues | undefined;
  return given ?? remoteConfigValues;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Database keys may not hold these; a key that does would point a write somewhere else.
const FORBIDDEN_KEY_CHARACTERS = /[.#$[\]/\u0000-\u001f\u007f]/;

/** A text usable as one segment of a database path. */
export function isSafeKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 768 && !FORBIDDEN_KEY_CHARACTERS.test(value);
}

export function errorCode(error: unknown): string | undefined {
  if (isRecord(error) || error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isRecord(error) && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * What a log line may say about an error: its code and message. SDK errors carry server
 * responses (tokens among them) in their other fields, which never go to a log.
 */
export function describeError(error: unknown): { code?: string; message: string } {
  const code = errorCode(error);
  return code === undefined ? { message: errorMessage(error) } : { code, message: errorMessage(error) };
}

/** A copy of the error with only its name, code, message and stack, for the crash reporter. */
export function recordableError(error: unknown): Error {
  const { code, message } = describeError(error);
  const copy = new Error(message);
  if (error instanceof Error) {
    copy.name = error.name;
    copy.stack = error.stack;
  }
  if (code !== undefined) Object.assign(copy, { code });
  return copy;
}
