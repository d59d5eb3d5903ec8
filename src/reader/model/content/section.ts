/*
 * Places one content document within its title and converts between title items, title chars and
 * pages. Two factories turn a descriptor or a screenshot index into a private record of fields,
 * which the getters then expose. Item positions and a section's own char range count from the
 * start of the title, while an item's segment counts from the section's first char, so the lookups
 * subtract or add the section's start on the way. Contents entries, title length and neighbours
 * are read from the container at each call, so it may be completed after its sections are made.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import type { EpubSmilDto, PositionLengthDto, SectionDto } from '../format';
import { Rect } from '../geometry';
import { type ContextSentence, TextSelectionContextBuilder } from '../input';
import { TtsPosition } from '../position';
import { VArivoType } from '../format';

/** SVG pages are drawn at 96 dpi from 72 dpi sizes: page sizes and word rectangles scale alike. */
export const SVG_PAGE_SCALE = 4 / 3;

/** A section's range of title items. */
export class SectionPosition {
  constructor(readonly start: number, readonly size: number) {}

  /**
   * Inclusive: 3 items from 10 end at 12. An empty section ends one before its start.
   */
  get end(): number {
    return this.start + this.size - 1;
  }

  static fromDto(dto: PositionLengthDto): SectionPosition {
    return new SectionPosition(dto.start, dto.length);
  }
}

/** A char range: a section's title chars, or an item's chars relative to its section. */
export class SegmentPosition {
  constructor(readonly start: number, readonly length: number) {}

  static fromDto(dto: PositionLengthDto): SegmentPosition {
    return new SegmentPosition(dto.start, dto.length);
  }
}

/**
 * `left` is 0 and therefore falsy, so test a side against `undefined`, not for truth.
 */
export enum Side { unknown = -1, left = 0, right = 1 }

/** What the reader draws on one section; the lists keep their identity for the section's life. */
export class SectionReadDetails<TMarker = unknown> {
  /**
   * Change these lists in place: `Section` hands out the arrays themselves, and holders of them
   * would miss a replacement.
   */
  readonly markers: TMarker[] = [];
  readonly searchResults: TMarker[] = [];
  readonly ttsPosition = new TtsPosition<TMarker>();
}

/** Places a marker in the title; applied field by field to a marker record. */
export interface MarkerContext {
  contextText: string;
  contextStartPosition: number;
  contextEndPosition: number;
  highlightStartPosition: number;
  /**
   * Exclusive: the char after the last highlighted one.
   */
  highlightEndPosition: number;
  /**
   * A fraction, not a percentage: char 6 of a 400-char text gives 0.015. It is 0 when no text is
   * passed.
   */
  percentPosition: number;
  chapterHeading: string;
  pageLabel: string;
}

/**
 * Positions are title items. Entries at one level must be in ascending order, because the heading
 * search stops at the first one past the item.
 */
export interface SectionTocEntry {
  name: string;
  position: number;
  subItems?: readonly SectionTocEntry[];
}

/** What a section reads of the title it belongs to. */
export interface SectionContainer {
  vArivoType: VArivoType;
  displayOptions: { prePaginated?: boolean | null };
  requiresTwoPageSpreadPaddingPage?: boolean;
  tocItems?: readonly SectionTocEntry[];
  resource?: { title?: string } | null;
  /**
   * A section's `index` must be its place in this list, or `next` and `previous` lead to the wrong
   * neighbours.
   */
  sections: readonly Section[];
  /**
   * Printed as the total in page labels, so it has to count items for reflowable titles and
   * sections for pre-paginated ones.
   */
  length: number;
  sentences?: readonly ContextSentence[];
  readerOptions?: SectionReaderOptions;
  /** The title's language as a document language tag, when the descriptor names one. */
  language?: string;
}

/** The title's reader options that section preparation reads. */
export interface SectionReaderOptions {
  htmlLeft?: number;
  applyMixBlendMultiply?: boolean;
  highlightOffsetX?: number;
  highlightOffsetY?: number;
}

