/*
 * Checks the two notebook controllers without rendering a component, using hand-made stores,
 * routers and windows. The first suite records calls in one shared list to prove the order of
 * start-up and takes control of the timer. The second builds a fresh print controller through
 * `setup` for each case and checks its texts, its way back and its choice of printer.
 */
import { StaticLanguageService } from '../../localization';
import { HiliteOptions, Marker, MarkerColor } from '../../markers';
import { silentLogger } from '../../core/testing/fake-logger';
import { NotebookCtrl } from './notebook-ctrl';
import { PrintNotesCtrl } from './print-notes-ctrl';

describe('NotebookCtrl', () => {
  // Both rows expect the same outcome, so a rejected refresh must neither escape from `onInit` nor
  // keep `initialLoadComplete` false.
  it.each([
    ['a refresh that succeeds', () => Promise.resolve({})],
    ['a failed first refresh, which shows nothing', () => Promise.reject(new Error('no markers'))],
  ])('drops the title focus, refreshes on the next turn without a sync, and builds the list after %s', async (_name, refresh) => {
    const order: string[] = [];
    const store = { refresh: vi.fn((force?: boolean) => { order.push(`refresh ${force}`); return refresh(); }) };
    const catalogue = { clearFocusedResource: vi.fn(() => { order.push('clear'); return Promise.resolve(); }) };
    let tick: () => void = () => undefined;
    // The fake timer records the request and keeps the callback without running it, so the test
    // decides when the next turn comes.
    const ctrl = new NotebookCtrl(store as never, silentLogger, catalogue, (fn) => { order.push('timer'); tick = fn; });
    const init = ctrl.onInit();
    // `init` cannot be awaited yet, since it stays pending until `tick` runs. Reaching exactly
    // these two entries shows that the refresh waits for the timer.
    await vi.waitFor(() => expect(order).toEqual(['clear', 'timer']));
    tick();
    await init;
    expect(order).toEqual(['clear', 'timer', 'refresh false']);
    expect(ctrl.initialLoadComplete).toBe(true);
  });
});

describe('PrintNotesCtrl', () => {
  const language = new StaticLanguageService({});
  const hilites = new HiliteOptions(language);

  function setup(focused?: object, win: Record<string, unknown> = {}) {
    const router = { go: vi.fn(() => Promise.resolve()) };
    // The three markers cover a colour of -1 with timestamp 0, no colour with a real date, and a
    // named colour with no date.
    const markers = [
      new Marker({ markerId: 'u', markerType: 2, color: -1, modifiedTimestamp: 0 }),
      new Marker({ markerId: 'n', markerType: 6, modifiedTimestamp: new Date(2024, 2, 1, 12).getTime() / 1000 }),
      new Marker({ markerId: 'y', markerType: 2, color: MarkerColor.Yellow }),
    ];
    const ctrl = new PrintNotesCtrl(language, { state: { allItems: markers } }, { state: { focusedResource: focused as never } }, router,
      win as unknown as Window, hilites);
    return { ctrl, router, markers };
  }

  it('takes its texts, the title with an upper-case first letter, and dates and bars as the cards do', () => {
    const { ctrl, markers } = setup();
    expect([ctrl.strings.TITLE, ctrl.strings.NOTEBOOK_ENTRIES, ctrl.strings.PAGE]).toEqual(['Title', 'Notebook Entries', 'Page']);
    // The marker without a colour gets '#000' from the controller itself; the other two values
    // come from `HiliteOptions`.
    expect(markers.map((m) => ctrl.hilightColor(m))).toEqual(['#ff0000', '#000', '#f7de74']);
    // Month index 2 is March, hence 3/1. Timestamps are in seconds, and both 0 and a missing one
    // give an empty text.
    expect(markers.map((m) => ctrl.displayLastModifiedDate(m.date))).toEqual(['', '3/1/2024', '']);
  });

  it('goes back to the screen left, with the focused title as cameFromResource when there is one', async () => {
    const focused = setup({ id: 1018, title: 'The Clockwork Fox', details: { pages: 40 } });
    focused.ctrl.onStateChangeSuccess({ name: 'layout.titleDetails' }, { id: 1018 });
    expect(focused.ctrl.pages).toBe('40');
    await focused.ctrl.back();
    expect(focused.router.go).toHaveBeenCalledWith({ name: 'layout.titleDetails' }, { id: 1018, cameFromResource: 1018 });
    // With no focused title the parameters come back unchanged, with no `cameFromResource` key
    // added.
    const plain = setup();
    plain.ctrl.onStateChangeSuccess({ name: 'layout.notebook' }, {});
    await plain.ctrl.back();
    expect(plain.router.go).toHaveBeenCalledWith({ name: 'layout.notebook' }, {});
  });

  it.each([
    ['a plain browser prints the page', {}, 'page'],
    ['a phone prints the body markup, two-sided', { plugins: { printer: {} } }, 'plugin'],
    ['a phone without the plugin prints nothing', {}, 'none'],
  ])('%s', (_name, bridge, expected) => {
    const win: Record<string, unknown> = { print: vi.fn(), document: { body: { innerHTML: '<p>notes</p>' } } };
    const print = vi.fn();
    // A missing `cordova` stands for the browser. The plugin row swaps in the local `print` spy so
    // its arguments can be checked; the last row uses its own empty bridge.
    if (expected !== 'page') win['cordova'] = expected === 'plugin' ? { plugins: { printer: { print } } } : bridge;
    setup(undefined, win).ctrl.print();
    expect((win['print'] as ReturnType<typeof vi.fn>).mock.calls.length).toBe(expected === 'page' ? 1 : 0);
    expect(print.mock.calls).toEqual(expected === 'plugin' ? [['<p>notes</p>', { duplex: 'long' }, expect.any(Function)]] : []);
  });
});
