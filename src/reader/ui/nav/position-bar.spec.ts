/*
 * Drives `PositionBar` with a fake manager, preloader and scope, and reads the slider record it
 * produces. Tests change the manager, call `redraw` to let the watches notice, and advance fake
 * timers where the bar defers work by a turn. A shared log records title moves, selection drops
 * and posted errors in the order they happen. The last group checks the toolbar controller's calls
 * into its slider.
 */
import { ResourceType } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReaderTitleView, ReaderUiSession } from '../../app';
import { PositionBar, chapterPositionLabel, listedValueAt } from './position-bar';
import { ReaderNavController } from './reader-nav-controller';

/**
 * `last` is missing until the first redraw, which is how a first reading of undefined is told from
 * an unchanged one.
 */
type Watch = { read: () => unknown; handler: (v: unknown) => void; last?: unknown };

/** The UI manager's own tick source (its title view) over one bookmark label, so the label rule and the tick rule are tried together. */
function managerTicks(label: string, position = 300): readonly unknown[] {
  // The session gets just the bookmark list, hence the cast. The default position of 300 differs
  // from the page in the labels, so a tick shows which of the two was used.
  const session = new ReaderUiSession();
  session.ebookApi = { allBookmarks: [{ position, positionLabel: label }] } as never;
  return new ReaderTitleView(session, { isOffline: false }).bookmarksPositionArray;
}

/**
 * Builds a bar over a 120-page ebook at position 0; `over` replaces manager members before the
 * bar's constructor reads them.
 */
function setup(over: Record<string, unknown> = {}) {
  const log: string[] = [];
  const watches: Watch[] = [];
  let newTitle: ((vm: unknown) => unknown) | undefined;
  // `ready` is a plain mutable member because the bar reads it when a new title is announced, not
  // at construction.
  const preloader = { onNew: (cb: (vm: unknown) => unknown) => { newTitle = cb; return () => { newTitle = undefined; }; }, ready: Promise.resolve({}) as Promise<unknown> | undefined };
  let goTo: (p: number) => Promise<unknown> = () => Promise.resolve();
  const manager = {
    size: 120, position: 0, isReaderContentReady: true, positionSteps: undefined as number[] | undefined, bookmarksPositionArray: [] as readonly unknown[],
    bookmarks: [] as unknown[], isTwoPageSpread: false, isStylingEnabled: true, isRTL: false, showNavigation: false as boolean | undefined,
    currentChapter: undefined as { name: string; startingPosition: number; duration?: number } | undefined,
    currentTocItem: undefined as { name?: string } | undefined, positionLabel: '', resource: {} as unknown,
    // Logs first, then calls whatever `goTo` holds at that moment, so `failGoTo` can swap the
    // outcome after the bar is built.
    goTo: (p: number) => (log.push(`goTo ${p}`), goTo(p)),
    unsetCurrentSelection: () => log.push('unsetCurrentSelection'),
    ...over,
  };
  const bar = new PositionBar(
    manager as never,
    { watch: (read, handler) => { const w: Watch = { read, handler: handler as (v: unknown) => void }; watches.push(w); return () => watches.splice(watches.indexOf(w), 1); } },
    preloader, (fn, ms) => setTimeout(fn, ms), { postError: (e) => log.push(`postError ${String(e)}`) },
  );
  // Plays one change-detection pass: a handler runs on its first pass and afterwards when its
  // reading differs by identity. The copy of the list keeps the loop steady if a handler removes a
  // watch.
  const redraw = () => {
    for (const w of [...watches]) {
      const value = w.read();
      if (!('last' in w) || value !== w.last) { w.last = value; w.handler(value); }
    }
  };
  return { bar, manager, log, redraw, preloader, newTitle: () => newTitle?.({}), failGoTo: (f: (p: number) => Promise<unknown>) => { goTo = f; } };
}

const audiobook = { resource: { resourceType: ResourceType.Audiobook } };

