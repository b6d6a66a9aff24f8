/*
 * Shows a one-field form for the reset e-mail and passes the address to its owner through
 * onResetPasswordRequest. Formik holds the text and the result of validation, while the loading
 * flag comes from outside and drives the spinner.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';

import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { getPasswordResetRequestValidationSchema } from '../../../utils/validation';
import { EmailAuthFrame, formFieldProps, FormTextField, SubmitButton, submitOnEnter } from '../components';
import { emailAuthFieldLook } from '../UpdatePassword/styles';

export interface ResetPasswordViewProps {
  navigation?: HeaderNavigation;
  isPasswordRecoveryFormLoading: boolean;
  /** Called with the e-mail exactly as typed. */
  onResetPasswordRequest: (email: string) => void;
}

/** Asks for the reset e-mail and stays: the worker's toast tells how it went, the field keeps its text. */
export function ResetPasswordView({ navigation, isPasswordRecoveryFormLoading, onResetPasswordRequest }: ResetPasswordViewProps) {
  const { localize } = useContext(LocalizationContext);
  // The schema is built with localize, so it is renewed when the language function changes and
  // reused while the user types.
  const validationSchema = useMemo(() => getPasswordResetRequestValidationSchema(localize), [localize]);
  const handleFormSubmit = ({ email }: { email: string }) => onResetPasswordRequest(email);
  // Formik counts a form without errors as valid, so without validateOnMount the button would
  // start enabled over an empty field. Enter does not pass through the button, which is why
  // submitOnEnter gets its own condition: a valid form and no running request.
  const form = useFormik<{ email: string }>({
    initialValues: { email: '' },
    validationSchema,
    validateOnMount: true,
    onSubmit: handleFormSubmit,
  });

  return (
    <EmailAuthFrame
      navigation={navigation}
      title={localize(tKeys.emailAuth.forgotPassword.title)}
      testID="reset-password-screen"
      form={
        <>
          <FormTextField
            label={localize(tKeys.emailAuth.form.email.title)}
            {...formFieldProps(form, 'email')}
            email
            {...emailAuthFieldLook}
            onSubmitEditing={submitOnEnter(form.isValid && !isPasswordRecoveryFormLoading, form.handleSubmit)}
            testID="reset-password-email"
          />
          <SubmitButton
            label={localize(tKeys.common.proceed)}
            onPress={() => form.handleSubmit()}
            loading={isPasswordRecoveryFormLoading}
            disabled={!form.isValid}
            testID="reset-password-submit"
          />
        </>
      }
    />
  );
}
