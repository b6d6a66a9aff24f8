import type { Session } from './listeners';

/** A data message of the wire protocol: a whole node ('d') or a merge of children ('m'). */
export function dataMessage(action: 'd' | 'm', path: readonly string[], data: unknown, tag?: number): string {
  const body = tag === undefined ? { p: path.join('/'), d: data } : { p: path.join('/'), d: data, t: tag };
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

/**
 * The messages of one broadcast: a message many listeners share is encoded once, and a session
 * with several listens that the same message serves gets it once.
 */
export class BroadcastMessages {
  private readonly shared = new Map<string, string>();
  private readonly sentTo = new Map<Session, Set<string>>();

  /** Sends the message that `key` names, building it on first use. */
  deliverShared(session: Session, key: string, build: () => string): void {
    let text = this.shared.get(key);
    if (text === undefined) {
      text = build();
      this.shared.set(key, text);
    }
    let sent = this.sentTo.get(session);
    if (!sent) {
      sent = new Set();
      this.sentTo.set(session, sent);
    }
    if (sent.has(text)) return;
    sent.add(text);
    session.send(text);
  }
}
