/*
 * Tests the flow service from opening a title to navigating, following speech and links, and
 * letting go of title and viewport. Timers, threads, layout managers and the preloader are fakes,
 * so nothing advances by itself: open delivers the title through the captured preloader callback,
 * settle runs one round of watches and timers, and go cuts the live threads into pages until a
 * navigation can resolve. A test that skips go after a navigation therefore sees the service still
 * busy.
 */
import { WatchRegistry } from '../../../core/registry';
import { silentLogger } from '../../../core/testing/fake-logger';
import { Ebook } from '../../model';
import { FakeSection, FakeThread, fakeEbook, fakeLayoutManager, fakeTimer, fixedSections, reflowableSections } from '../testing/fake-flow';
import { TitleFlowService } from './title-flow-service';

/**
 * The default title has three sections of 20 items, starting at items 0, 20 and 40; the expected
 * item indices below rest on this.
 */
function setup(sections: FakeSection[] = reflowableSections([20, 20, 20]), prePaginated = false) {
  const watches = new WatchRegistry();
  const { timer, flush } = fakeTimer();
  const managers: ReturnType<typeof fakeLayoutManager>[] = [];
  const threads: FakeThread[] = [];
  let onNew: () => void = () => undefined;
  let onUnload: () => void = () => undefined;
  let pendingEbook: Promise<Ebook> | undefined;
  const preloader = {
    // Stores the service's callback so that open can fire it later, and returns an empty
    // unsubscribe function.
    onNew: (f: () => void) => ((onNew = f), () => undefined),
    onUnload: (f: () => void) => ((onUnload = f), () => undefined),
    // Reads the variable at call time, so open can set the promise after the service has been
    // built.
    getEbook: () => pendingEbook,
  };
  // Kept as an object of its own because the last test changes the text in place to imitate new
  // text styles.
  const formatters = { formatIndicator: 'font-size:1rem;' };
  const service = new TitleFlowService(
    undefined, watches, timer, preloader as never, silentLogger,
    { createLayoutManager: () => { const m = fakeLayoutManager(); managers.push(m); return m as never; } },
    {
      // Every thread made is recorded, since go has to find the unfinished ones and finish them by
      // hand.
      createSectionThread: (s: unknown) => { const t = new FakeThread(s as FakeSection); threads.push(t); return t; },
      // Is not recorded and stays unready, so go does not wait for it.
      createSectionThreadPlaceholder: () => ({ sectionIndex: -1, ready: false, onReflow: () => () => undefined, destroy: () => undefined }),
    } as never,
    formatters, {}, { addPopstateListener: () => () => undefined }, { setCurrentPane: () => undefined },
    { setEbook: () => undefined, logReadingEvent: () => undefined },
  );
  const ebook = fakeEbook(sections, prePaginated);
  // Watches are checked before the flush, so a timer that a watch starts is already queued when
  // the timers run.
  const settle = (ms = 0) => {
    watches.check();
    flush(ms, () => watches.check());
  };
  /** Opens the title through the preloader, in a viewport. */
  const open = async () => {
    // The viewport and the pending title must both be in place before onNew fires, because the
    // service asks for the title in response.
    service.setViewport({} as never, watches);
    pendingEbook = Promise.resolve(ebook);
    onNew();
    await pendingEbook;
    // One more microtask turn, for work the service chained to the same promise.
    await Promise.resolve();
  };
  /** Goes somewhere and cuts every live section into pages of 10 items. */
  const go = async (nav: Promise<unknown>) => {
    settle();
    // Repeats until no live thread is unready, as finishing one may bring up others.
    for (let open = unready(); open.length; open = unready()) {
      // A fixed-layout thread finishes without page sizes. A reflowable one of 20 items gets [10,
      // 10]; section sizes must be multiples of 10, or Array would throw on a fractional length.
      for (const t of open) t.finish(t.section.prePaginated ? undefined : Array(t.section.position.size / 10).fill(10));
    }
    // Has to come before the await: fake timers fire only when flushed, so a navigation waiting
    // for one would otherwise hang.
    settle();
    const result = await nav;
    settle();
    return result;
  };
  // Destroyed threads are left out, since a navigation may drop a thread that was never finished.
  const unready = () => threads.filter((x) => !x.destroyed && !x.ready);
  return { service, watches, settle, open, go, ebook, managers, threads, formatters, unload: () => onUnload() };
}

