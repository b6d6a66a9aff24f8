/*
 * Drives the app in a real browser to check what only rendering shows: which field holds the
 * focus, whether a picture is mirrored, how long a banner stays, and whether widths fit the
 * window. Each test makes its own accounts on the shared backend, mostly through signUpFresh,
 * which prepares the page before it signs up. Where a second user is needed, a second browser
 * context plays that user and is closed in a finally block. Later groups repeat the approach at a
 * desktop's and a phone's size, and the last one in two languages.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { findChromium } from '../scripts/chromium';
import { authAccount, openPhoneSignIn, openSignedOut, reachChatList, registerPhoneNumber, signInByPhone, signUpToChatList, uniquePhoneNumber, useRemoteValues } from './helpers/auth';
import { callScreen, callStatus, FAKE_MEDIA_ARGS, recordPeers } from './helpers/calls';
import { openContactCard } from './helpers/conversation';
import { openEmergencySection, pickEmergencyContacts } from './helpers/emergency';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

// Must stay at the top level: launch options force a new worker, and Playwright refuses them
// inside a describe group.
test.use({
  launchOptions: { executablePath: findChromium() ?? 'chromium', args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone', 'notifications', 'geolocation'],
  geolocation: { latitude: 52.370216, longitude: 4.895168 },
});

/**
 * The email lets another user add this one to a phone book; the uid picks it as an emergency
 * contact.
 */
interface Account {
  email: string;
  password: string;
  uid: string;
}

/**
 * Tests that add phone book entries on the page keep the default 'granted'; the others pass
 * 'denied'. The uid is asked of the auth service with the credentials that the sign-up screens
 * were filled with.
 */
