/**
 * Measures the app as its users meet it, every figure beside a baseline taken in the same run:
 *   npm run bench:app
 * 1. A message sent in browser A appears in browser B's open conversation: from the press in A,
 *    and from the moment B's WebSocket received it (a probe put in B's page before its scripts),
 *    to its text in B's page and to B's frame that draws it; against two SDK clients in this
 *    process, signed in as A and B, writing and listening in a chat of their own that no page
 *    shows (same record, rules and listener), timed from the write's start to the event.
 * 2. One action through the store's root reducer and the selectors the signed-in screens keep
 *    mounted, on a store of 1,000 chats, 10,000 cached messages and 2,000 directory users; and
 *    which results keep their identity (`scripts/bench-app/store.bench.ts`, run by Jest).
 * 3. Cold start to the welcome screen, and the script sizes, beside a blank page of the same
 *    packages (the steps of `scripts/bench-web.ts`).
 * 4. Opening a conversation of 5,000 messages and scrolling back 2,000 of them, with the frame
 *    times and the page's JavaScript heap before and after, beside opening it with one message
 *    and the frames of the idle conversation.
 * 5. What 40 key presses in the composer of that conversation, with 2,000 of its messages in the
 *    cache, write to the browser's storage, beside the draft's own size.
 * 6. A key press in that composer until its character is drawn, beside a plain text area put into
 *    the same page.
 * 7. The groups tab with 500 group chats: the press on the tab to its first row drawn, and the
 *    frames while its list scrolls, beside the same tab with 2 groups. The groups are copies of
 *    one A makes in the app, written straight into the backend.
 * Two users sign up by e-mail in their own Chromium contexts against the embedded backend, with
 * the app's access rules, and find each other through their phone books, as the journeys do.
 * Every figure is printed with the machine's load average at the time.
 *
 * Knobs: BENCH_MESSAGES (200) messages each way for 1; BENCH_STORE_ACTIONS (2000) for 2;
 * BENCH_ROUNDS (9) cold visits for 3; BENCH_CONVERSATION (5000) and BENCH_SCROLL_BACK (2000)
 * for 4; BENCH_COMPOSER_MESSAGES (2000) cached messages for 5; BENCH_GROUPS (500),
 * BENCH_CHAT_ROUNDS (5) visits of each list and BENCH_SCROLL_FRAMES (240) for 7;
 * BENCH_WEB_DIR=<folder> measures an export already made; BENCH_ONLY= store (2), browser (all
 * but 2), composer (4, 5, 6), messages (1, with the opening it needs), chats (7);
 * BENCH_PROFILE=<folder> writes Chromium CPU profiles (both pages for 1; B for 4, 5 and 6; the
 * press on each groups tab, its first visit, for 7).
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request as playwrightRequest, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { onChildAdded, orderByChild, push, query, ref, set, startAt, type Database } from 'firebase/database';

import { appExport, blankExport, coldStarts, describe, isScript, launchChromium, median, quantile, sizeLine, sizesOf } from './bench-web';
import { firstValue } from '../backend/bench/clients';
import { startBackend, type Backend } from '../backend/src/server';
import { REMOTE_CONFIG_FILE_NAME } from '../backend/src/services/remoteConfig';
import { signInByEmail } from '../e2e/helpers/auth';
import { backToTabs, chat, createGroup, openChatFromDetails, pair } from '../e2e/helpers/conversation';
import { openSecondDevice } from '../e2e/helpers/device';
import { answerPhoneBookAhead } from '../e2e/helpers/phoneBook';
import { e2eRemoteValues } from '../e2e/serve';

const ROOT = path.resolve(__dirname, '..');
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CONVERSATION = Number(process.env.BENCH_CONVERSATION ?? 5000);
const SCROLL_BACK = Number(process.env.BENCH_SCROLL_BACK ?? 2000);
const COMPOSER_MESSAGES = Math.min(Number(process.env.BENCH_COMPOSER_MESSAGES ?? 2000), Number(process.env.BENCH_CONVERSATION ?? 5000));
const COMPOSER_TEXT = 'Are you coming tonight? See you at eight';
const ONLY = process.env.BENCH_ONLY ?? '';
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const BLOCK = 20;
const GROUPS = Math.max(3, Number(process.env.BENCH_GROUPS ?? 500));
const CHAT_ROUNDS = Number(process.env.BENCH_CHAT_ROUNDS ?? 5);
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240);

interface Stats {
  median: number;
  p95: number;
  max: number;
  count: number;
}

function stats(samples: number[]): Stats {
  return { median: median(samples), p95: quantile(samples, 0.95), max: Math.max(...samples), count: samples.length };
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const statsLine = (s: Stats) => `median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)} (${s.count} samples)`;

// ---- the page side: clocks every page shares, and what the pages record

/**
 * Installed in a page: the moment the send button is pressed, and the moment a text first shows
 * inside the open conversation (a mutation observer, which runs before the frame is painted, then
 * the next animation frame, when it is drawn). `timeOrigin + now` is one clock across the pages.
 * It runs in the page: it may name no binding of this module (the global `performance` is the page's).
 */
