/*
 * Drives one-to-one calls between separately signed-up browser sessions and checks what each end
 * shows. The pair helper puts the first user on the test's own page and the second in a new
 * context, then gives each the other's e-mail as a phone-book entry, which is how the tests find
 * the person to call. From there a test acts on one page and waits for the result on the other, so
 * the assertions also keep the two sides in step. The scenarios are an answered call with media, a
 * busy line followed by a decline, and a call that runs out unanswered. Extra contexts are closed
 * in finally, and the second page's collected errors must be empty at the end.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { findChromium } from '../scripts/chromium';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { callScreen, callStatus, FAKE_MEDIA_ARGS, receivedBytes, recordPeers } from './helpers/calls';
import { openContactCard } from './helpers/conversation';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

// Launch arguments belong to the browser process, so the contexts opened later for the second and
// third users run with them too. If findChromium returns null or undefined, the plain name
// 'chromium' is used.
test.use({
  launchOptions: { executablePath: findChromium() ?? 'chromium', args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

interface Account {
  email: string;
  password: string;
  uid: string;
}

/**
 * The three preparations come before the sign-up because the chat list asks for the phone book as
 * soon as it loads. The sign-up yields only the e-mail and password, so the uid is fetched
 * afterwards with those credentials.
 */
async function signUpFresh(page: Page, request: APIRequestContext): Promise<Account> {
  await recordPeers(page);
  await useRemoteValues(page);
  await answerPhoneBookAhead(page, 'granted');
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

/**
 * Both accounts must exist before either phone-book entry is written, since each entry needs the
 * other user's e-mail. The caller owns the second context and has to call close when it is done.
 */
async function pair(browser: Browser, baseURL: string, request: APIRequestContext, page: Page) {
  const context: BrowserContext = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  const bPage = await context.newPage();
  const bErrors: string[] = [];
  // Attached before the sign-up, so errors from the very first page load count as well. Warnings
  // and plain logs are ignored.
  bPage.on('console', (message) => {
    if (message.type() === 'error') bErrors.push(message.text());
  });
  // An uncaught exception arrives as its own event and not as a console message, so it is gathered
  // separately into the same list.
  bPage.on('pageerror', (error) => bErrors.push(String(error)));
  const b = await signUpFresh(bPage, request);
  const a = await signUpFresh(page, request);
  await addPhoneBookEntry(page, 'Bea', b.email);
  await addPhoneBookEntry(bPage, 'Al', a.email);
  return { a, b, bPage, bErrors, close: () => context.close() };
}

test('A calls B from the chat header: audio both ways, A turns the camera on, B hangs up, both screens close', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  // The limit covers two sign-ups, the connection set-up and the deliberate waits below, all
  // within one test.
  test.setTimeout(150_000);
  const { a, b, bPage, bErrors, close } = await pair(browser, baseURL!, request, page);
  try {
    // The pair's private chat, where the call's entry goes.
    await openContactCard(page, 'Bea');
    await page.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
    // Playwright refuses to act on a locator that matches several elements, so last() settles on
    // one conversation if more are in the page.
    const chat = page.getByTestId('chat-details').last();
    await chat.getByTestId('chat-input').fill('Call you now');
    await chat.getByTestId('chat-send').click();
    await expect(chat.getByText('Call you now', { exact: true }).first()).toBeVisible();

    // Without exact, the name would match any button whose label merely contains "call", in either
    // case.
    await chat.getByRole('button', { name: 'Call', exact: true }).click();
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(callStatus(page)).toHaveText('CALLING…');
    await expect(callScreen(page).getByTestId('call-title')).toHaveText(b.email); // the directory's name; these users have none but the e-mail

    await expect(callStatus(bPage)).toHaveText('INCOMING CALL');
    await expect(callScreen(bPage).getByTestId('call-title')).toHaveText(a.email);
    await callScreen(bPage).getByRole('button', { name: 'Answer' }).click();

    // A running clock such as 00:03 is the sign that a side is connected. The pattern is anchored
    // at both ends, so CALLING… cannot match, and connecting gets up to 20 seconds.
    for (const side of [page, bPage]) await expect(callStatus(side)).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });
    // Audio is proved by growth: the byte counts are read on both sides, three seconds pass, and
    // they are read again. An equal count fails, because the comparison is strict.
    const before = await Promise.all([receivedBytes(page), receivedBytes(bPage)]);
    await page.waitForTimeout(3000);
    const after = await Promise.all([receivedBytes(page), receivedBytes(bPage)]);
    expect(after[0].audio).toBeGreaterThan(before[0].audio);
    expect(after[1].audio).toBeGreaterThan(before[1].audio);

    await callScreen(page).getByTestId('call-actions').getByRole('button', { name: 'Camera' }).click();
    await expect(callScreen(bPage).getByTestId('remote-video')).toBeVisible();
    // The baseline is taken once the video element shows, so further video bytes must arrive after
    // that; an element without a stream would not pass.
    const videoBefore = (await receivedBytes(bPage)).video;
    await expect.poll(async () => (await receivedBytes(bPage)).video, { timeout: 10_000 }).toBeGreaterThan(videoBefore);
    // B's duration is the one A's ticks write into the record.
    await expect(callStatus(bPage)).not.toHaveText('00:00');

    await callScreen(bPage).getByRole('button', { name: 'Hang up' }).click();
    for (const side of [page, bPage]) await expect(callScreen(side)).toBeHidden({ timeout: 1500 + 2500 });

    // Both call logs list the call with its duration (A goes back from the chat it called from).
    for (let step = 0; step < 3 && !(await page.getByTestId('tab-CallList').isVisible()); step += 1) {
      await page.getByRole('button', { name: 'Back' }).last().click({ timeout: 5000 });
    }
    for (const side of [page, bPage]) {
      await side.getByTestId('tab-CallList').click();
      const row = side.getByTestId('call-list').locator('[data-testid^="call-row-"]').first();
      await expect(row).toBeVisible();
      // The caption has to start with the duration, for example "00:00:07 ", so the call must have
      // lasted less than a minute.
      await expect(row.getByTestId('call-row-caption')).toHaveText(/^00:00:\d\d /);
    }

    // The pair's chat carries the call with its duration.
    await openContactCard(bPage, 'Al');
    await bPage.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
    // The duration inside the entry has a test id with the same prefix. A parent comes before its
    // children in document order, so first() gives the entry itself.
    const entry = bPage.getByTestId('chat-details').last().locator('[data-testid^="call-entry-"]').first();
    await expect(entry).toBeVisible();
    await expect(entry.getByTestId('call-entry-duration')).toHaveText(/\d/);
    expect(bErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('B calls A from the contact card; a third caller meets A busy; A declines, both screens close, and a new call rings again', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  test.setTimeout(150_000);
  const { a, bPage, bErrors, close } = await pair(browser, baseURL!, request, page);
  // A separate context has its own storage, so this sign-up cannot replace the session of either
  // user in the pair.
  const third = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  try {
    const cPage = await third.newPage();
    await signUpFresh(cPage, request);
    await addPhoneBookEntry(cPage, 'Al', a.email);
    await openContactCard(bPage, 'Al');
    await bPage.getByTestId('first-row').getByRole('button', { name: 'Call', exact: true }).click();
    await expect(callStatus(page)).toHaveText('INCOMING CALL');
    await expect(callStatus(bPage)).toHaveText('CALLING…');

    // A is in a call now: a third user's call to A is busy at once and closes by itself.
    await openContactCard(cPage, 'Al');
    await cPage.getByTestId('first-row').getByRole('button', { name: 'Call', exact: true }).click();
    await expect(callStatus(cPage)).toHaveText('LINE BUSY');
    await expect(callScreen(cPage)).toBeHidden({ timeout: 4000 });
    // The refused call must leave the first one ringing.
    await expect(callStatus(page)).toHaveText('INCOMING CALL');

    // A has not answered yet, so here the button declines the call instead of ending a
    // conversation.
    await callScreen(page).getByRole('button', { name: 'Hang up' }).click();
    for (const side of [page, bPage]) await expect(callScreen(side)).toBeHidden({ timeout: 4000 });

    // The decline cleared both active-call markers, so the next call rings instead of meeting "busy".
    await bPage.getByTestId('first-row').getByRole('button', { name: 'Call', exact: true }).click();
    await expect(callStatus(page)).toHaveText('INCOMING CALL');
    expect(bErrors).toEqual([]);
  } finally {
    await third.close();
    await close();
  }
});

test('a call nobody answers ends as no answer on both sides; B finds it missed and calls back from the chat', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  test.setTimeout(150_000);
  const { bPage, bErrors, close } = await pair(browser, baseURL!, request, page);
  try {
    await openContactCard(page, 'Bea');
    await page.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
    const chat = page.getByTestId('chat-details').last();
    await chat.getByTestId('chat-input').fill('Are you there?');
    await chat.getByTestId('chat-send').click();
    await expect(chat.getByText('Are you there?', { exact: true }).first()).toBeVisible();

    // The caller's clock is the test's from here on, so its no-answer timer can be run out.
    await page.clock.install();
    await chat.getByRole('button', { name: 'Call', exact: true }).click();
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(callStatus(bPage)).toHaveText('INCOMING CALL');
    // Fires the timers due within 61 simulated seconds without a real minute passing. B's ring is
    // awaited first, so the call has reached B before it expires. B's page keeps its real clock,
    // so its CALL ENDED has to follow from the caller's side.
    await page.clock.runFor(61_000);
    await expect(callStatus(page)).toHaveText('NO ANSWER');
    await expect(callStatus(bPage)).toHaveText('CALL ENDED');
    // The caller's screen closes on the installed clock too, so that clock is moved on again,
    // while B's closes in real time.
    await page.clock.runFor(2000);
    for (const side of [page, bPage]) await expect(callScreen(side)).toBeHidden({ timeout: 4000 });

    await bPage.getByTestId('tab-CallList').click();
    const row = bPage.getByTestId('call-list').locator('[data-testid^="call-row-"]').first();
    // An unanswered call has this word at the start of the caption, where an answered one has its
    // duration.
    await expect(row.getByTestId('call-row-caption')).toHaveText(/^Missed /);

    await openContactCard(bPage, 'Al');
    await bPage.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
    const bChat = bPage.getByTestId('chat-details').last();
    await bChat.getByTestId('call-entry-call-back').first().click();
    const confirm = bPage.getByTestId('system-dialog');
    if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(callStatus(bPage)).toHaveText('CALLING…');
    await callScreen(bPage).getByRole('button', { name: 'Hang up' }).click();
    await expect(callScreen(bPage)).toBeHidden({ timeout: 4000 });
    expect(bErrors).toEqual([]);
  } finally {
    await close();
  }
});
