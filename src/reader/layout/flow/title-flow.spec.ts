/*
 * Drives a title flow over fake sections whose page cuts, timers and redraws are triggered by
 * hand, so a test can look at the state between two steps of a navigation. A typical test starts a
 * jump or turn, settles it, awaits its promise and finishes the section threads with the page
 * lengths it wants. Finishing a thread can load further sections, which is why several tests
 * repeat this until no thread is open. The checks cover the position, the loaded sections, the
 * shown pages and the logged reading events.
 */
import { PaneLayout } from '../../model';
import { FIRST_NEIGHBOURS_DELAY_MS } from './title-flow';
import { fixedSections, flowOf, reflowableSections } from '../testing/fake-flow';
import { ThreadPage } from '../threads/thread-page';

/** Lets promise callbacks run. */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('TitleFlow', () => {
  it('jumps into a reflowable title, and rebuilds the position once the section is cut', async () => {
    const f = flowOf(reflowableSections([30, 20, 20, 20]));
    // A negative index is clamped to item 0.
    const done = f.flow.goToPosition(-5);
    expect(f.flow.busy).toBe(true);
    f.settle();
    expect(await done).toEqual({ fulfilled: true });
    expect(f.flow.busy).toBe(false);
    // Completed before the section had pages: no page records yet, and nothing logged.
    expect(f.flow.position).toMatchObject({ itemIndex: 0, isValid: true, leftPage: undefined });
    expect(f.events).toEqual([]);

    // One page of 30 items, so the event logged below runs from item 0 to 29. The position is
    // rebuilt by the section's ready event, since the jump itself is already over.
    f.thread(0).finish([30]);
    expect(f.flow.position).toMatchObject({ label: '0%', hasPrevious: false, hasNext: true });
    expect(f.flow.position.leftPage?.position).toEqual({ start: 0, length: 30 });
    expect(f.events).toEqual([{ zanRecordNumber: 77, readingEventType: 2, firstSegmentIndex: 0, lastSegmentIndex: 29, pagesVisible: 1 }]);
    // One neighbour per ready event: the following section, once the title's first page has been drawn.
    expect(f.live()).toEqual([0]);
    // Stops one millisecond short of the delay, to show that the neighbour is not loaded early.
    f.flush(FIRST_NEIGHBOURS_DELAY_MS - 1);
    expect(f.live()).toEqual([0]);
    f.flush(1);
    expect(f.live()).toEqual([0, 1]);
    // The margin-icons position follows 1800 ms after the jump.
    f.settle(1800);
    expect(f.flow.marginIconsPosition).toMatchObject({ itemIndex: 0, isValid: true });
  });

  it('clamps a jump past the end to the last item, and refuses one while busy without disturbing it', async () => {
    const f = flowOf(reflowableSections([10, 10]));
    // The title has 20 items, so 500 is clamped to 19, which lies in section 1.
    const first = f.flow.goToPosition(500);
    // The two calls refuse differently while busy: a jump rejects, a pane turn resolves
    // unfulfilled.
    await expect(f.flow.goToPosition(0)).rejects.toEqual({ fulfilled: false });
    expect(await f.flow.advancePane(1)).toEqual({ fulfilled: false });
    f.settle();
    await first;
    expect(f.flow.position.itemIndex).toBe(19);
    // Section 1 has not been cut into pages, so no ready event has loaded its neighbour.
    expect(f.live()).toEqual([1]);
  });

  it('turns panes within a section, loads neighbours 100 ms later, and refuses past the last pane', async () => {
    const f = flowOf(reflowableSections([30, 10]));
    const jump = f.flow.goToPosition(0);
    f.settle();
    await jump;
    // Three panes of ten items, with the first one current.
    f.thread(0).finish([10, 10, 10]);
    // Two panes follow the current one: no neighbour yet.
    expect(f.live()).toEqual([0]);
    // Drops the event of the opening page, so that the count below covers the turns alone.
    f.events.length = 0;

    const turn = f.flow.advancePane(1);
    f.settle();
    expect(await turn).toEqual({ fulfilled: true });
    expect(f.flow.position.itemIndex).toBe(10);
    // The turn has completed, but its neighbour timer has not run yet.
    expect(f.live()).toEqual([0]);
    // With the second pane current only one pane follows, fewer than the two kept on each side, so
    // section 1 is added.
    f.settle(100);
    expect(f.live()).toEqual([0, 1]);
    f.thread(1).finish([10]);
    // Item 20 is the last pane of section 0 and item 30 the first of section 1, so the second of
    // these turns crosses a section border.
    for (const expected of [20, 30]) {
      const next = f.flow.advancePane(1);
      f.settle(100);
      expect(await next).toEqual({ fulfilled: true });
      expect(f.flow.position.itemIndex).toBe(expected);
    }
    // One event for each of the turns to items 10, 20 and 30.
    expect(f.events).toHaveLength(3);
    expect(f.layoutManager.layout.enablePageTransitions).toBe(true);
    // A turn with no pane to go to is refused and the position stays on item 30.
    expect(await f.flow.advancePane(1)).toEqual({ fulfilled: false });
    expect(f.flow.position).toMatchObject({ itemIndex: 30, hasNext: false, label: '100%' });
  });

  // Each row holds the target, the layout and the sections expected to load. Odd sections are left
  // pages here and even ones right pages, so 3 brings 4, 4 brings 3 and 2 brings 1. The cover,
  // section 0, brings none. With single pages the side is ignored and section 2 brings the one
  // after it.
  it.each([
    ['a left page loads its following page', 3, PaneLayout.TwoPage, [3, 4]],
    ['a right page loads the one before it', 4, PaneLayout.TwoPage, [3, 4]],
    ['section 1 on the right side never takes the cover as its partner', 2, PaneLayout.TwoPage, [1, 2]],
    ['the cover stands alone', 0, PaneLayout.TwoPage, [0]],
    ['single pages still load the following section', 2, PaneLayout.SinglePage, [2, 3]],
  ])('full jump in a fixed-layout title: %s', (_name, target, paneLayout, loaded) => {
    const f = flowOf(fixedSections(6), { prePaginated: true, paneLayout });
    // Not awaited, because the sections to load are chosen before the call returns.
    void f.flow.goToPosition(target);
    expect(f.live()).toEqual(loaded);
  });

  it('a new pane layout shows the page the position names, whichever section reports its new page first', async () => {
    const f = flowOf(fixedSections(10), { prePaginated: true, paneLayout: PaneLayout.TwoPage });
    const jump = f.flow.goToPosition(5);
    // A finished section can load a neighbour, so the open threads are collected again after each
    // round.
    for (let open = f.threads.filter((t) => !t.ready); open.length; open = f.threads.filter((t) => !t.destroyed && !t.ready)) {
      open.forEach((t) => t.finish());
      f.settle(100);
    }
    await jump;
    const shown = () => [f.flow.leftPage?.section.index, f.flow.rightPage?.section.index, f.flow.position.value];
    expect(shown()).toEqual([5, 6, 5]);
    // As a fixed section does, each one lays its page out again at once, in the order they were loaded.
    for (const t of f.threads) t.updateLayout = () => ((t.pages = [ThreadPage.getPrepaginatedPage(t)]), t.finish());
    // Going to single pages and back must keep section 5 on the left each time. The sections
    // report in load order, so a neighbour's report can cut the panes before section 5 has its new
    // page.
    for (const [layout, expected] of [[PaneLayout.SinglePage, [5, undefined, 5]], [PaneLayout.TwoPage, [5, 6, 5]]] as const) {
      f.layoutManager.layout.paneLayout = layout;
      // Sets off the reflow, which fixes the panes on the position's item before the sections lay
      // out again.
      f.layoutManager.announceRedraw();
      f.settle(100);
      await tick();
      expect(shown()).toEqual(expected);
    }
  });

  // Each row gives a start item, the sections loaded after the jump and the spreads expected after
  // one and two turns back. Item 70 of the reflowable title opens section 7, as each section holds
  // ten items. The spreads before it are 5 | 6 and then section 4 alone, with section 3 still to
  // load.
  it.each([
    // Page 1 beside the padding page, then even pages on the left: 12 | 13 is the last spread.
    ['fixed pages', () => flowOf(fixedSections(14, true), { prePaginated: true, paneLayout: PaneLayout.TwoPage }), 12, [9, 10, 11, 12, 13], [10, 11], [8, 9]],
    ['reflowable sections of one page each', () => flowOf(reflowableSections(Array(8).fill(10)), { paneLayout: PaneLayout.TwoPage }), 70, [4, 5, 6, 7], [5, 6], [3, 4]],
  ])('%s: a turn back onto a spread whose left page has no section loaded yet waits for it and stands on that page', async (_name, make, start, loaded, first, second) => {
    const f = make();
    const finishAll = () => {
      for (let open = f.threads.filter((t) => !t.destroyed && !t.ready); open.length; open = f.threads.filter((t) => !t.destroyed && !t.ready)) {
        open.forEach((t) => t.finish());
        // Long enough for the delayed first neighbours, which the next round then finishes.
        f.settle(FIRST_NEIGHBOURS_DELAY_MS);
      }
    };
    const shown = () => [f.flow.leftPage?.section.index, f.flow.rightPage?.section.index, f.flow.position.section?.index];
    const jump = f.flow.goToPosition(start);
    finishAll();
    await jump;
    // Each ready section loads the one before it until two panes lie before the current one; the
    // farther of them holds one page alone on its right half, its left page's section not loaded.
    expect(f.live()).toEqual(loaded);
    // The first turn lands on a complete spread, so it needs no further section.
    const turn = f.flow.advancePane(-1);
    f.settle();
    await turn;
    expect(shown()).toEqual([...first, first[0]]);
    // Again, before the neighbours of the first turn are loaded.
    const next = f.flow.advancePane(-1);
    f.settle();
    // Lets the awaited section finish; settling alone cannot complete this turn.
    finishAll();
    expect(await next).toEqual({ fulfilled: true });
    expect(shown()).toEqual([...second, second[0]]);
    // Runs the neighbour loading that follows a turn; the added sections must not shift the spread
    // on show.
    f.settle(100);
    finishAll();
    expect(shown()).toEqual([...second, second[0]]);
  });

  it('logs -1 as the first item of a spread whose left slot is empty, and nothing when its right slot is empty', async () => {
    const sections = fixedSections(6);
    // Section 1 is a right page here, so it opens with an empty left slot.
    sections[1].twoPageSpreadSide = 1;
    const f = flowOf(sections, { prePaginated: true, paneLayout: PaneLayout.TwoPage });
    // The section before this one is the cover, which is never paired, so the left slot stays
    // empty.
    const jump = f.flow.goToPosition(1);
    f.thread(1).finish();
    f.settle();
    await jump;
    // Two pages are reported because the layout is a spread, even with one slot empty.
    expect(f.events).toEqual([expect.objectContaining({ firstSegmentIndex: -1, lastSegmentIndex: 1, pagesVisible: 2 })]);

    const g = flowOf(fixedSections(4), { prePaginated: true, paneLayout: PaneLayout.TwoPage });
    const last = g.flow.goToPosition(3);
    g.thread(3).finish();
    g.settle();
    await last;
    // Section 3 is a left page with nothing after it.
    expect(g.flow.position.isValid).toBe(true);
    expect(g.events).toEqual([]);
  });

  it('drops sections more than two panes away after a page turn', async () => {
    const f = flowOf(reflowableSections([10, 10, 10, 10, 10, 10]));
    const jump = f.flow.goToPosition(0);
    f.settle();
    await jump;
    // Finishes open threads with one page of ten items each, so a pane equals a section in this
    // test.
    const finishAll = () => {
      for (let open = f.threads.filter((t) => !t.destroyed && !t.ready); open.length; open = f.threads.filter((t) => !t.destroyed && !t.ready)) {
        open.forEach((t) => t.finish([10]));
      }
    };
    finishAll();
    // Lets the delayed first neighbour load; the next pass finishes it, and its ready event brings
    // section 2.
    f.flush(FIRST_NEIGHBOURS_DELAY_MS);
    finishAll();
    // Each ready event adds one neighbour until two panes follow.
    expect(f.live()).toEqual([0, 1, 2]);
    for (let i = 0; i < 3; i++) {
      const turn = f.flow.advancePane(1);
      // Covers the completion of the turn and also the timer that adds near sections and drops far
      // ones.
      f.settle(100);
      await turn;
      finishAll();
    }
    expect(f.flow.position.itemIndex).toBe(30);
    // Section 3 is current and two panes are kept on each side; section 0 lies three panes back
    // and is gone.
    expect(f.live()).toEqual([1, 2, 3, 4, 5]);
  });

  it('runs a reflow asked for during a navigation once, after it, and none after destroy', async () => {
    const f = flowOf(reflowableSections([20]));
    const jump = f.flow.goToPosition(0);
    // Ready events raise the same count, so no thread is finished here and a rise can be put down
    // to the reflow.
    const before = f.flow.reflowCount;
    f.flow.reflow();
    // The request is held back until the pending navigation ends, so nothing has been counted yet.
    expect(f.flow.reflowCount).toBe(before);
    f.settle();
    await jump;
    // The held-back reflow runs in a promise callback, which needs a further turn after the jump.
    await tick();
    expect(f.flow.reflowCount).toBe(before + 1);
    // The reflow with a valid position waits for the pane again.
    expect(f.flow.busy).toBe(true);
    f.settle();
    await tick();
    f.flow.destroy();
    // After destroy the call returns before it lays out or counts anything.
    f.flow.reflow();
    expect(f.flow.reflowCount).toBe(before + 1);
    expect(f.layoutManager.destroyed).toBe(true);
    expect(f.live()).toEqual([]);
  });

  it('on Android defers a reflowable turn by one turn, processing but not busy until then', async () => {
    const f = flowOf(reflowableSections([20]), { isAndroid: true });
    const jump = f.flow.goToPosition(0);
    f.settle();
    await jump;
    f.thread(0).finish([10, 10]);
    const turn = f.flow.advancePane(1);
    // The pane has not turned yet: processing covers the wait, and busy begins with the navigation
    // itself.
    expect([f.flow.processingRequest, f.flow.busy]).toEqual([true, false]);
    // The deferred turn and the completion that follows it are separate timers, hence the second
    // settle below.
    f.settle();
    await tick();
    f.settle();
    expect(await turn).toEqual({ fulfilled: true });
    expect(f.flow.processingRequest).toBe(false);
    expect(f.flow.position.itemIndex).toBe(10);
  });
  describe('in two-page spreads of a reflowable title', () => {
    /** Finishes every thread waiting for its pages, one page a section, until none waits. */
    const finishAll = (f: ReturnType<typeof flowOf>) => {
      for (let open = f.threads.filter((t) => !t.destroyed && !t.ready); open.length; open = f.threads.filter((t) => !t.destroyed && !t.ready)) {
        open.forEach((t) => t.finish());
      }
    };
    const shown = (f: ReturnType<typeof flowOf>) => [f.flow.leftPage?.startIndex, f.flow.rightPage?.startIndex];

    // Item 20 is already on show as the right page of 10 | 20. The jump finds its pane, cuts the
    // spreads again around it and so gives 20 | 30.
    it('a jump to a loaded page on the right half of a spread begins the spread with that page', async () => {
      const f = flowOf(reflowableSections([10, 10, 10, 10, 10, 10]), { paneLayout: PaneLayout.TwoPage });
      const first = f.flow.goToPosition(10);
      f.settle();
      finishAll(f);
      f.settle();
      await first;
      expect(shown(f)).toEqual([10, 20]);
      const jump = f.flow.goToPosition(20);
      f.settle();
      expect(await jump).toEqual({ fulfilled: true });
      expect(shown(f)).toEqual([20, 30]);
      expect(f.flow.position).toMatchObject({ itemIndex: 20, leftPage: { position: { start: 20, length: 10 } } });
    });

    it('a jump onto a page left alone at the end of the loaded sections loads its partner and completes', async () => {
      const f = flowOf(reflowableSections([10, 10, 10, 10, 10, 10, 10, 10]), { paneLayout: PaneLayout.TwoPage });
      const first = f.flow.goToPosition(10);
      f.settle();
      finishAll(f);
      f.settle();
      await first;
      // Two panes follow the current one: [30, 40] and the page of section 5 alone.
      expect(f.live()).toEqual([0, 1, 2, 3, 4, 5]);
      // Section 5 has no loaded section after it to fill the right half, so the jump loads section
      // 6 before it returns.
      const jump = f.flow.goToPosition(50);
      expect(f.live()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // The jump stays pending until this partner is laid out.
      f.thread(6).finish();
      f.settle();
      expect(await jump).toEqual({ fulfilled: true });
      expect(f.flow.busy).toBe(false);
      expect(shown(f)).toEqual([50, 60]);
    });

    it('the label follows the spread once its right page arrives after the jump completed', async () => {
      const f = flowOf(reflowableSections([10, 10, 10]), { paneLayout: PaneLayout.TwoPage });
      // Item 17 falls under list page 3, which starts at 15, while the page shown starts at item
      // 10, under list page 2. The two labels checked below differ for that reason.
      Object.assign(f.ebook, {
        pageListItems: [{ position: 0, pageNumber: '1' }, { position: 10, pageNumber: '2' }, { position: 15, pageNumber: '3' }, { position: 20, pageNumber: '4' }],
        lastPageListNumber: 4,
      });
      const jump = f.flow.goToPosition(17);
      f.settle();
      await jump;
      // No timer runs before section 2 is finished below: the usual delay for first neighbours is
      // skipped when a spread waits for its other page.
      f.thread(1).finish();
      expect(f.flow.position.label).toBe('3  of  4');
      f.thread(2).finish();
      expect(shown(f)).toEqual([10, 20]);
      // A spread shows its left page's label.
      expect(f.flow.position).toMatchObject({ itemIndex: 17, label: '2  of  4', rightPage: { position: { start: 20, length: 10 } } });
    });
  });
});
