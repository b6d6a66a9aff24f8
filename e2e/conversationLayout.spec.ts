// The conversation as people read it in a browser: long texts wrap inside their bubbles on a
// phone and on a desktop, Enter sends on a desktop, and "typing" goes when the message comes.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { backToTabs, chat, chatRowWith, openChatFromDetails, pair, send } from './helpers/conversation';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The word has 34 letters, so `padEnd` adds 26 times "x". With no space or hyphen in it, it fits a
 * narrow bubble only if the styles allow a break inside a word.
 */
const LONG_WORD = 'Supercalifragilisticexpialidocious'.padEnd(60, 'x');
/**
 * 145 characters: 20 for the origin, 6 × 13 = 78 for the path, 7 for the query's start and 8 × 5 =
 * 40 for its value, which again offers no natural break.
 */
const LONG_URL = `https://example.com/${'path-segment/'.repeat(6)}?query=${'value'.repeat(8)}`;

/** A text of exactly 1,000 characters with a 60-character word and a long address in it. */
function longText(): string {
  // The head takes 236 characters: 25 for the opening, 60 for the word, 5 for " and ", 145 for the
  // address and a closing space. `expectInside` finds the message by this opening, so the two have
  // to change together.
  const head = `Start of a long message. ${LONG_WORD} and ${LONG_URL} `;
  const filler = 'The quick brown fox jumps over the lazy dog. '.repeat(30);
  // The filler is 30 × 45 = 1,350 characters, more than enough. The cut leaves 763 of them, 16
  // whole sentences and 43 characters of the next, so the added full stop completes "lazy dog."
  // and the text does not end in a space that trimming would remove.
  return (head + filler).slice(0, 999) + '.';
}

/**
 * Horizontal edges in CSS pixels, counted from the viewport's left side. Heights are left out
 * because the checks concern width alone.
 */
interface Box {
  left: number;
  right: number;
  width: number;
}

/** Where the text element holding `start` stands, with its bubble and the page's width. */
async function measureText(page: Page, start: string, container: string) {
  // The callback runs in the browser and cannot see this module's variables, so both strings are
  // passed in and plain numbers come back. The result is null while no visible element holds the
  // text.
  return page.evaluate(
    ({ start: prefix, container: testId }) => {
      const candidates = [...document.querySelectorAll(`[data-testid="chat-details"] [data-testid="${testId}"], [data-testid="${testId}"]`)];
      const inside = (element: Element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT);
        let found: Element | null = null;
        // The walk goes down in document order and keeps the last match, so among nested matches
        // the innermost wins over its wrappers. Elements of zero width are passed over, which
        // skips copies that are not displayed.
        for (let node = walker.nextNode() as Element | null; node; node = walker.nextNode() as Element | null) {
          if (node.children.length === 0 || node.tagName === 'DIV') {
            if ((node.textContent ?? '').startsWith(prefix) && node.getBoundingClientRect().width > 0) found = node;
          }
        }
        return found;
      };
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, right: rect.right, width: rect.width };
      };
      for (const holder of candidates) {
        const text = inside(holder);
        if (text && holder.getBoundingClientRect().width > 0) {
          // `overflow` is how far the content reaches past the element's own box: 300 wide in a
          // box of 300 gives 0, a word of 420 in the same box gives 120.
          return { text: box(text), holder: box(holder), viewport: window.innerWidth, overflow: text.scrollWidth - text.clientWidth };
        }
      }
      return null;
    },
    { start, container },
  );
}

