import { failureText } from '../../../core';
import type { Hilite } from '../../../markers';
import { ISelectionOption } from '../../model';
import type { TextSelection } from '../../interaction';

/** Width of the tools row per button: seven buttons make 312 px. */
const TOOL_WIDTH = 312 / 7;
/** Estimated width of the colour row. */
const COLOR_ROW_WIDTH = 356;
/** Room above a selection that the box needs to sit over it. */
const TOP_ROOM = 73;
const ABOVE_OFFSET = 60;
const BELOW_OFFSET = 19;
const BOX_HEIGHT = 45;
const EDGE_GAP = 5;
const COPIED_MARK_MS = 1000;

export type PopoverPosition = 'top' | 'bottom';

/** What the popover reads of the current selection. */
export type PopoverSelection = Pick<TextSelection, 'marker' | 'options' | 'outerRect' | 'bounds' | 'isDragging' | 'hiliteOptions' | 'underlineOption'>;

/** What the popover reads and drives of the reader UI manager. */
export interface PopoverManager {
  readonly currentSelection?: unknown;
  readonly isGeneric?: boolean;
  readonly ttsEnabled: boolean;
  readonly isTwoPageSpread: boolean;
  readonly pageWidth?: number;
  readonly marginWidth?: number;
  readonly htmlLeft?: number;
  readonly readerColor: number;
  /** The reader chrome is hidden while an in-book video plays full screen. */
  readonly fullscreenVideoDisplayed?: boolean;
  showNavigation: boolean | undefined;
  dictionaryTerm?: string;
  showDictionaryModal: boolean;
  searchTerm?: string;
  showNotesAndHighlightsModal: boolean;
  showNotesTab: boolean;
  currentNote: unknown;
  readonly showSearchModal?: boolean;
  readonly showSideMenu?: boolean;
  readonly showErrorMessage?: boolean;
  readonly showReturnModal?: boolean;
  unsetCurrentSelection(): void;
  lookupWord(word: string): Promise<unknown>;
  search(): void;
  removeCurrentSelectionMarker(): void;
  jumpTts(): void;
}

export interface PopoverMarkersService {
  lastColor?: Hilite;
  readonly lastHilite: Hilite;
  updateMarker(markerId: string, force?: boolean): Promise<void>;
}

