// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './local-tts-languages';
export { TtsState } from './tts-state';
export { TtsEventType, TtsStream, clampRate, spokenText } from './tts-engine';
export type {
  ITtsEngine, TtsBoundaryEvent, TtsCurrentSentence, TtsEngineFactory, TtsEvent, TtsQueuedPart, TtsSentence, TtsUtterance,
} from './tts-engine';
export { LocalTtsService, LocalUtterance, TtsWordBoundaryEvent, wordEnd } from './local-tts-service';
export type { DeviceVoice, LocalTtsWindow, PreferredVoices } from './local-tts-service';
export { TtsServiceInterface } from './tts-service-interface';
export type { TtsEbook } from './tts-service-interface';
export { NoSpeechTtsServiceFactory } from './no-speech-tts-service-factory';
