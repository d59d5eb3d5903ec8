/*
 * Pins down what the three wiring lists put into a registry: the names in registration order, the
 * kinds of a few of them, and which class wins when a name is registered twice. The order tests
 * run one list against a registry whose registering methods are wrapped to record names, while the
 * others wire a registry and resolve services from it. Names are compared as whole arrays, so
 * adding, dropping or moving a registration fails here until the array follows.
 */
import { DeviceUserService } from './device-user-service';
import { ServiceRegistry } from '../../core/registry';
import { wireCoreServices, wireInAppServices, wirePhoneServices } from './service-lists';
import { IN_APP_CLASSES } from '../states';
import { MarkersLocalStorage } from '../../markers';
import { silentLogger } from '../../core/testing/fake-logger';

/** Records the names each list registers, in order. */
function namesOf(wire: (r: ServiceRegistry) => void): string[] {
  const names: string[] = [];
  const registry = new ServiceRegistry();
  // The methods are swapped on the instance before the list runs. Each wrapper hands back what the
  // original returns, so chained calls go on working. `framework` is not wrapped, so a name
  // registered through it would not be recorded.
  for (const method of ['service', 'replaceable', 'directive', 'value', 'constant', 'factory'] as const) {
    const original = registry[method].bind(registry) as (name: string, ...rest: unknown[]) => ServiceRegistry;
    (registry as unknown as Record<string, unknown>)[method] = (name: string, ...rest: unknown[]) => {
      names.push(name);
      return original(name, ...rest);
    };
  }
  // `wirePhoneServices` reads `$window` while it registers, so the value must exist first.
  // Emptying the array afterwards keeps this preparatory name out of the result.
  registry.value('$window', window);
  names.length = 0;
  wire(registry);
  return names;
}

describe('the service lists', () => {
  it('register the core names in order', () => {
    expect(namesOf(wireCoreServices)).toEqual([
      'tokenProviderService', 'httpAjaxService', 'userFactory', 'userService', 'gapiService', 'oneDriveApiService', 'historyService',
      'errorMessageService', 'clientDataService', 'pageVisibilityService', 'preferredTtsVoiceService', 'resourceLinkBuilder',
      'languageService', 'localSyncerFactory', 'remoteSyncerFactory', 'markersSyncerFactory', 'markersData', 'markersService',
      'markerStore', 'markersRemoteStorage', 'markersLocalStorage', 'readerUiManager', 'networkInfo', 'zanVersion', 'cdnShimService',
    ]);
  });

  it('register the in-app names in order', () => {
    expect(namesOf(wireInAppServices)).toEqual([
      'resourceStore', 'checkoutsHistoryStore', 'resourceService', 'previewResourceService', 'arQuizService', 'reviewsManager',
      'dogoReviewsApiService', 'ratingsService', 'groupsService', 'tagsService', 'categoriesService', 'bookingService',
      'citationsService', 'schoolsService', 'federatedSearchService', 'dictionaryService', 'clickLogService',
      'navMenuService', 'offlineResourceService', 'fileUtils', 'readingMetricsService', 'startViewService', 'hiliteOptions',
      'audioReaderMarkers',
    ]);
  });

  it('register the build constant and the phone names in order', () => {
    expect(namesOf(wirePhoneServices)).toEqual([
      'ENVIRONMENT_TYPE', 'logger', 'settings', 'audioEngine', 'platformAudioProvider', 'browserInfo', 'deviceExternalLink', 'deviceExternalLinks',
      'applicationManager', 'heartbeatService', 'deviceBridgeFactory', 'deviceInfoFactory', 'deviceWindow', 'fileSystem',
      'fileTransferFactory', 'zipFactory', 'apiErrorService', 'readerService', 'userService', 'lazyResourceStore',
      'appBrowserService', 'readerHistory', 'pushService', 'analyticsService', 'analyticsManager', 'keepAwakeFactory', 'lockscreenFactory',
    ]);
  });

  it('give every name of the core list outside the reader: the UI manager\'s bookmark tap moves nothing, its store is the notebook\'s', async () => {
    const registry = new ServiceRegistry().value('$window', window);
    wireCoreServices(registry);
    const store = { deleteMarker: vi.fn(() => Promise.resolve()) };
    // Registered after the core list on purpose: a later registration replaces an earlier one, so
    // the manager finds this store and not the one made from the markers' classes.
    registry.value('markerStore', store as never).value('logger', silentLogger as never)
      .value('userService', { currentUser: { id: 5001 } } as never).value('clientDataService', { getItem: () => Promise.resolve(null) } as never);
    // The `markersLocalStorage` factory takes its class from the chunk synchronously, so loading
    // has to finish before the lookups below.
    await IN_APP_CLASSES.load();
    const manager = registry.get('readerUiManager') as unknown as { goToBookmark(b: unknown): void; markerStore: unknown };
    expect(() => manager.goToBookmark({ id: 'b-1' })).not.toThrow();
    expect(manager.markerStore).toBe(store);
    expect(registry.get('markersLocalStorage')).toBeInstanceOf(MarkersLocalStorage);
  });

  it('replace the core user service with the phone one, and register the kinds as listed', () => {
    // All three lists run on one registry in boot order. With the phone list anywhere but last,
    // the core `UserService` could end up as the registered class.
    const registry = new ServiceRegistry().value('$window', window);
    wireCoreServices(registry);
    wireInAppServices(registry);
    wirePhoneServices(registry);
    expect(registry.kindOf('ENVIRONMENT_TYPE')).toBe('constant');
    expect(registry.kindOf('deviceWindow')).toBe('value');
    expect(registry.kindOf('deviceExternalLink')).toBe('directive');
    expect(registry.get('deviceWindow')).toBe(window);
    expect(registry.classOf('userService')).toBe(DeviceUserService);
  });
});
