export * from './local-tts-languages';
export * from './tts-data';
export * from './tolvan-tts-data-service';
export * from './html-audio-wrapper';
export * from './epub-audio-tts-data-service';
