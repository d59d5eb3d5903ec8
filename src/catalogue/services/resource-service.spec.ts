/*
 * Exercises searching, filter values, the dashboard, circulation, downloads and checkout history
 * against a fake HTTP client. A test starts a call, finds its request in `calls` by order of
 * sending, settles it and then checks the result; the number of recorded requests shows whether a
 * cache answered. `setup` wires in a real offline service without file storage, while the test of
 * overlapping downloads builds its own offline object so that it decides when each download ends.
 */
import { ResourceSearchArgs } from '../../core/api';
import { fakeHttp } from '../../core/testing/fake-http';
import { User } from '../../core/session';
import { FileUtils, OfflineFileSystem, OfflineResourceService } from '../../offline';
import { IResourceDto, Resource } from '../records';
import { ResourceService, ResourceServiceSettings } from './resource-service';
import { silentLogger } from '../../core/testing/fake-logger';

const logger = silentLogger;
const API = 'https://api.example';

function setup(o: { offline?: boolean; backpack?: boolean; guest?: boolean } = {}) {
  const { http, calls } = fakeHttp();
  const settings: ResourceServiceSettings = { baseEndpoint: API, language: 0, isOffline: !!o.offline, isApp: true, deviceId: 'dev-1' };
  // `??` keeps an explicit `false`, which `||` would turn back into `true`; the test for a school
  // without the backpack depends on that.
  const user = { isGeneric: !!o.guest, school: { allowBackpack: o.backpack ?? true } } as User;
  const list = (items: { id: number; name: string }[]) => ({ getAll: () => Promise.resolve(items) });
  // Without file storage a download is refused with a fixed text, which the circulation tests
  // expect.
  const noFiles = { fileSystemSupported: false } as OfflineFileSystem;
  // This store keeps nothing: `getItem` resolves to undefined whatever was set before, so the
  // offline search has no saved titles to find.
  const store = { getItem: async () => undefined, setItem: async <T>(_key: string, value: T) => value };
  const offline = new OfflineResourceService(http, settings, logger, store, noFiles, new FileUtils({} as Window), () => undefined);
  // The two lists have the same shape, so swapping them would still compile. `getFilterGroups` is
  // expected to answer from the first, with id 7.
  const service = new ResourceService(http, settings, list([{ id: 7, name: 'Grade 4 Science' }]), list([{ id: 3, name: 'Biographies' }]), logger, { currentUser: user }, offline);
  return { service, calls, offline };
}

/**
 * `titleId` is ten times `id`, so a mix-up shows: record 12 has title id 120, and its checkout
 * path must carry 12. `extra` is spread last and can override any default.
 */
const title = (id: number, extra: Partial<IResourceDto> = {}): IResourceDto => ({ id, titleId: id * 10, title: `Title ${id}`, resourceType: 2, canCheckout: true, ...extra }) as IResourceDto;

/** Answers the request made last. */
async function answer(calls: ReturnType<typeof fakeHttp>['calls'], reply: unknown) {
  // The wait ends as soon as any request is recorded. When earlier requests exist, the new one
  // must already have been sent, or the reply goes to an old one.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
  calls[calls.length - 1].resolve(reply);
}

