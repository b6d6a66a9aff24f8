/*
 * Draws the full-screen call for both parties and runs what must follow its status: sounds,
 * vibration, timers, the notification and leaving the screen. The component does not own the call
 * record: buttons call the dispatch props, the changed record returns as callData, and
 * componentDidUpdate compares it with the previous one. Streams and the relay login live in
 * CallMedia, whose change callback bumps a counter in state and so triggers the same comparison.
 * The caller runs the no-answer timer and the duration ticks, while the callee rings and reports
 * when it is ready.
 */
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CallMedia } from './callMedia';
import { Avatar } from '../../components/Avatar';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import MdiIcon from '../../components/MdiIcon';
import { appConfig } from '../../config/appConfig';
import { findTKeyChild, tKeys, type Localize } from '../../localization';
import type { AccessibilityName } from '../../localization/accessibilityNames';
import { appState } from '../../platform/appState';
import { backgroundTimer, type BackgroundTimerHandle } from '../../platform/backgroundTimer';
import { backHandler, type BackPressSubscription } from '../../platform/backHandler';
import { crashlytics } from '../../platform/crashlytics';
import { inCallAudio } from '../../platform/inCallAudio';
import { animateNextLayout } from '../../platform/layoutAnimation';
import { notifications } from '../../platform/notifications';
import { vibration } from '../../platform/vibration';
import { StreamAudio, VideoView } from '../../platform/videoView';
import type { WebRtcLayer } from '../../platform/webrtc';
import type { CallData, CallDataRecord, MediaFlags } from '../../store/actions/call';
import type { CallServerConfig, CollocutorData } from '../../store/selectors/call';
import type { Theme } from '../../theme';
import { captionTextColor } from '../../theme/surfaceColors';
import { formatMediaTime } from '../../utils/displayTexts';

/**
 * How long the caller lets a call ring before ending it as "noanswer"; the callee runs no such
 * timer here.
 */
export const NO_ANSWER_MS = appConfig.calls.noAnswerTimeout;
/**
 * How long a finished call stays on screen, so that its last status can be read, before
 * leaveScreen runs.
 */
export const CLOSE_SCREEN_MS = appConfig.calls.callEndedClosePageTimeout;
export const DURATION_TICK_MS = 1000;
/** Pause first, then vibrate, repeating. */
export const RINGTONE_VIBRATION_PATTERN = [500, 300, 1000, 350, 1200, 1000];
/**
 * The final statuses. Reaching one silences the cues and starts the closing delay, and while one
 * is set the call controls are not drawn.
 */
const FINISHED = new Set(['busy', 'noanswer', 'ended']);
/**
 * Bottom margin the content gets once the call is finished. The control rows are gone by then, and
 * without this margin the picture or avatar would grow into their place.
 */
const CONTROLS_ROOM = 219;

/**
 * The part of the navigation object that leaveScreen needs, which keeps the view independent of
 * the navigator's full type.
 */
export interface CallDetailsNavigation {
  canGoBack(): boolean;
  goBack(): void;
  setParams(params: Record<string, unknown>): void;
}

export interface CallDetailsStoreProps {
  user: { uid: string };
  callData: CallData;
  collocutorData: CollocutorData | null;
  serverConfig: CallServerConfig;
}

export interface CallDetailsDispatchProps {
  onMakeCall: (userId: string, calleeId: string) => void;
  /**
   * The view passes a final status only when nobody answered; an ordinary hang-up leaves it out.
   */
  onEndCall: (callData: CallDataRecord, finalCallStatus?: string) => void;
  onAnswerCall: (callId: string) => void;
  onToggleCamera: (callId: string, userId: string, enabled: boolean) => void;
  onToggleCameraSide: (callId: string, userId: string, front: boolean) => void;
  onToggleMicrophone: (callId: string, userId: string, enabled: boolean) => void;
  onDurationTick: (callId: string) => void;
  /**
   * Sent by the callee's side; the caller sees the result as calleeConnected in its own call
   * record and then starts the media call.
   */
  onCalleeConnected: (callId: string) => void;
  onConnectCall: (callId: string) => void;
  onDeclineCall: (callData: CallDataRecord) => void;
  onClearCurrentCall: () => void;
}

