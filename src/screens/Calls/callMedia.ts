/*
 * Drives a one-to-one WebRTC call for the screen that owns it, reading the current call through
 * callbacks and reporting back through others. The constructor creates the peer connection and
 * starts fetching the socket token; mount then attaches handlers and asks for local media. On the
 * calling side onCall sends an offer and handleCallAnswer takes the reply; on the called side an
 * offer frame leads through handleOffer to acceptCall. The connectedUser field ties these steps
 * together: it addresses outgoing frames and decides which incoming ones count. handleLeave tears
 * the call down, and the left flag stops asynchronous work that finishes afterwards.
 */
import { localize, tKeys } from '../../localization';
import { CAMERA, RECORD_AUDIO } from '../../platform/permissions';
import {
  SOCKET_OPEN,
  webRtc,
  type IceCandidateEvent,
  type IceCandidateJson,
  type MediaStreamHandle,
  type PeerConnectionHandle,
  type SessionDescriptionJson,
  type SignalingSocket,
  type TrackEvent,
  type WebRtcLayer,
} from '../../platform/webrtc';
import { requestPermissions } from '../../services/permissions';
import { showMessageToUser } from '../../services/toast';
import type { CallData } from '../../store/actions/call';
import type { CallServerConfig } from '../../store/selectors/call';
import { isRecord } from '../../utils/records';

/** One frame of the signalling protocol. */
export type SignalingMessage = Record<string, unknown> & { type: string };

/** What the call screen hands its media half. */
export interface CallMediaInputs {
  user: { uid: string };
  /** The current call as the store holds it now. */
  callData: () => CallData;
  serverConfig: CallServerConfig;
  route: { params?: { calleeId?: string; callId?: string } | null };
  onMakeCall: (userId: string, calleeId: string) => void;
  onConnectCall: (callId: string) => void;
  onClearCurrentCall: () => void;
  /** The screen half's hang-up: ends the call, or declines one that still rings. */
  onHangUp: () => void;
  /** The user's sign-in token, which the relay takes the socket's identity from. */
  getSocketToken: () => Promise<string>;
  cancelNotification: (id: string) => void;
  /** The screen state this half owns changed (local or remote stream, login). */
  onStateChange?: () => void;
}

const log = (...parts: unknown[]) => console.debug(...parts);

/**
 * The signalling and media half of the call screen: the socket to the relay, the peer connection,
 * the local and remote streams, and the queue of early remote candidates. One instance serves one
 * call; nothing reopens after the leave.
 */
export class CallMedia {
  socketConnection: SignalingSocket | null = null;
  readonly peerConnection: PeerConnectionHandle;
  /**
   * The other side's user id: onCall takes it from the call's calleeId, handleOffer from the
   * sender of the offer, and the leave sets it back to null. While it is null, answer and
   * candidate frames are dropped.
   */
  connectedUser: string | null = null;
  offer: { name: string; offer: SessionDescriptionJson } | null = null;
  remoteCandidates: IceCandidateJson[] = [];
  localStream: MediaStreamHandle | null = null;
  remoteStream: MediaStreamHandle | null = null;
  currentUserConnected = false;
  otherId = '';
  /**
   * Set by the leave and not reset. Code that resumes after an await or a promise checks it before
   * it opens a socket, keeps a stream or makes a call.
   */
  private left = false;
  private mountTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly layer: WebRtcLayer;

  constructor(
    private readonly inputs: CallMediaInputs,
    layer: WebRtcLayer = webRtc(),
  ) {
    this.layer = layer;
    const { stunServers, turnServers } = inputs.serverConfig;
    this.peerConnection = layer.createPeerConnection({ iceServers: [...stunServers, ...turnServers] });
    this.openSocket();
  }

  private get uid(): string {
    return this.inputs.user.uid;
  }

  private changed(): void {
    this.inputs.onStateChange?.();
  }

