export { EmailSignupContainer } from './EmailSignupContainer';
export { EmailSignupView, type EmailSignupValues, type EmailSignupViewProps } from './EmailSignupView';
