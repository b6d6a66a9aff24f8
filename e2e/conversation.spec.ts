/*
 * Drives the one-to-one chat through real pages, A in the fixture's `page` and B in the `b` that
 * `pair` returns; the notes test needs just one user. A step on one page is checked by waiting for
 * its effect, often on the other page, so the assertions also keep the two users in step. On A's
 * side the chat partner is called "Bea", on B's side "Al". The paired tests finish by requiring
 * `b.errors` to be empty, and they close B in a `finally`, so a failed assertion does not leave B
 * open.
 */
import { expect, test } from './fixtures';
import { attach, chat, messageMenu, openChatFromDetails, pair, PIXEL, send, signUpFresh, swipeLeft } from './helpers/conversation';

// The steps form a chain: the pin near the end looks the message up by its edited text, so it
// depends on the edit before it. `consoleErrors` is named but not read, because Playwright sets up
// a non-automatic fixture when a test asks for it in its parameters.
test('A writes to B, B replies by swipe, A edits, B deletes, A pins and B unpins from the bar', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    // B has the conversation open before A's first message arrives.
    await openChatFromDetails(b.page, 'Al');
    await openChatFromDetails(page, 'Bea');
    await send(page, 'Hello Bea');
    // B has to have the message on screen before the swipe, which finds its target by this text.
    await expect(chat(b.page).getByText('Hello Bea', { exact: true })).toBeVisible();

    await swipeLeft(b.page, 'Hello Bea');
    // Wait for the preview before sending: until the reply is attached, "Hi Al" could go out as a
    // plain message.
    await expect(b.page.getByTestId('reply-preview')).toBeVisible();
    await send(b.page, 'Hi Al');
    await expect(chat(page).getByText('Hi Al', { exact: true })).toBeVisible();

    await messageMenu(page, 'Hello Bea', 'Edit');
    // The old text in the field shows that editing has begun. Filling earlier could lose the new
    // text or send it as a separate message.
    await expect(chat(page).getByTestId('chat-input')).toHaveValue('Hello Bea');
    await chat(page).getByTestId('chat-input').fill('Hello Bea, again');
    await chat(page).getByTestId('chat-send').click();
    // `first()` is needed because a strict locator fails on several matches, and B's reply to this
    // message may quote the same text.
    await expect(chat(b.page).getByText('Hello Bea, again', { exact: true }).first()).toBeVisible();

    await messageMenu(b.page, 'Hi Al', 'Delete');
    await b.page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(chat(b.page).getByText('Message deleted').first()).toBeVisible();
    await expect(chat(page).getByText('Message deleted').first()).toBeVisible();

    await messageMenu(page, 'Hello Bea, again', 'Pin');
    await expect(b.page.getByTestId('pinned-bar')).toBeVisible();
    await b.page.getByTestId('pinned-bar-close').click();
    // B closes the bar, yet A's page is checked first: unpinning has to reach the other side, not
    // just hide the bar where it was clicked.
    await expect(page.getByTestId('pinned-bar')).toHaveCount(0);
    await expect(b.page.getByTestId('pinned-bar')).toHaveCount(0);
    // Checked last, so errors raised by any of the steps above are included.
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('B reads: the delivery dot fills green and the message info shows the read time', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(page, 'Bea');
    await send(page, 'Read me');
    // A locator is looked up again at each use, so this one can also check the dot after B has
    // read the message.
    const dot = chat(page).getByTestId('message-delivery-dot').first();
    await expect(dot).toHaveCSS('border-color', 'rgb(1, 157, 35)');
    // A green ring around a transparent middle is the unread state. It has to be checked before B
    // opens the chat, which is what fills the dot.
    await expect(dot).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await messageMenu(page, 'Read me', 'Info');
    await expect(page.getByTestId('message-info')).toContainText('Sent:');
    await expect(page.getByTestId('message-info')).not.toContainText('Read:');
    await page.getByTestId('message-info').getByRole('button', { name: 'OK' }).click();

    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText('Read me', { exact: true })).toBeVisible();
    // Each attempt opens the info afresh, so the check does not rely on an open dialog updating
    // itself when B's read arrives.
    await expect
      .poll(async () => {
        await messageMenu(page, 'Read me', 'Info');
        const text = await page.getByTestId('message-info').innerText();
        // Closing before returning matters: the next attempt has to reach the message menu again.
        await page.getByTestId('message-info').getByRole('button', { name: 'OK' }).click();
        return text.includes('Read:');
      })
      .toBe(true);
    await expect(dot).toHaveCSS('background-color', 'rgb(1, 157, 35)');
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('the notes tab opens the own-notes chat and keeps a note across a reload', async ({ page, request, consoleErrors: _consoleErrors }) => {
  await signUpFresh(page, request);
  await page.getByTestId('tab-Notebook').click();
  await expect(chat(page)).toBeVisible();
  await expect(page.getByTestId('chat-header-title')).toHaveText('My notes');
  await send(page, 'Buy milk');
  await page.reload();
  // After the reload the app may come up in the chat or on the tabs. `isVisible` answers at once
  // without waiting, so the poll holds until one of them is drawn and the `if` below can choose.
  await expect.poll(async () => (await chat(page).isVisible()) || (await page.getByTestId('tab-Notebook').isVisible())).toBe(true);
  if (!(await chat(page).isVisible())) await page.getByTestId('tab-Notebook').click();
  // The reload dropped the page's memory, so a note found here was read back from storage or the
  // server.
  await expect(chat(page).getByText('Buy milk', { exact: true })).toBeVisible();
});

test('A sends a document and a photo through the file chooser; B downloads the document and opens it', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors: _consoleErrors,
}) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(page, 'Bea');
    await attach(page, 'Document', { name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes of the meeting') });
    await expect(chat(page).getByTestId('message-file-title').filter({ hasText: 'minutes.pdf' })).toBeVisible();
    // No progress bar may remain before the photo is attached, which keeps the two uploads apart.
    await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);
    await attach(page, 'Image', { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(chat(page).locator('img').first()).toBeVisible();

    await openChatFromDetails(b.page, 'Al');
    const file = chat(b.page).getByTestId('message-file');
    await expect(file.getByTestId('message-file-title')).toHaveText('minutes.pdf');
    await expect(chat(b.page).locator('img').first()).toBeVisible();
    // The document starts out not downloaded on B's side; the open button appears once the
    // download is done.
    await file.getByTestId('download-start').click();
    await expect(file.getByTestId('download-open')).toBeVisible();
    // The wait starts before the click and is awaited after it. A tab that opened during the click
    // would otherwise be missed.
    const opened = b.page.context().waitForEvent('page');
    await file.getByTestId('download-open').click();
    await (await opened).close();
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('A sends a contact card that B opens; B blocks A from the header and both toolbars give way', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors: _consoleErrors,
}) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(b.page, 'Al');
    await openChatFromDetails(page, 'Bea');
    await chat(page).getByRole('button', { name: 'Attach' }).click();
    // Several elements can carry the label "Contact"; the attach menu's entry is taken as the last
    // of them.
    await page.getByLabel('Contact', { exact: true }).last().click();
    const picker = page.getByTestId('user-list-form');
    await expect(picker).toBeVisible();
    await picker.locator('[data-testid^="user-list-item-"][aria-label="Bea"]').first().click();
    await picker.getByTestId('user-list-save').click();
    // Saving the picker only puts the card into the draft. Nothing is sent until the send button
    // is clicked below.
    await expect(chat(page).getByTestId('attachment-list').getByTestId('attachment-remove')).toHaveCount(1);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(page).getByTestId('message-contact')).toBeVisible();

    const card = chat(b.page).getByTestId('message-contact');
    await expect(card).toBeVisible();
    await card.getByTestId('message-contact-title').click();
    await expect(b.page.getByTestId('contact-card').last()).toBeVisible();
    // B has to go back first, since the next step uses the menu in the chat's header.
    await b.page.getByTestId('contact-card').last().getByRole('button', { name: 'Back' }).click();

    await chat(b.page).getByRole('button', { name: 'More actions' }).click();
    await b.page.getByTestId('chat-header-menu-block').click();
    await b.page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(chat(b.page).getByTestId('blocked-notice')).toContainText('You have blocked this person');
    // Blocking takes the input away on both sides, while the notice differs: B reads that they
    // blocked, A that they were blocked.
    await expect(chat(b.page).getByTestId('chat-input')).toHaveCount(0);
    await expect(chat(page).getByTestId('blocked-notice')).toContainText('This person has blocked you');
    await expect(chat(page).getByTestId('chat-input')).toHaveCount(0);
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

