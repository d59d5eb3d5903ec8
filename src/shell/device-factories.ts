// One factory per bridge plugin, so services never reach into the window themselves.
import { BridgeWindow, DeviceBridge, DeviceInfoPlugin, devicePlugins } from '../platform';

/**
 * The window can be handed in, which allows a substitute for the global one. The bridge is looked
 * up at every call, so one that appears after construction is still found.
 */
export class DeviceBridgeFactory {
  constructor(private readonly win: Window = window) {}
  /** The phone bridge; nothing in a browser. */
  getInstance(): DeviceBridge | undefined {
    return (this.win as BridgeWindow).cordova;
  }
}

export class DeviceInfoFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): DeviceInfoPlugin | undefined {
    return devicePlugins(this.win).device;
  }
}

/**
 * Every member is optional because a plain browser has none of these plugins. The getters then
 * return undefined instead of throwing.
 */
interface PluginWindow extends BridgeWindow {
  FileTransfer?: new () => unknown;
  zip?: unknown;
  plugins?: { insomnia?: unknown };
  SafariViewController?: unknown;
}

export class FileTransferFactory {
  constructor(private readonly win: Window = window) {}
  /** A new transfer object at every call. */
  getInstance(): unknown {
    // The constructor is read at each call and checked before use, so a missing plugin gives
    // undefined.
    const Transfer = (this.win as PluginWindow).FileTransfer;
    return Transfer ? new Transfer() : undefined;
  }
}

export class ZipFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): unknown {
    return (this.win as PluginWindow).zip;
  }
}

export class KeepAwakeFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): unknown {
    // This plugin sits one level deeper, so the plugins object itself may be missing too.
    return (this.win as PluginWindow).plugins?.insomnia;
  }
}

export class AppBrowserFactory {
  constructor(private readonly win: Window = window) {}
  getInstance(): unknown {
    return (this.win as PluginWindow).SafariViewController;
  }
}
