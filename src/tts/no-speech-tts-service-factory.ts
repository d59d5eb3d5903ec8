import { ITtsEngine, TtsBoundaryEvent, TtsEngineFactory, TtsEvent, TtsStream } from './tts-engine';
import { TtsState } from './tts-state';

/** An engine without voices: read-aloud is not offered. */
class NoSpeechEngine implements ITtsEngine {
  readonly state = TtsState.NotAvailable;
  readonly events = new TtsStream<TtsEvent>();
  readonly wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  readonly availableVoices: readonly unknown[] = [];
  voice: unknown = undefined;
  readonly availableSpeeds: readonly number[] = [];
  playbackRate = 1;
  readonly queue = [];
  readonly isMp3Type = true;
  readonly isTolvanTts = true;
  setInitialVoice(): void {}
  loadVoices(): Promise<void> { return Promise.resolve(); }
  play(): void {}
  fillQueue(): Promise<unknown[]> { return Promise.resolve([]); }
  stopAndResetQueue(): void {}
  pause(): void {}
  resume(): void {}
}

/** Stands in for the clip engines' factory while the speech service's clips are not built. */
export class NoSpeechTtsServiceFactory implements TtsEngineFactory {
  getTtsService(): ITtsEngine {
    return new NoSpeechEngine();
  }
}
