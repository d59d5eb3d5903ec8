import { Point, Rect } from './rect';

/**
 * Maps between an element's own unscaled coordinates and the page's ("browser") coordinates,
 * which differ when the element or an ancestor is scaled.
 */
export class Transform {
  constructor(readonly globalTopLeft: Point, readonly scale: number) {}

  /**
   * Measures the element, or its nearest ancestor with a layout width when it has none (not
   * displayed). With no such ancestor it answers the element's own position at scale 1.
   */
  static forElement(element: Element): Transform {
    let measured: Element | null = element;
    while (measured && layoutWidth(measured) === 0) measured = measured.parentElement;
    if (!measured) {
      const box = element.getBoundingClientRect();
      return new Transform({ x: box.left, y: box.top }, 1);
    }
    const box = measured.getBoundingClientRect();
    return new Transform({ x: box.left, y: box.top }, box.width / layoutWidth(measured));
  }

  /** With an origin, the point is first taken from the origin's coordinates to the page's. */
  toLocalPoint(point: Point, origin?: Transform): Point {
    const global = origin ? origin.toGlobalPoint(point) : point;
    return { x: (global.x - this.globalTopLeft.x) / this.scale, y: (global.y - this.globalTopLeft.y) / this.scale };
  }

  /** Keeps the given rectangle's `hide`. */
  toLocalRect(rect: Rect, origin?: Transform): Rect {
    const global = origin ? origin.toGlobalRect(rect) : rect;
    const topLeft = this.toLocalPoint({ x: global.left, y: global.top });
    return new Rect(topLeft.x, topLeft.y, global.width / this.scale, global.height / this.scale, rect.hide);
  }

  toGlobalPoint(point: Point): Point {
    return { x: point.x * this.scale + this.globalTopLeft.x, y: point.y * this.scale + this.globalTopLeft.y };
  }

  toGlobalRect(rect: Rect): Rect {
    const topLeft = this.toGlobalPoint({ x: rect.left, y: rect.top });
    return new Rect(topLeft.x, topLeft.y, rect.width * this.scale, rect.height * this.scale);
  }
}

/** The width before any CSS scaling; elements without one (SVG, MathML) count as not laid out. */
function layoutWidth(element: Element): number {
  return (element as HTMLElement).offsetWidth ?? 0;
}
