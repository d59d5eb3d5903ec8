import type { WatchRegistry } from '../../../core/registry';
import { markerColorHex } from '../../../markers';
import { type Point, Rect, Transform } from '../../model';
import type { MarkerBoundaries, ReaderMarker } from '../../model';

/** What a rendering reads of one item: a word or image with its rectangles. */
export interface HiliteItem {
  readonly itemIndex: number;
  readonly isImage: boolean;
  readonly displayed: boolean;
  readonly allRects: readonly Rect[];
  readonly outerRect: Rect;
  readonly startRect: Rect;
  readonly endRect: Rect;
  hitTest(point: Point): boolean;
}

/** What a rendering reads of a section's boundings: the in-view items in browser coordinates. */
export interface HiliteBoundings {
  getBrowserReferenceFrameInViewItems(): readonly HiliteItem[];
  /** The lowest and highest item index in view, when known without measuring again; none when nothing is. */
  inViewItemSpan?(): { readonly first: number; readonly last: number } | undefined;
}

/** Whether each list of items is in item order, worked out once per list: lists are made anew after each measure. */
const ordered = new WeakMap<readonly HiliteItem[], boolean>();

function inItemOrder(items: readonly HiliteItem[]): boolean {
  let known = ordered.get(items);
  if (known === undefined) {
    known = items.every((item, i) => !!item && (i === 0 || item.itemIndex >= items[i - 1].itemIndex));
    ordered.set(items, known);
  }
  return known;
}

/**
 * The items from `first` to `last` (item indices), in the list's order. A list in item order, as a
 * laid-out page gives it, is cut by halving: a page may carry thousands of highlights, each asking.
 */
export function itemsBetween(items: readonly HiliteItem[], first: number, last: number): readonly HiliteItem[] {
  if (!inItemOrder(items)) return items.filter((item) => item && item.itemIndex >= first && item.itemIndex <= last);
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].itemIndex < first) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < items.length && items[end].itemIndex <= last) end++;
  return items.slice(lo, end);
}

/** What a CSS rendering needs of the section's item DOM: its document, and a way into its body. */
export interface HiliteDom {
  readonly document?: Document | null;
  addElementToBody(element: Element): void;
}

/** The one browser fact a rendering needs: whether colours may blend with the text below. */
export interface BlendSupport {
  readonly mixBlendSupported: boolean;
}

/** Where renderings register their watches: the screen's root watch registry. */
export type HiliteScope = Pick<WatchRegistry, 'watch' | 'watchCollection'>;

const OUTLINE_COLOR = '#ff0000';

/**
 * The highlight layer's transform, measured once per turn: every rendering drawn in one pass adds
 * to the layer, and measuring after each addition would lay the page out again each time.
 */
const layerTransforms = new WeakMap<Element, Transform>();

function layerTransform(layer: Element): Transform {
  let transform = layerTransforms.get(layer);
  if (!transform) {
    transform = Transform.forElement(layer);
    layerTransforms.set(layer, transform);
    queueMicrotask(() => layerTransforms.delete(layer));
  }
  return transform;
}

/** The layer moved or was laid out anew: the next rendering measures it again. */
export function forgetLayerTransform(layer: Element | null | undefined): void {
  if (layer) layerTransforms.delete(layer);
}

/**
 * A colour as it may be written into a style: an integer 0…0xFFFFFF, or nothing. Marker records
 * come from the server, so anything else (a text with markup or CSS in it) is refused here.
 */
export function safeMarkerColor(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 0xffffff ? n : undefined;
}

/** Each 8-bit channel lowered by 20, stopping at 0: the colour drawn where blending is missing. */
function darken(color: number): number {
  const channel = (shift: number) => Math.max(0, ((color >> shift) & 0xff) - 20) << shift;
  return channel(16) | channel(8) | channel(0);
}

/**
 * Draws one reader marker over the text of one section and answers whether a point lies on it. It
 * redraws whenever the marker's range or colour changes, and once at the first check after it is made.
 */
export abstract class AbstractRendering {
  /** The rendering updated last, over all sections: a CSS rendering that follows another moves its rules last. */
  private static _lastUpdatedRendering?: AbstractRendering;
  private readonly _unwatch: () => void;

