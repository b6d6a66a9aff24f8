/*
 * Draws the form that asks for verification and passes the checked payload to its owner. The props
 * shape both the initial values and the validation schema; Formik holds what is typed, runs the
 * schema and calls onSubmit only when it finds no errors. The same errors decide whether the
 * submit button is enabled, so the invite code field, which clears its own error on a change, also
 * affects the button.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import type { VerificationRequestPayload } from '../../../store/actions/verification';
import { useAppTheme } from '../../../theme/ThemeContext';
import { maskValues } from '../../../utils/privacy';
import { getProfileVerificationValidationSchema } from '../../../utils/validation';
import { completeSignupStyles as styles } from '../../Auth/CompleteSignup/styles';
import { formFieldProps, FormTextField, FullScreenSpinner, SubmitButton, submitOnEnter, useHasMounted } from '../../Auth/components';

export interface ProfileVerificationValues {
  phoneNumber: string;
  inviteCode: string;
}

export interface ProfileVerificationViewProps {
  /**
   * Without it, or with nowhere to go back to, the header is told to show no back button.
   */
  navigation?: HeaderNavigation;
  /**
   * Used only to build the validation schema.
   */
  userId: string | null;
  /** The account's own phone number; without one the form asks for a number. */
  ownPhoneNumber: string | null;
  /** The number of the user's own request still waiting, which its reservation must not refuse. */
  pendingPhoneNumber: string | null;
  /**
   * Disables submit and postpone together and puts the submit button in its loading state.
   */
  isVerificationRequestFormLoading: boolean;
  onSubmit: (payload: VerificationRequestPayload) => void;
  onPostpone: () => void;
}

/** The requester's form: the verifier's invite code, and a phone number for an account without one. */
export function ProfileVerificationView(props: ProfileVerificationViewProps) {
  const { navigation, userId, ownPhoneNumber, pendingPhoneNumber, isVerificationRequestFormLoading, onSubmit, onPostpone } = props;
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const mounted = useHasMounted();
  // Memoised on everything the schema is built from, so typing reuses it, while a changed number,
  // user or localize function builds a new one.
  const validationSchema = useMemo(
    () => getProfileVerificationValidationSchema(localize, ownPhoneNumber, userId, pendingPhoneNumber),
    [localize, ownPhoneNumber, userId, pendingPhoneNumber],
  );
  // An own number is filled in here although its field is hidden, so the payload carries it too.
  // Because of enableReinitialize, a change of ownPhoneNumber resets the whole form to these
  // values, and an invite code typed so far goes with it.
  const initialValues = useMemo(() => ({ phoneNumber: ownPhoneNumber ?? '', inviteCode: '' }), [ownPhoneNumber]);
  const form = useFormik<ProfileVerificationValues>({
    initialValues,
    enableReinitialize: true,
    validationSchema,
    onSubmit: (values) => {
      console.debug('form submit:', maskValues({ ...values }));
      onSubmit({ phoneNumber: values.phoneNumber, inviteCode: values.inviteCode });
    },
  });

  // Placed after the hooks, so that the spinner render and the later ones call the same hooks in
  // the same order.
  if (!mounted) return <FullScreenSpinner />;

  // Kept in a variable because onCodeChange wraps its onChangeText. The field below spreads these
  // props first and sets onChangeText after them, so the wrapper wins.
  const codeField = formFieldProps(form, 'inviteCode');
  // A refusal belongs to the code that was checked: a changed code shows none until its own check
  // answers (the code may have become valid meanwhile).
  const onCodeChange = (value: string) => {
    // Setting undefined removes the key from Formik's errors, so the count in canSubmit drops as
    // well. It comes before the value change, so that it cannot wipe an error found for the new
    // value.
    form.setFieldError('inviteCode', undefined);
    codeField.onChangeText?.(value);
  };

  const background = theme.colors.secondaryBack;
  const fields = tKeys.userProfile.verifyProfile.fields;
  const busy = isVerificationRequestFormLoading;
  // An untouched form has no errors yet, so the button starts enabled; Formik still validates on
  // submit and holds back onSubmit if the schema refuses.
  const canSubmit = !busy && Object.keys(form.errors).length === 0;
  const postponeLabel = localize(tKeys.userProfile.verifyProfile.buttons.postpone);
  return (
    <View style={[styles.container, { backgroundColor: background }]} testID="profile-verification-screen">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.userProfile.verifyProfile.title)} noBackButton={!navigation?.canGoBack()} />
      <ScrollView style={styles.scrollView} contentContainerStyle={styles.scrollViewContent} keyboardShouldPersistTaps="handled">
        <View style={styles.introSection}>
          <Text style={[styles.introText, theme.fonts.regular, { color: theme.colors.text }]}>
            {localize(tKeys.userProfile.verifyProfile.description)}
          </Text>
        </View>
        {ownPhoneNumber ? null : (
          <>
            <HelperText type="info" visible theme={theme as never}>
              {localize(fields.phoneNumber.description)}
            </HelperText>
            <FormTextField
              label={localize(fields.phoneNumber.name)}
              {...formFieldProps(form, 'phoneNumber')}
              keyboardType="phone-pad"
              autoCapitalize="none"
              backgroundColor={background}
              style={styles.textInput}
              testID="profile-verification-phone"
            />
          </>
        )}
        <HelperText type="info" visible theme={theme as never}>
          {localize(fields.inviteCode.description)}
        </HelperText>
        <FormTextField
          label={localize(fields.inviteCode.name)}
          {...codeField}
          onChangeText={onCodeChange}
          autoCapitalize="characters"
          backgroundColor={background}
          style={styles.textInput}
          onSubmitEditing={submitOnEnter(canSubmit, form.handleSubmit)}
          testID="profile-verification-code"
        />
        <SubmitButton
          label={localize(tKeys.common.submit)}
          onPress={() => form.handleSubmit()}
          loading={busy}
          disabled={!canSubmit}
          testID="profile-verification-submit"
        />
        <Button mode="outlined" onPress={onPostpone} disabled={busy} style={styles.submitButton} accessibilityLabel={postponeLabel} testID="profile-verification-postpone">
          {postponeLabel}
        </Button>
      </ScrollView>
    </View>
  );
}
