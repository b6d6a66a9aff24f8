/*
 * Builds the actions for syncing the referral task list and switching its loader. Only the
 * SYNC.ALL action carries data, the list itself; the rest are bare signals that share one
 * interface.
 */
import { actionTypes } from '../actionTypes';

const REFERRAL_TASK_LIST = actionTypes.REFERRAL_TASK_LIST;

/** One element of the app-wide task list. */
export interface ReferralTask {
  id: string;
  title?: Record<string, string>;
  description?: Record<string, string>;
  points?: number;
  doneByDefault?: boolean;
  hasActionButton?: boolean;
  nonCheckable?: boolean;
  /**
   * Either one string or a map by platform in which either key may be missing. Check for a string
   * before indexing by platform.
   */
  actionUrl?: string | Partial<Record<'android' | 'ios', string>>;
  targetNumber?: number;
  editable?: boolean;
}

/**
 * The elements are unknown, so each has to be checked before it is used as a ReferralTask.
 */
export interface ReferralTaskListSyncAllAction {
  type: typeof REFERRAL_TASK_LIST.SYNC.ALL;
  payload: unknown[];
}
export interface BareReferralTaskListAction {
  type:
    | typeof REFERRAL_TASK_LIST.SYNC.START
    | typeof REFERRAL_TASK_LIST.SYNC.END
    | typeof REFERRAL_TASK_LIST.LOADER.ENABLE
    | typeof REFERRAL_TASK_LIST.LOADER.DISABLE;
}
export type ReferralTaskListAction = ReferralTaskListSyncAllAction | BareReferralTaskListAction;

export const referralTaskListSyncStart = (): BareReferralTaskListAction => ({ type: REFERRAL_TASK_LIST.SYNC.START });
export const referralTaskListSyncAll = (payload: unknown[]): ReferralTaskListSyncAllAction => ({ type: REFERRAL_TASK_LIST.SYNC.ALL, payload });
export const referralTaskListSyncEnd = (): BareReferralTaskListAction => ({ type: REFERRAL_TASK_LIST.SYNC.END });
export const enableReferralTaskListLoader = (): BareReferralTaskListAction => ({ type: REFERRAL_TASK_LIST.LOADER.ENABLE });
export const disableReferralTaskListLoader = (): BareReferralTaskListAction => ({ type: REFERRAL_TASK_LIST.LOADER.DISABLE });
