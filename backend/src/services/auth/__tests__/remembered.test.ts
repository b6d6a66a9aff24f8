import { FailedAttempts } from '../passwordAccounts';
import { readAuthSettings } from '../settings';

/** A clock the test moves, and the default settings. */
function fakeCore(config: Record<string, unknown> = {}) {
  const core = { time: 1_000_000, now: () => core.time, settings: readAuthSettings({ projectId: 'p', databaseNamespace: 'p', storageBucket: 'b', auth: config }) };
  return core;
}

describe('what the auth service remembers about callers', () => {
  it('keeps wrong-password counts only for addresses that had a wrong password, and only while they count', () => {
    const core = fakeCore({ maxFailedPasswordAttempts: 2, passwordLockoutSeconds: 60 });
    const attempts = new FailedAttempts(core);
    for (let i = 0; i < 100; i++) attempts.assertAllowed(`nobody-${i}@example.com`);
    expect(attempts.size).toBe(0);

    attempts.record('guessed@example.com');
    attempts.record('guessed@example.com');
    expect(() => attempts.assertAllowed('guessed@example.com')).toThrow(/TOO_MANY_ATTEMPTS_TRY_LATER/);
    core.time += 61;
    attempts.assertAllowed('guessed@example.com');
    expect(attempts.size).toBe(0);
  });
});
