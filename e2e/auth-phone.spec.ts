/*
 * Follows sign-in by phone from the number step to the code step, reading the codes from the
 * backend's outbox in place of a real phone. A number must be registered before the app sends it
 * an SMS, so the tests that expect a code register theirs first and the other one leaves that out.
 * The last test needs the outbox id of the first SMS to tell it from the one sent again.
 */
import { expect, test } from './fixtures';
import {
  forgiveRefusedRequests,
  lastOutboxId,
  openPhoneSignIn,
  registerPhoneNumber,
  uniquePhoneNumber,
  useRemoteValues,
  waitForSmsCode,
} from './helpers/auth';

test.beforeEach(async ({ page }) => {
  // Set before any test opens the app, so that its first load already sees these values.
  await useRemoteValues(page);
});

test('a registered number signs in with the code from the SMS, after a wrong code was refused', async ({ page, request, baseURL, consoleErrors }) => {
  const phone = uniquePhoneNumber();
  await registerPhoneNumber(baseURL!, phone.international);
  await openPhoneSignIn(page);

  const numberField = page.getByTestId('phone-auth-number');
  // The field starts with the country prefix, and what is typed gets grouped, for example as "+7
  // 999 012 34 56".
  await expect(numberField).toHaveValue('+7');
  await numberField.fill(phone.typed);
  await expect(numberField).toHaveValue(/^\+7 999 0\d\d \d\d \d\d$/);
  await page.getByTestId('phone-auth-proceed').click();

  const code = await waitForSmsCode(request, phone.international);
  // The countdown may read 01:00 or already 00:59 when it is looked at, so both minute digits are
  // accepted.
  await expect(page.getByTestId('phone-auth-resend-line')).toHaveText(/in 0[01]:\d\d:$/);
  await expect(page.getByTestId('phone-auth-resend')).toBeDisabled();

  // The wrong code must differ from the real one even when that happens to be 000000, in which
  // case 111111 is used.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('phone-auth-code').fill(wrong);
  await page.getByTestId('phone-auth-confirm').click();
  await expect(page.getByText('The code is incorrect')).toBeVisible();
  // The wrong code was meant to be refused, so its 400 must not fail the check at the end.
  forgiveRefusedRequests(consoleErrors, 400);

  await page.getByTestId('phone-auth-code').fill(code);
  await page.getByTestId('phone-auth-confirm').click();
  await expect(page.getByTestId('phone-auth-screen')).toBeHidden();
  await expect(page.getByTestId('login-screen')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('an unregistered number gets no SMS and stays at the number step', async ({ page, request, consoleErrors }) => {
  const phone = uniquePhoneNumber();
  await openPhoneSignIn(page);
  await page.getByTestId('phone-auth-number').fill(phone.typed);
  await page.getByTestId('phone-auth-proceed').click();
  await expect(page.getByText('Sign-in by phone is available to registered users only', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('phone-auth-number')).toBeVisible();
  // An id of 0 means that the outbox holds no SMS for this number.
  expect(await lastOutboxId(request, phone.international, 'sms')).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('reopened during the countdown, the code step resumes it, and the resend after it signs in', async ({ page, request, baseURL, consoleErrors }) => {
  // Waiting for the resend button alone may take 70 seconds, so the test gets 150 in all.
  test.setTimeout(150_000);
  const phone = uniquePhoneNumber();
  await registerPhoneNumber(baseURL!, phone.international);
  await openPhoneSignIn(page);
  await page.getByTestId('phone-auth-number').fill(phone.typed);
  await page.getByTestId('phone-auth-proceed').click();
  // Remembered so that the wait after the resend can skip this first SMS.
  const first = await waitForOutboxEntryId(request, phone.international);

  // Back to the method screen and in again: the code step with the countdown still running.
  await page.getByTestId('phone-auth-screen').getByLabel('back').click();
  await expect(page.getByTestId('login-method-screen')).toBeVisible();
  await page.getByTestId('login-method-phone').click();
  await expect(page.getByTestId('phone-auth-code')).toBeVisible();
  await expect(page.getByTestId('phone-auth-resend-line')).toHaveText(/in 00:\d\d:$/);

  const resend = page.getByTestId('phone-auth-resend');
  await expect(resend).toBeEnabled({ timeout: 70_000 });
  await expect(page.getByTestId('phone-auth-resend-line')).toHaveText('You can request a new code:');
  await resend.click();
  // Passing the first id makes this wait for the newer SMS. Without it, the code already in the
  // outbox could be taken for the new one.
  const code = await waitForSmsCode(request, phone.international, first);
  // Sending again starts the countdown anew.
  await expect(page.getByTestId('phone-auth-resend-line')).toHaveText(/in 0[01]:\d\d:$/);

  await page.getByTestId('phone-auth-code').fill(code);
  await page.getByTestId('phone-auth-confirm').click();
  await expect(page.getByTestId('phone-auth-screen')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

async function waitForOutboxEntryId(request: import('@playwright/test').APIRequestContext, to: string): Promise<number> {
  // The SMS has to arrive before its id is read, or the lookup could give 0.
  await waitForSmsCode(request, to);
  return lastOutboxId(request, to, 'sms');
}
