/*
 * Offers the account actions: changing or setting a password, logging out and deleting the
 * account. The password button navigates to another screen, while the other two ask for
 * confirmation first and dispatch to the store only on a yes. While a deletion is loading, both
 * log-out and delete are disabled, so neither can be started again in the meantime.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { remoteConfigValues } from '../../config/remoteConfigValues';
import { localize as localizeNow, tKeys, useLocalization } from '../../localization';
import { navigateToScreen } from '../../navigation/navigationService';
import { showConfirmation } from '../../platform/dialog';
import { requestLogout } from '../../store/actions/login';
import { deleteProfile } from '../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * When the prop is omitted, the remote value is read on each render, because default parameters
 * are evaluated per call. A false value removes the password button.
 */
export interface ProfileButtonsProps {
  /** The remote switch of e-mail sign-in; the run's value unless a test gives one. */
  emailAuthEnabled?: boolean;
}

/** Password, log-out and delete-account buttons under the main form. */
export function ProfileButtons({ emailAuthEnabled = remoteConfigValues.emailAuthEnabled }: ProfileButtonsProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.loginReducer.user);
  const isDeleteProfileLoading = useAppSelector((state) => state.loadingReducer.isDeleteProfileLoading);
  const color = theme.dark ? theme.colors.text : theme.colors.primary;
  // A missing user counts as having no password, so the text for setting one is shown.
  const passwordText = localize(user?.passwordSet ? tKeys.emailAuth.updatePassword.title : tKeys.emailAuth.updatePassword.setTitle);

  // The message is localized at the moment of the press; nothing is dispatched unless the user
  // confirms.
  const onLogout = () =>
    showConfirmation({ message: localizeNow(tKeys.logout.confirm), onYes: () => dispatch(requestLogout()) });
  const onDelete = () =>
    showConfirmation({
      message: localizeNow(tKeys.userProfile.delete.confirm),
      onYes: () => {
        // Without a user id a confirmed deletion does nothing. The id is the one from the render
        // in which the button was pressed.
        if (user?.id) dispatch(deleteProfile(user.id));
      },
    });

  return (
    <View style={styles.buttons}>
      {emailAuthEnabled ? (
        <Button icon="shield" textColor={color} onPress={() => navigateToScreen('UpdatePassword')} accessibilityLabel={passwordText} testID="profile-password">
          {passwordText}
        </Button>
      ) : null}
      <Button
        icon="logout"
        textColor={color}
        disabled={isDeleteProfileLoading}
        onPress={onLogout}
        accessibilityLabel={localize(tKeys.sideMenu.logOut)}
        testID="profile-logout"
      >
        {localize(tKeys.sideMenu.logOut)}
      </Button>
      <Button
        icon="delete"
        textColor={theme.colors.redButtonColor}
        loading={isDeleteProfileLoading}
        disabled={isDeleteProfileLoading}
        onPress={onDelete}
        accessibilityLabel={localize(tKeys.userProfile.delete.title)}
        testID="profile-delete"
      >
        {localize(tKeys.userProfile.delete.title)}
      </Button>
    </View>
  );
}

/**
 * flex-start keeps the buttons as wide as their content, lined up on the left instead of
 * stretched.
 */
const styles = StyleSheet.create({
  buttons: { marginTop: 24, marginHorizontal: 16, alignItems: 'flex-start' },
});
