import { ILogger, TraceLoggerBase } from '../core/logging';
import { LOCAL_STORAGE_NOT_AVAILABLE } from '../core/store';
import { Marker } from './marker';
import { ILocalMarkerDto, IMarkerDto, LocalMarkerPushStatus, MarkerType, copyRecord } from './marker-dto';
import { MarkersLocalStorage } from './markers-local-storage';
import { IRemoteSyncer, SyncResult } from './sync-result';

/** Told, after every sync, copies of every device record. */
export type SyncListener = (records: ILocalMarkerDto[]) => void;

/** What the syncer needs of the device copy. */
export type MarkersDeviceStore = Pick<
  MarkersLocalStorage,
  'userId' | 'getLocalMarkers' | 'writeMarkers' | 'updateMarkers' | 'clearLocalMarkers' | 'getLegacyMarkers' | 'removeLegacyMarkers'
>;

const { Pushed, Pushing, Unpushed } = LocalMarkerPushStatus;
const modifiedOf = (record: IMarkerDto): number => (typeof record.modifiedTimestamp === 'number' ? record.modifiedTimestamp : 0);

/**
 * Keeps the device copy, the server's copy and the in-memory collection of the markers in step.
 * Every change is stored on the device as `Unpushed` before it is sent, so a change that cannot be
 * sent goes out with a later sync, also after a restart.
 */
export class MarkersSyncer extends TraceLoggerBase {
  private readonly _syncCallbacks = new Set<SyncListener>();
  /** The device records by marker id, in order of first insertion. */
  private readonly _localMarkers = new Map<string, ILocalMarkerDto>();
  /** The ids of the last reply that held every marker of the user. */
  private _fullReplyIds?: Set<string>;

  constructor(
    private readonly _remoteSyncer: IRemoteSyncer,
    private readonly _localSyncer: MarkersDeviceStore,
    logger: ILogger,
  ) {
    super('MarkersSyncer', logger);
    this.debugEnabled = false;
  }

  /** The user whose markers these are. */
  get userId(): number | undefined {
    return this._localSyncer.userId;
  }

  /** Reads the device list, then runs the first sync; then takes over the older layout's list when it is this user's. */
  async init(): Promise<void> {
    await this.readLocalMarkers();
    const legacy = await this._localSyncer.getLegacyMarkers();
    await this.syncNow();
    if (!legacy) return;
    // The user's own markers are loaded whatever becomes of the older list.
    await this.takeOverLegacy(legacy).catch((error: unknown) => {
      this.logger.error(`MarkersSyncer: taking over the marker list of the older layout failed; it is left as it is: ${String(error)}`);
    });
  }

  /**
   * The older layout kept one list for whoever was signed in. It is taken over only when it shows
   * itself to be this user's: a marker in it that the platform has seen is among this user's
   * markers in the full reply. A list of markers the platform never saw was written under the
   * session this device still holds, so it is this user's too; where the device holds the
   * account's only copy, so is any list. Another user's list, or one that cannot be told without
   * a full reply, stays as it is: nothing of it is shown or sent.
   */
  private async takeOverLegacy(stored: ILocalMarkerDto[]): Promise<void> {
    const legacy = stored.filter((r) => typeof r.markerId === 'string' && r.markerId !== '');
    const deviceOnly = !!this._remoteSyncer.deviceOnly;
    const seen = legacy.filter((r) => r.pushStatus === Pushed || typeof r.lastSyncTimestamp === 'number');
    const full = this._fullReplyIds;
    if (!deviceOnly && seen.length > 0 && !(full && seen.some((r) => full.has(r.markerId)))) {
      const why = full ? 'it belongs to another user' : 'the platform could not be asked whose it is';
      this.logger.log(`MarkersSyncer: the marker list of the older layout is left as it is, unsent: ${why}.`);
      return;
    }
    // The platform's own versions came with the full reply; only what it has not accepted goes again.
    const taken = legacy.filter((r) => deviceOnly || r.pushStatus !== Pushed).map((r) => copyRecord(r, 'pushStatus') as IMarkerDto);
    this.traceLog(`takeOverLegacy: ${taken.length} of ${stored.length}`);
    if (taken.length > 0) await this.resubmit(taken);
    await this._localSyncer.removeLegacyMarkers();
  }

  /** Stores the markers that changed as `Unpushed`, then syncs. */
  async pushChanges(markers?: readonly Marker[] | null): Promise<void> {
    if (await this.storeChanges(markers)) await this.syncNow();
  }

