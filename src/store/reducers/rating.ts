import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface RatingState {
  userLastMarkDates: Record<string, string>;
  userRatingMarks: Record<string, unknown>;
  userRatingMarkCount: number;
  isLastUpdateSucceeded: boolean;
}

export const initialRatingState: RatingState = {
  userLastMarkDates: {},
  userRatingMarks: {},
  userRatingMarkCount: 0,
  isLastUpdateSucceeded: true,
};

export const ratingReducer = createReducer<RatingState>(initialRatingState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialRatingState,
});
