import { createFakeAudio } from './fake';
import type { AudioLayer } from './types';
import { createWebAudio } from './web';

export { createFakeAudio, createFakeSoundPlayer, createFakeVoiceRecorder, type FakeAudio, type FakeSoundPlayer, type FakeVoiceRecorder } from './fake';
export { mmssss } from './mediaTime';
export type { AudioLayer, PlayProgress, RecordProgress, SoundPlayer, Subscription, VoiceRecorder } from './types';

const runningUnderJest = () => typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let layer: AudioLayer | null = null;

/** The recorder and the sound player: the browser's here, a double whose clock tests drive under Jest. */
export function audio(): AudioLayer {
  if (!layer) layer = runningUnderJest() ? createFakeAudio() : createWebAudio();
  return layer;
}

/** Tests put their own double in place; `null` goes back to the default. */
export function setAudioForTests(replacement: AudioLayer | null): void {
  layer = replacement;
}
