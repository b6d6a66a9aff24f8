import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { chat, chatRowWith, longPressMenu, send, startChatFromAddButton } from './helpers/conversation';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

interface Account {
  email: string;
  password: string;
  uid: string;
}

async function signUpFresh(page: Page, request: APIRequestContext): Promise<Account> {
  await useRemoteValues(page);
  await answerPhoneBookAhead(page, 'granted');
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

async function secondUser(browser: Browser, baseURL: string, request: APIRequestContext) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const account = await signUpFresh(page, request);
  return { page, account, close: () => context.close() };
}

test('A starts a personal chat with B from the add button; B sees the row, its preview and the badges until B opens it', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  try {
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.email);

    await startChatFromAddButton(page, b.account.uid);
    await send(page, 'Hello Bea');

    await b.page.getByTestId('tab-ChatList').click();
    const personal = b.page.getByTestId('chat-list-personal');
    // Email-only phone-book entries give the row no contact name, so the row is found by its preview.
    const row = personal.locator('[data-testid^="chat-row-"]:not([data-testid$="-content"])').filter({ hasText: 'Hello Bea' });
    await expect(row).toBeVisible();
    await expect(row.getByText('Hello Bea')).toBeVisible();
    await expect(row.getByTestId('chat-unread')).toHaveText('1');
    await expect(b.page.getByTestId('badge-PersonalChatList').first()).toHaveText('1');
    await expect(b.page.getByTestId('tab-ChatList')).toContainText('1');

    await row.click();
    await expect(chat(b.page).getByText('Hello Bea', { exact: true }).first()).toBeVisible();
    // The read mark has landed once A's delivery dot fills.
    await expect(chat(page).getByTestId('message-delivery-dot').first()).toHaveCSS('background-color', 'rgb(1, 157, 35)');
    await chat(b.page).getByRole('button', { name: 'Back' }).first().click();
    await expect(b.page.getByTestId('chat-tabs')).toBeVisible();
    await expect(row.getByTestId('chat-unread')).toHaveCount(0);
    await expect(b.page.getByTestId('badge-PersonalChatList')).toHaveCount(0);
  } finally {
    await b.close();
  }
});

test('A pins, mutes for an hour and hides a chat; the settings hold after a reload; a new message from B brings it back', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  try {
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.email);
    await startChatFromAddButton(b.page, a.uid);
    await send(b.page, 'First from Bea');

    await page.getByTestId('tab-ChatList').click();
    const row = chatRowWith(page, 'First from Bea');
    await expect(row).toBeVisible();
    await longPressMenu(page, row, 'Pin');
    await expect(row.getByTestId('chat-badge-pin')).toBeVisible();
    await longPressMenu(page, row, 'Mute');
    await page.getByLabel('For 1 hour', { exact: true }).click();
    await expect(row.getByTestId('chat-badge-muted')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(row.getByTestId('chat-badge-pin')).toBeVisible();
    await expect(row.getByTestId('chat-badge-muted')).toBeVisible();

    await longPressMenu(page, row, 'Delete chat');
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(row).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(page.getByText('No chats yet').first()).toBeVisible();

    await send(b.page, 'Back again');
    await expect(chatRowWith(page, 'Back again')).toBeVisible();
  } finally {
    await b.close();
  }
});

test('A forwards a message; the chat list turns to share mode; the message arrives as a quote in the chat A picks', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  const c = await secondUser(browser, baseURL!, request);
  try {
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(page, 'Cy', c.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.email);
    await addPhoneBookEntry(c.page, 'Al', a.email);
    await startChatFromAddButton(c.page, a.uid);
    await send(c.page, 'Hi from Cy');

    await startChatFromAddButton(page, b.account.uid);
    await send(page, 'Worth passing on');
    await longPressMenu(page, chat(page).getByText('Worth passing on', { exact: true }).last(), 'Forward');

    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(page.getByText('Send to…').first()).toBeVisible();
    await expect(page.getByTestId('chat-tabs').getByRole('button', { name: 'New chat' })).toHaveCount(0);
    await chatRowWith(page, 'Hi from Cy').click();
    await expect(chat(page).getByTestId('reply-preview-summary')).toHaveText('Worth passing on');
    await send(page, 'Have a look');

    await expect(chat(c.page).getByText('Have a look', { exact: true }).first()).toBeVisible();
    // The quote stands above the new text in the same row.
    await expect(chat(c.page).getByText('Worth passing on').first()).toBeVisible();
  } finally {
    await b.close();
    await c.close();
  }
});
