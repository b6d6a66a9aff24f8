// The profile workers take the workers' common error and remote-config helpers from here with their own.
export { describeError, errorCode, recordableError, REMOTE_CONFIG_CONTEXT_KEY, remoteValues } from '../support';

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
