/*
 * Plays the emergency button through with several users at once: the sender in the fixture's page
 * and the possible recipients in contexts of their own. Recipients sign up first, because the
 * sender needs their addresses, or their place in the help grid, before an alert can reach them.
 * An alert starts with a long press on the sender's page and is judged by the toast there and the
 * banner on the others. Contexts are put in an array as they open, so the `finally` can close them
 * after a failure at any step.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { authAccount, forgiveRefusedRequests, signUpToChatList, useRemoteValues } from './helpers/auth';
import { alertBanner, emergencyItem, locate, locatedContext, longPress, openEmergencySection, openSideMenuFromProfile, waitForPushDevice } from './helpers/emergency';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';

/**
 * The address links a phone-book entry to the account; `uid` picks the user in the contact picker
 * and in the rating request.
 */
interface Account {
  email: string;
  password: string;
  uid: string;
}

/** The console errors of a page of another context, which the fixture does not watch. */
function watchErrors(page: Page, errors: string[]): void {
  // Two listeners are needed: uncaught exceptions arrive as `pageerror`, not as console messages.
  // Attach them before the page loads anything, or early errors are lost.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
}

/** Signs a fresh user up by e-mail and lands on the chat list. */
async function signUpFresh(page: Page, request: APIRequestContext, allowPhoneBook: boolean): Promise<Account> {
  // The answer has to be in place before sign-up reaches the chat list, where the phone book is
  // first read and the question would appear.
  await answerPhoneBookAhead(page, allowPhoneBook ? 'granted' : 'denied');
  await useRemoteValues(page);
  const credentials = await signUpToChatList(page);
  // Sign-up returns only the address and password, so the id is looked up with them.
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

test('A sets up the emergency button with B and C and a text; a long press in the side menu alerts B and C', async ({
  page,
  browser,
  request,
  baseURL,
  consoleErrors,
}) => {
  const contexts: BrowserContext[] = [];
  const otherErrors: string[] = [];
  try {
    const recipients: { account: Account; page: Page }[] = [];
    for (let count = 0; count < 2; count += 1) {
      const context = await locatedContext(browser, baseURL!);
      contexts.push(context);
      const recipientPage = await context.newPage();
      watchErrors(recipientPage, otherErrors);
      recipients.push({ account: await signUpFresh(recipientPage, request, false), page: recipientPage });
    }
    // The recipients' contexts come from `locatedContext`, but the sender uses the fixture's page,
    // which gets its location here.
    await locate(page);
    await signUpFresh(page, request, true);
    await addPhoneBookEntry(page, 'Bea', recipients[0]!.account.email);
    await addPhoneBookEntry(page, 'Cid', recipients[1]!.account.email);
    // Cid was added last. Seeing the row in the first section confirms that the entry was taken up
    // before the test leaves the tab.
    await expect(page.getByTestId('contact-section-list').first().locator('[data-testid^="contact-row-"][aria-label="Cid"]')).toBeVisible();
    await page.getByTestId('tab-ChatList').click();

    await openEmergencySection(page);
    const section = page.getByTestId('emergency-section');
    await expect(section.getByText('Emergency contacts (0/5)')).toBeVisible();
    await page.getByTestId('emergency-button-switch').click();
    await expect(page.getByTestId('emergency-contacts-row')).toBeEnabled();

    await page.getByRole('button', { name: 'Edit emergency contacts' }).click();
    const picker = page.getByTestId('user-list-form');
    await expect(picker).toBeVisible();
    // Rows are chosen by account id rather than name, so these are certain to be the accounts
    // whose pages are watched below.
    await picker.getByTestId(`user-list-item-${recipients[0]!.account.uid}`).click();
    await picker.getByTestId(`user-list-item-${recipients[1]!.account.uid}`).click();
    await picker.getByTestId('user-list-save').click();
    await expect(section.getByText('Emergency contacts (2/5)')).toBeVisible();

    await page.getByRole('button', { name: 'Edit alert text' }).click();
    const input = page.getByTestId('emergency-alert-text-input');
    // The first switch-on stored the default text.
    await expect(input).toHaveValue('I need help! This is my location.');
    await input.fill('Fell on the stairs, please come');
    await page.getByTestId('emergency-alert-text-save').click();
    await expect(input).toBeHidden();

    await openSideMenuFromProfile(page);
    const item = emergencyItem(page);
    await expect(item).toBeVisible();
    // A short tap must bring up the hint instead of an alert; the real press follows further down.
    await item.click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Press and hold to send an emergency alert' })).toBeVisible();

    // Both recipients need a registered push device before the press, otherwise the alert could be
    // sent with nowhere to arrive.
    for (const recipient of recipients) await waitForPushDevice(recipient.page);
    await longPress(page, item);
    await expect(page.getByTestId('toast').filter({ hasText: 'Emergency alert sent' })).toBeVisible();
    for (const recipient of recipients) await expect(alertBanner(recipient.page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
    expect(otherErrors).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
  }
});

test('a user rated 4.1 joins the help grid and gets the alert of a user who uses it; after leaving, no longer', async ({
  page,
  browser,
  request,
  baseURL,
  consoleErrors,
}) => {
  const contexts: BrowserContext[] = [];
  const otherErrors: string[] = [];
  try {
    const helperContext = await locatedContext(browser, baseURL!);
    contexts.push(helperContext);
    const helperPage = await helperContext.newPage();
    watchErrors(helperPage, otherErrors);
    const helper = await signUpFresh(helperPage, request, false);
    // The help grid takes the marks of three verified raters as well as the rating shown.
    const rated = await request.post('/behaviours/profile', { data: { uid: helper.uid, rating: 4.1, verifiedRating: 4.1, verifiedRatersCount: 3 } });
    // Playwright's `post` does not throw on an error status. Without this check a refused rating
    // would surface later as a missing switch.
    expect(rated.ok(), `the rating hook answered ${rated.status()}`).toBe(true);

    await openEmergencySection(helperPage);
    const participation = helperPage.getByRole('switch', { name: 'Join the help grid' });
    await expect(participation).toBeVisible();
    await participation.click();
    await expect(participation).toBeChecked();
    await helperPage.goBack();
    await waitForPushDevice(helperPage);

    await locate(page);
    // The sender refuses the phone book because this alert goes to the help grid, not to chosen
    // contacts.
    await signUpFresh(page, request, false);
    await openEmergencySection(page);
    // Rated below 4.1, the sender is not offered the participation row.
    await expect(page.getByTestId('emergency-be-in-help-grid-row')).toHaveCount(0);
    await page.getByTestId('emergency-button-switch').click();
    const useHelpGrid = page.getByRole('switch', { name: 'Alert the help grid' });
    await useHelpGrid.click();
    await expect(useHelpGrid).toBeChecked();
    await openSideMenuFromProfile(page);

    await longPress(page, emergencyItem(page));
    await expect(page.getByTestId('toast').filter({ hasText: 'Emergency alert sent' })).toBeVisible();
    // A count of one, not mere visibility, so that a doubled alert fails the test.
    await expect(alertBanner(helperPage)).toHaveCount(1);
    // An alert stays over the screen's header until its recipient closes it.
    await alertBanner(helperPage).getByRole('button', { name: 'Dismiss notification' }).click();
    // The first banner has to be gone, or the final count of zero could not speak for the second
    // alert.
    await expect(alertBanner(helperPage)).toHaveCount(0);

    // The helper leaves; the sender's next alert reaches nobody and fails.
    await openEmergencySection(helperPage);
    // The locator from the first visit still works, as it is resolved again on the reopened
    // section.
    await participation.click();
    await expect(participation).not.toBeChecked();
    await page.waitForTimeout(500);
    // Lets the earlier toast leave before the next press. If the wait times out, the `catch` lets
    // the test go on.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' }).catch(() => undefined);
    await longPress(page, emergencyItem(page));
    await expect(page.getByTestId('toast').filter({ hasText: "Couldn't send the emergency alert" })).toBeVisible();
    // A count of zero passes at once, so a wrongly sent alert first gets 1.5 seconds to show up.
    await helperPage.waitForTimeout(1500);
    await expect(alertBanner(helperPage)).toHaveCount(0);

    // The refusal is expected: the backend's answer and the worker's line for it.
    forgiveRefusedRequests(consoleErrors, 400);
    const expected = consoleErrors.findIndex((line) => line.startsWith('Unable to send emergency alert:'));
    // `findIndex` gives -1 when there is no such line, and `splice(-1, 1)` would then drop the
    // last, unrelated error. Just one line is removed, so a second failure of the same kind still
    // fails the test.
    if (expected >= 0) consoleErrors.splice(expected, 1);
    expect(consoleErrors).toEqual([]);
    expect(otherErrors).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
  }
});
