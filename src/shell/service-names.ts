import type { AnalyticsManager } from './analytics-manager';
import type { ApiErrorService } from './api-error-service';
import type { ApplicationManager } from './application-manager';
import type { DeviceAppSettings } from './device-app-settings';
import type {
  AppBrowserFactory, DeviceBridgeFactory, DeviceInfoFactory, FileTransferFactory, KeepAwakeFactory, LockscreenControlsFactory, ZipFactory,
} from './device-factories';
import type { DeviceGoogleAnalytics } from './device-google-analytics';
import type { DeviceUserService } from './device-user-service';
import type { PushRegistration } from './push-registration';
import type { PushService } from './push-service';
import type { StartViewService } from './start-view-service';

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