export interface CallDetailsViewProps extends CallDetailsStoreProps, CallDetailsDispatchProps {
  navigation: CallDetailsNavigation;
  /**
   * The two ids are read once, in the constructor, to set up the media half; a later change of the
   * params does not reach it.
   */
  route: { params?: { calleeId?: string | null; callId?: string | null; autoAnswer?: boolean | null } | null };
  theme: Theme;
  insets: { top: number; bottom: number };
  localize: Localize;
  nameOf: (name: AccessibilityName) => string;
  getSocketToken: () => Promise<string>;
  /**
   * The way out when the navigator has no screen to go back to.
   */
  leaveToCallList: () => void;
  /** Tests hand the WebRTC double in. */
  webRtcLayer?: WebRtcLayer;
}

interface CallDetailsState {
  loudspeakerEnabled: boolean;
  videoExpanded: boolean;
  /** Bumped whenever the media half's streams or login change. */
  mediaRevision: number;
}

/** The other party's display name, caption and colour seed, from what the directory knows. */
function nameParts(other: CollocutorData | null) {
  // An empty string becomes null here, so that the ?? chains below move on to the next candidate.
  // A nickname "Ann" with only an e-mail gives the title "Ann" and the e-mail as caption; without
  // a nickname the phone number is title and seed, and there is no caption, as it would repeat the
  // title.
  const nickname = other?.nickname || null;
  const phone = other?.phoneNumber || null;
  const email = other?.email || null;
  return { title: nickname ?? phone ?? email ?? '', caption: nickname ? (phone ?? email) : null, seed: nickname ?? phone ?? email };
}

/** The full-screen call: status, video, controls, audio cues and the call's timers. */
export class CallDetailsView extends Component<CallDetailsViewProps, CallDetailsState> {
  state: CallDetailsState = { loudspeakerEnabled: false, videoExpanded: false, mediaRevision: 0 };
  /**
   * Set when the ticker starts and not reset in this class, so one mounted screen starts at most
   * one ticker even if the status turns "ongoing" again.
   */
  durationCounterStarted = false;
  /**
   * Null whenever no timer is pending; the callback clears its own handle before it acts. The
   * closing timer below keeps the same rule.
   */
  noAnswerTimeout: ReturnType<typeof setTimeout> | null = null;
  closeScreenTimeout: ReturnType<typeof setTimeout> | null = null;
  private durationTicker: BackgroundTimerHandle | null = null;
  private backSubscription: BackPressSubscription | null = null;
  /**
   * Checked before setState in the media callback, since streams and sockets can still report a
   * change after the screen is gone.
   */
  private unmounted = false;
  /**
   * One media half per mounted screen. It keeps the user, server settings and token function it
   * was built with, while the call record and the action callbacks are looked up in the current
   * props at each use.
   */
  readonly media: CallMedia;

  constructor(props: CallDetailsViewProps) {
    super(props);
    this.media = new CallMedia(
      {
        user: props.user,
        // A function rather than a value: the record changes throughout the call, and a copy taken
        // here would stay at its state before the call began.
        callData: () => this.props.callData,
        serverConfig: props.serverConfig,
        route: { params: { calleeId: props.route.params?.calleeId ?? undefined, callId: props.route.params?.callId ?? undefined } },
        onMakeCall: (userId, calleeId) => this.props.onMakeCall(userId, calleeId),
        onConnectCall: (callId) => this.props.onConnectCall(callId),
        onClearCurrentCall: () => this.props.onClearCurrentCall(),
        onHangUp: () => this.handleHangUp(),
        getSocketToken: props.getSocketToken,
        // A failed cancel is ignored on purpose, as a notification that cannot be removed should
        // not disturb the call.
        cancelNotification: (id) => {
          notifications()
            .cancelNotification(id)
            .catch(() => undefined);
        },
        // The media object changes in place, which React cannot see. The new revision number
        // forces a render, and the update after it notices a new stream or a finished relay login.
        onStateChange: () => {
          if (!this.unmounted) this.setState((state) => ({ mediaRevision: state.mediaRevision + 1 }));
        },
      },
      props.webRtcLayer,
    );
  }

