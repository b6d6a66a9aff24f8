/*
 * Puts the app's file operations on top of one byte store, which does the path checks and the
 * storage. A null read or a false removal from the store becomes an error named `NotFoundError`
 * here, so reading, copying or unlinking a missing file rejects.
 */
import { normalisePath, segmentsOf, type ByteStore } from './byteStores';
import type { FileFacts, FileService } from './types';

class MissingFileError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'NotFoundError';
  }
}

/** Blob access and the file system over one byte store. */
export function createFileService(store: ByteStore, folders = { downloads: '/downloads', documents: '/documents' }): FileService {
  const read = async (path: string): Promise<Blob> => {
    const data = await store.read(path);
    if (!data) throw new MissingFileError(path);
    return data;
  };
  return {
    downloadsDirectory: folders.downloads,
    documentsDirectory: folders.documents,
    async stat(path): Promise<FileFacts> {
      const data = await read(path);
      const segments = segmentsOf(path);
      return { path: `/${normalisePath(path)}`, filename: segments[segments.length - 1] ?? '', size: data.size };
    },
    // A folder counts as existing only through its children, so an empty one gives false.
    exists: async (path) => (await store.read(path)) !== null || (await store.list(path)).length > 0,
    mkdir: (path) => store.mkdir(path),
    async copyFile(from, to) {
      // The source is read in full before the write starts, so a missing source leaves the
      // destination untouched.
      await store.write(to, await read(from));
    },
    async unlink(path) {
      if (!(await store.remove(path))) throw new MissingFileError(path);
    },
    readFile: read,
    writeFile: (path, data) => store.write(path, data),
    list: (folder) => store.list(folder),
  };
}
