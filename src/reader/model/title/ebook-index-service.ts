/*
 * Builds per-item lookup arrays once from a title's sections, then answers position queries from
 * them without changing them. Each query about a position becomes a partial request that one
 * method fills in, going from char to item by search and from item to section by lookup. Range
 * queries use the same two steps but return only sections. Results are undefined rather than
 * errors when a position can't be placed.
 */
import type { PositionLengthDto } from '../format';

/** What the index service reads of a section. */
export interface IndexedSection {
  readonly index: number;
  readonly position: { readonly start: number; readonly size: number };
  readonly charsPosition: PositionLengthDto;
  /**
   * Starts are relative to `charsPosition.start`, and the list is in item order: entry j is the
   * section's item j.
   */
  readonly tlvnItemCharSegments: readonly PositionLengthDto[];
}

/**
 * The item fields are missing when a section char falls outside the title's chars, and the start
 * and end chars are missing when the section has no segment at that item.
 */
export interface TitlePosition<S extends IndexedSection = IndexedSection> {
  charIndex?: number;
  itemIndex?: number;
  sectionIndex: number;
  section: S;
  sectionCharIndex?: number;
  sectionItemIndex?: number;
  itemStartChar?: number;
  itemEndChar?: number;
}

/**
 * Holds either a section index with one of the two section fields, or a title char or item alone.
 * `complete` tests the fields in a fixed order and ignores the rest.
 */
interface PositionRequest {
  sectionIndex?: number;
  sectionCharIndex?: number;
  sectionItemIndex?: number;
  charIndex?: number;
  itemIndex?: number;
}

/**
 * Also turns away fractions and NaN, which would otherwise read undefined from the typed arrays.
 */
const inRange = (n: number, count: number): boolean => Number.isInteger(n) && n >= 0 && n < count;

/**
 * Converts between title chars, title items and sections by direct lookups; a char is found by
 * halving over the items' ends. A char in a gap between items belongs to the item after the gap.
 */
export class EbookIndexService<S extends IndexedSection = IndexedSection> {
  /**
   * Holds each item's `section.index`, which is then used as a place in `ebook.sections`, so the
   * index must equal the section's place in that list.
   */
  private readonly itemToSection: Int32Array;
  /**
   * The true start of each item, not adjusted for overlaps, so unlike the ends these may fall.
   */
  private readonly itemStarts: Int32Array;
  /** The end (exclusive) of the chars that belong to each item and those before it: never falling. */
  private readonly itemEnds: Int32Array;
  readonly itemCount: number;
  readonly charCount: number;

  constructor(readonly ebook: { readonly sections: readonly S[] }) {
    const sections = ebook.sections;
    let itemSlots = 0;
    let segmentCount = 0;
    for (const section of sections) {
      // A negative size counts as none, here and in the fill below, so the array length and the
      // slots agree.
      itemSlots += Math.max(section.position.size, 0);
      segmentCount += section.tlvnItemCharSegments.length;
    }
    this.itemToSection = new Int32Array(itemSlots);
    this.itemStarts = new Int32Array(segmentCount);
    this.itemEnds = new Int32Array(segmentCount);

    // One pass over the items: a title has them by the hundred thousand and its chars by the
    // million, so nothing is kept per char.
    let slot = 0;
    let chars = 0;
    let k = 0;
    for (const section of sections) {
      const size = Math.max(section.position.size, 0);
      // Slots advance by `position.size` while `k` advances by segment, so an item number means
      // the same in all three arrays only if each section has as many segments as its size.
      this.itemToSection.fill(section.index, slot, slot + size);
      slot += size;
      const base = section.charsPosition.start;
      const segments = section.tlvnItemCharSegments;
      for (let j = 0; j < segments.length; j++) {
        const segment = segments[j];
        const a = base + segment.start;
        // Gap chars before the item, then its own chars; a zero-length item takes its start char.
        const own = a + Math.max(segment.length, 1);
        // The running maximum keeps the ends from falling, which the halving search needs.
        // Segments 0 to 4, 2 to 3 and 6 to 9 give ends 4, 4 and 9, so the middle item owns no
        // char.
        if (own > chars) chars = own;
        this.itemEnds[k] = chars;
        this.itemStarts[k] = a;
        k++;
      }
    }
    this.itemCount = segmentCount;
    this.charCount = chars;
  }

  getCharRangeSection(startChar: number, endChar?: number): S | undefined {
    const section = this.sectionOfChar(startChar);
    if (!section || endChar === undefined) return section;
    // `endChar` is itself part of the range, so it must belong to the same section as the start.
    return this.sectionOfChar(endChar) === section ? section : undefined;
  }

