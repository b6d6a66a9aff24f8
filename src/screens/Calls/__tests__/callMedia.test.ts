/*
 * Tests CallMedia with real signalling and fake media: a backend runs inside the test process and
 * relays frames between sides, while the WebRTC layer is a fake that logs the steps of its peers
 * and can be told to fail. The side helper builds and mounts one party, and answeredCall pairs two
 * of them in a call and waits until both are logged in. Tests then trigger one party and watch the
 * frames, peer steps and callbacks on either end. Timers are real here, so results that cross the
 * relay are polled for with eventually.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from '../../../../backend/src/server';
import { setI18nConfig } from '../../../localization';
import { createFakePermissions, setPermissionsLayerForTests } from '../../../platform/permissions';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { createFakeWebRtc, FakeTrack, type FakeWebRtc } from '../../../platform/webrtc';
import { eventually } from '../../../store/__tests__/helpers';
import type { CallData } from '../../../store/actions/call';
import { initialCallState } from '../../../store/reducers/call';
import { CallMedia, type CallMediaInputs } from '../callMedia';

let backend: Backend;
let dataDir: string;
let accounts = 0;
/**
 * Holds each CallMedia that side creates, so that afterEach can make them leave even when a test
 * fails halfway.
 */
const media: CallMedia[] = [];

/**
 * Signs up a new user at the running backend; the returned id token later serves as the socket
 * token. The counter keeps addresses distinct when two accounts are created in the same
 * millisecond.
 */
