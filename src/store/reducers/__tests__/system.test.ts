import {
  setAudioState,
  setCurrentAudioId,
  setCurrentShareData,
  toggleBusyStatusModal,
  toggleRatingInfoModal,
  toggleVerificationRatingModal,
} from '../../actions/system';
import { initialSystemState, systemReducer, type SystemState } from '../system';

const run = (state: SystemState, ...actions: { type: string }[]): SystemState =>
  actions.reduce((current, action) => systemReducer(current, action), state);

describe('systemReducer', () => {
  test('an audio state change merges into the record of that attachment only', () => {
    const state = run(
      initialSystemState,
      setAudioState('a1', { isPlaying: true, currentTime: 42, duration: 90 }),
      setAudioState('a2', { isPlaying: true }),
      setAudioState('a1', { isPlaying: false }),
    );
    expect(state.audioStates).toEqual({
      a1: { isPlaying: false, currentTime: 42, duration: 90 },
      a2: { isPlaying: true },
    });
  });

  test('a new audio record holds exactly the given fields', () => {
    const state = run(initialSystemState, setAudioState('a1', { isStarted: true }));
    expect(state.audioStates.a1).toEqual({ isStarted: true });
  });

  test('the verification window keeps its record only when the hiding action carries it', () => {
    const request = { id: 'u1', nickname: 'ann' };
    const shown = run(initialSystemState, toggleVerificationRatingModal(true, request));
    expect(shown).toMatchObject({ verificationRatingModalVisible: true, verificationRatingModalData: request });

    const kept = run(shown, toggleVerificationRatingModal(false, { ...request }));
    expect(kept).toMatchObject({ verificationRatingModalVisible: false, verificationRatingModalData: request });

    const cleared = run(kept, toggleVerificationRatingModal(false));
    expect(cleared).toMatchObject({ verificationRatingModalVisible: false, verificationRatingModalData: null });
  });

  test('modal flags, news form and share mode follow their actions', () => {
    const share = { mimeType: 'text/plain', data: 'hello' };
    const state = run(
      initialSystemState,
      toggleBusyStatusModal(true),
      toggleRatingInfoModal(true),
      setCurrentShareData(share),
      { type: 'NEWS.FORM.SHOW' },
    );
    expect(state).toMatchObject({
      busyPeriodModalVisible: true,
      ratingInfoModalVisible: true,
      newsModalVisible: true,
      currentShareData: share,
    });
    expect(run(state, { type: 'NEWS.CHANNEL_LIST.ADD.SUCCESS' }).newsModalVisible).toBe(false);
    expect(run(state, { type: 'NEWS.FORM.HIDE' }).newsModalVisible).toBe(false);
    expect(run(state, setCurrentShareData(null)).currentShareData).toBeNull();
  });

  test('after sign-out nothing is playing and every window is closed', () => {
    const state = run(
      initialSystemState,
      setCurrentAudioId('a1'),
      setAudioState('a1', { isPlaying: true }),
      toggleRatingInfoModal(true),
      { type: 'AUTH.LOGOUT.SUCCESS' },
    );
    expect(state).toEqual(initialSystemState);
    expect(state.audioStates.a1).toBeUndefined();
  });
});
