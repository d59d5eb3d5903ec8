import type { MarkerColor } from '../../markers';

/** A highlight style as the highlight palette offers it. */
export interface Hilite {
  color: MarkerColor;
  isUnderline: boolean;
  /** The text colour drawn over the highlight, 0xRRGGBB. */
  textColor?: number;
  description?: string;
  hexColor?: string;
}