  componentDidMount(): void {
    this.backSubscription = backHandler.addEventListener(this.handleBackButton);
    this.media.mount();
  }

  /**
   * Acts on transitions only. This method also runs for updates that leave the call record alone,
   * such as a duration tick or the expand button, and without the comparisons each of them would
   * restart tones and timers.
   */
  componentDidUpdate(prevProps: CallDetailsViewProps, prevState: CallDetailsState): void {
    const { callData, user } = this.props;
    const previous = prevProps.callData;
    const uid = user.uid;
    if (callData.callerId === uid) {
      // The caller's call has just received its id. Ringback plays from here until the callee
      // answers or the call finishes.
      if (!previous.callId && callData.callId && callData.callStatus === 'calling') {
        inCallAudio.start({ media: 'audio', ringback: true });
        const startedWith = callData;
        // The timer ends the record as it was when ringing began. Media leaves first, then the
        // store is told; an answer, a hang-up, a final status or unmounting cancels the timer
        // before it fires.
        this.noAnswerTimeout = setTimeout(() => {
          this.noAnswerTimeout = null;
          this.media.handleLeave();
          this.props.onEndCall(startedWith, 'noanswer');
        }, NO_ANSWER_MS);
        return;
      }
      // Media waits for the callee's report instead of starting on the answer itself, because the
      // callee can answer before its relay login is through.
      if (!previous.calleeConnected && callData.calleeConnected) void this.media.onCall();
      if (!this.durationCounterStarted && previous.callStatus !== 'ongoing' && callData.callStatus === 'ongoing') {
        const callId = callData.callId;
        // Only the caller counts the duration, so the two sides do not both advance it. The id is
        // captured at the start, and a tick is sent each 1000 ms until the ticker is stopped.
        this.durationTicker = backgroundTimer.setInterval(() => {
          if (callId) this.props.onDurationTick(callId);
        }, DURATION_TICK_MS);
        this.durationCounterStarted = true;
      }
    }
    // The remote stream lives in the media object, so prevProps cannot tell whether the picture
    // was visible before; the last answer is kept in a field instead.
    const remoteShownNow = this.remoteVideoShown(callData, this.media.remoteStream);
    const remoteShownBefore = this.remoteShownBefore;
    this.remoteShownBefore = remoteShownNow;
    // With the own camera off and the remote picture gone, an expanded view would have nothing to
    // show, so it collapses. The check on the earlier value limits this to the moment the picture
    // disappears.
    if (this.state.videoExpanded && !this.ownFlags().cameraEnabled && remoteShownBefore && !remoteShownNow) this.handleToggleExpandVideo();
    // The callee's side of a new call: its own id has just appeared as the callee. The screen
    // rings only while the app is active.
    if (appState.isActive() && !previous.calleeId && callData.calleeId === uid && callData.callStatus === 'calling') {
      inCallAudio.startRingtone();
      vibration.vibrate(RINGTONE_VIBRATION_PATTERN, true);
      return;
    }
    if (callData.callStatus !== previous.callStatus) {
      const status = callData.callStatus ?? '';
      // The call was answered. The caller stops audio and starts it again without ringback, and
      // its no-answer timer must go or it would end a running call. The callee swaps the ringtone
      // for call audio, which also covers an answer that did not come through handleAnswer.
      if (previous.callStatus === 'calling' && (status === 'connecting' || status === 'ongoing')) {
        if (callData.callerId === uid) {
          inCallAudio.stop();
          inCallAudio.start({ media: 'audio' });
          this.clearNoAnswerTimeout();
        } else {
          inCallAudio.stopRingtone();
          vibration.cancel();
          inCallAudio.start({ media: 'audio' });
        }
      }
      if (previous.callStatus === 'connecting' && status === 'ongoing') this.showOngoingCallNotification();
      // Each final status silences everything, whichever side caused it. "busy" and "noanswer"
      // close with a busy tone, "ended" without one.
      if (FINISHED.has(status)) {
        inCallAudio.stopRingtone();
        vibration.cancel();
        this.stopDurationTicker();
        inCallAudio.stop(status === 'ended' ? undefined : { busyTone: true });
        this.clearNoAnswerTimeout();
        // A second final status, say "busy" followed by "ended", restarts the delay, so
        // leaveScreen is not run twice.
        if (this.closeScreenTimeout) clearTimeout(this.closeScreenTimeout);
        this.closeScreenTimeout = setTimeout(() => {
          this.closeScreenTimeout = null;
          this.leaveScreen();
        }, CLOSE_SCREEN_MS);
      }
    }
    const ready = this.calleeReady();
    // Reports each change to ready once. With readiness false, true, true over three updates, the
    // first only records false because the field was undefined, the second informs the caller, and
    // the third finds no change. Losing readiness is recorded without a report, so becoming ready
    // again reports again.
    if (callData.calleeId === uid && ready !== this.calleeReadyBefore && this.calleeReadyBefore !== undefined) {
      this.calleeReadyBefore = ready;
      if (ready) this.informCaller();
    } else {
      this.calleeReadyBefore = ready;
    }
  }

