import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, readBody } from '../../http/body';
import { sendJson } from '../../http/respond';

export { isLoopback } from '../../http/guard';
export { escapeHtml, NO_ICON, sendHtml, sendJson } from '../../http/respond';

/** A request the service refuses with one of the hosted service's error messages ("EMAIL_EXISTS"). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;

/** Reads a JSON object or a form body; anything else is a malformed request. */
export async function readParams(req: IncomingMessage): Promise<Record<string, unknown>> {
  let raw: string;
  try {
    raw = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new ApiError(413, 'REQUEST_TOO_LARGE');
    throw error;
  }
  if (raw.trim() === '') return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ApiError(400, 'INVALID_JSON : the request body is not JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError(400, 'INVALID_JSON : the request body is not an object');
  }
  return parsed as Record<string, unknown>;
}

/** The error shape the SDK parses: `error.message` holds "CODE" or "CODE : detail". */
export function sendApiError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