  /**
   * Stores the markers that changed as `Unpushed` without syncing, so they outlive the page and
   * go out with the next sync. Resolves with whether anything was stored.
   */
  async storeChanges(markers?: readonly Marker[] | null): Promise<boolean> {
    const changed = (markers ?? []).filter((m) => m.hasPendingChanges);
    if (changed.length === 0) return false;
    const written = changed.map((marker) => {
      const record: ILocalMarkerDto = { ...marker.toDto(), pushStatus: Unpushed };
      const previous = this._localMarkers.get(record.markerId);
      if (previous) record.originalTimestamp = previous.originalTimestamp;
      this._localMarkers.set(record.markerId, record);
      return record;
    });
    this.traceLog(`storeChanges(${written.length})`);
    await this._localSyncer.writeMarkers(written);
    return true;
  }

  /**
   * Records kept from an earlier sign-out go out again, unless the device holds a version changed
   * later. Resolves with the ids that the server has still not accepted.
   */
  async resubmit(records: readonly IMarkerDto[]): Promise<string[]> {
    const written: ILocalMarkerDto[] = [];
    for (const kept of records) {
      const held = this._localMarkers.get(kept.markerId);
      if (held && (held.modifiedTimestamp ?? 0) > (kept.modifiedTimestamp ?? 0)) continue;
      const record: ILocalMarkerDto = { ...kept, pushStatus: Unpushed };
      if (held) record.originalTimestamp = held.originalTimestamp;
      this._localMarkers.set(record.markerId, record);
      written.push(record);
    }
    this.traceLog(`resubmit(${records.length}): ${written.length} newer than the device's`);
    if (written.length === 0) return [];
    await this._localSyncer.writeMarkers(written);
    await this.syncNow();
    return written.map((r) => r.markerId).filter((id) => this._localMarkers.get(id)?.pushStatus === Unpushed);
  }

  /** Copies of the device records the server has not accepted yet, without their sending state. */
  unpushedRecords(): IMarkerDto[] {
    return [...this._localMarkers.values()]
      .filter((r) => r.pushStatus === Unpushed || r.pushStatus === Pushing)
      .map((record) => copyRecord(record, 'pushStatus') as IMarkerDto);
  }

  registerSynced(listener: SyncListener): () => void {
    this._syncCallbacks.add(listener);
    return () => {
      this._syncCallbacks.delete(listener);
    };
  }

  /** Records the markers as deleted, whole, so the server hears of it; then syncs. */
  async deleteMarker(...markerIds: string[]): Promise<void> {
    if (markerIds.length === 0) return;
    const now = Marker.getTimestamp();
    const written: ILocalMarkerDto[] = [];
    for (const id of markerIds) {
      const record = this._localMarkers.get(id);
      if (!record) continue;
      record.isDeleted = true;
      record.modifiedTimestamp = now;
      record.pushStatus = Unpushed;
      written.push(record);
    }
    this.traceLog(`deleteMarker(${markerIds.length}): ${written.length} held`);
    if (written.length > 0) await this._localSyncer.writeMarkers(written);
    await this.syncNow();
  }

  /**
   * Sends what is `Unpushed` and takes in the reply. A failed exchange leaves the sent records
   * `Unpushed` for the next one; either way the listeners hear of every record. Never fails.
   */
  async syncNow(): Promise<void> {
    // The versions held now; only these may go for being missing from the reply.
    const heldAtStart = new Map(this._localMarkers);
    const sent = [...heldAtStart.values()].filter((r) => r.pushStatus === Unpushed);
    for (const record of sent) record.pushStatus = Pushing;
    const outgoing = sent.map((record) => copyRecord(record, 'pushStatus') as IMarkerDto);
    this.traceLog(`syncNow: sending ${outgoing.length}`);
    try {
      const result = await this._remoteSyncer.sync(outgoing);
      await this.takeReply(result, sent, heldAtStart);
    } catch (error) {
      this.traceLog(`sync failed: ${String(error)}`);
      this.putBack(sent);
    }
    this.report();
  }

  /** At logout: the device store writes nothing more. The map is kept. */
  clearLocalMarkers(): Promise<void> {
    return this._localSyncer.clearLocalMarkers();
  }

  /** Fills the map from the device list; an unusable store counts as an empty list. */
  async readLocalMarkers(): Promise<void> {
    this._localMarkers.clear();
    let stored: ILocalMarkerDto[] | undefined;
    try {
      stored = await this._localSyncer.getLocalMarkers();
    } catch (error) {
      if (error !== LOCAL_STORAGE_NOT_AVAILABLE) throw error;
    }
    for (const record of stored ?? []) this._localMarkers.set(record.markerId, record);
  }

