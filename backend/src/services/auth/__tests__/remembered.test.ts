/*
 * Checks that short-lived records (failed passwords, SMS sessions, e-mail codes) are dropped once
 * they expire, so memory does not grow with every caller. The classes run without a server, on a
 * stub core whose clock the test moves by hand. In the code tests a later send clears out the
 * expired entries, so the count is read after one more call.
 */
import type { Outbox } from '../../outbox';
import type { AuthCore } from '../core';
import { OobCodes } from '../oob';
import { FailedAttempts } from '../passwordAccounts';
import { PhoneCodes } from '../phone';
import { readAuthSettings } from '../settings';

/** A clock the test moves, and the default settings. */
function fakeCore(config: Record<string, unknown> = {}) {
  // `now` reads `core.time` at each call, so raising that field moves the clock for objects
  // already built on the core. It counts in seconds, like the lifetimes.
  const core = { time: 1_000_000, now: () => core.time, settings: readAuthSettings({ projectId: 'p', databaseNamespace: 'p', storageBucket: 'b', auth: config }) };
  return core;
}

describe('what the auth service remembers about callers', () => {
  it('keeps wrong-password counts only for addresses that had a wrong password, and only while they count', () => {
    const core = fakeCore({ maxFailedPasswordAttempts: 2, passwordLockoutSeconds: 60 });
    const attempts = new FailedAttempts(core);
    // Asking whether an address may try must not create an entry, or 100 unknown addresses would
    // leave 100 records.
    for (let i = 0; i < 100; i++) attempts.assertAllowed(`nobody-${i}@example.com`);
    expect(attempts.size).toBe(0);

    attempts.record('guessed@example.com');
    attempts.record('guessed@example.com');
    expect(() => attempts.assertAllowed('guessed@example.com')).toThrow(/TOO_MANY_ATTEMPTS_TRY_LATER/);
    // The limit of 2 is reached; 61 seconds later the lockout of 60 is over, and the check itself
    // removes the entry.
    core.time += 61;
    attempts.assertAllowed('guessed@example.com');
    expect(attempts.size).toBe(0);
  });

  it('forgets SMS sessions once their code has expired', () => {
    const core = fakeCore({ smsCodeLifetimeSeconds: 300, testPhoneNumbers: { '+15555550100': '123456' } });
    const outbox = { add: () => null } as unknown as Outbox;
    const codes = new PhoneCodes(core as unknown as AuthCore, outbox);
    for (let i = 0; i < 20; i++) codes.send('+15555550100', 'en');
    codes.send('+15555550199', 'en');
    expect(codes.pending()).toHaveLength(21);

    // 301 seconds outlast the lifetime of 300, so the next send drops all 21 sessions and leaves
    // its own.
    core.time += 301;
    const fresh = codes.send('+15555550100', 'en');
    expect(codes.pending().map((p) => p.sessionInfo)).toEqual([fresh]);
    expect(codes.confirm(fresh, '123456')).toBe('+15555550100');
  });

  it('forgets e-mail action codes once they have expired', async () => {
    const core = fakeCore({ oobCodeLifetimeSeconds: 600, emailResendIntervalSeconds: 10 });
    const account = { localId: 'u1', email: 'reset@example.com', disabled: false };
    // `Object.assign` returns the same `core` object, so `core.time` still drives the clock that
    // `OobCodes` sees.
    const withStore = Object.assign(core, { store: { byEmail: () => account, get: () => account } });
    const outbox = { add: () => null } as unknown as Outbox;
    const codes = new OobCodes(withStore as unknown as AuthCore, outbox, () => 'http://127.0.0.1:1');
    const sendReset = codes.endpoints()['accounts:sendOobCode']!;
    for (let i = 0; i < 30; i++) {
      await sendReset({ requestType: 'PASSWORD_RESET', email: account.email }, { locale: undefined });
      // A step of 11 seconds clears the resend interval of 10. Thirty rounds take 330 seconds,
      // within the lifetime of 600, so all 30 codes are still pending.
      core.time += 11;
    }
    expect(codes.pending()).toHaveLength(30);

    // The newest code was sent 11 seconds before the loop ended, so it is now 611 seconds old and
    // expired like the rest.
    core.time += 600;
    await sendReset({ requestType: 'PASSWORD_RESET', email: account.email }, { locale: undefined });
    expect(codes.pending()).toHaveLength(1);
  });
});
