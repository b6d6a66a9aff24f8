import type { WebRtcLayer } from './types';
import { webWebRtc } from './web';

export { createFakeWebRtc, FakePeerConnection, FakeStream, FakeTrack, type FakeFailures, type FakeWebRtc } from './fake';
export type {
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
export { SOCKET_OPEN } from './types';

let layer: WebRtcLayer = webWebRtc;

/** The browser's WebRTC here; a device build puts its native stack in place the same way. */
export function webRtc(): WebRtcLayer {
  return layer;
}

/** Tests put the double in place; `null` goes back to the browser's own. */
export function setWebRtcForTests(replacement: WebRtcLayer | null): void {
  layer = replacement ?? webWebRtc;
}
