/** The part of the browser history the service uses. */
export type PageHistory = Pick<History, 'pushState' | 'back'>;

/** The window, as far as the history service reads it. */
export interface HistoryWindow {
  history?: PageHistory | null;
}

/** The web view's page history, for the account forms' cancel; does nothing where there is none. */
export class HistoryService {
  readonly canUse: boolean;

  constructor(private readonly win: HistoryWindow) {
    const history = win?.history;
    this.canUse = !!history && typeof history.pushState === 'function' && typeof history.back === 'function';
  }

  pushState(stateObj: unknown, url?: string | null): void {
    if (this.canUse) this.win.history!.pushState(stateObj, '', url);
  }

  back(): void {
    if (this.canUse) this.win.history!.back();
  }
}
