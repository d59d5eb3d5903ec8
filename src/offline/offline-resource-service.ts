import { BUILD_SETTINGS, EnvironmentType, ResourceType, isRecord, resolveRoot } from '../core';
import { ILogger, TraceLoggerBase, zanDebug } from '../core/logging';
import { APP_OFFLINE_RESOURCE_KEY } from '../core/store';
import { ErrorCodes, ParsedPath } from './file-utils';
import { OfflineAudioData, OfflineResource, OfflineThtData } from './offline-resource';

/** The download folder below the app's data folder: one sub-folder per title id. */
export const BASE_DIR_PATH = 'tolvan/resources';
/** Build switch: leaves the thumbnails of the offline titles where they are. */
export const DEBUG_IGNORE_IMAGE_DOWNLOADS = false;
/** The app's own image for a title whose thumbnail could not be stored. */
export const NO_COVER_IMAGE = 'commonclient/nocover.png';
/** Below this the queue shows a download as running; 100 waits for the server and the stored record. */
const TRANSFER_CAP = 99;
const ABORTED = { code: 4, codeDescription: 'CONNECTION_ABORTED' } as const;

/** One download of this run as the queue shows it. */
export type DownloadQueueEntry = OfflineResource;

/** What the service needs of the HTTP client. */
export interface OfflineHttp {
  get<T = unknown>(url: string): Promise<T>;
  put<T = unknown>(url: string, body: unknown): Promise<T>;
  sendDelete<T = unknown>(url: string): Promise<T>;
}

/** What the service needs of the settings. */
export interface OfflineSettings {
  readonly baseEndpoint?: string;
  readonly baseTitleCdn?: string;
  readonly sessionGuid?: string;
  readonly deviceId?: string;
  readonly environmentType?: EnvironmentType;
}

export interface OfflineStore {
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
}

export interface OfflineFileLocation {
  fullPath?: string;
  nativeURL: string;
}

export interface OfflineProgress {
  percent?: number;
  loaded?: number;
  total?: number;
}

/** What the service needs of the device file system. */
export interface OfflineFileSystem {
  readonly fileSystemSupported: boolean;
  readonly storageRootPath?: string;
  downloadFile(
    uri: string, targetPath: string, unzip?: boolean, outputFolder?: string, deleteArchive?: boolean,
    onProgress?: (progress: OfflineProgress & { loaded: number; total: number }) => void,
  ): Promise<OfflineFileLocation>;
  abortDownload(uri: string): Promise<void>;
  removeDirectory(path: string): Promise<void>;
  removeFile(path: string): Promise<void>;
}

export interface OfflinePaths {
  joinPaths(...pieces: string[]): string;
  parsePath(path: string | undefined | null, rootPath?: string): ParsedPath | undefined;
  getWebViewSafeFileUrl(url: string): string;
}

/** What an audiobook download needs of the audio engine: the download record it prepares. */
export interface OfflineAudioEngine {
  readonly isDownloadSupported: boolean;
  download(resourceId: number, isClassSet: boolean): Promise<unknown>;
}

/** Zero-delay callbacks that end with a redraw. */
export type OfflineTimer = (fn: () => void) => unknown;

/** The catalogue title fields that `applyToResources` reads and marks. */
export interface OfflineTitle {
  id: number;
  isCheckedOut?: boolean;
  checkoutId?: string | number;
  readUrl?: string;
  isDownloaded?: boolean;
  deviceId?: string;
  isDownloadedButFilesAreGone?: boolean;
}

export interface OfflineListArgs {
  id?: number;
  filterNotebook?: boolean;
  filterCheckouts?: boolean;
  filterAssignments?: boolean;
  filterClassSets?: boolean;
}

export interface SyncQueue {
  imageDownloads: OfflineResource[];
  contentRemovals: OfflineResource[];
  fullRemovals: OfflineResource[];
}

/** The offline map's stored form: title id in decimal → record. */
export type OfflineResourceMap = Record<string, OfflineResource>;

/** One running download: a cancel marks it, the download reads the mark at each stage. */
interface DownloadRun {
  cancelled: boolean;
  /** The server has accepted the download: a failure from here on gives it back. */
  accepted?: boolean;
  /** The queue entry the download works on now. */
  entry: OfflineResource;
  /** The address the zip is transferred under, with its session query. */
  transferUrl?: string;
  /** The full cover written by this download, removed again when it fails. */
  coverPath?: string;
}

