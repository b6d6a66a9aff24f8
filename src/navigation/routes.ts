/** Route names of the root stack; the navigation helpers reset to these. */
export const rootRoutes = {
  splash: 'Splash',
  signedOutHome: 'SignedOutHome',
  signedInHome: 'SignedInHome',
  completeSignup: 'CompleteSignup',
  profileVerification: 'ProfileVerification',
} as const;

/** Route names of the signed-out stack, in the order it registers them. */
export const signedOutRoutes = {
  login: 'Login',
  loginMethod: 'LoginMethod',
  emailLogin: 'EmailLogin',
  emailSignup: 'EmailSignup',
  resetPassword: 'ResetPassword',
  phoneAuth: 'PhoneAuth',
  agreementLogin: 'AgreementLogin',
} as const;

/** Route names of the signed-in drawer that the shell's pages use. */
export const signedInRoutes = {
  main: 'Main',
  about: 'About',
  agreement: 'Agreement',
  updatePassword: 'UpdatePassword',
} as const;

export interface NestedTarget {
  screen: string;
  params?: object;
  initial?: boolean;
}

export type RootStackParamList = {
  Splash: undefined;
  SignedOutHome: undefined;
  SignedInHome: NestedTarget | undefined;
  CompleteSignup: undefined;
  ProfileVerification: undefined;
};