  componentWillUnmount(): void {
    // Set before the media half is shut down, so that changes it reports while closing no longer
    // call setState.
    this.unmounted = true;
    this.clearNoAnswerTimeout();
    if (this.closeScreenTimeout) clearTimeout(this.closeScreenTimeout);
    this.closeScreenTimeout = null;
    this.stopDurationTicker();
    inCallAudio.stopRingtone();
    vibration.cancel();
    this.backSubscription?.remove();
    this.backSubscription = null;
    this.media.unmount();
  }

  private remoteShownBefore = false;
  private calleeReadyBefore: boolean | undefined = undefined;

  /** The callee is ready once it answered ("connecting") and the relay acknowledged its login. */
  calleeReady(): boolean {
    const { callData, user } = this.props;
    return this.media.currentUserConnected && callData.calleeId === user.uid && callData.callStatus === 'connecting';
  }

  ownFlags(): Required<MediaFlags> {
    return this.flagsOf(this.props.callData, this.props.user.uid);
  }

  /**
   * Takes the call as a parameter so that remoteVideoShown can ask about a given record; without
   * one it uses the current props.
   */
  otherFlags(call: CallData = this.props.callData): Required<MediaFlags> {
    return this.flagsOf(call, this.otherId(call));
  }

  private otherId(call: CallData): string {
    // Prefers the directory entry's id. Until that is loaded, the id comes from the record: for
    // the caller it is the callee, for the callee the caller. An empty id finds no flags, and the
    // defaults apply.
    return this.props.collocutorData?.id ?? (call.callerId === this.props.user.uid ? (call.calleeId ?? '') : (call.callerId ?? ''));
  }

  private flagsOf(call: CallData, id: string): Required<MediaFlags> {
    // The defaults differ by flag: the camera counts as on only when set to true, the front side
    // and the microphone unless set to false. A party with no entry therefore has its camera off,
    // front side chosen and microphone on.
    const flags = call.mediaConfiguration?.[id] ?? {};
    return {
      cameraEnabled: flags.cameraEnabled === true,
      isFrontCamera: flags.isFrontCamera !== false,
      microphoneEnabled: flags.microphoneEnabled !== false,
    };
  }

  remoteVideoShown(call: CallData, remoteStream: unknown): boolean {
    // Both parts are needed: a stream can exist for sound alone, and the flag can arrive before
    // the stream does.
    return Boolean(remoteStream) && this.otherFlags(call).cameraEnabled;
  }

  isFinished(): boolean {
    return FINISHED.has(this.props.callData.callStatus ?? '');
  }

  isCaller(): boolean {
    return this.props.callData.callerId === this.props.user.uid;
  }

  /** The display status: "incoming" for a ringing callee, "ended" for the callee of an unanswered call. */
  displayStatus(): string | null {
    const status = this.props.callData.callStatus;
    if (!status) return null;
    if (status === 'calling' && !this.isCaller()) return 'incoming';
    if (status === 'noanswer' && !this.isCaller()) return 'ended';
    return status;
  }

