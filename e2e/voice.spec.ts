import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chat, openChatFromDetails, pair } from './helpers/conversation';
import { findChromium } from '../scripts/chromium';

// Chromium's own fake microphone (a beep) with its prompt answered, for the whole file.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** Records for about the given time on the open voice panel and stops. */
async function record(page: Page, milliseconds: number) {
  const panel = chat(page).getByTestId('audio-panel');
  await panel.getByRole('button', { name: 'Record a voice message' }).click();
  await expect(panel.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await expect(panel.getByTestId('audio-panel-recording')).toHaveText('Voice recording...');
  await page.waitForTimeout(milliseconds);
  await panel.getByRole('button', { name: 'Stop recording' }).click();
  await expect(panel.getByRole('button', { name: 'Delete recording' })).toBeVisible();
}

test('A records, listens, deletes and sends voice messages; B plays one, then the other, then the first from its place', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors: _consoleErrors,
}) => {
  test.setTimeout(120_000);
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(page, 'Bea');
    await chat(page).getByTestId('chat-microphone').click();
    const panel = chat(page).getByTestId('audio-panel');
    await expect(panel.getByRole('button', { name: 'Close voice message' })).toBeEnabled();
    await record(page, 2500);
    await expect(panel.getByRole('button', { name: 'Close voice message' })).toBeDisabled();
    await expect(panel.getByTestId('audio-panel-time')).toHaveText(/^00:0[2-3]:\d\d$/);
    await panel.getByRole('button', { name: 'Play' }).click();
    await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Back to "play" at the end of the recording.
    await expect(panel.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    await panel.getByRole('button', { name: 'Delete recording' }).click();
    await expect(panel.getByTestId('audio-panel-time')).toHaveCount(0);

    await record(page, 3000);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('audio-panel')).toHaveCount(0);
    await expect(chat(page).getByTestId('message-audio')).toHaveCount(1);
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);
    await chat(page).getByTestId('chat-microphone').click();
    await record(page, 3000);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('message-audio')).toHaveCount(2);
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);

    await openChatFromDetails(b.page, 'Al');
    const players = chat(b.page).getByTestId('message-audio');
    await expect(players).toHaveCount(2);
    // The newest row stands first in the page.
    const first = players.nth(1);
    const second = players.nth(0);
    await expect(first.getByTestId('audio-length')).toHaveText(/^00:0[3-4]$/);
    await expect(first.getByText('Voice message')).toBeVisible();

    await first.getByRole('button', { name: 'Play' }).click();
    await expect(first.getByTestId('audio-elapsed')).toHaveText('00:01', { timeout: 10_000 });
    await first.getByRole('button', { name: 'Pause' }).click();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();
    const kept = await first.getByTestId('audio-elapsed').textContent();

    await second.getByRole('button', { name: 'Play' }).click();
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(second.getByTestId('audio-elapsed')).toHaveText(/^00:0[1-3]$/, { timeout: 10_000 });
    await first.getByRole('button', { name: 'Play' }).click();
    await expect(second.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Played on from its place, not from the start.
    expect(await first.getByTestId('audio-elapsed').textContent()).toBe(kept);
    await expect(second.getByTestId('audio-elapsed')).not.toHaveText('');
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});
