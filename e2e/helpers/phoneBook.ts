import { expect, type Page } from '@playwright/test';

/**
 * Answers the web phone book's read question ahead, as a user who answered it on an earlier visit:
 * the chat list reads the phone book as it mounts, and journeys about something else would
 * otherwise meet the question over their first screen. Keeps an answer the page already holds.
 */
export async function answerPhoneBookAhead(page: Page, answer: 'granted' | 'denied' = 'denied'): Promise<void> {
  await page.addInitScript((value) => {
    const key = 'velto.phonebook\u241fpermission.read';
    try {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, `s${value}`);
    } catch {
      // A sandboxed frame (a page shown inside the app) has no storage and no phone book.
    }
  }, answer);
}

/**
 * Adds a contact through the contact list's add button and the web phone-book form, by e-mail
 * address (a plain text) or by phone number, e-mail or both.
 */
export async function addPhoneBookEntry(page: Page, givenName: string, reach: string | { email?: string; phone?: string }): Promise<void> {
  const { email, phone } = typeof reach === 'string' ? { email: reach, phone: undefined } : reach;
  await page.getByTestId('tab-ContactList').click();
  await expect(page.getByTestId('contact-tabs')).toBeVisible();
  await page.getByRole('button', { name: 'Add contact' }).click();
  const form = page.getByTestId('phone-book-form');
  // Writing to the phone book is asked once, apart from reading it.
  const dialog = page.getByTestId('system-dialog');
  await expect(form.or(dialog)).toBeVisible();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(form).toBeVisible();
  await form.getByLabel('First name').fill(givenName);
  if (phone !== undefined) await form.getByLabel('Phone number').fill(phone);
  if (email !== undefined) await form.getByLabel('Email').fill(email);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
}