  readonly informCaller = (): void => {
    console.debug('informCaller about Callee Connected');
    const callId = this.props.callData.callId;
    if (callId) this.props.onCalleeConnected(callId);
  };

  readonly clearNoAnswerTimeout = (): void => {
    if (this.noAnswerTimeout) clearTimeout(this.noAnswerTimeout);
    this.noAnswerTimeout = null;
  };

  private stopDurationTicker(): void {
    if (this.durationTicker !== null) backgroundTimer.clearInterval(this.durationTicker);
    // Clearing the handle makes a second call do nothing, which matters because hanging up, the
    // final status and unmounting can all come here for one call.
    this.durationTicker = null;
  }

  /**
   * Also reached from the media half through onHangUp. Sounds stop at once, without waiting for
   * the store to return a new status.
   */
  readonly handleHangUp = (): void => {
    if (this.state.videoExpanded) this.handleToggleExpandVideo();
    inCallAudio.stopRingtone();
    vibration.cancel();
    inCallAudio.stop();
    this.stopDurationTicker();
    const { callData } = this.props;
    // The caller ends the call at any stage, and so does a callee who has answered. A callee whose
    // phone still rings declines instead; with any other status it sends nothing.
    if (this.isCaller() || callData.callStatus === 'connecting' || callData.callStatus === 'ongoing') {
      this.clearNoAnswerTimeout();
      this.media.handleLeave();
      this.props.onEndCall(callData);
    } else if (callData.callStatus === 'calling') {
      this.media.handleLeave();
      this.props.onDeclineCall(callData);
    }
  };

  readonly handleAnswer = (): void => {
    inCallAudio.stopRingtone();
    vibration.cancel();
    inCallAudio.start({ media: 'audio' });
    const callId = this.props.callData.callId;
    if (callId) this.props.onAnswerCall(callId);
  };

  readonly handleToggleMicrophone = (): void => {
    const stream = this.media.localStream;
    const callId = this.props.callData.callId;
    if (!stream || !callId) return;
    this.props.onToggleMicrophone(callId, this.props.user.uid, !this.ownFlags().microphoneEnabled);
    // The store's flag is what both screens draw, the track is what carries sound. Each track
    // flips its own value rather than copying the flag, so the two have to start out in step.
    for (const track of stream.getTracks()) if (track.kind === 'audio') track.enabled = !track.enabled;
  };

  readonly handleToggleCamera = (): void => {
    const stream = this.media.localStream;
    const callId = this.props.callData.callId;
    if (!stream || !callId) return;
    const wasOn = this.ownFlags().cameraEnabled;
    const wasExpanded = this.state.videoExpanded;
    // Switching off the own camera with no remote stream leaves no picture, so the view collapses
    // first. In the opposite case, switching it on from the small layout expands the view at the
    // end. Both tests use values read before the toggle.
    if (wasExpanded && wasOn && !this.media.remoteStream) this.handleToggleExpandVideo();
    this.props.onToggleCamera(callId, this.props.user.uid, !wasOn);
    for (const track of stream.getTracks()) if (track.kind === 'video') track.enabled = !track.enabled;
    if (!wasExpanded && !wasOn) this.handleToggleExpandVideo();
  };

  readonly handleFlipCamera = (): void => {
    const stream = this.media.localStream;
    const callId = this.props.callData.callId;
    if (!stream || !callId) return;
    // Changes only the flag in the call record; no track is touched here.
    this.props.onToggleCameraSide(callId, this.props.user.uid, !this.ownFlags().isFrontCamera);
  };

  readonly handleToggleLoudspeaker = (): void => {
    // Loudspeaker use is a matter of this device alone: it stays in the component's state and is
    // not written to the call record.
    inCallAudio.setForceSpeakerphoneOn(!this.state.loudspeakerEnabled);
    this.setState((state) => ({ loudspeakerEnabled: !state.loudspeakerEnabled }));
  };

  readonly handleToggleExpandVideo = (): void => {
    // Must come before the state change, since it animates the layout change that follows it.
    animateNextLayout(150);
    this.setState((state) => ({ videoExpanded: !state.videoExpanded }));
  };

