import { createHash } from 'node:crypto';

import { authServiceAt, type AuthService } from '../services/auth';
import type { ServiceContext } from '../types';

/** How often the account markers are compared with the auth accounts. */
const DEFAULT_ACCOUNT_SWEEP_MS = 1000;

const ONLINE = 'online';
const OFFLINE = 'offline';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAbsent = (value: unknown): boolean => value === null || value === undefined;

/** The key of an invite code in `inviteCodes`: SHA-256 hex of the code in upper case, as the app looks it up. */
export function inviteCodeKey(code: string): string {
  return createHash('sha256').update(code.toUpperCase(), 'utf8').digest('hex');
}

function inviteCodeOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The live presence word of a profile: online while any device holds a connection entry. */
export function liveStatus(connections: unknown): string {
  return isRecord(connections) && Object.keys(connections).length > 0 ? ONLINE : OFFLINE;
}

type AccountState = 'active' | 'disabled' | 'missing';

/**
 * What the backend keeps for the users' own records:
 * - `inviteCodes`/<hash of the code> = uid, following each verified profile's `ownInviteCode`
 *   (a code vouches for others, so a profile still waiting for verification has none listed);
 * - `userProfiles`/<uid>/`status`, "online" while `userConnections`/<uid> holds an entry, else "offline";
 * - `userProfilesDisabled`/<uid> while the auth account is disabled, and `deletedUsers`/<uid> once it
 *   is gone, which sign the app out.
 */
