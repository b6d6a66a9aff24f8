/*
 * Runs Heartbeat on fake timers against connections that note the time of each probe. A
 * FakeConnection answers inside ping itself unless told to stay silent, so the next probe finds
 * either a fresh answer or none. The recorded times then show both the interval and how the probes
 * are spread.
 */
import { Heartbeat, PROBES_PER_SLICE, type Probed } from '../heartbeat';

class FakeConnection implements Probed {
  alive = true;
  pings: number[] = [];
  terminated = false;
  answers = true;
  ping(): void {
    this.pings.push(Date.now());
    if (this.answers) this.alive = true;
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('heartbeat', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [3, 1],
    [PROBES_PER_SLICE * 10, 10],
    [20_000, 100],
  ])('probes %i connections once per interval, in %i slices spread over it', (count, moments) => {
    const connections = new Set(Array.from({ length: count }, () => new FakeConnection()));
    const heartbeat = new Heartbeat(connections, 30_000);
    heartbeat.start();
    jest.advanceTimersByTime(30_000 * 3);
    heartbeat.stop();
    const times = new Map<number, number>();
    for (const connection of connections) {
      // Three intervals pass, but where a connection's slice falls decides how many probes fit in,
      // so two are the least to expect.
      expect(connection.pings.length).toBeGreaterThanOrEqual(2);
      // One probe per interval, give or take the slice it falls in.
      for (let i = 1; i < connection.pings.length; i++) expect(connection.pings[i]! - connection.pings[i - 1]!).toBe(30_000);
      for (const at of connection.pings) times.set(at, (times.get(at) ?? 0) + 1);
    }
    expect(Math.max(...times.values())).toBeLessThanOrEqual(PROBES_PER_SLICE);
    // The moments of one interval.
    expect([...times.keys()].filter((at) => at >= 30_000 && at < 60_000)).toHaveLength(moments);
  });

  it('drops a connection that did not answer the last probe, and only that one', () => {
    const connections = new Set(Array.from({ length: 1000 }, () => new FakeConnection()));
    const silent = [...connections][500]!;
    silent.answers = false;
    const heartbeat = new Heartbeat(connections, 1000);
    heartbeat.start();
    // A connection starts out alive, so its first probe is merely sent. The missing answer shows
    // when its turn comes again one interval later, which here falls after 2000 ms and by 3000 ms.
    jest.advanceTimersByTime(2000);
    expect(silent.terminated).toBe(false);
    jest.advanceTimersByTime(1000);
    heartbeat.stop();
    expect(silent.terminated).toBe(true);
    expect(connections.has(silent)).toBe(false);
    expect([...connections].filter((connection) => connection.terminated)).toEqual([]);
  });
});
