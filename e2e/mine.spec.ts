/*
 * Walks two journeys of a new account through the real app: the promo tiles with their news
 * reader, and the referral programme. Both begin with signUpFresh, which prepares the page before
 * signing up, and then work through the screens in order, each step relying on the state the one
 * before it left. The news journey ends by deleting the channel it added. The referral journey
 * brings in a second user in a separate browser context and watches the first user's open tab for
 * the result.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { completeSignup, signUpByEmail, signUpToChatList, useRemoteValues } from './helpers/auth';
import { answerPhoneBookAhead } from './helpers/phoneBook';

/**
 * The phone book answer and the remote values are set up first, because the app may ask for both
 * while the sign-up is still leading to the chat list.
 */
async function signUpFresh(page: Page): Promise<void> {
  await answerPhoneBookAhead(page, 'denied');
  await useRemoteValues(page);
  await signUpToChatList(page);
}

test('Mine: the RSS tile is starred, the favourites tab lists it after a reload, and it opens the news screen', async ({ page }) => {
  await signUpFresh(page);
  await page.getByTestId('tab-Mine').click();
  await expect(page.getByTestId('mine-screen')).toBeVisible();
  // The default favourite opens the favourites tab first; the RSS tile lives in the "ZEM" tab.
  await page.getByTestId('tab-ZemPromoApps').click();
  const tile = page.getByTestId('promo-app-rss').first();
  await expect(tile).toBeVisible();
  await page.getByTestId('promo-star-rss').first().click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' }).first()).toBeVisible();

  // The reload drops what the page held in memory, so the tile can appear among the favourites
  // only if the star was stored.
  await page.reload();
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('tab-FavoritePromoApps').click();
  const favourite = page.getByTestId('promo-app-rss').first();
  await expect(favourite).toBeVisible();

  await favourite.click();
  await expect(page.getByTestId('news-personal')).toBeVisible();
  await expect(page.getByTestId('news-empty')).toBeVisible();

  // The test feed is served on loopback beside the backend, whose relay fetches it for the browser.
  await page.getByRole('button', { name: 'Add channel' }).click();
  // The port comes from the environment of the test run, so a feed server must already be
  // listening there.
  await page.getByTestId('news-add-url').fill(`http://127.0.0.1:${process.env.E2E_FEED_PORT}/feed.xml`);
  await page.getByTestId('news-add-proceed').click();
  const card = page.getByRole('button', { name: 'Loopback news' });
  await expect(card).toBeVisible();
  await expect(page.getByText('Test feed')).toBeVisible();

  await card.click();
  await expect(page.getByTestId('news-post-list')).toBeVisible();
  await expect(page.getByText('First post')).toBeVisible();
  await expect(page.getByText('readers')).toBeVisible();
  await page.getByRole('button', { name: 'Read more' }).click();
  // The post is a page inside an iframe, which locators of the outer page don't look into.
  const frame = page.frameLocator('iframe[data-testid="news-post-page"]');
  await expect(frame.getByText('The first post')).toBeVisible();
  // Without allow-same-origin the sandboxed page gets an opaque origin, so its scripts can't reach
  // the app's storage or document.
  expect(await page.locator('iframe[data-testid="news-post-page"]').getAttribute('sandbox')).not.toContain('allow-same-origin');

  // Two steps back lead from the post to the list and on to the news screen. The last match is
  // taken because more than one Back button may be in the document.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('news-personal')).toBeVisible();
  // The delay holds the button down for 900 ms, a long press. It brings up the channel's menu,
  // where the plain click earlier opened its posts.
  await page.getByRole('button', { name: 'Loopback news' }).click({ delay: 900 });
  await page.getByText('Delete channel').click();
  await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('news-empty')).toBeVisible();
});

test('the referral programme: tasks done and open, the wallet task turns done once an address is saved, and an invitee is listed', async ({ page, browser }) => {
  await signUpFresh(page);
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.referralProgram').click();
  await expect(page.getByTestId('tasks-tab')).toBeVisible();
  // With verification off the profile counts as verified; nobody has been invited yet.
  await expect(page.getByTestId('task-verifyProfile-done')).toBeVisible();
  await expect(page.getByTestId('task-inviteUsers-open')).toBeVisible();
  await expect(page.getByTestId('task-provideWalletAddress-open')).toBeVisible();

  // Test ids match in full, so this finds the task itself and not its "-open" or "-done" mark.
  await page.getByTestId('task-provideWalletAddress').click();
  await page.getByTestId('wallet-address').fill('0x52908400098527886E0F7030069857D2E4169EE7');
  await page.getByTestId('wallet-save').click();
  await page.goBack();
  await expect(page.getByTestId('task-provideWalletAddress-done')).toBeVisible();

  await page.getByTestId('tab-ReferralProgramInvitations').click();
  await expect(page.getByTestId('invitation-header')).toBeVisible();
  await expect(page.getByTestId('invitations-empty')).toBeVisible();
  const code = (await page.getByTestId('invite-code').textContent())?.trim() ?? '';
  // A missing code turns into an empty string above. Stopping here keeps the newcomer from signing
  // up without an invitation, which would fail much later and less clearly.
  expect(code).not.toBe('');

  // Someone signs up with the code in a browser of their own; the open tab lists them.
  const newcomerContext = await browser.newContext();
  const newcomer = await newcomerContext.newPage();
  await answerPhoneBookAhead(newcomer, 'denied');
  await useRemoteValues(newcomer);
  await signUpByEmail(newcomer);
  // The sign-up is done in two steps here, since the code has to be passed in while it is being
  // completed.
  await completeSignup(newcomer, code);
  await newcomerContext.close();
  // The rest of the id isn't known to the test, so it matches the prefix and asks for exactly one.
  // The page isn't reloaded: the entry has to reach the open tab by itself.
  await expect(page.locator('[data-testid^="invited-"]')).toHaveCount(1);
  await expect(page.getByTestId('invitations-badge').first()).toHaveText('1');
});
