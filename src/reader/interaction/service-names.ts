import type { AudioVideoManagerService } from './audio-video-manager';
import type { SelectableTextFactory } from './selectable-text';

declare module '../../core/registry' {
  interface ServiceTypes {
    r5AvManager: AudioVideoManagerService;
    selectableTextFactory: SelectableTextFactory;
  }
}
