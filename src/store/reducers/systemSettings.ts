import { isRecord } from '../../utils/records';
import type { SystemSettings, SystemSettingsSyncAction } from '../actions/systemSettings';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export type SystemSettingsState = SystemSettings;

export const initialSystemSettingsState: SystemSettingsState = {};

export const systemSettingsReducer = createReducer<SystemSettingsState>(initialSystemSettingsState, {
  // The node replaces the slice whole: a field removed from the node disappears here too. A node
  // holding nothing (or something that is not a record) leaves the empty record.
  [actionTypes.SYSTEM_SETTINGS.SYNC]: (_state, action: SystemSettingsSyncAction) =>
    isRecord(action.systemSettings) ? (action.systemSettings as SystemSettings) : initialSystemSettingsState,
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialSystemSettingsState,
});
