// Every screen and window of the app, signed in with real content, at a phone's and a desktop's
// size, light and dark, in English and Russian: nothing sticks out or is cut, every text field
// takes a click and typing, every text of ours can be read. A picture of each lands in
// test-results/sweep/ for people to look at.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { navigateInApp, overrideRemoteValues } from './helpers/auth';
import { attach, backToTabs, chat, chatRowWith, createGroup, longPressMenu, messageMenu, openChatFromDetails, PIXEL, recordVoice, secondUser, send, signUpFresh } from './helpers/conversation';
import { checkTextFields, formatFindings, inspectLayout, settle, type Finding } from './helpers/layoutChecks';
import { addPhoneBookEntry, answerPhoneBookAhead } from './helpers/phoneBook';
import { STORY_POSITION, storyBrowserOptions } from './helpers/storyUsers';

// The runs share one seeded account and its peer (one run's call finds the peer busy with another's),
// so a run is tried again after a passing interference; a fault that stays fails every try.
test.describe.configure({ retries: 2 });

test.use(storyBrowserOptions);

const SHOTS = resolve(__dirname, '..', 'test-results', 'sweep');

const LONG_WORD = 'Donaudampfschifffahrtsgesellschaftskapitänsmützenabzeichen12';
const LINK = 'https://example.com/a/very/long/path/that/goes/on/and/on?with=query&and=more';
/** A message of 1,000 characters with a 60-character word and an address in it. */
const LONG_MESSAGE = (() => {
  const head = `Long message: ${LONG_WORD} — see ${LINK} — Длинное сообщение на русском языке, чтобы перенос строк тоже проверить. `;
  return (head + 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(20)).slice(0, 1000);
})();
/** The peer's name in the phone book: 60 characters. */
const LONG_NAME = 'Konstantin Aleksandrovich Vorontsov-Dashkov-Romanovsky Jr. X'.slice(0, 60);
const GROUP_NAME = 'Neighbourhood watch and weekend football — Соседи и футбол по выходным';
const REPLIED = 'Короткое сообщение для ответа';
const EDITED = 'This one gets edited';
const DELETED = 'This one gets deleted';
const PINNED = 'This one gets pinned';

interface Seed {
  storage: string;
  uid: string;
  peerUid: string;
}

/**
 * Seeds the content once per run: the first worker writes it, the others wait for it. The run's
 * server (its port and admin token) names the files, so a later run seeds afresh.
 */
