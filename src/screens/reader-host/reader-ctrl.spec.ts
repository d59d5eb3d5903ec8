/*
 * Drives ReaderCtrl without Angular or a real router, from the route parameters to the read
 * request and back to the previous screen. The setup function passes mocked services to the
 * constructor and captures the two router handlers it registers, so a test can play the router's
 * part by calling them. The usual order is enterFrom to record the previous screen, onInit to look
 * the title up, then goBack, with checks on the request, the posted errors and the navigation.
 * Tests of the early descriptor request must set the ahead option, as no HTTP client is passed
 * otherwise.
 */
import { Resource } from '../../catalogue';
import { EnvironmentType, ResourceType } from '../../core';
import { silentLogger } from '../../core/testing/fake-logger';
import { OfflineResource } from '../../offline';
import { READER_UNAVAILABLE, ReaderCtrl, ReaderStateRef, StateChangeHandler, StateParams } from './reader-ctrl';

const READER: ReaderStateRef = { name: 'reader' };
const DASHBOARD: ReaderStateRef = { name: 'layout.dashboard' };
const TITLES: ReaderStateRef = { name: 'layout.titles' };
const DEVICE_LOGIN: ReaderStateRef = { name: 'device-login' };
/**
 * The router's root state is abstract and cannot be entered, so it must never become the target of
 * going back.
 */
const ROOT: ReaderStateRef = { name: '', abstract: true };

/**
 * Leaving an option out often differs from setting it empty: no title gives the default one while
 * null gives an empty search result, and no launched type gives an ebook while null gives an
 * unknown kind.
 */
interface Options {
  title?: Resource | null;
  searchFailure?: string;
  stored?: OfflineResource | 'fails';
  isApp?: boolean;
  user?: unknown;
  userFailure?: string;
  focusedId?: number;
  params?: StateParams;
  doc?: { title: string };
  settings?: { isOffline?: boolean; environmentType?: EnvironmentType };
  /** The ctrl gets an HTTP client for the early descriptor request. */
  ahead?: boolean;
  descriptorFailure?: string;
  /** The type the app's launcher gives for the title (an ebook unless told; null: none known). */
  launched?: ResourceType | null;
}

/**
 * Builds a controller for title 1001, with a signed-in user and the phone app's settings unless
 * told otherwise. Failures are rejected as plain strings, so the tests can expect the same text in
 * postError.
 */
function setup(o: Options = {}) {
  const go = vi.fn((_to: string, _params?: StateParams) => Promise.resolve());
  const starts: StateChangeHandler<boolean | void>[] = [];
  const successes: StateChangeHandler<void>[] = [];
  // Each remover writes its name here, which shows that a subscription was really dropped.
  const removed: string[] = [];
  const scope = {
    onStateChangeStart: (h: StateChangeHandler<boolean | void>) => { starts.push(h); return () => removed.push('start'); },
    onStateChangeSuccess: (h: StateChangeHandler<void>) => { successes.push(h); return () => removed.push('success'); },
  };
  const title = o.title === undefined ? new Resource({ id: 1001, titleId: 52001, title: 'Deep Blue' }) : o.title;
  const getWithCount = vi.fn(() => (o.searchFailure ? Promise.reject(o.searchFailure) : Promise.resolve({ resources: title ? [title] : [] })));
  const get = vi.fn(() => (o.stored === 'fails' ? Promise.reject('No store.') : Promise.resolve(o.stored)));
  const loadCurrentUser = vi.fn(() => (o.userFailure ? Promise.reject(o.userFailure) : Promise.resolve({})));
  const postError = vi.fn();
  const descriptorGet = vi.fn((_url: string) => (o.descriptorFailure ? Promise.reject(o.descriptorFailure) : Promise.resolve(DESCRIPTOR)));
  const store = { state: { focusedResource: o.focusedId === undefined ? undefined : { id: o.focusedId } } };
  // The 'in' check lets a test pass user: undefined to mean that nobody is loaded; a plain default
  // would turn that back into a signed-in user.
  const ctrl = new ReaderCtrl(
    { go }, scope, silentLogger, o.params ?? { id: '1001', isPreview: false, isClassSet: true },
    { getWithCount }, { currentUser: 'user' in o ? o.user : {}, loadCurrentUser }, { postError }, { get },
    { isApp: o.isApp ?? true, baseEndpoint: 'https://api.example', ...o.settings }, store, o.doc, o.ahead ? { get: descriptorGet } : undefined,
    (id) => (id === 1001 && o.launched !== null ? o.launched ?? ResourceType.eBook : undefined),
  );
  /** The router's notification of the transition that entered the reader. */
  const enterFrom = (state: ReaderStateRef, params: StateParams = {}) => successes[0](READER, {}, state, params);
  return { ctrl, go, starts, removed, getWithCount, get, loadCurrentUser, postError, title, enterFrom, descriptorGet };
}

