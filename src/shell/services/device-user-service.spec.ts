/*
 * Runs DeviceUserService against an in-memory store and a fake HTTP client, from the cold start
 * and the offline load to the sign-out. `setup` hands one store to both the service and the
 * settings, so what the settings write after a load is what the service later reads or removes. A
 * test with a network starts the load without awaiting it, has `answer` settle the request and
 * only then awaits the load; awaited first, the load would hang, since nothing else replies.
 */
import { EnvironmentType, Language } from '../../core';
import { ILogger } from '../../core/logging';
import { APP_SESSION_GUID_KEY, APP_USER_KEY, unsyncedItemsKey } from '../../core/store';
import { fakeHttp } from '../../core/testing/fake-http';
import { IUserDto, UserFactory, UserFactorySettings, UserServiceSettings } from '../../core/session';
import { StaticLanguageService } from '../../localization';
import { DeviceUserService, NO_OFFLINE_GUID, UserStore } from './device-user-service';
import { withSession } from '../../core/testing/fake-session';

const API = 'https://api.example';

/**
 * `fail` names one key per operation whose promise rejects while other keys go on working, so a
 * test can break a single step of a longer sequence.
 */
function memoryStore(initial: Record<string, unknown> = {}, fail: { read?: string; remove?: string } = {}) {
  const data = new Map(Object.entries(initial));
  const store: UserStore & { data: Map<string, unknown>; setItem<T>(k: string, v: T): Promise<T> } = {
    data,
    getItem: <T>(key: string) => (key === fail.read ? Promise.reject(new Error('read failed')) : Promise.resolve(data.get(key) as T | undefined)),
    // Stores a snapshot, so later changes to the caller's object do not reach the record.
    // `getItem` hands out the held object itself, which makes this copy the reason a second
    // offline load sees a different object.
    setItem: <T>(key: string, value: T) => { data.set(key, structuredClone(value)); return Promise.resolve(value); },
    removeItem: (key: string) => (key === fail.remove ? Promise.reject(new Error('locked')) : Promise.resolve(data.delete(key))),
    // Listed afresh at each read: once the session record is removed, the next listing no longer
    // holds its key.
    get keys() { return Promise.resolve([...data.keys()]); },
  };
  return store;
}

/**
 * The id 5001 also owns one of the two kept records in the sign-out test.
 */
const userRecord = { id: 5001, username: 'student1', isGeneric: false, role: 1, language: Language.French, school: { id: 101, name: 'Maple Grove' } } as IUserDto;

/**
 * Without options the store is empty, the settings hold no session and the app is online.
 */
function setup(options: { stored?: Record<string, unknown>; sessionGuid?: string; offline?: boolean; fail?: Parameters<typeof memoryStore>[1] } = {}) {
  const { http, calls } = fakeHttp();
  const store = memoryStore(options.stored, options.fail);
  const errors: unknown[] = [];
  // Error lines alone are collected; the other levels are dropped.
  const logger = { log: () => {}, info: () => {}, debug: () => {}, error: (v: unknown) => errors.push(v), sendError: () => {}, sendEntireLog: () => {} } as ILogger;
  const settings = withSession({
    baseEndpoint: API, environmentType: EnvironmentType.Prod, allowRemoteLogging: false,
    isOffline: options.offline ?? false, sessionGuid: options.sessionGuid,
    // As the phone settings do: the session first, then the user record.
    applyUserSettings(user: unknown) {
      // `this` is the object the method is called on, so the session is read at the time of the
      // write and not at set-up. The chain finishes the session record before it starts the user
      // record.
      return store.setItem(APP_SESSION_GUID_KEY, this.sessionGuid).then(() => store.setItem(APP_USER_KEY, { user })).then(() => undefined);
    },
  }) as UserServiceSettings & UserFactorySettings;
  const factory = new UserFactory(settings, (s) => new StaticLanguageService(s));
  const service = new DeviceUserService(http, settings, factory, store, logger);
  return { service, calls, store, settings, errors };
}

/** Answers the user request once it has been sent. */
async function answer(calls: ReturnType<typeof fakeHttp>['calls'], reply: unknown) {
  // The request leaves only after the stored session has been read, so `calls` can still be empty
  // just after the load has started.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
  calls[calls.length - 1].resolve(reply);
}

