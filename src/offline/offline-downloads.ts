// Downloads of titles for use offline: the queue this run shows, one run per title (a cancel marks
// it, each stage reads the mark), the server told of a download and of a return, and a failed or
// cancelled download leaving nothing half done.
import { BUILD_SETTINGS, EnvironmentType, ResourceType, isRecord, resolveRoot } from '../core';
import type { ILogger } from '../core/logging';
import {
  hasValue, isFolderId, isNotFound, loggableFailure, normalizeError, parseAudioEngineErrorMessage, refuseType,
  type DownloadQueueEntry, type OfflineAudioEngine, type OfflineFileLocation, type OfflineFileSystem, type OfflineHttp,
  type OfflineListing, type OfflinePaths, type OfflineProgress, type OfflineSettings, type OfflineTimer,
} from './offline-contracts';
import type { OfflineFolders } from './offline-folders';
import type { OfflineMap } from './offline-map';
import type { OfflineAudioData, OfflineResource, OfflineThtData } from './offline-resource';

/** Below this the queue shows a download as running; 100 waits for the server and the stored record. */
const TRANSFER_CAP = 99;
const ABORTED = { code: 4, codeDescription: 'CONNECTION_ABORTED' } as const;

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
  /** Settles once the run has ended and cleared what it leaves behind. */
  ended: Promise<void>;
}

const lastSegment = (path: string) => path.replace(/\/+$/, '').split('/').pop() ?? '';

