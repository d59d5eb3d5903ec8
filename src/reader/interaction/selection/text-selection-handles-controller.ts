/*
 * Turns the current selection's bounds into styles for two drag handles, and pointer events on
 * those handles into changes of the selection's range. A watch on the current selection, and a
 * nested one on its marker's indices, recompute the styles. A drag runs from dragStart through
 * dragChange to endDrag: the first records which handle is held, the second passes each point to
 * the markers manager, the third commits the range. The controller never edits the range itself;
 * it sees the result through the marker's indices and the bounds. init must run once the handle
 * elements exist, and destroy undoes it.
 */
import { Point } from '../../model';
import { TextSelectionHandle } from './selectable-text';

export const SELECTION_HANDLE_COLOR = '#333333';

/** Style properties by CSS name. */
export type HandleStyle = Record<string, string | number>;

/** Where the selection's ends are drawn, in client pixels; an end off screen has no position. */
export interface SelectionBounds {
  /**
   * The two points lie on opposite edges of their lines: updateStyles treats startPos.y as the top
   * of the first line and endPos.y as the bottom of the last.
   */
  readonly startPos?: Point | null;
  readonly endPos?: Point | null;
  /**
   * A missing line height counts as 0, which leaves a handle only 6px high.
   */
  readonly startLineHeight?: number;
  readonly endLineHeight?: number;
}

/** What the handles use of a text selection. */
export interface HandlesSelection {
  readonly bounds?: SelectionBounds | null;
  readonly marker: { readonly startItemIndex: number; readonly endItemIndex: number };
  /**
   * Written here by dragStart and endDrag, so that readers of the selection can tell a drag is
   * going on.
   */
  isDragging: boolean;
  /** Commits the range to the selection's marker. */
  extendHandleCompleted(): void;
}

/** What the handles use of the reader markers manager. */
export interface SelectionHandlesMarkers<S extends HandlesSelection = HandlesSelection> {
  readonly currentSelection?: S | null;
  extendSelectionHandle(selection: S, point: Point, whichHandle: TextSelectionHandle): void;
  unsetCurrentSelection(): void;
}

/** Runs a handler at the first redraw and after every redraw in which the value changed. */
export interface HandlesWatches {
  /**
   * Returns the function that removes the watch.
   */
  watch<T>(read: () => T, handler: (value: T) => void): () => void;
}

/**
 * Often called with an empty function, where only the redraw that follows the deferral matters.
 */
export type Deferral = (fn: () => void) => unknown;

/**
 * Must stay below every handle value, because isDragging compares with it by size.
 */
const NO_DRAG = -1;
/** How far the pointer may sit from the end it drags; none, so the pointer is the extension point. */
const MAX_DRAG_OFFSET = 0;
/**
 * One object shared by all the hidden styles, so a style is changed by assigning a new object and
 * not by writing into the old one.
 */
const HIDDEN: HandleStyle = { visibility: 'hidden', display: 'none' };

/**
 * Limits the value to the range from -limit to limit. With a limit of 0 a pointer 5px right of its
 * end gives max(0, 5) = 5, then min(0, 5) = 0.
 */
function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/** A touch event's position is that of the named list's first touch, any other's its own. */
function pointerOf(event: Event, touches: 'changedTouches' | 'touches'): Point {
  const list = (event as Partial<TouchEvent>)[touches];
  // An empty list still marks a touch event and gives the point 0,0. On touchend the lifted finger
  // is in changedTouches and no longer in touches, so the choice of list matters.
  if (list) {
    const touch = list[0];
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
  }
  const mouse = event as MouseEvent;
  return { x: mouse.clientX, y: mouse.clientY };
}

