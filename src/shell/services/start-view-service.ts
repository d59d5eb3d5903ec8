/*
 * Keeps one saved view, a state name with its parameters, and turns it or the school's start page
 * into the screen to open. While listening, successful transitions go to `onViewChange`, which
 * stores whitelisted screens and clears the saved view for others. At sign-in `getView` checks the
 * stored record against the same whitelist and falls back to `StateInfo`.
 */
import { StateDeclaration, TransitionService } from '@uirouter/core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import { LAST_VIEW_KEY } from '../../core/store';
import { User } from '../../core/session';
import { isSilentTransition } from '../../core/url';
import type { SavedView, StartView } from '../../core/session';
import { StateInfo } from '../states';
import { isRecord } from '../../core';

export type { SavedView } from '../../core/session';

export interface StartViewStore {
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<unknown>;
}

export interface StartViewSettings {
  readonly whitelistedStartViews: readonly string[];
}

/** Remembers the last screen across restarts and picks the screen to open after sign-in. */
export class StartViewService extends TraceLoggerBase implements StartView {
  /**
   * Doubles as the flag that a listener is attached, so it must be reset when the listener is
   * removed.
   */
  private _removeListener?: () => void;

  constructor(
    private readonly transitions: Pick<TransitionService, 'onSuccess'>,
    logger: ILogger,
    private readonly clientDataService: StartViewStore,
    private readonly settings: StartViewSettings,
  ) {
    super('StartViewService', logger);
    this.debugEnabled = false;
  }

  startViewChangeListener(): void {
    if (this._removeListener) {
      this.traceLog('View change listener already present.');
      return;
    }
    const remove = this.transitions.onSuccess({}, (transition) => {
      // The title list saves its own in-place rewrites.
      if (isSilentTransition(transition)) return;
      // Navigation does not wait for storage. The empty catch keeps a failed write from becoming
      // an unhandled rejection.
      this.onViewChange(transition.to(), transition.params('to')).catch(() => {});
    });
    this._removeListener = remove as () => void;
  }

  stopViewChangeListener(): void {
    if (!this._removeListener) return;
    this._removeListener();
    this._removeListener = undefined;
  }

  onViewChange(toState: Pick<StateDeclaration, 'name'>, toParams: Record<string, unknown> | undefined): Promise<void> {
    const name = toState.name ?? '';
    if (!this.settings.whitelistedStartViews.includes(name)) return this.clearView();
    // The round trip detaches the stored record from the router's object and drops undefined
    // members: `{ resourceType: '2', page: undefined }` becomes `{ resourceType: '2' }`.
    const params = JSON.parse(JSON.stringify(toParams ?? {})) as Record<string, unknown>;
    return this.clientDataService.setItem<SavedView>(LAST_VIEW_KEY, { toState: name, toParams: params }).then(() => undefined);
  }

  /**
   * Never rejects for a user: storage trouble means the school's start page. The stored view may
   * be read ahead (`readSavedView`), while the user still loads.
   */
  async getView(user: User, stored: Promise<SavedView | undefined> = this.readSavedView()): Promise<SavedView> {
    const saved = await stored;
    // A record without a text `toState` is passed over but stays stored; one naming a screen off
    // the whitelist is removed below.
    if (saved && typeof saved === 'object' && typeof saved.toState === 'string') {
      if (this.settings.whitelistedStartViews.includes(saved.toState)) {
        return { toState: saved.toState, toParams: isRecord(saved.toParams) ? saved.toParams : {} };
      }
      await this.clearView();
    }
    const start = StateInfo.GetStateFromStartPage(user.school?.startPage);
    return { toState: start.state.name, toParams: start.params ? { ...start.params } : {} };
  }

  /** The stored view as it is, or nothing when it cannot be read. */
  readSavedView(): Promise<SavedView | undefined> {
    return this.clientDataService.getItem<SavedView>(LAST_VIEW_KEY).catch((error: unknown) => {
      this.traceLog(error);
      return undefined;
    });
  }

  /**
   * Resolves even when removal fails, so `getView` can await it and still go on to the start page.
   */
  clearView(): Promise<void> {
    return this.clientDataService.removeItem(LAST_VIEW_KEY).then(
      () => undefined,
      (error: unknown) => this.traceLog(error),
    );
  }
}

