// Which name stands for which class: the core, in-app and phone lists, run once at boot in this
// order. A later registration of a name replaces an earlier one (the phone `userService`).
import { HttpClient } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { UIRouter } from '@uirouter/core';
import type { IResourceDto, PreviewSettings, ResourceStore } from '../../catalogue';
import { LazyResourceStore } from '../../catalogue';
import type { TitleApiSettings } from '../../core/api';
import { HistoryService } from '../../core/api';
import { Broadcaster, WatchRegistry, ServiceRegistry } from '../../core/registry';
import { ClientDataService } from '../../core/store';
import { ENVIRONMENT, DateTimeHelpers, Language, ZanVersion } from '../../core';
import { ErrorMessageService, ClickLogService, ILogger } from '../../core/logging';
import { HttpAjaxService, TokenProviderService } from '../../core/http';
import { NetworkInfo, DeviceExternalLink, DeviceExternalLinks } from '../../core/device';
import { UserFactory, UserFactorySettings, UserService, SchoolsService } from '../../core/session';
import { StaticLanguageService } from '../../localization';
import type { DeviceFileSystem, OfflineAudioEngine, OfflineSettings, OfflineTimer } from '../../offline';
import { FileUtils } from '../../offline';
import { BrowserInfo } from '../../reader/model/util';
import { IN_APP_CLASSES, SESSION_CLASSES } from '../states';
import { AnalyticsManager } from './analytics-manager';
import { ApiErrorService } from './api-error-service';
import {
  AppAnalytics, AppStore, AppUserService, ApplicationManager, Clearable,
} from './application-manager';
import { DeviceAppSettings } from './device-app-settings';
import {
  AppBrowserFactory, DeviceBridgeFactory, DeviceInfoFactory, FileTransferFactory, KeepAwakeFactory, LockscreenControlsFactory, ZipFactory,
} from './device-factories';
import { DeviceGoogleAnalytics } from './device-google-analytics';
import { DeviceUserService } from './device-user-service';
import { Logger } from './logger';
import { PushRegistration } from './push-registration';
import { PushService } from './push-service';
import { StartViewService } from './start-view-service';
import { deferredMarkers, deferredMetrics, deferredOffline } from './deferred-markers';

// The catalogue's classes come in a chunk of their own, the offline and metrics classes in another (see in-app-chunk.ts).
const deferred = IN_APP_CLASSES;
/**
 * The lists use a chunk in two ways. `of` gives a registration a class by name while the chunk may
 * still be absent; `require` takes the class inside a factory, when the service is made, so the
 * chunk must have arrived by then.
 */
const session = SESSION_CLASSES;

/**
 * The reader UI manager until the reader's own chunk registers it (which replaces this): no title is
 * open, so a bookmark row's tap moves nothing, and its delete goes to the notebook's store.
 */
export class ReaderUiManagerHandle {
  constructor(private readonly registry: ServiceRegistry) {}

  /**
   * Looked up at each read and not kept in a field, so making the handle does not make the store,
   * nor need the markers' classes.
   */
  get markerStore(): unknown { return this.registry.get('markerStore'); }

  goToBookmark(_bookmark: unknown): void {}
}

/** What the page and the framework provide, and the app-wide helpers outside the three lists. */
export function wireFrameworkValues(registry: ServiceRegistry, win: Window): void {
  // The names in a dependency array are matched to constructor or factory parameters by position.
  // For example, `['$router']` supplies the `router` argument of the `$transitions` factory. When
  // a constructor's parameters change order, its array has to change with them.
  registry
    .value('$window', win)
    .value('$timeout', (fn: () => void) => setTimeout(fn, 0))
    .framework('$http', HttpClient)
    .framework('$zone', NgZone)
    .framework('$router', UIRouter)
    .factory('$transitions', ['$router'], (router: UIRouter) => router.transitionService)
    .service('broadcaster', Broadcaster)
    .service('watchRegistry', WatchRegistry)
    .value('languageServiceMaker', (settings: UserFactorySettings) => new StaticLanguageService(settings))
    .service('pushRegistration', PushRegistration, ['pushService', 'settings', 'logger', '$window']);
}

