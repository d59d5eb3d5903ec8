/** The rows of a long list that are built: those in view and a margin on either side. */
export interface HitRange {
  /** First built row. */
  readonly first: number;
  /** One past the last built row. */
  readonly end: number;
  /** Room left for the rows before and after the built ones, in px. */
  readonly padTop: number;
  readonly padBottom: number;
}

/** Row height assumed until rows have been measured: a one-line button. */
const FIRST_ESTIMATE = 45;
/** Rows built beyond each edge of the view, so that a scroll or a Tab finds its next row ready. */
const OVERSCAN = 8;

/**
 * Which rows of a list of any length are built for a view of it: rows are as tall as they were
 * measured, else as the mean of those measured, so the room left for unbuilt rows matches what a
 * full list would take and the rows measured before the view never move.
 */
export class HitWindow {
  private _heights = new Float64Array(0);
  private _measuredSum = 0;
  private _measuredCount = 0;
  private _width = -1;
  private _range: HitRange = { first: 0, end: 0, padTop: 0, padBottom: 0 };

  get count(): number { return this._heights.length; }
  get range(): HitRange { return this._range; }

  /** A new list: nothing measured, the first rows built. */
  reset(count: number, viewHeight: number): HitRange {
    this._heights = new Float64Array(count);
    this._measuredSum = 0;
    this._measuredCount = 0;
    this._width = -1;
    this._range = this.around(0, viewHeight);
    return this._range;
  }

  get estimate(): number {
    return this._measuredCount ? this._measuredSum / this._measuredCount : FIRST_ESTIMATE;
  }

  heightOf(index: number): number {
    return this._heights[index] || this.estimate;
  }

  /** Top of a row from the list's top. */
  offsetOf(index: number): number {
    const estimate = this.estimate;
    const heights = this._heights;
    let offset = 0;
    for (let i = 0; i < index && i < heights.length; i++) offset += heights[i] || estimate;
    return offset;
  }

  /** The row at a distance from the list's top (the last row past its end). */
  indexAt(offset: number): number {
    const estimate = this.estimate;
    const heights = this._heights;
    let top = 0;
    for (let i = 0; i < heights.length; i++) {
      top += heights[i] || estimate;
      if (top > offset) return i;
    }
    return Math.max(0, heights.length - 1);
  }

  /** The rows for a view starting `viewTop` px below the list's top. */
  forView(viewTop: number, viewHeight: number): HitRange {
    const from = this.indexAt(Math.max(0, viewTop));
    const to = this.indexAt(Math.max(0, viewTop) + Math.max(viewHeight, 1));
    return this.build(from - OVERSCAN, to + 1 + OVERSCAN);
  }

  /** The rows for a view whose top row is `index`. */
  around(index: number, viewHeight: number): HitRange {
    const rows = Math.ceil(Math.max(viewHeight, 1) / Math.min(this.estimate, FIRST_ESTIMATE));
    return this.build(index - OVERSCAN, index + rows + OVERSCAN);
  }

  /** Takes the range that `forView` or `around` gave; false when it was the one built. */
  use(range: HitRange): boolean {
    const same = range.first === this._range.first && range.end === this._range.end
      && Math.abs(range.padTop - this._range.padTop) < 0.5 && Math.abs(range.padBottom - this._range.padBottom) < 0.5;
    this._range = range;
    return !same;
  }

  /**
   * Keeps the heights of built rows, from `first` on, at the list's width; a new width forgets every
   * height measured at the old one, since text wraps anew.
   */
  measure(first: number, heights: readonly number[], width: number): void {
    if (width !== this._width) {
      this._heights.fill(0);
      this._measuredSum = 0;
      this._measuredCount = 0;
      this._width = width;
    }
    heights.forEach((height, k) => {
      const i = first + k;
      if (i >= this._heights.length || !(height > 0)) return;
      const old = this._heights[i];
      if (old) {
        this._measuredSum -= old;
        this._measuredCount--;
      }
      this._heights[i] = height;
      this._measuredSum += height;
      this._measuredCount++;
    });
  }

  private build(first: number, end: number): HitRange {
    const count = this._heights.length;
    const from = Math.max(0, Math.min(first, count));
    const to = Math.max(from, Math.min(end, count));
    const padTop = this.offsetOf(from);
    const built = this.offsetOf(to) - padTop;
    return { first: from, end: to, padTop, padBottom: Math.max(0, this.offsetOf(count) - padTop - built) };
  }
}
