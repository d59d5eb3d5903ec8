import { canTakeFocus, focusIsLost, tabStopsIn } from '../../widgets';
import { ReaderUiLoadState } from '../model';

/** What the reader's focus keeping reads of the UI manager. */
export interface ReaderFocusManager {
  readonly loadState: ReaderUiLoadState;
  showNavigation?: boolean;
  readonly currentSelection?: unknown;
  readonly searchResults?: unknown;
  readonly showSideMenu?: boolean;
  readonly showSearchModal?: boolean;
  readonly showNotesAndHighlightsModal?: boolean;
  readonly showDictionaryModal?: boolean;
  readonly showErrorMessage?: boolean;
  readonly showReturnModal?: boolean;
  readonly showBookCitationModal?: boolean;
  readonly showTextOptions?: boolean;
  readonly showTts?: boolean;
  closeSearch(): void;
}

/** The reader's controls in the order they are seen: header, the controls beside the page, the page, the bars below it. */
export interface ReaderTabStops {
  readonly stops: HTMLElement[];
  /** The page's own stops are `stops[pageStart]` to `stops[pageEnd - 1]`. */
  readonly pageStart: number;
  readonly pageEnd: number;
}

const HEADER = 'zan-reader-nav .reader-header, zan-reader-nav .search-header';
const PAGE_CONTROLS = ['zan-bookmarks', 'zan-arrow-paging .arrow.left', 'zan-arrow-paging .arrow.right', 'zan-margin-icons'];
const FOOTER = 'zan-reader-nav .options-bar, zan-reader-nav .reader-footer';
/** The toolbar's bars that lie over the page (the title line shown without them is see-through). */
const BARS = 'zan-reader-nav .bar:not(.title-header)';
const MENU = 'zan-reader-nav .reader-menu';

/** Whether the element, inside a frame placed at `frame`, shows at least partly in the window. */
function onScreen(el: Element, frame: DOMRect, win: Window): boolean {
  const box = el.getBoundingClientRect();
  const left = frame.left + box.left;
  const top = frame.top + box.top;
  return box.width + box.height > 0 && left < win.innerWidth && left + box.width > 0 && top < win.innerHeight && top + box.height > 0;
}

/** The reader's tab stops under `root`; in the page only what shows in the sections of the pane in view. */
export function readerTabStops(root: ParentNode, win: Window): ReaderTabStops {
  const stops: HTMLElement[] = [];
  for (const bar of Array.from(root.querySelectorAll(HEADER))) stops.push(...tabStopsIn(bar));
  for (const selector of PAGE_CONTROLS) for (const part of Array.from(root.querySelectorAll(selector))) stops.push(...tabStopsIn(part));
  const pageStart = stops.length;
  const frames = Array.from(root.querySelectorAll<HTMLIFrameElement>('reader iframe')).filter((f) => canTakeFocus(f))
    .map((frame) => ({ frame, box: frame.getBoundingClientRect() }))
    .filter(({ box }) => box.left < win.innerWidth && box.right > 0)
    .sort((a, b) => a.box.left - b.box.left);
  for (const { frame, box } of frames) {
    const body = frame.contentDocument?.body;
    if (body) stops.push(...tabStopsIn(body).filter((el) => onScreen(el, box, win)));
  }
  const pageEnd = stops.length;
  for (const bar of Array.from(root.querySelectorAll(FOOTER))) stops.push(...tabStopsIn(bar));
  return { stops, pageStart, pageEnd };
}

/** The element's box in the window, for an element inside section frames too. */
function boxInWindow(el: Element): DOMRect {
  const box = el.getBoundingClientRect();
  let x = box.left;
  let y = box.top;
  for (let frame = el.ownerDocument.defaultView?.frameElement; frame; frame = frame.ownerDocument.defaultView?.frameElement) {
    const at = frame.getBoundingClientRect();
    x += at.left;
    y += at.top;
  }
  return new DOMRect(x, y, box.width, box.height);
}

