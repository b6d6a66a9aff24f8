/*
 * Walks through the app and writes a picture of each stop into the running test's output folder;
 * nothing compares the pictures. The few expectations mainly wait for the right screen before the
 * next step. Nested loops make eight walks from two sizes, two themes and two languages, and a
 * shorter list makes two call tests with a second user. The walks need the loopback feed to be
 * served, at the port in E2E_FEED_PORT.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { findChromium } from '../scripts/chromium';
import { authAccount, signUpToChatList, useRemoteValues } from './helpers/auth';
import { callScreen, callStatus, FAKE_MEDIA_ARGS } from './helpers/calls';
import { openContactCard } from './helpers/conversation';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

// Screenshots of the profile, Mine, news, emergency, contact and call screens for looking at, in
// both themes, both languages and at a phone's and a desktop's size. Run with SHELL_LOOK=1.
test.skip(!process.env.SHELL_LOOK, 'screenshots only on request');

test.use({
  launchOptions: { executablePath: findChromium() ?? 'chromium', args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

/**
 * Joined with a space the two make 62 characters, enough to show how long names wrap or are cut.
 * The contact card is later opened by the same joined text as the entry was added under.
 */
const FIRST_NAME = 'Maximiliana-Theodora Wilhelmina';
const LAST_NAME = 'Oppenheimer-Vanderbilt-Kowalsk';

