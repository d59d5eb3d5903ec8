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

/** Unzips a device file into a device folder; the callback's result code is 0 on success. */
export interface ZipPlugin {
  unzip(file: string, folder: string, onDone: (result: number) => void, onProgress?: (progress: { loaded: number; total: number }) => void): void;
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

type Done<T = void> = (result: T) => void;
type Failed = (error: string) => void;

/** The iOS app's native audio player: it holds a whole book and plays on from chapter to chapter. */
export interface NativeAudioPlugin {
  setEventCallback(handler: (event: NativeAudioEvent) => void): void;
  preload(): void;
  load(book: NativeAudioBook, chapterIndex: number, offsetMs: number, onSuccess: Done, onFailure: Failed): void;
  setChapter(chapterIndex: number, onSuccess: Done, onFailure: Failed): void;
  play(onSuccess: Done, onFailure: Failed): void;
  pause(onSuccess: Done, onFailure: Failed): void;
  seek(offsetMs: number, onSuccess: Done, onFailure: Failed): void;
  getRate(onSuccess: Done<number>, onFailure: Failed): void;
  setRate(rate: number, onSuccess: Done, onFailure: Failed): void;
  getDuration(onSuccess: Done<number>, onFailure: Failed): void;
  getCurrentPosition(onSuccess: Done<number>, onFailure: Failed): void;
  getCurrentChapterIndex(onSuccess: Done<number>, onFailure: Failed): void;
  getStoredPosition(onSuccess: Done<number>, onFailure: Failed): void;
  close(onSuccess: Done, onFailure: Failed): void;
  previousChapter(onSuccess: Done, onFailure: Failed): void;
  nextChapter(onSuccess: Done, onFailure: Failed): void;
}
