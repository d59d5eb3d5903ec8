import { failureText, isRecord } from '../core';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { Marker, MarkerTitle } from './marker';
import { ILocalMarkerDto, IMarkerDto, MarkerType, copyRecord } from './marker-dto';
import { MarkersSyncer } from './markers-syncer';
import { TitleMarkersWrapper } from './title-markers-wrapper';

/** The least time between two pushes that nothing forced. */
export const SHOULD_SYNC_DELTA_MS = 10 * 1000;

export const NO_TITLE_ID = 'Error: The title has no title id, so it has no markers.';
export const KEPT_MARKERS_NOT_SENT = 'Error: Markers kept from the last sign-out could not be sent yet.';

/** What the collection uses of a syncer. */
export type CollectionSyncer = Pick<
  MarkersSyncer,
  'userId' | 'registerSynced' | 'init' | 'pushChanges' | 'storeChanges' | 'deleteMarker' | 'syncNow' | 'clearLocalMarkers' | 'resubmit' | 'unpushedRecords'
>;

export interface CollectionSyncerSource {
  getMarkersSyncer(): Promise<CollectionSyncer>;
}

/** Runs work that changes no screen outside the framework's change detection. */
export interface OutsideZone {
  runOutsideAngular<T>(fn: () => T): T;
}

type PageEvents = Pick<Window, 'addEventListener'>;

const directly: OutsideZone = { runOutsideAngular: (fn) => fn() };

/**
 * Every marker of the signed-in user in memory, by marker id, in the order ids were first put in.
 * Loads once per sign-in through a new syncer, merges each of its reports, and hands changes to it
 * at most once per 10 s unless forced; a change held back meanwhile is stored on the device.
 */
export class MarkersData extends TraceLoggerBase {
  private _markers = new Map<string, Marker>();
  private _markersByTitleId = new Map<number, TitleMarkersWrapper>();
  private _lastChange = 0;
  private _lastPushToSyncer = 0;
  private _initializer?: Promise<void>;
  private _markersSyncer?: CollectionSyncer;
  private _cancelMarkersSyncerCallback?: () => void;
  /** Bumped by each change, so a push clears only the flags of changes it took. */
  private readonly _changeCounts = new WeakMap<Marker, number>();
  private _heldWrite?: ReturnType<typeof setTimeout>;
  private _lastHeldWrite = Number.NEGATIVE_INFINITY;
  private _unsyncedAtLogout: IMarkerDto[] = [];

  constructor(
    private readonly _markersSyncerFactory: CollectionSyncerSource,
    logger: ILogger,
    win?: PageEvents,
    private readonly _zone: OutsideZone = directly,
  ) {
    super('MarkersData', logger);
    this.debugEnabled = false;
    // "pagehide" fires wherever "unload" would, also where the browser no longer sends "unload".
    const onPageHide = () => {
      if (!this._initializer) return;
      this.tryPushPending(true).catch((error: unknown) => this.logger.error(`MarkersData: the push at unload failed: ${failureText(error)}`));
    };
    // The collection lives as long as the page, and so does this listener.
    this._zone.runOutsideAngular(() => win?.addEventListener('pagehide', onPageHide));
  }

  /** Milliseconds; grows with every change, also with two in one millisecond. */
  get lastChange(): number {
    return this._lastChange;
  }

  /** Resolves once the device list was read and the first exchange reported; a failure rejects every waiter and the next use tries again. */
  get initializer(): Promise<void> {
    if (!this._initializer) {
      const ready = this.initialise();
      this._initializer = ready;
      ready.catch(() => {
        if (this._initializer === ready) this._initializer = undefined;
      });
    }
    return this._initializer;
  }

  /**
   * Every marker that is neither deleted nor provisional; with `forceUpdate` after one exchange,
   * which also carries the changes the push throttle holds back (a reader closed right after a
   * page turn leaves that page on the platform).
   */
  async getAllMarkers(forceUpdate = false): Promise<Marker[]> {
    await this.initializer;
    if (forceUpdate) {
      if (this.pending().length > 0) await this.tryPushPending(true);
      else await this._markersSyncer?.syncNow();
    }
    this.touch();
    return [...this._markers.values()].filter((m) => !m.isDeleted && !m.provisional);
  }

  /** The title's markers, of one kind when `type` is given and not 0; provisional and deleted ones too. */
  getMarkersForResource(titleId: number | null | undefined, type?: MarkerType): Marker[] {
    const out: Marker[] = [];
    for (const marker of this._markers.values()) {
      if (marker.titleId === titleId && (!type || marker.type === type)) out.push(marker);
    }
    return out;
  }

  getMarker(markerId: string): Marker | undefined {
    return this._markers.get(markerId);
  }

