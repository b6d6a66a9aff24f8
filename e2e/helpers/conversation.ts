import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { authAccount, signUpToChatList, useRemoteValues } from './auth';
import { addPhoneBookEntry, answerPhoneBookAhead } from './phoneBook';

export interface Account {
  email: string;
  password: string;
  uid: string;
}

/** A fresh user signed up by e-mail on the chat list; the phone book may be read. */
export async function signUpFresh(page: Page, request: APIRequestContext): Promise<Account> {
  await useRemoteValues(page);
  await answerPhoneBookAhead(page, 'granted');
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

export async function secondUser(browser: Browser, baseURL: string, request: APIRequestContext) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const account = await signUpFresh(page, request);
  return { page, account, errors, close: () => context.close() };
}

/** The contact's card, opened from its row on the contact list (a row stays open on the way back). */
export async function openContactCard(page: Page, name: string) {
  await page.getByTestId('tab-ContactList').click();
  const row = page.locator(`[data-testid^="contact-row-"][aria-label="${name}"]`).first();
  // The actions stand below their row, beside it in one item; another contact's may be open.
  const actions = row.locator('xpath=..').getByTestId('contact-actions-row');
  await expect(row).toBeVisible();
  if (!(await actions.isVisible())) await row.click();
  await actions.getByRole('button', { name: 'View contact' }).click();
  await expect(page.getByTestId('contact-card')).toBeVisible();
}

/** The conversation with the contact, opened from the contact's details. */
export async function openChatFromDetails(page: Page, name: string) {
  await openContactCard(page, name);
  await page.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
  await expect(page.getByTestId('chat-details').last()).toBeVisible();
  await expect(chat(page).getByTestId('chat-input')).toBeVisible();
}

export const chat = (page: Page): Locator => page.getByTestId('chat-details').last();

export async function pair(browser: Browser, baseURL: string, request: APIRequestContext, page: Page) {
  const b = await secondUser(browser, baseURL, request);
  const a = await signUpFresh(page, request);
  await addPhoneBookEntry(page, 'Bea', b.account.email);
  await addPhoneBookEntry(b.page, 'Al', a.email);
  return { a, b };
}

/**
 * A signs up beside B (from `secondUser`); they put each other in their phone books, and B starts
 * the chat with A and writes the first text. Returns A's account.
 */
export async function signUpToChatFromBea(page: Page, request: APIRequestContext, b: Awaited<ReturnType<typeof secondUser>>, first: string): Promise<Account> {
  const a = await signUpFresh(page, request);
  await addPhoneBookEntry(page, 'Bea', b.account.email);
  await addPhoneBookEntry(b.page, 'Al', a.email);
  await startChatFromAddButton(b.page, a.uid);
  await send(b.page, first);
  return a;
}

/** A pair in their conversation: A writes the first text, B opens the chat and sees it, and answers. */
export async function pairInConversation(browser: Browser, baseURL: string, request: APIRequestContext, page: Page, first: string, answer: string) {
  const couple = await pair(browser, baseURL, request, page);
  await openChatFromDetails(page, 'Bea');
  await send(page, first);
  await openChatFromDetails(couple.b.page, 'Al');
  await expect(chat(couple.b.page).getByText(first, { exact: true })).toBeVisible();
  await send(couple.b.page, answer);
  return couple;
}

/** Writes a text into the open conversation and sends it. */
export async function send(page: Page, text: string) {
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('chat-send').click();
  await expect(chat(page).getByText(text, { exact: true }).first()).toBeVisible();
}

/** Holds the pointer on a row or message until its menu opens, then picks the entry. */
export async function longPressMenu(page: Page, target: Locator, entry: string) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the pressed item is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByLabel(entry, { exact: true }).last().click();
}

/** The menu of a message of the open conversation, by its text. */
export async function messageMenu(page: Page, text: string, entry: string) {
  // The newest row comes first in the page, so a quote of the text stands before the message itself.
  await longPressMenu(page, chat(page).getByText(text, { exact: true }).last(), entry);
}

