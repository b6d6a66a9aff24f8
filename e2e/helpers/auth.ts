// Reusable steps of the sign-in journeys: they drive the app as a user would and read what the
// embedded backend "sent" (SMS codes, e-mails) from its outbox.
import { createHash, randomBytes } from 'node:crypto';

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set, type Database } from 'firebase/database';

import { openSecondDevice, openServiceClient } from './device';
import { getStringHashCode } from '../../src/utils/hash';

/** The app's console lines once its start has fetched the remote values, or failed to. */
const REMOTE_VALUES_READY = /^(Configs were retrieved from the backend and activated|No configs were fetched from the backend)/;
const REMOTE_VALUES_FAILED = /^Unable to fetch and activate remote config/;

/**
 * Starts the app once, so that it fetches and activates the remote values the run's backend
 * serves (e2e/serve.ts sets them for every journey). A fetched value counts only from the app's
 * next start, which the journey's own first visit then is. Call before the journey's first goto.
 */
export async function useRemoteValues(page: Page): Promise<void> {
  const settled = page.waitForEvent('console', {
    predicate: (message) => REMOTE_VALUES_READY.test(message.text()) || REMOTE_VALUES_FAILED.test(message.text()),
  });
  await page.goto('/');
  const line = (await settled).text();
  expect(line, 'the app fetched the remote values of the run').toMatch(REMOTE_VALUES_READY);
}

/**
 * Lays remote values over those the run's backend serves, for this page only, as a deployment
 * with other values would serve them. Call once per page, before its first visit.
 */
export async function overrideRemoteValues(page: Page, entries: Record<string, string>): Promise<void> {
  await page.route('**/remote-config*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { entries?: Record<string, string> };
    await route.fulfill({ response, json: { ...body, entries: { ...body.entries, ...entries } } });
  });
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@example.com`;
}

/** A password the sign-up rules accept. */
export function newPassword(): string {
  return `Pw${randomBytes(4).toString('hex')}7!`;
}

/** Opens the app on the welcome screen (a fresh context has nobody signed in). */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export async function openLoginMethods(page: Page): Promise<void> {
  await openSignedOut(page);
  await page.getByTestId('login-start').click();
  await expect(page.getByTestId('login-method-screen')).toBeVisible();
}

export async function openEmailLogin(page: Page): Promise<void> {
  await openLoginMethods(page);
  await page.getByTestId('login-method-email').click();
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
}

/** Fills a field and leaves it, so the form has seen the value and the field counts as touched. */
export async function fillField(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.fill(value);
  await field.blur();
}

/**
 * Creates an e-mail account through the sign-up screen and waits until the app has left the
 * signed-out screens. Returns the credentials.
 */
export async function signUpByEmail(
  page: Page,
  credentials: { email?: string; password?: string } = {},
): Promise<{ email: string; password: string }> {
  const email = credentials.email ?? uniqueEmail();
  const password = credentials.password ?? newPassword();
  await openEmailLogin(page);
  await page.getByTestId('email-login-signup').click();
  await expect(page.getByTestId('email-signup-screen')).toBeVisible();
  await fillField(page, 'email-signup-email', email);
  await fillField(page, 'email-signup-password', password);
  await fillField(page, 'email-signup-password-confirm', password);
  await page.getByTestId('email-signup-submit').click();
  await expect(page.getByTestId('email-signup-screen')).toBeHidden();
  return { email, password };
}

/** Signs in through the e-mail sign-in screen and waits until the signed-out screens are gone. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await openEmailLogin(page);
  await fillField(page, 'email-login-email', email);
  await fillField(page, 'email-login-password', password);
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('email-login-screen')).toBeHidden();
}

/**
 * Waits for the screen a new account is sent to (by its test id). The first-screen rule reads the
 * own record as the session starts; when the new record is not written yet at that moment the app
 * shows the home screen, and its next start (a reload here) goes by the record it then holds.
 */
export async function reachFirstScreenOfNewAccount(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  const shownAtOnce = await screen
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!shownAtOnce) await page.reload();
  await expect(screen).toBeVisible();
}

/** Waits for the complete sign-up screen after a new account signed in. */
export const reachCompleteSignup = (page: Page): Promise<void> => reachFirstScreenOfNewAccount(page, 'complete-signup-screen');

/** Finishes a new registration on the complete sign-up screen, with an invite code or without. */
export async function completeSignup(page: Page, inviteCode?: string): Promise<void> {
  await reachCompleteSignup(page);
  if (inviteCode === undefined) {
    await page.getByTestId('complete-signup-no-code').click();
  } else {
    await fillField(page, 'complete-signup-code', inviteCode);
  }
  const proceed = page.getByTestId('complete-signup-submit');
  await expect(proceed).toBeEnabled();
  await proceed.click();
  await expect(page.getByTestId('complete-signup-screen')).toBeHidden();
}

export interface OutboxEntry {
  id: number;
  kind: string;
  time: string;
  record: { to?: string; code?: string; oobCode?: string; requestType?: string; links?: { label: string; url: string }[] } & Record<string, unknown>;
}

/** What the backend "sent" to a recipient, newest first; `kind` is "sms" or "email". */
export async function readOutbox(request: APIRequestContext, to: string, kind?: 'sms' | 'email'): Promise<OutboxEntry[]> {
  const query = new URLSearchParams({ to, ...(kind ? { kind } : {}) });
  const response = await request.get(`/outbox.json?${query}`);
  expect(response.ok(), `outbox answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { entries: OutboxEntry[] };
  return body.entries;
}