/** Whether a bar of the toolbar shown under `root` covers any of the element (a link near the page's top or bottom). */
export function underBars(el: Element, root: ParentNode): boolean {
  const box = boxInWindow(el);
  return Array.from(root.querySelectorAll(BARS)).some((bar) => {
    const b = bar.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom;
  });
}

/** The focused element, looked for inside section frames too. */
export function deepActiveElement(doc: Document): Element | null {
  let active: Element | null = doc.activeElement;
  while (active instanceof HTMLIFrameElement && active.contentDocument?.activeElement) active = active.contentDocument.activeElement;
  return active;
}

/**
 * The stop Tab (or Shift+Tab) moves to from `current`, round the end. Focus in the page but on none
 * of its stops (the frame itself, its text) counts as at the page's end going on and at its start going back.
 */
export function nextTabStop(tabs: ReaderTabStops, current: Element | null, back: boolean, inPage: boolean): HTMLElement | undefined {
  const { stops, pageStart, pageEnd } = tabs;
  if (!stops.length) return undefined;
  let at = current ? stops.indexOf(current as HTMLElement) : -1;
  if (at < 0 && inPage) at = back ? pageStart : pageEnd - 1;
  if (at < 0) return back ? stops[stops.length - 1] : stops[0];
  return stops[(at + (back ? -1 : 1) + stops.length) % stops.length];
}

/** The panels that hold the focus and the keys for themselves while they are open. */
export function panelOpen(m: ReaderFocusManager): boolean {
  return !!(m.showSideMenu || m.showSearchModal || m.showNotesAndHighlightsModal || m.showDictionaryModal || m.showErrorMessage
    || m.showReturnModal || m.showBookCitationModal);
}

/** The rows of the options bar that open in place of the button pressed, and that button. */
const ROWS = [
  { open: (m: ReaderFocusManager) => !!m.showTextOptions, first: 'zan-reader-nav zan-text-options button', opener: 'button[aria-label="Change Font Size"]' },
  { open: (m: ReaderFocusManager) => !!m.showTts, first: 'zan-reader-nav .tts-controls button', opener: 'button[aria-label="Show Text-to-Speech Controls"]' },
];

interface Watches { watch<T>(read: () => T, handler: (value: T, previous: T | undefined, first: boolean) => void): () => void }

/**
 * Keeps the keyboard's focus on the reader's controls: Tab walks them in the order they are seen, a
 * row that opens in place of its button takes the focus and gives it back when it closes, and focus
 * that falls to the page body (its control has gone) goes to a control that shows.
 */
export class ReaderFocus {
  /** The last control that had the focus: focus lost because it went away is brought back, a click beside every control is not. */
  private lastFocused?: Element;
  /** Where lost focus goes first, when it shows: the button a closed row stood for, "Search Book" after the search. */
  private preferred?: string;
  private keepTimer?: ReturnType<typeof setTimeout>;
  private readonly removers: (() => void)[] = [];
  private readonly onFocusIn = (event: FocusEvent) => { if (event.target instanceof Element) this.lastFocused = event.target; };

