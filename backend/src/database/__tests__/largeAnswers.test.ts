/*
 * Checks how large reads are answered: whole and without holding up other clients, cut into frames
 * at the exact boundaries, refused above a limit, and written out slice by slice. Each describe
 * block that needs a backend starts one for all of its tests. The 100 MB answers are read in
 * another process and compared by length and digest, because the backend and the canary writer
 * share this process and parsing here would distort the timings. Where the frames or the order of
 * messages matter, RawClient looks at the wire directly instead of going through the SDK.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { get, limitToLast, onValue, orderByChild, query, ref, set, startAt, limitToFirst, type Database } from 'firebase/database';

import { dataMessage } from '../database';
import { FRAME_SIZE } from '../outgoing';
import { SlicedJson } from '../serialize';
import { RawClient, startTestBackend, valueWhere, keysOf, type TestBackend } from './helpers';

const CHILDREN = 300_000;
/** About 100 MB once serialised. */
const bigNode = (): Record<string, { n: number; text: string }> => {
  const node: Record<string, { n: number; text: string }> = {};
  // Six-digit padding makes the order of the keys match the order of the numbers, which the window
  // tests rely on. With 318 characters of text each, 300,000 children hold about 95 million
  // characters before keys and punctuation.
  for (let i = 0; i < CHILDREN; i++) node[`c${String(i).padStart(6, '0')}`] = { n: i, text: `${i} `.padEnd(318, 'x') };
  return node;
};

const digestOf = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Reads through the SDK in another process and reports the digest of what arrived. */
function readElsewhere(port: number, mode: 'get' | 'listen', at: string): Promise<{ ms: number; length: number; digest: string }> {
  return new Promise((resolve, reject) => {
    // The reader prints a short JSON report and not the data, so an output limit of 1 MB is ample.
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'sdkReader.ts'), String(port), mode, at],
      { cwd: path.resolve(__dirname, '../../../..'), maxBuffer: 1024 * 1024, timeout: 120_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`the reader failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout.trim()));
      },
    );
  });
}

/**
 * Small writes every few milliseconds until stopped; how long each took from when it was due,
 * so that a service holding up this process counts even when it falls between two writes.
 */
function canary(db: Database): { stop(): Promise<number[]> } {
  const rounds: number[] = [];
  let running = true;
  const loop = (async () => {
    for (let i = 0; running; i++) {
      // The due time is fixed before the wait. If the event loop is blocked for 300 ms during the
      // 5 ms pause, the round still counts about 295 ms, even though the write itself was quick.
      const due = performance.now() + 5;
      await new Promise((resolve) => setTimeout(resolve, 5));
      await set(ref(db, 'canary/beat'), i);
      rounds.push(performance.now() - due);
    }
  })();
  return {
    async stop() {
      // Lets the current write finish before returning, so none is still under way when the client
      // is deleted.
      running = false;
      await loop;
      return rounds;
    },
  };
}

describe('an answer of about 100 MB', () => {
  let env: TestBackend;
  let expected: { length: number; digest: string };

  beforeAll(async () => {
    env = await startTestBackend();
    const node = bigNode();
    const text = JSON.stringify(node);
    expected = { length: text.length, digest: digestOf(text) };
    await env.backend.db.set('big', node);
  }, 60_000);

  afterAll(async () => {
    await env.stop();
  });

  it('reaches a get and a new listener whole, while another client keeps writing at its usual pace', async () => {
    const writer = env.client();
    // One write up front sets up the connection, so that its cost does not count as the first
    // beat.
    await set(ref(writer, 'canary/beat'), -1);
    const beat = canary(writer);
    const read = await readElsewhere(env.backend.port, 'get', 'big');
    const listened = await readElsewhere(env.backend.port, 'listen', 'big');
    const rounds = await beat.stop();
    const worst = Math.max(...rounds);
    console.log(
      `${(expected.length / 1024 / 1024).toFixed(0)} MB answered: get in ${read.ms} ms, new listener in ${listened.ms} ms; ` +
        `${rounds.length} small writes meanwhile, median ${rounds.sort((a, b) => a - b)[rounds.length >> 1]!.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    );
    expect(read).toMatchObject(expected);
    expect(listened).toMatchObject(expected);
    // The answer is written out and sent in slices: no write of another client waits for all of it.
    expect(worst).toBeLessThan(500);
  }, 180_000);

  it('answers a window query on it with the window alone', async () => {
    const db = env.client();
    const last = await get(query(ref(db, 'big'), limitToLast(3)));
    expect(keysOf(last)).toEqual(['c299997', 'c299998', 'c299999']);
    const window = await valueWhere(query(ref(db, 'big'), orderByChild('n'), startAt(1000), limitToFirst(2)), (s) => s.exists(), 30_000);
    expect(window.val()).toEqual({ c001000: { n: 1000, text: `1000 `.padEnd(318, 'x') }, c001001: { n: 1001, text: `1001 `.padEnd(318, 'x') } });
  }, 60_000);
});

