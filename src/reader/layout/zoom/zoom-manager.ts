/*
 * Turns pinches, drags, swipes and zoom steps into a CSS transform on the viewport, or pinches
 * into font steps when zoom is disabled. ZoomManager picks between the two and, when a drag or
 * pinch starts on fixed pages, names its ZoomPanner as the receiver of all further input. The
 * panner changes a clone of the current PanTransform, recomputes the ranges whenever the scale is
 * set, and passes the result to updateTransform, which writes the style and stores it. The pane
 * and content rectangles must be set before zooming, or the enlarged page has no room to move.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { GestureEvent, GestureInputEvent, GestureResponder, GestureResponse, Point, Rect } from '../../model';

/** The style properties the panner writes on the reader viewport. */
export interface ZoomStyle {
  transform: string;
  transition: string;
  transformOrigin: string;
  setProperty(property: string, value: string): void;
}

/** The reader viewport element, which holds every section container. */
export interface ZoomViewport {
  readonly style: ZoomStyle;
}

export type ZoomWindow = Pick<Window, 'innerWidth' | 'innerHeight'>;

/** The text formatting's font-size step. */
export interface FontSizeSteps {
  adjustFontSize(steps: number): void;
}

interface Range {
  min: number;
  max: number;
}

/** Scale, then translation in unscaled pixels; every assignment keeps the value in its range. */
export class PanTransform {
  private _scale = 1;
  private _x = 0;
  private _y = 0;
  private _xRange: Range = { min: 0, max: 0 };
  private _yRange: Range = { min: 0, max: 0 };

  get scale(): number { return this._scale; }
  /**
   * Only the lower limit is kept here; a pinch can go beyond the last zoom stop.
   */
  set scale(value: number) { this._scale = Math.max(value, 1); }
  get x(): number { return this._x; }
  set x(value: number) { this._x = clampTo(value, this._xRange); }
  get y(): number { return this._y; }
  set y(value: number) { this._y = clampTo(value, this._yRange); }
  get xMin(): number { return this._xRange.min; }
  get xMax(): number { return this._xRange.max; }
  get yMin(): number { return this._yRange.min; }
  get yMax(): number { return this._yRange.max; }

  clone(): PanTransform {
    const copy = new PanTransform();
    copy.scale = this._scale;
    // The ranges go in before x and y, because a new transform allows only 0 and would clamp both
    // away.
    copy.setXRange(this.xMin, this.xMax);
    copy.setYRange(this.yMin, this.yMax);
    copy.x = this._x;
    copy.y = this._y;
    return copy;
  }

  setXRange(min: number, max: number): void {
    this._xRange = { min, max };
    // Assigning x to itself runs the setter, which pulls the old value into the new range: 100
    // becomes 10 when the range shrinks to -10 to 10.
    this.x = this._x;
  }

  setYRange(min: number, max: number): void {
    this._yRange = { min, max };
    this.y = this._y;
  }
}

function clampTo(value: number, range: Range): number {
  return Math.max(Math.min(range.max, value), range.min);
}

/**
 * Must stay ascending and begin with 1: the search for a neighbouring stop relies on the order,
 * and the step to 1 is what ends the zoom.
 */
const ZOOM_STOPS: readonly number[] = [1, 1.5, 2, 2.5, 3, 4];
/** The reader's bottom bar, left out of the pinch centre. */
const BOTTOM_BAR_HEIGHT = 50;

function scaleText(scale: number): string {
  return Number.isInteger(scale) ? String(scale) : scale.toFixed(4);
}

/** The geometry of zoom: pinches, steps, drags and swipes of the enlarged pages, within the pane. */
export class ZoomPanner extends TraceLoggerBase implements GestureResponder {
  private _transform!: PanTransform;
  /**
   * The centre moves along with every drag report, while the transform stays as it was when the
   * drag began; swipes measure from the latter.
   */
  private _dragStart?: { center: Point; transform: PanTransform };
  /**
   * Stays fixed for the whole pinch: the scale and the unscaled content point from which each
   * change is computed anew.
   */
  private _pinchStart?: { scale: number; point: Point };
  private _paneRect?: Rect;
  private _contentRect?: Rect;

  constructor(private readonly _viewport: ZoomViewport, private readonly _window: ZoomWindow | undefined, logger: ILogger) {
    super('ZoomPanner', logger);
    this.debugEnabled = false;
    this.setDefaults();
  }

  get isPannable(): boolean { return this._transform.scale > 1; }
  get isZoomed(): boolean { return this._transform.scale > 1; }
  /** The transform the viewport shows. */
  get transform(): PanTransform { return this._transform; }

