// The profile workers take the workers' common error and remote-config helpers from here with their own.
export { describeError, errorCode, recordableError, REMOTE_CONFIG_CONTEXT_KEY, remoteValues, reportError } from '../support';
export { isSafeKey } from '../../../services/backend';
export { isRecord } from '../../../utils/records';

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