async function expectInside(page: Page, start: string, container: string, label: string) {
  // The list may draw again between two looks (a resize): the measure that found the text is the one judged.
  let found: Awaited<ReturnType<typeof measureText>> = null;
  await expect
    .poll(async () => {
      // The poll ends on the first measure that is not null, and that same object stays in `found`
      // for the checks below.
      found = await measureText(page, start, container);
      return found !== null;
    }, { message: `${label}: the text is drawn` })
    .toBe(true);
  const measured = found!;
  // One pixel of slack absorbs fractional positions: in a holder ending at 350, a text ending at
  // 350.6 passes and one ending at 352 fails.
  const within = (inner: Box, outer: Box) => inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
  expect(within(measured.text, { left: 0, right: measured.viewport, width: measured.viewport }), `${label}: ${JSON.stringify(measured)} inside the viewport`).toBe(true);
  expect(within(measured.text, measured.holder), `${label}: ${JSON.stringify(measured)} inside its ${container}`).toBe(true);
  expect(measured.overflow, `${label}: no text runs past its box`).toBeLessThanOrEqual(1);
}

/**
 * The chat list's preview line is one line cut with an ellipsis: the line itself (not the run of
 * text it clips) must lie inside its row and the viewport.
 */
async function expectPreviewInside(page: Page, start: string, label: string) {
  // Gives null while the preview line or the row around it is missing, which the poll below
  // reports as "not drawn".
  const measure = () =>
    page.evaluate((prefix) => {
      // `includes` rather than `startsWith`, so the preview may carry something in front of the
      // message.
      const line = [...document.querySelectorAll('[data-testid="chat-description"]')].find((element) => (element.textContent ?? '').includes(prefix));
      const row = line?.closest('[data-testid^="chat-row-"]');
      if (!line || !row) return null;
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, right: rect.right };
      };
      return { line: box(line), row: box(row), viewport: window.innerWidth, clipped: getComputedStyle(line).overflow === 'hidden' };
    }, prefix);
  // `measure` reads this name when it is called, so it has to be set before the poll makes the
  // first call.
  const prefix = start;
  // The tabs lay themselves out again after a change of the window's size.
  await expect
    .poll(async () => {
      // The poll returns a reason instead of a boolean, so a failure names the broken rule and,
      // for a wrong position, prints the numbers.
      const measured = await measure();
      if (!measured) return 'not drawn';
      const { line, row, viewport, clipped } = measured;
      if (line.left < 0 || line.right > viewport + 1) return `outside the viewport: ${JSON.stringify(measured)}`;
      if (line.left < row.left - 1 || line.right > row.right + 1) return `outside its row: ${JSON.stringify(measured)}`;
      return clipped ? 'inside' : 'not cut off';
    }, { message: label })
    .toBe('inside');
}

