import type { SelectionHandlesMarkers } from './text-selection-handles-controller';

declare module '../../core/registry' {
  interface ServiceTypes {
    /** What the selection handles use of the reader markers manager, until it is built. */
    readerMarkers: SelectionHandlesMarkers;
  }
}
