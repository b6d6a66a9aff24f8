import type { WebSocket } from 'ws';

/**
 * The SDK's frame size: a longer message goes out as a frame holding the number of frames,
 * then the frames, which the client joins again. Clients send their own long messages so.
 */
export const FRAME_SIZE = 16384;

/** Bytes handed to the socket ahead of what the network has taken; the rest waits here. */
const SOCKET_AHEAD_BYTES = 256 * 1024;

export interface OutgoingOptions {
  /**
   * Bytes a client may leave unread before it is dropped: everything queued that is not an
   * answer to one of its own reads, plus what the socket holds.
   */
  maxQueuedBytes: number;
  /** Answers to its own reads a client may leave unread; each is at most the largest read. */
  maxAnswerBytes: number;
  /** A client over its queue bound that takes nothing for this long has stopped reading. */
  stalledMs: number;
  /** Called once when the client is found stuck; the connection drops it. */
  onStuck(reason: string): void;
}

/** A message: one string, or the pieces of a long one in order. */
export type MessageText = string | readonly string[];

interface Pending {
  /** The frames of the message; null keeps the place of messages still being built. */
  frames: string[] | null;
  answer: boolean;
  /** Frames handed to the socket so far; -1 before the frame count of a long message. */
  next: number;
}

/** The network socket under the WebSocket. */
interface RawSocket {
  writableHighWaterMark?: number;
  once(event: 'drain', listener: () => void): void;
  cork?(): void;
  uncork?(): void;
}

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

export function textLength(text: MessageText): number {
  if (typeof text === 'string') return text.length;
  let length = 0;
  for (const piece of text) length += piece.length;
  return length;
}

/** Cuts a message into frames of the frame size, never between the halves of a surrogate pair. */
export function toFrames(text: MessageText): string[] {
  const pieces = typeof text === 'string' ? [text] : text;
  const frames: string[] = [];
  let current = '';
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; ) {
      const part = piece.slice(at, at + FRAME_SIZE - current.length);
      current += part;
      at += part.length;
      if (current.length < FRAME_SIZE) continue;
      if (isHighSurrogate(current.charCodeAt(FRAME_SIZE - 1))) {
        frames.push(current.slice(0, -1));
        current = current.slice(-1);
      } else {
        frames.push(current);
        current = '';
      }
    }
  }
  if (current.length > 0 || frames.length === 0) frames.push(current);
  return frames;
}

/**
 * A client's outgoing messages. They go straight to the socket while it keeps up; past that
 * they wait here and are handed over as the network takes them, so a long answer leaves in
 * slices between other work instead of in one piece, and its memory is held once.
 */
