/*
 * Collects a page's visible words from an item source and answers which word lies at or near a
 * point. Gathering must come first: until then, both queries return undefined. The exact hit test
 * uses the words' joint outline as a quick rejection, and the near search falls back on the same
 * list, relying on its reading order.
 */
import { Point, Rect } from '../../model';
import { TlvnItem, TlvnItemSource } from './tlvn-item';

const NEAR_PX = 10;

/** What the boundings read of a page of a section thread. */
export interface BoundingsPage {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly inView: boolean;
}

export interface BoundingsSectionOwner {
  readonly section?: { readonly position: { readonly start: number } } | null;
}

/** A near item may carry how far it lies from the point. */
export type NearItem = TlvnItem & { distance?: number };

/** The displayed words of one page, gathered once, hit-tested in section-frame pixels. */
export class PageBoundings {
  /**
   * Undefined means not gathered yet; an empty array means gathered without finding a word.
   */
  private _boundings?: TlvnItem[];
  private _margins?: Rect;

  constructor(private readonly _source: TlvnItemSource, readonly page: BoundingsPage, private readonly _sectionThread: BoundingsSectionOwner) {}

  get boundings(): readonly TlvnItem[] | undefined {
    return this._boundings;
  }

  get margins(): Rect | undefined {
    return this._margins;
  }

  get inView(): boolean {
    return this.page.inView;
  }

  get gathered(): boolean {
    return this._boundings !== undefined;
  }

  /**
   * Later calls return at once, so words shown or moved afterwards are not picked up by this
   * instance.
   */
  findBoundings(): void {
    if (this._boundings) return;
    const first = this._sectionThread.section?.position.start ?? 0;
    const items: TlvnItem[] = [];
    // Page indexes count through the title, lookups from the section's start: page 120–199 in a
    // section starting at 100 reads 20–99.
    for (let i = this.page.startIndex - first; i <= this.page.endIndex - first; i++) {
      const item = this._source.getTlvnElement(i);
      if (item && item.displayed && !item.isImage) items.push(item);
    }
    this._boundings = items;
    this._margins = items.length ? items.slice(1).reduce((outer, item) => outer.union(item.outerRect), items[0].outerRect.clone()) : undefined;
  }

  getItemAtPoint(point: Point): TlvnItem | undefined {
    if (!this._margins?.contains(point)) return undefined;
    return this._boundings?.find((item) => item.hitTest(point));
  }

  getNearestItem(point: Point): NearItem | undefined {
    const at = this.getItemAtPoint(point);
    if (at) return at;
    const items = this._boundings ?? [];
    // Edges are inclusive: a word ending at x 110 still counts at 120, not at 121.
    const candidates = items.filter(({ outerRect: r }) =>
      r.top - NEAR_PX <= point.y && point.y <= r.bottom + NEAR_PX && r.left - NEAR_PX <= point.x && point.x <= r.right + NEAR_PX);
    if (!candidates.length) return undefined;
    const first = candidates[0];
    // Just before a line's first word: the word that ends the line before.
    if (first.outerRect.left > point.x) {
      // The page's first word has no predecessor here, so the result is undefined even though that
      // word is within reach.
      const at = items.indexOf(first);
      return at > 0 ? items[at - 1] : undefined;
    }
    const last = candidates[candidates.length - 1];
    if (last.outerRect.right < point.x) return last;
    let best = first;
    let bestDistance = first.outerRect.distanceToPoint(point);
    for (const candidate of candidates.slice(1)) {
      const distance = candidate.outerRect.distanceToPoint(point);
      // Strictly less, so on a tie the earlier word stays.
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best;
  }
}
