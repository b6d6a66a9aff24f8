/*
 * Drives the password screens in a browser: reset by e-mail, a refused sign-in, and a change that
 * succeeds or fails. Accounts are made through the request fixture, the page does what a user
 * would, and passwordAccepted then asks the backend which password counts, apart from what the
 * screen says. Each test ends by requiring an empty list of console errors, so a refusal provoked
 * in the page has to be forgiven before that.
 */
import { expect, test } from './fixtures';
import {
  completeSignup,
  createAccount,
  fillField,
  forgiveRefusedRequests,
  navigateInApp,
  newPassword,
  openEmailLogin,
  passwordAccepted,
  signInByEmail,
  useRemoteValues,
  waitForPasswordResetLink,
} from './helpers/auth';
import { answerPhoneBookAhead } from './helpers/phoneBook';

test('a forgotten password is reset through the e-mailed link, and the new one signs in', async ({ page, context, request, consoleErrors }) => {
  const account = await createAccount(request);
  await openEmailLogin(page);
  await page.getByTestId('email-login-forgot').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  await fillField(page, 'reset-password-email', account.email);
  await page.getByTestId('reset-password-submit').click();
  await expect(page.getByText('We have sent you an email with a link to reset your password')).toBeVisible();
  // The screen stays, with the address still in its field.
  await expect(page.getByTestId('reset-password-email')).toHaveValue(account.email);

  // The mail is sent only after the form was submitted, so the link is awaited here and opened in
  // a second tab of the same context, which leaves the app's own screen where it was.
  const link = await waitForPasswordResetLink(request, account.email);
  const mailTab = await context.newPage();
  await mailTab.goto(link);
  const chosen = newPassword();
  await mailTab.getByLabel('New password').fill(chosen);
  await mailTab.getByRole('button', { name: 'Save' }).click();
  await expect(mailTab.getByText('Password changed')).toBeVisible();
  await mailTab.close();

  // The old password must be dead before the new one is tried in the app. This check goes through
  // the request fixture and not the page, so its refusal does not show up in the page's console.
  expect(await passwordAccepted(request, account.email, account.password)).toBe(false);
  await signInByEmail(page, account.email, chosen);
  await expect(page.getByTestId('email-login-screen')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a wrong password is refused with a message and the form keeps what was typed', async ({ page, request, consoleErrors }) => {
  const account = await createAccount(request);
  await openEmailLogin(page);
  // Typed in upper case so that the later check can tell whether the form keeps the address
  // exactly as entered or rewrites it.
  await fillField(page, 'email-login-email', account.email.toUpperCase());
  await fillField(page, 'email-login-password', 'not the password');
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByText("Couldn't sign in. Please try again.")).toBeVisible();
  await expect(page.getByTestId('email-login-email')).toHaveValue(account.email.toUpperCase());
  await expect(page.getByTestId('email-login-submit')).toBeEnabled();
  // The 400 is the answer this test set out to get, so it is forgiven before the list is required
  // to be empty.
  forgiveRefusedRequests(consoleErrors, 400);
  expect(consoleErrors).toEqual([]);
});

test('a signed-in user changes the password on the update screen; only the new one works afterwards', async ({ page, request, consoleErrors }) => {
  // With the run's remote values a first sign-in asks to complete the sign-up before the home screen.
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
  const account = await createAccount(request);
  await signInByEmail(page, account.email, account.password);
  // The sign-up has to be finished first, since its screen stands between the sign-in and the rest
  // of the app.
  await completeSignup(page);
  await navigateInApp(page, 'UpdatePassword');
  await expect(page.getByTestId('update-password-screen')).toBeVisible();
  await expect(page.getByText('Change password')).toBeVisible();

  const chosen = newPassword();
  await fillField(page, 'update-password-old', account.password);
  await fillField(page, 'update-password-new', chosen);
  // One extra letter makes the two entries differ, which must show the message and keep the button
  // disabled. Entering the same value again then enables it, as the click needs.
  await fillField(page, 'update-password-confirm', `${chosen}x`);
  await expect(page.getByText("Passwords don't match")).toBeVisible();
  await expect(page.getByTestId('update-password-submit')).toBeDisabled();
  await fillField(page, 'update-password-confirm', chosen);
  await page.getByTestId('update-password-submit').click();

  await expect(page.getByText('Password saved')).toBeVisible();
  await expect(page.getByTestId('update-password-screen')).toBeHidden();
  // Both halves matter: the new password works, and the old one has stopped working.
  expect(await passwordAccepted(request, account.email, chosen)).toBe(true);
  expect(await passwordAccepted(request, account.email, account.password)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('a wrong current password leaves the password as it was', async ({ page, request, consoleErrors }) => {
  // With the run's remote values a first sign-in asks to complete the sign-up before the home screen.
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
  const account = await createAccount(request);
  await signInByEmail(page, account.email, account.password);
  await completeSignup(page);
  await navigateInApp(page, 'UpdatePassword');
  const chosen = newPassword();
  // Only the current password is wrong. The new one and its confirmation match, so the form can be
  // submitted and the refusal comes from the backend.
  await fillField(page, 'update-password-old', 'not-the-password');
  await fillField(page, 'update-password-new', chosen);
  await fillField(page, 'update-password-confirm', chosen);
  await page.getByTestId('update-password-submit').click();
  await expect(page.getByText("Couldn't change the password. Check your current password and try again.")).toBeVisible();
  // The message has to be closed before the screen beneath it is checked: a failed change leaves
  // the user there to try again.
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('update-password-screen')).toBeVisible();
  // The original password still signing in shows that the refused change altered nothing.
  expect(await passwordAccepted(request, account.email, account.password)).toBe(true);
  forgiveRefusedRequests(consoleErrors, 400);
  expect(consoleErrors).toEqual([]);
});
