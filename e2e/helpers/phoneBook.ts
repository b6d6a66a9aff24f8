import type { Page } from '@playwright/test';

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
