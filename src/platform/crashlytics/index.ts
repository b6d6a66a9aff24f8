import { Platform } from 'react-native';

import type { Crashlytics } from './types';
import { emulatorAddress } from '../backend/app';
import { auth } from '../backend/auth';

export type { Crashlytics } from './types';

const SEND_DELAY_MS = 1000;
const SEND_NOW_AT = 20;
const MAX_WAITING = 200;
const MAX_RECENT_LOGS = 64;
const MAX_RETRY_DELAY_MS = 5 * 60 * 1000;

interface Report {
  kind: 'log' | 'error';
  message: string;
  time: string;
  platform: string;
  userId: string | null;
  attributes: Record<string, string>;
  name?: string;
  stack?: string;
  jsErrorName?: string;
  logs?: string[];
}

function describe(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  if (typeof error === 'string') return { name: 'Error', message: error, stack: '' };
  try {
    return { name: 'Error', message: JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { name: 'Error', message: String(error), stack: '' };
  }
}

/**
 * Reports go to the service in batches, a moment after they are made, so that reporting never
 * waits on the network and never fails its caller; what cannot be sent waits for a later try.
 */
class CrashlyticsImpl implements Crashlytics {
  private waiting: Report[] = [];
  private recentLogs: string[] = [];
  private userId: string | null = null;
  private attributes: Record<string, string> = {};
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending: Promise<void> | null = null;
  private failures = 0;

  log(message: string): void {
    try {
      const line = String(message);
      this.recentLogs.push(line);
      if (this.recentLogs.length > MAX_RECENT_LOGS) this.recentLogs.shift();
      this.enqueue({ kind: 'log', message: line });
    } catch {
      // Reporting must never break the caller.
    }
  }

  recordError(error: unknown, jsErrorName?: string): void {
    try {
      const { name, message, stack } = describe(error);
      this.enqueue({ kind: 'error', name, message, stack, logs: [...this.recentLogs], ...(jsErrorName ? { jsErrorName } : {}) });
    } catch {
      // Reporting must never break the caller.
    }
  }

  async setUserId(userId: string): Promise<null> {
    this.userId = String(userId);
    return null;
  }

  async setAttribute(name: string, value: string): Promise<null> {
    this.attributes = { ...this.attributes, [String(name)]: String(value) };
    return null;
  }

  async setAttributes(values: Record<string, string>): Promise<null> {
    for (const [name, value] of Object.entries(values)) this.attributes[String(name)] = String(value);
    return null;
  }

  private enqueue(partial: Pick<Report, 'kind' | 'message'> & Partial<Report>): void {
    this.waiting.push({
      time: new Date().toISOString(),
      platform: Platform.OS,
      userId: this.userId,
      attributes: { ...this.attributes },
      ...partial,
    });
    if (this.waiting.length > MAX_WAITING) {
      // Log lines go first; recorded errors are what matters most.
      const logIndex = this.waiting.findIndex((report) => report.kind === 'log');
      this.waiting.splice(logIndex >= 0 ? logIndex : 0, 1);
    }
    if (this.waiting.length >= SEND_NOW_AT && this.failures === 0) void this.flush();
    else this.schedule(SEND_DELAY_MS);
  }

  private schedule(delay: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  flush(): Promise<void> {
    if (this.sending) return this.sending;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.waiting.length === 0) return Promise.resolve();
    this.sending = this.send().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async send(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    try {
      const address = emulatorAddress();
      if (!address) return; // no service to report to; the reports are dropped
      const host = address.host.includes(':') ? `[${address.host}]` : address.host;
      const idToken = await Promise.resolve()
        .then(() => auth().currentUser?.getIdToken() ?? null)
        .catch(() => null);
      const response = await fetch(`http://${host}:${address.port}/crash/reports`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify({ reports: batch }),
      });
      if (response.status >= 500) throw new Error(`status ${response.status}`);
      this.failures = 0;
    } catch (error) {
      if (this.failures === 0) console.warn('Unable to send crash reports; trying again later:', error);
      this.failures += 1;
      this.waiting = [...batch, ...this.waiting].slice(-MAX_WAITING);
      this.schedule(Math.min(MAX_RETRY_DELAY_MS, 5000 * 2 ** (this.failures - 1)));
    }
  }

  discard(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
  }
}

let instance: CrashlyticsImpl | null = null;

/**
 * Where a test runner collects what must end with a test file (its setup puts a set there); the
 * app itself never has one.
 */
const TEARDOWN_KEY = Symbol.for('quellora.teardown');

/** The crash reporter: log lines and recorded errors, sent to the service. */
export function crashlytics(): Crashlytics {
  if (!instance) {
    instance = new CrashlyticsImpl();
    // A retry timer must not outlive the test file that made the reporter.
    (globalThis as { [TEARDOWN_KEY]?: Set<() => void> })[TEARDOWN_KEY]?.add(resetCrashlyticsForTests);
  }
  return instance;
}

/** Test support: drops the reporter and what it had not sent yet. */
export function resetCrashlyticsForTests(): void {
  instance?.discard();
  instance = null;
}
