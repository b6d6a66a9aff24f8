export { CompleteSignupContainer } from './CompleteSignupContainer';
export { CompleteSignupView, type CompleteSignupValues, type CompleteSignupViewProps } from './CompleteSignupView';
export { completeSignupStyles } from './styles';
