// What the offline service and its parts share: the shapes of the services they use, the offline
// map's stored form, the download folder's place and the small checks on ids and failures.
import { type EnvironmentType, ResourceType, isRecord } from '../core';
import { ErrorCodes, type ParsedPath } from './file-utils';
import type { OfflineResource } from './offline-resource';

/** The download folder below the app's data folder: one sub-folder per title id. */
export const BASE_DIR_PATH = 'tolvan/resources';
/** Build switch: leaves the thumbnails of the offline titles where they are. */
export const DEBUG_IGNORE_IMAGE_DOWNLOADS = false;
/** The app's own image for a title whose thumbnail could not be stored. */
export const NO_COVER_IMAGE = 'commonclient/nocover.png';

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

/** A folder's files and, folder by folder, what is below it. */
export interface OfflineListing {
  fullPath: string;
  nativeURL: string;
  files: { fullPath: string; nativeURL: string }[];
  directories: OfflineListing[];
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
  /** A folder below the data folder, listed with everything below it. */
  listFiles(path?: string): Promise<OfflineListing>;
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

/** A folder is named by a title id only when the id is a positive whole number. */
export function isFolderId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** A field holds something: not missing, null or empty. */
export const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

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

/** The device file system's "not found". */
export function isNotFound(failure: unknown): boolean {
  return isRecord(failure) && failure['code'] === ErrorCodes.NOT_FOUND_ERR;
}

/** Downloads are for ebooks and audiobooks only. */
export function refuseType(record: OfflineResource): void {
  const type = record.resourceType;
  if (type !== ResourceType.eBook && type !== ResourceType.Audiobook) {
    throw `Downloads not supported for resource type ${type === undefined ? type : ResourceType[type] ?? type}.`;
  }
}

export function parseAudioEngineErrorMessage(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error['message'] === 'string' && error['message'] !== '') return error['message'];
  if (error instanceof Error && error.message) return error.message;
  return '';
}

export function normalizeError(error: unknown): Error {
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
