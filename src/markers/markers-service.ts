import { UnsyncedItemsSource } from '../core/registry';

/**
 * The single door to markers. Until notes, highlights and bookmarks are built it holds none, so
 * loading finds nothing and signing out has nothing to push.
 */
export class MarkersService implements UnsyncedItemsSource {
  readonly unsyncedKey = 'markers';

  getAllMarkers(_forceUpdate = false): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }

  takeUnsynced(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  resubmit(_items: unknown[]): Promise<void> {
    return Promise.resolve();
  }
}
