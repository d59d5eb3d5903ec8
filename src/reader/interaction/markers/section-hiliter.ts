import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { MarkerSourceType, MarkerType } from '../../../markers';
import { type Point, Rect, type Section, VArivoType } from '../../model';
import {
  AbstractRendering, BlendSupport, CssRendering, HiliteBoundings, HiliteDom, HiliteItem, HiliteScope, OverlayRendering, forgetLayerTransform,
} from './hilite-renderings';
import type { MediaArea } from '../../layout';
import type { MarkerBoundaries, ReaderMarker } from '../../model';

/** Where the items of a section are measured: the thread's current item DOM, or a page's word rectangles. */
export interface HiliteItemSource {
  getTlvnElement(sectionItemIndex: number): HiliteItem | null | undefined;
}

/** What a hiliter reads of a section's boundings (replaced after every pagination). */
export interface HiliterBoundings extends HiliteBoundings {
  /** Changes whenever the range of items on screen changes. */
  readonly watchableInViewBounds: string;
  /** The item range of the pages on screen, known without measuring; none when nothing is on screen. */
  inViewItemRange(): { first: number; last: number } | undefined;
  transformToGlobalRect(rect: Rect): Rect;
  /** The item source these boundings were made over: the section's current one. */
  readonly itemSource?: HiliteItemSource | null;
}

/** An internal link of a section: the title items of its text, and for PDF-derived pages its own rectangle. */
export interface HiliteLink {
  readonly childrenPositions: readonly number[];
  readonly href?: string | null;
  readonly rect?: Rect | null;
}

export interface SectionLinksSource {
  getSectionLinks(section: Section): Promise<readonly HiliteLink[]>;
}

export interface HiliteIndexService {
  getPositionOfCharIndex(charIndex: number): { sectionItemIndex?: number } | undefined;
}

export interface HiliteSettings {
  readonly r5UseTlvnSpans?: boolean;
}

export type HiliteTimeout = (fn: () => void) => unknown;

/** The answer of a hit test: the internal link or the highlight under a point. */
export type HiliteHit = { link: HiliteLink; marker?: undefined } | { marker: ReaderMarker; link?: undefined };

/**
 * The in-view items of a section, measured once per turn for every rendering and measurement of
 * it: measuring after each rendering added to the page would lay the page out again each time.
 */
class TurnCachedBoundings implements HiliteBoundings {
  private _items?: readonly HiliteItem[];
  private _range?: { span: { first: number; last: number } | undefined };

  constructor(readonly boundings: HiliterBoundings) {}

  getBrowserReferenceFrameInViewItems(): readonly HiliteItem[] {
    if (!this._items) {
      const items = this.boundings.getBrowserReferenceFrameInViewItems();
      this._items = items;
      queueMicrotask(() => { if (this._items === items) this._items = undefined; });
    }
    return this._items;
  }

  /**
   * The in-view item range from the pagination, worked out once a turn for every rendering: a turn
   * with no marker on screen measures no word.
   */
  inViewItemSpan(): { first: number; last: number } | undefined {
    if (!this._range) {
      const range = { span: this.boundings.inViewItemRange() };
      this._range = range;
      queueMicrotask(() => { if (this._range === range) this._range = undefined; });
    }
    return this._range.span;
  }

  forget(): void {
    this._items = undefined;
    this._range = undefined;
  }
}

/** The marker kinds a section draws, bottom to top. */
const KINDS = [MarkerType.Highlight, MarkerType.SearchResult, MarkerType.TtsSentence, MarkerType.TtsWord] as const;
type DrawnKind = (typeof KINDS)[number];

const LINK_MARGIN = 3;
const OVERLAY_ONLY_KINDS: ReadonlySet<VArivoType> = new Set([VArivoType.reader1, VArivoType.prePaginatedSvgFromPdf, VArivoType.preview]);

