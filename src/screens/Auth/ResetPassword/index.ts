export { ResetPassword } from './ResetPassword';
export { ResetPasswordView, type ResetPasswordViewProps } from './ResetPasswordView';
