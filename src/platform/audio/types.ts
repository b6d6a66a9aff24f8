/** A position of the recorder, in milliseconds since recording began. */
export interface RecordProgress {
  currentPosition: number;
}

/** A position of the preview playback and the recording's length, both in milliseconds. */
export interface PlayProgress {
  currentPosition: number;
  duration: number;
}

/** One recorder with its own preview player; a voice-message panel keeps one for its whole life. */
export interface VoiceRecorder {
  /** Starts recording into the recorder's own file and gives that file's address. */
  startRecorder(): Promise<string>;
  /** Stops and gives the recording's address (on the web only known once it has stopped). */
  stopRecorder(): Promise<string>;
  addRecordBackListener(listener: (progress: RecordProgress) => void): void;
  removeRecordBackListener(): void;
  /** The recording's real MIME type where the device knows it (the web); null for the device default. */
  readonly recordingType: string | null;
  /** Plays the last recording back. */
  startPlayer(): Promise<void>;
  pausePlayer(): Promise<void>;
  stopPlayer(): Promise<void>;
  /** The last event at the end of playback has its position equal to its length. */
  addPlayBackListener(listener: (progress: PlayProgress) => void): void;
  removePlayBackListener(): void;
  /** A position in milliseconds as "mm:ss:hh" (minutes, seconds, hundredths). */
  mmssss(milliseconds: number): string;
  /** Frees the microphone, the player and any address made for the recording. */
  release(): void;
}

export interface Subscription {
  remove(): void;
}

/** The one sound player of the app. Positions and lengths are in seconds. */
export interface SoundPlayer {
  /** Loads an address (remote, a blob address or a path of the app's files) and plays it from the start. */
  play(address: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Fails when nothing is loaded. */
  getCurrentTime(): Promise<{ position: number; duration: number }>;
  /** "FinishedPlaying": the loaded audio reached its end. */
  addFinishedListener(listener: () => void): Subscription;
}

export interface AudioLayer {
  createRecorder(): VoiceRecorder;
  readonly soundPlayer: SoundPlayer;
}
