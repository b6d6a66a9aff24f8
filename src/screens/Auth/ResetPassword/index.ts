export { ResetPasswordContainer } from './ResetPasswordContainer';
export { ResetPasswordView, type ResetPasswordViewProps } from './ResetPasswordView';
