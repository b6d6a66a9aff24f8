/*
 * Keeps the app's busy flags, which pairs of enable and disable actions switch on and off. The
 * table loadingFlagPairs drives the rest: its keys give the flag names, and from these both the
 * initial state and the handlers are built when the module loads. Loading of a single chat's
 * messages is handled beside the table, because it needs the chat id from the action. Nothing here
 * times out, so a flag that was set stays true until its disable action arrives or the app
 * restarts.
 */
import { actionTypes } from '../actionTypes';
import { createReducer, type AnyAppAction, type HandlerTable } from '../createReducer';

/**
 * To add a flag, declare it here and give it a pair in loadingFlagPairs. The table is typed as a
 * Record over these keys, so a flag without a pair does not compile, and the initial value and
 * handlers follow from the table.
 */
export interface LoadingFlags {
  isLoginLoading: boolean;
  isGoogleLoginLoading: boolean;
  isAppleLoginLoading: boolean;
  isLoginResendLoading: boolean;
  isProfileLoading: boolean;
  isProfileImageLoading: boolean;
  isDeleteProfileLoading: boolean;
  isChatListLoading: boolean;
  isChatLoading: boolean;
  /**
   * Not tied to a chat id, unlike the entries of messageListLoaders.
   */
  isMessageListCommonLoading: boolean;
  isInternalCallListLoading: boolean;
  isContactListLoading: boolean;
  /**
   * Driven by its own pair of actions, so it can be true while isContactListLoading is false, and
   * the other way round.
   */
  isContactListRefreshing: boolean;
  isRatingLoading: boolean;
  isEmergencyLoading: boolean;
  isEmergencyAlertTextLoading: boolean;
  isEmergencyContactListLoading: boolean;
  isHelperCategoriesLoading: boolean;
  /**
   * Not a busy flag: its pair has null in place of a disable action, so buildHandlers registers
   * only the handler that sets it.
   */
  isInitialNotificationHandled: boolean;
  isNewsChannelListLoading: boolean;
  isNewsChannelPostListLoading: boolean;
  isNewsChannelListAddLoading: boolean;
  isVerificationRequestFormLoading: boolean;
  /**
   * Approving and rejecting have separate flags, so one can show as busy without the other.
   */
  isVerificationResponseFormApproveLoading: boolean;
  isVerificationResponseFormRejectLoading: boolean;
  isCancelVerificationLoading: boolean;
  isReportLoading: boolean;
  isReferralTaskListLoading: boolean;
  isInvitationListLoading: boolean;
  isCompleteSignupFormLoading: boolean;
  isEmailVerifyFormLoading: boolean;
  isUserReloadLoading: boolean;
  isWalletLoading: boolean;
  isPasswordRecoveryFormLoading: boolean;
  isPasswordUpdateFormLoading: boolean;
}

/**
 * Several chats can load at the same time, which a single boolean could not tell apart; hence the
 * map beside the flags.
 */
export interface LoadingState extends LoadingFlags {
  /** Chat id -> its messages are being loaded. Entries flip, they are never removed. */
  messageListLoaders: Record<string, boolean>;
}

/** A pair of loader actions: the first sets the flag, the second (if any) clears it. */
type Pair = readonly [enable: string, disable: string | null];

