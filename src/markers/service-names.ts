/*
 * Adds the markers services to the registry's `ServiceTypes` by declaration merging, tying each
 * name to a type. It holds types alone, so it registers nothing at run time.
 */
import type { HiliteOptions } from './hilite-options';
import type { MarkersData } from './markers-data';
import type { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import type { MarkersRemoteStorage } from './markers-remote-storage';
import type { MarkersService } from './markers-service';
import type { MarkersSyncerFactory } from './markers-syncer-factory';
import type { RemoteSyncerFactory } from './remote-syncer-factory';

/**
 * The path must resolve to the module that declares `ServiceTypes`, or the entries merge with
 * nothing.
 */
declare module '../core/registry' {
  interface ServiceTypes {
    localSyncerFactory: MarkersLocalStorageFactory;
    remoteSyncerFactory: RemoteSyncerFactory;
    markersSyncerFactory: MarkersSyncerFactory;
    markersData: MarkersData;
    markersService: MarkersService;
    markersRemoteStorage: MarkersRemoteStorage;
    hiliteOptions: HiliteOptions;
  }
}
