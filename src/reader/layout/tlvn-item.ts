import { Rect } from '../model';

/** One addressable reader item, a word or an image, with its geometry. */
export class TlvnItem {
  allRects: Rect[] = [];
  outerRect!: Rect;
  startRect!: Rect;
  endRect!: Rect;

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

  /** Further rectangles of the item (a word broken over lines); the derived rectangles follow. */
  setAddendaRects(rects: Rect[]): void {
    this.allRects = [this.rect, ...rects];
    this.outerRect = rects.reduce((outer, r) => outer.union(r), this.rect.clone());
    this.startRect = this.allRects[0];
    this.endRect = this.allRects[this.allRects.length - 1];
  }
}
