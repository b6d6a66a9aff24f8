/*
 * Runs the two call selectors on states produced by the real root reducer, so actions, reducers
 * and selectors are checked as one chain. `stateWith` loads a user directory and a phone book,
 * then replays the actions of the case. One group of tests covers who the other party of a call is
 * and how that person is shown, the other how synced settings become the server lists of a call.
 */
import { transformContact } from '../../../services/localContacts';
import { callIncomingSuccess, callInitiate, callSyncCurrent } from '../../actions/call';
import { fetchContactListSuccess } from '../../actions/contactList';
import { systemSettingsSync } from '../../actions/systemSettings';
import { userListSynced, type UserListEntry } from '../../actions/userList';
import { rootReducer } from '../../rootReducer';
import type { RootState } from '../../types';
import { getCallServerConfig, getCollocutorData } from '../call';

/**
 * Bob's first name is a single space and his last name is empty; together they must count as no
 * name and give `nickname: null`.
 */
const users = [
  { id: 'u-anna', phoneNumber: '+79161234567', firstName: 'Anna', lastName: 'Lee', rating: 4, email: 'anna@example.com', imageUrl: 'anna.png' },
  { id: 'u-bob', firstName: ' ', lastName: '', rating: 2 },
  { id: 'u-cy', phoneNumber: '+79162222222', firstName: 'Cy', rating: 1 },
] as UserListEntry[];
/**
 * The number has spaces and hyphens while the directory holds `+79161234567`, and there is no
 * e-mail, so `Annie` reaches the result only if both notations are matched as one number.
 */
const phoneBook = [
  transformContact({ recordID: 'c1', displayName: 'Annie', phoneNumbers: [{ label: 'mobile', number: '+7 916 123-45-67' }], emailAddresses: [], hasThumbnail: false }),
];

function stateWith(...actions: { type: string }[]): RootState {
  return [userListSynced(users), fetchContactListSuccess(phoneBook), ...actions].reduce(
    (state, action) => rootReducer(state, action) as RootState,
    rootReducer(undefined, { type: '@@init' }) as RootState,
  );
}

describe('getCollocutorData', () => {
  it('an incoming call names the caller, with the phone-book entry`s name', () => {
    const data = getCollocutorData(stateWith(callIncomingSuccess('c'), callSyncCurrent({ callerId: 'u-anna', calleeId: 'me' })));
    expect(data).toMatchObject({ id: 'u-anna', phoneNumber: '+7 916 123 45 67', nickname: 'Annie', email: 'anna@example.com', rating: 4, isLocal: false, imageUrl: 'anna.png' });
  });

  it.each([
    ['a user without a number or name', 'u-bob', { phoneNumber: '', nickname: null, email: null }],
    ['a user not in the phone book', 'u-cy', { phoneNumber: '+7 916 222 22 22', nickname: 'Cy' }],
  ])('an outgoing call to %s', (_case, calleeId, expected) => {
    const data = getCollocutorData(stateWith(callInitiate('me', calleeId)));
    expect(data).toMatchObject({ id: calleeId, isLocal: false, ...expected });
    // `toMatchObject` ignores extra keys, so the key set is compared separately; `phoneNumber` and
    // `imageUrl` must be there even for Bob, who has neither in the directory.
    expect(Object.keys(data!).sort()).toEqual(['email', 'id', 'imageUrl', 'isLocal', 'nickname', 'phoneNumber', 'rating', 'status']);
  });

  it('null while the other party is unknown, and with `incoming` null the callee counts', () => {
    expect(getCollocutorData(stateWith())).toBeNull();
    expect(getCollocutorData(stateWith(callInitiate('me', 'u-nobody')))).toBeNull();
    // No incoming or initiating action comes first, so the direction is still unset and the callee
    // `u-cy` is taken, although the caller `u-anna` is known too.
    const answeredEarly = stateWith(callSyncCurrent({ callerId: 'u-anna', calleeId: 'u-cy' }));
    expect(getCollocutorData(answeredEarly)?.id).toBe('u-cy');
  });
});

describe('getCallServerConfig', () => {
  it('maps the lists in order, credentials as text', () => {
    // The numeric username 42 must come out as `'42'`, and a server without credentials gets empty
    // strings rather than absent fields.
    const config = getCallServerConfig(
      stateWith(
        systemSettingsSync({
          socketUrl: 'ws://relay',
          stunServers: ['stun:a', 'stun:b'],
          turnServers: [{ url: 'turn:t', username: 42, credential: 'secret' }, { url: 'turn:u' }],
        }),
      ),
    );
    expect(config).toEqual({
      socketUrl: 'ws://relay',
      stunServers: [{ urls: 'stun:a' }, { urls: 'stun:b' }],
      turnServers: [
        { urls: ['turn:t'], username: '42', credential: 'secret' },
        { urls: ['turn:u'], username: '', credential: '' },
      ],
    });
  });

  it('settings not there yet give empty lists and address; a list stored as a keyed record still counts', () => {
    expect(getCallServerConfig(stateWith())).toEqual({ socketUrl: '', stunServers: [], turnServers: [] });
    // The keys are written 1 before 0, but JavaScript walks integer-like keys in ascending order,
    // so `stun:a` still comes first.
    const keyed = stateWith(systemSettingsSync({ stunServers: { 1: 'stun:b', 0: 'stun:a' } as unknown as string[] }));
    expect(getCallServerConfig(keyed).stunServers).toEqual([{ urls: 'stun:a' }, { urls: 'stun:b' }]);
  });
});
