export { CompleteSignup, completeSignupStyles } from './CompleteSignup';
export { EmailLogin } from './EmailLogin';
export { EmailSignup } from './EmailSignup';
export { LoginContainer } from './Login';
export { LoginMethod } from './LoginMethod';
export { PhoneAuthContainer } from './PhoneAuth';
export { ResetPassword } from './ResetPassword';
export { emailAuthFormStyles, UpdatePassword } from './UpdatePassword';