  /**
   * The title's views; the first request after a sign-in keeps the title's newest reading position
   * as its only one, or adds one at the start when it has none.
   */
  async getResourceTitleMarkers(resource: MarkerTitle): Promise<TitleMarkersWrapper> {
    await this.initializer;
    const titleId = resource.titleId;
    if (typeof titleId !== 'number') throw NO_TITLE_ID;
    let view = this._markersByTitleId.get(titleId);
    if (!view) {
      view = new TitleMarkersWrapper(titleId, this, this.logger);
      this._markersByTitleId.set(titleId, view);
      const current = view.currentPage;
      if (current) {
        this.retireOlderPositions(current);
      } else {
        const marker = Marker.createFromResource(resource, MarkerType.CurrentPage);
        marker.highlightStartPosition = 0;
        await this.newMarker(marker);
      }
    }
    return view;
  }

  /** Adds the marker, flags it changed and tries an unforced push. */
  async newMarker(marker: Marker | null | undefined): Promise<void> {
    if (!marker) return;
    await this.initializer;
    this.addMarker(marker);
    await this.updateMarker(marker.id);
    if (marker.type === MarkerType.CurrentPage) this.retireOlderPositions(marker);
    this.touch();
  }

  addMarker(marker: Marker | null | undefined): void {
    if (!marker) return;
    this._markers.set(marker.id, marker);
    this.touch();
  }

  /** Leaves memory at once; the device copies are marked deleted and synced. */
  async deleteMarker(...markerIds: string[]): Promise<void> {
    const present = markerIds.filter((id) => this._markers.delete(id));
    this.touch();
    if (present.length === 0) return;
    await this.initializer;
    await this._markersSyncer?.deleteMarker(...present);
    this.touch();
  }

  updateMarker(markerId: string, force = false): Promise<void> {
    const marker = this._markers.get(markerId);
    if (!marker) return Promise.resolve();
    marker.flagAsChanged();
    this._changeCounts.set(marker, (this._changeCounts.get(marker) ?? 0) + 1);
    this.touch();
    return this.tryPushPending(force);
  }

  /** Hands the changed markers to the syncer, unless the last push was under 10 s ago and nothing forces it. */
  async tryPushPending(force = false): Promise<void> {
    await this.initializer;
    const syncer = this._markersSyncer;
    const now = Date.now();
    if (!force && now < this._lastPushToSyncer + SHOULD_SYNC_DELTA_MS) {
      this.holdBack(now);
      return;
    }
    this._lastPushToSyncer = now;
    this.cancelHeldWrite();
    const pending = this.pending();
    if (pending.length === 0 || !syncer) return;
    const counts = pending.map((m) => this._changeCounts.get(m));
    this.traceLog(`tryPushPending(${force}): ${pending.length}`);
    await syncer.pushChanges(pending);
    // A marker changed again during the exchange keeps its flag: that version goes next.
    pending.forEach((m, i) => {
      if (this._changeCounts.get(m) === counts[i]) m.onSynced();
    });
  }

  /** The sync listener: takes in a report of every device record. */
  setSyncedMarkers(records: readonly IMarkerDto[]): void {
    const reported = new Set<string>();
    for (const entry of records as readonly ILocalMarkerDto[]) {
      try {
        const record: IMarkerDto = copyRecord(entry, 'pushStatus');
        const held = this._markers.get(record.markerId);
        if (held) held.updateData(record);
        else this.addMarker(Marker.createFromRemote(record));
      } catch (error) {
        this.logger.error(`Error processing IMarkerDto: ${failureText(error)}`);
      }
      reported.add(entry.markerId);
    }
    for (const [id, marker] of this._markers) {
      if (!marker.provisional && !marker.hasPendingChanges && !reported.has(id)) this._markers.delete(id);
    }
  }

  /**
   * Pushes what is pending (forced), then empties the collection, so the next use loads again for
   * whoever is signed in then. Memory is emptied also when the push failed.
   */
  async logout(): Promise<void> {
    this.stopListening();
    this.cancelHeldWrite();
    let failure: { error: unknown } | undefined;
    try {
      await this.tryPushPending(true);
    } catch (error) {
      failure = { error };
    }
    const syncer = this.endMarkers();
    try {
      await syncer?.clearLocalMarkers();
    } finally {
      this.touch();
    }
    if (failure) throw failure.error;
  }

