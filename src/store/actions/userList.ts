import { actionTypes } from '../actionTypes';
import type { UserProfile } from './userProfile';

/** One user's record as stored at userProfiles/<uid>, every field kept, plus the uid as `id`. */
export type UserListEntry = UserProfile & { id: string; [field: string]: unknown };

/** Formatted phone number (or pending number, or e-mail) and nickname to the user's entry. */
export type UserListLookup = Record<string, UserListEntry>;

export interface UserListSyncedAction {
  type: typeof actionTypes.USER_LIST.SYNC;
  userList: UserListEntry[];
}

export type UserListAction = UserListSyncedAction;

export const userListSynced = (userList: UserListEntry[]): UserListSyncedAction => ({
  type: actionTypes.USER_LIST.SYNC,
  userList,
});