export class Outgoing {
  private readonly queue: Pending[] = [];
  /** Characters waiting here that are not answers to the client's reads. */
  private waitingOther = 0;
  private waitingAnswers = 0;
  private drainArmed = false;
  /** When the queue last emptied, or when waiting for the socket to drain began. */
  private since = Date.now();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private corked = false;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: OutgoingOptions,
  ) {}

  /** Bytes the client has not yet taken, answers to its reads included. */
  get queuedBytes(): number {
    return this.socket.bufferedAmount + this.waitingOther + this.waitingAnswers;
  }

  /** `answer` marks the data a get or a new listen of this client asked for. */
  send(message: MessageText, answer = false): void {
    if (this.closed) return;
    const text = typeof message === 'string' || textLength(message) > FRAME_SIZE ? message : message.join('');
    if (typeof text === 'string' && this.queue.length === 0 && text.length <= FRAME_SIZE && this.socket.bufferedAmount < this.aheadBytes()) {
      this.write(text);
      return;
    }
    this.queue.push(this.pending(text, answer));
    if (this.withinBounds()) this.pump();
  }

  /**
   * Keeps a place in the queue for messages still being built (a large answer written out in
   * slices): what is sent meanwhile waits behind them. Returns the function that fills it.
   */
  reserve(): (messages: { text: MessageText; answer: boolean }[]) => void {
    const place: Pending = { frames: null, answer: false, next: 0 };
    this.queue.push(place);
    return (messages) => {
      const at = this.queue.indexOf(place);
      if (this.closed || at < 0) return;
      this.queue.splice(at, 1, ...messages.map(({ text, answer }) => this.pending(text, answer)));
      if (this.withinBounds()) this.pump();
    };
  }

  private pending(text: MessageText, answer: boolean): Pending {
    const frames = toFrames(text);
    const length = textLength(text);
    if (answer) this.waitingAnswers += length;
    else this.waitingOther += length;
    return { frames, answer, next: frames.length === 1 ? 0 : -1 };
  }

  private withinBounds(): boolean {
    if (this.socket.bufferedAmount + this.waitingOther > this.options.maxQueuedBytes) {
      this.stuck('its queue is full');
      return false;
    }
    if (this.waitingAnswers > this.options.maxAnswerBytes) {
      this.stuck('it left too many answers unread');
      return false;
    }
    return true;
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.waitingOther = 0;
    this.waitingAnswers = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private aheadBytes(): number {
    // At least the socket's own mark, past which a write asks for a drain event.
    const mark = this.rawSocket()?.writableHighWaterMark ?? FRAME_SIZE;
    return Math.max(mark, Math.min(SOCKET_AHEAD_BYTES, this.options.maxQueuedBytes / 4));
  }

  private stuck(reason: string): void {
    if (this.closed) return;
    this.close();
    this.options.onStuck(reason);
  }

  /** Hands queued frames to the socket until it holds enough, then waits for it to drain. */
  private pump(): void {
    const ahead = this.aheadBytes();
    while (this.queue.length > 0 && !this.closed) {
      if (this.socket.bufferedAmount >= ahead) {
        this.awaitDrain();
        return;
      }
      const head = this.queue[0]!;
      const { frames } = head;
      // The rest waits for the messages being built.
      if (frames === null) return;
      if (head.next === -1) {
        this.write(String(frames.length));
        head.next = 0;
      }
      let handed = 0;
      while (head.next < frames.length && this.socket.bufferedAmount < ahead) {
        const frame = frames[head.next]!;
        this.write(frame);
        handed += frame.length;
        head.next++;
      }
      if (head.answer) this.waitingAnswers -= handed;
      else this.waitingOther -= handed;
      if (head.next === frames.length) this.queue.shift();
    }
    if (this.queue.length === 0) this.since = Date.now();
  }

  private awaitDrain(): void {
    if (this.drainArmed) return;
    const raw = this.rawSocket();
    if (!raw) return;
    this.drainArmed = true;
    this.since = Date.now();
    raw.once('drain', () => {
      this.drainArmed = false;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.pump();
    });
    this.watchStall();
  }

  /** A client over its bound that takes nothing for a while is dropped, even with only answers queued. */
  private watchStall(): void {
    if (this.timer || this.closed) return;
    const wait = Math.max(0, this.since + this.options.stalledMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.drainArmed || this.closed) return;
      if (Date.now() - this.since >= this.options.stalledMs && this.queuedBytes > this.options.maxQueuedBytes) {
        this.stuck('it stopped reading');
        return;
      }
      this.watchStall();
    }, wait + 1);
    this.timer.unref?.();
  }

  private rawSocket(): RawSocket | undefined {
    return (this.socket as unknown as { _socket?: RawSocket })._socket;
  }

  private write(text: string): void {
    // Messages sent in one turn of the event loop (a burst of writes fanned out to this client)
    // leave in one system call rather than one each.
    if (!this.corked) {
      const raw = this.rawSocket();
      if (raw?.cork && raw.uncork) {
        raw.cork();
        this.corked = true;
        process.nextTick(() => {
          this.corked = false;
          raw.uncork!();
        });
      }
    }
    this.socket.send(text);
  }
}