/** Places the two handles at the ends of the current selection and drags them word by word. */
export class TextSelectionHandlesController<S extends HandlesSelection = HandlesSelection> {
  currentDragHandle: TextSelectionHandle | typeof NO_DRAG = NO_DRAG;
  private readonly _dragAreaWidth = 40;
  private readonly _dragHandleDia = 12;
  readonly startHandleId = 'text-selection-start-handle';
  readonly endHandleId = 'text-selection-end-handle';
  private _selection?: S | null;
  private _dragOffset: Point = { x: 0, y: 0 };
  private _startHandleStyle = HIDDEN;
  private _startHandleBarStyle = HIDDEN;
  private _startHandleCircleStyleO = HIDDEN;
  private _startHandleCircleStyle = HIDDEN;
  private _endHandleStyle = HIDDEN;
  private _endHandleBarStyle = HIDDEN;
  private _endHandleCircleStyleO = HIDDEN;
  private _endHandleCircleStyle = HIDDEN;
  /**
   * While a drag is on, a press on the blocker only ends it and commits the range; the selection
   * is dropped only when no handle is held.
   */
  readonly blockerClicked = (_event?: Event): void => {
    if (this.isDragging) this.endDrag();
    else this._readerMarkers.unsetCurrentSelection();
  };
  private readonly _removers: (() => void)[] = [];
  /**
   * Kept apart from _removers because it is replaced with each new selection, not only at the end.
   */
  private _removeInnerWatch?: () => void;
  /**
   * The handlers are stored once because removeEventListener needs the same function object that
   * was added.
   */
  private readonly _onDragStart = (event: Event) => this.dragStart(event);
  private readonly _onDragChange = (event: Event) => this.dragChange(event);
  private readonly _onDragEnd = (event: Event) => this.dragEnd(event);
  /**
   * The guard keeps a touch that started no drag, or whose drag has already ended, from committing
   * the range.
   */
  private readonly _onTouchEnd = (event: Event) => {
    if (this.isDragging) this.dragEnd(event);
  };

  constructor(
    private readonly _scope: HandlesWatches,
    private readonly _readerMarkers: SelectionHandlesMarkers<S>,
    private readonly _element: HTMLElement,
    private readonly _timeout: Deferral,
    private readonly _document: Document,
    private readonly _browserInfo: { readonly isFirefox: boolean },
  ) {}

  get dragAreaWidth(): number { return this._dragAreaWidth; }
  get dragHandleDia(): number { return this._dragHandleDia; }
  get hasCurrentMarker(): boolean { return !!this._readerMarkers.currentSelection; }
  get startHandleStyle(): HandleStyle { return this._startHandleStyle; }
  get startHandleBarStyle(): HandleStyle { return this._startHandleBarStyle; }
  get startHandleCircleStyleO(): HandleStyle { return this._startHandleCircleStyleO; }
  get startHandleCircleStyle(): HandleStyle { return this._startHandleCircleStyle; }
  get endHandleStyle(): HandleStyle { return this._endHandleStyle; }
  get endHandleBarStyle(): HandleStyle { return this._endHandleBarStyle; }
  get endHandleCircleStyleO(): HandleStyle { return this._endHandleCircleStyleO; }
  get endHandleCircleStyle(): HandleStyle { return this._endHandleCircleStyle; }
  /**
   * Compared by size and not by truthiness, so a handle numbered 0 also counts as being dragged.
   */
  get isDragging(): boolean { return this.currentDragHandle > NO_DRAG; }
  /**
   * Fixed positioning matches bounds given in client pixels, and z-index 2 lifts the handles above
   * the blocker, which has 1.
   */
  get handleStyleTemplate(): HandleStyle { return { width: `${this._dragAreaWidth}px`, position: 'fixed', 'z-index': 2 }; }

