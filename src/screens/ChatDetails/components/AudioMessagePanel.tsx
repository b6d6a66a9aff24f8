/*
 * Takes a recorder through three stages: idle, recording and recorded, with playback possible only
 * in the last. The main button starts, stops or discards, depending on the stage, and starting
 * first asks for the microphone. Presses, recorder callbacks and the blink timer all change the
 * panel through one update method, which keeps a synchronous copy of the state beside React's own.
 * The parent receives a recording once the recorder has stopped, and null when it is discarded.
 * Theme and texts come from hooks in a function component that wraps the class.
 */
import React, { PureComponent } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization, type Localize } from '../../../localization';
import { useAccessibilityName, type AccessibilityName } from '../../../localization/accessibilityNames';
import { audio, type VoiceRecorder } from '../../../platform/audio';
import {
  permissionsLayer,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_AUDIO,
  RECORD_AUDIO,
  WRITE_EXTERNAL_STORAGE,
} from '../../../platform/permissions';
import { showMessageToUser } from '../../../services/toast';
import type { Theme } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';

/** A finished recording as the composer keeps it; `duration` in seconds. */
export interface AudioRecording {
  fileUri: string;
  type: string;
  duration: number;
}

export interface AudioMessagePanelProps {
  /**
   * Called with the finished recording after a stop, and with null when the user discards it.
   */
  onRecordUpdate(recording: AudioRecording | null): void;
  onClose(): void;
}

export const RECORDING_BLINK_MS = 750;

/**
 * Infinity makes every "at least this level" test pass off Android. A version that cannot be
 * parsed counts as 0 and so takes the oldest branch.
 */
function androidApiLevel(): number {
  // The web asks the way the newest Android does.
  if (Platform.OS !== 'android') return Infinity;
  const level = typeof Platform.Version === 'number' ? Platform.Version : parseInt(String(Platform.Version), 10);
  return Number.isFinite(level) ? level : 0;
}

/** Asked each time recording starts; any failure refuses. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const layer = permissionsLayer();
    // Only the microphone matters here. The check comes first, so a permission already held brings
    // no request.
    if (Platform.OS === 'ios' || !layer.usesRuntimePermissions) {
      if (await layer.check(RECORD_AUDIO)) return true;
      return (await layer.request(RECORD_AUDIO)) === 'granted';
    }
    // From API 33 Android has a separate audio permission in place of the general storage ones:
    // level 34 asks for two permissions, level 30 for three.
    const wanted = androidApiLevel() >= 33 ? [RECORD_AUDIO, READ_MEDIA_AUDIO] : [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, RECORD_AUDIO];
    const answers = await layer.requestMultiple(wanted);
    // One refusal refuses the whole, and so does a permission that is absent from the answers.
    return wanted.every((permission) => answers[permission] === 'granted');
  } catch (error) {
    console.debug('Microphone permission failed', error);
    return false;
  }
}

interface PanelState {
  isRecording: boolean;
  isRecorded: boolean;
  isPlaying: boolean;
  showRecordingText: boolean;
  /**
   * Holds the recorder's position in milliseconds despite its name: stopRecording divides by 1000,
   * so 4200 is handed over as a duration of 4.2.
   */
  recordSecs: number;
  recordTime: string;
  playTime: string;
  /**
   * The address given at the start of recording, replaced at the stop if the recorder then returns
   * one.
   */
  fileUri: string;
}

/**
 * Also the value deleteRecording resets to. It is shared, so it must not be mutated; update copies
 * it instead.
 */
const initialPanelState: PanelState = {
  isRecording: false,
  isRecorded: false,
  isPlaying: false,
  showRecordingText: false,
  recordSecs: 0,
  recordTime: '',
  playTime: '',
  fileUri: '',
};

interface PanelProps extends AudioMessagePanelProps {
  theme: Theme;
  localize: Localize;
  nameOf: (name: AccessibilityName) => string;
}

class AudioMessagePanelBase extends PureComponent<PanelProps, PanelState> {
  state: PanelState = initialPanelState;

  /** One recorder for the panel's whole life. */
  private recorder: VoiceRecorder = audio().createRecorder();

