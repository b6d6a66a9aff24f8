/*
 * Takes the sign-in state through phone, e-mail and social login, and checks what is held in
 * memory against what is persisted. The in-memory slice carries the confirmation, countdown, user
 * and credential, while the persisted slice keeps only the provider name. The restore cases feed
 * stored data to the persisted reducer directly, then once through a real store with a map as its
 * storage. The last group covers how a raw user record is normalised.
 */
import { REHYDRATE } from 'redux-persist';

import {
  appleLoginSucceeded,
  googleLoginSucceeded,
  invalidCode,
  loginFailed,
  loginRequestSubmitted,
  loginSucceeded,
  logoutSucceeded,
  requestEmailLoginFailure,
  requestLogin,
  resendCodeTimeoutTick,
  submitVerificationCode,
  transformUser,
  userUpdated,
  type LoginUser,
  type PhoneConfirmation,
} from '../../actions/login';
import { createAppStore } from '../../index';
import { initialLoginState, loginReducer, type LoginState } from '../login';
import { initialLoginPersistState, loginPersistReducer } from '../loginPersist';

const run = (state: LoginState, ...actions: { type: string }[]): LoginState =>
  actions.reduce((current, action) => loginReducer(current, action), state);

/**
 * The name makes two confirmations distinguishable in failure output. The tests compare them by
 * identity, and confirm is never called here.
 */
const confirmation = (name: string): PhoneConfirmation & { name: string } => ({
  name,
  confirm: () => Promise.resolve(null),
});

/**
 * transformUser returns null only for a missing user in these tests, so the assertion holds for an
 * object with a uid. Extra fields are laid over the normalised defaults.
 */
const user = (uid: string, extra: Partial<LoginUser> = {}): LoginUser => ({
  ...transformUser({ uid })!,
  ...extra,
});

