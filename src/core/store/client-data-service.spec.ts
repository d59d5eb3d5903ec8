/*
 * Drives ClientDataService through an in-memory store that records its calls and can be told to
 * wait or fail, and finally through the real library. The setup helper configures the fake before
 * the service exists, because the constructor starts choosing a driver at once. The first
 * operation then starts a self-test that writes and removes a test item, and its outcome decides
 * whether later calls reach the store. The cases cover that order, remembered failures, the
 * opening time limit and errors from single calls.
 */
import localforage from 'localforage';
import { ClientDataService, ClientDataWindow, ClientStore, STORE_OPEN_LIMIT_MS, preloadClientStore } from './client-data-service';
import { ILogger } from '../logging/logger-contract';

/**
 * The calls a test can fail through failOnce; driver registration and driver choice have error
 * fields of their own.
 */
type StoreCall = 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'keys';

/** An in-memory store that records its calls and fails where a test tells it to. */
class FakeStore implements ClientStore {
  readonly data = new Map<string, unknown>();
  /**
   * Entries read "setItem AppUser", or just "keys" when there is no key, in the order the calls
   * arrived, including calls that then wait or fail.
   */
  readonly calls: string[] = [];
  /**
   * Holds a driver only after its registration succeeded.
   */
  readonly defined: LocalForageDriver[] = [];
  driverList: string[] | undefined;
  /** While set, the driver choice waits for it. */
  driverGate: Promise<void> | undefined;
  /**
   * Stays set after it is thrown, unlike the self-test errors.
   */
  setDriverError: unknown;
  defineDriverError: unknown;
  /** The self-test failures strike once, so a later test would pass: the first answer must hold. */
  selfTestWriteError: unknown;
  selfTestRemoveError: unknown;
  /** While set, the test item's write waits for it (the database's open answers only then). */
  selfTestWriteGate: Promise<void> | undefined;
  /** Each entry fails the next call of its kind once. */
  readonly failOnce = new Map<StoreCall, unknown>();

  async defineDriver(driver: LocalForageDriver): Promise<void> {
    this.calls.push(`defineDriver ${driver._driver}`);
    if (this.defineDriverError) throw this.defineDriverError;
    this.defined.push(driver);
  }

  async setDriver(drivers: string | string[]): Promise<void> {
    this.calls.push('setDriver');
    // concat accepts one name or a list and makes a copy, so later changes to the caller's array
    // do not alter what was recorded.
    this.driverList = ([] as string[]).concat(drivers);
    await this.driverGate;
    if (this.setDriverError) throw this.setDriverError;
  }

  async getItem<T>(key: string): Promise<T | null> {
    this.record('getItem', key);
    // A missing key gives null, as in the real store, so the service's step from null to undefined
    // is put to use.
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    this.record('setItem', key);
    // The call is already recorded here but nothing is stored yet, so a held write looks like a
    // database that has not opened. Without a gate this waits for undefined and goes on.
    if (key === 'storageTest') await this.selfTestWriteGate;
    if (key === 'storageTest' && this.selfTestWriteError) throw this.takeError('selfTestWriteError');
    this.data.set(key, value);
    return value;
  }

  async removeItem(key: string): Promise<void> {
    this.record('removeItem', key);
    if (key === 'storageTest' && this.selfTestRemoveError) throw this.takeError('selfTestRemoveError');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.record('clear');
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    this.record('keys');
    return [...this.data.keys()];
  }

  /** Calls that reached the store, apart from the self-test. */
  get appCalls(): string[] {
    // The leading space in ' storageTest' makes the filter match the test item's key after a call
    // name. Listing and clearing have no key and count as app calls.
    return this.calls.filter((c) => !c.endsWith(' storageTest') && !c.startsWith('setDriver') && !c.startsWith('defineDriver'));
  }

  private takeError(name: 'selfTestWriteError' | 'selfTestRemoveError'): unknown {
    const error = this[name];
    // Clearing the field before the caller throws is what makes the failure strike once.
    this[name] = undefined;
    return error;
  }

  /**
   * Notes the call first, so a failing call still shows in the list. The planned failure is looked
   * up with has and deleted before the throw, so the next call of that kind goes through.
   */
  private record(call: StoreCall, key?: string): void {
    this.calls.push(key === undefined ? call : `${call} ${key}`);
    if (this.failOnce.has(call)) {
      const error = this.failOnce.get(call);
      this.failOnce.delete(call);
      throw error;
    }
  }
}