/** Whether a listing holds a file, at any depth. */
function holdsFiles(listing: OfflineListing): boolean {
  return listing.files.length > 0 || listing.directories.some(holdsFiles);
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

/** What a download asks of the offline service: the map's save and a return of the title. */
export interface DownloadHost {
  set(record: OfflineResource): Promise<OfflineResource | undefined>;
  returnContent(record: OfflineResource): Promise<unknown>;
}

export class OfflineDownloads {
  readonly downloadQueue: DownloadQueueEntry[] = [];
  private readonly runs = new Map<number, DownloadRun>();

  constructor(
    private readonly host: DownloadHost,
    private readonly map: OfflineMap,
    private readonly folders: OfflineFolders,
    private readonly httpAjaxService: OfflineHttp,
    private readonly settings: OfflineSettings,
    private readonly logger: ILogger,
    private readonly fileSystem: OfflineFileSystem,
    private readonly fileUtils: OfflinePaths,
    private readonly audioEngine: () => OfflineAudioEngine | undefined,
    private readonly $timeout: OfflineTimer,
    private readonly traceLog: (text: string) => void,
  ) {}

  async downloadContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    if (!record) throw 'No resource to download.';
    if (!this.fileSystem.fileSystemSupported) throw 'File system is not supported on this platform.';
    refuseType(record);
    const w = this.getNormalizedResourceForDownload(record);
    if (!isFolderId(w.id)) throw `Resource ${String(w.id)} cannot be downloaded: its id is not valid.`;
    if (!hasValue(w.checkoutId)) throw `Resource ${w.id} does not have a checkout ID.`;
    // A finished row of the same title gives way to the new download: the queue lists one row a title.
    const finished = this.downloadQueue.findIndex((e) => e.id === w.id && !this.runs.has(e.id));
    if (finished >= 0) this.downloadQueue.splice(finished, 1);
    this.downloadQueue.push(w);
    let ended!: () => void;
    const run: DownloadRun = { cancelled: false, entry: w, ended: new Promise((resolve) => { ended = resolve; }) };
    const before = this.runs.get(w.id);
    this.runs.set(w.id, run);
    const handler = this.progressHandler(run);
    try {
      let work = w;
      if (before) {
        // One title's downloads run one after another: a cancelled one still unpacking or clearing
        // its files would take the folder from under this one.
        await before.ended;
        if (run.cancelled) throw { ...ABORTED };
        work = this.getNormalizedResourceForDownload(record);
        work.percentDownloaded = run.entry.percentDownloaded;
        this.replaceRunEntry(run, work);
      }
      let d: OfflineResource;
      try {
        d = record.resourceType === ResourceType.eBook ? await this.fetchEbook(run, work, handler) : await this.fetchAudiobook(run, work, handler);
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
      const stored = await this.host.set(d);
      if (!stored) throw `Resource ${w.id} could not be kept on this device.`;
      this.replaceRunEntry(run, stored);
      stored.percentDownloaded = 100;
      return stored;
    } catch (error) {
      this.logger.error(`Error downloading ${w.id}.  Removing content and/or return content to cloud...`);
      this.removeRunEntry(run);
      await this.discardDownloadFiles(run);
      if (run.accepted) {
        await this.host.returnContent(run.entry).catch((e: unknown) => this.logger.error(`Return after a failed download: ${loggableFailure(e)}`));
      }
      throw error;
    } finally {
      if (this.runs.get(w.id) === run) this.runs.delete(w.id);
      ended();
    }
  }

  getNormalizedResourceForDownload(record: OfflineResource): OfflineResource {
    const entry = this.map.cache[record.id];
    const copy = { ...(entry ?? record) };
    if (!hasValue(copy.checkoutId)) copy.checkoutId = record.checkoutId;
    if (copy.isCheckedOut !== true) copy.isCheckedOut = record.isCheckedOut;
    if (!copy.instructions && record.instructions) copy.instructions = record.instructions;
    return copy;
  }

  async downloadEbook(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    return this.fetchEbook(this.runs.get(record.id), record, handler);
  }

  private async fetchEbook(run: DownloadRun | undefined, record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    try {
      const copy = await this.setThtData({ ...record });
      return await this.transferFiles(run, copy, handler);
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
    return this.fetchAudiobook(this.runs.get(record.id), record, handler);
  }

  private async fetchAudiobook(run: DownloadRun | undefined, record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    return this.transferFiles(run, await this.setAudioData({ ...record }), handler);
  }

  /** A copy that carries the audio engine's download record of the audiobook as `audioData`. */
  private async setAudioData(record: OfflineResource): Promise<OfflineResource> {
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
      throw parseAudioEngineErrorMessage(error);
    }
    copy.audioData = storedForm(downloadRecord);
    if (!copy.audioData?.tolvanAudioData) throw 'Failure getting audio data from audioEngine';
    return copy;
  }

  /** Transfers the title's zip, unzips it into "content" beside it, stores the full cover. */
  downloadFiles(record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    return this.transferFiles(this.runs.get(record.id), record, handler);
  }

  /** The files of one run: a run that is no longer the title's latest still works on its own entry. */
  private async transferFiles(run: DownloadRun | undefined, record: OfflineResource, handler: (p: OfflineProgress) => void): Promise<OfflineResource> {
    const target = `${this.folders.getRelativeResourceDirectory(record)}/${record.id}.zip`;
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
    this.useContentFolder(record, folder.nativeURL);
    const cover = await this.downloadCoverImage(record);
    if (cover) {
      // Shown in pages (the player, the loading cover), so in the form the web view loads.
      record.coverImageUrl = this.fileUtils.getWebViewSafeFileUrl(cover.nativeURL);
      if (run) run.coverPath = cover.fullPath ?? cover.nativeURL;
    }
    return record;
  }

  /** The record's content, title descriptor or audio record, now read from the device folder. */
  private useContentFolder(record: OfflineResource, folderUrl: string): void {
    record.readUrl = folderUrl;
    if (record.thtData) {
      record.thtData.path = folderUrl;
      return;
    }
    const audio = record.audioData?.tolvanAudioData;
    if (!audio) throw 'Error: offlineResource doesn\'t have a valid audio data object!';
    audio.basePath = folderUrl;
    const metadata = record.audioData?.audioMetadata?.tolvanAudio;
    if (metadata) metadata.basePath = folderUrl;
  }

  /**
   * The record of a download the device holds but whose record was lost, made again from the
   * title's folder and the server: its descriptor or audio record asked for anew, read from the
   * "content" folder, with the covers found beside it. Nothing when the content folder is missing
   * or holds no file.
   */
  async remakeFromFolder(record: OfflineResource): Promise<OfflineResource | undefined> {
    let listing: OfflineListing;
    try {
      listing = await this.fileSystem.listFiles(this.folders.getRelativeResourceDirectory(record));
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    const content = listing.directories.find((d) => lastSegment(d.fullPath) === 'content');
    if (!content || !holdsFiles(content)) return undefined;
    const copy = record.resourceType === ResourceType.eBook ? await this.setThtData({ ...record }) : await this.setAudioData({ ...record });
    this.useContentFolder(copy, content.nativeURL);
    const stored = (name: string) => listing.files.find((f) => /^[^.]+/.exec(lastSegment(f.fullPath))?.[0] === name);
    const fullCover = stored('fullCover');
    if (fullCover) copy.coverImageUrl = this.fileUtils.getWebViewSafeFileUrl(fullCover.nativeURL);
    const thumbnail = stored('cover');
    if (thumbnail) {
      copy.imageUrl = this.fileUtils.getWebViewSafeFileUrl(thumbnail.nativeURL);
      copy.hasOfflineImage = true;
    }
    this.logger.info(`OfflineResourceService: the download of ${record.id} was remade from its folder.`);
    return copy;
  }

  async downloadCoverImage(record: OfflineResource): Promise<OfflineFileLocation | undefined> {
    if (!record.coverImageUrl) return undefined;
    try {
      return await this.fileSystem.downloadFile(record.coverImageUrl, this.folders.getRelativeCoverImageSaveToPath(record));
    } catch (error) {
      this.traceLog(normalizeError(error).message);
      return undefined;
    }
  }

  getDownloadProgressHandler(record: OfflineResource): (progress: OfflineProgress) => void {
    return (progress) => this.showProgress(this.queued(record.id), progress);
  }

  /** Progress of one run, shown on its own queue entry while it is listed. */
  private progressHandler(run: DownloadRun): (progress: OfflineProgress) => void {
    return (progress) => this.showProgress(this.downloadQueue.includes(run.entry) ? run.entry : undefined, progress);
  }

  private showProgress(entry: OfflineResource | undefined, progress: OfflineProgress): void {
    if (!entry) return;
    const percent = progress.percent ? progress.percent
      : progress.total ? ((progress.loaded ?? 0) / progress.total) * 100 : undefined;
    if (percent === undefined || !Number.isFinite(percent)) return;
    this.$timeout(() => {
      // Reports arrive late and out of step; the figure never moves back.
      entry.percentDownloaded = Math.max(entry.percentDownloaded ?? 0, Math.min(TRANSFER_CAP, percent));
    });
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
    const entry = queued ?? this.map.cache[record.id];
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
      const kept = this.map.cache[record.id];
      // Content the map holds for this title is not this download's to remove.
      if (kept?.thtData || kept?.audioData) return;
      if (!kept) {
        await quietly(() => this.fileSystem.removeDirectory(this.folders.getRelativeResourceDirectory(record)));
        return;
      }
      const folder = this.folders.getRelativeResourceDirectory(record);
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
