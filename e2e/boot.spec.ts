/*
 * Loads the app and expects its name on screen with a clean console.
 */
import { expect, openApp, test } from './fixtures';

test('the app opens and draws its first screen without a console error', async ({ page, consoleErrors }) => {
  await openApp(page);
  await expect(page.getByText('QUELLORA').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
