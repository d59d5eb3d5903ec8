// Stand-in until the section threads land: only the page record the reader position carries.

/** One visible page as the reader API reports it. */
export interface ApiPagePosition {
  position: { start: number; length: number };
  charsPosition: { start: number; length: number };
}
