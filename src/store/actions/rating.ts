/*
 * Builds the actions for rating a user and for handing over synced rating data. A rating request
 * carries the full mark, while its outcomes and the loader switches carry only a type. The two
 * sync actions deliver separate records, one of dates and one of mark counts.
 */
import { actionTypes } from '../actionTypes';

const RATING = actionTypes.RATING;

/** One mark as the rate form asks for it. */
export interface RatingMark {
  /** The rater. */
  currentUserId: string;
  ratedUserId: string;
  /** A whole number from 1 to 5. */
  mark: number;
}

/** Marks received, per rater uid. */
export type RaterMarkSummary = Record<string, { markCount: number }>;

/**
 * The mark is not checked against its range here, so it has to be valid before it is passed in.
 */
export interface RateUserAction {
  type: typeof RATING.RATE_USER.REQUEST;
  ratingMark: RatingMark;
}
/**
 * The record may be absent, null or filled; a consumer has to cover the first two before looking
 * up a key.
 */
export interface LastMarkDatesSyncedAction {
  type: typeof RATING.SYNC.ALL;
  userLastMarkDates?: Record<string, string> | null;
}
export interface RatingMarksSyncedAction {
  type: typeof RATING.SYNC.MARKS;
  userRatingMarks?: RaterMarkSummary | null;
}
/**
 * Success and failure carry no user id, so a handler that needs the rated user has to take it from
 * the request.
 */
export interface BareRatingAction {
  type:
    | typeof RATING.LOADER.ENABLE
    | typeof RATING.LOADER.DISABLE
    | typeof RATING.RATE_USER.SUCCESS
    | typeof RATING.RATE_USER.FAILURE;
}

export type RatingAction = RateUserAction | LastMarkDatesSyncedAction | RatingMarksSyncedAction | BareRatingAction;

export const enableRatingLoader = (): BareRatingAction => ({ type: RATING.LOADER.ENABLE });
export const disableRatingLoader = (): BareRatingAction => ({ type: RATING.LOADER.DISABLE });
export const rateUser = (ratingMark: RatingMark): RateUserAction => ({ type: RATING.RATE_USER.REQUEST, ratingMark });
export const rateUserSuccess = (): BareRatingAction => ({ type: RATING.RATE_USER.SUCCESS });
export const rateUserFailure = (): BareRatingAction => ({ type: RATING.RATE_USER.FAILURE });
export const userLastMarkDatesSynced = (userLastMarkDates?: Record<string, string> | null): LastMarkDatesSyncedAction => ({
  type: RATING.SYNC.ALL,
  userLastMarkDates,
});
export const userRatingMarksSynced = (userRatingMarks?: RaterMarkSummary | null): RatingMarksSyncedAction => ({
  type: RATING.SYNC.MARKS,
  userRatingMarks,
});
