// The highlight style is the markers' own; the reader's layers import it from here.
export type { Hilite } from '../../../markers';