/**
 * Several services here depend on names that the later lists register: `httpAjaxService` needs
 * `settings` and `logger`, and `markerStore` needs `offlineResourceService` and `hiliteOptions`.
 * That works because dependencies are looked up when a service is made, not when it is registered.
 * Asking for one of these before all the lists have run would find names missing.
 */
export function wireCoreServices(registry: ServiceRegistry): void {
  // `userService` is `replaceable` because the phone list registers the name again with
  // `DeviceUserService`. Dependents name only the text 'userService', so they need no change when
  // the class behind it does.
  registry
    .service('tokenProviderService', TokenProviderService)
    .service('httpAjaxService', HttpAjaxService, ['$http', 'settings', 'logger', '$timeout', 'broadcaster'])
    .service('userFactory', UserFactory, ['settings', 'languageServiceMaker'])
    .replaceable('userService', UserService, ['httpAjaxService', 'settings', 'userFactory', 'logger']);
  registry
    .service('gapiService', deferred.of('GoogleApiService'), ['httpAjaxService', '$window'])
    .service('oneDriveApiService', deferred.of('OneDriveApiService'), ['$window', '$http', 'settings']);
  registry.service('historyService', HistoryService, ['$window']);
  registry
    .service('errorMessageService', ErrorMessageService, ['logger'])
    .service('clientDataService', ClientDataService, ['$window', 'logger']);
  // `PageVisibilityService` comes from the session chunk, like `ReadingMetricsService`, which
  // depends on it. Its neighbour comes from the catalogue's chunk, so the two become available
  // separately.
  registry
    .service('pageVisibilityService', session.of('PageVisibilityService'), ['$window', 'logger'])
    .service('preferredTtsVoiceService', deferred.of('PreferredTtsVoiceService'), ['clientDataService', 'logger']);
  registry.service('resourceLinkBuilder', deferred.of('ResourceLinkBuilder'), ['settings', '$window', 'userService', 'logger']);
  registry.service('languageService', StaticLanguageService, ['settings']);
  // The markers' classes come with the catalogue's: nothing on the sign-in screen makes them.
  registry
    .service('localSyncerFactory', deferred.of('MarkersLocalStorageFactory'), ['clientDataService', 'logger'])
    .service('remoteSyncerFactory', deferred.of('RemoteSyncerFactory'), ['markersRemoteStorage']);
  // One link of the markers' chain: `markerStore` needs `markersService`, that needs
  // `markersData`, that needs this factory, and this one needs the remote and local syncer
  // factories. The remote branch ends in `markersRemoteStorage` and its HTTP calls, the local one
  // in `clientDataService`. Asking for `markerStore` therefore brings the whole chain into being.
  registry.service('markersSyncerFactory', deferred.of('MarkersSyncerFactory'), ['remoteSyncerFactory', 'localSyncerFactory', 'settings', 'logger', 'userService']);
  registry.service('markersData', deferred.of('MarkersData'), ['markersSyncerFactory', 'logger', '$window', '$zone']);
  registry.service('markersService', deferred.of('MarkersService'), ['markersData', 'logger']);
  registry.service('markerStore', deferred.of('MarkerStore'), [
    'markersService', 'languageService', 'broadcaster', 'userService', 'settings', 'offlineResourceService', 'logger', 'hiliteOptions',
  ]);
  registry.service('markersRemoteStorage', deferred.of('MarkersRemoteStorage'), ['httpAjaxService', 'settings', 'logger']);
  // Nothing in the app asks for it; when asked, the device's marker list of the signed-in user.
  registry.factory('markersLocalStorage', ['clientDataService', 'logger', 'userService'], (store: ClientDataService, logger: ILogger, users: UserService) => {
    // The id is that of the user signed in when the factory runs. With nobody signed in, `?.`
    // passes undefined as the id instead of throwing.
    const { MarkersLocalStorage } = deferred.require('markersLocalStorage');
    return new MarkersLocalStorage(users.currentUser?.id, store, logger);
  });
  // The dependency array is empty and the registry is passed directly, so `markerStore` is not
  // made along with the handle. The cast switches off the type check: a manager member that a
  // caller needs and the handle lacks shows only at run time.
  registry.factory('readerUiManager', [], () => new ReaderUiManagerHandle(registry) as never);
  registry.service('networkInfo', NetworkInfo, ['$window']).service('zanVersion', ZanVersion);
  registry.service('cdnShimService', deferred.of('CdnShimService'), ['settings', 'httpAjaxService', 'userService', '$window']);
  // The one step here that reaches beyond the registry. The language is set on `DateTimeHelpers`
  // itself, so it applies to every user of that class as soon as this list has run.
  DateTimeHelpers.setLanguage(Language.English);
}

