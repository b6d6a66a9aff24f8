// Whole-app stories: three users in browsers of their own against the running backend, rules on.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readUserProfile } from './helpers/auth';
import { openContactCard } from './helpers/conversation';
import { addPhoneBookEntry } from './helpers/phoneBook';
import { inviteCodeListed, openStoryCast, storyBrowserOptions } from './helpers/storyUsers';
import { answerRequest, openProfile, rateFromCard, requestVerification } from './helpers/trust';

test.use(storyBrowserOptions);

const contactRow = (page: Page, name: string) => page.locator(`[data-testid^="contact-row-"][aria-label="${name}"]`);

test('they find each other through their phone books; A is verified through B\'s invite code and rates B; C stands under app users until added', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(300_000);
  const cast = await openStoryCast(browser, baseURL!, request, { aAsksVerification: true });
  const { a, b, c } = cast;
  try {
    // A's new account waits for a verification: A asks B, by B's invite code.
    await inviteCodeListed(baseURL!, b.inviteCode);
    const aPhone = await requestVerification(a.page, b.inviteCode);

    // Each finds the others among app users through the phone book by their numbers (A's is the
    // one A's request gave).
    await addPhoneBookEntry(a.page, 'Bea', { phone: b.phone!.typed });
    await addPhoneBookEntry(b.page, 'Al', { phone: aPhone, email: a.email });
    await addPhoneBookEntry(c.page, 'Al', { phone: aPhone, email: a.email });
    await addPhoneBookEntry(c.page, 'Bea', { phone: b.phone!.typed });
    for (const [user, names] of [[a, ['Bea']], [b, ['Al']], [c, ['Al', 'Bea']]] as const) {
      const inApp = user.page.getByTestId('contact-section-list').first();
      for (const name of names) await expect(inApp.locator(`[data-testid^="contact-row-"][aria-label="${name}"]`)).toBeVisible();
    }

    // C is no contact of A's: the search by C's address finds C under app users only.
    await a.page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = a.page.getByTestId('contact-search-field');
    await search.fill(c.email!);
    await expect(a.page.getByText('QUELLORA users', { exact: true }).first()).toBeVisible();
    await expect(contactRow(a.page, 'Cyril Stone').first()).toBeVisible();
    await a.page.getByRole('button', { name: 'Close search' }).click();
    // Added to A's phone book, C is one of A's app-user contacts, found by the name A gave.
    await addPhoneBookEntry(a.page, 'Cy', c.email!);
    await expect(a.page.getByTestId('contact-section-list').first().locator('[data-testid^="contact-row-"][aria-label="Cy"]')).toBeVisible();
    await a.page.getByRole('button', { name: 'Search', exact: true }).click();
    await search.fill('Cy');
    await expect(contactRow(a.page, 'Cy').first()).toBeVisible();
    await expect(a.page.getByText('QUELLORA users', { exact: true })).toHaveCount(0);
    await a.page.getByRole('button', { name: 'Close search' }).click();

    // B approves A's request; A's profile counts as verified from then on.
    await b.page.getByTestId('tab-ContactList').click();
    await answerRequest(b.page, a.uid, 'Approve', true);
    await expect.poll(async () => (await readUserProfile(baseURL!, a.uid))?.verificationRequired).toBe(false);

    // A rates B from B's card, and B's profile shows the rating.
    await openContactCard(a.page, 'Bea');
    await rateFromCard(a.page, 5);
    await expect(a.page.getByTestId('rate-form').getByTestId('rate-form-count')).toHaveText('Ratings received: 1');
    await b.page.getByTestId('verification-request-screen').getByRole('button', { name: 'Back' }).click();
    await openProfile(b.page);
    await expect(b.page.getByTestId('profile-rating')).toContainText('5.00');
    cast.expectNoErrors();
  } finally {
    await cast.close();
  }
});