export const PAGE_PROBE = () => {
  type Probe = {
    sentAt: number;
    expect(token: string): void;
    arrival(token: string): Promise<{ inDom: number; drawn: number }>;
    frames(run: () => Promise<void>): Promise<number[]>;
    shown(selector: string): Promise<{ inDom: number; drawn: number }>;
  };
  const w = window as unknown as { __bench?: Probe };
  if (w.__bench) return;
  const clock = () => performance.timeOrigin + performance.now();
  type Entry = { done?: (times: { inDom: number; drawn: number }) => void; times?: { inDom: number; drawn: number }; isDrawn?: boolean };
  const waiting = new Map<string, Entry>();
  // The text counts inside the conversation only (the chat list shows the last message too); a
  // screen mounted whole brings the conversation inside the node added.
  const inConversation = (node: Node | null, token: string) => {
    const element = node instanceof Element ? node : (node?.parentElement ?? null);
    if (!element) return false;
    if (element.closest('[data-testid="chat-details"]')) return true;
    return Array.from(element.querySelectorAll('[data-testid="chat-details"]')).some((found) => found.textContent?.includes(token));
  };
  const observer = new MutationObserver((records) => {
    if (waiting.size === 0) return;
    const inDom = clock();
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of nodes) {
        const text = node.textContent ?? '';
        if (text === '') continue;
        for (const [token, entry] of waiting) {
          if (entry.times || !text.includes(token) || !inConversation(node, token)) continue;
          entry.times = { inDom, drawn: inDom };
          requestAnimationFrame(() => {
            entry.times!.drawn = clock();
            entry.isDrawn = true;
            entry.done?.(entry.times!);
          });
        }
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const probe: Probe = {
    sentAt: 0,
    expect(token) {
      waiting.set(token, {});
    },
    arrival(token) {
      const entry = waiting.get(token)!;
      return new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error(`"${token}" never showed`)), 30_000);
        const finish = (times: { inDom: number; drawn: number }) => {
          waiting.delete(token);
          resolve(times);
        };
        if (entry.isDrawn) finish(entry.times!);
        else entry.done = finish;
      });
    },
    async frames(run) {
      const deltas: number[] = [];
      let last = performance.now();
      let going = true;
      const tick = (now: number) => {
        deltas.push(now - last);
        last = now;
        if (going) requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
      try {
        await run();
      } finally {
        going = false;
      }
      return deltas;
    },
    shown(selector) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${selector} never showed`)), 30_000);
        const check = () => {
          if (!document.querySelector(selector)) return false;
          const inDom = clock();
          watcher.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve({ inDom, drawn: clock() }));
          return true;
        };
        const watcher = new MutationObserver(check);
        if (!check()) watcher.observe(document.body, { subtree: true, childList: true });
      });
    },
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid="chat-send"], [data-testid^="chat-row-"], [data-testid="tab-GroupChatList"]')) probe.sentAt = clock();
    },
    true,
  );
  w.__bench = probe;
};

/**
 * Installed in a page before its scripts run: the moment its WebSocket first receives a frame
 * holding each bench message's token. Its listener is added in the constructor, before the SDK
 * sets `onmessage`, so it runs first.
 */
export const SOCKET_PROBE = () => {
  const w = window as unknown as { __benchSocket?: Map<string, number> };
  if (w.__benchSocket) return;
  const seen = new Map<string, number>();
  w.__benchSocket = seen;
  const Native = window.WebSocket;
  class StampedWebSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data !== 'string' || !event.data.includes('Bench ')) return;
        const at = performance.timeOrigin + performance.now();
        for (const match of event.data.matchAll(/Bench [0-9a-f]{6} \d+/g)) if (!seen.has(match[0])) seen.set(match[0], at);
      });
    }
  }
  window.WebSocket = StampedWebSocket;
};

/** The socket probe for every page of the context, from its next document on. */
async function installSocketProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: `globalThis.__name ??= (f) => f; (${SOCKET_PROBE.toString()})();` });
}

export async function installProbe(page: Page): Promise<void> {
  // tsx names the functions it compiles through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(PAGE_PROBE);
}

/** Writes a CPU profile of the page while `run` goes, when BENCH_PROFILE names a folder. */
async function profiled<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return run();
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = await session.send('Profiler.stop');
    fs.mkdirSync(PROFILE_DIR, { recursive: true });
    fs.writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
    await session.detach();
  }
}

// ---- seeding

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key of the SDK's push form for a moment in the past; the sequence keeps keys of one moment in order. */
function pushKeyAt(time: number, sequence: number): string {
  let head = '';
  for (let i = 0, t = time; i < 8; i += 1, t = Math.floor(t / 64)) head = PUSH_CHARS[t % 64] + head;
  let tail = '';
  for (let i = 0, s = sequence; i < 12; i += 1, s = Math.floor(s / 64)) tail = PUSH_CHARS[s % 64] + tail;
  return head + tail;
}

/** Messages older than the template, written as the service (past the rules, as a migration would). */
async function seedOlderMessages(backend: Backend, chatId: string, template: Record<string, unknown>, count: number): Promise<void> {
  const newest = Date.parse(String(template.createdAt)) - 60_000;
  for (let from = 0; from < count; from += 1000) {
    const batch: Record<string, unknown> = {};
    for (let i = from; i < Math.min(count, from + 1000); i += 1) {
      // Seed 0 is the oldest; one a minute up to a minute before the template.
      const time = newest - (count - 1 - i) * 60_000;
      const at = new Date(time).toISOString();
      batch[`chatMessages/${chatId}/${pushKeyAt(time, i)}`] = { ...template, _id: `seed-${i}`, text: `Seed ${i} ${'word '.repeat(i % 7)}`.trim(), createdAt: at, updatedAt: at };
    }
    await backend.db.update('/', batch);
  }
}

// ---- the browser figures

interface Pair {
  a: { page: Page; uid: string; email: string; password: string };
  b: { page: Page; uid: string; email: string; password: string; close(): Promise<void> };
}

async function signUpPair(browser: Browser, baseURL: string): Promise<Pair> {
  const request = await playwrightRequest.newContext({ baseURL });
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const { a, b } = await pair(browser, baseURL, request, page);
  await request.dispose();
  return { a: { page, ...a }, b: { page: b.page, ...b.account, close: b.close } };
}

async function sendFrom(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** Opens the chat from the chat list by its row; gives the press-to-drawn time of the newest message. */
export async function openFromChatList(page: Page, chatId: string, newestText: string): Promise<{ inDom: number; drawn: number }> {
  await installProbe(page);
  await page.getByTestId('tab-ChatList').click();
  await page.getByTestId(`chat-row-${chatId}`).waitFor();
  await page.evaluate((token) => (window as unknown as { __bench: { expect(t: string): void } }).__bench.expect(token), newestText);
  await page.getByTestId(`chat-row-${chatId}`).click();
  const times = await page
    .evaluate(
      (token) => (window as unknown as { __bench: { arrival(t: string): Promise<{ inDom: number; drawn: number }> } }).__bench.arrival(token),
      newestText,
    )
    .catch(async (error: unknown) => {
      if (process.env.BENCH_DEBUG) {
        await page.screenshot({ path: `${process.env.BENCH_DEBUG}/open.png` });
        fs.writeFileSync(`${process.env.BENCH_DEBUG}/open.txt`, await page.evaluate(() => document.body.innerText));
      }
      throw error;
    });
  const pressed = await page.evaluate(() => (window as unknown as { __bench: { sentAt: number } }).__bench.sentAt);
  await chat(page).getByTestId('chat-input').waitFor();
  return { inDom: times.inDom - pressed, drawn: times.drawn - pressed };
}

async function goBack(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('chat-tabs').waitFor();
}

/**
 * Scrolls the open conversation back, a fixed step a frame as a fling would, until the message
 * `target` is on screen; gives the time and the frame deltas meanwhile.
 */
async function scrollBack(page: Page, target: string): Promise<{ ms: number; frames: number[]; steps: number; blankSteps: number }> {
  return page.evaluate(async (text) => {
    const bench = (window as unknown as { __bench: { frames(run: () => Promise<void>): Promise<number[]> } }).__bench;
    const root = Array.from(document.querySelectorAll('[data-testid="chat-details"]')).pop()!;
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY));
    // The message list: the scroller with the most to scroll (the first page may fit the screen).
    const list = scrollers.sort((x, y) => y.scrollHeight - y.clientHeight - (x.scrollHeight - x.clientHeight) || y.scrollHeight - x.scrollHeight)[0];
    if (!list) throw new Error('the conversation has no scrolling list');
    // The list is drawn upside down (newest at the foot): older messages lie further down its scroll.
    const inverted = /matrix\(1, 0, 0, -1|scaleY\(-1\)/.test(getComputedStyle(list).transform);
    const shown = () => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== text && !node.textContent?.startsWith(`${text} `)) continue;
        const box = node.parentElement!.getBoundingClientRect();
        const frame = list.getBoundingClientRect();
        if (box.bottom > frame.top && box.top < frame.bottom) return true;
      }
      return false;
    };
    // A stretch of the screen with no message drawn yet: one of the list's placeholders for rows
    // not drawn (a tall empty box beside the rows; the seeded messages are all text) in sight.
    const content = list.firstElementChild;
    const blank = () => {
      const frame = list.getBoundingClientRect();
      return Array.from(content?.children ?? []).some((child) => {
        if ((child.textContent ?? '') !== '') return false;
        const box = child.getBoundingClientRect();
        return box.height >= 100 && box.bottom > frame.top + 1 && box.top < frame.bottom - 1;
      });
    };
    let steps = 0;
    let blankSteps = 0;
    const started = performance.now();
    const frames = await bench.frames(
      () =>
        new Promise<void>((resolve, reject) => {
          const step = () => {
            if (shown()) return resolve();
            if (performance.now() - started > 90_000) {
              const seen = Array.from(root.textContent?.matchAll(/Seed (\d+)/g) ?? [], (match) => Number(match[1]));
              return reject(new Error(`"${text}" never came on screen (scrolled ${list.scrollTop} of ${list.scrollHeight} in ${list.clientHeight}, ${scrollers.length} scrollers, oldest shown ${Math.min(...seen)}, ${seen.length} shown)`));
            }
            steps += 1;
            if (blank()) blankSteps += 1;
            list.scrollTop += inverted ? 120 : -120;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    return { ms: performance.now() - started, frames, steps, blankSteps };
  }, target);
}

/** Scrolls the open conversation back to its newest message, as a tap on the list's foot would. */
async function toNewest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = Array.from(document.querySelectorAll('[data-testid="chat-details"]')).pop()!;
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY));
    const list = scrollers.sort((x, y) => y.scrollHeight - y.clientHeight - (x.scrollHeight - x.clientHeight))[0];
    if (!list) return;
    const inverted = /matrix\(1, 0, 0, -1|scaleY\(-1\)/.test(getComputedStyle(list).transform);
    for (let frame = 0; frame < 10; frame += 1) {
      list.scrollTop = inverted ? 0 : list.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

async function idleFrames(page: Page, forMs: number): Promise<number[]> {
  return page.evaluate(
    (wait) =>
      (window as unknown as { __bench: { frames(run: () => Promise<void>): Promise<number[]> } }).__bench.frames(
        () => new Promise((resolve) => setTimeout(resolve, wait)),
      ),
    forMs,
  );
}

interface ComposerWrites {
  keys: number;
  /** Characters of key and text of each write that reached the browser's storage, in order. */
  writes: { key: string; chars: number }[];
  /** Time spent inside the browser's storage writes. */
  storageMs: number;
}

/**
 * Types the text into the open conversation's composer, a key every 100 ms, and records every
 * write that reaches the browser's storage from the first key until the writes have settled.
 */
async function composerWrites(page: Page, text: string): Promise<ComposerWrites> {
  await page.evaluate(() => {
    type Recorder = { writes: { key: string; chars: number }[]; storageMs: number; lastAt: number; setItem: Storage['setItem'] };
    const w = window as unknown as { __storageWrites?: Recorder };
    const recorder: Recorder = { writes: [], storageMs: 0, lastAt: performance.now(), setItem: Storage.prototype.setItem };
    w.__storageWrites = recorder;
    Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string) {
      const started = performance.now();
      try {
        return recorder.setItem.call(this, key, value);
      } finally {
        recorder.storageMs += performance.now() - started;
        recorder.lastAt = performance.now();
        if (this === window.localStorage) recorder.writes.push({ key, chars: key.length + String(value).length });
      }
    };
  });
  const input = chat(page).getByTestId('chat-input');
  await input.click();
  // What opening, scrolling and focusing the composer left to write (pages still coming in, the
  // read marks of the rows shown) is written before the count begins.
  const quietFor = () => page.evaluate(() => performance.now() - (window as unknown as { __storageWrites: { lastAt: number } }).__storageWrites.lastAt);
  for (let waited = 0; (await quietFor()) < 3000 && waited < 30_000; waited += 500) await page.waitForTimeout(500);
  await page.evaluate(() => {
    const recorder = (window as unknown as { __storageWrites: { writes: unknown[]; storageMs: number } }).__storageWrites;
    recorder.writes = [];
    recorder.storageMs = 0;
  });
  await input.pressSequentially(text, { delay: 100 });
  await page.waitForTimeout(3000);
  return page.evaluate((keys) => {
    const w = window as unknown as { __storageWrites: { writes: { key: string; chars: number }[]; storageMs: number; setItem: Storage['setItem'] } };
    Storage.prototype.setItem = w.__storageWrites.setItem;
    return { keys, writes: w.__storageWrites.writes, storageMs: w.__storageWrites.storageMs };
  }, text.length);
}

interface KeyPressTimes {
  /** From the key's event to the frame that shows its character. */
  drawn: number[];
  /** From the key's event to the end of the task that handled its input. */
  handled: number[];
}

/**
 * Presses the text's keys one at a time into `selector` (one every 100 ms) and times each in the
 * page: from the key-down event's time stamp to the first animation frame after the input event
 * whose field then holds the character (then painted), and to the end of the input's task.
 */
async function keyPressTimes(page: Page, selector: string, text: string): Promise<KeyPressTimes> {
  await page.evaluate((target) => {
    type Recorder = { drawn: number[]; handled: number[]; start: number; off(): void };
    const w = window as unknown as { __keys?: Recorder };
    const field = document.querySelector(target) as HTMLTextAreaElement | HTMLInputElement;
    const recorder: Recorder = { drawn: [], handled: [], start: 0, off: () => undefined };
    const after = (step: () => void) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = step;
      channel.port2.postMessage(null);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target === field) recorder.start = event.timeStamp;
    };
    const onInput = (event: Event) => {
      if (event.target !== field || recorder.start === 0) return;
      const start = recorder.start;
      const expected = field.value;
      recorder.start = 0;
      after(() => recorder.handled.push(performance.now() - start));
      const frame = () =>
        requestAnimationFrame(() => {
          // The composer is drawn from the store: its field holds the character once React is done.
          if (field.value !== expected) {
            frame();
            return;
          }
          after(() => recorder.drawn.push(performance.now() - start));
        });
      frame();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('input', onInput, true);
    recorder.off = () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('input', onInput, true);
    };
    w.__keys = recorder;
  }, selector);
  await page.locator(selector).click();
  await page.waitForTimeout(500);
  for (const key of text) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = window as unknown as { __keys: { drawn: number[]; handled: number[]; off(): void } };
    w.__keys.off();
    return { drawn: w.__keys.drawn, handled: w.__keys.handled };
  });
}

/** A plain text area put into the page above the app: the baseline of a key press. */
async function addPlainTextArea(page: Page): Promise<string> {
  await page.evaluate(() => {
    const area = document.createElement('textarea');
    area.id = 'bench-plain-textarea';
    area.setAttribute('style', 'position:fixed;top:0;left:0;width:240px;height:48px;z-index:100000');
    document.body.appendChild(area);
  });
  return '#bench-plain-textarea';
}

/**
 * The key-press figure: rounds of the composer and of a plain text area in the same page, in
 * turn, so that the machine's load falls on both alike.
 */
async function keyPressFigure(page: Page, text: string, rounds = 2): Promise<{ composer: KeyPressTimes; plain: KeyPressTimes }> {
  const plainSelector = await addPlainTextArea(page);
  const composerSelector = '[data-testid="chat-details"] [data-testid="chat-input"]';
  const composer: KeyPressTimes = { drawn: [], handled: [] };
  const plain: KeyPressTimes = { drawn: [], handled: [] };
  for (let round = 0; round < rounds; round += 1) {
    for (const [selector, into] of [[plainSelector, plain], [composerSelector, composer]] as const) {
      const times = await keyPressTimes(page, selector, text);
      into.drawn.push(...times.drawn);
      into.handled.push(...times.handled);
      await page.locator(selector).fill('');
    }
  }
  await page.evaluate(() => document.getElementById('bench-plain-textarea')?.remove());
  return { composer, plain };
}

function keyPressLines(result: { composer: KeyPressTimes; plain: KeyPressTimes }): string[] {
  const composer = stats(result.composer.drawn);
  const plain = stats(result.plain.drawn);
  const handled = stats(result.composer.handled);
  const over16 = result.composer.handled.filter((value) => value >= 16).length;
  return [
    `  key press to its character drawn, the composer: ${statsLine(composer)}`,
    `  ... its event handling: ${statsLine(handled)}; ${over16} of ${result.composer.handled.length} at 16 ms or more`,
    `  baseline, a plain text area in the same page: ${statsLine(plain)} (handling median ${ms(stats(result.plain.handled).median)})`,
    `  ratio: median ${(composer.median / plain.median).toFixed(2)}x, p95 ${(composer.p95 / plain.p95).toFixed(2)}x (goal at most 1.5x)`,
  ];
}

function composerLines(result: ComposerWrites, text: string): string[] {
  const total = result.writes.reduce((sum, write) => sum + write.chars, 0);
  const largest = Math.max(0, ...result.writes.map((write) => write.chars));
  const byKey = new Map<string, { count: number; chars: number }>();
  for (const write of result.writes) {
    const seen = byKey.get(write.key) ?? { count: 0, chars: 0 };
    byKey.set(write.key, { count: seen.count + 1, chars: seen.chars + write.chars });
  }
  const kinds = [...byKey].map(([key, { count, chars }]) => `${key.replace(/^.*\u241f/, '')} x${count} (${chars.toLocaleString('en')})`).join(', ');
  return [
    `  bytes saved per key press: ${Math.round(total / result.keys).toLocaleString('en')} (${result.writes.length} writes, ${total.toLocaleString('en')} characters in all, the largest ${largest.toLocaleString('en')}; ${ms(result.storageMs)} in the storage's writes)`,
    `  written: ${kinds || 'nothing'}`,
    `  baseline, the draft's own size: ${text.length} characters at the end (${((text.length + 1) / 2).toFixed(1)} on average per key press)`,
  ];
}

