// A whole session of one e-mail user, with what the database holds for it at each step: the own
// record, its index entries and the device's presence.
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import { expect, test } from './fixtures';
import {
  authAccount,
  completeSignup,
  createAccount,
  defaultInviteCode,
  fillField,
  signInByEmail,
  signUpByEmail,
  useRemoteValues,
} from './helpers/auth';
import { openServiceClient } from './helpers/device';
import { answerPhoneBookAhead } from './helpers/phoneBook';
import { decodeItem } from '../src/platform/keyValue/codec';
import { webKeyPrefix } from '../src/platform/keyValue/web';

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

type Profile = Record<string, unknown>;

interface Reader {
  read(path: string): Promise<unknown>;
  profile(uid: string): Promise<Profile | null>;
  close(): Promise<void>;
}

/**
 * The database as the service holds it, from a client kept for the journey: connection entries
 * are their owner's alone, so no other user could read them.
 */
async function openReader(baseURL: string): Promise<Reader> {
  const { db, close } = openServiceClient(baseURL, 'session-reader');
  const read = async (path: string) => (await get(ref(db, path))).val() as unknown;
  return {
    read,
    profile: async (uid) => (await read(`userProfiles/${uid}`)) as Profile | null,
    close,
  };
}

// Where the app keeps this browser's installation identifier (instance "quellora.device").
const DEVICE_ID_STORAGE_KEY = `${webKeyPrefix('quellora.device')}uniqueId`;

/** The key of this browser under the user's connection entries: the hash of its identifier. */
async function deviceKeyOf(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), DEVICE_ID_STORAGE_KEY);
  const identifier = decodeItem(stored ?? undefined);
  expect(typeof identifier, 'the app keeps an installation identifier').toBe('string');
  return sha256(identifier as string);
}

/** Records, per loaded document, whether the sign-in screen was ever mounted, even for a moment. */
function watchForSignInScreen(): void {
  const seen = () => document.querySelector('[data-testid="login-screen"]') !== null;
  (window as unknown as { signInScreenSeen: boolean }).signInScreenSeen = false;
  new MutationObserver(() => {
    if (seen()) (window as unknown as { signInScreenSeen: boolean }).signInScreenSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

const signInScreenSeen = (page: Page) => page.evaluate(() => (window as unknown as { signInScreenSeen?: boolean }).signInScreenSeen);

async function logOutThroughSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Signs in by e-mail from the welcome screen already shown, without loading the page again, so
 * that the app keeps its database connection.
 */
async function signInOnThisPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-start').click();
  await page.getByTestId('login-method-email').click();
  await fillField(page, 'email-login-email', email);
  await fillField(page, 'email-login-password', password);
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('email-login-screen')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchForSignInScreen);
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
});

