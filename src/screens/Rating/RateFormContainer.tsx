/*
 * Connects the rate form to the store. The person being rated comes in through props, while the
 * rater's uid, the verification flag, the last mark dates and the request status come from
 * selectors. A submitted mark goes out as a rateUser action, and its result returns through the
 * rating and loading slices.
 */
import React, { useCallback } from 'react';

import { RateFormView } from './RateForm/RateFormView';
import { rateUser, type RatingMark } from '../../store/actions/rating';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';

export interface RateFormContainerProps {
  userId: string;
  displayName?: string | null;
  rating?: number | null;
  ratingMarksCount?: number | null;
  imageUrl?: string | null;
}

/**
 * One shared object, so the fallback keeps the same identity between renders; it must not be
 * written to.
 */
const EMPTY: Record<string, string> = {};

const selectUid = (state: RootState) => state.loginReducer.user?.uid ?? null;
/**
 * A profile that is not loaded counts as needing no verification, since only a literal true sets
 * the flag.
 */
const selectVerificationRequired = (state: RootState) => state.userProfileReducer.userProfile?.verificationRequired === true;
const selectLastMarkDates = (state: RootState) => state.ratingReducer.userLastMarkDates;
const selectLastUpdateSucceeded = (state: RootState) => state.ratingReducer.isLastUpdateSucceeded;
const selectRatingLoading = (state: RootState) => state.loadingReducer.isRatingLoading;

/** The rate form of the contact card's rating window. */
export function RateFormContainer(props: RateFormContainerProps) {
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectUid);
  const verificationRequired = useAppSelector(selectVerificationRequired);
  const userLastMarkDates = useAppSelector(selectLastMarkDates);
  const isLastUpdateSucceeded = useAppSelector(selectLastUpdateSucceeded);
  const isRatingLoading = useAppSelector(selectRatingLoading);
  // Also returns what dispatch returns, though the form's prop type ignores it.
  const onRateUser = useCallback((ratingMark: RatingMark) => dispatch(rateUser(ratingMark)), [dispatch]);
  return (
    <RateFormView
      {...props}
      rating={props.rating ?? 0}
      uid={uid}
      verificationRequired={verificationRequired}
      userLastMarkDates={userLastMarkDates ?? EMPTY}
      isLastUpdateSucceeded={isLastUpdateSucceeded}
      isRatingLoading={isRatingLoading}
      onRateUser={onRateUser}
    />
  );
}