  getCharRangeSections(startChar: number, endChar: number): S[] {
    const first = this.getCharRangeSection(startChar);
    if (!first) return [];
    const last = this.getCharRangeSection(endChar);
    if (!last) return [first];
    // Slicing by section index gives an empty list when the end lies in an earlier section.
    return this.ebook.sections.slice(first.index, last.index + 1);
  }

  getPositionOfCharIndex(charIndex: number): TitlePosition<S> | undefined {
    // The index just past the last char is let through and clamped to the last char; anything
    // higher gives nothing.
    if (charIndex > this.charCount) return undefined;
    return this.complete({ charIndex });
  }

  getPositionOfItemIndex(itemIndex: number): TitlePosition<S> | undefined {
    return this.complete({ itemIndex });
  }

  getPostionOfSectionItemIndex(sectionIndex: number, sectionItemIndex: number): TitlePosition<S> | undefined {
    return this.complete({ sectionIndex, sectionItemIndex });
  }

  getPostionOfSectionCharIndex(sectionIndex: number, sectionCharIndex: number): TitlePosition<S> | undefined {
    return this.complete({ sectionIndex, sectionCharIndex });
  }

  private sectionOfChar(char: number): S | undefined {
    if (!inRange(char, this.charCount)) return undefined;
    return this.sectionOfItem(this.itemOfChar(char));
  }

  /** The first item whose chars reach past `char`, a char of the title. */
  private itemOfChar(char: number): number {
    const ends = this.itemEnds;
    let lo = 0;
    let hi = ends.length - 1;
    // With ends 3, 7, 13, 15 and char 8, mid 1 fails (7 is not past 8), so lo becomes 2; mid 2
    // holds (13), so hi becomes 2 and item 2 is the answer. The caller must have checked the
    // range, or the last item would be returned for a char beyond the title.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] > char) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private sectionOfItem(item: number): S | undefined {
    return inRange(item, this.itemToSection.length) ? this.ebook.sections[this.itemToSection[item]] : undefined;
  }

  private complete(request: PositionRequest): TitlePosition<S> | undefined {
    let section: S | undefined;
    const p: Partial<TitlePosition<S>> = {};
    if (request.sectionIndex !== undefined) {
      section = this.ebook.sections[request.sectionIndex];
      if (!section) return undefined;
      if (request.sectionCharIndex !== undefined) {
        p.sectionCharIndex = request.sectionCharIndex;
        p.charIndex = section.charsPosition.start + request.sectionCharIndex;
        // A char outside the title still gives a position with its section and char numbers, only
        // without an item.
        if (inRange(p.charIndex, this.charCount)) {
          p.itemIndex = this.itemOfChar(p.charIndex);
          p.sectionItemIndex = p.itemIndex - section.position.start;
        }
      } else if (request.sectionItemIndex !== undefined) {
        p.sectionItemIndex = request.sectionItemIndex;
        p.itemIndex = section.position.start + request.sectionItemIndex;
        // Checked against the whole title, not the section, so an item number past the section's
        // end can run on into the next section's items.
        if (!inRange(p.itemIndex, this.itemCount)) return undefined;
        p.charIndex = this.itemStarts[p.itemIndex];
        p.sectionCharIndex = p.charIndex - section.charsPosition.start;
      } else {
        return undefined;
      }
    } else {
      if (request.charIndex !== undefined) {
        // In an empty title this clamps to -1, which the range check then turns away.
        const char = Math.min(Math.max(request.charIndex, 0), this.charCount - 1);
        if (!inRange(char, this.charCount)) return undefined;
        p.charIndex = char;
        p.itemIndex = this.itemOfChar(char);
      } else if (request.itemIndex !== undefined) {
        const item = Math.min(Math.max(request.itemIndex, 0), this.itemCount - 1);
        if (!inRange(item, this.itemCount)) return undefined;
        p.itemIndex = item;
        p.charIndex = this.itemStarts[item];
      } else {
        return undefined;
      }
      section = this.sectionOfItem(p.itemIndex);
      if (!section) return undefined;
      // Negative for a gap char that lies before its item's section: char 8 goes to section 1,
      // which starts at 10, giving -2.
      p.sectionCharIndex = p.charIndex - section.charsPosition.start;
      p.sectionItemIndex = p.itemIndex - section.position.start;
    }
    p.sectionIndex = section.index;
    p.section = section;
    const segment = p.sectionItemIndex === undefined ? undefined : section.tlvnItemCharSegments[p.sectionItemIndex];
    if (segment) {
      p.itemStartChar = section.charsPosition.start + segment.start;
      // Uses the plain length, so a zero-length item has equal start and end here although it owns
      // one char in the search.
      p.itemEndChar = p.itemStartChar + segment.length;
    }
    return p as TitlePosition<S>;
  }
}
