export type { Hilite } from './hilite';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { Anchors, DocParserFactory } from './anchors';
