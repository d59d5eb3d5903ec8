/*
 * Works out the labels of a title's pages and, from them, the highest page number, the section
 * where numbering starts and the padding flag for two-page spreads. PageLabelsBuilderFactory picks
 * one source and creates one builder, which computes everything in its constructor, so `result`
 * only reads finished fields. Option text is expanded entry by entry by
 * ReaderOptionsPageLabelsRange into a raw list; converter data is such a list already or is split
 * into one. Both then pass through processLabels, which fits them to the page count and fills the
 * blanks.
 */
import { readDecimalText } from '../util';
import { VArivoType } from '../format';

export interface PageLabelsResult {
  pageLabels?: string[];
  lastNumericPageLabel?: string;
  /**
   * True when the first supplied whole-number label and its 0-based index are both odd or both
   * even; undefined when there is no such label.
   */
  requiresTwoPageSpreadPaddingPage?: boolean;
  firstNumericSectionIndex?: number;
  isDefault: boolean;
}

/** Label data: a list of labels, or one text of TAB-separated labels, or "DEFAULT". */
export type PageLabelData = string[] | string;

export enum PageLabelType { literal = 0, smallAlpha = 1, capAlpha = 2, smallRoman = 3, capRoman = 4, arabic = 5, prefixedNumeric = 6 }

const ROMAN_UNITS = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX'];
const ROMAN_TENS = ['', 'X', 'XX', 'XXX', 'XL', 'L', 'LX', 'LXX', 'LXXX', 'XC'];
const ROMAN_HUNDREDS = ['', 'C', 'CC', 'CCC', 'CD', 'D', 'DC', 'DCC', 'DCCC', 'CM'];

/**
 * Uses one table lookup per decimal digit and repeats M for the thousands: 1999 gives M + CM + XC
 * + IX, and 4000 gives MMMM. Zero, null and NaN give an empty string.
 */
export function romanize(n?: number | null): string {
  if (!n || !Number.isFinite(n)) return '';
  const v = Math.floor(n);
  return 'M'.repeat(Math.floor(v / 1000)) + ROMAN_HUNDREDS[Math.floor(v / 100) % 10]
    + ROMAN_TENS[Math.floor(v / 10) % 10] + ROMAN_UNITS[v % 10];
}

const ALPHA_ROMAN: Record<string, PageLabelType> = {
  a: PageLabelType.smallAlpha, A: PageLabelType.capAlpha, r: PageLabelType.smallRoman, R: PageLabelType.capRoman,
};

/** One comma-separated entry of the page-label option: a literal, a range or an open-ended range. */
export class ReaderOptionsPageLabelsRange {
  type = PageLabelType.literal;
  start = -1;
  end = -1;
  isOpenEnded = false;

  /**
   * Starts from the literal defaults and changes them only when a range is recognised, so
   * "a.1-A.3" (mixed styles) and "3-1" (falling) stay literal labels. Only the pieces are trimmed;
   * `literal` keeps its blanks.
   */
  constructor(readonly literal: string) {
    const pieces = literal.split('-').map((p) => p.trim());
    if (pieces.length === 1 && pieces[0].endsWith('+') && pieces[0].indexOf('+') === pieces[0].length - 1) {
      const part = this.parsePart(pieces[0].slice(0, -1));
      if (part.type !== PageLabelType.literal) {
        this.isOpenEnded = true;
        this.type = part.type;
        this.start = part.value;
      }
    } else if (pieces.length === 2) {
      const first = this.parsePart(pieces[0]);
      const second = this.parsePart(pieces[1]);
      // The negated `<` lets NaN bounds pass: "r.x-r.y" becomes a range whose loop in appendLabels
      // never runs, so it adds no label instead of showing its own text.
      if (first.type !== PageLabelType.literal && first.type === second.type && !(second.value < first.value)) {
        this.type = first.type;
        this.start = first.value;
        this.end = second.value;
      }
    }
  }

  static romanize(n?: number | null): string {
    return romanize(n);
  }

