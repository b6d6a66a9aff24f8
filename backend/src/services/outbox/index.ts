import type { IncomingMessage, ServerResponse } from 'node:http';

import { localOnly } from '../../http/guard';
import { escapeHtml, NO_ICON, sendHtml, sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';

/**
 * The service's outbox: what a hosted backend would have sent to a phone or a mailbox
 * (SMS codes, e-mails), and what the other services want a developer to see (pushes,
 * crash reports). It is a developer page on this machine, never shown to app users.
 */
export interface OutboxEntry {
  id: number;
  kind: string;
  /** ISO time the entry was added. */
  time: string;
  record: Record<string, unknown>;
}

/** Fields of a record the page and the console show, when present. */
export interface OutboxRecordShape {
  /** Recipient: phone number, address, device token, uid. */
  to?: string;
  /** One line for the console and the list. */
  summary?: string;
  /** Addresses the page offers as links (e-mail actions). */
  links?: { label: string; url: string }[];
  [key: string]: unknown;
}

const MAX_ENTRIES = 500;

/** A phone number matches with or without its blanks and dashes, an address in any case. */
function recipientKey(to: string): string {
  const trimmed = to.trim();
  return trimmed.startsWith('+') ? trimmed.replace(/[\s\-().]/g, '') : trimmed.toLowerCase();
}

export class Outbox {
  private entries: OutboxEntry[] = [];
  private nextId = 1;

  constructor(private readonly log: (line: string) => void) {}

  add(kind: string, record: OutboxRecordShape): OutboxEntry {
    const entry: OutboxEntry = { id: this.nextId++, kind, time: new Date().toISOString(), record: { ...record } };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    const to = typeof record.to === 'string' ? ` to ${record.to}` : '';
    const summary = typeof record.summary === 'string' ? `: ${record.summary}` : '';
    this.log(`outbox ${kind}${to}${summary}`);
    return entry;
  }

  /** Newest first; optionally one kind only, and only what went to one recipient. */
  list(kind?: string, to?: string): OutboxEntry[] {
    const wanted = to !== undefined ? recipientKey(to) : undefined;
    const selected = this.entries.filter(
      (entry) =>
        (!kind || entry.kind === kind) &&
        (wanted === undefined || (typeof entry.record.to === 'string' && recipientKey(entry.record.to) === wanted)),
    );
    return selected.reverse();
  }
}

const outboxes = new Map<ServiceContext, Outbox>();
let latest: Outbox | null = null;

/** The outbox of a running service (the latest started one when no context is given). */
export function outboxOf(ctx?: ServiceContext): Outbox | null {
  return ctx ? (outboxes.get(ctx) ?? null) : latest;
}

/**
 * Adds an entry to the outbox of the service `ctx` belongs to, or of the latest started
 * service when `ctx` is left out. Returns null when no service is running.
 */
export function addOutboxEntry(kind: string, record: OutboxRecordShape, ctx?: ServiceContext): OutboxEntry | null {
  return outboxOf(ctx)?.add(kind, record) ?? null;
}

export function listOutboxEntries(kind?: string, ctx?: ServiceContext, to?: string): OutboxEntry[] {
  return outboxOf(ctx)?.list(kind, to) ?? [];
}

function renderRecord(record: Record<string, unknown>): string {
  const links = Array.isArray(record.links)
    ? (record.links as { label?: unknown; url?: unknown }[])
        .filter((link) => typeof link.url === 'string' && /^https?:\/\//.test(link.url))
        .map((link) => `<a href="${escapeHtml(String(link.url))}">${escapeHtml(String(link.label ?? link.url))}</a>`)
        .join(' ')
    : '';
  const rest = Object.entries(record)
    .filter(([key]) => key !== 'links' && key !== 'summary' && key !== 'to')
    .map(([key, value]) => `<div><b>${escapeHtml(key)}</b>: ${escapeHtml(typeof value === 'string' ? value : JSON.stringify(value))}</div>`)
    .join('');
  return `${rest}${links ? `<div>${links}</div>` : ''}`;
}

function renderPage(entries: OutboxEntry[], kind: string | undefined): string {
  const kinds = ['sms', 'email', 'push', 'crash'];
  const filters = [`<a href="/outbox">all</a>`, ...kinds.map((k) => `<a href="/outbox?kind=${k}">${k}</a>`)].join(' · ');
  const rows = entries
    .map(
      (entry) => `<tr><td>${escapeHtml(entry.time)}</td><td>${escapeHtml(entry.kind)}</td>` +
        `<td>${escapeHtml(String(entry.record.to ?? ''))}</td>` +
        `<td><div class="summary">${escapeHtml(String(entry.record.summary ?? ''))}</div>${renderRecord(entry.record)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8">${NO_ICON}<meta http-equiv="refresh" content="5">
<title>QUELLORA outbox</title>
<style>body{font-family:sans-serif;margin:1.5em}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4em;text-align:left;vertical-align:top}.summary{font-weight:bold}</style>
</head><body><h1>Outbox${kind ? `: ${escapeHtml(kind)}` : ''}</h1><p>${filters} · <a href="/outbox.json${kind ? `?kind=${encodeURIComponent(kind)}` : ''}">JSON</a></p>
<table><thead><tr><th>time</th><th>kind</th><th>to</th><th>content</th></tr></thead><tbody>
${rows || '<tr><td colspan="4">Nothing sent yet.</td></tr>'}
</tbody></table></body></html>`;
}

/** Creates the outbox of a service and its page: `/outbox` (HTML) and `/outbox.json`. */
export function registerOutbox(ctx: ServiceContext): { outbox: Outbox; close(): Promise<void> } {
  const outbox = new Outbox(ctx.log);
  outboxes.set(ctx, outbox);
  latest = outbox;
  const serve = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    const kind = url.searchParams.get('kind') || undefined;
    // A "+" typed into an address reads as a blank; no number or address begins with one.
    const to = url.searchParams.get('to')?.replace(/^ (?=\d)/, '+') || undefined;
    if (url.pathname === '/outbox.json') sendJson(res, 200, { entries: outbox.list(kind, to) });
    else if (url.pathname === '/outbox' || url.pathname === '/outbox/') sendHtml(res, 200, renderPage(outbox.list(kind, to), kind));
    else sendJson(res, 404, { error: 'Not found' });
  };
  // Codes and links are for the developer's own tabs and tools, not for pages of other origins.
  ctx.http.route('/outbox', localOnly(ctx.publicUrl, serve));
  return {
    outbox,
    close: async () => {
      outboxes.delete(ctx);
      if (latest === outbox) latest = [...outboxes.values()].pop() ?? null;
    },
  };
}
