/**
 * The web path of the sign-in layers: the chooser in a popup answering by window message, and the
 * same-tab redirect when popups are blocked. The browser's window is stood in for here; the page
 * itself is tested with the service.
 */
jest.mock('react-native/Libraries/Utilities/Platform', () => ({
  __esModule: true,
  default: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web ?? choices.default },
}));

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

const SERVICE = 'http://127.0.0.1:9500';
const user = { id: 'g-1', email: 'web@example.com', name: 'Web User', givenName: 'Web', familyName: 'User', photo: null };

interface FakeWindow {
  listeners: Set<Listener>;
  popup: { closed: boolean } | null;
  opened: string[];
  assigned: string[];
  session: Map<string, string>;
  replaced: string[];
}

function installWindow(hash = ''): FakeWindow {
  const fake: FakeWindow = { listeners: new Set(), popup: { closed: false }, opened: [], assigned: [], session: new Map(), replaced: [] };
  Object.assign(globalThis, {
    location: {
      protocol: 'http:',
      host: '127.0.0.1:9500',
      origin: SERVICE,
      pathname: '/',
      search: '',
      hash,
      href: `${SERVICE}/${hash}`,
      assign: (url: string) => fake.assigned.push(url),
    },
    open: (url: string) => {
      fake.opened.push(url);
      return fake.popup;
    },
    addEventListener: (type: string, listener: Listener) => type === 'message' && fake.listeners.add(listener),
    removeEventListener: (type: string, listener: Listener) => fake.listeners.delete(listener),
    sessionStorage: {
      getItem: (key: string) => fake.session.get(key) ?? null,
      setItem: (key: string, value: string) => fake.session.set(key, value),
      removeItem: (key: string) => fake.session.delete(key),
    },
    history: { replaceState: (_state: unknown, _title: string, url: string) => fake.replaced.push(url) },
  });
  return fake;
}

function post(fake: FakeWindow, data: unknown, origin = SERVICE, source: unknown = fake.popup): void {
  for (const listener of [...fake.listeners]) listener({ origin, source, data });
}

function load(): { google: typeof import('../index'); apple: typeof import('../../appleSignIn') } {
  let modules!: { google: typeof import('../index'); apple: typeof import('../../appleSignIn') };
  jest.isolateModules(() => {
    // A fresh copy of the layers, as a page load of the app would have.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    modules = { google: require('../index'), apple: require('../../appleSignIn') };
  });
  return modules;
}

describe('the account chooser on the web', () => {
  afterEach(() => {
    jest.useRealTimers();
    for (const key of ['location', 'open', 'addEventListener', 'removeEventListener', 'sessionStorage', 'history']) {
      delete (globalThis as Record<string, unknown>)[key];
    }
  });

  it('opens the chooser in a popup and takes only its own answer', async () => {
    const fake = installWindow();
    const { google } = load();
    const signingIn = google.GoogleSignin.signIn();
    await Promise.resolve();
    const address = new URL(fake.opened[0]!);
    expect(address.origin + address.pathname).toBe(`${SERVICE}/auth/chooser`);
    expect(address.searchParams.get('provider')).toBe('google');
    expect(address.searchParams.get('origin')).toBe(SERVICE);

    await expect(google.GoogleSignin.signIn()).rejects.toMatchObject({ code: google.statusCodes.IN_PROGRESS });
    const answer = { type: 'quellora-idp-result', provider: 'google', idToken: 'token-1', user };
    post(fake, answer, 'http://evil.example');
    post(fake, answer, SERVICE, { closed: false });
    post(fake, { ...answer, provider: 'apple' });
    post(fake, answer);
    await expect(signingIn).resolves.toMatchObject({ idToken: 'token-1', user: { email: 'web@example.com' } });
    expect(google.GoogleSignin.getCurrentUser()?.idToken).toBe('token-1');
    expect(fake.listeners.size).toBe(0);
  });

  it('counts a cancel on the page and a closed window as a cancelled sign-in', async () => {
    jest.useFakeTimers();
    const fake = installWindow();
    const { google, apple } = load();
    const cancelled = google.GoogleSignin.signIn();
    await Promise.resolve();
    post(fake, { type: 'quellora-idp-result', provider: 'google', cancelled: true });
    await expect(cancelled).rejects.toMatchObject({ code: google.statusCodes.SIGN_IN_CANCELLED });

    apple.appleAuthAndroid.configure({ clientId: 'c', redirectUri: 'https://example.invalid/cb', nonce: 'n', state: 's' });
    const closed = apple.appleAuthAndroid.signIn();
    const outcome = closed.catch((error: { code: string }) => error.code);
    await Promise.resolve();
    fake.popup!.closed = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(apple.appleAuthAndroid.Error.SIGNIN_CANCELLED);
  });

  it('goes to the chooser in the same tab when popups are blocked, and takes the answer on return', async () => {
    const fake = installWindow();
    fake.popup = null;
    const first = load();
    first.apple.appleAuthAndroid.configure({ clientId: 'c', redirectUri: 'https://example.invalid/cb', nonce: 'raw-nonce', state: 'state-7' });
    void first.apple.appleAuthAndroid.signIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const address = new URL(fake.assigned[0]!);
    expect(address.searchParams.get('redirect_uri')).toBe(`${SERVICE}/`);
    // The token carries the hash of the nonce; the raw one waits in this tab's session storage.
    expect(address.searchParams.get('nonce')).toMatch(/^[0-9a-f]{64}$/);
    const pending = [...fake.session.values()][0]!;

    const fragment = new URLSearchParams({
      type: 'quellora-idp-result',
      provider: 'apple',
      idToken: 'apple-token',
      user: JSON.stringify(user),
      state: 'state-7',
      nonce: address.searchParams.get('nonce')!,
    });
    const back = installWindow(`#${fragment}`);
    back.session.set([...fake.session.keys()][0]!, pending);
    const second = load();
    expect(back.replaced).toEqual(['/']);
    expect(second.apple.pendingSignInRedirect()).toBe('apple');
    second.apple.appleAuthAndroid.configure({ clientId: 'c', redirectUri: 'https://example.invalid/cb', nonce: 'new-nonce', state: 'new-state' });
    await expect(second.apple.appleAuthAndroid.signIn()).resolves.toMatchObject({
      id_token: 'apple-token',
      nonce: 'raw-nonce',
      state: 'state-7',
      user: { email: 'web@example.com', name: { firstName: 'Web', lastName: 'User' } },
    });
    expect(second.apple.pendingSignInRedirect()).toBeNull();
  });

  it('ignores a returned answer that this tab did not ask for', () => {
    const fragment = new URLSearchParams({ type: 'quellora-idp-result', provider: 'google', idToken: 't', user: JSON.stringify(user), state: 'x' });
    const fake = installWindow(`#${fragment}`);
    fake.session.set('quellora.idp.pending', JSON.stringify({ provider: 'google', state: 'other' }));
    const { google } = load();
    expect(fake.replaced).toEqual(['/']);
    expect(google.pendingSignInRedirect()).toBeNull();
  });
});