  constructor(protected readonly _scope: HiliteScope, protected readonly _marker: ReaderMarker, protected readonly _dom: HiliteDom | undefined) {
    this._unwatch = _scope.watch(() => this.drawnKey(), () => this.update());
  }

  private _key?: { start: number; end: number; color: unknown; text: string };

  /**
   * What a redraw follows: the range and the colour. Read at every pass over the page for every
   * rendering, so the text is made again only when one of them changed.
   */
  private drawnKey(): string {
    const start = this._marker.startItemIndex;
    const end = this._marker.endItemIndex;
    const color = this._marker.hilite.color;
    const key = this._key;
    if (key && key.start === start && key.end === end && key.color === color) return key.text;
    this._key = { start, end, color, text: `${start}:${end}:${color}` };
    return this._key.text;
  }

  get itemBounds(): { startItemIndex: number; endItemIndex: number } {
    const a = this._marker.startItemIndex;
    const b = this._marker.endItemIndex;
    return { startItemIndex: Math.min(a, b), endItemIndex: Math.max(a, b) };
  }

  get marker(): ReaderMarker {
    return this._marker;
  }

  abstract updateBoundings(boundings: HiliteBoundings | undefined): void;
  abstract renderHilite(): void;
  abstract removeStyling(): void;
  abstract resetStyle(): void;

  destroy(): void {
    this._unwatch();
    if (AbstractRendering._lastUpdatedRendering === this) AbstractRendering._lastUpdatedRendering = undefined;
    this.removeStyling();
  }

  update(): void {
    if (AbstractRendering._lastUpdatedRendering !== this) {
      this.resetStyle();
      AbstractRendering._lastUpdatedRendering = this;
    }
    this.renderHilite();
  }

  /** Whether a browser point lies on the marker: on one of its items, or in the blanks of one of its lines. */
  checkHit(point: Point, visibleItems: readonly HiliteItem[]): boolean {
    const lines: Rect[] = [];
    let line: Rect | undefined;
    let outer: Rect | undefined;
    for (const item of this.itemsOf(visibleItems)) {
      if (item.hitTest(point)) return true;
      const rect = item.outerRect;
      if (line && rect.top === line.top && rect.bottom === line.bottom) {
        const left = Math.min(line.left, rect.left);
        line.width = Math.max(line.right, rect.right) - left;
        line.left = left;
      } else {
        line = rect.clone();
        lines.push(line);
      }
      outer = outer ? outer.union(rect) : rect.clone();
    }
    return !!outer?.contains(point) && lines.some((l) => l.contains(point));
  }

  /** The drawn marker's geometry; its ends only where its first and last items are in view. */
  getMarkerBoundaries(visibleItems: readonly HiliteItem[]): MarkerBoundaries | null {
    const items = this.itemsOf(visibleItems);
    if (!items.length) return null;
    const { startItemIndex, endItemIndex } = this.itemBounds;
    const boundaries: MarkerBoundaries = { outerRect: items.reduce((r, item) => r.union(item.outerRect), items[0].outerRect.clone()) };
    const first = items[0];
    if (first.itemIndex === startItemIndex) {
      boundaries.startPos = { x: first.outerRect.left, y: first.outerRect.top };
      boundaries.startLineHeight = first.outerRect.height;
    }
    const last = items[items.length - 1];
    if (last.itemIndex === endItemIndex) {
      boundaries.endPos = { x: last.outerRect.right, y: last.outerRect.bottom };
      boundaries.endLineHeight = last.outerRect.height;
    }
    return boundaries;
  }

  private itemsOf(visibleItems: readonly HiliteItem[]): readonly HiliteItem[] {
    const { startItemIndex, endItemIndex } = this.itemBounds;
    return itemsBetween(visibleItems, startItemIndex, endItemIndex);
  }
}

/** Draws a marker as absolutely placed rectangles, one per line run, in the section's highlight layer (in a container when there are several). */
export class OverlayRendering extends AbstractRendering {
  private _primaryDiv?: HTMLElement;
  /** The styles of the rectangles drawn now, to tell whether a redraw changes anything. */
  private _drawn?: string;

