/*
 * Drives CallDetailsView through the states of a call and checks the status text, sounds,
 * vibration, closing and callbacks that follow. The test plays the part of the store: callbacks
 * only record their arguments in a shared record, so nothing changes the call until the test
 * pushes the next status through the update function that mount returns. Time is faked, and flush
 * moves it forward, which lets the tests pin delays to the millisecond. The socket never opens, so
 * relay messages have to be handed to the media object directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig } from '../../../localization';
import { accessibilityName } from '../../../localization/accessibilityNames';
import { appState } from '../../../platform/appState';
import { pressHardwareBack } from '../../../platform/backHandler';
import { clearInCallAudioEvents, inCallAudioEvents } from '../../../platform/inCallAudio';
import { createFakePermissions, setPermissionsLayerForTests } from '../../../platform/permissions';
import { clearVibrationLog, vibrationLog } from '../../../platform/vibration';
import { createFakeWebRtc, type FakeWebRtc } from '../../../platform/webrtc';
import type { CallData } from '../../../store/actions/call';
import { initialCallState } from '../../../store/reducers/call';
import type { CollocutorData } from '../../../store/selectors/call';
import { defaultTheme } from '../../../theme';
import { CallDetailsView, RINGTONE_VIBRATION_PATTERN, type CallDetailsViewProps } from '../CallDetailsView';

// The status bar follows the navigator's focus; there is no navigator here.
jest.mock('../../../components/FocusAwareStatusBar', () => ({ FocusAwareStatusBar: () => null }));

const ME = 'me-uid';
const OTHER = 'other-uid';
const other: CollocutorData = { id: OTHER, phoneNumber: '+10000000001', nickname: 'Olga', email: null, status: 'online', rating: 4, isLocal: false, imageUrl: null };

/**
 * These three are replaced before each test and read by props when it runs. A callback that was
 * never invoked has no key in calls, which is why the tests expect undefined and not an empty
 * list.
 */
let rtc: FakeWebRtc;
let calls: Record<string, unknown[][]>;
let goBacks: number;

/**
 * Each call returns new callback functions, but they write to the same record, so counts add up
 * across rerenders. The given callData is laid over the initial state and not over the previous
 * props: a field left out of an update returns to its initial value, which is why the tests spread
 * outgoing or incomingCall every time.
 */
function props(callData: Partial<CallData>, params: CallDetailsViewProps['route']['params']): CallDetailsViewProps {
  const record = (name: string) => (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
  };
  return {
    user: { uid: ME },
    callData: { ...initialCallState, ...callData },
    collocutorData: other,
    serverConfig: { socketUrl: 'ws://relay.invalid/signalling', stunServers: [], turnServers: [] },
    onMakeCall: record('make'),
    onEndCall: record('end'),
    onAnswerCall: record('answer'),
    onToggleCamera: record('camera'),
    onToggleCameraSide: record('side'),
    onToggleMicrophone: record('microphone'),
    onDurationTick: record('tick'),
    onCalleeConnected: record('calleeConnected'),
    onConnectCall: record('connect'),
    onDeclineCall: record('decline'),
    onClearCurrentCall: record('clear'),
    navigation: { canGoBack: () => true, goBack: () => (goBacks += 1), setParams: record('setParams') },
    route: { params },
    theme: defaultTheme,
    insets: { top: 0, bottom: 0 },
    localize,
    // Accessibility names are fixed to English, so queries such as getByLabelText('Camera') do not
    // depend on the language the localization setup picks.
    nameOf: (name) => accessibilityName(name, 'en'),
    // No relay here: the socket never opens, the screen half is what is under test.
    getSocketToken: () => Promise.reject(new Error('no relay in this test')),
    leaveToCallList: record('callList'),
    webRtcLayer: rtc,
  };
}

/**
 * Fires the timers that fall due within ms, then yields two microtask turns so that promise
 * continuations started by them can run, all inside act so that React applies the updates before
 * the next assertion. With 0 it still runs zero-delay timers.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
}

function status(): string {
  return String(screen.getByTestId('call-status').props.children);
}

const outgoing = { callId: 'c1', callerId: ME, calleeId: OTHER, incoming: false };
const incomingCall = { callId: 'c1', callerId: OTHER, calleeId: ME, incoming: true };

/**
 * The params stay the same for the life of the view, because setParams is only recorded and does
 * not change the route. A calleeId stands for a call to be placed, a callId for one that already
 * exists.
 */
