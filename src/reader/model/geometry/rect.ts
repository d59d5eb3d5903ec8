/** A point in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * A rectangle in CSS pixels. Setting `left` or `top` moves it; setting `right` or `bottom` resizes
 * it and keeps the opposite edge. `hide` marks a highlight rectangle that a later one covers.
 */
export class Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  hide: boolean;

  constructor(x: number, y: number, width: number, height: number, hide = false) {
    this.left = x;
    this.top = y;
    this.width = width;
    this.height = height;
    this.hide = hide;
  }

  get right(): number {
    return this.left + this.width;
  }

  set right(value: number) {
    this.width = value - this.left;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  set bottom(value: number) {
    this.height = value - this.top;
  }

  /**
   * Merges rectangles that share a whole edge, pass after pass, until a pass merges nothing.
   * Edges are compared exactly, so fractional pieces whose sums round apart stay apart.
   */
  static minimizeCount(list: Rect[]): Rect[] {
    if (list.length < 2) return list;
    const copy = list.slice();
    const n = copy.length;
    for (let i = 0; i < n; i++) {
      if (i >= copy.length) continue;
      const r1 = copy[i];
      const r2 = copy.find((r) => r !== r1 && sharesEdge(r1, r));
      if (!r2) continue;
      copy.splice(copy.indexOf(r1), 1);
      copy.splice(copy.indexOf(r2), 1);
      copy.push(r1.union(r2));
    }
    return copy.length < list.length ? Rect.minimizeCount(copy) : copy;
  }

  clone(): Rect {
    return new Rect(this.left, this.top, this.width, this.height, this.hide);
  }

  /** Border points count as inside. */
  contains(point: Point, margin = 0): boolean {
    return this.left - margin <= point.x && point.x <= this.right + margin
      && this.top - margin <= point.y && point.y <= this.bottom + margin;
  }

  containsRect(rect: Rect): boolean {
    return rect.left >= this.left && rect.top >= this.top && rect.right <= this.right && rect.bottom <= this.bottom;
  }

  /** Whether the point lies within the rectangle's rows; its x is not looked at. */
  hIntersects(point: Point, margin = 0): boolean {
    return this.top - margin <= point.y && point.y <= this.bottom + margin;
  }

  distanceToPoint(point: Point): number {
    const dx = axisDistance(point.x, this.left, this.right);
    const dy = axisDistance(point.y, this.top, this.bottom);
    return Math.sqrt(dx * dx + dy * dy);
  }

  union(rect: Rect): Rect {
    return spanning(Math.min(this.left, rect.left), Math.min(this.top, rect.top),
      Math.max(this.right, rect.right), Math.max(this.bottom, rect.bottom));
  }

  /** Rectangles that only touch along an edge or at a corner do not intersect. */
  intersection(rect: Rect): Rect | undefined {
    const left = Math.max(this.left, rect.left);
    const right = Math.min(this.right, rect.right);
    const top = Math.max(this.top, rect.top);
    const bottom = Math.min(this.bottom, rect.bottom);
    return right > left && bottom > top ? spanning(left, top, right, bottom) : undefined;
  }

  /** Same position and size; `hide` is not compared. */
  equals(rect: Rect): boolean {
    return this.top === rect.top && this.left === rect.left && this.width === rect.width && this.height === rect.height;
  }

  toString(): string {
    return `TRBL:${[this.top, this.right, this.bottom, this.left].join(', ')}`;
  }

  /** Also the change key of lists of rectangles. */
  ltwh(): string {
    return `LTWH:${[this.left, this.top, this.width, this.height].join(', ')}`;
  }

  /** The parts of this rectangle outside `rect`. */
  subtract(rect: Rect): Rect[] {
    const hole = this.intersection(rect);
    if (!hole) return [this.clone()];
    const xs = [this.left, hole.left, hole.right, this.right];
    const ys = [this.top, hole.top, hole.bottom, this.bottom];
    // The eight pieces around the hole, row by row, skipping the hole itself.
    const cells: [number, number][] = [[0, 0], [1, 0], [2, 0], [0, 1], [2, 1], [0, 2], [1, 2], [2, 2]];
    const pieces = cells
      .map(([col, row]) => spanning(xs[col], ys[row], xs[col + 1], ys[row + 1]))
      .filter((piece) => piece.width > 0 && piece.height > 0);
    return Rect.minimizeCount(pieces);
  }

  /** The parts of this rectangle outside every rectangle of the list. */
  subtractMulti(list: Rect[]): Rect[] {
    let parts = [this.clone()];
    for (const rect of list.filter((r) => this.intersection(r))) {
      const next = parts.flatMap((part) => part.subtract(rect));
      parts = next.filter((part, i) => next.findIndex((other) => other.equals(part)) === i);
    }
    return parts;
  }
}

function sharesEdge(r1: Rect, r2: Rect): boolean {
  const sameRows = r1.top === r2.top && r1.bottom === r2.bottom && (r1.left === r2.right || r1.right === r2.left);
  const sameColumns = r1.left === r2.left && r1.right === r2.right && (r1.top === r2.bottom || r1.bottom === r2.top);
  return sameRows || sameColumns;
}

function axisDistance(value: number, low: number, high: number): number {
  return low <= value && value <= high ? 0 : Math.min(Math.abs(value - low), Math.abs(value - high));
}

function spanning(left: number, top: number, right: number, bottom: number): Rect {
  return new Rect(left, top, right - left, bottom - top);
}

/** Once the reader has loaded, the rectangle type is also reachable as the global `Rect`. */
export function publishRect(target: object): void {
  (target as { Rect?: typeof Rect }).Rect = Rect;
}
