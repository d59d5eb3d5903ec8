// The plugins a phone's bridge brings, for a desktop browser that pretends to be a phone: made once
// per page and kept on the window, so tests can read what they recorded.
import type { FileSystemEntryPoints } from './bridge-plugins';
import { BridgeWindow, BrowserPlatform, DeviceBridge, devicePlugins } from './device-plugins';
import { OpfsFileSystem, startDeviceFilesWorker } from './opfs-file-system';
import { OpfsFileTransfer } from './opfs-file-transfer';
import { WakeLockKeepAwake } from './wake-lock-keep-awake';
import { OpfsZipPlugin } from './zip-archive';

export class PhoneStandIns {
  readonly files: OpfsFileSystem;
  readonly zip: OpfsZipPlugin;
  readonly keepAwake: WakeLockKeepAwake;

  constructor(win: Window, readonly bridge: DeviceBridge & { file: { dataDirectory: string } }) {
    this.files = new OpfsFileSystem(bridge.file.dataDirectory, win.navigator.storage, () => startDeviceFilesWorker(win));
    this.zip = new OpfsZipPlugin(this.files);
    this.keepAwake = new WakeLockKeepAwake(win);
  }

  /** A new transfer per download, as the plugin makes one. */
  newTransfer(): OpfsFileTransfer {
    return new OpfsFileTransfer(this.files);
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
  return phoneStandIns(w)?.files;
}
