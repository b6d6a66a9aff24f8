/*
 * Follows people through verification, the phone book and an alert, from the first question to
 * what another user sees. The phone-book test works with one page; the others add a second user in
 * a separate browser context and watch that page's errors in an array of their own. Values made on
 * one side, such as an invite code, an address or a user id, are read there and used on the other,
 * so the order of sign-ups matters.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { authAccount, fillField, readUserProfile, signUpToChatList, uniquePhoneNumber, useRemoteValues } from './helpers/auth';
import { alertBanner, emergencyItem, locate, locatedContext, longPress, openEmergencySection, openSideMenuFromProfile, pickEmergencyContacts, waitForPushDevice } from './helpers/emergency';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';
import { signUpUnverified } from './helpers/trust';

/**
 * The promise form rejects when the command exits with an error, so a failed verification stops
 * the test at that call.
 */
const run = promisify(execFile);

/** The operator's command of the README, against the run's service. */
async function verifyUser(baseURL: string, user: string): Promise<string> {
  // `--silent` keeps npm's own lines out of the output, which the caller compares word for word,
  // and `--` hands the user on to the script. The port taken from `baseURL` points the command at
  // the service of this run.
  const { stdout } = await run('npm', ['run', '--silent', 'verify-user', '--', user], {
    env: { ...process.env, QUELLORA_PORT: new URL(baseURL).port },
  });
  return stdout.trim();
}

/**
 * The same sentence stands in the dialog and on the contacts tab, so checks that mean the dialog
 * search inside it.
 */
const contactsMessage = 'Allow access to your contacts to see who is already here';

/**
 * The listeners are attached before the page is handed out, so errors from its first load count
 * too. Closing the context is left to the caller.
 */
async function otherContext(browser: Browser, baseURL: string, errors: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page };
}

test('the phone-book question: a tap beside it leaves it open for later, and after a no the refresh asks again, also after a reload', async ({ page, consoleErrors: _consoleErrors }) => {
  await useRemoteValues(page);
  await signUpToChatList(page);
  // The chat list reads the phone book as it mounts, and asks.
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog.getByText(contactsMessage)).toBeVisible();
  // A point in the window's corner, outside the dialog: this closes the question without answering
  // it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();

  await page.getByTestId('tab-ContactList').click();
  // The question was left open, so the tab now shows it in place, together with a refresh that can
  // ask again.
  await expect(page.getByText(contactsMessage)).toBeVisible();
  const refresh = page.getByTestId('contact-tabs').getByRole('button', { name: 'Refresh' }).first();
  await refresh.click();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(contactsMessage).first()).toBeVisible();

  // The no is kept across a reload, and the refresh is still there to ask again.
  await page.reload();
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  await page.getByTestId('tab-ContactList').click();
  await expect(page.getByText(contactsMessage).first()).toBeVisible();
  // The reload must not bring the dialog back by itself; the refresh below is what asks again.
  await expect(dialog).toBeHidden();
  await refresh.click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // With access granted, an empty phone book leads to this text in place of the request.
  await expect(page.getByText('No contacts yet').first()).toBeVisible();
});

