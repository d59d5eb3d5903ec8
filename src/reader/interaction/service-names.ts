import type { AudioVideoManagerService } from './audio-video-manager';
import type { GestureInputService } from './gesture-input-service';
import type { GestureRecognizerFactory } from './gesture-recognizer-factory';
import type { MarkersManagerService } from './markers-manager-service';
import type { SectionHiliterFactory } from './section-hiliter';
import type { SelectableTextFactory } from './selectable-text';

declare module '../../core/registry' {
  interface ServiceTypes {
    gestureRecognizer: GestureRecognizerFactory;
    gestureInputService: GestureInputService;
    r5AvManager: AudioVideoManagerService;
    selectableTextFactory: SelectableTextFactory;
    readerMarkers: MarkersManagerService;
    sectionHiliterFactory: SectionHiliterFactory;
  }
}
