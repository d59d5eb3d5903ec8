/*
 * Exercises word hit-testing at two levels, one page in section-frame pixels and a whole section
 * in browser pixels. Fake items supply the geometry, so expected results follow from plain
 * arithmetic on word edges. The page tests gather first and then query. The section tests change a
 * shared thread object between calls, and the fake source's lookup log shows when items are read
 * again.
 */
import { Transform } from '../../model';
import { PageBoundings } from './page-boundings';
import { SectionBoundings } from './section-boundings';
import { fakeLayout, FakeItem, FakeItemSource } from '../testing/fake-item-source';

/** Two lines of three words (30 × 20, 10 px apart, lines 30 px apart) at the top of page 0. */
const twoLines: FakeItem[] = [0, 40, 80, 0, 40, 80].map((left, i) => ({ left, top: i < 3 ? 0 : 30 }));

/**
 * Page and section both start at firstItem, so lookups in the source begin at 0 whatever the title
 * numbering. endIndex is inclusive, hence the minus one.
 */
function gathered(items: FakeItem[], firstItem = 0): PageBoundings {
  const page = { startIndex: firstItem, endIndex: firstItem + items.length - 1, inView: true };
  const pb = new PageBoundings(new FakeItemSource(items, fakeLayout(), firstItem), page, { section: { position: { start: firstItem } } });
  pb.findBoundings();
  return pb;
}

const near = (pb: PageBoundings, x: number, y: number) => pb.getNearestItem({ x, y })?.itemIndex;

describe('PageBoundings', () => {
  // Words 0–2 lie at y 0–20 and words 3–5 at y 30–50. At (-5, 35) only word 3 is within reach; its
  // left edge 0 is right of the point, so the answer is word 2. At (36, 5) word 0 is 6 px away and
  // word 1 only 4, so word 1 wins.
  it.each([
    ['on a word', 45, 5, 1],
    ['10 px above a word', 45, -10, 1],
    ['11 px above every word', 45, -11, undefined],
    ['up to 10 px right of a line\'s last word', 120, 35, 5],
    ['just left of a line\'s first word: the word that ends the line before', -5, 35, 2],
    ['just left of the page\'s first word', -5, 5, undefined],
    ['in the gap between two words: the nearer one', 36, 5, 1],
  ])('finds the near item %s', (_name, x, y, expected) => {
    expect(near(gathered(twoLines), x, y)).toBe(expected);
  });

  // An image is never gathered, so the list is empty rather than undefined and there are no
  // margins to hit.
  it('finds no item and no near item on a page of images only', () => {
    const pb = gathered([{ left: 0, isImage: true, width: 200, height: 200 }]);
    expect(pb.boundings).toEqual([]);
    expect(pb.getItemAtPoint({ x: 10, y: 10 })).toBeUndefined();
    expect(pb.getNearestItem({ x: 10, y: 10 })).toBeUndefined();
  });

  it('keeps only displayed words, in title item numbers', () => {
    // The undefined entry plays a lookup that finds nothing. Only offsets 0 and 4 survive, which
    // become 100 and 104 with the section starting at 100.
    const items: FakeItem[] = [{ left: 0 }, { left: 40, displayed: false }, { left: 80, isImage: true }, undefined as never, { left: 120 }];
    expect(gathered(items, 100).boundings?.map((i) => i.itemIndex)).toEqual([100, 104]);
  });
});