/** Each flag with the pair that drives it; a flag changes through nothing else. */
export const loadingFlagPairs: Readonly<Record<keyof LoadingFlags, Pair>> = {
  isLoginLoading: [actionTypes.AUTH.LOADER.ENABLE, actionTypes.AUTH.LOADER.DISABLE],
  isGoogleLoginLoading: [actionTypes.AUTH.GOOGLE_LOADER.ENABLE, actionTypes.AUTH.GOOGLE_LOADER.DISABLE],
  isAppleLoginLoading: [actionTypes.AUTH.APPLE_LOADER.ENABLE, actionTypes.AUTH.APPLE_LOADER.DISABLE],
  isLoginResendLoading: [actionTypes.AUTH.LOADER_RESEND.ENABLE, actionTypes.AUTH.LOADER_RESEND.DISABLE],
  isProfileLoading: [actionTypes.USER_PROFILE.LOADER.ENABLE, actionTypes.USER_PROFILE.LOADER.DISABLE],
  isProfileImageLoading: [
    actionTypes.USER_PROFILE.IMAGE.LOADER.ENABLE,
    actionTypes.USER_PROFILE.IMAGE.LOADER.DISABLE,
  ],
  isDeleteProfileLoading: [
    actionTypes.USER_PROFILE.DELETE_LOADER.ENABLE,
    actionTypes.USER_PROFILE.DELETE_LOADER.DISABLE,
  ],
  isChatListLoading: [actionTypes.CHAT_LIST.LOADER.ENABLE, actionTypes.CHAT_LIST.LOADER.DISABLE],
  isChatLoading: [actionTypes.CHAT.LOADER.ENABLE, actionTypes.CHAT.LOADER.DISABLE],
  isMessageListCommonLoading: [
    actionTypes.MESSAGE_LIST.COMMON_LOADER.ENABLE,
    actionTypes.MESSAGE_LIST.COMMON_LOADER.DISABLE,
  ],
  isInternalCallListLoading: [
    actionTypes.CALL_LIST.INTERNAL.LOADER.ENABLE,
    actionTypes.CALL_LIST.INTERNAL.LOADER.DISABLE,
  ],
  isContactListLoading: [actionTypes.CONTACT_LIST.LOADER.ENABLE, actionTypes.CONTACT_LIST.LOADER.DISABLE],
  isContactListRefreshing: [
    actionTypes.CONTACT_LIST.REFRESHER.ENABLE,
    actionTypes.CONTACT_LIST.REFRESHER.DISABLE,
  ],
  isRatingLoading: [actionTypes.RATING.LOADER.ENABLE, actionTypes.RATING.LOADER.DISABLE],
  isEmergencyLoading: [actionTypes.EMERGENCY.LOADER.ENABLE, actionTypes.EMERGENCY.LOADER.DISABLE],
  isEmergencyAlertTextLoading: [
    actionTypes.EMERGENCY.UPDATE_TEXT.LOADER.ENABLE,
    actionTypes.EMERGENCY.UPDATE_TEXT.LOADER.DISABLE,
  ],
  isEmergencyContactListLoading: [
    actionTypes.EMERGENCY.UPDATE_CONTACT_LIST.LOADER.ENABLE,
    actionTypes.EMERGENCY.UPDATE_CONTACT_LIST.LOADER.DISABLE,
  ],
  isHelperCategoriesLoading: [
    actionTypes.KIVORA_HELPER.UPDATE_CATEGORIES.LOADER.ENABLE,
    actionTypes.KIVORA_HELPER.UPDATE_CATEGORIES.LOADER.DISABLE,
  ],
  // Once the notification that opened the app has been dealt with, it stays dealt with for the run.
  isInitialNotificationHandled: [actionTypes.NOTIFICATIONS.HANDLE_INITIAL, null],
  isNewsChannelListLoading: [
    actionTypes.NEWS.CHANNEL_LIST.LOADER.ENABLE,
    actionTypes.NEWS.CHANNEL_LIST.LOADER.DISABLE,
  ],
  isNewsChannelPostListLoading: [actionTypes.NEWS.POST_LIST.LOADER.ENABLE, actionTypes.NEWS.POST_LIST.LOADER.DISABLE],
  isNewsChannelListAddLoading: [
    actionTypes.NEWS.CHANNEL_LIST.ADD_LOADER.ENABLE,
    actionTypes.NEWS.CHANNEL_LIST.ADD_LOADER.DISABLE,
  ],
  isVerificationRequestFormLoading: [
    actionTypes.VERIFICATION.LOADER.ENABLE,
    actionTypes.VERIFICATION.LOADER.DISABLE,
  ],
  isVerificationResponseFormApproveLoading: [
    actionTypes.VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE,
    actionTypes.VERIFICATION.RESPONSE.LOADER.APPROVE.DISABLE,
  ],
  isVerificationResponseFormRejectLoading: [
    actionTypes.VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE,
    actionTypes.VERIFICATION.RESPONSE.LOADER.REJECT.DISABLE,
  ],
  isCancelVerificationLoading: [
    actionTypes.VERIFICATION.CANCEL.LOADER.ENABLE,
    actionTypes.VERIFICATION.CANCEL.LOADER.DISABLE,
  ],
  isReportLoading: [actionTypes.REPORT.LOADER.ENABLE, actionTypes.REPORT.LOADER.DISABLE],
  isReferralTaskListLoading: [
    actionTypes.REFERRAL_TASK_LIST.LOADER.ENABLE,
    actionTypes.REFERRAL_TASK_LIST.LOADER.DISABLE,
  ],
  isInvitationListLoading: [actionTypes.INVITATION_LIST.LOADER.ENABLE, actionTypes.INVITATION_LIST.LOADER.DISABLE],
  isCompleteSignupFormLoading: [
    actionTypes.AUTH.COMPLETE_SIGNUP.LOADER.ENABLE,
    actionTypes.AUTH.COMPLETE_SIGNUP.LOADER.DISABLE,
  ],
  isEmailVerifyFormLoading: [actionTypes.AUTH.VERIFY_EMAIL.LOADER.ENABLE, actionTypes.AUTH.VERIFY_EMAIL.LOADER.DISABLE],
  isUserReloadLoading: [actionTypes.AUTH.RELOAD_USER.LOADER.ENABLE, actionTypes.AUTH.RELOAD_USER.LOADER.DISABLE],
  isWalletLoading: [actionTypes.WALLET.SAVE_DATA.LOADER.ENABLE, actionTypes.WALLET.SAVE_DATA.LOADER.DISABLE],
  isPasswordRecoveryFormLoading: [
    actionTypes.AUTH.PASSWORD_RECOVERY.LOADER.ENABLE,
    actionTypes.AUTH.PASSWORD_RECOVERY.LOADER.DISABLE,
  ],
  isPasswordUpdateFormLoading: [
    actionTypes.AUTH.UPDATE_PASSWORD.LOADER.ENABLE,
    actionTypes.AUTH.UPDATE_PASSWORD.LOADER.DISABLE,
  ],
};

