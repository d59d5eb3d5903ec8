/**
 * One marker (note, highlight, bookmark or reading position) as the server sends it and the device
 * keeps it. Records carry whatever further fields the server gave them, and send them back unchanged.
 */
export interface IMarkerDto {
  markerId: string;
  isDeleted?: boolean;
  /** Whole Unix seconds of the last change. */
  modifiedTimestamp?: number;
  /** The server version's `modifiedTimestamp` this copy was last taken from. */
  originalTimestamp?: number;
  /** Whole Unix seconds of the device clock when the record was sent. */
  localTimestamp?: number;
  /** The server's stamp of the exchange that last returned this record. */
  lastSyncTimestamp?: number | null;
  [field: string]: unknown;
}

/** Whole Unix seconds of the device clock. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
