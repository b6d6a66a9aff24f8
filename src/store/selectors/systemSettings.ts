import type { SystemSettingsState } from '../reducers/systemSettings';
import type { RootState } from '../types';

/** The whole mirrored node; feature selectors (call servers, maps key) build on it. */
export const getSystemSettings = (state: RootState): SystemSettingsState => state.systemSettingsReducer;
