/*
 * Feeds the verification request form from the Redux store and turns its outcomes into actions.
 * Selectors pull the user id, the two phone numbers and the postpone and busy flags. The form
 * hands back either a payload, which is dispatched as a request, or a postpone, which leaves the
 * screen and may store that choice.
 */
import React, { useCallback } from 'react';

import { ProfileVerificationView } from './ProfileVerificationView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { localize, tKeys } from '../../../localization';
import { goBackOrToSignedInHome } from '../../../navigation/navigationService';
import { showNotice } from '../../../platform/dialog';
import { postponeVerification, requestVerification, type VerificationRequestPayload } from '../../../store/actions/verification';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/types';

/**
 * Empty strings and non-strings both become null, so the form has a single case for a missing
 * number.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const selectUid = (state: RootState) => state.loginReducer.user?.uid ?? null;
const selectOwnPhoneNumber = (state: RootState) => text(state.loginReducer.user?.phoneNumber);
const selectPendingPhoneNumber = (state: RootState) => text(state.userProfileReducer.userProfile?.pendingPhoneNumber);
/**
 * Only a stored true counts; with no profile loaded or the flag unset, postponing shows the
 * notice.
 */
const selectPostponed = (state: RootState) => state.userProfileReducer.userProfile?.verificationPostponed === true;
const selectBusy = (state: RootState) => state.loadingReducer.isVerificationRequestFormLoading;

/** The screen "ProfileVerification". */
export function ProfileVerificationContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUid);
  const ownPhoneNumber = useAppSelector(selectOwnPhoneNumber);
  const pendingPhoneNumber = useAppSelector(selectPendingPhoneNumber);
  const postponed = useAppSelector(selectPostponed);
  const busy = useAppSelector(selectBusy);
  // The payload goes on unchanged; progress comes back through the busy flag, not through this
  // call.
  const onSubmit = useCallback((payload: VerificationRequestPayload) => dispatch(requestVerification(payload)), [dispatch]);
  const onPostpone = useCallback(() => {
    // The first postpone is stored once the user has read what it means; later ones just leave.
    if (!postponed) {
      // The choice is dispatched only from onOk, while leaving the screen below does not depend on
      // that answer.
      showNotice({ message: localize(tKeys.userProfile.verifyProfile.postponeMessage), onOk: () => dispatch(postponeVerification()) });
    }
    goBackOrToSignedInHome();
  }, [dispatch, postponed]);
  return (
    <ProfileVerificationView
      navigation={navigation}
      userId={userId}
      ownPhoneNumber={ownPhoneNumber}
      pendingPhoneNumber={pendingPhoneNumber}
      isVerificationRequestFormLoading={busy}
      onSubmit={onSubmit}
      onPostpone={onPostpone}
    />
  );
}
