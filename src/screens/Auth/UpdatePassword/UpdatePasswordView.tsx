/*
 * Draws the form that sets or changes the password of the signed-in user. UpdatePasswordView
 * decides from the user whether a password exists and picks the title; UpdatePasswordForm holds
 * the Formik state and adds the old-password field when there is one to ask for. On submit the
 * values go to onUpdatePassword, and the loading flag coming back as a prop drives the spinner and
 * blocks Enter.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { emailAuthFieldLook, emailAuthFormStyles as styles } from './styles';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import type { LoginUser } from '../../../store/actions/login';
import { useAppTheme } from '../../../theme/ThemeContext';
import { getPasswordUpdateValidationSchema } from '../../../utils/validation';
import { formFieldProps, FormTextField, SubmitButton, submitOnEnter } from '../components';
import { PASSWORD_RULES } from '../EmailLogin/EmailLoginView';

/**
 * isPasswordSet has no input of its own. It travels with the values so that validation, which is
 * given these values, can tell the two forms apart.
 */
export interface UpdatePasswordValues {
  isPasswordSet: boolean;
  oldPassword: string;
  newPassword: string;
  passwordConfirm: string;
}

export interface UpdatePasswordViewProps {
  navigation?: HeaderNavigation;
  user: Pick<LoginUser, 'email' | 'passwordSet'> | null;
  isPasswordUpdateFormLoading: boolean;
  /** The old password is null for an account that has none yet. */
  onUpdatePassword: (email: string, oldPassword: string | null, newPassword: string) => void;
}

/**
 * Takes the two facts it needs about the user as plain props, so the null user is dealt with
 * before the form is built.
 */
interface FormProps extends Omit<UpdatePasswordViewProps, 'user' | 'navigation'> {
  email: string | null;
  isPasswordSet: boolean;
}

function UpdatePasswordForm({ email, isPasswordSet, isPasswordUpdateFormLoading, onUpdatePassword }: FormProps) {
  const { localize } = useContext(LocalizationContext);
  // Rebuilt when localize changes, otherwise kept across the re-renders that typing causes.
  const validationSchema = useMemo(() => getPasswordUpdateValidationSchema(localize), [localize]);
  // Formik reads initialValues at mount and does not follow later changes by default, so a new
  // isPasswordSet needs a new form instance; the key in UpdatePasswordView provides it.
  // validateOnMount keeps Save disabled on the empty form.
  const form = useFormik<UpdatePasswordValues>({
    initialValues: { isPasswordSet, oldPassword: '', newPassword: '', passwordConfirm: '' },
    validationSchema,
    validateOnMount: true,
    onSubmit: (values) => {
      // An account without an e-mail (signed in by phone) has nothing to set the password on.
      if (!email) return;
      // Without an existing password the hidden field's value would be an empty string; null is
      // sent in its place. The confirmation serves validation and is not passed on.
      onUpdatePassword(email, isPasswordSet ? values.oldPassword : null, values.newPassword);
    },
  });
  const formKeys = tKeys.emailAuth.form;
  const fieldProps = { ...emailAuthFieldLook, password: true };

  // Enter in the last field submits under the same conditions as the button: a valid form and no
  // request under way.
  return (
    <View style={styles.formSection}>
      {isPasswordSet ? (
        <FormTextField
          {...fieldProps}
          label={localize(formKeys.oldPassword)}
          {...formFieldProps(form, 'oldPassword')}
          testID="update-password-old"
        />
      ) : null}
      <FormTextField
        {...fieldProps}
        label={localize(isPasswordSet ? formKeys.newPassword : formKeys.password.title)}
        {...formFieldProps(form, 'newPassword')}
        newPassword
        passwordRules={PASSWORD_RULES}
        testID="update-password-new"
      />
      <FormTextField
        {...fieldProps}
        label={localize(formKeys.passwordConfirm.title)}
        {...formFieldProps(form, 'passwordConfirm')}
        newPassword
        onSubmitEditing={submitOnEnter(form.isValid && !isPasswordUpdateFormLoading, form.handleSubmit)}
        testID="update-password-confirm"
      />
      <SubmitButton
        label={localize(tKeys.common.save)}
        onPress={() => form.handleSubmit()}
        loading={isPasswordUpdateFormLoading}
        disabled={!form.isValid}
        testID="update-password-submit"
      />
    </View>
  );
}

/** Sets a first password on an account that has none, or changes the existing one. */
export function UpdatePasswordView({ navigation, user, isPasswordUpdateFormLoading, onUpdatePassword }: UpdatePasswordViewProps) {
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  // Placed after the hooks, because React needs the same hooks on each render, whether or not a
  // user is present.
  if (!user) return null;
  // Anything other than true, a missing flag included, is treated as an account without a
  // password.
  const isPasswordSet = user.passwordSet === true;
  const background = theme.colors.secondaryBack;
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: background }]} testID="update-password-screen">
      <FocusAwareStatusBar backgroundColor={background} />
      <ScreenHeader
        navigation={navigation}
        title={localize(isPasswordSet ? tKeys.emailAuth.updatePassword.title : tKeys.emailAuth.updatePassword.setTitle)}
      />
      <ScrollView style={styles.scrollView} contentContainerStyle={styles.scrollViewContent} keyboardShouldPersistTaps="handled">
        {/* A change of the password state builds a fresh form. */}
        <UpdatePasswordForm
          key={String(isPasswordSet)}
          email={user.email}
          isPasswordSet={isPasswordSet}
          isPasswordUpdateFormLoading={isPasswordUpdateFormLoading}
          onUpdatePassword={onUpdatePassword}
        />
      </ScrollView>
    </SafeAreaView>
  );
}
