import type { AudioVideoManagerService } from './audio-video-manager';
import type { SelectableTextFactory } from './selectable-text';
import type { SelectionHandlesMarkers } from './text-selection-handles-controller';

declare module '../../core/registry' {
  interface ServiceTypes {
    r5AvManager: AudioVideoManagerService;
    selectableTextFactory: SelectableTextFactory;
    /** What the selection handles use of the reader markers manager, until it is built. */
    readerMarkers: SelectionHandlesMarkers;
  }
}