export function wireInAppServices(registry: ServiceRegistry): void {
  // The top of this list: making the store makes `resourceService`, `groupsService` and the others
  // it names, although they are registered further down. The order of the lines decides which
  // registration of a name wins, not the order in which services are made.
  registry.service('resourceStore', deferred.of('ResourceStore'), [
    'resourceService', 'userService', 'languageService', 'groupsService', 'reviewsManager', 'citationsService',
    'federatedSearchService', 'broadcaster', 'settings', 'bookingService', 'categoriesService', 'errorMessageService',
  ]);
  registry.service('checkoutsHistoryStore', deferred.of('CheckoutsHistoryStore'), ['resourceService', 'languageService', 'settings', 'userService']);
  registry.service('resourceService', deferred.of('ResourceService'), [
    'httpAjaxService', 'settings', 'groupsService', 'categoriesService', 'logger', 'userService', 'offlineResourceService',
  ]);
  // A factory and not a `service`, because the third constructor argument is a function and has no
  // registered name. It turns each raw record into a `Resource`, a class from the same chunk,
  // which is why both are taken by one `require` inside the factory.
  registry.factory('previewResourceService', ['httpAjaxService', 'settings'], (http: HttpAjaxService, settings: PreviewSettings) => {
    const { PreviewResourceService, Resource } = deferred.require('previewResourceService');
    return new PreviewResourceService(http, settings, (record) => new Resource(record as IResourceDto));
  });
  registry
    .service('arQuizService', deferred.of('ArQuizService'), ['httpAjaxService', 'settings'])
    .service('reviewsManager', deferred.of('ReviewsManager'), ['dogoReviewsApiService'])
    .service('dogoReviewsApiService', deferred.of('DogoReviewsApiService'), ['httpAjaxService', 'settings'])
    .service('ratingsService', deferred.of('RatingsService'), ['httpAjaxService', 'settings']);
  registry
    .service('groupsService', deferred.of('GroupsService'), ['httpAjaxService', 'settings', 'logger'])
    .service('tagsService', deferred.of('TagsService'), ['httpAjaxService', 'settings', 'logger'])
    .service('categoriesService', deferred.of('CategoriesService'), ['httpAjaxService', 'settings', 'languageService'])
    .service('bookingService', deferred.of('BookingsService'), ['httpAjaxService', 'settings']);
  // The service receives a maker of `ResourceDetails` in place of the class, so it needs no import
  // of its own for it. Each call of the maker yields a new, empty object.
  registry.factory('citationsService', ['httpAjaxService', 'settings'], (http: HttpAjaxService, settings: TitleApiSettings) => {
    const { CitationsAjaxService, ResourceDetails } = deferred.require('citationsService');
    return new CitationsAjaxService(http, settings, () => new ResourceDetails());
  });
  // `settings` comes first here, the reverse of most neighbours. Since names are matched by
  // position, bringing the array into line with the others would swap the two arguments.
  registry.service('schoolsService', SchoolsService, ['settings', 'httpAjaxService']);
  registry.service('federatedSearchService', deferred.of('FederatedSearchService'), ['httpAjaxService', 'settings']);
  registry.service('dictionaryService', deferred.of('DictionaryService'), ['httpAjaxService', 'settings']);
  registry.service('clickLogService', ClickLogService, ['httpAjaxService', 'settings', 'userService', 'logger']);
  registry.service('navMenuService', deferred.of('NavMenuService'), ['languageService', 'settings', 'userService', '$window', 'resourceStore', 'broadcaster']);
  registry
    // The audio engine comes with the phone list, and a download asks for it only when it starts.
    .factory('offlineResourceService', ['httpAjaxService', 'settings', 'logger', 'clientDataService', 'fileSystem', 'fileUtils', '$timeout'], (
      http: HttpAjaxService, settings: OfflineSettings, logger: ILogger, store: ClientDataService, files: DeviceFileSystem, paths: FileUtils,
      timeout: OfflineTimer,
    ) => {
      // This class is in the session chunk, not in the catalogue's. `resourceService` and
      // `markerStore` both list `offlineResourceService` as a dependency, so making either of them
      // needs the session chunk as well as their own.
      const { OfflineResourceService } = session.require('offlineResourceService');
      // The engine goes in as a function. Listing `audioEngine` in the dependency array would make
      // it together with this service, and with it `platformAudioProvider`, `cdnShimService` and
      // the rest of what it needs.
      return new OfflineResourceService(http, settings, logger, store, files, paths, () => audioEngineOf(registry), timeout);
    })
    .service('fileUtils', FileUtils, ['$window'])
    .service('readingMetricsService', session.of('ReadingMetricsService'), [
      'logger', 'userService', 'clientDataService', 'httpAjaxService', 'settings', 'networkInfo', 'pageVisibilityService', '$window',
    ])
    .service('startViewService', StartViewService, ['$transitions', 'logger', 'clientDataService', 'settings']);
  registry.service('hiliteOptions', deferred.of('HiliteOptions'), ['languageService']);
  registry.service('audioReaderMarkers', deferred.of('AudioMarkersManagerService'), ['markersService', 'logger']);
}