/**
 * Object.keys returns plain strings, so the cast restores the flag names. It holds because the
 * table's type allows exactly these keys.
 */
const flagNames = Object.keys(loadingFlagPairs) as (keyof LoadingFlags)[];

/**
 * Each name becomes a [name, false] pair and fromEntries joins them into one object. That call
 * loses the key names in its type, so the cast puts them back.
 */
export const initialLoadingState: LoadingState = {
  ...(Object.fromEntries(flagNames.map((flag) => [flag, false])) as Record<keyof LoadingFlags, boolean>),
  messageListLoaders: {},
};

/** The chat id the message-list loader pair carries; anything else is not a chat id. */
export interface MessageListLoaderAction extends AnyAppAction {
  /**
   * Becomes the key in messageListLoaders. The type promises a string, yet setMessageListLoader
   * tests it at run time, since a missing payload would otherwise create an entry named
   * 'undefined'.
   */
  payload: string;
}

/**
 * The first call fixes the value and returns the handler, so the enable and disable actions share
 * one body. With { b: false } in the map, enabling chat 'a' gives { b: false, a: true }; the other
 * chats keep their entries.
 */
const setMessageListLoader =
  (value: boolean) =>
  (state: LoadingState, action: MessageListLoaderAction): LoadingState =>
    typeof action.payload === 'string'
      ? { ...state, messageListLoaders: { ...state.messageListLoaders, [action.payload]: value } }
      : state;

/**
 * Turns the pair table into the lookup by action type that createReducer takes. No two flags may
 * share an action type: handlers are stored by type, so the later flag would overwrite the earlier
 * one's handler and the earlier flag would stop reacting.
 */
function buildHandlers(): HandlerTable<LoadingState> {
  const handlers: Record<string, (state: LoadingState) => LoadingState> = {};
  // The const is a new binding in each round, so each handler keeps the name of its own flag.
  for (const flag of flagNames) {
    const [enable, disable] = loadingFlagPairs[flag];
    // Fixed values, no counting: two ENABLEs and one DISABLE leave the flag false.
    handlers[enable] = (state) => ({ ...state, [flag]: true });
    // A null is skipped; without this test a handler would be stored under the key 'null'.
    if (disable) handlers[disable] = (state) => ({ ...state, [flag]: false });
  }
  // These two come from outside the loop because they read the chat id from the action, while the
  // flag handlers need only the state.
  return {
    ...handlers,
    [actionTypes.MESSAGE_LIST.LOADER.ENABLE]: setMessageListLoader(true),
    [actionTypes.MESSAGE_LIST.LOADER.DISABLE]: setMessageListLoader(false),
  };
}

// Not persisted and not reset at sign-out: every start begins with every flag false.
export const loadingReducer = createReducer<LoadingState>(initialLoadingState, buildHandlers());