/** Waits for an outbox entry newer than `after` (an entry id) and gives it. */
export async function waitForOutboxEntry(
  request: APIRequestContext,
  to: string,
  kind: 'sms' | 'email',
  after = 0,
): Promise<OutboxEntry> {
  let found: OutboxEntry | undefined;
  await expect
    .poll(async () => {
      found = (await readOutbox(request, to, kind)).find((entry) => entry.id > after);
      return found !== undefined;
    }, { message: `no ${kind} to ${to} arrived` })
    .toBe(true);
  return found!;
}

/** The id of the newest outbox entry for a recipient, 0 when none. */
export async function lastOutboxId(request: APIRequestContext, to: string, kind: 'sms' | 'email'): Promise<number> {
  return (await readOutbox(request, to, kind))[0]?.id ?? 0;
}

/** The SMS code of the newest message to a phone number (international form without blanks). */
export async function waitForSmsCode(request: APIRequestContext, phoneNumber: string, after = 0): Promise<string> {
  const entry = await waitForOutboxEntry(request, phoneNumber, 'sms', after);
  return String(entry.record.code);
}

/** The link of the newest password-reset e-mail to an address. */
export async function waitForPasswordResetLink(request: APIRequestContext, email: string, after = 0): Promise<string> {
  const entry = await waitForOutboxEntry(request, email, 'email', after);
  expect(entry.record.requestType).toBe('PASSWORD_RESET');
  const link = entry.record.links?.[0]?.url;
  expect(link, 'the reset e-mail carries a link').toBeTruthy();
  return link!;
}

/** The password a journey's new account gets at the service's Google or Apple chooser. */
export function newProviderPassword(): string {
  return `chooser-${randomBytes(4).toString('hex')}`;
}

/**
 * Signs in on the service's Google or Apple chooser page with an address it has not seen: the
 * password chosen for the new account there, then the code the chooser sent to the address.
 */
export async function chooseNewProviderAccount(
  chooser: Page,
  request: APIRequestContext,
  account: { title: string; email: string; name: string; password: string },
): Promise<void> {
  await expect(chooser.getByRole('heading', { name: `Sign in with ${account.title}` })).toBeVisible();
  const after = await lastOutboxId(request, account.email, 'email');
  await chooser.getByLabel('E-mail').fill(account.email);
  await chooser.getByLabel('Name').fill(account.name);
  await chooser.getByLabel('Password').fill(account.password);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(chooser.getByRole('heading', { name: 'Confirm your address' })).toBeVisible();
  const mail = await waitForOutboxEntry(request, account.email, 'email', after);
  await chooser.getByLabel('Code').fill(String(mail.record.code));
  await chooser.getByRole('button', { name: 'Confirm' }).click();
}