  /** The socket starts at once; the relay takes its user from the token in the address. */
  private openSocket(): void {
    const address = this.inputs.serverConfig.socketUrl;
    if (!address) return;
    this.inputs
      .getSocketToken()
      .then((token) => {
        // The screen can close while the token is still being fetched; a socket opened then would
        // have nobody left to close it.
        if (this.left) return;
        // An address that already has a query, such as one ending in "ws?v=1", gets "&token=...";
        // one ending in plain "ws" gets "?token=...". Encoding keeps characters such as "+" or "&"
        // inside the token from changing the query.
        const separator = address.includes('?') ? '&' : '?';
        this.socketConnection = this.layer.openSocket(`${address}${separator}token=${encodeURIComponent(token)}`);
        // When mount ran before the token arrived there was no socket, and its own call did
        // nothing. The handlers go on in the same step that creates the socket, so the open event
        // that triggers the login is not missed.
        this.setUpSignalingEvents();
      })
      .catch((error: unknown) => {
        log('Unable to open the signaling connection: ', error instanceof Error ? error.message : String(error));
      });
  }

  /** Mount: handlers first, then the local media and, for an outgoing call, the make request. */
  mount(): void {
    this.setUpSignalingEvents();
    this.registerPeerEvents();
    // The timer lets unmount cancel this step: a screen that closes at once asks for no permission
    // and places no call.
    this.mountTimer = setTimeout(() => {
      this.mountTimer = null;
      void this.afterMount();
    }, 0);
  }

  private async afterMount(): Promise<void> {
    if (!this.inputs.serverConfig.socketUrl) {
      // Without a relay the peers can never meet: end the call cleanly rather than ring forever.
      log('No signaling server configured');
      this.inputs.onHangUp();
      return;
    }
    // This waits for the permission question but not for the stream, which setUpLocalStream leaves
    // running, so the make request does not depend on how fast the camera starts.
    await this.setUpLocalStream();
    const calleeId = this.inputs.route.params?.calleeId;
    if (this.left) return;
    // A call that already has an id is not made again; a new one needs both a missing id and a
    // callee in the route.
    if (!this.inputs.callData().callId && calleeId) this.inputs.onMakeCall(this.uid, calleeId);
  }

  send(message: SignalingMessage): void {
    const frame: Record<string, unknown> = { ...message };
    // A known peer replaces whatever name the message came with: with connectedUser "b", a frame
    // built with name "a" goes out with name "b". The login frame keeps the user's own id as long
    // as no peer is set.
    if (this.connectedUser) frame.name = this.connectedUser;
    const socket = this.socketConnection;
    // Frames are dropped, not queued, while the socket is missing, still connecting or closed.
    // This is also why a repeated leave stays silent.
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    socket.send(JSON.stringify(frame));
  }

  /**
   * Assigns the on-properties instead of adding listeners, so calling it from both mount and
   * openSocket replaces the handlers and does not double them.
   */
  setUpSignalingEvents(): void {
    const socket = this.socketConnection;
    if (!socket) return;
    socket.onopen = () => {
      log('Connected to the signaling server');
      this.send({ type: 'login', name: this.uid });
    };
    socket.onmessage = (event) => this.handleFrame(event.data);
    socket.onerror = (event) => log('Got error', event);
  }

