/*
 * Shows a banner while the signed-in user's e-mail address is unconfirmed, with one button to send
 * the confirmation again and one to reload the user. The buttons only dispatch; results come back
 * through the store, where the loading flags drive the buttons and the user record decides whether
 * the banner stays.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tKeys, useLocalization } from '../../localization';
import { reloadUser, verifyEmail } from '../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { profileSectionStyles as styles } from '../Profile/profileSectionStyles';

/**
 * Returns a plain boolean, so a change of the user record that leaves the answer the same does not
 * redraw the banner.
 */
const selectShown = (state: RootState) => {
  const user = state.loginReducer.user;
  // A user without an e-mail address gets no banner, as there is nothing to confirm, while a
  // missing emailVerified counts as unconfirmed.
  return !!user && typeof user.email === 'string' && user.email !== '' && user.emailVerified !== true;
};
const selectSendBusy = (state: RootState) => state.loadingReducer.isEmailVerifyFormLoading;
const selectReloadBusy = (state: RootState) => state.loadingReducer.isUserReloadLoading;

/** The banner of an e-mail address not yet confirmed: send the confirmation again, or check again. */
export function ValidateEmail() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const dispatch = useAppDispatch();
  const shown = useAppSelector(selectShown);
  const sendBusy = useAppSelector(selectSendBusy);
  const reloadBusy = useAppSelector(selectReloadBusy);
  // Stands after the hooks, which must run in the same order whether or not the banner is shown.
  if (!shown) return null;
  const keys = tKeys.userProfile.verifyEmail;
  // Either action disables both buttons, while each button's loading state follows its own flag.
  const disabled = sendBusy || reloadBusy;
  const sendLabel = localize(keys.buttons.send);
  const recheckLabel = localize(keys.buttons.recheck);
  return (
    <View style={[styles.verifyEmailMessage, { backgroundColor: theme.colors.accent }]} testID="validate-email">
      <Text style={[styles.verifyEmailText, theme.fonts.semiBold]}>{localize(keys.title)}</Text>
      <Text style={[styles.verifyEmailText, theme.fonts.regular]}>{localize(keys.description)}</Text>
      <Button
        mode="contained"
        textColor="#FFFFFF"
        loading={sendBusy}
        disabled={disabled}
        onPress={() => dispatch(verifyEmail())}
        style={styles.verifyEmailButton}
        accessibilityLabel={sendLabel}
        testID="validate-email-send"
      >
        {sendLabel}
      </Button>
      <Button
        mode="outlined"
        buttonColor="#FFFFFF"
        loading={reloadBusy}
        disabled={disabled}
        onPress={() => dispatch(reloadUser())}
        style={styles.verifyEmailButton}
        accessibilityLabel={recheckLabel}
        testID="validate-email-recheck"
      >
        {recheckLabel}
      </Button>
    </View>
  );
}
