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

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Debian\'s chromium is missing: install it with "apt-get install -y chromium"');
  return found;
}

export function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export of ${projectRoot} failed`);
}

/** A project of one blank screen that uses this repository's packages. */
export function makeBlankProject(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank-page', private: true, main: 'index.tsx' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'index.tsx'), BLANK_ENTRY);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

export interface FileSizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizesOf(dir: string, filter: (file: string) => boolean): FileSizes {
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

export interface Visit {
  ms: number;
  requests: number;
  bytes: number;
}

/**
 * One cold visit: a new context, so nothing is cached. The page reports the moment its first
 * screen is there from a check that runs on every animation frame.
 */
export async function visit(browser: Browser, url: string, shown: string): Promise<Visit> {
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

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
export const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

export function describe(name: string, visits: Visit[]): string {
  const times = visits.map((v) => v.ms);
  return (
    `${name}: median ${median(times).toFixed(0)} ms (p25 ${quantile(times, 0.25).toFixed(0)}, ` +
    `p75 ${quantile(times, 0.75).toFixed(0)}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ` +
    `${visits[0].requests} requests, ${kB(median(visits.map((v) => v.bytes)))} transferred`
  );
}

/** The first screens the visits wait for: the welcome screen with its texts, the blank page's line. */
export const WELCOME_SHOWN = `(() => { const b = document.querySelector('[data-testid="login-start"]'); return !!b && b.textContent.trim() !== ''; })()`;
export const BLANK_SHOWN = `!!document.querySelector('[data-testid="blank-screen"]')`;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The app's export: BENCH_WEB_DIR when set, else a fresh one in the folder given. */
export function appExport(work: string): string {
  if (process.env.BENCH_WEB_DIR) return path.resolve(process.env.BENCH_WEB_DIR);
  const appDir = path.join(work, 'app-dist');
  console.log('Exporting the app...');
  exportWeb(ROOT, appDir);
  return appDir;
}

/** The blank page's export, made in the folder given. */
export function blankExport(work: string): string {
  const blankProject = path.join(work, 'blank');
  const blankDir = path.join(work, 'blank-dist');
  console.log('Exporting the blank page...');
  makeBlankProject(blankProject);
  exportWeb(blankProject, blankDir);
  return blankDir;
}

export const isScript = (file: string) => file.endsWith('.js');

/**
 * Cold visits of the app's and the blank page's address, alternating so that load on the machine
 * touches both alike; one visit of each first, not counted (the machine's own caches).
 */
export async function coldStarts(browser: Browser, appUrl: string, blankUrl: string, rounds: number): Promise<{ app: Visit[]; blank: Visit[] }> {
  const app = new URL('/', appUrl).href;
  const blank = new URL('/', blankUrl).href;
  await visit(browser, app, WELCOME_SHOWN);
  await visit(browser, blank, BLANK_SHOWN);
  const appVisits: Visit[] = [];
  const blankVisits: Visit[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      appVisits.push(await visit(browser, app, WELCOME_SHOWN));
      blankVisits.push(await visit(browser, blank, BLANK_SHOWN));
    } else {
      blankVisits.push(await visit(browser, blank, BLANK_SHOWN));
      appVisits.push(await visit(browser, app, WELCOME_SHOWN));
    }
  }
  return { app: appVisits, blank: blankVisits };
}

export const sizeLine = (name: string, s: FileSizes) => `  ${name}: ${s.files} files, ${kB(s.raw)} (gzip ${kB(s.gzip)}, brotli ${kB(s.brotli)})`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-web-'));
  const backends: Backend[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = appExport(work);
    const blankDir = blankExport(work);
    const appScripts = sizesOf(appDir, isScript);
    const blankScripts = sizesOf(blankDir, isScript);

    const app = await startBackend({ port: 0, dataDir: path.join(work, 'app-data'), webDir: appDir, quiet: true });
    backends.push(app);
    const blank = await startBackend({ port: 0, dataDir: path.join(work, 'blank-data'), webDir: blankDir, quiet: true });
    backends.push(blank);

    browser = await launchChromium();
    const visits = await coldStarts(browser, app.url, blank.url, ROUNDS);
    console.log(`Cold start, ${ROUNDS} visits each, chromium ${browser.version()}:`);
    console.log(describe('  welcome screen', visits.app));
    console.log(describe('  blank page', visits.blank));
    console.log(`  ratio of the medians: ${(median(visits.app.map((v) => v.ms)) / median(visits.blank.map((v) => v.ms))).toFixed(2)}x`);
    console.log('Script sizes of the builds:');
    console.log(sizeLine('app', appScripts));
    console.log(sizeLine('blank page', blankScripts));
  } finally {
    if (browser) await browser.close();
    for (const backend of backends) await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// `npm run bench:app` imports the steps above; only a run of this file measures.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
