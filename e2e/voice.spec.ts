/*
 * Exercises voice messages and audio attachments between two paired users, A on the fixture's page
 * and B on a page of their own. Sound comes from the browser's fake microphone or from a tone
 * built in memory, so neither hardware nor a stored sample is needed. A sends first and waits for
 * the upload progress to disappear; only then does B open the chat and play. Playback state is
 * read from the button labels and the elapsed text, and since sound runs in real time, several
 * checks wait longer or accept neighbouring seconds.
 */
import { expect, test } from './fixtures';
import { chat, openChatFromDetails, pair, recordVoice } from './helpers/conversation';
import { findChromium } from '../scripts/chromium';

// Chromium's own fake microphone (a beep) with its prompt answered, for the whole file.
test.use({
  actionTimeout: 15_000,
  launchOptions: {
    executablePath: findChromium() ?? 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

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
    // The panel can be closed only while it holds no recording: the same button is disabled once
    // one has been made.
    await expect(panel.getByRole('button', { name: 'Close voice message' })).toBeEnabled();
    await recordVoice(page, 2500);
    await expect(panel.getByRole('button', { name: 'Close voice message' })).toBeDisabled();
    // A recording of 2500 ms may read 00:02 or, when stopping takes a little longer, 00:03.
    await expect(panel.getByTestId('audio-panel-time')).toHaveText(/^00:0[2-3]:\d\d$/);
    await panel.getByRole('button', { name: 'Play' }).click();
    await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Back to "play" at the end of the recording.
    await expect(panel.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    await panel.getByRole('button', { name: 'Delete recording' }).click();
    await expect(panel.getByTestId('audio-panel-time')).toHaveCount(0);

    await recordVoice(page, 3000);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('audio-panel')).toHaveCount(0);
    await expect(chat(page).getByTestId('message-audio')).toHaveCount(1);
    // The progress must be gone before the next recording starts, so the two messages are sent one
    // after the other and their order is fixed.
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);
    await chat(page).getByTestId('chat-microphone').click();
    await recordVoice(page, 3000);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('message-audio')).toHaveCount(2);
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);

    await openChatFromDetails(b.page, 'Al');
    const players = chat(b.page).getByTestId('message-audio');
    await expect(players).toHaveCount(2);
    // The newest row stands first in the page.
    const first = players.nth(1);
    const second = players.nth(0);
    // Recorded for 3000 ms, so 00:03 is expected, with 00:04 allowed for a late stop.
    await expect(first.getByTestId('audio-length')).toHaveText(/^00:0[3-4]$/);
    await expect(first.getByText('Voice message')).toBeVisible();

    await first.getByRole('button', { name: 'Play' }).click();
    await expect(first.getByTestId('audio-elapsed')).toHaveText('00:01', { timeout: 10_000 });
    await first.getByRole('button', { name: 'Pause' }).click();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();
    // The pause may land after the counter has moved past 00:01, so the text actually shown is
    // kept for the comparison below.
    const kept = await first.getByTestId('audio-elapsed').textContent();

    await second.getByRole('button', { name: 'Play' }).click();
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The second player must have made progress before the switch, so that it has a place of its
    // own to keep.
    await expect(second.getByTestId('audio-elapsed')).toHaveText(/^00:0[1-3]$/, { timeout: 10_000 });
    await first.getByRole('button', { name: 'Play' }).click();
    // Starting one player pauses the other: the second shows "Play" again without being clicked.
    await expect(second.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Played on from its place, not from the start.
    expect(await first.getByTestId('audio-elapsed').textContent()).toBe(kept);
    // The interrupted player keeps its elapsed time; the text is empty only for one that is at its
    // start.
    await expect(second.getByTestId('audio-elapsed')).not.toHaveText('');
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

/** Two seconds of a quiet 440 Hz tone as a WAV file. */
function toneWav(seconds = 2, rate = 8000): Buffer {
  // Two seconds at 8000 samples a second make 16000 samples, and at two bytes each the data is
  // 32000 bytes.
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  // The peak of 3000 is under a tenth of the 16-bit range of 32767, which keeps the tone quiet.
  // Each sample goes to byte offset i * 2.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 header bytes plus 32000 of data
  // give 32036, for a file of 32044 bytes.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, and the next field sets a single channel.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes make 16000. This, the 2-byte frame and the 16 bits
  // per sample below must agree, or players misread the data.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

test('A sends an audio file; B downloads it and plays the downloaded copy; after a reload it starts from the beginning', async ({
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
    // The wait is started before the clicks and awaited after them; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: 'Attach' }).click();
    await page.getByLabel('Audio', { exact: true }).last().click();
    await (await chooser).setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav() });
    await expect(chat(page).getByTestId('attachment-title')).toHaveText('tone.wav');
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('message-audio')).toHaveCount(1);
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);

    await openChatFromDetails(b.page, 'Al');
    const player = chat(b.page).getByTestId('message-audio');
    await expect(player.getByText('tone.wav')).toBeVisible();
    // Until the file is downloaded, the length label shows its size, not a duration.
    await expect(player.getByTestId('audio-length')).toHaveText(/KB$/);
    await player.getByTestId('download-start').click();
    await expect(player.getByTestId('download-open')).toBeVisible();

    // From here on the stored copy plays: no request for the remote file.
    const remote: string[] = [];
    // Attached only after the download has finished, so that transfer is not counted. The path is
    // matched with its slash encoded as %2F, as it stands in the request's URL.
    b.page.on('request', (sent) => {
      if (sent.url().includes('/o/chats%2Fattachments')) remote.push(sent.url());
    });
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(player.getByTestId('audio-elapsed')).toHaveText('00:01', { timeout: 10_000 });
    await player.getByRole('button', { name: 'Pause' }).click();
    expect(remote).toEqual([]);

    await b.page.reload();
    // The reload may come back on the conversation itself.
    await expect.poll(async () => (await chat(b.page).isVisible()) || (await b.page.getByTestId('tab-ContactList').isVisible())).toBe(true);
    // isVisible answers at once without waiting, which is why the poll above first lets one of the
    // two screens appear.
    if (!(await chat(b.page).isVisible())) await openChatFromDetails(b.page, 'Al');
    const again = chat(b.page).getByTestId('message-audio');
    await expect(again.getByRole('button', { name: 'Play' })).toBeVisible();
    // The place reached before the reload, at least 00:01, is not kept: the elapsed text is empty
    // again.
    await expect(again.getByTestId('audio-elapsed')).toHaveText('');
    await again.getByRole('button', { name: 'Play' }).click();
    // 00:00 shows that playback began at the start and did not resume from the earlier place.
    await expect(again.getByTestId('audio-elapsed')).toHaveText('00:00');
    // Played to its end, it is back at the start.
    await expect(again.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    await expect(again.getByTestId('audio-elapsed')).toHaveText('');
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});