  /** The state as the last change left it, for callbacks that run between renders. */
  private current: PanelState = initialPanelState;

  /**
   * Handle of the timer that flashes the recording caption; null when none runs.
   */
  private blink: ReturnType<typeof setInterval> | null = null;

  /**
   * Lets update drop changes from timers, listeners and awaited calls that arrive after the panel
   * has gone.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  /**
   * Clears the mounted flag first, so that nothing below can set state. A running recording is
   * stopped before the listeners go and the recorder is released; cleanup cannot be awaited by
   * React, hence the detached async block with its own reference to the recorder.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.stopBlink();
    const { recorder } = this;
    const wasRecording = this.current.isRecording;
    void (async () => {
      try {
        if (wasRecording) await recorder.stopRecorder();
      } catch {
        // Leaving the panel: a recorder that does not stop has nothing left to report to.
      }
      recorder.removeRecordBackListener();
      recorder.removePlayBackListener();
      recorder.release();
    })();
  }

  /**
   * Merges into the synchronous copy before calling setState, because this.state may lag until the
   * next render. Two updates in a row therefore build on each other: a new time followed by a
   * blink keeps both.
   */
  update(change: Partial<PanelState>) {
    if (!this.mounted) return;
    this.current = { ...this.current, ...change };
    this.setState(this.current);
  }

  /**
   * May be called with no timer running, as startRecording does before it sets a new one.
   */
  stopBlink() {
    if (this.blink !== null) clearInterval(this.blink);
    this.blink = null;
  }

  async startRecording() {
    const { recorder } = this;
    // A refusal shows the cancelled message and leaves the panel idle, so the next press asks
    // again.
    if (!(await requestMicrophonePermission())) {
      showMessageToUser(this.props.localize(tKeys.common.cancelled));
      return;
    }
    let fileUri: string;
    // If the recorder fails to start, no state has changed yet and the panel stays idle.
    try {
      fileUri = await recorder.startRecorder();
    } catch (error) {
      console.debug('Recorder did not start', error);
      return;
    }
    recorder.addRecordBackListener(({ currentPosition }) => {
      console.debug('Recording at', currentPosition);
      // The raw position is kept for the final duration, and its formatted form for display.
      this.update({ recordSecs: currentPosition, recordTime: recorder.mmssss(Math.floor(currentPosition)) });
    });
    this.stopBlink();
    // Reads the synchronous copy, not a value captured at the start, so each tick inverts the
    // latest one. At 750 ms a tick, the caption first appears after 750 ms and a full on and off
    // cycle takes 1.5 seconds.
    this.blink = setInterval(() => this.update({ showRecordingText: !this.current.showRecordingText }), RECORDING_BLINK_MS);
    this.update({ fileUri, isRecording: true });
  }

  /**
   * The counterpart of startRecording. If the recorder fails to stop, isRecording stays true and
   * the next main press comes here again, without the parent having been told anything.
   */
  async stopRecording() {
    const { recorder } = this;
    this.stopBlink();
    let address: string;
    try {
      address = await recorder.stopRecorder();
    } catch (error) {
      console.debug('Recorder did not stop', error);
      return;
    }
    recorder.removeRecordBackListener();
    // An empty address from the stop falls back to the one stored at the start.
    const fileUri = address || this.current.fileUri;
    // The browser records in its own format; a device records what the app sends as MPEG audio.
    const recording = { fileUri, type: recorder.recordingType ?? appConfig.files.defaultAudioMessageMediaType, duration: this.current.recordSecs / 1000 };
    // Both flags change in one update, so the main button goes straight from stop to delete
    // without passing through idle.
    this.update({ fileUri, isRecording: false, isRecorded: true, showRecordingText: false });
    this.props.onRecordUpdate(recording);
  }

  /**
   * Returns the panel to idle, which also empties the shown times, and withdraws the recording
   * from the parent. It makes no call on the recorder.
   */
  deleteRecording() {
    this.update(initialPanelState);
    this.props.onRecordUpdate(null);
  }

