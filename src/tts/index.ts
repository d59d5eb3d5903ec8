export * from './local-tts-languages';
export { TtsState } from './tts-state';