/**
 * The half second lets animations settle. The name becomes the file name, so it must differ within
 * one test, or the later picture replaces the earlier; separate tests have separate folders.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(500);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

async function openProfile(page: Page) {
  await page.getByTestId('tab-ChatList').click();
  await page.getByTestId('chat-tabs').waitFor();
  await page.getByRole('button', { name: /menu|меню/i }).first().click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await page.waitForTimeout(400);
  // This helper is not handed the test's info, so it asks Playwright for the running test's, which
  // works only while a test runs.
  await page.screenshot({ path: test.info().outputPath('side-menu.png') });
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();
}

for (const [width, height] of [
  [390, 844],
  [1440, 900],
] as const) {
  // Without "as const" the values would be plain strings, which the colorScheme option does not
  // accept.
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const locale of ['en-GB', 'ru-RU']) {
      test.describe(`${width} ${colorScheme} ${locale}`, () => {
        test.use({ viewport: { width, height }, colorScheme, locale });

        test('profile, Mine, news, emergency and contacts', async ({ page, request, consoleErrors: _consoleErrors }, testInfo) => {
          test.setTimeout(150_000);
          await useRemoteValues(page);
          await answerPhoneBookAhead(page, 'granted');
          const credentials = await signUpToChatList(page);
          await authAccount(request, credentials.email, credentials.password);
          // The phone book steps read English labels, so the Russian walks leave this picture out.
          if (locale === 'en-GB') {
            await addPhoneBookEntry(page, `${FIRST_NAME} ${LAST_NAME}`, { phone: '+31612345678', email: 'bea@example.org' });
            await page.getByTestId('contact-tabs').getByText('All', { exact: true }).first().click();
            const row = page.locator('[data-testid^="contact-row-"]').first();
            await row.click();
            await shot(page, testInfo, 'contacts-open-row');
          }

          await openProfile(page);
          await page.getByTestId('profile-main-firstName').fill(FIRST_NAME);
          await page.getByTestId('profile-main-lastName').fill(LAST_NAME);
          await page.getByTestId('profile-main-save').click();
          await page.waitForTimeout(1000);
          // The loop leaves the last tab open, and the emergency controls used next are reached
          // from there without further navigation.
          for (let index = 0; index < 5; index += 1) {
            await page.getByTestId(`profile-tab-${index}`).click();
            await shot(page, testInfo, `profile-tab-${index}`);
          }
          await page.getByTestId('emergency-button-switch').click();
          // Found by its place in the row and not by its label, which changes with the language.
          await page.getByTestId('emergency-alert-text-row').locator('[role="button"]').last().click();
          await page.getByTestId('emergency-alert-text-input').click();
          await shot(page, testInfo, 'emergency-alert-text');
          await page.getByTestId('emergency-alert-text-cancel').click();
          await page.goBack();

          await page.getByTestId('tab-Mine').click();
          await shot(page, testInfo, 'mine');
          await page.getByTestId('tab-ZemPromoApps').click();
          await page.getByTestId('promo-app-rss').first().click();
          await expect(page.getByTestId('news-personal')).toBeVisible();
          await page.getByTestId('news-personal').locator('[role="button"]').first().waitFor();
          await page.locator('[aria-label="Add channel"], [aria-label="Добавить канал"]').first().click();
          await page.getByTestId('news-add-url').click();
          // The backend's start script serves the feed only when this port is set above zero, and
          // both processes must see the same value.
          await page.keyboard.type(`http://127.0.0.1:${process.env.E2E_FEED_PORT}/feed.xml`);
          await shot(page, testInfo, 'news-add-channel');
          await page.getByTestId('news-add-proceed').click();
          await expect(page.getByTestId('news-add-url')).toBeHidden();
          await shot(page, testInfo, 'news-channels');
          // The title comes from the feed itself, so finding it also shows that the channel was
          // fetched.
          await page.getByText('Loopback news').first().click();
          await expect(page.getByTestId('news-post-list')).toBeVisible();
          await shot(page, testInfo, 'news-posts');
          await page.getByTestId('news-post-list').locator('[role="button"]').filter({ hasText: /Read more|Подробнее|Читать/ }).first().click();
          await shot(page, testInfo, 'news-post');
        });
      });
    }
  }
}

// Two combinations cover each size, theme and language once, without the full set of eight.
for (const [width, height, colorScheme, locale] of [
  [390, 844, 'light', 'en-GB'],
  [1440, 900, 'dark', 'ru-RU'],
] as const) {
  test.describe(`call ${width} ${colorScheme} ${locale}`, () => {
    test.use({ viewport: { width, height }, colorScheme, locale });

    // The page under test receives the call in its own language; bPage is the caller.
    test('the call screen with video both ways', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }, testInfo) => {
      test.setTimeout(150_000);
      // The caller's page in English, whose phone-book steps read English labels.
      const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'], locale: 'en-GB' });
      try {
        const bPage = await context.newPage();
        await useRemoteValues(bPage);
        await answerPhoneBookAhead(bPage, 'granted');
        await signUpToChatList(bPage);
        await useRemoteValues(page);
        await answerPhoneBookAhead(page, 'granted');
        const a = await signUpToChatList(page);
        await addPhoneBookEntry(bPage, `${FIRST_NAME} ${LAST_NAME}`, a.email);
        await openContactCard(bPage, `${FIRST_NAME} ${LAST_NAME}`);
        await bPage.getByTestId('first-row').getByRole('button', { name: 'Call', exact: true }).click();
        await expect(callScreen(page)).toBeVisible();
        await shot(page, testInfo, 'call-incoming');
        await expect(callStatus(bPage)).toBeVisible();
        await callScreen(page).locator('[aria-label="Answer"], [aria-label="Ответить"]').first().click();
        await expect(callStatus(page)).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });
        await callScreen(page).getByTestId('call-actions').locator('[aria-label="Camera"], [aria-label="Камера"]').first().click();
        await callScreen(bPage).getByTestId('call-actions').getByRole('button', { name: 'Camera' }).click();
        // Gives both pictures time to start, since no expectation here waits for the video.
        await page.waitForTimeout(2000);
        await shot(page, testInfo, 'call-video');
        await shot(bPage, testInfo, 'call-video-other');
        await callScreen(bPage).getByRole('button', { name: 'Hang up' }).click();
        // The call screen has to be gone before the contact card's Message button is used below.
        await expect(callScreen(bPage)).toBeHidden({ timeout: 5000 });
        await bPage.getByTestId('first-row').getByRole('button', { name: 'Message' }).click();
        const chat = bPage.getByTestId('chat-details').last();
        // The sentence is 68 characters with its trailing space, so 14 of them make a message of
        // 952, which wraps at either window size.
        await chat.getByTestId('chat-input').fill('A long message to see how the conversation draws inside the column. '.repeat(14));
        await chat.getByTestId('chat-send').click();
        await shot(bPage, testInfo, 'conversation');
      } finally {
        await context.close();
      }
    });
  });
}
