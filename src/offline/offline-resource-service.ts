import { OfflineResource } from './offline-resource';

/**
 * Titles kept for offline use. Until downloads are built the device keeps none: lists are empty,
 * titles are left as the server sent them, and downloading says the device cannot store files.
 */
export class OfflineResourceService {
  readonly downloadQueue: (OfflineResource & { percentDownloaded?: number })[] = [];

  load(): Promise<void> {
    return Promise.resolve();
  }

  returnAllContent(_wipeFileSystem: boolean): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  /** The stored record of a title: none, as the device keeps no titles yet. */
  get(_id: number): Promise<OfflineResource | undefined> {
    return Promise.resolve(undefined);
  }

  list(_args?: unknown): Promise<OfflineResource[]> {
    return Promise.resolve([]);
  }

  applyToResources<T>(resources: T[]): Promise<T[]> {
    if (!resources) return Promise.reject('No resources available to update from offline.');
    return Promise.resolve(resources);
  }

  set(record: OfflineResource): Promise<OfflineResource> {
    return Promise.resolve(record);
  }

  downloadContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    return Promise.reject(record ? 'File system is not supported on this platform.' : 'No resource to download.');
  }

  returnContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    return Promise.reject(record ? 'File system is not supported.  I refuse your download request.' : 'No resource to download.');
  }

  cancelDownload(entry: { id: number }): Promise<OfflineResource> {
    return Promise.reject(`Offline resource ${entry.id} not found.`);
  }

  clearCompletedDownloads(entry?: { id: number }): void {
    if (!entry) this.downloadQueue.length = 0;
    else {
      const index = this.downloadQueue.findIndex((e) => e.id === entry.id);
      if (index >= 0) this.downloadQueue.splice(index, 1);
    }
  }
}
