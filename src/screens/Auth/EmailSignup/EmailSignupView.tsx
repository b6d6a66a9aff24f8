/*
 * Draws the e-mail sign-up form with a repeated password and keeps the values in Formik until
 * validation lets them through. The button and Enter on the confirmation field both end in the
 * same submit handler, which calls onSignup. The parent answers through isLoginLoading, which
 * makes the button spin and disables the link. Without e-mail authentication just the title and
 * the link to sign-in remain.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';

import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { getEmailSignupValidationSchema } from '../../../utils/validation';
import { EmailAuthFrame, formFieldProps, FormTextField, LinkButton, SubmitButton, submitOnEnter } from '../components';
import { PASSWORD_RULES } from '../EmailLogin/EmailLoginView';
import { emailAuthFieldLook } from '../UpdatePassword/styles';

/**
 * These keys are also the field names used by formFieldProps and the validation schema. The
 * confirmation exists only to be compared with the password.
 */
export interface EmailSignupValues {
  email: string;
  password: string;
  passwordConfirm: string;
}

export interface EmailSignupViewProps {
  navigation?: HeaderNavigation;
  emailAuthEnabled: boolean;
  isLoginLoading: boolean;
  /** Called with the e-mail in lower case and the password as typed; the confirmation stays here. */
  onSignup: (email: string, password: string) => void;
  onLogin: () => void;
}

/**
 * The hooks run even when emailAuthEnabled is false, because React needs the same hooks in the
 * same order at each render; only the form markup is left out.
 */
export function EmailSignupView({ navigation, emailAuthEnabled, isLoginLoading, onSignup, onLogin }: EmailSignupViewProps) {
  const { localize } = useContext(LocalizationContext);
  const validationSchema = useMemo(() => getEmailSignupValidationSchema(localize), [localize]);
  // validateOnMount records the errors of the empty form at once. Without it Formik would report
  // isValid as true, and the button would start out enabled.
  const form = useFormik<EmailSignupValues>({
    initialValues: { email: '', password: '', passwordConfirm: '' },
    validationSchema,
    validateOnMount: true,
    onSubmit: (values) => onSignup(values.email.toLowerCase(), values.password),
  });
  const formKeys = tKeys.emailAuth.form;

  // Only the last field submits on Enter, and it repeats the check for a valid, idle form because
  // the key bypasses the button. PASSWORD_RULES is set on the first password field, where a
  // suggested password would originate.
  const formSection = emailAuthEnabled ? (
    <>
      <FormTextField
        label={localize(formKeys.email.title)}
        {...formFieldProps(form, 'email')}
        email
        {...emailAuthFieldLook}
        testID="email-signup-email"
      />
      <FormTextField
        label={localize(formKeys.password.title)}
        {...formFieldProps(form, 'password')}
        password
        newPassword
        passwordRules={PASSWORD_RULES}
        {...emailAuthFieldLook}
        testID="email-signup-password"
      />
      <FormTextField
        label={localize(formKeys.passwordConfirm.title)}
        {...formFieldProps(form, 'passwordConfirm')}
        password
        newPassword
        {...emailAuthFieldLook}
        onSubmitEditing={submitOnEnter(form.isValid && !isLoginLoading, form.handleSubmit)}
        testID="email-signup-password-confirm"
      />
      <SubmitButton
        label={localize(tKeys.emailAuth.signup.submitButton)}
        onPress={() => form.handleSubmit()}
        loading={isLoginLoading}
        disabled={!form.isValid}
        testID="email-signup-submit"
      />
    </>
  ) : null;

  // The link sits outside the conditional form, so it is there with e-mail authentication on or
  // off, but it cannot be pressed during a request.
  return (
    <EmailAuthFrame
      navigation={navigation}
      title={localize(tKeys.emailAuth.signup.title)}
      form={formSection}
      testID="email-signup-screen"
      links={
        <LinkButton
          label={localize(tKeys.emailAuth.signup.hintButton)}
          onPress={onLogin}
          disabled={isLoginLoading}
          testID="email-signup-login"
        />
      }
    />
  );
}
