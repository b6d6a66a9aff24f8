export { VerificationRequestList } from './VerificationRequestList';
export { ValidateEmail } from './ValidateEmail';
export { ValidateProfile } from './ValidateProfile';
export { ProfileVerificationContainer } from './ProfileVerification';