/** What a section reads of the title's content service (`SectionContentService`). */
export interface SectionContentLoader {
  getHtml(section: Section): Promise<unknown>;
  getR1WordRects(section: Section): Promise<unknown>;
}

/** The screenshot index of the QC screenshot mode, as far as a section reads it. */
export interface QcScreenShotsLike {
  getSectionImages(index: number): Record<string, unknown>;
}

export interface SectionPageDto {
  index: number;
  spanIndex: number;
  anySpan: number;
  anySpanRect: Rect;
  startPos: number;
  endPos: number;
  [key: string]: unknown;
}

/** A page of a section as a record. */
export class SectionPage {
  isPlaceHolder = false;
  side = Side.unknown;
  [key: string]: unknown;

  constructor(readonly section: Section, page: Partial<SectionPageDto>, isPlaceHolder = false) {
    // Runs after the field defaults, so the record can bring its own `side` and further keys.
    Object.assign(this, page);
    // Set after the copy, so the argument wins over an `isPlaceHolder` key in the record.
    this.isPlaceHolder = isPlaceHolder;
  }

  /**
   * Each call makes a new record and a new `Rect`, so pages don't share them. The end of 100 may
   * exceed a short section; `getPageCharsRange` cuts it to the last item.
   */
  static newDefaultDto(): SectionPageDto {
    return { index: 0, spanIndex: 0, anySpan: 0, anySpanRect: new Rect(0, 0, 0, 0), startPos: 0, endPos: 100 };
  }
}

const OUTSIDE_WARNING = "WARNING: Requesting a SegmentPosition outside the bounds of this section's SegmentPositions";

interface SectionFields {
  relativePath: string;
  position: SectionPosition;
  charsPosition: SegmentPosition;
  tlvnItemCharSegments: readonly SegmentPosition[];
  fixedWidth?: number;
  fixedHeight?: number;
  imgItems: number[];
  label: string;
  epubSmil?: EpubSmilDto | null;
  hasMathMl: boolean;
  isQcSafari: boolean;
  qcSafariImages?: Record<string, unknown>;
}

/** One content document of a title and where it lies in the title's items and chars. */
export class Section extends TraceLoggerBase {
  private readonly readDetails = new SectionReadDetails();
  private contentResult?: Promise<unknown>;
  /**
   * A writable copy: `url` reads this one, so a later change shows there while `fields` keeps the
   * first value.
   */
  relativePath: string;

  private constructor(
    readonly container: SectionContainer,
    readonly index: number,
    private readonly contentLoader: SectionContentLoader,
    logger: ILogger,
    private readonly fields: SectionFields,
  ) {
    super('Section', logger);
    this.relativePath = fields.relativePath;
  }

  static createSection(
    args: SectionDto, container: SectionContainer, index: number, logger: ILogger,
    contentLoader: SectionContentLoader, label?: string,
  ): Section {
    const svg = container.vArivoType === VArivoType.prePaginatedSvgFromPdf;
    // For SVG titles a width of 600 becomes 800. A missing size stays `undefined` instead of
    // turning into `NaN`.
    const scale = (n?: number) => (svg && n !== undefined ? n * SVG_PAGE_SCALE : n);
    return new Section(container, index, contentLoader, logger, {
      relativePath: args.relativePath,
      position: SectionPosition.fromDto(args.position),
      charsPosition: SegmentPosition.fromDto(args.charsPosition),
      // The index's own records, checked when it came in: a title has them by the hundred thousand.
      tlvnItemCharSegments: args.tlvnItemCharSegments ?? [],
      fixedWidth: scale(args.fixedWidth),
      fixedHeight: scale(args.fixedHeight),
      imgItems: args.imgItems ?? [],
      label: label ?? String(index + 1),
      epubSmil: args.epubSmil,
      hasMathMl: args.hasMathMl ?? false,
      isQcSafari: false,
    });
  }