  /** Follows the current selection and binds the handles' and the blocker's events. */
  init(): void {
    this._removers.push(this._scope.watch(() => this._readerMarkers.currentSelection, (selection) => {
      // The old selection's index watch goes first; left in place, it would keep restyling for a
      // selection that is no longer current.
      this._removeInnerWatch?.();
      this._removeInnerWatch = undefined;
      this._selection = selection;
      if (selection) {
        // Joins both indices into one string, such as "100:104", so that a move of either end
        // changes the watched value. Bounds are not part of it: new bounds under the same indices
        // show only at the next updateStyles.
        this._removeInnerWatch = this._scope.watch(
          () => `${selection.marker.startItemIndex}:${selection.marker.endItemIndex}`, () => this.restyle());
      }
      // Also runs when the selection is gone, which hides both handles.
      this.restyle();
    }));
    for (const id of [this.startHandleId, this.endHandleId]) {
      const handle = this._element.querySelector<HTMLElement>(`#${id}`);
      if (!handle) continue;
      handle.setAttribute('draggable', 'true');
      this.listen(handle, 'dragstart', this._onDragStart);
      this.listen(handle, 'touchstart', this._onDragStart);
      // A lifted finger ends the drag there, so the range is committed at once.
      this.listen(handle, 'touchend', this._onTouchEnd);
      this.listen(handle, 'touchcancel', this._onTouchEnd);
      // In Firefox the moves and the end of a drag come from document mouse listeners instead,
      // which dragStart adds.
      if (!this._browserInfo.isFirefox) {
        this.listen(handle, 'drag', this._onDragChange);
        this.listen(handle, 'touchmove', this._onDragChange);
        this.listen(handle, 'dragend', this._onDragEnd);
      }
    }
    // The whole layer is a drop target, so a dragged handle is not refused.
    const cancel = (event: Event) => {
      event.preventDefault();
      // The layer's elements are nested and each has this listener, so without this the same event
      // would be handled again at every level above and then reach the rest of the page.
      event.stopPropagation();
    };
    for (const el of [this._element, ...Array.from(this._element.querySelectorAll('*'))]) {
      this.listen(el, 'dragenter', cancel);
      this.listen(el, 'dragover', cancel);
    }
    const blocker = this._element.querySelector('#textSelectionHandles-popover-blocker');
    // Deferred so that the selection is not changed while the touchstart is still being
    // dispatched.
    if (blocker) this.listen(blocker, 'touchstart', (event) => void this._timeout(() => this.blockerClicked(event)));
  }

  /** Removes every watch and listener. */
  destroy(): void {
    this._removeInnerWatch?.();
    this._removeInnerWatch = undefined;
    // Emptying the list while reading it makes a second destroy harmless.
    for (const remove of this._removers.splice(0)) remove();
    this.unbindDocument();
  }

  updateStyles(): void {
    // Everything is hidden first, so an end without a position stays hidden and no style survives
    // from an earlier selection.
    this._startHandleStyle = this._startHandleBarStyle = this._startHandleCircleStyleO = this._startHandleCircleStyle = HIDDEN;
    this._endHandleStyle = this._endHandleBarStyle = this._endHandleCircleStyleO = this._endHandleCircleStyle = HIDDEN;
    const bounds = this._selection?.bounds;
    if (!bounds) return;
    const half = this._dragHandleDia / 2;
    const border = `1px solid ${SELECTION_HANDLE_COLOR}`;
    // The dot's font is 2px smaller than the ring's and it starts 1px further right, so it sits
    // inside the ring.
    const dot = { color: SELECTION_HANDLE_COLOR, position: 'absolute', left: '16px', 'text-shadow': '0 1px 2px grey', 'font-size': '10px' };
    const ring = { color: 'white', position: 'absolute', left: '15px', 'font-size': '12px' };
    if (bounds.startPos) {
      const lineHeight = bounds.startLineHeight ?? 0;
      const h = lineHeight + half;
      // The area is centred on the end and reaches half a dot above the line. With startPos 100,50
      // and a line height of 20 it gets left 80px, top 44px and height 26px; the bar at left 20px
      // then falls on x = 100.
      this._startHandleStyle = {
        ...this.handleStyleTemplate, height: `${h}px`, left: `${bounds.startPos.x - this._dragAreaWidth / 2}px`, top: `${bounds.startPos.y - half}px`,
      };
      this._startHandleBarStyle = { width: '1px', height: `${h - 2}px`, position: 'absolute', top: '2px', left: '20px', 'border-left': border };
      this._startHandleCircleStyleO = { ...ring, top: '0' };
      this._startHandleCircleStyle = { ...dot, top: '0' };
    }
    if (bounds.endPos) {
      const lineHeight = bounds.endLineHeight ?? 0;
      const h = lineHeight + half;
      // Mirrors the start: the area begins at the line's top and reaches half a dot below it. With
      // endPos.y 70 and a line height of 20 it runs from 50 to 76.
      this._endHandleStyle = {
        ...this.handleStyleTemplate, height: `${h}px`, left: `${bounds.endPos.x - this._dragAreaWidth / 2}px`, top: `${bounds.endPos.y - lineHeight}px`,
      };
      this._endHandleBarStyle = { width: '1px', height: `${h - 2}px`, position: 'absolute', bottom: '2px', left: '20px', 'border-left': border };
      this._endHandleCircleStyleO = { ...ring, bottom: '0' };
      this._endHandleCircleStyle = { ...dot, bottom: '2px' };
    }
  }

