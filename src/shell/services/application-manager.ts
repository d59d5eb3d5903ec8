import { ErrorMessageService, ILogger, TraceLoggerBase } from '../../core/logging';
import { UNSYNCED_ITEMS_KEY_PREFIX, unsyncedItemsKey } from '../../core/store';
import { User } from '../../core/session';
import { LazyResourceStore, ResourceStoreLike } from '../../catalogue';
import { UnsyncedItemsSource, UnsyncedRecord } from '../../core/registry';

export interface AppUserService {
  readonly currentUser?: User;
  loadCurrentUser(forceRefresh?: boolean): Promise<User>;
  refreshUserInfo(): Promise<User>;
  removeStoredUser(): Promise<void>;
}

export interface AppMarkersService extends UnsyncedItemsSource {
  getAllMarkers(forceUpdate?: boolean): Promise<unknown[]>;
  logout(): Promise<void>;
  /** Ends, unsent, markers of another user than this one; resolves with that user's id. */
  followUser(userId: number | undefined): Promise<number | undefined>;
}

export interface AppOfflineService {
  load(): Promise<void>;
  returnAllContent(wipeFileSystem: boolean): Promise<unknown[]>;
}

export interface AppMetricsService extends UnsyncedItemsSource {
  pushActivityToServer(): Promise<void>;
}

export interface Clearable {
  clearCache(): void;
}

export interface AppAnalytics {
  init(): void;
}

/** What the manager needs of the client store: the kept unsynced items live there across sign-outs. */
export interface AppStore {
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<unknown>;
}

export const PAUSE_EVENT = 'pause';
export const RESUME_EVENT = 'resume';

/** Prepares the signed-in state once per app life, refreshes it, tears it down, and follows pause and resume. */
export class ApplicationManager extends TraceLoggerBase {
  private _ready = false;
  /** The app life's preparation while it runs. */
  private _readying?: Promise<void>;
  private _analyticsStarted = false;
  /** Refreshes still running; the app counts as refreshing until the last has ended. */
  private _refreshes = 0;

  constructor(
    private readonly userService: AppUserService,
    private readonly markersService: AppMarkersService,
    private readonly offlineResourceService: AppOfflineService,
    private readonly resourceService: Clearable,
    private readonly groupsService: Clearable,
    private readonly categoriesService: Clearable,
    logger: ILogger,
    private readonly errorMessageService: ErrorMessageService,
    private readonly lazyResourceStore: LazyResourceStore,
    private readonly win: Window,
    private readonly readingMetricsService: AppMetricsService,
    private readonly analyticsManager: AppAnalytics,
    private readonly clientDataService: AppStore,
  ) {
    super('ApplicationManager', logger);
    this.debugEnabled = false;
    this.guarded(() => win.document.addEventListener(PAUSE_EVENT, () => this.onPause()));
    this.guarded(() => setTimeout(() => this.setFooterNavHeight(), 0));
    this.guarded(() => win.document.addEventListener(RESUME_EVENT, () => this.onResume()));
  }

  get refreshing(): boolean {
    return this._refreshes > 0;
  }

  /**
   * A failed load ends the attempt, so the next call tries again. A call while the load is under way
   * (an address change during start-up) waits for that load instead of going on without a user.
   */
  onReady(): Promise<void> {
    if (!this._analyticsStarted) {
      this._analyticsStarted = true;
      this.analyticsManager.init();
    }
    if (this._ready) return this._readying ?? Promise.resolve();
    this.traceLog('app onReady() called.');
    return this.startPreparing();
  }

  /**
   * Starts the app life's preparation before anyone waits for it: with a session found at boot the
   * user request need not wait for the first screen. The first `onReady` joins the preparation.
   * Analytics start with that first `onReady`, as before.
   */
  prepareAhead(): Promise<void> {
    if (this._ready) return this._readying ?? Promise.resolve();
    const readying = this.startPreparing();
    readying.catch(() => undefined);
    return readying;
  }

