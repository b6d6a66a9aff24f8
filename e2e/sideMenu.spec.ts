/*
 * Drives the side menu in a browser: presence, theme, About and logging out. Each test signs up
 * its own account and then opens the menu, after the hook has prepared the page, so that no test
 * depends on what another left behind. Presence is checked from outside the page: the test clicks
 * a state, then signs in as the same user on a second client and reads the database there. That
 * proves the choice reached the backend and not just the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { openSecondDevice } from './helpers/device';
import { answerPhoneBookAhead } from './helpers/phoneBook';

/** Reads a database node as the user, from a second "device", the way the SDK would. */
async function readAsUser(baseURL: string, email: string, password: string, path: string): Promise<unknown> {
  // Every call opens and signs in a new device, so a poll around this function repeats the whole
  // sign-in on each try. The `finally` closes the device even when the sign-in or the read throws.
  const device = openSecondDevice(baseURL, 'side-menu-reader');
  try {
    await signInWithEmailAndPassword(device.auth, email, password);
    return (await get(ref(device.db, path))).val();
  } finally {
    await device.close();
  }
}

async function signUpFresh(page: Page, request: APIRequestContext) {
  const credentials = await signUpToChatList(page);
  // The database paths are keyed by uid, which the sign-up form doesn't return, so it is looked up
  // with the new credentials.
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

async function keepScreenshot(page: Page, name: string) {
  const path = test.info().outputPath(`${name}.png`);
  // Let the drawer's slide finish; the picture is for people, nothing is asserted on it.
  await page.waitForTimeout(1000);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
});

test('the side menu opens from the chat list and its presence choice is written to the database', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const { email, password, uid } = await signUpFresh(page, request);
  // Kept with the run's artefacts, so the signed-in screens can be checked for blank glyphs.
  await keepScreenshot(page, 'signed-in-home');
  await openSideMenu(page);
  // Closed, the selector shows only the current state.
  await expect(page.getByTestId('status-online')).toBeVisible();
  await keepScreenshot(page, 'side-menu');
  // `toBeHidden` also passes when the element is absent from the page, so this holds whether the
  // closed selector hides the other states or doesn't render them.
  await expect(page.getByTestId('status-away')).toBeHidden();

  // The first click opens the selector on the current state, the second picks the new one.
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
  // Read once, without polling: the end time has to be stored by the time the status reads busy.
  const busyTill = await readAsUser(baseURL!, email, password, `userProfiles/${uid}/busyTill`);
  expect(typeof busyTill).toBe('string');
  // An end of 12:30:00 read at 12:00:06 gives 1794 s / 60 = 29.9. The clock has only moved on
  // since the choice, so 30 is the ceiling, and the floor of 25 leaves room for slow polls. An
  // unparseable date gives NaN, which fails both bounds.
  const minutesAhead = (Date.parse(busyTill as string) - Date.now()) / 60000;
  expect(minutesAhead).toBeGreaterThan(25);
  expect(minutesAhead).toBeLessThanOrEqual(30);
  expect(await readAsUser(baseURL!, email, password, `busyUsers/${uid}`)).toBe(busyTill);

  // Back to online clears the chosen state and the busy entry.
  await page.getByTestId('status-busy').click();
  await page.getByTestId('status-online').click();
  // `val()` gives null for a node that doesn't exist, so online is stored as no status at all.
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
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
