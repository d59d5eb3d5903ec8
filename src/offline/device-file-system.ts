import { ILogger, TraceLoggerBase } from '../core/logging';
import {
  BridgeFileTransfer, BrowserFileTransfer, DeviceBridge, DeviceDirectoryEntry, DeviceEntry, DeviceFileEntry, DeviceFileError,
  DeviceFileSystemRoot, DeviceFileWriter, FileSystemEntryPoints, FileTransfer, FileTransferErrorCode, FilePlugin, KeepAwakePlugin, ZipPlugin,
  ZIP_RESULT_NO_SPACE, ZIP_RESULT_STOPPED, fileSystemEntryPoints, readZipDirectory, zipArchiveProblem,
} from '../platform';
import { ErrorCodes, FileUtils, ParsedPath, errorCodeName } from './file-utils';

/** Names of the file-transfer plugin's failure codes (1 FILE_NOT_FOUND_ERR … 5 NOT_MODIFIED). */
export const fileXferErrorCodes = FileTransferErrorCode;

export interface Factory<T> {
  getInstance(): T;
}

export interface FileProgress {
  loaded: number;
  total: number;
}

export type ProgressCallback = (progress: FileProgress) => void;

/** A file as the download hands it back. */
export interface FileLocation {
  fullPath: string;
  nativeURL: string;
}

/** A folder's files and, folder by folder, what is below it. */
export interface FileListing extends FileLocation {
  files: FileLocation[];
  directories: FileListing[];
}

export interface DirectorySplit {
  directories: DeviceDirectoryEntry[];
  files: DeviceFileEntry[];
}

/** A failure with a file error code, named. */
export type DescribedFailure = DeviceFileError & { codeDescription?: string } & Record<string, unknown>;

export const DEVICE_ROOT = 'DEVICE_ROOT';
export const SCREEN_LOCK_INTERRUPTION = 'Download interrupted by screen lock';
const FILE_SYSTEM_SIZE = 1024 * 1024;

const withoutQuery = (uri: string) => String(uri).split('?')[0];

/** How an aborted download fails, at whatever stage the abort reached it. */
const abortedFailure = () => ({ code: FileTransferErrorCode.CONNECTION_ABORTED, codeDescription: 'CONNECTION_ABORTED' });

/** Escapes only what a URL may not hold; escapes already in it stay as they are ("%20" never becomes "%2520"). */
export function encodeUriOnce(uri: string): string {
  return uri.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

/** The type the HTTP path writes a file with, by its extension. */
export function downloadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  switch (extension) {
    case 'gif': return 'image/gif';
    case 'jpeg':
    case 'jpg': return 'image/jpeg';
    case 'png': return 'image/png';
    default: return 'application/zip';
  }
}

function isCoded(failure: unknown): failure is DeviceFileError & Record<string, unknown> {
  return typeof failure === 'object' && failure !== null && typeof (failure as DeviceFileError).code === 'number';
}

/** A copy of a coded failure with the code's name beside it; other failures as they are. */
function described(failure: unknown, name: (code: number) => string | undefined): unknown {
  if (!isCoded(failure)) return failure;
  const description = name(failure.code);
  return description === undefined ? { ...failure } : { ...failure, codeDescription: description };
}

const fileErrorName = (code: number) => errorCodeName(code);
// A transfer that ran out of space fails as a file write does.
const transferErrorName = (code: number) =>
  code >= 1 && code <= 5 ? FileTransferErrorCode[code] : code === ErrorCodes.QUOTA_EXCEEDED_ERR ? errorCodeName(code) : undefined;

const isQuotaFailure = (failure: unknown) => isCoded(failure) && failure.code === ErrorCodes.QUOTA_EXCEEDED_ERR;

/** Addresses in a failure record without their query, for the log. */
function loggable(failure: unknown): string {
  if (!isCoded(failure)) return JSON.stringify(failure) ?? String(failure);
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(failure)) {
    copy[key] = typeof value === 'string' && /^[a-z][a-z0-9+.-]*:|^\//i.test(value) ? withoutQuery(value) : value;
  }
  return JSON.stringify(copy);
}

