/*
 * Runs a local sign-in for Google and Apple accounts: it checks a provider password or an e-mailed
 * code, signs an identity token, and later exchanges that token for a session. The page flow
 * enters at `serve`, which tests the return addresses, then signs in to a known provider account
 * or starts a pending one; a finished sign-in ends in `issue` and `answer`. The app posts the
 * token to `accounts:signInWithIdp`, where `verifyIdpToken` must succeed before `accountFor`
 * finds, joins or creates the account. Pending accounts and resend times live in memory, in maps
 * whose insertion order the clean-up relies on.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';


import type { Outbox } from '../outbox';
import type { Account } from './accounts';
import type { AuthCore } from './core';
import { ApiError, NO_ICON, escapeHtml, isLoopback, readParams, sendHtml, sendJson, text } from './http';
import { FailedAttempts, checkEmail, type Endpoint } from './passwordAccounts';
import { hashPassword, verifyPassword } from './passwords';
import { originOf } from './settings';
import { JwtSigner, randomToken, sha256Hex, type Claims } from './tokens';

export type IdpName = 'google' | 'apple';

/**
 * The issuer is both written into a token by `issue` and compared by `verifyIdpToken`, so changing
 * one refuses the tokens already handed out. `providerId` is what links a stored account to its
 * provider entry.
 */
const PROVIDERS: Record<IdpName, { providerId: string; issuer: string; title: string }> = {
  google: { providerId: 'google.com', issuer: 'https://accounts.google.com', title: 'Google' },
  apple: { providerId: 'apple.com', issuer: 'https://appleid.apple.com', title: 'Apple' },
};

/**
 * The reverse of `PROVIDERS[idp].providerId`, written out by hand: a provider added to the table
 * must be added here too, or `signInWithIdp` answers INVALID_PROVIDER_ID for it.
 */
function idpByProviderId(providerId: string): IdpName | null {
  return providerId === 'google.com' ? 'google' : providerId === 'apple.com' ? 'apple' : null;
}

interface RememberedAccount {
  email: string;
  name: string;
}

/**
 * Applied both when the cookie is read and when it is written, since the browser may send back a
 * longer list than it was given.
 */
const REMEMBERED_MAX = 5;

function cookieName(idp: IdpName): string {
  return `quellora_idp_${idp}`;
}

