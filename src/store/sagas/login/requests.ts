/**
 * The sign-in request workers and the first-screen rule, loaded on the first request (or the first
 * signed-in report): they use the database and the phone-number helpers, which the first screen
 * does not need.
 */
export {
  completeSignupRequestSaga,
  emailVerificationRequestSaga,
  passwordResetRequestSaga,
  updatePasswordSaga,
  userReloadRequestSaga,
} from './account';
export { appleLoginRequestSaga } from './apple';
export { emailLoginRequestSaga } from './email';
export { googleLoginRequestSaga } from './google';
export { navigateToInitialSignInScreen } from './initialScreen';
export { loginRequestSaga, resendCountdownSaga, verificationRequestSaga } from './phone';