const API_KEY = 'journey-api-key';

/** Signs in with the auth service's REST interface, as a second device would; gives the uid and token. */
export async function authAccount(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const response = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, {
    data: { email, password, returnSecureToken: true },
  });
  expect(response.ok(), `sign-in of ${email} answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** The invite code every user has by default, derived from the uid as the app derives it. */
export function defaultInviteCode(uid: string): string {
  const letters = (uid.match(/[A-Za-z]+/g) ?? []).join('');
  const tailStart = Math.floor((5 * letters.length + 3) / 6);
  return letters.slice(tailStart).toUpperCase() + String(Math.abs(getStringHashCode(uid)));
}

/** Numbers of a range no real subscriber has: +7 999 0xx xx xx. */
export function uniquePhoneNumber(): { typed: string; international: string } {
  const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  const international = `+79990${digits.slice(0, 1)}${digits.slice(1)}`;
  return { typed: international, international };
}

/** Runs a step with the database as a helper account sees it, signed in on a second "device". */
async function withHelperClient<T>(baseURL: string, step: (db: Database) => Promise<T>): Promise<T> {
  const device = openSecondDevice(baseURL, 'journey-helper');
  try {
    await createUserWithEmailAndPassword(device.auth, uniqueEmail('journey-helper'), newPassword());
    return await step(device.db);
  } finally {
    await device.close();
  }
}

/**
 * Makes a phone number count as registered: its entry in the hashed phone index, as the app writes
 * it when that number's account creates its record. Seeded as the service, since no user may
 * write an entry that its own record does not point at.
 */
export async function registerPhoneNumber(baseURL: string, international: string): Promise<void> {
  const hash = createHash('sha256').update(international.replace(/\s/g, '')).digest('hex');
  const service = openServiceClient(baseURL, 'journey-seed');
  try {
    await set(ref(service.db, `userPhoneNumbers/${hash}`), true);
  } finally {
    await service.close();
  }
}

/** A user's record as another signed-in user reads it. */
export async function readUserProfile(baseURL: string, uid: string): Promise<Record<string, unknown> | null> {
  return withHelperClient(baseURL, async (db) => (await get(ref(db, `userProfiles/${uid}`))).val() as Record<string, unknown> | null);
}

/**
 * Drops from the collected console errors the browser's own line for requests the journey expects
 * the service to refuse (a wrong code, a wrong password), so that only unexpected errors fail it.
 */
export function forgiveRefusedRequests(consoleErrors: string[], status: number, count = 1): void {
  for (let left = count; left > 0; left -= 1) {
    const index = consoleErrors.findIndex((line) => line.startsWith(`Failed to load resource: the server responded with a status of ${status}`));
    if (index < 0) return;
    consoleErrors.splice(index, 1);
  }
}

/** An e-mail account made directly at the auth service, as if it had signed up on another device. */
export async function createAccount(request: APIRequestContext, email = uniqueEmail(), password = newPassword()) {
  const response = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    data: { email, password, returnSecureToken: true },
  });
  expect(response.ok(), `sign-up of ${email} answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { localId: string };
  return { email, password, uid: body.localId };
}

/** Whether the auth service accepts this e-mail and password now. */
export async function passwordAccepted(request: APIRequestContext, email: string, password: string): Promise<boolean> {
  const response = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, {
    data: { email, password, returnSecureToken: true },
  });
  return response.ok();
}

/**
 * Opens a signed-in route by name through the navigator the screens hold, for screens whose
 * opener is not part of the build yet (the profile screen opens "UpdatePassword").
 */
