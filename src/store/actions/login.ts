import { actionTypes } from '../actionTypes';

/** The signed-in user as the auth-state worker describes it to the rest of the app. */
export interface LoginUser {
  uid: string;
  /** Same as `uid`. */
  id: string;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  email: string | null;
  emailVerified: boolean;
  providerData: Record<string, unknown>[];
  /** One of the providers is e-mail and password. */
  passwordSet: boolean;
}

export interface LoginSucceededAction {
  type: typeof actionTypes.AUTH.LOGIN.SUCCESS;
  user: LoginUser;
}

export interface LogoutSucceededAction {
  type: typeof actionTypes.AUTH.LOGOUT.SUCCESS;
}

export type LoginAction = LoginSucceededAction | LogoutSucceededAction;

export const loginSucceeded = (user: LoginUser): LoginSucceededAction => ({
  type: actionTypes.AUTH.LOGIN.SUCCESS,
  user,
});

export const logoutSucceeded = (): LogoutSucceededAction => ({ type: actionTypes.AUTH.LOGOUT.SUCCESS });
