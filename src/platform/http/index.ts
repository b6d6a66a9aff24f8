/*
 * Fetches a web document as text under a time limit and a size cap. An address is checked first,
 * then on the web rewritten to go through the backend's relay, with the user's token when there is
 * one, and elsewhere fetched directly. The body is then read piece by piece so that an oversized
 * one is dropped early. Callers share one client, which tests can replace.
 */
import { Platform } from 'react-native';

import type { HttpClient, HttpLimits } from './types';
import { safeAddress } from '../../utils/webAddress';
import { emulatorAddress } from '../backend/app';
import { auth } from '../backend/auth';

export type { HttpClient, HttpLimits } from './types';

export const defaultHttpLimits: HttpLimits = { timeoutMs: 15_000, maxBytes: 2 * 1024 * 1024 };

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  // A missing header becomes 0 and a malformed one NaN; both pass here and leave the cap to the
  // checks below.
  const length = Number(response.headers.get('content-length'));
  if (Number.isFinite(length) && length > maxBytes) throw new HttpError('The response is too large');
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes) throw new HttpError('The response is too large');
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept, so no more than `maxBytes` is ever buffered; a body of
    // exactly that size passes.
    if (size > maxBytes) {
      void reader.cancel();
      throw new HttpError('The response is too large');
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  // Decoded in one go after joining, because a multi-byte character may be split between two
  // chunks.
  return new TextDecoder().decode(all);
}

/** Browsers refuse cross-origin feeds, so on the web they come through the backend's relay. */
async function relayRequest(url: string): Promise<{ target: string; headers: Record<string, string> }> {
  const address = emulatorAddress();
  if (!address) return { target: url, headers: {} };
  // An IPv6 host needs brackets before a port: `::1` becomes `[::1]`.
  const host = address.host.includes(':') ? `[${address.host}]` : address.host;
  // Starting from a resolved promise turns a synchronous throw of `auth()` into a rejection too,
  // so any token failure just means a request without the header.
  const token = await Promise.resolve()
    .then(() => auth().currentUser?.getIdToken() ?? null)
    .catch(() => null);
  return {
    target: `http://${host}:${address.port}/feeds/fetch?url=${encodeURIComponent(url)}`,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  };
}

export function createHttpClient(limits: HttpLimits = defaultHttpLimits, viaRelay: () => boolean = () => Platform.OS === 'web'): HttpClient {
  return {
    async getText(url) {
      const checked = safeAddress(url);
      if (!checked) throw new HttpError('Only http and https addresses are fetched');
      const { target, headers } = viaRelay() ? await relayRequest(checked) : { target: checked, headers: {} };
      const controller = new AbortController();
      // Runs until the body has been read, so a server that stalls midway is cut off as well.
      const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
      try {
        const response = await fetch(target, { headers, signal: controller.signal });
        if (response.status < 200 || response.status > 299) throw new HttpError(`Status ${response.status}`, response.status);
        return await readCapped(response, limits.maxBytes);
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out,
        // whatever error the fetch or the read threw.
        if (controller.signal.aborted) throw new HttpError('The request timed out');
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

let current: HttpClient = createHttpClient();

export function httpClient(): HttpClient {
  return current;
}

/** Tests swap the limits (a short time-out); null restores the default client. */
export function setHttpClientForTests(client: HttpClient | null): void {
  current = client ?? createHttpClient();
}