test('a fresh install: the operator verifies the first user, whose code then verifies C; C, in the phone book by e-mail, stays an app user with a number', async ({
  page,
  browser,
  baseURL,
  request,
  consoleErrors,
}) => {
  const otherErrors: string[] = [];
  const other = await otherContext(browser, baseURL!, otherErrors);
  try {
    // A is asked to verify like every new account, and nobody could vouch: the operator does.
    const a = await signUpUnverified(page, request, 'granted');
    // The operator's command runs outside the page, while A's page still shows the verification
    // step that is left next.
    expect(await verifyUser(baseURL!, a.email)).toBe(`Verified the user ${a.uid}.`);
    await page.getByTestId('profile-verification-postpone').click();
    await page.getByTestId('system-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();

    // Without a reload, A's invitations show the code.
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByTestId('side-menu-item-sideMenu.referralProgram').click();
    await page.getByTestId('tab-ReferralProgramInvitations').click();
    const shown = page.getByTestId('invite-code');
    await expect(shown).toBeVisible();
    const code = ((await shown.textContent()) ?? '').trim();
    // `textContent` can be null, which becomes an empty string above and fails here rather than
    // later as an invalid code on C's form.
    expect(code).not.toBe('');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();

    // C signs up, and A has C in the phone book by e-mail: an app user.
    const c = await signUpUnverified(other.page, request, 'denied');
    // Added before C gives a number, so the match at this point rests on the e-mail address alone.
    await addPhoneBookEntry(page, 'Cleo', c.email);
    const internal = page.getByTestId('contact-section-list').first();
    const cleo = internal.locator('[data-testid^="contact-row-"][aria-label="Cleo"]');
    await expect(cleo).toBeVisible();

    // C gives a number and A's code: the code is taken as typed.
    const number = uniquePhoneNumber().international;
    await fillField(other.page, 'profile-verification-phone', number);
    // Entered in lower case to show that the code is accepted whatever case it is typed in.
    await fillField(other.page, 'profile-verification-code', code.toLowerCase());
    const submit = other.page.getByTestId('profile-verification-submit');
    await expect(submit).toBeEnabled();
    await expect(other.page.getByText('This invite code is not valid')).toHaveCount(0);
    await submit.click();
    await expect(other.page.getByTestId('toast').filter({ hasText: 'Verification request sent' }).first()).toBeVisible();

    // C's profile now carries the number: C is still among A's app users.
    await expect.poll(async () => (await readUserProfile(baseURL!, c.uid))?.pendingPhoneNumber).toBe(number);
    // The same row is checked again now that the profile has a number: that change must not move C
    // out of the app users.
    await expect(cleo).toBeVisible();
    await page.getByRole('tab', { name: 'All' }).click();
    // `last()` picks one row, since the same contact may be present in more than one list at a
    // time.
    await expect(page.locator('[data-testid^="contact-row-"][aria-label="Cleo"]').last()).toBeVisible();
    await page.getByRole('tab', { name: 'In QUELLORA' }).click();
    await expect(cleo).toBeVisible();
    expect(consoleErrors).toEqual([]);
    expect(otherErrors).toEqual([]);
  } finally {
    await other.context.close();
  }
});

test('an alert from a user known only by e-mail names the sender by that address', async ({ page, browser, baseURL, request, consoleErrors }) => {
  const otherErrors: string[] = [];
  const context = await locatedContext(browser, baseURL!);
  try {
    const recipient = await context.newPage();
    recipient.on('console', (message) => {
      if (message.type() === 'error') otherErrors.push(message.text());
    });
    await answerPhoneBookAhead(recipient, 'denied');
    await useRemoteValues(recipient);
    const b = await signUpToChatList(recipient);
    // The contact picker works with account ids, which sign-up does not return.
    const { uid: bUid } = await authAccount(request, b.email, b.password);

    // A signs up by e-mail and gives no names.
    await locate(page);
    await answerPhoneBookAhead(page, 'granted');
    await useRemoteValues(page);
    const a = await signUpToChatList(page);
    await addPhoneBookEntry(page, 'Bea', b.email);
    // B has to appear among A's contacts before being picked as an emergency contact below.
    await expect(page.getByTestId('contact-section-list').first().locator('[data-testid^="contact-row-"][aria-label="Bea"]')).toBeVisible();
    await page.getByTestId('tab-ChatList').click();

    await openEmergencySection(page);
    await pickEmergencyContacts(page, [bUid]);
    await openSideMenuFromProfile(page);

    await waitForPushDevice(recipient);
    await longPress(page, emergencyItem(page));
    await expect(page.getByTestId('toast').filter({ hasText: 'Emergency alert sent' })).toBeVisible();
    await expect(alertBanner(recipient)).toBeVisible();
    // B refused the phone book and A gave no name, so the address is what is left to identify the
    // sender.
    await expect(alertBanner(recipient)).toContainText(a.email);
    expect(consoleErrors).toEqual([]);
    expect(otherErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
