import type { AudioVideoManagerService } from './audio-video-manager';
import type { GestureInputService } from './gesture-input-service';
import type { GestureRecognizerFactory } from './gesture-recognizer-factory';
import type { SectionHiliterFactory } from './section-hiliter';
import type { SelectableTextFactory } from './selectable-text';
import type { SelectionHandlesMarkers } from './text-selection-handles-controller';

declare module '../../core/registry' {
  interface ServiceTypes {
    gestureRecognizer: GestureRecognizerFactory;
    gestureInputService: GestureInputService;
    r5AvManager: AudioVideoManagerService;
    selectableTextFactory: SelectableTextFactory;
    /** What the selection handles use of the reader markers manager, until it is built. */
    readerMarkers: SelectionHandlesMarkers;
    sectionHiliterFactory: SectionHiliterFactory;
  }
}
