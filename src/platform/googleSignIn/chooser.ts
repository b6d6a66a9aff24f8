import { getRandomBytes } from 'expo-crypto';
import { Linking, Platform } from 'react-native';

import { emulatorAddress } from '../backend/app';

/**
 * The auth service's account chooser, which stands in for the Google and Apple sign-in sheets:
 * the user picks or types an account on a page of the service, and the service hands back an
 * identity token it signed. On the web the page opens in a popup and answers by a window message;
 * when popups are blocked the app's own tab goes there and comes back with the answer in the
 * address fragment. On devices the system browser opens it and returns through the app's link.
 */

export type ChooserProvider = 'google' | 'apple';

/** The account as the chooser describes it. */
export interface ChosenAccount {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface ChooserAnswer {
  idToken: string;
  user: ChosenAccount;
  /** The nonce the token carries (as it was sent to the chooser). */
  nonce?: string;
  state?: string;
  /** What the requester asked to keep across a same-tab redirect (e.g. the raw nonce). */
  kept: Record<string, string>;
}

export interface ChooserRequest {
  provider: ChooserProvider;
  /** Put into the token's `nonce` claim as given. */
  nonce?: string;
  state?: string;
  /** Small texts that must survive a same-tab redirect; handed back in `kept`. */
  keep?: Record<string, string>;
}

export type ChooserFailure = 'cancelled' | 'in-progress' | 'unavailable' | 'failed';

export class ChooserError extends Error {
  constructor(
    readonly reason: ChooserFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ChooserError';
  }
}

const RESULT_TYPE = 'quellora-idp-result';
const PENDING_KEY = 'quellora.idp.pending';
/** Identity tokens of the service live ten minutes; an older redirect answer is of no use. */
const REDIRECT_ANSWER_TTL_MS = 10 * 60 * 1000;
const DEVICE_RETURN_ADDRESS = 'app.quellora://auth/idp';

/** Where the chooser page is served: the embedded service, or nowhere (hosted deployments). */
export function chooserServiceOrigin(): string | null {
  const address = emulatorAddress();
  if (!address) return null;
  const hostPort = `${address.host}:${address.port}`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.host === hostPort) {
    return window.location.origin;
  }
  return `http://${hostPort}`;
}

export function randomId(): string {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else bytes.set(getRandomBytes(bytes.length));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Checks an answer from the page; anything not shaped as one is ignored (null). */
export function parseChooserAnswer(
  raw: unknown,
  provider: ChooserProvider,
): Omit<ChooserAnswer, 'kept'> | 'cancelled' | null {
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  if (record.type !== RESULT_TYPE || record.provider !== provider) return null;
  if (record.cancelled === true || record.cancelled === 'true') return 'cancelled';
  let user = record.user;
  if (typeof user === 'string') {
    try {
      user = JSON.parse(user);
    } catch {
      return null;
    }
  }
  if (typeof record.idToken !== 'string' || !user || typeof user !== 'object') return null;
  const account = user as Record<string, unknown>;
  if (typeof account.id !== 'string' || typeof account.email !== 'string') return null;
  return {
    idToken: record.idToken,
    user: {
      id: account.id,
      email: account.email,
      name: textOrNull(account.name),
      givenName: textOrNull(account.givenName),
      familyName: textOrNull(account.familyName),
      photo: textOrNull(account.photo),
    },
    ...(textOrNull(record.nonce) ? { nonce: record.nonce as string } : {}),
    ...(textOrNull(record.state) ? { state: record.state as string } : {}),
  };
}

function chooserAddress(origin: string, request: ChooserRequest, back: { origin?: string; redirectUri: string }): string {
  const params = new URLSearchParams({ provider: request.provider, redirect_uri: back.redirectUri });
  if (back.origin) params.set('origin', back.origin);
  if (request.nonce) params.set('nonce', request.nonce);
  if (request.state) params.set('state', request.state);
  return `${origin}/auth/chooser?${params.toString()}`;
}

interface RedirectAnswer {
  provider: ChooserProvider;
  answer: ChooserAnswer | 'cancelled';
  at: number;
}

let redirectAnswer: RedirectAnswer | null = null;
let running = false;

function webSessionStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

/** Picks up the chooser's answer when the page comes back from a same-tab redirect. */
function takeRedirectAnswer(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.hash) return;
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  if (fragment.get('type') !== RESULT_TYPE) return;
  const provider = fragment.get('provider');
  // The token must not stay in the address bar or the history.
  window.history?.replaceState?.(null, '', window.location.pathname + window.location.search);
  if (provider !== 'google' && provider !== 'apple') return;
  const store = webSessionStorage();
  let pending: { provider?: string; state?: string; keep?: Record<string, string> } = {};
  try {
    pending = JSON.parse(store?.getItem(PENDING_KEY) ?? '{}') ?? {};
  } catch {
    pending = {};
  }
  store?.removeItem(PENDING_KEY);
  // Only an answer to a request this tab made counts.
  if (pending.provider !== provider || (pending.state ?? '') !== (fragment.get('state') ?? '')) return;
  const parsed = parseChooserAnswer(Object.fromEntries(fragment), provider);
  if (!parsed) return;
  redirectAnswer = {
    provider,
    answer: parsed === 'cancelled' ? 'cancelled' : { ...parsed, kept: pending.keep ?? {} },
    at: Date.now(),
  };
}

