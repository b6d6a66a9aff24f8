/*
 * Runs the verification, rating and wallet flows through real browser pages and checks the outcome
 * both on screen and in the Realtime Database. Users are signed up afresh in each test: the
 * fixture's page carries one of them, and a second browser context carries the other, so both
 * sessions are live at once. Database reads and writes go through a client opened for a single
 * call, so they check what is stored apart from what a page shows. Console errors gathered for the
 * pages must be empty when a flow ends.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { get, ref, update } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, defaultInviteCode, fillField, readUserProfile, signUpToChatList, useRemoteValues } from './helpers/auth';
import { openServiceClient } from './helpers/device';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';
import { answerRequest, openProfile, rateFromCard, requestVerification, signUpUnverified } from './helpers/trust';

/**
 * The email lets another user add this one to a phone book, and the uid keys the database paths
 * checked below.
 */
interface Account {
  email: string;
  password: string;
  uid: string;
}

/** A fresh verified user on the chat list (the run's remote values need no verification). */
async function signUpVerified(page: Page, request: APIRequestContext, phoneBook: 'granted' | 'denied' = 'denied'): Promise<Account> {
  // The phone-book answer and remote values are put in place before sign-up, so they already hold
  // when the chat list first appears.
  await answerPhoneBookAhead(page, phoneBook);
  await useRemoteValues(page);
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

/**
 * Opens a second, signed-out session beside the fixture's page. A new context has its own cookies
 * and storage, so signing up in it leaves the first user signed in. The caller must close the
 * context and check the errors.
 */
async function inContext(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is handed out, so nothing from its first
  // navigation is missed. The returned array is live and keeps filling while the test runs.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

async function readNode(baseURL: string, path: string): Promise<unknown> {
  const service = openServiceClient(baseURL, 'trust-reader');
  try {
    // The read is awaited inside the try, so the client closes only after the value has arrived,
    // or after a failure. A path with nothing stored gives null.
    return (await get(ref(service.db, path))).val();
  } finally {
    await service.close();
  }
}

async function seed(baseURL: string, changes: Record<string, unknown>) {
  const service = openServiceClient(baseURL, 'trust-seed');
  try {
    // An update from the root takes slash-separated paths as keys, so one field of a profile can
    // be set while its siblings stay as they are.
    await update(ref(service.db), changes);
  } finally {
    await service.close();
  }
}

test('an unverified user asks a verified one by invite code; the approval verifies, a rejection offers to send again', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors,
}) => {
  // Three sign-ups and two full request rounds share this one limit.
  test.setTimeout(240_000);
  const v = await signUpVerified(page, request);
  await page.getByTestId('tab-ContactList').click();
  await expect(page.getByTestId('contact-tabs')).toBeVisible();
  const inviteCode = defaultInviteCode(v.uid);

  // R is sent to the verification screen at sign-in and asks V.
  const r = await inContext(browser, baseURL!);
  try {
    const requester = await signUpUnverified(r.page, request);
    await requestVerification(r.page, inviteCode);
    await openProfile(r.page);
    await expect(r.page.getByTestId('validate-profile')).toBeVisible();
    await expect(r.page.getByTestId('validate-profile-cancel')).toBeVisible();

    await answerRequest(page, requester.uid, 'Approve', true);
    // R's page is not reloaded: the banner has to go away by itself once V approves.
    await expect(r.page.getByTestId('validate-profile')).toHaveCount(0);
    // Polled because the stored flag may change later than the screen. A missing profile gives
    // undefined, which is not false, so the poll goes on.
    await expect.poll(async () => (await readUserProfile(baseURL!, requester.uid))?.verificationRequired).toBe(false);
    expect(r.errors).toEqual([]);
  } finally {
    await r.context.close();
  }

  // Q asks too and is rejected: the banner then offers to send a request again.
  await page.getByTestId('verification-request-screen').getByRole('button', { name: 'Back' }).click();
  const q = await inContext(browser, baseURL!);
  try {
    const rejected = await signUpUnverified(q.page, request);
    await requestVerification(q.page, inviteCode);
    await openProfile(q.page);
    await expect(q.page.getByTestId('validate-profile-cancel')).toBeVisible();
    await answerRequest(page, rejected.uid, 'Reject', true);
    await expect(q.page.getByTestId('validate-profile-send')).toBeVisible();
    // Requests are stored under the verifier's uid, then the requester's. One read is enough here,
    // since the send button has already shown that the rejection arrived.
    expect(await readNode(baseURL!, `userVerificationRequests/${v.uid}/${rejected.uid}`)).toMatchObject({ completed: true, result: false });
    expect((await readUserProfile(baseURL!, rejected.uid))?.verificationRequired).toBe(true);
    expect(q.errors).toEqual([]);
  } finally {
    await q.context.close();
  }
  expect(consoleErrors).toEqual([]);
});