  /**
   * The session's user may have changed in place (a change of school). When these markers are
   * another user's, they end as at a logout, but nothing of them is sent: the session is no longer
   * their user's. Their changes are stored on that user's own device list, what the platform has not
   * accepted waits in `takeUnsynced`, and the next use loads the markers of the user signed in now.
   * Resolves with the id of the user whose markers ended; with nothing when none did.
   */
  async followUser(userId: number | undefined): Promise<number | undefined> {
    if (this._markersSyncer?.userId === userId) return undefined;
    // A first exchange still running ends first, so its syncer is not installed after the end.
    if (this._initializer) await this._initializer.catch(() => undefined);
    const syncer = this._markersSyncer;
    if (!syncer || syncer.userId === userId) return undefined;
    this.stopListening();
    this.cancelHeldWrite();
    try {
      await syncer.storeChanges(this.pending());
    } catch (error) {
      this.logger.error(`MarkersData: storing the changes of the user who left failed: ${failureText(error)}`);
    }
    this.endMarkers();
    this.touch();
    this.traceLog(`followUser: the markers of user ${String(syncer.userId)} ended`);
    return syncer.userId;
  }

  /** What the last logout's push could not send, once. */
  takeUnsynced(): IMarkerDto[] {
    const kept = this._unsyncedAtLogout;
    this._unsyncedAtLogout = [];
    return kept;
  }

  /** Sends markers kept from an earlier sign-out; rejects while the server has not taken all of them. */
  async resubmit(items: readonly unknown[]): Promise<void> {
    const records = items.filter((r): r is IMarkerDto => isRecord(r) && typeof r['markerId'] === 'string' && r['markerId'] !== '');
    if (records.length === 0) return;
    await this.initializer;
    const left = (await this._markersSyncer?.resubmit(records.map((r) => ({ ...r })))) ?? [];
    if (left.length > 0) throw KEPT_MARKERS_NOT_SENT;
  }

  private async initialise(): Promise<void> {
    try {
      const syncer = await this._markersSyncerFactory.getMarkersSyncer();
      this._markersSyncer = syncer;
      this.stopListening();
      this._cancelMarkersSyncerCallback = syncer.registerSynced((records) => this.setSyncedMarkers(records));
      // init() reports before it resolves: the first report is in once it has.
      await syncer.init();
    } catch (error) {
      const text = failureText(error, 'Error: The markers could not be loaded.');
      this.logger.error(`MarkersData: the markers could not be loaded: ${text}`);
      this.stopListening();
      this._markersSyncer = undefined;
      throw text;
    }
  }

  /** Empties the collection, so the next use loads again; keeps what the syncer has not sent for `takeUnsynced`. */
  private endMarkers(): CollectionSyncer | undefined {
    const syncer = this._markersSyncer;
    // A listener registered while the logout waited for the first exchange goes too.
    this.stopListening();
    this._unsyncedAtLogout = syncer?.unpushedRecords() ?? [];
    this._markers = new Map();
    this._initializer = undefined;
    this._markersSyncer = undefined;
    this._markersByTitleId = new Map();
    return syncer;
  }

  private stopListening(): void {
    this._cancelMarkersSyncerCallback?.();
    this._cancelMarkersSyncerCallback = undefined;
  }

  private touch(): void {
    const now = Date.now();
    this._lastChange = now > this._lastChange ? now : this._lastChange + 1;
  }

  private pending(): Marker[] {
    return [...this._markers.values()].filter((m) => m.hasPendingChanges);
  }

  /** The title keeps one reading position: the others go. */
  private retireOlderPositions(keep: Marker): void {
    const older = this.getMarkersForResource(keep.titleId, MarkerType.CurrentPage).filter((m) => m !== keep && !m.isDeleted);
    if (older.length === 0) return;
    this.deleteMarker(...older.map((m) => m.id)).catch((error: unknown) => {
      this.logger.error(`MarkersData: removing older reading positions failed: ${failureText(error)}`);
    });
  }

  /**
   * A change the throttle held back is stored on the device soon, so a page that is killed before
   * the next push loses nothing; one such write per 10 s at most.
   */
  private holdBack(now: number): void {
    if (this._heldWrite !== undefined || this.pending().length === 0) return;
    const delay = Math.max(0, this._lastHeldWrite + SHOULD_SYNC_DELTA_MS - now);
    this._heldWrite = this._zone.runOutsideAngular(() => setTimeout(() => this.writeHeld(), delay));
  }

  private writeHeld(): void {
    this._heldWrite = undefined;
    const syncer = this._markersSyncer;
    const pending = this.pending();
    if (!syncer || pending.length === 0) return;
    this._lastHeldWrite = Date.now();
    this.traceLog(`storing ${pending.length} held-back changes`);
    syncer.storeChanges(pending).catch((error: unknown) => {
      this.logger.error(`MarkersData: storing held-back changes failed: ${failureText(error)}`);
    });
  }

  private cancelHeldWrite(): void {
    if (this._heldWrite === undefined) return;
    clearTimeout(this._heldWrite);
    this._heldWrite = undefined;
  }
}
