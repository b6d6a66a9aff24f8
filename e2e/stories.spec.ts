// Whole-app stories: three users in browsers of their own against the running backend, rules on.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readUserProfile } from './helpers/auth';
import { callScreen, callStatus, receivedBytes } from './helpers/calls';
import { attach, backToTabs, chat, chatRowWith, createGroup, messageMenu, openChatFromDetails, openContactCard, openGroupFromList, PIXEL, recordVoice, send, swipeLeft } from './helpers/conversation';
import { addPhoneBookEntry } from './helpers/phoneBook';
import { inviteCodeListed, knowEachOther, openStoryCast, STORY_POSITION, storyBrowserOptions } from './helpers/storyUsers';
import { answerRequest, openProfile, rateFromCard, requestVerification } from './helpers/trust';

test.use(storyBrowserOptions);

/** The delivery dot's fill once the peer has read the message. */
const READ_GREEN = 'rgb(1, 157, 35)';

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

/** A message's delivery dot in the open conversation, by the message's text. */
const deliveryDotOf = (page: Page, text: string) =>
  chat(page).locator('[data-testid^="message-row-"]').filter({ hasText: text }).first().getByTestId('message-delivery-dot');

/** The pair's open conversation holds one message of each kind A and B wrote. */
async function expectEveryKind(page: Page) {
  const open = chat(page);
  for (const text of ['Hello Bea, again', 'Hi Al', 'Look who joined']) await expect(open.getByText(text, { exact: true }).first()).toBeVisible();
  const row = (text: string) => open.locator('[data-testid^="message-row-"]').filter({ has: page.getByText(text, { exact: true }) }).first();
  // The reply and the forward carry their quotes; the edit its mark.
  await expect(row('Hi Al')).toContainText('Hello Bea');
  await expect(row('Look who joined')).toContainText('Cy is here');
  await expect(row('Hello Bea, again').getByTestId('message-edited')).toBeVisible();
  await expect(open.getByText('Message deleted').first()).toBeVisible();
  await expect(open.getByText('Oops, wrong chat', { exact: true })).toHaveCount(0);
  await expect(open.locator('img').first()).toBeVisible();
  await expect(open.getByTestId('message-file-title')).toHaveText('minutes.pdf');
  await expect(open.getByTestId('message-audio')).toHaveCount(1);
  await expect(open.getByTestId('message-contact-title')).toBeVisible();
  await expect(open.getByTestId('message-location')).toBeVisible();
}

