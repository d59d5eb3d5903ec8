import { Rect } from '../../model';
import type { Layout } from '../zoom';
import { InBoundsTestResult, PaginatorSource } from './tlvn-item';

/** Page k of a section laid out in columns, in section-frame pixels. */
export function columnPageRect(layout: Layout, k: number): Rect {
  const { width, height } = layout.pageSize;
  return new Rect(k * (width + layout.margin) + layout.htmlLeft, 0, width, height);
}

/** Finds the last item of a column page by galloping in steps of the average page and bisecting. */
export class Paginator {
  constructor(private readonly _dom: PaginatorSource) {}

  getPageEndItem(pageIndex: number, avgPageSize: number, startingPoint: number): number {
    return this.getRectEndItem(columnPageRect(this._dom.layout, pageIndex), avgPageSize, startingPoint);
  }

  /** Only the right edge counts: items of earlier pages are in bounds too. */
  testPositionInBounds(boundary: Rect, p: number): InBoundsTestResult {
    const item = this._dom.getTlvnElement(p, false);
    if (!item) return InBoundsTestResult.ItemNotFound;
    if (!item.displayed) return InBoundsTestResult.ItemNotDisplayed;
    return item.outerRect.left >= boundary.right ? InBoundsTestResult.OutOfBounds : InBoundsTestResult.InBounds;
  }

  getRectEndItem(boundary: Rect, avgPageSize: number, startingPoint: number, endPoint?: number): number {
    const last = this._dom.section.position.size - 1;
    let start = startingPoint;
    let end = endPoint;
    // Gallop while the step's end is still on the page.
    while (end === undefined) {
      const probe = Math.min(last, start + avgPageSize);
      if (probe === start) return start;
      if (this.test(boundary, probe) === InBoundsTestResult.InBounds) start = probe;
      else end = probe;
    }
    for (;;) {
      if (start + 1 === end) return start;
      const mid = Math.min(last, start + Math.ceil((end - start) / 2));
      if (mid === start) return start;
      if (this.test(boundary, mid) === InBoundsTestResult.InBounds) start = mid;
      else end = Math.min(mid, end);
    }
  }

  /** A missing item is judged by its successor. */
  private test(boundary: Rect, p: number): InBoundsTestResult {
    const result = this.testPositionInBounds(boundary, p);
    return result === InBoundsTestResult.ItemNotFound ? this.testPositionInBounds(boundary, p + 1) : result;
  }
}
