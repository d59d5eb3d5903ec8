import type { Version } from '../../../core';
import { Hilite, HiliteOptions, Marker, MarkerColor, MarkerSourceType, MarkerTitle, MarkerType } from '../../../markers';
import type { Rect } from '../geometry';
import type { SearchHit } from '../search';
import type { Section } from '../content';

/** What the reader markers read of the title's search service: the full text, and the search itself. */
export interface MarkerSearchService {
  readonly fullText: string;
  search(text: string): Promise<readonly SearchHit[]>;
}

/** The geometry of a drawn marker in browser coordinates. */
export interface MarkerBoundaries {
  outerRect: Rect;
  startPos?: { x: number; y: number };
  endPos?: { x: number; y: number };
  startLineHeight?: number;
  endLineHeight?: number;
}

/** A selection's item range, as a marker takes it over while the selection is being made. */
export interface ItemRange {
  readonly startItemIndex: number;
  readonly endItemIndex: number;
}

// Measured bounds belong to the marker, not to one wrapper of it, and never to its stored record.
const boundsOfMarker = new WeakMap<Marker, MarkerBoundaries | null>();

/**
 * The page-side view of one marker of the open title: the stored marker (shared with the markers
 * service, never copied) bound to the section it is drawn in and to an inclusive range of title items.
 * The two indices need not be in order: a bookmark's end may lie at or before its start.
 */
export class ReaderMarker {
  private readonly _r1MappedCharPosition?: number;
  private _defaultNonProvisionalHilite?: Hilite;

  constructor(
    private readonly _marker: Marker,
    private readonly _section: Section,
    private _startItemIndex: number,
    private _endItemIndex: number,
    private readonly _searchService: MarkerSearchService,
    private readonly _hiliteOptions: HiliteOptions,
  ) {
    if (_marker.markerSourceType === MarkerSourceType.OskReader) {
      this._r1MappedCharPosition = Math.trunc(_searchService.fullText.length * (_marker.percentPosition ?? 0));
    }
  }

  get id(): string { return this._marker.id; }
  get date(): number | undefined { return this._marker.date; }
  get position(): number | undefined { return this._marker.position; }
  get positionLabel(): string | undefined { return this._marker.positionLabel; }
  get chapterHeading(): string | undefined { return this._marker.chapterHeading; }
  get hilite(): Hilite { return this._marker.hilite; }
  set hilite(style: Hilite) { this._marker.hilite = style; }
  get note(): { plainText: string | undefined } { return this._marker.note; }
  get contextText(): string | undefined { return this._marker.contextText; }
  get hiliteOffsetStart(): number { return this._marker.hiliteOffsetStart; }
  get hiliteOffsetEnd(): number { return this._marker.hiliteOffsetEnd; }
  get modifiedTimestamp(): number | undefined { return this._marker.modifiedTimestamp; }
  get type(): MarkerType | undefined { return this._marker.type; }
  get resource(): MarkerTitle | null { return this._marker.resource; }
  set resource(title: MarkerTitle | null) { this._marker.resource = title; }
  get isDeleted(): boolean | undefined { return this._marker.isDeleted; }
  get isValidCurrentPage(): boolean { return this._marker.isValidCurrentPage; }
  get conversionVersion(): Version { return this._marker.conversionVersion; }
  set conversionVersion(version: Version) { this._marker.conversionVersion = version; }
  get markerSourceType(): number | undefined { return this._marker.markerSourceType; }
  get contextStartPosition(): number | undefined { return this._marker.contextStartPosition; }
  get contextEndPosition(): number | undefined { return this._marker.contextEndPosition; }
  get provisional(): boolean { return this._marker.provisional; }
  set provisional(value: boolean) { this._marker.provisional = value; }

  get bounds(): MarkerBoundaries | null | undefined { return boundsOfMarker.get(this._marker); }
  set bounds(value: MarkerBoundaries | null | undefined) {
    if (value === undefined) boundsOfMarker.delete(this._marker);
    else boundsOfMarker.set(this._marker, value);
  }

  get startItemIndex(): number { return this._startItemIndex; }
  get endItemIndex(): number { return this._endItemIndex; }
  get section(): Section { return this._section; }

  /** Where an earlier-reader marker lies in this conversion of the text; the highlight start for others. */
  get r1MappedCharPosition(): number {
    return this._r1MappedCharPosition ?? this._marker.position ?? 0;
  }

  /** Search hits are outlined, whatever their colour. */
  get hiliteOutline(): boolean {
    return this._marker.type === MarkerType.SearchResult;
  }

  set isCurrentSearchResult(current: boolean) {
    this._marker.hilite = current ? this._hiliteOptions.searchResultHilite : { color: MarkerColor.White, isUnderline: false };
  }

  /** Restyles the marker without confirming it. */
  provisionalHilite(hilite: Hilite, isDefaultNonProvisional: boolean): void {
    const provisional = this._marker.provisional;
    this._marker.hilite = hilite;
    if (isDefaultNonProvisional) this._defaultNonProvisionalHilite = hilite;
    this._marker.provisional = provisional;
  }

  /** Follows a selection being made; spanning two items or more confirms a provisional marker. */
  textSelectionChanged(selection: ItemRange): void {
    this._startItemIndex = selection.startItemIndex;
    this._endItemIndex = selection.endItemIndex;
    if (this._marker.provisional && this._startItemIndex !== this._endItemIndex) {
      this._marker.provisional = false;
      if (this._defaultNonProvisionalHilite) this._marker.hilite = this._defaultNonProvisionalHilite;
    }
  }

  /** Takes a new range and rewrites the stored context for it; without a context the record stays. */
  updateEndIndices(a: number, b: number): void {
    this._startItemIndex = Math.min(a, b);
    this._endItemIndex = Math.max(a, b);
    const context = this._section.getMarkerContextFromTitleSegmentIndices(
      this._startItemIndex, this._endItemIndex, this._searchService.fullText, true,
    );
    if (context) this._marker.setContext(context);
  }
}

/** Binds stored markers to one section: the one way a reader marker is made from char positions. */
export class ReaderMarkerFactory {
  constructor(
    private readonly _section: Section,
    private readonly _searchService: MarkerSearchService,
    private readonly _hiliteOptions: HiliteOptions,
  ) {}

  /** The end char is exclusive and the end item inclusive, so the end item holds the char before it. */
  createShadowMarker(marker: Marker): ReaderMarker {
    const start = this._section.getTextSelectionIndex(marker.highlightStartPosition ?? 0);
    const end = this._section.getTextSelectionIndex((marker.highlightEndPosition ?? 0) - 1);
    return new ReaderMarker(marker, this._section, start, end, this._searchService, this._hiliteOptions);
  }
}
