/*
 * Checks the file service and the page downloader without a browser. The service scenario runs
 * twice, over the in-memory store and over the origin-private store with a fake folder tree as its
 * root, so both must answer alike. The downloader tests feed in a scripted fetch that hands out
 * chunks from a real stream, then read the outcome back from the store. Each test builds its own
 * store, so no files carry over between them.
 */
import { memoryByteStore, originPrivateByteStore, type ByteStore } from '../byteStores';
import { createFetchDownloader } from '../downloader';
import { createFileService } from '../fileService';

/** Just enough of the origin-private file system: folders of files, written through a writable. */
class FakeFolder {
  folders = new Map<string, FakeFolder>();
  files = new Map<string, Blob>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder && options?.create) this.folders.set(name, (folder = new FakeFolder()));
    // The store under test recognises a missing entry by this error name and turns it into null,
    // false or an empty list; an error with another name would be rethrown.
    if (!folder) throw Object.assign(new Error(name), { name: 'NotFoundError' });
    return folder;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && !options?.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
    const files = this.files;
    return {
      // The name enters the map only when a writable closes, so a handle opened with `create` and
      // never closed reads as an empty blob and leaves no file behind.
      getFile: async () => files.get(name) ?? new Blob([]),
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return {
          write: async (data: BlobPart) => void parts.push(data),
          close: async () => void files.set(name, new Blob(parts)),
          abort: async () => undefined,
        };
      },
    };
  }
  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.folders.delete(name)) throw Object.assign(new Error(name), { name: 'NotFoundError' });
  }
  async *keys() {
    yield* [...this.folders.keys(), ...this.files.keys()];
  }
}

describe.each<[string, () => ByteStore]>([
  ['memory', () => memoryByteStore()],
  ['origin-private file system', () => {
    const root = new FakeFolder();
    return originPrivateByteStore(async () => root as unknown as FileSystemDirectoryHandle);
  }],
])('the file service over %s', (_name, makeStore) => {
  test('write, stat, copy, list, unlink; a path may not leave its folder', async () => {
    const service = createFileService(makeStore());
    await service.mkdir('/downloads/QUELLORA');
    await service.writeFile('/documents/f1', new Blob(['12345']));
    expect(await service.stat('file:///documents/f1')).toEqual({ path: '/documents/f1', filename: 'f1', size: 5 });
    await service.copyFile('/documents/f1', '/downloads/QUELLORA/a.pdf');
    expect(await service.list('/downloads/QUELLORA')).toEqual(['a.pdf']);
    expect(await service.exists('/downloads/QUELLORA/a.pdf')).toBe(true);
    await service.unlink('/documents/f1');
    expect(await service.exists('/documents/f1')).toBe(false);
    await expect(service.stat('/documents/f1')).rejects.toThrow();
    await expect(service.unlink('/documents/f1')).rejects.toThrow();
    // The `..` is refused while the path is split into segments, before the store writes anything.
    await expect(service.writeFile('/documents/../../x', new Blob(['x']))).rejects.toThrow(/leave/);
  });
});

/**
 * Builds a fetch whose body gives one stream chunk per string. Chunks are made on demand, so an
 * abort through the signal breaks the stream at its next pull. The content length counts
 * characters, which equals the byte count only for ASCII text.
 */
function streamingFetch(chunks: string[], status = 200): typeof fetch {
  return (async (_url: string, init?: RequestInit) => {
    const encoder = new TextEncoder();
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (init?.signal?.aborted) return controller.error(new Error('aborted'));
        if (index < chunks.length) controller.enqueue(encoder.encode(chunks[index++]));
        else controller.close();
      },
    });
    const length = chunks.join('').length;
    return new Response(body, { status, headers: { 'content-length': String(length) } });
  }) as typeof fetch;
}

/**
 * Resolves for either outcome, so a failed download arrives as text to compare and not as a
 * rejected promise. It replaces any done and error handlers bound before.
 */
const finished = (task: ReturnType<ReturnType<typeof createFetchDownloader>['download']>) =>
  new Promise<string>((resolve) => {
    task.done(() => resolve('done')).error((error) => resolve(`error: ${error}`));
  });

describe('the page downloader', () => {
  test('streams the body into the destination with its progress', async () => {
    const store = memoryByteStore();
    const downloader = createFetchDownloader(store, () => streamingFetch(['ab', 'cd', 'ef']));
    const progress: [number, number][] = [];
    let expected = -1;
    const task = downloader
      .download({ id: 'f1', url: 'https://files.example/a', destination: '/documents/f1', progressIntervalMs: 0 })
      .begin(({ expectedBytes }) => {
        expected = expectedBytes;
      })
      .progress((done, total) => progress.push([done, total]));
    expect(await finished(task)).toBe('done');
    expect(expected).toBe(6);
    // With an interval of 0 each chunk reports, giving [2, 6], [4, 6] and [6, 6]; one more [6, 6]
    // follows once the writer has closed, just before done.
    expect(progress.at(-1)).toEqual([6, 6]);
    expect(await (await store.read('documents/f1'))!.text()).toBe('abcdef');
    expect(await downloader.checkForExistingDownloads()).toEqual([]);
  });

  test.each<[string, () => ByteStore]>([
    ['memory', () => memoryByteStore()],
    ['origin-private file system', () => {
      const root = new FakeFolder();
      return originPrivateByteStore(async () => root as unknown as FileSystemDirectoryHandle);
    }],
  ])('a refused address fails and leaves no file; a stopped download reports nothing (%s)', async (_name, makeStore) => {
    const store = makeStore();
    const failing = createFetchDownloader(store, () => streamingFetch([], 403));
    expect(await finished(failing.download({ id: 'f2', url: 'https://files.example/b', destination: '/documents/f2' }))).toBe('error: The server answered 403');
    expect(await store.read('documents/f2')).toBeNull();

    const stopped = createFetchDownloader(store, () => streamingFetch(['x'])).download({ id: 'f3', url: 'u', destination: '/documents/f3' });
    const events = jest.fn();
    stopped.done(events).error(events);
    // The download starts from a zero timer, so a stop in the same turn means that no writer is
    // opened and no request is made. The wait below gives an unwanted start time to show itself.
    stopped.stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).not.toHaveBeenCalled();
    expect(await store.read('documents/f3')).toBeNull();
  });

  test('a paused download waits until resumed', async () => {
    const store = memoryByteStore();
    const task = createFetchDownloader(store, () => streamingFetch(['a', 'b'])).download({ id: 'f4', url: 'u', destination: '/documents/f4' });
    // Paused before its timer fires, the download still opens its writer and fetches, then waits
    // ahead of the first read of the body.
    task.pause();
    const result = finished(task);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await store.read('documents/f4')).toBeNull();
    task.resume();
    expect(await result).toBe('done');
    expect(await (await store.read('documents/f4'))!.text()).toBe('ab');
  });
});