/**
 * The app's door to device files below its data folder: listing, folders, removal, downloads with
 * progress, keep-awake and abort, and unzipping beside the archive.
 */
export class DeviceFileSystem extends TraceLoggerBase {
  /** Running plugin transfers by URI, exactly as given to `downloadFile`. */
  readonly _pluginFileTransfersInProgress = new Map<string, BridgeFileTransfer>();
  /** Running HTTP requests by URI (macOS). */
  readonly _xhrFileTransfersInProgress = new Map<string, XMLHttpRequest>();
  /** Running downloads by URI, from the transfer to the end of the unzip: an abort stops the unzip too. */
  readonly _downloadsInProgress = new Map<string, AbortController>();
  private readonly bridge?: DeviceBridge;
  private readonly zip?: ZipPlugin;
  private readonly keepAwakePlugin?: KeepAwakePlugin;
  private fileSystemRequest?: Promise<DeviceFileSystemRoot>;
  /** Downloads running now: the device stays awake while there is one. */
  private awakeDownloads = 0;

  constructor(
    logger: ILogger,
    deviceBridgeFactory: Factory<DeviceBridge | undefined>,
    private readonly deviceWindow: Window,
    private readonly fileTransferFactory: Factory<BridgeFileTransfer | FileTransfer>,
    zipFactory: Factory<ZipPlugin | undefined>,
    private readonly fileUtils: FileUtils,
    keepAwakeFactory?: Factory<KeepAwakePlugin | undefined>,
  ) {
    super('DeviceFileSystem', logger);
    this.bridge = deviceBridgeFactory.getInstance();
    this.zip = zipFactory.getInstance();
    this.keepAwakePlugin = keepAwakeFactory?.getInstance();
  }

  get platformId(): string {
    return this.bridge?.platformId ?? 'browser';
  }

  get fileSystemSupported(): boolean {
    return this.platformId !== 'browser';
  }

  get fileTransferPluginSupported(): boolean {
    return this.platformId !== 'osx';
  }

  get zipPluginSupported(): boolean {
    return true;
  }

  get storageRootPath(): string | undefined {
    return this.fileSystemSupported ? this.bridge?.file?.dataDirectory : undefined;
  }

  /** The bridge's well-known folders, for the debug screen. */
  listEnvironmentPaths(): FilePlugin | undefined {
    return this.fileSystemSupported && this.bridge?.file ? { ...this.bridge.file } : undefined;
  }

  parsePath(path: string): ParsedPath | undefined {
    return this.fileUtils.parsePath(path, this.storageRootPath);
  }

  /** A path below the data folder as a file URL; a URL already below it only trimmed. */
  getNativePath(path: string): string {
    const root = this.fileUtils.cleanPath(this.storageRootPath ?? '');
    return path.startsWith(root) ? this.fileUtils.cleanPath(path) : this.fileUtils.joinPaths(root, path);
  }

  /** The persistent file system, asked for once. */
  getFileSystem(): Promise<DeviceFileSystemRoot> {
    const points = this.entryPoints();
    if (!points) return Promise.reject('LocalFileSystem not defined on window');
    this.fileSystemRequest ??= new Promise<DeviceFileSystemRoot>((resolve, reject) => {
      points.requestFileSystem(points.LocalFileSystem.PERSISTENT, FILE_SYSTEM_SIZE, resolve, (e) => reject(described(e, fileErrorName)));
    }).catch((failure: unknown) => {
      this.fileSystemRequest = undefined;
      throw failure;
    });
    return this.fileSystemRequest;
  }

  async getEntry(path: string): Promise<DeviceEntry> {
    await this.getFileSystem();
    const points = this.entryPoints()!;
    return new Promise((resolve, reject) => {
      points.resolveLocalFileSystemURL(this.getNativePath(path), resolve, (e) => reject(described(e, fileErrorName)));
    });
  }

  async removeEntry(path: string): Promise<void> {
    const entry = await this.getEntry(path);
    await new Promise<void>((resolve, reject) => {
      const failed = (e: DeviceFileError) => reject(described(e, fileErrorName));
      if (entry.isDirectory) (entry as DeviceDirectoryEntry).removeRecursively(resolve, failed);
      else entry.remove(resolve, failed);
    });
    this.logger.debug(`${path} deleted.`);
  }

