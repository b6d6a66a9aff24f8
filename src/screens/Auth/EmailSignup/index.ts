export { EmailSignup } from './EmailSignup';
export { EmailSignupView, type EmailSignupValues, type EmailSignupViewProps } from './EmailSignupView';
