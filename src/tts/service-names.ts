/*
 * Types the registry's two speech entries by merging them into its ServiceTypes interface.
 */
import type { TtsEngineFactory } from './tts-engine';
import type { TtsServiceInterface } from './tts-service-interface';

declare module '../core/registry' {
  interface ServiceTypes {
    ttsService: TtsServiceInterface;
    ttsServiceFactory: TtsEngineFactory;
  }
}
