/*
 * Checks that account data outlives kills, restarts and the takeover of an older file, using real
 * files in a temporary folder. Some steps run a whole service process and talk to it over HTTP,
 * others open `AccountStore` directly in the test. Both kinds share `dataDir`, and whoever holds
 * the folder is killed or closed before the next one opens it, so what a later start knows must
 * come from disk. `running` holds the live child process, so that the clean-up can end it when a
 * test stops halfway.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flipByteIn } from '../../../database/__tests__/helpers';
import { exited, startServiceProcess } from '../../../serviceProcess';
import { AccountStore } from '../accounts';
import { hashPassword } from '../passwords';

/**
 * Resolves for refusals as well, since `fetch` rejects on network failures and not on a 4xx
 * status; callers therefore check `status` or `json.error` themselves. `returnSecureToken` is
 * spread in last, so it wins over a field of that name in `body`.
 */
async function call(url: string, endpoint: string, body: Record<string, unknown>): Promise<{ status: number; json: Record<string, any> }> {
  const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

const signIn = (url: string, email: string, password: string) => call(url, 'signInWithPassword', { email, password });

describe('the stored accounts', () => {
  let dataDir: string;
  // Set after each start and put back to null once the test has seen that process exit.
  let running: ChildProcess | null = null;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-accounts-'));
  });
  // Runs after a failed test too, which is how a process left behind by a thrown assertion still
  // gets its kill signal. `force` keeps the removal from throwing if the folder no longer exists.
  afterEach(() => {
    running?.kill('SIGKILL');
    running = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keep every answered sign-up, password change and deletion across a kill, and drop a torn last record', async () => {
    const first = await startServiceProcess(dataDir);
    running = first.child;
    const created: { email: string; password: string; uid: string; idToken: string }[] = [];
    // The index decides an account's part: 1 gets a new password, 2 is deleted, and the other six
    // stay as signed up to show that their neighbours' changes did not touch them.
    for (let i = 0; i < 8; i++) {
      const email = `kept-${i}@example.com`;
      const { status, json } = await call(first.url, 'signUp', { email, password: `Kept-pass-${i}` });
      expect(status).toBe(200);
      // The ID token is kept because `update` and `delete` name the account by it and not by uid.
      created.push({ email, password: `Kept-pass-${i}`, uid: json.localId, idToken: json.idToken });
    }
    expect((await call(first.url, 'update', { idToken: created[1]!.idToken, password: 'Changed-pass-1' })).status).toBe(200);
    expect((await call(first.url, 'delete', { idToken: created[2]!.idToken })).status).toBe(200);
    // SIGKILL cannot be caught, so no shutdown code gets to write anything: what the second
    // process finds was written by the time the requests were answered. Waiting for the exit also
    // makes sure that the fragment below is appended after the last real record.
    first.child.kill('SIGKILL');
    await exited(first.child);
    running = null;

    // What a crash in the middle of an append leaves at the end of the log.
    const log = fs.readdirSync(path.join(dataDir, 'auth')).find((name) => /^accounts\.log-\d+\.jsonl$/.test(name))!;
    // The fragment ends inside a string, with no closing brackets and no line break, so it cannot
    // be parsed as JSON. A record simply appended behind it would end up on the same line.
    fs.appendFileSync(path.join(dataDir, 'auth', log), '["a","torn-record",{"localId":"torn');

    const second = await startServiceProcess(dataDir);
    running = second.child;
    for (const [i, account] of created.entries()) {
      // A deleted account must answer like an address that was never signed up; EMAIL_NOT_FOUND
      // shows that the deletion was replayed after the sign-up.
      if (i === 2) {
        expect((await signIn(second.url, account.email, account.password)).json.error.message).toBe('EMAIL_NOT_FOUND');
      } else if (i === 1) {
        // Both halves are needed: the old password failing shows that the sign-up record did not
        // win, and the new one returning the same uid shows that the change reached the same
        // account.
        expect((await signIn(second.url, account.email, account.password)).json.error.message).toBe('INVALID_PASSWORD');
        expect((await signIn(second.url, account.email, 'Changed-pass-1')).json.localId).toBe(account.uid);
      } else {
        expect((await signIn(second.url, account.email, account.password)).json.localId).toBe(account.uid);
      }
    }
    // A new account after the restart lands after the dropped record, and is kept too.
    expect((await call(second.url, 'signUp', { email: 'after@example.com', password: 'After-pass-1' })).status).toBe(200);
    // The second kill forces the third start to read the log once more, now with a record written
    // after the torn one. Had the two run together on one line, the sign-in below would fail.
    second.child.kill('SIGKILL');
    await exited(second.child);
    running = null;
    const third = await startServiceProcess(dataDir);
    running = third.child;
    expect((await signIn(third.url, 'after@example.com', 'After-pass-1')).status).toBe(200);
  }, 60_000);

  it('take over the accounts file of earlier versions at the start', async () => {
    // A real hash, because the end of this test signs in with the plain password through the
    // service.
    const passwordHash = await hashPassword('Old-pass-1');
    const old = {
      accounts: {
        olduid: {
          localId: 'olduid',
          email: 'old@example.com',
          emailVerified: true,
          passwordHash,
          passwordUpdatedAt: 1,
          providers: [{ providerId: 'password', rawId: 'old@example.com', federatedId: 'old@example.com', email: 'old@example.com' }],
          disabled: false,
          createdAt: 1,
          validSince: 0,
        },
      },
      refreshTokens: { ['0'.repeat(64)]: { uid: 'olduid', issuedAt: 1, authTime: 1, provider: 'password' } },
    };
    fs.mkdirSync(path.join(dataDir, 'auth'), { recursive: true });
    // The old file has to be in place before the store is constructed, since the takeover happens
    // at the start.
    fs.writeFileSync(path.join(dataDir, 'auth', 'accounts.json'), JSON.stringify(old));

    const store = new AccountStore(dataDir);
    // Looked up in capitals on purpose: the address was stored in lower case and must be found
    // whatever the case of the query.
    expect(store.byEmail('OLD@example.com')?.localId).toBe('olduid');
    expect(store.get('olduid')?.passwordHash).toBe(passwordHash);
    // A change made after the takeover, which the service below must show as `displayName`. It
    // tells apart a store that goes on recording from one that merely read the old file.
    store.update('olduid', (account) => {
      account.displayName = 'Old Timer';
    });
    // Closed before the folder is listed and before a service process opens the same files.
    store.close();
    // The snapshot holds what the old file had; the old file, with its outdated copy, is gone.
    expect(fs.readdirSync(path.join(dataDir, 'auth')).sort()).toEqual(['accounts.log-1.jsonl', 'accounts.snapshot.json']);

    const service = await startServiceProcess(dataDir);
    running = service.child;
    // Signing in proves that the taken-over hash still verifies, and the name proves that the
    // later update was kept.
    const { json } = await signIn(service.url, 'old@example.com', 'Old-pass-1');
    expect(json).toMatchObject({ localId: 'olduid', displayName: 'Old Timer' });
  }, 30_000);

  it('fold the log into a snapshot and start from both', () => {
    const store = new AccountStore(dataDir);
    const uids = Array.from({ length: 50 }, (_, i) => store.create({ email: `many-${i}@example.com` }).localId);
    // The cast reaches `records`, which the store's type does not offer, to fold the log at a
    // known moment: the 50 accounts go into the snapshot, and the changes below come after it.
    (store as unknown as { records: { compact(): void } }).records.compact();
    // Three kinds of later change: one alters an account in the snapshot, one removes one, and one
    // adds a provider account. If the start read the snapshot alone, none of them would show.
    store.update(uids[0]!, (account) => {
      account.emailVerified = true;
    });
    store.delete(uids[1]!);
    store.setProviderAccount('google', 'Many-3@example.com', { passwordHash: 'scrypt$x', createdAt: 1 });
    store.close();

    const again = new AccountStore(dataDir);
    // 50 created less 1 deleted gives 49; the provider account is kept apart and does not count,
    // though it uses the address of `many-3`.
    expect(again.all()).toHaveLength(49);
    expect(again.get(uids[0]!)?.emailVerified).toBe(true);
    expect(again.byEmail('many-1@example.com')).toBeUndefined();
    expect(again.byEmail('many-2@example.com')?.localId).toBe(uids[2]);
    // Written as `Many-3` and read as `many-3`, so provider accounts are found regardless of case
    // as well.
    expect(again.providerAccount('google', 'many-3@example.com')?.passwordHash).toBe('scrypt$x');
    again.close();
  });

  it('refuse to start from a damaged or missing snapshot, or a damaged record, by name, and lose nothing', async () => {
    const store = new AccountStore(dataDir);
    const before = Array.from({ length: 5 }, (_, i) => store.create({ email: `before-${i}@example.com` }).localId);
    // Splits the data on purpose: the five `before` accounts sit in the snapshot and the five
    // `after` accounts in the log, so each file can be damaged on its own.
    (store as unknown as { records: { compact(): void } }).records.compact();
    const after = Array.from({ length: 5 }, (_, i) => store.create({ email: `after-${i}@example.com` }).localId);
    store.close();
    const auth = path.join(dataDir, 'auth');
    const files = fs.readdirSync(auth).sort();
    const log = files.find((name) => /^accounts\.log-\d+\.jsonl$/.test(name))!;
    const snapshotPath = path.join(auth, 'accounts.snapshot.json');
    const logPath = path.join(auth, log);
    // Read as raw buffers, without an encoding, so that writing them back restores the files byte
    // for byte.
    const intact = { snapshot: fs.readFileSync(snapshotPath), log: fs.readFileSync(logPath) };
    // Each case holds a label, the damage to do and the error expected. The log case names record
    // 2 because records count from one in the log begun by the compaction: `after-0` is record 1
    // and `after-1` is record 2.
    const cases: [string, () => void, RegExp][] = [
      ['a flipped byte in the snapshot', () => flipByteIn(snapshotPath, 'before-3@example.com'), /snapshot .*accounts\.snapshot\.json is damaged/],
      ['a flipped byte in a logged record', () => flipByteIn(logPath, 'after-1@example.com'), /Record 2 of .*accounts\.log-\d+\.jsonl is damaged/],
      ['the snapshot gone', () => fs.rmSync(snapshotPath), /snapshot .*accounts\.snapshot\.json is missing/],
    ];
    for (const [, damage, message] of cases) {
      damage();
      // Listed after the damage and not before, because the last case removes a file itself; the
      // comparison is about what the failed start does to the folder.
      const damaged = fs.readdirSync(auth).sort();
      expect(() => new AccountStore(dataDir)).toThrow(message);
      // Nothing removed or moved: put right, the folder starts with every account.
      expect(fs.readdirSync(auth).sort()).toEqual(damaged);
      // Both files are written back whichever was damaged, which also recreates the removed
      // snapshot, so no case inherits the damage of the one before.
      fs.writeFileSync(snapshotPath, intact.snapshot);
      fs.writeFileSync(logPath, intact.log);
    }
    expect(fs.readdirSync(auth).sort()).toEqual(files);
    const again = new AccountStore(dataDir);
    // Ten uids, five from the snapshot and five from the log: the three refused starts cost no
    // account.
    for (const uid of [...before, ...after]) expect(again.get(uid)).toBeDefined();
    again.close();

    // The real start says the same and stops.
    flipByteIn(snapshotPath, 'before-3@example.com');
    // `running` stays null here, as a rejected start hands back no child to end.
    await expect(startServiceProcess(dataDir)).rejects.toThrow(/accounts\.snapshot\.json is damaged/);
  }, 30_000);
});
