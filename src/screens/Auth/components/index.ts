export { buttonIcon } from './ButtonIcon';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { FullScreenSpinner } from './FullScreenSpinner';
export { useHasMounted } from './useHasMounted';
export { EmailAuthFrame, LinkButton, SubmitButton, type EmailAuthFrameProps } from './EmailAuthFrame';
