/*
 * Checks the address table of the app in both directions, state to path and path to state, and the
 * handling of the address the page was opened at. The first group runs the library's own
 * converters on the shared config and compares them with the app's wrappers. The second stores an
 * address with setStartAddress and asks takeStartState for the state to open under a given root.
 * That address outlives a single call, so tests which set it clear it again or use it up.
 */
import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking, linkingConfig, setStartAddress, takeStartState } from '../linking';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names from the root to the focused screen, and the focused screen's params. */
function focusedPath(state: AnyState | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  let level = state;
  while (level?.routes?.length) {
    // A partial state may come without an index; the last route then counts as focused, so two
    // routes and no index give position 1.
    const route = level.routes[level.index ?? level.routes.length - 1] as { name: string; params?: object; state?: AnyState };
    names.push(route.name);
    // Overwritten at each level, so what is returned belongs to the deepest route, even when that
    // is undefined.
    params = route.params;
    level = route.state;
  }
  return { names, params };
}

/** A state with one route per level, as the navigators hold it once the screen is open. */
function stateOf(names: string[], params?: object): PartialState<NavigationState> {
  const [name, ...rest] = names;
  // Only the innermost route carries the params. For ['SignedInHome', 'About'] the outer route
  // gets a nested state and About gets the params.
  const route = rest.length ? { name, state: stateOf(rest, params) } : { name, params };
  return { routes: [route] } as PartialState<NavigationState>;
}

describe('every screen has an address, and the address opens the same screen', () => {
  // Each row is used both ways, so a new screen needs one row, and two screens sharing a path
  // would fail one of them.
  it.each<[string, string[]]>([
    ['/', ['SignedOutHome', 'Login']],
    ['/sign-in', ['SignedOutHome', 'LoginMethod']],
    ['/sign-in/email', ['SignedOutHome', 'EmailLogin']],
    ['/sign-in/phone', ['SignedOutHome', 'PhoneAuth']],
    ['/sign-up', ['SignedOutHome', 'EmailSignup']],
    ['/reset-password', ['SignedOutHome', 'ResetPassword']],
    ['/complete-sign-up', ['CompleteSignup']],
    ['/verification', ['ProfileVerification']],
    ['/chats', ['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']],
    ['/chats/groups', ['SignedInHome', 'Main', 'Tabs', 'ChatList', 'GroupChatList']],
    ['/calls', ['SignedInHome', 'Main', 'Tabs', 'CallList']],
    ['/contacts', ['SignedInHome', 'Main', 'Tabs', 'ContactList']],
    ['/wallet', ['SignedInHome', 'Main', 'Wallet']],
    ['/profile', ['SignedInHome', 'Profile']],
    ['/profile/password', ['SignedInHome', 'UpdatePassword']],
    ['/about', ['SignedInHome', 'About']],
    ['/about/terms', ['SignedInHome', 'Agreement']],
  ])('%s is %j', (path, names) => {
    expect(getPathFromState(stateOf(names), linkingConfig)).toBe(path);
    expect(focusedPath(getStateFromPath(path, linkingConfig)).names).toEqual(names);
  });

  it('the privacy policy keeps its mode through the address', () => {
    const path = getPathFromState(stateOf(['SignedInHome', 'Agreement'], { isPrivacyPolicyMode: true }), linkingConfig);
    expect(path).toBe('/about/terms?isPrivacyPolicyMode=true');
    // A query string holds only text, so getting the boolean true back depends on the config
    // parsing this param.
    expect(focusedPath(getStateFromPath(path, linkingConfig)).params).toEqual({ isPrivacyPolicyMode: true });
  });

  // Params missing from the expected path must be dropped by the config. Of the four chat params
  // only chatId and chatUserId remain, and a call loses even its calleeId.
  it.each<[string[], object, string]>([
    [['SignedInHome', 'Main', 'ChatDetails'], { chatId: 'c1', chatUserId: 'u2', displayName: 'Ann Lee', imageUrl: 'https://x/y.png' }, '/chat?chatId=c1&chatUserId=u2'],
    [['SignedInHome', 'Main', 'ContactDetails'], { contactId: 'u2', attachedContactDisplayName: 'Ann', attachedContactPhoneNumber: '+12015550100' }, '/contact?contactId=u2'],
    [['SignedInHome', 'Main', 'VerificationRequestList'], { verificationData: { phoneNumber: '+12015550100' } }, '/verification-requests'],
    [['SignedInHome', 'CallDetails'], { calleeId: 'u2' }, '/call'],
  ])('%j keeps names, numbers and calls out of the address', (names, params, path) => {
    expect(getPathFromState(stateOf(names, params), linkingConfig)).toBe(path);
  });

  it.each(['/', '/?a=1', '/sign-in', '/about'])('%s opens the state the table gives, also where the root address is written out', (path) => {
    expect(linking.getStateFromPath!(path, linkingConfig)).toEqual(getStateFromPath(path, linkingConfig));
  });

  it('while the app starts the address stays the one the page was opened at', () => {
    setStartAddress('/about');
    expect(linking.getPathFromState!(stateOf(['Splash']), linkingConfig)).toBe('/about');
    // The address is cleared by hand because this group has no afterEach.
    setStartAddress(null);
  });
});

describe('the first screen of a start follows the address when the session allows it', () => {
  afterEach(() => setStartAddress(null));

  // The second column is the root the app is about to show. A row expects null when the address
  // belongs under the other root, as /about does for SignedOutHome, and also for a call, /start
  // and an unknown path.
  it.each<[string, string, string[] | null]>([
    ['/about', 'SignedInHome', ['SignedInHome', 'About']],
    ['/chats', 'SignedInHome', ['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']],
    ['/sign-in/email', 'SignedOutHome', ['SignedOutHome', 'EmailLogin']],
    ['/about', 'SignedOutHome', null],
    ['/sign-in/email', 'SignedInHome', null],
    ['/', 'SignedOutHome', ['SignedOutHome', 'Login']],
    ['/call?calleeId=u2', 'SignedInHome', null],
    ['/start', 'SignedInHome', null],
    ['/no/such/screen', 'SignedInHome', null],
  ])('opened at %s, going to %s: %j', (address, root, names) => {
    setStartAddress(address);
    const state = takeStartState(root);
    if (names === null) expect(state).toBeUndefined();
    else expect(focusedPath(state).names).toEqual(names);
  });

  it('is taken once: a later choice of screen does not go back to the address', () => {
    setStartAddress('/about');
    // The first take finds no match but still uses the address up. The second would match, as the
    // table above shows for /about, and must get nothing.
    expect(takeStartState('SignedOutHome')).toBeUndefined();
    expect(takeStartState('SignedInHome')).toBeUndefined();
  });
});
