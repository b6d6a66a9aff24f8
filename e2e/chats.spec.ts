/*
 * Plays personal and group chats between several signed-up users and checks what each one sees.
 * The first user works on the test's own page; the others come from secondUser with a page each
 * and are closed in finally. Phone-book entries are added before a person is picked for a chat or
 * group. An action on one page is then awaited on another, so the assertions double as
 * synchronisation between the users. The group helpers build on each other: the info screen is
 * reached through the group tab, the group's row and the conversation's title.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { backToTabs, chat, chatRowWith, longPressMenu, secondUser, send, signUpFresh, signUpToChatFromBea, startChatFromAddButton } from './helpers/conversation';
import { addPhoneBookEntry } from './helpers/phoneBook';

test('A starts a personal chat with B from the add button; B sees the row, its preview and the badges until B opens it', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  try {
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.email);

    await startChatFromAddButton(page, b.account.uid);
    await send(page, 'Hello Bea');

    await b.page.getByTestId('tab-ChatList').click();
    const personal = b.page.getByTestId('chat-list-personal');
    // Email-only phone-book entries give the row no contact name, so the row is found by its preview.
    const row = personal.locator('[data-testid^="chat-row-"]:not([data-testid$="-content"])').filter({ hasText: 'Hello Bea' });
    await expect(row).toBeVisible();
    await expect(row.getByText('Hello Bea')).toBeVisible();
    // One unread message is counted in three places: on the row, on the personal list's badge and
    // on the main tab. The tab also holds other content, so it is checked for containing the
    // number and not for equality.
    await expect(row.getByTestId('chat-unread')).toHaveText('1');
    await expect(b.page.getByTestId('badge-PersonalChatList').first()).toHaveText('1');
    await expect(b.page.getByTestId('tab-ChatList')).toContainText('1');

    await row.click();
    await expect(chat(b.page).getByText('Hello Bea', { exact: true }).first()).toBeVisible();
    // The read mark has landed once A's delivery dot fills.
    await expect(chat(page).getByTestId('message-delivery-dot').first()).toHaveCSS('background-color', 'rgb(1, 157, 35)');
    await chat(b.page).getByRole('button', { name: 'Back' }).first().click();
    await expect(b.page.getByTestId('chat-tabs')).toBeVisible();
    // With nothing unread the badge is removed altogether, not shown as 0.
    await expect(row.getByTestId('chat-unread')).toHaveCount(0);
    await expect(b.page.getByTestId('badge-PersonalChatList')).toHaveCount(0);
  } finally {
    await b.close();
  }
});

test('A pins, mutes for an hour and hides a chat; the settings hold after a reload; a new message from B brings it back', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  try {
    await signUpToChatFromBea(page, request, b, 'First from Bea');

    await page.getByTestId('tab-ChatList').click();
    // The locator is looked up again at each use, so the same constant still works after the page
    // reloads.
    const row = chatRowWith(page, 'First from Bea');
    await expect(row).toBeVisible();
    await longPressMenu(page, row, 'Pin');
    await expect(row.getByTestId('chat-badge-pin')).toBeVisible();
    await longPressMenu(page, row, 'Mute');
    await page.getByLabel('For 1 hour', { exact: true }).click();
    await expect(row.getByTestId('chat-badge-muted')).toBeVisible();

    // A reload throws away the page's memory, so the pin and the mute seen afterwards must come
    // from stored settings.
    await page.reload();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(row.getByTestId('chat-badge-pin')).toBeVisible();
    await expect(row.getByTestId('chat-badge-muted')).toBeVisible();

    await longPressMenu(page, row, 'Delete chat');
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(row).toHaveCount(0);
    // The chat must stay hidden after a fresh load as well, not just vanish from the current
    // screen.
    await page.reload();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(page.getByText('No chats yet').first()).toBeVisible();

    await send(b.page, 'Back again');
    // The new message replaces the preview, so the returning chat is looked up by that text; the
    // earlier locator still asks for the first message.
    await expect(chatRowWith(page, 'Back again')).toBeVisible();
  } finally {
    await b.close();
  }
});

test('A forwards a message; the chat list turns to share mode; the message arrives as a quote in the chat A picks', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const b = await secondUser(browser, baseURL!, request);
  const c = await secondUser(browser, baseURL!, request);
  try {
    const a = await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(page, 'Cy', c.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.email);
    await addPhoneBookEntry(c.page, 'Al', a.email);
    // Cy writes first so that A has a second chat to forward into, and its preview is what
    // identifies the row in share mode below.
    await startChatFromAddButton(c.page, a.uid);
    await send(c.page, 'Hi from Cy');

    await startChatFromAddButton(page, b.account.uid);
    await send(page, 'Worth passing on');
    await longPressMenu(page, chat(page).getByText('Worth passing on', { exact: true }).last(), 'Forward');

    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    await expect(page.getByText('Send to…').first()).toBeVisible();
    // While a target is being picked, the list offers no way to start a new chat.
    await expect(page.getByTestId('chat-tabs').getByRole('button', { name: 'New chat' })).toHaveCount(0);
    await chatRowWith(page, 'Hi from Cy').click();
    // Picking a chat sends nothing yet. The forwarded message waits above the input as a quote and
    // goes out with the next text.
    await expect(chat(page).getByTestId('reply-preview-summary')).toHaveText('Worth passing on');
    await send(page, 'Have a look');

    await expect(chat(c.page).getByText('Have a look', { exact: true }).first()).toBeVisible();
    // The quote stands above the new text in the same row.
    await expect(chat(c.page).getByText('Worth passing on').first()).toBeVisible();
  } finally {
    await b.close();
    await c.close();
  }
});

// A 2 by 2 PNG, enough for the cropper to scale up to the group icon's size.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Passes the group list's test id, so a row with the same text in another list is not matched.
 */
