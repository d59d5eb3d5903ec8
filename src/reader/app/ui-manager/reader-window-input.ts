// The window's keys, wheel and context menu while a title is open: arrows and PageUp/PageDown turn,
// space plays or pauses an audiobook, Ctrl+F opens the search, a burst of wheel events turns once.
import type { UiEnvironment } from './reader-ui-contracts';

const WHEEL_DEBOUNCE_MS = 100;

/** Text inputs, selects and sliders keep the arrow and page keys for themselves. */
export function keepsPagingKeys(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = ((element as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color'].includes(type);
  }
  if ((element as HTMLElement).isContentEditable) return true;
  return element.getAttribute('role') === 'slider';
}

/** What the window's input asks of the reader's chrome. */
export interface WindowInputHost {
  /** A panel that keeps the keys (the notebook, the side menu) is open. */
  readonly keysHeld: boolean;
  /** The wheel turns pages only over an open ebook with no panel over it. */
  readonly wheelTurns: boolean;
  readonly isAudiobook: boolean;
  readonly allowDebug: boolean;
  nextPage(): Promise<unknown>;
  prevPage(): Promise<unknown>;
  playPauseAudiobook(): void;
  openSearch(): void;
  startIdleTimer(): void;
}

export class ReaderWindowInput {
  private wheelTimer?: number;
  private lastWheel?: WheelEvent;

  constructor(private readonly host: WindowInputHost, private readonly env: UiEnvironment) {}

  // One function each, so removing takes out exactly what was added.

  readonly keyDownEventListener = (event: KeyboardEvent): void => {
    if (this.host.keysHeld) return;
    const code = event.keyCode || event.which;
    switch (code) {
      case 37:
      case 33:
        if (!keepsPagingKeys(this.env.doc.activeElement)) this.env.timer(() => void this.host.prevPage().catch(() => undefined), 0);
        return;
      case 39:
      case 34:
        if (!keepsPagingKeys(this.env.doc.activeElement)) this.env.timer(() => void this.host.nextPage().catch(() => undefined), 0);
        return;
      case 32: {
        if (!this.host.isAudiobook) return;
        const tag = this.env.doc.activeElement?.tagName;
        if (tag === 'BUTTON' || tag === 'SELECT') return;
        this.env.timer(() => this.host.playPauseAudiobook(), 0);
        return;
      }
      case 70:
        if ((event.ctrlKey || event.metaKey) && !this.host.isAudiobook) {
          event.preventDefault();
          this.env.timer(() => this.host.openSearch(), 0);
        }
        return;
      default:
    }
  };

  readonly rightClickDisable = (event: Event): void => {
    if (!this.host.allowDebug) event.preventDefault();
  };

  /** A burst of wheel events turns one page, 100 ms after its last event. */
  readonly debouncedWheelEvent = (event: WheelEvent): void => {
    this.lastWheel = event;
    if (this.wheelTimer !== undefined) this.env.win.clearTimeout(this.wheelTimer);
    this.wheelTimer = this.env.timer(() => {
      this.wheelTimer = undefined;
      const last = this.lastWheel;
      this.lastWheel = undefined;
      if (last) this.onWheel(last);
    }, WHEEL_DEBOUNCE_MS);
  };

  /** Keys and the context menu, for any title. */
  listenToKeys(): void {
    this.env.win.addEventListener('contextmenu', this.rightClickDisable);
    this.env.win.addEventListener('keydown', this.keyDownEventListener);
  }

  /** The wheel, for an ebook. */
  listenToWheel(): void {
    this.env.win.addEventListener('wheel', this.debouncedWheelEvent);
  }

  /** Removes every listener and a pending wheel turn. */
  stop(): void {
    const win = this.env.win;
    win.removeEventListener('keydown', this.keyDownEventListener);
    win.removeEventListener('wheel', this.debouncedWheelEvent);
    win.removeEventListener('contextmenu', this.rightClickDisable);
    if (this.wheelTimer !== undefined) win.clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
  }

  private onWheel(event: WheelEvent): void {
    if (!this.host.wheelTurns || event.ctrlKey) return;
    const delta = event.deltaY;
    if (!delta) return;
    void (delta < 0 ? this.host.prevPage() : this.host.nextPage()).catch(() => undefined);
    this.host.startIdleTimer();
  }
}
