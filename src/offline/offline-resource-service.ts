/*
 * Puts three collaborating parts behind one object and passes nearly every call straight to the
 * part that owns the work. The parts are wired in the constructor and reach one another through
 * callbacks: the map can ask the downloads to remake a record from its folder, and the downloads
 * save records and return titles through this service. Only the return of titles has its own steps
 * here: normalize the record, report the return, remove the local content, then store the result
 * in the map. The bulk return runs those steps for the downloaded titles together and can wipe the
 * download folder afterwards.
 */
import { zanDebug, type ILogger, TraceLoggerBase } from '../core/logging';
import {
  hasValue, isNotFound, normalizeError, parseAudioEngineErrorMessage, refuseType,
  type DownloadQueueEntry, type OfflineAudioEngine, type OfflineFileLocation, type OfflineFileSystem, type OfflineHttp,
  type OfflineListArgs, type OfflinePaths, type OfflineProgress, type OfflineResourceMap, type OfflineSettings, type OfflineStore,
  type OfflineTimer, type OfflineTitle, type SyncQueue, loggableFailure,
} from './offline-contracts';
import { OfflineDownloads } from './offline-downloads';
import { OfflineFolders } from './offline-folders';
import { OfflineMap } from './offline-map';
import type { OfflineResource } from './offline-resource';

export * from './offline-contracts';

/**
 * Titles kept on the device for use without a network: the offline map in the client store, its
 * reconciliation with the server's list, the download folder that follows the map, and the
 * downloads and returns of titles with their queue. The map, the folder's paths and the downloads
 * are parts of their own; this service is the one door to them.
 */
export class OfflineResourceService extends TraceLoggerBase {
  private readonly folders: OfflineFolders;
  private readonly map: OfflineMap;
  private readonly downloads: OfflineDownloads;

  constructor(
    httpAjaxService: OfflineHttp,
    private readonly settings: OfflineSettings,
    logger: ILogger,
    clientDataService: OfflineStore,
    private readonly fileSystem: OfflineFileSystem,
    fileUtils: OfflinePaths,
    /** Looked up at each use: the engine is made on the phone list, after this service. */
    audioEngine: () => OfflineAudioEngine | undefined,
    $timeout: OfflineTimer = (fn) => setTimeout(fn, 0),
  ) {
    super('OfflineResourceService', logger);
    this.debugEnabled = false;
    // An arrow function keeps `this` bound when the parts call it as a plain function.
    const trace = (text: string) => this.traceLog(text);
    // Built first because the map and the downloads both receive this object itself, not a
    // callback that looks it up later.
    this.folders = new OfflineFolders(fileSystem, fileUtils, logger);
    // The last callback names `this.downloads`, which is assigned only by the next statement. It
    // works because the field is read when the callback runs, so the map must not call it while it
    // is being constructed. The endpoint is also passed as a function, so it is worked out at each
    // call.
    this.map = new OfflineMap(
      httpAjaxService, settings, logger, clientDataService, fileSystem, fileUtils, this.folders, () => this.endpoint, trace,
      (record) => this.downloads.remakeFromFolder(record),
    );
    // Needs the finished map and folders, so it comes last. The two closures give the downloads
    // just the service methods they need, and calls made through them run the same `set` and
    // `returnContent` that outside callers use.
    this.downloads = new OfflineDownloads(
      { set: (record) => this.set(record), returnContent: (record) => this.returnContent(record) },
      this.map, this.folders, httpAjaxService, settings, logger, fileSystem, fileUtils, audioEngine, $timeout, trace,
    );
    // Debug entries for the queue display, pushed only once the downloads exist because the queue
    // belongs to them. They cover a running transfer at 42, a finished title, and one at 100
    // percent that is not yet marked as downloaded.
    if (zanDebug.FORCE_FAKE_DOWNLOAD_QUEUE) {
      this.downloadQueue.push(
        { id: 1, title: 'This is a long title so it may overflow!!!', percentDownloaded: 42, isDownloaded: false },
        { id: 2, title: 'two', percentDownloaded: 100, isDownloaded: true },
        { id: 3, title: 'three', percentDownloaded: 100, isDownloaded: false },
      );
    }
  }

