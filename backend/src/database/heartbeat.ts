/** A connection the heartbeat probes: it answers a ping by setting `alive` again. */
export interface Probed {
  alive: boolean;
  ping(): void;
  terminate(): void;
}

/** Connections probed in one go at most; more are spread over the interval. */
export const PROBES_PER_SLICE = 200;

/**
 * Probes every connection once per interval and drops one that did not answer the last probe.
 * The connections are taken in slices spread evenly over the interval, so that no moment pays
 * for all of them: 20,000 pings at once hold the service for half a second.
 */
export class Heartbeat<T extends Probed> {
  private round: T[] = [];
  private next = 0;
  private slices = 1;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly connections: Set<T>,
    private readonly intervalMs: number,
  ) {}

  start(): void {
    this.schedule(this.intervalMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => this.tick(), delay);
    this.timer.unref();
  }

  private tick(): void {
    if (this.next >= this.round.length) {
      this.round = [...this.connections];
      this.next = 0;
      this.slices = Math.max(1, Math.ceil(this.round.length / PROBES_PER_SLICE));
    }
    const end = Math.min(this.round.length, this.next + Math.ceil(this.round.length / this.slices));
    for (; this.next < end; this.next++) {
      const connection = this.round[this.next]!;
      // Gone since the round began.
      if (!this.connections.has(connection)) continue;
      if (!connection.alive) {
        connection.terminate();
        this.connections.delete(connection);
        continue;
      }
      connection.alive = false;
      connection.ping();
    }
    if (this.next >= this.round.length) this.round = [];
    this.schedule(this.intervalMs / this.slices);
  }
}
