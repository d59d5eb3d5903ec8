import { IMarkerDto, unixSeconds } from './marker-dto';
import { IRemoteSyncer, SyncResult } from './sync-result';

/**
 * The server side of a guest account: it sends nothing and echoes every record as accepted, so a
 * guest's markers live on this device only. The list it answers is never complete, so nothing is
 * erased for being missing from it.
 */
export class DummyRemoteSyncer implements IRemoteSyncer {
  readonly deviceOnly = true;

  sync(toSync: IMarkerDto[]): Promise<SyncResult> {
    const stamp = unixSeconds();
    // Copies: the caller's records still describe what it holds on the device.
    const markers = toSync.map((record) => ({ ...record, lastSyncTimestamp: stamp }));
    return Promise.resolve({ markers, includesAllMarkers: false });
  }
}