describe('DeviceUserService', () => {
  // The settings start without a session here, which is what makes the service read the store.
  it('takes the stored session on a cold start, loads the user and stores both records again', async () => {
    const { service, calls, store, settings } = setup({ stored: { [APP_SESSION_GUID_KEY]: 'stored-sid' } });
    const heard = vi.fn();
    service.onUserLoaded(heard);
    const load = service.loadCurrentUser();
    await answer(calls, userRecord);
    const user = await load;
    expect(settings.sessionGuid).toBe('stored-sid');
    expect(calls[0].url).toBe(`${API}/v1/me/user`);
    expect(heard).toHaveBeenCalledWith(user);
    // Polled, because the test does not assume that the records are written by the time the load
    // resolves.
    await vi.waitFor(() => expect((store.data.get(APP_USER_KEY) as { user: { username: string } }).user.username).toBe('student1'));
    // No wait is needed: the settings write the session before the user record, which has been
    // seen by now.
    expect(store.data.get(APP_SESSION_GUID_KEY)).toBe('stored-sid');
  });

  // A session in the settings skips the store read altogether, and the write after the load then
  // replaces 'old' with 'new'.
  it('prefers a handed-over session to an older stored one', async () => {
    const { service, calls, settings, store } = setup({ stored: { [APP_SESSION_GUID_KEY]: 'old' }, sessionGuid: 'new' });
    const load = service.loadCurrentUser();
    await answer(calls, userRecord);
    await load;
    expect(settings.sessionGuid).toBe('new');
    await vi.waitFor(() => expect(store.data.get(APP_SESSION_GUID_KEY)).toBe('new'));
  });

  it('fails without any session, sending nothing', async () => {
    const { service, calls } = setup();
    // The rejection is the bare text and not an Error, hence the comparison by `toBe`.
    await expect(service.loadCurrentUser()).rejects.toBe(NO_OFFLINE_GUID);
    expect(calls).toHaveLength(0);
  });

  // A read that rejects is not the same as a read that finds nothing: it skips the missing-session
  // check of the test above, so the request goes out although the settings hold no session.
  it('goes on with the settings session when the stored one cannot be read', async () => {
    const { service, calls } = setup({ fail: { read: APP_SESSION_GUID_KEY } });
    const load = service.loadCurrentUser();
    await answer(calls, userRecord);
    await expect(load).resolves.toBeDefined();
  });

  // Each load returns the user of the record it read and then has the settings write a copy back,
  // so the second load reads another object with the same content.
  it('loads the stored user offline, as stored, and a new object each time', async () => {
    const stored = { [APP_SESSION_GUID_KEY]: 'sid', [APP_USER_KEY]: { user: { username: 'student1', isGeneric: false, school: { name: 'Maple Grove' } } } };
    const { service, calls } = setup({ stored, offline: true });
    const first = await service.loadCurrentUser();
    const second = await service.loadCurrentUser();
    expect(first.username).toBe('student1');
    expect(second).not.toBe(first);
    expect(calls).toHaveLength(0);
  });

  // The stored session passes the first check, so it is the missing user record that fails the
  // load.
  it('fails an offline load without a stored user instead of hanging', async () => {
    const { service } = setup({ stored: { [APP_SESSION_GUID_KEY]: 'sid' }, offline: true });
    await expect(service.loadCurrentUser()).rejects.toBeTruthy();
  });

  it('refreshes from the server without the stored session or the callbacks', async () => {
    const { service, calls } = setup({ sessionGuid: 'sid' });
    const heard = vi.fn();
    service.onUserLoaded(heard);
    const refresh = service.refreshUserInfo();
    // Already sent without waiting, because a refresh goes straight to the base class and does not
    // read the store first.
    expect(calls).toHaveLength(1);
    calls[0].resolve(userRecord);
    await refresh;
    expect(heard).not.toHaveBeenCalled();
  });

  it('signs out by removing the session and every record but the kept work, forgetting user and session', async () => {
    // Kept work is recognised by its key prefix and not by its owner: the records of user 5001,
    // who signs out, and of user 7001 both stay.
    const kept = { [unsyncedItemsKey(5001)]: { markers: [{ markerId: 'm1' }] }, [unsyncedItemsKey(7001)]: { readingEvents: [1] } };
    const { service, calls, store, settings } = setup({ stored: { [APP_SESSION_GUID_KEY]: 'sid', LocalMarkersKey: [1], ...kept } });
    const load = service.loadCurrentUser();
    await answer(calls, userRecord);
    await load;
    await service.removeStoredUser();
    // Comparing the whole store also catches a session or user record that the load wrote and the
    // sign-out left behind.
    expect(Object.fromEntries(store.data)).toEqual(kept);
    expect([service.currentUser, settings.sessionGuid]).toEqual([undefined, undefined]);
    // With the session gone from both settings and store, the next load ends like one on a device
    // without a session.
    await expect(service.loadCurrentUser()).rejects.toBe(NO_OFFLINE_GUID);
  });

  // The request is already under way when the session ends, so its late reply must neither bring
  // the user back nor write a record.
  it('drops a user reply that arrives after the sign-out', async () => {
    const { service, calls, store } = setup({ sessionGuid: 'sid' });
    const refresh = service.refreshUserInfo();
    await service.removeStoredUser();
    calls[0].resolve(userRecord);
    await expect(refresh).rejects.toMatch(/session ended/);
    expect([service.currentUser, store.data.size]).toEqual([undefined, 0]);
  });

  // The session record goes first, so the first row stops before the other records are touched;
  // the second row fails later, in the removal of the rest. In both, the error is thrown before
  // the user and the session in memory are cleared.
  it.each([
    ['the session cannot be removed', { remove: APP_SESSION_GUID_KEY }],
    ['another record cannot be removed', { remove: 'AppLastView' }],
  ])('reports a failed sign-out when %s and keeps user and session', async (_, fail) => {
    const { service, calls, settings, errors } = setup({ stored: { [APP_SESSION_GUID_KEY]: 'sid', AppLastView: {} }, fail });
    const load = service.loadCurrentUser();
    await answer(calls, userRecord);
    await load;
    await expect(service.removeStoredUser()).rejects.toThrow('locked');
    // The fixed text is logged first and the error itself as a second entry.
    expect(errors[0]).toBe('UserService > Error removing stored user...');
    expect(service.currentUser).toBeDefined();
    expect(settings.sessionGuid).toBe('sid');
  });
});