describe('ResourceService search', () => {
  it('writes the arguments in order with the UI language last, and answers a repeat from its cache', async () => {
    const { service, calls } = setup();
    const args = Object.assign(new ResourceSearchArgs(), { page: 1, limit: 5, sort: 0, keyword: 'x' });
    const first = service.getWithCount(args);
    // `sort=0` and `userLanguage=0` show that a zero is written into the query and not dropped as
    // empty.
    expect(calls[0].url).toBe(`${API}/v2/me/resources?page=1&limit=5&sort=0&keyword=x&userLanguage=0`);
    calls[0].resolve({ resources: [title(1), title(2)], totalCount: 42 });
    const result = await first;
    expect([result.totalCount, result.resources.map((r) => r.id)]).toEqual([42, [1, 2]]);
    // A separate object with equal values: the cache matches the content of the arguments, not
    // their identity, and hands back the very same result object.
    const again = Object.assign(new ResourceSearchArgs(), { page: 1, limit: 5, sort: 0, keyword: 'x' });
    expect(await service.getWithCount(again)).toBe(result);
    expect(calls).toHaveLength(1);
    // The second argument bypasses the cache. The promise stays pending because only the rise from
    // one request to two matters.
    service.getWithCount(again, true);
    expect(calls).toHaveLength(2);
  });

  // A total sent by the server wins over the number of records. In the last case it stays 2
  // although one record is dropped for lacking an id; a bare list of three has no total and counts
  // 3.
  it.each([
    ['a bare list counts its length', [title(1), title(2), title(3)], 3, [1, 2, 3]],
    ['a lone record counts one', title(9), 1, [9]],
    ['records without an id are left out', { resources: [title(1), { title: 'no id' }], totalCount: 2 }, 2, [1]],
  ])('%s', async (_, reply, total, ids) => {
    const { service, calls } = setup();
    const search = service.getWithCount({ keyword: 'frog' });
    await answer(calls, reply);
    const result = await search;
    expect([result.totalCount, result.resources.map((r) => r.id)]).toEqual([total, ids]);
  });

  it('fails an empty reply with the title id, and never caches a search by id', async () => {
    const { service, calls } = setup();
    const missing = service.getWithCount({ id: 77 });
    await answer(calls, null);
    await expect(missing).rejects.toBe('Resource 77 not found!');
    const byId = service.getWithCount({ id: 5 });
    await answer(calls, title(5));
    await byId;
    service.getWithCount({ id: 5 });
    // One request for id 77 and two for id 5 make three; a cached search by id would have left
    // two.
    expect(calls).toHaveLength(3);
  });

  it('shapes records for a school without the backpack, locked titles and renewals', async () => {
    const { service, calls } = setup({ backpack: false });
    const search = service.getWithCount({ keyword: 'k' });
    await answer(calls, [
      title(1, { isCheckedOut: true, returnDateUnixSeconds: 2_000_000_000, isFavorite: true, renewsLeft: 2, excerpt: 'hit' }),
      title(2, { isLocked: true, details: { hasCitations: true, arDetails: { arQuiz: 1 } } } as unknown as IResourceDto),
    ]);
    const [plain, locked] = (await search).resources;
    // The reply said checked out, favourite and two renewals left, yet none of it survives for a
    // school without the backpack. The excerpt `hit` gains dots on both sides.
    expect([plain.isCheckedOut, plain.isFavorite, plain.renewsLeft, plain.excerpt]).toEqual([false, false, undefined, '...hit...']);
    // `title` sends `canCheckout: true`, so the false here comes from shaping the record, not from
    // the reply.
    expect([locked.canCheckout, locked.canFavorite, locked.canRequest]).toEqual([false, false, false]);
  });

  it('answers from the device while offline when the request fails', async () => {
    const { service, calls } = setup({ offline: true });
    const search = service.getWithCount({ filterCheckouts: true });
    // A request is made even with the offline setting on; its failure is what leads to the answer
    // from the device, which is empty here.
    calls[0].reject('Cannot make ajax request: app is offline.  URL: get x');
    expect(await search).toMatchObject({ totalCount: 0, resources: [] });
  });
});

