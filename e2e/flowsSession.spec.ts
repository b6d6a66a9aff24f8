// Sessions the backend ends, a sign-in over a running session, and what the conversation does with
// a send the service refuses, with messages that arrive while the chat is muted and hidden or while
// the page is hidden, and with a read message that is stored unread again.
import type { APIRequestContext, Page } from '@playwright/test';
import { get, ref, remove, set } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, createAccount, fillField, navigateInApp, signUpToChatList, useRemoteValues } from './helpers/auth';
import { backToTabs, chat, chatRowWith, longPressMenu, openChatFromDetails, pair, secondUser, send, signUpToChatFromBea } from './helpers/conversation';
import { openServiceClient } from './helpers/device';
import { answerPhoneBookAhead } from './helpers/phoneBook';

/**
 * Paths are slash-separated and start at the database root. A read is typed unknown, so each
 * caller casts it to the shape it expects. Whoever opens a Reader also closes it, which the tests
 * do in finally so that a failed check doesn't leave the connection open.
 */
type Reader = { read(path: string): Promise<unknown>; remove(path: string): Promise<void>; set(path: string, value: unknown): Promise<void>; close(): Promise<void> };

/** The database as the service holds it, past the access rules. */
function openReader(baseURL: string): Reader {
  const { db, close } = openServiceClient(baseURL, 'flows-reader');
  return {
    // val() gives null where nothing is stored, so a removed entry can be checked with toBeNull,
    // and a cast to a record is sound only where something is known to exist.
    read: async (path) => (await get(ref(db, path))).val() as unknown,
    remove: (path) => remove(ref(db, path)),
    // set replaces everything under the path: a child left out of the new value is gone
    // afterwards. The rewritten message in the last test depends on this to lose its readAt.
    set: (path, value) => set(ref(db, path), value),
    close,
  };
}

/** The auth service's own hook for this machine: locks or removes an account. */
async function endAccount(request: APIRequestContext, baseURL: string, uid: string, action: 'disable' | 'delete'): Promise<void> {
  const response = await request.post(`${baseURL}/emulator/v1/projects/quellora-local/accounts/${uid}:${action}`);
  expect(response.ok(), `the account ${action}d`).toBe(true);
}

