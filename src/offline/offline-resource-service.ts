import { ResourceType, isRecord } from '../core';
import type { ILogger } from '../core/logging';
import {
  BrowserFileTransfer, FileTransfer, FileTransferErrorCode, FileTransferProgress, fileTransferError,
} from '../platform';
import { OfflineResource } from './offline-resource';

/** One download of this run as the queue shows it. */
export type DownloadQueueEntry = OfflineResource & { percentDownloaded?: number };

/** What the downloads need of the HTTP client. */
export interface OfflineHttp {
  get<T = unknown>(url: string): Promise<T>;
  put<T = unknown>(url: string, body: unknown): Promise<T>;
  sendDelete<T = unknown>(url: string): Promise<T>;
}

/** What the downloads need of the settings. */
export interface OfflineSettings {
  readonly baseEndpoint?: string;
  readonly baseTitleCdn?: string;
  readonly sessionGuid?: string;
  readonly deviceId?: string;
}

/** Below this the queue shows a transfer as running; 100 waits for the server and the stored record. */
const TRANSFER_CAP = 99;


/**
 * Titles kept for offline use. Until the device file system is built the device keeps no titles:
 * lists are empty and titles are left as the server sent them. A download runs the platform's road
 * (descriptor, content transfer with progress, download status) and shows it in the queue, but
 * the transferred content is not kept.
 */
export class OfflineResourceService {
  readonly downloadQueue: DownloadQueueEntry[] = [];
  /** The running transfer of each title id. */
  private readonly transfers = new Map<number, FileTransfer>();

  constructor(
    private readonly http?: OfflineHttp,
    private readonly settings?: OfflineSettings,
    private readonly logger?: Pick<ILogger, 'debug' | 'error'>,
    private readonly makeTransfer: () => FileTransfer = () => new BrowserFileTransfer(),
    private readonly defer: (fn: () => void) => void = (fn) => { setTimeout(fn, 0); },
  ) {}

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

  /** The new record's fields win; the device's own (stored cover, stored content) survive. */
  mergeOfflineResource(record: OfflineResource | undefined, existing: OfflineResource | undefined): OfflineResource | undefined {
    if (!record && !existing) return undefined;
    const merged: OfflineResource = { ...(record ?? ({} as OfflineResource)) };
    if (!existing) return merged;
    if (existing.hasOfflineImage === true) merged.hasOfflineImage = true;
    if (existing.imageUrl) merged.imageUrl = existing.imageUrl;
    if (existing.thtData) {
      merged.thtData = existing.thtData;
      const path = (existing.thtData as { path?: unknown }).path;
      merged.readUrl = typeof path === 'string' ? path : undefined;
    }
    if (existing.audioData) merged.audioData = existing.audioData;
    return merged;
  }

