import type { Mp3BasedTtsServiceFactory } from './mp3-based-tts-service';
import type { TtsServiceInterface } from './tts-service-interface';

declare module '../core/registry' {
  interface ServiceTypes {
    ttsService: TtsServiceInterface;
    ttsServiceFactory: Mp3BasedTtsServiceFactory;
  }
}
