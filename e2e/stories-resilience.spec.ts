import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInByEmail } from './helpers/auth';
import { chat, messageMenu, openChatFromDetails, pairInConversation, secondUser, send } from './helpers/conversation';
import { startOwnBackend } from './helpers/ownBackend';
import { addPhoneBookEntry } from './helpers/phoneBook';

/**
 * The texts of the open conversation's messages, oldest first, each as the first of `texts` its
 * row holds (rows holding none are left out): the list draws the newest row first.
 */
async function conversationTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  const rows = await chat(page).locator('[data-testid^="message-row-"]').allInnerTexts();
  const found: string[] = [];
  for (const row of rows.reverse()) {
    const lines = row.split('\n').map((line) => line.trim());
    const text = texts.find((candidate) => lines.includes(candidate));
    if (text !== undefined) found.push(text);
  }
  return found;
}

/**
 * Drops from collected console errors the browser's own lines for requests and sockets that failed
 * while the network or the backend was gone on purpose; every other line still fails the journey.
 */
function forgiveOutage(errors: string[]): void {
  const outage = /net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|EMPTY_RESPONSE|NETWORK_CHANGED)|WebSocket connection to .* failed/;
  for (let index = errors.length - 1; index >= 0; index -= 1) if (outage.test(errors[index]!)) errors.splice(index, 1);
}

const SENT_GREEN = 'rgb(1, 157, 35)';

/** The row of the own message with this text in the open conversation. */
const messageRow = (page: Page, text: string) =>
  chat(page).locator('[data-testid^="message-row-"]').filter({ has: page.getByText(text, { exact: true }) });

/** Waits until the backend has confirmed the own message: its dot turns from grey to a green ring. */
async function expectAcknowledged(page: Page, text: string): Promise<void> {
  await expect(messageRow(page, text).getByTestId('message-delivery-dot')).toHaveCSS('border-color', SENT_GREEN, { timeout: 30_000 });
}

/** Reloads the page and opens the conversation with the contact, unless the app restored it itself. */
async function reloadIntoConversation(page: Page, name: string): Promise<void> {
  await page.reload();
  const input = chat(page).getByTestId('chat-input');
  const tab = page.getByTestId('tab-ContactList');
  await expect.poll(async () => (await input.isVisible()) || (await tab.isVisible())).toBe(true);
  if (!(await input.isVisible())) await openChatFromDetails(page, name);
}

/** Writes a text while the page is cut off: it shows at once in the sender's own conversation. */
const writeOffline = send;

test('offline: B writes three messages and edits one with the network off; back online, A sees them in order, once, the edit applied', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors,
}) => {
  const { b } = await pairInConversation(browser, baseURL!, request, page, 'Are you on the train?', 'Yes, arriving at 7');
  try {
    await expect(chat(page).getByText('Yes, arriving at 7', { exact: true })).toBeVisible();

    await b.page.context().setOffline(true);
    await expect(b.page.getByText('No internet connection')).toBeVisible();
    await writeOffline(b.page, 'Entering the tunnel');
    await writeOffline(b.page, 'Signal is gone');
    await writeOffline(b.page, 'Still here');
    // A message still being sent has no menu; the one sent before the tunnel is edited.
    await messageMenu(b.page, 'Yes, arriving at 7', 'Edit');
    await expect(chat(b.page).getByTestId('chat-input')).toHaveValue('Yes, arriving at 7');
    await chat(b.page).getByTestId('chat-input').fill('Yes, arriving at 8');
    await chat(b.page).getByTestId('chat-send').click();
    await expect(chat(b.page).getByText('Yes, arriving at 8', { exact: true })).toBeVisible();
    // Nothing reached A while B was away.
    await page.waitForTimeout(1500);
    await expect(chat(page).getByText('Entering the tunnel', { exact: true })).toHaveCount(0);

    await b.page.context().setOffline(false);
    const texts = ['Are you on the train?', 'Yes, arriving at 7', 'Yes, arriving at 8', 'Entering the tunnel', 'Signal is gone', 'Still here'];
    const expected = ['Are you on the train?', 'Yes, arriving at 8', 'Entering the tunnel', 'Signal is gone', 'Still here'];
    await expect.poll(() => conversationTexts(page, texts), { timeout: 30_000 }).toEqual(expected);
    await expect(chat(page).getByTestId('message-edited')).toHaveCount(1);
    // B's own copies were confirmed: none is left sending.
    await expect.poll(() => conversationTexts(b.page, texts)).toEqual(expected);
    for (const text of expected.slice(1)) await expectAcknowledged(b.page, text);
    // Both sides hold the same after a fresh start, from what the backend kept.
    for (const [side, name] of [[page, 'Bea'], [b.page, 'Al']] as const) {
      await reloadIntoConversation(side, name);
      await expect.poll(() => conversationTexts(side, texts)).toEqual(expected);
      await expect(chat(side).getByTestId('message-edited')).toHaveCount(1);
    }
    forgiveOutage(b.errors);
    expect(b.errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  } finally {
    await b.close();
  }
});

