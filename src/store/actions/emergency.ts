import { actionTypes } from '../actionTypes';

const EMERGENCY = actionTypes.EMERGENCY;
const HELP_GRID = EMERGENCY.HELP_GRID;

/** The emergency settings as the store keeps them: the stored record's fields plus the contact list. */
export interface EmergencySettings {
  enabled?: boolean;
  alertText?: string;
  useHelpGrid?: boolean;
  beInHelpGrid?: boolean;
  /** The uids of the emergency contacts, in the order the record delivers them. */
  contactList: string[];
  /** The stored `contactListInternal` (uid -> true). */
  contactListLookup: Record<string, boolean>;
}

export interface EmergencySettingsSyncedAction {
  type: typeof EMERGENCY.SYNC.ALL;
  emergencySettings: EmergencySettings;
}
export interface SendEmergencyAlertAction {
  type: typeof EMERGENCY.ALERT.REQUEST;
  userId: string;
  alertText: string;
  contactList: string[];
  isHelpGridUsed: boolean;
}
export interface EnableEmergencyButtonAction {
  type: typeof EMERGENCY.ENABLE.REQUEST;
  userId: string;
  alertText: string;
}
export interface DisableEmergencyButtonAction {
  type: typeof EMERGENCY.DISABLE.REQUEST;
  userId: string;
}
export interface UpdateEmergencyAlertTextAction {
  type: typeof EMERGENCY.UPDATE_TEXT.REQUEST;
  userId: string;
  oldText: string;
  newText: string;
}
export interface UpdateEmergencyAlertTextFailureAction {
  type: typeof EMERGENCY.UPDATE_TEXT.FAILURE;
  oldText: string;
}
export interface UpdateEmergencyContactListAction {
  type: typeof EMERGENCY.UPDATE_CONTACT_LIST.REQUEST;
  userId: string;
  oldContactList: string[];
  newContactList: string[];
}
export interface UpdateEmergencyContactListFailureAction {
  type: typeof EMERGENCY.UPDATE_CONTACT_LIST.FAILURE;
  oldContactList: string[];
}
export interface HelpGridToggleAction {
  type:
    | typeof HELP_GRID.TOGGLE_USE.REQUEST
    | typeof HELP_GRID.TOGGLE_USE.SUCCESS
    | typeof HELP_GRID.TOGGLE_USE.FAILURE
    | typeof HELP_GRID.TOGGLE_PARTICIPATE.REQUEST
    | typeof HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS
    | typeof HELP_GRID.TOGGLE_PARTICIPATE.FAILURE;
  userId: string;
  isActive: boolean;
}
export interface BareEmergencyAction {
  type:
    | typeof EMERGENCY.ALERT.SUCCESS
    | typeof EMERGENCY.ALERT.FAILURE
    | typeof EMERGENCY.LOADER.ENABLE
    | typeof EMERGENCY.LOADER.DISABLE
    | typeof EMERGENCY.ENABLE.SUCCESS
    | typeof EMERGENCY.ENABLE.FAILURE
    | typeof EMERGENCY.DISABLE.SUCCESS
    | typeof EMERGENCY.DISABLE.FAILURE
    | typeof EMERGENCY.UPDATE_TEXT.SUCCESS
    | typeof EMERGENCY.UPDATE_TEXT.LOADER.ENABLE
    | typeof EMERGENCY.UPDATE_TEXT.LOADER.DISABLE
    | typeof EMERGENCY.UPDATE_CONTACT_LIST.SUCCESS
    | typeof EMERGENCY.UPDATE_CONTACT_LIST.LOADER.ENABLE
    | typeof EMERGENCY.UPDATE_CONTACT_LIST.LOADER.DISABLE;
}

export type EmergencyAction =
  | EmergencySettingsSyncedAction
  | SendEmergencyAlertAction
  | EnableEmergencyButtonAction
  | DisableEmergencyButtonAction
  | UpdateEmergencyAlertTextAction
  | UpdateEmergencyAlertTextFailureAction
  | UpdateEmergencyContactListAction
  | UpdateEmergencyContactListFailureAction
  | HelpGridToggleAction
  | BareEmergencyAction;

export const emergencySettingsSynced = (emergencySettings: EmergencySettings): EmergencySettingsSyncedAction => ({
  type: EMERGENCY.SYNC.ALL,
  emergencySettings,
});

