import { IMarkerDto } from './marker-dto';

/** What the server side of a markers exchange answers. */
export interface SyncResult {
  markers: IMarkerDto[];
  /** True when `markers` is the user's complete set, so device records missing from it may go. */
  includesAllMarkers: boolean;
  /** Ids of sent records the server says it will not keep; only these leave the device unaccepted. */
  refusedMarkerIds?: string[];
}

/** The server side of a markers synchroniser: the real exchange, or the guest's echo. */
export interface IRemoteSyncer {
  sync(records: IMarkerDto[]): Promise<SyncResult>;
  /** Set where the device holds the account's only copy of its markers. */
  readonly deviceOnly?: boolean;
}