describe('TitleFlowService', () => {
  it('answers from its placeholder while no title is laid out', async () => {
    const { service } = setup();
    expect(service.busy).toBe(true);
    expect(service.position.isValid).toBe(false);
    expect(service.currentPositionIndicator).toBe('busy:true,position:0,redrawCount:-1');
    expect(service.sectionThreads.all).toEqual([]);
    expect(service.paneLayout).toBe(0);
    // Without a title a navigation resolves as unfulfilled instead of rejecting, so callers need
    // no catch for this case.
    expect(await service.goToItemIndex(3)).toEqual({ fulfilled: false });
    expect(service.detectTapNavigation(10)).toBe(0);
  });

  it('floors section indices and refuses those outside the title', async () => {
    const t = setup();
    await t.open();
    // 2.7 floors to section 2, which starts at item 40.
    expect(await t.go(t.service.goToSection(2.7))).toEqual({ fulfilled: true });
    expect(t.service.position.itemIndex).toBe(40);
    expect(await t.service.goToSection(-1)).toEqual({ fulfilled: false });
    // Index 3 is the first one outside a title of three sections.
    expect(await t.service.goToSection(3)).toEqual({ fulfilled: false });
  });

  it('treats a slider value as a section in a fixed-layout title and as an item otherwise', async () => {
    const fixed = setup(fixedSections(6), true);
    await fixed.open();
    await fixed.go(fixed.service.goTo(3));
    expect(fixed.service.position.section?.index).toBe(3);
    const flowing = setup();
    await flowing.open();
    await flowing.go(flowing.service.goTo(25));
    // The position keeps the item asked for, 25, and not the start of its page, 20.
    expect(flowing.service.position.itemIndex).toBe(25);
    // A contents entry without a position opens the first item.
    await flowing.go(flowing.service.goToTocItem({ position: undefined } as never));
    expect(flowing.service.position.itemIndex).toBe(0);
  });

  it('reports the default position while busy, but still the slider stops of the last one', async () => {
    const t = setup(fixedSections(6), true);
    await t.open();
    await t.go(t.service.goToSection(1));
    // Deliberately neither awaited nor settled, so that the service is caught in the middle of the
    // navigation.
    void t.service.goToSection(3);
    expect(t.service.busy).toBe(true);
    expect(t.service.position).toMatchObject({ label: '', value: 0, isValid: false });
    // The stops come from the position before the jump, which keeps a slider drawn while the
    // position itself is the default one.
    expect(t.service.positionSteps).toEqual([0, 1, 2, 3, 4, 5]);
    expect(t.service.currentPositionIndicator).toMatch(/^busy:true,position:0,redrawCount:\d+$/);
  });

  // Pins both edges at this width: up to and including 40 turns back, from 360 on turns forward,
  // and 0 between them means no turn.
  it.each([[40, -1], [41, 0], [359, 0], [360, 1]])('a tap at x = %i gives %i with the pane 400 px wide', async (x, expected) => {
    const t = setup();
    await t.open();
    expect(t.service.detectTapNavigation(x)).toBe(expected);
  });

  it('follows speech: the last item of the pane keeps the page, the next one turns it', async () => {
    const t = setup();
    await t.open();
    await t.go(t.service.goToItemIndex(0));
    const cleared: number[] = [];
    // Position 90 still belongs to the page of items 0 to 9, so the callback is not run; 100 lands
    // on item 10, the first of the next page.
    expect(await t.service.stayWithTts(90, () => cleared.push(1))).toEqual({ fulfilled: true });
    expect(cleared).toEqual([]);
    const turned = t.service.stayWithTts(100, () => cleared.push(1));
    // Checked before go runs, so the callback must be called at once and not after the page has
    // turned.
    expect(cleared).toEqual([1]);
    await t.go(turned as Promise<unknown>);
    expect(t.service.position.itemIndex).toBe(10);
    // A position beyond the title gives undefined rather than a promise.
    expect(t.service.stayWithTts(99999)).toBeUndefined();
  });

  it('follows a link once its target is known, and through its section while the target is parsed', async () => {
    const t = setup();
    await t.open();
    let parsed!: () => void;
    // The promise executor runs synchronously, so parsed is assigned before any later line can
    // call it.
    const target = { section: { index: 1 }, itemIndex: undefined as number | undefined, ready: new Promise<void>((r) => (parsed = r)) };
    (t.ebook as unknown as { anchors: unknown }).anchors = { findTarget: (link: string) => (link === 'known' ? { section: { index: 2 }, itemIndex: 45, ready: Promise.resolve() } : link === 'later' ? target : undefined) };
    expect(await t.go(t.service.goToInternalLink('known'))).toEqual({ fulfilled: true });
    expect(t.service.position.itemIndex).toBe(45);
    expect(await t.service.goToInternalLink('none')).toEqual({ fulfilled: false });
    const later = t.service.goToInternalLink('later');
    // The resolved promise is a dummy: go is used here only to settle and cut pages while the
    // link's own navigation is still pending.
    await t.go(Promise.resolve());
    // With no item known yet, the service shows the start of the target's section, item 20.
    expect(t.service.position.itemIndex).toBe(20);
    // The item must be set before parsed is called, because the service reads it once ready
    // resolves.
    target.itemIndex = 27;
    parsed();
    expect(await later).toEqual({ fulfilled: true });
    // The link's promise resolves before the pages around item 27 are cut, so another round is
    // needed before the position can be read.
    await t.go(Promise.resolve());
    expect(t.service.position.itemIndex).toBe(27);
  });

  it('keeps titleReady after unload, and has no position after the viewport is given again', async () => {
    const t = setup();
    await t.open();
    await t.go(t.service.goToItemIndex(5));
    expect(t.service.titleReady).toBe(true);
    t.unload();
    expect(t.service.titleReady).toBe(true);
    expect(t.service.busy).toBe(true);

    const again = setup();
    await again.open();
    await again.go(again.service.goToItemIndex(5));
    again.service.setViewport({} as never, again.watches);
    // Giving the viewport again lays the title out anew with a second layout manager, and the
    // earlier position is not carried over.
    expect(again.managers).toHaveLength(2);
    expect(again.service.position.isValid).toBe(false);
  });

  it('lets go of a closed title and of the viewport it is handed back, not of a newer one', async () => {
    const t = setup();
    await t.open();
    await t.go(t.service.goToItemIndex(5));
    t.unload();
    expect([t.service.layoutManager, t.service.titleFlow]).toEqual([undefined, undefined]);

    const viewport = {} as never;
    t.service.setViewport(viewport, t.watches);
    // A different object, though equally empty: the viewport is compared by identity, so this
    // release changes nothing and the next setEbook still lays out.
    t.service.releaseViewport({} as never);
    t.service.setEbook(t.ebook);
    expect(t.managers).toHaveLength(2);
    t.service.releaseViewport(viewport);
    t.service.setEbook(t.ebook);
    // After releasing the viewport it holds, the service has nowhere to lay out the title, so no
    // third manager is made.
    expect([t.managers.length, t.service.titleFlow]).toEqual([2, undefined]);
  });

  it('reflows when the text styles change, not at the first look', async () => {
    const t = setup();
    await t.open();
    await t.go(t.service.goToItemIndex(0));
    const before = t.service.titleFlow?.reflowCount ?? 0;
    // A round without a style change: the first look at the styles must only record them, not
    // count as a change.
    t.settle();
    expect(t.service.titleFlow?.reflowCount).toBe(before);
    t.formatters.formatIndicator = 'font-size:1.2rem;';
    t.settle();
    // Exactly one more reflow, so a single change must not trigger the work twice.
    expect(t.service.titleFlow?.reflowCount).toBe(before + 1);
  });
});