/** The section's lists hold reader markers; the model keeps them untyped below this layer. */
function markerList(list: readonly unknown[]): readonly ReaderMarker[] {
  return list as readonly ReaderMarker[];
}

/**
 * Draws everything over the text of one live section (highlights, search hits, the spoken sentence and
 * word), answers which link or highlight lies under a point, measures markers, and keeps the section's
 * media rectangles in browser coordinates.
 */
export class SectionHiliter extends TraceLoggerBase {
  private readonly _renderings = new Map<DrawnKind, AbstractRendering[]>();
  /** Each drawn marker's rendering: measuring every marker of a page needs no search. */
  private readonly _renderingOf = new WeakMap<ReaderMarker, AbstractRendering>();
  private _upToDate = true;
  private _mediaAreas: readonly MediaArea[] = [];
  private _mediaRects?: Rect[];
  private _mediaStale = false;
  private readonly _unwatchers: (() => void)[];
  private _boundings?: HiliterBoundings;
  private _cachedBoundings?: TurnCachedBoundings;
  private _boundingsUnwatcher?: () => void;
  private _internalLinks?: readonly HiliteLink[];
  private _itemsRects?: readonly HiliteItem[];

  constructor(
    private readonly _scope: HiliteScope,
    private readonly _section: Section,
    private readonly _dom: HiliteDom | undefined,
    private readonly _indexService: HiliteIndexService,
    private readonly _hilitesLayer: Element | null | undefined,
    private readonly _browserInfo: BlendSupport,
    private readonly _timeout: HiliteTimeout,
    anchors: SectionLinksSource | undefined,
    private readonly _settings: HiliteSettings,
    logger: ILogger,
  ) {
    super('SectionHiliter', logger);
    const lists: [() => readonly unknown[], DrawnKind][] = [
      [() => _section.markers, MarkerType.Highlight],
      [() => _section.searchResults, MarkerType.SearchResult],
      [() => _section.ttsPosition.sentenceMarkers, MarkerType.TtsSentence],
      [() => _section.ttsPosition.wordMarkers, MarkerType.TtsWord],
    ];
    this._unwatchers = lists.map(([read, kind]) => _scope.watchCollection(read, (list) => this.updateMarkers(markerList(list ?? []), kind)));
    Promise.resolve()
      .then(() => anchors?.getSectionLinks(_section))
      .then((links) => {
        if (links) this._internalLinks = links;
      })
      .catch(() => {
        // Without its links the section answers highlight hits only.
      });
  }

  get section(): Section {
    return this._section;
  }

  /** Measured when first read after a redraw of the overlays, not in it: the overlays' writes would make each measure lay the page out again. */
  get mediaRects(): Rect[] | undefined {
    const boundings = this._boundings;
    if (this._mediaStale && boundings) {
      this._mediaStale = false;
      this._mediaRects = this._mediaAreas.map((area) => boundings.transformToGlobalRect(area.rect));
    }
    return this._mediaRects;
  }

  destroy(): void {
    for (const unwatch of this._unwatchers) unwatch();
    this._boundingsUnwatcher?.();
    this._boundingsUnwatcher = undefined;
    for (const kind of KINDS) this.removeRenderers(this.getRenderings(kind), kind);
  }

  setBoundings(boundings: HiliterBoundings): void {
    this._boundingsUnwatcher?.();
    this._boundings = boundings;
    this._cachedBoundings = new TurnCachedBoundings(boundings);
    this._boundingsUnwatcher = this._scope.watch(() => boundings.watchableInViewBounds, () => this._updateNow());
  }

  setMediaAreas(mediaAreas: readonly MediaArea[]): void {
    this._mediaAreas = mediaAreas ?? [];
  }