test('backend kill: the backend dies mid-conversation and comes back; both sides reconnect by themselves and nothing acknowledged is lost', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(180_000);
  // A backend of this journey's own: the run's shared server goes on serving the other journeys.
  const backend = await startOwnBackend();
  const api = await playwright.request.newContext({ baseURL: backend.baseURL });
  const users: Awaited<ReturnType<typeof secondUser>>[] = [];
  try {
    const b = await secondUser(browser, backend.baseURL, api);
    users.push(b);
    const a = await secondUser(browser, backend.baseURL, api);
    users.push(a);
    await addPhoneBookEntry(a.page, 'Bea', b.account.email);
    await addPhoneBookEntry(b.page, 'Al', a.account.email);
    await openChatFromDetails(a.page, 'Bea');
    await send(a.page, 'Is the server up?');
    await openChatFromDetails(b.page, 'Al');
    await expect(chat(b.page).getByText('Is the server up?', { exact: true })).toBeVisible();
    await send(b.page, 'It is for now');
    await expectAcknowledged(b.page, 'It is for now');

    // Killed the moment the write is confirmed: a confirmed write must already be on the disk.
    await send(a.page, 'Confirmed just before');
    await expectAcknowledged(a.page, 'Confirmed just before');
    await backend.kill();
    // Written while the backend is gone: held by the client and sent once it is back.
    await send(b.page, 'Written while it was down');
    await a.page.waitForTimeout(1500);
    await backend.start();

    await expectAcknowledged(b.page, 'Written while it was down');
    await send(a.page, 'Back again');
    await expectAcknowledged(a.page, 'Back again');
    const texts = ['Is the server up?', 'It is for now', 'Confirmed just before', 'Written while it was down', 'Back again'];
    await expect.poll(() => conversationTexts(b.page, texts), { timeout: 30_000 }).toEqual(texts);
    await expect.poll(() => conversationTexts(a.page, texts), { timeout: 30_000 }).toEqual(texts);

    // What both see after a fresh start comes from what the restarted backend kept.
    for (const [user, name] of [[a, 'Bea'], [b, 'Al']] as const) {
      await reloadIntoConversation(user.page, name);
      await expect.poll(() => conversationTexts(user.page, texts)).toEqual(texts);
    }
    for (const user of users) {
      forgiveOutage(user.errors);
      expect(user.errors).toEqual([]);
    }
  } finally {
    for (const user of users) await user.close();
    await api.dispose();
    await backend.dispose();
  }
});

test('reload while typing: a draft typed a moment before the page reloads is there after it', async ({ page, request, browser, baseURL, consoleErrors }) => {
  const { b } = await pairInConversation(browser, baseURL!, request, page, 'Shall we meet?', 'Let me check');
  try {
    await expect(chat(page).getByText('Let me check', { exact: true })).toBeVisible();
    const input = chat(page).getByTestId('chat-input');
    await input.click();
    await input.pressSequentially('Half a thought', { delay: 20 });
    // The store gathers its writes for a moment; the page going must not lose them.
    await reloadIntoConversation(page, 'Bea');
    await expect(chat(page).getByTestId('chat-input')).toHaveValue('Half a thought');
    expect(consoleErrors).toEqual([]);
  } finally {
    await b.close();
  }
});

type Corruption = 'cut JSON' | 'wrong types' | 'unknown version' | 'earlier build';

/**
 * Damages what the app keeps in this browser as a crash, a full disk or another build could: the
 * persisted store (one item per slice and per cached chat, or the single record earlier builds
 * kept), the key-value items of every instance, and the session the auth SDK keeps in IndexedDB.
 * "earlier build" puts the store back into that single record, as a build before the split left it.
 * Runs in a page of the app's origin that holds no app.
 */
