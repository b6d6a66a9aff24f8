/*
 * Feeds the phone sign-in view from the store and turns its two callbacks into actions. It holds
 * no state of its own: which step shows, the resend wait and the rejected-code flag all come from
 * selectors. The typed number and code live in the view and pass through here only when they are
 * sent.
 */
import React, { useCallback } from 'react';

import { PhoneAuthView } from './PhoneAuthView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { requestLogin, submitVerificationCode } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectIsAppleLoginLoading, selectIsGoogleLoginLoading, selectIsLoginLoading, selectIsLoginResendLoading } from '../../../store/selectors/loading';
import {
  selectIsCodeInvalid,
  selectIsNumberSubmitted,
  selectLoginPhoneNumber,
  selectResendCodeTimeout,
} from '../../../store/selectors/login';

export function PhoneAuthContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  // This flag moves the view from the number step to the code step, so the step changes when the
  // store does and not on the press itself.
  const isNumberSubmitted = useAppSelector(selectIsNumberSubmitted);
  const resendCodeTimeout = useAppSelector(selectResendCodeTimeout);
  const isCodeInvalid = useAppSelector(selectIsCodeInvalid);
  const submittedPhoneNumber = useAppSelector(selectLoginPhoneNumber);
  const isLoginLoading = useAppSelector(selectIsLoginLoading);
  const isLoginResendLoading = useAppSelector(selectIsLoginResendLoading);
  const isAppleLoginLoading = useAppSelector(selectIsAppleLoginLoading);
  const isGoogleLoginLoading = useAppSelector(selectIsGoogleLoginLoading);

  // The first send leaves forceResend undefined, and the view's resend button passes true. One
  // action creator serves both.
  const onLogin = useCallback(
    (phoneNumber: string, forceResend?: boolean) => dispatch(requestLogin(phoneNumber, forceResend)),
    [dispatch],
  );
  // Only the code is passed on; the number it belongs to is not part of this call.
  const onVerificationCodeSubmitted = useCallback(
    (verificationCode: string) => dispatch(submitVerificationCode(verificationCode)),
    [dispatch],
  );

  return (
    <PhoneAuthView
      navigation={navigation}
      isNumberSubmitted={isNumberSubmitted}
      resendCodeTimeout={resendCodeTimeout}
      isCodeInvalid={isCodeInvalid}
      submittedPhoneNumber={submittedPhoneNumber}
      isLoginLoading={isLoginLoading}
      isLoginResendLoading={isLoginResendLoading}
      isAppleLoginLoading={isAppleLoginLoading}
      isGoogleLoginLoading={isGoogleLoginLoading}
      onLogin={onLogin}
      onVerificationCodeSubmitted={onVerificationCodeSubmitted}
    />
  );
}
