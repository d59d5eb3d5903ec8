import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

/** The members of the key-value store this service uses; tests hand in a fake. */
export type ClientStore = Pick<
  LocalForage,
  'defineDriver' | 'setDriver' | 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'keys'
>;

/** What the phone page may leave on the window for the store. */
export interface ClientDataWindow {
  /** The phone bridge's device information; absent in a browser. */
  device?: { platform?: string };
  /** The phone shell's SQLite driver for the store; absent in a browser. */
  cordovaSQLiteDriver?: LocalForageDriver;
}

/** What `removeItem` and `clear` resolve with. */
export type EmptyResult = Record<string, never>;

export const STORAGE_TEST_KEY = 'storageTest';
export const LOCAL_STORAGE_NOT_AVAILABLE = 'Local storage not available.';

const MAC_OS_PLATFORM = /mac os x/i;

/**
 * How long the store may take to open (library loaded, driver chosen, the test item written and
 * removed) before the app goes on without it: a database whose open never answers would otherwise
 * hold every read, and with them the first screen, for good.
 */
export const STORE_OPEN_LIMIT_MS = 5000;

/** The store library's own names of its browser drivers (IndexedDB, Web SQL, window storage), in the order tried. */
export const BROWSER_DRIVERS = ['asyncStorage', 'webSQLStorage', 'localStorageWrapper'] as const;

let storeLibrary: Promise<ClientStore> | undefined;

/**
 * The store library comes in its own chunk, so it is not in the first download; the boot asks for it
 * before the framework starts (`preloadClientStore`), and the store takes the same load. A failed
 * load is tried again by the next caller.
 */
function loadStore(): Promise<ClientStore> {
  storeLibrary ??= import('localforage').then(
    (m) => m.default,
    (error: unknown) => {
      storeLibrary = undefined;
      throw error;
    },
  );
  return storeLibrary;
}

/** The store library with its driver chosen for a window at boot, taken by that window's store service. */
let earlyStore: { win: ClientDataWindow; ready: Promise<ClientStore> } | undefined;

/**
 * Starts fetching the store library and choosing its driver for `win`; the boot calls it before the
 * framework starts, so the store (which holds the session and the saved screen) need not wait for
 * the first screen to be built. Resolves (or rejects) once the driver is chosen and the database asked to open.
 */
export function preloadClientStore(win: ClientDataWindow | Window): Promise<unknown> {
  const ready = loadStore().then((store) => chooseDrivers(store, win as ClientDataWindow).then(() => {
    // The database opens now, while the framework starts, not at the first read.
    (store as Partial<Pick<LocalForage, 'ready'>>).ready?.().catch(() => undefined);
    return store;
  }));
  ready.catch(() => undefined);
  earlyStore = { win: win as ClientDataWindow, ready };
  return ready;
}

/** Chooses the store's driver; SQLite first on a phone that offers it, never on a Mac. */
async function chooseDrivers(store: ClientStore, win: ClientDataWindow): Promise<void> {
  const sqliteDriver = win.cordovaSQLiteDriver;
  const isMac = MAC_OS_PLATFORM.test(win.device?.platform ?? '');
  const drivers: string[] = [];
  if (sqliteDriver && !isMac) {
    await store.defineDriver(sqliteDriver);
    drivers.push(sqliteDriver._driver);
  }
  drivers.push(...BROWSER_DRIVERS);
  await store.setDriver(drivers);
}

/** The app's persistent key-value store: picks a driver once, proves storage once, then forwards every call. */
export class ClientDataService extends TraceLoggerBase {
  private readonly _win: ClientDataWindow;
  private readonly _initialization: Promise<void>;
  /** Unknown until the first self-test ends; then whether storage works. */
  private _storageWorks: boolean | undefined;
  /** The self-test while it runs: callers meanwhile wait for it instead of writing test items of their own. */
  private _selfTest?: Promise<boolean>;

  /** Set once the store library is there; every use waits for the initialisation first. */
  private _store!: ClientStore;

