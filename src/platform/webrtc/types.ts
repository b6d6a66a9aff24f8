/** A session description in its standard JSON form. */
export interface SessionDescriptionJson {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp?: string;
}

/** An ICE candidate in its standard JSON form. */
export interface IceCandidateJson {
  candidate?: string;
  sdpMLineIndex?: number | null;
  sdpMid?: string | null;
  usernameFragment?: string | null;
}

export interface MediaTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface MediaStreamHandle {
  getTracks(): MediaTrack[];
  addTrack(track: MediaTrack): void;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface IceCandidateEvent {
  /** Null for the end-of-candidates event. */
  candidate: { toJSON(): IceCandidateJson } | null;
}

export interface TrackEvent {
  track: MediaTrack;
}

export interface PeerConnectionHandle {
  readonly remoteDescription: unknown;
  createOffer(): Promise<SessionDescriptionJson>;
  createAnswer(): Promise<SessionDescriptionJson>;
  setLocalDescription(description: SessionDescriptionJson): Promise<void>;
  setRemoteDescription(description: SessionDescriptionJson): Promise<void>;
  addIceCandidate(candidate: IceCandidateJson): Promise<void>;
  addTrack(track: MediaTrack, stream: MediaStreamHandle): unknown;
  addEventListener(type: 'icecandidate', listener: (event: IceCandidateEvent) => void): void;
  addEventListener(type: 'track', listener: (event: TrackEvent) => void): void;
  removeEventListener(type: 'icecandidate' | 'track', listener: (event: never) => void): void;
  close(): void;
}

/** The signalling socket: a WebSocket carrying text frames. */
export interface SignalingSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Peer connections, camera and microphone capture, and the signalling socket. */
export interface WebRtcLayer {
  createPeerConnection(configuration: { iceServers: IceServer[] }): PeerConnectionHandle;
  /** Audio, and video from the front camera. */
  getUserMedia(): Promise<MediaStreamHandle>;
  createMediaStream(): MediaStreamHandle;
  openSocket(address: string): SignalingSocket;
}

export const SOCKET_OPEN = 1;