describe('SectionBoundings', () => {
  // Pages start out of view and the thread not ready; each test switches on what it needs, on the
  // same object the boundings hold.
  function setUp(pages: [number, number][], items: FakeItem[], htmlLeft = 0) {
    const source = new FakeItemSource(items, fakeLayout(400, 600, 40, htmlLeft));
    const thread = {
      ready: false,
      section: { position: { start: 0 } },
      pages: pages.map(([startIndex, endIndex]) => ({ startIndex, endIndex, inView: false })),
      startingPane: { portalPosition: 0 },
      browserOffset: new Transform({ x: 100, y: 50 }, 1),
    };
    return { source, thread, boundings: new SectionBoundings(source, thread) };
  }

  // With the frame offset (100, 50), browser point (105, 55) is (5, 5) in the frame, inside word
  // 0.
  it('answers nothing before its thread is ready', () => {
    const { thread, boundings } = setUp([[0, 1]], [{ left: 0 }, { left: 40 }]);
    thread.pages[0].inView = true;
    expect(boundings.getItemAtPoint({ x: 105, y: 55 })).toBeUndefined();
    expect(boundings.getBrowserReferenceFrameInViewItems()).toEqual([]);
    thread.ready = true;
    expect(boundings.getItemAtPoint({ x: 105, y: 55 })?.itemIndex).toBe(0);
  });

  // With nothing in view the text form has a first above its last. Pages 120–199 and 200–260
  // together then give 120 to 260, and the empty lookup log proves that page indexes alone
  // suffice.
  it('reads the in-view range from the pagination, as text and as numbers, measuring nothing', () => {
    const { source, thread, boundings } = setUp([[0, 119], [120, 199], [200, 260]], []);
    thread.pages[1].inView = true;
    // Before its thread is ready nothing is in view.
    expect(boundings.watchableInViewBounds).toBe('9007199254740991:-9007199254740991');
    expect(boundings.inViewItemRange()).toBeUndefined();
    thread.pages[1].inView = false;
    thread.ready = true;
    boundings.update();
    expect(boundings.watchableInViewBounds).toBe('9007199254740991:-9007199254740991');
    thread.pages[1].inView = thread.pages[2].inView = true;
    expect(boundings.watchableInViewBounds).toBe('120:260');
    expect(boundings.inViewItemRange()).toEqual({ first: 120, last: 260 });
    expect(source.lookups).toEqual([]);
  });

  it('gathers newly shown pages after a turn moves the starting pane, and nothing while the key stays', () => {
    const items: FakeItem[] = [{ left: 0 }, { left: 40 }, { left: 440 }, { left: 480 }];
    const { source, thread, boundings } = setUp([[0, 1], [2, 3]], items);
    thread.ready = true;
    thread.pages[0].inView = true;
    boundings.getBrowserReferenceFrameInViewItems();
    expect(source.lookups).toEqual([0, 1]);
    boundings.getBrowserReferenceFrameInViewItems();
    expect(source.lookups).toEqual([0, 1]);
    thread.pages[0].inView = false;
    thread.pages[1].inView = true;
    // A new starting pane position accompanies the changed inView flags, as in a page turn; the
    // lookups then grow by items 2 and 3 only, so page 0 is not gathered twice.
    thread.startingPane = { portalPosition: -1 };
    const moved = boundings.getBrowserReferenceFrameInViewItems();
    expect(source.lookups).toEqual([0, 1, 2, 3]);
    // Browser coordinates: the frame's offset added.
    expect(moved.map((i) => [i.itemIndex, i.rect.left, i.rect.top])).toEqual([[2, 540, 50], [3, 580, 50]]);
    // Passing false also returns the words of page 0, which was gathered earlier but is now out of
    // view.
    expect(boundings.getBrowserReferenceFrameItems(false).map((i) => i.itemIndex)).toEqual([0, 1, 2, 3]);
  });

  it('finds the near item near a page\'s right edge when the frame is shifted by htmlLeft', () => {
    // Page 1 spans 540–940 in the frame; its last word ends at 930.
    const items: FakeItem[] = [{ left: 100 }, { left: 540 }, { left: 900 }];
    // Browser x 1035 is 935 in the frame, 5 px past the last word's right edge. Without htmlLeft,
    // page 1 would span 440–840 and that point would fall outside it. Frame x 300 is far from
    // every word, so it finds nothing.
    const { thread, boundings } = setUp([[0, 0], [1, 2]], items, 100);
    thread.ready = true;
    thread.pages[1].inView = true;
    expect(boundings.getNearestItem({ x: 100 + 935, y: 55 })?.itemIndex).toBe(2);
    expect(boundings.getNearestItem({ x: 100 + 300, y: 55 })).toBeUndefined();
  });
});