  /**
   * Computed on each read, so a changed `baseEndpoint` takes effect at once. A base of `/api`
   * gives `/api/v1/me/resources/offline`; the slash is added here, so the base should not end in
   * one.
   */
  get endpoint(): string {
    return `${this.settings.baseEndpoint}/v1/me/resources/offline`;
  }

  // The offline map and its reconciliation (OfflineMap).

  get _offlineResourceCache(): OfflineResourceMap { return this.map.cache; }
  /**
   * Assigning replaces the cache inside the map part; this service holds no second copy to keep in
   * step.
   */
  set _offlineResourceCache(map: OfflineResourceMap) { this.map.cache = map; }
  load(): Promise<void> { return this.map.load(); }
  get(id: number | undefined | null): Promise<OfflineResource | undefined> { return this.map.get(id); }
  list(args?: OfflineListArgs | Record<string, unknown>): Promise<OfflineResource[]> { return this.map.list(args); }
  listSync(args?: OfflineListArgs | Record<string, unknown>): OfflineResource[] { return this.map.listSync(args); }
  set(record: OfflineResource | undefined): Promise<OfflineResource | undefined> { return this.map.set(record); }
  setNoSync(record: OfflineResource | undefined): OfflineResource | undefined { return this.map.setNoSync(record); }
  shouldRemoveAllContent(r: OfflineResource): boolean { return this.map.shouldRemoveAllContent(r); }
  shouldRemoveDownloadedContent(r: OfflineResource): boolean { return this.map.shouldRemoveDownloadedContent(r); }
  shouldDownloadImage(r: OfflineResource): boolean { return this.map.shouldDownloadImage(r); }
  getSyncQueue(): SyncQueue { return this.map.getSyncQueue(); }
  /** Makes the download folder follow the map, then saves the map. */
  sync(): Promise<void> { return this.map.sync(); }
  updateImage(record: OfflineResource): Promise<OfflineResource> { return this.map.updateImage(record); }
  removeAllDownloadedContent(record: OfflineResource): Promise<OfflineResource> { return this.map.removeAllDownloadedContent(record); }
  removeAllEbookContent(record: OfflineResource): Promise<OfflineResource> { return this.map.removeAllEbookContent(record); }
  saveOfflineData(): Promise<unknown> { return this.map.saveOfflineData(); }
  applyToResources<T extends OfflineTitle>(titles: T[] | undefined | null): Promise<T[]> { return this.map.applyToResources(titles); }
  getOfflineResources(): Promise<OfflineResource[]> { return this.map.getOfflineResources(); }
  mergeOfflineResource(newRecord: OfflineResource | undefined, existing: OfflineResource | undefined): OfflineResource | undefined {
    return this.map.mergeOfflineResource(newRecord, existing);
  }
  markForDeletion(record: OfflineResource): OfflineResource { return this.map.markForDeletion(record); }
  updateOfflineResourceCollection(serverList: OfflineResource[], map: OfflineResourceMap): OfflineResourceMap {
    return this.map.updateOfflineResourceCollection(serverList, map);
  }

  // Paths (OfflineFolders).

  getRelativeResourceDirectory(record: OfflineResource): string { return this.folders.getRelativeResourceDirectory(record); }
  getRelativeImageSaveToPath(record: OfflineResource): string { return this.folders.getRelativeImageSaveToPath(record); }
  getRelativeCoverImageSaveToPath(record: OfflineResource): string { return this.folders.getRelativeCoverImageSaveToPath(record); }
  getNativeResourceDirectory(record: OfflineResource | undefined): string | undefined { return this.folders.getNativeResourceDirectory(record); }
  getContentDirectoryPath(record: OfflineResource): string { return this.folders.getContentDirectoryPath(record); }
  errorIsFileSystemNotFoundError(error: unknown): boolean { return isNotFound(error); }

  // Downloads (OfflineDownloads).

