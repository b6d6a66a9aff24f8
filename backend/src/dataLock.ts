import fs from 'node:fs';
import path from 'node:path';

/** The file in the data folder that names the process serving it. */
export const LOCK_FILE = 'quellora.lock';

export class DataFolderBusyError extends Error {}

export interface DataLock {
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed process nobody has reaped yet still answers, as a zombie: it holds nothing.
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

function holderOf(file: string): number | null {
  try {
    const pid = Number(JSON.parse(fs.readFileSync(file, 'utf8')).pid);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process, before anything in it is read or written: two services
 * on one folder would each write over what the other acknowledged. The lock names its process; a
 * lock whose process is gone (a kill, a power cut) is taken over. The lock file is put in place
 * by a hard link, which fails when one is there, so two starts at once cannot both win.
 */
export function lockDataFolder(dataDir: string): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const mine = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(mine, JSON.stringify({ pid: process.pid, since: new Date().toISOString() }) + '\n');
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        fs.linkSync(mine, file);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 5) throw error;
      }
      const holder = holderOf(file);
      if (holder !== null && alive(holder)) {
        throw new DataFolderBusyError(
          `The data folder ${dataDir} is in use by process ${holder}${holder === process.pid ? ' (this one)' : ''}; stop it first, or name another folder`,
        );
      }
      // A lock without a living process (or half written by one that died): moved aside under a
      // name of this process's own, so that of two starts only one removes it.
      const stale = `${file}.${process.pid}.stale`;
      try {
        fs.renameSync(file, stale);
      } catch {
        // Another start moved it first; the link decides.
        continue;
      }
      const moved = holderOf(stale);
      if (moved !== null && moved !== holder && alive(moved)) {
        // Another start took the folder between the look and the move: its lock goes back.
        try {
          fs.linkSync(stale, file);
        } catch {
          // A third start holds it now; the next look tells.
        }
      }
      fs.rmSync(stale, { force: true });
    }
  } finally {
    fs.rmSync(mine, { force: true });
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      if (holderOf(file) === process.pid) fs.rmSync(file, { force: true });
    },
  };
}
