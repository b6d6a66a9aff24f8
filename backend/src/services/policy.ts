import type { AccessPolicy, AuthInfo, PathSegments } from '../types';

/**
 * The hashed indexes: one entry is found only by the hash of a value the reader already knows
 * (a phone number, an address, a nickname, an invite code), so single entries may be read before
 * sign-in, as the sign-in and sign-up screens check numbers and codes; whole indexes may not.
 */
const SIGNED_OUT_LOOKUPS = new Set(['userPhoneNumbers', 'userEmails', 'userNicknames', 'userPendingPhoneNumbers', 'inviteCodes']);

/** Nodes only the backend writes; the app reads them. */
const BACKEND_ONLY = new Set([
  'inviteCodes',
  'userBlockedUsers',
  'userBlockedByUsers',
  'userProfilesDisabled',
  'deletedUsers',
  'systemSettings',
  'referralTasks',
  'promoAppCategories',
  'promoApps',
  'helperCategoryList',
]);

/** The behaviours' own bookkeeping (handled records, queued pushes): no client reads or writes it. */
const SERVICE_ONLY = 'backendState';

/** Per-user nodes that belong to their owner alone: `<node>/<uid>/...`. */
const OWNER_ONLY = new Set(['userDevices', 'userConnections']);

/**
 * Database access: signed-in users read and write what the app needs; owner checks only where
 * a node plainly belongs to one user. Nobody signed in may read single index entries and `.info`.
 */
export const accessPolicy: AccessPolicy = {
  canRead(path: PathSegments, auth: AuthInfo | null): boolean {
    const [node] = path;
    if (node === '.info') return true;
    // The whole database would include the service's own state.
    if (node === SERVICE_ONLY || node === undefined) return false;
    if (auth) return true;
    return path.length === 2 && node !== undefined && SIGNED_OUT_LOOKUPS.has(node) && path[1] !== '';
  },

  canWrite(path: PathSegments, auth: AuthInfo | null): boolean {
    if (!auth) return false;
    const [node, owner] = path;
    // Replacing the whole database, or a whole per-user node, is never an app write.
    if (node === undefined || node === '.info') return false;
    if (BACKEND_ONLY.has(node) || node === SERVICE_ONLY) return false;
    if (OWNER_ONLY.has(node)) return owner !== undefined && owner === auth.uid;
    return true;
  },
};
