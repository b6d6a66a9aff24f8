import { setOfflineSuccess, setOnline, setOnlineSuccess } from '../../actions/presence';
import {
  addProfileFailure,
  addProfileImageSuccess,
  deleteProfileImageSuccess,
  deleteProfileSuccess,
  profileSetCurrentStatus,
  profileSetCurrentStatusFailure,
  profileSetCurrentStatusSuccess,
  profileSynced,
  updateProfile,
  updateProfileFailure,
  updateProfileImageFailure,
  type UserProfile,
} from '../../actions/userProfile';
import { initialPresenceState, presenceReducer } from '../presence';
import { initialUserProfileState, userProfileReducer, type UserProfileState } from '../userProfile';

const held = (profile: UserProfile): UserProfileState => ({ ...initialUserProfileState, userProfile: profile });

describe('own profile slice', () => {
  test('form values merge at request time and stay after a failed save', () => {
    const start = held({ id: 'u1', nickname: 'old', city: 'Riga' });
    const merged = userProfileReducer(start, updateProfile('u1', { nickname: 'new' }));
    expect(merged.userProfile).toEqual({ id: 'u1', nickname: 'new', city: 'Riga' });
    const failed = userProfileReducer(merged, updateProfileFailure('taken'));
    expect(failed).toMatchObject({ userProfile: merged.userProfile, isLastUpdateSucceeded: false, lastUpdateError: 'taken' });
    expect(userProfileReducer(merged, updateProfileFailure()).lastUpdateError).toBeNull();
  });

  test.each([
    ['a presence choice', profileSetCurrentStatus('u1', 'away')],
    ['a stored photo', addProfileImageSuccess('/users/avatars/u1/a.png', 'https://x/a.png')],
    ['a removed photo', deleteProfileImageSuccess()],
  ])('%s changes nothing while no record is held', (_name, action) => {
    expect(userProfileReducer(initialUserProfileState, action)).toBe(initialUserProfileState);
  });

  test('a presence choice shows at once and comes back on failure', () => {
    const start = held({ id: 'u1', currentStatus: 'busy', busyTill: '2030-01-01T00:00:00.000Z' });
    const chosen = userProfileReducer(start, profileSetCurrentStatus('u1', 'online'));
    expect(chosen.userProfile).toEqual({
      id: 'u1',
      currentStatus: 'online',
      busyTill: null,
      oldCurrentStatus: 'busy',
      oldBusyTill: '2030-01-01T00:00:00.000Z',
    });
    expect(userProfileReducer(chosen, profileSetCurrentStatusFailure('u1')).userProfile).toEqual(start.userProfile);
    expect(userProfileReducer(chosen, profileSetCurrentStatusSuccess('u1')).userProfile).toEqual({
      id: 'u1',
      currentStatus: 'online',
      busyTill: null,
    });
  });

  test('a failure after a newer synced record keeps that record', () => {
    const chosen = userProfileReducer(held({ id: 'u1' }), profileSetCurrentStatus('u1', 'away'));
    const synced = userProfileReducer(chosen, profileSynced({ id: 'u1', currentStatus: 'away' }));
    expect(userProfileReducer(synced, profileSetCurrentStatusFailure('u1'))).toBe(synced);
  });

  test.each([
    ['a failed creation', addProfileFailure(), { ...initialUserProfileState, isImageUpdateSucceeded: false }],
    ['an account deletion', deleteProfileSuccess('u1'), initialUserProfileState],
    ['a sign-out', { type: 'AUTH.LOGOUT.SUCCESS' }, initialUserProfileState],
  ])('%s empties the record', (_name, action, expected) => {
    const start = userProfileReducer(held({ id: 'u1' }), updateProfileImageFailure());
    expect(userProfileReducer(start, action)).toEqual(expected);
  });
});

describe('presence slice', () => {
  test('remembers who went online until going offline, through a sign-out', () => {
    const online = presenceReducer(initialPresenceState, setOnlineSuccess('u1'));
    expect(online).toEqual({ userId: 'u1' });
    expect(presenceReducer(online, setOnline('u2'))).toBe(online);
    expect(presenceReducer(online, { type: 'AUTH.LOGOUT.SUCCESS' })).toBe(online);
    expect(presenceReducer(online, setOfflineSuccess())).toEqual({ userId: null });
  });
});
