/*
 * Signs in with Google and Apple through the chooser page, both as a popup and, when popups are
 * blocked, in the same tab. After the chooser, finishAsNewUser completes the sign-up in the app,
 * then looks up the uid by a second sign-in outside the page and checks the stored profile. The
 * other tests cover a known address with a wrong password and a cancelled chooser. Events such as
 * a popup opening or closing are awaited from before the click that causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  chooseNewProviderAccount,
  completeSignup,
  newProviderPassword,
  openLoginMethods,
  readUserProfile,
  uniqueEmail,
  useRemoteValues,
  waitForOutboxEntry,
} from './helpers/auth';

/**
 * One entry drives two tests below. provider names the button and the chooser request, title is
 * the visible name, and providerId is what the sign-in call expects. The order matters, since a
 * later test takes the first entry as Google.
 */
const providers = [
  { provider: 'google', title: 'Google', providerId: 'google.com' },
  { provider: 'apple', title: 'Apple', providerId: 'apple.com' },
] as const;

type Provider = (typeof providers)[number];

test.beforeEach(async ({ page }) => {
  // The run's remote values show the Apple button on the web beside Google.
  await useRemoteValues(page);
});

/** The uid of the account of a provider address, signed in on a second "device" with a fresh token. */
async function providerAccountUid(
  request: APIRequestContext,
  { provider, providerId }: Provider,
  email: string,
  password: string,
): Promise<string> {
  // The chooser password of the account the journey made signs in to it without the page.
  const minted = await request.post('/auth/chooser/token', { data: { provider, email, password } });
  // The message names the address and status, so a failure here can be told from one in the app.
  expect(minted.ok(), `token for ${email} answered ${minted.status()}`).toBe(true);
  const { idToken } = (await minted.json()) as { idToken: string };
  // The provider's answer travels as a form-encoded string inside the JSON, such as
  // id_token=...&providerId=google.com.
  const response = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=journey-api-key', {
    data: {
      postBody: new URLSearchParams({ id_token: idToken, providerId }).toString(),
      requestUri: 'http://localhost',
      returnSecureToken: true,
    },
  });
  expect(response.ok(), `sign-in of ${email} answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { localId: string; isNewUser?: boolean };
  // The app made the account; this is a second sign-in of the same one.
  expect(body.isNewUser ?? false).toBe(false);
  return body.localId;
}

/** A new account lands on the complete sign-up screen, finishes it, and reaches the home screen. */
async function finishAsNewUser(page: Page, request: APIRequestContext, baseURL: string, account: Provider, email: string, password: string) {
  // The uid lookup comes after this step on purpose: the app must have made the account by then,
  // or the lookup's own sign-in would be the first one.
  await completeSignup(page);
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  const uid = await providerAccountUid(request, account, email, password);
  // The name given to the chooser as "Ada Lovelace" must arrive split into first and last name.
  // Polling allows for a profile written shortly after the screen appears.
  await expect
    .poll(() => readUserProfile(baseURL, uid))
    .toMatchObject({ email, firstName: 'Ada', lastName: 'Lovelace', registrationCompleted: true });
}

for (const account of providers) {
  test(`a new user signs in with ${account.title} in the chooser window and completes the sign-up`, async ({
    page,
    request,
    baseURL,
    consoleErrors,
  }) => {
    const email = uniqueEmail(account.provider);
    const password = newProviderPassword();
    await openLoginMethods(page);
    // The wait starts before the click, as a popup that opens at once would otherwise be missed.
    // It is not awaited yet, because nothing opens until the click.
    const opened = page.waitForEvent('popup');
    await page.getByTestId(`login-method-${account.provider}`).click();
    const chooser = await opened;
    // While the chooser shows, the method screen's buttons wait.
    await expect(page.getByTestId('login-method-email')).toBeDisabled();
    // The chooser closes itself when the account is chosen, so its close event has to be listened
    // for beforehand.
    const closed = chooser.waitForEvent('close');
    await chooseNewProviderAccount(chooser, request, { title: account.title, email, name: 'Ada Lovelace', password });
    await closed;
    await finishAsNewUser(page, request, baseURL!, account, email, password);
    expect(consoleErrors).toEqual([]);
  });

  test(`with popups blocked, ${account.title} sign-in goes to the chooser in the same tab and comes back signed in`, async ({
    page,
    request,
    baseURL,
    consoleErrors,
  }) => {
    // What a browser's popup blocker gives the page: no window.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so it must be added
      // before the app is first opened.
      window.open = () => null;
    });
    const email = uniqueEmail(account.provider);
    const password = newProviderPassword();
    await openLoginMethods(page);
    await page.getByTestId(`login-method-${account.provider}`).click();
    // The page itself has left the app for the chooser, so the same page object is used to fill it
    // in.
    await expect(page).toHaveURL(/\/auth\/chooser\?/);
    await chooseNewProviderAccount(page, request, { title: account.title, email, name: 'Ada Lovelace', password });
    // Back in the app, which goes on with the answer by itself; the token leaves the address at once.
    await expect(page).toHaveURL((url) => !url.pathname.startsWith('/auth/') && !url.href.includes('#'));
    await finishAsNewUser(page, request, baseURL!, account, email, password);
    // Checked again after the whole sign-up, so a token that came back into the address later
    // would be noticed too.
    expect(page.url()).not.toContain('idToken');
    expect(consoleErrors).toEqual([]);
  });
}

test('an address the chooser knows signs in with its provider password only', async ({ page, request, baseURL, consoleErrors }) => {
  const google = providers[0];
  const email = uniqueEmail('returning');
  const password = newProviderPassword();
  // The address got its Google account at the chooser before (from a tool on this machine here).
  const started = await request.post('/auth/chooser/token', { data: { provider: 'google', email, password } });
  // A new address is not given a token straight away. The 202 answer carries a pending value,
  // which the next request returns together with the mailed code to make the account.
  expect(started.status(), 'a new address waits for its code').toBe(202);
  const { pending } = (await started.json()) as { pending: string };
  // The outbox record is loosely typed, so the code is turned into text before it is sent back.
  const code = String((await waitForOutboxEntry(request, email, 'email')).record.code);
  const made = await request.post('/auth/chooser/token', { data: { provider: 'google', pending, code } });
  expect(made.ok()).toBe(true);
  await openLoginMethods(page);
  const opened = page.waitForEvent('popup');
  await page.getByTestId('login-method-google').click();
  const chooser = await opened;
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('Ada Lovelace');
  // The wrong password comes first and must leave the chooser open with a message, so that the
  // right one can be entered in the same window.
  await chooser.getByLabel('Password').fill('not-the-password');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(chooser.getByText('Wrong password for this account.')).toBeVisible();
  // Listened for only now, since the refused attempt above must not close the window.
  const closed = chooser.waitForEvent('close');
  await chooser.getByLabel('Password').fill(password);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await closed;
  // The chooser knows the address but the app does not yet, so the user still goes through the
  // sign-up screen.
  await finishAsNewUser(page, request, baseURL!, google, email, password);
  expect(consoleErrors).toEqual([]);
});

test('a cancelled chooser window leaves the method screen with a message and its buttons usable again', async ({ page, consoleErrors }) => {
  await openLoginMethods(page);
  const opened = page.waitForEvent('popup');
  await page.getByTestId('login-method-google').click();
  const chooser = await opened;
  // Cancelling closes the window, so the wait for that is set up before the button is clicked.
  const closed = chooser.waitForEvent('close');
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await closed;
  await expect(page.getByText("Couldn't sign in. Please try again.")).toBeVisible();
  await expect(page.getByTestId('login-method-screen')).toBeVisible();
  // The buttons are disabled while a chooser is open. Both must come back, not just the one that
  // was clicked.
  await expect(page.getByTestId('login-method-google')).toBeEnabled();
  await expect(page.getByTestId('login-method-apple')).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test('a chooser cancelled in the same tab brings the user back to the method screen with a message', async ({ page, consoleErrors }) => {
  await page.addInitScript(() => {
    // With no window to open, the app falls back to the chooser in the same tab, which is the path
    // this test cancels.
    window.open = () => null;
  });
  await openLoginMethods(page);
  await page.getByTestId('login-method-apple').click();
  await expect(page).toHaveURL(/\/auth\/chooser\?/);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The app was left and loaded again here, so the message has to survive a full page change,
  // unlike in the popup case.
  await expect(page.getByText("Couldn't sign in. Please try again.")).toBeVisible();
  await expect(page.getByTestId('login-method-screen')).toBeVisible();
  await expect(page.getByTestId('login-method-apple')).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});
