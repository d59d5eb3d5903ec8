export * from './local-tts-languages';
