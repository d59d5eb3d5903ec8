// The context builder lives with the reader model; re-exported for this layer's importers.
export { TextSelectionContextBuilder } from '../../model/input';
export type { ContextSentence, TextSelectionContext } from '../../model/input';