  /**
   * Leaves the current transform and its ranges alone. New rectangles affect the ranges at the
   * next zoom step or pinch change, but the length of a swipe at once.
   */
  setContraints(paneRect: Rect, contentRect: Rect): void {
    this._paneRect = paneRect;
    this._contentRect = contentRect;
  }

  zoomIn(): void { this.nextZoomStop(1); }
  zoomOut(): void { this.nextZoomStop(-1); }

  nextZoomStop(dir: number): void {
    const scale = this._transform.scale;
    // Finds exact stops only. After a pinch to 2.7 this is -1, and the next larger or smaller stop
    // is searched for instead.
    const at = ZOOM_STOPS.indexOf(scale);
    let stop: number | undefined;
    if (at >= 0) stop = ZOOM_STOPS[Math.min(Math.max(at + dir, 0), ZOOM_STOPS.length - 1)];
    else if (dir < 0) stop = [...ZOOM_STOPS].reverse().find((s) => s < scale);
    else stop = ZOOM_STOPS.find((s) => s > scale);
    // Happens when zooming in from a pinched scale beyond the last stop, such as 5; the scale then
    // stays.
    if (stop === undefined) return;
    let next = this._transform.clone();
    next.scale = stop;
    // A fresh transform has no translation, so the page returns to its place whatever the
    // rectangles would allow.
    if (stop === 1) next = new PanTransform();
    // Also pulls the kept translation into the new scale's range. In a 1000 px pane with centred
    // content 933.33 px wide, an x of 216.67 at scale 2 becomes 133.33 at 1.5.
    this.updateTranslateRanges(next);
    this.updateTransform(next);
  }

  /**
   * Writes the unzoomed transform to the style at once, without animation, and forgets a drag in
   * progress.
   */
  reset(): void {
    this._dragStart = undefined;
    this.updateTransform(new PanTransform());
  }

  cancelOtherGestureResponse(_responder: GestureResponder): void {}

  onGesture(type: GestureInputEvent, event: GestureEvent): GestureResponse {
    const centreX = (this._window?.innerWidth ?? 0) / 2;
    const centreY = ((this._window?.innerHeight ?? 0) - BOTTOM_BAR_HEIGHT) / 2;
    switch (type) {
      case GestureInputEvent.PAN_START:
        if (!this.isZoomed) return { continueCapture: false };
        this._dragStart = { center: event.center ?? { x: centreX, y: centreY }, transform: this._transform.clone() };
        return { continueCapture: true, stopPropogation: true };
      case GestureInputEvent.PAN_MOVE: {
        const drag = this._dragStart;
        if (!drag) return { continueCapture: false };
        // A report without a centre moves nothing.
        const center = event.center ?? drag.center;
        const next = this._transform.clone();
        // The translation is in unscaled pixels, so finger travel is divided by the scale: 40 px
        // at scale 2 adds 20.
        next.x += (center.x - drag.center.x) / next.scale;
        next.y += (center.y - drag.center.y) / next.scale;
        // Makes the next report count from here. After pushing against an edge, the page therefore
        // follows as soon as the finger turns back.
        drag.center = center;
        this.updateTransform(next);
        return { continueCapture: true, stopPropogation: true };
      }
      case GestureInputEvent.PAN_END:
      case GestureInputEvent.PAN_CANCEL:
      case GestureInputEvent.PINCH_END:
      case GestureInputEvent.PINCH_CANCEL:
        return this.handlePinchCancel();
      case GestureInputEvent.PINCH_START: {
        const t = this._transform;
        const s = t.scale;
        const center = event.center ?? { x: centreX, y: centreY };
        // Converts the finger's place to unscaled content coordinates by undoing the scale and the
        // translation. Horizontally, a finger at 500 with the centre at 500, scale 2 and x -100
        // gives 600.
        this._pinchStart = { scale: s, point: { x: centreX + (center.x - centreX) / s - t.x, y: centreY + (center.y - centreY) / s - t.y } };
        return this.handlePinchChange(event, centreX, centreY);
      }
      case GestureInputEvent.PINCH_CHANGE:
        return this.handlePinchChange(event, centreX, centreY);
      case GestureInputEvent.SWIPE_UP:
      case GestureInputEvent.SWIPE_DOWN: {
        const next = this._transform.clone();
        // A swipe that comes during a drag is measured from where the drag began, so the dragged
        // distance is not added to the step.
        const base = this._dragStart ? this._dragStart.transform.y : next.y;
        const step = (this._contentRect?.height ?? 0) / next.scale;
        next.y = type === GestureInputEvent.SWIPE_UP ? base - step : base + step;
        this.updateTransform(next, true);
        // A vertical swipe always goes on down the chain.
        return { continueCapture: false, stopPropogation: false };
      }
      case GestureInputEvent.SWIPE_LEFT:
      case GestureInputEvent.SWIPE_RIGHT: {
        const next = this._transform.clone();
        const base = this._dragStart ? this._dragStart.transform.x : next.x;
        // Dividing by the scale makes the step one unzoomed content width on the screen: 933.33 at
        // scale 2 is a step of 466.67.
        const step = (this._contentRect?.width ?? 0) / next.scale;
        next.x = type === GestureInputEvent.SWIPE_LEFT ? base - step : base + step;
        // Reads x back after the setter has clamped it. At the edge the clamped value equals the
        // base exactly, so false means there was no room left.
        const moved = next.x !== base;
        this.updateTransform(next, true);
        // At the content's edge the swipe is left to turn the page.
        return { continueCapture: moved, stopPropogation: moved };
      }
      default:
        // Gestures without a case, such as a tap, leave the capture in place and change nothing.
        return { continueCapture: true };
    }
  }

