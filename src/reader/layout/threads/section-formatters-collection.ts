/*
 * Holds the reader's text styles and writes them as CSS into each registered section document. The
 * collection owns one styles object; every change goes through setStyle or removeStyle, which has
 * each formatter rewrite its whole style element. A formatter created later gets the current
 * styles at once, so sections can load in any order. Changes of font size or family made through
 * setStyle also run the style-change callbacks, after the documents have been rewritten.
 */
import type { ILogger } from '../../../core/logging';
import { CallbackCollection } from '../../../core/registry';
import { Style, styleProperty } from '../../model';
import type { Section } from '../../model';

/** What a formatter needs of a section's item DOM: its document and a place to add its style element. */
export interface SectionFormatterDom {
  readonly document?: Document | null;
  addElementToBody(element: Element): void;
}

export type SectionStyles = Partial<Record<Style, string>>;

// The section header declares these two fonts under their names without blanks.
const FAMILY_NAMES: Record<string, string> = { 'Open Dyslexic': 'OpenDyslexic', 'Noto Sans': 'NotoSans' };

/**
 * A numeric enum's values include its names as strings, hence the filter. The fixed order makes
 * the output independent of the order in which styles were set.
 */
const STYLE_ORDER = (Object.values(Style).filter((v) => typeof v === 'number') as Style[]).sort((a, b) => a - b);

function orderedStyles(styles: SectionStyles): [Style, string][] {
  return STYLE_ORDER.filter((s) => styles[s] !== undefined).map((s) => [s, styles[s] as string]);
}

/** Keeps one style element in a section document and rewrites it with the reader's text styles. */
export class SectionFormatter {
  private readonly styleElement?: HTMLStyleElement;

  constructor(readonly section: Pick<Section, 'prePaginated'>, private readonly dom: SectionFormatterDom, private readonly logger: ILogger) {
    const doc = dom.document;
    // Without a document there is no style element, and applyStyles then does nothing.
    if (doc) {
      this.styleElement = doc.createElement('style');
      dom.addElementToBody(this.styleElement);
    }
  }

  applyStyles(styles: SectionStyles): void {
    if (this.section.prePaginated || !this.styleElement) return;
    const bodyList: string[] = [];
    const allList: string[] = [];
    let fontSize: string | undefined;
    // Font size goes on body and is inherited; the other styles go on every element. Thus 1.2rem
    // and #704214 give a body rule with the size and a * rule with the colour.
    for (const [style, value] of orderedStyles(styles)) {
      if (style === Style.fontSize) fontSize = value;
      if (value === 'Default') continue;
      // A family name may need its blanks, so it is looked up instead of stripped; other values
      // lose all white space.
      const written = style === Style.fontFamily ? (FAMILY_NAMES[value] ?? value) : value.replace(/\s/g, '');
      (style === Style.fontSize ? bodyList : allList).push(`${styleProperty(style)}:${written} !important`);
    }
    // Written even when no style is set, and it carries its own closing semicolon because it is
    // last in the list.
    bodyList.push('line-height:normal !important;');
    let text = `body {${bodyList.join(';')}}`;
    if (allList.length > 0) text += `* {${allList.join(';')}}`;
    // An element with its own size does not inherit the one on body, so each such selector is
    // repeated here with the chosen size.
    if (fontSize !== undefined) {
      for (const selector of this.sizedSelectors()) text += ` ${selector} { font-size: ${fontSize} !important; }`;
    }
    // Replaces the whole text, so a removed style leaves no trace.
    this.styleElement.textContent = text;
  }