  /**
   * A letter counts as a numbering style only with a dot right after it: "r.4" is small Roman 4,
   * while "5" is Arabic 5. Text that is neither gets the literal type, which keeps its entry from
   * becoming a range.
   */
  parsePart(text: string): { type: PageLabelType; value: number } {
    const letterType = ALPHA_ROMAN[text[0]];
    if (letterType !== undefined && text.indexOf('.') === 1) {
      return { type: letterType, value: Math.floor(readDecimalText(text.slice(2))) };
    }
    const value = readDecimalText(text);
    return Number.isInteger(value) ? { type: PageLabelType.arabic, value } : { type: PageLabelType.literal, value: NaN };
  }

  appendLabels(labels: string[], maxLength: number): void {
    if (this.type === PageLabelType.literal) {
      labels.push(this.literal);
    } else if (this.isOpenEnded) {
      // A value that is no number appends empty labels, so the loop must stop on the length alone.
      for (let n = this.start; labels.length < maxLength; n++) labels.push(this.getSequentialLabel(n));
    } else {
      for (let n = this.start; n <= this.end; n++) labels.push(this.getSequentialLabel(n));
    }
  }

  getSequentialLabel(n: number): string {
    const v = Math.floor(n);
    switch (this.type) {
      case PageLabelType.arabic: return String(v);
      case PageLabelType.capRoman: return romanize(v);
      case PageLabelType.smallRoman: return romanize(v).toLowerCase();
      case PageLabelType.capAlpha:
      case PageLabelType.smallAlpha: {
        if (!(v > 0)) return '';
        // The letter cycles through 26 and is repeated once more for each further cycle: 26 gives
        // Z, 27 gives AA and 28 gives BB, not AB.
        const text = String.fromCharCode(65 + ((v - 1) % 26)).repeat(Math.ceil(v / 26));
        return this.type === PageLabelType.smallAlpha ? text.toLowerCase() : text;
      }
      case PageLabelType.prefixedNumeric: return this.literal + String(v);
      default: return this.literal;
    }
  }
}

const PREVIEW_PAGE = /^.*?(\d+)(\s+of[\s\S]*)$/;

export abstract class AbstractPageLabelsBuilder {
  protected pageLabels?: string[];
  protected lastNumericPageLabel?: string;
  protected requiresTwoPageSpreadPaddingPage?: boolean;
  protected firstNumericSectionIndex?: number;
  protected isDefault = false;

  get result(): PageLabelsResult {
    return {
      pageLabels: this.pageLabels,
      lastNumericPageLabel: this.lastNumericPageLabel,
      requiresTwoPageSpreadPaddingPage: this.requiresTwoPageSpreadPaddingPage,
      firstNumericSectionIndex: this.firstNumericSectionIndex,
      isDefault: this.isDefault,
    };
  }

  /**
   * Fills blanks and derives the numbers from labels that read as whole numbers. Three blanks
   * followed by 3, 4, 5 become Cover, 2, 3, 3, 4, 5, with 5 as the last number, 1 as the first
   * numbered index and padding true.
   */
  protected processLabels(vArivoType: VArivoType, pageCount: number, raw: string[]): void {
    // Works on a copy, so filling blanks below leaves the caller's list unchanged.
    let labels = raw.slice(0, pageCount);
    while (labels.length < pageCount) labels.push('');
    const preview = vArivoType === VArivoType.preview;
    let maximum = 0;
    let firstNumeric: number | undefined;
    let padding: boolean | undefined;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      if (label === '') {
        if (i === 0) labels[i] = 'Cover';
        else if (i === labels.length - 1) labels[i] = 'Back';
        else {
          // A filled-in number can set the first numbered index, but not `maximum` or `padding`,
          // which rest on supplied labels alone.
          labels[i] = String(i + 1);
          firstNumeric ??= i;
        }
        continue;
      }
      let p = readDecimalText(preview ? label.split(' of ')[0] : label);
      if (preview && i === 0 && p === 0) {
        // A preview numbered from 0 is shifted to start at 1.
        labels = labels.map((l) => l.replace(PREVIEW_PAGE, (_m, digits: string, rest: string) => String(Number(digits) + 1) + rest));
        // `label` was read before the shift, so its new number is set by hand; later rounds read
        // the shifted list.
        p = 1;
      }
      if (Number.isInteger(p)) {
        maximum = Math.max(maximum, p);
        // Counts back from this label to where page 1 would be: label 1 at index 5 gives 5, while
        // label 5 at index 0 gives -4, which is raised to 0.
        firstNumeric ??= Math.max(0, i - p + 1);
        padding ??= p % 2 === i % 2;
      }
    }
    this.pageLabels = labels;
    this.lastNumericPageLabel = String(maximum === 0 ? pageCount : maximum);
    this.firstNumericSectionIndex = Math.min(firstNumeric ?? 0, labels.length);
    this.requiresTwoPageSpreadPaddingPage = padding;
  }
}