async function corruptStoredState(page: Page, corruption: Corruption): Promise<string[]> {
  return page.evaluate(async (kind) => {
    const SEPARATOR = '\u241f';
    const ROOT = `velto.state${SEPARATOR}persist:root`;
    const done: string[] = [];
    const cut = (text: string) => text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    /** A value of another type than the one given, for every type the store holds. */
    const otherType = (value: unknown): unknown => {
      if (Array.isArray(value)) return 'not a list';
      if (value !== null && typeof value === 'object') return 7;
      if (typeof value === 'string') return { text: value };
      if (typeof value === 'number') return 'seven';
      if (typeof value === 'boolean') return [value];
      return 'unexpected';
    };
    const parse = (text: string): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    };
    const keys = Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)!);
    if (kind === 'earlier build') {
      // Slice name to the JSON text of the slice; the message cache whole, its chats inside.
      const root: Record<string, string> = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
      const items = keys.filter((key) => key.startsWith(`${ROOT}/`));
      for (const key of items) {
        const [name, entry] = key.slice(ROOT.length + 1).split('/');
        const value = parse(localStorage.getItem(key)!.slice(1));
        if (entry === undefined) root[name!] = JSON.stringify(value);
      }
      const messages = parse(root.messageListReducer ?? '{}') as Record<string, unknown> & { _entries?: string[] };
      const chats: Record<string, unknown> = {};
      for (const id of messages._entries ?? []) chats[id] = parse(localStorage.getItem(`${ROOT}/messageListReducer/${id}`)?.slice(1) ?? 'null');
      delete messages._entries;
      root.messageListReducer = JSON.stringify({ ...messages, chatsMessages: chats });
      for (const key of items) localStorage.removeItem(key);
      localStorage.setItem(ROOT, `s${JSON.stringify(root)}`);
      done.push(ROOT, ...items);
      return done;
    }
    let sliceCount = 0;
    for (const key of keys) {
      const encoded = localStorage.getItem(key);
      if (encoded === null) continue;
      if (key.startsWith(`${ROOT}/`) && encoded[0] === 's' && kind !== 'cut JSON') {
        const fields = parse(encoded.slice(1));
        const isSliceRecord = fields !== null && typeof fields === 'object' && !Array.isArray(fields);
        sliceCount += 1;
        if (kind === 'wrong types' && sliceCount % 2 === 0) {
          // Every other item holds something other than a record, or its fields hold values of other types; the rest have their kind letter swapped below.
          const changed = sliceCount % 4 === 0 && isSliceRecord
            ? Object.fromEntries(Object.entries(fields as Record<string, unknown>).map(([field, value]) => [field, otherType(value)]))
            : otherType(fields);
          localStorage.setItem(key, `s${JSON.stringify(changed)}`);
          done.push(key);
          continue;
        }
        if (kind === 'unknown version') {
          if (isSliceRecord) localStorage.setItem(key, `s${JSON.stringify({ ...(fields as object), fieldOfALaterBuild: { nested: [1, 2] } })}`);
          done.push(key);
          continue;
        }
      }
      if (key === ROOT) {
        const root = parse(encoded.slice(1)) as Record<string, string>;
        if (kind === 'cut JSON') localStorage.setItem(key, cut(encoded));
        else if (kind === 'wrong types') {
          for (const [name, slice] of Object.entries(root)) {
            if (name === '_persist') continue;
            const fields = parse(slice);
            // Half the slices are stored as something other than a record, the rest keep their names with values of other types.
            root[name] = JSON.stringify(
              done.length % 2 === 0 && fields !== null && typeof fields === 'object'
                ? Object.fromEntries(Object.entries(fields as Record<string, unknown>).map(([field, value]) => [field, otherType(value)]))
                : otherType(fields),
            );
            done.push(name);
          }
          localStorage.setItem(key, `s${JSON.stringify(root)}`);
        } else {
          root._persist = JSON.stringify({ version: 99, rehydrated: true });
          root.futureReducer = JSON.stringify({ shape: 'of a later build' });
          for (const [name, slice] of Object.entries(root)) {
            const fields = parse(slice);
            if (name !== '_persist' && fields !== null && typeof fields === 'object' && !Array.isArray(fields)) {
              root[name] = JSON.stringify({ ...(fields as object), fieldOfALaterBuild: { nested: [1, 2] } });
            }
          }
          localStorage.setItem(key, `s${JSON.stringify(root)}`);
        }
        done.push(key);
        continue;
      }
      if (kind === 'cut JSON') {
        // Texts that hold JSON (lists and records of the instances, the SDK's own items) are cut.
        const body = key.includes(SEPARATOR) ? encoded.slice(1) : encoded;
        if (parse(body) !== undefined && /^[[{"]|^true|^false/.test(body)) {
          localStorage.setItem(key, cut(encoded));
          done.push(key);
        }
      } else if (kind === 'wrong types' && key.includes(SEPARATOR)) {
        // The kind letter of every item says another type than the one written.
        const swapped = { s: 'n', n: 'b', b: 's' }[encoded[0] as 's' | 'n' | 'b'] ?? 'x';
        localStorage.setItem(key, swapped + encoded.slice(1));
        done.push(key);
      }
    }
    if (kind === 'wrong types') localStorage.setItem(`velto.state${SEPARATOR}unknownItem`, '?no kind');
    if (kind === 'cut JSON') {
      // The database SDK's own note of a failed socket, cut as a crash during its write would leave it.
      localStorage.setItem('firebase:previous_websocket_failure', 'tr');
      done.push('firebase:previous_websocket_failure');
    }
    if (kind === 'unknown version') {
      localStorage.setItem(`${ROOT}/futureReducer`, `s${JSON.stringify({ shape: 'of a later build' })}`);
      localStorage.setItem(`${ROOT}/messageListReducer/chatOfALaterBuild`, `s${JSON.stringify({ notA: 'list' })}`);
      // The session record of the auth SDK as another version of it might have left it.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (db.objectStoreNames.contains('firebaseLocalStorage')) {
        const store = db.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage');
        const entries = await new Promise<{ fbase_key: string; value: unknown }[]>((resolve, reject) => {
          const request = store.getAll();
          request.onsuccess = () => resolve(request.result as { fbase_key: string; value: unknown }[]);
          request.onerror = () => reject(request.error);
        });
        for (const entry of entries) {
          if (!entry.fbase_key.startsWith('firebase:authUser:')) continue;
          const write = db.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage');
          write.put({ fbase_key: entry.fbase_key, value: { ...(entry.value as object), stsTokenManager: 'v99', providerData: 42 } });
          done.push(entry.fbase_key);
        }
      }
      db.close();
    }
    return done;
  }, corruption);
}

