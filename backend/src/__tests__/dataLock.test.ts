import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOCK_FILE } from '../dataLock';
import { startBackend } from '../server';
import { exited, startServiceProcess, type ServiceProcess } from '../serviceProcess';

/** Names, sizes and times of every file, to show that a refused start wrote nothing. */
function folderState(dir: string): Record<string, string> {
  const state: Record<string, string> = {};
  const walk = (at: string): void => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const stat = fs.statSync(full);
        state[path.relative(dir, full)] = `${stat.size}@${stat.mtimeMs}`;
      }
    }
  };
  walk(dir);
  return state;
}

describe('the data folder lock', () => {
  let dataDir: string;
  let running: ServiceProcess | null = null;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-lock-'));
  });
  afterEach(async () => {
    if (running) {
      const gone = exited(running.child);
      running.child.kill('SIGKILL');
      await gone;
    }
    running = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a second service on a held folder before it writes, naming the folder and the holder, and takes over the lock of a killed one', async () => {
    const first = await startServiceProcess(dataDir);
    running = first;
    // Paused, so that what it still writes after its start (the behaviours' seeding) does not count.
    first.child.kill('SIGSTOP');
    const before = folderState(dataDir);

    const second = startServiceProcess(dataDir);
    await expect(second).rejects.toThrow(new RegExp(`data folder ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is in use by process ${first.child.pid}`));
    expect(folderState(dataDir)).toEqual(before);

    // A kill leaves the lock behind; its process is gone, so the next start takes the folder.
    const killed = exited(first.child);
    first.child.kill('SIGKILL');
    await killed;
    running = null;
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(true);
    running = await startServiceProcess(dataDir);
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).pid).toBe(running.child.pid);
  });

  it('refuses a second service in the same process and frees the folder on close', async () => {
    // A process that has ended: its pid names no living process.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    fs.writeFileSync(path.join(dataDir, LOCK_FILE), JSON.stringify({ pid: Number(dead.stdout) }));
    const backend = await startBackend({ port: 0, dataDir, quiet: true });
    await expect(startBackend({ port: 0, dataDir, quiet: true })).rejects.toThrow(/is in use by process \d+ \(this one\)/);
    await backend.close();
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
    const again = await startBackend({ port: 0, dataDir, quiet: true });
    await again.close();
  });

  it('takes over the lock of a killed process that nobody has reaped yet', async () => {
    // The shell's background child ends at once, and the sleep that replaces the shell never reaps it.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 5'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const zombie = Number(await new Promise<string>((resolve) => parent.stdout!.once('data', (chunk) => resolve(String(chunk)))));
    try {
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(() => process.kill(zombie, 0)).not.toThrow();
      fs.writeFileSync(path.join(dataDir, LOCK_FILE), JSON.stringify({ pid: zombie }));
      const backend = await startBackend({ port: 0, dataDir, quiet: true });
      await backend.close();
    } finally {
      parent.kill('SIGKILL');
    }
  });
});