  /** Watches run after a redraw, so the new places are drawn at one more. */
  private restyle(): void {
    this.updateStyles();
    this._timeout(() => {});
  }

  dragStart(event: Event): void {
    const selection = this._selection;
    if (!selection) return;
    if (this._browserInfo.isFirefox) {
      this._document.addEventListener('mousemove', this._onDragChange);
      this._document.addEventListener('mouseup', this._onDragEnd);
    }
    const pointer = pointerOf(event, 'changedTouches');
    // currentTarget is the handle that holds the listener, even when the press lands on its bar or
    // icon. It is set only during dispatch, so this can't be deferred.
    const target = (event.currentTarget as Element | null)?.id;
    const bounds = selection.bounds;
    let end: Point | null | undefined;
    let handle: TextSelectionHandle;
    if (target === this.startHandleId && bounds?.startPos) {
      end = bounds.startPos;
      handle = TextSelectionHandle.start;
    } else if (target === this.endHandleId && bounds?.endPos) {
      end = bounds.endPos;
      handle = TextSelectionHandle.end;
    } else {
      return;
    }
    selection.isDragging = true;
    // With MAX_DRAG_OFFSET at 0 both parts come out as 0, and dragChange then passes on the
    // pointer's own position.
    this._dragOffset = { x: clamp(pointer.x - end.x, MAX_DRAG_OFFSET), y: clamp(pointer.y - end.y, MAX_DRAG_OFFSET) };
    this.currentDragHandle = handle;
    this._timeout(() => {});
  }

  dragChange(event: Event): void {
    const selection = this._selection;
    if (!this.isDragging || !selection) return;
    const pointer = pointerOf(event, 'touches');
    const point = { x: pointer.x - this._dragOffset.x, y: pointer.y - this._dragOffset.y };
    // The manager moves the range; the handles follow when the index watch sees the marker change.
    this._readerMarkers.extendSelectionHandle(selection, point, this.currentDragHandle as TextSelectionHandle);
  }

  dragEnd(event: Event): void {
    this.endDrag();
    // After a touchend this also keeps the browser from sending the simulated mouse events and
    // click.
    event.preventDefault();
  }

  endDrag(): void {
    if (this._browserInfo.isFirefox) this.unbindDocument();
    // Cleared before the commit, so isDragging is already false for whatever the commit sets off.
    this.currentDragHandle = NO_DRAG;
    const selection = this._selection;
    if (selection) {
      selection.isDragging = false;
      selection.extendHandleCompleted();
      // The commit may have widened the range or changed the bounds, so the handles are placed
      // again at once without waiting for the watch.
      this.updateStyles();
    }
    this._timeout(() => {});
  }

  /**
   * Removing a listener that was never added does nothing, so destroy can call this in any browser
   * and with no drag under way.
   */
  private unbindDocument(): void {
    this._document.removeEventListener('mousemove', this._onDragChange);
    this._document.removeEventListener('mouseup', this._onDragEnd);
  }

  /**
   * Pairs each listener with its remover, which is how destroy finds them all.
   */
  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this._removers.push(() => target.removeEventListener(type, handler));
  }
}