export const sendEmergencyAlert = (
  userId: string,
  alertText: string,
  contactList: string[],
  isHelpGridUsed: boolean,
): SendEmergencyAlertAction => ({
  type: EMERGENCY.ALERT.REQUEST,
  userId,
  alertText,
  contactList,
  isHelpGridUsed,
});
export const sendEmergencyAlertSuccess = (): BareEmergencyAction => ({ type: EMERGENCY.ALERT.SUCCESS });
export const sendEmergencyAlertFailure = (): BareEmergencyAction => ({ type: EMERGENCY.ALERT.FAILURE });
export const enableEmergencyLoader = (): BareEmergencyAction => ({ type: EMERGENCY.LOADER.ENABLE });
export const disableEmergencyLoader = (): BareEmergencyAction => ({ type: EMERGENCY.LOADER.DISABLE });

export const enableEmergencyButton = (userId: string, alertText: string): EnableEmergencyButtonAction => ({
  type: EMERGENCY.ENABLE.REQUEST,
  userId,
  alertText,
});
export const enableEmergencyButtonSuccess = (): BareEmergencyAction => ({ type: EMERGENCY.ENABLE.SUCCESS });
export const enableEmergencyButtonFailure = (): BareEmergencyAction => ({ type: EMERGENCY.ENABLE.FAILURE });
export const disableEmergencyButton = (userId: string): DisableEmergencyButtonAction => ({ type: EMERGENCY.DISABLE.REQUEST, userId });
export const disableEmergencyButtonSuccess = (): BareEmergencyAction => ({ type: EMERGENCY.DISABLE.SUCCESS });
export const disableEmergencyButtonFailure = (): BareEmergencyAction => ({ type: EMERGENCY.DISABLE.FAILURE });

export const updateEmergencyAlertText = (userId: string, oldText: string, newText: string): UpdateEmergencyAlertTextAction => ({
  type: EMERGENCY.UPDATE_TEXT.REQUEST,
  userId,
  oldText,
  newText,
});
export const updateEmergencyAlertTextSuccess = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_TEXT.SUCCESS });
export const updateEmergencyAlertTextFailure = (oldText: string): UpdateEmergencyAlertTextFailureAction => ({
  type: EMERGENCY.UPDATE_TEXT.FAILURE,
  oldText,
});
export const enableEmergencyAlertTextLoader = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_TEXT.LOADER.ENABLE });
export const disableEmergencyAlertTextLoader = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_TEXT.LOADER.DISABLE });

export const updateEmergencyContactList = (
  userId: string,
  oldContactList: string[],
  newContactList: string[],
): UpdateEmergencyContactListAction => ({
  type: EMERGENCY.UPDATE_CONTACT_LIST.REQUEST,
  userId,
  oldContactList,
  newContactList,
});
export const updateEmergencyContactListSuccess = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_CONTACT_LIST.SUCCESS });
export const updateEmergencyContactListFailure = (oldContactList: string[]): UpdateEmergencyContactListFailureAction => ({
  type: EMERGENCY.UPDATE_CONTACT_LIST.FAILURE,
  oldContactList,
});
export const enableEmergencyContactListLoader = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_CONTACT_LIST.LOADER.ENABLE });
export const disableEmergencyContactListLoader = (): BareEmergencyAction => ({ type: EMERGENCY.UPDATE_CONTACT_LIST.LOADER.DISABLE });

const helpGrid =
  (type: HelpGridToggleAction['type']) =>
  (userId: string, isActive: boolean): HelpGridToggleAction => ({ type, userId, isActive });

export const toggleHelpGridUse = helpGrid(HELP_GRID.TOGGLE_USE.REQUEST);
export const toggleHelpGridUseSuccess = helpGrid(HELP_GRID.TOGGLE_USE.SUCCESS);
export const toggleHelpGridUseFailure = helpGrid(HELP_GRID.TOGGLE_USE.FAILURE);
export const toggleHelpGridParticipate = helpGrid(HELP_GRID.TOGGLE_PARTICIPATE.REQUEST);
export const toggleHelpGridParticipateSuccess = helpGrid(HELP_GRID.TOGGLE_PARTICIPATE.SUCCESS);
export const toggleHelpGridParticipateFailure = helpGrid(HELP_GRID.TOGGLE_PARTICIPATE.FAILURE);
