/** What the call screen asks of the phone's call audio. */
export interface InCallAudioService {
  /** Call audio on; with `ringback` the caller hears the ringback tone until `stop`. */
  start(options: { media: 'audio' | 'video'; ringback?: boolean }): void;
  /** Call audio off; with `busyTone` a short busy tone plays first. */
  stop(options?: { busyTone?: boolean }): void;
  startRingtone(): void;
  stopRingtone(): void;
  /** Forces the loudspeaker; the web has no earpiece, so there it changes nothing. */
  setForceSpeakerphoneOn(on: boolean): void;
}

export type InCallAudioEvent = 'start' | 'start-ringback' | 'stop' | 'stop-busy' | 'ringtone' | 'ringtone-stop' | 'speaker-on' | 'speaker-off';

interface ToneContext {
  currentTime: number;
  destination: unknown;
  createOscillator(): { frequency: { value: number }; connect(node: unknown): void; start(at: number): void; stop(at: number): void };
  createGain(): { gain: { value: number }; connect(node: unknown): void };
  close(): Promise<void>;
}

/*
 * The app's own tones, drawn by the browser's audio synthesis: the ringback (425 Hz, 1 s of 5), the
 * ringtone (two tones, 0.8 s of 3) and the busy tone (425 Hz, three beeps of 0.35 s).
 */
const RINGBACK = { frequencies: [425], on: 1, period: 5 };
const RINGTONE = { frequencies: [660, 880], on: 0.8, period: 3 };
const BUSY = { frequencies: [425], on: 0.35, period: 0.7, repeats: 3 };

type Pattern = { frequencies: number[]; on: number; period: number; repeats?: number };

class Tone {
  private context: ToneContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  play(pattern: Pattern): void {
    this.stop();
    const Context = (globalThis as { AudioContext?: new () => ToneContext }).AudioContext;
    if (!Context) return;
    try {
      const context = new Context();
      this.context = context;
      const beep = (at: number) => {
        const gain = context.createGain();
        gain.gain.value = 0.15;
        gain.connect(context.destination);
        for (const frequency of pattern.frequencies) {
          const oscillator = context.createOscillator();
          oscillator.frequency.value = frequency;
          oscillator.connect(gain);
          oscillator.start(at);
          oscillator.stop(at + pattern.on);
        }
      };
      if (pattern.repeats) {
        for (let index = 0; index < pattern.repeats; index += 1) beep(context.currentTime + index * pattern.period);
        return;
      }
      beep(context.currentTime);
      this.timer = setInterval(() => beep(context.currentTime), pattern.period * 1000);
    } catch {
      // A page without audio output simply stays silent.
      this.stop();
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const context = this.context;
    this.context = null;
    context?.close().catch(() => undefined);
  }
}

const events: InCallAudioEvent[] = [];
const ringback = new Tone();
const ringtone = new Tone();
const busy = new Tone();

/** On the web: the app's tones through the browser's audio; the call audio itself plays from the remote stream. */
export const inCallAudio: InCallAudioService = {
  start({ ringback: withRingback }) {
    events.push(withRingback ? 'start-ringback' : 'start');
    if (withRingback) ringback.play(RINGBACK);
  },
  stop(options) {
    events.push(options?.busyTone ? 'stop-busy' : 'stop');
    ringback.stop();
    if (options?.busyTone) busy.play(BUSY);
  },
  startRingtone() {
    events.push('ringtone');
    ringtone.play(RINGTONE);
  },
  stopRingtone() {
    events.push('ringtone-stop');
    ringtone.stop();
  },
  setForceSpeakerphoneOn(on) {
    events.push(on ? 'speaker-on' : 'speaker-off');
  },
};

/** Test support: what was asked of the call audio, in order. */
export function inCallAudioEvents(): readonly InCallAudioEvent[] {
  return events;
}

export function clearInCallAudioEvents(): void {
  events.length = 0;
}