test('bad stored state: B\'s stored store, key-value items and browser storage are damaged between two runs; B starts without a crash and recovers the chat from the backend', async ({
  page,
  request,
  browser,
  baseURL,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  const { b } = await pairInConversation(browser, baseURL!, request, page, 'Keep this one', 'And this reply');
  try {
    await expectAcknowledged(b.page, 'And this reply');
    const chatRow = b.page.locator('[data-testid^="chat-row-"]').first();
    const context = b.page.context();
    // A page of the origin that loads no app, where the storage is damaged between two runs.
    await context.route('**/storage-workbench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>workbench</title>' }));

    for (const corruption of ['earlier build', 'cut JSON', 'wrong types', 'unknown version'] as const) {
      // The store writes its state a moment after each change; the run ends once it has.
      await b.page.waitForTimeout(1500);
      await b.page.goto('/storage-workbench');
      const damaged = await corruptStoredState(b.page, corruption);
      expect(damaged.length, `${corruption}: something was damaged`).toBeGreaterThan(0);
      await b.page.goto('/');

      const signIn = b.page.getByTestId('login-screen');
      const tabs = b.page.getByTestId('chat-tabs');
      // The sign-in screen may stand while the kept session is read; a session that survived leads on to the chat list.
      const stayedSignedIn = await tabs.waitFor({ timeout: 10_000 }).then(() => true, () => false);
      if (!stayedSignedIn) {
        await expect(signIn, `${corruption}: the sign-in screen`).toBeVisible();
        await signInByEmail(b.page, b.account.email, b.account.password);
        await expect(tabs).toBeVisible();
      }
      // Only damage to the auth SDK's own session record ends the session; the app's items never do.
      expect(stayedSignedIn, `${corruption}: the session outlived the damage`).toBe(corruption !== 'unknown version');
      // An answer the damage took is asked for again.
      const question = b.page.getByTestId('system-dialog');
      if (await question.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await question.getByRole('button', { name: 'Yes' }).click();
      // The conversation comes back from the backend, whatever the device lost.
      await b.page.getByTestId('tab-ChatList').click();
      await expect(chatRow).toBeVisible();
      await chatRow.click();
      await expect.poll(() => conversationTexts(b.page, ['Keep this one', 'And this reply']), { message: corruption }).toEqual(['Keep this one', 'And this reply']);
      if (corruption === 'earlier build') {
        // The single record was read and written again in the new layout (the cached chat included), then removed.
        const layout = () =>
          b.page.evaluate(() => {
            const keys = Object.keys(localStorage);
            const root = 'velto.state\u241fpersist:root';
            return { single: keys.includes(root), chats: keys.some((key) => key.startsWith(`${root}/messageListReducer/`)) };
          });
        await expect.poll(layout).toEqual({ single: false, chats: true });
      }
      expect(b.errors, `${corruption}: console errors`).toEqual([]);
    }
    expect(consoleErrors).toEqual([]);
  } finally {
    await b.close();
  }
});
