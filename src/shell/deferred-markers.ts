import type { ServiceRegistry } from '../core/registry';
import { MARKERS_UNSYNCED_KEY } from '../core/store';
import type { AppMarkersService } from './application-manager';
import { IN_APP_CLASSES } from './in-app-chunk';

/**
 * The markers service as the application manager uses it, before its classes are loaded: the
 * manager is made at mount, on the sign-in screen, while the markers' classes come in the
 * catalogue's chunk. Each call loads the chunk first (at once when it is there).
 */
export function deferredMarkers(registry: ServiceRegistry): AppMarkersService {
  const markers = () => IN_APP_CLASSES.load().then(() => registry.get('markersService'));
  return {
    unsyncedKey: MARKERS_UNSYNCED_KEY,
    getAllMarkers: (forceUpdate?: boolean) => markers().then((m) => m.getAllMarkers(forceUpdate)),
    logout: () => markers().then((m) => m.logout()),
    takeUnsynced: () => markers().then((m) => m.takeUnsynced()),
    resubmit: (items: unknown[]) => markers().then((m) => m.resubmit(items)),
  };
}
