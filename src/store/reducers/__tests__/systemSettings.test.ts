import { systemSettingsSync } from '../../actions/systemSettings';
import { initialSystemSettingsState, systemSettingsReducer } from '../systemSettings';

describe('systemSettingsReducer', () => {
  test('a new value replaces the record whole', () => {
    const first = systemSettingsReducer(undefined, systemSettingsSync({ socketUrl: 'a', placesApiKey: 'k' }));
    const second = systemSettingsReducer(first, systemSettingsSync({ socketUrl: 'b' }));
    expect(second).toEqual({ socketUrl: 'b' });
  });

  test.each([null, undefined, 'text', 42, ['a']])('a node holding %p gives the empty record', (value) => {
    const action = { type: 'SYSTEM_SETTINGS.SYNC', systemSettings: value };
    const state = systemSettingsReducer({ socketUrl: 'a' }, action);
    expect(state).toEqual({});
  });

  test('sign-out empties it; before any value readers find none of the fields', () => {
    expect(systemSettingsReducer(undefined, { type: '@@INIT' })).toEqual({});
    const state = systemSettingsReducer({ socketUrl: 'a' }, { type: 'AUTH.LOGOUT.SUCCESS' });
    expect(state).toBe(initialSystemSettingsState);
  });
});
