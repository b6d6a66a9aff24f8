/** Streams one file into a store; nothing is visible under the path before `close`. */
export interface ByteWriter {
  /**
   * A writer may hold on to the chunk itself until `close`, so the caller must not reuse its
   * buffer for the next one.
   */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Where the web keeps files: flat keys that are normalised paths without the leading slash. */
export interface ByteStore {
  readonly kind: 'opfs' | 'indexeddb' | 'memory';
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  openWriter(path: string): Promise<ByteWriter>;
  /**
   * Gives true when something was removed and false when nothing was there; absence is not an
   * error.
   */
  remove(path: string): Promise<boolean>;
  /**
   * Gives the sorted names of direct children, without their folder; a folder that does not exist
   * gives an empty list.
   */
  list(folder: string): Promise<string[]>;
  mkdir(folder: string): Promise<void>;
}

export function segmentsOf(path: string): string[] {
  const plain = path.replace(/^file:\/+/, '/');
  const segments = plain.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..')) throw new Error(`A file path may not leave its folder: ${path}`);
  return segments;
}

export const normalisePath = (path: string): string => segmentsOf(path).join('/');

/**
 * Holds all chunks in memory and passes them to `finish` as one blob on `close`, so the store sees
 * nothing of an unfinished file.
 */
function collectingWriter(finish: (data: Blob) => Promise<void>): ByteWriter {
  const chunks: Uint8Array[] = [];
  return {
    write: async (chunk) => {
      chunks.push(chunk);
    },
    close: () => finish(new Blob(chunks as BlobPart[])),
    abort: async () => {
      chunks.length = 0;
    },
  };
}

/**
 * Derives a folder listing from flat keys. With the key `downloads/QUELLORA/a.pdf`, the folder
 * `/downloads/QUELLORA` gives `a.pdf`, while `/downloads` gives nothing, because the remainder
 * `QUELLORA/a.pdf` still holds a slash.
 */
const childrenOf = (keys: Iterable<string>, folder: string): string[] => {
  const prefix = normalisePath(folder);
  const names: string[] = [];
  for (const key of keys) {
    // The slash after the prefix keeps `documents2/x` out of the listing of `documents`.
    const rest = prefix === '' ? key : key.startsWith(`${prefix}/`) ? key.slice(prefix.length + 1) : null;
    if (rest !== null && rest !== '' && !rest.includes('/')) names.push(rest);
  }
  return names.sort();
};

/** Files in memory: the store of tests, and the last resort of a page without storage. */
export function memoryByteStore(): ByteStore {
  const files = new Map<string, Blob>();
  const store: ByteStore = {
    kind: 'memory',
    read: async (path) => files.get(normalisePath(path)) ?? null,
    write: async (path, data) => {
      files.set(normalisePath(path), data);
    },
    openWriter: async (path) => collectingWriter((data) => store.write(path, data)),
    remove: async (path) => files.delete(normalisePath(path)),
    list: async (folder) => childrenOf(files.keys(), folder),
    // Folders exist here only as prefixes of file keys, so there is nothing to create.
    mkdir: async () => undefined,
  };
  return store;
}

const DB_NAME = 'quellora-files';
const STORE_NAME = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Files as blobs in IndexedDB, for browsers without the origin-private file system. */
export function indexedDbByteStore(factory: IDBFactory): ByteStore {
  // The database opens on first use, and later calls share the same promise.
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      // Runs only when the database is new or has a lower version. The object store has no key
      // path, so each `put` must pass its key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
    return opened;
  };
  // Makes a new transaction for each request, since an IndexedDB transaction commits by itself
  // once it has no pending requests and cannot be kept for later use.
  const objects = async (mode: IDBTransactionMode) => (await db()).transaction(STORE_NAME, mode).objectStore(STORE_NAME);
  const store: ByteStore = {
    kind: 'indexeddb',
    read: async (path) => ((await requestResult((await objects('readonly')).get(normalisePath(path)))) as Blob | undefined) ?? null,
    write: async (path, data) => {
      await requestResult((await objects('readwrite')).put(data, normalisePath(path)));
    },
    openWriter: async (path) => collectingWriter((data) => store.write(path, data)),
    remove: async (path) => {
      const key = normalisePath(path);
      // IndexedDB's `delete` succeeds whether or not the key exists, so the count has to come
      // first to know what to return.
      const existed = (await requestResult((await objects('readonly')).count(key))) > 0;
      await requestResult((await objects('readwrite')).delete(key));
      return existed;
    },
    list: async (folder) => childrenOf((await requestResult((await objects('readonly')).getAllKeys())).map(String), folder),
    mkdir: async () => undefined,
  };
  return store;
}

interface WritableFile {
  write(data: Uint8Array<ArrayBuffer> | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
type FileHandle = FileSystemFileHandle & { createWritable(): Promise<WritableFile> };
type DirectoryHandle = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/**
 * A type mismatch means that the path names a folder where a file was wanted, or the reverse; both
 * cases count as absent.
 */
const isMissing = (error: unknown) => error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** Files in the origin-private file system of the browser, in real folders. */
export function originPrivateByteStore(root: () => Promise<FileSystemDirectoryHandle>): ByteStore {
  // Walks down from the root one segment at a time. With `create` each missing level is made on
  // the way; without it the first missing one throws. No segments gives the root itself.
  async function folderOf(segments: string[], create: boolean): Promise<DirectoryHandle> {
    let folder = (await root()) as DirectoryHandle;
    for (const segment of segments) folder = (await folder.getDirectoryHandle(segment, { create })) as DirectoryHandle;
    return folder;
  }
  async function fileOf(path: string, create: boolean): Promise<FileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (!name) throw new Error('A file path needs a file name');
    return (await (await folderOf(segments, create)).getFileHandle(name, { create })) as FileHandle;
  }
  const store: ByteStore = {
    kind: 'opfs',
    read: async (path) => {
      try {
        return await (await fileOf(path, false)).getFile();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    write: async (path, data) => {
      // Written data replaces the file's content only when the writable closes, so the `close`
      // below is what makes the write take effect.
      const writable = await (await fileOf(path, true)).createWritable();
      await writable.write(data);
      await writable.close();
    },
    openWriter: async (path) => {
      // Opening with `create` makes the file entry at once, so after an `abort` an empty file can
      // remain until the caller removes it.
      const writable = await (await fileOf(path, true)).createWritable();
      return { write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>), close: () => writable.close(), abort: () => writable.abort() };
    },
    remove: async (path) => {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (!name) return false;
      try {
        // `removeEntry` is called without its recursive option, so a folder that still has content
        // is refused, and that error is rethrown below.
        await (await folderOf(segments, false)).removeEntry(name);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    list: async (folder) => {
      try {
        const names: string[] = [];
        // The names include subfolders as well as files, unlike the listings of the flat stores.
        for await (const name of (await folderOf(segmentsOf(folder), false)).keys()) names.push(name);
        return names.sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    mkdir: async (folder) => {
      await folderOf(segmentsOf(folder), true);
    },
  };
  return store;
}
