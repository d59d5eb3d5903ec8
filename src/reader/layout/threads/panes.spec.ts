/*
 * Checks how the pages of loaded sections are dealt into panes around the current one, and how a
 * page reports its range. A test resets the collection to a target section, adds further threads,
 * calls updatePanes to cut the panes, and compares the result as text. Portal position 0 is the
 * current pane, negative positions come before it and positive ones after. Reflowable pages are
 * paired outwards from the target, while pre-paginated ones follow the side their section names.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { PaneLayout, Side } from '../../model';
import { Pane, PaneThread, PanesCollection } from './panes';
import { ThreadPage } from './thread-page';

interface FakeThread extends PaneThread { name: string; pages: ThreadPage[] }

/** A thread of a section starting at item `start`, with pages of the given sizes. */
function thread(name: string, index: number, start: number, sizes: number[], side?: Side, ready = true): FakeThread {
  // Page ranges count from the section's first item, while the section's position counts through
  // the title. With start 20 and sizes [10, 10, 10], the section spans 20 to 49 and its second
  // page is 10 to 19, which is items 20 + 10 to 20 + 19, or 30 to 39.
  const size = sizes.reduce((a, b) => a + b, 0);
  const t = {
    name, sectionIndex: index, ready, pages: [] as ThreadPage[],
    section: { index, position: { start, end: start + size - 1 }, twoPageSpreadSide: side },
  } as FakeThread;
  let at = 0;
  t.pages = sizes.map((n) => {
    const page = ThreadPage.getReflowablePage(t, at, at + n - 1);
    at += n;
    return page;
  });
  // Fixed to the first page made here; replacing pages later does not change it.
  Object.defineProperty(t, 'fixedPage', { value: t.pages[0] });
  return t;
}

/** Page names of every pane by portal position, "-" for an empty slot. */
function describePanes(panes: PanesCollection): Record<number, string> {
  const out: Record<number, string> = {};
  // A page is named by its thread and its place in that thread's pages, so b1 is the second page
  // of b. A page its thread no longer lists would show as -1, which exposes panes left over from
  // an older cut.
  for (let p = -panes.preCenterPanes; p <= panes.postCenterPanes; p++) {
    const pane = panes.getPane(p) as Pane;
    const name = (page?: ThreadPage) => {
      if (!page) return '-';
      const t = page.sectionThread as FakeThread;
      return `${t.name}${t.pages.indexOf(page)}`;
    };
    out[p] = `${name(pane.leftPage)},${name(pane.rightPage)}`;
  }
  return out;
}

function collection(paneLayout = PaneLayout.TwoPage) {
  const log: unknown[] = [];
  const logger = { ...silentLogger, log: (m: unknown) => log.push(m) };
  return { panes: new PanesCollection({ layout: { paneLayout } }, logger), log };
}

/** A pre-paginated title's section: one page, spread side by index (no padding page). */
const fixed = (index: number, padding = 0) =>
  thread(`s${index}-`, index, index * 10, [10], index === 0 ? undefined : (index + padding) % 2 === 1 ? Side.left : Side.right);

