/*
 * Checks that a push answered with 200 survives on disk. The first test runs the service as a
 * child process, kills it without warning and starts it again on the same data directory. The
 * second runs the backend inside the test process, where file writes can be made to fail. Both
 * send through the HTTP address and read back over a device socket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { startBackend } from '../../../server';
import { exited, startServiceProcess, type ServiceProcess } from '../../../serviceProcess';

/**
 * Pads the number to 32 digits, so the tokens have one length and differ only at the end.
 */
const token = (n: number): string => `device-token-${String(n).padStart(32, '0')}`;

const sendByHand = (url: string, to: string, n: number): Promise<Response> =>
  fetch(`${url}/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: to, data: { n: String(n) } }) });

/** A device that collects its messages; it acknowledges them only when told to. */
async function device(url: string, deviceToken: string, ack: boolean) {
  // Replaces the first "http" only, which turns http into ws and https into wss.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/push`);
  const received: string[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { type: string; messageId?: string; data?: { n: string } };
    if (frame.type !== 'message') return;
    received.push(frame.data!.n);
    if (ack) socket.send(JSON.stringify({ type: 'ack', messageId: frame.messageId }));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Listens before the hello goes out, so the answer cannot slip past.
  const ready = new Promise<void>((resolve) => socket.on('message', (raw) => JSON.parse(raw.toString()).type === 'ready' && resolve()));
  socket.send(JSON.stringify({ type: 'hello', token: deviceToken }));
  await ready;
  // Gives up after five seconds without throwing; the caller's expectation then fails and shows
  // what did arrive.
  const until = async (count: number): Promise<string[]> => {
    const deadline = Date.now() + 5000;
    while (received.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    return received;
  };
  // Drops the socket without a closing handshake, which also works when the service is already
  // dead.
  return { received, until, close: () => socket.terminate() };
}

describe('the held push messages', () => {
  let dataDir: string;
  let running: ServiceProcess | null = null;
  const kill = async (): Promise<void> => {
    // Starts waiting for the exit before the signal is sent, so the exit cannot be missed; the
    // next process then has the data directory to itself.
    const gone = exited(running!.child);
    running!.child.kill('SIGKILL');
    await gone;
    running = null;
  };
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-held-'));
  });
  afterEach(async () => {
    if (running) await kill();
    // Gives the real writeSync back even when the test failed while the disk was "full".
    jest.restoreAllMocks();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged push across a kill, and one handed to a device that had not acknowledged it', async () => {
    running = await startServiceProcess(dataDir);
    const silent = await device(running.url, token(1), false);
    // Sent one after another, so the order is fixed: evens go to token 0, which is not connected,
    // and odds to token 1, twenty each.
    for (let n = 0; n < 40; n++) expect((await sendByHand(running.url, token(n % 2), n)).status).toBe(200);
    // The connected device got its twenty, and acknowledged none of them.
    expect(await silent.until(20)).toHaveLength(20);
    await kill();
    silent.close();

    running = await startServiceProcess(dataDir);
    const held = await device(running.url, token(0), true);
    const handed = await device(running.url, token(1), true);
    const evens = Array.from({ length: 20 }, (_, i) => String(2 * i));
    const odds = Array.from({ length: 20 }, (_, i) => String(2 * i + 1));
    expect(await held.until(20)).toEqual(evens);
    expect(await handed.until(20)).toEqual(odds);
    held.close();
    handed.close();
    // Acknowledged now: not handed a third time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The pause before this kill leaves time for the acknowledgements to arrive.
    await kill();
    running = await startServiceProcess(dataDir);
    const again = await device(running.url, token(1), true);
    // Nothing is expected, so there is no frame to wait for; a fixed pause gives a wrong delivery
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(again.received).toEqual([]);
    again.close();
  }, 20_000);

  it('refuses a push it cannot write down, and keeps pushes again once there is room', async () => {
    let full = false;
    // Taken before the spy is set, or the mock would call itself.
    const write = fs.writeSync;
    // The disk as it fills: every write fails as the kernel fails it.
    jest.spyOn(fs, 'writeSync').mockImplementation(((...args: Parameters<typeof fs.writeSync>) => {
      if (full) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      return (write as (...a: unknown[]) => number)(...args);
    }) as typeof fs.writeSync);
    // Runs in this process, because the spy would not reach a child process.
    const first = await startBackend({ port: 0, dataDir, quiet: true });
    const url = first.url.replace(/\/$/, '');
    expect((await sendByHand(url, token(1), 1)).status).toBe(200);
    full = true;
    const refused = await sendByHand(url, token(1), 2);
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ error: expect.stringContaining('ENOSPC') });
    full = false;
    expect((await sendByHand(url, token(1), 3)).status).toBe(200);
    expect((await sendByHand(url, token(1), 4)).status).toBe(200);
    await first.close();

    const second = await startBackend({ port: 0, dataDir, quiet: true });
    const one = await device(second.url.replace(/\/$/, ''), token(1), true);
    // Message 2 is missing: a refused push is not kept in memory and delivered later either, and
    // the pushes around it keep their order.
    expect(await one.until(3)).toEqual(['1', '3', '4']);
    one.close();
    await second.close();
  });
});