/** The phone bridge's clipboard plugin. */
export interface ClipboardPlugin {
  copy(text: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

/** The page around the popover. */
export interface PopoverEnvironment {
  readonly win: {
    readonly innerWidth: number;
    readonly innerHeight: number;
    readonly safari?: unknown;
    readonly HTMLElement?: unknown;
    readonly clipboardData?: { setData(format: string, text: string): unknown };
  };
  readonly doc: {
    addEventListener(type: 'copy', listener: (event: ClipboardEvent) => void): void;
    removeEventListener(type: 'copy', listener: (event: ClipboardEvent) => void): void;
    execCommand(command: string): boolean;
  };
  /** A timer that redraws the screen after it ran. */
  timer(fn: () => void, ms: number): unknown;
  readonly clipboard?: ClipboardPlugin;
}

export interface PlacementInput {
  rect?: { left: number; right: number; top: number; bottom: number; width: number; height: number };
  /** The y of the last selected word's bottom-right point, when on screen. */
  endY?: number;
  twoPageSpread: boolean;
  pageWidth?: number;
  marginWidth?: number;
  htmlLeft?: number;
  /** The box's width, estimated or measured. */
  width: number;
  windowWidth: number;
  windowHeight: number;
}

export interface Placement {
  position: PopoverPosition;
  left: number;
  top: number;
  /** The arrow's offset from the box's left edge, in px. */
  arrowOffset: number;
}

const ZERO_RECT = { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 };

/** Halves upward, also below zero. */
const round = Math.round;

/** Where the box goes for a selection rectangle: above it when there is room, else below, kept inside the window. */
export function placePopover(input: PlacementInput): Placement {
  const r = input.rect ?? ZERO_RECT;
  const { pageWidth, marginWidth, htmlLeft } = input;
  const divider = pageWidth !== undefined && marginWidth !== undefined && htmlLeft !== undefined ? pageWidth + marginWidth + htmlLeft : undefined;
  const crossPage = input.twoPageSpread && divider !== undefined && r.left < divider && divider < r.right;
  const middle = round(crossPage ? divider + (r.right - divider) / 2 : r.left + r.width / 2);
  const position: PopoverPosition = r.top > r.height + TOP_ROOM ? 'top' : 'bottom';
  const width = round(input.width);
  let left = middle - width / 2;
  if (left + width > input.windowWidth) left = input.windowWidth - width - EDGE_GAP;
  if (!(left > 0)) left = EDGE_GAP;
  left = round(left);
  let top: number;
  if (position === 'top') {
    top = r.top - ABOVE_OFFSET;
  } else {
    const endY = input.endY;
    const base = input.twoPageSpread && crossPage && endY ? endY : r.bottom;
    top = base + BELOW_OFFSET;
    if (top + BOX_HEIGHT > input.windowHeight) top = input.windowHeight - BOX_HEIGHT;
  }
  return { position, left, top, arrowOffset: middle - left };
}

/** The passage's selected characters, as they stand in its context text. */
function selectedText(selection: PopoverSelection | undefined): string {
  const marker = selection?.marker;
  if (!marker?.contextText) return '';
  return marker.contextText.slice(marker.hiliteOffsetStart, marker.hiliteOffsetEnd);
}

/**
 * The selection popover: which tools show for the current selection, where the box goes, and what
 * each tool does. It acts only through the UI manager, the markers service and the error list.
 */
export class ReaderPopoverController {
  showColors = false;
  showCopiedMessage = false;
  isVisible?: boolean;
  innerWidth?: number;
  windowHeight?: number;
  private _rect?: Placement;
  private _availableColors?: Hilite[];
  /** Whether the chrome was displayed, measured once per selection: measuring forces a style pass. */
  private _displayed?: { selection: PopoverSelection; hidden: boolean; value: boolean };
  /** Set at the first settled selection seen; never cleared. */
  _hasCurrentSelection = false;

  constructor(
    private readonly manager: PopoverManager,
    private readonly markersService: PopoverMarkersService,
    private readonly settings: { readonly isOffline?: boolean },
    private readonly errorMessageService: { postError(text: string): void },
    private readonly env: PopoverEnvironment,
    /** The colour row's measured content width, 0 when not laid out. */
    private readonly measureWidth: () => number = () => 0,
  ) {}

  get selection(): PopoverSelection | undefined {
    return (this.manager.currentSelection ?? undefined) as PopoverSelection | undefined;
  }

  get showTools(): boolean { return !this.showColors; }

  private has(option: ISelectionOption): boolean {
    return this.selection?.options.includes(option) ?? false;
  }

  private get guest(): boolean { return !!this.manager.isGeneric; }

  get canHilite(): boolean { return this.has(ISelectionOption.canHilite) && !this.guest; }
  get underlineOption(): Hilite | undefined { return this.guest ? undefined : this.selection?.underlineOption; }
  get canNote(): boolean { return this.has(ISelectionOption.canNote) && !this.guest; }
  get canDictionary(): boolean { return this.has(ISelectionOption.canDictionary) && !this.guest && !this.settings.isOffline; }
  get canSearch(): boolean { return this.has(ISelectionOption.canSearch) && !this.settings.isOffline; }
  get canCopy(): boolean { return this.has(ISelectionOption.canCopy) && this.copyPossible; }
  get canDelete(): boolean { return this.has(ISelectionOption.canDelete) && !this.guest; }
  get canTts(): boolean { return this.manager.ttsEnabled; }

  /** A plugin, any web view but desktop Safari, or an older Safari. */
  get copyPossible(): boolean {
    const win = this.env.win;
    return !!this.env.clipboard || !win.safari || /constructor/i.test(String(win.HTMLElement));
  }

  get toolCount(): number {
    return [this.canHilite, !!this.underlineOption, this.canNote, this.canDictionary, this.canSearch, this.canCopy, this.canDelete, this.canTts]
      .filter(Boolean).length;
  }

  get approxSelectionControlWidth(): number {
    return this.showColors ? COLOR_ROW_WIDTH : this.toolCount * TOOL_WIDTH;
  }

  get popoverWidth(): number {
    const estimate = this.approxSelectionControlWidth;
    if (this.showColors) {
      const measured = this.measureWidth();
      if (measured > estimate) return round(measured);
    }
    return round(estimate);
  }

  /** The palette's colour styles, built once; every entry has a hex text. */
  get availableColors(): Hilite[] {
    if (!this._availableColors) {
      const palette = this.selection?.hiliteOptions;
      if (!palette) return [];
      this._availableColors = palette.map((style) => ({ ...style, hexColor: style.hexColor ?? '' }));
    }
    return this._availableColors;
  }

  /**
   * True while a settled selection shows and the reader chrome is displayed. `displayed` measures the
   * chrome; it runs only for a settled selection, again after a redraw or when the chrome hides or shows.
   */
  visible(displayed: () => boolean): boolean {
    const selection = this.selection;
    if (!selection || selection.isDragging) return false;
    const hidden = !!this.manager.fullscreenVideoDisplayed;
    const known = this._displayed;
    if (known?.selection === selection && known.hidden === hidden) return known.value;
    const value = displayed();
    this._displayed = { selection, hidden, value };
    return value;
  }

  /** Placed on first need after each redraw and kept until the next. */
  get placement(): Placement {
    if (!this._rect) {
      const selection = this.selection;
      this._rect = placePopover({
        rect: selection?.outerRect ?? undefined,
        endY: selection?.bounds?.endPos?.y,
        twoPageSpread: this.manager.isTwoPageSpread,
        pageWidth: this.manager.pageWidth,
        marginWidth: this.manager.marginWidth,
        htmlLeft: this.manager.htmlLeft,
        width: this.popoverWidth,
        windowWidth: this.innerWidth ?? this.env.win.innerWidth,
        windowHeight: this.windowHeight ?? this.env.win.innerHeight,
      });
    }
    return this._rect;
  }

  get arrowPosition(): string {
    return this.selection ? `${this.placement.arrowOffset}px` : '50%';
  }

  /** Forgets the place, lays the box out unseen for one turn, then shows it at its new place. */
  redraw(): void {
    this._rect = undefined;
    this._displayed = undefined;
    this.isVisible = false;
    this.innerWidth = this.env.win.innerWidth;
    this.windowHeight = this.env.win.innerHeight;
    this.env.timer(() => {
      this.isVisible = true;
    }, 0);
  }

  /** A window resize drops the selection rather than moving the box. */
  onResize(): void {
    this.manager.unsetCurrentSelection();
  }

  /** A new selection hides the bars and places the box afresh. */
  onSelectionChanged(selection: unknown): void {
    if (!selection) return;
    this._hasCurrentSelection = true;
    this.manager.showNavigation = false;
    this.redraw();
  }

  onDraggingChanged(dragging: boolean | undefined, previous: boolean | undefined): void {
    if (previous === true && dragging === false) this.redraw();
  }

  toggleControls(event?: Event): void {
    this.showColors = !this.showColors;
    this.redraw();
    event?.preventDefault();
  }

  setHighlightColor(style: Hilite): void {
    const marker = this.selection?.marker;
    if (!marker) return;
    marker.hilite = style;
    this.markersService.lastColor = style;
    this.markersService.updateMarker(marker.id).catch((failure: unknown) => this.errorMessageService.postError(failureText(failure)));
    this.redraw();
  }

  addEditNote(): void {
    const marker = this.selection?.marker;
    if (!marker) return;
    if (marker.provisional) marker.hilite = this.markersService.lastColor ?? this.markersService.lastHilite;
    this.manager.showNotesAndHighlightsModal = true;
    this.manager.showNotesTab = true;
    this.manager.currentNote = marker;
    this.redraw();
  }

  dictionaryLookup(): void {
    const word = selectedText(this.selection).toLowerCase().replace(/[^a-z0-9_\s]/g, '');
    this.manager.dictionaryTerm = word;
    void this.manager.lookupWord(word).catch(() => undefined);
    this.manager.showDictionaryModal = true;
  }

  search(): void {
    this.manager.searchTerm = selectedText(this.selection).toLowerCase();
    this.manager.search();
  }

  removeHighlight(): void {
    this.manager.removeCurrentSelectionMarker();
  }

  startTts(): void {
    this.manager.jumpTts();
    this.redraw();
  }

  /** Plain text only: the plugin, else the browser's copy command with the text put on the event. */
  copy(): void {
    const text = selectedText(this.selection);
    const plugin = this.env.clipboard;
    if (plugin) {
      plugin.copy(text, () => this.env.timer(() => this.showCopied(), 0), (error) => this.errorMessageService.postError(failureText(error)));
      return;
    }
    const { doc, win } = this.env;
    const listener = (event: ClipboardEvent) => {
      if (win.clipboardData) win.clipboardData.setData('Text', text);
      else event.clipboardData?.setData('text/plain', text);
      event.preventDefault();
      this.showCopied();
    };
    doc.addEventListener('copy', listener);
    try {
      doc.execCommand('copy');
    } finally {
      doc.removeEventListener('copy', listener);
    }
  }

  private showCopied(): void {
    this.showCopiedMessage = true;
    this.env.timer(() => { this.showCopiedMessage = false; }, COPIED_MARK_MS);
  }
}
