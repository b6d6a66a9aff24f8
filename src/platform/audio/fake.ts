/*
 * Doubles for the audio layer that play and record nothing: a test drives the clock by emitting
 * events or setting fields, then reads the state and the call log. A programmed failure is thrown
 * only after its call is logged and before any state changes, so a failed call is visible but has
 * no other effect. The recorder double and the sound player double are independent;
 * `createFakeAudio` joins them, with one sound player for the layer and a list that keeps each
 * recorder it hands out.
 */
import { mmssss } from './mediaTime';
import type { AudioLayer, PlayProgress, RecordProgress, SoundPlayer, Subscription, VoiceRecorder } from './types';

export interface FakeVoiceRecorder extends VoiceRecorder {
  calls: string[];
  isRecording: boolean;
  isReleased: boolean;
  /** Set to make the next start or stop fail. */
  startFailure: Error | null;
  /**
   * Neither failure clears itself when thrown; it stays in force until the test sets it back to
   * null.
   */
  stopFailure: Error | null;
  /** Moves the recording clock: one progress event at this position. */
  emitRecordProgress(milliseconds: number): void;
  /** One playback event of the preview. */
  emitPlayProgress(milliseconds: number, duration: number): void;
}

/** A recorder whose clock the test drives. */
export function createFakeVoiceRecorder(address = 'file:///recordings/voice.mp4'): FakeVoiceRecorder {
  // One slot for each kind of event, so adding a second listener replaces the first.
  let recordListener: ((progress: RecordProgress) => void) | null = null;
  let playListener: ((progress: PlayProgress) => void) | null = null;
  const fake: FakeVoiceRecorder = {
    calls: [],
    isRecording: false,
    isReleased: false,
    startFailure: null,
    stopFailure: null,
    recordingType: null,
    mmssss,
    async startRecorder() {
      fake.calls.push('startRecorder');
      if (fake.startFailure) throw fake.startFailure;
      fake.isRecording = true;
      return address;
    },
    async stopRecorder() {
      fake.calls.push('stopRecorder');
      // A failed stop leaves `isRecording` true, as if the recording were still going on.
      if (fake.stopFailure) throw fake.stopFailure;
      fake.isRecording = false;
      return address;
    },
    addRecordBackListener(listener) {
      recordListener = listener;
    },
    removeRecordBackListener() {
      fake.calls.push('removeRecordBackListener');
      recordListener = null;
    },
    async startPlayer() {
      fake.calls.push('startPlayer');
    },
    async pausePlayer() {
      fake.calls.push('pausePlayer');
    },
    async stopPlayer() {
      fake.calls.push('stopPlayer');
    },
    // Adding either listener, or removing this one, leaves no entry in `calls`; only
    // `removeRecordBackListener` is logged.
    addPlayBackListener(listener) {
      playListener = listener;
    },
    removePlayBackListener() {
      playListener = null;
    },
    // Both listeners survive a release here, so an event emitted afterwards still reaches them.
    release() {
      fake.calls.push('release');
      fake.isReleased = true;
      fake.isRecording = false;
    },
    emitRecordProgress(milliseconds) {
      recordListener?.({ currentPosition: milliseconds });
    },
    emitPlayProgress(milliseconds, duration) {
      playListener?.({ currentPosition: milliseconds, duration });
    },
  };
  return fake;
}

export interface FakeSoundPlayer extends SoundPlayer {
  /** Every call in order, e.g. "play file.mp3", "seek 4". */
  calls: string[];
  loaded: string | null;
  playing: boolean;
  position: number;
  duration: number;
  failure: Error | null;
  /** Plays the loaded audio to its end: "FinishedPlaying". */
  finish(): void;
  listenerCount(): number;
}

export function createFakeSoundPlayer(): FakeSoundPlayer {
  const listeners = new Set<() => void>();
  // Referring to `fake` before its declaration works because the body runs only when a method is
  // called.
  const guard = (call: string) => {
    fake.calls.push(call);
    if (fake.failure) throw fake.failure;
  };
  const fake: FakeSoundPlayer = {
    calls: [],
    loaded: null,
    playing: false,
    position: 0,
    duration: 0,
    failure: null,
    async play(address) {
      guard(`play ${address}`);
      fake.loaded = address;
      fake.playing = true;
      fake.position = 0;
    },
    async pause() {
      guard('pause');
      fake.playing = false;
    },
    async resume() {
      guard('resume');
      // Resuming with nothing loaded is logged and leaves `playing` false instead of failing.
      fake.playing = fake.loaded !== null;
    },
    async stop() {
      guard('stop');
      fake.loaded = null;
      fake.playing = false;
    },
    async seek(seconds) {
      guard(`seek ${seconds}`);
      fake.position = seconds;
    },
    async getCurrentTime() {
      // Bypasses `guard`, so this call is not logged and `failure` does not affect it.
      if (fake.loaded === null) throw new Error('Nothing is loaded');
      return { position: fake.position, duration: fake.duration };
    },
    addFinishedListener(listener): Subscription {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    finish() {
      fake.playing = false;
      // Goes through a copy, so listeners may add or remove others during the round. The audio
      // stays loaded, so `getCurrentTime` still answers.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}

export interface FakeAudio extends AudioLayer {
  readonly soundPlayer: FakeSoundPlayer;
  /** The recorders made so far, newest last. */
  recorders: FakeVoiceRecorder[];
}

export function createFakeAudio(): FakeAudio {
  const recorders: FakeVoiceRecorder[] = [];
  return {
    recorders,
    soundPlayer: createFakeSoundPlayer(),
    createRecorder() {
      const recorder = createFakeVoiceRecorder();
      recorders.push(recorder);
      return recorder;
    },
  };
}
