export type { Hilite } from './hilite';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { ReaderMarker, ReaderMarkerFactory } from './reader-marker';
export type { ItemRange, MarkerBoundaries, MarkerSearchService, SearchHit } from './reader-marker';
export { MarkerLocationMapper } from './marker-location-mapper';
export { TtsPosition } from '../model';
