/*
 * Drives the offline resource service through its public methods with in-memory replacements for
 * HTTP, store, device files and audio engine, then checks four traces: requests sent, map
 * snapshots saved, paths left on the device and errors logged. Each test builds a fresh service
 * through one factory, whose switches are variables read at call time, so a failure can be turned
 * on halfway through a download. Downloads run in two steps: a helper carries one as far as the
 * transfer, which the fake files hold, and the test then reports progress, finishes it or cancels.
 * Nothing waits on real time except one polling wait, so the number of promise turns the helper
 * lets pass matters.
 */
import { EnvironmentType, ResourceType } from '../core';
import { FileUtils } from './file-utils';
import { OfflineResource } from './offline-resource';
import { NO_COVER_IMAGE, OfflineAudioEngine, OfflineHttp, OfflineResourceService, loggableFailure } from './offline-resource-service';
import { FakeFiles, ROOT } from './testing/fake-files';

/**
 * Requests are compared as whole strings built on this base, so a changed path, parameter order or
 * encoding fails the tests.
 */
const API = 'http://localhost:8100/api';
/**
 * Lies under the title root given in the settings, which is why transfers of it are expected to
 * carry the session id.
 */
const ZIP = 'http://localhost:8100/title-content/52005/download.zip';
const AUDIO = 'https://audio.dev.tolvanzan.com/52047';
/**
 * The store stub answers and records this key alone: a read of another key gives undefined, and a
 * save under another key leaves no trace in `saved`.
 */
const KEY = 'TOLVAN_OFFLINE_RESOURCES';

/**
 * Lets chained promise callbacks run for twenty turns without advancing timers. A service path
 * with more awaits in a row than that would not have reached its next held point when this
 * returns; such waits need `vi.waitFor`.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

/**
 * The two ends of a PUT that is left pending, so a test can act while the server has not yet
 * answered.
 */
interface Held { resolve(v?: unknown): void; reject(e: unknown): void }

/**
 * The options fix what the server, store and engine answer for the life of one service; the
 * functions returned flip failures and holds later. The default device id contains a space on
 * purpose: request addresses must show it as `dev%201`.
 */
function setup(o: { stored?: unknown; serverList?: unknown; descriptor?: unknown; engine?: OfflineAudioEngine; deviceId?: string } = {}) {
  const calls: string[] = [];
  const errors: string[] = [];
  // These variables are read inside the stubs on each call, not copied into them, so switching one
  // affects the next request even when the service is already busy.
  let holdPut = false;
  let heldPut: Held | undefined;
  let failPut: unknown;
  let failDelete: unknown;
  let offline = false;
  let failDescriptor: unknown;
  const http: OfflineHttp = {
    get: async <T>(url: string) => {
      // Recorded before any failure is thrown, so a request tried while offline or refused still
      // appears in `calls`.
      calls.push(`GET ${url}`);
      if (offline) throw `Cannot make ajax request: app is offline.  URL: get ${url}`;
      // The list request is exempt, so a load can learn what the server lists and then fail on the
      // descriptor of a single title. The comparison is with undefined, so even an empty failure
      // value would count, unlike the PUT, DELETE and save switches, which need a truthy one.
      if (failDescriptor !== undefined && !url.endsWith('/offline')) throw failDescriptor;
      // The end of the address tells the two GETs apart: `.../resources/offline` asks for the
      // list, while `.../download?isClassSet=false` asks for a descriptor.
      return (url.endsWith('/offline') ? o.serverList ?? [] : o.descriptor ?? { path: ZIP, titleId: 52005 }) as T;
    },
    put: <T>(url: string) => {
      calls.push(`PUT ${url}`);
      if (failPut) return Promise.reject(failPut);
      if (!holdPut) return Promise.resolve(undefined as T);
      // Only the latest held PUT is remembered. `confirmPut` may be called only after the service
      // has sent one, otherwise there is nothing to resolve and it throws.
      return new Promise<T>((resolve, reject) => { heldPut = { resolve: resolve as Held['resolve'], reject }; });
    },
    sendDelete: async <T>(url: string) => {
      calls.push(`DELETE ${url}`);
      if (failDelete) throw failDelete;
      return undefined as T;
    },
  };
  const saved: unknown[] = [];
  let failSave: unknown;
  let heldRead: Promise<void> | undefined;
  const store = {
    getItem: async <T>(key: string) => {
      // Without a hold this is undefined and costs one promise turn. The promise is picked up when
      // the read begins, so `holdReads` has to be called before the load it should delay.
      await heldRead;
      // A copy is handed out, so changes the service makes to its map cannot reach the test's own
      // object, which some tests later use as the expected value.
      return (key === KEY ? structuredClone(o.stored) : undefined) as T | undefined;
    },
    setItem: async <T>(key: string, value: T) => {
      if (failSave) throw failSave;
      // The copy freezes the map as it was at this save; otherwise later changes to the live map
      // would alter earlier entries. `structuredClone` throws on functions, so a record that still
      // holds one makes the save fail.
      if (key === KEY) saved.push(structuredClone(value));
      return value;
    },
  };
  const files = new FakeFiles();
  const settings = { baseEndpoint: API, baseTitleCdn: 'http://localhost:8100/title-content', sessionGuid: 'sid-1', deviceId: o.deviceId ?? 'dev 1', environmentType: EnvironmentType.Dev };
  const logger = { log: () => {}, info: () => {}, debug: () => {}, sendError: () => {}, sendEntireLog: () => {}, error: (e: unknown) => errors.push(String(e)) };
  // The engine is passed as a getter and the last argument runs its callback at once, so no
  // scheduling delay enters the tests.
  const service = new OfflineResourceService(http, settings, logger, store, files, new FileUtils({} as Window), () => o.engine, (fn) => fn());
  const record: OfflineResource = {
    id: 1005, titleId: 52005, title: 'Pip', resourceType: ResourceType.eBook, checkoutId: 'c-1', isCheckedOut: true,
    imageUrl: '/api/v1/covers/52005.svg',
  };
  return {
    service, files, calls, errors, saved, record,
    // The live map, not a copy: what a test reads here moves on with the service.
    map: () => service._offlineResourceCache,
    // Reduces each row to its percentage and a strict boolean. A row that has no progress yet
    // reads `[undefined, false]`.
    queue: () => service.downloadQueue.map((e) => [e.percentDownloaded, e.isDownloaded === true]),
    holdPut: () => { holdPut = true; },
    confirmPut: () => heldPut!.resolve(),
    failPut: (e: unknown) => { failPut = e; },
    failDelete: (e: unknown) => { failDelete = e; },
    failSave: (e: unknown) => { failSave = e; },
    goOffline: () => { offline = true; },
    failDescriptor: (e: unknown) => { failDescriptor = e; },
    /** Holds the store's reads until the returned function is called. */
    holdReads: () => {
      let release!: () => void;
      // The promise executor runs synchronously, so `release` is assigned before it is returned.
      heldRead = new Promise((r) => { release = r; });
      return release;
    },
  };
}

