import { describeError } from '../../../utils/errors';
import {
  disableAppleLoginLoader,
  disableCompleteSignupLoader,
  disableGoogleLoginLoader,
  disableLoginLoader,
  disableLoginResendLoader,
  disablePasswordRecoveryLoader,
  disableReloadUserLoader,
  disableUpdatePasswordLoader,
  disableVerifyEmailLoader,
  enableAppleLoginLoader,
  enableCompleteSignupLoader,
  enableGoogleLoginLoader,
  enableLoginLoader,
  enableLoginResendLoader,
  enablePasswordRecoveryLoader,
  enableReloadUserLoader,
  enableUpdatePasswordLoader,
  enableVerifyEmailLoader,
} from '../../actions/login';
import type { BusyFlag } from '../workers';

/** The error as JSON text for a crash-report line, reduced to its code and message. */
export function errorAsJson(error: unknown): string {
  return JSON.stringify(describeError(error));
}

const flag = (on: BusyFlag['on'], off: BusyFlag['off']): BusyFlag => ({ on, off });

// The busy flags of the sign-in and account workers, each switched by its own pair of actions.
export const loginBusyFlag = flag(enableLoginLoader, disableLoginLoader);
export const loginResendBusyFlag = flag(enableLoginResendLoader, disableLoginResendLoader);
export const googleLoginBusyFlag = flag(enableGoogleLoginLoader, disableGoogleLoginLoader);
export const appleLoginBusyFlag = flag(enableAppleLoginLoader, disableAppleLoginLoader);
export const completeSignupBusyFlag = flag(enableCompleteSignupLoader, disableCompleteSignupLoader);
export const verifyEmailBusyFlag = flag(enableVerifyEmailLoader, disableVerifyEmailLoader);
export const reloadUserBusyFlag = flag(enableReloadUserLoader, disableReloadUserLoader);
export const passwordRecoveryBusyFlag = flag(enablePasswordRecoveryLoader, disablePasswordRecoveryLoader);
export const updatePasswordBusyFlag = flag(enableUpdatePasswordLoader, disableUpdatePasswordLoader);