/**
 * Has to run last, so that its `userService` is the one that stays. It also supplies names the
 * other two lists lean on, among them `logger`, `settings` and `fileSystem`.
 */
export function wirePhoneServices(registry: ServiceRegistry): void {
  // These two sit at the bottom of the dependency graph. The logger needs `apiErrorService`, which
  // takes only `$window`; nothing that `settings` names leads back to `settings`. Adding
  // `httpAjaxService` to either array, or to that of `apiErrorService`, would close a circle,
  // because `httpAjaxService` itself needs both `settings` and `logger`.
  registry
    .constant('ENVIRONMENT_TYPE', ENVIRONMENT)
    .service('logger', Logger, ['$window', 'apiErrorService'])
    .service('settings', DeviceAppSettings, [
      'ENVIRONMENT_TYPE', '$window', 'clientDataService', 'deviceInfoFactory', 'networkInfo', 'zanVersion', 'logger', 'fileUtils',
    ]);
  registry.service('audioEngine', deferred.of('AudioEngine'), [
    '$window', 'httpAjaxService', 'settings', 'logger', 'cdnShimService', 'browserInfo', 'platformAudioProvider', 'clientDataService',
    'userService', 'fileUtils',
  ]);
  registry.service('platformAudioProvider', deferred.of('PlatformAudioProvider'), ['settings', 'logger', 'browserInfo', 'lockscreenFactory', 'fileUtils']);
  // The reader registers it again when it loads; a download needs the audio engine before that.
  registry.service('browserInfo', BrowserInfo, ['$window']);
  registry.directive('deviceExternalLink', DeviceExternalLink).directive('deviceExternalLinks', DeviceExternalLinks);
  // Made at mount, before the catalogue's chunk: it clears the caches of those of the three catalogue
  // services that exist (one not made yet holds nothing).
  registry.factory('applicationManager', [
    'userService', 'logger', 'errorMessageService', 'lazyResourceStore', '$window', 'analyticsManager', 'clientDataService',
  ], (
    userService: AppUserService, logger: ILogger, errors: ErrorMessageService,
    lazyStore: LazyResourceStore, win: Window, analytics: AppAnalytics, store: AppStore,
  ) => new ApplicationManager(
    userService, deferredMarkers(registry), deferredOffline(registry), cacheOf(registry, 'resourceService'), cacheOf(registry, 'groupsService'),
    cacheOf(registry, 'categoriesService'), logger, errors, lazyStore, win, deferredMetrics(registry), analytics, store,
  ));
  registry.service('heartbeatService', deferred.of('HeartbeatService'), ['httpAjaxService', 'settings', 'logger']);
  // `deviceWindow` is read from the registry during registration, unlike the names in the arrays,
  // so `$window` must be registered before this list runs. Both names then lead to the same window
  // object.
  registry
    .service('deviceBridgeFactory', DeviceBridgeFactory, ['$window'])
    .service('deviceInfoFactory', DeviceInfoFactory, ['$window'])
    .value('deviceWindow', registry.get('$window'));
  // Comes in the same chunk as `OfflineResourceService`, which takes it as a dependency, so one
  // load serves both. The device factories it names are registered in this list and bundled with
  // it.
  registry.service('fileSystem', session.of('DeviceFileSystem'), [
    'logger', 'deviceBridgeFactory', 'deviceWindow', 'fileTransferFactory', 'zipFactory', 'fileUtils', 'keepAwakeFactory',
  ]);
  registry
    .service('fileTransferFactory', FileTransferFactory, ['$window'])
    .service('zipFactory', ZipFactory, ['$window'])
    .service('apiErrorService', ApiErrorService, ['$window']);
  registry.service('readerService', deferred.of('Html5ReaderService'), ['$router', '$window', 'settings', 'clickLogService', 'logger']);
  // The array differs from that of the core `userService`: `clientDataService` stands fourth and
  // the logger fifth, where the core class has the logger fourth. The two arrays cannot be
  // exchanged.
  registry
    .service('userService', DeviceUserService, ['httpAjaxService', 'settings', 'userFactory', 'clientDataService', 'logger'])
    // The catalogue store exists only once a user is signed in; every request tries to make it again.
    .factory('lazyResourceStore', [], () => new LazyResourceStore(() => registry.get('resourceStore')));
  registry.service('appBrowserService', AppBrowserFactory, ['$window']);
  registry.service('readerHistory', deferred.of('DummyReaderHistory'));
  // `PushService` copies `baseEndpoint` out of `settings` in its constructor, so `settings` must
  // hold the API root before the service is first asked for. `analyticsManager` is a dependency of
  // `applicationManager`, so it is made together with it and brings `analyticsService` along.
  registry
    .service('pushService', PushService, ['httpAjaxService', 'settings'])
    .service('analyticsService', DeviceGoogleAnalytics, ['$window'])
    .service('analyticsManager', AnalyticsManager, ['$transitions', 'analyticsService'])
    .service('keepAwakeFactory', KeepAwakeFactory, ['$window']);
  registry.service('lockscreenFactory', LockscreenControlsFactory, ['$window']);
}

/** The audio engine when this build has one. */
function audioEngineOf(registry: ServiceRegistry): OfflineAudioEngine | undefined {
  try {
    // The lookup makes the engine if it does not exist yet, and an error from any of its
    // dependencies surfaces here too. The caller gets undefined in each of these cases and cannot
    // tell them apart.
    return registry.get('audioEngine') as OfflineAudioEngine;
  } catch {
    return undefined;
  }
}

/** A service's cache, cleared only when the service has been made. */
function cacheOf(registry: ServiceRegistry, name: 'resourceService' | 'groupsService' | 'categoriesService'): Clearable {
  // `ifCreated` looks without making. `get` would create the service, and need the catalogue's
  // chunk, merely to empty a cache with nothing in it. The lookup runs at each `clearCache` call,
  // so a service made after `applicationManager` is cleared as well.
  return { clearCache: () => registry.ifCreated(name)?.clearCache() };
}