  constructor(
    scope: HiliteScope, marker: ReaderMarker, dom: HiliteDom | undefined,
    private readonly _hilitesLayer: Element | null | undefined, private _boundings: HiliteBoundings | undefined, private readonly _browserInfo: BlendSupport,
  ) {
    super(scope, marker, dom);
  }

  updateBoundings(boundings: HiliteBoundings | undefined): void {
    this._boundings = boundings;
    this.update();
  }

  /**
   * Draws the marker's rectangles, or keeps those drawn when a redraw would give the same ones: a
   * title's highlights are redrawn at every pass over its section, and rewriting thousands of
   * elements would lay the page out again at the next measure.
   */
  renderHilite(): void {
    const { startItemIndex, endItemIndex } = this.itemBounds;
    // A colour that is no whole colour number (a synced record carrying a text) draws nothing at all.
    const color = safeMarkerColor(this._marker.hilite.color);
    const layer = this._hilitesLayer;
    if (color === undefined || !layer) return this.removeStyling();
    // A marker wholly out of view is passed by without looking at the items: a title may hold thousands.
    const boundings = this._boundings;
    if (boundings?.inViewItemSpan) {
      const span = boundings.inViewItemSpan();
      if (!span || endItemIndex < span.first || startItemIndex > span.last) return this.removeStyling();
    }
    const items = itemsBetween(boundings?.getBrowserReferenceFrameInViewItems() ?? [], startItemIndex, endItemIndex)
      .filter((item) => !item.isImage && item.displayed);
    const runs = mergeLineRuns(items.flatMap((item) => item.allRects));
    // Nothing of it in view: nothing is added to the page.
    if (runs.length === 0) return this.removeStyling();
    const transform = layerTransform(layer);
    const styles = this.fixHiliteOverlap(runs).map((rect) => this.rectStyle(transform.toLocalRect(rect), color));
    const drawn = styles.join('\n');
    if (this._primaryDiv?.parentNode === layer && this._drawn === drawn) return;
    this.removeStyling();
    const doc = layer.ownerDocument;
    // A marker of one run is that rectangle alone: a page of highlights lays out and paints half as
    // many elements as with a container round each.
    let primary: HTMLElement;
    if (styles.length === 1) {
      primary = rectElement(doc, styles[0]);
    } else {
      primary = doc.createElement('div');
      for (const css of styles) primary.appendChild(rectElement(doc, css));
    }
    layer.appendChild(primary);
    this._primaryDiv = primary;
    this._drawn = drawn;
  }

  removeStyling(): void {
    this._primaryDiv?.remove();
    this._primaryDiv = undefined;
    this._drawn = undefined;
  }

  /** Every redraw replaces what it changes (renderHilite), so nothing is taken away before it. */
  resetStyle(): void {}

  /** A run that covers the one before hides it; one that starts lower on the same baseline starts where the one before ends. */
  fixHiliteOverlap(rects: readonly Rect[]): Rect[] {
    const out: Rect[] = [];
    for (const rect of rects) {
      const previous = out[out.length - 1];
      if (previous) {
        if (rect.containsRect(previous)) previous.hide = true;
        if (Math.abs(rect.bottom - previous.bottom) < 2 && rect.top - previous.top > 2 && rect.left < previous.right) {
          rect.width = rect.right - previous.right;
          rect.left = previous.right;
        }
      }
      out.push(rect.clone());
    }
    return out;
  }

  /** One rectangle's style, written at once: thousands of highlights make thousands of these. */
  private rectStyle(rect: Rect, color: number): string {
    const css = [`left: ${rect.left}px`, `top: ${rect.top}px`, `width: ${rect.width}px`, `height: ${rect.height}px`, 'position: absolute'];
    const hilite = this._marker.hilite;
    if (hilite.isUnderline) {
      css.push(`border-bottom: 1px solid ${markerColorHex(color)}`);
    } else {
      css.push(`background-color: ${markerColorHex(this._browserInfo.mixBlendSupported ? color : darken(color))}`);
      if (this._marker.hiliteOutline) css.push(`border: 1px solid ${OUTLINE_COLOR}`, 'border-radius: 5px');
      const textColor = safeMarkerColor(hilite.textColor);
      if (textColor) css.push(`color: ${markerColorHex(textColor)} !important`);
      if (rect.hide) css.push('display: none');
    }
    return css.join('; ');
  }
}

