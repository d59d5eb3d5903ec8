/** A highlight style as the highlight palette offers it. */
export interface Hilite {
  /** A `MarkerColor` number (0xRRGGBB). */
  color: number;
  isUnderline: boolean;
  /** The text colour drawn over the highlight, 0xRRGGBB. */
  textColor?: number;
  description?: string;
  hexColor?: string;
}
