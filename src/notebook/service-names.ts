/*
 * Merges three service keys and their types into the registry's ServiceTypes interface; all of it
 * is types only.
 */
import type { GoogleApiService } from './google-api-service';
import type { MarkerStore } from './marker-store';
import type { OneDriveApiService } from './one-drive-api-service';

declare module '../core/registry' {
  interface ServiceTypes {
    markerStore: MarkerStore;
    gapiService: GoogleApiService;
    oneDriveApiService: OneDriveApiService;
  }
}
