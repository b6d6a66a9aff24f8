import type { APIRequestContext, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, completeSignup, signUpByEmail, useRemoteValues } from './helpers/auth';

let readers = 0;

/** Reads a database node as the user, from a second "device", the way the SDK would. */
async function readAsUser(baseURL: string, email: string, password: string, path: string): Promise<unknown> {
  const { hostname, port } = new URL(baseURL);
  readers += 1;
  const app = initializeApp(
    {
      apiKey: 'journey-api-key',
      projectId: 'quellora-local',
      appId: '1:000000000000:web:0000000000000000',
      databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app',
    },
    `side-menu-reader-${readers}`,
  );
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${hostname}:${port}`, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, hostname, Number(port));
    await signInWithEmailAndPassword(auth, email, password);
    const value = (await get(ref(db, path))).val();
    goOffline(db);
    return value;
  } finally {
    await deleteApp(app);
  }
}

async function signUpFresh(page: Page, request: APIRequestContext) {
  const credentials = await signUpByEmail(page);
  const chatList = page.getByTestId('pending-ChatList');
  const completion = page.getByTestId('complete-signup-screen');
  await expect(chatList.or(completion)).toBeVisible();
  if (await completion.isVisible()) await completeSignup(page);
  await expect(chatList).toBeVisible();
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await useRemoteValues(page);
});

test('the side menu opens from the chat list and its presence choice is written to the database', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const { email, password, uid } = await signUpFresh(page, request);
  await openSideMenu(page);
  // Closed, the selector shows only the current state.
  await expect(page.getByTestId('status-online')).toBeVisible();
  await expect(page.getByTestId('status-away')).toBeHidden();

  await page.getByTestId('status-online').click();
  await page.getByTestId('status-away').click();
  await expect(page.getByTestId('status-online')).toBeHidden();
  await expect
    .poll(() => readAsUser(baseURL!, email, password, `userProfiles/${uid}/currentStatus`), { message: 'away was not written' })
    .toBe('away');

  // Busy for half an hour: a warning, then the duration sheet; the end lands in the profile and in busyUsers.
  await page.getByTestId('status-away').click();
  await page.getByTestId('status-busy').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('30 minutes', { exact: true }).click();
  await expect
    .poll(() => readAsUser(baseURL!, email, password, `userProfiles/${uid}/currentStatus`))
    .toBe('busy');
  const busyTill = await readAsUser(baseURL!, email, password, `userProfiles/${uid}/busyTill`);
  expect(typeof busyTill).toBe('string');
  const minutesAhead = (Date.parse(busyTill as string) - Date.now()) / 60000;
  expect(minutesAhead).toBeGreaterThan(25);
  expect(minutesAhead).toBeLessThanOrEqual(30);
  expect(await readAsUser(baseURL!, email, password, `busyUsers/${uid}`)).toBe(busyTill);

  // Back to online clears the chosen state and the busy entry.
  await page.getByTestId('status-busy').click();
  await page.getByTestId('status-online').click();
  await expect.poll(() => readAsUser(baseURL!, email, password, `userProfiles/${uid}/currentStatus`)).toBeNull();
  expect(await readAsUser(baseURL!, email, password, `busyUsers/${uid}`)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('the side menu cycles the theme and opens About', async ({ page, request, consoleErrors }) => {
  await signUpFresh(page, request);
  await openSideMenu(page);
  await page.getByRole('button', { name: 'theme' }).click();
  await expect(page.getByText('Light theme on')).toBeVisible();
  await page.getByRole('button', { name: 'about' }).click();
  await expect(page.getByTestId('about')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('logging out from the side menu asks first and returns to the welcome screen', async ({ page, request, consoleErrors }) => {
  await signUpFresh(page, request);
  await openSideMenu(page);
  await page.getByRole('button', { name: 'log-out' }).click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
