import { initialLoadingState, loadingReducer, type LoadingState } from '../loading';

// Written out by hand on purpose: each flag with the two action types that drive it.
const pairs: [keyof LoadingState, string, string | null][] = [
  ['isLoginLoading', 'AUTH.LOADER.ENABLE', 'AUTH.LOADER.DISABLE'],
  ['isGoogleLoginLoading', 'AUTH.GOOGLE_LOADER.ENABLE', 'AUTH.GOOGLE_LOADER.DISABLE'],
  ['isAppleLoginLoading', 'AUTH.APPLE_LOADER.ENABLE', 'AUTH.APPLE_LOADER.DISABLE'],
  ['isLoginResendLoading', 'AUTH.LOADER_RESEND.ENABLE', 'AUTH.LOADER_RESEND.DISABLE'],
  ['isProfileLoading', 'USER_PROFILE.LOADER.ENABLE', 'USER_PROFILE.LOADER.DISABLE'],
  ['isProfileImageLoading', 'USER_PROFILE.IMAGE.LOADER.ENABLE', 'USER_PROFILE.IMAGE.LOADER.DISABLE'],
  ['isDeleteProfileLoading', 'USER_PROFILE.DELETE_LOADER.ENABLE', 'USER_PROFILE.DELETE_LOADER.DISABLE'],
  ['isChatListLoading', 'CHAT_LIST.LOADER.ENABLE', 'CHAT_LIST.LOADER.DISABLE'],
  ['isChatLoading', 'CHAT.LOADER.ENABLE', 'CHAT.LOADER.DISABLE'],
  ['isMessageListCommonLoading', 'MESSAGE_LIST.COMMON_LOADER.ENABLE', 'MESSAGE_LIST.COMMON_LOADER.DISABLE'],
  ['isInternalCallListLoading', 'CALL_LIST.INTERNAL.LOADER.ENABLE', 'CALL_LIST.INTERNAL.LOADER.DISABLE'],
  ['isContactListLoading', 'CONTACT_LIST.LOADER.ENABLE', 'CONTACT_LIST.LOADER.DISABLE'],
  ['isContactListRefreshing', 'CONTACT_LIST.REFRESHER.ENABLE', 'CONTACT_LIST.REFRESHER.DISABLE'],
  ['isRatingLoading', 'RATING.LOADER.ENABLE', 'RATING.LOADER.DISABLE'],
  ['isEmergencyLoading', 'EMERGENCY.LOADER.ENABLE', 'EMERGENCY.LOADER.DISABLE'],
  ['isEmergencyAlertTextLoading', 'EMERGENCY.UPDATE_TEXT.LOADER.ENABLE', 'EMERGENCY.UPDATE_TEXT.LOADER.DISABLE'],
  [
    'isEmergencyContactListLoading',
    'EMERGENCY.UPDATE_CONTACT_LIST.LOADER.ENABLE',
    'EMERGENCY.UPDATE_CONTACT_LIST.LOADER.DISABLE',
  ],
  ['isHelperCategoriesLoading', 'KIVORA_HELPER.UPDATE_CATEGORIES.LOADER.ENABLE', 'KIVORA_HELPER.UPDATE_CATEGORIES.LOADER.DISABLE'],
  ['isInitialNotificationHandled', 'NOTIFICATIONS.HANDLE_INITIAL', null],
  ['isNewsChannelListLoading', 'NEWS.CHANNEL_LIST.LOADER.ENABLE', 'NEWS.CHANNEL_LIST.LOADER.DISABLE'],
  ['isNewsChannelPostListLoading', 'NEWS.POST_LIST.LOADER.ENABLE', 'NEWS.POST_LIST.LOADER.DISABLE'],
  ['isNewsChannelListAddLoading', 'NEWS.CHANNEL_LIST.ADD_LOADER.ENABLE', 'NEWS.CHANNEL_LIST.ADD_LOADER.DISABLE'],
  ['isVerificationRequestFormLoading', 'VERIFICATION.LOADER.ENABLE', 'VERIFICATION.LOADER.DISABLE'],
  [
    'isVerificationResponseFormApproveLoading',
    'VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE',
    'VERIFICATION.RESPONSE.LOADER.APPROVE.DISABLE',
  ],
  [
    'isVerificationResponseFormRejectLoading',
    'VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE',
    'VERIFICATION.RESPONSE.LOADER.REJECT.DISABLE',
  ],
  ['isCancelVerificationLoading', 'VERIFICATION.CANCEL.LOADER.ENABLE', 'VERIFICATION.CANCEL.LOADER.DISABLE'],
  ['isReportLoading', 'REPORT.LOADER.ENABLE', 'REPORT.LOADER.DISABLE'],
  ['isReferralTaskListLoading', 'REFERRAL_TASK_LIST.LOADER.ENABLE', 'REFERRAL_TASK_LIST.LOADER.DISABLE'],
  ['isInvitationListLoading', 'INVITATION_LIST.LOADER.ENABLE', 'INVITATION_LIST.LOADER.DISABLE'],
  ['isCompleteSignupFormLoading', 'AUTH.COMPLETE_SIGNUP.LOADER.ENABLE', 'AUTH.COMPLETE_SIGNUP.LOADER.DISABLE'],
  ['isEmailVerifyFormLoading', 'AUTH.VERIFY_EMAIL.LOADER.ENABLE', 'AUTH.VERIFY_EMAIL.LOADER.DISABLE'],
  ['isUserReloadLoading', 'AUTH.RELOAD_USER.LOADER.ENABLE', 'AUTH.RELOAD_USER.LOADER.DISABLE'],
  ['isWalletLoading', 'WALLET.SAVE_DATA.LOADER.ENABLE', 'WALLET.SAVE_DATA.LOADER.DISABLE'],
  ['isPasswordRecoveryFormLoading', 'AUTH.PASSWORD_RECOVERY.LOADER.ENABLE', 'AUTH.PASSWORD_RECOVERY.LOADER.DISABLE'],
  ['isPasswordUpdateFormLoading', 'AUTH.UPDATE_PASSWORD.LOADER.ENABLE', 'AUTH.UPDATE_PASSWORD.LOADER.DISABLE'],
];