async function mount(first: Partial<CallData>, params: CallDetailsViewProps['route']['params']) {
  const view = renderThemed(<CallDetailsView {...props(first, params)} />);
  await flush(0);
  const update = async (next: Partial<CallData>, ms = 0) => {
    view.rerenderThemed(<CallDetailsView {...props(next, params)} />);
    await flush(ms);
  };
  return { view, update };
}

beforeAll(async () => {
  await setI18nConfig();
});

// Fake timers go in before anything renders, so timers the view sets are under the test's control.
// The app counts as active by default because ringing depends on it; the background test overrides
// that.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(appState, 'isActive').mockReturnValue(true);
  rtc = createFakeWebRtc();
  calls = {};
  goBacks = 0;
  clearInCallAudioEvents();
  clearVibrationLog();
  setPermissionsLayerForTests(createFakePermissions({ 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'granted' }));
});

// The permissions layer and the appState spy live outside a single test, so both are undone here
// and cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  setPermissionsLayerForTests(null);
  jest.restoreAllMocks();
});

const up = (key: string) => localize(`callDetails.statuses.${key}`).toUpperCase();

describe('caller', () => {
  it('asks for the call, rings back, and ends as no answer after 60000 ms; the screen closes 1500 ms later', async () => {
    // Mounting alone places the call: the state holds no call yet and the params name a callee, so
    // the request goes out without a press.
    const { update } = await mount({}, { calleeId: OTHER });
    expect(calls.make).toEqual([[ME, OTHER]]);
    await update({ ...outgoing, callStatus: 'calling' });
    expect(status()).toBe(up('calling'));
    expect(inCallAudioEvents()).toEqual(['start-ringback']);
    // The wait is counted from the render with status calling. At 59999 ms nothing has ended; one
    // more millisecond reaches 60000 and ends the call once, with noanswer as the reason.
    await flush(59999);
    expect(calls.end).toBeUndefined();
    await flush(1);
    expect(calls.end).toEqual([[expect.objectContaining({ callId: 'c1', callStatus: 'calling' }), 'noanswer']]);
    // onEndCall did not change the state, so the new status is pushed by hand. The closing delay
    // starts at this rerender: 1499 ms here plus 1 ms below make the 1500.
    await update({ ...outgoing, callStatus: 'noanswer' }, 1499);
    expect(status()).toBe(up('noanswer'));
    expect(inCallAudioEvents()).toContain('stop-busy');
    expect(goBacks).toBe(0);
    await flush(1);
    expect(goBacks).toBe(1);
    expect(calls.setParams).toEqual([[{ autoAnswer: null, calleeId: null }]]);
  });

  it('hears the busy tone at once on a busy callee: no ringback, no no-answer timer', async () => {
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'busy' });
    expect(status()).toBe(up('busy'));
    // Comparing the whole list also proves that start-ringback was never played, which a check for
    // stop-busy alone would not show.
    expect(inCallAudioEvents()).toEqual(['ringtone-stop', 'stop-busy']);
    expect(screen.queryByTestId('hang-up')).toBeNull();
    await flush(1500);
    expect(goBacks).toBe(1);
    // Runs past the 60000 ms limit to prove that a busy call never started the no-answer timer,
    // not merely that it had not fired yet.
    await flush(60000);
    expect(calls.end).toBeUndefined();
  });

  it('shows ended without a tone when the callee declines while ringing', async () => {
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'calling' });
    await update({ ...outgoing, callStatus: 'ended' });
    expect(status()).toBe(up('ended'));
    // The same final screen as for other endings, but the tone tells them apart: a decline
    // finishes with a plain stop, while noanswer and busy finish with stop-busy.
    expect(inCallAudioEvents()).not.toContain('stop-busy');
    expect(inCallAudioEvents().at(-1)).toBe('stop');
    await flush(1500);
    expect(goBacks).toBe(1);
  });

  it('sends the offer once the callee is ready, ticks every second while ongoing, stops at the end', async () => {
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'calling' });
    await update({ ...outgoing, callStatus: 'connecting' });
    expect(status()).toBe(up('connecting'));
    expect(screen.getByTestId('call-actions')).toBeTruthy();
    // The status stays connecting; only calleeConnected changes, and that flag is what sets off
    // the offer. Offering earlier could reach a callee that is not yet logged in to the relay.
    await update({ ...outgoing, callStatus: 'connecting', calleeConnected: true });
    expect(rtc.peers[0].steps).toContain('createOffer');
    // 65 seconds are 1 minute and 5 seconds, hence 01:05. The ticks below do not move this text,
    // since onDurationTick only records and the duration comes from the props.
    await update({ ...outgoing, callStatus: 'ongoing', calleeConnected: true, duration: 65 });
    expect(status()).toBe('01:05');
    await flush(3000);
    expect(calls.tick).toEqual([['c1'], ['c1'], ['c1']]);
    // A further minute of an ongoing call passes the no-answer limit without ending it, so that
    // timer was cancelled when the call left calling.
    await flush(60000);
    expect(calls.end).toBeUndefined();
    await update({ ...outgoing, callStatus: 'ended', duration: 68 });
    await flush(5000);
    // 3 ticks from the first 3000 ms and 60 from the next 60000 ms. The 5000 ms after the end add
    // none, so the ticker stopped with the call.
    expect(calls.tick).toHaveLength(3 + 60);
  });
});

