import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { isPlainRecord } from '../../http/body';
import { sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';

export const REMOTE_CONFIG_FILE_NAME = 'remote-config.json';
const KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
const MAX_FILE_BYTES = 1024 * 1024;

export class RemoteConfigFileError extends Error {}

/** Where the values live: `remoteConfigFile` of the service settings, else the data folder. */
export function remoteConfigPath(ctx: ServiceContext): string {
  const configured = ctx.config.remoteConfigFile;
  if (typeof configured === 'string' && configured.trim() !== '') return path.resolve(configured);
  return path.join(ctx.dataDir, REMOTE_CONFIG_FILE_NAME);
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

/**
 * Reads the values of the file: a flat record of key to text, number or boolean, or the hosted
 * template's shape, {"parameters": {key: {"defaultValue": {"value": "..."}}}}.
 */
export function parseRemoteConfig(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new RemoteConfigFileError(`not JSON (${(error as Error).message})`);
  }
  if (!isPlainRecord(parsed)) throw new RemoteConfigFileError('the file must hold a JSON record');
  const source = isPlainRecord(parsed.parameters) ? parsed.parameters : parsed;
  const entries: Record<string, string> = {};
  for (const [key, raw] of Object.entries(source)) {
    if (!KEY.test(key)) throw new RemoteConfigFileError(`invalid key ${JSON.stringify(key)}`);
    const value = isPlainRecord(raw) && isPlainRecord(raw.defaultValue) ? raw.defaultValue.value : raw;
    const textValue = asText(value);
    if (textValue === null) throw new RemoteConfigFileError(`the value of ${key} must be text, a number or a boolean`);
    entries[key] = textValue;
  }
  return entries;
}

/** Where the service keeps the remote values the database rules judge by (the rules cannot read the file). */
export const RULE_SETTINGS_PATH = 'backendState/remoteConfig';

// As the SDK's `asBoolean` reads a value.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * The values the rules judge by, with the app's defaults where the file names none: whether a
 * new account must be verified by other users, and whether phone accounts must too.
 */
export function ruleSettingsOf(entries: Readonly<Record<string, string | boolean>>): Record<string, boolean> {
  const flag = (key: string, fallback: boolean) => {
    const value = entries[key];
    if (value === undefined || value === '') return fallback;
    return typeof value === 'boolean' ? value : TRUE_TEXTS.has(value.toLowerCase());
  };
  return {
    verificationRequired: flag('verificationRequired', true),
    verificationRequiredForPhoneAuth: flag('verificationRequiredForPhoneAuth', true),
  };
}

/** Remote config values for the app's own remote-config layer: GET /remote-config. */
export function registerRemoteConfig(ctx: ServiceContext): { close(): Promise<void> } {
  const file = remoteConfigPath(ctx);
  let lastProblem = '';

  const readValues = async (): Promise<Record<string, string>> => {
    let size: number;
    try {
      size = (await stat(file)).size;
    } catch {
      return {};
    }
    if (size > MAX_FILE_BYTES) throw new RemoteConfigFileError(`larger than ${MAX_FILE_BYTES} bytes`);
    return parseRemoteConfig(await readFile(file, 'utf8'));
  };
  // The rules' copy follows the file before an app gets the values it will write by.
  const load = async (): Promise<Record<string, string>> => {
    const entries = await readValues();
    const settings = ruleSettingsOf(entries);
    const held = ctx.db.get(RULE_SETTINGS_PATH);
    if (JSON.stringify(held) !== JSON.stringify(settings)) await ctx.db.set(RULE_SETTINGS_PATH, settings);
    return entries;
  };
  const started = load().catch(() => undefined);

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'GET the values' });
    try {
      const entries = await load();
      lastProblem = '';
      const templateVersion = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
      sendJson(res, 200, { entries, templateVersion });
    } catch (error) {
      // A broken file must not wipe the values devices already use: they keep theirs.
      const problem = `remote config: ${file} is unusable: ${(error as Error).message}`;
      if (problem !== lastProblem) ctx.log(problem);
      lastProblem = problem;
      sendJson(res, 503, { error: 'The remote configuration file is unusable; see the service console.' });
    }
  };

  ctx.http.route('/remote-config', serve);
  return {
    close: async () => {
      await started;
    },
  };
}
