import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface EmergencyState {
  enabled: boolean;
  alertText: string;
  contactList: string[];
  contactListLookup: Record<string, boolean>;
  useHelpGrid: boolean;
  beInHelpGrid: boolean;
}

export const initialEmergencyState: EmergencyState = {
  enabled: false,
  alertText: '',
  contactList: [],
  contactListLookup: {},
  useHelpGrid: false,
  beInHelpGrid: false,
};

export const emergencyReducer = createReducer<EmergencyState>(initialEmergencyState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialEmergencyState,
});
