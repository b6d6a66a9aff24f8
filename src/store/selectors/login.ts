/*
 * Reads single fields of the login slice from a state that holds a `loginReducer`. Nothing is
 * memoized, so an object such as the user or the confirmation comes back as the very reference the
 * store holds.
 */
import type { LoginUser } from '../actions/login';
import type { LoginState } from '../reducers/login';

interface StateWithLogin {
  loginReducer: LoginState;
}

export const selectIsLoggedIn = (state: StateWithLogin): boolean => state.loginReducer.isLoggedIn;
/**
 * A stored field of its own: `isLoggedIn` is not computed from it, nor it from `isLoggedIn`.
 */
export const selectLoginUser = (state: StateWithLogin): LoginUser | null => state.loginReducer.user;
/** The own uid, or null while nobody is signed in. */
export const selectLoginUserId = (state: StateWithLogin): string | null => state.loginReducer.user?.uid ?? null;
export const selectLoginTime = (state: StateWithLogin): string | null => state.loginReducer.loginTime;
export const selectLoginPhoneNumber = (state: StateWithLogin): string => state.loginReducer.phoneNumber;
export const selectPhoneConfirmation = (state: StateWithLogin): LoginState['confirmation'] =>
  state.loginReducer.confirmation;
export const selectIsNumberSubmitted = (state: StateWithLogin): boolean => state.loginReducer.isNumberSubmitted;
export const selectIsCodeInvalid = (state: StateWithLogin): boolean => state.loginReducer.isCodeInvalid;
export const selectResendCodeTimeout = (state: StateWithLogin): number => state.loginReducer.resendCodeTimeout;
