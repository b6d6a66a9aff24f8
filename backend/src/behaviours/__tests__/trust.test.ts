/*
 * Runs a real backend and checks the rules that decide whom users can trust: verification
 * requests, rating marks and referrals, plus the app-wide lists and the operator's hooks. Most
 * tests start from a newly started service with three seeded profiles, write nodes straight into
 * its database, and then read back what the service stored and which pushes it sent. The shared
 * `service` variable is replaced by tests that need other settings, and `afterEach` closes
 * whichever one it holds. Where a change is expected the tests poll for it; where nothing should
 * happen they wait a fixed time. Access rules are checked separately, by asking a rules object
 * directly.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseRules } from '../../database/rules';
import { treeView } from '../../database/rules/snapshot';
import { APP_RULES_FILE, startBackend } from '../../server';
import { APP_LISTS, DEFAULT_LISTS_DIR } from '../appLists';
import { devices, eventually, pause, settled, startService, type Service } from './harness';

/**
 * Builds a new object on each call, so no test can change another's starting data. The profiles
 * differ on purpose: rita is flagged as needing verification, while vic and xena carry no flag at
 * all, which is not the same as an explicit false.
 */
function seed(): Record<string, unknown> {
  return {
    userProfiles: {
      rita: { userId: 'rita', nickname: 'Rita', email: 'rita@example.com', imageUrl: 'http://img/rita', verificationRequired: true },
      vic: { userId: 'vic', firstName: 'Vic', lastName: 'Vale', imageUrl: 'http://img/vic' },
      xena: { userId: 'xena', nickname: 'Xena' },
    },
    userDevices: devices('rita', 'vic', 'xena'),
  };
}

let service: Service;
/**
 * A function rather than a stored reference, because several tests assign a new `service` and a
 * saved database would still be the closed one's.
 */
const db = () => service.backend.db;
/**
 * Taking the pushes also empties the list, so each call gives only what was sent since the last
 * one. A push to rita about an approval reads 'rita:verificationSuccess'.
 */
const pushes = () => service.takePushes().map((push) => `${push.to}:${push.data.type}`);

beforeEach(async () => {
  service = await startService({ seed: seed() });
});
afterEach(() => service.close());

