import type { IncomingMessage } from 'node:http';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { bearerToken, verifyToken } from '../../http/identity';
import type { IdentityVerifier, ServiceContext } from '../../types';

/** The path of the call signalling relay, on the service's own port. */
export const SIGNALLING_PATH = '/signalling';

const MAX_FRAME_BYTES = 256 * 1024;
const KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,128}$/;
const RELAYED = { offer: 'offer', answer: 'answer', candidate: 'candidate' } as const;

interface Peer {
  socket: WebSocket;
  /** The account the socket's token names; it may log in only as that. */
  uid: string;
  loggedIn: boolean;
  /** Those this socket exchanged call frames with: the only ones a "leave" goes to. */
  talkedTo: Set<string>;
}

function parseFrame(raw: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The token from the address (`?token=`, as a browser socket cannot send headers) or the header. */
function tokenOf(req: IncomingMessage): string | null {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    return url.searchParams.get('token') ?? bearerToken(req);
  } catch {
    return null;
  }
}

/**
 * The call signalling relay: each socket opens with its user's sign-in token and logs in as that
 * user; offers, answers and candidates go only between the two parties of one current call (both
 * `userActiveCalls` entries name the call, and the call record names them), stamped with the
 * sender's name; a "leave" goes only to a peer already talked to. Frames never reach the log.
 */
export function registerSignalling(ctx: ServiceContext, verifier: Pick<IdentityVerifier, 'verifyIdToken'>): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const byName = new Map<string, Peer>();
  const all = new Set<Peer>();

  const send = (peer: Peer, frame: Record<string, unknown>) => {
    if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(JSON.stringify(frame));
  };
  const refuse = (peer: Peer, message: string) => send(peer, { type: 'error', message });

  /** Whether the two users are the parties of one call that is current for both. */
  const inOneCall = (a: string, b: string): boolean => {
    const callId = ctx.db.get(`userActiveCalls/${a}`);
    if (typeof callId !== 'string' || !KEY.test(callId) || ctx.db.get(`userActiveCalls/${b}`) !== callId) return false;
    const callerId = ctx.db.get(`calls/${callId}/callerId`);
    const calleeId = ctx.db.get(`calls/${callId}/calleeId`);
    return (callerId === a && calleeId === b) || (callerId === b && calleeId === a);
  };

  const onFrame = (peer: Peer, frame: Record<string, unknown>): void => {
    const type = frame.type;
    if (type === 'login') {
      if (frame.name !== peer.uid) return refuse(peer, 'a socket logs in only as its own user');
      const previous = byName.get(peer.uid);
      if (previous && previous !== peer) previous.loggedIn = false;
      peer.loggedIn = true;
      byName.set(peer.uid, peer);
      return send(peer, { type: 'login', success: true });
    }
    if (!peer.loggedIn) return refuse(peer, 'log in first');
    const target = frame.name;
    if (typeof target !== 'string' || !KEY.test(target) || target === peer.uid) return refuse(peer, 'no such peer');
    const to = byName.get(target);
    if (type === 'leave') {
      // Only a peer of this socket's call hears it leave; anyone else learns nothing.
      if (peer.talkedTo.delete(target) && to) send(to, { type: 'leave', name: peer.uid });
      return;
    }
    if (typeof type !== 'string' || !Object.hasOwn(RELAYED, type)) return refuse(peer, 'unknown frame type');
    const field = RELAYED[type as keyof typeof RELAYED];
    const payload = frame[field];
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return refuse(peer, `${field} must be a record`);
    if (!inOneCall(peer.uid, target)) return refuse(peer, 'the peer is not in a call with this user');
    if (!to) return refuse(peer, 'the peer is not connected');
    peer.talkedTo.add(target);
    to.talkedTo.add(peer.uid);
    send(to, { type, [field]: payload, name: peer.uid });
  };

  const accept = (socket: WebSocket, uid: string): void => {
    const peer: Peer = { socket, uid, loggedIn: false, talkedTo: new Set() };
    all.add(peer);
    socket.on('message', (raw) => {
      const frame = parseFrame(raw);
      if (!frame) return refuse(peer, 'frames are JSON records');
      try {
        onFrame(peer, frame);
      } catch (error) {
        ctx.log(`signalling: frame handling failed (${(error as Error).message})`);
        refuse(peer, 'frame could not be handled');
      }
    });
    const detach = () => {
      all.delete(peer);
      if (byName.get(uid) === peer) byName.delete(uid);
    };
    socket.on('close', detach);
    socket.on('error', detach);
  };

  ctx.upgrade(SIGNALLING_PATH, (req, socket, head) => {
    const who = verifyToken(tokenOf(req), verifier);
    if (!who || who === 'invalid') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, who.uid));
  });

  return {
    close: async () => {
      for (const peer of all) peer.socket.terminate();
      all.clear();
      byName.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** The relay's address as clients reach it, from the service's own ("http://host:port"). */
export function signallingAddress(publicUrl: string): string {
  return `${publicUrl.replace(/^http/, 'ws')}${SIGNALLING_PATH}`;
}
