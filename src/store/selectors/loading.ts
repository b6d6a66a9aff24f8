/*
 * Plain readers of the sign-in flags in the loading slice. They accept a state that holds a
 * `loadingReducer`, not necessarily the whole root state, and return the stored booleans without
 * computing or memoizing anything.
 */
import type { LoadingState } from '../reducers/loading';

interface StateWithLoading {
  loadingReducer: LoadingState;
}

/** The sign-in loaders the sign-in screens share. */
export const selectIsLoginLoading = (state: StateWithLoading): boolean => state.loadingReducer.isLoginLoading;
export const selectIsLoginResendLoading = (state: StateWithLoading): boolean => state.loadingReducer.isLoginResendLoading;
export const selectIsAppleLoginLoading = (state: StateWithLoading): boolean => state.loadingReducer.isAppleLoginLoading;
export const selectIsGoogleLoginLoading = (state: StateWithLoading): boolean => state.loadingReducer.isGoogleLoginLoading;