  /** Keeps the content point that was under the fingers at the pinch start under them. */
  handlePinchChange(event: GestureEvent, centreX: number, centreY: number): GestureResponse {
    const start = this._pinchStart;
    if (start) {
      const next = this._transform.clone();
      // The event's scale is relative to the start of the pinch, so it multiplies the scale stored
      // then; multiplying the current scale would compound it with every report.
      const scale = Math.max(1, start.scale * (event.scale ?? 1));
      const center = event.center ?? { x: centreX, y: centreY };
      next.scale = scale;
      // Solves for the x that puts the stored point back under the finger. With point and finger
      // at 700, the centre at 500 and scale 2, the point would land at 900, so x is -200 / 2 =
      // -100.
      next.x = (center.x - (centreX + (start.point.x - centreX) * scale)) / scale;
      next.y = (center.y - (centreY + (start.point.y - centreY) * scale)) / scale;
      this.updateTranslateRanges(next);
      this.updateTransform(next);
    }
    return { continueCapture: true, stopPropogation: true };
  }

  /**
   * Ends drags as well as pinches. While the page is still enlarged its transform stays; at scale
   * 1 the reset rewrites the style with no translation.
   */
  handlePinchCancel(): GestureResponse {
    this._dragStart = undefined;
    if (!this.isZoomed) this.reset();
    return { continueCapture: false };
  }

  /** The content moves until its edges meet the pane's; its top never below the pane's top. */
  updateTranslateRanges(transform: PanTransform): void {
    const pane = this._paneRect;
    const content = this._contentRect;
    if (!pane || !content) {
      // No pane has been current yet: nothing to move within.
      transform.setXRange(0, 0);
      transform.setYRange(0, 0);
      return;
    }
    const s = transform.scale;
    const width = content.width * s;
    // Content grows evenly to both sides, matching the horizontal centre of the transform origin.
    // A left edge of 33.33 with a width of 933.33 moves to -433.33 at scale 2.
    const left = content.left - (width - content.width) / 2;
    const right = left + width;
    const bottom = content.height * s;
    // Each limit is the overhang on one side, turned into unscaled pixels. Content narrower than
    // the pane has no overhang, so both limits are 0 and it stays centred.
    transform.setXRange(Math.min(0, pane.right - right) / s, Math.max(0, pane.left - left) / s);
    // The upper limit of 0 keeps the top edge from being pulled down; the lower one lets the
    // bottom edge rise just to the pane's bottom.
    transform.setYRange(Math.min(0, pane.bottom - bottom) / s, 0);
  }

  updateTransform(transform: PanTransform, animate = false): void {
    const style = this._viewport.style;
    // With the scale written first, the browser enlarges the translation too: an x of 20 at scale
    // 2 shifts the page by 40 px on the screen.
    style.transform = `scale(${scaleText(transform.scale)}) translateX(${transform.x}px) translateY(${transform.y}px)`;
    let transition = '';
    if (animate) {
      const current = this._transform;
      // Without a rectangle, or with a size of zero, 1 keeps the division below defined.
      const paneWidth = this._paneRect?.width || 1;
      const paneHeight = this._paneRect?.height || 1;
      // Crossing a full pane takes 1000 ms, and the axis with the longer relative way decides. The
      // result lies between 100 and 1000 ms, even when nothing moves.
      const ms = Math.min(Math.max(100, (1000 * Math.abs(transform.x - current.x)) / paneWidth, (1000 * Math.abs(transform.y - current.y)) / paneHeight), 1000);
      transition = `all ${(ms / 1000).toFixed(4)}s ease-in-out`;
    }
    style.transition = transition;
    style.setProperty('-webkit-transition', transition);
    style.transformOrigin = 'top';
    style.setProperty('-webkit-transform-origin', 'top');
    // Stored last, since the duration above needs the previous transform for comparison.
    this._transform = transform;
  }

