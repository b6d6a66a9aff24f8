import { actionTypes } from '../actionTypes';

const INVITATION_LIST = actionTypes.INVITATION_LIST;

/** A user who joined with the own invite code, as the invitations list shows them. */
export interface InvitedUser {
  id: string;
  firstName?: string;
  lastName?: string;
  nickname?: string;
  phoneNumber?: string;
  email?: string;
  imageUrl?: string;
  rating?: number;
  status?: string;
  currentStatus?: string;
  busyTill?: string;
}

export interface InvitationListSyncStartAction {
  type: typeof INVITATION_LIST.SYNC.START;
  payload: string;
}
export interface InvitationListSyncAllAction {
  type: typeof INVITATION_LIST.SYNC.ALL;
  payload: InvitedUser[];
}
export interface BareInvitationListAction {
  type: typeof INVITATION_LIST.SYNC.END | typeof INVITATION_LIST.LOADER.ENABLE | typeof INVITATION_LIST.LOADER.DISABLE;
}
export type InvitationListAction = InvitationListSyncStartAction | InvitationListSyncAllAction | BareInvitationListAction;

export const invitationListSyncStart = (payload: string): InvitationListSyncStartAction => ({ type: INVITATION_LIST.SYNC.START, payload });
export const invitationListSyncAll = (payload: InvitedUser[]): InvitationListSyncAllAction => ({ type: INVITATION_LIST.SYNC.ALL, payload });
export const invitationListSyncEnd = (): BareInvitationListAction => ({ type: INVITATION_LIST.SYNC.END });
export const enableInvitationListLoader = (): BareInvitationListAction => ({ type: INVITATION_LIST.LOADER.ENABLE });
export const disableInvitationListLoader = (): BareInvitationListAction => ({ type: INVITATION_LIST.LOADER.DISABLE });