  get downloadQueue(): DownloadQueueEntry[] { return this.downloads.downloadQueue; }
  downloadContent(record: OfflineResource | undefined): Promise<OfflineResource> { return this.downloads.downloadContent(record); }
  getNormalizedResourceForDownload(record: OfflineResource): OfflineResource { return this.downloads.getNormalizedResourceForDownload(record); }
  downloadEbook(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> { return this.downloads.downloadEbook(record, handler); }
  setThtData(record: OfflineResource): Promise<OfflineResource> { return this.downloads.setThtData(record); }
  downloadAudiobook(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    return this.downloads.downloadAudiobook(record, handler);
  }
  /** Transfers the title's zip, unzips it into "content" beside it, stores the full cover. */
  downloadFiles(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> { return this.downloads.downloadFiles(record, handler); }
  downloadCoverImage(record: OfflineResource): Promise<OfflineFileLocation | undefined> { return this.downloads.downloadCoverImage(record); }
  getDownloadProgressHandler(record: OfflineResource): (progress: OfflineProgress) => void { return this.downloads.getDownloadProgressHandler(record); }
  replaceQueuedResource(record: OfflineResource): void { this.downloads.replaceQueuedResource(record); }
  clearCompletedDownloads(record?: { id: number }): void { this.downloads.clearCompletedDownloads(record); }
  updateDownloadStatus(downloaded: boolean, record: OfflineResource): Promise<OfflineResource> { return this.downloads.updateDownloadStatus(downloaded, record); }
  /** Stops the title's transfer; once the server has accepted the download it completes. */
  cancelDownload(record: { id: number }): Promise<OfflineResource> { return this.downloads.cancelDownload(record); }
  /** The address a title's zip is transferred and aborted under. */
  contentUrl(record: OfflineResource): string { return this.downloads.contentUrl(record); }

  // Returns.

  async returnContent(record: OfflineResource | undefined): Promise<OfflineResource | undefined> {
    // The refusals in this method throw plain strings, not Error objects. Since the method is
    // async, callers receive them as a rejected promise and cannot count on a `message` property.
    if (!record) throw 'No resource to download.';
    if (!this.fileSystem.fileSystemSupported) throw 'File system is not supported.  I refuse your download request.';
    refuseType(record);
    const r = this.getNormalizedResourceForDownload(record);
    if (!hasValue(r.checkoutId)) throw `Resource ${r.id} does not have a checkout ID.`;
    // Compares with undefined and null instead of testing for truthiness, so a type whose value is
    // 0 would still pass.
    if (r.resourceType === undefined || r.resourceType === null) throw `Cannot return resource ${r.id}: unknown resource type.`;
    // Runs before any local removal: if this update rejects, the method ends here with the title's
    // content still on the device.
    const answer = await this.updateDownloadStatus(false, r);
    // Starts as the answer of the status update, so there is still a record to store when the
    // removal below fails.
    let returned = answer;
    try {
      returned = await this.removeAllEbookContent(answer);
    } catch (error) {
      // The failure is logged and not rethrown, because the return has already been reported. The
      // caller sees a normal result even though files may remain on the device.
      this.logger.error(`Could not remove resource ${r.id}.  The server has been updated, so we are calling it good.`);
      this.logger.error(loggableFailure(error));
    }
    // Reached whether or not the removal worked; a rejection from `set` does go on to the caller.
    return this.set(returned);
  }

  async returnAllContent(wipe: boolean): Promise<(OfflineResource | undefined)[]> {
    // The list is fixed before the first return starts, and records without `isDownloaded` are
    // left out.
    const downloaded = this.listSync().filter((r) => r.isDownloaded);
    try {
      // All returns start together, and the results keep the list's order. If the second of three
      // rejects, the other two still run on, but the caller gets that error and the wipe is
      // skipped. With nothing downloaded the result is an empty array and a requested wipe still
      // happens.
      const results = await Promise.all(downloaded.map((r) => this.returnContent(r)));
      // Without a device file system there is no download folder to wipe.
      if (wipe && this.fileSystem.fileSystemSupported) await this.nukeFileSystem();
      return results;
    } catch (error) {
      // Logged here and thrown again, so the caller must still handle the failure.
      this.logger.error(`Error returning all content...${loggableFailure(error)}`);
      throw error;
    }
  }

  /**
   * Does not check for file system support itself, and does not touch the map's records;
   * `returnAllContent` makes that check and returns the titles before calling it.
   */
  async nukeFileSystem(): Promise<void> {
    await this.folders.removeAll();
  }

  /**
   * The bare name inside the body refers to the imported function, not to this method, so there is
   * no recursion.
   */
  parseAudioEngineErrorMessage(error: unknown): string { return parseAudioEngineErrorMessage(error); }
  normalizeError(error: unknown): Error { return normalizeError(error); }
}
