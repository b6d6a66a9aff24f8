/*
 * Takes new e-mail accounts through the complete sign-up screen, once without an invite code and
 * once with a friend's. The second test first registers the friend in a separate browser context,
 * works out both users' codes from their uids, and finally reads the stored profile to see who
 * invited whom.
 */
import { expect, test } from './fixtures';
import { authAccount, completeSignup, defaultInviteCode, fillField, reachCompleteSignup, readUserProfile, signUpByEmail, useRemoteValues } from './helpers/auth';

test.beforeEach(async ({ page }) => {
  await useRemoteValues(page);
});

test('a new e-mail account completes its sign-up without an invite code and lands on the home screen', async ({ page, consoleErrors }) => {
  await signUpByEmail(page);
  await completeSignup(page);
  await expect(page.getByText('Welcome to QUELLORA!')).toBeVisible();
  await expect(page.getByTestId('complete-signup-screen')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a new account completes its sign-up with the invite code of an existing user, not with its own', async ({ browser, page, request, baseURL, consoleErrors }) => {
  // The inviting user registered earlier, in a browser of their own.
  const friendContext = await browser.newContext();
  const friendPage = await friendContext.newPage();
  // The hook above prepares only the test's own page, so a page from another context needs the
  // values set again.
  await useRemoteValues(friendPage);
  const friend = await signUpByEmail(friendPage);
  await completeSignup(friendPage);
  await friendContext.close();
  // The friend's account outlives the closed browser, and signing in to it through the request
  // fixture gives the uid from which the code is derived.
  const friendUid = (await authAccount(request, friend.email, friend.password)).uid;
  const friendCode = defaultInviteCode(friendUid);

  const newcomer = await signUpByEmail(page);
  // Stops at the sign-up screen without finishing it, so that the newcomer's own code can be tried
  // there first.
  await reachCompleteSignup(page);
  const newcomerUid = (await authAccount(request, newcomer.email, newcomer.password)).uid;
  const ownCode = defaultInviteCode(newcomerUid);
  await fillField(page, 'complete-signup-code', ownCode);
  await expect(page.getByText('This invite code is not valid')).toBeVisible();
  await expect(page.getByTestId('complete-signup-submit')).toBeDisabled();

  // Typed in lower case, checked and stored in upper case.
  await completeSignup(page, friendCode.toLowerCase());
  await expect(page.getByText('Welcome to QUELLORA!')).toBeVisible();
  // Polled because the profile may be written a little after the home screen shows. Fields not
  // named here are ignored.
  await expect
    .poll(() => readUserProfile(baseURL!, newcomerUid))
    .toMatchObject({ registrationCompleted: true, inviteCode: friendCode, invitedByUserId: friendUid });
  expect(consoleErrors).toEqual([]);
});