/** Drags the message leftwards past the swipe row's open position. */
export async function swipeLeft(page: Page, text: string) {
  const box = await chat(page).getByText(text, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`message "${text}" is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 90, y, { steps: 12 });
  await page.mouse.up();
}

/** Attaches a file through the attachment menu's entry and the file chooser, and sends it. */
export async function attach(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByRole('button', { name: 'Attach' }).click();
  await page.getByLabel(entry, { exact: true }).last().click();
  await (await chooser).setFiles(file);
  // A picture shows only itself on its tile; other files are named.
  await expect(chat(page).getByTestId('attachment-list').getByTestId('attachment-remove')).toHaveCount(1);
  if (!file.mimeType.startsWith('image/')) await expect(chat(page).getByTestId('attachment-title')).toHaveText(file.name);
  await chat(page).getByTestId('chat-send').click();
  await expect(chat(page).getByTestId('attachment-list')).toHaveCount(0);
}

/** A 1x1 PNG. */
export const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A chat-list row (not its inner parts) by the text it shows. */
export const chatRowWith = (page: Page, text: string, list = 'chat-list-personal'): Locator =>
  page.getByTestId(list).locator('[data-testid^="chat-row-"]:not([data-testid$="-content"])').filter({ hasText: text });

/** Starts a personal chat from the chat list's add button with the user picked. */
export async function startChatFromAddButton(page: Page, uid: string) {
  await page.getByTestId('tab-ChatList').click();
  await page.getByTestId('chat-tabs').getByRole('button', { name: 'New chat' }).click();
  await page.getByLabel('Personal chat').click();
  await page.getByTestId(`user-list-item-${uid}`).click();
  await page.getByTestId('user-list-save').click();
  await expect(chat(page).getByTestId('chat-input')).toBeVisible();
}

/** Records for about the given time on the open voice panel and stops. */
export async function recordVoice(page: Page, milliseconds: number) {
  const panel = chat(page).getByTestId('audio-panel');
  await panel.getByRole('button', { name: 'Record a voice message' }).click();
  await expect(panel.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await expect(panel.getByTestId('audio-panel-recording')).toHaveText('Voice recording...');
  // The recording's length is the point here: a wait on the clock, not on the page.
  await page.waitForTimeout(milliseconds);
  await panel.getByRole('button', { name: 'Stop recording' }).click();
  await expect(panel.getByRole('button', { name: 'Delete recording' })).toBeVisible();
}

/** Creates a group from the chat list's add button with the members picked, and waits for its conversation. */
export async function createGroup(page: Page, name: string, memberUids: string[]) {
  await page.getByTestId('tab-ChatList').click();
  await page.getByTestId('chat-tabs').getByRole('button', { name: 'New chat' }).click();
  await page.getByLabel('Group chat', { exact: true }).click();
  const form = page.getByTestId('chat-form-new');
  await expect(form).toBeVisible();
  await form.getByTestId('chat-form-name').fill(name);
  await form.getByLabel('Add members', { exact: true }).click();
  for (const uid of memberUids) await page.getByTestId(`user-list-item-${uid}`).click();
  await page.getByTestId('user-list-save').click();
  for (const uid of memberUids) await expect(form.getByTestId(`member-row-${uid}`)).toBeVisible();
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(chat(page).getByTestId('chat-input')).toBeVisible();
}

/** Opens a group's conversation from the groups tab of the chat list. */
export async function openGroupFromList(page: Page, name: string) {
  await page.getByTestId('tab-ChatList').click();
  await page.getByTestId('tab-GroupChatList').click();
  await chatRowWith(page, name, 'chat-list-group').click();
  await expect(chat(page).getByTestId('chat-input')).toBeVisible();
}

/** Goes back from open conversations until the tab bar shows. */
export async function backToTabs(page: Page) {
  for (let step = 0; step < 4 && !(await page.getByTestId('tab-ChatList').isVisible()); step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
  }
  await expect(page.getByTestId('tab-ChatList')).toBeVisible();
}
