/*
 * Shows a banner while the signed-in user's profile requires verification, offering one of two
 * buttons. The count of outgoing requests decides which: with none it opens the
 * ProfileVerification screen, otherwise it offers to cancel after a confirmation. Nothing is kept
 * locally, so the banner changes its button or disappears as the store changes.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { localize, tKeys, useLocalization } from '../../localization';
import { navigationService } from '../../navigation/navigationService';
import { showConfirmation } from '../../platform/dialog';
import { cancelVerification } from '../../store/actions/verification';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getOutgoingVerificationRequestsCount } from '../../store/selectors/userList';
import type { RootState } from '../../store/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { profileSectionStyles as styles } from '../Profile/profileSectionStyles';

/**
 * Requires a signed-in user as well as the flag, so a profile still in the store without a user
 * shows nothing. A profile not loaded yet, or one without the flag, hides the banner too.
 */
const selectShown = (state: RootState) => !!state.loginReducer.user && state.userProfileReducer.userProfile?.verificationRequired === true;
/**
 * The same flag the ProfileVerification form uses, so a request sent from there also disables this
 * banner while it runs.
 */
const selectRequestBusy = (state: RootState) => state.loadingReducer.isVerificationRequestFormLoading;
const selectCancelBusy = (state: RootState) => state.loadingReducer.isCancelVerificationLoading;

/** The banner of a profile that still needs verification: send a request, or cancel those sent. */
export function ValidateProfile() {
  const theme = useAppTheme();
  const { localize: localizeNow } = useLocalization();
  const dispatch = useAppDispatch();
  const shown = useAppSelector(selectShown);
  // One outgoing request is enough to swap the send button for cancel.
  const outgoing = useAppSelector(getOutgoingVerificationRequestsCount);
  const requestBusy = useAppSelector(selectRequestBusy);
  const cancelBusy = useAppSelector(selectCancelBusy);
  // Stands after the hooks, so that their order stays the same when the banner comes and goes.
  if (!shown) return null;
  const keys = tKeys.userProfile.verifyProfile;
  const disabled = requestBusy || cancelBusy;
  // The cancel action takes no request id, so one confirmation stands for the whole cancellation.
  // It is dispatched only from onYes.
  const confirmCancel = () =>
    showConfirmation({ title: localize(keys.title), message: localize(keys.cancelConfirmationMessage), onYes: () => dispatch(cancelVerification()) });
  const cancelLabel = localizeNow(keys.buttons.cancel);
  const sendLabel = localizeNow(keys.buttons.send);
  return (
    <View style={[styles.verifyEmailMessage, { backgroundColor: theme.colors.warning }]} testID="validate-profile">
      <Text style={[styles.verifyEmailText, theme.fonts.semiBold]}>{localizeNow(keys.title)}</Text>
      <Text style={[styles.verifyEmailText, theme.fonts.regular]}>{localizeNow(keys.description)}</Text>
      {outgoing > 0 ? (
        <Button
          mode="outlined"
          buttonColor="#FFFFFF"
          loading={cancelBusy}
          disabled={disabled}
          onPress={confirmCancel}
          style={styles.verifyEmailButton}
          accessibilityLabel={cancelLabel}
          testID="validate-profile-cancel"
        >
          {cancelLabel}
        </Button>
      ) : (
        <Button
          mode="contained"
          textColor="#FFFFFF"
          loading={requestBusy}
          disabled={disabled}
          onPress={() => navigationService.navigate('ProfileVerification')}
          style={styles.verifyEmailButton}
          accessibilityLabel={sendLabel}
          testID="validate-profile-send"
        >
          {sendLabel}
        </Button>
      )}
    </View>
  );
}