/**
 * Keeps what is logged as an error and drops the other levels, so tests can count error entries
 * exactly.
 */
function fakeLogger(): ILogger & { errors: unknown[] } {
  const errors: unknown[] = [];
  return {
    errors,
    log: () => {}, info: () => {}, debug: () => {}, error: (v) => errors.push(v),
    sendError: () => {}, sendEntireLog: () => {},
  };
}

function sqliteDriver(): LocalForageDriver {
  return { _driver: 'cordovaSQLiteDriver' } as LocalForageDriver;
}

/**
 * configure must run before the constructor: with a store handed in, the constructor reaches
 * defineDriver or setDriver before it returns, so a gate or error set afterwards could come too
 * late.
 */
function setup(win: ClientDataWindow = {}, configure: (store: FakeStore) => void = () => {}) {
  const store = new FakeStore();
  configure(store);
  const logger = fakeLogger();
  const service = new ClientDataService(win, logger, store);
  return { store, logger, service };
}

/**
 * The service spells these names out as text; taking them from the library here makes a mismatch
 * fail the tests.
 */
const BROWSER_DRIVERS = [localforage.INDEXEDDB, localforage.WEBSQL, localforage.LOCALSTORAGE];
/**
 * Written out instead of imported, so a change of wording fails. The service rejects with this
 * plain string and not an Error, hence toBe in the checks.
 */
const NOT_AVAILABLE = 'Local storage not available.';

