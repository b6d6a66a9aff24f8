import { actionTypes } from '../actionTypes';

export interface SendEmergencyAlertAction {
  type: typeof actionTypes.EMERGENCY.ALERT.REQUEST;
  userId: string;
  alertText: string;
  contactList: string[];
  isHelpGridUsed: boolean;
}

export type EmergencyAction = SendEmergencyAlertAction;

export const sendEmergencyAlert = (
  userId: string,
  alertText: string,
  contactList: string[],
  isHelpGridUsed: boolean,
): SendEmergencyAlertAction => ({
  type: actionTypes.EMERGENCY.ALERT.REQUEST,
  userId,
  alertText,
  contactList,
  isHelpGridUsed,
});
