export { UpdatePassword } from './UpdatePassword';
export { UpdatePasswordView, type UpdatePasswordValues, type UpdatePasswordViewProps } from './UpdatePasswordView';
export { emailAuthFormStyles } from './styles';
