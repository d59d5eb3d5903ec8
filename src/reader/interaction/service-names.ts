import type { AudioVideoManagerService } from './audio-video-manager';

declare module '../../core/registry' {
  interface ServiceTypes {
    r5AvManager: AudioVideoManagerService;
  }
}
