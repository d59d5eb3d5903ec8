// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export type { Hilite } from './hilite';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { TextSelectionHandle } from './selectable-text';
export { SELECTION_HANDLE_COLOR, TextSelectionHandlesController } from './text-selection-handles-controller';
export type {
  Deferral, HandleStyle, HandlesSelection, HandlesWatches, SelectionBounds, SelectionHandlesMarkers,
} from './text-selection-handles-controller';
export { TextSelectionHandlesDirective } from './text-selection-handles.directive';
