// What a browser user expects of the app: Enter submits a form, the address follows the screens,
// Back returns through them, a reload stays on the screen, the side menu fits a desktop window.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  completeSignup,
  createAccount,
  fillField,
  navigateInApp,
  newPassword,
  openEmailLogin,
  openLoginMethods,
  passwordAccepted,
  registerPhoneNumber,
  signInByEmail,
  uniqueEmail,
  uniquePhoneNumber,
  useRemoteValues,
  waitForOutboxEntry,
  waitForSmsCode,
} from './helpers/auth';
import { answerPhoneBookAhead } from './helpers/phoneBook';

const LEARN_MORE = 'Learn more';

/**
 * Leaves out the query and the hash, so only the route is compared.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Checks that screen and address agree. The address is polled because it may change slightly after
 * the screen appears, and reading it once could catch the previous path.
 */
async function expectScreen(page: Page, testId: string, path: string) {
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(path);
}

test.beforeEach(async ({ page }) => {
  // Both are set up before the first navigation, for signed-out tests as well, so that each test
  // can open the app in its own way.
  await answerPhoneBookAhead(page);
  await useRemoteValues(page);
});

test.describe('Enter in the last field submits the form', () => {
  test('e-mail sign-in', async ({ page, request, consoleErrors }) => {
    const account = await createAccount(request);
    await openEmailLogin(page);
    await fillField(page, 'email-login-email', account.email);
    await page.getByTestId('email-login-password').fill(account.password);
    // Enter goes to the field itself and the submit button is never clicked, so leaving the screen
    // shows that the key alone sent the form. The other tests in this group work the same way.
    await page.getByTestId('email-login-password').press('Enter');
    await expect(page.getByTestId('email-login-screen')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('sign-up, and nothing is sent while the form is incomplete', async ({ page, request, consoleErrors }) => {
    const email = uniqueEmail('enter');
    const password = newPassword();
    await openEmailLogin(page);
    await page.getByTestId('email-login-signup').click();
    await fillField(page, 'email-signup-email', email);
    await fillField(page, 'email-signup-password', password);
    // Enter in a form that does not pass its checks stays on it.
    await page.getByTestId('email-signup-password-confirm').fill(`${password}x`);
    // The confirmation has one letter too many, so this Enter must only bring up the message.
    await page.getByTestId('email-signup-password-confirm').press('Enter');
    await expect(page.getByText("Passwords don't match")).toBeVisible();
    await expect(page.getByTestId('email-signup-screen')).toBeVisible();
    await page.getByTestId('email-signup-password-confirm').fill(password);
    await page.getByTestId('email-signup-password-confirm').press('Enter');
    await expect(page.getByTestId('email-signup-screen')).toBeHidden();
    // The screen closing is not proof enough: the backend must know the new account with this
    // password.
    expect(await passwordAccepted(request, email, password)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('password reset', async ({ page, request, consoleErrors }) => {
    const account = await createAccount(request);
    await openEmailLogin(page);
    await page.getByTestId('email-login-forgot').click();
    await page.getByTestId('reset-password-email').fill(account.email);
    await page.getByTestId('reset-password-email').press('Enter');
    // The mail in the outbox is the proof that the form was sent, so no message on the screen is
    // checked.
    await waitForOutboxEntry(request, account.email, 'email');
    expect(consoleErrors).toEqual([]);
  });

  test('both phone steps', async ({ page, request, baseURL, consoleErrors }) => {
    const phone = uniquePhoneNumber();
    // Without this the number step would refuse the number and no code would come.
    await registerPhoneNumber(baseURL!, phone.international);
    await openLoginMethods(page);
    await page.getByTestId('login-method-phone').click();
    await page.getByTestId('phone-auth-number').fill(phone.typed);
    // The first Enter asks for the SMS and the second, on the code field, signs in. The code can
    // be read only after the first has been sent.
    await page.getByTestId('phone-auth-number').press('Enter');
    const code = await waitForSmsCode(request, phone.international);
    await page.getByTestId('phone-auth-code').fill(code);
    await page.getByTestId('phone-auth-code').press('Enter');
    await expect(page.getByTestId('phone-auth-screen')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('update password', async ({ page, request, consoleErrors }) => {
    const account = await createAccount(request);
    await signInByEmail(page, account.email, account.password);
    // A fresh account has to get past the sign-up before the password screen can be reached.
    await completeSignup(page);
    await navigateInApp(page, 'UpdatePassword');
    const chosen = newPassword();
    await fillField(page, 'update-password-old', account.password);
    await fillField(page, 'update-password-new', chosen);
    await page.getByTestId('update-password-confirm').fill(chosen);
    await page.getByTestId('update-password-confirm').press('Enter');
    await expect(page.getByText('Password saved')).toBeVisible();
    // Asks the backend as well, since the message alone would not show which password was stored.
    expect(await passwordAccepted(request, account.email, chosen)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

test('the address follows the sign-in screens, Back returns through them and a reload stays', async ({ page, consoleErrors }) => {
  // Four screens are opened in turn, which builds the history that the second half walks back:
  // "/", "/sign-in", "/sign-in/email", "/sign-up".
  await page.goto('/');
  await expectScreen(page, 'login-screen', '/');
  await page.getByTestId('login-start').click();
  await expectScreen(page, 'login-method-screen', '/sign-in');
  await page.getByTestId('login-method-email').click();
  await expectScreen(page, 'email-login-screen', '/sign-in/email');
  await page.getByTestId('email-login-signup').click();
  await expectScreen(page, 'email-signup-screen', '/sign-up');

  await page.goBack();
  await expectScreen(page, 'email-login-screen', '/sign-in/email');
  // The reload comes in the middle of the way back on purpose. The steps after it show that the
  // earlier entries still work once the app has started afresh and lost what it held in memory.
  await page.reload();
  await expectScreen(page, 'email-login-screen', '/sign-in/email');
  await page.goBack();
  await expectScreen(page, 'login-method-screen', '/sign-in');
  await page.goBack();
  await expectScreen(page, 'login-screen', '/');
  expect(consoleErrors).toEqual([]);
});

test('a signed-in address opened while signed out shows the welcome screen', async ({ page, consoleErrors }) => {
  // The same address shows the About screen to a signed-in user in the next test. Here both the
  // screen and the address must fall back to the welcome page.
  await page.goto('/about');
  await expectScreen(page, 'login-screen', '/');
  expect(consoleErrors).toEqual([]);
});

test('signed in, the address follows the drawer and a reload shows the same screen', async ({ page, request, consoleErrors }) => {
  const account = await createAccount(request);
  await signInByEmail(page, account.email, account.password);
  await completeSignup(page);
  // The start of the signed-in part: the menu is used only once the chats and their address are in
  // place.
  await expectScreen(page, 'chat-tabs', '/chats');

  // More than one button may carry this name, and Playwright refuses to click an ambiguous match,
  // so the first is taken.
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('button', { name: 'About' }).click();
  await expectScreen(page, 'about', '/about');
  // A reload must restore both the session and the screen, not send the user back to the chats.
  await page.reload();
  await expectScreen(page, 'about', '/about');

  // The terms page opened inside About goes back to About, by its own button and by the browser's.
  await page.getByTestId('about').getByText('Terms of Use').click();
  await expectScreen(page, 'agreement', '/about/terms');
  // The browser's own Back comes first. The terms are then opened again so that the button on the
  // page can be tried from the same starting point.
  await page.goBack();
  await expectScreen(page, 'about', '/about');
  await page.getByTestId('about').getByText('Terms of Use').click();
  await expectScreen(page, 'agreement', '/about/terms');
  await page.getByTestId('agreement').getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'about', '/about');

  // "Learn more" opens the project's own page, not a second copy of the app.
  const opened = page.waitForEvent('popup');
  // The link is looked for inside the About screen, and the popup wait above is already running
  // when it is clicked.
  await page.getByTestId('about').getByText(LEARN_MORE).click();
  const projectPage = await opened;
  await expect(projectPage.getByRole('heading', { name: 'The QUELLORA project' })).toBeVisible();
  expect(new URL(projectPage.url()).pathname).toBe('/project');
  // The app would show its welcome or chat screens at an address it serves itself. The heading,
  // the path and the absence of the login screen together tell the project page from it.
  await expect(projectPage.getByTestId('login-screen')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test.describe('on a desktop window', () => {
  // Applies to this group only. The limits below are worked out from this size.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the side menu shows its items and dialogs keep a readable width', async ({ page, request, consoleErrors }) => {
    const account = await createAccount(request);
    await signInByEmail(page, account.email, account.password);
    await completeSignup(page);
    await page.getByRole('button', { name: 'menu' }).first().click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    const header = await page.getByTestId('side-menu-header').boundingBox();
    // At most half the window's height, here 360 pixels, which leaves the rest for the menu items.
    expect(header!.height).toBeLessThanOrEqual(720 / 2);
    // Being visible is not enough, as an item below the fold also counts as visible. This asks
    // that it can be seen without scrolling.
    await expect(page.getByTestId('status-selector')).toBeInViewport();
    await expect(page.getByTestId('side-menu-item-sideMenu.profile')).toBeInViewport();

    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByTestId('system-dialog');
    await expect(dialog).toBeVisible();
    // The window itself is the one child of the kit's centring wrapper.
    const window = page.locator('[data-testid="system-dialog-wrapper"] > div').first();
    // The window is 1280 pixels wide, so a dialog stretched across it would fail this limit. The
    // box is null for an element that is not shown, which is why the dialog is awaited first.
    expect((await window.boundingBox())!.width).toBeLessThanOrEqual(560);
    // An exact match is needed because "No" would otherwise match any text containing those
    // letters. Declining closes the dialog without logging out.
    await dialog.getByText('No', { exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});