const run = (...types: string[]): LoadingState =>
  types.reduce((state, type) => loadingReducer(state, { type }), loadingReducer(undefined, { type: '@@INIT' }));

const run2 = (state: LoadingState, ...actions: { type: string; payload?: unknown }[]): LoadingState =>
  actions.reduce((current, action) => loadingReducer(current, action), state);

describe('loadingReducer', () => {
  test('starts with 34 flags false and an empty chat map', () => {
    const state = run();
    const { messageListLoaders, ...flags } = state;
    expect(Object.keys(flags).sort()).toEqual(pairs.map(([flag]) => flag).sort());
    expect(Object.values(flags).every((value) => value === false)).toBe(true);
    expect(messageListLoaders).toEqual({});
  });

  test.each(pairs)('%s is set by %s and cleared by %s, touching nothing else', (flag, enable, disable) => {
    const enabled = run(enable);
    expect(enabled).toEqual({ ...initialLoadingState, [flag]: true });
    if (disable) expect(run(enable, disable)).toEqual(initialLoadingState);
  });

  test('flags do not count: two ENABLEs and one DISABLE leave the flag false', () => {
    expect(run('CHAT.LOADER.ENABLE', 'CHAT.LOADER.ENABLE', 'CHAT.LOADER.DISABLE').isChatLoading).toBe(false);
  });

  test('the initial notification stays handled, also after a second signal and a sign-out', () => {
    const state = run('NOTIFICATIONS.HANDLE_INITIAL', 'AUTH.LOGOUT.SUCCESS', 'NOTIFICATIONS.HANDLE_INITIAL');
    expect(state.isInitialNotificationHandled).toBe(true);
  });

  test('a flag that is on at sign-out stays on', () => {
    const state = run('RATING.LOADER.ENABLE');
    expect(loadingReducer(state, { type: 'AUTH.LOGOUT.SUCCESS' })).toBe(state);
  });

  test('per-chat loaders are independent and never removed', () => {
    const state = run2(
      initialLoadingState,
      { type: 'MESSAGE_LIST.LOADER.ENABLE', payload: 'chat-a' },
      { type: 'MESSAGE_LIST.LOADER.ENABLE', payload: 'chat-b' },
      { type: 'MESSAGE_LIST.LOADER.DISABLE', payload: 'chat-a' },
      { type: 'MESSAGE_LIST.LOADER.DISABLE', payload: 'chat-c' },
    );
    expect(state.messageListLoaders).toEqual({ 'chat-a': false, 'chat-b': true, 'chat-c': false });
  });

  test('a chat loader action without a chat id changes nothing', () => {
    expect(run2(initialLoadingState, { type: 'MESSAGE_LIST.LOADER.ENABLE' })).toBe(initialLoadingState);
  });

  test.each(['CALL_LIST.LOADER.ENABLE', 'PROMO_APP_LIST.LOADER.ENABLE', 'EMERGENCY.ENABLE.REQUEST'])(
    '%s holds no flag here and changes nothing',
    (type) => {
      expect(run2(initialLoadingState, { type })).toBe(initialLoadingState);
    },
  );
});