takeRedirectAnswer();

/**
 * The provider whose chooser answered a same-tab redirect and waits to be taken by the next
 * sign-in with it, or null. The sign-in screen asks again for that provider on its return.
 */
export function pendingSignInRedirect(): ChooserProvider | null {
  if (redirectAnswer && Date.now() - redirectAnswer.at > REDIRECT_ANSWER_TTL_MS) redirectAnswer = null;
  return redirectAnswer?.provider ?? null;
}

function openInPopup(origin: string, request: ChooserRequest): Promise<ChooserAnswer> {
  const returnAddress = window.location.href.split('#')[0]!;
  const address = chooserAddress(origin, request, { origin: window.location.origin, redirectUri: returnAddress });
  const popup = window.open(address, 'quellora-sign-in', 'popup,width=480,height=680');
  if (!popup) {
    // Popups blocked: this tab goes to the chooser and comes back with the answer.
    webSessionStorage()?.setItem(
      PENDING_KEY,
      JSON.stringify({ provider: request.provider, state: request.state ?? '', keep: request.keep ?? {} }),
    );
    window.location.assign(address);
    return new Promise<ChooserAnswer>(() => {});
  }
  return new Promise<ChooserAnswer>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watcher);
    };
    const onMessage = (event: MessageEvent) => {
      if (done || event.origin !== origin || event.source !== popup) return;
      const parsed = parseChooserAnswer(event.data, request.provider);
      if (!parsed) return;
      finish();
      if (parsed === 'cancelled') reject(new ChooserError('cancelled', 'The sign-in was cancelled'));
      else resolve({ ...parsed, kept: request.keep ?? {} });
    };
    // A window closed by the user is a cancellation; the page's own answer may still be in flight.
    const watcher = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watcher);
      setTimeout(() => {
        if (done) return;
        finish();
        reject(new ChooserError('cancelled', 'The sign-in window was closed'));
      }, 500);
    }, 400);
    window.addEventListener('message', onMessage);
  });
}

function openInBrowser(origin: string, request: ChooserRequest): Promise<ChooserAnswer> {
  const address = chooserAddress(origin, request, { redirectUri: DEVICE_RETURN_ADDRESS });
  return new Promise<ChooserAnswer>((resolve, reject) => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (!url.startsWith(DEVICE_RETURN_ADDRESS)) return;
      subscription.remove();
      const fragment = new URLSearchParams(url.split('#')[1] ?? '');
      const parsed = parseChooserAnswer(Object.fromEntries(fragment), request.provider);
      if (parsed === 'cancelled') reject(new ChooserError('cancelled', 'The sign-in was cancelled'));
      else if (!parsed || (request.state ?? '') !== (parsed.state ?? '')) {
        reject(new ChooserError('failed', 'The sign-in service gave no usable answer'));
      } else resolve({ ...parsed, kept: request.keep ?? {} });
    });
    Linking.openURL(address).catch(() => {
      subscription.remove();
      reject(new ChooserError('unavailable', 'The sign-in page could not be opened'));
    });
  });
}

/** Shows the chooser for the provider and resolves with the account the user picked. */
export async function openChooser(request: ChooserRequest): Promise<ChooserAnswer> {
  if (pendingSignInRedirect() === request.provider && redirectAnswer) {
    const { answer } = redirectAnswer;
    redirectAnswer = null;
    if (answer === 'cancelled') throw new ChooserError('cancelled', 'The sign-in was cancelled');
    return answer;
  }
  if (running) throw new ChooserError('in-progress', 'A sign-in is already in progress');
  const origin = chooserServiceOrigin();
  if (!origin) throw new ChooserError('unavailable', 'No sign-in service is configured');
  running = true;
  try {
    if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.open === 'function') {
      return await openInPopup(origin, request);
    }
    return await openInBrowser(origin, request);
  } finally {
    running = false;
  }
}

/** Test support: forgets a redirect answer and a running chooser. */
export function resetChooserForTests(): void {
  redirectAnswer = null;
  running = false;
  takeRedirectAnswer();
}