export function registerAccountBehaviours(ctx: ServiceContext): () => void {
  const { db } = ctx;
  const disposers: (() => void)[] = [];
  const profileIds = new Set<string>();
  const accountStates = new Map<string, AccountState>();

  const report = (error: unknown) => ctx.log(`account: ${error instanceof Error ? error.message : String(error)}`);

  // ---- invite codes

  async function moveInviteCode(uid: string, before: unknown, after: unknown): Promise<void> {
    const oldCode = inviteCodeOf(before);
    const newCode = inviteCodeOf(after);
    const updates: Record<string, unknown> = {};
    if (oldCode && (!newCode || inviteCodeKey(oldCode) !== inviteCodeKey(newCode))) {
      const key = inviteCodeKey(oldCode);
      // Only the owner's own entry goes; a code held by someone else stays theirs.
      if (db.get(`inviteCodes/${key}`) === uid) updates[key] = null;
    }
    if (newCode) {
      const key = inviteCodeKey(newCode);
      const owner = db.get(`inviteCodes/${key}`);
      if (isAbsent(owner)) updates[key] = uid;
      else if (owner !== uid) ctx.log(`account: the invite code of ${uid} is held by another user; the index keeps that owner`);
    }
    if (Object.keys(updates).length > 0) await db.update('inviteCodes', updates);
  }

  const isVerified = (uid: string): boolean => {
    const profile = db.get(`userProfiles/${uid}`);
    return isRecord(profile) && profile.verificationRequired !== true;
  };
  /** The code the index lists for a profile: its own code while it is verified. */
  const listedCode = (uid: string): unknown => (isVerified(uid) ? db.get(`userProfiles/${uid}/ownInviteCode`) : null);

  disposers.push(
    db.onWrite('userProfiles/{uid}/ownInviteCode', ({ params, before, after }) =>
      moveInviteCode(params.uid!, before, isVerified(params.uid!) ? after : null),
    ),
    // Verified later (or no longer): the stored code is listed (or taken off) then.
    db.onWrite('userProfiles/{uid}/verificationRequired', ({ params }) => {
      const uid = params.uid!;
      const code = db.get(`userProfiles/${uid}/ownInviteCode`);
      return moveInviteCode(uid, code, listedCode(uid));
    }),
  );

  // ---- live status

  async function refreshStatus(uid: string): Promise<void> {
    const profile = db.get(`userProfiles/${uid}`);
    // A status alone would make a record appear where the app expects none (its first sign-in).
    if (!isRecord(profile)) return;
    const status = liveStatus(db.get(`userConnections/${uid}`));
    if (profile.status !== status) await db.set(`userProfiles/${uid}/status`, status);
  }

  disposers.push(db.onWrite('userConnections/{uid}', ({ params }) => refreshStatus(params.uid!)));
  disposers.push(
    db.onWrite('userProfiles/{uid}', async ({ params, before, after }) => {
      const uid = params.uid!;
      if (isAbsent(after)) {
        profileIds.delete(uid);
        return;
      }
      profileIds.add(uid);
      if (!isAbsent(before)) return;
      await refreshStatus(uid);
      // Seen at once, so that an account deleted before the next sweep still counts as deleted.
      await sweepAccounts(uid);
    }),
  );

  // ---- disabled and deleted accounts

  let auth: AuthService | undefined;
  const authService = (): AuthService | undefined => {
    const url = ctx.publicUrl();
    if (!auth && url) auth = authServiceAt(url);
    return auth;
  };

  /** Compares one user's account with what was seen last; gives the marker changes it calls for. */
  function checkAccount(service: AuthService, uid: string, disabledUpdates: Record<string, unknown>, deletedUpdates: Record<string, unknown>): void {
    const account = service.getAccount(uid);
    const state: AccountState = !account ? 'missing' : account.disabled ? 'disabled' : 'active';
    const previous = accountStates.get(uid);
    if (previous === state) return;
    accountStates.set(uid, state);
    const marker = db.get(`userProfilesDisabled/${uid}`);
    if (state === 'disabled' && !marker) disabledUpdates[uid] = true;
    // Cleared only after this service saw the account locked: a marker set by hand stays.
    if (state === 'active' && previous === 'disabled' && marker === true) disabledUpdates[uid] = null;
    // A profile that never had an account here (seeded data) is not a deleted account.
    if (state === 'missing' && (previous === 'active' || previous === 'disabled') && !db.get(`deletedUsers/${uid}`)) {
      deletedUpdates[uid] = true;
    }
  }

  async function applyMarkers(disabledUpdates: Record<string, unknown>, deletedUpdates: Record<string, unknown>): Promise<void> {
    if (Object.keys(disabledUpdates).length > 0) await db.update('userProfilesDisabled', disabledUpdates);
    if (Object.keys(deletedUpdates).length > 0) await db.update('deletedUsers', deletedUpdates);
  }

  async function sweepAccounts(only?: string): Promise<void> {
    const service = authService();
    if (!service) return;
    const disabledUpdates: Record<string, unknown> = {};
    const deletedUpdates: Record<string, unknown> = {};
    for (const uid of only === undefined ? profileIds : [only]) checkAccount(service, uid, disabledUpdates, deletedUpdates);
    await applyMarkers(disabledUpdates, deletedUpdates);
  }

  const sweepMs = Number(ctx.config.accountSweepMs) > 0 ? Number(ctx.config.accountSweepMs) : DEFAULT_ACCOUNT_SWEEP_MS;
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    sweepAccounts()
      .catch(report)
      .finally(() => {
        sweeping = false;
      });
  }, sweepMs);
  timer.unref();
  disposers.push(() => clearInterval(timer));

  // ---- start-up

  const profiles = db.get('userProfiles');
  if (isRecord(profiles)) for (const uid of Object.keys(profiles)) profileIds.add(uid);

  // Entries left from the last run belong to connections that no longer exist, and their armed
  // disconnect writes went with that run.
  const connections = db.get('userConnections');
  const stale: Record<string, unknown> = {};
  if (isRecord(connections)) {
    for (const uid of Object.keys(connections)) if (db.connectionCount(uid) === 0) stale[uid] = null;
  }
  const startUp = async () => {
    if (Object.keys(stale).length > 0) await db.update('userConnections', stale);
    for (const uid of profileIds) {
      const profile = isRecord(profiles) ? profiles[uid] : undefined;
      if (isRecord(profile)) await moveInviteCode(uid, profile.ownInviteCode, listedCode(uid));
      await refreshStatus(uid);
    }
  };
  startUp().catch(report);

  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}