interface Device {
  db: Database;
  close(): Promise<void>;
}

async function signedInDevice(baseURL: string, name: string, email: string, password: string): Promise<Device> {
  const device = openSecondDevice(baseURL, name);
  await signInWithEmailAndPassword(device.auth, email, password);
  await firstValue(ref(device.db, '.info/connected'), (value) => value === true);
  return device;
}

interface MessageTimes {
  /** From the press in A: to the text in B's conversation, and to the frame that draws it. */
  pressToText: number[];
  pressToDrawn: number[];
  /** From the moment B's socket received the message: the same two. */
  socketToText: number[];
  socketToDrawn: number[];
  /** The baseline: from one SDK client's write to the other's event, without waiting for the acknowledgement. */
  sdk: number[];
}

/**
 * The message figure: blocks of browser sends and of SDK writes in turn, so that load on the
 * machine touches both alike. The SDK clients talk in a chat of their own that no page shows.
 */
async function measureMessages(a: Page, b: Page, writer: Device, listener: Device, sdkChatId: string, template: Record<string, unknown>): Promise<MessageTimes> {
  await installProbe(a);
  await installProbe(b);
  const times: MessageTimes = { pressToText: [], pressToDrawn: [], socketToText: [], socketToDrawn: [], sdk: [] };
  const arrivals = new Map<string, () => void>();
  const stop = onChildAdded(query(ref(listener.db, `chatMessages/${sdkChatId}`), orderByChild('updatedAt'), startAt(new Date().toISOString())), (snapshot) => {
    arrivals.get(snapshot.key ?? '')?.();
  });
  const run = randomBytes(3).toString('hex');
  try {
    for (let sent = 0; sent < MESSAGES; sent += BLOCK) {
      const count = Math.min(BLOCK, MESSAGES - sent);
      for (let i = 0; i < count; i += 1) {
        const token = `Bench ${run} ${sent + i}`;
        await b.evaluate((t) => (window as unknown as { __bench: { expect(t: string): void } }).__bench.expect(t), token);
        await sendFrom(a, token);
        const seen = await b.evaluate(async (t) => {
          const w = window as unknown as { __bench: { arrival(t: string): Promise<{ inDom: number; drawn: number }> }; __benchSocket?: Map<string, number> };
          const shown = await w.__bench.arrival(t);
          return { ...shown, socket: w.__benchSocket?.get(t) ?? Number.NaN };
        }, token);
        const pressed = await a.evaluate(() => (window as unknown as { __bench: { sentAt: number } }).__bench.sentAt);
        times.pressToText.push(seen.inDom - pressed);
        times.pressToDrawn.push(seen.drawn - pressed);
        if (!Number.isFinite(seen.socket)) throw new Error("B's socket probe saw no frame with the message");
        times.socketToText.push(seen.inDom - seen.socket);
        times.socketToDrawn.push(seen.drawn - seen.socket);
      }
      process.stdout.write(`\r  messages: ${sent + count} of ${MESSAGES}...`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (let i = 0; i < count; i += 1) {
        const target = push(ref(writer.db, `chatMessages/${sdkChatId}`));
        const at = new Date().toISOString();
        const arrived = new Promise<void>((resolve) => arrivals.set(target.key!, resolve));
        const started = performance.now();
        const written = set(target, { ...template, _id: `sdk-${run}-${sent + i}`, text: `SDK ${run} ${sent + i}`, createdAt: at, updatedAt: at });
        await arrived;
        times.sdk.push(performance.now() - started);
        // The next write waits for this one's acknowledgement, so none overlap.
        await written;
        arrivals.delete(target.key!);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  } finally {
    stop();
    process.stdout.write('\n');
  }
  return times;
}

const load = () => `load average ${os.loadavg().map((value) => value.toFixed(1)).join(', ')}`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');

function messageLines(times: MessageTimes): string[] {
  const pressToText = stats(times.pressToText);
  const pressToDrawn = stats(times.pressToDrawn);
  const socketToText = stats(times.socketToText);
  const socketToDrawn = stats(times.socketToDrawn);
  const sdk = stats(times.sdk);
  return [
    `  press in A to the text in B's conversation: ${statsLine(pressToText)}`,
    `  ... to B's frame that draws it:            ${statsLine(pressToDrawn)}`,
    `  B's socket to the text in B's page:         ${statsLine(socketToText)}`,
    `  ... to B's frame that draws it:            ${statsLine(socketToDrawn)}`,
    `  baseline, two SDK clients in Node, in a chat no page shows, write to the listener's event: ${statsLine(sdk)}`,
    `  goals: socket to text at most 2 ms (median): ${verdict(socketToText.median <= 2)}; press to B's drawn frame at p95 within 33 ms: ${verdict(pressToDrawn.p95 <= 33)}; press to text ${(pressToText.median / sdk.median).toFixed(1)}x the baseline (median)`,
  ];
}

/** The page's JavaScript heap after a full collection, through the browser's protocol. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// ---- the groups tab

/** The records of one group as the app wrote them: the chat, each member's row, its messages. */
interface GroupTemplate {
  chatId: string;
  chat: Record<string, unknown>;
  rows: Record<string, Record<string, unknown>>;
  messages: Record<string, Record<string, unknown>>;
}

async function readGroupTemplate(backend: Backend, memberUid: string): Promise<GroupTemplate> {
  for (let tries = 0; tries < 50; tries += 1) {
    const rows = (backend.db.get(`userChats/${memberUid}`) ?? {}) as Record<string, Record<string, unknown>>;
    const chatId = Object.keys(rows).find((id) => rows[id]?.chatType === 'group');
    const chat = chatId ? (backend.db.get(`chats/${chatId}`) as Record<string, unknown> | null) : null;
    if (chatId && chat) {
      const members = Object.keys((chat.members ?? {}) as Record<string, unknown>);
      const memberRows: Record<string, Record<string, unknown>> = {};
      for (const uid of members) {
        const row = backend.db.get(`userChats/${uid}/${chatId}`) as Record<string, unknown> | null;
        if (row) memberRows[uid] = row;
      }
      const messages = (backend.db.get(`chatMessages/${chatId}`) ?? {}) as Record<string, Record<string, unknown>>;
      if (Object.keys(memberRows).length === members.length) return { chatId, chat, rows: memberRows, messages };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the group never reached the backend');
}

/**
 * Copies of the app's group, written as the service (past the rules, as a migration would): each
 * with its own id, name and time, every record of the template renamed to it.
 */
async function seedGroups(backend: Backend, template: GroupTemplate, from: number, count: number): Promise<void> {
  const newest = Date.parse(String(Object.values(template.rows)[0]?.time ?? new Date().toISOString())) - 60_000;
  const batch: Record<string, unknown> = {};
  for (let i = from; i < from + count; i += 1) {
    const time = newest - i * 60_000;
    const at = new Date(time).toISOString();
    const chatId = `-bench${pushKeyAt(time, i)}`;
    const name = `Group ${i}`;
    batch[`chats/${chatId}`] = { ...template.chat, chatId, name, createdAt: at };
    for (const [uid, row] of Object.entries(template.rows)) batch[`userChats/${uid}/${chatId}`] = { ...row, chatId, title: name, time: at };
    for (const [key, message] of Object.entries(template.messages)) {
      batch[`chatMessages/${chatId}/${key}`] = { ...message, chatId, createdAt: at, updatedAt: at };
    }
  }
  await backend.db.update('/', batch);
}

interface GroupsTabTimes {
  /** From the press on the tab to its first row in the page, and drawn. */
  inDom: number;
  drawn: number;
  /** Frame deltas while the list scrolls a fixed step each frame, and how far it went. */
  frames: number[];
  scrolled: number;
}

const GROUP_ROW = '[data-testid="chat-list-group"] [data-testid^="chat-row-"]';

/**
 * One visit of the groups tab on a page loaded afresh on the personal tab, once its list has
 * come: the press on the tab to its first row drawn, then SCROLL_FRAMES frames of a fling's step.
 */
async function groupsTabVisit(page: Page, profileName: string | null): Promise<GroupsTabTimes> {
  await page.goto('/chats');
  await page.getByTestId('chat-tabs').waitFor();
  await page.getByTestId('tab-GroupChatList').filter({ visible: true }).first().waitFor();
  // The list's read and its rows' listeners settle before the press.
  await page.waitForTimeout(2500);
  await installProbe(page);
  await page.evaluate((selector) => {
    const w = window as unknown as { __bench: { shown(s: string): Promise<unknown> }; __groupRow?: Promise<unknown> };
    w.__groupRow = w.__bench.shown(selector);
  }, GROUP_ROW);
  const press = async () => {
    await page.getByTestId('tab-GroupChatList').filter({ visible: true }).first().click();
    return (await page.evaluate(() => (window as unknown as { __groupRow: Promise<unknown> }).__groupRow)) as { inDom: number; drawn: number };
  };
  const shown = profileName ? await profiled(page, profileName, press) : await press();
  const pressed = await page.evaluate(() => (window as unknown as { __bench: { sentAt: number } }).__bench.sentAt);
  await page.waitForTimeout(500);
  const { frames, scrolled } = await page.evaluate(async (count) => {
    const bench = (window as unknown as { __bench: { frames(run: () => Promise<void>): Promise<number[]> } }).__bench;
    const root = document.querySelector('[data-testid="chat-list-group"]')!;
    const scrollers = [root, ...Array.from(root.querySelectorAll('*'))].filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY)) as HTMLElement[];
    const list = scrollers.sort((x, y) => y.scrollHeight - x.scrollHeight)[0];
    if (!list) throw new Error('the groups tab has no scrolling list');
    const deltas = await bench.frames(
      () =>
        new Promise<void>((resolve) => {
          let left = count;
          const step = () => {
            if (left === 0) return resolve();
            left -= 1;
            list.scrollTop += 120;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    return { frames: deltas, scrolled: list.scrollTop };
  }, SCROLL_FRAMES);
  return { inDom: shown.inDom - pressed, drawn: shown.drawn - pressed, frames, scrolled };
}

interface GroupsTabFigure {
  groups: number;
  visits: GroupsTabTimes[];
  load: string;
}

async function groupsTabFigure(page: Page, groups: number, profileName: string): Promise<GroupsTabFigure> {
  const visits: GroupsTabTimes[] = [];
  for (let round = 0; round < CHAT_ROUNDS; round += 1) {
    visits.push(await groupsTabVisit(page, round === 0 ? profileName : null));
  }
  return { groups, visits, load: load() };
}

function groupsTabLines(large: GroupsTabFigure, small: GroupsTabFigure): string[] {
  const first = (figure: GroupsTabFigure) => stats(figure.visits.map((visit) => visit.drawn));
  const inDom = (figure: GroupsTabFigure) => stats(figure.visits.map((visit) => visit.inDom));
  const frames = (figure: GroupsTabFigure) => stats(figure.visits.flatMap((visit) => visit.frames));
  const long = (figure: GroupsTabFigure) => figure.visits.flatMap((visit) => visit.frames).filter((delta) => delta > 50).length;
  const [largeFirst, smallFirst, largeFrames, smallFrames] = [first(large), first(small), frames(large), frames(small)];
  return [
    `  ${large.groups} groups (${large.load}): press on the tab to the first row drawn ${statsLine(largeFirst)} (in the page median ${ms(inDom(large).median)})`,
    `    scrolling, ${SCROLL_FRAMES} frames of 120 px a visit (${Math.round(median(large.visits.map((visit) => visit.scrolled)))} px scrolled): frames ${statsLine(largeFrames)}, ${long(large)} over 50 ms`,
    `  baseline, ${small.groups} groups (${small.load}): first row drawn ${statsLine(smallFirst)} (in the page median ${ms(inDom(small).median)})`,
    `    scrolling the same (${Math.round(median(small.visits.map((visit) => visit.scrolled)))} px scrolled): frames ${statsLine(smallFrames)}, ${long(small)} over 50 ms`,
    `  goals: first row within 1.2x (median): ${(largeFirst.median / smallFirst.median).toFixed(2)}x, ${verdict(largeFirst.median <= 1.2 * smallFirst.median)}; scrolling p95 one frame (17 ms): ${verdict(largeFrames.p95 <= 17)}`,
  ];
}

/**
 * The groups tab: A makes a group with B in the app; its records are copied once for a list of
 * two groups, then GROUPS - 2 times more. B's groups tab is visited on a device of its own.
 */
async function groupsFigures(browser: Browser, baseURL: string, backend: Backend, pair: Pair): Promise<string[]> {
  await backToTabs(pair.a.page);
  await createGroup(pair.a.page, 'Bench group', [pair.b.uid]);
  await backToTabs(pair.a.page);
  const template = await readGroupTemplate(backend, pair.b.uid);
  await seedGroups(backend, template, 1, 1);
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await answerPhoneBookAhead(page, 'granted');
    await signInByEmail(page, pair.b.email, pair.b.password);
    await page.getByTestId('chat-tabs').waitFor();
    console.log('the groups tab with 2 groups...');
    const small = await groupsTabFigure(page, 2, 'groups-tab-2');
    await seedGroups(backend, template, 2, GROUPS - 2);
    console.log(`seeded ${GROUPS - 2} more groups; the groups tab with ${GROUPS}...`);
    const large = await groupsTabFigure(page, GROUPS, `groups-tab-${GROUPS}`);
    return groupsTabLines(large, small);
  } finally {
    await context.close();
  }
}

async function browserFigures(work: string, appDir: string): Promise<void> {
  const dataDir = path.join(work, 'app-data');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(path.join(dataDir, REMOTE_CONFIG_FILE_NAME), `${JSON.stringify(e2eRemoteValues, null, 2)}\n`);
  process.env.E2E_ADMIN_TOKEN ??= randomBytes(24).toString('hex');
  const backends: Backend[] = [];
  const closers: (() => Promise<unknown>)[] = [];
  const report: string[] = [];
  let browser: Browser | null = null;
  try {
    const backend = await startBackend({ port: 0, dataDir, webDir: appDir, quiet: true, adminToken: process.env.E2E_ADMIN_TOKEN });
    backends.push(backend);
    const baseURL = backend.url.replace(/\/$/, '');
    browser = await launchChromium();
    console.log(`chromium ${browser.version()}; signing up two users...`);
    const users = await signUpPair(browser, baseURL);
    const { a, b } = users;
    closers.push(b.close);
    if (ONLY !== 'chats') await conversationFigures(browser, baseURL, backend, users, closers, report);
    if (ONLY === '' || ONLY === 'browser' || ONLY === 'chats') {
      const lines = await groupsFigures(browser, baseURL, backend, { a, b });
      report.push('', `7. The groups tab of B's chat list on a device of its own, ${CHAT_ROUNDS} visits each, the page loaded afresh on the personal tab for each:`, ...lines);
    }
    for (const line of report) console.log(line);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    if (browser) await browser.close();
    for (const backend of backends) await backend.close();
  }
}

/** 1, 4, 5 and 6: the conversation of A and B, grown to CONVERSATION messages on a second device of B. */
async function conversationFigures(
  browser: Browser,
  baseURL: string,
  backend: Backend,
  { a, b }: Pair,
  closers: (() => Promise<unknown>)[],
  report: string[],
): Promise<void> {
  // The chat, made by A's first message; its record is the template of every seeded one.
  await openChatFromDetails(a.page, 'Bea');
  const firstText = `Hello Bea ${randomBytes(2).toString('hex')}`;
  await sendFrom(a.page, firstText);
  await chat(a.page).getByText(firstText, { exact: true }).first().waitFor();
  const chats = (backend.db.get('chatMessages') ?? {}) as Record<string, Record<string, Record<string, unknown>>>;
  const chatId = Object.keys(chats)[0]!;
  let template: Record<string, unknown> | undefined;
  for (let tries = 0; !template && tries < 50; tries += 1) {
    template = Object.values((backend.db.get(`chatMessages/${chatId}`) ?? {}) as Record<string, Record<string, unknown>>).find((m) => m.text === firstText);
    if (!template) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!template) throw new Error('the first message never reached the backend');

  // 4. Opening: first with one message (B's first visit), then with CONVERSATION more, on a
  // second device of B that has nothing cached.
  const small = await openFromChatList(b.page, chatId, firstText);
  await goBack(b.page);
  await b.close();
  closers.splice(closers.indexOf(b.close), 1);
  const seedStarted = performance.now();
  await seedOlderMessages(backend, chatId, template, CONVERSATION);
  console.log(`seeded ${CONVERSATION} messages in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  closers.push(() => context.close());
  await installSocketProbe(context);
  const b2 = await context.newPage();
  await answerPhoneBookAhead(b2, 'granted');
  await signInByEmail(b2, b.email, b.password);
  await b2.getByTestId('chat-tabs').waitFor();
  const large = await profiled(b2, 'open-conversation', () => openFromChatList(b2, chatId, firstText));
  if (ONLY !== 'messages') {
    const idle = await idleFrames(b2, 1500);
    const heapBefore = await heapAfterCollection(b2);
    const scrolled = await profiled(b2, 'scroll-back', () => scrollBack(b2, `Seed ${Math.max(0, CONVERSATION - SCROLL_BACK)}`));
    const heapAfter = await heapAfterCollection(b2);
    const scrollLoad = load();
    console.log(`opened and scrolled back in ${(scrolled.ms / 1000).toFixed(1)} s; now the composer`);

    // 5. The composer, with COMPOSER_MESSAGES of the conversation loaded into the cache.
    const cached = await scrollBack(b2, `Seed ${Math.max(0, CONVERSATION - COMPOSER_MESSAGES + 1)}`);
    console.log(`scrolled back to ${COMPOSER_MESSAGES} cached messages in ${(cached.ms / 1000).toFixed(1)} s`);
    // Back to the newest, where one writes, so that no older page is asked for meanwhile.
    await toNewest(b2);
    const composer = await composerWrites(b2, COMPOSER_TEXT);
    const composerLoad = load();
    await chat(b2).getByTestId('chat-input').fill('');
    const keyPresses = await profiled(b2, 'key-presses', () => keyPressFigure(b2, COMPOSER_TEXT));
    const keyLoad = load();
    const frameStats = stats(scrolled.frames);
    const long = scrolled.frames.filter((delta) => delta > 50).length;
    report.push(
      '',
      `4. Opening a conversation of ${CONVERSATION + 1} messages on a device with nothing cached, and scrolling back ${SCROLL_BACK} (${scrollLoad}):`,
      `  press on the chat row to the newest message drawn: ${ms(large.drawn)} (in the page ${ms(large.inDom)})`,
      `  baseline, the same chat with one message (B's first visit): ${ms(small.drawn)} (in the page ${ms(small.inDom)})`,
      `  scrolling back ${SCROLL_BACK} messages: ${(scrolled.ms / 1000).toFixed(2)} s; frames ${statsLine(frameStats)}, ${long} over 50 ms; ${scrolled.blankSteps} of ${scrolled.steps} steps (120 px a frame) with a stretch of the screen not yet drawn`,
      `  baseline, the idle conversation's frames: ${statsLine(stats(idle))}`,
      `  JavaScript heap after a collection: ${mb(heapBefore)} before the scroll, ${mb(heapAfter)} after it`,
      `  goals: frames p95 one frame (17 ms): ${verdict(frameStats.p95 <= 17)}; none over 50 ms: ${verdict(long === 0)}`,
      '',
      `5. ${composer.keys} key presses in the composer of that conversation, ${COMPOSER_MESSAGES} messages cached, a key every 100 ms, until the writes settle (${composerLoad}):`,
      ...composerLines(composer, COMPOSER_TEXT),
      `6. Key presses in that composer, ${COMPOSER_MESSAGES} messages loaded, one every 100 ms, beside a plain text area in the same page (${keyLoad}):`,
      ...keyPressLines(keyPresses),
    );
  } else {
    report.push('', `4. Opening the conversation of ${CONVERSATION + 1} messages: ${ms(large.drawn)}; with one message ${ms(small.drawn)}`);
  }
  if (ONLY === 'composer') return;
  console.log('now the messages');

  // 1. Messages, with both conversations open; the SDK clients in a copy of the chat's record
  // that no page shows.
  const sdkChatId = `-bench${pushKeyAt(Date.now(), 0)}`;
  const chatRecord = backend.db.get(`chats/${chatId}`) as Record<string, unknown> | null;
  if (!chatRecord) throw new Error('the chat has no record');
  await backend.db.update('/', { [`chats/${sdkChatId}`]: { ...chatRecord, ...('chatId' in chatRecord ? { chatId: sdkChatId } : {}) } });
  const writer = await signedInDevice(baseURL, 'bench-writer', a.email, a.password);
  closers.push(() => writer.close());
  const listener = await signedInDevice(baseURL, 'bench-listener', b.email, b.password);
  closers.push(() => listener.close());
  const { chatId: _chatId, ...record } = template;
  const messages = await profiled(a.page, 'messages-a', () => profiled(b2, 'messages-b', () => measureMessages(a.page, b2, writer, listener, sdkChatId, { ...record, chatId: sdkChatId })));
  report.unshift('', `1. A message from browser A to browser B, in B's open conversation of ${CONVERSATION + 1} messages (${MESSAGES} each way, in blocks of ${BLOCK}; ${load()}):`, ...messageLines(messages));
}

async function coldStartFigures(work: string, appDir: string): Promise<void> {
  const blankDir = blankExport(work);
  const backends: Backend[] = [];
  let browser: Browser | null = null;
  try {
    const app = await startBackend({ port: 0, dataDir: path.join(work, 'cold-app-data'), webDir: appDir, quiet: true });
    backends.push(app);
    const blank = await startBackend({ port: 0, dataDir: path.join(work, 'cold-blank-data'), webDir: blankDir, quiet: true });
    backends.push(blank);
    browser = await launchChromium();
    const visits = await coldStarts(browser, app.url, blank.url, ROUNDS);
    console.log('');
    console.log(`3. Cold start, ${ROUNDS} visits each, every visit in a fresh context (${load()}):`);
    console.log(describe('  welcome screen', visits.app));
    console.log(describe('  baseline, blank page', visits.blank));
    console.log(`  ratio of the medians: ${(median(visits.app.map((v) => v.ms)) / median(visits.blank.map((v) => v.ms))).toFixed(2)}x`);
    console.log('  Script sizes (raw, compressed):');
    console.log(sizeLine('app', sizesOf(appDir, isScript)));
    console.log(sizeLine('baseline, blank page', sizesOf(blankDir, isScript)));
  } finally {
    if (browser) await browser.close();
    for (const backend of backends) await backend.close();
  }
}

/** The store figure runs under the app's Jest set-up, which gives the store its platform modules in Node. */
function storeFigures(): void {
  console.log('');
  const result = spawnSync('npx', ['jest', '--config', 'scripts/bench-app/jest.config.js', '--silent=false', '--verbose=false'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'pipe'],
    env: { ...process.env, BENCH_STORE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error('the store bench failed');
  }
  console.log(`  (${load()})`);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-app-'));
  try {
    if (ONLY === '' || ONLY === 'store') storeFigures();
    if (ONLY === 'store') return;
    const appDir = appExport(work);
    await browserFigures(work, appDir);
    if (ONLY === '' || ONLY === 'browser') await coldStartFigures(work, appDir);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
