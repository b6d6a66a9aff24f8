/*
 * Adapts the browser's globals for peer connections, capture and sockets to the layer's interface.
 * Each global is looked up when a method runs, so importing the module where they are absent does
 * not fail; the call that needs one does. The results are the browser's own objects, cast rather
 * than wrapped.
 */
import type { MediaStreamHandle, PeerConnectionHandle, SignalingSocket, WebRtcLayer } from './types';

interface BrowserMedia {
  RTCPeerConnection?: new (configuration: unknown) => unknown;
  MediaStream?: new () => unknown;
  WebSocket?: new (address: string) => unknown;
  navigator?: { mediaDevices?: { getUserMedia?: (constraints: unknown) => Promise<unknown> } };
}

function browser(): BrowserMedia {
  return globalThis as unknown as BrowserMedia;
}

function missing(what: string): never {
  throw new Error(`${what} is not available here`);
}

/** The browser's own WebRTC and WebSocket. */
export const webWebRtc: WebRtcLayer = {
  createPeerConnection(configuration) {
    const Peer = browser().RTCPeerConnection ?? missing('RTCPeerConnection');
    return new Peer(configuration) as PeerConnectionHandle;
  },
  async getUserMedia() {
    // The method is taken off its owner here, so it must be called with mediaDevices as this.
    // Being async, a missing API rejects instead of throwing.
    const media = browser().navigator?.mediaDevices?.getUserMedia ?? missing('Camera and microphone capture');
    return (await media.call(browser().navigator!.mediaDevices, { audio: true, video: { facingMode: 'user' } })) as MediaStreamHandle;
  },
  createMediaStream() {
    const Stream = browser().MediaStream ?? missing('MediaStream');
    return new Stream() as MediaStreamHandle;
  },
  openSocket(address) {
    const Socket = browser().WebSocket ?? missing('WebSocket');
    return new Socket(address) as SignalingSocket;
  },
};
