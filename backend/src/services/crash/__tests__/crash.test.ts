/*
 * Drives POST /crash/reports over real HTTP against a backend started afresh for each test with
 * its own temporary data folder. A batch sent by `post` should end up in two places: the
 * JSON-lines file, read back through `stored`, and, for errors, the outbox, read through
 * `listOutboxEntries`. The tests check which reports are kept, how a claimed user id is marked,
 * which status a refused batch gets, and that a failed write does not block later ones.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../../../server';
import { listOutboxEntries } from '../../outbox';

describe('crash reports', () => {
  let backend: Backend;
  let dataDir: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-crash-'));
    // Port 0 lets the system pick a free port, so `post` has to take the address from
    // `backend.url`.
    backend = await startBackend({ port: 0, dataDir, quiet: true });
  });
  afterEach(async () => {
    // The backend is closed before its folder is deleted, so that nothing still being written
    // there meets a missing folder.
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A string body goes out as it stands, which lets a test send malformed JSON; anything else is
  // serialised first.
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}crash/reports`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // The trim drops the newline that ends the last record; without it the split would yield an
  // empty last line and JSON.parse would throw.
  const stored = () =>
    readFileSync(path.join(dataDir, 'crash', 'crash-reports.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);

  it('keeps reports in the data folder and lists recorded errors in the outbox', async () => {
    const response = await post(
      {
        reports: [
          { kind: 'log', message: 'Running verificationRequestSaga', userId: 'u1' },
          {
            kind: 'error',
            name: 'TypeError',
            message: 'x is undefined',
            stack: 'TypeError: x is undefined\n  at a.js:1',
            jsErrorName: 'Call details issue',
            logs: ['one', 'two'],
            userId: 'u1',
            attributes: { screen: 'CallDetails', bad: 7 },
          },
          { kind: 'whatever' },
          'not a report',
        ],
      },
      { Authorization: 'Bearer forged-token' },
    );
    // Of the four entries, the unknown kind and the bare string are dropped, so two count as
    // stored.
    expect(await response.json()).toEqual({ stored: 2 });
    const reports = stored();
    expect(reports.map((r) => r.kind)).toEqual(['log', 'error']);
    expect(reports[1]).toMatchObject({ verifiedUid: null, userId: 'u1', jsErrorName: 'Call details issue', attributes: { screen: 'CallDetails' } });
    expect(listOutboxEntries('crash').map((e) => e.record.summary)).toEqual(['TypeError: x is undefined']);
  });

  it('keeps the user id a report names, marked unverified unless a valid sign-in of that user came with it', async () => {
    const signUp = await fetch(`${backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'reporter@example.com', password: 'report-pass', returnSecureToken: true }),
    });
    const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
    const cases: [string, Record<string, string>, string, boolean][] = [
      ['the signed-in user', { Authorization: `Bearer ${idToken}` }, localId, false],
      ['another user, by the signed-in one', { Authorization: `Bearer ${idToken}` }, 'victim-uid', true],
      ['a user, with no token', {}, 'victim-uid', true],
      ['a user, with a forged token', { Authorization: 'Bearer forged-token' }, localId, true],
    ];
    // Each post is awaited before the next, so the stored lines come in the order of `cases` and
    // can be compared by position.
    for (const [, headers, userId] of cases) {
      expect((await post({ reports: [{ kind: 'error', name: 'Error', message: 'boom', userId }] }, headers)).status).toBe(200);
    }
    expect(stored().map((report) => [report.userId, report.unverified])).toEqual(cases.map(([, , userId, unverified]) => [userId, unverified]));
    // The outbox gives the latest entry first, hence the reverse before comparing with `cases`.
    const marked = listOutboxEntries('crash').map((entry) => entry.record.unverified !== undefined).reverse();
    expect(marked).toEqual(cases.map(([, , , unverified]) => unverified));
  });

  it('cuts overlong texts and refuses what is not a batch', async () => {
    await post({ reports: [{ kind: 'error', message: 'm'.repeat(10_000) }] });
    // The message is cut to 4000 characters plus an ellipsis, 4001 in all.
    expect((stored()[0].message as string).length).toBeLessThan(4100);
    // Three different refusals: JSON that does not parse, valid JSON whose `reports` is not an
    // array, and a body of over 300 KiB against the limit of 256 KiB.
    expect((await post('{"reports": ')).status).toBe(400);
    expect((await post({ reports: 'x' })).status).toBe(400);
    expect((await post({ reports: [{ kind: 'log', message: 'x'.repeat(300 * 1024) }] })).status).toBe(413);
  });

  it('answers a batch it could not store with a server error, so the app sends it again', async () => {
    // A folder where the file should be: every append fails.
    mkdirSync(path.join(dataDir, 'crash', 'crash-reports.jsonl'));
    const response = await post({ reports: [{ kind: 'error', name: 'Error', message: 'lost?' }] });
    expect(response.status).toBe(503);
    // Outbox entries are added only after the append succeeds, so a batch that is sent again does
    // not show up twice.
    expect(listOutboxEntries('crash')).toEqual([]);
    rmSync(path.join(dataDir, 'crash', 'crash-reports.jsonl'), { recursive: true });
    // The write queue swallows the earlier failure for its own chain, so the next append still
    // runs.
    expect(await (await post({ reports: [{ kind: 'log', message: 'again' }] })).json()).toEqual({ stored: 1 });
    expect(stored().map((r) => r.message)).toEqual(['again']);
  });
});