describe('the position bar', () => {
  // The bar defers through setTimeout with 0 ms, so nothing deferred happens until a test advances
  // the clock. The async advance also lets promise callbacks run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A tick is (position - 1), halved just for a fixed-layout spread: (12 - 1) * 0.5 = 5.5, while a
  // reflowable spread keeps 11. The "37%" label yields no page, so the position 300 gives 299.
  it.each([
    ['12  of  120', true, false, 5.5],
    ['12  of  120', false, false, 11],
    ['12  of  120', true, true, 11],
    ['37%', false, true, 299],
  ])('a bookmark labelled %j (spread %s, reflowable %s) gives the tick %s', (label, spread, styling, tick) => {
    const { bar } = setup({ bookmarksPositionArray: managerTicks(label), isTwoPageSpread: spread, isStylingEnabled: styling });
    expect(bar.bookmarksPositionArray).toEqual([tick]);
  });

  it('builds the slider on the toolbar: bounds, ticks, direction, no keys, no allowed values, the handle named', () => {
    const { bar } = setup({ isRTL: true, bookmarksPositionArray: [{ position: 5 }] });
    const { value, options } = bar.slider;
    expect(value).toBe(0);
    expect(options).toMatchObject({ floor: 0, ceil: 119, step: 1, showTicks: true, ticksArray: [4], showTicksValues: false, showSelectionBar: true,
      keyboardSupport: false, rightToLeft: true, disabled: false, ariaLabel: 'Reading Position' });
    // A fresh record carries no allowed values; they are added once a position is followed.
    expect(options.stepsArray).toBeUndefined();
  });

  // Position 4 is not listed, so the handle takes 3, the largest listed value below it, while the
  // remembered position stays 4.
  it('follows a fixed-layout position through the allowed values and drops the selection', () => {
    const { bar, manager, log, redraw } = setup({ positionSteps: [0, 1, 3, 5, 7], position: 4 });
    redraw();
    expect(bar.slider.value).toBe(3);
    expect(bar.slider.options.stepsArray).toEqual([0, 1, 3, 5, 7].map((value) => ({ value })));
    expect(bar.rememberedPosition).toBe(4);
    // Zero is a real position and must be followed; a truthiness test in the watch would lose it.
    manager.position = 0;
    redraw();
    expect([bar.slider.value, log.filter((l) => l === 'unsetCurrentSelection').length]).toEqual([0, 2]);
    // With each listed value above the position, the first one is used.
    expect(listedValueAt([2, 4], 1)).toBe(2);
  });

  // Each turn builds new tick and step arrays, so the bar compares their contents. The `toBe`
  // check on the record's identity is the one that matters, since a new record makes the control
  // lay itself out again.
  it('a turn hands the control a new options record only when an option changed, not for the value alone', () => {
    const { bar, manager, redraw } = setup({ positionSteps: [0, 1, 3, 5, 7], position: 1, bookmarksPositionArray: [{ position: 4 }] });
    redraw();
    const options = bar.slider.options;
    manager.position = 3;
    redraw();
    expect([bar.slider.value, bar.slider.options]).toEqual([3, options]);
    expect(bar.slider.options).toBe(options);
    manager.bookmarksPositionArray = [{ position: 4 }, { position: 6 }];
    manager.positionSteps = [0, 1, 3, 5, 7, 9];
    // The position has to change too: ticks and steps are not watched themselves and are picked up
    // when a position is followed.
    manager.position = 5;
    redraw();
    expect(bar.slider.options).not.toBe(options);
    expect(bar.slider.options).toMatchObject({ ticksArray: [3, 5], stepsArray: [0, 1, 3, 5, 7, 9].map((value) => ({ value })) });
  });

  it('single-page layout: page 1 of 120 is value 0 with an upper bound of 119', () => {
    const steps = Array.from({ length: 120 }, (_, i) => i);
    const { bar, redraw } = setup({ positionSteps: steps, position: 0 });
    redraw();
    expect([bar.slider.value, bar.slider.options.ceil]).toEqual([0, 119]);
  });

  // Until the content is ready the watch reads undefined and its handler does nothing, so not even
  // the selection is dropped. Readiness alone then brings position 50 in.
  it('ignores positions while the content is not ready', () => {
    const { bar, manager, log, redraw } = setup({ isReaderContentReady: false, position: 50 });
    redraw();
    expect([bar.slider.value, log]).toEqual([0, []]);
    manager.isReaderContentReady = true;
    redraw();
    expect(bar.slider.value).toBe(50);
  });

  it('moves the title only when a drag ends, once; the handle stays put while pages turn during the drag', async () => {
    const { bar, manager, log, redraw } = setup({ position: 10 });
    redraw();
    bar.onUserChangeStart();
    // The drag is marked at once, but disabling waits for a timer turn.
    expect(bar.controlOptions.disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.slider.options.disabled).toBe(true);
    // The control never sees the disabling while its drag runs, or it would drop the drag's end.
    expect(bar.controlOptions.disabled).toBe(false);
    // The control writes the dragged value through its binding; position 11 is remembered but must
    // not pull the handle back.
    bar.slider.value = 90;
    manager.position = 11;
    redraw();
    expect(bar.slider.value).toBe(90);
    expect(log.filter((l) => l.startsWith('goTo'))).toEqual([]);
    bar.onUserChangeEnd(90);
    // Ending the drag lifts the mask at once, so the control sees the disabling until the move has
    // settled.
    expect(bar.controlOptions.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('goTo'))).toEqual(['goTo 90']);
    expect([bar.slider.value, bar.slider.options.disabled]).toEqual([90, false]);
  });

  // Both steps are timers of 0 ms and run in the order queued, so the slider is disabled before
  // the title moves even if press and release fall in the same turn.
  it('a quick tap disables before it commits', async () => {
    const { bar, log, failGoTo } = setup();
    failGoTo(() => { log.push(`disabled ${bar.slider.options.disabled}`); return Promise.resolve(); });
    bar.onUserChangeStart();
    bar.onUserChangeEnd(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['goTo 7', 'disabled true']);
    expect(bar.slider.options.disabled).toBe(false);
  });

  // The slider is enabled again whether the move succeeds or fails; otherwise one bad page would
  // lock it.
  it('posts a failed move, takes drags again and keeps the dragged value', async () => {
    const { bar, log, failGoTo } = setup();
    failGoTo(() => Promise.reject(new Error('no such page')));
    bar.slider.value = 33;
    bar.onUserChangeStart();
    bar.onUserChangeEnd(33);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['goTo 33', 'postError no such page']);
    expect([bar.slider.value, bar.slider.options.disabled]).toEqual([33, false]);
  });

  // Slider values are relative to the chapter: 3,600,000 + 120,000 = 3,720,000. The label drops
  // the fraction of 125.4 s, giving 2:05, and 870 s is 14:30.
  it('an audiobook drag to 120000 in a chapter from 3,600,000 ms goes to 3720000; the label reads "2:05 of 14:30"', async () => {
    const chapter = { name: 'Chapter 5', startingPosition: 3_600_000, duration: 870_000 };
    const { bar, manager, log, redraw } = setup({ ...audiobook, size: 870_000, position: 125_400, currentChapter: chapter });
    // An audiobook's upper bound is the duration itself, without the ebook's minus one.
    expect(bar.slider.options.ceil).toBe(870_000);
    redraw();
    expect([bar.currentChapter, bar.currentPositionLabel]).toEqual(['Chapter 5', '2:05 of 14:30']);
    bar.onUserChangeStart();
    bar.onUserChangeEnd(120_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('goTo 3720000');
    // The engine's position, not the target, moves an audiobook's handle.
    expect(bar.slider.value).toBe(125_400);
    manager.position = 120_000;
    redraw();
    expect(bar.slider.value).toBe(120_000);
  });

  // Hours appear once they are needed: 3,725 s is 1 h 2 min 5 s.
  it.each([
    [125_400, 870_000, '2:05 of 14:30'],
    [3_725_000, 4_200_000, '1:02:05 of 1:10:00'],
  ])('%s of %s ms reads %j', (at, length, text) => {
    expect(chapterPositionLabel(at, length)).toBe(text);
  });

  // The label counts from one, so position 0 gives 1. Both the position watch and the toolbar
  // watch leave `ceil` out while the size is 0.
  it('an audiobook without a chapter reads "1 of 0" and leaves the upper bound alone while the size is 0', () => {
    const { bar, manager, redraw } = setup({ ...audiobook, size: 0, position: 0 });
    expect(bar.currentPositionLabel).toBe('1 of 0');
    const ceil = bar.slider.options.ceil;
    manager.position = 5;
    manager.showNavigation = true;
    redraw();
    expect(bar.slider.options.ceil).toBe(ceil);
  });

  // The getters read the manager at each call, so no redraw is needed between the two checks.
  it('an ebook shows its current entry and label, empty without them', () => {
    const { bar, manager } = setup({ positionLabel: '3 of 9', currentTocItem: { name: 'Chapter 3' } });
    expect([bar.currentChapter, bar.currentPositionLabel]).toEqual(['Chapter 3', '3 of 9']);
    manager.currentTocItem = {};
    manager.positionLabel = '';
    expect([bar.currentChapter, bar.currentPositionLabel]).toEqual(['', '']);
  });

  it('a new bookmark shows its tick after a turn of the event loop and puts the handle back on the remembered position', async () => {
    const { bar, manager, redraw } = setup({ position: 40 });
    redraw();
    bar.slider.value = 70;
    manager.bookmarks = [{}];
    manager.bookmarksPositionArray = [{ position: 41 }];
    // The position is still 40, so just the bookmark count triggers here, and its work waits for
    // the timer. Bookmark position 41 then becomes tick 40.
    redraw();
    expect(bar.slider.options.ticksArray).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([bar.slider.options.ticksArray, bar.slider.value]).toEqual([[40], 40]);
  });

  it('showing the toolbar takes the bounds and direction again; a new title rebuilds the slider once it is ready', async () => {
    const { bar, manager, redraw, newTitle } = setup();
    redraw();
    Object.assign(manager, { size: 300, isRTL: true, showNavigation: true });
    redraw();
    expect(bar.slider.options).toMatchObject({ ceil: 299, rightToLeft: true });
    // Leftovers of an earlier title: the rebuild has to replace the whole record, as merging into
    // it would keep the old steps and the disabled state.
    bar.slider.options = { ...bar.slider.options, stepsArray: [{ value: 1 }], disabled: true };
    newTitle();
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.slider.options.stepsArray).toBeUndefined();
    expect(bar.slider.options.disabled).toBe(false);
  });

  // The rejection is swallowed and the rebuild skipped, so the very same slider object remains.
  it('a title that fails to load leaves the slider as it was', async () => {
    const { bar, preloader, newTitle } = setup();
    const before = bar.slider;
    preloader.ready = Promise.reject(new Error('broken'));
    newTitle();
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.slider).toBe(before);
  });
});

describe('the toolbar and its position bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the text options make the sliders redraw after a turn; a chapter button takes the new chapter length', async () => {
    const manager = { showNavigation: false, showTextOptions: false, size: 1000, position: 0, isReaderContentReady: false, bookmarks: [],
      bookmarksPositionArray: [], resource: { resourceType: ResourceType.Audiobook }, nextPage: () => Promise.resolve({}) };
    // This scope's `watch` never runs a handler, so the new bound checked below can't come from a
    // watch.
    const ctrl = new ReaderNavController(manager as never, { on: () => () => undefined, watch: () => () => undefined },
      { getString: (k) => k, getTranslationFromString: (t) => t }, undefined, (fn, ms) => setTimeout(fn, ms), { postError: () => undefined }, {}, silentLogger);
    let refreshed = 0;
    ctrl.refreshSliders = () => refreshed++;
    ctrl.toggleTextOptions();
    expect(refreshed).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toBe(1);
    manager.size = 2500;
    ctrl.nextChapter();
    await vi.advanceTimersByTimeAsync(0);
    // The size is taken after the button's move has resolved, and as an audiobook's duration it is
    // used whole: 2500, not 2499.
    expect(ctrl.slider.options.ceil).toBe(2500);
  });
});
