export { CompleteSignup } from './CompleteSignup';
export { CompleteSignupView, type CompleteSignupValues, type CompleteSignupViewProps } from './CompleteSignupView';
export { completeSignupStyles } from './styles';