  async downloadContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    if (!record) throw 'No resource to download.';
    if (!this.http || !this.settings) throw 'File system is not supported on this platform.';
    const type = record.resourceType;
    if (type !== ResourceType.eBook && type !== ResourceType.Audiobook) {
      throw `Downloads not supported for resource type ${type === undefined ? type : ResourceType[type] ?? type}.`;
    }
    if (record.checkoutId === undefined || record.checkoutId === null || record.checkoutId === '') {
      throw `Resource ${record.id} does not have a checkout ID.`;
    }
    let current: DownloadQueueEntry = { ...record };
    this.downloadQueue.push(current);
    try {
      // The audio engine that hands out an audiobook's package is not part of this build.
      if (type === ResourceType.Audiobook) throw 'Audio downloads are not supported on this device.';
      const thtData = await this.http.get<unknown>(this.downloadPath(record, `isClassSet=${record.isClassSet === true}`));
      const source = this.contentAddress(record.id, thtData);
      const entry = this.queued(record.id);
      if (!entry) throw `Exception when downloading resource ${record.id}: the download was cancelled.`;
      entry.thtData = thtData;
      await this.transfer(record.id, source);

      // A cancel that came after the last byte still stops the download before the server is told.
      if (!this.queued(record.id)) throw fileTransferError(FileTransferErrorCode.CONNECTION_ABORTED, source);
      current = { ...current, thtData, percentDownloaded: TRANSFER_CAP };
      this.replaceQueuedResource(current);
      await this.updateDownloadStatus(true, current);
      current.isDownloaded = true;
      current.deviceId = this.settings.deviceId;
      // Cancelled while the server was being told: give the download back.
      if (!this.queued(record.id)) throw fileTransferError(FileTransferErrorCode.CONNECTION_ABORTED, source);
      const stored = { ...(await this.set(current)), percentDownloaded: 100 };
      this.replaceQueuedResource(stored);
      current = stored;
      return stored;
    } catch (error) {
      this.logger?.error(`Error downloading ${record.id}.  Removing content and/or return content to cloud...`);
      this.clearCompletedDownloads(record);
      if (current.isDownloaded) this.returnContent(current).catch((e: unknown) => this.logger?.error(e));
      throw error;
    } finally {
      this.transfers.delete(record.id);
    }
  }

  async returnContent(record: OfflineResource | undefined): Promise<OfflineResource> {
    if (!record) throw 'No resource to download.';
    if (!this.http || !this.settings) throw 'File system is not supported.  I refuse your download request.';
    if (record.checkoutId === undefined || record.checkoutId === null || record.checkoutId === '') {
      throw `Resource ${record.id} does not have a checkout ID.`;
    }
    await this.updateDownloadStatus(false, record);
    const returned: OfflineResource = { ...record, isDownloaded: false };
    delete returned.deviceId;
    delete returned.thtData;
    delete returned.audioData;
    delete returned.readUrl;
    return this.set(returned);
  }

  /** Takes the entry out of the queue, then stops its transfer. */
  cancelDownload(entry: { id: number }): Promise<OfflineResource> {
    const queued = this.queued(entry.id);
    if (!queued) return Promise.reject(`Offline resource ${entry.id} not found.`);
    this.clearCompletedDownloads(entry);
    if (!queued.thtData && !queued.audioData) {
      return Promise.reject(`No thtData or audioData found for ${entry.id}. Don't have a file path to cancel the download.`);
    }
    this.transfers.get(entry.id)?.abort();
    const cancelled: OfflineResource = { ...queued, isDownloaded: false };
    delete cancelled.deviceId;
    delete cancelled.thtData;
    delete cancelled.audioData;
    return Promise.resolve(cancelled);
  }

  private queued(id: number): DownloadQueueEntry | undefined {
    return this.downloadQueue.find((e) => e.id === id);
  }

  /** Puts the record in place of the first queue entry of its title; nothing when there is none. */
  private replaceQueuedResource(record: DownloadQueueEntry): void {
    const index = this.downloadQueue.findIndex((e) => e.id === record.id);
    if (index >= 0) this.downloadQueue[index] = record;
  }

  private downloadPath(record: OfflineResource, query: string): string {
    return `${this.settings?.baseEndpoint ?? ''}/v1/me/resources/${encodeURIComponent(record.id)}/download?${query}`;
  }

  private async updateDownloadStatus(downloaded: boolean, record: OfflineResource): Promise<void> {
    const http = this.http!;
    const query = [
      `titleId=${encodeURIComponent(record.titleId ?? '')}`,
      `checkoutId=${encodeURIComponent(record.checkoutId ?? '')}`,
      `deviceId=${encodeURIComponent(this.settings?.deviceId ?? '')}`,
      `isClassSet=${record.isClassSet === true}`,
    ].join('&');
    const url = this.downloadPath(record, query);
    try {
      await (downloaded ? http.put(url, undefined) : http.sendDelete(url));
    } catch (error) {
      this.logger?.error(`Error updating download status for resource ${record.id}: ${JSON.stringify(error)}`);
      throw error;
    }
  }

  /**
   * The content package's address from the download descriptor. The session id rides in its query,
   * so only an address on the platform's own origins is accepted.
   */
  private contentAddress(id: number, thtData: unknown): string {
    const path = isRecord(thtData) ? thtData['path'] : undefined;
    if (typeof path !== 'string' || path.trim() === '') throw `The download descriptor of resource ${id} has no content address.`;
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    let url: URL;
    try {
      url = new URL(path, base);
    } catch {
      throw `The download descriptor of resource ${id} has no content address.`;
    }
    const origins = [this.settings?.baseEndpoint, this.settings?.baseTitleCdn]
      .filter((root): root is string => !!root)
      .map((root) => { try { return new URL(root, base).origin; } catch { return undefined; } });
    if (!origins.includes(url.origin)) throw `The content address of resource ${id} is not on the platform.`;
    url.search = '';
    url.hash = '';
    return `${url.toString()}?sid=${encodeURIComponent(this.settings?.sessionGuid ?? '')}`;
  }

  private async transfer(id: number, source: string): Promise<void> {
    const transfer = this.makeTransfer();
    this.transfers.set(id, transfer);
    transfer.onprogress = (progress) => this.onProgress(id, progress);
    await transfer.download(source);
  }

  /** A progress report reaches the entry that holds the title at that moment, on the next turn so the screen redraws. */
  private onProgress(id: number, progress: FileTransferProgress): void {
    if (!progress.total) return;
    const percent = (progress.loaded / progress.total) * 100;
    this.defer(() => {
      const entry = this.queued(id);
      // Reports are applied late; a late one never takes the figure back.
      if (entry && !entry.isDownloaded) entry.percentDownloaded = Math.max(entry.percentDownloaded ?? 0, Math.min(TRANSFER_CAP, percent));
    });
  }

  clearCompletedDownloads(entry?: { id: number }): void {
    if (!entry) this.downloadQueue.length = 0;
    else {
      const index = this.downloadQueue.findIndex((e) => e.id === entry.id);
      if (index >= 0) this.downloadQueue.splice(index, 1);
    }
  }
}
