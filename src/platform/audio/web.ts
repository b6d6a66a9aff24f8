/*
 * Records and plays audio with the browser's own media objects. A recording flows from the
 * microphone stream through the MediaRecorder's chunks into one Blob, whose address serves both
 * the preview element and the caller. The order matters: the preview can play only after a
 * recording has been started and stopped, and starting another one discards it. The sound player
 * is separate, holds at most one loaded element and reports the end of playback to a set of
 * listeners. The recorder reports milliseconds, the sound player seconds.
 */
import { mmssss } from './mediaTime';
import type { AudioLayer, PlayProgress, RecordProgress, SoundPlayer, Subscription, VoiceRecorder } from './types';
import { files } from '../files';

const PROGRESS_PERIOD_MS = 100;

/** Addresses an audio element reads as they are; anything else is a path of the app's files. */
const isDirectAddress = (address: string) => /^(https?:|blob:|data:)/i.test(address);

/**
 * Media elements give NaN for a length not yet known and Infinity for an unbounded one; both
 * become 0.
 */
const finiteOrZero = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The browser's MediaRecorder. It records in the browser's own format (WebM/Opus in Chromium and
 * Firefox, MP4 in Safari), and the file exists only once recording stops: its address is a blob
 * address that the upload reads like any other.
 */
class WebVoiceRecorder implements VoiceRecorder {
  private recorder: MediaRecorder | null = null;

  private stream: MediaStream | null = null;

  private chunks: Blob[] = [];

  private startedAt = 0;

  private recordTicker: ReturnType<typeof setInterval> | null = null;

  private recordListener: ((progress: RecordProgress) => void) | null = null;

  private playListener: ((progress: PlayProgress) => void) | null = null;

  private address: string | null = null;

  private element: HTMLAudioElement | null = null;

  /**
   * Wall-clock length of the last recording, used when the preview element cannot tell its
   * duration.
   */
  private lengthMs = 0;

  recordingType: string | null = null;

  mmssss = mmssss;

  async startRecorder(): Promise<string> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot record audio');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    const recorder = new MediaRecorder(stream);
    // Comes after the steps that can fail, so a refused microphone leaves the previous recording
    // playable.
    this.dropRecording();
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    // `start` gets no time slice, so the data normally arrives when recording stops; the handler
    // must be in place by then.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.start();
    this.startedAt = Date.now();
    // The listener is looked up at each tick, so it may be added, replaced or removed while
    // recording runs.
    this.recordTicker = setInterval(() => this.recordListener?.({ currentPosition: Date.now() - this.startedAt }), PROGRESS_PERIOD_MS);
    return '';
  }

  async stopRecorder(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('Nothing is being recorded');
    // The stop event follows the final data event, so waiting for it ensures that `chunks` is
    // complete before the Blob is built. The listener is attached before `stop` is called so that
    // the event cannot be missed.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    this.stopTicker();
    this.lengthMs = Date.now() - this.startedAt;
    this.stopStream();
    this.recorder = null;
    const type = recorder.mimeType || this.chunks[0]?.type || 'audio/webm';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    this.recordingType = type;
    this.address = URL.createObjectURL(blob);
    return this.address;
  }

  addRecordBackListener(listener: (progress: RecordProgress) => void) {
    this.recordListener = listener;
  }

  removeRecordBackListener() {
    this.recordListener = null;
  }

  async startPlayer(): Promise<void> {
    if (!this.address) throw new Error('There is no recording to play');
    if (!this.element) {
      const element = new Audio(this.address);
      const report = (ended: boolean) => {
        // Converts seconds to milliseconds: 1.5 becomes 1500. If the element's duration is
        // Infinity, `finiteOrZero` gives 0 and the measured `lengthMs` is used.
        const position = element.currentTime * 1000;
        // A recorded WebM file carries no length, so the element reports none before its end.
        const duration = finiteOrZero(element.duration) * 1000 || this.lengthMs;
        this.playListener?.(ended ? { currentPosition: position, duration: position } : { currentPosition: position, duration });
      };
      element.ontimeupdate = () => {
        // A time update can also fire at the very end; skipping it leaves the final report to
        // `onended`, which sends equal position and duration.
        if (!element.ended) report(false);
      };
      element.onended = () => report(true);
      this.element = element;
    }
    // The element is kept between calls, so playing after a pause goes on from the same position.
    await this.element.play();
  }

  async pausePlayer(): Promise<void> {
    this.element?.pause();
  }

  async stopPlayer(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    // Media elements have no stop of their own; without the rewind the next `startPlayer` would
    // continue from here.
    this.element.currentTime = 0;
  }

  addPlayBackListener(listener: (progress: PlayProgress) => void) {
    this.playListener = listener;
  }

  removePlayBackListener() {
    this.playListener = null;
  }

  release() {
    this.stopTicker();
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stopStream();
    this.recordListener = null;
    this.playListener = null;
    // The address stays valid: a recording handed to the composer is read by its upload later.
    this.dropPlayer();
  }

  /**
   * Forgets the old address without revoking it, so whoever was given it can still read the
   * recording.
   */
  private dropRecording() {
    this.dropPlayer();
    this.address = null;
    this.recordingType = null;
  }

  private dropPlayer() {
    if (!this.element) return;
    this.element.pause();
    // With its handlers cleared, a late event from the old element cannot reach the listener as
    // progress of a newer recording.
    this.element.ontimeupdate = null;
    this.element.onended = null;
    this.element = null;
  }

  private stopTicker() {
    if (this.recordTicker !== null) clearInterval(this.recordTicker);
    this.recordTicker = null;
  }

  private stopStream() {
    // Stopping the recorder does not end the capture; the microphone is freed by stopping its
    // tracks.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** One audio element for the whole app; stored files are handed to it as blob addresses. */
export function createWebSoundPlayer(): SoundPlayer {
  let element: HTMLAudioElement | null = null;
  let objectAddress: string | null = null;
  const listeners = new Set<() => void>();

  // Clearing `src` and calling `load` makes the element let go of its media before the blob
  // address is revoked. Calling it with nothing loaded does nothing.
  const unload = () => {
    if (element) {
      element.pause();
      element.onended = null;
      element.removeAttribute('src');
      element.load();
    }
    element = null;
    if (objectAddress) URL.revokeObjectURL(objectAddress);
    objectAddress = null;
  };

  // Pause, resume, seek and `getCurrentTime` go through this check; as they are async, the caller
  // sees a rejected promise.
  const loaded = () => {
    if (!element) throw new Error('Nothing is loaded');
    return element;
  };

  return {
    async play(address) {
      // The previous sound ends before the stored file is read, so a failed read leaves the player
      // empty.
      unload();
      let source = address;
      if (!isDirectAddress(address)) {
        objectAddress = URL.createObjectURL(await files().readFile(address));
        source = objectAddress;
      }
      const next = new Audio(source);
      next.onended = () => {
        for (const listener of [...listeners]) listener();
      };
      element = next;
      await next.play();
    },
    async pause() {
      loaded().pause();
    },
    async resume() {
      await loaded().play();
    },
    async stop() {
      unload();
    },
    async seek(seconds) {
      loaded().currentTime = seconds;
    },
    async getCurrentTime() {
      const current = loaded();
      return { position: current.currentTime, duration: finiteOrZero(current.duration) };
    },
    // Listeners belong to the player, not to an element, so they outlast `play` and `stop` until
    // removed.
    addFinishedListener(listener): Subscription {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

export function createWebAudio(): AudioLayer {
  return { createRecorder: () => new WebVoiceRecorder(), soundPlayer: createWebSoundPlayer() };
}