  removeFile(path: string): Promise<void> {
    if (!this.fileSystemSupported) return Promise.reject(`File system not supported on platform ${this.platformId}`);
    return this.removeEntry(path);
  }

  removeDirectory(path: string): Promise<void> {
    return this.removeFile(path);
  }

  /** Each folder of the path in turn below the root, made when missing. */
  async createDirectory(path: string): Promise<DeviceDirectoryEntry> {
    let folder = (await this.getFileSystem()).root;
    for (const segment of path.split('/')) {
      folder = await new Promise<DeviceDirectoryEntry>((resolve, reject) => {
        folder.getDirectory(segment, { create: true, exclusive: false }, resolve, (e) => reject(described(e, fileErrorName)));
      });
    }
    return folder;
  }

  getDirectoryEntries(folder: DeviceDirectoryEntry): Promise<DirectorySplit> {
    return new Promise((resolve, reject) => {
      folder.createReader().readEntries((entries) => resolve({
        directories: entries.filter((e): e is DeviceDirectoryEntry => e.isDirectory),
        files: entries.filter((e): e is DeviceFileEntry => e.isFile),
      }), (e) => reject(described(e, fileErrorName)));
    });
  }

  async listAllFiles(folder?: DeviceDirectoryEntry): Promise<FileListing> {
    if (!this.entryPoints()) throw 'LocalFileSystem enumeration does not exist.';
    const root = (await this.getFileSystem()).root;
    const split = await this.getDirectoryEntries(folder ?? root);
    const directories = await Promise.all(split.directories.map((d) => this.listAllFiles(d)));
    return {
      fullPath: folder ? folder.fullPath : DEVICE_ROOT,
      nativeURL: folder ? folder.nativeURL : DEVICE_ROOT,
      files: split.files.map((f) => ({ fullPath: f.fullPath, nativeURL: f.nativeURL })),
      directories,
    };
  }

  async listFiles(path?: string): Promise<FileListing> {
    if (!this.fileSystemSupported) throw 'File system not supported on this platform.';
    const entry = await this.getEntry(path ?? '');
    return this.listAllFiles(entry as DeviceDirectoryEntry);
  }

  /**
   * Downloads a URI to a path below the data folder; a zip (by the URI's name) is unpacked into the
   * output folder beside it and, by default, deleted. The device stays awake while any download runs.
   */
  async downloadFile(
    uri: string,
    targetPath: string,
    unzip = true,
    outputFolder = 'content',
    deleteArchive = true,
    onProgress?: ProgressCallback,
  ): Promise<FileLocation | DeviceEntry> {
    if (!this.fileSystemSupported) throw `Downloads not supported on platform ${this.platformId}`;
    this.logger.info(`Download file...${withoutQuery(uri)}`);
    this.stayAwake();
    const stop = new AbortController();
    this._downloadsInProgress.set(uri, stop);
    try {
      let file: DeviceEntry;
      try {
        file = this.fileTransferPluginSupported
          ? await this.downloadFileUsingFileTransferPlugin(uri, targetPath, onProgress)
          : await this.downloadFileTransferUsingXhr(uri, targetPath, onProgress);
      } catch (failure) {
        // A file cut short for lack of space is of no use and takes space another download needs.
        if (isQuotaFailure(failure)) await this.removeEntry(targetPath).catch(() => undefined);
        throw failure;
      }
      this.logger.info(`Download of ${withoutQuery(uri)} to ${targetPath} complete.`);
      if (!unzip || !this.fileUtils.isZipFile(uri)) return { fullPath: file.fullPath, nativeURL: file.nativeURL };
      if (stop.signal.aborted) throw abortedFailure();
      let folder: DeviceEntry;
      try {
        folder = await this.unzip(file.nativeURL, outputFolder, stop.signal);
      } catch (failure) {
        // An archive that did not fit unpacked only takes the space another download needs.
        if (isQuotaFailure(failure)) await this.removeEntry(file.nativeURL).catch(() => undefined);
        throw failure;
      }
      this.logger.info('Unzipping complete.');
      if (deleteArchive) {
        this.logger.info(`Deleting zip ${file.nativeURL}.`);
        await this.removeFile(file.nativeURL);
      }
      return folder;
    } finally {
      if (this._downloadsInProgress.get(uri) === stop) this._downloadsInProgress.delete(uri);
      this.allowSleep();
    }
  }