  /**
   * Gives each screenshot one item and one char, both numbered by the section index, so item, char
   * and section numbers coincide. The page size is used as it stands, without SVG scaling.
   */
  static createQcSafariSection(
    screenShots: QcScreenShotsLike, container: SectionContainer, index: number, logger: ILogger,
    contentLoader: SectionContentLoader,
  ): Section {
    return new Section(container, index, contentLoader, logger, {
      relativePath: '',
      position: new SectionPosition(index, 1),
      charsPosition: new SegmentPosition(index, 1),
      tlvnItemCharSegments: [new SegmentPosition(0, 1)],
      fixedWidth: 656,
      fixedHeight: 858,
      imgItems: [],
      label: '',
      hasMathMl: false,
      isQcSafari: true,
      qcSafariImages: screenShots.getSectionImages(index),
    });
  }

  get content(): Promise<unknown> {
    // Keeps the promise rather than its result, so readers that come while loading is under way
    // share one request. It is kept whatever its outcome.
    this.contentResult ??= this.contentLoader.getHtml(this);
    return this.contentResult;
  }

  get r1WordRects(): Promise<unknown> {
    // Not kept here: each read asks the loader again.
    return this.contentLoader.getR1WordRects(this);
  }

  get url(): string { return this.relativePath; }
  get position(): SectionPosition { return this.fields.position; }
  get charsPosition(): SegmentPosition { return this.fields.charsPosition; }
  get next(): Section | undefined { return this.container.sections[this.index + 1]; }
  get previous(): Section | undefined { return this.index > 0 ? this.container.sections[this.index - 1] : undefined; }
  get fixedHeight(): number | undefined { return this.fields.fixedHeight; }
  get fixedWidth(): number | undefined { return this.fields.fixedWidth; }
  get imgItems(): readonly number[] { return this.fields.imgItems; }
  get tlvnItemCharSegments(): readonly SegmentPosition[] { return this.fields.tlvnItemCharSegments; }
  get isQcSafari(): boolean { return this.fields.isQcSafari; }
  /**
   * Previews count as reader 1 too, so check `isPreview` first where the two must differ.
   */
  get isReader1(): boolean { return this.container.vArivoType === VArivoType.reader1 || this.isPreview; }
  get isPreview(): boolean { return this.container.vArivoType === VArivoType.preview; }
  get isSvg(): boolean { return this.container.vArivoType === VArivoType.prePaginatedSvgFromPdf; }

  /** Left or right page of a spread, arranged so that odd printed page numbers lie on the right. */
  get twoPageSpreadSide(): Side | undefined {
    // The cover stands alone. Index 1, printed page 2, falls left; with a padding page, 1 + 1 = 2
    // is even and it falls right.
    if (!this.prePaginated || this.index === 0) return undefined;
    const padding = this.container.requiresTwoPageSpreadPaddingPage ? 1 : 0;
    return (this.index + padding) % 2 === 1 ? Side.left : Side.right;
  }

  get qcSafariImages(): Record<string, unknown> | undefined { return this.fields.qcSafariImages; }
  get prePaginated(): boolean { return !!this.container.displayOptions.prePaginated; }
  get label(): string { return this.fields.label; }
  get isCover(): boolean { return this.index === 0; }
  get markers(): unknown[] { return this.readDetails.markers; }
  get searchResults(): unknown[] { return this.readDetails.searchResults; }
  get ttsPosition(): TtsPosition { return this.readDetails.ttsPosition; }
  get hasMathMl(): boolean { return this.fields.hasMathMl; }
  get epubSmil(): EpubSmilDto | null | undefined { return this.fields.epubSmil; }

  /**
   * Covers the whole section without text, so the context text is empty and the percent position
   * 0.
   */
  getQcTextSelectionContext(): MarkerContext | undefined {
    return this.getMarkerContextFromTitleSegmentIndices(this.position.start, this.position.end, '', false);
  }

