/*
 * Tests the remote config service through HTTP and by calling its parser directly. Every case gets
 * its own backend on a new temporary data folder; the HTTP cases write the JSON file into that
 * folder and fetch again without a restart, since the values are read anew on each request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseRemoteConfig, RemoteConfigFileError } from '..';
import { startBackend, type Backend } from '../../../server';

describe('remote config values', () => {
  let backend: Backend;
  let dataDir: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-rc-'));
    backend = await startBackend({ port: 0, dataDir, quiet: true });
  });
  afterEach(async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const fetchValues = async () => {
    const response = await fetch(`${backend.url}remote-config`);
    return { status: response.status, body: (await response.json()) as { entries?: Record<string, string>; templateVersion?: string } };
  };

  it('serves no values until the file exists, then the file as it is now', async () => {
    // With no file the service answers an empty record, not an error.
    expect((await fetchValues()).body.entries).toEqual({});

    // Values come back as text whatever their JSON type: `true` becomes 'true' and 3 becomes '3'.
    writeFileSync(path.join(dataDir, 'remote-config.json'), JSON.stringify({ mineDisabled: true, shareLinkEn: 'https://x.example', retries: 3 }));
    const first = await fetchValues();
    expect(first.body.entries).toEqual({ mineDisabled: 'true', shareLinkEn: 'https://x.example', retries: '3' });

    writeFileSync(path.join(dataDir, 'remote-config.json'), JSON.stringify({ mineDisabled: false }));
    const second = await fetchValues();
    expect(second.body.entries).toEqual({ mineDisabled: 'false' });
    // The version is cut from a hash of the entries, so changed values alone must change it.
    expect(second.body.templateVersion).not.toBe(first.body.templateVersion);
  });

  it('answers a broken file with an error rather than with no values', async () => {
    writeFileSync(path.join(dataDir, 'remote-config.json'), '{"mineDisabled": tru');
    expect((await fetchValues()).status).toBe(503);
  });

  it.each([
    ['the hosted template shape', { parameters: { phoneAuthEnabled: { defaultValue: { value: 'true' } } } }, { phoneAuthEnabled: 'true' }],
    ['an empty text', { docLink: '' }, { docLink: '' }],
  ])('reads %s', (_label, content, expected) => {
    expect(parseRemoteConfig(JSON.stringify(content))).toEqual(expected);
  });

  it.each([
    ['a nested value', { a: { b: 1 } }],
    ['a key with a dot', { 'a.b': 'x' }],
    ['a list', ['a']],
  ])('refuses %s', (_label, content) => {
    // The nested value has no `defaultValue` to unwrap, the dotted key fails the key pattern, and
    // a list is no record.
    expect(() => parseRemoteConfig(JSON.stringify(content))).toThrow(RemoteConfigFileError);
  });
});
