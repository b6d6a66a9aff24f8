export { LoginContainer } from './LoginContainer';
export { LoginView, type LoginViewProps } from './LoginView';
