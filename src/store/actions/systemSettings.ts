import { actionTypes } from '../actionTypes';

/** A STUN/TURN entry as the backend node holds it. */
export interface TurnServerRecord {
  url?: string;
  username?: string | number;
  credential?: string | number;
  [field: string]: unknown;
}

/**
 * The backend node `systemSettings`, mirrored whole. It carries TURN credentials and the maps key,
 * so it is never written to the console or to crash reports.
 */
export interface SystemSettings {
  socketUrl?: string;
  stunServers?: string[];
  turnServers?: TurnServerRecord[];
  placesApiKey?: string;
  [field: string]: unknown;
}

export interface SystemSettingsSyncAction {
  type: typeof actionTypes.SYSTEM_SETTINGS.SYNC;
  systemSettings: SystemSettings | null;
}

export type SystemSettingsAction = SystemSettingsSyncAction;

export const systemSettingsSync = (systemSettings: SystemSettings | null): SystemSettingsSyncAction => ({
  type: actionTypes.SYSTEM_SETTINGS.SYNC,
  systemSettings,
});
