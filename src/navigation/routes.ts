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
  profile: 'Profile',
  callDetails: 'CallDetails',
} as const;

/** Route names of the main stack above the tabs. */
export const mainStackRoutes = {
  tabs: 'Tabs',
  chatDetails: 'ChatDetails',
  chatInfo: 'ChatInfo',
  contactDetails: 'ContactDetails',
  dialer: 'Dialer',
  newsPostList: 'NewsPostList',
  newsPostDetails: 'NewsPostDetails',
  verificationRequestList: 'VerificationRequestList',
  personal: 'Personal',
  referralProgram: 'ReferralProgram',
  myPoints: 'MyPoints',
  wallet: 'Wallet',
} as const;

/** Route names of the bottom tabs, left to right. */
export const tabRoutes = {
  callList: 'CallList',
  chatList: 'ChatList',
  contactList: 'ContactList',
  notebook: 'NotebookPlaceholderScreen',
  mine: 'Mine',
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

/** What the conversation screen is opened with. */
export interface ChatDetailsParams {
  /** Null for a personal chat that does not exist yet. */
  chatId?: string | null;
  /** The other user of a personal chat; the own uid for the notes chat. */
  chatUserId?: string;
  displayName?: string;
  imageUrl?: string;
  /** Look in without marking messages read. */
  lookupMode?: boolean;
  ownChat?: boolean;
}

/** {calleeId} for an outgoing call, {callId} for an incoming one, with autoAnswer when answered elsewhere. */
export interface CallDetailsParams {
  calleeId?: string;
  callId?: string;
  autoAnswer?: boolean;
}

export interface ContactDetailsParams {
  /** The contact's user id, or -1 (also when missing) for someone who is not an app user. */
  contactId?: string | number;
  attachedContactIsLocal?: boolean;
  attachedContactDisplayName?: string;
  attachedContactPhoneNumber?: string;
  attachedContactSenderId?: string;
  isEditMode?: boolean;
}

/** The requesting user of a verification-request notification. */
export interface VerificationData {
  id?: string;
  phoneNumber?: string;
  email?: string;
  nickname?: string;
  imageUrl?: string;
}