const downloaded = (type: ResourceType) =>
  new Resource({ id: 1001, titleId: 52001, title: 'Deep Blue', resourceType: type, isDownloaded: true, imageUrl: 'https://cdn.example/c.jpg' });
const DESCRIPTOR = { contentPath: 'books/1001/' };

describe('ReaderCtrl', () => {
  // The address gives the id as text, and '1001' must reach the search as the number 1001. The
  // title is not marked downloaded, so the offline store is not asked even in the phone app.
  it('searches the one title of the address, with its class-set flag', async () => {
    const t = setup({ params: { id: '1001', isPreview: true, isClassSet: false } });
    await t.ctrl.onInit();
    expect(t.getWithCount).toHaveBeenCalledExactlyOnceWith({ id: 1001, isClassSet: false });
    expect(t.ctrl.readRequest).toEqual({ resource: t.title, zanRecordNumber: 52001, resourceId: 1001, preview: true });
    expect(t.ctrl.readRequest!.resource).toBe(t.title);
    expect(t.get).not.toHaveBeenCalled();
  });

  // The third column says whether the request keeps the server's title or a merged one, the last
  // which stored data is added beside it. Data is added only when it fits the stored kind: a
  // descriptor for an ebook, audio data for an audiobook.
  it.each<[string, Options, 'server' | 'merged', object]>([
    ['downloaded ebook with its descriptor', { title: downloaded(ResourceType.eBook),
      stored: { id: 1001, resourceType: ResourceType.eBook, imageUrl: 'file:///c.jpg', thtData: DESCRIPTOR } }, 'merged', { thtData: DESCRIPTOR }],
    ['downloaded audiobook without audio data', { title: downloaded(ResourceType.Audiobook),
      stored: { id: 1001, resourceType: ResourceType.Audiobook, imageUrl: 'file:///c.jpg' } }, 'merged', {}],
    ['downloaded audiobook with audio data', { title: downloaded(ResourceType.Audiobook),
      stored: { id: 1001, resourceType: ResourceType.Audiobook, imageUrl: 'file:///c.jpg', audioData: { tracks: 3 } } }, 'merged', { audioData: { tracks: 3 } }],
    ['descriptor on a record of another kind adds nothing', { title: downloaded(ResourceType.Audiobook),
      stored: { id: 1001, resourceType: ResourceType.Audiobook, imageUrl: 'file:///c.jpg', thtData: DESCRIPTOR } }, 'merged', {}],
    ['marked downloaded but nothing stored', { title: downloaded(ResourceType.eBook), stored: undefined }, 'server', {}],
    ['stored-record lookup fails', { title: downloaded(ResourceType.eBook), stored: 'fails' }, 'server', {}],
    ['outside the phone app the downloaded flag is ignored', { title: downloaded(ResourceType.eBook), isApp: false,
      stored: { id: 1001, resourceType: ResourceType.eBook, thtData: DESCRIPTOR } }, 'server', {}],
  ])('%s', async (_name, options, kind, data) => {
    const t = setup(options);
    await t.ctrl.onInit();
    const request = t.ctrl.readRequest!;
    // Whatever else the request carries falls into rest, so a descriptor or audio data added by
    // mistake shows up in the comparison.
    const { resource, zanRecordNumber, resourceId, preview, ...rest } = request;
    expect({ zanRecordNumber, resourceId, preview }).toEqual({ zanRecordNumber: 52001, resourceId: 1001, preview: false });
    expect(rest).toEqual(data);
    if (kind === 'server') {
      expect(resource).toBe(t.title);
    } else {
      // The merge spreads both records into a plain object, so the result is no longer a Resource
      // instance. Stored values are spread last and win, which is why the cover is the local file.
      expect(resource).not.toBeInstanceOf(Resource);
      expect(resource).toMatchObject({ id: 1001, title: 'Deep Blue', imageUrl: 'file:///c.jpg', isDownloaded: true });
    }
  });

  it.each<[string, Options, string]>([
    ['a title the search does not return', { title: null }, 'Resource 1001 not found.'],
    ['a failed search', { searchFailure: 'Error: 500' }, 'Error: 500'],
  ])('reports %s and opens the title list, wherever the user came from', async (_name, options, text) => {
    const t = setup(options);
    // Entering from the dashboard matters: a failed lookup clears the previous state before going
    // back, and without that step this would lead to the dashboard instead of the title list.
    t.enterFrom(DASHBOARD);
    await t.ctrl.onInit();
    expect(t.postError).toHaveBeenCalledExactlyOnceWith(text);
    expect(t.go).toHaveBeenCalledExactlyOnceWith('layout.titles');
    expect(t.ctrl.readRequest).toBeUndefined();
  });

  it('asks for the descriptor beside the title lookup and hands its reply on with the request', async () => {
    let found!: (r: { resources: Resource[] }) => void;
    const t = setup({ ahead: true, params: { id: '1001', isPreview: false, isClassSet: true } });
    // The lookup stays pending until found is called, so the descriptor address checked below must
    // have been requested before the title was known.
    t.getWithCount.mockImplementation(() => new Promise((resolve) => { found = resolve; }));
    const init = t.ctrl.onInit();
    await vi.waitFor(() => expect(t.getWithCount).toHaveBeenCalled());
    expect(t.descriptorGet.mock.calls).toEqual([['https://api.example/v1/me/resources/1001/data?isClassSet=true']]);
    found({ resources: [t.title!] });
    await init;
    expect(t.ctrl.readRequest?.descriptorAhead?.url).toBe('https://api.example/v1/me/resources/1001/data?isClassSet=true');
    // The request carries the pending reply itself, not a copy of its result, so the reader can
    // await the call already under way.
    expect(await t.ctrl.readRequest?.descriptorAhead?.reply).toBe(DESCRIPTOR);
  });

  // Every row has an HTTP client and changes one thing that rules the early request out. The
  // launcher still reports an ebook in the first three, so there only the preview flag, the
  // offline setting or the environment can stop it.
  it.each<[string, Options]>([
    ['a preview', { ahead: true, params: { id: '1001', isPreview: true } }],
    ['offline', { ahead: true, settings: { isOffline: true } }],
    ['the QC reader', { ahead: true, settings: { environmentType: EnvironmentType.Qc } }],
    ['an audiobook', { ahead: true, launched: ResourceType.Audiobook }],
    ['a title of unknown kind (an address opened directly)', { ahead: true, launched: null }],
  ])('asks for no descriptor ahead for %s', async (_case, o) => {
    const t = setup(o);
    await t.ctrl.onInit();
    expect(t.descriptorGet).not.toHaveBeenCalled();
    expect(t.ctrl.readRequest?.descriptorAhead).toBeUndefined();
  });

  // Both requests fail, and nobody awaits the descriptor's reply after a failed lookup. Its
  // rejection must be swallowed where it is created, or it would surface as an unhandled
  // rejection; the user is told of the lookup only.
  it('a failed early descriptor leaves the lookup and its failure alone', async () => {
    const t = setup({ ahead: true, descriptorFailure: 'Error: 500', searchFailure: 'Error: not found' });
    await t.ctrl.onInit();
    expect(t.postError.mock.calls).toEqual([['Error: not found']]);
  });

  it('loads the user first when none is loaded, and stops when that fails', async () => {
    const ok = setup({ user: undefined });
    await ok.ctrl.onInit();
    expect(ok.loadCurrentUser).toHaveBeenCalledOnce();
    expect(ok.ctrl.readRequest?.resourceId).toBe(1001);

    // Without a user the search is never started. The message is posted and the screen stays where
    // it is, unlike a failed search, which also navigates away.
    const failing = setup({ user: undefined, userFailure: 'No offline guid.' });
    await failing.ctrl.onInit();
    expect(failing.postError).toHaveBeenCalledExactlyOnceWith('No offline guid.');
    expect(failing.getWithCount).not.toHaveBeenCalled();
    expect(failing.go).not.toHaveBeenCalled();
  });

  it('says so and goes back when the reader itself does not load', async () => {
    const t = setup();
    t.enterFrom(DASHBOARD, { back: 1 });
    // The loader's own message goes to the trace log alone, while the user sees the fixed text. No
    // lookup has run here, so going back depends only on the recorded state.
    await t.ctrl.readerUnavailable(new TypeError('Failed to fetch dynamically imported module'));
    expect(t.postError).toHaveBeenCalledExactlyOnceWith(READER_UNAVAILABLE);
    expect(t.go).toHaveBeenCalledExactlyOnceWith('layout.dashboard', { back: 1 });
  });

  // Columns: previous state, phone app or not, whether the title was looked up before going back,
  // and the expected navigation. In the sign-in rows for the app, the lookup decides between
  // details and list, as the title id comes from the read request.
  it.each<[string, ReaderStateRef | null, boolean, boolean, [string, StateParams?]]>([
    ['to the screen the user came from', DASHBOARD, true, true, ['layout.dashboard', { back: 1 }]],
    ['from a restored start view to the title details, not to sign-in', DEVICE_LOGIN, true, true, ['layout.titleDetails', { id: 1001 }]],
    ['from a restored start view with no title yet to the title list', DEVICE_LOGIN, true, false, ['layout.titles']],
    ['outside the phone app even to the sign-in state', DEVICE_LOGIN, false, true, ['device-login', { back: 1 }]],
    ['from the router root (started on the reader address) to the title list', ROOT, true, true, ['layout.titles']],
    ['without a previous screen to the title list', null, true, true, ['layout.titles']],
  ])('goes back %s', async (_name, from, isApp, loaded, expected) => {
    const t = setup({ isApp });
    if (from) t.enterFrom(from, { back: 1 });
    if (loaded) await t.ctrl.onInit();
    await t.ctrl.goBack();
    expect(t.go).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it.each([
    ['the list', TITLES, { filterCheckouts: 'true' }],
    ['a title\'s details', { name: 'layout.titleDetails' }, { id: '1017' }],
  ])('marks the focused title when it came from %s, leaving the router\'s frozen parameters alone', async (_name, from, params) => {
    // The focused title 1017 differs from the open title 1001, so the mark on the way back can
    // only come from the catalogue store.
    const t = setup({ focusedId: 1017 });
    // Writing to a frozen object throws in module code, so this passes only if the mark is put on
    // a copy.
    t.enterFrom(from, Object.freeze({ ...params }));
    await t.ctrl.onInit();
    expect(t.ctrl.readRequest?.resourceId).toBe(1001);
    await t.ctrl.goBack();
    expect(t.go).toHaveBeenCalledExactlyOnceWith(from.name, { ...params, cameFromResource: 1017 });
  });

  // In the second row the tags vanish, &amp; becomes & and the double space shrinks to one, giving
  // 'Deep Blue & Green'. An empty name leaves the page title as it was.
  it.each([
    ['Deep Blue', 'Deep Blue - TolvanZan'],
    ['<i>Deep</i>  Blue &amp; <img src=x onerror="window.hit=1">Green', 'Deep Blue & Green - TolvanZan'],
    ['', 'before'],
  ])('names the page after the open title: %s', async (name, expected) => {
    const doc = { title: 'before' };
    const t = setup({ doc, title: new Resource({ id: 1001, titleId: 52001, title: name }) });
    await t.ctrl.onInit();
    expect(doc.title).toBe(expected);
    // The image's error handler would set this flag if the markup were parsed into the live page
    // rather than an inert document.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('cancels a move from the reader to the reader, lets others pass, and drops both listeners with the screen', () => {
    const t = setup();
    const [start] = t.starts;
    // Only an explicit false cancels a transition; undefined, as in the next check, lets it go on.
    expect(start(READER, { id: '1002' }, READER, { id: '1001' })).toBe(false);
    expect(start(DASHBOARD, {}, READER, { id: '1001' })).toBeUndefined();
    t.ctrl.onDestroy();
    // Sorted because the order of removal does not matter, only that each remover ran exactly
    // once.
    expect(t.removed.sort()).toEqual(['start', 'success']);
  });
});
