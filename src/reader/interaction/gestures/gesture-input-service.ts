/*
 * Queues the overlay's gesture reports and delivers them in arrival order in one deferral. An
 * event goes first to the capture target, if one is set, and then to the zoom and the added
 * responders until one consumes it or starts a capture; otherwise a default action may follow.
 * While navigation is busy or the position is invalid, events other than taps are dropped, both on
 * arrival and again at delivery. The service also holds the page's click-through rectangles for
 * the overlay and asks for a redraw when they change.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import type { Rect } from '../../model';
import type { GestureInputSink } from './gesture-input-controller';
import { GestureInputEvent } from './gesture-input-event';
import type { GestureInput } from './gesture-recognizer-factory';
import type { GestureResponder } from './gesture-responder';

/** The reader chrome's shown state. */
export interface GestureUiStatus {
  showUi: boolean;
  toggleShowStatus(): void;
}

/** What gestures read of the title flow service. */
export interface GestureFlow {
  readonly busy: boolean;
  readonly position: { readonly isValid: boolean };
  readonly zoomManager?: GestureResponder;
  /**
   * Negative means the previous page, positive the next, and zero leaves the tap to the chrome.
   */
  detectTapNavigation(x: number): number;
}

export interface GesturePages {
  nextPage(): unknown;
  prevPage(): unknown;
}

export interface GestureIdleTimer {
  startIdleTimer(): void;
}

/** A deferral that runs inside the zone, once, with one redraw after it. */
export type GestureTimer = (fn: () => void) => unknown;

/**
 * Delivers the overlay's reports: first to a responder that captured all input, then along the
 * responder chain (the zoom first); what nobody takes turns the page or toggles the reader chrome.
 */
export class GestureInputService extends TraceLoggerBase implements GestureInputSink {
  private readonly _responders: GestureResponder[] = [];
  private _clickThroughRects: Rect[] = [];
  /**
   * Defined exactly while a deferral is pending, so it also tells whether a new one is needed.
   */
  private _queue?: [GestureInputEvent, GestureInput][];
  private _capture?: GestureResponder;

  constructor(
    private readonly _uiStatus: GestureUiStatus,
    private readonly _titleFlowService: GestureFlow,
    private readonly _timer: GestureTimer,
    private readonly _pageVisibilityService: GestureIdleTimer,
    private readonly _readerUiManager: GesturePages,
    logger: ILogger,
  ) {
    super('GestureInputService', logger);
  }

  get navigationBusy(): boolean {
    return this._titleFlowService.busy || !this._titleFlowService.position.isValid;
  }

  get zoomManager(): GestureResponder | undefined {
    return this._titleFlowService.zoomManager;
  }

  /**
   * Builds a new array at each call, so a responder that adds or removes itself during delivery
   * does not disturb the loop walking it. The zoom is read afresh from the title flow and is never
   * stored here.
   */
  get gestureResponseServices(): GestureResponder[] {
    const zoom = this.zoomManager;
    return zoom ? [zoom, ...this._responders] : [...this._responders];
  }

  get clickThroughRects(): readonly Rect[] {
    return this._clickThroughRects;
  }

  /** The capture target, if any. */
  get captureTarget(): GestureResponder | undefined {
    return this._capture;
  }

  addGestureResponseService(responder: GestureResponder): void {
    if (!this._responders.includes(responder)) this._responders.push(responder);
  }

  removeGestureResponseService(responder: GestureResponder): void {
    for (let at = this._responders.indexOf(responder); at >= 0; at = this._responders.indexOf(responder)) this._responders.splice(at, 1);
  }

  setClickThroughRects(rects: readonly Rect[]): void {
    // Compares by position and size, not by identity; the same rectangles in another order count
    // as a change.
    const key = (list: readonly Rect[]) => list.map((r) => r?.ltwh()).join(';');
    const changed = key(rects) !== key(this._clickThroughRects);
    // Copies the list, so later changes to the caller's array do not show here; the rectangles
    // themselves are shared.
    this._clickThroughRects = [...rects];
    // The overlay cuts its areas at a redraw, and the page's areas may arrive outside one: without
    // it, the areas of the page before stay and swallow taps where its pictures were.
    if (changed) this._timer(() => undefined);
  }

  /**
   * The first report opens the queue and asks for the deferral, and later ones just join it: a pan
   * start, two moves and an end in one turn cost one deferral.
   */
  queueEvent(eventType: GestureInputEvent, input: GestureInput): void {
    if (this.navigationBusy && eventType !== GestureInputEvent.TAP) return;
    if (this._queue) {
      this._queue.push([eventType, input]);
      return;
    }
    this._queue = [[eventType, input]];
    this._timer(() => {
      const queue = this._queue ?? [];
      // Cleared before delivery, so a report arriving meanwhile opens a new queue with its own
      // deferral. An error in a responder cannot leave an old queue behind that would collect
      // reports nobody delivers.
      this._queue = undefined;
      for (const [type, event] of queue) this.onEvent(type, event);
    });
  }

  onEvent(eventType: GestureInputEvent, input: GestureInput): void {
    // Runs before the busy check, so even an event dropped there counts as activity.
    this._pageVisibilityService.startIdleTimer();
    // Checked again because an earlier event of the same queue, or anything since arrival, may
    // have made the navigation busy.
    if (this.navigationBusy && eventType !== GestureInputEvent.TAP) return;
    const captured = this._capture;
    if (captured) {
      // Nothing but an explicit true keeps the capture; an answer without the field releases it,
      // and the event goes on to the chain.
      if (captured.onGesture(eventType, input).continueCapture === true) return;
      this._capture = undefined;
    }
    for (const responder of this.gestureResponseServices) {
      const answer = responder.onGesture(eventType, input);
      this._capture = answer.captureAllInput;
      const target = this._capture;
      // The added responders are told, including the target if it is one of them, which can
      // recognise itself by the argument. The zoom is not told through this list.
      if (target) for (const other of this._responders) other.cancelOtherGestureResponse(target);
      if (target || answer.stopPropogation) {
        this._uiStatus.showUi = false;
        return;
      }
    }
    this.defaultAction(eventType, input);
  }

  private defaultAction(eventType: GestureInputEvent, input: GestureInput): void {
    switch (eventType) {
      case GestureInputEvent.TAP: {
        // A report without a centre is treated as a tap at x = 0.
        const direction = this._titleFlowService.detectTapNavigation(input.center?.x ?? 0);
        if (direction < 0) {
          this.traceLog('onEvent() -> TAP -> prevPage()');
          void this._readerUiManager.prevPage();
        } else if (direction > 0) {
          this.traceLog('onEvent() -> TAP -> nextPage()');
          void this._readerUiManager.nextPage();
        } else {
          // Deferred separately, so the toggle acts on whatever the remaining events of this queue
          // have left in `showUi`.
          this._timer(() => this._uiStatus.toggleShowStatus());
        }
        return;
      }
      case GestureInputEvent.SWIPE_LEFT:
        this.traceLog('onEvent() -> SWIPE_LEFT -> nextPage()');
        void this._readerUiManager.nextPage();
        return;
      case GestureInputEvent.SWIPE_RIGHT:
        this.traceLog('onEvent() -> SWIPE_RIGHT -> prevPage()');
        void this._readerUiManager.prevPage();
        return;
      // Pans, pinches, presses and vertical swipes have no default action.
      default:
        return;
    }
  }
}
