// The page's files layer in a real browser: a download streamed into the origin-private file
// system, copied into the downloads folder, and its stored bytes read back.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { expect, test } from './fixtures';

/**
 * Bundles the files layer's source modules in memory, without writing a file, into one script that
 * puts their exports on the global `quelloraFiles`. The relative imports are resolved from
 * `src/platform/files` under the working directory, so the tests have to be started from the
 * project's root.
 */
function filesBundle(): string {
  const entry = `
    import { originPrivateByteStore, indexedDbByteStore } from './byteStores';
    import { createFetchDownloader } from './downloader';
    import { createFileService } from './fileService';
    export { originPrivateByteStore, indexedDbByteStore, createFetchDownloader, createFileService };
  `;
  const result = buildSync({
    stdin: { contents: entry, resolveDir: path.join(process.cwd(), 'src/platform/files'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'quelloraFiles',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

/**
 * Types only: nothing is imported from these modules into the test process, as the code itself
 * runs in the page.
 */
type FilesGlobal = typeof import('../src/platform/files/byteStores') &
  typeof import('../src/platform/files/downloader') &
  typeof import('../src/platform/files/fileService');

test.describe('the page files layer', () => {
  for (const kind of ['opfs', 'indexeddb'] as const) {
    test(`a download lands in the downloads folder (${kind})`, async ({ page }) => {
      // The page has to be on the app's origin first, since browser storage belongs to an origin
      // and the relative URLs below are resolved against it.
      await page.goto('/');
      await page.addScriptTag({ content: filesBundle() });
      const result = await page.evaluate(async (storeKind) => {
        const api = (window as unknown as { quelloraFiles: FilesGlobal }).quelloraFiles;
        const store =
          storeKind === 'opfs' ? api.originPrivateByteStore(() => navigator.storage.getDirectory()) : api.indexedDbByteStore(indexedDB);
        const service = api.createFileService(store);
        const downloader = api.createFetchDownloader(store, () => fetch);
        const source = await (await fetch('/index.html')).text();
        const progress: number[] = [];
        // Turns the downloader's callbacks into a promise, so the steps after it wait for `done`
        // and an error fails the test.
        await new Promise<void>((resolve, reject) => {
          downloader
            .download({ id: 'f1', url: '/index.html', destination: '/documents/f1', progressIntervalMs: 0 })
            .progress((done) => progress.push(done))
            .done(resolve)
            .error((error) => reject(new Error(error)));
        });
        await service.mkdir('/downloads/QUELLORA');
        await service.copyFile('/documents/f1', '/downloads/QUELLORA/page.html');
        // The source is removed before the copy is read, which shows that the copy does not depend
        // on it.
        await service.unlink('/documents/f1');
        const stored = await (await service.readFile('/downloads/QUELLORA/page.html')).text();
        let inFolder: string[] = [];
        // Here the folder is read through the browser's own handles, independently of the service;
        // the IndexedDB case asks the service for its list.
        if (storeKind === 'opfs') {
          const root = await navigator.storage.getDirectory();
          const folder = await (await root.getDirectoryHandle('downloads')).getDirectoryHandle('QUELLORA');
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) inFolder.push(name);
        } else {
          inFolder = await service.list('/downloads/QUELLORA');
        }
        return { same: stored === source, size: stored.length, progress: progress.at(-1), inFolder, temporaryLeft: await service.exists('/documents/f1') };
      }, kind);
      // The last progress value has to equal the stored length, so progress must have been
      // reported up to the end.
      expect(result).toEqual({ same: true, size: expect.any(Number), progress: result.size, inFolder: ['page.html'], temporaryLeft: false });
    });
  }
});
