/*
 * Shows an audio attachment with a play button, a position slider and a download button, and
 * controls a sound player shared by all such views. The store, not the component, holds each
 * audio's playback state and the id of the audio that has the player, so several views can hand
 * the player over to one another. While an audio plays, a timer copies the player's position into
 * the store, and the slider and elapsed time follow from there. Callbacks read the store when they
 * run, since another view may have changed it after the last render.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useStore } from 'react-redux';

import { AttachmentDownloadButton } from './AttachmentDownloadButton';
import { AudioSlider } from './AudioSlider';
import { CardTitle } from './cardParts';
import { getCardStyle } from './messageSummary';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { audio } from '../../../platform/audio';
import { backgroundTimer, type BackgroundTimerHandle } from '../../../platform/backgroundTimer';
import { showMessageToUser } from '../../../services/toast';
import { setAudioState, setCurrentAudioId, type AudioPlaybackState } from '../../../store/actions/system';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { ChatMessage } from '../../../store/messages/records';
import type { DownloadInfo } from '../../../store/reducers/fileDownload';
import type { ChatColors } from '../../../store/selectors/currentChat';
import type { RootState } from '../../../store/types';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatFileSize, formatMediaTime } from '../../../utils/displayTexts';
import { isRecord } from '../../../utils/records';

export interface MessageAudioProps {
  currentMessage: ChatMessage;
  isOwnMessage: boolean;
  chatColors?: ChatColors | null;
  /** Given only inside a quote: the quote's depth is odd. */
  oddDepth?: boolean;
}

/**
 * Attachment fields are untyped; anything but a string becomes empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Turns missing, non-finite, zero and negative numbers into 0, so that later code can test for
 * "known" with a plain comparison.
 */
const positive = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
/**
 * A shared constant, because a selector that returned a new object each time would redraw the view
 * on every store change.
 */
const noState: AudioPlaybackState = {};
const noEntry: DownloadInfo | null = null;

/**
 * The address to play: the downloaded copy once its download has finished (a running download
 * already names its file, which is still partial), else the message's own address.
 */
export function getAudioSource(message: Pick<ChatMessage, 'audio'>, download: DownloadInfo | null | undefined): string {
  // While a download runs, isDone is not true and the message's own address is used. A finished
  // one with no destination falls back to it as well.
  const destination = download?.isDone === true ? text(download.fileDestination) : '';
  return destination !== '' ? destination : text(message.audio);
}

/** The poll timer stored with an audio's state, if it has one. */
const timerOf = (state: AudioPlaybackState | undefined): BackgroundTimerHandle | null =>
  typeof state?.playbackInfoInterval === 'number' ? state.playbackInfoInterval : null;