describe('ClientDataService', () => {
  it('answers the first calls only after the driver choice and the self-test, and leaves no test item', async () => {
    let openGate!: () => void;
    const { store, service } = setup({}, (s) => {
      s.driverGate = new Promise((resolve) => { openGate = resolve; });
      s.data.set('AppSessionGuid', 'abc');
    });
    let answered = false;
    const first = service.getItem<string>('AppSessionGuid').then((v) => { answered = true; return v; });
    const second = service.getItem<string>('AppUser');
    // A timer turn lets the waiting promise steps run first, so if the reads are still open, the
    // gate is what holds them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    // The self-test waits for the initialisation, so no test item may be written while the driver
    // choice is open.
    expect(store.calls).toEqual(['setDriver']);

    openGate();
    await expect(first).resolves.toBe('abc');
    // A key that was never written gives no value, and not the store's null.
    await expect(second).resolves.toBeUndefined();
    expect(store.driverList).toEqual(BROWSER_DRIVERS);
    // Removing the test item is the self-test's last store call, so this order puts the whole test
    // before the first read.
    expect(store.calls.indexOf('removeItem storageTest')).toBeLessThan(store.calls.indexOf('getItem AppSessionGuid'));
    expect(store.data.has('storageTest')).toBe(false);
    // The calls that waited together share one self-test.
    expect(store.calls.filter((c) => c === 'setItem storageTest')).toHaveLength(1);
    expect(await service.keys).toEqual(['AppSessionGuid']);

    // Once proven, storage is not tested again.
    const testsSoFar = store.calls.filter((c) => c === 'setItem storageTest').length;
    await service.setItem('x', 1);
    expect(store.calls.filter((c) => c === 'setItem storageTest').length).toBe(testsSoFar);
  });

  it.each([
    ['Mac OS X', false],
    ['mac os x', false],
    ['Android', true],
    ['iOS', true],
    [undefined, true],
  ])('with a SQLite driver on platform %s, registers it: %s', async (platform, registered) => {
    const driver = sqliteDriver();
    // A missing platform becomes an empty text before the Mac check, so the driver is still
    // registered. The Mac pattern ignores case, which is why both spellings keep SQLite out.
    const { store, service } = setup({ device: { platform }, cordovaSQLiteDriver: driver });
    await service.setItem('k', 'v');
    expect(store.defined).toEqual(registered ? [driver] : []);
    expect(store.driverList).toEqual(registered ? ['cordovaSQLiteDriver', ...BROWSER_DRIVERS] : BROWSER_DRIVERS);
    // The library can only choose a custom driver it already knows, so registration has to come
    // before the choice.
    if (registered) expect(store.calls.slice(0, 2)).toEqual(['defineDriver cordovaSQLiteDriver', 'setDriver']);
  });

  describe.each([
    ['no driver can be chosen', (s: FakeStore) => { s.setDriverError = new Error('No available storage method found.'); }, true],
    ['the SQLite driver cannot be registered', (s: FakeStore) => { s.defineDriverError = new Error('bad driver'); }, true],
    ['the test item cannot be written', (s: FakeStore) => { s.selfTestWriteError = new Error('QuotaExceededError'); }, false],
    ['the test item cannot be removed', (s: FakeStore) => { s.selfTestRemoveError = new Error('read-only'); }, false],
  ])('when %s', (_case, configure, initFails) => {
    it('every operation rejects with the not-available text, then and later, and keys gives []', async () => {
      // The phone window with a SQLite driver is needed for the registration failure: without it
      // defineDriver would not be called.
      const { store, logger, service } = setup({ device: { platform: 'Android' }, cordovaSQLiteDriver: sqliteDriver() }, configure);
      // The self-test errors are used up in the first round, so a rejection in the second can only
      // come from the remembered answer.
      for (let round = 0; round < 2; round++) {
        await expect(service.getItem('k')).rejects.toBe(NOT_AVAILABLE);
        await expect(service.setItem('k', 1)).rejects.toBe(NOT_AVAILABLE);
        await expect(service.removeItem('k')).rejects.toBe(NOT_AVAILABLE);
        await expect(service.clear()).rejects.toBe(NOT_AVAILABLE);
        await expect(service.keys).resolves.toEqual([]);
      }
      expect(store.appCalls).toEqual([]);
      // A failed driver choice is logged once by the constructor's handler, however many calls
      // follow. A failed self-test adds no error entry, and getItem adds none because it rejects
      // before its own try block.
      expect(logger.errors).toEqual(initFails ? ['Unable to initialize local storage'] : []);
    });
  });

  describe.each([
    ['the driver choice', (s: FakeStore, gate: Promise<void>) => { s.driverGate = gate; }],
    ['the test item\'s write', (s: FakeStore, gate: Promise<void>) => { s.selfTestWriteGate = gate; }],
  ])('when %s does not answer', (_case, configure) => {
    afterEach(() => vi.useRealTimers());

    it('gives up after the time limit, says why, and stays without storage when the store answers later', async () => {
      // Fake time must be on before the first call, since that call starts the limit's timer.
      vi.useFakeTimers();
      let answer!: () => void;
      const gate = new Promise<void>((resolve) => { answer = resolve; });
      const { store, logger, service } = setup({}, (s) => {
        configure(s, gate);
        s.data.set('AppSessionGuid', 'kept');
      });
      let settled = false;
      const first = service.getItem('AppSessionGuid').finally(() => { settled = true; });
      // The read rejects while the clock is being advanced, before the expectation below listens
      // to it; this handler keeps it from counting as an unhandled rejection.
      first.catch(() => undefined);
      // At 4999 ms the call must still wait; one more millisecond reaches 5000 and the limit wins
      // the race.
      await vi.advanceTimersByTimeAsync(STORE_OPEN_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(first).rejects.toBe(NOT_AVAILABLE);
      // The message divides 5000 by 1000, hence "5 s". The driver choice has not failed, so this
      // is the sole entry.
      expect(logger.errors).toEqual([expect.stringContaining('did not open within 5 s')]);

      // The store opens after all: what was read as unavailable is never written over.
      answer();
      // Lets the late self-test run to its end: it writes and removes its item, and its ??= leaves
      // the false set at the time limit in place.
      await vi.advanceTimersByTimeAsync(0);
      await expect(service.setItem('AppSessionGuid', 'other')).rejects.toBe(NOT_AVAILABLE);
      await expect(service.getItem('AppSessionGuid')).rejects.toBe(NOT_AVAILABLE);
      await expect(service.clear()).rejects.toBe(NOT_AVAILABLE);
      await expect(service.keys).resolves.toEqual([]);
      expect(store.appCalls).toEqual([]);
      // The late self-test removed its own item, and the refused setItem and clear left the seeded
      // value alone.
      expect(store.data).toEqual(new Map([['AppSessionGuid', 'kept']]));
    });
  });

  it('rejects a refused write with the store\'s error and tries the next write again', async () => {
    const refusal = new Error('QuotaExceededError');
    const { store, service } = setup();
    await service.keys; // self-test done first, so the refusal hits the app's write
    // Failures match the kind of call and not the key: set any earlier, this one would hit the
    // test item's write and turn storage off for the service's life.
    store.failOnce.set('setItem', refusal);
    // The very same error object must come through, not a copy or the not-available text. A
    // refused app write does not touch the remembered answer, so the next write reaches the store.
    await expect(service.setItem('AppUser', { id: 1 })).rejects.toBe(refusal);
    await expect(service.setItem('AppUser', { id: 2 })).resolves.toEqual({ id: 2 });
    await expect(service.getItem('AppUser')).resolves.toEqual({ id: 2 });
  });

  it.each([
    ['getItem', (s: ClientDataService) => s.getItem('AppUser')],
    ['removeItem', (s: ClientDataService) => s.removeItem('AppUser')],
    ['clear', (s: ClientDataService) => s.clear()],
  ] as const)('passes a failing %s on as the store\'s error, leaving storage usable', async (call, run) => {
    const failure = new Error('disk I/O error');
    const { store, service } = setup();
    // The self-test also calls removeItem, so it has to be over before that failure is planned.
    await service.keys;
    store.failOnce.set(call, failure);
    await expect(run(service)).rejects.toBe(failure);
    await expect(service.setItem('next', true)).resolves.toBe(true);
  });

  it('logs a failing read with the key and the error, and never turns it into a missing value', async () => {
    const { store, logger, service } = setup({}, (s) => s.data.set('AppUser', { id: 1 }));
    await service.keys;
    store.failOnce.set('getItem', new Error('corrupt record'));
    // getItem logs and then rethrows. Resolving with undefined would tell the caller that nothing
    // was saved under the key.
    await expect(service.getItem('AppUser')).rejects.toThrow('corrupt record');
    expect(logger.errors).toHaveLength(1);
    expect(logger.errors[0]).toContain('AppUser');
    expect(logger.errors[0]).toContain('corrupt record');
  });

  it('gives [] when the key listing fails', async () => {
    const { store, service } = setup({}, (s) => s.data.set('a', 1));
    // This listing finishes the self-test and shows a stored key, so the empty list below can only
    // come from the failing call.
    await expect(service.keys).resolves.toEqual(['a']);
    store.failOnce.set('keys', new Error('gone'));
    await expect(service.keys).resolves.toEqual([]);
  });

  it('removes one key or every key, also those of other owners, resolving with an empty record', async () => {
    const { store, service } = setup({}, (s) => {
      s.data.set('AppUser', {});
      s.data.set('TOLVAN_OFFLINE_RESOURCES', {});
      s.data.set('someoneElse', 1);
    });
    await expect(service.removeItem('AppUser')).resolves.toEqual({});
    // The service adds no prefix to keys, so it has no way to tell owners apart, and clear empties
    // the whole store.
    expect([...store.data.keys()]).toEqual(['TOLVAN_OFFLINE_RESOURCES', 'someoneElse']);
    await expect(service.clear()).resolves.toEqual({});
    await expect(service.keys).resolves.toEqual([]);
  });

  it('takes the driver the boot chose for its window and chooses none again; another window chooses its own', async () => {
    const setDriver = vi.spyOn(localforage, 'setDriver');
    const win = {} as ClientDataWindow;
    // Not awaited on purpose of the case: the service has to pick up a choice that may still be
    // running.
    preloadClientStore(win);
    // No store is handed in, so the service looks for the boot's choice. It must get the same
    // window object, since the match is by identity.
    const service = new ClientDataService(win, fakeLogger());
    await expect(service.setItem('AppUser', { id: 1 })).resolves.toEqual({ id: 1 });
    await expect(service.getItem('AppUser')).resolves.toEqual({ id: 1 });
    expect(setDriver).toHaveBeenCalledTimes(1);
    // The first service used up the boot's choice and this window is a different object, so a
    // second driver choice is due.
    await new ClientDataService({} as ClientDataWindow, fakeLogger()).keys;
    expect(setDriver).toHaveBeenCalledTimes(2);
    // Both services use the library's shared default instance, so the record is removed before
    // other tests run.
    await service.clear();
    setDriver.mockRestore();
  });

  it('works over the real store on window storage', async () => {
    // An instance with its own name keeps these entries apart from the default instance used
    // above.
    const store = localforage.createInstance({ name: 'ClientDataServiceSpec' });
    const service = new ClientDataService(window, fakeLogger(), store);
    const record = { id: 7, names: ['a', 'b'], active: true };
    await expect(service.setItem('AppUser', record)).resolves.toEqual(record);
    await expect(service.getItem('AppUser')).resolves.toEqual(record);
    await expect(service.getItem('never')).resolves.toBeUndefined();
    expect(await service.keys).toEqual(['AppUser']);
    // Drivers are tried in list order, so ending on window storage, the last of the three, means
    // the other two were passed over here.
    expect(store.driver()).toBe(localforage.LOCALSTORAGE);
    await service.clear();
    expect(await service.keys).toEqual([]);
  });
});