describe('ResourceService filter values and dashboard', () => {
  it('asks the list by name with exactly the caller\'s arguments and keeps only the kind\'s fields', async () => {
    const { service, calls } = setup();
    const authors = service.getFilterAuthors({ page: 1, resourceType: 2 });
    // Unlike a search, a filter list gets no `userLanguage` added to its query.
    expect(calls[0].url).toBe(`${API}/v1/me/filters/authors?page=1&resourceType=2`);
    calls[0].resolve([{ value: 'Ada Park', count: 3, junk: true }]);
    expect(await authors).toEqual([{ value: 'Ada Park', count: 3 }]);
    const ratings = service.getRatingsFilterCounts();
    // A rating of 7 is brought down to 5 and kept, not left out.
    calls[1].resolve([{ value: 7, count: 1 }]);
    expect((await ratings)[0].value).toBe(5);
    const levels = service.getFilterInterestLevels();
    // The flat `min` and `max` of the reply move into a `range` object, with the count beside it.
    calls[2].resolve([{ min: 3, max: 5, count: 4 }]);
    expect(await levels).toEqual([{ range: { min: 3, max: 5 }, count: 4 }]);
    const broken = service.getFilterSeries();
    calls[3].resolve({ not: 'a list' });
    await expect(broken).rejects.toMatch(/series/);
    // Groups come from the list given to the constructor, with `name` turned into `value`, so no
    // reply has to be settled. `toEqual` treats undefined members as absent.
    expect(await service.getFilterGroups()).toEqual([{ id: 7, value: 'Grade 4 Science', count: undefined, imageUrl: undefined, tagIds: undefined }]);
  });

  it('caches the dashboard until forced or cleared', async () => {
    const { service, calls } = setup();
    const first = service.getDashboard();
    calls[0].resolve([{ collectionId: 1, tileType: 1, items: [] }]);
    const dashboard = await first;
    expect(await service.getDashboard()).toBe(dashboard);
    service.clearCache();
    service.getDashboard();
    // Three calls but two requests: the second call was answered from the cache, and clearing it
    // forced the last one out.
    expect(calls.map((c) => c.url)).toEqual([`${API}/v1/me/dashboard`, `${API}/v1/me/dashboard`]);
  });

  it.each([
    ['takes the early dashboard through a cache clear', 'same', 'ok', 1],
    ['asks again when the session changed in between', 'other', 'ok', 2],
    ['asks again when the early request failed', 'same', 'fail', 2],
  ] as const)('%s', async (_name, session, outcome, requests) => {
    const { service, calls } = setup();
    // The cast reaches the service's private settings, so that the session id can change between
    // the early request and the use of its answer.
    const settings = (service as unknown as { settings: { sessionGuid?: string } }).settings;
    settings.sessionGuid = 'sid-1';
    service.prefetchDashboard();
    if (outcome === 'ok') calls[0].resolve([{ collectionId: 1, tileType: 1, items: [] }]);
    else calls[0].reject('offline');
    // Clearing must not discard the early dashboard: with an unchanged session, the later call
    // still needs no second request.
    service.clearCache();
    if (session === 'other') settings.sessionGuid = 'sid-2';
    const shown = service.getDashboard();
    if (requests === 2) {
      // The new request may go out only after the early outcome has been looked at, so `calls[1]`
      // cannot be relied on straight away.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      calls[1].resolve([{ collectionId: 2, tileType: 1, items: [] }]);
    }
    // The collection id tells the answers apart: 1 belongs to the early request, 2 to the one made
    // afterwards.
    expect((await shown)[0].collectionId).toBe(requests === 2 ? 2 : 1);
    expect(calls).toHaveLength(requests);
  });
});

