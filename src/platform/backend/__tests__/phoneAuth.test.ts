/*
 * Runs the app's phone sign-in against the embedded backend, which each test starts in-process
 * with its own temporary folder and settings. The codes are read back over HTTP from the service's
 * outbox, as no SMS reaches the test. The start must come before the first sign-in, because the
 * backend layer refuses new settings once its app exists; the clean-up after each test drops that
 * app again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signOut } from 'firebase/auth';

import { startBackend, type Backend } from '../../../../backend/src/server';
import { setAccountDisabled } from '../../../../backend/src/services/auth';
import { auth, startPhoneSignIn } from '../auth';
import { configureBackend, resetBackendForTests } from '../index';

/**
 * Turns a rejection into a value that `toBe` can compare; a promise that resolves gives 'no
 * error', so a missing refusal fails the test.
 */
async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'no error';
}

describe('phone sign-in through the SDK with codes from the outbox', () => {
  let backend: Backend | null = null;
  let dataDir: string;

  /** Settings in the service's settings file, or in the data folder's auth-settings.json. */
  async function start(authSettings: Record<string, unknown> = {}, where: 'settings file' | 'data folder' = 'settings file'): Promise<void> {
    dataDir = mkdtempSync(join(tmpdir(), 'quellora-phone-'));
    const configFile = join(dataDir, 'config.json');
    mkdirSync(join(dataDir, 'data'));
    if (where === 'settings file') writeFileSync(configFile, JSON.stringify({ auth: authSettings }));
    else {
      writeFileSync(configFile, '{}');
      writeFileSync(join(dataDir, 'data', 'auth-settings.json'), JSON.stringify(authSettings));
    }
    // Port 0 lets the system pick a free port, so the real one is known only after the start.
    backend = await startBackend({ port: 0, dataDir: join(dataDir, 'data'), configFile, quiet: true });
    configureBackend({ emulatorHost: `127.0.0.1:${backend.port}` });
  }

  /** The newest code the outbox holds for the number, found as a developer would: by recipient. */
  async function codeFor(phoneNumber: string): Promise<string | undefined> {
    // The number is encoded because a bare "+" in a query string reads as a space.
    const response = await fetch(`${backend!.url}outbox.json?kind=sms&to=${encodeURIComponent(phoneNumber)}`);
    const { entries } = (await response.json()) as { entries: { record: { code: string } }[] };
    return entries[0]?.record.code;
  }

  // The code can equal only one of the two, so the result always differs from it.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  afterEach(async () => {
    jest.restoreAllMocks();
    // The SDK's app goes first, while the service still runs; this also clears the host, so the
    // next `start` can set its own.
    await resetBackendForTests();
    await backend?.close();
    backend = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a wrong code, takes the right one, and finds the same account at the next sign-in', async () => {
    await start({ smsResendIntervalSeconds: 0 });
    const confirmation = await startPhoneSignIn('+7 999 555 44 33');
    // The lookup writes the number with dashes, the request with spaces; both must lead to the
    // same entry.
    const code = (await codeFor('+7 999 555-44-33'))!;
    expect(code).toMatch(/^\d{6}$/);
    // A wrong code leaves the attempt open: the same confirmation takes the right one next.
    expect(await errorCode(confirmation.confirm(wrong(code)))).toBe('auth/invalid-verification-code');
    const { user } = await confirmation.confirm(code);
    expect(user.phoneNumber).toBe('+79995554433');
    await signOut(auth());

    const again = await startPhoneSignIn('+79995554433');
    expect((await again.confirm((await codeFor('+79995554433'))!)).user.uid).toBe(user.uid);
  });

  it('lets a code expire', async () => {
    await start({ smsCodeLifetimeSeconds: 60 });
    const confirmation = await startPhoneSignIn('+15555550111');
    const code = (await codeFor('+15555550111'))!;
    const now = Date.now();
    // The service shares this process, so the mocked clock moves its time too: 61 seconds is just
    // past the 60 second lifetime.
    jest.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    expect(await errorCode(confirmation.confirm(code))).toBe('auth/code-expired');
  });

  it('ends the attempt after a few wrong codes, so the right one no longer works', async () => {
    await start({ smsMaxAttempts: 3 });
    const confirmation = await startPhoneSignIn('+15555550112');
    const code = (await codeFor('+15555550112'))!;
    // The third wrong code is still reported as wrong; only the try after it finds the attempt
    // gone, hence the different error below.
    for (let i = 0; i < 3; i += 1) {
      expect(await errorCode(confirmation.confirm(wrong(code)))).toBe('auth/invalid-verification-code');
    }
    expect(await errorCode(confirmation.confirm(code))).toBe('auth/invalid-verification-id');
  });

  it('refuses a resend that comes too soon or once too many were sent', async () => {
    await start({ smsResendIntervalSeconds: 30, smsMaxPerHour: 2 });
    await startPhoneSignIn('+15555550113');
    expect(await errorCode(startPhoneSignIn('+15555550113'))).toBe('auth/too-many-requests');
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 31_000);
    await startPhoneSignIn('+15555550113');
    // The second SMS went out at 31 seconds, so at 62 the 30 second interval has passed again and
    // only the limit of two an hour can refuse.
    jest.spyOn(Date, 'now').mockReturnValue(now + 62_000);
    expect(await errorCode(startPhoneSignIn('+15555550113'))).toBe('auth/too-many-requests');
  });

  it.each(['settings file', 'data folder'] as const)('gives a test number of the %s its fixed code, with no SMS and no limit', async (where) => {
    await start({ testPhoneNumbers: { '+1 555 555 0100': '123456' } }, where);
    await startPhoneSignIn('+15555550100');
    await startPhoneSignIn('+15555550100');
    const confirmation = await startPhoneSignIn('+15555550100');
    expect(await codeFor('+15555550100')).toBeUndefined();
    expect((await confirmation.confirm('123456')).user.phoneNumber).toBe('+15555550100');
  });

  it('refuses a disabled account and a malformed number', async () => {
    await start({ smsResendIntervalSeconds: 0 });
    const first = await startPhoneSignIn('+15555550115');
    const { user } = await first.confirm((await codeFor('+15555550115'))!);
    await signOut(auth());
    setAccountDisabled(backend!.url, user.uid);
    const again = await startPhoneSignIn('+15555550115');
    // The code is still sent to a disabled account; the refusal comes when it is confirmed.
    expect(await errorCode(again.confirm((await codeFor('+15555550115'))!))).toBe('auth/user-disabled');
    expect(await errorCode(startPhoneSignIn('555-0100'))).toBe('auth/invalid-phone-number');
  });
});