  readonly showOngoingCallNotification = (): void => {
    // The call id doubles as the notification's id, so there is nothing to show without one. iOS
    // gets no such notification.
    if (!this.props.callData.callId || Platform.OS === 'ios') return;
    const { callData, collocutorData, localize } = this.props;
    const callId = callData.callId as string;
    notifications()
      .displayNotification({
        id: callId,
        title: localize(tKeys.notifications.messages.ongoingCall.description),
        body: nameParts(collocutorData).title,
        data: { callId },
        android: {
          channelId: appConfig.notifications.channelIds.calls,
          smallIcon: 'ic_notification_icon',
          color: '#010E59',
          largeIcon: collocutorData?.imageUrl ?? undefined,
          circularLargeIcon: true,
          ongoing: true,
          autoCancel: false,
          showChronometer: true,
          pressAction: { id: 'default' },
          actions: [{ title: localize(tKeys.notifications.messages.ongoingCall.actions.hangUp), pressAction: { id: 'hang-up' } }],
        },
      } as Parameters<ReturnType<typeof notifications>['displayNotification']>[0])
      .catch((error: unknown) => console.debug('unable to display call notification: ', error));
  };

  readonly leaveScreen = (): void => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) {
      // Runs before goBack, while this route is still the current one, so that it no longer
      // carries the callee and the auto-answer request.
      navigation.setParams({ autoAnswer: null, calleeId: null });
      navigation.goBack();
    } else {
      this.props.leaveToCallList();
    }
  };

  /**
   * Returning true marks the press as handled, so Android's back button does not leave a call; the
   * screen closes through leaveScreen instead.
   */
  readonly handleBackButton = (): boolean => true;

  renderSubheader(floating: boolean): ReactNode {
    const { callData, localize, theme } = this.props;
    const status = this.displayStatus();
    if (!status) return null;
    // An ongoing call shows its running time in place of a status word. A status without a text of
    // its own falls back to an empty key.
    const text = status === 'ongoing' ? formatMediaTime(callData.duration) : localize(findTKeyChild(tKeys.callDetails.statuses, status) ?? '').toUpperCase();
    return (
      <View style={[styles.subheader, { backgroundColor: floating ? 'transparent' : theme.colors.primaryBack }, floating && styles.floatingSubheader]}>
        <Text testID="call-status" style={[styles.caption, { color: theme.colors.text }]}>
          {text}
        </Text>
      </View>
    );
  }

  renderMutedBadge(large: boolean): ReactNode {
    if (this.otherFlags().microphoneEnabled) return null;
    const { theme } = this.props;
    return <MdiIcon name="microphone-off" size={large ? 36 : 10} color={theme.dark ? theme.colors.accent : theme.colors.primary} />;
  }

  renderLocalVideo(): ReactNode {
    const { theme, nameOf } = this.props;
    const own = this.ownFlags();
    // The small own picture appears only beside the remote one. When the remote picture is
    // missing, the own camera fills the main area in render, and a second copy would be redundant.
    if (this.isFinished() || !this.remoteVideoShown(this.props.callData, this.media.remoteStream) || !own.cameraEnabled) return null;
    const expanded = this.state.videoExpanded;
    return (
      <TouchableOpacity
        testID="local-video"
        accessibilityRole="button"
        accessibilityLabel={nameOf('switchCamera')}
        onPress={this.handleFlipCamera}
        style={expanded ? [styles.floatingLocal, { top: this.props.insets.top + 8, borderRadius: theme.roundness }] : styles.headerLocal}
      >
        <VideoView stream={this.media.localStream} mirror={own.isFrontCamera} style={StyleSheet.absoluteFill} />
        <View style={styles.localSwitch}>
          <MdiIcon name="camera-switch-outline" size={expanded ? 24 : 12} color="#FFF" />
        </View>
      </TouchableOpacity>
    );
  }

  /**
   * Shared by all round call buttons; the accessible name is looked up by key, because the icon
   * alone says nothing to a screen reader.
   */
  private iconButton(icon: string, name: AccessibilityName, onPress: () => void, options: { size?: number; color?: string; disabled?: boolean; background?: string; testID?: string } = {}): ReactNode {
    return (
      <IconButton
        icon={icon}
        size={options.size ?? 32}
        iconColor={options.color ?? this.props.theme.colors.text}
        containerColor={options.background}
        disabled={options.disabled}
        onPress={onPress}
        accessibilityLabel={this.props.nameOf(name)}
        testID={options.testID}
      />
    );
  }

  render(): ReactNode {
    const { theme, insets, collocutorData, callData } = this.props;
    const expanded = this.state.videoExpanded;
    const finished = this.isFinished();
    const own = this.ownFlags();
    const remoteShown = this.remoteVideoShown(callData, this.media.remoteStream);
    // Decides between picture and avatar. Own camera on alone puts the own picture in the main
    // area; with the remote shown, that takes the main area and the own one turns small; with
    // neither, the large avatar is drawn. A finished call is out of video mode whatever the flags
    // say.
    const videoMode = !finished && (own.cameraEnabled || remoteShown);
    const names = nameParts(collocutorData);
    const incoming = this.displayStatus() === 'incoming';
    // Appends an alpha byte to the theme colour, which must therefore be a six-digit hex value:
    // "#FFFFFF" becomes "#FFFFFF66", and 0x66 is 102 of 255, or 40 percent opaque.
    const overlay = `${theme.colors.primaryBack}66`;
    const captionColor = captionTextColor(theme);
    return (
      <View
        testID="call-details"
        style={[styles.screen, { backgroundColor: theme.colors.secondaryBack, paddingTop: expanded ? 0 : insets.top, paddingBottom: expanded ? 0 : insets.bottom }]}
      >
        <FocusAwareStatusBar backgroundColor={theme.colors.secondaryBack} transparentMode={expanded} />
        <StreamAudio stream={this.media.remoteStream} />
        {!expanded && (
          <View style={styles.header}>
            {videoMode && collocutorData && (
              <Avatar size={56} imageUrl={collocutorData.imageUrl} name={collocutorData.nickname} colorSeed={names.seed} showRating rating={collocutorData.rating as number | null} leftBottomElement={this.renderMutedBadge(false)} />
            )}
            <View style={[styles.names, { alignItems: videoMode ? 'flex-start' : 'center' }]}>
              <Text testID="call-title" numberOfLines={1} style={[styles.title, { color: theme.colors.text }]}>
                {names.title}
              </Text>
              {names.caption ? (
                <Text numberOfLines={1} style={[styles.caption, { color: captionColor }]}>
                  {names.caption}
                </Text>
              ) : null}
            </View>
            {this.renderLocalVideo()}
          </View>
        )}
        {!expanded && this.renderSubheader(false)}
        <View style={[styles.content, finished && { marginBottom: CONTROLS_ROOM }]}>
          {collocutorData && (videoMode || expanded) ? (
            <View style={styles.video}>
              <VideoView
                testID={remoteShown ? 'remote-video' : 'own-video'}
                stream={remoteShown ? this.media.remoteStream : this.media.localStream}
                // Only the own picture is a mirror; the other party's arrives as its camera sees it.
                mirror={remoteShown ? false : own.isFrontCamera}
                style={StyleSheet.absoluteFill}
              />
              {expanded && this.renderLocalVideo()}
              {own.cameraEnabled && !remoteShown && (
                <View style={[styles.topRight, { top: expanded ? insets.top + 8 : 8 }]}>
                  {this.iconButton('camera-switch-outline', 'switchCamera', this.handleFlipCamera, { disabled: finished, background: overlay })}
                </View>
              )}
              {expanded && (
                <View style={styles.overlayControls}>
                  {this.iconButton(own.microphoneEnabled ? 'microphone' : 'microphone-off', 'microphone', this.handleToggleMicrophone, { disabled: finished, background: overlay })}
                  {this.iconButton(own.cameraEnabled ? 'video' : 'video-off', 'cameraToggle', this.handleToggleCamera, { disabled: finished, background: overlay })}
                  {this.iconButton(this.state.loudspeakerEnabled ? 'volume-high' : 'volume-low', 'loudspeaker', this.handleToggleLoudspeaker, { disabled: finished, background: overlay })}
                </View>
              )}
              <View style={styles.expandButton}>
                {this.iconButton(expanded ? 'fullscreen-exit' : 'fullscreen', expanded ? 'collapseVideo' : 'expandVideo', this.handleToggleExpandVideo, { disabled: finished, background: overlay })}
              </View>
            </View>
          ) : collocutorData ? (
            <View style={styles.avatarBox}>
              <Avatar
                size={256}
                imageUrl={collocutorData.imageUrl}
                name={collocutorData.nickname}
                colorSeed={collocutorData.nickname || collocutorData.phoneNumber}
                showRating
                rating={collocutorData.rating as number | null}
                leftBottomElement={this.renderMutedBadge(true)}
              />
            </View>
          ) : null}
        </View>
        {expanded && <View style={[styles.floatingTop, { top: insets.top }]}>{this.renderSubheader(true)}</View>}
        {!finished && (
          <View style={expanded ? [styles.floatingBottom, { bottom: insets.bottom + 16 }] : undefined}>
            {!expanded && !incoming && (
              <View testID="call-actions" style={[styles.actionRow, { backgroundColor: theme.colors.primaryBack }]}>
                {this.iconButton(own.microphoneEnabled ? 'microphone' : 'microphone-off', 'microphone', this.handleToggleMicrophone, { color: captionColor })}
                {this.iconButton(own.cameraEnabled ? 'video' : 'video-off', 'cameraToggle', this.handleToggleCamera, { color: captionColor })}
                {this.iconButton(this.state.loudspeakerEnabled ? 'volume-high' : 'volume-low', 'loudspeaker', this.handleToggleLoudspeaker, { color: captionColor })}
              </View>
            )}
            <View style={styles.mainRow}>
              {incoming && this.iconButton('phone', 'answerCall', this.handleAnswer, { size: 48, color: '#47dc63', testID: 'answer-call' })}
              {this.iconButton('phone-hangup', 'hangUp', this.handleHangUp, { size: 48, color: '#e54746', background: expanded ? overlay : undefined, testID: 'hang-up' })}
            </View>
          </View>
        )}
      </View>
    );
  }
}