describe('loginReducer', () => {
  test('the phone steps: number, code sent, ticks, wrong code, success', () => {
    const first = confirmation('first');
    let state = run(initialLoginState, requestLogin('+7 999 123-45-67'), loginRequestSubmitted(first));
    expect(state).toMatchObject({ phoneNumber: '+7 999 123-45-67', isNumberSubmitted: true, resendCodeTimeout: 60 });
    expect(state.confirmation).toBe(first);

    // Array.from calls the action creator ten times, so ten separate ticks bring the countdown
    // from 60 to 50.
    state = run(state, ...Array.from({ length: 10 }, resendCodeTimeoutTick));
    expect(state.resendCodeTimeout).toBe(50);

    // A wrong code keeps the user on the code step with the typed code in place. Submitting
    // another code clears the error before any answer arrives.
    state = run(state, submitVerificationCode('111111'), invalidCode());
    expect(state).toMatchObject({ isCodeInvalid: true, isNumberSubmitted: true, verificationCode: '111111' });
    state = run(state, submitVerificationCode('222222'));
    expect(state.isCodeInvalid).toBe(false);

    // A resent code restarts the countdown and replaces the confirmation.
    const second = confirmation('second');
    state = run(state, loginRequestSubmitted(second));
    expect(state.resendCodeTimeout).toBe(60);
    expect(state.confirmation).toBe(second);

    // Success drops what belonged to the attempt, meaning the confirmation, the countdown and the
    // submitted flag, but keeps the phone number and the last code.
    state = run(state, loginSucceeded(user('u1')));
    expect(state).toMatchObject({
      isLoggedIn: true,
      isNumberSubmitted: false,
      isCodeInvalid: false,
      confirmation: null,
      resendCodeTimeout: 0,
      phoneNumber: '+7 999 123-45-67',
      verificationCode: '222222',
    });
    expect(state.loginTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('a tick at zero returns the very same slice', () => {
    expect(loginReducer(initialLoginState, resendCodeTimeoutTick())).toBe(initialLoginState);
  });

  test('a common failure during the countdown goes back to number entry and keeps the countdown', () => {
    // One tick takes the countdown from 60 to 59 and the failure leaves it there, so failing does
    // not shorten the wait for a new code. The code and the confirmation are dropped, unlike after
    // a wrong code.
    const state = run(
      initialLoginState,
      loginRequestSubmitted(confirmation('c')),
      resendCodeTimeoutTick(),
      submitVerificationCode('123'),
      loginFailed(),
    );
    expect(state).toMatchObject({
      isNumberSubmitted: false,
      isCodeInvalid: false,
      verificationCode: '',
      confirmation: null,
      resendCodeTimeout: 59,
    });
  });

  test('two sign-ins in a row keep the later time and user', () => {
    // loginTime comes from the clock, so the clock is frozen and moved on by 5.25 seconds between
    // the two sign-ins. Real timers return before the expectations, so a failing one can't leave
    // the fake clock to later tests.
    jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00.000Z') });
    let state = run(initialLoginState, loginSucceeded(user('u1')));
    jest.setSystemTime(new Date('2026-05-01T10:00:05.250Z'));
    state = run(state, loginSucceeded(user('u2')));
    jest.useRealTimers();
    expect(state.user?.uid).toBe('u2');
    expect(state.loginTime).toBe('2026-05-01T10:00:05.250Z');
  });

  test('a user update merges field by field; null clears the user but not the sign-in', () => {
    let state = run(initialLoginState, loginSucceeded(user('u1', { email: 'a@example.com' })));
    state = run(state, userUpdated(user('u1', { email: 'a@example.com', emailVerified: true })));
    expect(state.user).toMatchObject({ uid: 'u1', emailVerified: true });
    // A null user alone does not sign out: isLoggedIn stays true until the logout action resets
    // the slice.
    state = run(state, userUpdated(null));
    expect(state).toMatchObject({ isLoggedIn: true, user: null });
    state = run(state, logoutSucceeded());
    expect(state).toEqual(initialLoginState);
  });

  test('an e-mail failure clears the sign-in flag', () => {
    const state = run(initialLoginState, loginSucceeded(user('u1')), requestEmailLoginFailure());
    expect(state.isLoggedIn).toBe(false);
  });

  // Each row gives the action, the credential expected in memory and the part expected in the
  // persisted slice. Without a token both are null, even when a nonce was supplied.
  test.each([
    ['google with token', googleLoginSucceeded({ email: 'g@example.com' }, 'g-token'), { provider: 'google', token: 'g-token' }, { provider: 'google' }],
    ['google without token', googleLoginSucceeded(null, null), null, null],
    ['apple with token', appleLoginSucceeded(null, 'A B', 'a-token', 'n-1'), { provider: 'apple', token: 'a-token', nonce: 'n-1' }, { provider: 'apple' }],
    ['apple without token', appleLoginSucceeded(null, '', null, 'n-1'), null, null],
  ])('social sign-in, %s: memory slice and persisted slice', (_name, action, inMemory, persisted) => {
    expect(loginReducer(initialLoginState, action).socialAuthTokenInfo).toEqual(inMemory);
    const persistedState = loginPersistReducer(initialLoginPersistState, action);
    expect(persistedState.socialAuthTokenInfo).toEqual(persisted);
    // The quote in the pattern matters. It catches a key or a value that ends in token, such as
    // "g-token", but not the slice's own key socialAuthTokenInfo, which is always present.
    expect(JSON.stringify(persistedState)).not.toMatch(/token"|nonce/);
    expect(loginPersistReducer(persistedState, logoutSucceeded())).toEqual(initialLoginPersistState);
  });
});

describe('loginPersistReducer restore', () => {
  test.each([
    ['a provider name', { socialAuthTokenInfo: { provider: 'apple' } }, { provider: 'apple' }],
    ['a stored credential', { socialAuthTokenInfo: { provider: 'google', token: 'old-token', nonce: 'n' } }, { provider: 'google' }],
    ['an unknown provider', { socialAuthTokenInfo: { provider: 'other' } }, null],
    ['a damaged slice', 'not a record', null],
    ['nothing stored', undefined, null],
  ])('%s', (_name, stored, expected) => {
    // This has the shape redux-persist dispatches on restore, with the saved slices keyed by
    // reducer name. An undefined payload stands for a first start with nothing saved.
    const state = loginPersistReducer(initialLoginPersistState, {
      type: REHYDRATE,
      key: 'root',
      payload: stored === undefined ? undefined : { loginPersistReducer: stored },
    } as { type: string });
    expect(state).toEqual({ socialAuthTokenInfo: expected });
  });
});

test('a restart restores the provider of a damaged save without its credential', async () => {
  // redux-persist serialises each slice to its own string and then serialises the object holding
  // them, hence the nested stringify calls. The saved slice still contains a token and a nonce,
  // which the restore has to strip.
  const items = new Map<string, string>([
    [
      'persist:root',
      JSON.stringify({
        loginPersistReducer: JSON.stringify({ socialAuthTokenInfo: { provider: 'apple', token: 'kept-token', nonce: 'kept-nonce' } }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    ],
  ]);
  const { store, persistor, rootTask } = createAppStore({
    storage: {
      getString: (key) => items.get(key),
      set: (key, value) => void items.set(key, String(value)),
      delete: (key) => void items.delete(key),
    },
    rootWorkers: [],
  });
  // The restore may be finished before this line runs, and then no further notification need come,
  // so the current state is checked before subscribing. The listener removes itself once
  // bootstrapped turns true.
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
  expect(store.getState().loginPersistReducer).toEqual({ socialAuthTokenInfo: { provider: 'apple' } });
  // The restored provider name does not make the user signed in; the in-memory slice still starts
  // from its initial value.
  expect(store.getState().loginReducer).toEqual(initialLoginState);
  rootTask.cancel();
});

describe('transformUser', () => {
  test('a password provider sets passwordSet; no provider list gives false', () => {
    // The password provider is second in the list, so looking only at the first entry would fail
    // here.
    expect(transformUser({ uid: 'u', providerData: [{ providerId: 'phone' }, { providerId: 'password' }] })?.passwordSet).toBe(true);
    expect(transformUser({ uid: 'u' })).toEqual({
      uid: 'u',
      id: 'u',
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      email: null,
      emailVerified: false,
      providerData: [],
      passwordSet: false,
    });
    expect(transformUser(null)).toBeNull();
  });
});
