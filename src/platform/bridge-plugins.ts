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