describe('the frame size', () => {
  let env: TestBackend;
  beforeAll(async () => {
    env = await startTestBackend();
  });
  afterAll(async () => {
    await env.stop();
  });

  // The length of a data message around an empty string, quotes included. Adding the length of an
  // ASCII value gives the length of the whole message.
  const envelope = dataMessage('d', ['edge', 'x'], '').length;
  const ascii = (messageLength: number): string => 'a'.repeat(messageLength - envelope);
  // A character outside the basic plane whose two halves sit on either side of a frame's end.
  const prefix = envelope - '"}}}'.length;
  // The letters fill the message up to one unit short of the frame size, so the first half of the
  // first emoji would be the last unit of that frame. The frame has to end before it, at
  // FRAME_SIZE - 1, to keep the pair together.
  const straddling = (): string => 'a'.repeat(FRAME_SIZE - 1 - prefix) + '\u{1F600}'.repeat(10);

  // Up to the frame size a message goes out as it is, without a count. Above it, the text '2'
  // announces two frames, whose lengths follow and add up to the whole message.
  it.each([
    ['a message one under the frame size', ascii(FRAME_SIZE - 1), [FRAME_SIZE - 1]],
    ['a message of the frame size', ascii(FRAME_SIZE), [FRAME_SIZE]],
    ['a message one over the frame size', ascii(FRAME_SIZE + 1), ['2', FRAME_SIZE, 1]],
    ['a message with a surrogate pair at the frame end', straddling(), ['2', FRAME_SIZE - 1, envelope + straddling().length - FRAME_SIZE + 1]],
  ])('%s goes out as the SDK expects and arrives whole', async (_name, value, frames) => {
    await env.backend.db.set('edge/x', value);
    const raw = await RawClient.connect(env.backend.port);
    // Forgets the handshake, so the first entry recorded from here on belongs to the answer.
    raw.arrived.length = 0;
    const pushed = raw.next((message) => message.d?.a === 'd' && message.d.b.p === 'edge/x');
    raw.sendRaw(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/edge/x', h: '' } } }));
    expect((await pushed).d.b.d).toBe(value);
    // The frame count goes first, as a frame of its own.
    expect(raw.arrived.slice(0, frames.length)).toEqual(frames);
    raw.close();
    const sdk = await get(ref(env.client(), 'edge/x'));
    expect(sdk.val()).toBe(value);
  });
});

describe('a read over the read limit', () => {
  let env: TestBackend;
  beforeAll(async () => {
    // Twenty children of 64 KB make 1.25 MB, over the limit of 1 MB, while a window of two takes
    // only 128 KB.
    env = await startTestBackend({ databaseLimits: { maxReadBytes: 1024 * 1024 } });
    const node: Record<string, string> = {};
    for (let i = 0; i < 20; i++) node[`k${i}`] = 'y'.repeat(64 * 1024);
    await env.backend.db.set('wide', node);
    await env.backend.db.set('small', 'fine');
  });
  afterAll(async () => {
    await env.stop();
  });

  it('is refused with the hosted error, for a get and for a new listener, and the connection goes on', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = env.client();
    await expect(get(ref(db, 'wide'))).rejects.toThrow('The data requested exceeds the maximum size that can be accessed with a single request.');
    const cancelled = await new Promise<Error>((resolve) => onValue(ref(db, 'wide'), () => {}, resolve));
    expect(cancelled).toMatchObject({ code: 'TOO_BIG' });
    expect((await get(ref(db, 'small'))).val()).toBe('fine');
    // A window of the same node within the limit is answered.
    expect(keysOf(await get(query(ref(db, 'wide'), limitToLast(2))))).toEqual(['k8', 'k9']);
    jest.restoreAllMocks();
  });
});

describe('an answer written out in slices', () => {
  let env: TestBackend;
  beforeAll(async () => {
    env = await startTestBackend();
  });
  afterAll(async () => {
    await env.stop();
  });

  // JavaScript lists integer-like keys first and in ascending order, so in the last case '3' comes
  // before 'b', and '9' before '10'. The sliced text has to follow the same order to equal that of
  // JSON.stringify.
  it.each([
    ['a leaf', 'text with "quotes", \\ and \u{1F600}'],
    ['a number', 12.5],
    ['nested records with keys that read as numbers', { b: { '10': 1, '9': 2, x: { y: true } }, a: false, '3': 'three' }],
  ])('is the JSON of %s', (_name, value) => {
    const json = new SlicedJson(value as never, 1024);
    expect(json.run(Infinity)).toBe(true);
    expect(json.text!.join('')).toBe(JSON.stringify(value));
  });

  it('holds the data as it was asked for when a write lands on it meanwhile, and the write follows', async () => {
    const node: Record<string, { n: number; text: string }> = {};
    for (let i = 0; i < 100_000; i++) node[`c${String(i).padStart(6, '0')}`] = { n: i, text: 'old'.padEnd(100, '.') };
    await env.backend.db.set('sliced', node);
    // Reader and writer have separate connections, so the write does not have to queue behind the
    // reader's request.
    const reader = await RawClient.connect(env.backend.port);
    const writer = await RawClient.connect(env.backend.port);
    // All three waits are set up before the request goes out, each with its own match: the data,
    // the answer to request 1 and the later change.
    const data = reader.next((message) => message.d?.a === 'd' && message.d.b.p === 'sliced', 30_000);
    const answer = reader.next((message) => message.d?.r === 1, 30_000);
    const change = reader.next((message) => message.d?.a === 'm' && message.d.b.p === 'sliced', 30_000);
    reader.sendRaw(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/sliced', h: '' } } }));
    // One update of two children far apart: the answer holds both as they were, or both as they are.
    const written = writer.call('m', { p: '/sliced', d: { c000010: { n: -1, text: 'new' }, c099990: { n: -2, text: 'new' } } });
    const first = (await data).d.b.d;
    // One child near each end of the node: a write that slipped in between slices would show as an
    // old first text and a new second one.
    expect([first.c000010.text, first.c099990.text]).toEqual([node.c000010!.text, node.c099990!.text]);
    expect(Object.keys(first)).toHaveLength(100_000);
    expect((await answer).d.b.s).toBe('ok');
    expect((await written).s).toBe('ok');
    // The write is not lost to the listener: it arrives as a change of its own holding just the
    // two children.
    expect((await change).d.b.d).toEqual({ c000010: { n: -1, text: 'new' }, c099990: { n: -2, text: 'new' } });
    reader.close();
    writer.close();
  }, 60_000);
});
