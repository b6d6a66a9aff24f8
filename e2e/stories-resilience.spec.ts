import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chat, messageMenu, openChatFromDetails, pair, secondUser, send } from './helpers/conversation';
import { startOwnBackend } from './helpers/ownBackend';
import { addPhoneBookEntry } from './helpers/phoneBook';

/**
 * The texts of the open conversation's messages, oldest first, each as the first of `texts` its
 * row holds (rows holding none are left out): the list draws the newest row first.
 */
async function conversationTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  const rows = await chat(page).locator('[data-testid^="message-row-"]').allInnerTexts();
  const found: string[] = [];
  for (const row of rows.reverse()) {
    const lines = row.split('\n').map((line) => line.trim());
    const text = texts.find((candidate) => lines.includes(candidate));
    if (text !== undefined) found.push(text);
  }
  return found;
}

/**
 * Drops from collected console errors the browser's own lines for requests and sockets that failed
 * while the network or the backend was gone on purpose; every other line still fails the journey.
 */
function forgiveOutage(errors: string[]): void {
  const outage = /net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|EMPTY_RESPONSE|NETWORK_CHANGED)|WebSocket connection to .* failed/;
  for (let index = errors.length - 1; index >= 0; index -= 1) if (outage.test(errors[index]!)) errors.splice(index, 1);
}

const SENT_GREEN = 'rgb(1, 157, 35)';

/** The row of the own message with this text in the open conversation. */
const messageRow = (page: Page, text: string) =>
  chat(page).locator('[data-testid^="message-row-"]').filter({ has: page.getByText(text, { exact: true }) });

/** Waits until the backend has confirmed the own message: its dot turns from grey to a green ring. */
async function expectAcknowledged(page: Page, text: string): Promise<void> {
  await expect(messageRow(page, text).getByTestId('message-delivery-dot')).toHaveCSS('border-color', SENT_GREEN, { timeout: 30_000 });
}

/** Reloads the page and opens the conversation with the contact, unless the app restored it itself. */
async function reloadIntoConversation(page: Page, name: string): Promise<void> {
  await page.reload();
  const input = chat(page).getByTestId('chat-input');
  const tab = page.getByTestId('tab-ContactList');
  await expect.poll(async () => (await input.isVisible()) || (await tab.isVisible())).toBe(true);
  if (!(await input.isVisible())) await openChatFromDetails(page, name);
}

/** Writes a text while the page is cut off: it shows at once in the sender's own conversation. */
const writeOffline = send;

test('offline: B writes three messages and edits one with the network off; back online, A sees them in order, once, the edit applied', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors,
}) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(page, 'Bea');
    await send(page, 'Are you on the train?');
    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText('Are you on the train?', { exact: true })).toBeVisible();
    await send(b.page, 'Yes, arriving at 7');
    await expect(chat(page).getByText('Yes, arriving at 7', { exact: true })).toBeVisible();

    await b.page.context().setOffline(true);
    await expect(b.page.getByText('No internet connection')).toBeVisible();
    await writeOffline(b.page, 'Entering the tunnel');
    await writeOffline(b.page, 'Signal is gone');
    await writeOffline(b.page, 'Still here');
    // A message still being sent has no menu; the one sent before the tunnel is edited.
    await messageMenu(b.page, 'Yes, arriving at 7', 'Edit');
    await expect(chat(b.page).getByTestId('chat-input')).toHaveValue('Yes, arriving at 7');
    await chat(b.page).getByTestId('chat-input').fill('Yes, arriving at 8');
    await chat(b.page).getByTestId('chat-send').click();
    await expect(chat(b.page).getByText('Yes, arriving at 8', { exact: true })).toBeVisible();
    // Nothing reached A while B was away.
    await page.waitForTimeout(1500);
    await expect(chat(page).getByText('Entering the tunnel', { exact: true })).toHaveCount(0);

    await b.page.context().setOffline(false);
    const texts = ['Are you on the train?', 'Yes, arriving at 7', 'Yes, arriving at 8', 'Entering the tunnel', 'Signal is gone', 'Still here'];
    const expected = ['Are you on the train?', 'Yes, arriving at 8', 'Entering the tunnel', 'Signal is gone', 'Still here'];
    await expect.poll(() => conversationTexts(page, texts), { timeout: 30_000 }).toEqual(expected);
    await expect(chat(page).getByTestId('message-edited')).toHaveCount(1);
    // B's own copies were confirmed: none is left sending.
    await expect.poll(() => conversationTexts(b.page, texts)).toEqual(expected);
    for (const text of expected.slice(1)) await expectAcknowledged(b.page, text);
    // Both sides hold the same after a fresh start, from what the backend kept.
    for (const [side, name] of [[page, 'Bea'], [b.page, 'Al']] as const) {
      await reloadIntoConversation(side, name);
      await expect.poll(() => conversationTexts(side, texts)).toEqual(expected);
      await expect(chat(side).getByTestId('message-edited')).toHaveCount(1);
    }
    forgiveOutage(b.errors);
    expect(b.errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('backend kill: the backend dies mid-conversation and comes back; both sides reconnect by themselves and nothing acknowledged is lost', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(180_000);
  // A backend of this journey's own: the run's shared server goes on serving the other journeys.
  const backend = await startOwnBackend();
  const api = await playwright.request.newContext({ baseURL: backend.baseURL });
  const users: Awaited<ReturnType<typeof secondUser>>[] = [];
  try {
    const b = await secondUser(browser, backend.baseURL, api);
    users.push(b);
    const a = await secondUser(browser, backend.baseURL, api);
    users.push(a);
    await addPhoneBookEntry(a.page, 'Bea', b.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.account.email);
    await openChatFromDetails(a.page, 'Bea');
    await send(a.page, 'Is the server up?');
    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText('Is the server up?', { exact: true })).toBeVisible();
    await send(b.page, 'It is for now');
    await expectAcknowledged(b.page, 'It is for now');

    // Killed the moment the write is confirmed: a confirmed write must already be on the disk.
    await send(a.page, 'Confirmed just before');
    await expectAcknowledged(a.page, 'Confirmed just before');
    await backend.kill();
    // Written while the backend is gone: held by the client and sent once it is back.
    await send(b.page, 'Written while it was down');
    await a.page.waitForTimeout(1500);
    await backend.start();

    await expectAcknowledged(b.page, 'Written while it was down');
    await send(a.page, 'Back again');
    await expectAcknowledged(a.page, 'Back again');
    const texts = ['Is the server up?', 'It is for now', 'Confirmed just before', 'Written while it was down', 'Back again'];
    await expect.poll(() => conversationTexts(b.page, texts), { timeout: 30_000 }).toEqual(texts);
    await expect.poll(() => conversationTexts(a.page, texts), { timeout: 30_000 }).toEqual(texts);

    // What both see after a fresh start comes from what the restarted backend kept.
    for (const [user, name] of [[a, 'Bea'], [b, 'Al']] as const) {
      await reloadIntoConversation(user.page, name);
      await expect.poll(() => conversationTexts(user.page, texts)).toEqual(texts);
    }
    for (const user of users) {
      forgiveOutage(user.errors);
      expect(user.errors).toEqual([]);
    }
  } finally {
    for (const user of users) await user.close();
    await api.dispose();
    await backend.dispose();
  }
});
