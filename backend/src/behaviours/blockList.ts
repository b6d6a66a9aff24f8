/*
 * Works out both block mirrors from the stored contact and profile rather than from the event, so
 * the live trigger and the start-up pass share one handler, and repeating it writes nothing.
 */
import { Change, isRecord, type Kit } from './kit';

const isAbsent = (value: unknown): boolean => value === null || value === undefined;

/**
 * The block lists the app reads: `userContacts/<uid>/<cid>/blocked` true, for a cid that is a
 * user, stands in `userBlockedUsers/<uid>/<cid>` and `userBlockedByUsers/<cid>/<uid>`; anything
 * else (false, a removed record, a phone-book contact) leaves neither.
 */
export function registerBlockList(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db } = kit.ctx;

  function handle(uid: string, cid: string): Promise<void> {
    // Only a strict `true` blocks; a contact pointing at its own owner, or at a cid without a
    // profile, takes the clearing branch.
    const blocked = db.get(`userContacts/${uid}/${cid}/blocked`) === true && uid !== cid && isRecord(db.get(`userProfiles/${cid}`));
    const change = new Change();
    const mirror = db.get(`userBlockedUsers/${uid}/${cid}`);
    const reverse = db.get(`userBlockedByUsers/${cid}/${uid}`);
    if (blocked) {
      // Each side is compared separately, so a half-written pair gets just its missing half.
      if (mirror !== true) change.set(`userBlockedUsers/${uid}/${cid}`, true);
      if (reverse !== true) change.set(`userBlockedByUsers/${cid}/${uid}`, true);
    } else {
      // A leftover `false` is not absent, so it is removed too.
      if (!isAbsent(mirror)) change.set(`userBlockedUsers/${uid}/${cid}`, null);
      if (!isAbsent(reverse)) change.set(`userBlockedByUsers/${cid}/${uid}`, null);
    }
    return kit.commit(change);
  }

  const dispose = kit.onWrite('userContacts/{uid}/{cid}', ({ params }) => handle(params.uid!, params.cid!));

  return {
    dispose,
    async reconcile() {
      // Mirror entries join the contacts here because one whose contact is gone would otherwise
      // never be revisited.
      const pairs = new Set<string>();
      const contacts = db.get('userContacts');
      if (isRecord(contacts)) {
        for (const [uid, list] of Object.entries(contacts)) {
          if (!isRecord(list)) continue;
          for (const [cid, settings] of Object.entries(list)) if (isRecord(settings) && settings.blocked === true) pairs.add(`${uid}/${cid}`);
        }
      }
      for (const node of ['userBlockedUsers', 'userBlockedByUsers'] as const) {
        const mirror = db.get(node);
        if (!isRecord(mirror)) continue;
        for (const [a, list] of Object.entries(mirror)) {
          if (!isRecord(list)) continue;
          // The second node is keyed by the blocked user: `userBlockedByUsers/B/A` becomes "A/B",
          // which the set merges with `userBlockedUsers/A/B`.
          for (const b of Object.keys(list)) pairs.add(node === 'userBlockedUsers' ? `${a}/${b}` : `${b}/${a}`);
        }
      }
      for (const pair of pairs) {
        const [uid, cid] = pair.split('/') as [string, string];
        await kit.guard(() => handle(uid, cid));
      }
    },
  };
}