  constructor(
    private readonly manager: ReaderFocusManager,
    private readonly root: HTMLElement,
    watches: Watches,
    private readonly timer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) => setTimeout(fn, ms),
  ) {
    const doc = root.ownerDocument;
    const active = doc.activeElement;
    // Opened from a control of the page before it: that control has gone with it.
    if (active && active !== doc.body) this.lastFocused = active;
    doc.addEventListener('focusin', this.onFocusIn, true);
    this.removers.push(() => doc.removeEventListener('focusin', this.onFocusIn, true));
    for (const row of ROWS) {
      this.removers.push(watches.watch(() => row.open(manager), (open, _previous, first) => {
        if (first) return;
        if (!open) {
          this.preferred = row.opener;
          return;
        }
        // The pressed button has gone: its row's first control takes the focus.
        this.timer(() => { if (focusIsLost(doc) || !canTakeFocus(this.lastFocused)) this.focus(row.first); }, 0);
      }));
    }
    this.removers.push(watches.watch(() => focusIsLost(doc) && manager.loadState === ReaderUiLoadState.Idle, (lost) => { if (lost) this.keep(); }));
  }

  destroy(): void {
    clearTimeout(this.keepTimer);
    for (const remove of this.removers.splice(0)) remove();
  }

  /** Tab and Escape on the page, when no panel has them. */
  onKeyDown(event: KeyboardEvent): void {
    const m = this.manager;
    if (event.defaultPrevented || panelOpen(m) || m.currentSelection || this.root.ownerDocument.body.classList.contains('modalBodyAdjust')) return;
    if ((event.key === 'Escape' || event.key === 'Esc') && m.searchResults && !m.showTextOptions) {
      // Escape leaves the search's pager for the toolbar, on its "Search Book".
      event.preventDefault();
      this.preferred = 'zan-reader-nav .reader-header button[aria-label="Search Book"]';
      m.closeSearch();
      return;
    }
    if (event.key !== 'Tab') return;
    const doc = this.root.ownerDocument;
    const win = doc.defaultView ?? window;
    const tabs = readerTabStops(this.root, win);
    const current = deepActiveElement(doc);
    if (!m.showNavigation) {
      event.preventDefault();
      this.tabWithoutToolbar(tabs, current, event.shiftKey);
      return;
    }
    const active = doc.activeElement;
    const inPage = active instanceof HTMLIFrameElement && !!active.closest('reader');
    const next = nextTabStop(tabs, current, event.shiftKey, inPage);
    if (!next) return;
    event.preventDefault();
    // A link of the page that a bar covers shows on the page without the toolbar.
    const at = tabs.stops.indexOf(next);
    if (at >= tabs.pageStart && at < tabs.pageEnd && underBars(next, this.root)) m.showNavigation = false;
    next.focus();
  }

  /**
   * Tab while the toolbar is hidden. From a link of the page (the toolbar went so that it shows) on
   * along the page's links; past either end of them the toolbar comes back with the focus on the
   * control next to the page. From anywhere else the toolbar comes with the focus on its menu button.
   */
  private tabWithoutToolbar(tabs: ReaderTabStops, current: Element | null, back: boolean): void {
    const at = current ? tabs.stops.indexOf(current as HTMLElement) : -1;
    const to = at + (back ? -1 : 1);
    if (at >= tabs.pageStart && at < tabs.pageEnd && to >= tabs.pageStart && to < tabs.pageEnd) {
      tabs.stops[to].focus();
      return;
    }
    const fromPage = at >= tabs.pageStart && at < tabs.pageEnd;
    this.manager.showNavigation = true;
    this.timer(() => {
      if (!fromPage) {
        this.focus(MENU);
        return;
      }
      const shown = readerTabStops(this.root, this.root.ownerDocument.defaultView ?? window);
      const beside = back ? shown.stops[shown.pageStart - 1] : shown.stops[shown.pageEnd];
      (beside ?? shown.stops[0])?.focus();
    }, 0);
  }

  /** Lost focus goes to the preferred control, else the first of the reader's stops; a moment later, so a panel's own hand-back goes first. */
  private keep(): void {
    clearTimeout(this.keepTimer);
    this.keepTimer = this.timer(() => {
      this.keepTimer = this.timer(() => {
        const doc = this.root.ownerDocument;
        if (!focusIsLost(doc) || canTakeFocus(this.lastFocused) || panelOpen(this.manager) || doc.body.classList.contains('modalBodyAdjust')) return;
        const preferred = this.preferred ? this.focus(this.preferred) : false;
        this.preferred = undefined;
        if (!preferred) readerTabStops(this.root, doc.defaultView ?? window).stops[0]?.focus();
      }, 0);
    }, 0);
  }

  private focus(selector: string): boolean {
    const target = Array.from(this.root.querySelectorAll(selector)).find((el) => canTakeFocus(el));
    if (!canTakeFocus(target)) return false;
    target.focus();
    return true;
  }
}
