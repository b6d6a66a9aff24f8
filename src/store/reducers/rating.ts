/*
 * Holds the times of the user's own last marks, the marks received per rater with their total, and
 * whether the last rating write went through. The two syncs replace their parts whole and turn a
 * value that is not a record into an empty one. The write actions touch only the flag, so new
 * marks enter the state through the syncs.
 */
import { isRecord } from '../../utils/records';
import type { LastMarkDatesSyncedAction, RaterMarkSummary, RatingMarksSyncedAction } from '../actions/rating';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface RatingState {
  /** The own `userLastMarkDates` node: rated uid -> time of the last mark given. */
  userLastMarkDates: Record<string, string>;
  /** Marks received, per rater. */
  userRatingMarks: RaterMarkSummary;
  /**
   * Derived from `userRatingMarks`, so the two must be replaced in the same step.
   */
  userRatingMarkCount: number;
  /** False after the last rating write failed. */
  isLastUpdateSucceeded: boolean;
}

export const initialRatingState: RatingState = {
  userLastMarkDates: {},
  userRatingMarks: {},
  userRatingMarkCount: 0,
  isLastUpdateSucceeded: true,
};

function markTotal(summary: RaterMarkSummary): number {
  let total = 0;
  for (const entry of Object.values(summary)) {
    // NaN makes the check below skip an entry that is no record. Counts of 2, '3' and 'x' add up
    // to 5, since `Number` also converts numeric text.
    const count = isRecord(entry) ? Number(entry.markCount) : NaN;
    if (Number.isFinite(count)) total += count;
  }
  return total;
}

export const ratingReducer = createReducer<RatingState>(initialRatingState, {
  [actionTypes.RATING.SYNC.ALL]: (state, action: LastMarkDatesSyncedAction) => ({
    ...state,
    userLastMarkDates: isRecord(action.userLastMarkDates) ? (action.userLastMarkDates as Record<string, string>) : {},
  }),
  [actionTypes.RATING.SYNC.MARKS]: (state, action: RatingMarksSyncedAction) => {
    const summary = isRecord(action.userRatingMarks) ? (action.userRatingMarks as RaterMarkSummary) : {};
    return { ...state, userRatingMarks: summary, userRatingMarkCount: markTotal(summary) };
  },
  // Raised again at the request, so an earlier failure does not outlast a new attempt.
  [actionTypes.RATING.RATE_USER.REQUEST]: (state) => ({ ...state, isLastUpdateSucceeded: true }),
  [actionTypes.RATING.RATE_USER.SUCCESS]: (state) => ({ ...state, isLastUpdateSucceeded: true }),
  [actionTypes.RATING.RATE_USER.FAILURE]: (state) => ({ ...state, isLastUpdateSucceeded: false }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialRatingState,
});
