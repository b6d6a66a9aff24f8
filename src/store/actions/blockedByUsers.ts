/*
 * Defines two actions that each carry a whole block lookup, one for the BY_USERS branch and one
 * for the USERS branch, with creators that pass the lookup on unchanged.
 */
import { actionTypes } from '../actionTypes';

/** Uid to a value that tests true, as the backend keeps the block nodes. */
export type BlockLookup = Record<string, unknown>;

export interface BlockedByUsersSyncAllAction {
  type: typeof actionTypes.BLOCKED.BY_USERS.SYNC.ALL;
  /**
   * Null and undefined are allowed and arrive in the action as given, so whoever handles it must
   * deal with a missing lookup.
   */
  blockedByUsersLookup: BlockLookup | null | undefined;
}

export interface BlockedUsersSyncAllAction {
  type: typeof actionTypes.BLOCKED.USERS.SYNC.ALL;
  blockedUsersLookup: BlockLookup | null | undefined;
}

export type BlockedByUsersAction = BlockedByUsersSyncAllAction | BlockedUsersSyncAllAction;

export const blockedByUsersSyncAll = (blockedByUsersLookup: BlockLookup | null | undefined): BlockedByUsersSyncAllAction => ({
  type: actionTypes.BLOCKED.BY_USERS.SYNC.ALL,
  blockedByUsersLookup,
});

export const blockedUsersSyncAll = (blockedUsersLookup: BlockLookup | null | undefined): BlockedUsersSyncAllAction => ({
  type: actionTypes.BLOCKED.USERS.SYNC.ALL,
  blockedUsersLookup,
});
