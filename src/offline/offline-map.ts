// The offline map: title id → record, kept in the client store, reconciled with the server's list
// of offline titles at start and on refresh, and the download folder kept in step with it
// (thumbnails stored, content and folders of titles no longer kept removed).
import { ResourceType, isRecord } from '../core';
import type { ILogger } from '../core/logging';
import { APP_OFFLINE_RESOURCE_KEY } from '../core/store';
import {
  DEBUG_IGNORE_IMAGE_DOWNLOADS, NO_COVER_IMAGE, hasValue, isFolderId, loggableFailure,
  type OfflineFileLocation, type OfflineFileSystem, type OfflineHttp, type OfflineListArgs, type OfflinePaths,
  type OfflineResourceMap, type OfflineSettings, type OfflineStore, type OfflineTitle, type SyncQueue,
} from './offline-contracts';
import type { OfflineFolders } from './offline-folders';
import type { OfflineResource } from './offline-resource';

/** Remakes a download's record from its folder: nothing when the folder holds nothing usable. */
export type RemakeDownload = (record: OfflineResource) => Promise<OfflineResource | undefined>;

/** The stored value as a map, and the ids of its records that had to be rebuilt from another shape. */
interface ReadMap {
  map: OfflineResourceMap;
  rebuilt: Set<number>;
}

export class OfflineMap {
  cache: OfflineResourceMap = {};
  /**
   * Titles the server says this device holds, whose folder holds files but whose record could not
   * be remade at the last load: their folders stay, and they are not given back for want of a record.
   */
  private readonly keptFolders = new Set<number>();

  constructor(
    private readonly httpAjaxService: OfflineHttp,
    private readonly settings: OfflineSettings,
    private readonly logger: ILogger,
    private readonly clientDataService: OfflineStore,
    private readonly fileSystem: OfflineFileSystem,
    private readonly fileUtils: OfflinePaths,
    private readonly folders: OfflineFolders,
    private readonly endpoint: () => string,
    private readonly traceLog: (text: string) => void,
    private readonly remake: RemakeDownload = async () => undefined,
  ) {}