describe('verification', () => {
  // The two nodes are keyed in opposite order: the incoming request is stored under verifier then
  // requester, the outgoing one under requester then verifier. Here rita asks and vic answers.
  const request = () => db().get('userVerificationRequests/vic/rita') as Record<string, unknown> | null;

  // Plays the requester: the outgoing entry's value is just the phone number, and the service must
  // turn it into a full request. The extra pause after the request appears leaves time for its
  // push, so that callers can take or discard it.
  async function ask(phone = '+15550100'): Promise<void> {
    await db().set('userOutgoingVerificationRequests/rita/vic', phone);
    await eventually(() => request()?.phoneNumber === phone, 'the request');
    await pause(30);
  }

  test('a request reaches the verifier with the requester’s details', async () => {
    await ask();
    expect(request()).toEqual({
      phoneNumber: '+15550100',
      nickname: 'Rita',
      email: 'rita@example.com',
      imageUrl: 'http://img/rita',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(service.takePushes()).toEqual([
      {
        to: 'vic',
        data: { type: 'verificationRequest', userId: 'rita', userName: 'Rita', userImageUrl: 'http://img/rita', phoneNumber: '+15550100', email: 'rita@example.com' },
      },
    ]);
  });

  // `verified` is the value expected in `verificationRequired` afterwards, so false means the flag
  // was cleared by an approval and true means it still stands after a rejection.
  test.each([
    { name: 'an approval', result: true, push: 'rita:verificationSuccess', verified: false },
    { name: 'a rejection', result: false, push: 'rita:verificationFailure', verified: true },
  ])('$name', async ({ result, push, verified }) => {
    await ask();
    // Drops the push that told vic about the request, so the check below sees only the push caused
    // by the answer.
    service.takePushes();
    await db().update('userVerificationRequests/vic/rita', { completed: true, result });
    await eventually(() => db().get('userOutgoingVerificationRequests/rita/vic') === null, 'the outgoing entry removed');
    await pause(30);
    expect(db().get('userProfiles/rita/verificationRequired')).toBe(verified);
    expect(pushes()).toEqual([push]);
    // The answered request stays for the verifier's history.
    expect(request()).toMatchObject({ completed: true, result });
  });

  test('a cancel withdraws the open request', async () => {
    await ask();
    // Clears rita's whole outgoing node instead of the single entry, so the service has to notice
    // the removal of a child through a write to its parent.
    await db().set('userOutgoingVerificationRequests/rita', null);
    await eventually(() => request() === null, 'the request removed');
  });

  test.each([
    { name: 'a request to oneself', write: { 'userOutgoingVerificationRequests/rita/rita': '+15550100' } },
    { name: 'a request to nobody', write: { 'userOutgoingVerificationRequests/rita/ghost': '+15550100' } },
    { name: 'an answer to a request nobody made', write: { 'userVerificationRequests/xena/rita': { phoneNumber: '+1', completed: true, result: true } } },
  ])('$name changes nothing', async ({ write }) => {
    // A root update with full paths as keys, so each case can write to whichever node it needs.
    // The third case bypasses the outgoing entry and plants a completed answer directly.
    await db().update('/', write);
    await pause(80);
    // A wrongly accepted request would be stored under its target: rita for the request to
    // oneself, ghost for the unknown user. The planted answer sits under xena, so that case rests
    // on the flag and the pushes instead.
    expect(db().get('userVerificationRequests/rita')).toBeNull();
    expect(db().get('userVerificationRequests/ghost')).toBeNull();
    expect(db().get('userProfiles/rita/verificationRequired')).toBe(true);
    expect(pushes()).toEqual([]);
  });

  test('an answer written while the service was stopped is applied after the restart, once', async () => {
    await ask();
    service.takePushes();
    await db().update('userVerificationRequests/vic/rita', { completed: true, result: true });
    // Closing directly after the write, with no wait, leaves the answer to be picked up by the
    // next start if the running service has not handled it yet.
    await service.backend.close();
    await service.restart();
    await settled(service);
    expect(db().get('userProfiles/rita/verificationRequired')).toBe(false);
    expect(pushes()).toEqual(['rita:verificationSuccess']);
    // The answered request is still stored, so a second start meets it again. It must not be
    // applied twice, and no second push may go out.
    await service.restart();
    await settled(service);
    expect(pushes()).toEqual([]);
  });
});

describe('ratings', () => {
  const DAY = 86_400_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const now = Date.now();

  // Writes the mark together with the rater's last mark date in one update. The date is keyed by
  // rater then rated user, the reverse of the mark, and is left out when the mark names no rater.
  // The pause is fixed because a mark may be kept or removed, so there is no single outcome to
  // poll for.
  async function mark(key: string, fields: Record<string, unknown>): Promise<void> {
    await db().update('/', {
      [`userRatingMarks/vic/${key}`]: fields,
      ...(typeof fields.userId === 'string' ? { [`userLastMarkDates/${fields.userId}/vic`]: fields.ratedAt } : {}),
    });
    await pause(60);
  }

  test.each([
    { name: 'a mark for oneself', fields: { userId: 'vic', rating: 5, ratedAt: iso(now) }, counts: false },
    { name: 'a mark of 0', fields: { userId: 'rita', rating: 0, ratedAt: iso(now) }, counts: false },
    { name: 'a mark of 6', fields: { userId: 'rita', rating: 6, ratedAt: iso(now) }, counts: false },
    { name: 'a mark of 4.5', fields: { userId: 'rita', rating: 4.5, ratedAt: iso(now) }, counts: false },
    { name: 'a mark as text', fields: { userId: 'rita', rating: '5', ratedAt: iso(now) }, counts: false },
    { name: 'a mark by nobody', fields: { rating: 5, ratedAt: iso(now) }, counts: false },
    { name: 'a whole mark by another user', fields: { userId: 'rita', rating: 4, ratedAt: iso(now) }, counts: true },
  ])('$name', async ({ fields, counts }) => {
    await mark('-k1', fields);
    expect(db().get('userRatingMarks/vic/-k1') !== null).toBe(counts);
    // A refused mark is deleted and leaves no rating, yet the count reads 0 rather than null. The
    // accepted mark of 4 gives a rating of 4 from 1 mark.
    expect([db().get('userProfiles/vic/rating'), db().get('userProfiles/vic/ratingMarksCount')]).toEqual(counts ? [4, 1] : [null, 0]);
  });

  // The gaps of 20 and 32 days lie on either side of any calendar month's length, so the cases
  // don't depend on today's date.
  test.each([
    { name: 'twice in a month', gap: 20 * DAY, counts: false },
    { name: 'after a month', gap: 32 * DAY, counts: true },
  ])('a second mark of one rater $name', async ({ gap, counts }) => {
    await mark('-k1', { userId: 'rita', rating: 2, ratedAt: iso(now - gap) });
    await mark('-k2', { userId: 'rita', rating: 5, ratedAt: iso(now) });
    expect(db().get('userRatingMarks/vic/-k2') !== null).toBe(counts);
    // When both marks count, the mean is (2 + 5) / 2 = 3.5 from 2 marks. When the second is
    // refused, the first alone gives 2 from 1.
    expect([db().get('userProfiles/vic/rating'), db().get('userProfiles/vic/ratingMarksCount')]).toEqual(counts ? [3.5, 2] : [2, 1]);
    // The rate form waits from the last mark that counted.
    expect(db().get('userLastMarkDates/rita/vic')).toBe(iso(counts ? now : now - gap));
  });

  test('the mean of several raters, two decimals; a mark dated far back or far ahead does not count', async () => {
    await db().set('userProfiles/omar', { userId: 'omar', nickname: 'Omar' });
    await mark('-k1', { userId: 'rita', rating: 5, ratedAt: iso(now - 2 * DAY) });
    await mark('-k2', { userId: 'xena', rating: 4, ratedAt: iso(now - DAY) });
    await mark('-k3', { userId: 'omar', rating: 4, ratedAt: iso(now) });
    // The sum 5 + 4 + 4 is 13, and 13 / 3 = 4.333…, stored as 4.33.
    expect([db().get('userProfiles/vic/rating'), db().get('userProfiles/vic/ratingMarksCount')]).toEqual([4.33, 3]);
    // Dated before rita's counted mark, so within a month of it.
    await mark('-k4', { userId: 'rita', rating: 1, ratedAt: iso(now - 3 * DAY) });
    expect(db().get('userRatingMarks/vic/-k4')).toBeNull();
    // Xena's counted mark is one day old, so this one lies 41 days after it and passes the monthly
    // limit. Only its date in the future can rule it out.
    await db().update('userRatingMarks/vic', { '-k5': { userId: 'xena', rating: 1, ratedAt: iso(now + 40 * DAY) } });
    await pause(60);
    expect(db().get('userRatingMarks/vic/-k5')).toBeNull();
    expect([db().get('userProfiles/vic/rating'), db().get('userProfiles/vic/ratingMarksCount')]).toEqual([4.33, 3]);
  });

  test("the help grid's bar counts the latest mark of each verified rater, never unverified second accounts", async () => {
    // The flag has to be an explicit false here. For the bar, a profile without the flag, such as
    // sock1, counts as unverified just like sock2 with true.
    const verified = (uid: string) => ({ userId: uid, nickname: uid, verificationRequired: false });
    await db().update('userProfiles', { sock1: { userId: 'sock1' }, sock2: { userId: 'sock2', verificationRequired: true }, omar: verified('omar'), xena: verified('xena') });
    const bar = () => [db().get('userProfiles/vic/verifiedRating'), db().get('userProfiles/vic/verifiedRatersCount')];
    // Marks of accounts nobody verified count for the rating shown, not for the bar.
    await mark('-k1', { userId: 'sock1', rating: 5, ratedAt: iso(now - 40 * DAY) });
    await mark('-k2', { userId: 'sock2', rating: 5, ratedAt: iso(now - 40 * DAY) });
    // Both marks count for the shown rating, (5 + 5) / 2 = 5, while the bar has no rater yet: its
    // rating is null and its count 0.
    expect([db().get('userProfiles/vic/rating'), ...bar()]).toEqual([5, null, 0]);
    // One verified rater marking month after month is still one rater, at its latest mark.
    await mark('-k3', { userId: 'omar', rating: 5, ratedAt: iso(now - 70 * DAY) });
    await mark('-k4', { userId: 'omar', rating: 3, ratedAt: iso(now - 35 * DAY) });
    // Omar's marks lie 35 days apart, so both are valid, but the bar takes only the later one: 3
    // from one rater, not the mean of 4 from two marks.
    expect(bar()).toEqual([3, 1]);
    await mark('-k5', { userId: 'xena', rating: 4, ratedAt: iso(now) });
    // One value for each rater: omar's 3 and xena's 4 give 7 / 2 = 3.5.
    expect(bar()).toEqual([3.5, 2]);
    // A rater verified after its mark counts from then on.
    await db().set('userProfiles/sock1/verificationRequired', false);
    // No mark is written here, so the change of the flag alone must trigger the recount. Sock1's
    // older 5 then joins in: (3 + 4 + 5) / 3 = 4 from 3 raters.
    await eventually(() => db().get('userProfiles/vic/verifiedRatersCount') === 3, 'the newly verified rater');
    expect(bar()).toEqual([4, 3]);
  });

  test('a mark written just before a stop is checked after the restart', async () => {
    await db().set('userRatingMarks/vic/-k1', { userId: 'rita', rating: 3, ratedAt: iso(now) });
    // There is no wait between the write and the close, so the start-up pass must find the mark if
    // the first run did not get to it.
    await service.backend.close();
    await service.restart();
    await settled(service);
    expect([db().get('userProfiles/vic/rating'), db().get('userProfiles/vic/ratingMarksCount')]).toEqual([3, 1]);
    expect(db().get('userRatingMarks/vic/-k1')).not.toBeNull();
  });
});

describe('referrals', () => {
  test('a completed sign-up with an inviter joins the inviter’s list and follows the profile', async () => {
    await db().set('userProfiles/nia', { userId: 'nia', nickname: 'Nia', phoneNumber: '+15550200', invitedByUserId: 'vic' });
    await pause(60);
    // An inviter alone is not enough; the entry appears only once `registrationCompleted` is set.
    expect(db().get('userInvitedUsers/vic')).toBeNull();
    await db().set('userProfiles/nia/registrationCompleted', true);
    await eventually(() => db().get('userInvitedUsers/vic/nia') !== null, 'the invited user');
    // The exact match also proves that nothing else is copied, such as the user id or the inviter.
    // The status is offline because nia has no connection entry.
    expect(db().get('userInvitedUsers/vic/nia')).toEqual({ nickname: 'Nia', phoneNumber: '+15550200', status: 'offline' });
    // The status is written directly, which stands because the account behaviour recomputes it
    // only when connections change, a profile first appears or the service starts.
    await db().update('userProfiles/nia', { imageUrl: 'http://img/nia', status: 'online' });
    await eventually(() => db().get('userInvitedUsers/vic/nia/status') === 'online', 'the profile change');
    expect(db().get('userInvitedUsers/vic/nia/imageUrl')).toBe('http://img/nia');
    expect(db().get('userProfiles/vic/referralProgramPoints')).toBeNull();
    expect(db().get('userProfiles/vic/referralProgramExtraPoints')).toBeNull();
    await db().set('userProfiles/nia', null);
    // Nia was the only entry, and a node without children reads as null, so vic's whole list
    // disappears with her.
    await eventually(() => db().get('userInvitedUsers/vic') === null, 'the entry removed with the profile');
  });

  test('configured points per invitee go to the inviter’s extra points', async () => {
    // The points setting is passed when a service starts, so the one from `beforeEach` is closed
    // and replaced. `afterEach` then closes the replacement.
    await service.close();
    service = await startService({ seed: seed(), config: { referralPointsPerInvitee: 15 } });
    // Both invitees arrive in one update, so their points must add up instead of overwriting each
    // other: 2 × 15 = 30. The user who names himself as inviter earns nothing and gets no list, as
    // the key check below shows.
    await db().update('/', {
      'userProfiles/nia': { userId: 'nia', registrationCompleted: true, invitedByUserId: 'vic' },
      'userProfiles/omar': { userId: 'omar', registrationCompleted: true, invitedByUserId: 'vic' },
      'userProfiles/self': { userId: 'self', registrationCompleted: true, invitedByUserId: 'self' },
    });
    await eventually(() => db().get('userProfiles/vic/referralProgramExtraPoints') === 30, 'the points');
    expect(Object.keys(db().get('userInvitedUsers') as object)).toEqual(['vic']);
  });
});

describe('app-wide lists and hooks', () => {
  test('the lists come from the configuration files at every start', async () => {
    // The file holds an array, but the database keeps it as a record keyed by index, so the first
    // item is found under '0'.
    const file = JSON.parse(readFileSync(join(DEFAULT_LISTS_DIR, 'referralTasks.json'), 'utf8')) as { id: string }[];
    expect((db().get('referralTasks') as Record<string, { id: string }>)['0']?.id).toBe(file[0]!.id);
    expect(db().get('helperCategoryList/firstAid/name/en')).toBe('First aid');
    await db().set('systemSettings/socketUrl', 'ws://somewhere.example');
    await service.restart();
    // The file leaves the address empty: the service's own signalling relay takes its place.
    await eventually(() => /^ws:\/\/127\.0\.0\.1:\d+\/signalling$/.test(String(db().get('systemSettings/socketUrl'))), 'the configured value back');
  });

  test('a start on the same address as the last one rewrites no list', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quellora-lists-'));
    const lines: string[] = [];
    // Collects the service's log lines in memory. The mock returns true, as a stream's write does
    // when the caller may go on writing.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const first = await startBackend({ port: 0, dataDir });
      const address = String(first.db.get('systemSettings/socketUrl'));
      await eventually(() => first.db.get('backendState/baseline') !== null, 'the start-up pass');
      await first.close();
      // The first start fills an empty database and logs each list it sets, so those lines are
      // dropped before the second start.
      lines.length = 0;
      // The stored relay address contains the port. Starting on the same port keeps it valid;
      // another port would change `systemSettings` and log a rewrite.
      const second = await startBackend({ port: first.port, dataDir });
      await eventually(() => second.db.get('backendState/baseline') !== null, 'the start-up pass');
      await pause(60);
      expect(second.db.get('systemSettings/socketUrl')).toBe(address);
      await second.close();
      expect(lines.filter((line) => line.includes('set from its list file'))).toEqual([]);
    } finally {
      write.mockRestore();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a folder of one’s own replaces the lists; a broken file leaves its list alone', async () => {
    await service.close();
    const dir = mkdtempSync(join(tmpdir(), 'quellora-lists-'));
    writeFileSync(join(dir, 'systemSettings.json'), JSON.stringify({ socketUrl: 'ws://127.0.0.1:9600', stunServers: ['stun:127.0.0.1:3478'] }));
    writeFileSync(join(dir, 'promoApps.json'), '{ broken');
    try {
      service = await startService({ config: { appListsDir: dir } });
      await settled(service);
      // The array of STUN servers comes back as a record with the key 0, the way the database
      // stores arrays.
      expect(db().get('systemSettings')).toEqual({ socketUrl: 'ws://127.0.0.1:9600', stunServers: { 0: 'stun:127.0.0.1:3478' } });
      expect(db().get('promoApps')).toBeNull();
      // This list has no file in the folder, and the shipped one is not used as a fallback. It
      // stays null because this database never held it, just like `promoApps` with its broken
      // file.
      expect(db().get('referralTasks')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the operator verifies a user named by e-mail, number or uid; only from this machine and not from pages', async () => {
    await db().update('userProfiles', {
      xena: { userId: 'xena', nickname: 'Xena', phoneNumber: '+12015550142', verificationRequired: true },
      twin1: { userId: 'twin1', email: 'twin@example.com', verificationRequired: true },
      twin2: { userId: 'twin2', email: 'Twin@Example.com', verificationRequired: true },
    });
    const post = (body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${service.backend.url}behaviours/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
    const verified = (uid: string) => db().get(`userProfiles/${uid}/verificationRequired`);

    // From a web page, the app's own included: refused, nothing changes (the host and loopback
    // checks are the outbox's, `localOnly`).
    expect((await post({ user: 'RITA@example.com' }, { Origin: service.backend.url.replace(/\/$/, '') })).status).toBe(403);
    expect(verified('rita')).toBe(true);

    // Surrounding spaces and letter case are ignored when matching an e-mail address. The next
    // call does the same for a phone number's spaces and dashes, so it finds the stored
    // '+12015550142'.
    expect((await post({ user: ' RITA@example.com ' })).status).toBe(200);
    expect(verified('rita')).toBe(false);
    expect(await (await post({ user: '+1 201-555-0142' })).json()).toEqual({ uid: 'xena', verificationRequired: false });
    expect(verified('xena')).toBe(false);
    // The two twins' addresses differ only in case, so the name fits both. The service answers 409
    // and verifies neither; the uid then picks out one of them.
    const ambiguous = await post({ user: 'twin@example.com' });
    expect([ambiguous.status, verified('twin1'), verified('twin2')]).toEqual([409, true, true]);
    expect((await post({ user: 'twin2' })).status).toBe(200);
    expect([verified('twin1'), verified('twin2')]).toEqual([true, false]);
    for (const user of ['nobody@example.com', '+19995550000', 'ghost', '', 42]) expect((await post({ user })).status).toBeGreaterThanOrEqual(400);
    // A name that matches no uid must not bring a profile into being, which a blind write of the
    // flag would do.
    expect(db().get('userProfiles/ghost')).toBeNull();

    // The app's rules give a signed-in user no way to clear the flag on a stored profile.
    const rules = DatabaseRules.fromFile(APP_RULES_FILE);
    const profiles = seed().userProfiles as Record<string, Record<string, unknown>>;
    // Lets the rules read the plain seed object as a database: it walks the path key by key and
    // gives null where a step is missing.
    const data = treeView((path) => {
      let at: unknown = { userProfiles: profiles };
      for (const key of path) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
      return (at ?? null) as never;
    });
    const request = { auth: { uid: 'rita', token: { firebase: { sign_in_provider: 'password' } } }, data, now: Date.now() };
    expect(rules.canWrite([{ path: ['userProfiles', 'rita', 'verificationRequired'], value: false }], request)).toBe(false);
    // The key has 64 hex characters, the same shape `inviteCodeKey` produces, so a signed-in user
    // is refused even with a well-formed entry.
    expect(rules.canWrite([{ path: ['inviteCodes', 'a'.repeat(64)], value: 'rita' }], request)).toBe(false);
  });

  test('the operator command verifies through the running service', async () => {
    const { execFile } = await import('node:child_process');
    // Resolves with the exit code and joined output even when the command fails, so the unknown
    // user's exit code 1 can be compared like any other result.
    const run = (user: string) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        // The script path is relative, so it depends on the directory the tests run from. The
        // running service's port is passed through the environment, because it differs between
        // runs.
        const child = execFile(process.execPath, ['scripts/verify-user.mjs', user], { env: { ...process.env, QUELLORA_PORT: new URL(service.backend.url).port } }, (_error, stdout, stderr) =>
          resolve({ code: child.exitCode, out: `${stdout}${stderr}` }),
        );
      });
    expect(await run('nobody@example.com')).toMatchObject({ code: 1 });
    expect(await run('rita@example.com')).toEqual({ code: 0, out: 'Verified the user rita.\n' });
    expect(db().get('userProfiles/rita/verificationRequired')).toBe(false);
  });

  test('clients read the lists but write none of them, and never touch the service’s own state', () => {
    const rules = DatabaseRules.fromFile(APP_RULES_FILE);
    const request = { auth: { uid: 'rita', token: { firebase: { sign_in_provider: 'password' } } }, data: treeView(() => null), now: Date.now() };
    const canRead = (path: string[]) => rules.canRead(path, request);
    const canWrite = (path: string[], value: unknown) => rules.canWrite([{ path, value: value as never }], request);
    // The list's name is part of the compared value, so a failure shows which list broke the rule.
    for (const name of APP_LISTS) expect([name, canRead([name]), canWrite([name, '0'], 1)]).toEqual([name, true, false]);
    expect(canRead(['backendState', 'pushQueue'])).toBe(false);
    expect(canWrite(['backendState', 'pushQueue', '-q'], { uid: 'vic', data: {} })).toBe(false);
    // Reading the root would expose `backendState` along with everything else, so it must be
    // refused too.
    expect(canRead([])).toBe(false);
  });

  test('without the setting the service has no hooks', async () => {
    for (const hook of ['profile', 'birthdays']) {
      const response = await fetch(`${service.backend.url}behaviours/${hook}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: 'rita', rating: 5, day: '0214' }) });
      expect(response.status).toBe(404);
    }
    expect(db().get('userProfiles/rita/rating')).toBeNull();
  });

  test('the profile hook sets the fields only the backend writes', async () => {
    await service.close();
    // The hooks exist only when this setting is on at start; with the default settings the same
    // address answers 404, as the test above shows.
    service = await startService({ seed: seed(), config: { behaviourTestHooks: true } });
    const post = (body: unknown) =>
      fetch(`${service.backend.url}behaviours/profile`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ uid: 'rita', verificationRequired: false, rating: 4.25 })).status).toBe(200);
    expect([db().get('userProfiles/rita/verificationRequired'), db().get('userProfiles/rita/rating')]).toEqual([false, 4.25]);
    expect((await post({ uid: 'rita', rating: 'high' })).status).toBe(400);
    // Refusals depend on the cause: a rating that is not a number or a field outside the permitted
    // set gives 400, and an unknown uid gives 404 without creating a profile.
    expect((await post({ uid: 'rita', nickname: 'Other' })).status).toBe(400);
    expect((await post({ uid: 'ghost', rating: 3 })).status).toBe(404);
    expect(db().get('userProfiles/ghost')).toBeNull();
    expect((await post({ uid: 'rita', verifiedRating: 4.5, verifiedRatersCount: 3 })).status).toBe(200);
    // The verified rating and its count of raters belong together, so sending the rating without
    // the count is refused.
    expect((await post({ uid: 'rita', verifiedRating: 4.5 })).status).toBe(400);
  });
});
