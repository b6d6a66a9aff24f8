/*
 * Runs contact actions through the contact reducer from a chosen starting map and compares the
 * per-contact settings that result. Toggles write their value at once, so the rows pair a request
 * with its success or failure to show what is kept and what is rolled back. Syncing an empty node
 * and signing out both end in an empty map.
 */
import {
  toggleBirthdayReminder,
  toggleBirthdayReminderFailure,
  toggleBirthdayReminderSuccess,
  toggleContactColor,
  toggleContactColorFailure,
  toggleFavorite,
  toggleFavoriteSuccess,
  userContactsSynced,
  type UserContacts,
} from '../../actions/contact';
import { logoutSucceeded } from '../../actions/login';
import { contactReducer, initialContactState, type ContactState } from '../contact';

const state = (userContacts: UserContacts): ContactState => ({ userContacts });
/**
 * Takes the start explicitly, unlike a fold from the initial state, because a rollback can only be
 * judged against settings that existed before the request.
 */
const run = (start: ContactState, ...actions: Parameters<typeof contactReducer>[1][]) => actions.reduce(contactReducer, start);

describe('per-contact settings in the store', () => {
  // The flag passed to a failure is the one that was requested. Switching on and being refused
  // leaves the flag false with date and name null, while the colour #111111 survives. Switching
  // off and being refused turns the flag true again and brings back 1990-03-15 and Ann.
  test.each([
    ['favourite for a contact without a record', state({}), [toggleFavorite('me', 'c', true)], { c: { favorite: true } }],
    ['a flag SUCCESS changes nothing', state({ c: { favorite: true } }), [toggleFavoriteSuccess('me', 'c')], { c: { favorite: true } }],
    [
      'birthday on then refused: off again, date and name cleared',
      state({ c: { color: '#111111' } }),
      [toggleBirthdayReminder('me', 'c', true, { dateOfBirth: '1990-03-15', displayName: 'Ann' }), toggleBirthdayReminderFailure('me', 'c', true)],
      { c: { color: '#111111', birthdayNotificationEnabled: false, dateOfBirth: null, displayName: null } },
    ],
    [
      'birthday off then refused: the stored date and name come back',
      state({ c: { birthdayNotificationEnabled: true, dateOfBirth: '1990-03-15', displayName: 'Ann' } }),
      [toggleBirthdayReminder('me', 'c', false, { dateOfBirth: '1990-03-15', displayName: 'Ann' }), toggleBirthdayReminderFailure('me', 'c', false)],
      { c: { birthdayNotificationEnabled: true, dateOfBirth: '1990-03-15', displayName: 'Ann' } },
    ],
    [
      'birthday on succeeded: the pending copy goes',
      state({ c: { favorite: true } }),
      [toggleBirthdayReminder('me', 'c', true, { dateOfBirth: '2000-01-02' }), toggleBirthdayReminderSuccess('me', 'c')],
      { c: { favorite: true, birthdayNotificationEnabled: true, dateOfBirth: '2000-01-02', displayName: null } },
    ],
    ['a refused colour for a contact without a record ends as null', state({}), [toggleContactColor('me', 'c', '#ff0000'), toggleContactColorFailure('me', 'c')], { c: { color: null } }],
    ['an empty node empties the map', state({ c: { favorite: true } }), [userContactsSynced(null)], {}],
    ['sign-out empties the map', state({ c: { favorite: true } }), [logoutSucceeded()], {}],
  ])('%s', (_name, start, actions, expected) => {
    // The whole map is compared, so a pending copy still holding a value after a success or
    // failure would fail the row.
    expect(run(start, ...actions).userContacts).toEqual(expected);
  });

  test('an unhandled action keeps the very same state', () => {
    const start = state({ c: { favorite: true } });
    expect(contactReducer(start, { type: 'SOMETHING.ELSE' })).toBe(start);
    // An undefined state makes the reducer fall back to its default, which must be the exported
    // object itself.
    expect(contactReducer(undefined, { type: 'SOMETHING.ELSE' })).toBe(initialContactState);
  });
});
