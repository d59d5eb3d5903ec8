import { readDecimalText } from '../util';

export enum ClickThroughElementType {
  TolvanElement = 1,
  HtmlElement = 2,
  XPath = 3,
}

const KINDS: Record<string, ClickThroughElementType> = {
  M: ClickThroughElementType.TolvanElement,
  H: ClickThroughElementType.HtmlElement,
  X: ClickThroughElementType.XPath,
};

// "S", the section index, the kind letter, then the identifier (all white space but blanks kept).
const ITEM = /^S(\d+)([MHX])([\s\S]+)$/;

/** A page element whose area lets taps through to the page instead of the reader's gestures. */
export class ClickThrough {
  constructor(
    readonly elementType: ClickThroughElementType,
    /** 0 is the first section, the cover. */
    readonly sectionIndex: number,
    /** An item number within the section, an element id or an XPath expression. */
    readonly elementIdentifier: string,
  ) {}

  /** The option's comma-separated list ("S3M12,S5Hvideo1"); malformed items are skipped. */
  static fromDbString(dbString: string): ClickThrough[] {
    if (typeof dbString !== 'string') throw new TypeError('The click-through list is not a text');
    const out: ClickThrough[] = [];
    for (const raw of dbString.split(',')) {
      const match = ITEM.exec(raw.replace(/ /g, ''));
      if (!match) continue;
      const [, digits, letter, identifier] = match;
      const type = KINDS[letter];
      if (type === ClickThroughElementType.TolvanElement && Number.isNaN(readDecimalText(identifier))) continue;
      out.push(new ClickThrough(type, parseInt(digits, 10), identifier));
    }
    return out;
  }
}