async function signUpFresh(page: Page, request: APIRequestContext, phoneBook: 'granted' | 'denied' = 'granted'): Promise<Account> {
  await recordPeers(page);
  await useRemoteValues(page);
  await answerPhoneBookAhead(page, phoneBook);
  const credentials = await signUpToChatList(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

/** Clicks into the field with the mouse as a user would, types, and checks the field kept the focus. */
async function clickAndType(page: Page, field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  // Selects what the field already holds, so that the typing replaces it; otherwise the exact
  // value check below would fail on a prefilled field.
  await page.keyboard.press('ControlOrMeta+A');
  // Keys go to whatever element has the focus, not to the field itself, so a field that loses the
  // focus ends up with text missing. Filling it directly would hide that.
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
  // Checked again because a redraw during typing can take the focus away after the last character
  // has arrived.
  await expect(field).toBeFocused();
}

/** The computed CSS transform of the video element inside a video view. */
const videoTransform = (view: Locator) => view.locator('video').evaluate((video) => getComputedStyle(video).transform);

// Naming consoleErrors makes Playwright set that fixture up, although its value is not read here.
test('a click into each text field of a window focuses it and typing fills it', async ({ page, request, consoleErrors: _consoleErrors }) => {
  test.setTimeout(90_000);
  // Signed out: the country picker's filter.
  await useRemoteValues(page);
  await openSignedOut(page);
  await openPhoneSignIn(page);
  await page.getByTestId('country-picker-button').click();
  await clickAndType(page, page.getByTestId('country-picker-filter'), 'Neth');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await signUpFresh(page, request, 'denied');
  // The news channel form of the RSS tile.
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('tab-ZemPromoApps').click();
  await page.getByTestId('promo-app-rss').first().click();
  await expect(page.getByTestId('news-personal')).toBeVisible();
  await page.getByRole('button', { name: 'Add channel' }).click();
  await clickAndType(page, page.getByTestId('news-add-url'), 'https://example.org/feed.xml');
  // An enabled button shows that the app itself took the typed address, not just the input
  // element. The form is then cancelled, so the channel is not submitted.
  await expect(page.getByTestId('news-add-proceed')).toBeEnabled();
  await page.getByTestId('news-add-cancel').click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The emergency section's alert text and its contact search.
  await page.getByTestId('tab-ChatList').click();
  await openEmergencySection(page);
  await page.getByTestId('emergency-button-switch').click();
  await page.getByRole('button', { name: 'Edit alert text' }).click();
  await clickAndType(page, page.getByTestId('emergency-alert-text-input'), 'Fell on the stairs, please come');
  await expect(page.getByTestId('emergency-alert-text-save')).toBeEnabled();
  await page.getByTestId('emergency-alert-text-save').click();
  await expect(page.getByTestId('emergency-alert-text-input')).toBeHidden();
});

// Here page is A, who is called and answers, and bPage is B, who calls. B starts from the contact
// card of 'Al', so that phone book entry has to exist before the call.
test('the other party is drawn as its camera sees it, the own picture as a mirror', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  test.setTimeout(150_000);
  const context: BrowserContext = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  try {
    const bPage = await context.newPage();
    const b = await signUpFresh(bPage, request);
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.email);
    await addPhoneBookEntry(bPage, 'Al', a.email);
    await openContactCard(bPage, 'Al');
    await bPage.getByTestId('first-row').getByRole('button', { name: 'Call', exact: true }).click();
    await expect(callStatus(page)).toHaveText('INCOMING CALL');
    await callScreen(page).getByRole('button', { name: 'Answer' }).click();
    // Once the call is connected the status turns into a running clock such as 00:03, which the
    // pattern matches on both sides.
    for (const side of [page, bPage]) await expect(callStatus(side)).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });

    // Only A's camera goes on at first, so that each side is checked with one picture before both
    // are on.
    await callScreen(page).getByTestId('call-actions').getByRole('button', { name: 'Camera' }).click();
    // A's own picture, alone on A's screen, is a mirror; on B's it arrives unmirrored.
    await expect(callScreen(page).getByTestId('own-video')).toBeVisible();
    // The matrix negates x and keeps y: a point 10 pixels right of the centre is drawn 10 pixels
    // left of it. The style is read from the video element itself, so a flip moved to a wrapper
    // would not be seen here.
    expect(await videoTransform(callScreen(page).getByTestId('own-video'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const remote = callScreen(bPage).getByTestId('remote-video');
    await expect(remote).toBeVisible();
    expect(await videoTransform(remote)).toBe('none');

    // With B's camera on too, B's thumbnail is a mirror and A's picture still is not.
    await callScreen(bPage).getByTestId('call-actions').getByRole('button', { name: 'Camera' }).click();
    await expect(callScreen(bPage).getByTestId('local-video')).toBeVisible();
    expect(await videoTransform(callScreen(bPage).getByTestId('local-video'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    // Read a second time because B's screen now shows two pictures, and the new layout must not
    // flip A's.
    expect(await videoTransform(remote)).toBe('none');
    await expect(callScreen(page).getByTestId('remote-video')).toBeVisible();
    expect(await videoTransform(callScreen(page).getByTestId('remote-video'))).toBe('none');

    // One side hanging up must close the call screen on both.
    await callScreen(bPage).getByRole('button', { name: 'Hang up' }).click();
    for (const side of [page, bPage]) await expect(callScreen(side)).toBeHidden({ timeout: 4000 });
  } finally {
    await context.close();
  }
});

test('an emergency alert stays open past the others’ few seconds, until its recipient closes it', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL, permissions: ['notifications', 'geolocation'], geolocation: { latitude: 52.37, longitude: 4.89 } });
  try {
    const bPage = await context.newPage();
    const b = await signUpFresh(bPage, request, 'denied');
    await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.email);
    // Waits until the entry has become a contact row before the emergency picker is asked for that
    // contact by its uid.
    await expect(page.getByTestId('contact-section-list').first().locator('[data-testid^="contact-row-"][aria-label="Bea"]')).toBeVisible();
    await page.getByTestId('tab-ChatList').click();
    await openEmergencySection(page);
    await pickEmergencyContacts(page, [b.uid]);
    await page.goBack();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await page.getByRole('button', { name: 'menu' }).first().click();
    // The recipient's device registers its push token shortly after sign-in.
    await bPage.waitForTimeout(1500);
    const item = page.getByTestId('side-menu-item-userProfile.sections.emergency.button.text');
    // The mouse presses wherever the pointer is, so it has to be moved over the item first. The
    // button is then held for 1.2 seconds, as the alert is sent by a long press and a plain click
    // releases at once.
    await item.hover();
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await expect(page.getByTestId('toast').filter({ hasText: 'Emergency alert sent' })).toBeVisible();

    const banner = bPage.getByTestId(/^notification-banner-/).filter({ hasText: 'Emergency!' });
    await expect(banner).toBeVisible();
    // A fixed wait is needed: a visibility check passes as soon as it sees the banner, so only a
    // check after 9 seconds shows that it did not close by itself.
    await bPage.waitForTimeout(9000);
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(banner).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the signed-in screens keep a phone-wide column: the profile photo is bounded and the first fields show', async ({ page, request, consoleErrors: _consoleErrors }) => {
    await signUpFresh(page, request, 'denied');
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByTestId('side-menu-item-sideMenu.profile').click();
    const photo = page.getByTestId('profile-foreground');
    await expect(photo).toBeVisible();
    // Centred in the window, once the side menu has slid away.
    await expect.poll(async () => Math.round(((await photo.boundingBox())?.x ?? 0) + ((await photo.boundingBox())?.width ?? 0) / 2)).toBe(720);
    // The poll above ended with the photo's centre at 720, half of the 1440 window, so the slide
    // is over and this box is the final one.
    const box = (await photo.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(box.height).toBeLessThanOrEqual(600);
    const firstField = page.getByTestId('profile-tab-content-0').locator('input').first();
    await expect(firstField).toBeVisible();
    // Playwright also counts an element below the window's edge as visible, so the position is
    // checked too: a top at 860 or less leaves at least 40 pixels of the field inside the 900 high
    // window.
    expect((await firstField.boundingBox())!.y + 40).toBeLessThanOrEqual(900);
    // The chat list's rows stay within the column too.
    await page.goBack();
    const tabs = page.getByTestId('chat-tabs');
    await expect(tabs).toBeVisible();
    expect((await tabs.boundingBox())!.width).toBeLessThanOrEqual(600);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an open contact row shows all of its five actions', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
    test.setTimeout(90_000);
    // Bea signs in by phone, so her number is known to the app.
    const phone = uniquePhoneNumber();
    await registerPhoneNumber(baseURL!, phone.international);
    const context = await browser.newContext({ baseURL });
    const other = { close: () => context.close() };
    try {
      const bPage = await context.newPage();
      await useRemoteValues(bPage);
      await answerPhoneBookAhead(bPage, 'denied');
      // Bea does not go through signUpFresh, which makes an e-mail account; her number has to be
      // registered before this sign-in.
      await signInByPhone(bPage, request, phone);
      await reachChatList(bPage);
      await signUpFresh(page, request);
      // Known to the app and reachable by phone: call, message, card, text and phone call.
      await addPhoneBookEntry(page, 'Bea', { phone: phone.typed });
      const row = page.locator('[data-testid^="contact-row-"][aria-label="Bea"]').first();
      await expect(row).toBeVisible();
      await row.click();
      // The search starts from the row's parent, so the actions are found even when they stand
      // beside the row and not inside it.
      const actions = row.locator('xpath=..').getByTestId('contact-actions-row');
      await expect(actions).toBeVisible();
      const buttons = actions.getByTestId('hidden-item-button');
      // This check waits for the buttons to appear, while the list taken in the loop below does
      // not, so the count has to settle first.
      await expect(buttons).toHaveCount(5);
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // A button at 330 that is 70 wide ends at 400 and fails: it would be cut off by the 390
        // wide screen.
        expect(box.x + box.width).toBeLessThanOrEqual(390);
      }
    } finally {
      await other.close();
    }
  });

  for (const locale of ['en-GB', 'ru-RU']) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('the profile tabs show their whole titles', async ({ page, request, consoleErrors: _consoleErrors }) => {
        await signUpFresh(page, request, 'denied');
        await page.getByTestId('chat-tabs').waitFor();
        // The label is translated, so the pattern accepts the English and the Russian word.
        await page.getByRole('button', { name: /menu|меню/i }).first().click();
        await page.getByTestId('side-menu-item-sideMenu.profile').click();
        await expect(page.getByTestId('profile-foreground')).toBeVisible();
        for (let index = 0; index < 5; index += 1) {
          const tab = page.getByTestId(`profile-tab-${index}`);
          await tab.click();
          await expect(page.getByTestId(`profile-tab-content-${index}`)).toBeVisible();
          const label = tab.locator('div[dir]').first();
          // A title cut short still has its full text in the document, so a text check would pass.
          // Its widths tell: a title that needs 120 pixels in a box of 90 gives 120 <= 90, which
          // is false.
          const fits = await label.evaluate((element) => element.scrollWidth <= element.clientWidth);
          expect(fits, `the title of tab ${index} is whole`).toBe(true);
          // Measured after the click, which scrolls the tab into view if it was outside.
          const box = (await tab.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(390);
        }
      });
    });
  }
});
