/**
 * Draws the launch pictures (`src/config/images/launch_screen*.png`) from the app's vector logo,
 * the outline `SvgLogo` draws, on a transparent ground so that they sit on any screen colour:
 *   npx tsx scripts/render-launch-pictures.ts
 * Uses Debian's chromium (CHROMIUM_PATH overrides).
 */
import path from 'node:path';

import { chromium } from '@playwright/test';

const SIZE = 1024;
const OUT = path.resolve(__dirname, '..', 'src', 'config', 'images');

// The same geometry as src/components/SvgLogo, in the colours of the light and the dark theme.
const logo = (stroke: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none">
  <circle cx="11.5" cy="11" r="8" stroke="${stroke}" stroke-width="2"/>
  <circle cx="11.5" cy="11" r="2.2" stroke="${stroke}" stroke-width="2"/>
  <path d="M15.5 15.5l5 5" stroke="${stroke}" stroke-width="2" stroke-linecap="round"/>
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [file, stroke] of [
      ['launch_screen.png', '#010E59'],
      ['launch_screen_dark.png', '#ECECEC'],
    ] as const) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${logo(stroke)}</body></html>`);
      await page.locator('svg').screenshot({ path: path.join(OUT, file), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
