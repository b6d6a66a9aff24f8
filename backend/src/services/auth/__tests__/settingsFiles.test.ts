import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AUTH_SETTINGS_FILE_NAME } from '..';
import { startAuthService } from './harness';
import { startBackend } from '../../../server';

/** A settings file with a slip in it: the secret is not quoted. */
const SECRET = 'do-not-print-this-secret-0123456789abcdef';
const BROKEN = `{"tokenSecret": ${SECRET}}`;

describe('settings files with a mistake', () => {
  it('are reported without printing what they hold', async () => {
    const service = await startAuthService();
    try {
      writeFileSync(join(service.ctx.dataDir, AUTH_SETTINGS_FILE_NAME), BROKEN);
      await service.restart();
      const line = service.logs.find((entry) => entry.includes(AUTH_SETTINGS_FILE_NAME));
      expect(line).toMatch(/is unreadable/);
      expect(line).not.toContain(SECRET.slice(0, 8));
    } finally {
      await service.close();
    }

    const folder = mkdtempSync(join(tmpdir(), 'quellora-config-'));
    try {
      const configFile = join(folder, 'config.json');
      writeFileSync(configFile, `{"auth": ${BROKEN}}`);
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
