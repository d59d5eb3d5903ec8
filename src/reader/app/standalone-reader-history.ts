import { CallbackCollection, Remover } from '../../core/registry';
import { UrlInfo } from '../../core/url';

/** The browser history as this reader history uses it. */
export interface ReaderHistoryBrowser {
  readonly canUse: boolean;
  pushState(state: unknown, url?: string | null): void;
}

export type ReaderHistoryWindow = Pick<Window, 'addEventListener'> & { readonly location: { readonly href: string } };

/**
 * A reader history for a reader that runs as a page of its own: each settled position becomes a
 * browser history entry (query key "position"), and back and forward move the reader. The phone
 * app registers the do-nothing history instead.
 */
export class StandaloneReaderHistory {
  private position: number;
  private readonly listeners = new CallbackCollection<number>();

  constructor(
    private readonly historyService: ReaderHistoryBrowser,
    private readonly win: ReaderHistoryWindow,
    private readonly timer: (fn: () => void, ms?: number) => unknown,
  ) {
    this.position = Number(new UrlInfo(win.location.href).getQueryValue('position') ?? NaN);
    win.addEventListener('popstate', (event) => {
      const state = (event as PopStateEvent).state as { position?: unknown } | null;
      if (!state || state.position === undefined || state.position === null) return;
      const position = Number(state.position);
      this.position = position;
      this.timer(() => this.listeners.callCallbacks(position), 0);
    });
  }

  addPopstateListener(callback: (position: number) => void): Remover {
    return this.listeners.addCallback(callback);
  }

  updatePostion(position: number): void {
    if (!this.historyService.canUse || position === this.position) return;
    this.position = position;
    const url = new UrlInfo(this.win.location.href);
    url.setQueryValue('position', String(position));
    this.historyService.pushState({ position }, url.toString());
  }
}