type Setup = ReturnType<typeof setup>;
const folder = 'tolvan/resources/1005';

/** Starts a download and lets it reach the transfer. */
async function started(t: Setup, record: OfflineResource = t.record): Promise<{ done: Promise<OfflineResource> }> {
  const done = t.service.downloadContent(record);
  // Attaches a handler so that a download failing before the test looks at it is not reported as
  // an unhandled rejection. `done` itself still rejects for the later expectation.
  done.catch(() => undefined);
  await flush();
  // Wrapped in an object because an async function that returns a promise waits for it. Returned
  // bare, `await started(t)` would wait for the whole download, whose transfer the test has yet to
  // finish, and would hang.
  return { done };
}

describe('OfflineResourceService map and reconciliation', () => {
  // The id is typed unknown so that tests can send ids that are not positive whole numbers;
  // `extra` is spread last and overrides the defaults.
  const server = (id: unknown, extra: Partial<OfflineResource> = {}) => ({ id, titleId: 52000, title: `T${String(id)}`, ...extra });

  it('keeps notes titles and this device\'s downloads of the server list, and drops ids that cannot name a folder', async () => {
    const t = setup({
      serverList: [
        server(1, { notesCount: 2, isDownloaded: true, deviceId: 'other' }),
        server(2, { isDownloaded: true, deviceId: 'other' }),
        server(3, { isDownloaded: true, deviceId: 'dev 1', thtData: { path: 'x' }, isCheckedOut: true }),
        server(4),
        server('../1', { notesCount: 1 }), server(0, { notesCount: 1 }), server(-3, { notesCount: 1 }), server(2.5, { notesCount: 1 }),
      ],
    });
    const list = await t.service.getOfflineResources();
    // Title 1 stays for its notes but loses the other device's download state, 2 has only that
    // foreign download and goes, 3 is this device's own, and 4 has neither notes nor download.
    expect(list.map((r) => [r.id, r.isDownloaded, r.deviceId])).toEqual([[1, false, undefined], [3, true, 'dev 1']]);
    // Four ids are refused and logged one by one: `../1`, 0, -3 and 2.5. Their notes do not save
    // them, because the id becomes part of a folder path.
    expect(t.errors.filter((e) => e.includes('dropped'))).toHaveLength(4);
  });

  it('offline: load keeps the stored map as it is and touches no folder', async () => {
    const stored = { 1005: { id: 1005, isDownloaded: true, isCheckedOut: true, thtData: { path: 'p' } } };
    const t = setup({ stored });
    // A failed list request must not be taken for an empty list. An empty one would make 1005 look
    // unlisted and lead to the removal of its folder.
    t.goOffline();
    await t.service.load();
    expect(t.map()).toEqual(stored);
    expect(t.files.calls).toEqual([]);
    expect(t.saved).toEqual([]);
  });

  it('asks for the server list while the stored map is still being read, and merges the two', async () => {
    const t = setup({ stored: { 1006: { id: 1006, notesCount: 1 } }, serverList: [server(1005, { notesCount: 2 })] });
    // Set before the load starts, so the store read hangs while the list request goes out.
    const release = t.holdReads();
    const loaded = t.service.load();
    await flush();
    expect(t.calls).toEqual([`GET ${API}/v1/me/resources/offline`]);
    // Nothing may be saved until both sides have arrived, since a save made from the server list
    // alone would overwrite the stored map before it was read.
    expect(t.saved).toEqual([]);
    release();
    await loaded;
    // 1006 was stored but is not listed by the server, so its absence shows that the stored map
    // did take part in the merge.
    expect(Object.keys(t.saved.at(-1) as object)).toEqual(['1005']);
  });

  it('with nothing stored and an empty server list saves an empty map', async () => {
    const t = setup();
    await t.service.load();
    expect(t.saved).toEqual([{}]);
  });

  it('merges server records over stored ones, keeps the device\'s content, and removes what the server no longer lists', async () => {
    // Where the content lies on this device. The server knows no such path, so it has to survive
    // from the stored record.
    const local = { path: `${ROOT}tolvan/resources/1005/content/` };
    const t = setup({
      stored: {
        1005: { id: 1005, title: 'old', isDownloaded: true, deviceId: 'dev 1', thtData: local, readUrl: local.path, hasOfflineImage: true, imageUrl: '/__device/c.svg' },
        1006: { id: 1006, notesCount: 1, hasOfflineImage: true, imageUrl: 'x' },
        // A stored record whose key is not its own id, or whose id is no folder, is not kept.
        '../x': { id: '../x', notesCount: 1 },
        7: { id: 8, notesCount: 1 },
      },
      serverList: [server(1005, { title: 'new', isDownloaded: true, deviceId: 'dev 1', isCheckedOut: true, imageUrl: '/api/v1/covers/52005.svg' })],
    });
    t.files.paths.add('tolvan/resources/1006/cover.svg');
    await t.service.load();
    expect(Object.keys(t.map())).toEqual(['1005']);
    // The title comes from the server, the paths from the device. The server's cover address does
    // not replace the local one, because the stored record already has its offline image.
    expect(t.map()[1005]).toMatchObject({ title: 'new', thtData: local, readUrl: local.path, hasOfflineImage: true, imageUrl: '/__device/c.svg' });
    expect(t.files.below('tolvan/resources/1006')).toEqual([]);
    // The stored key `../x` must never become part of a path handed to the file layer, not even
    // for a removal.
    expect(t.files.calls.filter((c) => c.includes('../'))).toEqual([]);
    expect(Object.keys(t.saved.at(-1) as object)).toEqual(['1005']);
  });

  // Each case is a stored value that cannot be believed as a map from id to record. Reconciling it
  // as if it were sound would treat the ids it mentions as titles the server dropped, and delete
  // their folders.
  it.each<[string, unknown]>([
    ['entries under keys that are not their ids', { 1001: { id: 1002, isDownloaded: true, deviceId: 'dev 1', thtData: { path: 'p' } }, 1002: { id: 1003, notesCount: 1 } }],
    ['an entry under a padded key, and one that is no record', { '01002': { id: 1002, isDownloaded: true }, 1002: 'x' }],
    ['a list', [{ id: 1002, isDownloaded: true }]],
    ['a text', '{"1002":{"id":1002}}'],
  ])('a stored map holding %s removes no folder and maps the server\'s list as on a clean start', async (_, stored) => {
    const t = setup({
      stored,
      serverList: [
        server(1005, { notesCount: 2, hasOfflineImage: true }),
        server(1006, { notesCount: 1, hasOfflineImage: true }),
      ],
    });
    // 1002 and 1003 are the ids named inside the damaged values and absent from the server list,
    // so these are the folders a mistaken removal would hit.
    t.files.paths.add('tolvan/resources/1002/content/keep.txt');
    t.files.paths.add('tolvan/resources/1003/cover.svg');
    await t.service.load();
    // Not even a cover is fetched, since both server records already carry `hasOfflineImage`.
    expect(t.files.calls).toEqual([]);
    expect(t.files.below('tolvan/resources')).toEqual(['tolvan/resources/1002/content/keep.txt', 'tolvan/resources/1003/cover.svg']);
    expect(Object.keys(t.saved.at(-1) as object)).toEqual(['1005', '1006']);
    expect(t.errors.some((e) => e.includes('stored'))).toBe(true);
  });

  describe('a download whose stored record is lost or damaged', () => {
    const content = `${ROOT}${folder}/content/`;
    const downloaded = server(1005, {
      titleId: 52005, isDownloaded: true, deviceId: 'dev 1', isCheckedOut: true, checkoutId: 'c-1', resourceType: ResourceType.eBook,
      imageUrl: '/api/v1/covers/52005.svg', coverImageUrl: '/api/v1/covers/52005-full.svg',
    });
    const files = [`${folder}/content/index.json`, `${folder}/content/s/1.xhtml`, `${folder}/cover.svg`, `${folder}/fullCover.svg`];
    const sound = {
      1005: {
        ...downloaded, thtData: { path: content, titleId: 52005, vArivoVersion: '7' }, readUrl: content,
        hasOfflineImage: true, imageUrl: `${ROOT}${folder}/cover.svg`, coverImageUrl: `${ROOT}${folder}/fullCover.svg`,
      },
      1001: { id: 1001, notesCount: 2, hasOfflineImage: true, imageUrl: 'x' },
    };
    const serverList = [downloaded, server(1001, { notesCount: 2 })];
    // Puts the content and both covers in place without any download call, as if they were left
    // from an earlier run.
    const onDevice = (t: Setup) => { for (const f of files) t.files.paths.add(f); };
    // A new list on each call, because `applyToResources` writes its findings into the titles it
    // is given.
    const catalogueTitle = () => [{ id: 1005, isCheckedOut: true, isDownloaded: true, deviceId: 'dev 1' } as { id: number; isDownloadedButFilesAreGone?: boolean; readUrl?: string }];

    // In each case the server still lists 1005 as downloaded on this device and its files are
    // present, so the record can be recovered whatever became of the stored value.
    it.each<[string, unknown]>([
      ['a list of its records', Object.values(sound)],
      ['its JSON text', JSON.stringify(sound)],
      ['nothing (the key removed)', undefined],
      ['its entries under keys that are not their ids', { a: sound[1005], b: sound[1001] }],
    ])('stored as %s: the title stays downloaded from its folder, nothing is removed or given back', async (_, stored) => {
      const t = setup({ stored, serverList, descriptor: { path: ZIP, titleId: 52005, vArivoVersion: '7' } });
      onDevice(t);
      await t.service.load();
      // The copy matters: `sort` works in place and `files` is shared by the tests of this group.
      expect(t.files.below(folder)).toEqual([...files].sort());
      expect(t.files.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
      expect(t.calls.filter((c) => c.startsWith('DELETE'))).toEqual([]);
      expect(t.map()[1005]).toMatchObject({
        isDownloaded: true, readUrl: content, thtData: { path: content, titleId: 52005, vArivoVersion: '7' },
        hasOfflineImage: true, imageUrl: `${ROOT}${folder}/cover.svg`,
      });
      // Saved as a sound map is: title id to record.
      const saved = t.saved.at(-1) as Record<string, OfflineResource>;
      // Keys that look like whole numbers are listed in ascending order whatever the order of
      // insertion, so 1001 comes first although 1005 was listed first.
      expect(Object.keys(saved)).toEqual(['1001', '1005']);
      expect(saved[1005].id).toBe(1005);
      const titles = catalogueTitle();
      await t.service.applyToResources(titles);
      expect(titles[0]).toMatchObject({ readUrl: content, isDownloaded: true });
      expect(titles[0].isDownloadedButFilesAreGone).toBeUndefined();
    });

    it('a lost record is made again from the server\'s descriptor and the folder, and needs no fetch of its covers', async () => {
      const t = setup({ serverList, descriptor: { path: ZIP, titleId: 52005, vArivoVersion: '7' } });
      onDevice(t);
      await t.service.load();
      // The exact list matters: one extra request for the descriptor, which supplies the title id
      // and version, and no DELETE that would give the checkout's download back.
      expect(t.calls).toEqual([`GET ${API}/v1/me/resources/offline`, `GET ${API}/v1/me/resources/1005/download?isClassSet=false`]);
      expect(t.files.calls.filter((c) => c.startsWith('download'))).toEqual([]);
      expect(t.map()[1005].coverImageUrl).toBe(`${ROOT}${folder}/fullCover.svg`);
    });

    // A folder counts as a download only if its content holds something. In the second case a
    // cover and an empty `content` directory remain, and that is treated like having no folder at
    // all.
    it.each([
      ['no folder', [] as string[]],
      ['an empty content folder', [`${folder}/content`, `${folder}/cover.svg`]],
    ])('with %s the folder and entry go and the catalogue gives the download back', async (_, left) => {
      const t = setup({ serverList });
      for (const f of left) t.files.paths.add(f);
      await t.service.load();
      expect(t.files.below(folder)).toEqual([]);
      expect(t.map()[1005]).toBeUndefined();
      const titles = catalogueTitle();
      await t.service.applyToResources(titles);
      // Only now, with the map entry gone while the server still names this device, is the
      // catalogue title flagged.
      expect(titles[0].isDownloadedButFilesAreGone).toBe(true);
    });

    it('a folder with files whose record cannot be made again stays, and the title is not given back', async () => {
      // The note keeps the title in the map, so the test can see that the entry is marked as not
      // downloaded while its files stay.
      const t = setup({ serverList: [{ ...downloaded, notesCount: 1 }] });
      onDevice(t);
      t.failDescriptor('Cannot make ajax request');
      await t.service.load();
      expect(t.files.below(folder)).toEqual(expect.arrayContaining(files));
      expect(t.files.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
      expect(t.map()[1005]).toMatchObject({ isDownloaded: false, notesCount: 1 });
      const titles = catalogueTitle();
      await t.service.applyToResources(titles);
      // The flag would claim that the files are gone, yet they are still there; only the
      // descriptor needed to describe them could not be had.
      expect(titles[0].isDownloadedButFilesAreGone).toBeUndefined();
      expect(t.errors.some((e) => e.includes('could not be remade'))).toBe(true);
    });
  });

  it('a downloaded title no longer checked out takes two synchronisations to leave: content, then folder and entry', async () => {
    const t = setup();
    t.files.paths.add(folder).add(`${folder}/content`).add(`${folder}/cover.svg`);
    // No `isCheckedOut` here, which is what makes this downloaded title due to leave. No notes
    // either, so nothing keeps the entry after its content has gone.
    t.service.setNoSync({ id: 1005, isDownloaded: true, hasOfflineImage: true, thtData: { path: 'p' } });
    await t.service.sync();
    // The first pass removes only `content` and the record's `thtData`; the folder and its cover
    // remain until the next pass sees an entry without content.
    expect([t.files.below(folder), t.map()[1005]?.thtData]).toEqual([[folder, `${folder}/cover.svg`], undefined]);
    await t.service.sync();
    expect([t.files.below(folder), t.map()[1005]]).toEqual([[], undefined]);
  });

  it('a notes title gets its thumbnail once; a thumbnail that cannot be fetched becomes the no-cover image for good', async () => {
    const t = setup();
    t.files.brokenImages.add('/broken.png');
    t.service.setNoSync({ id: 1005, notesCount: 1, imageUrl: '/api/v1/covers/52005.svg' });
    t.service.setNoSync({ id: 1006, notesCount: 1, imageUrl: '/broken.png' });
    await t.service.sync();
    // Run again to show that nothing is repeated: the failed cover also has `hasOfflineImage` set
    // to true, so it is not tried a second time.
    await t.service.sync();
    expect(t.map()[1005]).toMatchObject({ hasOfflineImage: true, imageUrl: `${ROOT}${folder}/cover.svg` });
    expect(t.map()[1006]).toMatchObject({ hasOfflineImage: true, imageUrl: NO_COVER_IMAGE });
    // One attempt for each of the two titles, counting the failed one, all made in the first pass.
    expect(t.files.calls.filter((c) => c.startsWith('download'))).toHaveLength(2);
  });

  it('without a device file system no rule applies: the map is saved and no folder touched', async () => {
    const t = setup({ serverList: [server(1005, { notesCount: 1, imageUrl: 'x' })], stored: { 9: { id: 9, isDownloaded: true } } });
    // Set before the load, as it decides whether reconciliation runs at all. Title 9 is not on the
    // server list and would otherwise be removed.
    t.files.fileSystemSupported = false;
    await t.service.load();
    expect([Object.keys(t.saved[0] as object), t.files.calls]).toEqual([['9', '1005'], []]);
  });

  it('a failed removal fails the synchronisation, which saves nothing', async () => {
    const t = setup();
    // Rejects with a plain object in the style of device file errors. The caller must receive that
    // same object, while the log gets a text form of it.
    t.files.removeDirectory = () => Promise.reject({ code: 2, codeDescription: 'SECURITY_ERR' });
    t.service.setNoSync({ id: 1005, isDownloaded: true });
    await expect(t.service.sync()).rejects.toMatchObject({ code: 2 });
    // Saving after a failed removal would forget an entry whose folder is still on the device. The
    // earlier `setNoSync` is seen to save nothing by itself too.
    expect(t.saved).toEqual([]);
    expect(t.errors.some((e) => e.startsWith('Error syncing resources: '))).toBe(true);
  });

  it('set of a record without an id stores nothing, still synchronises, and resolves with nothing', async () => {
    const t = setup();
    await expect(t.service.set({} as OfflineResource)).resolves.toBeUndefined();
    // The one save is of an empty map, so the synchronisation ran although there was no record to
    // store.
    expect(t.saved).toEqual([{}]);
  });

  // Leaving the argument out lists everything, while an empty object selects nothing. Record 4 is
  // both assignment and class set but is listed only as a class set, and two filters together give
  // the union of their results, as in `[3, 4]`.
  it.each([
    [undefined, [1, 2, 3, 4]],
    [{}, []],
    [{ id: 3 }, [3]],
    [{ filterNotebook: true }, [1]],
    [{ filterCheckouts: true }, [2]],
    [{ filterAssignments: true }, [3]],
    [{ filterClassSets: true }, [4]],
    [{ filterAssignments: true, filterClassSets: true }, [3, 4]],
  ])('listSync(%j) lists %j in order of id', (args, ids) => {
    const t = setup();
    // Inserted from 4 down to 1, so an ascending result cannot come from insertion order.
    for (const r of [{ id: 4, isAssignment: true, isClassSet: true }, { id: 3, isAssignment: true }, { id: 2, isCheckedOut: true }, { id: 1, notesCount: 2 }]) t.service.setNoSync(r);
    expect(t.service.listSync(args).map((r) => r.id)).toEqual(ids);
  });

  it('marks catalogue titles from the map and flags a title the server says is here but the device does not hold', async () => {
    const t = setup();
    t.service.setNoSync({ id: 1, checkoutId: 'c-1', thtData: { path: 'file:///d/1/content/' } });
    // Audio data alone marks a title as held on the device; without a `thtData` path it gets no
    // `readUrl`.
    t.service.setNoSync({ id: 2, audioData: { tolvanAudioData: {} } });
    const titles = [
      { id: 1, isCheckedOut: true }, { id: 2 },
      { id: 3, isDownloaded: true, deviceId: 'dev 1' }, { id: 4, isDownloaded: true, deviceId: 'other' },
    ];
    await t.service.applyToResources(titles);
    // 3 and 4 are both unknown to the map, but only 3 is flagged: its download belongs to `dev 1`,
    // this device, while that of 4 belongs to another one. `toEqual` ignores properties that are
    // undefined.
    expect(titles).toEqual([
      { id: 1, isCheckedOut: true, checkoutId: 'c-1', readUrl: 'file:///d/1/content/', isDownloaded: true },
      { id: 2, isDownloaded: true },
      { id: 3, isDownloaded: true, deviceId: 'dev 1', isDownloadedButFilesAreGone: true },
      { id: 4, isDownloaded: true, deviceId: 'other' },
    ]);
    await expect(t.service.applyToResources(undefined)).rejects.toBe('No resources available to update from offline.');
  });

  it('a download stored while an earlier synchronisation fetches a thumbnail keeps its content', async () => {
    const t = setup();
    let release!: () => void;
    // Bound before the method is replaced; the replacement calls the original once released.
    const original = t.files.downloadFile.bind(t.files);
    t.files.downloadFile = (...a: Parameters<FakeFiles['downloadFile']>) =>
      new Promise((resolve) => { release = () => resolve(original(...a)); });
    t.service.setNoSync({ id: 1005, notesCount: 1, imageUrl: '/c.svg' });
    const sync = t.service.sync();
    // Needed before `release` is used, since it is assigned only when the synchronisation reaches
    // the thumbnail fetch.
    await flush();
    // Replaces the record under the same id while the fetch is pending. If the synchronisation
    // wrote back the copy it began with, `thtData` would vanish; it has to add the image to the
    // current record.
    t.service.setNoSync({ id: 1005, notesCount: 1, isDownloaded: true, isCheckedOut: true, thtData: { path: 'here' }, imageUrl: '/c.svg' });
    release();
    await sync;
    expect(t.map()[1005]).toMatchObject({ thtData: { path: 'here' }, hasOfflineImage: true });
  });
});

describe('OfflineResourceService downloads', () => {
  const sid = `${ZIP}?sid=sid-1`;
  // The device id is percent-encoded here. Giving a download back uses the same address with
  // DELETE, so later tests derive that request by swapping the verb.
  const put = `PUT ${API}/v1/me/resources/1005/download?titleId=52005&checkoutId=c-1&deviceId=dev%201&isClassSet=false`;

  it('climbs below 99 during the transfer, waits at 99 for the server and the map, then shows 100', async () => {
    const t = setup();
    t.holdPut();
    const { done } = await started(t);
    expect(t.calls).toEqual([`GET ${API}/v1/me/resources/1005/download?isClassSet=false`]);
    const transfer = t.files.held[0];
    expect(transfer.uri).toBe(sid);
    transfer.report(42.6);
    expect(t.queue()).toEqual([[42.6, false]]);
    // A full transfer counts as 99, because unpacking, the PUT and the map are still to come. The
    // later report of 30 does not pull the bar back.
    transfer.report(100);
    transfer.report(30);
    expect(t.queue()).toEqual([[99, false]]);
    transfer.finish();
    await flush();
    // The PUT is sent only after the files are in place, and the row stays at 99 and not
    // downloaded until it is answered.
    expect([t.calls.at(-1), t.queue()]).toEqual([put, [[99, false]]]);
    t.confirmPut();
    const stored = await done;
    // The finished row stays in the queue, now marked downloaded, and the promise resolves with
    // the stored record.
    expect([stored.isDownloaded, stored.deviceId, stored.percentDownloaded, t.queue()]).toEqual([true, 'dev 1', 100, [[100, true]]]);
    const kept = (t.saved.at(-1) as Record<string, OfflineResource>)[1005];
    expect(kept.thtData?.path).toBe(`${ROOT}${folder}/content/`);
    expect(kept).toMatchObject({ readUrl: `${ROOT}${folder}/content/`, isDownloaded: true, hasOfflineImage: true });
    expect(t.files.below(folder)).toEqual([folder, `${folder}/content`, `${folder}/content/index.json`, `${folder}/cover.svg`]);
  });

  // Both are turned down with a plain string before a row is added, so there is nothing to clean
  // up afterwards.
  it.each([
    ['a video', { resourceType: ResourceType.Video }, 'Downloads not supported for resource type Video.'],
    ['a title without a checkout', { checkoutId: undefined }, 'Resource 1005 does not have a checkout ID.'],
  ])('refuses %s before queueing it', async (_case, change, message) => {
    const t = setup();
    await expect(t.service.downloadContent({ ...t.record, ...change })).rejects.toBe(message);
    expect(t.service.downloadQueue).toEqual([]);
  });

  it('refuses everything on a device without a file system', async () => {
    const t = setup();
    t.files.fileSystemSupported = false;
    await expect(t.service.downloadContent(t.record)).rejects.toBe('File system is not supported on this platform.');
    await expect(t.service.returnContent(t.record)).rejects.toBe('File system is not supported.  I refuse your download request.');
  });

  it('a refused PUT drops the row, tells the server nothing else, keeps the map and leaves no files', async () => {
    const t = setup();
    t.failPut('Error: 500');
    const { done } = await started(t);
    t.files.held[0].finish();
    await expect(done).rejects.toBe('Error: 500');
    expect([t.service.downloadQueue, t.map(), t.files.below(folder)]).toEqual([[], {}, []]);
    // The server never accepted this download, so there is nothing to give back. A failure after
    // an accepted PUT does need the DELETE.
    expect(t.calls.filter((c) => c.startsWith('DELETE'))).toEqual([]);
  });

  it('a notes title whose download fails keeps its entry and thumbnail, and loses the files of the download', async () => {
    const t = setup();
    const entry = { id: 1005, notesCount: 1, hasOfflineImage: true, imageUrl: '/__device/cover.svg' };
    // Stored as a copy, so `entry` keeps the values the map is compared with after the failure.
    t.service.setNoSync({ ...entry });
    t.files.paths.add(folder).add(`${folder}/cover.svg`);
    t.failPut('Error: 500');
    // A large cover is named as well, so whatever the failed download fetched for it must be gone,
    // while the thumbnail that was there before stays.
    const { done } = await started(t, { ...t.record, coverImageUrl: '/api/v1/covers/52005-large.svg' });
    t.files.held[0].finish();
    await expect(done).rejects.toBe('Error: 500');
    expect(t.map()[1005]).toEqual(entry);
    expect(t.files.below(folder)).toEqual([folder, `${folder}/cover.svg`]);
  });

  it('a package the unzip check refuses fails the download with no PUT', async () => {
    const t = setup();
    t.files.unzipFailure = 'Error unzipping file: the entry "../x" leaves the output folder';
    const { done } = await started(t);
    t.files.held[0].finish();
    await expect(done).rejects.toMatch(/^Error unzipping file/);
    // The PUT comes after unpacking, so a package that fails there leaves the server believing
    // nothing new.
    expect(t.calls.some((c) => c.startsWith('PUT'))).toBe(false);
    expect(t.files.below(folder)).toEqual([]);
  });

  it('a failed synchronisation after the PUT returns the download', async () => {
    const t = setup();
    const { done } = await started(t);
    // Switched on before the transfer ends: the PUT then succeeds and the save after it fails. The
    // server now counts the title as downloaded, so the DELETE has to follow.
    t.failSave('QuotaExceededError');
    t.files.held[0].finish();
    await expect(done).rejects.toBe('QuotaExceededError');
    expect(t.calls.at(-1)).toBe(put.replace('PUT', 'DELETE'));
    expect(t.service.downloadQueue).toEqual([]);
  });

  it('a cancel during the transfer aborts it under its session address; the download fails as aborted with no PUT and no files', async () => {
    const t = setup();
    const { done } = await started(t);
    t.files.held[0].report(20);
    const cancelled = await t.service.cancelDownload({ id: 1005 });
    expect([cancelled.isDownloaded, cancelled.thtData]).toEqual([false, undefined]);
    // The transfer is known to the file layer by its full address, including the session query; an
    // abort under the bare address would not name it.
    expect(t.files.calls).toContain(`abort ${sid}`);
    await expect(done).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    expect([t.service.downloadQueue, t.files.below(folder), t.calls.some((c) => c.startsWith('PUT'))]).toEqual([[], [], false]);
  });

  it('a cancel at 99 before the PUT stops the download; one while the PUT runs gives the download back', async () => {
    const before = setup();
    const { done: first } = await started(before);
    before.files.held[0].report(100);
    // Not awaited yet: the transfer must finish while the cancel is under way, which shows that
    // the cancel is noticed before the PUT would be sent.
    const cancelled = before.service.cancelDownload({ id: 1005 });
    before.files.held[0].finish();
    await cancelled;
    await expect(first).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    expect(before.calls.some((c) => c.startsWith('PUT'))).toBe(false);

    const during = setup();
    during.holdPut();
    const { done: second } = await started(during);
    during.files.held[0].finish();
    await flush();
    // This resolves although the PUT is still unanswered. The download itself finds out it was
    // cancelled once the answer arrives, and then gives back what the server has just accepted.
    await during.service.cancelDownload({ id: 1005 });
    during.confirmPut();
    await expect(second).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    expect(during.calls.at(-1)).toBe(put.replace('PUT', 'DELETE'));
    expect([during.map(), during.files.below(folder)]).toEqual([{}, []]);
  });

  it('a download started while a cancelled one still unpacks waits for it to end and clear its files, then completes', async () => {
    const t = setup();
    // The phone's unzip cannot be stopped: the cancelled download unpacks on.
    t.files.abortDownload = async (uri) => { t.files.calls.push(`abort ${uri}`); };
    const { done: cancelledRun } = await started(t);
    t.files.held[0].report(100);
    await t.service.cancelDownload({ id: 1005 });
    const { done: again } = await started(t);
    // Still one transfer: the second download shares a folder with the first, and the first one's
    // cleanup would delete files written too early.
    expect(t.files.held).toHaveLength(1);
    expect(t.queue()).toEqual([[undefined, false]]);
    t.files.held[0].finish();
    await expect(cancelledRun).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    // Polls until the second transfer appears instead of counting promise turns, as the first run
    // has to fail and clear its files before the second goes on.
    await vi.waitFor(() => expect(t.files.held).toHaveLength(2));
    t.files.held[1].finish();
    await expect(again).resolves.toMatchObject({ isDownloaded: true, percentDownloaded: 100 });
    expect(t.files.below(`${folder}/content`)).toEqual([`${folder}/content`, `${folder}/content/index.json`]);
    expect(t.calls.filter((c) => c.startsWith('PUT'))).toHaveLength(1);
  });

  it('no cancel once the server has accepted the download', async () => {
    const t = setup();
    const { done } = await started(t);
    let release!: () => void;
    // Replaced before the transfer ends, so the download hangs between the accepted PUT and the
    // stored record.
    t.service.set = (r) => new Promise((resolve) => { release = () => resolve(r); });
    t.files.held[0].finish();
    await flush();
    // The row already says downloaded at 99: the server has accepted, only the map is outstanding.
    // From that state on a cancel is refused, and the download runs to its end.
    expect(t.queue()).toEqual([[99, true]]);
    await expect(t.service.cancelDownload({ id: 1005 })).rejects.toMatch(/can no longer be cancelled/);
    release();
    await expect(done).resolves.toMatchObject({ percentDownloaded: 100 });
  });

  it('a new download of a title whose finished row is still listed replaces that row', async () => {
    const t = setup();
    t.service.downloadQueue.push({ id: 1005, title: 'Pip', isDownloaded: true, percentDownloaded: 100 }, { id: 7, title: 'other' });
    await started(t);
    // The finished row of 1005 is gone and a new one without progress stands at the end; the row
    // of title 7 is untouched.
    expect(t.service.downloadQueue.map((e) => [e.id, e.percentDownloaded])).toEqual([[7, undefined], [1005, undefined]]);
  });

  it('sends the session id only to a platform root, and refuses a descriptor without an address', async () => {
    const off = setup({ descriptor: { path: 'https://elsewhere.example/1005.zip' } });
    // Not awaited, since only the address of the transfer is of interest; the flush that follows
    // lets it get that far.
    void started(off);
    await flush();
    expect(off.files.held[0].uri).toBe('https://elsewhere.example/1005.zip');

    const none = setup({ descriptor: { path: '' } });
    await expect(none.service.downloadContent(none.record)).rejects.toBe('The download descriptor of resource 1005 has no content address.');
  });

  describe('audiobooks', () => {
    const book = { id: 1047, titleId: 52047, resourceType: ResourceType.Audiobook, checkoutId: 'c-7', isCheckedOut: true } as OfflineResource;
    const engine = (download: OfflineAudioEngine['download']): OfflineAudioEngine => ({ isDownloadSupported: true, download });

    it('downloads the engine\'s record from its base path and stores the record with the device folder as base path', async () => {
      const asked: unknown[] = [];
      // The same object is reachable by two paths in the engine's record, and the base path has to
      // be the local folder in both.
      const tolvanAudio = { titleId: 52047, basePath: `${AUDIO}/`, sections: [{ filename: '0' }] };
      const t = setup({
        engine: engine(async (id, isClassSet) => {
          asked.push([id, isClassSet]);
          // The function in `toJSON` could not pass the store's `structuredClone`, so this
          // download succeeds only if the service stores plain data and not the engine's object as
          // it came.
          return { resourceId: id, tolvanAudioData: tolvanAudio, audioMetadata: { tolvanAudio }, toJSON: () => ({ resourceId: id, tolvanAudioData: tolvanAudio, audioMetadata: { tolvanAudio } }) };
        }),
      });
      const done = t.service.downloadContent(book);
      await flush();
      // The base path already ends in a slash, so the archive name is appended directly. The
      // session id is added here too, so this audio address counts as a platform root.
      expect([asked, t.files.held[0].uri]).toEqual([[[1047, false]], `${AUDIO}/download.zip?sid=sid-1`]);
      t.files.held[0].finish();
      const stored = await done;
      const local = `${ROOT}tolvan/resources/1047/content/`;
      expect(stored.audioData?.tolvanAudioData?.basePath).toBe(local);
      expect(stored.audioData?.audioMetadata?.tolvanAudio?.basePath).toBe(local);
    });

    // Whatever the cause, the caller receives a plain text; the engine's failure object is reduced
    // to its `message`. The row must be gone from the queue as well.
    it.each([
      ['no engine', undefined, 'Audio downloads are not supported on this device.'],
      ['an engine failure', engine(() => Promise.reject({ message: 'Error; this audiobook is not available to download (resource: 1047)' })),
        'Error; this audiobook is not available to download (resource: 1047)'],
      ['a record without audio data', engine(async () => ({ resourceId: 1047 })), 'Failure getting audio data from audioEngine'],
    ])('fails with %s', async (_case, given, message) => {
      const t = setup({ engine: given });
      await expect(t.service.downloadContent(book)).rejects.toBe(message);
      expect(t.service.downloadQueue).toEqual([]);
    });
  });
});

describe('OfflineResourceService returns', () => {
  // A record as it stands after a finished download; `extra` adds notes or changes the id.
  const downloaded = (extra: Partial<OfflineResource> = {}): OfflineResource => ({
    id: 1005, titleId: 52005, resourceType: ResourceType.eBook, checkoutId: 'c-1', isCheckedOut: true, isDownloaded: true,
    deviceId: 'dev 1', thtData: { path: `${ROOT}${folder}/content/` }, hasOfflineImage: true, imageUrl: '/__device/c.svg', ...extra,
  });

  it.each([
    ['without notes leaves neither folder nor entry', {}, undefined, []],
    ['with notes keeps a not-downloaded entry and its thumbnail', { notesCount: 2 }, { isDownloaded: false, notesCount: 2, imageUrl: '/__device/c.svg' }, [folder, `${folder}/cover.svg`]],
  ])('a return %s', async (_case, extra, entry, left) => {
    const t = setup();
    t.service.setNoSync(downloaded(extra));
    t.files.paths.add(folder).add(`${folder}/content`).add(`${folder}/cover.svg`);
    const result = await t.service.returnContent(downloaded(extra));
    expect(t.calls).toEqual([`DELETE ${API}/v1/me/resources/1005/download?titleId=52005&checkoutId=c-1&deviceId=dev%201&isClassSet=false`]);
    // Without notes both the result and the map entry are undefined. With notes both describe the
    // same title, now marked as not downloaded.
    if (entry) expect([result, t.map()[1005]]).toEqual([expect.objectContaining(entry), expect.objectContaining(entry)]);
    else expect([result, t.map()[1005]]).toEqual([undefined, undefined]);
    expect(t.map()[1005]?.thtData).toBeUndefined();
    expect(t.files.below(folder)).toEqual(left);
  });

  it('a refused return changes nothing on the device', async () => {
    const t = setup();
    t.service.setNoSync(downloaded());
    t.files.paths.add(`${folder}/content`);
    t.failDelete('Error: 503');
    // The server is asked first. Deleting before its answer would lose the files of a title it
    // still counts as downloaded here.
    await expect(t.service.returnContent(downloaded())).rejects.toBe('Error: 503');
    expect([t.map()[1005]?.isDownloaded, t.files.below(folder)]).toEqual([true, [`${folder}/content`]]);
  });

  it('returns every download and then wipes the folder; a refused return leaves the folder', async () => {
    const t = setup();
    t.service.setNoSync(downloaded());
    t.service.setNoSync(downloaded({ id: 1006 }));
    t.files.paths.add('tolvan/resources').add(`${folder}/content`).add('tolvan/resources/1006/content');
    await t.service.returnAllContent(true);
    // Each title is given back by its own request before the common folder goes.
    expect(t.calls.filter((c) => c.startsWith('DELETE'))).toHaveLength(2);
    expect(t.files.paths.size).toBe(0);
    expect(t.files.calls.at(-1)).toBe('remove tolvan/resources');

    const refused = setup();
    refused.service.setNoSync(downloaded());
    refused.files.paths.add(`${folder}/content`);
    refused.failDelete('Cannot make ajax request: app is offline.  URL: delete x');
    // One refused return stops the wipe, so the files stay as long as the server considers them
    // downloaded.
    await expect(refused.service.returnAllContent(true)).rejects.toMatch(/offline/);
    expect(refused.files.below(folder)).toEqual([`${folder}/content`]);
  });

  it('with nothing downloaded only wipes, and a missing folder fails the wipe', async () => {
    const t = setup();
    // The fake device holds no resources folder at all, so its removal fails, and that failure
    // reaches the caller instead of passing as already done.
    await expect(t.service.returnAllContent(true)).rejects.toMatchObject({ code: 1 });
  });
});

describe('offline failure texts', () => {
  it('keep addresses without their query', () => {
    // The query is cut without harming what follows it: the closing quote and brace survive in the
    // JSON, and ` failed` survives in the plain text below.
    expect(loggableFailure({ code: 3, source: 'http://h/t/1.zip?sid=secret' })).toBe('{"code":3,"source":"http://h/t/1.zip"}');
    expect(loggableFailure('GET /api/x?sid=secret failed')).toBe('GET /api/x failed');
  });

  // Only a string, or the `message` of an object, yields text; undefined and the number 42 give an
  // empty string, so callers get a string in every case listed.
  it.each([
    [undefined, ''], ['text', 'text'], [{ message: 'm' }, 'm'], [{ message: '' }, ''], [42, ''],
  ])('parseAudioEngineErrorMessage(%j) is %j', (error, text) => {
    expect(setup().service.parseAudioEngineErrorMessage(error)).toBe(text);
  });
});