test('A rates B from the contact card: the countdown replaces the stars, and B sees the new rating and A among the raters', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  const b = await inContext(browser, baseURL!);
  try {
    const rated = await signUpVerified(b.page, request);
    // A needs the phone book granted, because B is reached through an entry added there. B signed
    // up first, so that the email for that entry exists.
    const a = await signUpVerified(page, request, 'granted');
    // Gives A a known name, which B's list of raters is checked for at the end.
    await seed(baseURL!, { [`userProfiles/${a.uid}/firstName`]: 'Alma' });

    await addPhoneBookEntry(page, 'Bea', rated.email);
    await page.locator('[data-testid^="contact-row-"][aria-label="Bea"]').first().click();
    await page.getByTestId('contact-actions-row').getByRole('button', { name: 'View contact' }).click();
    await expect(page.getByTestId('contact-card')).toBeVisible();
    await rateFromCard(page, 4);
    const form = page.getByTestId('rate-form');
    await expect(form.getByTestId('rate-form-count')).toHaveText('Ratings received: 1');
    // A missing node counts as no keys, so the poll runs from 0 until A's single mark is stored.
    await expect.poll(async () => Object.keys(((await readNode(baseURL!, `userRatingMarks/${rated.uid}`)) as object | null) ?? {}).length).toBe(1);

    await openProfile(b.page);
    // With one rating of 4, the average reads 4.00.
    await expect(b.page.getByTestId('profile-rating')).toContainText('4.00');
    await b.page.getByTestId('profile-rating').getByRole('button').click();
    const details = b.page.getByTestId('rating-info');
    await expect(details.getByTestId('rating-info-count')).toHaveText('Ratings received: 1');
    await expect(details.getByRole('button', { name: 'Alma' })).toBeVisible();
    await expect(details.getByText('Ratings: 1')).toBeVisible();
    expect(b.errors).toEqual([]);
  } finally {
    await b.context.close();
  }
  expect(consoleErrors).toEqual([]);
});

test('A saves a wallet address and then an empty field; the stored address follows each time', async ({ page, request, baseURL, consoleErrors }) => {
  const a = await signUpVerified(page, request);
  // The screen is opened by its address, as a reload would keep it: its opener in the referral
  // programme is not part of this build.
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  const address = '0x52908400098527886E0F7030069857D2E4169EE7';

  // The trailing space alone makes the address invalid: the same text without it is accepted and
  // saved next.
  await fillField(page, 'wallet-address', `${address} `);
  await expect(page.getByText('This is not a valid Bitcoin or Ethereum address')).toBeVisible();
  await expect(page.getByTestId('wallet-save')).toBeDisabled();

  await fillField(page, 'wallet-address', address);
  await page.getByTestId('wallet-save').click();
  await expect.poll(() => readNode(baseURL!, `userWallets/${a.uid}`)).toBe(address);
  await expect(page.getByTestId('toast').first()).toBeVisible();

  await fillField(page, 'wallet-address', '');
  await page.getByTestId('wallet-save').click();
  // Saving the empty field must leave no value at the path; a stored empty string would not pass
  // as null.
  await expect.poll(() => readNode(baseURL!, `userWallets/${a.uid}`)).toBeNull();
  await expect(page.getByTestId('wallet-address')).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});
