import type { AudioVideoManagerService } from './audio-video-manager';
import type { GestureInputSink } from './gesture-input-controller';
import type { GestureRecognizerFactory } from './gesture-recognizer-factory';
import type { SectionHiliterFactory } from './section-hiliter';
import type { SelectableTextFactory } from './selectable-text';

declare module '../../core/registry' {
  interface ServiceTypes {
    gestureRecognizer: GestureRecognizerFactory;
    gestureInputService: GestureInputSink;
    r5AvManager: AudioVideoManagerService;
    selectableTextFactory: SelectableTextFactory;
    sectionHiliterFactory: SectionHiliterFactory;
  }
}