  downloadFileUsingFileTransferPlugin(uri: string, targetPath: string, onProgress?: ProgressCallback): Promise<DeviceEntry> {
    this.logger.debug('Using file transfer plugin.');
    const transfer = this.fileTransferFactory.getInstance();
    if (transfer instanceof BrowserFileTransfer) return Promise.reject(`Downloads not supported on platform ${this.platformId}`);
    const plugin = transfer as BridgeFileTransfer;
    if (onProgress) plugin.onprogress = (p) => onProgress({ loaded: p.loaded, total: p.total });
    this._pluginFileTransfersInProgress.set(uri, plugin);
    // A later download of the same URI owns the registration; an earlier one ending leaves it.
    const unregister = () => {
      if (this._pluginFileTransfersInProgress.get(uri) === plugin) this._pluginFileTransfersInProgress.delete(uri);
    };
    return new Promise<DeviceEntry>((resolve, reject) => {
      plugin.download(encodeUriOnce(uri), this.getNativePath(targetPath), (entry) => {
        unregister();
        resolve(entry as DeviceEntry);
      }, (error) => {
        this.logger.error(`File transfer error: ${loggable(error)}.`);
        unregister();
        this.logger.error(`Transfers in progress: ${this._pluginFileTransfersInProgress.size}`);
        reject(described(error, transferErrorName));
      });
    });
  }

  /** macOS: the web view fetches the file and the bytes are written here. */
  async downloadFileTransferUsingXhr(uri: string, targetPath: string, onProgress?: ProgressCallback): Promise<DeviceEntry> {
    await this.getFileSystem();
    this.traceLog('xhr download onFSReady');
    const pieces = targetPath.split('/');
    const fileName = pieces.pop() ?? '';
    const type = downloadContentType(fileName);
    const folder = await this.createDirectory(pieces.join('/'));
    this.traceLog('xhr download onDirectoryEntry');

    const Request = (this.deviceWindow as Window & typeof globalThis).XMLHttpRequest;
    const xhr = new Request();
    this._xhrFileTransfersInProgress.set(uri, xhr);
    this.logger.debug(`xhr downloads: ${[...this._xhrFileTransfersInProgress.keys()].map(withoutQuery).join(', ')}`);
    const unregister = () => {
      if (this._xhrFileTransfersInProgress.get(uri) === xhr) this._xhrFileTransfersInProgress.delete(uri);
    };
    let bytes: ArrayBuffer;
    try {
      bytes = await new Promise<ArrayBuffer>((resolve, reject) => {
        xhr.open('GET', uri, true);
        xhr.responseType = 'arraybuffer';
        xhr.onprogress = (e) => {
          this.logger.debug(`xhr download onprogress: ${e.loaded} ${e.total}`);
          onProgress?.({ loaded: e.loaded, total: e.total });
        };
        xhr.onload = () => (xhr.status === 200
          ? resolve(xhr.response as ArrayBuffer)
          : reject(`Download failed: the server answered ${xhr.status}.`));
        xhr.onerror = () => reject(SCREEN_LOCK_INTERRUPTION);
        xhr.ontimeout = () => reject(SCREEN_LOCK_INTERRUPTION);
        xhr.onabort = () => reject(abortedFailure());
        xhr.send();
      });
    } catch (failure) {
      this.traceLog(`xhr download onError ${loggable(failure)}`);
      throw failure;
    } finally {
      unregister();
    }
    this.traceLog('xhr download onFileDownloaded');
    try {
      const file = await new Promise<DeviceFileEntry>((resolve, reject) => {
        folder.getFile(fileName, { create: true, exclusive: false }, resolve, reject);
      });
      this.traceLog('xhr download onFileCreated');
      const writer = await new Promise<DeviceFileWriter>((resolve, reject) => file.createWriter(resolve, reject));
      await new Promise<void>((resolve, reject) => {
        writer.onwriteend = () => resolve();
        writer.onerror = () => reject(writer.error ?? { code: ErrorCodes.INVALID_STATE_ERR });
        writer.write(new Blob([bytes], { type }));
      });
      return file;
    } catch (failure) {
      this.traceLog(`xhr download onError ${loggable(failure)}`);
      throw described(failure, fileErrorName);
    }
  }