const groupRow = (page: Page, name: string): Locator => chatRowWith(page, name, 'chat-list-group');

/**
 * Needs the tabs on screen, so a page inside a conversation has to go back first. Waiting for
 * aria-selected keeps the following row lookups from running before the group list is the active
 * one.
 */
async function openGroupTab(page: Page) {
  await page.getByTestId('tab-ChatList').click();
  const tab = page.getByTestId('tab-GroupChatList').filter({ visible: true }).first();
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The group's info screen, reached from its row and the conversation's title. */
async function openGroupInfo(page: Page, name: string) {
  await openGroupTab(page);
  await groupRow(page, name).click();
  await chat(page).getByTestId('chat-header-title').click();
  await expect(page.getByTestId('chat-info-screen')).toBeVisible();
}

/**
 * Confirming the picker only fills the form behind it. The caller still has to press Create or
 * Save to apply the choice to the group.
 */
async function pickMembers(page: Page, uids: string[]) {
  await page.getByLabel('Add members', { exact: true }).last().click();
  for (const uid of uids) await page.getByTestId(`user-list-item-${uid}`).click();
  await page.getByTestId('user-list-save').click();
}

test('A creates a group with B and C; A renames it and makes B admin; B adds D and removes C; A deletes it for everyone', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  test.setTimeout(150_000);
  const [b, c, d] = [await secondUser(browser, baseURL!, request), await secondUser(browser, baseURL!, request), await secondUser(browser, baseURL!, request)];
  try {
    await signUpFresh(page, request);
    await addPhoneBookEntry(page, 'Bea', b.account.email);
    await addPhoneBookEntry(page, 'Cy', c.account.email);
    // D is entered in B's phone book and not in A's, because B is the one who adds D later.
    await addPhoneBookEntry(b.page, 'Dee', d.account.email);

    // A: name, icon through the cropper, two members.
    await page.getByTestId('tab-ChatList').click();
    await page.getByTestId('chat-tabs').getByRole('button', { name: 'New chat' }).click();
    await page.getByLabel('Group chat').click();
    const form = page.getByTestId('chat-form-new');
    await form.getByTestId('chat-form-name').fill('Hikers');
    // Left without await on purpose: the listener has to exist before the click that opens the
    // chooser, and awaiting it here would block before that click could happen.
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('Add picture', { exact: true }).click();
    await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('image-cropper-confirm').click();
    await pickMembers(page, [b.account.uid, c.account.uid]);
    for (const uid of [b.account.uid, c.account.uid]) await expect(form.getByTestId(`member-row-${uid}`)).toBeVisible();
    await form.getByRole('button', { name: 'Create' }).click();
    await expect(chat(page).getByTestId('chat-input')).toBeVisible();
    await backToTabs(page);

    // Nobody but A took part in creating the group, so the rows of B and C show that it reached
    // the members.
    for (const user of [page, b.page, c.page]) {
      await openGroupTab(user);
      await expect(groupRow(user, 'Hikers')).toBeVisible();
    }

    // A renames and makes B admin in one save.
    await openGroupInfo(page, 'Hikers');
    await page.getByTestId('chat-form-name').fill('Summit');
    await longPressMenu(page, page.getByTestId(`member-row-${b.account.uid}`), 'Make admin');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId(`member-row-${b.account.uid}`)).toContainText('admin');
    // Back from the info screen leads to the conversation, where the rename appears as a line of
    // its own.
    await page.getByTestId('chat-info-screen').getByRole('button', { name: 'Back' }).click();
    await expect(chat(page).getByText('renamed the group to “Summit”').first()).toBeVisible();
    await backToTabs(page);
    for (const user of [page, b.page, c.page]) {
      await openGroupTab(user);
      await expect(groupRow(user, 'Summit')).toBeVisible();
    }

    // B, now an admin, adds D and removes C.
    await openGroupInfo(b.page, 'Summit');
    // The edit form on B's page shows that the admin role granted by A has taken effect there.
    await expect(b.page.getByTestId('chat-form-edit')).toBeVisible();
    // Adding D and removing C are both prepared in the form and applied by one Save, although the
    // removal has a confirmation of its own first.
    await pickMembers(b.page, [d.account.uid]);
    await b.page.getByTestId(`member-remove-${c.account.uid}`).click();
    await b.page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await b.page.getByRole('button', { name: 'Save' }).click();
    await expect(b.page.getByTestId(`member-row-${d.account.uid}`)).toBeVisible();
    await b.page.getByTestId('chat-info-screen').getByRole('button', { name: 'Back' }).click();
    await expect(chat(b.page).getByText(/ added /).first()).toBeVisible();
    await expect(chat(b.page).getByText(/ removed /).first()).toBeVisible();
    await openGroupTab(page);
    await groupRow(page, 'Summit').click();
    // A's conversation must hold A's own rename as well as the two changes made by B.
    for (const line of ['renamed the group to “Summit”', ' added ', ' removed ']) await expect(chat(page).getByText(line).first()).toBeVisible();
    // C's page has been on the group tab since the rename check, so the row has to disappear
    // without any action by C.
    await expect(groupRow(c.page, 'Summit')).toHaveCount(0);
    await openGroupTab(d.page);
    await expect(groupRow(d.page, 'Summit')).toBeVisible();

    // A deletes the group; it goes from every list.
    await chat(page).getByTestId('chat-header-title').click();
    await page.getByRole('button', { name: 'Delete group' }).click();
    await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('chat-tabs')).toBeVisible();
    // B still has the conversation open: it says the chat is gone and leads back to the list.
    await expect(b.page.getByText('This chat is no longer available').first()).toBeVisible();
    await b.page.getByRole('button', { name: 'Back to chats' }).click();
    // C is left out, since the group already went from that list with the removal.
    for (const user of [page, b.page, d.page]) {
      await openGroupTab(user);
      await expect(groupRow(user, 'Summit')).toHaveCount(0);
    }
  } finally {
    for (const user of [b, c, d]) await user.close();
  }
});
