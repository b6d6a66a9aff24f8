export { UpdatePasswordContainer } from './UpdatePasswordContainer';
export { UpdatePasswordView, type UpdatePasswordValues, type UpdatePasswordViewProps } from './UpdatePasswordView';
export { emailAuthFormStyles } from './styles';