  /**
   * Decides from the synchronous copy, so a press that comes before the next render still sees the
   * latest stage.
   */
  onMainPress = () => {
    const { isRecording, isRecorded } = this.current;
    if (isRecording) void this.stopRecording();
    else if (isRecorded) this.deleteRecording();
    else void this.startRecording();
  };

  /**
   * Toggles playback. The button is shown only once something is recorded.
   */
  onPlayPress = async () => {
    const { recorder } = this;
    if (this.current.isPlaying) {
      try {
        await recorder.pausePlayer();
      } catch (error) {
        console.debug('Playback did not pause', error);
      }
      // Reached whether or not the pause succeeded, so the button returns to play in both cases.
      this.update({ isPlaying: false });
      return;
    }
    try {
      // Attached before the player starts, so that the first position reports are not missed.
      recorder.addPlayBackListener(({ currentPosition, duration }) => {
        // A position equal to the duration marks the end: the player is stopped, the listener
        // detached and the button reset. The last position is still written below.
        if (currentPosition === duration) {
          recorder.stopPlayer().catch((error: unknown) => console.debug('Playback did not stop', error));
          recorder.removePlayBackListener();
          this.update({ isPlaying: false });
        }
        this.update({ playTime: recorder.mmssss(Math.floor(currentPosition)) });
      });
      await recorder.startPlayer();
      this.update({ isPlaying: true });
    } catch (error) {
      console.debug('Playback did not start', error);
    }
  };

  render() {
    const { theme, localize, nameOf, onClose } = this.props;
    const { isRecording, isRecorded, isPlaying, showRecordingText, recordTime, playTime } = this.state;
    // Tests the stages in the same order as onMainPress, so that icon, spoken name and action
    // agree.
    const mainIcon = isRecording ? 'stop' : isRecorded ? 'delete' : 'record';
    const mainName = isRecording ? 'stopRecording' : isRecorded ? 'deleteRecording' : 'recordVoice';
    // The close button works only when idle, so a recording must be stopped and discarded before
    // closing by it. The main button is off during playback, which keeps a recording from being
    // deleted while it plays.
    const idle = !isRecording && !isRecorded;
    return (
      <View testID="audio-panel" style={[styles.panel, { backgroundColor: theme.colors.secondaryBack }]}>
        <View style={styles.captions}>
          <Text testID="audio-panel-recording" style={[styles.caption, theme.fonts.regular, { color: theme.colors.text }]}>
            {isRecording && showRecordingText ? `${localize(tKeys.chatDetails.attachments.recording)}...` : ''}
          </Text>
          {recordTime !== '' ? (
            <Text testID="audio-panel-time" style={[styles.caption, theme.fonts.regular, { color: theme.colors.text }]}>
              {isPlaying ? `${playTime} / ${recordTime}` : recordTime}
            </Text>
          ) : null}
        </View>
        {isRecorded ? (
          <IconButton
            testID="audio-panel-play"
            icon={isPlaying ? 'pause' : 'play'}
            iconColor={theme.colors.text}
            accessibilityLabel={nameOf(isPlaying ? 'pauseAudio' : 'playAudio')}
            onPress={() => void this.onPlayPress()}
          />
        ) : null}
        <IconButton
          testID="audio-panel-main"
          icon={mainIcon}
          iconColor={idle ? '#f00' : theme.colors.text}
          disabled={isPlaying}
          accessibilityLabel={nameOf(mainName)}
          onPress={this.onMainPress}
        />
        <IconButton
          testID="audio-panel-close"
          icon="close"
          iconColor={theme.colors.text}
          disabled={!idle}
          accessibilityLabel={nameOf('closeVoicePanel')}
          onPress={onClose}
        />
      </View>
    );
  }
}

/** Records one voice message, plays it back, deletes it, and hands it to the composer. */
export function AudioMessagePanel(props: AudioMessagePanelProps) {
  // The class cannot call hooks, so their results are passed to it as props.
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  return <AudioMessagePanelBase {...props} theme={theme} localize={localize} nameOf={nameOf} />;
}

const styles = StyleSheet.create({
  panel: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  captions: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingRight: 8 },
  caption: { fontSize: 14 },
});
