import { Linking } from 'react-native';

import { resetBackendForTests, configureBackend } from '../../backend';
import { resetChooserForTests } from '../chooser';
import { GoogleSignin, resetGoogleSignInForTests, statusCodes } from '../index';

/** On devices the chooser opens in the system browser and answers through the app's own link. */
describe('the account chooser on a device', () => {
  let deliver: (event: { url: string }) => void;
  const removed = jest.fn();

  beforeEach(() => {
    configureBackend({ emulatorHost: '10.0.2.2:9500' });
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      deliver = handler;
      return { remove: removed };
    }) as never);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    removed.mockReset();
    resetGoogleSignInForTests();
    resetChooserForTests();
    await resetBackendForTests();
  });

  const answer = (fields: Record<string, string>) =>
    `app.quellora://auth/idp#${new URLSearchParams({ type: 'quellora-idp-result', provider: 'google', ...fields })}`;

  it('opens the service page and takes the answer from the returning link', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const signingIn = GoogleSignin.signIn();
    await Promise.resolve();
    const address = new URL(opened.mock.calls[0]![0]);
    expect(`${address.origin}${address.pathname}`).toBe('http://10.0.2.2:9500/auth/chooser');
    expect(address.searchParams.get('redirect_uri')).toBe('app.quellora://auth/idp');
    const state = address.searchParams.get('state');
    expect(state).toMatch(/^[0-9a-f-]{36}$/);

    deliver({ url: 'https://elsewhere.example/#x' });
    deliver({ url: answer({ state: state!, idToken: 'device-token', user: JSON.stringify({ id: '7', email: 'd@example.com' }) }) });
    await expect(signingIn).resolves.toMatchObject({ idToken: 'device-token', user: { email: 'd@example.com', name: null } });
    expect(removed).toHaveBeenCalled();
  });

  it.each([
    ['a cancel on the page', answer({ cancelled: 'true' }), statusCodes.SIGN_IN_CANCELLED],
    ['a malformed answer', answer({ idToken: 'x', user: '{' }), statusCodes.SIGN_IN_FAILED],
    // A link this request did not start (no or another state) must not sign anyone in.
    ['an answer without the request state', answer({ idToken: 'x', user: JSON.stringify({ id: '8', email: 'e@example.com' }) }), statusCodes.SIGN_IN_FAILED],
    ['an answer with another state', answer({ state: 'other', idToken: 'x', user: JSON.stringify({ id: '8', email: 'e@example.com' }) }), statusCodes.SIGN_IN_FAILED],
  ])('fails on %s', async (_label, url, code) => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const signingIn = GoogleSignin.signIn();
    await Promise.resolve();
    deliver({ url });
    await expect(signingIn).rejects.toMatchObject({ code });
  });

  it('reports a page that cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(GoogleSignin.signIn()).rejects.toMatchObject({ code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
    expect(removed).toHaveBeenCalled();
  });
});
