import fs from 'node:fs';
import path from 'node:path';

import { isRecord, type Kit } from './kit';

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

/**
 * Writes each list from its file (`<name>.json` in the lists folder) at start, and puts it back
 * whenever something else changes it. A file that is missing or broken is reported, and the
 * list stays as the database holds it.
 */
export function registerAppLists(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db, config } = kit.ctx;
  const dir = typeof config.appListsDir === 'string' && config.appListsDir !== '' ? path.resolve(config.appListsDir) : DEFAULT_LISTS_DIR;
  const wanted = new Map<string, unknown>();
  /** Each list as the database stores it once written (lists become keyed records there). */
  const stored = new Map<string, string>();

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

  async function restore(name: string): Promise<void> {
    if (!wanted.has(name)) return;
    if (stored.get(name) === stable(db.get(name))) return;
    await db.set(name, wanted.get(name));
    stored.set(name, stable(db.get(name)));
  }

  const disposers = APP_LISTS.map((name) =>
    db.onWrite(name, () => {
      if (!kit.running()) return;
      return restore(name);
    }),
  );

  return {
    dispose: () => disposers.forEach((dispose) => dispose()),
    async reconcile() {
      for (const name of APP_LISTS) await restore(name);
    },
  };
}
