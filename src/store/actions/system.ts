import { actionTypes } from '../actionTypes';

/** What the audio-message player keeps per attachment; every field optional so a change can name a few. */
export interface AudioPlaybackState {
  isPlaying?: boolean;
  isStarted?: boolean;
  currentTime?: number;
  duration?: number;
  playbackInfoInterval?: unknown;
  [field: string]: unknown;
}

/** Content waiting to be put into a chat: a shared item ({mimeType, data}) or a forwarded message. */
export interface ShareData {
  /** Set for a forwarded message; `data` is then the message marked as forwarded. */
  isMessageForward?: boolean;
  /** Set for an item shared in from another app; `data` is a text, one item or a list of items. */
  mimeType?: string;
  data: unknown;
}

/** The requesting user that the verification window shows. */
export interface VerificationModalData {
  id?: string;
  phoneNumber?: string;
  email?: string;
  nickname?: string;
  imageUrl?: string;
  [field: string]: unknown;
}

export interface SetCurrentAudioIdAction {
  type: typeof actionTypes.SYSTEM.SET_CURRENT_AUDIO;
  audioId: string | null;
}
export interface SetAudioStateAction {
  type: typeof actionTypes.SYSTEM.SET_AUDIO_STATE;
  audioId: string;
  audioState: AudioPlaybackState;
}
export interface SetCurrentShareDataAction {
  type: typeof actionTypes.SYSTEM.SET_CURRENT_SHARE_DATA;
  shareData: ShareData | null;
}
export interface ToggleBusyStatusModalAction {
  type: typeof actionTypes.SYSTEM.TOGGLE_BUSY_STATUS_MODAL;
  isVisible: boolean;
}
export interface ToggleRatingInfoModalAction {
  type: typeof actionTypes.SYSTEM.TOGGLE_RATING_INFO_MODAL;
  isVisible: boolean;
}
export interface ToggleVerificationRatingModalAction {
  type: typeof actionTypes.SYSTEM.TOGGLE_VERIFICATION_RATING_MODAL;
  isVisible: boolean;
  data?: VerificationModalData | null;
}

export type SystemAction =
  | SetCurrentAudioIdAction
  | SetAudioStateAction
  | SetCurrentShareDataAction
  | ToggleBusyStatusModalAction
  | ToggleRatingInfoModalAction
  | ToggleVerificationRatingModalAction;

export const setCurrentAudioId = (audioId: string | null): SetCurrentAudioIdAction => ({
  type: actionTypes.SYSTEM.SET_CURRENT_AUDIO,
  audioId,
});

export const setAudioState = (audioId: string, audioState: AudioPlaybackState): SetAudioStateAction => ({
  type: actionTypes.SYSTEM.SET_AUDIO_STATE,
  audioId,
  audioState,
});

export const setCurrentShareData = (shareData: ShareData | null): SetCurrentShareDataAction => ({
  type: actionTypes.SYSTEM.SET_CURRENT_SHARE_DATA,
  shareData,
});

export const toggleBusyStatusModal = (isVisible: boolean): ToggleBusyStatusModalAction => ({
  type: actionTypes.SYSTEM.TOGGLE_BUSY_STATUS_MODAL,
  isVisible,
});

export const toggleRatingInfoModal = (isVisible: boolean): ToggleRatingInfoModalAction => ({
  type: actionTypes.SYSTEM.TOGGLE_RATING_INFO_MODAL,
  isVisible,
});

/** Hiding with a record keeps it, so the window can come back with the same request; hiding without one clears it. */
export const toggleVerificationRatingModal = (
  isVisible: boolean,
  data?: VerificationModalData | null,
): ToggleVerificationRatingModalAction =>
  data === undefined
    ? { type: actionTypes.SYSTEM.TOGGLE_VERIFICATION_RATING_MODAL, isVisible }
    : { type: actionTypes.SYSTEM.TOGGLE_VERIFICATION_RATING_MODAL, isVisible, data };