test('a new e-mail user stays signed in across a reload, logs out and back in, and the database follows the session', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const reader = await openReader(baseURL!);
  try {
    const started = Date.now();
    const home = page.getByTestId('chat-tabs');

    // Sign-up and its completion create the record with its index entries and put the device online.
    const { email, password } = await signUpByEmail(page);
    await completeSignup(page);
    await expect(home).toBeVisible();
    const { uid } = await authAccount(request, email, password);
    const deviceKey = await deviceKeyOf(page);
    const ownCode = defaultInviteCode(uid);

    await expect
      .poll(() => reader.profile(uid), { message: 'the completed, online record' })
      .toMatchObject({ registrationCompleted: true, status: 'online' });
    const created = (await reader.profile(uid))!;
    expect(created).toMatchObject({
      userId: uid,
      email,
      emailQueryPath: `userEmails/${sha256(email)}`,
      rating: -1,
      verificationRequired: false,
      ownInviteCode: ownCode,
    });
    // No phone number, no display name: those fields stay out; the store-only id never lands here.
    for (const absent of ['phoneNumber', 'phoneNumberQueryPath', 'firstName', 'lastName', 'imageUrl', 'id']) {
      expect(created, `the new record has no ${absent}`).not.toHaveProperty(absent);
    }
    expect(created.create).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(created.create as string)).toBeGreaterThanOrEqual(started - 1000);
    expect(created.lastOnline).toEqual(expect.any(Number));
    expect(await reader.read(`userEmails/${sha256(email)}`)).toBe(true);
    expect(await reader.read(`inviteCodes/${sha256(ownCode.toUpperCase())}`)).toBe(uid);
    const firstConnection = (await reader.read(`userConnections/${uid}`)) as Record<string, number>;
    expect(firstConnection).toEqual({ [deviceKey]: expect.any(Number) });

    // A reload keeps the session: the app lands signed in without a glimpse of the sign-in screen,
    // and the new page's connection holds the entry once the old one's disconnect write has run.
    await page.reload();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('complete-signup-screen')).toBeHidden();
    expect(await signInScreenSeen(page), 'the sign-in screen showed after the reload').toBe(false);
    await expect
      .poll(async () => ((await reader.read(`userConnections/${uid}/${deviceKey}`)) as number | null) ?? 0, {
        message: 'the reloaded page wrote its own connection entry',
      })
      .toBeGreaterThan(firstConnection[deviceKey]!);
    expect(await reader.read(`userConnections/${uid}`)).toEqual({ [deviceKey]: expect.any(Number) });
    const afterReload = (await reader.profile(uid))!;
    expect(afterReload).toMatchObject({ status: 'online', create: created.create, registrationCompleted: true });

    // Logout removes the entry at once and stamps the last-online time; the backend marks it offline.
    await logOutThroughSideMenu(page);
    await expect
      .poll(() => reader.profile(uid), { message: 'the record after logout' })
      .toMatchObject({ status: 'offline' });
    expect(await reader.read(`userConnections/${uid}`)).toBeNull();
    const loggedOut = (await reader.profile(uid))!;
    expect(loggedOut.lastOnline as number).toBeGreaterThan(afterReload.lastOnline as number);

    // The connection that armed the disconnect write drops now; that write was disarmed at logout,
    // so the last-online time stays the logout's.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await signInScreenSeen(page), 'the watcher notices the sign-in screen').toBe(true);
    await page.waitForTimeout(1000);
    expect(await reader.profile(uid)).toMatchObject({ status: 'offline', lastOnline: loggedOut.lastOnline });
    expect(await reader.read(`userConnections/${uid}`)).toBeNull();

    // Signing in again finds the completed record, keeps it and its index entries, and goes online.
    await signInByEmail(page, email, password);
    await expect(home).toBeVisible();
    await expect(page.getByTestId('complete-signup-screen')).toBeHidden();
    expect(await deviceKeyOf(page), 'the same browser keeps its device key').toBe(deviceKey);
    await expect
      .poll(() => reader.profile(uid), { message: 'the record online again' })
      .toMatchObject({ status: 'online' });
    const signedInAgain = (await reader.profile(uid))!;
    expect(signedInAgain).toMatchObject({
      create: created.create,
      email,
      emailQueryPath: created.emailQueryPath,
      ownInviteCode: ownCode,
      registrationCompleted: true,
    });
    expect(signedInAgain.lastOnline as number).toBeGreaterThan(loggedOut.lastOnline as number);
    expect(await reader.read(`userConnections/${uid}`)).toEqual({ [deviceKey]: expect.any(Number) });
    expect(await reader.read(`userEmails/${sha256(email)}`)).toBe(true);

    // Closing the page leaves it to the server: the armed disconnect write removes the entry and
    // stamps the last-online time.
    await page.close();
    await expect
      .poll(() => reader.read(`userConnections/${uid}`), { message: 'the entry after the page closed' })
      .toBeNull();
    await expect.poll(() => reader.profile(uid)).toMatchObject({ status: 'offline' });
    expect((await reader.profile(uid))!.lastOnline as number).toBeGreaterThan(signedInAgain.lastOnline as number);
  } finally {
    await reader.close();
  }
  expect(consoleErrors).toEqual([]);
});

test('after a logout another user signs in on the same connection; closing the page ends only that user\'s presence', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const reader = await openReader(baseURL!);
  try {
    const first = await signUpByEmail(page);
    await completeSignup(page);
    const firstUid = (await authAccount(request, first.email, first.password)).uid;
    await expect.poll(() => reader.profile(firstUid)).toMatchObject({ status: 'online' });
    await logOutThroughSideMenu(page);
    await expect.poll(() => reader.profile(firstUid)).toMatchObject({ status: 'offline' });
    const firstLastOnline = (await reader.profile(firstUid))!.lastOnline;

    // The second account exists already, made on another device; its first sign-in here makes its record.
    const second = await createAccount(request);
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await signInOnThisPage(page, second.email, second.password);
    await expect(page.getByTestId('chat-tabs').or(page.getByTestId('complete-signup-screen'))).toBeVisible();
    const sameDocument = await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument);
    expect(sameDocument, 'the page was not loaded again').toBe(true);
    const deviceKey = await deviceKeyOf(page);
    await expect
      .poll(() => reader.read(`userConnections/${second.uid}`), { message: 'the second user online' })
      .toEqual({ [deviceKey]: expect.any(Number) });
    await expect.poll(() => reader.profile(second.uid)).toMatchObject({ status: 'online', userId: second.uid, email: second.email });
    const secondOnline = (await reader.profile(second.uid))!.lastOnline as number;
    expect(await reader.profile(firstUid)).toMatchObject({ status: 'offline', lastOnline: firstLastOnline });

    // The one connection drops: it carries out the second user's disconnect write, not the first's.
    await page.close();
    await expect.poll(() => reader.read(`userConnections/${second.uid}`)).toBeNull();
    await expect.poll(() => reader.profile(second.uid)).toMatchObject({ status: 'offline' });
    expect((await reader.profile(second.uid))!.lastOnline as number).toBeGreaterThan(secondOnline);
    expect(await reader.profile(firstUid)).toMatchObject({ status: 'offline', lastOnline: firstLastOnline });
    expect(await reader.read(`userConnections/${firstUid}`)).toBeNull();
  } finally {
    await reader.close();
  }
  expect(consoleErrors).toEqual([]);
});
