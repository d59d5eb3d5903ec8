/** Titles kept for offline use. Until downloads are built there are none to load or return. */
export class OfflineResourceService {
  load(): Promise<void> {
    return Promise.resolve();
  }

  returnAllContent(_wipeFileSystem: boolean): Promise<unknown[]> {
    return Promise.resolve([]);
  }
}
