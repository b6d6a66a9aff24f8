// Steps of the trust journeys: verification by invite code, its answer, ratings.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { authAccount, fillField, overrideRemoteValues, reachFirstScreenOfNewAccount, signUpByEmail, uniquePhoneNumber, useRemoteValues } from './auth';
import { answerPhoneBookAhead } from './phoneBook';

/** The remote value by which a deployment asks every new account for verification. */
export const VERIFICATION_REQUIRED = { verificationRequired: 'true' };

/**
 * Has this page's app told that new accounts need verification: the remote values it fetches ask
 * for it, as a deployment that requires verification would. Call before the page's first visit.
 */
export async function requireVerification(page: Page): Promise<void> {
  await overrideRemoteValues(page, VERIFICATION_REQUIRED);
}

/** Waits for the verification screen after a new account signed in. */
export const reachProfileVerification = (page: Page): Promise<void> => reachFirstScreenOfNewAccount(page, 'profile-verification-screen');

/**
 * A fresh user whose app is told that new accounts need verification: the remote values this page
 * fetches ask for it, as a deployment that requires verification would. Left on the verification screen.
 */
export async function signUpUnverified(
  page: Page,
  request: APIRequestContext,
  phoneBook: 'granted' | 'denied' = 'denied',
): Promise<{ email: string; password: string; uid: string }> {
  await answerPhoneBookAhead(page, phoneBook);
  await requireVerification(page);
  await useRemoteValues(page);
  const credentials = await signUpByEmail(page);
  await reachProfileVerification(page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...credentials, uid };
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();
}

/**
 * The requester sends a request to the verifier's invite code from the verification screen, with
 * the own phone number the form asks for; gives that number (the requester's pending number,
 * by which phone books find the requester until then).
 */
export async function requestVerification(page: Page, inviteCode: string, phoneNumber = uniquePhoneNumber().international): Promise<string> {
  await expect(page.getByTestId('profile-verification-screen').getByRole('button', { name: 'Back' })).toHaveCount(0);
  await fillField(page, 'profile-verification-phone', phoneNumber);
  await fillField(page, 'profile-verification-code', inviteCode.toLowerCase());
  const submit = page.getByTestId('profile-verification-submit');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Verification request sent' }).first()).toBeVisible();
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  return phoneNumber;
}

/** The verifier opens the request (from the list of requests, or where it already stands) and answers it. */
export async function answerRequest(verifier: Page, requesterUid: string, button: 'Approve' | 'Reject', openFromList: boolean): Promise<void> {
  const badge = verifier.getByTestId('verification-badge');
  await expect(badge).toHaveText('1');
  if (openFromList) await verifier.getByRole('button', { name: 'Verification requests' }).click();
  await verifier.getByTestId(`verification-request-${requesterUid}`).click();
  await expect(verifier.getByTestId('verify-form')).toBeVisible();
  await verifier.getByTestId('verify-form').getByRole('button', { name: button }).click();
  await verifier.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(verifier.getByTestId('toast').filter({ hasText: 'Thank you for your answer' }).first()).toBeVisible();
  await expect(verifier.getByTestId(`verification-request-${requesterUid}`)).toHaveCount(0);
}

/** Rates the contact whose card is open; the form then counts down to the next rating. */
export async function rateFromCard(page: Page, stars: number): Promise<void> {
  await page.getByRole('button', { name: /^Rating / }).click();
  const form = page.getByTestId('rate-form');
  await expect(form.getByTestId('rate-form-submit')).toBeDisabled();
  await form.getByRole('button', { name: `Rating ${stars}` }).click();
  await form.getByTestId('rate-form-submit').click();
  await expect(form.getByTestId('rate-form-countdown')).toBeVisible();
  await expect(form.getByTestId('star-picker')).toHaveCount(0);
}
