// The three registration lists, run once at boot in this order: core, in-app, phone.
// A later registration of a name replaces an earlier one.
import { HttpClient } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { UIRouter } from '@uirouter/core';
import { Broadcaster } from '../core/broadcaster';
import { ClientDataService } from '../core/client-data-service';
import { DateTimeHelpers } from '../core/date-time-helpers';
import { Language } from '../core/enums';
import { ErrorMessageService } from '../core/error-message-service';
import { HttpAjaxService } from '../core/http-ajax-service';
import { NetworkInfo } from '../core/network-info';
import { UserFactory, UserFactorySettings } from '../core/user-factory';
import { UserService } from '../core/user-service';
import { StaticLanguageService } from '../localization';
import { ZanVersion } from '../core/zan-version';
import { BookingsService, CategoriesService, GroupsService, LazyResourceStore, ResourceService, TagsService } from '../catalogue';
import { WatchRegistry } from '../core/watch-registry';
import { MarkersService } from '../markers';
import { ReadingMetricsService } from '../metrics';
import { FileUtils, OfflineResourceService } from '../offline';
import { AnalyticsManager } from './analytics-manager';
import { ApplicationManager } from './application-manager';
import { DeviceGoogleAnalytics } from './device-google-analytics';
import { PushRegistration } from './push-registration';
import { PushService } from './push-service';
import { StartViewService } from './start-view-service';
import { ApiErrorService } from './api-error-service';
import { DeviceAppSettings } from './device-app-settings';
import {
  AppBrowserFactory, DeviceBridgeFactory, DeviceInfoFactory, FileTransferFactory, KeepAwakeFactory, ZipFactory,
} from './device-factories';
import { DeviceUserService } from './device-user-service';
import { Logger } from './logger';
import { ServiceRegistry } from './service-registry';

/** Collaborators the page and the framework provide. */
export function wireFrameworkValues(registry: ServiceRegistry, win: Window): void {
  // '$window' and '$timeout' are ready values, while '$transitions' is derived: its factory
  // receives '$router' and hands out that router's transitionService, which startViewService and
  // analyticsManager ask for by name. '$timeout' defers a function with a delay of 0, so it runs
  // after the current call stack, not within it. This has to run before wirePhoneServices, which
  // reads '$window' at once.
  registry
    .value('$window', win)
    .value('$timeout', (fn: () => void) => setTimeout(fn, 0))
    .framework('$http', HttpClient)
    .framework('$zone', NgZone)
    .framework('$router', UIRouter)
    .factory('$transitions', ['$router'], (router: UIRouter) => router.transitionService)
    .service('broadcaster', Broadcaster)
    .service('watchRegistry', WatchRegistry);
}

/**
 * Several of these services depend on 'settings' and 'logger', which wirePhoneServices registers
 * later, so registering is possible here but building is not: httpAjaxService, for example, needs
 * both and can't be made until the phone list has run.
 */
export function wireCoreServices(registry: ServiceRegistry): void {
  // 'languageServiceMaker' holds a function, not a service: userFactory can make a
  // StaticLanguageService for whatever settings it passes in, apart from the shared
  // 'languageService', which is tied to the registered 'settings'.
  registry
    .service('httpAjaxService', HttpAjaxService, ['$http', 'settings', 'logger', '$timeout', 'broadcaster'])
    .value('languageServiceMaker', (settings: UserFactorySettings) => new StaticLanguageService(settings))
    .service('userFactory', UserFactory, ['settings', 'languageServiceMaker'])
    .service('userService', UserService, ['httpAjaxService', 'settings', 'userFactory', 'logger'])
    .service('errorMessageService', ErrorMessageService, ['logger'])
    .service('clientDataService', ClientDataService, ['$window', 'logger'])
    .service('markersService', MarkersService)
    .service('languageService', StaticLanguageService, ['settings'])
    .service('networkInfo', NetworkInfo, ['$window'])
    .service('zanVersion', ZanVersion);
  // Takes effect at once on the class itself, unlike the registrations above, so the date helpers
  // have a language before any service is built.
  DateTimeHelpers.setLanguage(Language.English);
}

/**
 * Leans on the other lists by name: httpAjaxService, languageService and clientDataService come
 * from the core list, settings and logger from the phone list, '$transitions' from the framework
 * values. Dependencies are plain strings, so renaming a service means changing it here too.
 */
export function wireInAppServices(registry: ServiceRegistry): void {
  registry
    .service('resourceService', ResourceService)
    .service('groupsService', GroupsService, ['httpAjaxService', 'settings', 'logger'])
    .service('tagsService', TagsService, ['httpAjaxService', 'settings', 'logger'])
    .service('categoriesService', CategoriesService, ['httpAjaxService', 'settings', 'languageService'])
    .service('bookingService', BookingsService, ['httpAjaxService', 'settings'])
    .service('offlineResourceService', OfflineResourceService)
    .service('fileUtils', FileUtils, ['$window'])
    .service('readingMetricsService', ReadingMetricsService)
    .service('startViewService', StartViewService, ['$transitions', 'logger', 'clientDataService', 'settings']);
}

/**
 * Has to follow the core list, because its 'userService' replaces the plain one registered there;
 * DeviceUserService is also given clientDataService. It has to follow wireFrameworkValues too:
 * 'deviceWindow' is filled by registry.get('$window') while this chain runs, not when it is first
 * asked for.
 */
export function wirePhoneServices(registry: ServiceRegistry): void {
  // The logger needs '$window' and apiErrorService, which itself needs just '$window'. Settings
  // depends on the logger, directly and through clientDataService, so making the logger or
  // apiErrorService depend on settings would close a circle. 'ENVIRONMENT_TYPE' is registered by
  // none of these four functions and must be in the registry before settings is built.
  registry
    .service('logger', Logger, ['$window', 'apiErrorService'])
    .service('settings', DeviceAppSettings, [
      'ENVIRONMENT_TYPE', '$window', 'clientDataService', 'deviceInfoFactory', 'networkInfo', 'zanVersion', 'logger', 'fileUtils',
    ])
    .service('deviceBridgeFactory', DeviceBridgeFactory, ['$window'])
    .service('deviceInfoFactory', DeviceInfoFactory, ['$window'])
    .value('deviceWindow', registry.get('$window'))
    .service('fileTransferFactory', FileTransferFactory, ['$window'])
    .service('zipFactory', ZipFactory, ['$window'])
    .service('applicationManager', ApplicationManager, [
      'userService', 'markersService', 'offlineResourceService', 'resourceService', 'groupsService', 'categoriesService',
      'logger', 'errorMessageService', 'lazyResourceStore', '$window', 'readingMetricsService', 'analyticsManager', 'clientDataService',
    ])
    .service('apiErrorService', ApiErrorService, ['$window'])
    .service('userService', DeviceUserService, ['httpAjaxService', 'settings', 'userFactory', 'clientDataService', 'logger'])
    .service('lazyResourceStore', LazyResourceStore)
    .service('appBrowserService', AppBrowserFactory, ['$window'])
    .service('pushService', PushService, ['httpAjaxService', 'settings'])
    .service('pushRegistration', PushRegistration, ['pushService', 'settings', 'logger', '$window'])
    .service('analyticsService', DeviceGoogleAnalytics, ['$window'])
    .service('analyticsManager', AnalyticsManager, ['$transitions', 'analyticsService'])
    .service('keepAwakeFactory', KeepAwakeFactory, ['$window']);
}
