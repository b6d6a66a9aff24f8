/*
 * Keeps the emergency settings in step with the actions that change them. A sync replaces the
 * whole slice with the record it carries, while a request edits the current state and leaves the
 * other fields alone. No earlier value is remembered here: a failed text or contact list update
 * has to bring the old value in its action, and a failed switch is undone by inverting it.
 */
import type {
  EmergencySettings,
  EmergencySettingsSyncedAction,
  EnableEmergencyButtonAction,
  HelpGridToggleAction,
  UpdateEmergencyAlertTextAction,
  UpdateEmergencyAlertTextFailureAction,
  UpdateEmergencyContactListAction,
  UpdateEmergencyContactListFailureAction,
} from '../actions/emergency';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

/** Fields absent from the stored record stay absent and read as off or empty. */
export type EmergencyState = EmergencySettings;

export const initialEmergencyState: EmergencyState = {
  enabled: false,
  alertText: '',
  contactList: [],
  contactListLookup: {},
  useHelpGrid: false,
  beInHelpGrid: false,
};

const { EMERGENCY } = actionTypes;
const { HELP_GRID } = EMERGENCY;

// Each request shows at once; its failure takes the change back.
export const emergencyReducer = createReducer<EmergencyState>(initialEmergencyState, {
  // The record is stored as it is, not merged, so a field missing from it does not survive from
  // the old state.
  [EMERGENCY.SYNC.ALL]: (_state, action: EmergencySettingsSyncedAction) => action.emergencySettings,
  // The action's text is used only when the stored one is exactly empty; a text already there
  // survives enabling.
  [EMERGENCY.ENABLE.REQUEST]: (state, action: EnableEmergencyButtonAction) => ({
    ...state,
    enabled: true,
    ...(state.alertText === '' ? { alertText: action.alertText } : {}),
  }),
  [EMERGENCY.ENABLE.FAILURE]: (state) => ({ ...state, enabled: false }),
  [EMERGENCY.DISABLE.REQUEST]: (state) => ({ ...state, enabled: false }),
  [EMERGENCY.DISABLE.FAILURE]: (state) => ({ ...state, enabled: true }),
  [EMERGENCY.UPDATE_TEXT.REQUEST]: (state, action: UpdateEmergencyAlertTextAction) => ({ ...state, alertText: action.newText }),
  [EMERGENCY.UPDATE_TEXT.FAILURE]: (state, action: UpdateEmergencyAlertTextFailureAction) => ({ ...state, alertText: action.oldText }),
  [EMERGENCY.UPDATE_CONTACT_LIST.REQUEST]: (state, action: UpdateEmergencyContactListAction) => ({
    ...state,
    contactList: action.newContactList,
  }),
  [EMERGENCY.UPDATE_CONTACT_LIST.FAILURE]: (state, action: UpdateEmergencyContactListFailureAction) => ({
    ...state,
    contactList: action.oldContactList,
  }),
  [HELP_GRID.TOGGLE_USE.REQUEST]: (state, action: HelpGridToggleAction) => ({ ...state, useHelpGrid: action.isActive }),
  // isActive is read as the value that was asked for, so a failed switch to true ends at false.
  [HELP_GRID.TOGGLE_USE.FAILURE]: (state, action: HelpGridToggleAction) => ({ ...state, useHelpGrid: !action.isActive }),
  [HELP_GRID.TOGGLE_PARTICIPATE.REQUEST]: (state, action: HelpGridToggleAction) => ({ ...state, beInHelpGrid: action.isActive }),
  [HELP_GRID.TOGGLE_PARTICIPATE.FAILURE]: (state, action: HelpGridToggleAction) => ({ ...state, beInHelpGrid: !action.isActive }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialEmergencyState,
});
