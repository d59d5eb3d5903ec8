import type { AudioMarkersManagerService } from './audio-markers-manager-service';

declare module '../core/registry' {
  interface ServiceTypes {
    audioReaderMarkers: AudioMarkersManagerService;
  }
}
