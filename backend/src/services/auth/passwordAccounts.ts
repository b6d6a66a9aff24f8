/*
 * Handles password accounts from sign-up and sign-in to lookup, changes and deletion. The
 * endpoints are built around one `AuthCore` and check their input and limits before they touch the
 * store; hashing is awaited outside store updates, which are synchronous. Sign-in shares a count
 * of wrong passwords by address, and sign-up a count of new accounts by client, both in memory
 * only. Refusals are thrown as `ApiError` for the caller to turn into an answer. The e-mail and
 * password checks also serve the e-mail action codes.
 */
import { normalizeEmail, type Account } from './accounts';
import type { AuthCore } from './core';
import { ApiError, text } from './http';
import { hashPassword, verifyPassword } from './passwords';
import { randomToken } from './tokens';

/**
 * Request fields as received: each handler has to test a value's type before using it.
 */
export type Params = Record<string, unknown>;
/** `client` is the address the request came from. */
export type Endpoint = (params: Params, request: { locale: string | undefined; client?: string }) => Promise<Record<string, unknown>>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') throw new ApiError(400, 'MISSING_EMAIL');
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(trimmed) || trimmed.length > 254) throw new ApiError(400, 'INVALID_EMAIL');
  return trimmed;
}

/**
 * The password is returned unchanged; spaces at its ends count and are kept.
 */
export function checkNewPassword(core: AuthCore, password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new ApiError(400, 'MISSING_PASSWORD');
  if (password.length < core.settings.minPasswordLength) {
    // The reset page shows the part after " : " to the user, so the separator must stay.
    throw new ApiError(400, `WEAK_PASSWORD : Password should be at least ${core.settings.minPasswordLength} characters`);
  }
  if (password.length > 4096) throw new ApiError(400, 'WEAK_PASSWORD : Password is too long');
  return password;
}

/** Counts wrong passwords per address so that guessing is refused for a while. */
export class FailedAttempts {
  /**
   * Failure times in seconds, oldest first. Keys are used as given, so callers must pass the same
   * normalized form to each method.
   */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly core: Pick<AuthCore, 'now' | 'settings'>) {}

  /** How many addresses are remembered. */
  get size(): number {
    return this.failures.size;
  }

  /**
   * Drops failures that have left the window and stores what remains. With a lockout of 300 at
   * time 1000, a failure at 700 is forgotten and one at 701 still counts.
   */
  private recent(email: string): number[] {
    const since = this.core.now() - this.core.settings.passwordLockoutSeconds;
    const list = (this.failures.get(email) ?? []).filter((time) => time > since);
    // Every sign-in attempt asks, for any address: only addresses with a count are kept.
    if (list.length > 0) this.failures.set(email, list);
    else this.failures.delete(email);
    return list;
  }

  /**
   * The window slides: an address is let in again once enough of its old failures have aged out,
   * not at a fixed time after the last one.
   */
  assertAllowed(email: string): void {
    if (this.recent(email).length >= this.core.settings.maxFailedPasswordAttempts) {
      throw new ApiError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts.');
    }
  }

  record(email: string): void {
    this.failures.set(email, [...this.recent(email), this.core.now()]);
  }

  clear(email: string): void {
    this.failures.delete(email);
  }
}

const HOUR_MS = 3_600_000;

/**
 * Accounts made per client address in the last hour, at most `maxSignUpsPerHourPerClient`, as the
 * hosted service bounds them; beyond that it answers as the hosted service does.
 */
class SignUpWindow {
  /**
   * Times in milliseconds, unlike the seconds in `FailedAttempts`.
   */
  private readonly times = new Map<string, number[]>();

  constructor(private readonly core: AuthCore) {}

  /**
   * Only checks and prunes. Counting is left to `record`, so sign-ups that fail don't use up the
   * client's allowance.
   */
  assertAllowed(client: string): void {
    const now = Date.now();
    const recent = (this.times.get(client) ?? []).filter((time) => time > now - HOUR_MS);
    this.times.set(client, recent);
    if (recent.length >= this.core.settings.maxSignUpsPerHourPerClient) {
      throw new ApiError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER : We have blocked all requests from this device due to unusual activity. Try again later.');
    }
  }

