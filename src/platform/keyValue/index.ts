import { Platform } from 'react-native';

import { deviceBackingStore } from './device';
import { createInstanceOver } from './instance';
import { clearMemoryKeyValueStores, memoryBackingStore } from './memory';
import type { KeyValueBackingStore, KeyValueInstance } from './types';
import { browserStorage, webBackingStore } from './web';

export type { KeyValueInstance, KeyValueItem } from './types';

const openInstances = new Map<string, KeyValueInstance>();

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

function backingStoreFor(id: string): KeyValueBackingStore {
  if (runningUnderJest()) return memoryBackingStore(id);
  if (Platform.OS === 'web') {
    const storage = browserStorage();
    if (storage) return webBackingStore(id, storage);
  } else {
    try {
      const device = deviceBackingStore(id);
      if (device) return device;
    } catch (error) {
      console.warn(`Key-value instance ${id} has no device storage:`, error);
    }
  }
  console.warn(`Key-value instance ${id} is kept in memory only`);
  return memoryBackingStore(id);
}

/**
 * Opens the named instance: browser storage on the web, a file on a device, memory under Jest.
 * One instance per name for the whole process, so every caller sees the same items.
 */
export function createKeyValueInstance(id: string): KeyValueInstance {
  let instance = openInstances.get(id);
  if (!instance) {
    instance = createInstanceOver(id, backingStoreFor(id));
    openInstances.set(id, instance);
  }
  return instance;
}

/**
 * Test support: drops the open instances; with `wipe` also their items, like a fresh install.
 * Without it, reopening an instance reads back what was written, like a restart.
 */
export function resetKeyValueInstancesForTests(options: { wipe?: boolean } = {}): void {
  openInstances.clear();
  if (options.wipe) clearMemoryKeyValueStores();
}
