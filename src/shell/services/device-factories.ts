// One factory per bridge plugin, so services never reach into the window themselves.
import {
  BridgeFileTransfer, BridgeWindow, BrowserFileTransfer, BrowserPlatform, DeviceBridge, DeviceInfoPlugin, FileTransfer, KeepAwakePlugin,
  LockscreenControlsPlugin, ZipPlugin, devicePlugins, phoneStandIns,
} from '../../platform';
import type { AppBrowserPlugin } from '../../screens/sign-in';

export class DeviceBridgeFactory {
  constructor(private readonly win: Window = window) {}
  /** The phone bridge; a phone profile's stand-in in a browser; nothing in a plain browser. */
  getInstance(): DeviceBridge | undefined {
    return (this.win as BridgeWindow).cordova ?? phoneStandIns(this.win)?.bridge;
  }
}

export class DeviceInfoFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): DeviceInfoPlugin | undefined {
    return devicePlugins(this.win).device;
  }
}

interface PluginWindow extends BridgeWindow {
  FileTransfer?: new () => BridgeFileTransfer;
  zip?: ZipPlugin;
  plugins?: { insomnia?: KeepAwakePlugin };
  SafariViewController?: AppBrowserPlugin;
  MusicControls?: LockscreenControlsPlugin;
}

export const FILE_TRANSFER_MISSING = 'The file-transfer plugin is not available.';

export class FileTransferFactory {
  constructor(private readonly win: Window = window) {}
  /**
   * A new transfer object at every call: the bridge's on a phone, one writing into the browser's own
   * file system under a phone profile, the fetch-backed one in a plain browser. A phone without the
   * plugin cannot download at all, so that fails rather than answering nothing.
   */
  getInstance(): BridgeFileTransfer | FileTransfer {
    const w = this.win as PluginWindow;
    if (!w.cordova) return phoneStandIns(w)?.newTransfer() ?? new BrowserFileTransfer();
    const Transfer = w.FileTransfer;
    if (!Transfer) throw new Error(FILE_TRANSFER_MISSING);
    return new Transfer();
  }
}

export class ZipFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): ZipPlugin | undefined {
    return (this.win as PluginWindow).zip ?? phoneStandIns(this.win)?.zip;
  }
}

export class KeepAwakeFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): KeepAwakePlugin | undefined {
    return (this.win as PluginWindow).plugins?.insomnia ?? phoneStandIns(this.win)?.keepAwake;
  }
}

/** The in-app browser view: a browser sheet on iOS, custom tabs on Android. */
export class AppBrowserFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): AppBrowserPlugin | undefined {
    return (this.win as PluginWindow).SafariViewController;
  }
}

/**
 * The Android lock-screen media controls; without them the audio plays without any. A browser with
 * a phone profile stands them in over its Media Session.
 */
export class LockscreenControlsFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): LockscreenControlsPlugin | undefined {
    const w = this.win as PluginWindow;
    if (w.cordova) return w.MusicControls;
    const plugins = devicePlugins(w);
    return plugins instanceof BrowserPlatform ? plugins.lockscreenControls : undefined;
  }
}