export class ConverterDataPageLabelsBuilder extends AbstractPageLabelsBuilder {
  constructor(vArivoType: VArivoType, pageCount: number, data: PageLabelData) {
    super();
    let raw: string[];
    if (Array.isArray(data)) raw = data;
    else if (data.trim().toUpperCase() === 'DEFAULT') raw = [];
    else raw = data.split('\t').map((l) => l.trim());
    this.processLabels(vArivoType, pageCount, raw);
  }
}

export class MissingDataPageLabelsBuilder extends AbstractPageLabelsBuilder {
  constructor(vArivoType: VArivoType, pageCount: number) {
    super();
    this.isDefault = true;
    // A reflowable title keeps the other fields undefined, so callers must accept a result without
    // labels.
    if (vArivoType === VArivoType.reflowableEpub) return;
    this.pageLabels = Array.from({ length: pageCount }, (_, i) => String(i + 1));
    this.lastNumericPageLabel = String(pageCount);
    this.firstNumericSectionIndex = 0;
    this.requiresTwoPageSpreadPaddingPage = false;
  }
}

export class ReaderOptionPageLabelsBuilder extends AbstractPageLabelsBuilder {
  constructor(vArivoType: VArivoType, pageCount: number, option: string) {
    super();
    const raw: string[] = [];
    for (const entry of option.split(',')) new ReaderOptionsPageLabelsRange(entry).appendLabels(raw, pageCount);
    this.processLabels(vArivoType, pageCount, raw);
  }
}

/** A resource property record of the title descriptor. */
export interface ResourcePropertyRecord {
  property: string;
  value: PageLabelData;
}

/**
 * An empty list counts as present, an empty string does not. An empty list therefore ends the
 * factory's search for a source, and the length check there then leads to plain numbering.
 */
function isPresent(data: PageLabelData | null | undefined): data is PageLabelData {
  return Array.isArray(data) || (typeof data === 'string' && data.length > 0);
}

/** Picks where a title's page labels come from: the reader option, the converter's data, or numbering. */
export class PageLabelsBuilderFactory {
  static readonly labelledVarivoTypes: readonly VArivoType[] = [
    VArivoType.prePaginatedEpub, VArivoType.prePaginatedHtmlFromPdf, VArivoType.reader1,
    VArivoType.prePaginatedSvgFromPdf, VArivoType.preview,
  ];

  readonly builder: AbstractPageLabelsBuilder;

  constructor(
    vArivoType: VArivoType,
    pageCount: number,
    r1BookcardPageLabels?: PageLabelData | null,
    converterPageLabels?: PageLabelData | null,
    dtoInfillPageLabels?: ResourcePropertyRecord | null,
    readerOptionsFix?: string | null,
  ) {
    // A non-empty option wins over all label data and also applies to kinds outside
    // `labelledVarivoTypes`; a preview ignores it.
    if (readerOptionsFix && vArivoType !== VArivoType.preview) {
      this.builder = new ReaderOptionPageLabelsBuilder(vArivoType, pageCount, readerOptionsFix);
      return;
    }
    const bookcardFirst = vArivoType === VArivoType.reader1 || vArivoType === VArivoType.prePaginatedSvgFromPdf;
    const sources = [bookcardFirst ? r1BookcardPageLabels : undefined, converterPageLabels, dtoInfillPageLabels?.value];
    const data = sources.find(isPresent);
    this.builder = data !== undefined && data.length > 0 && PageLabelsBuilderFactory.labelledVarivoTypes.includes(vArivoType)
      ? new ConverterDataPageLabelsBuilder(vArivoType, pageCount, data)
      : new MissingDataPageLabelsBuilder(vArivoType, pageCount);
  }
}
