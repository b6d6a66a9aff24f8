/*
 * Checks the records that the backend derives by itself from user data: the invite-code index, the
 * online status and the markers for disabled and deleted accounts. Each test gets a real backend
 * on a free port with a temporary data folder, writes source records straight through
 * `backend.db`, and reads back what the backend made of them. The derived writes come some time
 * after their cause, so expected changes are polled for, while a change that must not happen is
 * checked after a fixed pause. Tests about start-up close the backend and open another on the same
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from '../../server';
import { authServiceAt, setAccountDisabled } from '../../services/auth';
import { inviteCodeKey } from '../account';

/**
 * Restart tests put a new backend here, so the clean-up closes whichever one is current.
 */
let backend: Backend;
let dataDir: string;

/**
 * Checks before the first wait, then every 20 ms, and fails with the name of what was awaited
 * instead of a bare test timeout.
 */
async function eventually(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * For checks that something did not happen: there is no condition to poll, so the backend just
 * gets time to do the wrong thing.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Not reset between tests, so each sign-up in this file has an address of its own.
 */
let accounts = 0;
async function signUp(): Promise<string> {
  accounts += 1;
  // The service's host name is the first part of the path on the local backend, and `backend.url`
  // has to end with a slash for this to join up.
  const response = await fetch(`${backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `account-${accounts}@example.com`, password: 'Secret-pass-1', returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string };
  return body.localId;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellora-account-'));
  backend = await startBackend({ port: 0, dataDir, quiet: true });
});

afterEach(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('invite-code index', () => {
  test('follows each owner’s code, keeps a taken code with its first owner, and drops entries with the record', async () => {
    const { db } = backend;
    await db.set('userProfiles/alice', { userId: 'alice', ownInviteCode: 'Ice123' });
    // Written as "Ice123" but found under the key of "ICE123": the index ignores case.
    await eventually(() => db.get(`inviteCodes/${inviteCodeKey('ICE123')}`) === 'alice', 'the first code');

    await db.set('userProfiles/alice/ownInviteCode', 'LICE77');
    await eventually(() => db.get(`inviteCodes/${inviteCodeKey('LICE77')}`) === 'alice', 'the new code');
    expect(db.get(`inviteCodes/${inviteCodeKey('ICE123')}`)).toBeFalsy();

    // Somebody else's copy of a taken code does not take it over, and its removal leaves it alone.
    await db.set('userProfiles/bob', { userId: 'bob', ownInviteCode: 'lice77' });
    await pause(100);
    expect(db.get(`inviteCodes/${inviteCodeKey('LICE77')}`)).toBe('alice');
    // Bob's code had the same key as Alice's entry, so removing an entry by code alone, without
    // looking at its owner, would fail here.
    await db.set('userProfiles/bob/ownInviteCode', null);
    await pause(100);
    expect(db.get(`inviteCodes/${inviteCodeKey('LICE77')}`)).toBe('alice');

    await db.set('userProfiles/alice', null);
    await eventually(() => !db.get(`inviteCodes/${inviteCodeKey('LICE77')}`), 'the removed record’s entry');
  });

  test('lists a code only while its owner is verified', async () => {
    const { db } = backend;
    const listed = () => db.get(`inviteCodes/${inviteCodeKey('WAIT42')}`);
    // A profile waiting for verification that writes a code of its own vouches for nobody.
    await db.set('userProfiles/wendy', { userId: 'wendy', verificationRequired: true, ownInviteCode: 'WAIT42' });
    await pause(100);
    expect(listed()).toBeFalsy();
    await db.set('userProfiles/wendy/verificationRequired', false);
    await eventually(() => listed() === 'wendy', 'the code once verified');
    await db.set('userProfiles/wendy/verificationRequired', true);
    await eventually(() => !listed(), 'the code taken off');
  });

  test('a restart indexes codes written while nothing kept the index', async () => {
    await backend.db.set('userProfiles/carol', { userId: 'carol', ownInviteCode: 'ROL5' });
    await eventually(() => backend.db.get(`inviteCodes/${inviteCodeKey('ROL5')}`) === 'carol', 'the code');
    // Only the index is wiped. Carol's profile is not written again, so after the restart the
    // entry can come only from the start-up pass over existing profiles.
    await backend.db.set('inviteCodes', null);
    await backend.close();
    backend = await startBackend({ port: 0, dataDir, quiet: true });
    await eventually(() => backend.db.get(`inviteCodes/${inviteCodeKey('ROL5')}`) === 'carol', 'the re-indexed code');
  });
});

describe('live status', () => {
  test('is online while any device of the user holds a connection entry', async () => {
    const { db } = backend;
    await db.set('userProfiles/dave', { userId: 'dave', nickname: 'Dave' });
    await eventually(() => db.get('userProfiles/dave/status') === 'offline', 'offline at creation');

    await db.set('userConnections/dave/phone', 1000);
    await eventually(() => db.get('userProfiles/dave/status') === 'online', 'online');
    // The tablet connects before the phone leaves, so there is never a moment without an entry,
    // and the status has to stay online.
    await db.set('userConnections/dave/tablet', 2000);
    await db.set('userConnections/dave/phone', null);
    await pause(100);
    expect(db.get('userProfiles/dave/status')).toBe('online');
    await db.set('userConnections/dave/tablet', null);
    await eventually(() => db.get('userProfiles/dave/status') === 'offline', 'offline again');
    // The status is written beside the other fields; replacing the whole profile would have lost
    // the nickname.
    expect(db.get('userProfiles/dave/nickname')).toBe('Dave');
  });

  test('never makes a record for a user who has none, and fills it in once the record is created', async () => {
    const { db } = backend;
    await db.set('userConnections/erin/phone', 1000);
    await pause(100);
    // A status written without this check would create a profile holding nothing else.
    expect(db.get('userProfiles/erin')).toBeFalsy();

    await db.set('userProfiles/erin', { userId: 'erin' });
    await eventually(() => db.get('userProfiles/erin/status') === 'online', 'online after creation');
  });

  test('entries left from the last run are cleared at start, and the status with them', async () => {
    await backend.db.set('userProfiles/finn', { userId: 'finn' });
    await backend.db.set('userConnections/finn/phone', 1000);
    await eventually(() => backend.db.get('userProfiles/finn/status') === 'online', 'online');
    await backend.close();

    backend = await startBackend({ port: 0, dataDir, quiet: true });
    await eventually(() => backend.db.get('userProfiles/finn/status') === 'offline', 'offline after the restart');
    // A connection cannot outlive the backend that held it, so a leftover entry would keep the
    // user online for good.
    expect(backend.db.get('userConnections/finn')).toBeFalsy();
  });
});

describe('disabled and deleted accounts', () => {
  test('the markers follow the auth account; seeded records and hand-set markers are left alone', async () => {
    const { db } = backend;
    const uid = await signUp();
    const other = await signUp();
    await db.set(`userProfiles/${uid}`, { userId: uid });
    await db.set(`userProfiles/${other}`, { userId: other });
    // This profile has no auth account behind it, which must not be mistaken for a deleted one.
    await db.set('userProfiles/seeded', { userId: 'seeded' });
    // Set by hand while the auth account itself is enabled, so a plain copy of the account's state
    // would remove it.
    await db.set(`userProfilesDisabled/${other}`, true);
    await pause(1500);
    expect(db.get(`userProfilesDisabled/${uid}`)).toBeFalsy();
    expect(db.get('deletedUsers')).toBeFalsy();

    expect(setAccountDisabled(backend.url, uid, true)).toBe(true);
    await eventually(() => db.get(`userProfilesDisabled/${uid}`) === true, 'the locked marker');
    setAccountDisabled(backend.url, uid, false);
    await eventually(() => !db.get(`userProfilesDisabled/${uid}`), 'the marker removed');

    authServiceAt(backend.url)!.deleteAccount(uid);
    await eventually(() => db.get(`deletedUsers/${uid}`) === true, 'the deleted marker');

    // Checked last, after the other account was locked, unlocked and deleted, to show that none of
    // those steps touched these users.
    expect(db.get(`userProfilesDisabled/${other}`)).toBe(true);
    expect(db.get('deletedUsers/seeded')).toBeFalsy();
    expect(db.get(`deletedUsers/${other}`)).toBeFalsy();
  });
});
