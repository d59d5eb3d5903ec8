import type { ServiceRegistry } from '../../core/registry';
import { MARKERS_UNSYNCED_KEY, METRICS_UNSYNCED_KEY } from '../../core/store';
import type { AppMarkersService, AppMetricsService, AppOfflineService } from './application-manager';
import { IN_APP_CLASSES, SESSION_CLASSES } from '../states';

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
    followUser: (userId: number | undefined) => markers().then((m) => m.followUser(userId)),
    takeUnsynced: () => markers().then((m) => m.takeUnsynced()),
    resubmit: (items: unknown[]) => markers().then((m) => m.resubmit(items)),
  };
}

/** The offline service likewise: its classes come in the session chunk. */
export function deferredOffline(registry: ServiceRegistry): AppOfflineService {
  const offline = () => SESSION_CLASSES.load().then(() => registry.get('offlineResourceService'));
  return {
    load: () => offline().then((o) => o.load()),
    returnAllContent: (wipeFileSystem: boolean) => offline().then((o) => o.returnAllContent(wipeFileSystem)),
  };
}

/** The reading metrics likewise. */
export function deferredMetrics(registry: ServiceRegistry): AppMetricsService {
  const metrics = () => SESSION_CLASSES.load().then(() => registry.get('readingMetricsService'));
  return {
    unsyncedKey: METRICS_UNSYNCED_KEY,
    pushActivityToServer: () => metrics().then((m) => m.pushActivityToServer()),
    takeUnsynced: (userId?: number) => metrics().then((m) => m.takeUnsynced(userId)),
    resubmit: (items: unknown[]) => metrics().then((m) => m.resubmit(items)),
  };
}

/**
 * The metrics follow the network and the page from early on: they are made as soon as their chunk
 * is in, which is fetched once the first screen has been drawn.
 */
export function makeSessionServicesSoon(registry: ServiceRegistry): Promise<void> {
  return SESSION_CLASSES.load().then(() => { registry.get('readingMetricsService'); });
}