  /**
   * Takes title items, both ends included and in either order, and cuts them to this section.
   * `fullText` must be the whole title's text, since the chars computed here count from the
   * title's start.
   */
  getMarkerContextFromTitleSegmentIndices(
    startItem: number, endItem: number, fullText: string, getText: boolean,
  ): MarkerContext | undefined {
    const segments = this.tlvnItemCharSegments;
    const s = startItem - this.position.start;
    const e = endItem - this.position.start;
    // Uses the start item as passed, before swapping or cutting: a selection from 7 back to 3 is
    // labelled 8.
    const figure = this.prePaginated ? this.index + 1 : startItem + 1;
    const pageLabel = `${figure} of ${this.container.length}`;
    const chapterHeading = headingAt(this.container.tocItems ?? [], startItem)?.name ?? this.container.resource?.title ?? '';
    // Orders and cuts the range. In a section with items 10 and 11, a request for 8 to 20 gives
    // offsets -2 and 10, which become 0 and 1.
    const first = Math.max(Math.min(s, e), 0);
    const last = Math.min(Math.max(e, s), segments.length - 1);
    // An empty section ends up here as well, since 0 >= 0.
    if (first >= segments.length) {
      this.logger.log(OUTSIDE_WARNING);
      return undefined;
    }
    // The range lies wholly before the section: items 2 to 5 against a start of 10 leave `last` at
    // -5.
    if (last < 0) return undefined;
    const startChar = this.charsPosition.start + segments[first].start;
    const endChar = this.charsPosition.start + segments[last].start + segments[last].length;
    const percentPosition = fullText.length > 0 ? startChar / fullText.length : 0;
    const context = getText
      ? TextSelectionContextBuilder.createTextSelectionContext(fullText, this.container.sentences, startChar, endChar, 10, this.logger)
      : { contextText: '', contextStartPosition: startChar, contextEndPosition: endChar };
    return {
      contextText: context.contextText,
      contextStartPosition: context.contextStartPosition,
      contextEndPosition: context.contextEndPosition,
      highlightStartPosition: startChar,
      highlightEndPosition: endChar,
      percentPosition,
      chapterHeading,
      pageLabel,
    };
  }

  /** The item that holds a title char; a char in a gap belongs to the item before it. */
  getTextSelectionIndex(titleChar: number): number {
    // The scan relies on segments in ascending order of start.
    const segments = this.tlvnItemCharSegments;
    const c = titleChar - this.charsPosition.start;
    for (let k = 0; k < segments.length; k++) {
      const { start, length } = segments[k];
      // A char before the first item has no item before it, so `Math.max` gives it the first.
      if (c < start) return this.position.start + Math.max(k - 1, 0);
      // Chars past the end go to the last item. An empty item matches just its own start, and so
      // wins over a following item that starts there: with starts 10 (empty) and 10 (length 4),
      // offset 10 finds the empty one, 11 the other.
      if (c < start + length || k === segments.length - 1 || (length === 0 && c === start)) return this.position.start + k;
    }
    // Reached only when the section has no segments.
    return this.position.start - 1;
  }

  /**
   * `startPos` and `endPos` count from the section's first item, not the title's, and `endPos` is
   * included. The returned end char is exclusive.
   */
  getPageCharsRange(page: { startPos: number; endPos: number }): [number, number] {
    const segments = this.tlvnItemCharSegments;
    const first = segments[page.startPos];
    const last = segments[Math.min(page.endPos, segments.length - 1)];
    // An empty section, or a start past its last item, gives an empty range at the section's
    // start.
    if (!first || !last) return [this.charsPosition.start, this.charsPosition.start];
    return [this.charsPosition.start + first.start, this.charsPosition.start + last.start + last.length];
  }
}

/** The last contents entry at or before an item, looking into sub-entries. */
function headingAt(entries: readonly SectionTocEntry[], item: number): SectionTocEntry | undefined {
  let candidate: SectionTocEntry | undefined;
  for (const entry of entries) {
    // Later entries start further on still, so the search can stop.
    if (entry.position > item) break;
    candidate = entry;
    // A sub-entry replaces its parent only once it has begun: with A at 0 and A2 below it at 30,
    // item 35 gives A2 and item 5 gives A.
    const deeper = headingAt(entry.subItems ?? [], item);
    if (deeper) candidate = deeper;
  }
  return candidate;
}
