import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { authAccount, completeSignup, signUpByEmail, useRemoteValues } from './helpers/auth';
import { signUpFresh } from './helpers/conversation';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

const POSITION = { latitude: 52.370216, longitude: 4.895168 };

async function openSideMenuItem(page: Page, item: string) {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId(`side-menu-item-${item}`).click();
}

/** Leaves the screen by its own back button, for the chat list. */
async function backToChatList(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
}

/** Holds the item down as a finger would, long enough to count as a long press. */
async function longPress(page: Page, item: Locator) {
  await item.hover();
  await page.mouse.down();
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

test('community: B joins with A\'s invite code and is listed as A\'s invitee, alerts A with the emergency button, and A follows a feed', async ({
  page,
  browser,
  request,
  baseURL,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation(POSITION);
  const a = await signUpFresh(page, request);
  await openSideMenuItem(page, 'sideMenu.referralProgram');
  await page.getByTestId('tab-ReferralProgramInvitations').click();
  await expect(page.getByTestId('invitations-empty')).toBeVisible();
  const code = (await page.getByTestId('invite-code').textContent())?.trim() ?? '';
  expect(code).not.toBe('');

  const context = await browser.newContext({ baseURL, geolocation: POSITION, permissions: ['geolocation', 'notifications'] });
  const bErrors: string[] = [];
  try {
    const bPage = await context.newPage();
    bPage.on('console', (message) => {
      if (message.type() === 'error') bErrors.push(message.text());
    });
    bPage.on('pageerror', (error) => bErrors.push(String(error)));
    // B signs up with A's code, which names A as the one who invited B.
    await answerPhoneBookAhead(bPage, 'granted');
    await useRemoteValues(bPage);
    const credentials = await signUpByEmail(bPage);
    await completeSignup(bPage, code);
    await expect(bPage.getByTestId('chat-tabs')).toBeVisible();
    const b = await authAccount(request, credentials.email, credentials.password);
    await expect(page.getByTestId(`invited-${b.uid}`)).toBeVisible();
    await expect(page.locator('[data-testid^="invited-"]')).toHaveCount(1);

    // B sets up the emergency button with A as the contact.
    await addPhoneBookEntry(bPage, 'Al', a.email);
    await bPage.getByTestId('tab-ChatList').click();
    await openSideMenuItem(bPage, 'sideMenu.profile');
    await bPage.getByTestId('profile-tab-4').click();
    const section = bPage.getByTestId('emergency-section');
    await expect(section).toBeVisible();
    await bPage.getByTestId('emergency-button-switch').click();
    await bPage.getByRole('button', { name: 'Edit emergency contacts' }).click();
    const picker = bPage.getByTestId('user-list-form');
    await picker.getByTestId(`user-list-item-${a.uid}`).click();
    await picker.getByTestId('user-list-save').click();
    await expect(section.getByText('Emergency contacts (1/5)')).toBeVisible();
    await backToChatList(bPage);

    // A leaves the referral screen for the chat list, where alerts show as banners.
    await backToChatList(page);
    // The device registers its push token after sign-in; an alert sent before would find no device.
    await page.waitForTimeout(1500);
    await bPage.getByRole('button', { name: 'menu' }).first().click();
    await longPress(bPage, bPage.getByTestId('side-menu-item-userProfile.sections.emergency.button.text'));
    await expect(bPage.getByTestId('toast').filter({ hasText: 'Emergency alert sent' })).toBeVisible();
    const alert = page.getByTestId(/^notification-banner-/).filter({ hasText: 'Emergency!' });
    await expect(alert).toBeVisible();
    // The alert stays over the header until A closes it.
    await alert.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(alert).toHaveCount(0);

    // A follows the test feed served on loopback through the backend's relay.
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('tab-ZemPromoApps').click();
    await page.getByTestId('promo-app-rss').first().click();
    await expect(page.getByTestId('news-personal')).toBeVisible();
    await page.getByRole('button', { name: 'Add channel' }).click();
    await page.getByTestId('news-add-url').fill(`http://127.0.0.1:${process.env.E2E_FEED_PORT}/feed.xml`);
    await page.getByTestId('news-add-proceed').click();
    const card = page.getByRole('button', { name: 'Loopback news' });
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByText('First post')).toBeVisible();
    expect(bErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
