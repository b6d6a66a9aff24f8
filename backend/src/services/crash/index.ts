import { mkdirSync } from 'node:fs';
import { appendFile, rename, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BodyTooLargeError, isPlainRecord, readBody } from '../../http/body';
import { requestAuth, type TokenVerifier } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';
import { addOutboxEntry } from '../outbox';

export const CRASH_FILE_NAME = 'crash-reports.jsonl';
const BODY_LIMIT = 256 * 1024;
const MAX_REPORTS_PER_REQUEST = 100;
const ROTATE_BYTES = 10 * 1024 * 1024;

/** One stored report, as the file keeps it (one JSON line each). */
export interface CrashReport {
  receivedAt: string;
  kind: 'error' | 'log';
  /** The signed-in user whose ID token came with the report, if a valid one did. */
  verifiedUid: string | null;
  /** What the app set with setUserId. */
  userId: string | null;
  /** Anyone may file a report naming any user id: true unless a valid ID token of that user came with it. */
  unverified: boolean;
  time: string | null;
  platform: string | null;
  message: string;
  name?: string;
  stack?: string;
  jsErrorName?: string;
  logs?: string[];
  attributes?: Record<string, string>;
}

function text(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return value.length > max ? `${value.slice(0, max)}…` : value;
}

function optionalText(value: unknown, max: number): string | null {
  return typeof value === 'string' && value !== '' ? text(value, max) : null;
}

/** Keeps what a report may hold and cuts long texts, so one bad client cannot fill the disk quickly. */
export function sanitiseReport(raw: unknown, verifiedUid: string | null): CrashReport | null {
  if (!isPlainRecord(raw)) return null;
  const kind = raw.kind === 'error' ? 'error' : raw.kind === 'log' ? 'log' : null;
  if (!kind) return null;
  const userId = optionalText(raw.userId, 128);
  const report: CrashReport = {
    receivedAt: new Date().toISOString(),
    kind,
    verifiedUid,
    userId,
    unverified: verifiedUid === null || (userId !== null && userId !== verifiedUid),
    time: optionalText(raw.time, 40),
    platform: optionalText(raw.platform, 40),
    message: text(raw.message, 4000),
  };
  if (kind === 'error') {
    report.name = text(raw.name, 200);
    report.stack = text(raw.stack, 16_000);
    if (typeof raw.jsErrorName === 'string') report.jsErrorName = text(raw.jsErrorName, 200);
    if (Array.isArray(raw.logs)) report.logs = raw.logs.filter((line) => typeof line === 'string').slice(-64).map((line) => text(line, 1000));
  }
  if (isPlainRecord(raw.attributes)) {
    const entries = Object.entries(raw.attributes)
      .filter(([key, value]) => key.length <= 128 && typeof value === 'string')
      .slice(0, 64)
      .map(([key, value]) => [key, text(value, 1000)]);
    report.attributes = Object.fromEntries(entries);
  }
  return report;
}

/** Crash reports of the app's crash-report layer: POST /crash/reports {reports: [...]}. */
export function registerCrashReports(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const folder = path.join(ctx.dataDir, 'crash');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, CRASH_FILE_NAME);
  let writing: Promise<void> = Promise.resolve();

  /** Appends in order; the returned promise fails when these lines were not stored. */
  const append = (lines: string): Promise<void> => {
    const done = writing.then(async () => {
      const size = await stat(file).then((s) => s.size, () => 0);
      if (size > ROTATE_BYTES) await rename(file, `${file}.1`);
      await appendFile(file, lines);
    });
    writing = done.catch((error: Error) => ctx.log(`crash: unable to store reports (${error.message})`));
    return done;
  };

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST {reports: [...]}' });
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, BODY_LIMIT)).toString('utf8'));
    } catch (error) {
      return sendJson(res, error instanceof BodyTooLargeError ? 413 : 400, { error: 'send a JSON record of at most 256 KiB' });
    }
    if (!isPlainRecord(body) || !Array.isArray(body.reports)) return sendJson(res, 400, { error: 'send {reports: [...]}' });
    const who = requestAuth(req, auth);
    const verifiedUid = who && who !== 'invalid' ? who.uid : null;
    const reports = body.reports
      .slice(0, MAX_REPORTS_PER_REQUEST)
      .map((raw) => sanitiseReport(raw, verifiedUid))
      .filter((report): report is CrashReport => report !== null);
    if (reports.length > 0) {
      try {
        await append(reports.map((report) => JSON.stringify(report)).join('\n') + '\n');
      } catch {
        // The app keeps a batch that was not taken and sends it again later.
        return sendJson(res, 503, { error: 'the reports could not be stored; send them again later' });
      }
    }
    for (const report of reports) {
      if (report.kind !== 'error') continue;
      addOutboxEntry(
        'crash',
        {
          to: report.userId ?? report.verifiedUid ?? 'anonymous',
          ...(report.unverified ? { unverified: 'no valid sign-in of this user came with the report' } : {}),
          summary: `${report.name || 'Error'}: ${report.message}`.slice(0, 300),
          ...(report.jsErrorName ? { jsErrorName: report.jsErrorName } : {}),
          ...(report.attributes && Object.keys(report.attributes).length > 0 ? { attributes: report.attributes } : {}),
          ...(report.logs && report.logs.length > 0 ? { logs: report.logs.slice(-10).join('\n') } : {}),
          ...(report.stack ? { stack: report.stack.split('\n').slice(0, 8).join('\n') } : {}),
        },
        ctx,
      );
    }
    sendJson(res, 200, { stored: reports.length });
  };

  ctx.http.route('/crash/reports', serve);
  return {
    close: async () => {
      await writing;
    },
  };
}