  getHit(point: Point): HiliteHit | undefined {
    if (!this._boundings) return undefined;
    this.updateItemsRects();
    const items = this._itemsRects ?? [];
    const boundings = this._boundings;
    const link = this._internalLinks?.find((l) =>
      l.rect
        ? boundings.transformToGlobalRect(l.rect).contains(point, LINK_MARGIN)
        : items.some((item) => l.childrenPositions.includes(item.itemIndex) && item.outerRect.contains(point, LINK_MARGIN)),
    );
    if (link) return { link };
    const rendering = this.getRenderings(MarkerType.Highlight).find((r) => r.checkHit(point, items));
    return rendering ? { marker: rendering.marker } : undefined;
  }

  getMarkerBoundaries(marker: ReaderMarker): MarkerBoundaries | null {
    if (marker.markerSourceType === MarkerSourceType.OskReader) return this.earlierReaderBoundaries(marker);
    const rendering = this._renderingOf.get(marker);
    if (!rendering) return null;
    // A marker off screen has no bounds: the words on screen are not measured for it.
    const span = this._cachedBoundings?.inViewItemSpan();
    const { startItemIndex, endItemIndex } = rendering.itemBounds;
    if (this._cachedBoundings && (!span || endItemIndex < span.first || startItemIndex > span.last)) return null;
    this.updateItemsRects();
    if (!this._itemsRects) {
      this.traceLog('_itemRects is null or undefined');
      return null;
    }
    return rendering.getMarkerBoundaries(this._itemsRects);
  }

  /** Asks for one full update after this turn; any number of calls in one turn cost one. */
  updateAll(): void {
    this._upToDate = false;
    this._timeout(() => {
      if (this._upToDate) return;
      this._upToDate = true;
      this._updateNow();
    });
  }

  updateMarkers(markers: readonly ReaderMarker[], kind: DrawnKind): void {
    this.traceLog('updateMarkers');
    const drawn = this.getRenderings(kind);
    const drawnMarkers = new Set(drawn.map((r) => r.marker));
    // Markers of the earlier reader have no item range in this conversion: they are never drawn.
    const fresh = markers.filter((m) => m.markerSourceType !== MarkerSourceType.OskReader && !drawnMarkers.has(m));
    if (fresh.length) this.renderMarkers(fresh, kind);
    const listed = new Set(markers);
    const gone = drawn.filter((r) => !listed.has(r.marker));
    if (gone.length) this.removeRenderers(gone, kind);
  }

  renderMarkers(markers: readonly ReaderMarker[], kind: DrawnKind): void {
    this.traceLog(`renderMarkers Context: ${markers[0]?.contextText}`);
    const list = this.getRenderings(kind);
    const spans = !!this._settings.r5UseTlvnSpans;
    const overlayAlways = OVERLAY_ONLY_KINDS.has(this._section.container.vArivoType) || this._browserInfo.mixBlendSupported;
    for (const marker of markers) {
      if (!spans) this.traceLog(`New Rendering of type: ${marker.type}`);
      const rendering = !spans || overlayAlways
        ? new OverlayRendering(this._scope, marker, this._dom, this._hilitesLayer, this._cachedBoundings, this._browserInfo)
        : new CssRendering(this._scope, marker, this._dom, this._browserInfo);
      list.push(rendering);
      if (kind === MarkerType.Highlight) this._renderingOf.set(marker, rendering);
    }
    this.traceLog(`renderMarkers() call complete. # of renderings: ${list.length}`);
  }

  removeRenderers(renderings: readonly AbstractRendering[], kind: DrawnKind): void {
    const gone = new Set(renderings);
    this.setRenderings(this.getRenderings(kind).filter((r) => !gone.has(r)), kind);
    for (const rendering of renderings) {
      if (this._renderingOf.get(rendering.marker) === rendering) this._renderingOf.delete(rendering.marker);
      rendering.destroy();
    }
  }

  updateItemsRects(): void {
    if (this._cachedBoundings) this._itemsRects = this._cachedBoundings.getBrowserReferenceFrameInViewItems();
  }

  getRenderings(kind: DrawnKind): AbstractRendering[] {
    let list = this._renderings.get(kind);
    if (!list) {
      list = [];
      this._renderings.set(kind, list);
    }
    return list;
  }

