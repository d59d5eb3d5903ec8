// The plugins a phone's bridge brings, for a desktop browser that pretends to be a phone: made once
// per page and kept on the window, so tests can read what they recorded. The file stand-ins load
// at their first use, so they weigh nothing on the first download.
import { BridgeFileTransfer, FileErrorCode, FileSystemEntryPoints, ZipPlugin } from './bridge-plugins';
import { BridgeWindow, BrowserPlatform, DeviceBridge, devicePlugins } from './device-plugins';
import { FileTransferErrorCode } from './file-transfer';
import type { OpfsFileSystem } from './opfs-file-system';
import type { OpfsStandIns } from './opfs-stand-ins';
import { WakeLockKeepAwake } from './wake-lock-keep-awake';

export class PhoneStandIns {
  readonly keepAwake: WakeLockKeepAwake;
  readonly entryPoints: FileSystemEntryPoints;
  readonly zip: ZipPlugin;
  /** The origin-private file system once loaded (tests read its recorded writes). */
  files?: OpfsFileSystem;
  private loading?: Promise<OpfsStandIns>;

  constructor(private readonly win: Window, readonly bridge: DeviceBridge & { file: { dataDirectory: string } }) {
    this.keepAwake = new WakeLockKeepAwake(win);
    const unavailable = { code: FileErrorCode.INVALID_STATE_ERR };
    this.entryPoints = {
      LocalFileSystem: { TEMPORARY: 0, PERSISTENT: 1 },
      requestFileSystem: (type, size, ok, ko) => {
        this.load().then((s) => s.files.requestFileSystem(type, size, ok, ko), () => ko(unavailable));
      },
      resolveLocalFileSystemURL: (url, ok, ko) => {
        this.load().then((s) => s.files.resolveLocalFileSystemURL(url, ok, ko), () => ko(unavailable));
      },
    };
    this.zip = {
      unzip: (file, folder, done, progress, signal) => {
        this.load().then((s) => s.zip.unzip(file, folder, done, progress, signal), () => done(-1));
      },
    };
  }

  /** A new transfer per download, as the plugin makes one; an abort before it has loaded still counts. */
  newTransfer(): BridgeFileTransfer {
    let transfer: BridgeFileTransfer | undefined;
    let aborted = false;
    const lazy: BridgeFileTransfer = {
      download: (source, target, ok, ko, trustAllHosts, options) => {
        this.load().then((s) => {
          transfer = s.newTransfer();
          transfer.onprogress = (p) => lazy.onprogress?.(p);
          if (aborted) transfer.abort();
          transfer.download(source, target, ok, ko, trustAllHosts, options);
        }, () => ko({ code: FileTransferErrorCode.CONNECTION_ERR }));
      },
      abort: () => {
        aborted = true;
        transfer?.abort();
      },
    };
    return lazy;
  }

  private load(): Promise<OpfsStandIns> {
    this.loading ??= import('./opfs-stand-ins').then((m) => {
      const standIns = m.opfsStandIns(this.win, this.bridge.file.dataDirectory);
      this.files = standIns.files;
      return standIns;
    }, (error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}

interface StandInWindow extends BridgeWindow {
  tvnPhoneStandIns?: PhoneStandIns;
  requestFileSystem?: unknown;
}

/** The stand-ins, only in a browser without a bridge whose profile is a phone's (or a Mac's). */
export function phoneStandIns(win: Window = window): PhoneStandIns | undefined {
  const w = win as StandInWindow;
  if (w.cordova) return undefined;
  if (w.tvnPhoneStandIns) return w.tvnPhoneStandIns;
  const platform = devicePlugins(w);
  const dataDirectory = platform instanceof BrowserPlatform ? platform.bridge?.file?.dataDirectory : undefined;
  if (!(platform instanceof BrowserPlatform) || !platform.bridge || !dataDirectory) return undefined;
  return (w.tvnPhoneStandIns = new PhoneStandIns(w, { ...platform.bridge, file: { ...platform.bridge.file, dataDirectory } }));
}

/** The file-system entry points: the bridge's on a phone, the stand-in's under a phone profile. */
export function fileSystemEntryPoints(win: Window = window): FileSystemEntryPoints | undefined {
  const w = win as StandInWindow;
  if (w.cordova) return typeof w.requestFileSystem === 'function' ? (w as unknown as FileSystemEntryPoints) : undefined;
  return phoneStandIns(w)?.entryPoints;
}