  private startPreparing(): Promise<void> {
    this._ready = true;
    const readying = this.prepare().finally(() => {
      if (this._readying === readying) this._readying = undefined;
    });
    this._readying = readying;
    return readying;
  }

  private async prepare(): Promise<void> {
    let user: User;
    try {
      user = await this.userService.loadCurrentUser(true);
    } catch (error) {
      this._ready = false;
      throw error;
    }
    const store = this.catalogueStore();
    store?.clearState();
    // Neither waits for the other.
    await Promise.all([this.resubmitUnsynced(user), this.refreshOfflineContent(user)]);
  }

  /** `exchangeMarkers`: the markers also go through one exchange, so those made offline reach the server. */
  async refreshOfflineContent(user: User | undefined, exchangeMarkers = false): Promise<void> {
    if (!user || user.isGeneric) return;
    try {
      await this.offlineResourceService.load();
    } catch {
      if (exchangeMarkers) this.markersService.getAllMarkers(true).catch(() => {});
      return;
    }
    this.markersService.getAllMarkers(exchangeMarkers).catch(() => {});
  }

  /**
   * `reloadList` false leaves the catalogue list to a screen that is about to load its own;
   * `exchangeMarkers` (the network is back) sends the markers made offline in one exchange;
   * `keepCaches` (the sign-in, whose start screen has just filled them under the new session) leaves the caches.
   */
  async refresh(force = false, reloadList = true, exchangeMarkers = false, keepCaches = false): Promise<void> {
    if (!force && String(this.win.location.href).includes('device-login')) return;
    this._refreshes++;
    try {
      const user = await this.userService.refreshUserInfo();
      await this.followUser(user);
      await this.refreshOfflineContent(user, exchangeMarkers);
      if (!keepCaches) this.clearCaches();
      const store = reloadList ? this.catalogueStore() : undefined;
      if (store) await store.refresh();
    } catch (error) {
      this.errorMessageService.postError(String(error));
      throw error;
    } finally {
      this._refreshes--;
    }
  }

  /**
   * The refresh after the session was replaced in place (a change of school). It prepares the new
   * app life, so the layout rebuilt right after loads the user no second time; the list is left to
   * the rebuilt screen, since the caller resets the catalogue before it.
   */
  async startNewSession(): Promise<void> {
    await this.refresh(true, false);
    this._ready = true;
    const user = this.userService.currentUser;
    if (user) await this.resubmitUnsynced(user);
  }

  /** Never fails: each task fails alone and is only logged; the stored session goes in every case. */
  async logout(): Promise<void> {
    const userId = this.userService.currentUser?.id;
    const task = (run: () => Promise<unknown>, done: string) =>
      run().then(
        () => this.traceLog(done),
        (error: unknown) => this.logger.error(error),
      );
    await Promise.all([
      task(() => this.onUnload(), 'All client caches are empty.'),
      task(() => this.readingMetricsService.pushActivityToServer(), 'Metrics activity push to server is complete.'),
      task(() => this.markersService.logout(), 'The markers service is done logging out.'),
      task(() => this.offlineResourceService.returnAllContent(true), 'Offline resource content has been returned.'),
    ]);
    // This user's kept work is written before the store is emptied, which leaves every user's kept work in place.
    if (userId !== undefined) await this.keepUnsynced(userId);
    try {
      await this.userService.removeStoredUser();
      this.traceLog('User session information has been cleared.');
    } catch (error) {
      this.logger.error(error);
    }
  }

  onUnload(): Promise<void> {
    this.clearCaches();
    this._ready = false;
    this._readying = undefined;
    return Promise.resolve();
  }

  clearCaches(): void {
    this.groupsService.clearCache();
    this.resourceService.clearCache();
    this.categoriesService.clearCache();
    this.traceLog('In memory caches cleared.');
  }

