import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Account } from './accounts';
import type { AuthCore } from './core';
import { ApiError, NO_ICON, escapeHtml, isLoopback, readParams, sendHtml, sendJson, text } from './http';
import { checkEmail, type Endpoint } from './passwordAccounts';
import { JwtSigner, sha256Hex, type Claims } from './tokens';

export type IdpName = 'google' | 'apple';

const PROVIDERS: Record<IdpName, { providerId: string; issuer: string; title: string }> = {
  google: { providerId: 'google.com', issuer: 'https://accounts.google.com', title: 'Google' },
  apple: { providerId: 'apple.com', issuer: 'https://appleid.apple.com', title: 'Apple' },
};

function idpByProviderId(providerId: string): IdpName | null {
  return providerId === 'google.com' ? 'google' : providerId === 'apple.com' ? 'apple' : null;
}

interface RememberedAccount {
  email: string;
  name: string;
}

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
  if (!raw) return [];
  try {
    const list = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as unknown;
    if (!Array.isArray(list)) return [];
    return list
      .filter((a): a is RememberedAccount => !!a && typeof a.email === 'string' && typeof a.name === 'string')
      .filter((a) => a.email.length <= 254 && a.name.length <= 100)
      .slice(0, REMEMBERED_MAX);
  } catch {
    return [];
  }
}