  async load(): Promise<void> {
    try {
      // The server's list is asked for while the stored map is read: the start view waits for both.
      const serverList = this.getOfflineResources();
      serverList.catch(() => undefined);
      let stored: unknown;
      try {
        stored = await this.clientDataService.getItem<unknown>(APP_OFFLINE_RESOURCE_KEY);
      } catch (error) {
        this.logger.error('Error loading existing cache.');
        throw error;
      }
      const { map, rebuilt } = this.readMap(stored);
      this.cache = map;
      const listed = await serverList;
      this.dropUnlisted(map, rebuilt, listed);
      this.cache = this.updateOfflineResourceCollection(listed, this.cache);
      await this.remakeDownloads();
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
    return Promise.resolve(this.cache[id]);
  }

  list(args?: OfflineListArgs | Record<string, unknown>): Promise<OfflineResource[]> {
    return Promise.resolve(this.listSync(args));
  }

  listSync(given?: OfflineListArgs | Record<string, unknown>): OfflineResource[] {
    const args = given as OfflineListArgs | undefined;
    const all = Object.values(this.cache).sort((a, b) => a.id - b.id);
    if (!args) return all.map((r) => ({ ...r }));
    if (args.id !== undefined && args.id !== null) {
      const one = this.cache[args.id];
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
    return record && isFolderId(record.id) ? this.cache[record.id] : undefined;
  }

  setNoSync(record: OfflineResource | undefined): OfflineResource | undefined {
    if (!record || record.id === undefined || record.id === null) return undefined;
    if (!isFolderId(record.id)) {
      this.logger.error(`OfflineResourceService: a record with the id ${JSON.stringify(record.id)} is not kept.`);
      return undefined;
    }
    this.cache[record.id] = record;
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
    const startedFrom = new Map(Object.values(this.cache).map((r) => [r.id, r]));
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
      if (this.cache[result.id] === startedFrom.get(result.id)) this.setNoSync(result);
    }
    await this.saveOfflineData();
  }

  async updateImage(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const before = this.cache[record.id];
    let started: Promise<OfflineFileLocation>;
    try {
      started = this.fileSystem.downloadFile(copy.imageUrl ?? '', this.folders.getRelativeImageSaveToPath(copy), false);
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
    const now = this.cache[record.id];
    if (now === before) this.setNoSync(copy);
    // The entry changed meanwhile (a download stored it): it keeps its own fields and takes the thumbnail.
    else if (now) this.setNoSync({ ...now, imageUrl: copy.imageUrl, hasOfflineImage: true });
    return copy;
  }

  async removeAllDownloadedContent(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    const before = this.cache[record.id];
    await this.folders.removeFolder(() => this.folders.getNativeResourceDirectory(copy)!, `Error removing all content for resource ${record.id}: `);
    if (this.cache[record.id] === before) delete this.cache[record.id];
    return copy;
  }

  async removeAllEbookContent(record: OfflineResource): Promise<OfflineResource> {
    const copy = { ...record };
    await this.folders.removeFolder(() => this.folders.getContentDirectoryPath(copy), `Error removing downloaded ebook content for resource ${record.id}: `);
    delete copy.thtData;
    delete copy.audioData;
    return copy;
  }

  saveOfflineData(): Promise<unknown> {
    return this.clientDataService.setItem(APP_OFFLINE_RESOURCE_KEY, this.cache);
  }

  async applyToResources<T extends OfflineTitle>(titles: T[] | undefined | null): Promise<T[]> {
    if (!titles) throw 'No resources available to update from offline.';
    for (const title of titles) {
      const entry = this.cache[title.id];
      if (entry) {
        if (title.isCheckedOut && !hasValue(title.checkoutId)) title.checkoutId = entry.checkoutId;
        if (entry.thtData) {
          title.readUrl = entry.thtData.path;
          title.isDownloaded = true;
        } else if (entry.audioData) {
          title.isDownloaded = true;
        }
      } else if (title.isDownloaded && hasValue(title.deviceId) && title.deviceId === this.settings.deviceId && !this.keptFolders.has(title.id)) {
        title.isDownloadedButFilesAreGone = true;
      }
    }
    return titles;
  }

  async getOfflineResources(): Promise<OfflineResource[]> {
    const reply = await this.httpAjaxService.get<unknown>(this.endpoint());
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
   * The stored map. A value of another shape is rebuilt from what it holds: a text is parsed, and a
   * list, a parsed text and entries under keys that are not their ids give their records under their
   * own ids. What holds no record with a folder id is dropped and logged.
   */
  private readMap(stored: unknown): ReadMap {
    if (stored === undefined || stored === null) return { map: {}, rebuilt: new Set() };
    let value = stored;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        this.logger.error('OfflineResourceService: the stored offline titles are a text that cannot be parsed; starting from an empty map.');
        return { map: {}, rebuilt: new Set() };
      }
    }
    const whole = value !== stored || Array.isArray(value);
    if (!isRecord(value) && !Array.isArray(value)) {
      this.logger.error(`OfflineResourceService: the stored offline titles are a ${typeof value}, not a map; starting from an empty map.`);
      return { map: {}, rebuilt: new Set() };
    }
    const entries: [string, unknown][] = Array.isArray(value) ? value.map((item, index) => [String(index), item]) : Object.entries(value);
    const underOwnId = ([key, item]: [string, unknown]) => isRecord(item) && isFolderId(item['id']) && key === String(item['id']);
    if (whole) {
      this.logger.error(`OfflineResourceService: the stored offline titles are a ${Array.isArray(value) ? 'list' : 'text'}, not a map; rebuilt from its records.`);
    } else if (!entries.every(underOwnId)) {
      this.logger.error('OfflineResourceService: the stored offline titles hold entries not under their own ids; rebuilt from their records.');
    }
    const map: OfflineResourceMap = {};
    const rebuilt = new Set<number>();
    // An entry under its own id wins over another that names the same id.
    for (const [key, item] of [...entries.filter(underOwnId), ...entries.filter((e) => !underOwnId(e))]) {
      const id = isRecord(item) ? item['id'] : undefined;
      if (!isRecord(item) || !isFolderId(id)) {
        this.logger.error(`OfflineResourceService: dropped the stored entry ${JSON.stringify(key)} with the id ${JSON.stringify(id)}.`);
      } else if (map[id]) {
        this.logger.error(`OfflineResourceService: dropped the stored entry ${JSON.stringify(key)}: another entry holds the id ${id}.`);
      } else {
        map[id] = { ...item } as unknown as OfflineResource;
        if (whole || key !== String(id)) rebuilt.add(id);
      }
    }
    return { map, rebuilt };
  }

  /**
   * A rebuilt record removes nothing: one that the server does not list leaves the map, and its
   * folder is left as it is.
   */
  private dropUnlisted(map: OfflineResourceMap, rebuilt: Set<number>, listed: OfflineResource[]): void {
    const ids = new Set(listed.map((r) => r.id));
    for (const id of rebuilt) {
      if (ids.has(id)) continue;
      this.logger.error(`OfflineResourceService: the rebuilt entry ${id} is not on the server's list; left out, its folder kept.`);
      delete map[id];
    }
  }

  /**
   * A title the server says this device holds, whose record has lost its download data, is remade
   * from its folder and the server's record. A folder with nothing usable is left to the
   * synchronisation, which removes it. A folder that holds files whose record could not be remade
   * stays, and so does a notes title's entry, not downloaded; the next load tries again.
   */
  private async remakeDownloads(): Promise<void> {
    this.keptFolders.clear();
    if (!this.fileSystem.fileSystemSupported) return;
    const lost = Object.values(this.cache).filter((r) => r.isDownloaded === true && hasValue(r.deviceId)
      && r.deviceId === this.settings.deviceId && !r.thtData && !r.audioData
      && (r.resourceType === ResourceType.eBook || r.resourceType === ResourceType.Audiobook));
    await Promise.all(lost.map(async (record) => {
      try {
        const remade = await this.remake(record);
        if (remade && this.cache[record.id] === record) this.cache[record.id] = remade;
      } catch (error) {
        this.logger.error(`OfflineResourceService: the download of ${record.id} could not be remade from its folder: ${loggableFailure(error)}`);
        this.keptFolders.add(record.id);
        if (this.cache[record.id] !== record) return;
        if (record.notesCount) this.cache[record.id] = { ...record, isDownloaded: false };
        else delete this.cache[record.id];
      }
    }));
  }
}