/** Drawing errors of the call screen reach the crash reporter; the screen then draws nothing. */
export class CallDetailsErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false, so after an error the screen stays empty until the
   * boundary is mounted anew.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the reporting is a side
   * effect and waits for componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Covers errors thrown while rendering or in lifecycle methods below. React does not bring
   * errors from press handlers, timers or promises here.
   */
  componentDidCatch(error: Error, _info: ErrorInfo): void {
    crashlytics().recordError(error, 'Call details issue');
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The floating styles serve the expanded video, where status, own picture and buttons lie over the
 * picture by absolute position; the others keep their place in the normal column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 80 },
  names: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 22 },
  caption: { fontSize: 14 },
  subheader: { width: '100%', paddingVertical: 8, alignItems: 'center' },
  floatingSubheader: { paddingVertical: 4 },
  content: { flex: 1 },
  video: { flex: 1, backgroundColor: '#000' },
  avatarBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerLocal: { width: 56, height: 56, overflow: 'hidden', backgroundColor: '#000' },
  floatingLocal: { position: 'absolute', right: 16, width: 100, height: 140, overflow: 'hidden', backgroundColor: '#000', elevation: 4, shadowOpacity: 0.3, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  localSwitch: { position: 'absolute', right: 2, bottom: 2 },
  topRight: { position: 'absolute', right: 8 },
  // Above the floating hang-up button (64 high, 16 from the bottom) with a gap, so their circles do not overlap.
  overlayControls: { position: 'absolute', bottom: 120, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  expandButton: { position: 'absolute', right: 8, bottom: 8 },
  floatingTop: { position: 'absolute', left: 0, right: 0 },
  floatingBottom: { position: 'absolute', left: 0, right: 0 },
  actionRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  mainRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 24 },
});
