import { CatalogueSettings } from '../catalogue';
import { apiUrl } from '../core';
import { HttpAjaxService } from '../core/http';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { IMarkerDto, unixSeconds } from './marker-dto';
import { SyncResult } from './sync-result';
import { isRecord } from '../core';

/** The reply of one exchange, with the stamp to send with the next one. */
export interface RemoteSyncReply extends SyncResult {
  lastSyncTimestamp: number;
}

/** Tells the server which reader made the markers. */
export const MARKER_EDITOR_TYPE = 2;
export const MARKERS_PATH = '/v1/me/markers';
export const NO_SYNC_REPLY = 'Error: The server sent no marker sync reply.';
/** An exchange asked for after the session was replaced, by markers loaded under the one before. */
export const SESSION_REPLACED = 'Error: The session changed since these markers were loaded; they wait for their own user.';
/** A stamp further ahead of the device clock than this (in seconds) cannot be the server's. */
export const MAX_STAMP_LEAD_SECONDS = 366 * 24 * 3600;

/** The markers exchange with the server: sends the device's changes, gets the server's versions. */
export class MarkersRemoteStorage extends TraceLoggerBase {
  constructor(
    private readonly httpAjaxService: Pick<HttpAjaxService, 'post'>,
    private readonly settings: CatalogueSettings & { readonly sessionGuid?: string },
    logger: ILogger,
  ) {
    super('MarkersRemoteStorage', logger);
    this.debugEnabled = false;
  }

  /** The session an exchange goes out with now. */
  get session(): string | undefined {
    return this.settings.sessionGuid;
  }

  /** With the stamp 0 the server answers with the user's whole set. */
  async sync(records: IMarkerDto[], lastSyncTimestamp: number): Promise<RemoteSyncReply> {
    const body = { lastSyncTimestamp, markerEditorType: MARKER_EDITOR_TYPE, markers: records };
    const reply = await this.httpAjaxService.post<unknown>(apiUrl(this.settings, MARKERS_PATH), body);
    const checked = checkReply(reply);
    this.traceLog(`sync(${records.length}, ${lastSyncTimestamp}) -> ${checked.markers.length} markers`);
    return { ...checked, includesAllMarkers: lastSyncTimestamp === 0 };
  }
}

// A malformed reply fails the exchange: taken as an empty full list it would erase every device record.
function checkReply(reply: unknown): Omit<RemoteSyncReply, 'includesAllMarkers'> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw NO_SYNC_REPLY;
  const { markers, lastSyncTimestamp, refusedMarkerIds } = reply as { markers?: unknown; lastSyncTimestamp?: unknown; refusedMarkerIds?: unknown };
  // A stamp the next exchange could not be asked with would lose every change after it.
  if (typeof lastSyncTimestamp !== 'number' || !Number.isFinite(lastSyncTimestamp) || lastSyncTimestamp < 0
    || lastSyncTimestamp > unixSeconds() + MAX_STAMP_LEAD_SECONDS) throw NO_SYNC_REPLY;
  if (refusedMarkerIds !== undefined && refusedMarkerIds !== null && !Array.isArray(refusedMarkerIds)) throw NO_SYNC_REPLY;
  const refused = Array.isArray(refusedMarkerIds) ? refusedMarkerIds.filter((id): id is string => typeof id === 'string') : undefined;
  if (markers === undefined || markers === null) return { markers: [], lastSyncTimestamp, refusedMarkerIds: refused };
  if (!Array.isArray(markers) || !markers.every(isRecord)) throw NO_SYNC_REPLY;
  return { markers: markers as IMarkerDto[], lastSyncTimestamp, refusedMarkerIds: refused };
}

