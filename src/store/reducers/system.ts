/*
 * Holds passing interface state: the current audio, the playback state of each audio, the data to
 * share, and which modals are open. The handlers of the system actions copy or merge values from
 * their action. The news modal is driven by news actions instead, so one dispatched action can
 * change both this slice and the news slice. Logout resets everything.
 */
import type {
  AudioPlaybackState,
  SetAudioStateAction,
  SetCurrentAudioIdAction,
  SetCurrentShareDataAction,
  ShareData,
  ToggleBusyStatusModalAction,
  ToggleRatingInfoModalAction,
  ToggleVerificationRatingModalAction,
  VerificationModalData,
} from '../actions/system';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface SystemState {
  /**
   * Independent of `audioStates`: changing the current audio leaves the stored playback states as
   * they were.
   */
  currentAudioId: string | null;
  /**
   * Keyed by audio id. Entries are added or merged one at a time and are dropped only at logout.
   */
  audioStates: Record<string, AudioPlaybackState>;
  currentShareData: ShareData | null;
  busyPeriodModalVisible: boolean;
  ratingInfoModalVisible: boolean;
  newsModalVisible: boolean;
  verificationRatingModalVisible: boolean;
  verificationRatingModalData: VerificationModalData | null;
}

export const initialSystemState: SystemState = {
  currentAudioId: null,
  audioStates: {},
  currentShareData: null,
  busyPeriodModalVisible: false,
  ratingInfoModalVisible: false,
  newsModalVisible: false,
  verificationRatingModalVisible: false,
  verificationRatingModalData: null,
};

export const systemReducer = createReducer<SystemState>(initialSystemState, {
  [actionTypes.SYSTEM.SET_CURRENT_AUDIO]: (state, action: SetCurrentAudioIdAction) => ({
    ...state,
    currentAudioId: action.audioId,
  }),
  // Shallow merge: a change that names only `isPlaying` keeps the position and duration.
  [actionTypes.SYSTEM.SET_AUDIO_STATE]: (state, action: SetAudioStateAction) => ({
    ...state,
    audioStates: {
      ...state.audioStates,
      [action.audioId]: { ...state.audioStates[action.audioId], ...action.audioState },
    },
  }),
  [actionTypes.SYSTEM.SET_CURRENT_SHARE_DATA]: (state, action: SetCurrentShareDataAction) => ({
    ...state,
    currentShareData: action.shareData,
  }),
  [actionTypes.SYSTEM.TOGGLE_BUSY_STATUS_MODAL]: (state, action: ToggleBusyStatusModalAction) => ({
    ...state,
    busyPeriodModalVisible: action.isVisible,
  }),
  [actionTypes.SYSTEM.TOGGLE_RATING_INFO_MODAL]: (state, action: ToggleRatingInfoModalAction) => ({
    ...state,
    ratingInfoModalVisible: action.isVisible,
  }),
  // The data is rewritten with the visibility: a toggle that brings none sets it to null, so data
  // from an earlier opening does not linger after a plain close.
  [actionTypes.SYSTEM.TOGGLE_VERIFICATION_RATING_MODAL]: (state, action: ToggleVerificationRatingModalAction) => ({
    ...state,
    verificationRatingModalVisible: action.isVisible,
    verificationRatingModalData: action.data ?? null,
  }),
  [actionTypes.NEWS.FORM.SHOW]: (state) => ({ ...state, newsModalVisible: true }),
  [actionTypes.NEWS.FORM.HIDE]: (state) => ({ ...state, newsModalVisible: false }),
  // The news reducer handles this same action to store the channel; here it closes the form. A
  // failed add has no handler, so it does not close the form.
  [actionTypes.NEWS.CHANNEL_LIST.ADD.SUCCESS]: (state) => ({ ...state, newsModalVisible: false }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialSystemState,
});
