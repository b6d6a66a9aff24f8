import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { RecordLog, type LogEntry } from './recordLog';
import { sha256Hex } from './tokens';
import { syncDirectory } from '../../database/storage';
import { parseStored } from '../../database/values';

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

/** An address's account at the chooser that stands in for Google or Apple. */
export interface ProviderAccount {
  /** Salted scrypt hash of the provider password. */
  passwordHash: string;
  name?: string;
  /** Milliseconds. */
  createdAt: number;
}

/** The accounts file of earlier versions, rewritten whole on every change; taken over at the start. */
const OLD_FILE = 'accounts.json';
const ACCOUNTS = 'a';
const REFRESH_TOKENS = 'r';
const PROVIDER_ACCOUNTS = 'p';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i += 1) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The accounts of the service, their sessions and the chooser's provider accounts, kept as the
 * database keeps its data: each change is one appended record, folded into a snapshot now and then.
 */
export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  /** Keyed by the SHA-256 of the refresh token; the token itself is not kept. */
  private readonly refreshTokens = new Map<string, RefreshRecord>();
  private readonly providerAccounts = new Map<string, ProviderAccount>();
  /** Normalized address to uid, and back: accounts change in place, so the old address is kept here. */
  private readonly emails = new Map<string, string>();
  private readonly emailOf = new Map<string, string>();
  private readonly records: RecordLog;

  constructor(dataDir: string, log: (line: string) => void = () => {}) {
    const dir = join(dataDir, 'auth');
    mkdirSync(dir, { recursive: true });
    const oldFile = join(dir, OLD_FILE);
    this.records = RecordLog.open(
      { dir, name: 'accounts', log },
      (collections) => {
        if (collections) {
          this.loadCollections(collections);
          return { fresh: false };
        }
        return { fresh: this.loadOldFile(oldFile, log) };
      },
      ([collection, key, value]) => this.apply(collection, key, value),
      () => ({
        [ACCOUNTS]: Object.fromEntries(this.accounts),
        [REFRESH_TOKENS]: Object.fromEntries(this.refreshTokens),
        [PROVIDER_ACCOUNTS]: Object.fromEntries(this.providerAccounts),
      }),
    );
    // Once a snapshot holds what it had, the old file goes: it would hold outdated hashes.
    if (existsSync(oldFile)) {
      rmSync(oldFile, { force: true });
      syncDirectory(dir);
    }
  }

  private loadCollections(collections: Record<string, Record<string, unknown>>): void {
    for (const collection of [ACCOUNTS, REFRESH_TOKENS, PROVIDER_ACCOUNTS]) {
      const records = collections[collection];
      if (!records || typeof records !== 'object') continue;
      for (const [key, value] of Object.entries(records)) this.apply(collection, key, value);
    }
  }

  /** Reads the accounts file of earlier versions; true when it held accounts to take over. */
  private loadOldFile(file: string, log: (line: string) => void): boolean {
    if (!existsSync(file)) return false;
    try {
      const parsed = parseStored(readFileSync(file, 'utf8')) as { accounts?: unknown; refreshTokens?: unknown };
      this.loadCollections({
        [ACCOUNTS]: isRecord(parsed.accounts) ? parsed.accounts : {},
        [REFRESH_TOKENS]: isRecord(parsed.refreshTokens) ? parsed.refreshTokens : {},
      });
      return true;
    } catch {
      // A damaged file must not take the service down; keep it aside and start empty.
      renameSync(file, `${file}.damaged-${Date.now()}`);
      log(`auth: ${OLD_FILE} is unreadable; it is kept aside and the service starts without its accounts`);
      return false;
    }
  }

  private apply(collection: string, key: string, value: unknown): void {
    if (collection === ACCOUNTS) {
      if (value === null) this.forget(key);
      else if (isRecord(value)) this.remember({ ...(value as unknown as Account), localId: key });
    } else if (collection === REFRESH_TOKENS) {
      if (value === null) this.refreshTokens.delete(key);
      else if (isRecord(value)) this.refreshTokens.set(key, value as unknown as RefreshRecord);
    } else if (collection === PROVIDER_ACCOUNTS) {
      if (value === null) this.providerAccounts.delete(key);
      else if (isRecord(value)) this.providerAccounts.set(key, value as unknown as ProviderAccount);
    }
  }

  private remember(account: Account): void {
    this.forget(account.localId);
    this.accounts.set(account.localId, account);
    if (account.email !== undefined) {
      const email = normalizeEmail(account.email);
      this.emails.set(email, account.localId);
      this.emailOf.set(account.localId, email);
    }
  }

  private forget(uid: string): void {
    const email = this.emailOf.get(uid);
    if (email !== undefined && this.emails.get(email) === uid) this.emails.delete(email);
    this.emailOf.delete(uid);
    this.accounts.delete(uid);
  }

  /** Logs changes already made in memory; when that fails, `undo` puts memory back and the caller hears the error. */
  private log(entries: LogEntry[], undo: () => void): void {
    try {
      this.records.append(entries);
    } catch (error) {
      undo();
      throw error;
    }
  }

  get(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  all(): Account[] {
    return [...this.accounts.values()];
  }

  byEmail(email: string): Account | undefined {
    const uid = this.emails.get(normalizeEmail(email));
    return uid === undefined ? undefined : this.accounts.get(uid);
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
    this.remember(account);
    this.log([[ACCOUNTS, uid, account]], () => this.forget(uid));
    return account;
  }

  update(uid: string, change: (account: Account) => void): Account | undefined {
    const account = this.get(uid);
    if (!account) return undefined;
    const before = structuredClone(account);
    change(account);
    this.remember(account);
    this.log([[ACCOUNTS, uid, account]], () => {
      for (const key of Object.keys(account)) delete (account as unknown as Record<string, unknown>)[key];
      Object.assign(account, before);
      this.remember(account);
    });
    return account;
  }

  delete(uid: string): boolean {
    const account = this.get(uid);
    if (!account) return false;
    const sessions = [...this.refreshTokens].filter(([, record]) => record.uid === uid);
    this.forget(uid);
    for (const [hash] of sessions) this.refreshTokens.delete(hash);
    this.log([[ACCOUNTS, uid, null], ...sessions.map(([hash]): LogEntry => [REFRESH_TOKENS, hash, null])], () => {
      this.remember(account);
      for (const [hash, record] of sessions) this.refreshTokens.set(hash, record);
    });
    return true;
  }

  addRefreshToken(token: string, record: RefreshRecord): void {
    const hash = sha256Hex(token);
    this.refreshTokens.set(hash, record);
    this.log([[REFRESH_TOKENS, hash, record]], () => this.refreshTokens.delete(hash));
  }

  /** Ends every session of the account; their refresh is answered as expired. */
  revokeRefreshTokens(uid: string): void {
    const ended = [...this.refreshTokens].filter(([, record]) => record.uid === uid && !record.revoked);
    for (const [, record] of ended) record.revoked = true;
    this.log(
      ended.map(([hash, record]): LogEntry => [REFRESH_TOKENS, hash, record]),
      () => {
        for (const [, record] of ended) delete record.revoked;
      },
    );
  }

  refreshRecord(token: string): RefreshRecord | undefined {
    return this.refreshTokens.get(sha256Hex(token));
  }

  /** The chooser's account of an address for a provider ("google", "apple"). */
  providerAccount(provider: string, email: string): ProviderAccount | undefined {
    return this.providerAccounts.get(`${provider}:${normalizeEmail(email)}`);
  }

  setProviderAccount(provider: string, email: string, account: ProviderAccount): void {
    const key = `${provider}:${normalizeEmail(email)}`;
    const before = this.providerAccounts.get(key);
    this.providerAccounts.set(key, account);
    this.log([[PROVIDER_ACCOUNTS, key, account]], () => {
      if (before) this.providerAccounts.set(key, before);
      else this.providerAccounts.delete(key);
    });
  }

  close(): void {
    this.records.close();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
