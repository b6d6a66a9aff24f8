import type { KeyValueBackingStore } from './types';

type FileSystemModule = typeof import('expo-file-system');

// Loaded on first use only, so that nothing touches the native file module before an instance is opened.
function fileSystem(): FileSystemModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as FileSystemModule;
}

function fileNameFor(id: string): string {
  return `${id.replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

/**
 * One JSON file per instance in the app's document folder, read once and rewritten whole on each
 * change: the instances hold a handful of small items, and the file calls are synchronous.
 */
export function deviceBackingStore(id: string): KeyValueBackingStore | null {
  const { Directory, File, Paths } = fileSystem();
  const folder = new Directory(Paths.document, 'key-value');
  const file = new File(folder, fileNameFor(id));
  let items = new Map<string, string>();

  const flush = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    file.write(JSON.stringify(Object.fromEntries(items)));
  };

  return {
    load() {
      items = new Map();
      if (!file.exists) return new Map(items);
      const parsed: unknown = JSON.parse(file.textSync());
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, encoded] of Object.entries(parsed as Record<string, unknown>)) {
          if (typeof encoded === 'string') items.set(key, encoded);
        }
      }
      return new Map(items);
    },
    write(key, encoded) {
      items.set(key, encoded);
      flush();
    },
    remove(key) {
      items.delete(key);
      flush();
    },
    removeAll(keys) {
      for (const key of keys) items.delete(key);
      flush();
    },
  };
}
