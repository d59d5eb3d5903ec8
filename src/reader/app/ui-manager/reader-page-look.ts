// The page's look: its colour (the body's theme class and the ebook's text colour), the font family
// and the brightness filter.
import { ReaderColor } from '../../../core';
import { Style } from '../../model';
import { getReaderColorCodes } from '../reader-color-service';
import type { ReaderUiSession } from './reader-ui-contracts';

/**
 * The classes unsetStyling takes off. Each lower-cased colour name the readerColor setter can add
 * has to be listed here, or it would stay on the body beside the next colour.
 */
const THEME_CLASSES = ['black', 'sepia', 'white', 'reader-5'];

export class ReaderPageLook {
  private color = ReaderColor.White;
  private fontFamily = 'Default';
  private level = 100;

  constructor(private readonly session: ReaderUiSession, private readonly body: HTMLElement) {}

  get readerColor(): ReaderColor { return this.color; }

  set readerColor(color: ReaderColor) {
    this.color = color;
    const codes = getReaderColorCodes(color);
    const api = this.session.ebookApi;
    if (api) {
      api.setStyle(Style.color, codes.fg);
      api.setColor(color);
    }
    // Old theme classes go first; clearing after the adds would strip the new ones too.
    this.unsetStyling();
    this.body.classList.add('reader-5');
    // The enum is read backwards, from value to name: ReaderColor.Sepia gives 'Sepia' and so the
    // class 'sepia'. A value with no name leaves 'reader-5' alone.
    const name = ReaderColor[color];
    if (name) this.body.classList.add(name.toLowerCase());
  }

  get fontColor(): string { return getReaderColorCodes(this.color).fg; }
  get backgroundColor(): string { return getReaderColorCodes(this.color).bg; }

  get readerFontFamily(): string { return this.fontFamily; }

  /**
   * The family is remembered even with no ebook open; the style is sent only when there is one.
   */
  set readerFontFamily(family: string) {
    this.fontFamily = family;
    this.session.ebookApi?.setStyle(Style.fontFamily, family);
  }

  get brightness(): number { return this.level; }

  set brightness(value: number) {
    this.level = value;
    // Zero counts as unfiltered, since brightness(0%) would paint the page black. A level of 60
    // gives 'brightness(60%)'.
    const filter = !value || value === 100 ? 'none' : `brightness(${value}%)`;
    this.body.style.setProperty('-webkit-filter', filter);
  }

  unsetStyling(): void {
    for (const name of THEME_CLASSES) this.body.classList.remove(name);
  }
}