/** The class of every drawn rectangle: the stylesheet blends it with what lies below in the layer. */
export const HILITE_RECT_CLASS = 'hilite-rect';

function rectElement(doc: Document, css: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = HILITE_RECT_CLASS;
  el.style.cssText = css;
  return el;
}

/** Rectangles in order, merged into runs while they share a line and lie less than 20 px apart. */
function mergeLineRuns(rects: readonly Rect[]): Rect[] {
  const runs: Rect[] = [];
  let run: Rect | undefined;
  for (const rect of rects) {
    if (run && Math.abs(rect.top - run.top) < 2 && Math.abs(rect.bottom - run.bottom) < 2 && rect.left - run.right < 20) {
      run = run.union(rect);
      runs[runs.length - 1] = run;
    } else {
      run = rect.clone();
      runs.push(run);
    }
  }
  return runs;
}

/**
 * Writes a marker as CSS rules on the item elements of span markup ("#tlvn-" and the item's number
 * in its section), in a style element at the end of the section document's body.
 */
export class CssRendering extends AbstractRendering {
  style?: HTMLStyleElement;

  constructor(scope: HiliteScope, marker: ReaderMarker, dom: HiliteDom | undefined, protected readonly _browserInfo: BlendSupport) {
    super(scope, marker, dom);
    this.resetStyle();
  }

  /** The rules follow the text by themselves. */
  updateBoundings(): void {}

  renderHilite(): void {
    if (!this.style) return;
    const { startItemIndex, endItemIndex } = this.itemBounds;
    const first = this._marker.section.position.start;
    const hilite = this._marker.hilite;
    const color = safeMarkerColor(hilite.color);
    // Rules are made of whole numbers only; a colour or range that is none writes no rule at all.
    if (color === undefined || ![startItemIndex, endItemIndex, first].every(Number.isInteger)) {
      this.style.textContent = '';
      return;
    }
    const hex = markerColorHex(color);
    const textColor = safeMarkerColor(hilite.textColor);
    const block = hilite.isUnderline
      ? ` {border-bottom: 1px solid ${hex} !important;}`
      : `{background-color: ${hex} !important; ${textColor ? `color: ${markerColorHex(textColor)} !important;` : ''}}`;
    const rules: string[] = [];
    for (let i = startItemIndex; i <= endItemIndex; i++) {
      const n = i - first;
      rules.push(`#tlvn-${n}${block}`);
      if (i < endItemIndex) rules.push(`#tlvn-${n}_1${block}`);
    }
    if (this._marker.hiliteOutline) {
      const topBottom = `{border-top: 1px solid ${OUTLINE_COLOR} !important; border-bottom: 1px solid ${OUTLINE_COLOR} !important;color:#000 !important;}`;
      for (let i = startItemIndex; i <= endItemIndex; i++) {
        const n = i - first;
        rules.push(`#tlvn-${n}${topBottom}`);
        if (i === startItemIndex) rules.push(`#tlvn-${n} {border-left: 1px solid ${OUTLINE_COLOR} !important;}`);
        if (i === endItemIndex) rules.push(`#tlvn-${n}{border-right: 1px solid ${OUTLINE_COLOR} !important;}`);
        if (i < endItemIndex) rules.push(`#tlvn-${n}_1${topBottom}`);
      }
    }
    rules.push('img.tlvnSafariScreenShot.unhilited {visibility: hidden;}img.tlvnSafariScreenShot.hilited {visibility: visible;}');
    this.style.textContent = rules.join('');
  }

  removeStyling(): void {
    this.style?.remove();
    this.style = undefined;
  }

  resetStyle(): void {
    try {
      this.removeStyling();
      const doc = this._dom?.document;
      if (!doc || !this._dom) return;
      const style = doc.createElement('style');
      this._dom.addElementToBody(style);
      this.style = style;
    } catch {
      // A rendering without its style element draws nothing.
    }
  }
}
