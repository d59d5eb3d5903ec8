import { ReaderColor } from '../../core';

/** A page colour's text (`fg`) and background (`bg`) colour codes. */
export interface ReaderColorCodes {
  fg: string;
  bg: string;
}

// The reader page's body classes "white", "black" and "sepia" are painted with these same pairs.
const COLOR_CODES: Record<ReaderColor, ReaderColorCodes> = {
  [ReaderColor.White]: { fg: '#000', bg: '#fff' },
  [ReaderColor.Black]: { fg: '#fff', bg: '#222' },
  [ReaderColor.Sepia]: { fg: '#704214', bg: '#F6EFDD' },
};

/** The codes of a page colour; two empty texts for a value that is no page colour. */
export function getReaderColorCodes(color: ReaderColor): ReaderColorCodes {
  const codes = Object.prototype.hasOwnProperty.call(COLOR_CODES, color) ? COLOR_CODES[color] : undefined;
  return codes ? { ...codes } : { fg: '', bg: '' };
}

/**
 * The font families the text options offer: each is the label and the `fontFamily` value.
 * "Default" leaves the section's own fonts.
 */
export const AVAILABLE_FONT_FAMILIES: readonly string[] = Object.freeze([
  'Default', 'Lato', 'Roboto', 'Open Dyslexic', 'Courier New', 'Times New Roman', 'Noto Sans',
]);

/** The page colour the engine draws with; readers read `color` when they need it. */
export class ReaderColorService {
  private _color = ReaderColor.White;

  get color(): ReaderColor {
    return this._color;
  }

  setColor(color: ReaderColor): void {
    this._color = color;
  }
}
