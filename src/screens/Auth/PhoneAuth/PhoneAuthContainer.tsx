import React, { useCallback } from 'react';

import { PhoneAuthView } from './PhoneAuthView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { requestLogin, resendCodeTimeoutTick, submitVerificationCode } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  selectIsCodeInvalid,
  selectIsNumberSubmitted,
  selectLoginPhoneNumber,
  selectResendCodeTimeout,
} from '../../../store/selectors/login';
import type { RootState } from '../../../store/types';

const selectIsLoginLoading = (state: RootState) => state.loadingReducer.isLoginLoading;
const selectIsLoginResendLoading = (state: RootState) => state.loadingReducer.isLoginResendLoading;
const selectIsAppleLoginLoading = (state: RootState) => state.loadingReducer.isAppleLoginLoading;
const selectIsGoogleLoginLoading = (state: RootState) => state.loadingReducer.isGoogleLoginLoading;

export function PhoneAuthContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const isNumberSubmitted = useAppSelector(selectIsNumberSubmitted);
  const resendCodeTimeout = useAppSelector(selectResendCodeTimeout);
  const isCodeInvalid = useAppSelector(selectIsCodeInvalid);
  const submittedPhoneNumber = useAppSelector(selectLoginPhoneNumber);
  const isLoginLoading = useAppSelector(selectIsLoginLoading);
  const isLoginResendLoading = useAppSelector(selectIsLoginResendLoading);
  const isAppleLoginLoading = useAppSelector(selectIsAppleLoginLoading);
  const isGoogleLoginLoading = useAppSelector(selectIsGoogleLoginLoading);

  const onLogin = useCallback(
    (phoneNumber: string, forceResend?: boolean) => dispatch(requestLogin(phoneNumber, forceResend)),
    [dispatch],
  );
  const onResendCodeTimeoutTick = useCallback(() => dispatch(resendCodeTimeoutTick()), [dispatch]);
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
      onResendCodeTimeoutTick={onResendCodeTimeoutTick}
      onVerificationCodeSubmitted={onVerificationCodeSubmitted}
    />
  );
}
