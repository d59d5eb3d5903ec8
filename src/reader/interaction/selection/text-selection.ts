import type { ILogger } from '../../../core/logging';
import type { Hilite, HiliteOptions } from '../../../markers';
import { ISelectionOption, type Point, type Rect } from '../../model';
import { GestureInputEvent } from '../gestures';
import type { GestureEvent, GestureResponder, GestureResponse } from '../gestures';
import type { MarkerBoundaries, ReaderMarker } from '../../model';
import { TextSelectionHandle } from './selectable-text';

/** What a selection asks of its section's selectable text: the word under or near a point. */
export interface SelectionHitTester {
  getNear(point: Point): { readonly itemIndex: number } | undefined;
}

/** What a selection tells the markers manager that made it. */
export interface SelectionMarkersManager {
  endSelection(selection: TextSelection): unknown;
  cancelSelection(selection: TextSelection): unknown;
  updateMarker(marker: ReaderMarker, selection: TextSelection): unknown;
}

export type SelectionTimeout = (fn: () => void) => unknown;

/** What the selection popover reads of any selection: its marker, the palette, and whether a handle is being dragged. */
export class ApiSelection {
  protected _marker!: ReaderMarker;
  private _isDragging = false;

  constructor(private readonly _hiliteOptions: HiliteOptions) {}

  get marker(): ReaderMarker {
    return this._marker;
  }

  get hiliteOptions(): readonly Hilite[] {
    return this._hiliteOptions.template;
  }

  get underlineOption(): Hilite {
    return this._hiliteOptions.underlineHilite;
  }

  get isDragging(): boolean {
    return this._isDragging;
  }

  set isDragging(value: boolean) {
    this._isDragging = value;
  }
}

const MOST_WORDS_FOR_DICTIONARY = 3;

/**
 * The reader's selection of words: a range of title items inside one section, carried by a highlight
 * marker. A pan after a long press stretches it around the pressed word; the handles move either end.
 * Each commit writes the range and its context into the marker.
 */
export class TextSelection extends ApiSelection implements GestureResponder {
  private _startItemIndex: number;
  private _endItemIndex: number;
  private readonly _anchorItemIndex: number;
  private _bounds?: MarkerBoundaries | null;

  constructor(
    marker: ReaderMarker,
    private readonly _markersManager: SelectionMarkersManager,
    private readonly _selectableText: SelectionHitTester,
    private readonly _timeout: SelectionTimeout,
    private readonly _logger: ILogger,
    hiliteOptions: HiliteOptions,
  ) {
    super(hiliteOptions);
    this._marker = marker;
    this._startItemIndex = Math.min(marker.startItemIndex, marker.endItemIndex);
    this._endItemIndex = Math.max(marker.startItemIndex, marker.endItemIndex);
    this._anchorItemIndex = this._startItemIndex;
    this.checkStart();
  }

  get startItemIndex(): number {
    return this._startItemIndex;
  }

  get endItemIndex(): number {
    return this._endItemIndex;
  }

  get section(): ReaderMarker['section'] {
    return this._marker.section;
  }

  get outerRect(): Rect | undefined {
    return this._bounds?.outerRect;
  }

  get bounds(): MarkerBoundaries | null | undefined {
    return this._bounds;
  }

  set bounds(value: MarkerBoundaries | null | undefined) {
    this._bounds = value;
  }

  /** The popover's actions for this selection, worked out at every read. */
  get options(): ISelectionOption[] {
    const container = this.section.container as { isPreview?: boolean };
    if (container.isPreview ?? this.section.isPreview) return [ISelectionOption.canDelete, ISelectionOption.canHilite];
    const marker = this._marker;
    const options = [ISelectionOption.canCopy];
    if (!marker.provisional) options.push(ISelectionOption.canDelete);
    // Without a context there is no text to look up.
    const text = marker.contextText ? marker.contextText.slice(marker.hiliteOffsetStart, marker.hiliteOffsetEnd) : undefined;
    if (text !== undefined && wordCount(text) <= MOST_WORDS_FOR_DICTIONARY) options.push(ISelectionOption.canDictionary);
    options.push(ISelectionOption.canHilite, ISelectionOption.canNote, ISelectionOption.canSearch);
    return options;
  }

  /** Moves one end to the word nearest the point; the ends never cross. True when the range changed. */
  extendHandle(point: Point, whichHandle: TextSelectionHandle): boolean {
    const hit = this._selectableText.getNear(point);
    if (!hit) return false;
    const index = hit.itemIndex;
    if (whichHandle === TextSelectionHandle.start) {
      if (index > this._endItemIndex || index === this._startItemIndex) return false;
      this._startItemIndex = index;
    } else {
      if (index < this._startItemIndex || index === this._endItemIndex) return false;
      this._endItemIndex = index;
    }
    this.checkStart();
    this._marker.textSelectionChanged(this);
    return true;
  }

  extendHandleCompleted(): void {
    this.updateMarkerContext();
  }

  /** The capture target's handling of every gesture while a press selection is being made. */
  onGesture(eventType: GestureInputEvent, event: GestureEvent): GestureResponse {
    switch (eventType) {
      case GestureInputEvent.PAN_START:
        return { continueCapture: true };
      case GestureInputEvent.PAN_MOVE:
        this.panTo(event?.center);
        return { continueCapture: true };
      case GestureInputEvent.PAN_END:
      case GestureInputEvent.PRESS_UP:
      case GestureInputEvent.TAP:
        this.updateMarkerContext();
        this._markersManager.endSelection(this);
        return { continueCapture: false };
      case GestureInputEvent.PAN_CANCEL:
        this._markersManager.cancelSelection(this);
        return { continueCapture: false };
      default:
        // Pinches, swipes and presses are swallowed while a selection is being made.
        return { continueCapture: true };
    }
  }

  cancelOtherGestureResponse(): void {}

  /** Commits the range: the marker rewrites its context, the manager merges and saves; a merge may widen the range. */
  updateMarkerContext(): void {
    this._marker.updateEndIndices(this._startItemIndex, this._endItemIndex);
    this._markersManager.updateMarker(this._marker, this);
    this._startItemIndex = this._marker.startItemIndex;
    this._endItemIndex = this._marker.endItemIndex;
    this.checkStart();
  }

  private panTo(point: Point | undefined): void {
    const hit = point ? this._selectableText.getNear(point) : undefined;
    if (!hit) return;
    const start = Math.min(hit.itemIndex, this._anchorItemIndex);
    const end = Math.max(hit.itemIndex, this._anchorItemIndex);
    if (start === this._startItemIndex && end === this._endItemIndex) return;
    this._startItemIndex = start;
    this._endItemIndex = end;
    this.checkStart();
    this._marker.textSelectionChanged(this);
    // Redraws once the batch of gesture events has been handled.
    this._timeout(() => {});
  }

  private checkStart(): void {
    if (this._startItemIndex === -1) this._logger.log('_startItemIndex is -1');
  }
}

/** Whitespace runs in the trimmed text with one blank appended: an empty text is one word. */
function wordCount(text: string): number {
  return (`${text.trim()} `.match(/\s+/g) ?? []).length;
}