test('A 1,000-character message wraps inside its bubble for sender and receiver, on a phone and on a desktop', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    const text = longText();
    // Guards `longText` itself: a changed head or filler would otherwise quietly alter what is
    // tested.
    expect(text).toHaveLength(1000);
    await page.setViewportSize(PHONE);
    await b.page.setViewportSize(PHONE);
    await openChatFromDetails(page, 'Bea');
    await send(page, text);
    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText(text, { exact: true })).toBeVisible();

    // The chats stay open while the window changes, so the second pass tests that a drawn bubble
    // is laid out again at the new width.
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await b.page.setViewportSize(size);
      await expectInside(page, 'Start of a long message', 'message-bubble', `sender at ${size.width}`);
      await expectInside(b.page, 'Start of a long message', 'message-bubble', `receiver at ${size.width}`);
    }

    // The loop above left B at the desktop width.
    await b.page.setViewportSize(PHONE);
    await backToTabs(b.page);
    await b.page.getByTestId('tab-ChatList').click();
    for (const size of [PHONE, DESKTOP]) {
      await b.page.setViewportSize(size);
      await expect(chatRowWith(b.page, 'Al')).toBeVisible();
      await expectPreviewInside(b.page, 'Start of a long message', `chat-list preview at ${size.width}`);
    }
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('On a desktop Enter sends and Shift+Enter starts a new line', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await page.setViewportSize(DESKTOP);
    await openChatFromDetails(page, 'Bea');
    const input = chat(page).getByTestId('chat-input');
    await input.click();
    await input.pressSequentially('First line');
    await input.press('Shift+Enter');
    await input.pressSequentially('second line');
    // The line break has to be in the field before Enter is pressed, to show that Shift+Enter did
    // not send.
    await expect(input).toHaveValue('First line\nsecond line');
    await input.press('Enter');
    // An empty field shows both that Enter sent the draft and that it left no line break behind.
    await expect(input).toHaveValue('');
    await expect(chat(page).getByText('First line\nsecond line', { exact: true })).toBeVisible();
    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText('First line\nsecond line', { exact: true })).toBeVisible();
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('The composer grows with its lines up to six, scrolls a longer text inside, and shrinks back once sent', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await page.setViewportSize(PHONE);
    await openChatFromDetails(page, 'Bea');
    const input = chat(page).getByTestId('chat-input');
    const height = async () => (await input.boundingBox())!.height;
    // The empty field's height is the yardstick for the comparisons below, so it has to be read
    // before typing.
    const oneLine = await height();
    await input.click();
    await input.pressSequentially('One');
    await input.press('Shift+Enter');
    await input.pressSequentially('two');
    await input.press('Shift+Enter');
    await input.pressSequentially('three');
    // Two added lines have to give more than 30 pixels, an average of over 15 each.
    await expect.poll(height, { message: 'three lines: the field grows by two' }).toBeGreaterThan(oneLine + 30);
    const threeLines = await height();
    // Five presses delete "three" and the sixth removes the line break, leaving "One" and "two".
    await input.press('Backspace');
    await input.press('Backspace');
    await input.press('Backspace');
    await input.press('Backspace');
    await input.press('Backspace');
    await input.press('Backspace');
    await expect.poll(height, { message: 'a line deleted: the field shrinks' }).toBeLessThan(threeLines - 10);

    await input.fill(longText());
    // Growth may lag behind the fill, so the lower bound is polled. Only then does a single read
    // of the upper bound mean anything, as a field still growing would pass it too early.
    await expect.poll(height).toBeGreaterThan(140);
    expect(await height(), 'six lines at most').toBeLessThanOrEqual(151);
    const scroll = await input.evaluate((field) => ({ scrollHeight: field.scrollHeight, clientHeight: field.clientHeight }));
    expect(scroll.scrollHeight, 'the rest of the text scrolls inside').toBeGreaterThan(scroll.clientHeight);
    // Kept among the test's output for a person to look at; no assertion uses it.
    await page.screenshot({ path: test.info().outputPath('long-draft.png') });
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect.poll(height, { message: 'sent: back to one line' }).toBeLessThanOrEqual(oneLine + 1);
  } finally {
    await b.close();
  }
});

test('"Typing" leaves the header as soon as the message it announced arrives', async ({ page, request, browser, baseURL, consoleErrors: _consoleErrors }) => {
  const { b } = await pair(browser, baseURL!, request, page);
  try {
    await openChatFromDetails(b.page, 'Al');
    await openChatFromDetails(page, 'Bea');
    // This first message proves that B's open chat receives live updates before the typing notice
    // is tested.
    await send(page, 'Are you there?');
    await expect(chat(b.page).getByText('Are you there?', { exact: true })).toBeVisible();

    const subtitle = chat(b.page).getByTestId('chat-header-subtitle');
    // Typed key by key, as a person would, and left unsent, so that the notice can be seen before
    // the message goes.
    await chat(page).getByTestId('chat-input').pressSequentially('On my way');
    await expect(subtitle).toHaveText(/typing/);
    await chat(page).getByTestId('chat-send').click();
    await expect(chat(b.page).getByText('On my way', { exact: true })).toBeVisible();
    // The flag is dropped with the send, well before the keystroke's own 3-second reset.
    await expect(subtitle).not.toHaveText(/typing/, { timeout: 1_000 });
    expect(b.errors).toEqual([]);
  } finally {
    await b.close();
  }
});
