/*
 * A WebRTC layer for tests in which peers, tracks and streams are plain in-memory objects while
 * sockets are real. One object serves both as the layer given to the code under test and as the
 * test's handle on it, collecting peers, captured streams and sent text in order. A test makes
 * steps fail through failures or mediaFails, and stands in for the network by calling a peer's
 * emit methods. Nothing is negotiated: the descriptions are fixed strings, and events arrive only
 * when emitted.
 */
import type {
  IceCandidateEvent,
  IceCandidateJson,
  IceServer,
  MediaStreamHandle,
  MediaTrack,
  PeerConnectionHandle,
  SessionDescriptionJson,
  SignalingSocket,
  TrackEvent,
  WebRtcLayer,
} from './types';

export class FakeTrack implements MediaTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements MediaStreamHandle {
  readonly tracks: MediaTrack[];
  constructor(tracks: MediaTrack[] = []) {
    // A copy, so a later addTrack on this stream does not grow the caller's array.
    this.tracks = [...tracks];
  }
  getTracks(): MediaTrack[] {
    return [...this.tracks];
  }
  addTrack(track: MediaTrack): void {
    this.tracks.push(track);
  }
}

/** Which steps of the fake peer connection fail. */
export interface FakeFailures {
  createOffer?: boolean;
  setLocalDescription?: boolean;
  setRemoteDescription?: boolean;
  createAnswer?: boolean;
  addIceCandidate?: (candidate: IceCandidateJson) => boolean;
}

/** A peer connection that records what it is asked and lets the test deliver its events. */
export class FakePeerConnection implements PeerConnectionHandle {
  remoteDescription: SessionDescriptionJson | null = null;
  localDescription: SessionDescriptionJson | null = null;
  readonly added: IceCandidateJson[] = [];
  readonly tracks: { track: MediaTrack; stream: MediaStreamHandle }[] = [];
  readonly steps: string[] = [];
  closed = false;
  private readonly listeners = { icecandidate: new Set<(event: IceCandidateEvent) => void>(), track: new Set<(event: TrackEvent) => void>() };

  constructor(
    readonly configuration: { iceServers: IceServer[] },
    private readonly failures: FakeFailures,
  ) {}

  /**
   * Records the step before deciding its outcome, so steps also lists the calls that failed. The
   * comparison with true matters because addIceCandidate holds a function in failures; that step
   * has its own check below.
   */
  private step<T>(name: keyof FakeFailures, value: T): Promise<T> {
    this.steps.push(name);
    return this.failures[name] === true ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  }

  createOffer() {
    return this.step('createOffer', { type: 'offer', sdp: 'fake offer' } as SessionDescriptionJson);
  }
  createAnswer() {
    return this.step('createAnswer', { type: 'answer', sdp: 'fake answer' } as SessionDescriptionJson);
  }
  async setLocalDescription(description: SessionDescriptionJson) {
    // The description is stored after the step resolves, so a failed call leaves the previous one
    // in place, null at first.
    await this.step('setLocalDescription', undefined);
    this.localDescription = description;
  }
  async setRemoteDescription(description: SessionDescriptionJson) {
    await this.step('setRemoteDescription', undefined);
    this.remoteDescription = description;
  }
  async addIceCandidate(candidate: IceCandidateJson) {
    this.steps.push('addIceCandidate');
    // The predicate sees the candidate, so a test can refuse one and accept the next. A refused
    // candidate appears in steps but not in added, and the async method turns the throw into a
    // rejection.
    if (this.failures.addIceCandidate?.(candidate)) throw new Error('addIceCandidate failed');
    this.added.push(candidate);
  }
  addTrack(track: MediaTrack, stream: MediaStreamHandle) {
    this.tracks.push({ track, stream });
  }
  addEventListener(type: 'icecandidate' | 'track', listener: (event: never) => void): void {
    (this.listeners[type] as Set<(event: never) => void>).add(listener);
  }
  removeEventListener(type: 'icecandidate' | 'track', listener: (event: never) => void): void {
    (this.listeners[type] as Set<(event: never) => void>).delete(listener);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * close() leaves the listeners registered, so this drops to 0 only when each one has been
   * removed.
   */
  listenerCount(): number {
    return this.listeners.icecandidate.size + this.listeners.track.size;
  }
  /** The connection found a local candidate (null: the end of candidates). */
  emitCandidate(candidate: IceCandidateJson | null): void {
    // Wrapped in an object with toJSON because that is how a browser event carries its candidate.
    const event: IceCandidateEvent = { candidate: candidate ? { toJSON: () => candidate } : null };
    for (const listener of this.listeners.icecandidate) listener(event);
  }
  emitTrack(track: MediaTrack): void {
    for (const listener of this.listeners.track) listener({ track });
  }
}

export interface FakeWebRtc extends WebRtcLayer {
  peers: FakePeerConnection[];
  failures: FakeFailures;
  /** Set to make the media request fail. */
  mediaFails: boolean;
  streams: FakeStream[];
  /** Every text frame sent on a socket this layer opened, in order. */
  sent: string[];
}

/** WebRTC for tests: fake peers and media; the socket is a real WebSocket to the given relay. */
export function createFakeWebRtc(): FakeWebRtc {
  const fake: FakeWebRtc = {
    peers: [],
    failures: {},
    mediaFails: false,
    streams: [],
    sent: [],
    createPeerConnection(configuration) {
      // The peer keeps a reference to the current failures object. Setting a field on it later
      // affects existing peers too, while assigning a whole new object to fake.failures reaches
      // only peers created afterwards.
      const peer = new FakePeerConnection(configuration, fake.failures);
      fake.peers.push(peer);
      return peer;
    },
    async getUserMedia() {
      if (fake.mediaFails) throw new Error('no camera');
      const stream = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
      fake.streams.push(stream);
      return stream;
    },
    // Not added to streams, which therefore holds captured media only.
    createMediaStream: () => new FakeStream(),
    openSocket(address) {
      // Looked up at each call, so a WebSocket installed after the fake was created is still the
      // one used.
      const Socket = (globalThis as unknown as { WebSocket: new (address: string) => SignalingSocket }).WebSocket;
      const socket = new Socket(address);
      // Bound before the property is replaced; otherwise the wrapper would call itself, and the
      // native method would lose its socket.
      const send = socket.send.bind(socket);
      socket.send = (text: string) => {
        fake.sent.push(text);
        send(text);
      };
      return socket;
    },
  };
  return fake;
}
