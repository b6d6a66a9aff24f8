/*
 * Draws the e-mail sign-in form and holds its two values in Formik until they are submitted. The
 * validation result gates both ways of sending, the button and Enter on the password field. A
 * submission goes to the parent through onLogin, and the parent reports progress back as
 * isLoginLoading. With e-mail sign-in switched off, the fields, the button and the
 * forgotten-password link disappear and the sign-up link stays.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';

import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { getEmailLoginValidationSchema } from '../../../utils/validation';
import { EmailAuthFrame, formFieldProps, FormTextField, LinkButton, SubmitButton, submitOnEnter } from '../components';
import { emailAuthFieldLook } from '../UpdatePassword/styles';

/**
 * The keys double as the field names given to formFieldProps, so they have to stay in step with
 * the initial values and the validation schema.
 */
export interface EmailLoginValues {
  email: string;
  password: string;
}

export interface EmailLoginViewProps {
  navigation?: HeaderNavigation;
  emailAuthEnabled: boolean;
  isLoginLoading: boolean;
  /** Called with the e-mail in lower case and the password as typed. */
  onLogin: (email: string, password: string) => void;
  onForgotPassword: () => void;
  onSignup: () => void;
}

/** Same rule as for new passwords, so the system's suggestions pass the sign-up form. */
export const PASSWORD_RULES = 'required: upper; required: lower; required: digit; required: [@$!%*#?&]; allowed: upper, lower, digit, [@$!%*#?&]; minlength: 8;';

export function EmailLoginView({ navigation, emailAuthEnabled, isLoginLoading, onLogin, onForgotPassword, onSignup }: EmailLoginViewProps) {
  const { localize } = useContext(LocalizationContext);
  // The schema is built with localize, so it is rebuilt when that function changes and otherwise
  // kept between renders.
  const validationSchema = useMemo(() => getEmailLoginValidationSchema(localize), [localize]);
  // Formik treats a form without recorded errors as valid. Without validateOnMount the empty form
  // would therefore offer an enabled button until the first validation ran.
  const form = useFormik<EmailLoginValues>({
    initialValues: { email: '', password: '' },
    validationSchema,
    validateOnMount: true,
    onSubmit: (values) => onLogin(values.email.toLowerCase(), values.password),
  });

  // Enter does not pass through the button, so submitOnEnter gets its own condition: the form must
  // be valid and no sign-in may be running.
  const formSection = emailAuthEnabled ? (
    <>
      <FormTextField
        label={localize(tKeys.emailAuth.form.email.title)}
        {...formFieldProps(form, 'email')}
        email
        {...emailAuthFieldLook}
        testID="email-login-email"
      />
      <FormTextField
        label={localize(tKeys.emailAuth.form.password.title)}
        {...formFieldProps(form, 'password')}
        password
        passwordRules={PASSWORD_RULES}
        {...emailAuthFieldLook}
        onSubmitEditing={submitOnEnter(form.isValid && !isLoginLoading, form.handleSubmit)}
        testID="email-login-password"
      />
      <SubmitButton
        label={localize(tKeys.emailAuth.login.submitButton)}
        onPress={() => form.handleSubmit()}
        loading={isLoginLoading}
        disabled={!form.isValid}
        testID="email-login-submit"
      />
    </>
  ) : null;

  // Both links are disabled during a sign-in, so the user cannot wander off to another screen
  // while the request is open.
  return (
    <EmailAuthFrame
      navigation={navigation}
      title={localize(tKeys.emailAuth.methodName)}
      form={formSection}
      testID="email-login-screen"
      links={
        <>
          {emailAuthEnabled ? (
            <LinkButton
              label={localize(tKeys.emailAuth.forgotPassword.button)}
              onPress={onForgotPassword}
              disabled={isLoginLoading}
              testID="email-login-forgot"
            />
          ) : null}
          <LinkButton
            label={localize(tKeys.emailAuth.login.hintButton)}
            onPress={onSignup}
            disabled={isLoginLoading}
            testID="email-login-signup"
          />
        </>
      }
    />
  );
}