describe('callee', () => {
  it('rings with vibration, answers, reports itself ready, and shows the duration without a ticker', async () => {
    const { update } = await mount({}, { callId: 'c1' });
    await update({ ...incomingCall, callStatus: 'calling' });
    expect(status()).toBe(up('incoming'));
    expect(inCallAudioEvents()).toEqual(['ringtone']);
    expect(vibrationLog().calls).toEqual([{ pattern: RINGTONE_VIBRATION_PATTERN, repeat: true }]);
    expect(screen.queryByTestId('call-actions')).toBeNull();
    fireEvent.press(screen.getByTestId('answer-call'));
    expect(calls.answer).toEqual([['c1']]);
    // Checked before the next status is pushed, so the press itself must silence the vibration
    // without waiting for the state to change.
    expect(vibrationLog().repeating).toBe(false);
    await update({ ...incomingCall, callStatus: 'connecting' });
    // Reaching connecting is not enough for the callee to report itself ready; that waits for the
    // relay to confirm the login.
    expect(calls.calleeConnected).toBeUndefined();
    // With no socket to deliver it, the login reply is passed straight to the media object. This
    // works because CallDetailsView is a class component, whose instance the renderer exposes.
    const view = screen.UNSAFE_getByType(CallDetailsView).instance as CallDetailsView;
    await act(async () => view.media.handleFrame(JSON.stringify({ type: 'login', success: true })));
    expect(calls.calleeConnected).toEqual([['c1']]);
    await update({ ...incomingCall, callStatus: 'ongoing', duration: 7 });
    expect(status()).toBe('00:07');
    // Only the caller's side ticks. The callee shows the duration it is given, so five seconds
    // pass here without a single tick.
    await flush(5000);
    expect(calls.tick).toBeUndefined();
  });

  // Columns: the final status, the text key shown for it, and the last audio event. To the callee
  // an unanswered call reads as ended, yet it keeps the busy tone that a plain ended does not
  // have.
  it.each([
    ['noanswer', 'ended', 'stop-busy'],
    ['ended', 'ended', 'stop'],
    ['busy', 'busy', 'stop-busy'],
  ])('shows %s as %s and closes after 1500 ms', async (final, shownKey, tone) => {
    // Translated inside the test because the table is evaluated while the tests are being
    // collected, before beforeAll has set up localization.
    const shown = up(shownKey);
    const { update } = await mount({}, { callId: 'c1' });
    await update({ ...incomingCall, callStatus: 'calling' });
    await update({ ...incomingCall, callStatus: final });
    expect(status()).toBe(shown);
    expect(inCallAudioEvents().at(-1)).toBe(tone);
    await flush(1500);
    expect(goBacks).toBe(1);
  });

  it('does not ring in the app while the app is in the background', async () => {
    jest.spyOn(appState, 'isActive').mockReturnValue(false);
    const { update } = await mount({}, { callId: 'c1' });
    await update({ ...incomingCall, callStatus: 'calling' });
    expect(inCallAudioEvents()).not.toContain('ringtone');
    expect(vibrationLog().calls).toEqual([]);
  });

  it('declines a ringing call on hang-up', async () => {
    const { update } = await mount({}, { callId: 'c1' });
    await update({ ...incomingCall, callStatus: 'calling' });
    fireEvent.press(screen.getByTestId('hang-up'));
    // The same button leads to different callbacks: on an incoming call that still rings it
    // declines, and onEndCall must stay untouched.
    expect(calls.decline).toEqual([[expect.objectContaining({ callId: 'c1' })]]);
    expect(calls.end).toBeUndefined();
  });
});

