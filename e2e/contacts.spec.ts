/*
 * Exercises the contact list, the contact card and the phone-book forms from one user's page.
 * Where a second person is needed, otherUser signs one up and closes that browser again, leaving
 * just an account whose e-mail and uid the test uses. Tests move from the list to the card through
 * openDetails and go back with the card's own button. Effects that the page does not show, such as
 * reports and notification settings, are read straight from the database through readNode.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { openServiceClient } from './helpers/device';
import { addPhoneBookEntry } from './helpers/phoneBook';

interface Account {
  email: string;
  password: string;
  uid: string;
}

/** Signs a fresh user up by e-mail and lands on the chat list, answering the phone-book question. */
async function signUpFresh(page: Page, request: APIRequestContext, allowPhoneBook = true): Promise<Account> {
  await useRemoteValues(page);
  const credentials = await signUpToChatList(page);
  // The chat list reads the phone book as it mounts; the web asks once.
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toBeVisible();
  // The tests' main user answers Yes because phone-book entries are added afterwards; otherUser
  // passes false, as that account never uses its phone book.
  await dialog.getByRole('button', { name: allowPhoneBook ? 'Yes' : 'No' }).click();
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

/** A second user, signed up in a browser context of its own. */
async function otherUser(browser: Browser, baseURL: string, request: APIRequestContext): Promise<Account> {
  const context = await browser.newContext({ baseURL });
  try {
    // The await matters: returning the bare promise would run finally at once and close the
    // context in the middle of the sign-up.
    return await signUpFresh(await context.newPage(), request, false);
  } finally {
    await context.close();
  }
}

function row(page: Page, name: string): Locator {
  // The label is compared whole, so "Carl" does not match a row named "Carla". The name goes into
  // the selector as it is and must not contain a double quote. first() is needed because a contact
  // can be listed in more than one place.
  return page.locator(`[data-testid^="contact-row-"][aria-label="${name}"]`).first();
}

/** An entry of the open action menu. */
function menuEntry(page: Page, title: string): Locator {
  // Exact matching keeps "Block" from also finding "Unblock", which contains it.
  return page.getByLabel(title, { exact: true }).last();
}

async function openDetails(page: Page, name: string) {
  // A row stays open when the user comes back to the list.
  const actions = page.getByTestId('contact-actions-row');
  // Whatever actions row is open gets used, without a check of whose it is, so no other contact's
  // row may be open when this is called.
  if (!(await actions.isVisible())) await row(page, name).click();
  await actions.getByRole('button', { name: 'View contact' }).click();
  await expect(page.getByTestId('contact-card')).toBeVisible();
}

/**
 * Each call opens a client and closes it again, even if the read fails, so it can be repeated
 * inside a poll. A path with nothing stored gives null.
 */
async function readNode(baseURL: string, path: string): Promise<unknown> {
  const service = openServiceClient(baseURL, 'contacts-reader');
  try {
    return (await get(ref(service.db, path))).val();
  } finally {
    await service.close();
  }
}

test('A adds B by e-mail: B is listed among app users, found by the search, and starring B fills the favourites strip', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await otherUser(browser, baseURL!, request);
  await signUpFresh(page, request);
  await addPhoneBookEntry(page, 'Bea', b.email);

  // The "In QUELLORA" tab lists phone-book entries that are app users.
  const internal = page.getByTestId('contact-section-list').first();
  // Searches inside the first section list alone; the row helper looks through the whole page and
  // could find the entry in another list.
  await expect(internal.locator('[data-testid^="contact-row-"][aria-label="Bea"]')).toBeVisible();

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Two letters are enough to find the contact, so the search works on part of a name.
  await page.getByTestId('contact-search-field').fill('Be');
  await expect(row(page, 'Bea')).toBeVisible();
  await page.getByTestId('contact-search-field').fill('Nobody here');
  await expect(page.getByText('Nothing found').first()).toBeVisible();
  await page.getByRole('button', { name: 'Close search' }).click();

  await openDetails(page, 'Bea');
  await page.getByTestId('second-row').getByRole('button', { name: 'Favourite' }).click();
  await page.getByTestId('contact-card').getByRole('button', { name: 'Back' }).click();
  // The strip is checked after leaving the card, because it belongs to the list.
  await expect(page.getByTestId('favorite-list').first()).toBeVisible();
  await expect(page.getByTestId('favorite-list').first().getByText('Bea')).toBeVisible();
});

