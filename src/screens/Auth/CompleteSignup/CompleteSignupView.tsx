/*
 * Draws the invite code form: a code field, a checkbox for having no code, a submit button and a
 * log-out action in the header, which has no back button. Formik holds the two values and runs the
 * schema, and the resulting validity gates both the button and the keyboard's submit. Submitted
 * values go to the callback from the props, and progress returns as isCompleteSignupFormLoading.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Checkbox, HelperText } from 'react-native-paper';

import { completeSignupStyles as styles } from './styles';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import type { CompleteSignupPayload } from '../../../store/actions/login';
import { useAppTheme } from '../../../theme/ThemeContext';
import { maskValues } from '../../../utils/privacy';
import { getCompleteSignupValidationSchema } from '../../../utils/validation';
import { formFieldProps, FormTextField, FullScreenSpinner, SubmitButton, submitOnEnter, useHasMounted } from '../components';

export interface CompleteSignupValues {
  inviteCode: string;
  noCode: boolean;
}

export interface CompleteSignupViewProps {
  navigation?: HeaderNavigation;
  /**
   * Used for building the validation schema and not part of the submitted values; null is
   * accepted.
   */
  userId: string | null;
  /**
   * Shown on the button, and also part of the keyboard submit condition, so pressing enter during
   * a request is treated like pressing it on an invalid form.
   */
  isCompleteSignupFormLoading: boolean;
  onCompleteSignup: (values: CompleteSignupPayload) => void;
  /** Opens the logout confirmation. */
  onLogoutPress: () => void;
}

/** The last step of a new registration: an invite code of an existing user, or none. */
export function CompleteSignupView({ navigation, userId, isCompleteSignupFormLoading, onCompleteSignup, onLogoutPress }: CompleteSignupViewProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const { localize } = useContext(LocalizationContext);
  const mounted = useHasMounted();
  // The schema depends on the language and the user id. Keeping it between renders avoids building
  // a new one on each keystroke.
  const validationSchema = useMemo(() => getCompleteSignupValidationSchema(localize, userId), [localize, userId]);
  // Formik counts a form with no recorded errors as valid. Without validation on mount the submit
  // button would therefore start out enabled, whatever the schema says about the initial values.
  const form = useFormik<CompleteSignupValues>({
    initialValues: { inviteCode: '', noCode: false },
    validationSchema,
    validateOnMount: true,
    // Formik calls this only after validation has passed, so the values need no second check here.
    onSubmit: (values) => {
      // The log gets a masked copy; spreading the values first means nothing done to that copy can
      // reach the ones sent below.
      console.debug('form submit:', maskValues({ ...values }));
      // Both values are sent as they stand. Ticking the checkbox disables the code field but does
      // not clear it, so a code typed earlier travels along with noCode: true.
      onCompleteSignup({ inviteCode: values.inviteCode, noCode: values.noCode });
    },
  });

  // This return must stay below all the hooks. Placed above one of them, it would change the
  // number of hooks between the first render and later ones, which React does not allow.
  if (!mounted) return <FullScreenSpinner />;

  const background = theme.colors.secondaryBack;
  const { values } = form;
  const codeKeys = tKeys.registration.inviteCode;
  // Shared by the box and its label, which are separate touch targets, so a tap on either one
  // flips the value once.
  const toggleNoCode = () => {
    // Setting the value also validates the form again, so ticking the box can enable the submit
    // button without any code typed. The returned promise is not needed here.
    void form.setFieldValue('noCode', !values.noCode);
  };

  // The scroll view's "handled" setting lets a tap on the checkbox or the button take effect while
  // the keyboard is open; by default the first tap would just close the keyboard.
  return (
    <View style={[styles.container, { backgroundColor: background }]} testID="complete-signup-screen">
      <FocusAwareStatusBar />
      <ScreenHeader
        navigation={navigation}
        title={localize(tKeys.registration.title)}
        noBackButton
        renderNewButton={() => (
          <CustomAppbarAction
            iconName="log-out"
            iconColor={theme.dark ? undefined : theme.colors.primary}
            onPress={onLogoutPress}
            accessibilityLabel={nameOf('logOut')}
          />
        )}
      />
      <ScrollView style={styles.scrollView} contentContainerStyle={styles.scrollViewContent} keyboardShouldPersistTaps="handled">
        <View style={styles.introSection}>
          <Text style={[styles.introText, theme.fonts.regular, { color: theme.colors.text }]}>
            {localize(tKeys.registration.description)}
          </Text>
        </View>
        <HelperText type="info" visible theme={theme as never}>
          {localize(codeKeys.description)}
        </HelperText>
        <FormTextField
          label={localize(codeKeys.name)}
          {...formFieldProps(form, 'inviteCode')}
          autoCapitalize="characters"
          disabled={values.noCode}
          backgroundColor={background}
          style={styles.textInput}
          onSubmitEditing={submitOnEnter(form.isValid && !isCompleteSignupFormLoading, form.handleSubmit)}
          testID="complete-signup-code"
        />
        <View style={styles.checkboxWrapper}>
          <Checkbox.Android
            status={values.noCode ? 'checked' : 'unchecked'}
            onPress={toggleNoCode}
            color={theme.dark ? theme.colors.accent : theme.colors.primary}
            testID="complete-signup-no-code"
          />
          <Pressable style={styles.checkboxLabelWrapper} onPress={toggleNoCode} accessibilityRole="checkbox" accessibilityState={{ checked: values.noCode }}>
            <Text style={[theme.fonts.regular, { color: theme.colors.text }]}>{localize(codeKeys.noCode)}</Text>
          </Pressable>
        </View>
        <SubmitButton
          label={localize(tKeys.common.proceed)}
          onPress={() => form.handleSubmit()}
          loading={isCompleteSignupFormLoading}
          disabled={!form.isValid}
          testID="complete-signup-submit"
        />
      </ScrollView>
    </View>
  );
}
