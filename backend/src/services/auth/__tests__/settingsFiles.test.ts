/*
 * Covers how settings are read at start: a broken file must be reported without its contents, and
 * test phone numbers from two sources are merged. The tests write real files into a data folder or
 * a temporary one, start or restart the service and then look at logs, error messages or HTTP
 * answers. Settings are written before the restart, since that is when these tests expect them to
 * be read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AUTH_SETTINGS_FILE_NAME } from '..';
import { startAuthService } from './harness';
import { startBackend } from '../../../server';

/** A settings file with a slip in it: the secret is not quoted. */
const SECRET = 'do-not-print-this-secret-0123456789abcdef';
/**
 * The value lacks quotes, so JSON parsing stops right at the secret, where a parser's error
 * message may quote the text around it.
 */
const BROKEN = `{"tokenSecret": ${SECRET}}`;

describe('settings files with a mistake', () => {
  it('are reported without printing what they hold', async () => {
    const service = await startAuthService();
    try {
      writeFileSync(join(service.ctx.dataDir, AUTH_SETTINGS_FILE_NAME), BROKEN);
      // A broken file in the data folder does not keep the service from starting; it leaves a line
      // in the log.
      await service.restart();
      const line = service.logs.find((entry) => entry.includes(AUTH_SETTINGS_FILE_NAME));
      expect(line).toMatch(/is unreadable/);
      // The first 8 characters are enough to look for: a message that quotes just a short piece of
      // the secret is caught as well.
      expect(line).not.toContain(SECRET.slice(0, 8));
    } finally {
      await service.close();
    }

    const folder = mkdtempSync(join(tmpdir(), 'quellora-config-'));
    try {
      const configFile = join(folder, 'config.json');
      writeFileSync(configFile, `{"auth": ${BROKEN}}`);
      // Here the start itself must fail. Success is turned into `null`, so the message checks
      // below fail if the backend comes up after all.
      const failure = await startBackend({ port: 0, dataDir: join(folder, 'data'), configFile, quiet: true }).then(
        () => null,
        (error: Error) => error,
      );
      expect(failure?.message).toContain('config.json');
      expect(failure?.message).not.toContain(SECRET.slice(0, 8));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('test phone numbers and the outbox as the README shows them', () => {
  async function send(url: string, phoneNumber: string): Promise<string> {
    const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    });
    return ((await response.json()) as { sessionInfo: string }).sessionInfo;
  }
  async function confirm(url: string, sessionInfo: string, code: string): Promise<number> {
    const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionInfo, code }),
    });
    return response.status;
  }

  it('keeps the numbers of the data folder and of the settings file, the file winning for a number both name', async () => {
    const service = await startAuthService();
    try {
      writeFileSync(
        join(service.ctx.dataDir, AUTH_SETTINGS_FILE_NAME),
        JSON.stringify({ testPhoneNumbers: { '+12015550100': '111111', '+12015550101': '222222' } }),
      );
      // The number ending in 0101 is named twice, with 222222 in the data folder and 333333 here;
      // the latter has to win, while the numbers named once both stay.
      await service.restart({ auth: { testPhoneNumbers: { '+12015550101': '333333', '+12015550102': '444444' } } });
      const cases: [string, string][] = [
        ['+12015550100', '111111'],
        ['+12015550101', '333333'],
        ['+12015550102', '444444'],
      ];
      // The number is part of the compared pair so that a failure shows which one was refused.
      for (const [number, code] of cases) expect([number, await confirm(service.url, await send(service.url, number), code)]).toEqual([number, 200]);
      // Test numbers have a fixed code, so sending to them must leave no SMS in the outbox.
      expect(service.outbox('sms')).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('finds an SMS by a number written with its "+" as it is, unencoded', async () => {
    const service = await startAuthService();
    try {
      await send(service.url, '+12015550123');
      // In a query string a bare "+" is normally decoded as a space, which would turn the number
      // into " 12015550123". The lookup has to find the entry all the same.
      const response = await fetch(`${service.url}/outbox.json?kind=sms&to=+12015550123`);
      const { entries } = (await response.json()) as { entries: { record: { code: string } }[] };
      expect(entries).toHaveLength(1);
      expect(entries[0]!.record.code).toMatch(/^\d{6}$/);
    } finally {
      await service.close();
    }
  });
});
