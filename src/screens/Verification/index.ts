export { VerificationRequestList } from './VerificationRequestList';