  constructor(win: ClientDataWindow | Window, logger: ILogger, store?: ClientStore) {
    super('ClientDataService', logger);
    this.debugEnabled = false;
    this._win = win as ClientDataWindow;
    if (store) this._store = store;
    this._initialization = this.localStorageInitialized();
    // The handler also keeps a failed choice from surfacing as an unhandled rejection before the first call.
    this._initialization.then(
      () => this.traceLog('local storage initialized'),
      (error: unknown) => {
        this.traceLog(`local storage initialization failed: ${describeError(error)}`);
        this.logger.error('Unable to initialize local storage');
      },
    );
  }

  async getItem<T>(key: string): Promise<T | undefined> {
    await this.whenReady();
    try {
      // The store answers null for a missing key; callers test for undefined.
      return (await this._store.getItem<T>(key)) ?? undefined;
    } catch (error) {
      this.logger.error(`ClientDataService: reading "${key}" failed: ${describeError(error)}`);
      throw error;
    }
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    await this.whenReady();
    return this._store.setItem<T>(key, value);
  }

  async removeItem(key: string): Promise<EmptyResult> {
    await this.whenReady();
    await this._store.removeItem(key);
    return {};
  }

  async clear(): Promise<EmptyResult> {
    await this.whenReady();
    await this._store.clear();
    return {};
  }

  /** Never rejects: callers treat an empty list as "nothing stored". */
  get keys(): Promise<string[]> {
    return this.localStorageIsReady()
      .then((ready) => (ready ? this._store.keys() : []))
      .catch(() => []);
  }

  /** Chooses the store's driver, or takes the choice the boot made for this window. */
  localStorageInitialized(): Promise<void> {
    return (async () => {
      const early = !this._store && earlyStore?.win === this._win ? earlyStore.ready : undefined;
      earlyStore = undefined;
      if (early) {
        this._store = await early;
        return;
      }
      this._store ??= await loadStore();
      await chooseDrivers(this._store, this._win);
    })();
  }

  /** Resolves with the known answer, or runs the self-test; rejects with the failure of the self-test. */
  localStorageIsReady(): Promise<boolean> {
    if (this._storageWorks !== undefined) return Promise.resolve(this._storageWorks);
    this._selfTest ??= this.selfTest().finally(() => { this._selfTest = undefined; });
    return this._selfTest;
  }

  /**
   * The self-test under the open's time limit. Past the limit storage counts as not working for the
   * app's life, even when the store answers later: the values read meanwhile were not missing, so
   * nothing written after them may take their place.
   */
  private async selfTest(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new StoreOpenTimeout(STORE_OPEN_LIMIT_MS)), STORE_OPEN_LIMIT_MS);
    });
    try {
      return await Promise.race([this.testStorage(), limit]);
    } catch (error) {
      this._storageWorks = false;
      this.traceLog(`local storage self-test failed: ${describeError(error)}`);
      if (error instanceof StoreOpenTimeout) this.logger.error(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async testStorage(): Promise<boolean> {
    try {
      await this._initialization;
      await this._store.setItem(STORAGE_TEST_KEY, STORAGE_TEST_KEY);
      // A store that answers only after the time limit keeps the answer it got then.
      this._storageWorks ??= true;
      await this._store.removeItem(STORAGE_TEST_KEY);
    } catch (error) {
      this._storageWorks = false;
      throw error;
    }
    if (!this._storageWorks) return false;
    this.traceLog('local storage self-test passed');
    return true;
  }

  getMissingLocalStorageResult<T = never>(): Promise<T> {
    return Promise.reject(LOCAL_STORAGE_NOT_AVAILABLE);
  }

  /** Resolves when storage works; otherwise rejects with the not-available text, whatever the cause. */
  private async whenReady(): Promise<void> {
    const ready = await this.localStorageIsReady().catch(() => false);
    if (!ready) return this.getMissingLocalStorageResult<void>();
  }
}

/** The store did not open within its time limit. */
class StoreOpenTimeout extends Error {
  constructor(ms: number) {
    super(`ClientDataService: the client store did not open within ${ms / 1000} s; the app goes on without it (nothing is read from it or written to it until the app starts again).`);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
