import type { ByteStore } from './byteStores';
import { taskBinders, type TaskHandlers } from './taskHandlers';
import type { BackgroundDownloader, DownloadRequest, DownloadTask } from './types';


const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A download of the page: the address is fetched and its body streamed into the store under the
 * destination, reporting progress on the way. A page keeps no download across a reload, so there
 * are never tasks of an earlier run.
 */
export function createFetchDownloader(store: ByteStore, fetchImpl: () => typeof fetch, documentsDirectory = '/documents'): BackgroundDownloader {
  return {
    isAvailable: true,
    documentsDirectory,
    checkForExistingDownloads: async () => [],
    download(request: DownloadRequest): DownloadTask {
      const handlers: TaskHandlers = {};
      const abort = new AbortController();
      let stopped = false;
      let paused: { promise: Promise<void>; resume: () => void } | null = null;
      const task: DownloadTask = {
        id: request.id,
        ...taskBinders(handlers, () => task),
        pause() {
          if (paused || stopped) return;
          let resume = () => undefined as void;
          const promise = new Promise<void>((resolve) => {
            resume = resolve;
          });
          paused = { promise, resume };
        },
        resume() {
          const current = paused;
          paused = null;
          current?.resume();
        },
        stop() {
          stopped = true;
          abort.abort();
          task.resume();
        },
      };

      async function run(): Promise<void> {
        const writer = await store.openWriter(request.destination);
        try {
          const response = await fetchImpl()(request.url, { signal: abort.signal });
          if (!response.ok) throw new Error(`The server answered ${response.status}`);
          const total = Number(response.headers.get('content-length')) || 0;
          handlers.begin?.({ expectedBytes: total });
          let received = 0;
          let reported = 0;
          const interval = request.progressIntervalMs ?? 250;
          const reader = response.body?.getReader();
          if (reader) {
            while (true) {
              if (paused) await paused.promise;
              if (stopped) throw new Error('stopped');
              const { done, value } = await reader.read();
              if (done) break;
              await writer.write(value);
              received += value.byteLength;
              if (Date.now() - reported >= interval) {
                reported = Date.now();
                handlers.progress?.(received, total || received);
              }
            }
          } else {
            const body = new Uint8Array(await response.arrayBuffer());
            await writer.write(body);
            received = body.byteLength;
          }
          await writer.close();
          if (stopped) return;
          handlers.progress?.(received, total || received);
          handlers.done?.();
        } catch (error) {
          await writer.abort().catch(() => undefined);
          // A file system that makes the file on opening keeps an empty one: a failed or stopped
          // download leaves nothing behind.
          await store.remove(request.destination).catch(() => false);
          if (!stopped) handlers.error?.(describe(error));
        }
      }
      // The caller binds its handlers first, as with the device's downloader.
      setTimeout(() => {
        if (!stopped) void run().catch((error: unknown) => handlers.error?.(describe(error)));
      }, 0);
      return task;
    },
  };
}