function rememberCookie(idp: IdpName, accounts: RememberedAccount[]): string {
  const unique = accounts.filter((a, i) => accounts.findIndex((b) => b.email === a.email) === i).slice(0, REMEMBERED_MAX);
  const value = Buffer.from(JSON.stringify(unique)).toString('base64url');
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

/**
 * Stands in for the Google and Apple identity services: a chooser page where the user
 * picks or types an account, and identity tokens signed by this service that its
 * `accounts:signInWithIdp` accepts.
 */
export class IdentityProviders {
  private readonly signers: Record<IdpName, JwtSigner>;

  constructor(
    private readonly core: AuthCore,
    secret: Buffer,
  ) {
    this.signers = { google: new JwtSigner(secret, 'idp-google'), apple: new JwtSigner(secret, 'idp-apple') };
  }

  /** The provider's stable subject for an address, as the real ones keep one per account. */
  private subject(idp: IdpName, email: string): string {
    const hash = sha256Hex(`${idp}:${email.toLowerCase()}`);
    if (idp === 'google') return (BigInt(`0x${hash.slice(0, 16)}`) % 10n ** 21n).toString().padStart(21, '1');
    return `000${hash.slice(0, 3)}.${hash.slice(3, 35)}.${hash.slice(35, 39)}`;
  }

  issue(idp: IdpName, emailInput: unknown, nameInput: unknown, nonce: unknown): { idToken: string; user: IdpUser } {
    const email = checkEmail(emailInput);
    const name = (text(nameInput) ?? '').trim().slice(0, 100) || null;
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

  private verifyIdpToken(idp: IdpName, token: string, rawNonce: string | undefined): Claims {
    const claims = this.signers[idp].verify(token);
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
    const linked = this.core.store.byProvider(providerId, sub);
    if (linked) return { account: linked, isNewUser: false };
    const sameEmail = email ? this.core.store.byEmail(email) : undefined;
    if (sameEmail) {
      // One account per address: a verified provider address joins the existing account. A
      // password nobody proved the address for may have been set by someone else beforehand,
      // so it goes, with its sessions, as the hosted service does it.
      const unproven = !sameEmail.emailVerified && sameEmail.passwordHash !== undefined;
      const account = this.core.store.update(sameEmail.localId, (a) => {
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
      if (unproven) this.core.store.revokeRefreshTokens(account.localId);
      return { account, isNewUser: false };
    }
    const account = this.core.store.create({
      ...(email ? { email, emailVerified: true } : {}),
      ...(name ? { displayName: name } : {}),
      providers: [entry],
    });
    return { account, isNewUser: true };
  }

  endpoints(): Record<string, Endpoint> {
    const signInWithIdp: Endpoint = async (params) => {
      const body = new URLSearchParams(text(params.postBody) ?? '');
      const providerId = body.get('providerId') ?? '';
      const idp = idpByProviderId(providerId);
      if (!idp) throw new ApiError(400, 'INVALID_PROVIDER_ID : Provider not supported by this service.');
      const token = body.get('id_token');
      if (!token) throw new ApiError(400, 'INVALID_IDP_RESPONSE : The identity token is missing.');
      const claims = this.verifyIdpToken(idp, token, body.get('nonce') ?? undefined);
      const { account, isNewUser } = this.accountFor(idp, claims);
      if (account.disabled) throw new ApiError(400, 'USER_DISABLED : The user account has been disabled by an administrator.');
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
      // Minting without anybody choosing is for tests only: this machine, and no page of another origin.
      res.removeHeader('Access-Control-Allow-Origin');
      if (!isLoopback(req)) return sendJson(res, 403, { error: 'Only from this machine.' });
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
      try {
        const params = await readParams(req);
        const idp = params.provider === 'apple' ? 'apple' : params.provider === 'google' ? 'google' : null;
        if (!idp) return sendJson(res, 400, { error: 'provider must be "google" or "apple"' });
        return sendJson(res, 200, this.issue(idp, params.email, params.name, params.nonce));
      } catch (error) {
        return sendJson(res, 400, { error: error instanceof ApiError ? error.message : 'Bad request' });
      }
    }
    const source = req.method === 'POST' ? await readParams(req).catch(() => ({}) as Record<string, unknown>) : Object.fromEntries(url.searchParams);
    const idp: IdpName = source.provider === 'apple' ? 'apple' : 'google';
    const nonce = text(source.nonce) ?? '';
    const state = text(source.state) ?? '';
    const origin = text(source.origin) ?? '';
    const redirectUri = text(source.redirect_uri) ?? '';
    const hidden = { provider: idp, nonce, state, origin, redirect_uri: redirectUri };
    if (req.method === 'POST') {
      if (source.cancel !== undefined) return this.answer(res, idp, { cancelled: true, state }, origin, redirectUri);
      try {
        const result = this.issue(idp, source.email, source.name, nonce);
        res.setHeader('Set-Cookie', rememberCookie(idp, [{ email: result.user.email, name: result.user.name ?? '' }, ...remembered(req, idp)]));
        return this.answer(res, idp, { ...result, state, nonce }, origin, redirectUri);
      } catch (error) {
        return this.chooserPage(req, res, idp, hidden, error instanceof ApiError ? 'Enter a valid e-mail address.' : 'Something went wrong.');
      }
    }
    return this.chooserPage(req, res, idp, hidden, null);
  }

  private chooserPage(req: IncomingMessage, res: ServerResponse, idp: IdpName, hidden: Record<string, string>, problem: string | null): void {
    // As the real choosers do, only the accounts used before in this browser are offered.
    const known = remembered(req, idp);
    const hiddenInputs = Object.entries(hidden)
      .map(([key, value]) => `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(value)}">`)
      .join('');
    const accounts = known
      .map(
        (a) => `<form method="post" action="/auth/chooser">${hiddenInputs}<input type="hidden" name="email" value="${escapeHtml(a.email)}">` +
          `<input type="hidden" name="name" value="${escapeHtml(a.name)}"><button type="submit">${escapeHtml(a.name || a.email)}<br><small>${escapeHtml(a.email)}</small></button></form>`,
      )
      .join('');
    sendHtml(res, problem ? 400 : 200, `<!doctype html><html><head><meta charset="utf-8">${NO_ICON}<meta name="viewport" content="width=device-width">
<title>Sign in with ${PROVIDERS[idp].title}</title>
<style>body{font-family:sans-serif;max-width:26em;margin:2em auto;padding:0 1em}input,button{font-size:1em;padding:.5em;margin:.25em 0;width:100%;box-sizing:border-box}small{color:#666}.problem{color:#b00}</style>
</head><body><h1>Sign in with ${PROVIDERS[idp].title}</h1>
<p>Local sign-in service: choose an account or enter one.</p>
${hidden.origin ? `<p>The account goes to <b>${escapeHtml(hidden.origin)}</b>.</p>` : ''}
${problem ? `<p class="problem">${escapeHtml(problem)}</p>` : ''}
${accounts}
<form method="post" action="/auth/chooser">${hiddenInputs}
<label>E-mail<input type="email" name="email" required autocomplete="email" aria-label="E-mail"></label>
<label>Name<input type="text" name="name" autocomplete="name" aria-label="Name"></label>
<button type="submit">Continue</button></form>
<form method="post" action="/auth/chooser">${hiddenInputs}<button type="submit" name="cancel" value="1">Cancel</button></form>
</body></html>`);
  }

  /** Hands the result back: to the opening window on the web, else by redirect. */
  private answer(res: ServerResponse, idp: IdpName, result: Record<string, unknown>, origin: string, redirectUri: string): void {
    const message = JSON.stringify({ type: 'quellora-idp-result', provider: idp, ...result }).replace(/</g, '\\u003c');
    const target = /^https?:\/\/[^/\s]+$/.test(origin) ? origin : '';
    let redirect = '';
    if (redirectUri && /^[a-z][a-z0-9+.-]*:/i.test(redirectUri) && !/^(javascript|data|vbscript):/i.test(redirectUri)) {
      const fragment = new URLSearchParams(
        Object.entries({ type: 'quellora-idp-result', provider: idp, ...result }).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ]),
      ).toString();
      redirect = `${redirectUri}#${fragment}`;
    }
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
