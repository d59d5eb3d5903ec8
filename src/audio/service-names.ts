/*
 * Merges the audio services into the registry's `ServiceTypes`, so each name is tied to its class;
 * the imports are type-only and load nothing at run time.
 */
import type { AudioEngine } from './audio-engine';
import type { AudioMarkersManagerService } from './audio-markers-manager-service';
import type { CdnShimService } from './cdn-shim-service';
import type { PlatformAudioProvider } from './platform-audio-provider';

declare module '../core/registry' {
  interface ServiceTypes {
    audioReaderMarkers: AudioMarkersManagerService;
    cdnShimService: CdnShimService;
    audioEngine: AudioEngine;
    platformAudioProvider: PlatformAudioProvider;
  }
}