export async function navigateInApp(page: Page, route: string): Promise<void> {
  // A screen whose code is still loading has no navigator inside it yet to take the route.
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  const done = await page.evaluate((name) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { navigate?: (route: string) => void } } };
    for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
      const key = Object.keys(element).find((candidate) => candidate.startsWith('__reactFiber$'));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber) {
        const navigate = fiber.memoizedProps?.navigation?.navigate;
        if (typeof navigate === 'function') {
          navigate(name);
          return true;
        }
        fiber = fiber.return;
      }
    }
    return false;
  }, route);
  expect(done, `a screen that can open ${route}`).toBe(true);
}

/** Signs a new user up by e-mail and waits for the chat list, completing the sign-up when asked. */
export async function signUpToChatList(page: Page): Promise<{ email: string; password: string }> {
  const credentials = await signUpByEmail(page);
  await reachChatList(page);
  return credentials;
}

/** Opens the phone sign-in screen from the welcome screen. */
export async function openPhoneSignIn(page: Page): Promise<void> {
  await openLoginMethods(page);
  await page.getByTestId('login-method-phone').click();
  await expect(page.getByTestId('phone-auth-screen')).toBeVisible();
}

/**
 * Signs in with a phone number and the code of the SMS the backend "sent", and waits until the
 * signed-out screens are gone. Only a registered number gets a code (see registerPhoneNumber).
 */
export async function signInByPhone(page: Page, request: APIRequestContext, phone: { typed: string; international: string }): Promise<void> {
  const after = await lastOutboxId(request, phone.international, 'sms');
  await openPhoneSignIn(page);
  await page.getByTestId('phone-auth-number').fill(phone.typed);
  await page.getByTestId('phone-auth-proceed').click();
  const code = await waitForSmsCode(request, phone.international, after);
  await page.getByTestId('phone-auth-code').fill(code);
  await page.getByTestId('phone-auth-confirm').click();
  await expect(page.getByTestId('phone-auth-screen')).toBeHidden();
  await expect(page.getByTestId('login-screen')).toBeHidden();
}

/**
 * Signs in with Google or Apple through the chooser window as a new account of that provider, and
 * waits until the window has closed.
 */
export async function signInWithNewProviderAccount(
  page: Page,
  request: APIRequestContext,
  account: { provider: 'google' | 'apple'; title: string; email: string; name: string; password: string },
): Promise<void> {
  await openLoginMethods(page);
  const opened = page.waitForEvent('popup');
  await page.getByTestId(`login-method-${account.provider}`).click();
  const chooser = await opened;
  const closed = chooser.waitForEvent('close');
  await chooseNewProviderAccount(chooser, request, account);
  await closed;
}

/** Finishes the registration when the app asks for it (optionally with an invite code) and waits for the chat list. */
export async function reachChatList(page: Page, inviteCode?: string): Promise<void> {
  const chatList = page.getByTestId('chat-tabs');
  const completion = page.getByTestId('complete-signup-screen');
  await expect(chatList.or(completion)).toBeVisible();
  if (await completion.isVisible()) await completeSignup(page, inviteCode);
  await expect(chatList).toBeVisible();
}

/** The uid of the user the page's app has signed in, from the auth SDK's own storage in the browser. */
export async function signedInUid(page: Page): Promise<string> {
  let uid: string | null = null;
  await expect
    .poll(async () => {
      uid = await page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            const opening = indexedDB.open('firebaseLocalStorageDb');
            opening.onerror = () => resolve(null);
            opening.onsuccess = () => {
              const db = opening.result;
              if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
              const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
              all.onerror = () => resolve(null);
              all.onsuccess = () => {
                const rows = all.result as { fbase_key?: string; value?: { uid?: unknown } }[];
                const user = rows.find((row) => row.fbase_key?.startsWith('firebase:authUser:'));
                resolve(typeof user?.value?.uid === 'string' ? user.value.uid : null);
              };
            };
          }),
      );
      return uid;
    }, { message: 'the page has a signed-in user' })
    .not.toBeNull();
  return uid!;
}
