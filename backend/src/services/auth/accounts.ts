import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sha256Hex } from './tokens';

export interface ProviderInfo {
  providerId: string;
  rawId: string;
  federatedId?: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
}

export interface Account {
  localId: string;
  email?: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
  /** Salted scrypt hash; never leaves the service. */
  passwordHash?: string;
  passwordUpdatedAt?: number;
  providers: ProviderInfo[];
  disabled: boolean;
  /** Milliseconds. */
  createdAt: number;
  lastLoginAt?: number;
  /** Seconds: tokens issued before this are refused (set on password change). */
  validSince: number;
}

interface RefreshRecord {
  uid: string;
  /** Seconds. */
  issuedAt: number;
  authTime: number;
  provider: string;
  /** Ended by a password change or reset. */
  revoked?: boolean;
}

interface StoredState {
  accounts: Record<string, Account>;
  /** Keyed by the SHA-256 of the refresh token; the token itself is not kept. */
  refreshTokens: Record<string, RefreshRecord>;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i += 1) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts of the service, kept in one JSON file of the data folder. */
export class AccountStore {
  private state: StoredState = { accounts: {}, refreshTokens: {} };
  private readonly file: string;

  constructor(dataDir: string) {
    const dir = join(dataDir, 'auth');
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, 'accounts.json');
    if (existsSync(this.file)) {
      try {
        const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<StoredState>;
        this.state = {
          accounts: parsed.accounts && typeof parsed.accounts === 'object' ? parsed.accounts : {},
          refreshTokens: parsed.refreshTokens && typeof parsed.refreshTokens === 'object' ? parsed.refreshTokens : {},
        };
      } catch {
        // A damaged file must not take the service down; keep it aside and start empty.
        renameSync(this.file, `${this.file}.damaged-${Date.now()}`);
      }
    }
  }

  private save(): void {
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(this.state), { mode: 0o600 });
    renameSync(temp, this.file);
  }

  get(uid: string): Account | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.accounts, uid) ? this.state.accounts[uid] : undefined;
  }

  all(): Account[] {
    return Object.values(this.state.accounts);
  }

  byEmail(email: string): Account | undefined {
    const wanted = normalizeEmail(email);
    return this.all().find((account) => account.email !== undefined && normalizeEmail(account.email) === wanted);
  }

  byPhone(phoneNumber: string): Account | undefined {
    return this.all().find((account) => account.phoneNumber === phoneNumber);
  }

  byProvider(providerId: string, rawId: string): Account | undefined {
    return this.all().find((account) => account.providers.some((p) => p.providerId === providerId && p.rawId === rawId));
  }

  create(fields: Partial<Account>): Account {
    let uid = newUid();
    while (this.get(uid)) uid = newUid();
    const account: Account = {
      emailVerified: false,
      providers: [],
      disabled: false,
      createdAt: Date.now(),
      validSince: 0,
      ...fields,
      localId: uid,
    };
    this.state.accounts[uid] = account;
    this.save();
    return account;
  }

  update(uid: string, change: (account: Account) => void): Account | undefined {
    const account = this.get(uid);
    if (!account) return undefined;
    change(account);
    this.save();
    return account;
  }

  delete(uid: string): boolean {
    if (!this.get(uid)) return false;
    delete this.state.accounts[uid];
    for (const [hash, record] of Object.entries(this.state.refreshTokens)) {
      if (record.uid === uid) delete this.state.refreshTokens[hash];
    }
    this.save();
    return true;
  }

  addRefreshToken(token: string, record: RefreshRecord): void {
    this.state.refreshTokens[sha256Hex(token)] = record;
    this.save();
  }

  /** Ends every session of the account; their refresh is answered as expired. */
  revokeRefreshTokens(uid: string): void {
    for (const record of Object.values(this.state.refreshTokens)) {
      if (record.uid === uid) record.revoked = true;
    }
    this.save();
  }

  refreshRecord(token: string): RefreshRecord | undefined {
    const hash = sha256Hex(token);
    return Object.prototype.hasOwnProperty.call(this.state.refreshTokens, hash) ? this.state.refreshTokens[hash] : undefined;
  }
}