async function seedOnce(browser: Browser, baseURL: string): Promise<Seed> {
  const run = createHash('sha256').update(`${process.env.E2E_PORT}:${process.env.E2E_ADMIN_TOKEN}`).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), `quellora-sweep-${run}`);
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, 'lock');
  const done = join(dir, 'seed.json');
  const failed = join(dir, 'failed');
  let owner = false;
  try {
    closeSync(openSync(lock, 'wx'));
    owner = true;
  } catch {
    // another worker seeds
  }
  if (!owner) {
    await expect.poll(() => existsSync(done) || existsSync(failed), { timeout: 240_000, message: 'the content was seeded' }).toBe(true);
    if (existsSync(failed)) throw new Error(`seeding failed in another worker: ${readFileSync(failed, 'utf8')}`);
    return JSON.parse(readFileSync(done, 'utf8')) as Seed;
  }
  try {
    const seeded = await writeContent(browser, baseURL, join(dir, 'storage.json'));
    writeFileSync(done, JSON.stringify(seeded));
    return seeded;
  } catch (error) {
    writeFileSync(failed, String(error));
    throw error;
  }

  async function writeContent(browserToUse: Browser, url: string, storage: string): Promise<Seed> {
    const context = await browserToUse.newContext({ baseURL: url, geolocation: STORY_POSITION, permissions: ['geolocation', 'notifications'] });
    const page = await context.newPage();
    // Locations are sent only where the remote values allow it.
    await overrideRemoteValues(page, { sendLocationDisabled: 'false' });
    const peer = await secondUser(browserToUse, url, page.request);
    try {
      const own = await signUpFresh(page, page.request);
      await addPhoneBookEntry(page, LONG_NAME, peer.account.email);
      await addPhoneBookEntry(peer.page, 'Al', own.email);
      await openChatFromDetails(page, LONG_NAME);
      await send(page, LONG_MESSAGE);
      for (const text of [REPLIED, EDITED, DELETED, PINNED]) await send(page, text);
      await openChatFromDetails(peer.page, 'Al');
      await send(peer.page, `Ответ от собеседника: ${LINK}`);
      await messageMenu(page, REPLIED, 'Reply');
      await send(page, 'A reply that quotes the message above it');
      await messageMenu(page, EDITED, 'Edit');
      await chat(page).getByTestId('chat-input').fill(`${EDITED}, now edited`);
      await chat(page).getByTestId('chat-send').click();
      await expect(chat(page).getByTestId('message-edited').first()).toBeVisible();
      await messageMenu(page, DELETED, 'Delete');
      const dialog = page.getByTestId('system-dialog');
      if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Yes' }).click();
      await messageMenu(page, PINNED, 'Pin');
      await expect(chat(page).getByTestId('pinned-bar')).toBeVisible();
      await attach(page, 'Image', { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
      await attach(page, 'Document', { name: 'Minutes of the annual general meeting of the house owners 2026.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes') });
      await attach(page, 'Audio', { name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 not really a song') });
      await chat(page).getByTestId('chat-microphone').click();
      await recordVoice(page, 1500);
      await chat(page).getByTestId('chat-send').click();
      await expect(chat(page).getByTestId('message-audio').first()).toBeVisible();
      await chat(page).getByRole('button', { name: 'Attach' }).click();
      await page.getByLabel('Contact', { exact: true }).last().click();
      const picker = page.getByTestId('user-list-form');
      await picker.getByTestId(`user-list-item-${peer.account.uid}`).click();
      await picker.getByTestId('user-list-save').click();
      await chat(page).getByTestId('chat-send').click();
      await chat(page).getByRole('button', { name: 'Attach' }).click();
      await page.getByLabel('Location', { exact: true }).last().click();
      await page.getByTestId('location-address').fill('Pariser Platz, Brandenburger Tor, 10117 Berlin, Deutschland');
      await page.getByTestId('location-latitude').fill(String(STORY_POSITION.latitude));
      await page.getByTestId('location-longitude').fill(String(STORY_POSITION.longitude));
      await page.getByRole('button', { name: 'Select' }).click();
      await chat(page).getByTestId('chat-send').click();
      await expect(chat(page).getByTestId('message-upload-progress')).toHaveCount(0);
      await backToTabs(page);
      // A group with a long name: its creation and members are system messages.
      await createGroup(page, GROUP_NAME, [peer.account.uid]);
      await send(page, LONG_MESSAGE.slice(0, 300));
      await backToTabs(page);
      // A news channel: the test feed served on loopback beside the backend.
      await page.goto('/personal');
      await page.getByRole('button', { name: 'Add channel' }).click();
      await page.getByTestId('news-add-url').fill(`http://127.0.0.1:${process.env.E2E_FEED_PORT}/feed.xml`);
      await page.getByTestId('news-add-proceed').click();
      await expect(page.getByRole('button', { name: 'Loopback news' })).toBeVisible();
      await context.storageState({ path: storage, indexedDB: true });
      return { storage, uid: own.uid, peerUid: peer.account.uid };
    } finally {
      await peer.close();
      await context.close();
    }
  }
}

interface Combination {
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  locale: 'en-US' | 'ru-RU';
}

const combinations: Combination[] = [];
for (const [width, height] of [
  [390, 844],
  [1440, 900],
] as const) {
  for (const scheme of ['light', 'dark'] as const) for (const locale of ['en-US', 'ru-RU'] as const) combinations.push({ width, height, scheme, locale });
}

/** The names of the glyph buttons the sweep presses, as screen readers get them in each language. */
const BUTTONS = {
  'en-US': { attach: 'Attach', moreActions: 'More actions', menu: 'Menu', search: 'Search', addChannel: 'Add channel' },
  'ru-RU': { attach: 'Прикрепить', moreActions: 'Ещё', menu: 'Меню', search: 'Поиск', addChannel: 'Добавить канал' },
} as const;

const label = (c: Combination) => `${c.locale.slice(0, 2)}-${c.scheme}-${c.width}`;

/** Checks the page as it stands, keeps its picture, and notes the findings under the screen's name. */
async function sweepScreen(page: Page, c: Combination, screen: string, findings: Map<string, Finding[]>, fields = true): Promise<void> {
  // A screen still loading its content is not the screen yet; one that never ends loading is swept as it is.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 }).catch(() => undefined);
  await settle(page);
  const dir = join(SHOTS, label(c));
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${screen}.png`) });
  const found = [...(await inspectLayout(page)), ...(fields ? await checkTextFields(page) : [])];
  const unique = [...new Map(found.map((finding) => [`${finding.check} ${finding.where} ${finding.detail}`, finding])).values()];
  findings.set(screen, unique);
}

async function openContext(browser: Browser, baseURL: string, c: Combination, storage?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: c.width, height: c.height },
    colorScheme: c.scheme,
    locale: c.locale,
    storageState: storage,
    geolocation: STORY_POSITION,
    permissions: ['geolocation', 'notifications'],
  });
  return context;
}

/** Opens an address of the app and waits until its screen has loaded. */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Keeps the findings beside the pictures (also when a step failed), then fails on each screen's. */
function report(c: Combination, part: string, findings: Map<string, Finding[]>): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `findings-${part}-${label(c)}.json`), JSON.stringify(Object.fromEntries(findings), null, 1));
  for (const [screen, list] of findings) expect.soft(formatFindings(list), `${label(c)} ${screen}`).toBe('');
}

for (const c of combinations) {
  test(`signed-out screens, ${label(c)}`, async ({ browser, baseURL, consoleErrors: _consoleErrors }) => {
    test.setTimeout(120_000);
    const context = await openContext(browser, baseURL!, c);
    const page = await context.newPage();
    const findings = new Map<string, Finding[]>();
    try {
      for (const [screen, path] of [
        ['welcome', '/'],
        ['sign-in-methods', '/sign-in'],
        ['sign-in-email', '/sign-in/email'],
        ['sign-in-phone', '/sign-in/phone'],
        ['sign-up', '/sign-up'],
        ['reset-password', '/reset-password'],
      ] as const) {
        await visit(page, path);
        await expect(page.locator('[data-testid$="-screen"]').filter({ visible: true }).first()).toBeVisible();
        await sweepScreen(page, c, screen, findings);
      }
    } finally {
      await context.close();
      report(c, 'signed-out', findings);
    }
  });

  test(`signed-in screens and windows, ${label(c)}`, async ({ browser, baseURL }) => {
    test.setTimeout(300_000);
    const seed = await seedOnce(browser, baseURL!);
    const context = await openContext(browser, baseURL!, c, seed.storage);
    const page = await context.newPage();
    await answerPhoneBookAhead(page, 'granted');
    const findings = new Map<string, Finding[]>();
    const names = BUTTONS[c.locale];
    const at = (screen: string, fields = true) => sweepScreen(page, c, screen, findings, fields);
    // A window closes by a tap beside it, as a user would close it.
    const closeWindow = async () => {
      const spot = await page.evaluate(() => {
        const backdrops = Array.from(document.querySelectorAll('[data-testid="modal-backdrop"]'));
        const w = window.innerWidth;
        const h = window.innerHeight;
        const candidates = [[w / 2, 4], [w - 4, h / 2], [4, h / 2], [w / 2, h - 4], [4, 4], [w - 4, h - 4]];
        return candidates.find(([x, y]) => backdrops.some((backdrop) => backdrop.contains(document.elementFromPoint(x, y)))) ?? null;
      });
      if (spot) await page.mouse.click(spot[0], spot[1]);
      else await page.keyboard.press('Escape');
      await settle(page);
    };
    try {
      await visit(page, '/chats');
      await expect(page.getByTestId('chat-tabs')).toBeVisible();
      await at('chats-personal');
      await page.getByTestId('tab-GroupChatList').click();
      // The pager may start its slide only after a quiet moment: the page must have arrived.
      await expect(page.getByTestId('chat-list-group')).toBeInViewport({ ratio: 1 });
      await at('chats-groups');
      await page.getByTestId('chat-tabs').getByRole('button', { name: /.+/ }).last().click().catch(() => undefined);
      await at('chats-new-chat-window', false);
      await closeWindow();

      // The personal conversation, from its newest message up to its first.
      await visit(page, '/chats');
      await page.getByTestId('tab-PersonalChatList').click();
      await chatRowWith(page, LONG_NAME.slice(0, 20)).first().click();
      await expect(chat(page).getByTestId('chat-input')).toBeVisible();
      await at('conversation');
      // Older messages by the mouse wheel over the list, as a user scrolls up.
      const middle = await chat(page).boundingBox();
      for (let step = 1; step <= 3; step += 1) {
        await page.mouse.move(middle!.x + middle!.width / 2, middle!.y + middle!.height / 2);
        await page.mouse.wheel(0, -0.7 * c.height);
        await at(`conversation-older-${step}`, false);
      }
      await chat(page).getByRole('button', { name: names.attach, exact: true }).click();
      await at('conversation-attach-window', false);
      await closeWindow();
      await longPressMenu(page, chat(page).getByText(PINNED, { exact: true }).last(), '__none__').catch(() => undefined);
      await at('conversation-message-menu', false);
      await closeWindow();
      await chat(page).getByRole('button', { name: names.moreActions, exact: true }).click();
      await at('conversation-header-menu', false);
      await closeWindow();
      // A long draft: the composer grows to six lines and scrolls the rest inside.
      await chat(page).getByTestId('chat-input').fill(LONG_MESSAGE);
      await at('conversation-long-draft', false);
      await chat(page).getByTestId('chat-input').fill('');

      // The group's conversation and its details.
      await visit(page, '/chats/groups');
      await chatRowWith(page, GROUP_NAME.slice(0, 20), 'chat-list-group').first().click();
      await expect(chat(page).getByTestId('chat-input')).toBeVisible();
      await at('group-conversation');
      await chat(page).getByTestId('chat-header-title').click();
      await expect(page.getByTestId('chat-details')).toHaveCount(0, { timeout: 5_000 }).catch(() => undefined);
      await at('group-info');

      await visit(page, '/contacts');
      await expect(page.getByTestId('contact-tabs')).toBeVisible();
      await at('contacts');
      const row = page.locator('[data-testid^="contact-row-"]').filter({ hasText: LONG_NAME.slice(0, 20) }).first();
      await row.click();
      await at('contacts-row-actions', false);
      await row.locator('xpath=..').getByTestId('contact-actions-row').getByRole('button').last().click().catch(() => undefined);
      await visit(page, '/contacts');
      await page.getByRole('button', { name: names.search, exact: true }).first().click();
      await page.getByTestId('contact-search-field').fill('Kon');
      await at('contacts-search');
      // The row's actions stand in one order in every language: call, message, view contact.
      const actions = row.locator('xpath=..').getByTestId('contact-actions-row').getByRole('button');
      await visit(page, '/contacts');
      await row.click();
      await actions.nth(2).click();
      await expect(page.getByTestId('contact-card')).toBeVisible();
      await at('contact-card');
      await visit(page, '/contacts');
      await row.click();
      await actions.nth(0).click();
      await at('call-screen', false);
      await page.getByTestId('hang-up').click().catch(() => undefined);

      for (const [screen, path] of [
        ['calls', '/calls'],
        ['notes', '/notes'],
        ['mine', '/mine'],
        ['referral', '/referral'],
        ['points', '/points'],
        ['wallet', '/wallet'],
        ['verification-requests', '/verification-requests'],
        ['profile', '/profile'],
        ['profile-password', '/profile/password'],
        ['about', '/about'],
        ['about-terms', '/about/terms'],
      ] as const) {
        await visit(page, path);
        await at(screen);
      }
      await visit(page, '/personal');
      await expect(page.getByTestId('news-personal')).toBeVisible();
      await at('news-channels');
      // A window with a text field: the address of a channel to add.
      await page.getByRole('button', { name: names.addChannel, exact: true }).click();
      await expect(page.getByTestId('news-add-url')).toBeVisible();
      await at('news-add-channel-window');
      await closeWindow();
      await page.getByRole('button', { name: 'Loopback news' }).click();
      await expect(page.getByTestId('news-post-list')).toBeVisible();
      await at('news-posts');
      await page.locator('[data-testid^="news-post-details-"]').first().click();
      await at('news-post', false);

      // Every tab of the profile, of the referral programme and of the promo apps.
      for (const [path, tabs] of [
        ['/profile', '[data-testid^="profile-tab-"]:not([data-testid^="profile-tab-content"])'],
        ['/referral', '[data-testid="tab-ReferralProgramInvitations"]'],
        ['/mine', '[data-testid="mine-screen"] [data-testid^="tab-"]'],
      ] as const) {
        await visit(page, path);
        await expect(page.locator(tabs).first()).toBeVisible();
        for (const tab of await page.locator(tabs).all()) {
          const name = (await tab.getAttribute('data-testid')) ?? 'tab';
          await tab.click();
          await at(`${path.slice(1)}-${name}`);
        }
      }

      await visit(page, '/calls');
      await navigateInApp(page, 'Dialer');
      await at('dialer');

      await visit(page, '/chats');
      await page.getByRole('button', { name: names.menu, exact: true }).first().click();
      await expect(page.getByTestId('side-menu')).toBeVisible();
      await at('side-menu');
    } finally {
      await context.close();
      report(c, 'signed-in', findings);
    }
  });
}