  /** Selectors of the title's linked sheets that give an element its own font size. */
  private sizedSelectors(): string[] {
    const selectors: string[] = [];
    const sheets = this.dom.document?.styleSheets;
    if (!sheets) return selectors;
    for (const sheet of Array.from(sheets)) {
      // Skips inline sheets, among them the formatter's own, whose earlier output would otherwise
      // be read back as title rules.
      if (!sheet.href) continue;
      let rules: CSSRuleList;
      try {
        // Browsers throw here for a sheet from another origin; that sheet is logged and skipped,
        // and the rest are still read.
        rules = sheet.cssRules;
      } catch (error) {
        this.logger.log(`[ForceFontResize: applyStyles] ERROR: Cannot access cssStyles. Details: ${errorText(error)}`);
        continue;
      }
      for (const rule of Array.from(rules)) {
        const styleRule = rule as CSSStyleRule;
        if (styleRule.selectorText === undefined || !styleRule.style) continue;
        if (styleRule.style.fontSize?.trim()) selectors.push(styleRule.selectorText);
      }
    }
    return selectors;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SectionFormatterFactory {
  createSectionFormatter(section: Pick<Section, 'prePaginated'>, dom: SectionFormatterDom, logger: ILogger): SectionFormatter {
    return new SectionFormatter(section, dom, logger);
  }
}

/**
 * Must contain 1.0rem, which adjustFontSize looks up as its starting point. At index 2 of 9 it
 * allows increments from -2 to 6.
 */
const FONT_SIZES: readonly string[] = Object.freeze(['0.9rem', '0.95rem', '1.0rem', '1.2rem', '1.4rem', '1.6rem', '1.8rem', '2.0rem', '2.4rem']);

/** The reader's text styles for every loaded reflowable section, kept for the app's life. */
export class SectionFormattersCollection {
  private readonly styles: SectionStyles = {};
  private readonly styleChangeCallbacks = new CallbackCollection<void>();
  private readonly formatters: SectionFormatter[] = [];
  /**
   * Steps away from 1.0rem; within this class only adjustFontSize changes it.
   */
  fontSizeIncrement = 0;
  readonly fontSizes = FONT_SIZES;

  constructor(private readonly factory: SectionFormatterFactory, private readonly logger: ILogger) {}

  createSectionFormatter(section: Pick<Section, 'prePaginated'>, dom: SectionFormatterDom): SectionFormatter {
    const formatter = this.factory.createSectionFormatter(section, dom, this.logger);
    if (!this.formatters.includes(formatter)) this.formatters.push(formatter);
    formatter.applyStyles(this.styles);
    return formatter;
  }

  /**
   * Stops further updates but leaves the style element and its last text in the document. An
   * undefined or unknown formatter is ignored.
   */
  destroySectionFormatter(formatter: SectionFormatter | undefined): void {
    const at = formatter ? this.formatters.indexOf(formatter) : -1;
    if (at >= 0) this.formatters.splice(at, 1);
  }

  onStyleChange(callback: () => void): () => void {
    return this.styleChangeCallbacks.addCallback(callback);
  }

  setStyle(style: Style, value: string): void {
    this.styles[style] = value;
    // Comes before the callbacks, so they find the documents already restyled.
    this.applyAll();
    if (style === Style.fontSize || style === Style.fontFamily) this.styleChangeCallbacks.callCallbacks();
  }

  removeStyle(style: Style): void {
    delete this.styles[style];
    this.applyAll();
  }

  adjustFontSize(steps: number): void {
    const base = this.fontSizes.indexOf('1.0rem');
    // Clamped to the ladder: from increment 0, 10 steps give 2 + 10 = 12, cut to 8, which is
    // increment 6 and 2.4rem.
    const position = Math.min(Math.max(base + this.fontSizeIncrement + steps, 0), this.fontSizes.length - 1);
    const increment = position - base;
    // At an end of the ladder nothing is rewritten and no callback runs.
    if (increment === this.fontSizeIncrement) return;
    this.fontSizeIncrement = increment;
    this.setStyle(Style.fontSize, this.fontSizes[position]);
  }

  /**
   * Equal styles give equal strings, whatever order they were set in.
   */
  get formatIndicator(): string {
    return orderedStyles(this.styles).map(([style, value]) => `${style}:${value};`).join('');
  }

  private applyAll(): void {
    for (const formatter of this.formatters) formatter.applyStyles(this.styles);
  }
}
