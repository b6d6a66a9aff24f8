export { EmailLogin } from './EmailLogin';
export { EmailLoginView, PASSWORD_RULES, type EmailLoginValues, type EmailLoginViewProps } from './EmailLoginView';