describe('ResourceService circulation', () => {
  // The search uses up `calls[0]`, so the circulation request under test is `calls[1]`. The title
  // starts out requested, which lets a checkout be seen ending the hold.
  async function loaded(extra: Partial<IResourceDto> = {}) {
    const t = setup();
    const search = t.service.getWithCount({ keyword: 'k' });
    await answer(t.calls, [title(12, { isRequested: true, ...extra })]);
    return { ...t, resource: (await search).resources[0] };
  }

  it('checks out on the title\'s path and updates the title in place, emptying the caches', async () => {
    const { service, calls, resource } = await loaded();
    const checkout = service.checkOut(resource);
    expect(calls[1]).toMatchObject({ verb: 'post', url: `${API}/v1/me/resources/12/checkouts` });
    calls[1].resolve({ returnDateUnixSeconds: 2_000_000_000, checkoutId: 99, renewsLeft: 2, canRead: true });
    // The same object comes back, changed in place, so whoever already holds the title sees its
    // new state. The reply carries neither `isCheckedOut` nor `isRequested`; the service sets both
    // itself.
    expect(await checkout).toBe(resource);
    expect([resource.isCheckedOut, resource.isRequested, resource.returnDateUnixSeconds, resource.renewsLeft, resource.deviceId])
      .toEqual([true, false, 2_000_000_000, 2, 'dev-1']);
    // This repeats the search made by `loaded`. A third request shows that the checkout emptied
    // the cache, which would otherwise return titles from before it.
    service.getWithCount({ keyword: 'k' });
    expect(calls).toHaveLength(3);
  });

  it('passes a refusal on and leaves the title as it was', async () => {
    const { service, calls, resource } = await loaded();
    const checkout = service.checkOut(resource);
    calls[1].reject('No copies of this title are available.');
    await expect(checkout).rejects.toBe('No copies of this title are available.');
    expect(resource.isCheckedOut).toBe(false);
  });

  it('clears checkout, renewals and device after a return', async () => {
    const { service, calls, resource } = await loaded({ isCheckedOut: true, returnDateUnixSeconds: 2_000_000_000, renewsLeft: 1, deviceId: 'other' });
    const ret = service.checkIn(resource);
    // A return uses the same path as a checkout and differs only in the verb.
    expect(calls[1]).toMatchObject({ verb: 'delete', url: `${API}/v1/me/resources/12/checkouts` });
    calls[1].resolve({ returnDateUnixSeconds: 0 });
    await ret;
    // The device is cleared even though the title was held by `other` and not by this device,
    // `dev-1`.
    expect([resource.isCheckedOut, resource.renewsLeft, resource.deviceId]).toEqual([false, undefined, undefined]);
  });

  it('sends favourites and holds on their paths', () => {
    const { service, calls } = setup();
    service.addFavorite(3);
    service.removeFavorite(3);
    service.placeRequest(3);
    service.cancelRequest(3);
    expect(calls.map((c) => `${c.verb} ${c.url.replace(API, '')}`)).toEqual([
      'put /v1/me/resources/3/favorites', 'delete /v1/me/resources/3/favorites',
      'post /v1/me/resources/3/requests', 'delete /v1/me/resources/3/requests',
    ]);
  });

  it('runs one download at a time and says why a device cannot store one', async () => {
    const { service, resource } = await loaded();
    await expect(service.download(undefined)).rejects.toBe('No resource to download.');
    await expect(service.download(resource)).rejects.toBe('File system is not supported on this platform.');
    // A refused download has to give up its mark, or the next one would be turned away as already
    // in progress.
    expect(service.isDownloading).toBe(false);
    await expect(service.cancelDownload(undefined)).rejects.toBe('No resource download to cancel.');
    // With nothing downloading, id 0 must not be taken for a match with an absent id.
    expect(service.isResourceDownloading(0)).toBe(false);
  });

  it('a second download of the title downloading is that download; another title waits; a late end keeps a newer mark', async () => {
    const { http } = fakeHttp();
    const settings: ResourceServiceSettings = { baseEndpoint: API, language: 0, isOffline: false, isApp: true, deviceId: 'dev-1' };
    const held: { id: number; resolve(r: unknown): void; reject(e: unknown): void }[] = [];
    const queue: { id: number }[] = [];
    const offline = {
      downloadQueue: queue,
      // Each download joins the queue and stays pending until the test settles its entry in
      // `held`, which makes overlapping and late endings repeatable.
      downloadContent: (r: { id: number }) => new Promise((resolve, reject) => { queue.push({ id: r.id }); held.push({ id: r.id, resolve, reject }); }),
      // Cancelling removes the queue entry but leaves the download's promise open, so the
      // cancelled download can still fail later.
      cancelDownload: async (e: { id: number }) => { queue.splice(queue.findIndex((q) => q.id === e.id), 1); return e; },
    } as unknown as OfflineResourceService;
    const list = { getAll: () => Promise.resolve([]) };
    const service = new ResourceService(http, settings, list, list, logger, { currentUser: {} as User }, offline);
    const [a, b] = [12, 13].map((id) => new Resource(title(id, { isCheckedOut: true, checkoutId: 'c' })));

    const first = service.download(a);
    const again = service.download(a);
    // The very same result, so that a tile shows its outcome once.
    expect(again).toBe(first);
    await expect(service.download(b)).rejects.toBe('Another download is already in progress.');
    // Title 13 was turned away before the offline service was asked, so 12 is the only download
    // started.
    expect(held.map((h) => h.id)).toEqual([12]);
    held[0].resolve({ id: 12, isDownloaded: true, deviceId: 'dev-1' });
    expect([await first, await again]).toEqual([{ id: 12, isDownloaded: true, deviceId: 'dev-1' }, { id: 12, isDownloaded: true, deviceId: 'dev-1' }]);
    expect(service.isDownloading).toBe(false);

    // Cancelled, downloaded anew, and then the cancelled one fails: the new one still holds the mark.
    const cancelled = service.download(b);
    // This handler keeps the later rejection from being reported as unhandled. `catch` returns a
    // new promise, so `cancelled` itself still rejects for the assertion below.
    cancelled.catch(() => undefined);
    await service.cancelDownload({ id: 13 });
    const anew = service.download(b);
    // `held[1]` is the cancelled download and `held[2]` the new one, both for title 13. The title
    // id alone therefore cannot decide whose mark to clear: the late failure must leave the newer
    // download marked as running.
    held[1].reject({ code: 4, codeDescription: 'CONNECTION_ABORTED' });
    await expect(cancelled).rejects.toMatchObject({ code: 4 });
    expect([service.isDownloading, service.isResourceDownloading(13)]).toEqual([true, true]);
    held[2].resolve({ id: 13, isDownloaded: true });
    await anew;
    expect(service.isDownloading).toBe(false);
  });

  it('reads past checkouts from page 0 with dates and detail links only for open titles', async () => {
    const { service, calls } = setup();
    const history = service.getCheckoutsHistory(0, 20, 7, [{ key: 'keywords', min: 'owl' }]);
    // Page 0 is written out, and the `min` of the `keywords` filter travels as `searchQuery`.
    expect(calls[0].url).toBe(`${API}/v1/me/checkouts-history?page=0&limit=20&sort=7&searchQuery=owl`);
    calls[0].resolve({
      items: [
        { id: 4, active: true, startDateUnixSeconds: 1_700_000_000, dueDateUnixSeconds: 1_701_000_000, returnDateUnixSeconds: 0 },
        { id: 5, active: true, groupDeleted: true, startDateUnixSeconds: 1, dueDateUnixSeconds: 2 },
      ],
      totalItems: 2, pageNumber: 0, resultsPerPage: 20, sort: 7,
    });
    const reply = await history;
    expect(reply.items[0].returnDate).toBeUndefined();
    // Server times are in seconds and dates take milliseconds, so 1,700,000,000 becomes
    // 1,700,000,000,000. A return time of 0 means no date, not 1970.
    expect(reply.items[0].startDate).toEqual(new Date(1_700_000_000_000));
    // Both titles are active, but the second has `groupDeleted` set and so gets no link.
    expect(reply.items.map((i) => i.detailUrl)).toEqual(['/titles/4', undefined]);
    // The server's reply holds no filters; these are the caller's own, handed back with the page.
    expect(reply.filters).toEqual([{ key: 'keywords', min: 'owl' }]);
  });
});
