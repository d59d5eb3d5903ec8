// Every key the app keeps on the device, declared once with its owner and the shape of its value.
// Owners use these constants, never a bare string. Logout clears the whole client store.

export type StoreKind = 'client store' | 'window storage';

export interface StoredKey {
  key: string;
  store: StoreKind;
  owner: string;
  value: string;
  clearedAtLogout: boolean;
}

function declare(key: string, store: StoreKind, owner: string, value: string, clearedAtLogout: boolean): StoredKey {
  return { key, store, owner, value, clearedAtLogout };
}

export const APP_USER_KEY = 'AppUser';
export const APP_SESSION_GUID_KEY = 'AppSessionGuid';
export const ZAN_SANDBOX_SESSION_GUID_LS_KEY = 'ZAN_SANDBOX_SESSION_GUID';
export const APP_OFFLINE_RESOURCE_KEY = 'TOLVAN_OFFLINE_RESOURCES';
/** Prefix of the record that keeps one user's unsent markers and reading events through a sign-out. */
export const UNSYNCED_ITEMS_KEY_PREFIX = 'UnsyncedItems:';
export const unsyncedItemsKey = (userId: number | string): string => `${UNSYNCED_ITEMS_KEY_PREFIX}${userId}`;
/** The markers' share of that record. */
export const MARKERS_UNSYNCED_KEY = 'markers';
/** The reading events' share of that record. */
export const METRICS_UNSYNCED_KEY = 'readingEvents';
/** The saved start view. */
export const LAST_VIEW_KEY = 'AppLastView';
/** Prefix of one user's device list of markers, followed by the user's id. */
export const LOCAL_MARKERS_KEY_PREFIX = 'LocalMarkersKey:';
export const localMarkersKey = (userId: number | undefined): string => `${LOCAL_MARKERS_KEY_PREFIX}${userId ?? 'none'}`;
/** The one marker list of the older layout, shared by whoever was signed in; read only to hand it to its owner. */
export const LOCAL_MARKERS_KEY = 'LocalMarkersKey';

/** Prefix of a title carousel's remembered page, followed by the collection id. */
export const CAROUSEL_POSITION_KEY_PREFIX = 'tvn_carousel_';
export const carouselPositionKey = (collectionId: number | string | undefined): string => `${CAROUSEL_POSITION_KEY_PREFIX}${collectionId ?? ''}`;

/** The reading metrics' events of every user of the device, not yet sent. */
export const READING_METRICS_ACTIVITY_LOG_KEY = 'readingMetricsActivityLog';
/** The reading metrics' per-title facts (kind, item total, running time) by record number. */
export const OFFLINE_RESOURCE_DATA_LOOKUP_KEY = 'offlineResourceDataLookup';

/** The stable device id of the browser stand-in for the phone's device plugin. */
export const BROWSER_DEVICE_ID_KEY = 'ZAN_BROWSER_DEVICE_ID';
/** Declared for shared use; nothing reads it. */
export const AUDIO_ENGINE_DOWNLOADS_KEY = 'TOLVAN_AUDIO_ENGINE_DOWNLOADS';
/** The last audiobook playback speed set. */
export const PLAYBACK_RATE_KEY = 'PLAYBACK_RATE_KEY';
/** Declared for shared use; nothing reads it. */
export const ONE_SIGNAL_ID_KEY = 'OneSignalId';

export const STORED_KEYS: readonly StoredKey[] = [
  declare(APP_USER_KEY, 'client store', 'user service', 'the last signed-in user record (JSON of the server record)', true),
  declare(APP_SESSION_GUID_KEY, 'client store', 'user service', 'the session id (text)', true),
  declare(ZAN_SANDBOX_SESSION_GUID_LS_KEY, 'window storage', 'settings', 'the session id of a sandbox page (text)', true),
  declare(APP_OFFLINE_RESOURCE_KEY, 'client store', 'offline resource service', 'map of title id to the title kept for offline use', true),
  declare(UNSYNCED_ITEMS_KEY_PREFIX + '<userId>', 'client store', 'application manager', "{ markers, readingEvents }: what a sign-out could not send; the sign-out's clearing of the store leaves it in place", false),
  declare(LAST_VIEW_KEY, 'client store', 'start view service', '{ toState, toParams }: the last restorable screen', true),
  declare(LOCAL_MARKERS_KEY_PREFIX + '<userId>', 'client store', 'markers local storage', "list of one user's marker records, each with its push state", true),
  declare(LOCAL_MARKERS_KEY, 'client store', 'markers local storage', 'the older layout\'s list of marker records for whoever was signed in; moved to its owner\'s list, never written', true),
  declare(CAROUSEL_POSITION_KEY_PREFIX + '<collectionId>', 'client store', 'book tile carousel', '{ index, time }: a page index and when it was kept (ms); read only, stale after 5 minutes', true),
  declare(READING_METRICS_ACTIVITY_LOG_KEY, 'client store', 'reading metrics service', 'list of reading and listening event records, every user\'s, in the order logged', true),
  declare(OFFLINE_RESOURCE_DATA_LOOKUP_KEY, 'client store', 'reading metrics service', 'map of record number to { resourceType, totalWordCount, totalRuntime }; merged, never removed', true),
  declare(BROWSER_DEVICE_ID_KEY, 'window storage', 'browser platform stand-in', 'the device id (text); a device keeps it across sign-ins', false),
  declare(AUDIO_ENGINE_DOWNLOADS_KEY, 'client store', 'audio engine', 'unused', true),
  declare(PLAYBACK_RATE_KEY, 'client store', 'audio engine', 'the last playback speed set (a number such as 1.5)', true),
  declare(ONE_SIGNAL_ID_KEY, 'client store', 'push registration', 'unused', true),
];
