import { createHash } from 'node:crypto';

import type { APIRequestContext, Page } from '@playwright/test';
import { ref, update } from 'firebase/database';

import { expect, test } from './fixtures';
import { authAccount, fillField, readUserProfile, signUpToChatList, useRemoteValues } from './helpers/auth';
import { openServiceClient } from './helpers/device';
import { answerPhoneBookAhead } from './helpers/phoneBook';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// A 2 by 2 PNG, enough for the cropper to scale up to the profile photo's size.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function signUpFresh(page: Page, request: APIRequestContext) {
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

/** Writes as the backend would (past the rules): a rating, another user's nickname. */
async function seed(baseURL: string, changes: Record<string, unknown>) {
  const service = openServiceClient(baseURL, 'profile-seed');
  try {
    await update(ref(service.db), changes);
  } finally {
    await service.close();
  }
}

const profileOf = (baseURL: string, uid: string) => readUserProfile(baseURL, uid);

test.beforeEach(async ({ page }) => {
  // The chat list asks for the phone book as it mounts; this journey is about the profile.
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
});

test('the profile opens from the side menu, saves both forms, sets and removes a photo, redraws the theme and logs out', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const { uid } = await signUpFresh(page, request);
  await seed(baseURL!, { [`userProfiles/${uid}/rating`]: 4.25, [`userNicknames/${sha256('Taken Nick')}`]: true });

  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();
  await expect(page.getByTestId('profile-rating')).toContainText('4.25');

  // The main section: a save writes the form's fields and keeps the rating the backend keeps.
  await fillField(page, 'profile-main-firstName', 'Лариса-Анна');
  await fillField(page, 'profile-main-city', 'Riga');
  await page.getByTestId('profile-main-save').click();
  await expect
    .poll(async () => {
      const profile = await profileOf(baseURL!, uid);
      return profile && { firstName: profile.firstName, city: profile.city, rating: profile.rating };
    })
    .toEqual({ firstName: 'Лариса-Анна', city: 'Riga', rating: 4.25 });
  await expect(page.getByTestId('profile-name')).toContainText('Лариса-Анна');

  // The anonymous section: a nickname another user holds is refused, a free one is saved.
  await page.getByTestId('profile-tab-1').click();
  await fillField(page, 'profile-anonymous-nickname', 'Taken Nick');
  await expect(page.getByText('This nickname is already taken')).toBeVisible();
  await expect(page.getByTestId('profile-anonymous-save')).toBeDisabled();
  await fillField(page, 'profile-anonymous-nickname', 'Free Nick');
  await expect(page.getByText('This nickname is already taken')).toBeHidden();
  await page.getByTestId('profile-anonymous-save').click();
  await expect.poll(async () => (await profileOf(baseURL!, uid))?.nickname).toBe('Free Nick');

  // A photo through the file chooser and the app's crop, then removed again.
  await page.getByRole('button', { name: 'Change photo' }).click();
  await page.getByText('Add photo', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('image-cropper')).toBeVisible();
  await page.getByTestId('image-cropper-confirm').click();
  await expect.poll(async () => (await profileOf(baseURL!, uid))?.imagePath ?? null, { timeout: 15000 }).not.toBeNull();
  await expect(page.getByTestId('profile-photo')).toBeVisible();
  await page.getByRole('button', { name: 'Change photo' }).click();
  await page.getByText('Remove photo', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(async () => (await profileOf(baseURL!, uid))?.imagePath ?? null, { timeout: 15000 }).toBeNull();
  await expect(page.getByTestId('profile-initials')).toBeVisible();

  // Themes: the colour scheme and square avatars redraw the app at once.
  await page.getByTestId('profile-tab-2').click();
  const activeTab = page.getByTestId('profile-tab-2');
  await expect(activeTab).toHaveCSS('background-color', 'rgb(1, 14, 89)');
  await page.getByTestId('profile-themes-color').click();
  await page.getByTestId('profile-themes-scheme-coral').click();
  await expect(activeTab).toHaveCSS('background-color', 'rgb(119, 0, 46)');
  // The photo's menu may still be closing in the page beneath: the colour window's own close.
  await page.getByTestId('modal-header').filter({ hasText: 'Colour scheme' }).getByRole('button', { name: 'Close' }).click();
  await expect(activeTab).not.toHaveCSS('border-radius', '0px');
  await page.getByTestId('profile-themes-squareAvatar').click();
  await expect(activeTab).toHaveCSS('border-radius', '0px');

  // Log out from the profile.
  await page.getByTestId('profile-tab-0').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('what the user is typing in the profile stays while the backend renews the record', async ({ page, request, baseURL }) => {
  const { uid } = await signUpFresh(page, request);
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();

  const firstName = page.getByTestId('profile-main-firstName');
  await firstName.fill('');
  await firstName.click();
  await page.keyboard.type('Zo');
  // The live status and last seen change whenever a device of the account connects or leaves.
  await seed(baseURL!, { [`userProfiles/${uid}/rating`]: 3.75, [`userProfiles/${uid}/lastOnline`]: Date.now(), [`userProfiles/${uid}/status`]: 'online' });
  await expect(page.getByTestId('profile-rating')).toContainText('3.75');
  await page.keyboard.type('ey');
  await expect(firstName).toBeFocused();
  await expect(firstName).toHaveValue('Zoey');
});