describe('PanesCollection', () => {
  it('keeps a page shown alone on the right in its place when the section before it arrives', () => {
    const { panes } = collection();
    const a = thread('a', 1, 0, [10, 10]);
    const b = thread('b', 2, 20, [10, 10, 10]);
    // Item 30 is the first of b1, so b1 opens the current spread and b0 is left over before it,
    // alone on the right.
    panes.resetToReflowableSection(b, 30);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ [-1]: '-,b0', 0: 'b1,b2' });
    // Turned back onto b0 before a was laid out.
    panes.setCurrentPane(panes.getPane(-1) as Pane);
    // Added after b but placed before it, since its section index is lower. The current pane was
    // chosen by turning, so b0 keeps the right side and a1 fills the slot to its left.
    panes.addThread(a);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ [-1]: '-,a0', 0: 'a1,b0', 1: 'b1,b2' });
  });

  it('begins the spread with a jump\'s target page, also one that was shown alone on the right', () => {
    const { panes } = collection();
    const b = thread('b', 2, 20, [10, 10, 10]);
    panes.resetToReflowableSection(b, 30);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ [-1]: '-,b0', 0: 'b1,b2' });
    // A jump to b0, which stands alone on the right before the section before it is loaded.
    expect(panes.tryGoToItemIndex(20)).toBe(true);
    // Going to an item sets a new target, unlike turning to a pane: b0 moves from the right side
    // to the left and the spreads are cut again from there.
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ 0: 'b0,b1', 1: 'b2,-' });
  });

  it('keeps the right page in its place while the section on its left is not cut yet, and after', () => {
    const { panes } = collection();
    // Until it is ready, a counts as one page over its 20 items, which is why a0 first stands
    // beside b0 with no pane before them.
    const a = thread('a', 1, 0, [20], undefined, false);
    const b = thread('b', 2, 20, [10, 10, 10]);
    panes.resetToReflowableSection(b, 30);
    panes.updatePanes();
    panes.setCurrentPane(panes.getPane(-1) as Pane);
    panes.addThread(a);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ 0: 'a0,b0', 1: 'b1,b2' });
    // Cut into two pages, a lays out: b0 stays where it was.
    Object.assign(a, { ready: true, pages: thread('a', 1, 0, [10, 10]).pages.map((p) => Object.assign(p, { sectionThread: a })) });
    // The new pages came from a helper thread and were pointed back at a, because describePanes
    // looks each page up through its sectionThread.
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ [-1]: '-,a0', 0: 'a1,b0', 1: 'b1,b2' });
  });

  it('cuts reflowable spreads forward from the target page', () => {
    const { panes } = collection();
    const a = thread('a', 1, 0, [10, 10, 10]);
    const b = thread('b', 2, 30, [10, 10]);
    panes.resetToReflowableSection(a, 0);
    // No panes have been cut yet, so the item is not found even though its section is the target.
    expect(panes.tryGoToItemIndex(0)).toBe(false);
    panes.addThread(b);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ 0: 'a0,a1', 1: 'a2,b0', 2: 'b1,-' });
    // Section b begins in the middle of a spread: its starting pane is the one where b0 sits on
    // the right, after a2.
    expect(b.startingPane?.portalPosition).toBe(1);
    expect(b.startingPane?.rightPage?.sectionThread).toBe(b);
    expect(a.pages.map((p) => p.inView)).toEqual([true, true, false]);
    expect(panes.getPostCenterSections(2)).toEqual([]);
    // Pane 2 lies beyond the allowance and holds b1, but b already starts in pane 1 and so is not
    // named.
    expect(panes.getPostCenterSections(1)).toEqual([]);
  });

  it('pairs pages before the target backwards from it', () => {
    const { panes } = collection();
    const p = thread('p', 1, 0, [10, 10, 10, 10]);
    // Item 35 is on p3, which opens the current pane. Going backwards, p1 and p2 pair up and p0
    // remains alone on the right.
    panes.resetToReflowableSection(p, 35);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ '-2': '-,p0', '-1': 'p1,p2', 0: 'p3,-' });
  });

  it('single page layout puts every page alone on the left', () => {
    const { panes } = collection(PaneLayout.SinglePage);
    const a = thread('a', 1, 0, [10, 10, 10]);
    panes.resetToReflowableSection(a, 15);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ '-1': 'a0,-', 0: 'a1,-', 1: 'a2,-' });
  });

  it.each([
    [4, 3, 's3-0,s4-0'],
    [3, 4, 's3-0,s4-0'],
  ])('pre-paginated target %s with %s loaded', (target, other, current) => {
    const { panes } = collection();
    const t = fixed(target);
    panes.resetToFixedSections(t, undefined);
    panes.addThread(fixed(other));
    panes.updatePanes();
    // Section 3 belongs on the left and section 4 on the right, so the spread is the same
    // whichever of them was the target and loaded first.
    expect(describePanes(panes)[0]).toBe(current);
  });

  it.each([
    [0, { 0: 's0-0,-', 1: 's1-0,s2-0' }],
    [1, { 0: 's0-0,-', 1: '-,s1-0', 2: 's2-0,s3-0' }],
  ])('the cover stands alone; with padding %s the next pane is', (padding, expected) => {
    const { panes } = collection();
    // Padding shifts the sides by one: section 1 is on the left without it and on the right with
    // it, which leaves an empty slot before s1.
    const threads = [0, 1, 2, 3].map((i) => fixed(i, padding));
    panes.resetToFixedSections(threads[0], undefined);
    threads.slice(1, padding ? 4 : 3).forEach((t) => panes.addThread(t));
    panes.updatePanes();
    expect(describePanes(panes)).toEqual(expected);
  });

  it('turning moves the portal positions, clears the target item, and the next cut targets the new pane', () => {
    const { panes } = collection();
    const a = thread('a', 1, 0, [10, 10, 10, 10]);
    panes.resetToReflowableSection(a, 0);
    panes.updatePanes();
    const former = panes.currentPane as Pane;
    panes.setCurrentPane(panes.getPane(1) as Pane);
    // Portal positions and inView change at the turn itself, before the next updatePanes.
    expect([former.portalPosition, panes.currentItemIndex, a.pages.map((p) => p.inView)])
      .toEqual([-1, undefined, [false, false, true, true]]);
    panes.updatePanes();
    expect(describePanes(panes)).toEqual({ '-1': 'a0,a1', 0: 'a2,a3' });
  });

  it('finds items only on ready panes and ignores panes it does not hold', () => {
    const { panes } = collection(PaneLayout.SinglePage);
    const a = thread('a', 1, 0, [10, 10]);
    const b = thread('b', 2, 20, [10], undefined, false);
    panes.resetToReflowableSection(a, 0);
    panes.addThread(b);
    panes.updatePanes();
    // Item 25 belongs to b, which is not ready, so the first call fails. The entries are evaluated
    // in order, so the last one reads the target set by going to item 12.
    expect([panes.tryGoToItemIndex(25), panes.tryGoToItemIndex(12), panes.currentItemIndex]).toEqual([false, true, 12]);
    const current = panes.currentPane;
    panes.setCurrentPane(new Pane(5));
    expect(panes.currentPane).toBe(current);
  });

  it('names far sections beyond the pane at the allowance', () => {
    const { panes } = collection(PaneLayout.SinglePage);
    const ts = [1, 2, 3, 4, 5].map((i) => thread(`t${i}`, i, i * 10, [10]));
    panes.resetToReflowableSection(ts[2], 30);
    // This adds ts[2] a second time, and it still gets one pane; a second one would push t4 beyond
    // the allowance as well.
    ts.forEach((t) => panes.addThread(t));
    panes.updatePanes();
    expect([panes.getPreCenterSections(1), panes.getPostCenterSections(1)]).toEqual([[ts[0]], [ts[4]]]);
    expect([panes.getPreCenterSections(2), panes.getPostCenterSections(2)]).toEqual([[], []]);
  });

  it('warns of empty entries and cuts the rest', () => {
    const { panes, log } = collection(PaneLayout.SinglePage);
    const a = thread('a', 1, 0, [10]);
    panes.resetToReflowableSection(a, 0);
    panes.addThread(null as unknown as PaneThread);
    panes.addThread(undefined as unknown as PaneThread);
    panes.updatePanes();
    // One summary comes first, then one warning for each empty entry, null and undefined alike.
    expect(log).toEqual([
      'WARNING: At least one null section found in updatePanes()',
      'WARNING: Null section found in updatePanes()',
      'WARNING: Null section found in updatePanes()',
    ]);
    expect(describePanes(panes)).toEqual({ 0: 'a0,-' });
  });
});

describe('ThreadPage', () => {
  it('gives one-item pages a length of 1 and moves the last page to the section end', () => {
    // The section spans items 100 to 110. The first page starts and ends on item 100, so its
    // character range starts at 100 * 5 = 500, and both lengths are 1 rather than 0.
    const t = thread('a', 1, 100, [1, 10]);
    const chars = { getPositionOfItemIndex: (i: number) => ({ charIndex: i * 5 }) };
    expect(t.pages[0].toApiPagePosition(chars)).toEqual({ position: { start: 100, length: 1 }, charsPosition: { start: 500, length: 1 } });
    const last = ThreadPage.getReflowablePage(t, 1, 4);
    // The page was made to stop at item 4 of the section; being last stretches it to the section's
    // end, 110.
    last.setIsLastSectionPage();
    expect([last.endIndex, last.isFullPane, thread('c', 0, 0, [1]).pages[0].isFullPane]).toEqual([110, false, true]);
  });
});
