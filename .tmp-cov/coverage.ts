/*
 * Loads the web build named on the command line in a headless browser, stops as soon as the login
 * button appears, and prints which packages and source folders supplied bundle code that had not
 * run by then. A backend on a temporary data folder serves the build. V8's coverage gives
 * character ranges for each script, and the source map beside the bundle turns sampled positions
 * into source paths, which are summed by group.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startBackend } from '../backend/src/server';
// eslint-disable-next-line
const { SourceMapConsumer } = require('/work/wt/webstart2/node_modules/source-map');

async function main() {
  const webDir = process.argv[2];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'webstart2-cov-'));
  const app = await startBackend({ port: 0, dataDir: path.join(work, 'data'), webDir, quiet: true });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Counting has to start before the page is opened, or start-up code would run unrecorded.
  // Without detail the ranges are whole functions, so a skipped branch inside a function that was
  // called still counts as run.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await page.goto(new URL('/', app.url).href);
  await page.waitForSelector('[data-testid="login-start"]');
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: { url: string; functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[] }[] };
  for (const script of result) {
    if (!/index-|__common-/.test(script.url)) continue;
    const file = path.join(webDir, new URL(script.url).pathname);
    const code = fs.readFileSync(file, 'utf8');
    const mapFile = file + '.map';
    if (!fs.existsSync(mapFile)) continue;
    const smc = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    // executed[i] = 1 when byte i ran; nested ranges: later (inner) ranges override.
    const ran = new Uint8Array(code.length);
    for (const fn of script.functions) for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const group = (s: string) => {
      const m = s.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
      if (m) return m[1] === '@firebase' ? '@firebase/' + (s.match(/@firebase\/([^/]+)/)?.[1] ?? '') : m[1];
      const n = s.match(/src\/([^/]+(\/[^/]+)?)/);
      return n ? 'src/' + n[1] : s;
    };
    const unrun: Record<string, number> = {};
    const total: Record<string, number> = {};
    let line = 0;
    const STEP = 64;
    for (let i = 0; i < code.length; i += STEP) {
      while (line + 1 < lineStarts.length && lineStarts[line + 1] <= i) line++;
      const pos = smc.originalPositionFor({ line: line + 1, column: i - lineStarts[line] });
      const g = group(pos.source ?? '(none)');
      total[g] = (total[g] ?? 0) + STEP;
      if (!ran[i]) unrun[g] = (unrun[g] ?? 0) + STEP;
    }
    const sumUnrun = Object.values(unrun).reduce((a, b) => a + b, 0);
    console.log(`${path.basename(file)}: ${Math.round(code.length / 1024)} kB, not run before the welcome screen ${Math.round(sumUnrun / 1024)} kB`);
    for (const [k, v] of Object.entries(unrun).sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${String(Math.round(v / 1024)).padStart(5)} of ${String(Math.round(total[k] / 1024)).padStart(5)} kB  ${k}`);
  }
  await browser.close();
  await app.stop?.();
  process.exit(0);
}
void main();