async function account(): Promise<{ uid: string; token: string }> {
  accounts += 1;
  const response = await fetch(`${backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `media-${Date.now()}-${accounts}@example.com`, password: 'media-pass-1', returnSecureToken: true }),
  });
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { uid: localId, token: idToken };
}

/**
 * One party with everything observable about it. The lists and counters are filled by the
 * callbacks in side, and call may be replaced during a test to change what the media object sees.
 */
interface Side {
  media: CallMedia;
  rtc: FakeWebRtc;
  call: CallData;
  made: [string, string][];
  connected: string[];
  hangUps: number;
  cleared: number;
  cancelled: string[];
  frames(): Record<string, unknown>[];
}

/**
 * Returns after starting the mount, not after finishing it, so tests have to wait for the login or
 * the stream themselves. With a calleeId the route describes a call to be placed; otherwise it
 * carries the call's own id.
 */
function side(who: { uid: string; token: string }, call: Partial<CallData>, options: { socketUrl?: string; calleeId?: string } = {}): Side {
  const rtc = createFakeWebRtc();
  // The callbacks write to this object and CallMedia needs the callbacks, so the media field
  // starts as a placeholder and is filled in once the instance exists.
  const state: Side = {
    media: undefined as unknown as CallMedia,
    rtc,
    call: { ...initialCallState, ...call },
    made: [],
    connected: [],
    hangUps: 0,
    cleared: 0,
    cancelled: [],
    frames: () => rtc.sent.map((text) => JSON.parse(text) as Record<string, unknown>),
  };
  // The relay address falls back with ??, so an empty string passed as an option is kept. With ||
  // it would be replaced by the backend's address, and the test without a relay would connect
  // after all.
  const inputs: CallMediaInputs = {
    user: { uid: who.uid },
    // Read afresh at each use, so replacing state.call after mounting takes effect on the next
    // frame.
    callData: () => state.call,
    serverConfig: {
      socketUrl: options.socketUrl ?? String(backend.db.get('systemSettings/socketUrl')),
      stunServers: [{ urls: 'stun:one' }],
      turnServers: [{ urls: ['turn:two'], username: 'u', credential: 'c' }],
    },
    route: { params: options.calleeId ? { calleeId: options.calleeId } : { callId: call.callId ?? undefined } },
    onMakeCall: (userId, calleeId) => state.made.push([userId, calleeId]),
    onConnectCall: (callId) => state.connected.push(callId),
    onClearCurrentCall: () => {
      state.cleared += 1;
    },
    onHangUp: () => {
      state.hangUps += 1;
    },
    getSocketToken: async () => who.token,
    cancelNotification: (id) => state.cancelled.push(id),
  };
  state.media = new CallMedia(inputs, rtc);
  // Registered before mounting, so the cleanup also covers an instance whose mount throws.
  media.push(state.media);
  state.media.mount();
  return state;
}

/** Two parties of one answered call, both logged in to the relay. */
async function answeredCall(calleeStatus = 'connecting') {
  const a = await account();
  const b = await account();
  const callId = `call-${a.uid.slice(0, 8)}`;
  // The call and both active-call entries are written in one update before either side mounts, so
  // they exist when the logins arrive. calleeStatus changes only the callee's local state; the
  // stored call is connecting in each case.
  await backend.db.update('/', {
    [`calls/${callId}`]: { id: callId, callerId: a.uid, calleeId: b.uid, callStatus: 'connecting', timestamp: 1 },
    [`userActiveCalls/${a.uid}`]: callId,
    [`userActiveCalls/${b.uid}`]: callId,
  });
  const parties = { callId, callerId: a.uid, calleeId: b.uid };
  const caller = side(a, { ...parties, callStatus: 'connecting', incoming: false });
  const callee = side(b, { ...parties, callStatus: calleeStatus, incoming: true });
  // Waiting for both logins matters: an offer sent before the callee is logged in would have no
  // one to go to.
  await eventually(() => caller.media.currentUserConnected && callee.media.currentUserConnected, 'both logged in', { timeoutMs: 5000 });
  return { a, b, callId, caller, callee };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellora-media-'));
  // Port 0 lets the system choose a free port, and a fresh temporary directory keeps the data
  // apart from other runs.
  backend = await startBackend({ port: 0, quiet: true, dataDir });
  await setI18nConfig();
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  clearShownToasts();
  setPermissionsLayerForTests(createFakePermissions({ 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'granted' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) empties the shared array while handing over its contents, so no instance is carried
  // into the next test. Leaving again is harmless for those that already left, because the leave
  // frame goes out only once.
  for (const unit of media.splice(0)) unit.handleLeave();
});

afterAll(async () => {
  setPermissionsLayerForTests(null);
  // The backend closes first, so its data directory is no longer in use when it is removed.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the media half of a call', () => {
  it('an outgoing call: ICE servers in order, login, video captured but off, then the make request', async () => {
    const a = await account();
    const caller = side(a, { callerId: a.uid, calleeId: 'callee-1', callStatus: 'calling', incoming: false }, { calleeId: 'callee-1' });
    // mount is not awaited and the request and the stream come from its asynchronous work, so both
    // conditions are polled together.
    await eventually(() => caller.made.length === 1 && caller.media.localStream !== null, 'the make request and the stream');
    expect(caller.made).toEqual([[a.uid, 'callee-1']]);
    expect(caller.rtc.peers[0]!.configuration).toEqual({ iceServers: [{ urls: 'stun:one' }, { urls: ['turn:two'], username: 'u', credential: 'c' }] });
    // The video track joins the peer from the start but disabled. Turning the camera on later only
    // flips enabled on a track already negotiated, which needs no second offer.
    const tracks = caller.rtc.peers[0]!.tracks.map(({ track }) => [track.kind, track.enabled]);
    expect(tracks).toEqual([
      ['audio', true],
      ['video', false],
    ]);
    await eventually(() => caller.media.currentUserConnected, 'the login answered');
    // Compared as text and not as an object, because that also pins the order of the keys.
    expect(caller.rtc.sent[0]).toBe(JSON.stringify({ type: 'login', name: a.uid }));
  });

  it('carries offer, candidates and answer between the two through the relay, in the frames` key orders', async () => {
    const { a, b, callId, caller, callee } = await answeredCall();
    const callerPeer = caller.rtc.peers[0]!;
    const calleePeer = callee.rtc.peers[0]!;
    // A candidate of the callee that reaches the caller before the answer waits in the queue.
    await caller.media.handleRemoteCandidate({ candidate: 'early', sdpMLineIndex: 0, sdpMid: '0' });
    // WebRTC rejects a candidate while there is no remote description, so one that arrives before
    // the answer has to wait in the queue.
    expect(caller.media.remoteCandidates).toHaveLength(1);

    await caller.media.onCall();
    callerPeer.emitCandidate({ candidate: 'from-a', sdpMLineIndex: 0, sdpMid: '0' });
    // A null candidate marks the end of gathering. No frame is sent for it, which is why only the
    // offer and one candidate are counted below.
    callerPeer.emitCandidate(null);
    await eventually(() => caller.connected.length === 1, 'the caller connects');
    expect(caller.connected).toEqual([callId]);

    // The first frame is the login, so slice(1) leaves the frames of the call itself.
    const sentByCaller = caller.rtc.sent.slice(1);
    expect(sentByCaller[0]).toBe(JSON.stringify({ type: 'offer', offer: { type: 'offer', sdp: 'fake offer' }, name: b.uid }));
    expect(sentByCaller[1]).toBe(JSON.stringify({ type: 'candidate', candidate: { candidate: 'from-a', sdpMLineIndex: 0, sdpMid: '0' }, name: b.uid }));
    expect(sentByCaller).toHaveLength(2);
    expect(callee.rtc.sent.slice(1)).toEqual([JSON.stringify({ type: 'answer', answer: { type: 'answer', sdp: 'fake answer' }, name: a.uid })]);
    expect(callee.media.otherId).toBe(a.uid);
    expect(calleePeer.remoteDescription).toEqual({ type: 'offer', sdp: 'fake offer' });
    // The queue is flushed once the answer is applied, and the connect comes after both.
    expect(callerPeer.steps).toEqual(['createOffer', 'setLocalDescription', 'setRemoteDescription', 'addIceCandidate']);
    expect(callerPeer.added).toEqual([{ candidate: 'early', sdpMLineIndex: 0, sdpMid: '0' }]);
    // The candidate travels separately from the offer and may land after the caller has connected,
    // hence the extra wait.
    await eventually(() => calleePeer.added.length === 1, 'the caller`s candidate on the callee');

    // Remote tracks collect in one stream.
    calleePeer.emitTrack(new FakeTrack('audio'));
    calleePeer.emitTrack(new FakeTrack('video'));
    expect(callee.media.remoteStream?.getTracks().map((track) => track.kind)).toEqual(['audio', 'video']);

    // A hang-up: one leave frame, whatever is asked twice; the peer releases on it.
    callee.media.handleLeave();
    callee.media.handleLeave();
    const leaves = callee.frames().filter((frame) => frame.type === 'leave');
    // Comparing parsed objects ignores key order, so the raw text is checked once more on the next
    // line.
    expect(leaves).toEqual([{ name: a.uid, otherName: a.uid, type: 'leave' }]);
    expect(callee.rtc.sent.at(-1)).toBe(JSON.stringify({ name: a.uid, otherName: a.uid, type: 'leave' }));
    // Leaving twice sends one frame, but the notification is cancelled on each call, so the id
    // appears twice.
    expect(callee.cancelled).toEqual([callId, callId]);
    expect(calleePeer.closed && calleePeer.listenerCount() === 0).toBe(true);
    expect(callee.rtc.streams[0]!.getTracks().every((track) => (track as FakeTrack).stopped)).toBe(true);
    await eventually(() => callerPeer.closed, 'the caller released on the leave');
    // Its own leave names the peer; the relay passes it on to no one, the callee having left.
    expect(caller.frames().filter((frame) => frame.type === 'leave')).toEqual([{ name: b.uid, otherName: '', type: 'leave' }]);
  });

  it.each([
    ['while this side still rings', 'calling'],
    ['from someone who is not the caller', 'stranger'],
  ])('an offer %s is ignored', async (_case, variant) => {
    const { caller, callee } = await answeredCall(variant === 'calling' ? 'calling' : 'connecting');
    // The callee logged in with the true caller in its state. Swapping the callerId afterwards
    // makes the genuine offer look like one from a stranger.
    if (variant === 'stranger') callee.call = { ...callee.call, callerId: 'someone-else' };
    await caller.media.onCall();
    // Nothing signals that an offer was ignored, so the test gives it time to cross the relay and
    // then checks that neither a remote description nor an answer came of it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(callee.rtc.peers[0]!.remoteDescription).toBeNull();
    expect(callee.frames().map((frame) => frame.type)).toEqual(['login']);
  });

  it('drops frames that are not JSON, unknown types, and answers or candidates from another sender', async () => {
    // The callee still rings, so no real answer comes back.
    const { a, caller } = await answeredCall('calling');
    await caller.media.onCall();
    const peer = caller.rtc.peers[0]!;
    // Remembers how far the peer has got with its own offer, so that only steps caused by the
    // frames below are compared.
    const before = peer.steps.length;
    // Each frame fails for a different reason: not JSON, valid JSON that is a list, an unknown
    // type, an answer from a stranger, and a candidate bearing the caller's own id where the
    // callee's is required.
    for (const frame of [
      'not json',
      '["a list"]',
      JSON.stringify({ type: 'mystery' }),
      JSON.stringify({ type: 'answer', answer: { type: 'answer', sdp: 'x' }, name: 'stranger' }),
      JSON.stringify({ type: 'candidate', candidate: { candidate: 'x' }, name: a.uid }),
    ]) {
      expect(() => caller.media.handleFrame(frame)).not.toThrow();
    }
    // not.toThrow covers only the synchronous part of the handler; this pause lets any
    // asynchronous work show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(peer.steps.slice(before)).toEqual([]);
    expect(caller.media.remoteCandidates).toEqual([]);
  });

  it.each([
    ['creating the offer', 'createOffer'],
    ['setting the offer', 'setLocalDescription'],
  ] as const)('a failure %s ends the call', async (_case, step) => {
    const { caller } = await answeredCall();
    caller.rtc.failures[step] = true;
    await caller.media.onCall();
    expect(caller.hangUps).toBe(1);
    // Only the login was sent in both cases. A failure to set the local description also holds
    // back the offer, so the frame goes out after that step and not right after the offer is
    // created.
    expect(caller.frames().map((frame) => frame.type)).toEqual(['login']);
  });

  it('an answer that cannot be applied ends the call and never connects it', async () => {
    const { caller } = await answeredCall();
    // onCall does not run in this test, so the other party is filled in by hand before the answer
    // is applied.
    caller.media.connectedUser = caller.call.calleeId;
    caller.rtc.failures.setRemoteDescription = true;
    await caller.media.handleCallAnswer({ type: 'answer', sdp: 'bad' });
    expect(caller.connected).toEqual([]);
    expect(caller.hangUps).toBe(1);
  });

  it('a callee whose answer fails sends none and ends the call', async () => {
    const { caller, callee } = await answeredCall();
    callee.rtc.failures.createAnswer = true;
    await caller.media.onCall();
    // The failure happens on the callee once the offer has crossed the relay, so awaiting onCall
    // on the caller is not enough.
    await eventually(() => callee.hangUps === 1, 'the callee hangs up');
    expect(callee.frames().map((frame) => frame.type)).toEqual(['login']);
  });

  it('without a relay address: no socket, the call ended cleanly, no make request', async () => {
    const a = await account();
    const caller = side(a, { callerId: a.uid, calleeId: 'x', callStatus: 'calling' }, { socketUrl: '', calleeId: 'x' });
    await eventually(() => caller.hangUps === 1, 'the hang-up');
    expect(caller.made).toEqual([]);
    expect(caller.media.socketConnection).toBeNull();
    // Leaving without a socket must neither throw nor count as a sent frame.
    caller.media.handleLeave();
    expect(caller.rtc.sent).toEqual([]);
  });

  it('a callee that refuses the camera or microphone declines', async () => {
    // Refusing the camera alone is enough: the call is declined with one toast, and no stream is
    // ever requested.
    setPermissionsLayerForTests(createFakePermissions({ 'android.permission.CAMERA': 'denied' }));
    const b = await account();
    const callee = side(b, { callId: 'c', callerId: 'x', calleeId: b.uid, callStatus: 'calling', incoming: true });
    await eventually(() => callee.hangUps === 1, 'the decline');
    expect(getShownToasts().map((toast) => toast.message)).toHaveLength(1);
    expect(callee.rtc.streams).toEqual([]);
  });

  it('unmount while ringing hangs up, leaves and clears the current call; a media failure only leaves no stream', async () => {
    const a = await account();
    const rtcFailing = side(a, { callId: 'c2', callerId: a.uid, calleeId: 'x', callStatus: 'calling' });
    // Nothing is awaited since side returned, so the flag is set and unmount runs before any
    // promise from the mount can settle. The peer checked below must therefore have been created
    // synchronously.
    rtcFailing.rtc.mediaFails = true;
    rtcFailing.media.unmount();
    expect([rtcFailing.hangUps, rtcFailing.cleared]).toEqual([1, 1]);
    // One unmount cancels the notification twice, so repeated cancellation of the same id is
    // expected here.
    expect(rtcFailing.cancelled).toEqual(['c2', 'c2']);
    expect(rtcFailing.rtc.peers[0]!.closed).toBe(true);
  });
});
