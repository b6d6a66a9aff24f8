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
  const actions = page.getByTestId('contact-actions-row');
  if (!(await actions.isVisible())) await page.locator(`[data-testid^="contact-row-"][aria-label="${name}"]`).first().click();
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