  private onPause(): void {
    this.traceLog('application paused...');
    this.readingMetricsService.pushActivityToServer().catch(() => {});
    this.clearCaches();
  }

  private onResume(): void {
    this.traceLog('application resuming...');
    this.readingMetricsService.pushActivityToServer().catch(() => {});
  }

  /** Web views that cannot turn the safe-area insets into pixels get none. */
  private setFooterNavHeight(): void {
    const root = this.win.document.documentElement;
    const top = this.win.getComputedStyle(root).getPropertyValue('--safe-area-inset-top');
    if (top.trim() !== '' && !top.includes('px')) {
      root.style.setProperty('--safe-area-inset-bottom', '0px');
      root.style.setProperty('--safe-area-inset-top', '0px');
    }
  }

  private catalogueStore(): ResourceStoreLike | undefined {
    try {
      return this.lazyResourceStore.get();
    } catch {
      return undefined;
    }
  }

  private unsyncedSources(): UnsyncedItemsSource[] {
    return [this.markersService, this.readingMetricsService];
  }

  /**
   * The session's user changed in place (a change of school): the markers of the user before end
   * unsent, since the session is not theirs, and what that user's markers and reading events have
   * not sent is kept under their id, as at a sign-out, until they are signed in again.
   */
  private async followUser(user: User): Promise<void> {
    const left = await this.markersService.followUser(user.id).catch((e: unknown) => {
      this.logger.error(e);
      return undefined;
    });
    if (left !== undefined) await this.keepUnsynced(left);
  }

  /** Adds what the user's sources have not sent to the work kept under the user's id. */
  private async keepUnsynced(userId: number): Promise<void> {
    const mine = await this.collectUnsynced(userId);
    if (!mine) return;
    const key = unsyncedItemsKey(userId);
    const earlier = await this.clientDataService.getItem<UnsyncedRecord>(key).catch(() => undefined);
    const merged = mergeUnsynced(earlier && typeof earlier === 'object' ? earlier : undefined, mine);
    await this.clientDataService.setItem(key, merged).catch((e: unknown) => this.logger.error(e));
  }

  private async collectUnsynced(userId: number): Promise<UnsyncedRecord | undefined> {
    const record: UnsyncedRecord = {};
    for (const source of this.unsyncedSources()) {
      const items = await source.takeUnsynced(userId).catch((e: unknown) => {
        this.logger.error(e);
        return [];
      });
      if (items.length > 0) record[source.unsyncedKey] = items;
    }
    return Object.keys(record).length > 0 ? record : undefined;
  }

  /** Hands work kept from this user's last sign-out back to its owners; what fails stays kept. */
  private async resubmitUnsynced(user: User): Promise<void> {
    if (user.id === undefined) return;
    const key = unsyncedItemsKey(user.id);
    const kept = await this.clientDataService.getItem<UnsyncedRecord>(key).catch(() => undefined);
    if (!kept || typeof kept !== 'object') return;
    const remaining: UnsyncedRecord = {};
    for (const source of this.unsyncedSources()) {
      const items = kept[source.unsyncedKey];
      if (!Array.isArray(items) || items.length === 0) continue;
      await source.resubmit(items).catch(() => { remaining[source.unsyncedKey] = items; });
    }
    const write = Object.keys(remaining).length > 0 ? this.clientDataService.setItem(key, remaining) : this.clientDataService.removeItem(key);
    await write.catch((e: unknown) => this.logger.error(e));
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.traceLog(error);
      this.logger.error(error);
    }
  }
}

/** Items kept earlier come first, then those of this sign-out, per source. */
function mergeUnsynced(earlier: UnsyncedRecord | undefined, later: UnsyncedRecord): UnsyncedRecord {
  const merged: UnsyncedRecord = { ...earlier };
  for (const [source, items] of Object.entries(later)) {
    const before = merged[source];
    merged[source] = Array.isArray(before) ? [...before, ...items] : items;
  }
  return merged;
}
