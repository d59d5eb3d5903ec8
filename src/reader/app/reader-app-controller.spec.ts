/*
 * Runs ReaderAppController against fakes of the preloader, the UI manager, the title flow, the
 * descriptor service, the heartbeat and the close notice. Opening goes from setReadRequest through
 * the descriptor to a view model and the heartbeat. Closing goes through the UI manager's goBack
 * to the close notice, the unload, the end of the heartbeat and the way back to the host. The
 * fakes write to one shared log, which is how the order is checked, and fake timers let the waits
 * pass at once.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import type { ReadRequest, ReaderViewModel } from '../model';
import { AppTimers, CLOSE_NOTICE_WAIT_MS, ReaderAppController, setLanguageFromThtData } from './reader-app-controller';

type Fn = () => void;

/**
 * The arrows look up the global timers on each call, so this object, built before the fake timers
 * are installed, still uses them.
 */
const timers: AppTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => clearTimeout(h),
};

function setup(options: {
  descriptor?: () => Promise<unknown>; ready?: () => Promise<unknown>; heartbeatId?: string; notice?: () => Promise<unknown>;
} = {}) {
  // One array for all fakes, so entries from different services can be compared in sequence.
  const log: unknown[][] = [];
  const manager = {
    showNavigation: undefined as boolean | undefined,
    searchTerm: undefined as string | undefined,
    layoutManager: undefined as unknown,
    goBack: undefined as Fn | undefined,
    setBaseReader: () => Promise.resolve(),
    // Logs the term as it stands at the call, so the controller has to set searchTerm before it
    // starts the search.
    search: () => log.push(['search', manager.searchTerm]),
    // The UI manager's close ends with the reader app's close-book step.
    closeReader: () => (log.push(['closeReader']), Promise.resolve(manager.goBack?.())),
  };
  // A plain object that cannot announce a change; a test sets titleReady and lets time pass until
  // the controller notices.
  const flow = { titleReady: false, layoutManager: { layout: {} } };
  const opened: ReaderViewModel[] = [];
  const ctrl = new ReaderAppController(
    {
      // A getter, so a promise that rejects is made only when the controller reads it.
      get ready() { return (options.ready ?? (() => Promise.resolve({ tocItems: [] })))() as never; },
      updateViewModel: (vm) => opened.push(vm),
      unloadViewModel: (vm) => log.push(['unload', vm?.resource.id]),
    },
    manager, { showUi: false }, {} as never, {} as never, {} as never, undefined, flow as never,
    { ...silentLogger, error: (t) => log.push(['error', t]), sendError: (e) => log.push(['sendError', e]) },
    () => { throw new Error('no audiobooks here'); },
    { loadCurrentUser: () => Promise.resolve({}) },
    {
      // Logs the call before answering, so a descriptor that never arrives still leaves its trace.
      getThtData: (r) => (log.push(['getThtData', r.resourceId]),
      (options.descriptor ?? (() => Promise.resolve({ path: '/t/', titleId: 52005, resourceProperties: [], heartbeatId: options.heartbeatId })))() as never),
    },
    { postError: (e) => log.push(['postError', e]) },
    { start: (id) => log.push(['heartbeat', id]), stop: () => log.push(['heartbeat stop']) },
    { closeBook: (id) => (log.push(['close notice', id]), options.notice ? options.notice() : Promise.resolve()) },
    {} as never, {} as never, { isSafari: false }, timers,
  );
  // Replaced after construction, so the controller has to look this up when it closes, not when it
  // is built.
  ctrl.goBackToHost = () => log.push(['back']);
  return { ctrl, log, manager, flow, opened };
}

/**
 * The overrides come last and replace whole fields: a new resource drops the default details too.
 */
const request = (over: Partial<ReadRequest> = {}) =>
  ({ resource: { id: 1005, titleId: 52005, title: 'Pip', details: { languages: ['English'] } }, resourceId: 1005, preview: false, ...over }) as ReadRequest;