  private async takeReply(result: SyncResult, sent: ILocalMarkerDto[], heldAtStart: Map<string, ILocalMarkerDto>): Promise<void> {
    const returned = new Set<string>();
    // The device list is saved once for the whole reply: the last change of an id wins.
    const writes = new Map<string, ILocalMarkerDto>();
    const erases = new Set<string>();
    const erase = (id: string) => {
      this._localMarkers.delete(id);
      writes.delete(id);
      erases.add(id);
    };
    for (const record of result.markers as ILocalMarkerDto[]) {
      const id = record.markerId;
      if (typeof id !== 'string' || id === '') {
        this.logger.error(`MarkersSyncer: the server returned a marker without an id; it is left out: ${JSON.stringify(record)}`);
        continue;
      }
      returned.add(id);
      const held = this._localMarkers.get(id);
      // Changed again on the device since this sync took its records: that version goes next.
      if (held?.pushStatus === Unpushed) continue;
      // A deletion on this device wins over a version no newer than it (stamps are whole seconds).
      if (held?.isDeleted && held.pushStatus === Pushing && !record.isDeleted && modifiedOf(record) <= modifiedOf(held)) {
        this.traceLog(`the deletion of ${id} wins over the returned version of the same second`);
        held.pushStatus = Unpushed;
        writes.set(id, held);
        continue;
      }
      record.originalTimestamp = record.modifiedTimestamp;
      record.pushStatus = Pushed;
      if (record.isDeleted) {
        erase(id);
      } else {
        this._localMarkers.set(id, record);
        erases.delete(id);
        writes.set(id, record);
      }
    }
    // A sent record the reply does not mention was not taken in: it goes again, unless refused.
    const refused = new Set(result.refusedMarkerIds ?? []);
    const wasSent = new Set(sent);
    for (const record of sent) {
      if (returned.has(record.markerId)) continue;
      const current = this._localMarkers.get(record.markerId) === record;
      if (refused.has(record.markerId)) {
        this.reportRefused(record, current && record.pushStatus !== Unpushed);
        if (current && record.pushStatus !== Unpushed) erase(record.markerId);
      } else if (current && record.pushStatus === Pushing) {
        this.logger.log(`MarkersSyncer: the reply did not mention the sent marker ${record.markerId}; it goes again with the next sync.`);
        record.pushStatus = Unpushed;
        writes.set(record.markerId, record);
      }
    }
    // A full reply lacks what the server no longer holds; only the server's own versions go for it.
    if (result.includesAllMarkers) {
      this._fullReplyIds = returned;
      for (const record of heldAtStart.values()) {
        if (returned.has(record.markerId) || wasSent.has(record)) continue;
        if (this._localMarkers.get(record.markerId) === record && record.pushStatus === Pushed) erase(record.markerId);
      }
    }
    await this._localSyncer.updateMarkers([...writes.values()], [...erases]);
  }

  private reportRefused(record: ILocalMarkerDto, removed: boolean): void {
    const kind = MarkerType[record.markerType ?? MarkerType.None] ?? `type ${String(record.markerType)}`;
    const outcome = removed ? 'it is removed from the device' : 'its newer version on the device goes out next';
    this.logger.error(`MarkersSyncer: the server refused the ${kind} marker ${record.markerId}; ${outcome}.`);
  }

  /** The sent records the map still holds as sent go back to `Unpushed`, on the device too. */
  private putBack(sent: ILocalMarkerDto[]): void {
    // A record replaced during the exchange is not written back over its newer version.
    const back = sent.filter((r) => r.pushStatus === Pushing && this._localMarkers.get(r.markerId) === r);
    for (const record of back) record.pushStatus = Unpushed;
    if (back.length === 0) return;
    this._localSyncer.writeMarkers(back).catch((error: unknown) => {
      this.logger.error(`MarkersSyncer: storing the unsent markers failed: ${String(error)}`);
    });
  }

  private report(): void {
    if (this._syncCallbacks.size === 0) return;
    const copies = [...this._localMarkers.values()].map((record) => copyRecord(record));
    for (const listener of this._syncCallbacks) {
      try {
        listener(copies);
      } catch (error) {
        this.logger.error(`MarkersSyncer: a sync listener failed: ${String(error)}`);
      }
    }
  }
}