/** An audio attachment in a bubble or a quote, played through the app's one sound player. */
function MessageAudioComponent({ currentMessage, isOwnMessage, chatColors, oddDepth }: MessageAudioProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const attachment = isRecord(currentMessage.attachment) ? currentMessage.attachment : {};
  const audioId = text(attachment.attachmentId);
  const fileId = text(attachment.fileId);
  // An attachment without an id has no playback state, and onPlayPress and onSeek then do nothing.
  const audioState = useAppSelector((state) => (audioId ? state.systemReducer.audioStates[audioId] : undefined) ?? noState);
  // The own-property check keeps an id that equals an inherited name, such as "constructor", from
  // finding something that is not a download.
  const download = useAppSelector((state) =>
    fileId && Object.prototype.hasOwnProperty.call(state.fileDownloadReducer.downloads, fileId) ? state.fileDownloadReducer.downloads[fileId]! : noEntry,
  );
  // A message still being sent, or one that failed, can be neither played, sought nor downloaded.
  const disabled = currentMessage.isSending === true || currentMessage.isError === true;
  const player = audio().soundPlayer;

  // Reads the store at the moment of the call, not at render.
  const system = useCallback(() => store.getState().systemReducer, [store]);

  // Works for any audio's id, not just this view's, because the handle is kept in the store. Null
  // ids and audios without a timer are ignored.
  const clearTimerOf = useCallback(
    (id: string | null) => {
      if (!id) return;
      const handle = timerOf(system().audioStates[id]);
      if (handle !== null) backgroundTimer.clearInterval(handle);
    },
    [system],
  );

  const failed = useCallback(
    (error: unknown) => {
      console.debug('Audio player failed', error);
      showMessageToUser(localize(tKeys.common.error));
    },
    [localize],
  );

  // One tick of the timer. A failed read is only logged, since a message to the user at each tick
  // would be too much.
  const poll = useCallback(async () => {
    try {
      const { position, duration } = await player.getCurrentTime();
      dispatch(setAudioState(audioId, { currentTime: position, duration }));
    } catch (error) {
      console.debug('There is no song playing', error);
    }
  }, [audioId, dispatch, player]);

  const onPlayPress = useCallback(async () => {
    if (!audioId) return;
    try {
      const { currentAudioId } = system();
      const own = system().audioStates[audioId] ?? noState;
      // Pausing keeps isStarted and the position, so the next press resumes instead of starting
      // over.
      if (own.isPlaying) {
        await player.pause();
        dispatch(setAudioState(audioId, { isPlaying: false }));
        clearTimerOf(audioId);
        return;
      }
      // Whichever audio was current, its timer ends here, before a new one is set below; otherwise
      // two timers could write positions at once.
      clearTimerOf(currentAudioId);
      // Another audio has the player: it is paused and its button reset, but it stays started, so
      // a later press on it continues from its stored position.
      if (currentAudioId && currentAudioId !== audioId) {
        await player.pause();
        dispatch(setAudioState(currentAudioId, { isPlaying: false }));
      }
      const source = getAudioSource(currentMessage, download);
      // A started audio that is still current just resumes. If another took the player in between,
      // the source is loaded again and the stored position sought: an audio left at 40 plays and
      // then seeks to 40.
      if (own.isStarted) {
        dispatch(setAudioState(audioId, { isPlaying: true }));
        if (currentAudioId === audioId) {
          await player.resume();
        } else {
          await player.play(source);
          await player.seek(positive(own.currentTime));
          dispatch(setCurrentAudioId(audioId));
        }
      } else {
        // Set before the player answers, so that the button changes at once.
        dispatch(setAudioState(audioId, { isPlaying: true, isStarted: true }));
        await player.play(source);
        dispatch(setCurrentAudioId(audioId));
      }
      // Runs only after the player has accepted the request, as a failure above skips to the
      // catch. The handle goes into the store, where other views can find it to stop the timer.
      const handle = backgroundTimer.setInterval(() => void poll(), appConfig.chats.audioPlaybackInterval);
      dispatch(setAudioState(audioId, { playbackInfoInterval: handle }));
    } catch (error) {
      failed(error);
    }
  }, [audioId, clearTimerOf, currentMessage, dispatch, download, failed, player, poll, system]);

  const onSeek = useCallback(
    async (value: number) => {
      if (!audioId) return;
      const own = system().audioStates[audioId] ?? noState;
      // An audio that was never started, or has finished, ignores the slider.
      if (!own.isStarted) return;
      try {
        // Written before the player is asked, so the thumb follows the finger without waiting for
        // the next tick.
        dispatch(setAudioState(audioId, { currentTime: value }));
        // The player holds another audio unless this one is current; its next play seeks there.
        if (system().currentAudioId === audioId) await player.seek(value);
      } catch (error) {
        failed(error);
      }
    },
    [audioId, dispatch, failed, player, system],
  );

  // The finished event does not say which audio ended, and each mounted view listens to it. The
  // handler therefore acts on the store's current audio, not on its own; several views doing so
  // write the same values.
  useEffect(() => {
    const subscription = player.addFinishedListener(() => {
      console.debug('finished playing');
      const { currentAudioId } = system();
      if (!currentAudioId) return;
      clearTimerOf(currentAudioId);
      // Clearing isStarted makes the next press play from the beginning.
      dispatch(setAudioState(currentAudioId, { isPlaying: false, isStarted: false, currentTime: 0 }));
    });
    // Runs on unmount and also when a dependency changes, for example when the view is given
    // another audio.
    return () => {
      subscription.remove();
      if (!audioId) return;
      clearTimerOf(audioId);
      // Only the view of the audio that holds the player stops it; it then no longer plays.
      if (system().currentAudioId !== audioId) return;
      // The stop is not awaited, and its failure is only logged. Position and isStarted stay in
      // the store, and with the current id cleared, a later press takes the path that loads the
      // source and seeks to where it was.
      player.stop().catch((error: unknown) => console.debug('Unable to stop the player', error));
      dispatch(setAudioState(audioId, { isPlaying: false }));
      dispatch(setCurrentAudioId(null));
    };
  }, [audioId, clearTimerOf, dispatch, player, system]);

  const look = getCardStyle(theme, isOwnMessage, oddDepth);
  const isPlaying = audioState.isPlaying === true;
  const isStarted = audioState.isStarted === true;
  const fileName = text(attachment.fileName);
  const title =
    fileName !== ''
      ? fileName
      : localize(attachment.messageType === appConfig.chats.messageType.audioMessage ? tKeys.chatDetails.attachments.audioMessage : tKeys.chatDetails.attachments.audio);
  // The right-hand text prefers the file size; without one it shows the recorded length, and with
  // neither it is empty.
  const size = positive(attachment.size);
  const recordedLength = positive(attachment.duration);
  const rightText = size > 0 ? formatFileSize(size) : recordedLength > 0 ? formatMediaTime(recordedLength) : '';
  // A recorded WebM file reports no length to the player; the recorded one stands in.
  const sliderMax = positive(audioState.duration) || recordedLength;
  return (
    <View testID="message-audio" style={[styles.card, look.corners, { backgroundColor: look.background }]}>
      <IconButton
        testID="audio-play"
        icon={isPlaying ? 'pause' : 'play'}
        iconColor={look.text}
        // Without a container colour the kit's button stands on a surface of its own, white in
        // the light theme: the white glyph of an own bubble vanished on it.
        containerColor="transparent"
        size={28}
        disabled={disabled}
        style={styles.play}
        accessibilityLabel={nameOf(isPlaying ? 'pauseAudio' : 'playAudio')}
        onPress={() => void onPlayPress()}
      />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <View style={styles.title}>
            <CardTitle testID="audio-title" text={title} color={look.text} theme={theme} />
          </View>
          <AttachmentDownloadButton
            attachmentInfo={fileId ? { id: fileId, fileUrl: text(attachment.fileUrl), fileName: fileName || fileId, fileType: text(attachment.type) } : null}
            color={look.text}
            disabled={disabled}
          />
        </View>
        <AudioSlider
          testID="audio-slider"
          value={positive(audioState.currentTime)}
          maximumValue={sliderMax}
          minimumTrackTintColor={chatColors?.primary || theme.colors.accent}
          maximumTrackTintColor={theme.colors.placeholder}
          thumbTintColor={chatColors?.primary || theme.colors.primary}
          disabled={disabled}
          accessibilityLabel={nameOf('audioPosition')}
          onValueChange={(value) => void onSeek(value)}
        />
        <View style={styles.times}>
          <Text testID="audio-elapsed" style={[styles.time, theme.fonts.regular, { color: look.text }]}>
            {isStarted ? formatMediaTime(positive(audioState.currentTime)) : ''}
          </Text>
          <Text testID="audio-length" style={[styles.time, theme.fonts.regular, { color: look.text }]}>
            {rightText}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Store changes still redraw the view through its selectors; only equal props are skipped.
 */
export const MessageAudio = memo(MessageAudioComponent);

const styles = StyleSheet.create({
  card: { margin: 3, flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 8 },
  play: { margin: 0 },
  column: { minWidth: 200, flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, minWidth: 0 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12 },
});