  unzip(archivePath: string, outputFolder?: string, signal?: AbortSignal): Promise<DeviceEntry> {
    return this.unzipWithPlugin(archivePath, outputFolder, signal);
  }

  /**
   * Unpacks an archive into a folder beside it (the archive's own folder when none is named). Every
   * entry is checked before anything is written; a failing archive writes nothing and stays. An
   * aborted signal stops it where the plugin can stop, and it fails as an aborted download does.
   */
  async unzipWithPlugin(archivePath: string, outputFolder?: string, signal?: AbortSignal): Promise<DeviceEntry> {
    this.logger.debug('Using zip plugin.');
    const archive = this.getNativePath(archivePath);
    const folder = this.fileUtils.parsePath(archive)?.path ?? '';
    const output = outputFolder ? this.fileUtils.joinPaths(folder, outputFolder) : folder;
    this.logger.debug(`Unzipping ${archive} to ${output}`);
    await this.checkArchive(archive);
    const zip = this.zip;
    if (!zip) throw 'Error unzipping file: the zip plugin is not available';
    if (signal?.aborted) throw abortedFailure();
    const result = await new Promise<number>((resolve) => zip.unzip(archive, output, resolve, undefined, signal));
    if (result === ZIP_RESULT_STOPPED || signal?.aborted) throw abortedFailure();
    // Out of space while unpacking fails as a write out of space does.
    if (result === ZIP_RESULT_NO_SPACE) throw { code: ErrorCodes.QUOTA_EXCEEDED_ERR, codeDescription: errorCodeName(ErrorCodes.QUOTA_EXCEEDED_ERR) };
    if (result !== 0) throw `Error unzipping file: ${result}`;
    return this.getEntry(output);
  }

  /** Refuses an archive with an entry outside the output folder, too many entries or too many bytes. */
  private async checkArchive(archive: string): Promise<void> {
    const entry = (await this.getEntry(archive)) as DeviceFileEntry;
    const blob = await new Promise<Blob>((resolve, reject) => entry.file(resolve, (e) => reject(described(e, fileErrorName))));
    let problem: string | undefined;
    try {
      problem = zipArchiveProblem(await readZipDirectory(blob));
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
    }
    if (problem) throw `Error unzipping file: ${problem}`;
  }

  /** Stops the download of exactly this URI (query included); its download then fails as aborted. */
  abortDownload(uri: string): Promise<void> {
    if (!this.fileSystemSupported) return Promise.reject(`Downloads not supported on platform ${this.platformId}`);
    this.logger.debug(`Abort download, file transfer plugin: ${this.fileTransferPluginSupported}`);
    if (this.fileTransferPluginSupported) this.abortFileTransferPluginDownload(uri);
    else this.abortXhrDownload(uri);
    // A download past its transfer is stopped in its unzip.
    this._downloadsInProgress.get(uri)?.abort();
    return Promise.resolve();
  }

  abortFileTransferPluginDownload(uri: string): void {
    this._pluginFileTransfersInProgress.get(uri)?.abort();
  }

  abortXhrDownload(uri: string): void {
    this.logger.debug('xhr.abort()');
    this._xhrFileTransfersInProgress.get(uri)?.abort();
  }

  private entryPoints(): FileSystemEntryPoints | undefined {
    return fileSystemEntryPoints(this.deviceWindow);
  }

  private stayAwake(): void {
    if (++this.awakeDownloads === 1) this.keepAwakePlugin?.keepAwake();
  }

  private allowSleep(): void {
    if (this.awakeDownloads > 0 && --this.awakeDownloads === 0) this.keepAwakePlugin?.allowSleepAgain();
  }
}
