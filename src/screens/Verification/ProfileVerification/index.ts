export { ProfileVerificationContainer } from './ProfileVerificationContainer';
export { ProfileVerificationView, type ProfileVerificationViewProps } from './ProfileVerificationView';
