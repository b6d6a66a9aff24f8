import type { Page, TestInfo } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Notes in the page whether the splash was ever mounted, however briefly. */
async function watchForSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Mounted counts, even when the first route takes its place before the observer runs.
    const isSplash = (node: Node) =>
      node instanceof Element && (node.matches('[data-testid="splash"]') || node.querySelector('[data-testid="splash"]') !== null);
    const observer = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(isSplash))) return;
      (window as unknown as { splashSeen: boolean }).splashSeen = true;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Relative luminance (0 dark to 1 light) of the backdrop behind the middle of the screen's upper part. */
function backdropLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    let element = document.elementFromPoint(window.innerWidth / 2, 60) as HTMLElement | null;
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      const channels = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      if (channels.length >= 3 && (channels.length < 4 || channels[3] > 0)) {
        const [r, g, b] = channels.map((value) => value / 255);
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
      element = element.parentElement;
    }
    return 1;
  });
}

async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Icon faces load after the first layout; give the glyphs their frame before the picture.
  await page.evaluate(() => document.fonts.ready);
  // Kept as a file among the run's artefacts, and attached to the test's report.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the system in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('boots straight to its first route, no splash (nobody was signed in), and draws the sign-in screens in that theme', async ({
      page,
      consoleErrors,
    }, testInfo) => {
      await watchForSplash(page);
      await openApp(page);
      const getStarted = page.getByText(/get started/i);
      await expect(getStarted).toBeVisible();
      // Nothing was stored that needs the auth service: the first render draws the welcome screen.
      expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBeUndefined();
      await expect(page.getByTestId('splash')).toHaveCount(0);

      const luminance = await backdropLuminance(page);
      if (scheme === 'light') expect(luminance).toBeGreaterThan(0.6);
      else expect(luminance).toBeLessThan(0.3);
      await attachScreen(page, testInfo, `${scheme}-first-route`);

      await getStarted.click();
      await expect(page.getByText(/sign in with google/i)).toBeVisible();
      const methodLuminance = await backdropLuminance(page);
      if (scheme === 'light') expect(methodLuminance).toBeGreaterThan(0.6);
      else expect(methodLuminance).toBeLessThan(0.3);
      await attachScreen(page, testInfo, `${scheme}-sign-in-methods`);

      // The terms open in the app's frame, from the site the app is served from, in the app's theme.
      await page.getByText('Terms of Use').click();
      const terms = page.frameLocator('iframe').first();
      await expect(terms.getByRole('heading', { name: /terms of use/i })).toBeVisible();
      await expect(terms.locator('html')).toHaveClass(scheme === 'dark' ? 'dark' : '');
      await attachScreen(page, testInfo, `${scheme}-terms-of-use`);
      expect(consoleErrors).toEqual([]);
    });
  });
}
