import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { answerPhoneBookAhead } from './helpers/phoneBook';

/** A fresh account signed in on the chat list, through the sign-up screens. */
async function signUpFresh(page: Page, request: APIRequestContext): Promise<string> {
  const { email, password } = await signUpToChatList(page);
  return (await authAccount(request, email, password)).uid;
}

/** Sends a data message to every device of the user through the backend's push service. */
async function sendPush(request: APIRequestContext, uid: string, data: Record<string, string>) {
  const response = await request.post('/push/send', { data: { uid, data } });
  expect(response.ok(), `push answered ${response.status()}`).toBe(true);
  return (await response.json()) as { tokens: number; delivered: number; held: number };
}

test.beforeEach(async ({ page }) => {
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
  // The device registers for push only once notifications are allowed; while the page is on
  // screen, notifications show as the app's own banners.
  await page.context().grantPermissions(['notifications']);
});

test('a data message sent by the backend to the signed-in app shows its notification, and a press opens the contact', async ({
  page,
  request,
  consoleErrors,
}) => {
  const uid = await signUpFresh(page, request);

  const data = { type: 'userOnline', userId: 'friend-1', userName: 'Friendly Fox', userImageUrl: '' };
  // The device registers its token after sign-in; until then the backend knows no device.
  await expect
    .poll(async () => (await sendPush(request, uid, data)).delivered, { message: 'the signed-in device never received the push' })
    .toBeGreaterThan(0);

  const banner = page.getByTestId('notification-banner-userOnline_friend-1');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Contact online');
  await expect(banner).toContainText('Friendly Fox is online now');

  // Sent again, the notification is replaced under its id, not added.
  await sendPush(request, uid, { ...data, userName: 'Friendly Fox Again' });
  await expect(banner).toContainText('Friendly Fox Again is online now');
  await expect(page.getByTestId(/^notification-banner-/)).toHaveCount(1);

  // The press reaches the app in the foreground and opens the contact.
  await banner.getByRole('button', { name: 'Contact online' }).click();
  // Nobody of that id is known here: the card shows the deleted-account placeholder.
  await expect(page.getByTestId('contact-card')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a malformed data message is dropped and the next one still shows', async ({ page, request, consoleErrors }) => {
  const uid = await signUpFresh(page, request);

  await expect.poll(async () => (await sendPush(request, uid, { type: 'no-such-type' })).delivered).toBeGreaterThan(0);
  await sendPush(request, uid, { type: 'userOnline' });
  await sendPush(request, uid, { type: 'verificationRequest', userId: 'asker-1', userName: 'Asking Owl' });
  await expect(page.getByTestId('notification-banner-verificationRequest_asker-1')).toContainText('Asking Owl');
  expect(consoleErrors).toEqual([]);
});