  /**
   * Prepares the state without touching the style, so the viewport gets no transform merely from
   * constructing the panner.
   */
  private setDefaults(): void {
    this._dragStart = undefined;
    this._transform = new PanTransform();
  }
}

/**
 * Zoom of fixed-layout pages, first in the reader's chain of gesture responders. Reflowable text
 * has no zoom: a pinch there makes the font one step larger or smaller.
 */
export class ZoomManager extends TraceLoggerBase implements GestureResponder {
  private readonly _panner: ZoomPanner;
  private _enabled = false;
  /**
   * Set only between the start and the end of a pinch on text; undefined means that no pinch is
   * open.
   */
  private _pinchStartScale?: number;

  constructor(viewport: ZoomViewport, win: ZoomWindow | undefined, private readonly _sectionFormattersCollection: FontSizeSteps, logger: ILogger) {
    super('ZoomManager', logger);
    this.debugEnabled = false;
    this._panner = new ZoomPanner(viewport, win, logger);
  }

  /**
   * Switches the handling of gestures but leaves the panner's transform as it is. Since reset does
   * nothing while disabled, an enlarged page has to be reset before switching off.
   */
  set enabled(value: boolean) {
    this._enabled = value;
  }

  get isZoomed(): boolean {
    return this._panner.isZoomed;
  }

  get panner(): ZoomPanner {
    return this._panner;
  }

  cancelOtherGestureResponse(_responder: GestureResponder): void {}

  setContraints(paneRect: Rect, contentRect: Rect): void {
    this._panner.setContraints(paneRect, contentRect);
  }

  zoomIn(): void {
    if (this._enabled) this._panner.zoomIn();
  }

  zoomOut(): void {
    if (this._enabled) this._panner.zoomOut();
  }

  reset(): void {
    if (this._enabled && this._panner.isZoomed) this._panner.reset();
  }

  onGesture(type: GestureInputEvent, event: GestureEvent): GestureResponse {
    return this._enabled ? this.onZoomGesture(type, event) : this.onTextGesture(type, event);
  }

  private onTextGesture(type: GestureInputEvent, event: GestureEvent): GestureResponse {
    switch (type) {
      case GestureInputEvent.PINCH_START:
        this._pinchStartScale = event.scale ?? 1;
        return { stopPropogation: true };
      case GestureInputEvent.PINCH_END: {
        // A pinch whose start was not seen, or that ends where it began, leaves the font alone.
        const start = this._pinchStartScale;
        // Cleared before anything else, so a repeated end cannot step the font twice.
        this._pinchStartScale = undefined;
        const scale = event.scale ?? 1;
        // Only the direction counts: ending at 1.6 or at 1.1 after a start at 1 is one step larger
        // either way.
        if (start !== undefined && scale !== start) this._sectionFormattersCollection.adjustFontSize(scale > start ? 1 : -1);
        // The panner forgets any drag and, if at scale 1, writes the unzoomed transform again.
        this._panner.onGesture(GestureInputEvent.PINCH_END, event);
        return { stopPropogation: true };
      }
      case GestureInputEvent.PINCH_CANCEL:
        this._pinchStartScale = undefined;
        return { stopPropogation: false };
      default:
        return { stopPropogation: false };
    }
  }

  private onZoomGesture(type: GestureInputEvent, event: GestureEvent): GestureResponse {
    const panner = this._panner;
    switch (type) {
      case GestureInputEvent.PAN_START:
        // An unzoomed page has nothing to drag, so the gesture goes on to the next responder.
        if (!panner.isPannable) return { stopPropogation: false };
        panner.onGesture(type, event);
        // The moves and the end have no case in this method; they reach the panner only through
        // this capture.
        return { stopPropogation: true, captureAllInput: panner };
      case GestureInputEvent.PINCH_START:
        panner.onGesture(type, event);
        return { stopPropogation: true, captureAllInput: panner };
      case GestureInputEvent.SWIPE_LEFT:
      case GestureInputEvent.SWIPE_RIGHT:
      case GestureInputEvent.SWIPE_UP:
      case GestureInputEvent.SWIPE_DOWN:
        if (!panner.isPannable) return { stopPropogation: false };
        // Stops the swipe only if the panner moved the page sideways. Vertical swipes, and
        // horizontal ones at the edge, are passed on.
        return { stopPropogation: panner.onGesture(type, event).stopPropogation === true };
      default:
        return { stopPropogation: false };
    }
  }
}