/**
 * The text matches as a part of the toast's text. first() keeps the strict locator from failing
 * when the same message is on screen twice, as after repeated refusals.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).first();

test.describe('a session the backend ends', () => {
  test.beforeEach(async ({ page }) => {
    // This comes before useRemoteValues because that one already loads the app. The remote values
    // it fetches count from the next start, which is the visit made by signUpToChatList.
    await answerPhoneBookAhead(page);
    await useRemoteValues(page);
  });

  test('a locked account lands on the welcome screen with the locked message', async ({ page, request, baseURL }) => {
    const credentials = await signUpToChatList(page);
    // The uid is taken while the account still works: a password sign-in to a disabled or deleted
    // account is refused, and authAccount would fail on it.
    const { uid } = await authAccount(request, credentials.email, credentials.password);
    await endAccount(request, baseURL!, uid, 'disable');
    // Nothing reloads or touches the page after the account ends, so the running app has to notice
    // by itself; hence the longer timeout.
    await expect(toast(page, 'Your account has been blocked')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a removed account is signed out with the deleted message', async ({ page, request, baseURL }) => {
    const credentials = await signUpToChatList(page);
    const { uid } = await authAccount(request, credentials.email, credentials.password);
    await endAccount(request, baseURL!, uid, 'delete');
    await expect(toast(page, 'Your account has been deleted')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30000 });
    await expect(page.getByTestId('chat-tabs')).toHaveCount(0);
  });
});

test('B signs in over A on the same page: A goes offline at once and its last-online time moves', async ({ page, request, baseURL }) => {
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
  const reader = openReader(baseURL!);
  try {
    const first = await signUpToChatList(page);
    const firstUid = (await authAccount(request, first.email, first.password)).uid;
    // A's session must have reported itself online before its last-online time is read. Read
    // earlier, the value could still be missing or change during start-up, and the comparison at
    // the end would prove nothing.
    await expect.poll(() => reader.read(`userProfiles/${firstUid}/status`)).toBe('online');
    const lastOnline = (await reader.read(`userProfiles/${firstUid}/lastOnline`)) as number;
    // Made over REST, so the page stays signed in as the first account.
    const second = await createAccount(request);

    // The signed-out screens, reached without a sign-out; the second account signs in there.
    await navigateInApp(page, 'SignedOutHome');
    // The screens are clicked through by hand because openEmailLogin begins with a page.goto. That
    // reload would end A's connection by itself, and the test would no longer show what the second
    // sign-in does.
    await page.getByTestId('login-start').click();
    await page.getByTestId('login-method-email').click();
    await fillField(page, 'email-login-email', second.email);
    await fillField(page, 'email-login-password', second.password);
    await page.getByTestId('email-login-submit').click();
    // The second account has never finished its registration, so either screen may come up; both
    // show that the sign-in went through.
    await expect(page.getByTestId('chat-tabs').or(page.getByTestId('complete-signup-screen'))).toBeVisible();

    await expect.poll(() => reader.read(`userProfiles/${second.uid}/status`)).toBe('online');
    // Polled only after B is online, so the five seconds run from there. The two reads below are
    // not repeated: by the time A's connection entry is gone, its offline status and new
    // last-online time must already be stored.
    await expect.poll(() => reader.read(`userConnections/${firstUid}`), { timeout: 5000 }).toBeNull();
    expect(await reader.read(`userProfiles/${firstUid}/status`)).toBe('offline');
    expect((await reader.read(`userProfiles/${firstUid}/lastOnline`)) as number).toBeGreaterThan(lastOnline);
  } finally {
    await reader.close();
  }
});

test('a text the service refuses stays in the conversation, failed, with send again and cancel', async ({ page, request, browser, baseURL }) => {
  const { a, b } = await pair(browser, baseURL!, request, page);
  const reader = openReader(baseURL!);
  try {
    await openChatFromDetails(page, 'Bea');
    await send(page, 'Still a member');
    // Longer than the database keeps: the composer says so and sends nothing.
    const long = 'x'.repeat(20001);
    // One character over the limit the toast names: 20001 against 20000.
    await chat(page).getByTestId('chat-input').fill(long);
    await chat(page).getByTestId('chat-send').click();
    await expect(toast(page, 'The message is too long: at most 20000 characters, this one has 20001')).toBeVisible();
    await expect(chat(page).getByTestId('chat-input'), 'the text stays to be shortened').toHaveValue(long);
    // The first toast has to disappear before Enter is pressed. Otherwise the next check would
    // find the toast left by the click and pass even if Enter did nothing.
    await expect(toast(page, 'The message is too long: at most 20000 characters, this one has 20001')).toBeHidden({ timeout: 10000 });
    // Enter, which sends on a desktop, refuses it alike.
    await chat(page).getByTestId('chat-input').press('Enter');
    await expect(toast(page, 'The message is too long: at most 20000 characters, this one has 20001')).toBeVisible();
    // The exact comparison also shows that Enter added no line break to the text.
    await expect(chat(page).getByTestId('chat-input')).toHaveValue(long);

    // The service now refuses A's writes to the chat.
    const rows = (await reader.read(`userChats/${a.uid}`)) as Record<string, unknown>;
    // Taking the first key is right only while A has a single chat.
    const chatId = Object.keys(rows)[0]!;
    // Taking A out of the members makes the service refuse A's writes, while the chat stays open
    // on A's page.
    await reader.remove(`chats/${chatId}/members/${a.uid}`);
    await chat(page).getByTestId('chat-input').fill('Refused by the service');
    await chat(page).getByTestId('chat-send').click();
    await expect(toast(page, "Couldn't send the message")).toBeVisible();
    await chat(page).getByTestId('chat-input').fill('Refused, then sent again');
    await chat(page).getByTestId('chat-send').click();
    const failed = chat(page).getByText('Refused by the service', { exact: true });
    const again = chat(page).getByText('Refused, then sent again', { exact: true });
    // A sent text can be on screen before the service has answered. The pause lets the refusal
    // arrive, so the checks below show that both texts outlast it.
    await page.waitForTimeout(1000);
    await expect(failed).toBeVisible();
    await expect(again).toBeVisible();
    await expect(chat(page).getByTestId('message-delivery-dot').first()).toHaveCSS('background-color', 'rgb(253, 102, 31)');

    // Back in the chat: one copy is cancelled, the other sent again.
    await reader.set(`chats/${chatId}/members/${a.uid}`, true);
    await longPressMenu(page, failed.last(), 'Cancel sending');
    await expect(failed).toHaveCount(0);
    await longPressMenu(page, again.last(), 'Send again');
    // Reads the whole message list on each try. Records without a text map to undefined, which
    // does no harm to toContain.
    await expect.poll(async () => Object.values((await reader.read(`chatMessages/${chatId}`)) as Record<string, { text?: string }>).map((m) => m.text)).toContain('Refused, then sent again');
    // One match, not two: the failed copy must not remain beside the one that was sent.
    await expect(again).toHaveCount(1);
    expect(b.errors).toEqual([]);
  } finally {
    await reader.close();
    await b.close();
  }
});

test('messages B sends while A has the chat muted and hidden get their read marks once A sees them, and B sees them read after A answered', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  const reader = openReader(baseURL!);
  try {
    const a = await signUpToChatFromBea(page, request, b, 'First from Bea');

    await page.getByTestId('tab-ChatList').click();
    const row = chatRowWith(page, 'First from Bea');
    await row.click();
    await expect(chat(page).getByText('First from Bea', { exact: true })).toBeVisible();
    await page.waitForTimeout(1200);
    await backToTabs(page);
    await longPressMenu(page, row, 'Mute');
    await page.getByLabel('For 1 hour', { exact: true }).click();
    await expect(row.getByTestId('chat-badge-muted')).toBeVisible();
    await longPressMenu(page, row, 'Delete chat');
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    // Wait until the row is gone before the page is left, so that the navigation doesn't cut the
    // deletion short.
    await expect(row).toHaveCount(0);
    // A's app is closed while B writes.
    await page.goto('about:blank');

    await send(b.page, 'Hidden one');
    await send(b.page, 'Hidden two');
    await backToTabs(b.page);
    await page.goto('/');
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    for (let opening = 0; opening < 3; opening += 1) {
      // The row is found by its latest text. On the first opening that is "Hidden two"; after A's
      // answer, openings two and three must look for "Seen, thanks".
      await chatRowWith(page, opening === 0 ? 'Hidden two' : 'Seen, thanks').click();
      await expect(chat(page).getByText('Hidden two', { exact: true })).toBeVisible();
      await page.waitForTimeout(1200);
      // A answers once, while B is still on the list: the answer is newer than the read marks.
      if (opening === 0) await send(page, 'Seen, thanks');
      await backToTabs(page);
    }
    const chatId = Object.keys((await reader.read(`userChats/${a.uid}`)) as Record<string, unknown>)[0]!;
    const messages = (await reader.read(`chatMessages/${chatId}`)) as Record<string, { text?: string; isUnread?: boolean; user?: { _id?: string } }>;
    // Keeps Bea's text messages: A's own answer and records without a text drop out. The expected
    // list below also relies on the message keys sorting in the order of sending.
    const fromBea = Object.entries(messages).filter(([, message]) => message.text !== undefined && message.user?._id === b.account.uid);
    expect(fromBea.map(([, message]) => [message.text, message.isUnread])).toEqual([
      ['First from Bea', false],
      ['Hidden one', false],
      ['Hidden two', false],
    ]);
    const marks = (await reader.read(`chatMessageUserReads/${chatId}/${a.uid}`)) as Record<string, boolean>;
    for (const [key] of fromBea) expect(marks[key]).toBe(true);
    // Exactly 0 after three openings: neither left at the count of the hidden messages nor pushed
    // below zero by marking them repeatedly.
    expect(await reader.read(`userChats/${a.uid}/${chatId}/unreadMessages`)).toBe(0);
    // B, opening the chat only after A's answer, sees them read: every delivery dot filled.
    await chatRowWith(b.page, 'Seen, thanks').click();
    await expect(chat(b.page).getByText('Seen, thanks', { exact: true })).toBeVisible();
    // The chat holds four texts, three from B and one from A, so three dots means one for each of
    // B's own. The count is awaited first because all() below takes what is there without waiting.
    await expect(chat(b.page).getByTestId('message-delivery-dot')).toHaveCount(3);
    for (const dot of await chat(b.page).getByTestId('message-delivery-dot').all()) await expect(dot).toHaveCSS('background-color', 'rgb(1, 157, 35)');
    expect(b.errors).toEqual([]);
  } finally {
    await reader.close();
    await b.close();
  }
});

/** The page hidden or shown, as the browser reports a switch to another tab and back. */
const showPage = (page: Page, shown: boolean) =>
  page.evaluate((visible) => {
    // An own property on document hides the browser's getter. It must be configurable, or the
    // second call, which shows the page again, would throw. The override lasts until the page
    // loads anew.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    // Redefining the properties fires nothing, so the event is sent by hand, after both already
    // give the new answer.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);

test('a message that arrives in the open chat while A is on another tab is marked read when A comes back', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  const reader = openReader(baseURL!);
  try {
    const a = await signUpToChatFromBea(page, request, b, 'Before the switch');
    await page.getByTestId('tab-ChatList').click();
    await chatRowWith(page, 'Before the switch').click();
    await expect(chat(page).getByText('Before the switch', { exact: true })).toBeVisible();
    const chatId = Object.keys((await reader.read(`userChats/${a.uid}`)) as Record<string, unknown>)[0]!;
    // Gives undefined when no message has the text, so a missing message fails the check for true
    // as well as the one for false.
    const unreadOf = async (text: string) => {
      const messages = (await reader.read(`chatMessages/${chatId}`)) as Record<string, { text?: string; isUnread?: boolean }>;
      return Object.values(messages).find((message) => message.text === text)?.isUnread;
    };
    // Shows that marking works in the open chat first, so that the unread state further down can
    // be put down to the hidden page.
    await expect.poll(() => unreadOf('Before the switch')).toBe(false);

    await showPage(page, false);
    await send(b.page, 'While away');
    await expect(chat(page).getByText('While away', { exact: true })).toBeVisible();
    // Nobody looks at a hidden page: nothing is marked meanwhile.
    await page.waitForTimeout(1200);
    // A single read after the pause: a poll would succeed at once and miss a mark written a moment
    // later.
    expect(await unreadOf('While away')).toBe(true);

    await showPage(page, true);
    await expect.poll(() => unreadOf('While away')).toBe(false);
    expect(await reader.read(`userChats/${a.uid}/${chatId}/unreadMessages`)).toBe(0);
    expect(b.errors).toEqual([]);
  } finally {
    await reader.close();
    await b.close();
  }
});

test('a message A has read that comes back stored unread is marked read again when A sees it', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  const reader = openReader(baseURL!);
  try {
    const a = await signUpToChatFromBea(page, request, b, 'Read, then rewritten');
    await backToTabs(b.page);

    await page.getByTestId('tab-ChatList').click();
    await chatRowWith(page, 'Read, then rewritten').click();
    await expect(chat(page).getByText('Read, then rewritten', { exact: true })).toBeVisible();
    const chatId = Object.keys((await reader.read(`userChats/${a.uid}`)) as Record<string, unknown>)[0]!;
    // Gives the first entry as a pair of id and record, which is enough because this chat holds
    // one message.
    const stored = async () => Object.entries((await reader.read(`chatMessages/${chatId}`)) as Record<string, Record<string, unknown>>)[0]!;
    await expect.poll(async () => (await stored())[1].isUnread).toBe(false);
    // A leaves the chat so that the rewrite below happens while it is closed, and the marking has
    // to come from opening it again.
    await backToTabs(page);

    // The sender's record written whole again from a copy that had not seen the mark, as a late edit does.
    const [messageId, message] = await stored();
    const { readAt: _readAt, ...unread } = message;
    await reader.set(`chatMessages/${chatId}/${messageId}`, { ...unread, isUnread: true, updatedAt: new Date().toISOString() });
    // The two records now disagree: A's own mark says read, the message says unread. An app that
    // skipped messages already marked would leave this one unread for good.
    expect(await reader.read(`chatMessageUserReads/${chatId}/${a.uid}/${messageId}`)).toBe(true);

    await chatRowWith(page, 'Read, then rewritten').click();
    await expect(chat(page).getByText('Read, then rewritten', { exact: true })).toBeVisible();
    await expect.poll(async () => (await stored())[1].isUnread).toBe(false);
    expect(await reader.read(`userChats/${a.uid}/${chatId}/unreadMessages`)).toBe(0);
    await chatRowWith(b.page, 'Read, then rewritten').click();
    // B sent the only message, so the locator meets a single dot. B left the chat earlier and
    // opens it afresh here, after the flag was set back to read.
    await expect(chat(b.page).getByTestId('message-delivery-dot')).toHaveCSS('background-color', 'rgb(1, 157, 35)');
    expect(b.errors).toEqual([]);
  } finally {
    await reader.close();
    await b.close();
  }
});
