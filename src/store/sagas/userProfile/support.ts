/*
 * Shared helpers for the own-record workers: pairs of loader actions that form busy flags, and two
 * small checks on fields and text.
 */
import {
  disableDeleteProfileLoader,
  disableProfileImageLoader,
  disableProfileLoader,
  enableDeleteProfileLoader,
  enableProfileImageLoader,
  enableProfileLoader,
} from '../../actions/userProfile';
import type { BusyFlag } from '../workers';

const flag = (on: BusyFlag['on'], off: BusyFlag['off']): BusyFlag => ({ on, off });

// The busy flags of the own-record workers, each switched by its own pair of actions.
export const profileBusyFlag = flag(enableProfileLoader, disableProfileLoader);
export const profileImageBusyFlag = flag(enableProfileImageLoader, disableProfileImageLoader);
export const deleteProfileBusyFlag = flag(enableDeleteProfileLoader, disableDeleteProfileLoader);

/**
 * A field that is present but undefined still counts. Going through the prototype keeps this
 * working for a record that has its own hasOwnProperty field.
 */
export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Spaces alone count as text, since nothing is trimmed.
 */
export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
