import fs from 'node:fs';
import path from 'node:path';

import { isRecord, type Kit } from './kit';
import { signallingAddress } from '../services/signalling';

/** The app-wide lists the app reads whole and only the service writes. */
export const APP_LISTS = ['systemSettings', 'referralTasks', 'promoAppCategories', 'promoApps', 'helperCategoryList'] as const;

/** The lists shipped with the service; `appListsDir` in the settings names a folder of one's own. */
export const DEFAULT_LISTS_DIR = path.resolve(__dirname, '../../config/lists');

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stable(value[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function listsDir(config: Record<string, unknown>): string {
  return typeof config.appListsDir === 'string' && config.appListsDir !== '' ? path.resolve(config.appListsDir) : DEFAULT_LISTS_DIR;
}

/**
 * Whether the settings list leaves the signalling address to this service's own relay (an empty
 * `socketUrl`, or no readable list). The server writes that address once it listens.
 */
export function usesOwnRelay(config: Record<string, unknown>): boolean {
  try {
    const list = JSON.parse(fs.readFileSync(path.join(listsDir(config), 'systemSettings.json'), 'utf8')) as unknown;
    return !isRecord(list) || !list.socketUrl;
  } catch {
    return true;
  }
}

/**
 * An empty signalling address means this service's own relay. Before the service listens its
 * address is unknown, so the one stored keeps standing (the server renews it once it listens):
 * writing the empty one meanwhile would change the list at every start.
 */
function withRelayAddress(name: string, list: unknown, publicUrl: string, stored: unknown): unknown {
  if (name !== 'systemSettings' || !isRecord(list) || list.socketUrl) return list;
  if (publicUrl) return { ...list, socketUrl: signallingAddress(publicUrl) };
  return { ...list, socketUrl: isRecord(stored) && typeof stored.socketUrl === 'string' ? stored.socketUrl : '' };
}

/**
 * Writes each list from its file (`<name>.json` in the lists folder) at start. Clients may not
 * write these nodes (the access policy); what the service itself or a developer tool writes
 * through the admin API stands until the next start. A file that is missing or broken is
 * reported, and the list stays as the database holds it.
 */
export function registerAppLists(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db, config } = kit.ctx;
  const dir = listsDir(config);
  const wanted = new Map<string, unknown>();

  for (const name of APP_LISTS) {
    const file = path.join(dir, `${name}.json`);
    try {
      wanted.set(name, JSON.parse(fs.readFileSync(file, 'utf8')) as unknown);
    } catch (error) {
      // Not the parser's message: it would quote the file, which may hold keys.
      const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'is missing' : 'is not valid JSON';
      kit.ctx.log(`behaviours: the list file ${name}.json ${reason}; ${name} stays as the database holds it`);
    }
  }

  return {
    dispose: () => {},
    async reconcile() {
      for (const name of APP_LISTS) {
        if (!wanted.has(name)) continue;
        const stored = db.get(name);
        const current = stable(stored);
        await db.set(name, withRelayAddress(name, wanted.get(name), kit.ctx.publicUrl(), stored));
        // Lists are stored as keyed records, so the comparison is made on what the database keeps.
        if (stable(db.get(name)) !== current) kit.ctx.log(`behaviours: ${name} set from its list file`);
      }
    },
  };
}
