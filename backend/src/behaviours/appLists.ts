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

/** An empty signalling address means this service's own relay, once its address is known. */
function withRelayAddress(name: string, list: unknown, publicUrl: string): unknown {
  if (name !== 'systemSettings' || !isRecord(list) || list.socketUrl || !publicUrl) return list;
  return { ...list, socketUrl: signallingAddress(publicUrl) };
}

/**
 * Writes each list from its file (`<name>.json` in the lists folder) at start. Clients may not
 * write these nodes (the access policy); what the service itself or a developer tool writes
 * through the admin API stands until the next start. A file that is missing or broken is
 * reported, and the list stays as the database holds it.
 */
export function registerAppLists(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db, config } = kit.ctx;
  const dir = typeof config.appListsDir === 'string' && config.appListsDir !== '' ? path.resolve(config.appListsDir) : DEFAULT_LISTS_DIR;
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
        const current = stable(db.get(name));
        await db.set(name, withRelayAddress(name, wanted.get(name), kit.ctx.publicUrl()));
        // Lists are stored as keyed records, so the comparison is made on what the database keeps.
        if (stable(db.get(name)) !== current) kit.ctx.log(`behaviours: ${name} set from its list file`);
      }
    },
  };
}
