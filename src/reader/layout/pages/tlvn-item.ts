import { Point, Rect } from '../../model';
import type { Layout } from '../zoom';

/** One word or image item of a section with its rectangles, in section-frame pixels. */
export class TlvnItem {
  private _addendaRects: Rect[] = [];
  private _allRects: Rect[] = [];
  private _outerRect!: Rect;

  constructor(
    readonly itemIndex: number,
    readonly pageIndex: number,
    readonly displayed: boolean,
    readonly isImage: boolean,
    readonly rect: Rect,
    addendaRects: Rect[] = [],
  ) {
    this.setAddendaRects(addendaRects);
  }

  get addendaRects(): readonly Rect[] {
    return this._addendaRects;
  }

  get allRects(): readonly Rect[] {
    return this._allRects;
  }

  get outerRect(): Rect {
    return this._outerRect;
  }

  get startRect(): Rect {
    return this._allRects[0];
  }

  get endRect(): Rect {
    return this._allRects[this._allRects.length - 1];
  }

  setAddendaRects(rects: Rect[]): void {
    this._addendaRects = rects.slice();
    this._allRects = [this.rect, ...this._addendaRects];
    this._outerRect = this._allRects.slice(1).reduce((outer, r) => outer.union(r), this.rect.clone());
  }

  hitTest(point: Point): boolean {
    return this._allRects.some((r) => r.contains(point));
  }

  transform(f: (rect: Rect) => Rect): TlvnItem {
    return new TlvnItem(this.itemIndex, this.pageIndex, this.displayed, this.isImage, f(this.rect), this._addendaRects.map(f));
  }
}

/** The answer of the paginator's in-bounds test. */
export enum InBoundsTestResult { InBounds = 0, OutOfBounds = 1, ItemNotDisplayed = 2, ItemNotFound = 3 }

/** Where the boundings read items: the item DOM of a frame, or a screenshot page's word rectangles. */
export interface TlvnItemSource {
  /** Screenshot pages may have none before their thread sets one. */
  readonly layout: Layout | undefined;
  getTlvnElement(sectionItemIndex: number, useCursor?: boolean): TlvnItem | undefined;
}

/** The item DOM as the paginator reads it. */
export interface PaginatorSource extends TlvnItemSource {
  readonly layout: Layout;
  readonly section: { readonly position: { readonly size: number } };
}
