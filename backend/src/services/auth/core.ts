import { AccountStore, type Account } from './accounts';
import { ApiError } from './http';
import type { AuthSettings } from './settings';
import { JwtSigner, randomToken, type Claims } from './tokens';
import type { AuthInfo } from '../../types';

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** Accounts, sessions and tokens: what every endpoint of the service shares. */
export class AuthCore {
  readonly issuer: string;
  private readonly idTokens: JwtSigner;
  private readonly revokedListeners = new Set<(uid: string) => void>();

  constructor(
    readonly store: AccountStore,
    readonly settings: AuthSettings,
    readonly projectId: string,
    secret: Buffer,
    readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
    this.idTokens = new JwtSigner(secret, 'id-token');
  }

  private identities(account: Account): Record<string, string[]> {
    const identities: Record<string, string[]> = {};
    if (account.email) identities.email = [account.email];
    if (account.phoneNumber) identities.phone = [account.phoneNumber];
    for (const provider of account.providers) {
      if (provider.providerId === 'password' || provider.providerId === 'phone') continue;
      identities[provider.providerId] = [provider.rawId];
    }
    return identities;
  }

  makeIdToken(account: Account, provider: string, authTime: number): string {
    const iat = this.now();
    const claims: Claims = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: authTime,
      user_id: account.localId,
      sub: account.localId,
      iat,
      exp: iat + this.settings.idTokenLifetimeSeconds,
      firebase: { identities: this.identities(account), sign_in_provider: provider },
    };
    if (account.email) {
      claims.email = account.email;
      claims.email_verified = account.emailVerified;
    }
    if (account.phoneNumber) claims.phone_number = account.phoneNumber;
    if (account.displayName) claims.name = account.displayName;
    if (account.photoUrl) claims.picture = account.photoUrl;
    return this.idTokens.sign(claims);
  }

  /** A fresh session for a sign-in: new ID token and refresh token. */
  startSession(account: Account, provider: string, authTime = this.now()): Session {
    const refreshToken = randomToken(40);
    this.store.addRefreshToken(refreshToken, { uid: account.localId, issuedAt: this.now(), authTime, provider });
    this.store.update(account.localId, (a) => {
      a.lastLoginAt = Date.now();
    });
    return {
      idToken: this.makeIdToken(account, provider, authTime),
      refreshToken,
      expiresIn: String(this.settings.idTokenLifetimeSeconds),
    };
  }

  /** Token refresh: the refresh token stays, the ID token is new. */
  refresh(refreshToken: string): Session & { uid: string } {
    const record = this.store.refreshRecord(refreshToken);
    if (!record) throw new ApiError(400, 'INVALID_REFRESH_TOKEN');
    const account = this.store.get(record.uid);
    if (!account) throw new ApiError(400, 'USER_NOT_FOUND');
    if (account.disabled) throw new ApiError(400, 'USER_DISABLED');
    if (record.revoked || record.issuedAt < account.validSince) throw new ApiError(400, 'TOKEN_EXPIRED');
    return {
      uid: account.localId,
      idToken: this.makeIdToken(account, record.provider, record.authTime),
      refreshToken,
      expiresIn: String(this.settings.idTokenLifetimeSeconds),
    };
  }

  /** Claims of an ID token this service signed for this project, expiry not yet checked. */
  private signedClaims(token: string): Claims | null {
    const claims = this.idTokens.verify(token);
    if (!claims || claims.iss !== this.issuer || claims.aud !== this.projectId) return null;
    if (typeof claims.sub !== 'string' || claims.sub === '' || typeof claims.iat !== 'number') return null;
    return claims;
  }

  /**
   * For the database and the other services: a valid, unexpired token of a live account;
   * null for a forged, foreign or expired token, or a disabled, deleted or revoked account.
   */
  verifyIdToken(token: string): AuthInfo | null {
    const claims = this.signedClaims(token);
    if (!claims || (claims.exp as number) <= this.now()) return null;
    const account = this.store.get(claims.sub as string);
    if (!account || account.disabled || (claims.iat as number) < account.validSince) return null;
    return { uid: account.localId, token: claims };
  }

  /** Listens for accounts disabled or deleted, whose open connections must lose their rights. */
  onAccountRevoked(listener: (uid: string) => void): () => void {
    this.revokedListeners.add(listener);
    return () => {
      this.revokedListeners.delete(listener);
    };
  }

  private accountRevoked(uid: string): void {
    for (const listener of [...this.revokedListeners]) {
      try {
        listener(uid);
      } catch {
        // One service's failure must not keep the others' connections signed in.
      }
    }
  }

  /** Disables or enables an account; false when there is none. */
  setDisabled(uid: string, disabled: boolean): boolean {
    const account = this.store.update(uid, (a) => {
      a.disabled = disabled;
    });
    if (account && disabled) this.accountRevoked(uid);
    return account !== undefined;
  }

  deleteAccount(uid: string): boolean {
    const deleted = this.store.delete(uid);
    if (deleted) this.accountRevoked(uid);
    return deleted;
  }

  /** The account an endpoint request acts on, with the hosted service's refusals. */
  accountFromIdToken(token: unknown): { account: Account; claims: Claims } {
    if (typeof token !== 'string' || token === '') throw new ApiError(400, 'MISSING_ID_TOKEN');
    const claims = this.signedClaims(token);
    if (!claims) throw new ApiError(400, 'INVALID_ID_TOKEN');
    if ((claims.exp as number) <= this.now()) throw new ApiError(400, 'TOKEN_EXPIRED');
    const account = this.store.get(claims.sub as string);
    if (!account) throw new ApiError(400, 'USER_NOT_FOUND');
    if (account.disabled) throw new ApiError(400, 'USER_DISABLED');
    if ((claims.iat as number) < account.validSince) throw new ApiError(400, 'TOKEN_EXPIRED');
    return { account, claims };
  }

  requireRecentLogin(claims: Claims): void {
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
    if (this.now() - authTime > this.settings.recentLoginSeconds) {
      throw new ApiError(400, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
  }

  /** The account as the SDK's account look-up reads it; the hash itself never leaves. */
  describe(account: Account): Record<string, unknown> {
    const user: Record<string, unknown> = {
      localId: account.localId,
      emailVerified: account.emailVerified,
      disabled: account.disabled,
      createdAt: String(account.createdAt),
      validSince: String(account.validSince),
      providerUserInfo: account.providers.map((p) => ({ ...p })),
    };
    if (account.lastLoginAt) user.lastLoginAt = String(account.lastLoginAt);
    if (account.email) user.email = account.email;
    if (account.displayName) user.displayName = account.displayName;
    if (account.photoUrl) user.photoUrl = account.photoUrl;
    if (account.phoneNumber) user.phoneNumber = account.phoneNumber;
    if (account.passwordHash) {
      // The SDK only checks that a password exists.
      user.passwordHash = 'REDACTED';
      user.passwordUpdatedAt = account.passwordUpdatedAt;
    }
    return user;
  }

  /** Keeps the password provider entry in step with the account's e-mail and profile. */
  syncPasswordProvider(account: Account): void {
    const entry = account.providers.find((p) => p.providerId === 'password');
    if (!entry) return;
    if (account.email) {
      entry.email = account.email;
      entry.rawId = account.email;
      entry.federatedId = account.email;
    }
    if (account.displayName) entry.displayName = account.displayName;
    else delete entry.displayName;
    if (account.photoUrl) entry.photoUrl = account.photoUrl;
    else delete entry.photoUrl;
  }
}
