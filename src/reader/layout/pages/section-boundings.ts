import { PaneLayout, Point, Rect, Transform } from '../../model';
import { BoundingsPage, BoundingsSectionOwner, NearItem, PageBoundings } from './page-boundings';
import { columnPageRect } from './paginator';
import { TlvnItem, TlvnItemSource } from './tlvn-item';

/** What the boundings read of their section thread. */
export interface SectionBoundingsThread extends BoundingsSectionOwner {
  readonly ready: boolean;
  readonly pages: readonly BoundingsPage[];
  readonly startingPane?: { readonly portalPosition: number } | null;
  readonly browserOffset: Transform;
}

const NONE_IN_VIEW = `${Number.MAX_SAFE_INTEGER}:${-Number.MAX_SAFE_INTEGER}`;

function rangeOf(pages: readonly PageBoundings[] | undefined): { first: number; last: number } | undefined {
  let first = Number.MAX_SAFE_INTEGER;
  let last = -Number.MAX_SAFE_INTEGER;
  for (const pb of pages ?? []) {
    if (!pb.inView) continue;
    if (pb.page.startIndex < first) first = pb.page.startIndex;
    if (pb.page.endIndex > last) last = pb.page.endIndex;
  }
  return first <= last ? { first, last } : undefined;
}

/** Per-thread hit tests and item geometry in browser coordinates, over the pages in view. */
export class SectionBoundings {
  private _pageBoundings?: PageBoundings[];
  lastUpdateMaxPos?: number;
  lastUpdatePortalPosition?: number;

  constructor(private readonly _source: TlvnItemSource, private readonly _sectionThread: SectionBoundingsThread) {}

  get browserOffset(): Transform {
    return this._sectionThread.browserOffset;
  }

  /** The item source these boundings measure: the section's item DOM of this pagination. */
  get itemSource(): TlvnItemSource {
    return this._source;
  }

  get pageBoundings(): readonly PageBoundings[] | undefined {
    return this._pageBoundings;
  }

  /** "start:end" of the title items on screen; cheap, gathers nothing. */
  get watchableInViewBounds(): string {
    const range = rangeOf(this._pageBoundings);
    return range ? `${range.first}:${range.last}` : NONE_IN_VIEW;
  }

  /**
   * The lowest and highest title item index of the pages on screen, from the pagination: nothing is
   * measured. Every item the in-view lists hold lies inside it.
   */
  inViewItemRange(): { first: number; last: number } | undefined {
    return rangeOf(this.pages());
  }

  update(): void {
    const thread = this._sectionThread;
    const pages = this.pages();
    if (!thread.ready || !pages) return;
    const maxPos = this._source.layout?.paneLayout === PaneLayout.TwoPage ? 1 : 0;
    const portal = thread.startingPane?.portalPosition;
    if (maxPos === this.lastUpdateMaxPos && portal === this.lastUpdatePortalPosition) return;
    this.lastUpdateMaxPos = maxPos;
    this.lastUpdatePortalPosition = portal;
    for (const pb of pages) if (pb.inView) pb.findBoundings();
  }

  /** The page boundings, made (not measured) once the thread is ready; those made before while it is not. */
  private pages(): readonly PageBoundings[] | undefined {
    const thread = this._sectionThread;
    if (!thread.ready) return this._pageBoundings;
    this._pageBoundings ??= thread.pages.map((page) => new PageBoundings(this._source, page, thread));
    return this._pageBoundings;
  }

  getItemAtPoint(browserPoint: Point): TlvnItem | undefined {
    this.update();
    if (!this._pageBoundings) return undefined;
    return this.itemAtLocalPoint(this.browserOffset.toLocalPoint(browserPoint));
  }

  getNearestItem(browserPoint: Point): NearItem | undefined {
    this.update();
    const pages = this._pageBoundings;
    if (!pages) return undefined;
    const offset = this.browserOffset;
    const local = offset.toLocalPoint(browserPoint);
    const at = this.itemAtLocalPoint(local);
    if (at) return at;
    const layout = this._source.layout;
    if (!layout) return undefined;
    for (let k = 0; k < pages.length; k++) {
      const pb = pages[k];
      if (!pb.inView) continue;
      if (!offset.toGlobalRect(columnPageRect(layout, k)).contains(browserPoint)) continue;
      pb.findBoundings();
      const near = pb.getNearestItem(local);
      if (near) return near;
    }
    return undefined;
  }

  getBrowserReferenceFrameInViewItems(): TlvnItem[] {
    return this.getBrowserReferenceFrameItems(true);
  }

  getBrowserReferenceFrameItems(checkInView: boolean): TlvnItem[] {
    this.update();
    const offset = this.browserOffset;
    const out: TlvnItem[] = [];
    for (const pb of this._pageBoundings ?? []) {
      if ((checkInView && !pb.inView) || !pb.boundings) continue;
      for (const item of pb.boundings) out.push(item.transform((r) => offset.toGlobalRect(r)));
    }
    return out;
  }

  transformToGlobalRect(rect: Rect): Rect {
    return this.browserOffset.toGlobalRect(rect);
  }

  /** A page that came into view without a new key is gathered when first asked. */
  private itemAtLocalPoint(local: Point): TlvnItem | undefined {
    for (const pb of this._pageBoundings ?? []) {
      if (!pb.inView) continue;
      pb.findBoundings();
      const item = pb.getItemAtPoint(local);
      if (item) return item;
    }
    return undefined;
  }
}