  setRenderings(list: AbstractRendering[], kind: DrawnKind): void {
    this._renderings.set(kind, list);
  }

  /** Redraws every overlay for the current boundings, lowest kind first; the media areas are measured anew when next read. */
  _updateNow(): void {
    const boundings = this._boundings;
    if (!boundings) return;
    this._upToDate = true;
    forgetLayerTransform(this._hilitesLayer);
    const cached = this._cachedBoundings!;
    cached.forget();
    for (const kind of KINDS) for (const rendering of this.getRenderings(kind)) rendering.updateBoundings(cached);
    this._mediaStale = true;
  }

  /** An earlier-reader marker is shown at the word of its mapped char, measured in the current item DOM. */
  private earlierReaderBoundaries(marker: ReaderMarker): MarkerBoundaries | null {
    const boundings = this._boundings;
    const source = boundings?.itemSource;
    if (!boundings || !source) return null;
    const position = this._indexService.getPositionOfCharIndex(marker.r1MappedCharPosition);
    if (position?.sectionItemIndex === undefined) return null;
    const item = source.getTlvnElement(position.sectionItemIndex);
    if (!item) return null;
    const outer = boundings.transformToGlobalRect(item.outerRect);
    const first = boundings.transformToGlobalRect(item.startRect);
    const last = boundings.transformToGlobalRect(item.endRect);
    return {
      outerRect: outer,
      startPos: { x: first.left, y: first.top },
      endPos: { x: last.left, y: last.top },
      startLineHeight: outer.height,
      endLineHeight: outer.height,
    };
  }
}

/** Builds section hiliters; registered as `sectionHiliterFactory`. */
export class SectionHiliterFactory {
  createSectionHiliter(
    scope: HiliteScope, section: Section, dom: HiliteDom | undefined, indexService: HiliteIndexService, hilitesLayer: Element | null | undefined,
    browserInfo: BlendSupport, timeout: HiliteTimeout, settings: HiliteSettings, logger: ILogger,
  ): SectionHiliter {
    const anchors = (section.container as { anchors?: SectionLinksSource }).anchors;
    return new SectionHiliter(scope, section, dom, indexService, hilitesLayer, browserInfo, timeout, anchors, settings, logger);
  }
}

/** The live hiliters of the open title, in creation order: how the markers manager reaches every section. */
export class SectionHilitersCollection {
  private readonly _hiliters: SectionHiliter[] = [];

  constructor(
    private readonly _scope: HiliteScope,
    private readonly _sectionHiliterFactory: SectionHiliterFactory,
    private readonly _browser: BlendSupport,
    private readonly _timeout: HiliteTimeout,
    private readonly _settings: HiliteSettings,
    private readonly _logger: ILogger,
  ) {}

  get sectionHiliters(): readonly SectionHiliter[] {
    return this._hiliters;
  }

  createSectionHiliter(
    section: Section, dom: HiliteDom | undefined, indexService: HiliteIndexService, hilitesLayer: Element | null | undefined,
  ): SectionHiliter {
    const hiliter = this._sectionHiliterFactory.createSectionHiliter(
      this._scope, section, dom, indexService, hilitesLayer, this._browser, this._timeout, this._settings, this._logger,
    );
    if (!this._hiliters.includes(hiliter)) this._hiliters.push(hiliter);
    return hiliter;
  }

  destroySectionHiliter(hiliter: SectionHiliter | null | undefined): void {
    if (!hiliter) return;
    hiliter.destroy();
    const index = this._hiliters.indexOf(hiliter);
    if (index >= 0) this._hiliters.splice(index, 1);
  }

  /** Where sections overlap on screen the older hiliter wins. */
  getHit(point: Point): HiliteHit | undefined {
    for (const hiliter of this._hiliters) {
      const hit = hiliter.getHit(point);
      if (hit) return hit;
    }
    return undefined;
  }
}