  /** One frame from the relay; anything malformed is dropped. */
  handleFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      log('Dropped a signaling frame that is not JSON');
      return;
    }
    if (!isRecord(frame)) return;
    const call = this.inputs.callData();
    switch (frame.type) {
      case 'login':
        this.currentUserConnected = true;
        this.changed();
        return;
      case 'offer':
        // An offer counts just while this call is connecting and when it comes from the caller the
        // store knows. Offers from other users, or ones that arrive in another status, are
        // ignored.
        if (typeof frame.name === 'string' && frame.name === call.callerId && call.callStatus === 'connecting' && isRecord(frame.offer)) {
          void this.handleOffer(frame.offer as unknown as SessionDescriptionJson, frame.name);
        }
        return;
      case 'answer':
        if (this.fromPeer(frame) && isRecord(frame.answer)) void this.handleCallAnswer(frame.answer as unknown as SessionDescriptionJson);
        return;
      case 'candidate':
        if (this.fromPeer(frame) && isRecord(frame.candidate)) void this.handleRemoteCandidate(frame.candidate as IceCandidateJson);
        return;
      case 'leave':
        // Looser than the check for answers: a leave also counts when no peer is set yet or when
        // the frame carries no name. With connectedUser "b", a leave named "c" is ignored.
        if (this.connectedUser === null || frame.name === undefined || frame.name === this.connectedUser) this.handleLeave();
        return;
      default:
    }
  }

  /** Answers and candidates count only from the peer this side talks to. */
  private fromPeer(frame: Record<string, unknown>): boolean {
    return this.connectedUser !== null && frame.name === this.connectedUser;
  }

  registerPeerEvents(): void {
    this.peerConnection.addEventListener('icecandidate', this.iceCandidateHandler);
    this.peerConnection.addEventListener('track', this.trackHandler);
  }

  /**
   * An arrow function kept in a field, so that handleLeave can remove the very reference that
   * registerPeerEvents added. The browser signals the end of gathering with a null candidate,
   * which is not sent on.
   */
  readonly iceCandidateHandler = (event: IceCandidateEvent): void => {
    log('On ICE Candidate');
    if (event.candidate) this.send({ type: 'candidate', candidate: event.candidate.toJSON(), name: this.connectedUser ?? '' });
  };

  readonly trackHandler = (event: TrackEvent): void => {
    log('On Add Track to a Remote Stream');
    // Audio and video arrive as separate track events; the first creates the stream and later ones
    // join it.
    if (!this.remoteStream) this.remoteStream = this.layer.createMediaStream();
    this.remoteStream.addTrack(event.track);
    this.changed();
  };

  async setUpLocalStream(): Promise<void> {
    // The question is put on the called side alone. A refusal hangs up, while an error in asking
    // is logged and the media request below still gets its chance.
    if (this.inputs.callData().calleeId === this.uid) {
      try {
        const granted = await requestPermissions([CAMERA, RECORD_AUDIO]);
        if (!granted) {
          showMessageToUser(localize(tKeys.callDetails.noPermissionsMessage));
          this.inputs.onHangUp();
          return;
        }
      } catch (error) {
        log('Unable to request call permissions for some reason: ', error);
      }
    }
    this.layer.getUserMedia().then(
      (stream) => {
        log('Got local stream!');
        // The leave has already run its track clean-up by now, so a late stream has to be stopped
        // here or the camera and microphone would stay on.
        if (this.left) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        for (const track of stream.getTracks()) {
          // Video tracks join the connection disabled, so the call starts without a picture until
          // something enables them.
          if (track.kind === 'video') track.enabled = false;
          this.peerConnection.addTrack(track, stream);
        }
        this.localStream = stream;
        this.changed();
      },
      (error: unknown) => log('Got stream error!', error),
    );
  }

  /** The caller's offer, once the callee reported itself ready. */
  async onCall(): Promise<void> {
    log('Calling');
    // Set before setLocalDescription, which starts candidate gathering: the candidate frames sent
    // from then on need the peer's name, and the answer is accepted from this user alone.
    this.connectedUser = this.inputs.callData().calleeId;
    let offer: SessionDescriptionJson;
    try {
      offer = await this.peerConnection.createOffer();
    } catch (error) {
      log('Unable to create offer: ', error);
      this.inputs.onHangUp();
      return;
    }
    try {
      await this.peerConnection.setLocalDescription(offer);
    } catch (error) {
      log('Unable to set local description: ', error);
      this.inputs.onHangUp();
      return;
    }
    this.send({ type: 'offer', offer, name: this.connectedUser ?? '' });
  }

  async handleOffer(offer: SessionDescriptionJson, name: string): Promise<void> {
    log(`${name} is calling you.`);
    this.connectedUser = name;
    this.offer = { name, offer };
    this.otherId = name;
    this.changed();
    await this.acceptCall();
  }

  /**
   * Keeps the order WebRTC demands: the remote offer first, then an answer made from it, then that
   * answer as the local description. Candidates that were queued meanwhile are added before the
   * answer goes out, and a failure in the description steps ends the call.
   */
  async acceptCall(): Promise<void> {
    const offer = this.offer;
    if (!offer) return;
    try {
      await this.peerConnection.setRemoteDescription(offer.offer);
      this.connectedUser = offer.name;
      const answer = await this.peerConnection.createAnswer();
      await this.peerConnection.setLocalDescription(answer);
      await this.processCandidates();
      this.send({ type: 'answer', answer, name: offer.name });
    } catch (error) {
      log('Error accessing camera', error);
      this.inputs.onHangUp();
    }
  }

  async handleCallAnswer(answer: SessionDescriptionJson): Promise<void> {
    log('handleCallAnswer');
    try {
      await this.peerConnection.setRemoteDescription(answer);
    } catch (error) {
      // Without the answer no media can flow: end rather than show a call that is not there.
      log('Unable to set remote description: ', error);
      this.inputs.onHangUp();
      return;
    }
    // Queued candidates can be added now that the remote description is set. The store hears of
    // the connection last, and just when the call still has an id.
    await this.processCandidates();
    const callId = this.inputs.callData().callId;
    if (callId) this.inputs.onConnectCall(callId);
  }

  async handleRemoteCandidate(candidate: IceCandidateJson): Promise<void> {
    if (!this.peerConnection.remoteDescription) {
      log('remote description is not ready yet, queueing remote ice candidate...');
      this.remoteCandidates.push(candidate);
      return;
    }
    log('remote description is ready, adding remote ice candidate straightaway...');
    try {
      await this.peerConnection.addIceCandidate(candidate);
    } catch (error) {
      log('Unable to add remote ice candidate: ', error);
    }
  }

  async processCandidates(): Promise<void> {
    const queued = this.remoteCandidates;
    log('Processing queued remote ice candidates: ', queued.length);
    if (queued.length === 0) return;
    // The queue is swapped out before the first await, so an overlapping run cannot add the same
    // candidates twice. One rejected candidate is logged and the rest still go in.
    this.remoteCandidates = [];
    for (const candidate of queued) {
      try {
        await this.peerConnection.addIceCandidate(candidate);
      } catch (error) {
        log('Unable to add remote ice candidate from queue: ', error);
      }
    }
  }

  /** Sends the leave notice and releases everything; a second leave sends nothing. */
  handleLeave(): void {
    // Goes first, while the socket is open and connectedUser still names the recipient; both are
    // gone a few steps further down.
    this.send({ name: this.uid, otherName: this.otherId, type: 'leave' });
    const callId = this.inputs.callData().callId;
    if (callId) this.inputs.cancelNotification(callId);
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.remoteStream = null;
    this.localStream = null;
    this.offer = null;
    this.connectedUser = null;
    this.peerConnection.removeEventListener('icecandidate', this.iceCandidateHandler);
    this.peerConnection.removeEventListener('track', this.trackHandler);
    this.peerConnection.close();
    const socket = this.socketConnection;
    if (socket) {
      // Handlers come off before the close, so that frames still in flight cannot reach
      // handleFrame after the streams are released.
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.close();
    }
    this.left = true;
    this.changed();
  }

  /**
   * The order matters: the hang-up and the leave both work from the current call, so the store's
   * call is cleared last. A call that is neither calling, connecting nor ongoing is left without a
   * hang-up.
   */
  unmount(): void {
    if (this.mountTimer) clearTimeout(this.mountTimer);
    const call = this.inputs.callData();
    if (call.callId) this.inputs.cancelNotification(call.callId);
    if (call.callStatus === 'calling' || call.callStatus === 'connecting' || call.callStatus === 'ongoing') this.inputs.onHangUp();
    this.handleLeave();
    this.inputs.onClearCurrentCall();
  }
}