test('A blocks and unblocks B, reports B, and gives B a colour and the online notice', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await otherUser(browser, baseURL!, request);
  const a = await signUpFresh(page, request);
  await addPhoneBookEntry(page, 'Bea', b.email);
  await openDetails(page, 'Bea');

  await page.getByRole('button', { name: 'More actions' }).click();
  await menuEntry(page, 'Block').click();
  await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('block-status')).toContainText('You have blocked this person');
  await page.getByTestId('contact-card').getByRole('button', { name: 'Back' }).click();

  // In the list, call and message give the block toast and open nothing (the row is still open).
  const actions = page.getByTestId('contact-actions-row');
  if (!(await actions.isVisible())) await row(page, 'Bea').click();
  await actions.getByRole('button', { name: 'Message' }).click();
  await expect(page.getByTestId('toast').filter({ hasText: 'You have blocked this person' }).first()).toBeVisible();
  await actions.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(page.getByTestId('chat-details')).toHaveCount(0);

  // The row's actions are still open from the blocked attempts, so the card is opened directly.
  await actions.getByRole('button', { name: 'View contact' }).click();
  await page.getByRole('button', { name: 'More actions' }).click();
  await menuEntry(page, 'Unblock').click();
  await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('block-status')).toHaveCount(0);
  // Unblocking removes the notice and brings the card's first row of buttons back.
  await expect(page.getByTestId('first-row')).toBeVisible();

  await page.getByRole('button', { name: 'More actions' }).click();
  await menuEntry(page, 'Report').click();
  await page.getByTestId('report-reason-fraud').click();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you. Your report has been sent.').first()).toBeVisible();
  const fromA = (await readNode(baseURL!, `reportsFromUsers/${a.uid}`)) as Record<string, Record<string, unknown>>;
  // The reporter is a fresh account with a single report, so the first key is that report's key.
  const [key] = Object.keys(fromA);
  // Only the named fields are compared here, so the record may hold more. The reported name is the
  // one from A's phone book.
  expect(fromA[key!]).toMatchObject({ reporterId: a.uid, reportedUserId: b.uid, reportReason: 'fraud', reportedUsername: 'Bea' });
  // The same report is stored in three places: under the reporter, under its own key, and under
  // the reported user. The copies must be equal in full.
  expect(await readNode(baseURL!, `userReports/${key}`)).toEqual(fromA[key!]);
  expect(await readNode(baseURL!, `reportedUsers/${b.uid}/${key}`)).toEqual(fromA[key!]);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('contact-settings')).toBeVisible();
  await page.getByTestId('setting-online').click();
  // Polled because the write lands some time after the click. The path names the watched user
  // first and the watcher second, the reverse of the contact record read below.
  await expect.poll(() => readNode(baseURL!, `userOnlineNotifications/${b.uid}/${a.uid}`)).toBe(true);
  await page.getByTestId('setting-color').click();
  const slider = page.getByTestId('hue-slider');
  const track = await slider.boundingBox();
  // Clicks halfway along the track: a slider 300 pixels wide gives x = 150. If no box can be
  // measured, a width of 80 is assumed and x is 40.
  await slider.click({ position: { x: (track?.width ?? 80) / 2, y: 8 } });
  await page.getByRole('button', { name: 'Save' }).click();
  // Any six-digit hex colour passes, since the exact value depends on where the click falls on the
  // slider.
  await expect.poll(async () => ((await readNode(baseURL!, `userContacts/${a.uid}/${b.uid}`)) as { color?: string } | null)?.color).toMatch(/^#[0-9A-Fa-f]{6}$/);

  // Back in the list, the row takes the colour.
  await page.getByTestId('contact-settings').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('contact-card').getByRole('button', { name: 'Back' }).click();
  const background = await row(page, 'Bea').evaluate((element) => getComputedStyle(element).backgroundColor);
  // The tab bar serves as the sample of an uncoloured background; the check asks for a difference,
  // not for a particular hue.
  const plain = await page.getByTestId('contact-tabs').evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).not.toBe(plain);
});

test('A edits and deletes a phone-book entry through the web forms and the list follows', async ({ page, request, consoleErrors: _consoleErrors }) => {
  await signUpFresh(page, request);
  // No account is created for this e-mail in the test, so the entry is looked for under All and
  // not among the app users.
  await addPhoneBookEntry(page, 'Carl', 'carl-nobody@example.com');
  await page.getByRole('tab', { name: 'All' }).click();
  await expect(row(page, 'Carl')).toBeVisible();

  await openDetails(page, 'Carl');
  await page.getByTestId('second-row').getByRole('button', { name: 'Edit' }).click();
  const form = page.getByTestId('phone-book-form');
  await expect(form).toBeVisible();
  await form.getByLabel('First name').fill('Carla');
  await form.getByRole('button', { name: 'Save' }).click();
  // Saving leads back to the list, where the row must carry the new label.
  await expect(row(page, 'Carla')).toBeVisible();

  await openDetails(page, 'Carla');
  await page.getByTestId('second-row').getByRole('button', { name: 'Delete' }).click();
  await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  // Counts matching rows across the whole page, so the entry must be gone from each list that
  // showed it.
  await expect(page.locator('[data-testid^="contact-row-"][aria-label="Carla"]')).toHaveCount(0);
});