/** Accounts this browser chose before, from the chooser's own cookie; anything malformed is dropped. */
function remembered(req: IncomingMessage, idp: IdpName): RememberedAccount[] {
  const header = req.headers.cookie ?? '';
  const raw = header
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${cookieName(idp)}=`))
    ?.slice(cookieName(idp).length + 1);
  // An absent cookie and an empty value both mean that nothing is remembered.
  if (!raw) return [];
  try {
    const list = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as unknown;
    if (!Array.isArray(list)) return [];
    // The cookie is browser input, so each entry is checked for its shape and for length before
    // the page uses it; one bad entry is dropped without losing the others.
    return list
      .filter((a): a is RememberedAccount => !!a && typeof a.email === 'string' && typeof a.name === 'string')
      .filter((a) => a.email.length <= 254 && a.name.length <= 100)
      .slice(0, REMEMBERED_MAX);
  } catch {
    return [];
  }
}

function rememberCookie(idp: IdpName, accounts: RememberedAccount[]): string {
  // The first entry of an address wins. `chosen` puts the newest choice in front, so signing in
  // again as the second of three accounts moves it to first place with its new name, and the older
  // copy goes.
  const unique = accounts.filter((a, i) => accounts.findIndex((b) => b.email === a.email) === i).slice(0, REMEMBERED_MAX);
  // The base64url alphabet has no semicolon, space or equals sign, so any name survives the
  // splitting in `remembered`.
  const value = Buffer.from(JSON.stringify(unique)).toString('base64url');
  // The path confines the cookie to the chooser's own pages, and the age comes to 2,592,000
  // seconds, or 30 days, counted afresh from each completed sign-in.
  return `${cookieName(idp)}=${value}; Path=/auth/chooser; Max-Age=${30 * 24 * 3600}; HttpOnly; SameSite=Lax`;
}

export interface IdpUser {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

/** A first sign-in with an address: it becomes the provider's account once the code sent to it comes back. */
interface PendingAccount {
  idp: IdpName;
  email: string;
  name: string;
  /**
   * Hashed before the entry is stored, so the typed password is not kept while the code is
   * awaited.
   */
  passwordHash: string;
  code: string;
  /** Seconds. */
  expiresAt: number;
  /**
   * Counts over the entry's whole life; it is compared with `MAX_WRONG_CODES` in
   * `confirmNewAccount`.
   */
  wrongCodes: number;
}

/**
 * The message in `startNewAccount` tells the user ten minutes in words, so the two must change
 * together. One lifetime for all entries also keeps the map in order of expiry.
 */
const PENDING_LIFETIME_SECONDS = 600;
/**
 * A clean-up brings the map down to this size before a new entry goes in, so it can briefly hold
 * 1001.
 */
const PENDING_MAX = 1000;
const MAX_WRONG_CODES = 5;

/** What the chooser page shows for a refused step; the status is the page's. */
class ChooserProblem extends Error {
  /**
   * The message is shown to the user as it stands, so it must hold nothing internal. `serve` turns
   * other errors into a general one with status 500.
   */
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Stands in for the Google and Apple identity services: a chooser page where the user signs in
 * to the provider's account of an address (its provider password; a new address is confirmed
 * with a code sent to it), and identity tokens signed by this service that its
 * `accounts:signInWithIdp` accepts, handed only to the app's configured addresses.
 */
export class IdentityProviders {
  /**
   * One signer per provider, each made with its own label, and both labels differ from the one the
   * core uses for its ID tokens.
   */
  private readonly signers: Record<IdpName, JwtSigner>;
  /**
   * Separate from any other counter of failures: its keys join provider and address, so wrong
   * passwords for an address at one provider do not count against the other.
   */
  private readonly attempts: FailedAttempts;
  /**
   * Keyed by the random id the page carries in a hidden field. Entries are in memory alone, so a
   * restart makes unfinished sign-ins start again.
   */
  private readonly pending = new Map<string, PendingAccount>();
  /**
   * Seconds of the last code per provider and address, kept in order of sending for
   * `forgetExpired`.
   */
  private readonly lastCodeSent = new Map<string, number>();

  constructor(
    private readonly core: AuthCore,
    secret: Buffer,
    private readonly outbox: Outbox,
    private readonly publicUrl: () => string,
  ) {
    this.signers = { google: new JwtSigner(secret, 'idp-google'), apple: new JwtSigner(secret, 'idp-apple') };
    this.attempts = new FailedAttempts(core);
  }

  /** The provider's stable subject for an address, as the real ones keep one per account. */
  private subject(idp: IdpName, email: string): string {
    // Derived from the lower-cased address and not stored, so the same address gives the same
    // subject on each sign-in. Changing this formula would cut existing accounts off from their
    // provider entries.
    const hash = sha256Hex(`${idp}:${email.toLowerCase()}`);
    // Sixteen hex digits stay below 2^64, a number of at most 20 digits, so padding to 21 gives a
    // fixed length with at least one leading 1.
    if (idp === 'google') return (BigInt(`0x${hash.slice(0, 16)}`) % 10n ** 21n).toString().padStart(21, '1');
    // The pieces are 3, 32 and 4 hex digits of the hash, cut from positions 0, 3 and 35 without
    // overlap.
    return `000${hash.slice(0, 3)}.${hash.slice(3, 35)}.${hash.slice(35, 39)}`;
  }

  /** Mints the token of a provider account whose owner has been checked. */
  private issue(idp: IdpName, email: string, nameInput: unknown, nonce: unknown): { idToken: string; user: IdpUser } {
    // Blank, missing and non-string names all become null, so no empty name claim is written.
    const name = (text(nameInput) ?? '').trim().slice(0, 100) || null;
    // The first word is the given name and the rest the family name: "Ada King Lovelace" gives
    // "Ada" and "King Lovelace", while "Ada" alone gives no family name.
    const [givenName, ...rest] = name ? name.split(/\s+/) : [];
    const now = this.core.now();
    const sub = this.subject(idp, email);
    const claims: Claims = {
      iss: PROVIDERS[idp].issuer,
      aud: this.core.projectId,
      sub,
      email,
      email_verified: true,
      iat: now,
      exp: now + 600,
    };
    if (name) {
      claims.name = name;
      claims.given_name = givenName;
      if (rest.length) claims.family_name = rest.join(' ');
    }
    // Copied as received, without hashing: for Apple the app must already have sent the SHA-256
    // hex of its raw nonce, because `verifyIdpToken` hashes the raw one and compares.
    if (typeof nonce === 'string' && nonce !== '') claims.nonce = nonce.slice(0, 200);
    return {
      idToken: this.signers[idp].sign(claims),
      user: {
        id: sub,
        email,
        name,
        givenName: givenName ?? null,
        familyName: rest.length ? rest.join(' ') : null,
        photo: null,
      },
    };
  }

  private checkNewProviderPassword(password: unknown): string {
    const min = this.core.settings.minPasswordLength;
    // The upper limit bounds the input given to the hash function. The minimum is the same setting
    // the core carries, not a separate one for providers.
    if (typeof password !== 'string' || password.length < min || password.length > 4096) {
      throw new ChooserProblem(`Choose a password of at least ${min} characters for this new account.`);
    }
    return password;
  }

  /** Signs in to the provider account of an address with its password; null when the address has none yet. */
  private async signInToProvider(idp: IdpName, email: string, password: unknown): Promise<{ name?: string } | null> {
    const account = this.core.store.providerAccount(idp, email);
    // Returned before any attempt is counted, so a new address goes on to `startNewAccount` and
    // never meets the lock-out here.
    if (!account) return null;
    const key = `${idp}:${email}`;
    // Checked before the password is verified, so that a locked key gets the same refusal even for
    // the right password. The error is translated so the page shows its own wording with status
    // 429.
    try {
      this.attempts.assertAllowed(key);
    } catch {
      throw new ChooserProblem('Too many wrong passwords for this account. Try again later.', 429);
    }
    // An absent or empty password counts as a failed attempt too, and skips the hash comparison.
    if (typeof password !== 'string' || password === '' || !(await verifyPassword(password, account.passwordHash))) {
      this.attempts.record(key);
      throw new ChooserProblem('Wrong password for this account.');
    }
    this.attempts.clear(key);
    // An account without a name yields an empty object, which is truthy; callers can therefore
    // tell it from the null of an unknown address.
    return { ...(account.name ? { name: account.name } : {}) };
  }

  /**
   * The token without the page: the address's provider password signs in to its provider
   * account. An address new to the chooser gets one only as on the page: its code goes to the
   * address (the outbox) and the answer is `{pending}`, which a second request with that `code`
   * turns into the token. So a tool cannot mint a token for an address nobody confirmed.
   */
  async issueForTests(
    idp: IdpName,
    params: Record<string, unknown>,
  ): Promise<{ idToken: string; user: IdpUser } | { pending: string }> {
    // The presence of `pending` alone selects the second step; address, name and password then
    // come from the stored entry, and those in the request are ignored.
    if (params.pending !== undefined) {
      const confirmed = this.confirmNewAccount(text(params.pending) ?? '', params.code);
      // The id finds an entry whatever its provider, so the provider has to be compared
      // afterwards, or a code confirmed for one would yield a token of the other.
      if (confirmed.idp !== idp) throw new ChooserProblem('This sign-in has expired. Start again.');
      return this.issue(idp, confirmed.email, confirmed.name, params.nonce);
    }
    const email = checkEmail(params.email);
    const known = await this.signInToProvider(idp, email, params.password);
    if (!known) return { pending: await this.startNewAccount(idp, email, (text(params.name) ?? '').trim().slice(0, 100), params.password) };
    return this.issue(idp, email, text(params.name) || known.name, params.nonce);
  }

  private forgetExpired(): void {
    const now = this.core.now();
    // The map runs from oldest to newest and all entries live equally long, so the first live one
    // ends the search. Above `PENDING_MAX` the oldest go even if still live: with 1003 live
    // entries, three are deleted and the loop stops at 1000.
    for (const [id, entry] of this.pending) {
      if (entry.expiresAt > now && this.pending.size <= PENDING_MAX) break;
      this.pending.delete(id);
    }
    // The same early stop, which holds because `startNewAccount` re-inserts a key at the end each
    // time it sends a code.
    for (const [key, sent] of this.lastCodeSent) {
      if (now - sent < this.core.settings.emailResendIntervalSeconds) break;
      this.lastCodeSent.delete(key);
    }
  }

  /** Starts the provider account of a new address: a code goes to the address, the page asks for it. */
  private async startNewAccount(idp: IdpName, email: string, name: string, password: unknown): Promise<string> {
    // Validation and hashing come before the resend check. A refused password thus does not use up
    // the waiting time, and since nothing after this await yields, two simultaneous requests
    // cannot both pass the check below.
    const passwordHash = await hashPassword(this.checkNewProviderPassword(password));
    this.forgetExpired();
    const key = `${idp}:${email}`;
    const now = this.core.now();
    const last = this.lastCodeSent.get(key);
    if (last !== undefined && now - last < this.core.settings.emailResendIntervalSeconds) {
      throw new ChooserProblem('A code was just sent to this address. Wait a few seconds and try again.', 429);
    }
    // Setting an existing key would leave it at its old place in the map; deleting it first moves
    // it to the end and keeps the order by time.
    this.lastCodeSent.delete(key);
    this.lastCodeSent.set(key, now);
    // A newer code replaces the older one for the same provider and address, so just the latest
    // message can be confirmed.
    for (const [id, entry] of this.pending) if (entry.idp === idp && entry.email === email) this.pending.delete(id);
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042",
    // and the code must stay a string to keep those zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = randomToken(24);
    this.pending.set(id, { idp, email, name, passwordHash, code, expiresAt: now + PENDING_LIFETIME_SECONDS, wrongCodes: 0 });
    const title = PROVIDERS[idp].title;
    this.outbox.add('email', {
      to: email,
      summary: `${title} account code`,
      subject: `Your ${title} account code`,
      body: `Enter ${code} on the ${title} sign-in page to confirm this address for your new account. The code works for ten minutes.`,
      code,
    });
    return id;
  }

  /** Ends a new account's start with the code sent to its address; the provider account then exists. */
  private confirmNewAccount(id: string, code: unknown): PendingAccount {
    this.forgetExpired();
    const entry = this.pending.get(id);
    if (!entry || entry.expiresAt <= this.core.now()) throw new ChooserProblem('This sign-in has expired. Start again.');
    // Surrounding spaces from copying are tolerated; a missing code counts as a wrong one.
    if (typeof code !== 'string' || code.trim() !== entry.code) {
      entry.wrongCodes += 1;
      // The fifth wrong code deletes the entry, so even the right code fails after that. The first
      // four leave it in place for another try.
      if (entry.wrongCodes >= MAX_WRONG_CODES) {
        this.pending.delete(id);
        throw new ChooserProblem('Too many wrong codes. Start again.');
      }
      throw new ChooserProblem('Wrong code. Check the newest message to this address.');
    }
    // Removed before the account is written, so a code works once.
    this.pending.delete(id);
    // An account that came into being in the meantime keeps its password and name.
    if (!this.core.store.providerAccount(entry.idp, entry.email)) {
      this.core.store.setProviderAccount(entry.idp, entry.email, {
        passwordHash: entry.passwordHash,
        createdAt: Date.now(),
        ...(entry.name ? { name: entry.name } : {}),
      });
    }
    return entry;
  }

  /** The addresses a token may go to: the service's own origin and the configured ones. */
  private allowedOrigins(): Set<string> {
    const own = new URL(this.publicUrl());
    const port = own.port ? `:${own.port}` : '';
    return new Set([
      own.origin,
      `${own.protocol}//localhost${port}`,
      `${own.protocol}//127.0.0.1${port}`,
      ...this.core.settings.chooserOrigins,
    ]);
  }

  /** Whether a request's return addresses are the app's; empty ones hand nothing anywhere. */
  returnAddressesAllowed(origin: string, redirectUri: string): boolean {
    const origins = this.allowedOrigins();
    // Both addresses must pass when both are given: a permitted origin does not excuse a foreign
    // redirect.
    if (origin !== '' && !origins.has(origin)) return false;
    if (redirectUri === '') return true;
    // A listed redirect address must match in full, character for character. Where `originOf`
    // yields null, this is the sole way to be accepted.
    if (this.core.settings.chooserRedirectUris.includes(redirectUri)) return true;
    const redirectOrigin = originOf(redirectUri);
    return redirectOrigin !== null && origins.has(redirectOrigin);
  }

  private verifyIdpToken(idp: IdpName, token: string, rawNonce: string | undefined): Claims {
    const claims = this.signers[idp].verify(token);
    // The audience check refuses tokens made for another project, and the issuer must belong to
    // the provider named in the request.
    if (!claims || claims.iss !== PROVIDERS[idp].issuer || claims.aud !== this.core.projectId || typeof claims.sub !== 'string') {
      throw new ApiError(400, 'INVALID_IDP_RESPONSE : The supplied auth credential is malformed or has expired.');
    }
    if ((claims.exp as number) <= this.core.now()) {
      throw new ApiError(400, 'INVALID_IDP_RESPONSE : The supplied auth credential is malformed or has expired.');
    }
    // As with Apple's own tokens, the token carries the hash of the nonce the app keeps.
    if (idp === 'apple' && typeof claims.nonce === 'string') {
      if (!rawNonce || sha256Hex(rawNonce) !== claims.nonce) {
        throw new ApiError(400, 'MISSING_OR_INVALID_NONCE : Nonce is missing or does not match the identity token.');
      }
    }
    return claims;
  }

  private accountFor(idp: IdpName, claims: Claims): { account: Account; isNewUser: boolean } {
    const providerId = PROVIDERS[idp].providerId;
    const sub = claims.sub as string;
    const email = typeof claims.email === 'string' ? claims.email : undefined;
    const name = typeof claims.name === 'string' ? claims.name : undefined;
    const entry = { providerId, rawId: sub, federatedId: sub, ...(email ? { email } : {}), ...(name ? { displayName: name } : {}) };
    // The link by subject comes before the address, so an account whose own e-mail has since
    // changed is still found. It is returned unchanged.
    const linked = this.core.store.byProvider(providerId, sub);
    if (linked) return { account: linked, isNewUser: false };
    const sameEmail = email ? this.core.store.byEmail(email) : undefined;
    if (sameEmail) {
      // One account per address: a verified provider address joins the existing account. A
      // password nobody proved the address for may have been set by someone else beforehand,
      // so it goes, with its sessions, as the hosted service does it.
      const unproven = !sameEmail.emailVerified && sameEmail.passwordHash !== undefined;
      const account = this.core.store.update(sameEmail.localId, (a) => {
        // This step must precede the push below, and `validSince` makes the core refuse ID tokens
        // with an earlier `iat`. A session started in the same second still passes, because the
        // core's comparison is strict.
        if (unproven) {
          delete a.passwordHash;
          delete a.passwordUpdatedAt;
          a.providers = a.providers.filter((p) => p.providerId !== 'password');
          a.validSince = this.core.now();
        }
        a.providers.push(entry);
        a.emailVerified = true;
        if (!a.displayName && name) a.displayName = name;
      })!;
      // Must run before `startSession` issues the new refresh token. The `validSince` mark alone
      // would let through refresh tokens issued within the same second, as `refresh` tests for
      // strictly earlier ones.
      if (unproven) this.core.store.revokeRefreshTokens(account.localId);
      return { account, isNewUser: false };
    }
    // Reached when neither subject nor address is known. `isNewUser` is true on this path alone;
    // joining an existing account reports false.
    const account = this.core.store.create({
      ...(email ? { email, emailVerified: true } : {}),
      ...(name ? { displayName: name } : {}),
      providers: [entry],
    });
    return { account, isNewUser: true };
  }

  endpoints(): Record<string, Endpoint> {
    const signInWithIdp: Endpoint = async (params) => {
      // The credential arrives as a form-encoded string inside the request's `postBody` parameter,
      // so it needs a second parsing.
      const body = new URLSearchParams(text(params.postBody) ?? '');
      const providerId = body.get('providerId') ?? '';
      const idp = idpByProviderId(providerId);
      if (!idp) throw new ApiError(400, 'INVALID_PROVIDER_ID : Provider not supported by this service.');
      const token = body.get('id_token');
      if (!token) throw new ApiError(400, 'INVALID_IDP_RESPONSE : The identity token is missing.');
      const claims = this.verifyIdpToken(idp, token, body.get('nonce') ?? undefined);
      const { account, isNewUser } = this.accountFor(idp, claims);
      // Tested before `startSession`, so a disabled account gets no refresh token and its last
      // login time stays as it was.
      if (account.disabled) throw new ApiError(400, 'USER_DISABLED : The user account has been disabled by an administrator.');
      // `describe` runs before the session starts, so a `lastLoginAt` in the answer is the one
      // stored before this sign-in. The password placeholder is taken out, as this answer has no
      // use for it.
      const { passwordHash: _hidden, ...visible } = this.core.describe(account);
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        federatedId: claims.sub,
        providerId,
        localId: account.localId,
        email: account.email,
        emailVerified: account.emailVerified,
        displayName: account.displayName,
        fullName: claims.name,
        firstName: claims.given_name,
        lastName: claims.family_name,
        photoUrl: account.photoUrl,
        oauthIdToken: token,
        rawUserInfo: JSON.stringify(claims),
        isNewUser,
        ...visible,
        ...this.core.startSession(account, providerId),
      };
    };
    return { 'accounts:signInWithIdp': signInWithIdp };
  }

  /** `/auth/chooser` (the page) and `/auth/chooser/token` (JSON, for tests on this machine). */
  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === '/auth/chooser/token') {
      // Minting without the page is for tests only: this machine, and no page of another origin.
      res.removeHeader('Access-Control-Allow-Origin');
      if (!isLoopback(req)) return sendJson(res, 403, { error: 'Only from this machine.' });
      // A web page may still post here from the developer's browser without reading the answer,
      // and so give an address a provider password of its choosing; its Origin header tells it from a tool.
      if (req.headers.origin !== undefined) return sendJson(res, 403, { error: 'Not from web pages.' });
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
      try {
        const params = await readParams(req);
        // Unlike the page, which falls back to Google, this route insists on a named provider.
        const idp = params.provider === 'apple' ? 'apple' : params.provider === 'google' ? 'google' : null;
        if (!idp) return sendJson(res, 400, { error: 'provider must be "google" or "apple"' });
        const answer = await this.issueForTests(idp, params);
        // 202 tells the caller that a code is still needed; 200 carries the token.
        return sendJson(res, 'pending' in answer ? 202 : 200, answer);
      } catch (error) {
        // A refused password or code becomes 401 here, although the page uses 400 for it; only the
        // lock-out and resend status 429 is kept.
        if (error instanceof ChooserProblem) return sendJson(res, error.status === 429 ? 429 : 401, { error: error.message });
        return sendJson(res, 400, { error: error instanceof ApiError ? error.message : 'Bad request' });
      }
    }
    // An unreadable body becomes an empty one, which ends on the chooser page with a complaint
    // about the address instead of a bare error.
    const source = req.method === 'POST' ? await readParams(req).catch(() => ({}) as Record<string, unknown>) : Object.fromEntries(url.searchParams);
    const idp: IdpName = source.provider === 'apple' ? 'apple' : 'google';
    const nonce = text(source.nonce) ?? '';
    const state = text(source.state) ?? '';
    const origin = text(source.origin) ?? '';
    const redirectUri = text(source.redirect_uri) ?? '';
    // Sent along as hidden fields through each step, so the return data survives without any state
    // on the server.
    const hidden = { provider: idp, nonce, state, origin, redirect_uri: redirectUri };
    // Repeated on each request, since the hidden fields come back from the browser and may have
    // changed since the page was shown.
    if (!this.returnAddressesAllowed(origin, redirectUri)) {
      return this.page(res, idp, 400, '<p class="problem">This app is not one the sign-in service may send accounts to.</p>');
    }
    // A GET just shows the form; signing in, creating accounts and handing out tokens all need a
    // POST.
    if (req.method !== 'POST') return this.chooserPage(req, res, idp, hidden, null);
    if (source.cancel !== undefined) return this.answer(res, idp, { cancelled: true, state }, origin, redirectUri);
    const step = text(source.step) ?? '';
    const typedEmail = text(source.email) ?? '';
    const typedName = (text(source.name) ?? '').trim().slice(0, 100);
    try {
      // Picking a remembered account only fills in the form. The password is still asked for, so
      // the cookie by itself proves nothing.
      if (step === 'pick') return this.chooserPage(req, res, idp, hidden, null, { email: typedEmail, name: typedName });
      if (step === 'confirm') {
        const confirmed = this.confirmNewAccount(text(source.pending) ?? '', source.code);
        if (confirmed.idp !== idp) throw new ChooserProblem('This sign-in has expired. Start again.');
        return this.chosen(req, res, idp, confirmed.email, confirmed.name, hidden);
      }
      let email: string;
      try {
        email = checkEmail(source.email);
      } catch {
        throw new ChooserProblem('Enter a valid e-mail address.');
      }
      const known = await this.signInToProvider(idp, email, source.password);
      // A name typed now goes into this token in preference to the stored one, but the provider
      // account's own name is left as it was.
      if (known) return this.chosen(req, res, idp, email, typedName || known.name || '', hidden);
      const pending = await this.startNewAccount(idp, email, typedName, source.password);
      return this.codePage(res, idp, hidden, email, pending, null);
    } catch (error) {
      const problem = error instanceof ChooserProblem ? error : new ChooserProblem('Something went wrong.', 500);
      // Depends on the wording in `confirmNewAccount`: "Wrong code" keeps the user on the code
      // page, while "Too many wrong codes" and expiry lead back to the chooser. Rewording that
      // message would change the flow.
      if (step === 'confirm' && problem.message.startsWith('Wrong code')) {
        const entry = this.pending.get(text(source.pending) ?? '');
        if (entry) return this.codePage(res, idp, hidden, entry.email, text(source.pending) ?? '', problem.message);
      }
      return this.chooserPage(req, res, idp, hidden, problem.message, { email: typedEmail, name: typedName }, problem.status);
    }
  }

  /** The signed-in provider account goes back to the app, and the browser remembers it. */
  private chosen(req: IncomingMessage, res: ServerResponse, idp: IdpName, email: string, name: string, hidden: Record<string, string>): void {
    const result = this.issue(idp, email, name, hidden.nonce);
    // The header has to be set before `answer` sends the page. The name is taken from the result,
    // already trimmed and cut to 100 characters, so `remembered` will accept it next time.
    res.setHeader('Set-Cookie', rememberCookie(idp, [{ email, name: result.user.name ?? '' }, ...remembered(req, idp)]));
    return this.answer(res, idp, { ...result, state: hidden.state, nonce: hidden.nonce }, hidden.origin!, hidden.redirect_uri!);
  }

  /**
   * `body` goes into the page as raw HTML, so callers must escape whatever comes from a request or
   * cookie.
   */
  private page(res: ServerResponse, idp: IdpName, status: number, body: string): void {
    sendHtml(res, status, `<!doctype html><html><head><meta charset="utf-8">${NO_ICON}<meta name="viewport" content="width=device-width">
<title>Sign in with ${PROVIDERS[idp].title}</title>
<style>body{font-family:sans-serif;max-width:26em;margin:2em auto;padding:0 1em}input,button{font-size:1em;padding:.5em;margin:.25em 0;width:100%;box-sizing:border-box}small,.hint{color:#666}.problem{color:#b00}</style>
</head><body><h1>Sign in with ${PROVIDERS[idp].title}</h1>
${body}
</body></html>`);
  }

  private hiddenInputs(hidden: Record<string, string>): string {
    return Object.entries(hidden)
      .map(([key, value]) => `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(value)}">`)
      .join('');
  }

  private chooserPage(
    req: IncomingMessage,
    res: ServerResponse,
    idp: IdpName,
    hidden: Record<string, string>,
    problem: string | null,
    typed: { email: string; name: string } = { email: '', name: '' },
    status = 400,
  ): void {
    // As the real choosers do, only the accounts used before in this browser are offered.
    const known = remembered(req, idp);
    const hiddenInputs = this.hiddenInputs(hidden);
    // One small form per remembered account, posting `step=pick`. The main form below sends no
    // step, which `serve` treats as a sign-in with address and password.
    const accounts = known
      .map(
        (a) => `<form method="post" action="/auth/chooser">${hiddenInputs}<input type="hidden" name="step" value="pick"><input type="hidden" name="email" value="${escapeHtml(a.email)}">` +
          `<input type="hidden" name="name" value="${escapeHtml(a.name)}"><button type="submit">${escapeHtml(a.name || a.email)}<br><small>${escapeHtml(a.email)}</small></button></form>`,
      )
      .join('');
    // `status` counts only together with a problem; without one the page is a plain 200.
    this.page(res, idp, problem ? status : 200, `<p>Local sign-in service: choose an account or enter one.</p>
${hidden.origin ? `<p>The account goes to <b>${escapeHtml(hidden.origin)}</b>.</p>` : ''}
${problem ? `<p class="problem">${escapeHtml(problem)}</p>` : ''}
${accounts}
<form method="post" action="/auth/chooser">${hiddenInputs}
<label>E-mail<input type="email" name="email" required autocomplete="email" aria-label="E-mail" value="${escapeHtml(typed.email)}"></label>
<label>Name<input type="text" name="name" autocomplete="name" aria-label="Name" value="${escapeHtml(typed.name)}"></label>
<label>Password<input type="password" name="password" required autocomplete="current-password" aria-label="Password"${typed.email ? ' autofocus' : ''}></label>
<p class="hint">An address new here gets an account with the password you choose, once you enter the code sent to it (see the outbox).</p>
<button type="submit">Continue</button></form>
<form method="post" action="/auth/chooser">${hiddenInputs}<button type="submit" name="cancel" value="1">Cancel</button></form>`);
  }

  /**
   * Shows where the code went and carries the pending id, never the code itself, which goes to the
   * outbox.
   */
  private codePage(res: ServerResponse, idp: IdpName, hidden: Record<string, string>, email: string, pending: string, problem: string | null): void {
    const hiddenInputs = this.hiddenInputs(hidden);
    this.page(res, idp, problem ? 400 : 200, `<h2>Confirm your address</h2>
<p>We sent a code to <b>${escapeHtml(email)}</b>. Enter it to create the account.</p>
${problem ? `<p class="problem">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/auth/chooser">${hiddenInputs}<input type="hidden" name="step" value="confirm"><input type="hidden" name="pending" value="${escapeHtml(pending)}">
<label>Code<input type="text" name="code" required inputmode="numeric" autocomplete="one-time-code" aria-label="Code" autofocus></label>
<button type="submit">Confirm</button></form>
<form method="post" action="/auth/chooser">${hiddenInputs}<button type="submit" name="cancel" value="1">Cancel</button></form>`);
  }

  /** Hands the result back: to the opening window on the web, else by redirect. */
  private answer(res: ServerResponse, idp: IdpName, result: Record<string, unknown>, origin: string, redirectUri: string): void {
    // In JSON a `<` can occur only inside strings, where the escaped form means the same character
    // to the script; unescaped, a name containing a closing script tag would end the script early.
    const message = JSON.stringify({ type: 'quellora-idp-result', provider: idp, ...result }).replace(/</g, '\\u003c');
    // Accepts just scheme and host with an optional port, no path. Anything else leaves the target
    // empty, and the page then skips `postMessage` instead of sending to an unspecified window.
    const target = /^https?:\/\/[^/\s]+$/.test(origin) ? origin : '';
    let redirect = '';
    // A scheme is required, since a relative address would resolve against this service; schemes
    // that would run or show content in this page are refused.
    if (redirectUri && /^[a-z][a-z0-9+.-]*:/i.test(redirectUri) && !/^(javascript|data|vbscript):/i.test(redirectUri)) {
      // Strings go in as they are, other values as JSON: `cancelled` arrives as "true" and `user`
      // as an object in JSON text, which the app has to parse. Browsers do not send a fragment to
      // the server.
      const fragment = new URLSearchParams(
        Object.entries({ type: 'quellora-idp-result', provider: idp, ...result }).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ]),
      ).toString();
      redirect = `${redirectUri}#${fragment}`;
    }
    // The opening window takes precedence; the redirect is followed when there is no opener or no
    // valid target. With neither, only the closing text remains.
    sendHtml(res, 200, `<!doctype html><html><head><meta charset="utf-8">${NO_ICON}<title>Signing in</title></head><body>
<p>You can close this window.</p>
<script>
(function () {
  var message = ${message};
  var target = ${JSON.stringify(target)};
  var redirect = ${JSON.stringify(redirect).replace(/</g, '\\u003c')};
  if (window.opener && target) { window.opener.postMessage(message, target); window.close(); }
  else if (redirect) { window.location.replace(redirect); }
})();
</script></body></html>`);
  }
}
