/*
 * Drives the voice message panel through recording, playback and deletion, using a fake recorder,
 * fake permissions and fake timers. Button presses go in through the screen, while progress is
 * emitted by hand on the recorder the panel created. The results are read from labels, disabled
 * states and the time text, and from the calls to `onRecordUpdate` and `onClose`. The last tests
 * call `requestMicrophonePermission` directly to check which permissions each platform is asked
 * for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../../localization';
import { createFakeAudio, setAudioForTests, type FakeAudio, type FakeVoiceRecorder } from '../../../../platform/audio';
import { createFakePermissions, setPermissionsLayerForTests, type FakePermissions } from '../../../../platform/permissions';
import { clearShownToasts, getShownToasts } from '../../../../platform/toast';
import { AudioMessagePanel, RECORDING_BLINK_MS, requestMicrophonePermission } from '../AudioMessagePanel';

beforeAll(async () => {
  await setI18nConfig();
});

let fake: FakeAudio;
let permissions: FakePermissions;

// The fakes have to be in place before a test renders, because the panel picks up its recorder
// from the audio layer. Fake timers let the blink be stepped by the millisecond.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeAudio();
  setAudioForTests(fake);
  permissions = createFakePermissions({ 'android.permission.RECORD_AUDIO': 'granted', 'android.permission.READ_MEDIA_AUDIO': 'granted' });
  setPermissionsLayerForTests(permissions);
  clearShownToasts();
});

afterEach(() => {
  jest.useRealTimers();
  setAudioForTests(null);
  setPermissionsLayerForTests(null);
});

function setup() {
  const onRecordUpdate = jest.fn();
  const onClose = jest.fn();
  const view = renderThemed(<AudioMessagePanel onRecordUpdate={onRecordUpdate} onClose={onClose} />);
  // Exists only after the render above, since it is the panel that creates the recorder.
  const recorder = fake.recorders[0] as FakeVoiceRecorder;
  const button = (id: string) => screen.queryByTestId(id);
  // The asynchronous `act` also lets the promises behind a press settle, such as the permission
  // answer and the recorder's start, so the next read sees the final state.
  const press = async (id: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
  };
  // Reads the screen anew on each call. Missing elements become `null`, which lets a step state
  // that the play button or the time is not shown.
  const look = () => ({
    main: button('audio-panel-main')?.props.accessibilityLabel as string,
    play: (button('audio-panel-play')?.props.accessibilityLabel as string | undefined) ?? null,
    mainDisabled: button('audio-panel-main')?.props.accessibilityState?.disabled === true,
    closeDisabled: button('audio-panel-close')?.props.accessibilityState?.disabled === true,
    time: (button('audio-panel-time')?.props.children as string | undefined) ?? null,
  });
  return { view, recorder, press, look, onRecordUpdate, onClose };
}

describe('AudioMessagePanel', () => {
  // The steps build on each other, so their order matters. Close is disabled from the start of
  // recording until the recording is deleted, and the main button, which then means delete, is
  // disabled during playback. Times read as minutes, seconds and hundredths: 2500 ms gives
  // `00:02:50`.
  it('steps from record to stop, play, pause, end of playback and delete', async () => {
    const { recorder, press, look, onRecordUpdate } = setup();
    type Step = [string, () => Promise<void> | void, Partial<ReturnType<typeof look>>];
    const steps: Step[] = [
      ['shown', () => undefined, { main: 'Record a voice message', play: null, closeDisabled: false, time: null }],
      ['record', () => press('audio-panel-main'), { main: 'Stop recording', play: null, closeDisabled: true }],
      ['progress', () => act(() => recorder.emitRecordProgress(2500)), { time: '00:02:50' }],
      ['stop', () => press('audio-panel-main'), { main: 'Delete recording', play: 'Play', mainDisabled: false, closeDisabled: true, time: '00:02:50' }],
      ['play', () => press('audio-panel-play'), { play: 'Pause', mainDisabled: true, closeDisabled: true }],
      ['playback', () => act(() => recorder.emitPlayProgress(1000, 2500)), { time: '00:01:00 / 00:02:50' }],
      ['pause', () => press('audio-panel-play'), { play: 'Play', mainDisabled: false, time: '00:02:50' }],
      ['play again', () => press('audio-panel-play'), { play: 'Pause' }],
      ['end of playback', () => act(() => recorder.emitPlayProgress(2500, 2500)), { play: 'Play', mainDisabled: false, time: '00:02:50' }],
      ['delete', () => press('audio-panel-main'), { main: 'Record a voice message', play: null, closeDisabled: false, time: null }],
    ];
    for (const [label, act$, expected] of steps) {
      await act$();
      // The label is part of both objects, so a failed comparison names the step it happened in.
      expect({ label, ...look() }).toMatchObject({ label, ...expected });
    }
    // The parent hears of the recording twice: on stop, with the length in seconds (2500 ms gives
    // 2.5), and on delete, with `null`. Playing and pausing report nothing.
    expect(onRecordUpdate.mock.calls).toEqual([[{ fileUri: 'file:///recordings/voice.mp4', type: 'audio/mpeg', duration: 2.5 }], [null]]);
    expect(recorder.calls).toEqual(expect.arrayContaining(['startRecorder', 'stopRecorder', 'removeRecordBackListener', 'startPlayer', 'pausePlayer', 'stopPlayer']));
  });

  it('first shows the recording caption after 750 ms and then blinks', async () => {
    const { press } = setup();
    await press('audio-panel-main');
    const caption = () => screen.getByTestId('audio-panel-recording').props.children as string;
    expect(caption()).toBe('');
    // One millisecond before the interval ends the caption is still empty. The next millisecond
    // shows it, and a full interval later it is gone again.
    act(() => jest.advanceTimersByTime(RECORDING_BLINK_MS - 1));
    expect(caption()).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(caption()).toBe(`${localize(tKeys.chatDetails.attachments.recording)}...`);
    act(() => jest.advanceTimersByTime(RECORDING_BLINK_MS));
    expect(caption()).toBe('');
  });

  it('hands on the real type of a browser recording', async () => {
    const { recorder, press, onRecordUpdate } = setup();
    // The cast makes the property writable for the test. When it is set, this type replaces the
    // `audio/mpeg` reported in the step test.
    (recorder as { recordingType: string | null }).recordingType = 'audio/webm;codecs=opus';
    await press('audio-panel-main');
    act(() => recorder.emitRecordProgress(1200));
    await press('audio-panel-main');
    expect(onRecordUpdate).toHaveBeenCalledWith({ fileUri: 'file:///recordings/voice.mp4', type: 'audio/webm;codecs=opus', duration: 1.2 });
  });

  it('stays idle with a toast when the microphone is refused', async () => {
    permissions.answers['android.permission.RECORD_AUDIO'] = 'denied';
    const { recorder, press, look } = setup();
    await press('audio-panel-main');
    expect(getShownToasts().map((toast) => toast.message)).toEqual([localize(tKeys.common.cancelled)]);
    // An empty call list shows that the permission is asked for before the recorder is touched.
    expect(recorder.calls).toEqual([]);
    expect(look()).toMatchObject({ main: 'Record a voice message', closeDisabled: false });
  });

  it('stays idle without a message when the recorder does not start', async () => {
    const { recorder, press, look } = setup();
    recorder.startFailure = new Error('busy');
    const intervals = jest.spyOn(global, 'setInterval');
    await press('audio-panel-main');
    expect(getShownToasts()).toEqual([]);
    expect(look()).toMatchObject({ main: 'Record a voice message' });
    // Only intervals with the blink's delay are counted, so timers set by other code do not
    // disturb the check. A failed start must not leave a caption blinking.
    expect(intervals.mock.calls.filter(([, wait]) => wait === RECORDING_BLINK_MS)).toEqual([]);
    intervals.mockRestore();
  });

  it('closes only while idle', async () => {
    const { press, onClose } = setup();
    await press('audio-panel-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    await press('audio-panel-main');
    await press('audio-panel-close');
    // Still one call: the second press comes while recording, when close is disabled.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops the recorder and its timer when it goes away while recording', async () => {
    const { view, recorder, press } = setup();
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    await press('audio-panel-main');
    // `mock.results` runs parallel to `mock.calls`, so the index of the call with the blink's
    // delay also finds the handle it returned. That handle has to be the one cleared on unmount.
    const blink = intervals.mock.results[intervals.mock.calls.findIndex(([, wait]) => wait === RECORDING_BLINK_MS)]?.value as unknown;
    expect(blink).toBeDefined();
    await act(async () => view.unmount());
    expect(cleared).toHaveBeenCalledWith(blink);
    intervals.mockRestore();
    cleared.mockRestore();
    // The order counts here: the recorder is stopped and its listener removed before it is
    // released.
    expect(recorder.calls.slice(-3)).toEqual(['stopRecorder', 'removeRecordBackListener', 'release']);
    expect(recorder.isRecording).toBe(false);
  });

  const AUDIO = 'android.permission.RECORD_AUDIO';
  const MEDIA_AUDIO = 'android.permission.READ_MEDIA_AUDIO';
  const READ = 'android.permission.READ_EXTERNAL_STORAGE';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  // The columns are platform, version, answers given, permissions asked in order, and the result.
  // Version 33 asks for the media audio permission, version 31 for the two storage permissions
  // instead, and one missing grant makes the result `false`. The web row has version 0 but is
  // expected to ask like version 33.
  it.each<[string, string, number, Record<string, 'granted' | 'denied'>, string[], boolean]>([
    ['Android 13 with both granted', 'android', 33, { [AUDIO]: 'granted', [MEDIA_AUDIO]: 'granted' }, [AUDIO, MEDIA_AUDIO], true],
    ['Android 13 without the media permission', 'android', 33, { [AUDIO]: 'granted' }, [AUDIO, MEDIA_AUDIO], false],
    ['Android 12 with all three', 'android', 31, { [AUDIO]: 'granted', [READ]: 'granted', [WRITE]: 'granted' }, [READ, WRITE, AUDIO], true],
    ['Android 12 without storage', 'android', 31, { [AUDIO]: 'granted' }, [READ, WRITE, AUDIO], false],
    ['the web, asking like the newest Android', 'web', 0, { [AUDIO]: 'granted', [MEDIA_AUDIO]: 'granted' }, [AUDIO, MEDIA_AUDIO], true],
  ])('asks for the microphone on %s', async (_label, os, version, answers, asked, allowed) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const level = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Replaces all the answers from `beforeEach`, so a permission that a row leaves out counts as
    // not granted.
    permissions.answers = answers;
    await expect(requestMicrophonePermission()).resolves.toBe(allowed);
    expect(permissions.requests).toEqual([{ permissions: asked }]);
    level.mockRestore();
  });

  it('refuses when the permission service fails', async () => {
    permissions.failWith = new Error('service gone');
    // A failing service has to resolve to `false` and not reject, so callers handle it like a
    // refusal.
    await expect(requestMicrophonePermission()).resolves.toBe(false);
  });
});