test('A and B write every kind of message while C, in a group with both, sees the group only; read marks and badges hold after a reload', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(360_000);
  const cast = await openStoryCast(browser, baseURL!, request);
  const { a, b, c } = cast;
  try {
    await knowEachOther(cast);

    // A makes a group of the three; each reads and writes there.
    await createGroup(a.page, 'Trio', [b.uid, c.uid]);
    await send(a.page, 'Welcome to the trio');
    await openGroupFromList(c.page, 'Trio');
    await expect(chat(c.page).getByText('Welcome to the trio', { exact: true })).toBeVisible();
    await send(c.page, 'Cy is here');
    await openGroupFromList(b.page, 'Trio');
    await expect(chat(b.page).getByText('Cy is here', { exact: true })).toBeVisible();
    await expect(chat(a.page).getByText('Cy is here', { exact: true })).toBeVisible();
    await backToTabs(a.page);
    await backToTabs(b.page);

    // A and B in their own conversation: text, reply, edit, soft delete, pin.
    await openChatFromDetails(b.page, 'Al');
    await openChatFromDetails(a.page, 'Bea');
    await send(a.page, 'Hello Bea');
    await expect(chat(b.page).getByText('Hello Bea', { exact: true })).toBeVisible();
    await swipeLeft(b.page, 'Hello Bea');
    await expect(b.page.getByTestId('reply-preview')).toBeVisible();
    await send(b.page, 'Hi Al');
    await expect(chat(a.page).getByText('Hi Al', { exact: true })).toBeVisible();
    await messageMenu(a.page, 'Hello Bea', 'Edit');
    await expect(chat(a.page).getByTestId('chat-input')).toHaveValue('Hello Bea');
    await chat(a.page).getByTestId('chat-input').fill('Hello Bea, again');
    await chat(a.page).getByTestId('chat-send').click();
    await expect(chat(b.page).getByText('Hello Bea, again', { exact: true }).first()).toBeVisible();
    await send(b.page, 'Oops, wrong chat');
    await messageMenu(b.page, 'Oops, wrong chat', 'Delete');
    await b.page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
    for (const side of [a.page, b.page]) await expect(chat(side).getByText('Message deleted').first()).toBeVisible();
    await expect(chat(a.page).getByText('Oops, wrong chat', { exact: true })).toHaveCount(0);
    await messageMenu(a.page, 'Hello Bea, again', 'Pin');
    await expect(b.page.getByTestId('pinned-bar')).toBeVisible();

    // A forwards C's group message into the pair's conversation.
    await backToTabs(a.page);
    await openGroupFromList(a.page, 'Trio');
    await messageMenu(a.page, 'Cy is here', 'Forward');
    await expect(a.page.getByText('Send to…').first()).toBeVisible();
    await a.page.getByTestId('tab-PersonalChatList').click();
    await chatRowWith(a.page, 'Bea').click();
    await expect(chat(a.page).getByTestId('reply-preview-summary')).toHaveText('Cy is here');
    await send(a.page, 'Look who joined');
    await expect(chat(b.page).getByText('Look who joined', { exact: true })).toBeVisible();

    // Photo, document, voice message, contact card and location.
    await attach(a.page, 'Image', { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
    await attach(a.page, 'Document', { name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes of the meeting') });
    await chat(a.page).getByTestId('chat-microphone').click();
    await recordVoice(a.page, 1500);
    await chat(a.page).getByTestId('chat-send').click();
    await expect(chat(a.page).getByTestId('message-audio')).toHaveCount(1);
    await chat(a.page).getByRole('button', { name: 'Attach' }).click();
    await a.page.getByLabel('Contact', { exact: true }).last().click();
    const picker = a.page.getByTestId('user-list-form');
    await picker.getByTestId(`user-list-item-${c.uid}`).click();
    await picker.getByTestId('user-list-save').click();
    await chat(a.page).getByTestId('chat-send').click();
    await chat(a.page).getByRole('button', { name: 'Attach' }).click();
    await a.page.getByLabel('Location', { exact: true }).last().click();
    await a.page.getByTestId('location-address').fill('Brandenburg Gate');
    await a.page.getByTestId('location-latitude').fill(String(STORY_POSITION.latitude));
    await a.page.getByTestId('location-longitude').fill(String(STORY_POSITION.longitude));
    await a.page.getByRole('button', { name: 'Select' }).click();
    await chat(a.page).getByTestId('chat-send').click();
    await expect(chat(a.page).getByTestId('message-upload-progress')).toHaveCount(0);

    // B has every one of them.
    await expectEveryKind(b.page);

    // C's conversations hold the group only.
    await backToTabs(c.page);
    await c.page.getByTestId('tab-PersonalChatList').click();
    await expect(c.page.getByTestId('chat-list-personal').locator('[data-testid^="chat-row-"]:not([data-testid$="-content"])')).toHaveCount(0);
    await openGroupFromList(c.page, 'Trio');
    for (const text of ['Hello Bea, again', 'Hi Al', 'Look who joined']) await expect(chat(c.page).getByText(text, { exact: true })).toHaveCount(0);
    await backToTabs(c.page);

    // Away from the conversations, B and C get one message each that they have not read.
    await backToTabs(b.page);
    await send(a.page, 'One more for Bea');
    await backToTabs(a.page);
    await openGroupFromList(a.page, 'Trio');
    await send(a.page, 'News for the trio');
    await backToTabs(a.page);
    const unreadRows = async () => {
      await b.page.getByTestId('tab-ChatList').click();
      await b.page.getByTestId('tab-PersonalChatList').click();
      await expect(chatRowWith(b.page, 'One more for Bea').getByTestId('chat-unread')).toHaveText('1');
      await expect(b.page.getByTestId('badge-PersonalChatList').first()).toHaveText('1');
      await expect(b.page.getByTestId('badge-GroupChatList').first()).toHaveText('1');
      await c.page.getByTestId('tab-ChatList').click();
      await expect(c.page.getByTestId('badge-GroupChatList').first()).toHaveText('1');
      await expect(c.page.getByTestId('badge-PersonalChatList')).toHaveCount(0);
      await c.page.getByTestId('tab-GroupChatList').click();
      await expect(chatRowWith(c.page, 'Trio', 'chat-list-group').getByTestId('chat-unread')).toHaveText('1');
    };
    await unreadRows();
    for (const user of [a, b, c]) await user.page.reload();
    for (const user of [a, b, c]) await expect(user.page.getByTestId('chat-tabs')).toBeVisible();
    await unreadRows();
    await openChatFromDetails(a.page, 'Bea');
    await expect(deliveryDotOf(a.page, 'One more for Bea')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(deliveryDotOf(a.page, 'Look who joined')).toHaveCSS('background-color', READ_GREEN);

    // B reads: A's mark fills, B's badges clear, and both hold after another reload.
    await chatRowWith(b.page, 'One more for Bea').click();
    await expect(chat(b.page).getByText('One more for Bea', { exact: true })).toBeVisible();
    await expect(deliveryDotOf(a.page, 'One more for Bea')).toHaveCSS('background-color', READ_GREEN);
    // After the reload B's conversation still holds every kind, the pin included.
    await expectEveryKind(b.page);
    await expect(b.page.getByTestId('pinned-bar')).toBeVisible();
    await backToTabs(b.page);
    await expect(b.page.getByTestId('badge-PersonalChatList')).toHaveCount(0);
    for (const user of [a, b]) await user.page.reload();
    await expect(b.page.getByTestId('chat-tabs')).toBeVisible();
    await b.page.getByTestId('tab-PersonalChatList').click();
    await expect(b.page.getByTestId('badge-PersonalChatList')).toHaveCount(0);
    await expect(chatRowWith(b.page, 'One more for Bea').getByTestId('chat-unread')).toHaveCount(0);
    await expect(b.page.getByTestId('badge-GroupChatList').first()).toHaveText('1');
    if (!(await chat(a.page).isVisible())) await openChatFromDetails(a.page, 'Bea');
    await expect(deliveryDotOf(a.page, 'One more for Bea')).toHaveCSS('background-color', READ_GREEN);
    cast.expectNoErrors();
  } finally {
    await cast.close();
  }
});

/** Answers the call ringing on the page and waits until both sides count the talk time. */
async function answer(callee: Page, caller: Page) {
  await expect(callStatus(callee)).toHaveText('INCOMING CALL');
  await callScreen(callee).getByRole('button', { name: 'Answer' }).click();
  for (const side of [caller, callee]) await expect(callStatus(side)).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });
}

/** Starts a call from the header of the open conversation. */
async function callFromChat(page: Page) {
  await chat(page).getByRole('button', { name: 'Call', exact: true }).click();
  await page.getByTestId('system-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(callStatus(page)).toHaveText('CALLING…');
}

async function hangUp(page: Page, other: Page) {
  await callScreen(page).getByRole('button', { name: 'Hang up' }).click();
  for (const side of [page, other]) await expect(callScreen(side)).toBeHidden({ timeout: 4000 + 2500 });
}

const callRows = (page: Page) => page.getByTestId('call-list').locator('[data-testid^="call-row-"]:not([data-testid="call-row-caption"])');
/** The call entries of the open conversation, newest first. */
const callEntries = (page: Page) => chat(page).locator(['missed', 'incoming', 'outgoing'].map((kind) => `[data-testid="call-entry-${kind}"]`).join(', '));
const callEntryKinds = (page: Page) => callEntries(page).evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-testid')?.replace('call-entry-', '')));

test('A video-calls B with sound and pictures both ways, then C misses A\'s call and calls back; every log and chat has its entry', async ({ browser, baseURL, request }) => {
  test.setTimeout(300_000);
  const cast = await openStoryCast(browser, baseURL!, request);
  const { a, b, c } = cast;
  try {
    await knowEachOther(cast);

    // A calls B from their conversation; both turn their cameras on.
    await openChatFromDetails(a.page, 'Bea');
    await callFromChat(a.page);
    await expect(callScreen(b.page).getByTestId('call-title')).toHaveText(/\S/);
    await answer(b.page, a.page);
    for (const side of [a.page, b.page]) await callScreen(side).getByTestId('call-actions').getByRole('button', { name: 'Camera' }).click();
    for (const side of [a.page, b.page]) await expect(callScreen(side).getByTestId('remote-video')).toBeVisible();
    for (const side of [a.page, b.page]) {
      const before = await receivedBytes(side);
      await expect
        .poll(async () => {
          const now = await receivedBytes(side);
          return now.audio > before.audio && now.video > before.video;
        }, { message: 'received audio and video bytes grow', timeout: 15_000 })
        .toBe(true);
    }
    await expect(callStatus(b.page)).not.toHaveText('00:00');
    await hangUp(a.page, b.page);
    await expect(callEntries(a.page).first().getByTestId('call-entry-duration')).toHaveText(/\d/);
    await openChatFromDetails(b.page, 'Al');
    await expect(callEntries(b.page).first().getByTestId('call-entry-duration')).toHaveText(/\d/);

    // A calls C, who does not answer: the call is C's missed one.
    await backToTabs(a.page);
    await openChatFromDetails(a.page, 'Cy');
    await callFromChat(a.page);
    await expect(callStatus(c.page)).toHaveText('INCOMING CALL');
    await hangUp(a.page, c.page);
    await c.page.getByTestId('tab-CallList').click();
    await expect(callRows(c.page).first().getByTestId('call-row-caption')).toHaveText(/^Missed /);

    // C calls back from the missed call's entry in the chat; A answers, C hangs up.
    await openChatFromDetails(c.page, 'Al');
    await expect(callEntries(c.page)).toHaveCount(1);
    await expect(callEntries(c.page).first()).toHaveAttribute('data-testid', 'call-entry-missed');
    await chat(c.page).getByTestId('call-entry-call-back').first().click();
    const confirm = c.page.getByTestId('system-dialog');
    if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(callStatus(c.page)).toHaveText('CALLING…');
    await answer(a.page, c.page);
    await expect.poll(async () => (await receivedBytes(a.page)).audio, { message: 'A hears C' }).toBeGreaterThan(0);
    // A talked call has a length: the caller's ticks write it, a second at a time.
    await expect(callStatus(c.page)).not.toHaveText('00:00');
    await hangUp(c.page, a.page);

    // Each chat holds its calls, and each log its rows.
    for (const side of [a.page, c.page]) await expect(callEntries(side)).toHaveCount(2);
    expect(await callEntryKinds(a.page)).toEqual(['incoming', 'outgoing']);
    expect(await callEntryKinds(c.page)).toEqual(['outgoing', 'missed']);
    await backToTabs(a.page);
    await backToTabs(b.page);
    await backToTabs(c.page);
    for (const side of [a.page, b.page, c.page]) await side.getByTestId('tab-CallList').click();
    // Newest first: a talked call shows its length, an unanswered one its kind.
    const talked = /^00:00:\d\d /;
    const logs: [Page, RegExp[]][] = [
      [a.page, [talked, /^Outgoing /, talked]],
      [b.page, [talked]],
      [c.page, [talked, /^Missed /]],
    ];
    for (const [side, captions] of logs) await expect(callRows(side).getByTestId('call-row-caption')).toHaveText(captions);
    cast.expectNoErrors();
  } finally {
    await cast.close();
  }
});
