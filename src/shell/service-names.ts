/*
 * Gives the shell's registry names their types by merging entries into the ServiceTypes interface
 * of the core registry. It has no effect at run time: the imports are type-only, so naming a
 * service class here doesn't load it.
 */
import type { AnalyticsManager } from './services';
import type { ApiErrorService } from './services';
import type { ApplicationManager } from './services';
import type { DeviceAppSettings } from './services';
import type {
  AppBrowserFactory, DeviceBridgeFactory, DeviceInfoFactory, FileTransferFactory, KeepAwakeFactory, LockscreenControlsFactory, ZipFactory,
} from './services';
import type { DeviceGoogleAnalytics } from './services';
import type { DeviceUserService } from './services';
import type { PushRegistration } from './services';
import type { PushService } from './services';
import type { StartViewService } from './services';

/**
 * The imports above make this file a module, which is what lets the block extend the existing
 * interface instead of declaring a new module. An entry only types a name; the service still needs
 * its registration at boot.
 */
declare module '../core/registry' {
  interface ServiceTypes {
    pushRegistration: PushRegistration;
    startViewService: StartViewService;
    settings: DeviceAppSettings;
    /** The core list's plain user service until the phone list replaces it. */
    userService: DeviceUserService;
    applicationManager: ApplicationManager;
    deviceBridgeFactory: DeviceBridgeFactory;
    deviceInfoFactory: DeviceInfoFactory;
    deviceWindow: Window;
    fileTransferFactory: FileTransferFactory;
    zipFactory: ZipFactory;
    apiErrorService: ApiErrorService;
    appBrowserService: AppBrowserFactory;
    pushService: PushService;
    analyticsService: DeviceGoogleAnalytics;
    analyticsManager: AnalyticsManager;
    keepAwakeFactory: KeepAwakeFactory;
    lockscreenFactory: LockscreenControlsFactory;
    // Subsystems not in this build yet: asking for one throws.
    markersLocalStorage: unknown;
  }
}
