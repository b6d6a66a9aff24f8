import { SESSION_NOTE_INSTANCE } from '../../platform/backend/auth';
import { createKeyValueInstance } from '../../platform/keyValue';
import { startState } from '../AppNavigator';
import { setStartAddress, takeStartState } from '../linking';

const noteSignedIn = (signedIn: boolean | null) => {
  const note = createKeyValueInstance(SESSION_NOTE_INSTANCE);
  if (signedIn === null) note.delete('signedIn');
  else note.set('signedIn', signedIn);
};

/** The route names of the state, level by level along the last route of each. */
function names(state: { routes: { name: string; state?: unknown }[] } | undefined): string[] {
  const route = state?.routes[state.routes.length - 1];
  if (!route) return [];
  return [route.name, ...names(route.state as typeof state)];
}

afterEach(() => {
  noteSignedIn(null);
  setStartAddress(null);
});

describe('where the container starts', () => {
  test.each([
    // A session may be restored: "Splash", and the address waits for the session's choice.
    [true, '/sign-in/email', ['Splash'], 'SignedOutHome'],
    [true, '/chats', ['Splash'], 'SignedInHome'],
    // Nobody was signed in: the signed-out home, or the sign-in screen the address names.
    [false, '/', ['SignedOutHome', 'Login'], null],
    [false, '/sign-in/email', ['SignedOutHome', 'EmailLogin'], null],
    // A signed-in address while signed out: the welcome screen; the address is used up.
    [false, '/chats', ['SignedOutHome'], null],
    // No note yet (a first visit) counts as nobody.
    [null, '/sign-up', ['SignedOutHome', 'EmailSignup'], null],
  ])('note %s, address %s: %j', (signedIn, address, expected, addressLeftFor) => {
    noteSignedIn(signedIn);
    setStartAddress(address);
    expect(names(startState() as Parameters<typeof names>[0])).toEqual(expected);
    // The session's first choice of screen may still take the address, or nothing is left of it.
    if (addressLeftFor) expect(takeStartState(addressLeftFor)).toBeDefined();
    else expect([takeStartState('SignedOutHome'), takeStartState('SignedInHome')]).toEqual([undefined, undefined]);
  });
});