/** A folder is named by a title id only when the id is a positive whole number. */
export function isFolderId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Addresses in a failure without their query part, which may carry the session id. */
export function loggableFailure(failure: unknown): string {
  let text: string;
  try {
    text = typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : JSON.stringify(failure) ?? String(failure);
  } catch {
    text = String(failure);
  }
  return text.replace(/((?:[a-z][a-z0-9+.-]*:)?\/[^\s"'?]*)\?[^\s"']*/gi, '$1');
}

function isNotFound(failure: unknown): boolean {
  return isRecord(failure) && failure['code'] === ErrorCodes.NOT_FOUND_ERR;
}

/** The engine's record as it is stored: plain data, through its own stored form when it has one. */
function storedForm(record: unknown): OfflineAudioData | undefined {
  if (!isRecord(record)) return undefined;
  try {
    const plain: unknown = JSON.parse(JSON.stringify(record));
    return isRecord(plain) ? (plain as OfflineAudioData) : undefined;
  } catch {
    return { ...record } as OfflineAudioData;
  }
}

/**
 * Titles kept on the device for use without a network: the offline map in the client store, its
 * reconciliation with the server's list, the download folder that follows the map, and the
 * downloads and returns of titles with their queue.
 */
export class OfflineResourceService extends TraceLoggerBase {
  _offlineResourceCache: OfflineResourceMap = {};
  readonly downloadQueue: DownloadQueueEntry[] = [];
  private readonly runs = new Map<number, DownloadRun>();

  constructor(
    private readonly httpAjaxService: OfflineHttp,
    private readonly settings: OfflineSettings,
    logger: ILogger,
    private readonly clientDataService: OfflineStore,
    private readonly fileSystem: OfflineFileSystem,
    private readonly fileUtils: OfflinePaths,
    /** Looked up at each use: the engine is made on the phone list, after this service. */
    private readonly audioEngine: () => OfflineAudioEngine | undefined,
    private readonly $timeout: OfflineTimer = (fn) => setTimeout(fn, 0),
  ) {
    super('OfflineResourceService', logger);
    this.debugEnabled = false;
    if (zanDebug.FORCE_FAKE_DOWNLOAD_QUEUE) {
      this.downloadQueue.push(
        { id: 1, title: 'This is a long title so it may overflow!!!', percentDownloaded: 42, isDownloaded: false },
        { id: 2, title: 'two', percentDownloaded: 100, isDownloaded: true },
        { id: 3, title: 'three', percentDownloaded: 100, isDownloaded: false },
      );
    }
  }

  get endpoint(): string {
    return `${this.settings.baseEndpoint}/v1/me/resources/offline`;
  }

  // The offline map and its reconciliation.

  async load(): Promise<void> {
    try {
      let stored: unknown;
      try {
        stored = await this.clientDataService.getItem<unknown>(APP_OFFLINE_RESOURCE_KEY);
      } catch (error) {
        this.logger.error('Error loading existing cache.');
        throw error;
      }
      this._offlineResourceCache = this.checkedMap(stored);
      const serverList = await this.getOfflineResources();
      this._offlineResourceCache = this.updateOfflineResourceCollection(serverList, this._offlineResourceCache);
      await this.sync();
    } catch (error) {
      this.traceLog(`OfflineResourceService loading failed: ${loggableFailure(error)}`);
    }
  }

  get(id: number | undefined | null): Promise<OfflineResource | undefined> {
    if (id === undefined || id === null) {
      this.logger.error('OfflineResourceService.get: no title id given.');
      return Promise.resolve(undefined);
    }
    return Promise.resolve(this._offlineResourceCache[id]);
  }

  list(args?: OfflineListArgs | Record<string, unknown>): Promise<OfflineResource[]> {
    return Promise.resolve(this.listSync(args));
  }

  listSync(given?: OfflineListArgs | Record<string, unknown>): OfflineResource[] {
    const args = given as OfflineListArgs | undefined;
    const all = Object.values(this._offlineResourceCache).sort((a, b) => a.id - b.id);
    if (!args) return all.map((r) => ({ ...r }));
    if (args.id !== undefined && args.id !== null) {
      const one = this._offlineResourceCache[args.id];
      return one ? [one] : [];
    }
    return all.filter((r) =>
      (args.filterNotebook && !!r.notesCount)
      || (args.filterCheckouts && !!r.isCheckedOut)
      || (args.filterAssignments && !!r.isAssignment && !r.isClassSet)
      || (args.filterClassSets && !!r.isClassSet)).map((r) => ({ ...r }));
  }

  async set(record: OfflineResource | undefined): Promise<OfflineResource | undefined> {
    this.setNoSync(record);
    await this.sync();
    return record && isFolderId(record.id) ? this._offlineResourceCache[record.id] : undefined;
  }

  setNoSync(record: OfflineResource | undefined): OfflineResource | undefined {
    if (!record || record.id === undefined || record.id === null) return undefined;
    if (!isFolderId(record.id)) {
      this.logger.error(`OfflineResourceService: a record with the id ${JSON.stringify(record.id)} is not kept.`);
      return undefined;
    }
    this._offlineResourceCache[record.id] = record;
    return record;
  }

  shouldRemoveAllContent(r: OfflineResource): boolean {
    if (!this.fileSystem.fileSystemSupported) return false;
    return r.isDownloaded ? !r.thtData && !r.audioData : !r.notesCount;
  }

  shouldRemoveDownloadedContent(r: OfflineResource): boolean {
    if (!this.fileSystem.fileSystemSupported) return false;
    return r.isDownloaded ? !r.isCheckedOut && !r.isAssignment && !r.isClassSet : !!r.thtData || !!r.audioData;
  }

  shouldDownloadImage(r: OfflineResource): boolean {
    if (!this.fileSystem.fileSystemSupported) return false;
    return !DEBUG_IGNORE_IMAGE_DOWNLOADS && r.hasOfflineImage !== true && !!r.imageUrl;
  }

  getSyncQueue(): SyncQueue {
    const queue: SyncQueue = { imageDownloads: [], contentRemovals: [], fullRemovals: [] };
    for (const r of this.listSync()) {
      if (this.shouldRemoveAllContent(r)) queue.fullRemovals.push(r);
      else if (this.shouldRemoveDownloadedContent(r)) queue.contentRemovals.push(r);
      else if (this.shouldDownloadImage(r)) queue.imageDownloads.push(r);
    }
    return queue;
  }

  /**
   * Makes the download folder follow the map, then saves the map. A result replaces its entry only
   * while the entry is the one this run started from: a record stored meanwhile (a download that
   * completed) is not taken back by a run that began before it.
   */
  async sync(): Promise<void> {
    const { imageDownloads, contentRemovals, fullRemovals } = this.getSyncQueue();
    const startedFrom = new Map(Object.values(this._offlineResourceCache).map((r) => [r.id, r]));
    const fullIds = new Set(fullRemovals.map((r) => r.id));
    let results: OfflineResource[];
    try {
      results = await Promise.all([
        ...imageDownloads.map((r) => this.updateImage(r)),
        ...contentRemovals.map((r) => this.removeAllEbookContent(r)),
        ...fullRemovals.map((r) => this.removeAllDownloadedContent(r)),
      ]);
    } catch (error) {
      this.logger.error(`Error syncing resources: ${loggableFailure(error)}`);
      throw error;
    }
    for (const result of results) {
      if (fullIds.has(result.id)) continue;
      if (this._offlineResourceCache[result.id] === startedFrom.get(result.id)) this.setNoSync(result);
    }
    await this.saveOfflineData();
  }

  async updateImage(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const before = this._offlineResourceCache[record.id];
    let started: Promise<OfflineFileLocation>;
    try {
      started = this.fileSystem.downloadFile(copy.imageUrl ?? '', this.getRelativeImageSaveToPath(copy), false);
    } catch (exception) {
      const failure = `Exception when accessing the file system: ${String(exception)}.`;
      this.logger.error(`Error updating image resource for ${record.id}: ${failure}`);
      throw failure;
    }
    try {
      const file = await started;
      copy.imageUrl = this.fileUtils.getWebViewSafeFileUrl(file.nativeURL);
    } catch {
      copy.imageUrl = NO_COVER_IMAGE;
    }
    copy.hasOfflineImage = true;
    const now = this._offlineResourceCache[record.id];
    if (now === before) this.setNoSync(copy);
    // The entry changed meanwhile (a download stored it): it keeps its own fields and takes the thumbnail.
    else if (now) this.setNoSync({ ...now, imageUrl: copy.imageUrl, hasOfflineImage: true });
    return copy;
  }

  async removeAllDownloadedContent(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const before = this._offlineResourceCache[record.id];
    await this.removeFolder(() => this.getNativeResourceDirectory(copy)!, `Error removing all content for resource ${record.id}: `);
    if (this._offlineResourceCache[record.id] === before) delete this._offlineResourceCache[record.id];
    return copy;
  }

  async removeAllEbookContent(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    await this.removeFolder(() => this.getContentDirectoryPath(copy), `Error removing downloaded ebook content for resource ${record.id}: `);
    delete copy.thtData;
    delete copy.audioData;
    return copy;
  }

  saveOfflineData(): Promise<unknown> {
    return this.clientDataService.setItem(APP_OFFLINE_RESOURCE_KEY, this._offlineResourceCache);
  }

  async applyToResources<T extends OfflineTitle>(titles: T[] | undefined | null): Promise<T[]> {
    if (!titles) throw 'No resources available to update from offline.';
    for (const title of titles) {
      const entry = this._offlineResourceCache[title.id];
      if (entry) {
        if (title.isCheckedOut && !hasValue(title.checkoutId)) title.checkoutId = entry.checkoutId;
        if (entry.thtData) {
          title.readUrl = entry.thtData.path;
          title.isDownloaded = true;
        } else if (entry.audioData) {
          title.isDownloaded = true;
        }
      } else if (title.isDownloaded && hasValue(title.deviceId) && title.deviceId === this.settings.deviceId) {
        title.isDownloadedButFilesAreGone = true;
      }
    }
    return titles;
  }

  async getOfflineResources(): Promise<OfflineResource[]> {
    const reply = await this.httpAjaxService.get<unknown>(this.endpoint);
    if (!Array.isArray(reply)) throw 'The list of offline titles could not be read.';
    const deviceId = this.settings.deviceId;
    const onThisDevice = (r: OfflineResource) => r.isDownloaded === true && hasValue(r.deviceId) && r.deviceId === deviceId;
    const result: OfflineResource[] = [];
    for (const record of this.folderRecords(reply, 'server')) {
      if (record.notesCount) {
        if (record.isDownloaded && !onThisDevice(record)) {
          record.isDownloaded = false;
          delete record.deviceId;
        }
        result.push(record);
      } else if (onThisDevice(record)) {
        result.push(record);
      }
    }
    return result;
  }

  mergeOfflineResource(newRecord: OfflineResource | undefined, existing: OfflineResource | undefined): OfflineResource | undefined {
    if (!newRecord && !existing) return undefined;
    const merged = { ...(newRecord ?? {}) } as OfflineResource;
    if (existing) {
      if (existing.hasOfflineImage === true) merged.hasOfflineImage = true;
      if (existing.imageUrl) merged.imageUrl = existing.imageUrl;
      if (existing.thtData) {
        merged.thtData = existing.thtData;
        merged.readUrl = existing.thtData.path;
      }
      if (existing.audioData) merged.audioData = existing.audioData;
    }
    return merged;
  }

  markForDeletion(record: OfflineResource): OfflineResource {
    record.isAssignment = false;
    record.isCheckedOut = false;
    record.isDownloaded = false;
    record.isClassSet = false;
    delete record.notesCount;
    return record;
  }

  /**
   * The server's titles, each merged over the stored record of the title; a stored title the
   * server no longer lists is marked so that the next synchronisation removes it.
   */
  updateOfflineResourceCollection(serverList: OfflineResource[], map: OfflineResourceMap): OfflineResourceMap {
    const result: OfflineResourceMap = {};
    for (const record of serverList) result[record.id] = this.mergeOfflineResource(record, map[record.id])!;
    for (const [key, record] of Object.entries(map)) {
      if (!(key in result)) result[key] = this.markForDeletion({ ...record });
    }
    return result;
  }

  // Paths.

  getRelativeResourceDirectory(record: OfflineResource): string {
    return `${BASE_DIR_PATH}/${this.folderName(record)}`;
  }

  getRelativeImageSaveToPath(record: OfflineResource): string {
    return `${this.getRelativeResourceDirectory(record)}/${this.fileName('cover', record.imageUrl)}`;
  }

  getRelativeCoverImageSaveToPath(record: OfflineResource): string {
    return `${this.getRelativeResourceDirectory(record)}/${this.fileName('fullCover', record.coverImageUrl)}`;
  }

  getNativeResourceDirectory(record: OfflineResource | undefined): string | undefined {
    if (!record) return undefined;
    return this.fileUtils.joinPaths(this.fileSystem.storageRootPath ?? '', BASE_DIR_PATH, this.folderName(record));
  }

  getContentDirectoryPath(record: OfflineResource): string {
    return this.fileUtils.joinPaths(this.getNativeResourceDirectory(record)!, 'content');
  }

  errorIsFileSystemNotFoundError(error: unknown): boolean {
    return isNotFound(error);
  }

  // Downloads and returns.

  async downloadContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    if (!record) throw 'No resource to download.';
    if (!this.fileSystem.fileSystemSupported) throw 'File system is not supported on this platform.';
    this.refuseType(record);
    const w = this.getNormalizedResourceForDownload(record);
    if (!isFolderId(w.id)) throw `Resource ${String(w.id)} cannot be downloaded: its id is not valid.`;
    if (!hasValue(w.checkoutId)) throw `Resource ${w.id} does not have a checkout ID.`;
    // A finished row of the same title gives way to the new download: the queue lists one row a title.
    const finished = this.downloadQueue.findIndex((e) => e.id === w.id && !this.runs.has(e.id));
    if (finished >= 0) this.downloadQueue.splice(finished, 1);
    this.downloadQueue.push(w);
    const run: DownloadRun = { cancelled: false, entry: w };
    this.runs.set(w.id, run);
    const handler = this.getDownloadProgressHandler(w);
    try {
      let d: OfflineResource;
      try {
        d = record.resourceType === ResourceType.eBook ? await this.downloadEbook(w, handler) : await this.downloadAudiobook(w, handler);
      } catch (error) {
        this.logger.error(`ContentDowloaded catch: ${loggableFailure(error)}`);
        throw error;
      }
      // Cancelled once the files were in: the server is not told.
      if (run.cancelled) throw { ...ABORTED };
      d.percentDownloaded = TRANSFER_CAP;
      this.replaceRunEntry(run, d);
      const answer = await this.updateDownloadStatus(true, d);
      d.isDownloaded = answer.isDownloaded;
      d.deviceId = answer.deviceId;
      run.accepted = true;
      // Cancelled while the server was being told: the download is given back below.
      if (run.cancelled) throw { ...ABORTED };
      const stored = await this.set(d);
      if (!stored) throw `Resource ${w.id} could not be kept on this device.`;
      this.replaceRunEntry(run, stored);
      stored.percentDownloaded = 100;
      return stored;
    } catch (error) {
      this.logger.error(`Error downloading ${w.id}.  Removing content and/or return content to cloud...`);
      this.removeRunEntry(run);
      await this.discardDownloadFiles(run);
      if (run.accepted) {
        await this.returnContent(run.entry).catch((e: unknown) => this.logger.error(`Return after a failed download: ${loggableFailure(e)}`));
      }
      throw error;
    } finally {
      if (this.runs.get(w.id) === run) this.runs.delete(w.id);
    }
  }

  getNormalizedResourceForDownload(record: OfflineResource): OfflineResource {
    const entry = this._offlineResourceCache[record.id];
    const copy = { ...(entry ?? record) };
    if (!hasValue(copy.checkoutId)) copy.checkoutId = record.checkoutId;
    if (copy.isCheckedOut !== true) copy.isCheckedOut = record.isCheckedOut;
    if (!copy.instructions && record.instructions) copy.instructions = record.instructions;
    return copy;
  }

  async downloadEbook(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    try {
      const copy = await this.setThtData({ ...record });
      return await this.downloadFiles(copy, handler);
    } catch (error) {
      this.logger.error(`Error downloading ebook ${record.id}: ${loggableFailure(error)}`);
      throw error;
    }
  }

  async setThtData(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const reply = await this.httpAjaxService.get<unknown>(this.downloadPath(copy, `isClassSet=${copy.isClassSet === true}`));
    if (!isRecord(reply) || typeof reply['path'] !== 'string' || reply['path'].trim() === '') {
      throw `The download descriptor of resource ${copy.id} has no content address.`;
    }
    copy.thtData = reply as OfflineThtData;
    return copy;
  }

  async downloadAudiobook(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    const engine = this.audioEngine();
    if (!engine?.isDownloadSupported) throw 'Audio downloads are not supported on this device.';
    const copy = { ...record };
    let pending: Promise<unknown>;
    try {
      pending = engine.download(copy.id, copy.isClassSet === true);
    } catch (exception) {
      throw `Exception when downloading resource ${copy.id} from the audio engine: ${String(exception)}.`;
    }
    let downloadRecord: unknown;
    try {
      downloadRecord = await pending;
    } catch (error) {
      throw this.parseAudioEngineErrorMessage(error);
    }
    copy.audioData = storedForm(downloadRecord);
    if (!copy.audioData?.tolvanAudioData) throw 'Failure getting audio data from audioEngine';
    return this.downloadFiles(copy, handler);
  }

  /** Transfers the title's zip, unzips it into "content" beside it, stores the full cover. */
  async downloadFiles(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    const target = `${this.getRelativeResourceDirectory(record)}/${record.id}.zip`;
    const run = this.runs.get(record.id);
    const entry = run ? (this.downloadQueue.includes(run.entry) ? run.entry : undefined) : this.queued(record.id);
    if (!entry || run?.cancelled) throw `Exception when downloading resource ${record.id}: the download was cancelled.`;
    entry.thtData = record.thtData;
    entry.audioData = record.audioData;
    const url = this.contentUrl(record);
    if (run) run.transferUrl = url;
    let folder: OfflineFileLocation;
    try {
      folder = await this.fileSystem.downloadFile(url, target, true, 'content', true, handler);
    } catch (error) {
      this.logger.error(`offlineResourceService got error: ${loggableFailure(error)}`);
      throw error;
    }
    record.readUrl = folder.nativeURL;
    if (record.thtData) {
      record.thtData.path = folder.nativeURL;
    } else {
      const audio = record.audioData?.tolvanAudioData;
      if (!audio) throw 'Error: offlineResource doesn\'t have a valid audio data object!';
      audio.basePath = folder.nativeURL;
      const metadata = record.audioData?.audioMetadata?.tolvanAudio;
      if (metadata) metadata.basePath = folder.nativeURL;
    }
    const cover = await this.downloadCoverImage(record);
    if (cover) {
      record.coverImageUrl = cover.nativeURL;
      if (run) run.coverPath = cover.fullPath ?? cover.nativeURL;
    }
    return record;
  }

  async downloadCoverImage(record: OfflineResource): Promise<OfflineFileLocation | undefined> {
    if (!record.coverImageUrl) return undefined;
    try {
      return await this.fileSystem.downloadFile(record.coverImageUrl, this.getRelativeCoverImageSaveToPath(record));
    } catch (error) {
      this.traceLog(this.normalizeError(error).message);
      return undefined;
    }
  }

  getDownloadProgressHandler(record: OfflineResource): (progress: OfflineProgress) => void {
    return (progress) => {
      const entry = this.queued(record.id);
      if (!entry) return;
      const percent = progress.percent ? progress.percent
        : progress.total ? ((progress.loaded ?? 0) / progress.total) * 100 : undefined;
      if (percent === undefined || !Number.isFinite(percent)) return;
      this.$timeout(() => {
        // Reports arrive late and out of step; the figure never moves back.
        entry.percentDownloaded = Math.max(entry.percentDownloaded ?? 0, Math.min(TRANSFER_CAP, percent));
      });
    };
  }

  replaceQueuedResource(record: OfflineResource): void {
    const index = this.downloadQueue.findIndex((e) => e.id === record.id);
    if (index >= 0) this.downloadQueue[index] = record;
  }

  clearCompletedDownloads(record?: { id: number }): void {
    if (!record) {
      this.downloadQueue.length = 0;
      return;
    }
    const index = this.downloadQueue.findIndex((e) => e.id === record.id);
    if (index >= 0) this.downloadQueue.splice(index, 1);
  }

  async updateDownloadStatus(downloaded: boolean, record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const query = [
      `titleId=${encodeURIComponent(String(copy.titleId ?? ''))}`,
      `checkoutId=${encodeURIComponent(String(copy.checkoutId ?? ''))}`,
      `deviceId=${encodeURIComponent(this.settings.deviceId ?? '')}`,
      `isClassSet=${copy.isClassSet === true}`,
    ].join('&');
    const url = this.downloadPath(copy, query);
    try {
      await (downloaded ? this.httpAjaxService.put(url, undefined) : this.httpAjaxService.sendDelete(url));
    } catch (error) {
      this.logger.error(`Error updating download status for resource ${copy.id}: ${loggableFailure(error)}`);
      throw error;
    }
    copy.isDownloaded = downloaded;
    if (downloaded) {
      copy.deviceId = this.settings.deviceId;
    } else {
      delete copy.thtData;
      delete copy.audioData;
      delete copy.deviceId;
      delete copy.readUrl;
    }
    return copy;
  }

  /**
   * Stops the title's transfer. Once the server has accepted the download there is nothing left to
   * cancel: the download completes.
   */
  async cancelDownload(record: { id: number }): Promise<OfflineResource> {
    const copy = { ...record } as OfflineResource;
    const queued = this.queued(record.id);
    const entry = queued ?? this._offlineResourceCache[record.id];
    if (!entry) throw `Offline resource ${record.id} not found.`;
    if (queued?.isDownloaded) throw `The download of resource ${record.id} is confirmed and can no longer be cancelled.`;
    const run = this.runs.get(record.id);
    if (run) {
      run.cancelled = true;
      this.removeRunEntry(run);
    } else {
      this.clearCompletedDownloads(record);
    }
    if (!entry.thtData && !entry.audioData?.tolvanAudioData) {
      throw `No thtData or audioData found for ${record.id}. Don't have a file path to cancel the download.`;
    }
    let url = run?.transferUrl;
    if (!url) {
      try {
        url = this.contentUrl(entry);
      } catch {
        url = undefined;
      }
    }
    if (url === undefined) throw `No thtData or audioData found for ${record.id}. Don't have a file path to cancel the download.`;
    let abort: Promise<void>;
    try {
      abort = this.fileSystem.abortDownload(url);
    } catch (exception) {
      throw `Exception when accessing the file system: ${String(exception)}`;
    }
    await abort;
    copy.isDownloaded = false;
    delete copy.deviceId;
    delete copy.thtData;
    delete copy.audioData;
    return copy;
  }

  async returnContent(record: OfflineResource | undefined): Promise<OfflineResource | undefined> {
    if (!record) throw 'No resource to download.';
    if (!this.fileSystem.fileSystemSupported) throw 'File system is not supported.  I refuse your download request.';
    this.refuseType(record);
    const r = this.getNormalizedResourceForDownload(record);
    if (!hasValue(r.checkoutId)) throw `Resource ${r.id} does not have a checkout ID.`;
    if (r.resourceType === undefined || r.resourceType === null) throw `Cannot return resource ${r.id}: unknown resource type.`;
    const answer = await this.updateDownloadStatus(false, r);
    let returned = answer;
    try {
      returned = await this.removeAllEbookContent(answer);
    } catch (error) {
      this.logger.error(`Could not remove resource ${r.id}.  The server has been updated, so we are calling it good.`);
      this.logger.error(loggableFailure(error));
    }
    return this.set(returned);
  }

  async returnAllContent(wipe: boolean): Promise<(OfflineResource | undefined)[]> {
    const downloaded = this.listSync().filter((r) => r.isDownloaded);
    try {
      const results = await Promise.all(downloaded.map((r) => this.returnContent(r)));
      // Without a device file system there is no download folder to wipe.
      if (wipe && this.fileSystem.fileSystemSupported) await this.nukeFileSystem();
      return results;
    } catch (error) {
      this.logger.error(`Error returning all content...${loggableFailure(error)}`);
      throw error;
    }
  }

  async nukeFileSystem(): Promise<void> {
    try {
      let removal: Promise<void>;
      try {
        removal = this.fileSystem.removeDirectory(BASE_DIR_PATH);
      } catch (exception) {
        throw `Exception when accessing the file system: ${String(exception)}.`;
      }
      await removal;
    } catch (error) {
      this.logger.error(`Error file system: ${loggableFailure(error)}.`);
      throw error;
    }
  }

  parseAudioEngineErrorMessage(error: unknown): string {
    if (error === undefined || error === null) return '';
    if (typeof error === 'string') return error;
    if (isRecord(error) && typeof error['message'] === 'string' && error['message'] !== '') return error['message'];
    if (error instanceof Error && error.message) return error.message;
    return '';
  }

  normalizeError(error: unknown): Error {
    try {
      if (error === undefined || error === null) return new Error('Unspecified error.');
      if (typeof error === 'string') return new Error(error);
      if (error instanceof Error) return error;
      if (isRecord(error)) return new Error(loggableFailure(error));
      return new Error('Unspecified error.  Could not parse.');
    } catch {
      return new Error('Unspecified error.  Could not parse.');
    }
  }

  // Helpers.

  private refuseType(record: OfflineResource): void {
    const type = record.resourceType;
    if (type !== ResourceType.eBook && type !== ResourceType.Audiobook) {
      throw `Downloads not supported for resource type ${type === undefined ? type : ResourceType[type] ?? type}.`;
    }
  }

  /** Records whose id can name a folder; others are dropped and logged. */
  private folderRecords(list: unknown[], source: string): OfflineResource[] {
    const kept: OfflineResource[] = [];
    for (const item of list) {
      if (isRecord(item) && isFolderId(item['id'])) kept.push({ ...item } as unknown as OfflineResource);
      else this.logger.error(`OfflineResourceService: dropped a ${source} record with the id ${JSON.stringify(isRecord(item) ? item['id'] : item)}.`);
    }
    return kept;
  }

  /**
   * The stored map, keeping only entries whose key is their own record's folder id. An entry under
   * another key is dropped and no folder is touched for it: which title it stood for is unknown. A
   * stored value of another shape becomes an empty map, so the server's list is mapped afresh.
   */
  private checkedMap(stored: unknown): OfflineResourceMap {
    if (stored === undefined || stored === null) return {};
    if (!isRecord(stored)) {
      this.logger.error(`OfflineResourceService: the stored offline titles are a ${Array.isArray(stored) ? 'list' : typeof stored}, not a map; starting from an empty map.`);
      return {};
    }
    const map: OfflineResourceMap = {};
    for (const [key, item] of Object.entries(stored)) {
      const id = isRecord(item) ? item['id'] : undefined;
      if (isRecord(item) && isFolderId(id) && key === String(id)) {
        map[id] = { ...item } as unknown as OfflineResource;
      } else {
        this.logger.error(`OfflineResourceService: dropped the stored entry ${JSON.stringify(key)} with the id ${JSON.stringify(id)}.`);
      }
    }
    return map;
  }

  private folderName(record: OfflineResource): string {
    if (!isFolderId(record.id)) throw `Exception when accessing the file system: no folder for the id ${JSON.stringify(record.id)}.`;
    return String(record.id);
  }

  private fileName(name: string, url: string | undefined): string {
    const extension = this.fileUtils.parsePath(url)?.extension;
    return extension ? `${name}.${extension}` : name;
  }

  private async removeFolder(path: () => string, logPrefix: string): Promise<void> {
    let removal: Promise<void>;
    try {
      removal = this.fileSystem.removeDirectory(path());
    } catch (exception) {
      const failure = `Exception when accessing the file system: ${String(exception)}.`;
      this.logger.error(`${logPrefix}${JSON.stringify(failure)}.`);
      throw failure;
    }
    try {
      await removal;
    } catch (error) {
      if (isNotFound(error)) return;
      this.logger.error(`${logPrefix}${loggableFailure(error)}.`);
      throw error;
    }
  }

  private queued(id: number): OfflineResource | undefined {
    return this.downloadQueue.find((e) => e.id === id);
  }

  private replaceRunEntry(run: DownloadRun, record: OfflineResource): void {
    const index = this.downloadQueue.indexOf(run.entry);
    if (index >= 0) this.downloadQueue[index] = record;
    run.entry = record;
  }

  private removeRunEntry(run: DownloadRun): void {
    const index = this.downloadQueue.indexOf(run.entry);
    if (index >= 0) this.downloadQueue.splice(index, 1);
  }

  /**
   * A failed or cancelled download leaves nothing half done: a title the map does not hold loses its
   * whole folder; one it holds (a notes title with its thumbnail) loses the zip, the content and the
   * full cover this download wrote.
   */
  private async discardDownloadFiles(run: DownloadRun): Promise<void> {
    if (!this.fileSystem.fileSystemSupported) return;
    const record = run.entry;
    const quietly = (removal: () => Promise<void>) => removal().catch(() => undefined);
    try {
      const kept = this._offlineResourceCache[record.id];
      // Content the map holds for this title is not this download's to remove.
      if (kept?.thtData || kept?.audioData) return;
      if (!kept) {
        await quietly(() => this.fileSystem.removeDirectory(this.getRelativeResourceDirectory(record)));
        return;
      }
      const folder = this.getRelativeResourceDirectory(record);
      await Promise.all([
        quietly(() => this.fileSystem.removeFile(`${folder}/${record.id}.zip`)),
        quietly(() => this.fileSystem.removeDirectory(`${folder}/content`)),
        ...(run.coverPath ? [quietly(() => this.fileSystem.removeFile(run.coverPath!))] : []),
      ]);
    } catch (error) {
      this.logger.error(`Could not clear the files of resource ${record.id}: ${loggableFailure(error)}`);
    }
  }

  private downloadPath(record: OfflineResource, query: string): string {
    return `${this.settings.baseEndpoint}/v1/me/resources/${encodeURIComponent(String(record.id))}/download?${query}`;
  }

  /**
   * The address a title's zip is transferred and aborted under: the descriptor's path, or the
   * audiobook's base path joined with "download.zip", as it is; the session id is added only below
   * one of the platform's own roots.
   */
  contentUrl(record: OfflineResource): string {
    const path = record.thtData?.path;
    const basePath = record.audioData?.tolvanAudioData?.basePath;
    const zip = typeof path === 'string' && path !== '' ? path
      : typeof basePath === 'string' && basePath !== '' ? `${basePath.replace(/\/+$/, '')}/download.zip` : undefined;
    let url: URL | undefined;
    try {
      url = zip === undefined ? undefined : new URL(zip, typeof location === 'undefined' ? undefined : location.href);
    } catch {
      url = undefined;
    }
    if (!zip || !url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw `The download descriptor of resource ${record.id} has no content address.`;
    }
    if (!this.isBelowPlatformRoot(url)) return zip;
    return `${zip}${zip.includes('?') ? '&' : '?'}sid=${encodeURIComponent(this.settings.sessionGuid ?? '')}`;
  }

  private isBelowPlatformRoot(url: URL): boolean {
    return this.platformRoots().some((root) => {
      let base: URL;
      try {
        base = new URL(root);
      } catch {
        return false;
      }
      const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
      return url.origin === base.origin && (url.pathname + '/').startsWith(folder);
    });
  }

  private platformRoots(): string[] {
    const roots = [this.settings.baseEndpoint, this.settings.baseTitleCdn];
    const name = this.settings.environmentType === undefined ? undefined : EnvironmentType[this.settings.environmentType];
    const environment = name === 'Dev' || name === 'Stage' || name === 'Prod' ? BUILD_SETTINGS.environments[name] : undefined;
    if (environment) {
      try {
        roots.push(resolveRoot(environment.audioContentRoot, typeof location === 'undefined' ? '' : location.origin));
      } catch {
        // An insecure page origin has no audio root.
      }
    }
    return roots.filter((root): root is string => !!root);
  }
}
