export { buttonIcon } from './ButtonIcon';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { formFieldProps, submitOnEnter } from './formField';
export { FullScreenSpinner } from './FullScreenSpinner';
export { useHasMounted } from './useHasMounted';
export { EmailAuthFrame, LinkButton, SubmitButton, type EmailAuthFrameProps } from './EmailAuthFrame';
