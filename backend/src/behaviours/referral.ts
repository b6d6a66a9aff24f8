/*
 * Keeps each inviter's list of invited users, and the points earned from it, in step with the
 * profiles. A profile write, or the walk in `reconcile`, goes through `handle`, which works out
 * the current inviter, compares it with what is stored and gathers list entry and points in one
 * `Change`. Reads still show the state before that change is committed, so the points step has to
 * be told who is joining or leaving.
 */
import { Change, isKey, isRecord, type Kit } from './kit';

/** The profile fields the invitations list shows of an invited user. */
const INVITED_FIELDS = ['firstName', 'lastName', 'nickname', 'phoneNumber', 'email', 'imageUrl', 'rating', 'status', 'currentStatus', 'busyTill'] as const;

/**
 * The key count catches a field that `a` still has and `b` lost: with three stored keys against
 * two, the records differ even if both shared values match.
 */
function sameRecord(a: unknown, b: Record<string, unknown>): boolean {
  if (!isRecord(a)) return false;
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => a[key] === b[key]);
}

/**
 * The referral programme: a user whose sign-up completed with `invitedByUserId` stands in
 * `userInvitedUsers/<inviter>/<uid>` with the fields the invitations list shows, kept in step
 * with the profile. `referralProgramPoints` is never written, so the app adds up the tasks; the
 * configured points per invitee (`referralPointsPerInvitee`, none by default) go to the
 * inviter's `referralProgramExtraPoints`.
 */
export function registerReferral(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db, config } = kit.ctx;
  // A missing, negative or non-numeric setting becomes 0, which makes `points` return without
  // writing.
  const perInvitee = Number(config.referralPointsPerInvitee) > 0 ? Number(config.referralPointsPerInvitee) : 0;

  // Null means the user belongs in no list: sign-up not completed, an invitation by oneself, or an
  // inviter without a profile.
  function inviterOf(uid: string, profile: unknown): string | null {
    if (!isRecord(profile) || profile.registrationCompleted !== true) return null;
    const inviter = profile.invitedByUserId;
    return isKey(inviter) && inviter !== uid && isRecord(db.get(`userProfiles/${inviter}`)) ? inviter : null;
  }

  // The total is recomputed from the list size rather than incremented, so running it twice cannot
  // count an invitee twice. With 10 points each and two stored invitees, adding a third gives 30
  // and removing one gives 10.
  function points(change: Change, inviter: string, uid: string, member: boolean): void {
    if (perInvitee === 0 || !isRecord(db.get(`userProfiles/${inviter}`))) return;
    const invited = new Set(Object.keys((db.get(`userInvitedUsers/${inviter}`) as Record<string, unknown> | null) ?? {}));
    if (member) invited.add(uid);
    else invited.delete(uid);
    const total = invited.size * perInvitee;
    if (db.get(`userProfiles/${inviter}/referralProgramExtraPoints`) !== total) change.set(`userProfiles/${inviter}/referralProgramExtraPoints`, total);
  }

  function handle(uid: string, before: unknown): Promise<void> {
    const profile = db.get(`userProfiles/${uid}`);
    const inviter = inviterOf(uid, profile);
    const change = new Change();
    const earlier = isRecord(before) && isKey(before.invitedByUserId) ? before.invitedByUserId : null;
    // An earlier inviter whose list never held this user is left alone, points included.
    if (earlier && earlier !== inviter && db.get(`userInvitedUsers/${earlier}/${uid}`) !== null) {
      change.set(`userInvitedUsers/${earlier}/${uid}`, null);
      points(change, earlier, uid, false);
    }
    if (inviter && isRecord(profile)) {
      const entry: Record<string, unknown> = {};
      for (const field of INVITED_FIELDS) if (profile[field] !== undefined && profile[field] !== null) entry[field] = profile[field];
      const stored = db.get(`userInvitedUsers/${inviter}/${uid}`);
      if (!sameRecord(stored, entry)) change.set(`userInvitedUsers/${inviter}/${uid}`, entry);
      // Points change only when the entry is new; an edited nickname rewrites the entry alone.
      if (!isRecord(stored)) points(change, inviter, uid, true);
    }
    return kit.commit(change);
  }

  const dispose = db.onWrite('userProfiles/{uid}', ({ params, before }) => {
    if (!kit.running()) return;
    return handle(params.uid!, before);
  });

  return {
    dispose,
    async reconcile() {
      const profiles = db.get('userProfiles');
      // With no earlier state to compare, `handle` cannot remove entries under a former inviter;
      // the loop below does that.
      if (isRecord(profiles)) for (const uid of Object.keys(profiles)) await kit.guard(() => handle(uid, null));
      // Entries whose user is gone or names another inviter now.
      const lists = db.get('userInvitedUsers');
      if (!isRecord(lists)) return;
      for (const [inviter, list] of Object.entries(lists)) {
        if (!isRecord(list)) continue;
        for (const uid of Object.keys(list)) {
          if (inviterOf(uid, db.get(`userProfiles/${uid}`)) === inviter) continue;
          const change = new Change().set(`userInvitedUsers/${inviter}/${uid}`, null);
          points(change, inviter, uid, false);
          // Committed before the next entry is looked at, because `points` counts the stored list:
          // dropping two of three at 10 each must write 20, then 10.
          await kit.commit(change);
        }
      }
    },
  };
}
