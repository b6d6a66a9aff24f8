export { EmailLoginContainer } from './EmailLoginContainer';
export { EmailLoginView, PASSWORD_RULES, type EmailLoginValues, type EmailLoginViewProps } from './EmailLoginView';
