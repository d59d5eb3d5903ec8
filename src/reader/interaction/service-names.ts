/*
 * Merges the interaction services' names and types into the registry's `ServiceTypes` interface,
 * so that code elsewhere can name these services with their types. It holds types alone: nothing
 * is created or registered here at run time.
 */
import type { AudioVideoManagerService } from './media';
import type { GestureInputService } from './gestures';
import type { GestureRecognizerFactory } from './gestures';
import type { MarkersManagerService } from './markers';
import type { SectionHiliterFactory } from './markers';
import type { SelectableTextFactory } from './selection';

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
