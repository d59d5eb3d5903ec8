import { IMarkerDto, unixSeconds } from './marker-dto';
import { MarkersRemoteStorage, SESSION_REPLACED } from './markers-remote-storage';
import { IRemoteSyncer, SyncResult } from './sync-result';

/**
 * The server side of a signed-in account; keeps the server's stamp between exchanges. It sends only
 * under the session of the user whose markers it carries (the session held at its making unless
 * told): under another session they would land in another account.
 */
export class RemoteSyncer implements IRemoteSyncer {
  /** 0 until the first exchange succeeds, so the first one asks for the whole set. */
  private _lastSyncTimestamp = 0;

  constructor(
    private readonly _remoteStorage: Pick<MarkersRemoteStorage, 'sync' | 'session'>,
    private readonly _session: string | undefined = _remoteStorage.session,
  ) {}

  get lastSyncTimestamp(): number {
    return this._lastSyncTimestamp;
  }

  /** A failed exchange keeps the old stamp, so the next one asks for the same changes again. */
  async sync(records: IMarkerDto[]): Promise<SyncResult> {
    // Checked in the same turn as the request takes its session.
    if (this._remoteStorage.session !== this._session) throw SESSION_REPLACED;
    const now = unixSeconds();
    for (const record of records) record.localTimestamp = now;
    const reply = await this._remoteStorage.sync(records, this._lastSyncTimestamp);
    this._lastSyncTimestamp = reply.lastSyncTimestamp;
    for (const marker of reply.markers) marker.lastSyncTimestamp = reply.lastSyncTimestamp;
    return { markers: reply.markers, includesAllMarkers: reply.includesAllMarkers, refusedMarkerIds: reply.refusedMarkerIds };
  }
}
