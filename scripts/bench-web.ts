/**
 * Measures the cold start of the web app beside a blank page built from the same Expo, React
 * Native and react-native-web packages, in one run, in Debian's chromium:
 *   npm run bench:web
 * Both builds are served by the embedded backend (the same static serving), each visit in a fresh
 * browser context (empty cache), alternating between the two so that load on the machine touches
 * both alike. The figure is the time from the start of the navigation to the moment the first
 * screen is drawn: the welcome screen with its texts, the blank page's one line.
 *
 * BENCH_WEB_DIR=<folder> measures an export already made instead of exporting the app;
 * BENCH_ROUNDS (default 15) sets the number of visits to each page.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from './chromium';
import { startBackend, type Backend } from '../backend/src/server';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
`;

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Debian\'s chromium is missing: install it with "apt-get install -y chromium"');
  return found;
}

function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export of ${projectRoot} failed`);
}

/** A project of one blank screen that uses this repository's packages. */
function makeBlankProject(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank-page', private: true, main: 'index.tsx' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'index.tsx'), BLANK_ENTRY);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

interface FileSizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(dir: string, filter: (file: string) => boolean): FileSizes {
  const sizes: FileSizes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (filter(file)) {
        const data = fs.readFileSync(file);
        sizes.files += 1;
        sizes.raw += data.length;
        sizes.gzip += zlib.gzipSync(data, { level: 9 }).length;
        sizes.brotli += zlib.brotliCompressSync(data).length;
      }
    }
  };
  walk(dir);
  return sizes;
}

interface Visit {
  ms: number;
  requests: number;
  bytes: number;
}

/**
 * One cold visit: a new context, so nothing is cached. The page reports the moment its first
 * screen is there from a check that runs on every animation frame.
 */
async function visit(browser: Browser, url: string, shown: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(`(() => {
    const check = () => {
      if (${shown}) { window.__shownAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const page = await context.newPage();
  let requests = 0;
  let bytes = 0;
  page.on('requestfinished', (request) => {
    requests += 1;
    void request.sizes().then(
      (sizes) => {
        bytes += sizes.responseBodySize + sizes.responseHeadersSize;
      },
      () => undefined,
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof (window as unknown as { __shownAt?: number }).__shownAt === 'number', null, {
    timeout: 30_000,
    polling: 50,
  });
  const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await context.close();
  return { ms, requests, bytes };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

function describe(name: string, visits: Visit[]): string {
  const times = visits.map((v) => v.ms);
  return (
    `${name}: median ${median(times).toFixed(0)} ms (p25 ${quantile(times, 0.25).toFixed(0)}, ` +
    `p75 ${quantile(times, 0.75).toFixed(0)}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ` +
    `${visits[0].requests} requests, ${kB(median(visits.map((v) => v.bytes)))} transferred`
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-web-'));
  const backends: Backend[] = [];
  let browser: Browser | null = null;
  try {
    let appDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
    if (!appDir) {
      appDir = path.join(work, 'app-dist');
      console.log('Exporting the app...');
      exportWeb(ROOT, appDir);
    }
    const blankProject = path.join(work, 'blank');
    const blankDir = path.join(work, 'blank-dist');
    console.log('Exporting the blank page...');
    makeBlankProject(blankProject);
    exportWeb(blankProject, blankDir);

    const isScript = (file: string) => file.endsWith('.js');
    const appScripts = sizesOf(appDir, isScript);
    const blankScripts = sizesOf(blankDir, isScript);

    const app = await startBackend({ port: 0, dataDir: path.join(work, 'app-data'), webDir: appDir, quiet: true });
    backends.push(app);
    const blank = await startBackend({ port: 0, dataDir: path.join(work, 'blank-data'), webDir: blankDir, quiet: true });
    backends.push(blank);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const welcome = `(() => { const b = document.querySelector('[data-testid="login-start"]'); return !!b && b.textContent.trim() !== ''; })()`;
    const blankShown = `!!document.querySelector('[data-testid="blank-screen"]')`;
    // One visit of each first, not counted: the machine's own caches (disk, the browser's code).
    await visit(browser, new URL('/', app.url).href, welcome);
    await visit(browser, new URL('/', blank.url).href, blankShown);
    const appVisits: Visit[] = [];
    const blankVisits: Visit[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        appVisits.push(await visit(browser, new URL('/', app.url).href, welcome));
        blankVisits.push(await visit(browser, new URL('/', blank.url).href, blankShown));
      } else {
        blankVisits.push(await visit(browser, new URL('/', blank.url).href, blankShown));
        appVisits.push(await visit(browser, new URL('/', app.url).href, welcome));
      }
    }
    console.log(`Cold start, ${ROUNDS} visits each, chromium ${browser.version()}:`);
    console.log(describe('  welcome screen', appVisits));
    console.log(describe('  blank page', blankVisits));
    console.log(`  ratio of the medians: ${(median(appVisits.map((v) => v.ms)) / median(blankVisits.map((v) => v.ms))).toFixed(2)}x`);
    const line = (name: string, s: FileSizes) =>
      `  ${name}: ${s.files} files, ${kB(s.raw)} (gzip ${kB(s.gzip)}, brotli ${kB(s.brotli)})`;
    console.log('Script sizes of the builds:');
    console.log(line('app', appScripts));
    console.log(line('blank page', blankScripts));
  } finally {
    if (browser) await browser.close();
    for (const backend of backends) await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
