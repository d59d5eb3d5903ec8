// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './tts-data';
export * from './tolvan-tts-data-service';
export * from './html-audio-wrapper';
export * from './epub-audio-tts-data-service';
export * from './tts-engine';
export * from './local-tts-service';
export * from './mp3-based-tts-service';
export * from './tts-service-interface';
