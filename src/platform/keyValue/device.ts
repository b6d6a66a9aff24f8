import type { KeyValueBackingStore } from './types';

/** Only a device build has a file system to keep instances in; elsewhere the caller chooses. */
export function deviceBackingStore(_id: string): KeyValueBackingStore | null {
  return null;
}
