import { browserStorage, type WebStorageLike } from '../keyValue/web';

/** The prefix under which the backend SDK keeps its own notes in the browser's storage. */
const SDK_PREFIX = 'firebase:';

function readable(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes the SDK's notes that no longer hold JSON (a write cut short, another program's value).
 * The SDK parses them without a guard as its database client starts, and one unreadable note
 * would stop that client, and with it the app, on every start. A note dropped is only a hint the
 * SDK writes again. Gives the keys removed.
 */
export function dropUnreadableSdkNotes(storage: WebStorageLike | null): string[] {
  if (!storage) return [];
  const dropped: string[] = [];
  try {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(SDK_PREFIX)) keys.push(key);
    }
    for (const key of keys) {
      const text = storage.getItem(key);
      if (text !== null && !readable(text)) {
        storage.removeItem(key);
        dropped.push(key);
      }
    }
  } catch (error) {
    // Storage the browser refuses to show is storage the SDK cannot read either.
    console.warn('Unable to check the backend SDK\'s stored notes:', error);
  }
  if (dropped.length > 0) console.warn(`Dropped ${dropped.length} unreadable stored note(s) of the backend SDK`);
  return dropped;
}

function sessionStorageOfBrowser(): WebStorageLike | null {
  try {
    return (globalThis as { sessionStorage?: WebStorageLike }).sessionStorage ?? null;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return null;
  }
}

/** The same check over the browser's lasting and per-tab storage; nothing where there is none. */
export function dropUnreadableSdkNotesOfBrowser(): void {
  dropUnreadableSdkNotes(browserStorage());
  dropUnreadableSdkNotes(sessionStorageOfBrowser());
}
