/**
 * Measures what a sign-up costs the auth service once it holds many accounts:
 *   npx tsx backend/bench/accounts.ts [accounts]
 * The data folder starts with that many accounts (in the accounts file of earlier versions, which
 * the service takes over at its start); the service runs in this process on loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startBackend } from '../src/server';
import { AccountStore } from '../src/services/auth/accounts';
import { hashPassword } from '../src/services/auth/passwords';

const ACCOUNTS = Number(process.argv[2] ?? 3000);
const SIGN_UPS = 40;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 40 samples give index 20, the 21st smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * For 40 samples the index is 36, the 37th smallest, so three samples lie above it.
 */
const p90 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]!;
const ms = (value: number): string => `${value.toFixed(2)} ms`;

/**
 * Has to finish before the service starts, because the service reads the accounts file at its
 * start. One password hash is computed and shared by every account, so the seeding time does not
 * grow by a hash for each of them.
 */
async function seed(dataDir: string): Promise<void> {
  const passwordHash = await hashPassword('Seeded-pass-1');
  const accounts: Record<string, unknown> = {};
  const refreshTokens: Record<string, unknown> = {};
  for (let i = 0; i < ACCOUNTS; i++) {
    const uid = `seeded${String(i).padStart(22, '0')}`;
    const email = `seeded-${i}@example.com`;
    accounts[uid] = {
      localId: uid,
      email,
      emailVerified: false,
      passwordHash,
      passwordUpdatedAt: Date.now(),
      providers: [{ providerId: 'password', rawId: email, federatedId: email, email }],
      disabled: false,
      createdAt: Date.now(),
      lastLoginAt: Date.now(),
      validSince: 0,
    };
    // Decimal digits never contain an f, so the padding keeps the keys distinct at a fixed width:
    // 12 becomes 62 times f followed by 12.
    refreshTokens[`${i}`.padStart(64, 'f')] = { uid, issuedAt: 1, authTime: 1, provider: 'password' };
  }
  fs.mkdirSync(path.join(dataDir, 'auth'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'auth', 'accounts.json'), JSON.stringify({ accounts, refreshTokens }));
}

/** The store's own share of a sign-up: the writes the endpoints make for one new account. */
function storeShare(dataDir: string): number[] {
  const store = new AccountStore(dataDir);
  const times: number[] = [];
  for (let i = 0; i < SIGN_UPS; i++) {
    const start = performance.now();
    // A ready-made hash string goes in here, so no hashing time enters the store's figure. The
    // addresses start with "store-", which keeps them apart from those the service signed up in
    // the same folder.
    const account = store.create({ email: `store-${i}@example.com`, passwordHash: 'scrypt$x', passwordUpdatedAt: Date.now() });
    store.update(account.localId, (a) => {
      a.providers.push({ providerId: 'password', rawId: a.email!, federatedId: a.email!, email: a.email! });
    });
    store.addRefreshToken(`bench-refresh-${i}`, { uid: account.localId, issuedAt: 1, authTime: 1, provider: 'password' });
    store.update(account.localId, (a) => {
      a.lastLoginAt = Date.now();
    });
    times.push(performance.now() - start);
  }
  (store as { close?: () => void }).close?.();
  return times;
}

/**
 * The inner finally closes the service before a second store is opened on the same data folder, so
 * the two never hold it together. The outer one removes the folder even when seeding or a sign-up
 * fails.
 */
async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-accounts-'));
  try {
    await seed(dataDir);
    const backend = await startBackend({ port: 0, host: '127.0.0.1', dataDir, quiet: true });
    const times: number[] = [];
    try {
      for (let i = 0; i < SIGN_UPS; i++) {
        const start = performance.now();
        const response = await fetch(`${backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: `bench-${i}@example.com`, password: 'Bench-pass-1', returnSecureToken: true }),
        });
        if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
        // The body is read to its end before the clock stops, so a sample covers the whole answer
        // and not just its headers.
        await response.arrayBuffer();
        times.push(performance.now() - start);
      }
    } finally {
      await backend.close();
    }
    const store = storeShare(dataDir);
    console.log(`${ACCOUNTS} accounts held, ${SIGN_UPS} sign-ups`);
    console.log(`  sign-up through the service (scrypt included): median ${ms(median(times))}, p90 ${ms(p90(times))}`);
    console.log(`  the store's writes of one sign-up: median ${ms(median(store))}, p90 ${ms(p90(store))}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
