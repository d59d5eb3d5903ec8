// The phone bridge's plugins that the device file system, the sign-in screen and the audio back end
// reach through their factories, as far as the app uses them.

/** The bridge's file transfer: one object per download, written straight to a device path. */
export interface BridgeFileTransfer {
  onprogress?: (progress: { loaded: number; total: number; lengthComputable?: boolean }) => void;
  download(
    source: string,
    target: string,
    onSuccess: (entry: unknown) => void,
    onFailure: (error: { code: number; source?: string; target?: string; http_status?: number }) => void,
    trustAllHosts?: boolean,
    options?: { headers?: Record<string, string> },
  ): void;
  abort(): void;
}

/** The stand-in's zip result when the device ran out of space while unpacking. */
export const ZIP_RESULT_NO_SPACE = -10;

/** The stand-in's zip result when the unzip was stopped through its signal. */
export const ZIP_RESULT_STOPPED = -11;

/**
 * Unzips a device file into a device folder; the callback's result code is 0 on success. A plugin
 * that can stop halfway does so when the signal is aborted (the stand-in between entries, removing
 * what it wrote); the phone's plugin takes no signal and runs to its end.
 */
export interface ZipPlugin {
  unzip(
    file: string, folder: string, onDone: (result: number) => void,
    onProgress?: (progress: { loaded: number; total: number }) => void, signal?: AbortSignal,
  ): void;
}

/** Keeps the device awake while a download runs. */
export interface KeepAwakePlugin {
  keepAwake(onSuccess?: () => void, onFailure?: (error: unknown) => void): void;
  allowSleepAgain(onSuccess?: () => void, onFailure?: (error: unknown) => void): void;
}

/** The lock-screen media controls of an Android phone. */
export interface LockscreenControlsPlugin {
  create(options: Record<string, unknown>, onSuccess: (result?: unknown) => void, onFailure: (error: unknown) => void): void;
  subscribe(handler: (action: string) => void): void;
  listen(): void;
  destroy(onSuccess: (result?: unknown) => void, onFailure: (error: unknown) => void): void;
  updateIsPlaying(isPlaying: boolean): void;
}

/** The file error codes of the device's file system (those of the W3C file-system API). */
export enum FileErrorCode {
  NOT_FOUND_ERR = 1,
  SECURITY_ERR = 2,
  ABORT_ERR = 3,
  NOT_READABLE_ERR = 4,
  ENCODING_ERR = 5,
  NO_MODIFICATION_ALLOWED_ERR = 6,
  INVALID_STATE_ERR = 7,
  SYNTAX_ERR = 8,
  INVALID_MODIFICATION_ERR = 9,
  QUOTA_EXCEEDED_ERR = 10,
  TYPE_MISMATCH_ERR = 11,
  PATH_EXISTS_ERR = 12,
}

/** A refusal of the device's file system: `code` is a `FileErrorCode`. */
export interface DeviceFileError {
  code: number;
}

type Done<T> = (value: T) => void;
type Failed = (error: DeviceFileError) => void;

/** A file or folder of the device's file system. */
export interface DeviceEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** The path inside the file system, "/" first (a folder's ends in "/"). */
  readonly fullPath: string;
  /** The file URL of the entry. */
  readonly nativeURL: string;
  remove(onSuccess: () => void, onFailure: Failed): void;
}

/** Writes a whole file; one write per writer. */
export interface DeviceFileWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** Set when a write has failed. */
  error: DeviceFileError | null;
  write(data: Blob): void;
}

export interface DeviceFileEntry extends DeviceEntry {
  readonly isFile: true;
  createWriter(onSuccess: Done<DeviceFileWriter>, onFailure: Failed): void;
  /** The file's bytes; read with `slice` and a file reader. */
  file(onSuccess: Done<Blob>, onFailure: Failed): void;
}

export interface DeviceDirectoryEntry extends DeviceEntry {
  readonly isDirectory: true;
  /** One read yields every child. */
  createReader(): { readEntries(onSuccess: Done<DeviceEntry[]>, onFailure: Failed): void };
  getDirectory(path: string, options: { create?: boolean; exclusive?: boolean }, onSuccess: Done<DeviceDirectoryEntry>, onFailure: Failed): void;
  getFile(path: string, options: { create?: boolean; exclusive?: boolean }, onSuccess: Done<DeviceFileEntry>, onFailure: Failed): void;
  removeRecursively(onSuccess: () => void, onFailure: Failed): void;
}

export interface DeviceFileSystemRoot {
  name: string;
  root: DeviceDirectoryEntry;
}

/** The bridge's file-system entry points, on the window of a phone. */
export interface FileSystemEntryPoints {
  LocalFileSystem: { TEMPORARY: number; PERSISTENT: number };
  requestFileSystem(type: number, size: number, onSuccess: Done<DeviceFileSystemRoot>, onFailure: Failed): void;
  resolveLocalFileSystemURL(url: string, onSuccess: Done<DeviceEntry>, onFailure: Failed): void;
}

/** An event record of the native audio player: a state change, an error or progress. */
export interface NativeAudioEvent {
  type: string;
  value?: string;
  error?: string;
}

/** The book record the native audio player loads. */
export interface NativeAudioBook {
  title?: string;
  author?: string;
  baseUrl?: string;
  sessionId?: string;
  chapters: { fileName: string; duration: number; track: number }[];
  titleId?: number;
  resourceId?: number;
  markerId: string;
  baseEndpoint?: string;
  userId: number;
}

type NativeDone<T = void> = (result: T) => void;
type NativeFailed = (error: string) => void;

/** The iOS app's native audio player: it holds a whole book and plays on from chapter to chapter. */
export interface NativeAudioPlugin {
  setEventCallback(handler: (event: NativeAudioEvent) => void): void;
  preload(): void;
  load(book: NativeAudioBook, chapterIndex: number, offsetMs: number, onSuccess: NativeDone, onFailure: NativeFailed): void;
  setChapter(chapterIndex: number, onSuccess: NativeDone, onFailure: NativeFailed): void;
  play(onSuccess: NativeDone, onFailure: NativeFailed): void;
  pause(onSuccess: NativeDone, onFailure: NativeFailed): void;
  seek(offsetMs: number, onSuccess: NativeDone, onFailure: NativeFailed): void;
  getRate(onSuccess: NativeDone<number>, onFailure: NativeFailed): void;
  setRate(rate: number, onSuccess: NativeDone, onFailure: NativeFailed): void;
  getDuration(onSuccess: NativeDone<number>, onFailure: NativeFailed): void;
  getCurrentPosition(onSuccess: NativeDone<number>, onFailure: NativeFailed): void;
  getCurrentChapterIndex(onSuccess: NativeDone<number>, onFailure: NativeFailed): void;
  getStoredPosition(onSuccess: NativeDone<number>, onFailure: NativeFailed): void;
  close(onSuccess: NativeDone, onFailure: NativeFailed): void;
  previousChapter(onSuccess: NativeDone, onFailure: NativeFailed): void;
  nextChapter(onSuccess: NativeDone, onFailure: NativeFailed): void;
}
