import type { Change } from './kit';
import type { MessageEvent } from './messageTracker';

/** A counter as the clients leave it: a number, a numeric text, or nothing. */
export function counterValue(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

/**
 * One more unread message on the row of every member but the sender. The value is read and
 * written in one step of the service, so a client's decreasing transaction running at the same
 * time sees a changed value and runs again on it.
 */
export function unreadCounterChange(event: MessageEvent, change: Change, readBy: (uid: string) => boolean): void {
  if (event.kind !== 'new' || event.message.system === true) return;
  for (const [uid, row] of Object.entries(event.rows)) {
    if (uid === event.senderId) continue;
    // Read before this service saw it (a restart in between): the reader's decrease already ran.
    if (readBy(uid)) continue;
    change.set(`userChats/${uid}/${event.chatId}/unreadMessages`, counterValue(row.unreadMessages) + 1);
  }
}
