import type { Hilite } from './marker';
import { MarkerColor } from './marker-dto';

/** A colour number as "#" and its last six lower-case hexadecimal digits, zeros in front. */
export function markerColorHex(color: number): string {
  return `#${`000000${color.toString(16)}`.slice(-6)}`;
}

/** What the palette reads of the language service. */
export interface ColorNameLookup {
  getString(key: string): string;
}

const TEMPLATE_COLORS = [
  MarkerColor.Blue, MarkerColor.Green, MarkerColor.Yellow, MarkerColor.Orange, MarkerColor.Red, MarkerColor.Pink, MarkerColor.Purple,
] as const;

/**
 * The palette of highlight styles: the colours a reader can give a highlight, the underline, and the
 * fixed styles of the current search hit and of the spoken sentence and word. Registered as
 * `hiliteOptions`; the notebook uses it for swatches and colour names too. The records are built once,
 * so their names stay in the language that was current then.
 */
export class HiliteOptions {
  private readonly _template: readonly Hilite[];
  private readonly _underlineHilite: Hilite;
  private readonly _searchResultHilite: Hilite;
  private readonly _ttsWordHilite: Hilite;
  private readonly _ttsSentenceHilite: Hilite;

  constructor(private readonly _languageService: ColorNameLookup) {
    this._underlineHilite = { color: MarkerColor.Red2, isUnderline: true, description: '' };
    this._searchResultHilite = { color: MarkerColor.Yellow, isUnderline: false };
    this._ttsWordHilite = { color: MarkerColor.Purple, isUnderline: false, textColor: MarkerColor.White };
    this._ttsSentenceHilite = { color: MarkerColor.Yellow, isUnderline: false, textColor: MarkerColor.Black };
    const template: Hilite[] = TEMPLATE_COLORS.map((color) => ({ color, isUnderline: false, description: '' }));
    for (const record of [this._underlineHilite, ...template]) record.description = this.getColorDisplayName(record.color as number);
    for (const record of [...template, this._underlineHilite, this._searchResultHilite, this._ttsWordHilite, this._ttsSentenceHilite]) {
      record.hexColor = this.getHexColor(record.color);
    }
    this._template = template;
  }

  /** Blue, Green, Yellow, Orange, Red, Pink, Purple: the colours offered for a highlight. */
  get template(): readonly Hilite[] {
    return this._template;
  }

  get underlineHilite(): Hilite {
    return this._underlineHilite;
  }

  get searchResultHilite(): Hilite {
    return this._searchResultHilite;
  }

  get ttsWordHilite(): Hilite {
    return this._ttsWordHilite;
  }

  get ttsSentenceHilite(): Hilite {
    return this._ttsSentenceHilite;
  }

  /** "#" and six lower-case hexadecimal digits; the empty text for no colour. */
  getHexColor(color: number | null | undefined): string {
    if (color === undefined || color === null) return '';
    return markerColorHex(color);
  }

  /** The colour's name in the current language; none for a number that is no palette colour. */
  getColorDisplayName(color: number): string | undefined {
    const name: unknown = MarkerColor[color];
    return typeof name === 'string' ? this._languageService.getString(name) : undefined;
  }
}
