import type { FormikProps } from 'formik';

import type { FormTextFieldProps } from './FormTextField';

type BoundProps = Pick<FormTextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error' | 'touched'>;

/** The props that bind a text field to one text field of a form: its value, typing, leaving and message. */
export function formFieldProps<Values, Name extends keyof Values & string>(form: FormikProps<Values>, name: Name): BoundProps {
  return {
    value: form.values[name] as string,
    onChangeText: form.handleChange(name),
    onBlur: () => form.setFieldTouched(name, true),
    error: form.errors[name] as string | undefined,
    touched: form.touched[name] as boolean | undefined,
  };
}

/**
 * Enter in a form's last field does what its submit button does, and only while that button could
 * be pressed: a form that is invalid or already sending takes no second request.
 */
export function submitOnEnter(canSubmit: boolean, submit: () => void): () => void {
  return () => {
    if (canSubmit) submit();
  };
}