describe('ReaderAppController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens an ebook on its own copy, starts the heartbeat, and hands the layout manager over once the flow is ready', async () => {
    const { ctrl, log, manager, flow, opened } = setup({ heartbeatId: 'co-1' });
    const bound = request();
    ctrl.setReadRequest(bound);
    expect(ctrl.isLoading).toBe(true);
    // Advancing by zero passes no time but lets the pending promise steps of the launch run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isLoading).toBe(false);
    expect(ctrl.api).toBeDefined();
    expect(opened[0].readRequest).not.toBe(bound);
    expect(log).toContainEqual(['heartbeat', 'co-1']);
    // The flow is not ready during these 1500 ms, so nothing is handed over; once it is, 600 ms
    // more are enough.
    await vi.advanceTimersByTimeAsync(1500);
    expect(manager.layoutManager).toBeUndefined();
    flow.titleReady = true;
    await vi.advanceTimersByTimeAsync(600);
    expect(manager.layoutManager).toBe(flow.layoutManager);
    // A second request on the same visit is not opened.
    ctrl.setReadRequest(request({ resourceId: 1001 }));
    expect(log.filter(([what]) => what === 'getThtData')).toHaveLength(1);
  });

  it('posts a request without a title record, sends no close notice, stops the heartbeat and goes back', async () => {
    const { ctrl, log } = setup();
    ctrl.setReadRequest({ resourceId: 1005, preview: false } as ReadRequest);
    await vi.runAllTimersAsync();
    // Compares the whole log, so it also proves that no descriptor was asked for and nothing was
    // unloaded. The heartbeat is stopped although none was started.
    expect(log).toEqual([
      ['sendError', 'Cannot start reader: Missing resource.'], ['postError', 'Cannot start reader: Missing resource.'], ['closeReader'],
      ['heartbeat stop'], ['back'],
    ]);
  });

  it('opens a preview at item 0 without its search', async () => {
    const { ctrl, log, opened } = setup();
    ctrl.setReadRequest(request({ preview: true, position: 40, search: 'cat' }));
    await vi.advanceTimersByTimeAsync(10);
    // The requested position 40 becomes 0 and the search 'cat' is removed before the title opens.
    expect(opened[0].readRequest).toMatchObject({ position: 0, search: undefined });
    expect(log.filter(([what]) => what === 'search')).toEqual([]);
  });

  it('runs a requested search once the launch has ended', async () => {
    const { ctrl, log } = setup();
    ctrl.setReadRequest(request({ search: 'cat' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContainEqual(['search', 'cat']);
  });

  it('logs, reports and closes on a preloader failure, and sends the close notice', async () => {
    const { ctrl, log } = setup({ ready: () => Promise.reject('Problem getting eBook data') });
    ctrl.setReadRequest(request());
    await vi.runAllTimersAsync();
    // The first log entry is left out of the comparison. The log text carries a prefix, while the
    // reported and posted errors keep the preloader's own words.
    expect(log.slice(1)).toEqual([
      ['error', 'Problem preloading book: Problem getting eBook data'], ['sendError', 'Problem getting eBook data'],
      ['postError', 'Problem getting eBook data'], ['closeReader'], ['close notice', 1005], ['unload', 1005], ['heartbeat stop'], ['back'],
    ]);
  });

  it('ends quietly when closed while the descriptor loads', async () => {
    // Holds the descriptor's resolver, so the test decides when the answer arrives.
    let answer: (v: unknown) => void = () => {};
    const { ctrl, log, opened } = setup({ descriptor: () => new Promise((r) => { answer = r; }) });
    ctrl.setReadRequest(request());
    // The descriptor has to be asked for first; until then answer is still the empty function and
    // calling it would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    ctrl._closeBook();
    // The late answer carries a heartbeat id, so a controller that went on with the launch would
    // show up in the log.
    answer({ path: '/t/', titleId: 52005, resourceProperties: [], heartbeatId: 'co-1' });
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(log.filter(([what]) => what === 'heartbeat' || what === 'postError')).toEqual([]);
    expect(ctrl.api).toBeUndefined();
  });

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('goes back within a moment when the close notice %s', async (_what, notice) => {
    const { ctrl, log } = setup({ notice, heartbeatId: 'co-1' });
    ctrl.setReadRequest(request());
    await vi.advanceTimersByTimeAsync(0);
    ctrl._closeBook();
    // The notice that never answers can end only through this timer, which makes the constant the
    // upper limit of the wait.
    await vi.advanceTimersByTimeAsync(CLOSE_NOTICE_WAIT_MS);
    expect(log.slice(-4)).toEqual([['close notice', 1005], ['unload', 1005], ['heartbeat stop'], ['back']]);
    expect(ctrl.api).toBeUndefined();
    // Runs whatever timers are left, to show that the end of the wait does not go back a second
    // time.
    await vi.runAllTimersAsync();
    expect(log.filter(([what]) => what === 'back')).toHaveLength(1);
  });

  it('a reader left by the route ends its heartbeat then, and leaves a newer reader\'s heartbeat alone when its close ends', async () => {
    const { ctrl, log, manager } = setup({ heartbeatId: 'co-1' });
    ctrl.setReadRequest(request());
    await vi.advanceTimersByTimeAsync(0);
    let finish: Fn = () => {};
    // Keeps the close pending until finish is called, which leaves room for a newer reader to take
    // over in between.
    manager.closeReader = () => new Promise<void>((resolve) => { finish = () => { manager.goBack?.(); resolve(); }; });
    const closed = ctrl.closeFromHost();
    // Checked without awaiting anything: the heartbeat has to stop within the closeFromHost call
    // itself.
    expect(log.at(-1)).toEqual(['heartbeat stop']);
    const own = manager.goBack;
    // Stands for the newer reader, which has put its own way back in place.
    manager.goBack = () => undefined;
    // Emptied in place, because the fakes hold on to this same array.
    log.length = 0;
    own?.();
    finish();
    await closed;
    // No second heartbeat stop may appear here, as by now it would end the newer reader's
    // heartbeat.
    expect(log).toEqual([['close notice', 1005], ['unload', 1005], ['back']]);
  });

  it('once released, leaves the UI manager no way back to it, and a newer reader\'s way back alone', () => {
    const { ctrl, manager } = setup();
    expect(manager.goBack).toBeDefined();
    ctrl.release();
    expect(manager.goBack).toBeUndefined();
    const newer = () => undefined;
    manager.goBack = newer;
    // The controller may remove only the function it installed itself, so releasing it again must
    // not touch another one.
    ctrl.release();
    expect(manager.goBack).toBe(newer);
  });

  // The property name matches in any case, and the code is trimmed and read in any case, so ' SPA
  // ' gives Spanish. The unknown 'xyz' is dropped while a repeated 'eng' stays repeated. Without a
  // language property, the languages stay undefined.
  it.each([
    [[{ property: 'LANGCODE', value: ' SPA ' }], ['Spanish']],
    [[{ property: 'langcode', value: 'eng' }, { property: 'langcode', value: 'xyz' }, { property: 'langcode', value: 'eng' }], ['English', 'English']],
    [[{ property: 'author', value: 'eng' }], undefined],
  ])('takes the title languages from %j', (resourceProperties, languages) => {
    // Starts without details, so the function has to create them before it can store the
    // languages.
    const resource: { details?: { languages?: string[] | null } | null } = {};
    setLanguageFromThtData(resource, { resourceProperties });
    expect(resource.details?.languages).toEqual(languages);
  });
});
