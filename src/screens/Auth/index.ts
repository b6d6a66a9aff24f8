export { CompleteSignupContainer, completeSignupStyles } from './CompleteSignup';
export { EmailLoginContainer } from './EmailLogin';
export { EmailSignupContainer } from './EmailSignup';
export { LoginContainer } from './Login';
export { LoginMethodContainer } from './LoginMethod';
export { PhoneAuthContainer } from './PhoneAuth';
export { ResetPasswordContainer } from './ResetPassword';
export { emailAuthFormStyles, UpdatePasswordContainer } from './UpdatePassword';