  /** Counts an account made. */
  record(client: string): void {
    // Old times aren't filtered out here, because `signUp` calls `assertAllowed` for the same
    // client shortly before.
    const now = Date.now();
    const recent = this.times.get(client) ?? [];
    recent.push(now);
    this.times.set(client, recent);
    // Addresses whose hour has passed are dropped, so the map stays as small as the traffic.
    if (this.times.size > 10_000) for (const [key, list] of this.times) if (list.every((time) => time <= now - HOUR_MS)) this.times.delete(key);
  }
}

/**
 * Adds the password entry once; a second call changes nothing, and neither does a call for an
 * account without an address. It alters the account in place, so call it inside a store update.
 */
function passwordProvider(account: Account): void {
  if (!account.providers.some((p) => p.providerId === 'password') && account.email) {
    account.providers.push({ providerId: 'password', rawId: account.email, federatedId: account.email, email: account.email });
  }
}

export function passwordEndpoints(core: AuthCore): Record<string, Endpoint> {
  // Made once per call of this function, so the endpoints must come from a single call for the
  // counts to hold across requests.
  const attempts = new FailedAttempts(core);

  const signUps = new SignUpWindow(core);

  // Leaving out both address and password asks for an anonymous account. With only one of them
  // given, the checks below answer that the other is missing.
  const signUp: Endpoint = async (params, request) => {
    // Requests without a known client address share one count under the empty key.
    const client = request.client ?? '';
    signUps.assertAllowed(client);
    if (params.email === undefined && params.password === undefined) {
      // Anonymous account, when the settings allow them; the hosted service answers so when they are off.
      if (!core.settings.allowAnonymousSignUp) throw new ApiError(400, 'ADMIN_ONLY_OPERATION');
      const account = core.store.create({});
      signUps.record(client);
      return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.localId, ...core.startSession(account, 'anonymous') };
    }
    const email = checkEmail(params.email);
    const password = checkNewPassword(core, params.password);
    if (core.store.byEmail(email)) throw new ApiError(400, 'EMAIL_EXISTS');
    // Other requests can run during this wait, which is why both the address and the client's
    // allowance are checked again after it.
    const passwordHash = await hashPassword(password);
    // The address may have been taken while hashing.
    if (core.store.byEmail(email)) throw new ApiError(400, 'EMAIL_EXISTS');
    const displayName = text(params.displayName);
    // Parallel sign-ups from one client may all have passed the first check. From here to `record`
    // nothing is awaited, so the limit holds exactly.
    signUps.assertAllowed(client);
    const account = core.store.create({
      email,
      passwordHash,
      passwordUpdatedAt: Date.now(),
      ...(displayName ? { displayName } : {}),
    });
    signUps.record(client);
    core.store.update(account.localId, (a) => {
      passwordProvider(a);
      core.syncPasswordProvider(a);
    });
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.localId,
      email: account.email,
      ...core.startSession(account, 'password'),
    };
  };

  const signInWithPassword: Endpoint = async (params) => {
    const email = checkEmail(params.email);
    if (typeof params.password !== 'string' || params.password === '') throw new ApiError(400, 'MISSING_PASSWORD');
    const key = normalizeEmail(email);
    // Comes before the password is looked at, so during a lockout even the right password is
    // refused. Refused attempts aren't recorded and don't prolong it.
    attempts.assertAllowed(key);
    const account = core.store.byEmail(email);
    if (!account) throw new ApiError(400, 'EMAIL_NOT_FOUND');
    // An account without a password, such as one made through another provider, is answered and
    // counted like a wrong password.
    if (!account.passwordHash || !(await verifyPassword(params.password, account.passwordHash))) {
      attempts.record(key);
      throw new ApiError(400, 'INVALID_PASSWORD');
    }
    // Tested after the password, so only someone who knows it learns that the account is disabled.
    if (account.disabled) throw new ApiError(400, 'USER_DISABLED : The user account has been disabled by an administrator.');
    attempts.clear(key);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.localId,
      email: account.email,
      displayName: account.displayName ?? '',
      registered: true,
      ...core.startSession(account, 'password'),
    };
  };

  const lookup: Endpoint = async (params) => {
    const { account } = core.accountFromIdToken(params.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [core.describe(account)] };
  };

  const update: Endpoint = async (params) => {
    // The `accounts:update` wrapper in `registerAuth` passes requests with a code to `OobCodes`;
    // this handler itself applies none.
    if (typeof params.oobCode === 'string') throw new ApiError(400, 'INVALID_OOB_CODE');
    const { account, claims } = core.accountFromIdToken(params.idToken);
    const newEmail = params.email !== undefined ? checkEmail(params.email) : undefined;
    const newPassword = params.password !== undefined ? checkNewPassword(core, params.password) : undefined;
    // A change of name or photo needs no recent sign-in; a change of address or password does.
    if (newEmail !== undefined || newPassword !== undefined) core.requireRecentLogin(claims);
    if (newEmail !== undefined) {
      const holder = core.store.byEmail(newEmail);
      if (holder && holder.localId !== account.localId) throw new ApiError(400, 'EMAIL_EXISTS');
    }
    // Hashed ahead of the update because the update's callback can't wait.
    const passwordHash = newPassword !== undefined ? await hashPassword(newPassword) : undefined;
    const deleteAttributes = Array.isArray(params.deleteAttribute) ? params.deleteAttribute.map(String) : [];
    // New tokens keep the sign-in method of the token that made the request, with "password" when
    // it names none.
    const provider = typeof (claims.firebase as Record<string, unknown> | undefined)?.sign_in_provider === 'string'
      ? String((claims.firebase as Record<string, unknown>).sign_in_provider)
      : 'password';
    const updated = core.store.update(account.localId, (a) => {
      // An absent field keeps its value, while one that `text` turns into nothing removes it. The
      // photo below follows the same rule.
      if (params.displayName !== undefined) {
        const name = text(params.displayName);
        if (name) a.displayName = name;
        else delete a.displayName;
      }
      if (params.photoUrl !== undefined) {
        const photo = text(params.photoUrl);
        if (photo) a.photoUrl = photo;
        else delete a.photoUrl;
      }
      if (deleteAttributes.includes('DISPLAY_NAME')) delete a.displayName;
      if (deleteAttributes.includes('PHOTO_URL')) delete a.photoUrl;
      // Sending the present address again changes nothing, so an address already verified stays
      // so.
      if (newEmail !== undefined && newEmail !== a.email) {
        a.email = newEmail;
        a.emailVerified = false;
      }
      if (passwordHash !== undefined) {
        a.passwordHash = passwordHash;
        a.passwordUpdatedAt = Date.now();
        // Other sessions end with a password change; this one gets new tokens below.
        a.validSince = core.now();
        passwordProvider(a);
      }
      // The phone number has its own field besides the provider entry, so dropping "phone" has to
      // clear both.
      if (Array.isArray(params.deleteProvider)) {
        const dropped = params.deleteProvider.map(String);
        a.providers = a.providers.filter((p) => !dropped.includes(p.providerId));
        if (dropped.includes('phone')) delete a.phoneNumber;
      }
      // Runs last, so that it sees the address, password and providers as this request leaves
      // them.
      core.syncPasswordProvider(a);
    })!;
    // Must come before `startSession` below, or the refresh token just given to this client would
    // be revoked too.
    if (passwordHash !== undefined) core.store.revokeRefreshTokens(account.localId);
    const response: Record<string, unknown> = {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      ...core.describe(updated),
    };
    if (params.returnSecureToken === true && (newEmail !== undefined || passwordHash !== undefined)) {
      // Carries over the time of the original sign-in, so changing an address or password doesn't
      // count as signing in anew.
      const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : core.now();
      Object.assign(response, core.startSession(updated, provider, authTime));
    }
    return response;
  };

  // The token names the account to delete, so a caller can only remove their own, and only after a
  // recent sign-in.
  const deleteAccount: Endpoint = async (params) => {
    const { account, claims } = core.accountFromIdToken(params.idToken);
    core.requireRecentLogin(claims);
    core.deleteAccount(account.localId);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  };

  // As the hosted service answers with e-mail enumeration protection on: nothing tells whether
  // the address has an account, or which ways it signs in.
  const createAuthUri: Endpoint = async (params) => {
    // Only the form of the address is checked; the store isn't asked, so the answer is alike for
    // known and unknown addresses.
    checkEmail(params.identifier);
    return { kind: 'identitytoolkit#CreateAuthUriResponse', sessionId: randomToken(18) };
  };

  return {
    'accounts:signUp': signUp,
    'accounts:signInWithPassword': signInWithPassword,
    'accounts:lookup': lookup,
    'accounts:update': update,
    'accounts:delete': deleteAccount,
    'accounts:createAuthUri': createAuthUri,
  };
}