describe('controls and leaving', () => {
  it('turning the camera on expands the video; off again with no remote stream collapses it', async () => {
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'ongoing' });
    fireEvent.press(screen.getByLabelText('Camera'));
    expect(calls.camera).toEqual([['c1', ME, true]]);
    // The press enables the track at once, before any state comes back. The layout waits for the
    // state: full screen appears only after mediaConfiguration reports the camera as on.
    const video = rtc.streams[0].getTracks().find((track) => track.kind === 'video');
    expect(video?.enabled).toBe(true);
    await update({ ...outgoing, callStatus: 'ongoing', mediaConfiguration: { [ME]: { cameraEnabled: true } } });
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
    expect(screen.getByTestId('own-video')).toBeTruthy();
    // Takes the first match because the expanded layout may hold more than one control with this
    // label.
    fireEvent.press(screen.getAllByLabelText('Camera')[0]);
    expect(calls.camera.at(-1)).toEqual(['c1', ME, false]);
    await update({ ...outgoing, callStatus: 'ongoing', mediaConfiguration: { [ME]: { cameraEnabled: false } } });
    expect(screen.queryByLabelText('Exit full screen')).toBeNull();
  });

  // The last column holds the requested new value, not the current one. A microphone without flags
  // counts as on, so pressing it asks for false, while an explicit false asks for true. For the
  // camera side, true means front.
  it.each([
    ['a muted microphone is turned on', 'microphone', 'Microphone', { [ME]: { microphoneEnabled: false } }, ['c1', ME, true]],
    ['a microphone without flags is turned off', 'microphone', 'Microphone', {}, ['c1', ME, false]],
    ['the back camera switches to the front', 'side', 'Switch camera', { [ME]: { cameraEnabled: true, isFrontCamera: false } }, ['c1', ME, true]],
  ])('toggles: %s', async (_case, name, label, mediaConfiguration, expected) => {
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'ongoing', mediaConfiguration });
    fireEvent.press(screen.getAllByLabelText(label)[0]);
    expect(calls[name]).toEqual([expected]);
  });

  it('does nothing on a toggle without a local stream', async () => {
    // Set before mounting so that the capture attempt fails and the view is left without a local
    // stream.
    rtc.mediaFails = true;
    const { update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'ongoing' });
    fireEvent.press(screen.getByLabelText('Microphone'));
    expect(calls.microphone).toBeUndefined();
  });

  it('hangs up a live call at unmount and clears the current call; the back button is consumed meanwhile', async () => {
    const { view, update } = await mount({}, { calleeId: OTHER });
    await update({ ...outgoing, callStatus: 'ongoing' });
    expect(pressHardwareBack()).toBe(true);
    view.unmount();
    // Unlike the no-answer ending, a hang-up at unmount passes the call without a reason. The [[]]
    // below stands for one call with no arguments, and the last check shows that the back handler
    // was removed along with the view.
    expect(calls.end).toEqual([[expect.objectContaining({ callId: 'c1' })]]);
    expect(calls.clear).toEqual([[]]);
    expect(pressHardwareBack()).toBe(false);
  });
});
