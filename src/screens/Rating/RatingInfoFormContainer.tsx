/*
 * Connects the rating details modal to the store: four selectors feed the view, and a pressed
 * rater leads to the contact card. Visibility stays with the parent, through isShown and onClose.
 */
import React, { useMemo } from 'react';

import { RatingInfoFormView } from './RatingInfoForm/RatingInfoFormView';
import { navigateToScreen } from '../../navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import { makeGetUserMarksData } from '../../store/selectors/userList';
import type { RootState } from '../../store/types';

export interface RatingInfoFormContainerProps {
  isShown: boolean;
  onClose?: () => void;
}

const selectSignedIn = (state: RootState) => !!state.loginReducer.user;
/**
 * Strict comparison: a profile that is not loaded, or has no flag, counts as not requiring
 * verification.
 */
const selectVerificationRequired = (state: RootState) => state.userProfileReducer.userProfile?.verificationRequired === true;
/**
 * A missing or non-numeric count becomes 0, which the view treats as having no marks; a numeric
 * string such as "3" becomes 3.
 */
const selectMarkCount = (state: RootState) => Number(state.ratingReducer.userRatingMarkCount) || 0;
/**
 * Defined outside the component so its identity never changes; the view's row callback then
 * changes only when onClose does.
 */
const openRater = (contactId: string) => navigateToScreen('ContactDetails', { contactId });

/** The own rating details, opened from the profile header and the side menu. */
export function RatingInfoFormContainer({ isShown, onClose }: RatingInfoFormContainerProps) {
  // The factory runs once for each mounted container, so the same selector instance is used on
  // every render.
  const selectMarks = useMemo(() => makeGetUserMarksData(), []);
  const signedIn = useAppSelector(selectSignedIn);
  const verificationRequired = useAppSelector(selectVerificationRequired);
  const userMarksData = useAppSelector(selectMarks);
  const userRatingMarkCount = useAppSelector(selectMarkCount);
  return (
    <RatingInfoFormView
      isShown={isShown}
      onClose={onClose}
      signedIn={signedIn}
      verificationRequired={verificationRequired}
      userMarksData={userMarksData}
      userRatingMarkCount={userRatingMarkCount}
      onOpenRater={openRater}
    />
  );
}
