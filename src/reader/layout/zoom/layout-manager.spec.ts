/*
 * Checks how the layout manager turns a viewport size and a title into pane and page geometry,
 * when it announces a rescale or a redraw, and where the resulting layout places sections. Most
 * tests build a manager through setUp, open a made-up title and compare numbers with the recorded
 * callbacks. A size change takes effect in two steps: a check of the watch registry stands for the
 * app's redraw and starts the resize pass, then the fake clock has to advance 500 ms before the
 * new layout exists. The placement tests need no clock and read a finished layout directly.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { WatchRegistry } from '../../../core/registry';
import { PaneLayout, Side, Spread, Style, VArivoType } from '../../model';
import { Layout, LayoutState, PaneLike, PlacedThreadLike, ViewportOrientation } from './layout';
import { LayoutEbook, LayoutManager, LayoutManagerFactory } from './layout-manager';
import { SectionFormatterFactory, SectionFormattersCollection } from '../threads/section-formatters-collection';

/**
 * Has no typical page size, so with an automatic spread the orientation alone decides between one
 * page and two. The htmlLeft of 100 is there to be found again in the layout.
 */
const reflowable = (spread = Spread.auto, extra: Partial<LayoutEbook> = {}): LayoutEbook => ({
  vArivoType: VArivoType.reflowableEpub,
  displayOptions: { prePaginated: false, spread },
  readerOptions: { htmlLeft: 100 },
  layoutOptions: [PaneLayout.SinglePage, PaneLayout.TwoPage],
  ...extra,
});

/**
 * The typical page size matters only with an automatic spread, where the fit of one page is
 * compared with that of two.
 */
const fixed = (spread = Spread.auto, typicalPageSize = { width: 600, height: 800 }, extra: Partial<LayoutEbook> = {}): LayoutEbook => ({
  vArivoType: VArivoType.prePaginatedEpub,
  displayOptions: { prePaginated: true, spread },
  typicalPageSize,
  layoutOptions: [PaneLayout.SinglePage, PaneLayout.TwoPage],
  ...extra,
});

function setUp(width: number, height: number) {
  // A plain object has no nodeType, so the manager does not observe it or subtract padding, but
  // measures it at each check.
  const viewport = { clientWidth: width, clientHeight: height, style: document.createElement('div').style };
  const watches = new WatchRegistry();
  const formatters = new SectionFormattersCollection(new SectionFormatterFactory(), silentLogger);
  // With globalThis as the window, the manager's timers are the fake ones installed before each
  // test.
  const factory = new LayoutManagerFactory(globalThis as unknown as Window, formatters, watches, silentLogger);
  const manager = factory.createLayoutManager(viewport);
  const rescales: LayoutState[] = [];
  const redraws: LayoutState[] = [];
  // Registered after construction, so the redraw for the very first layout is not recorded, while
  // the one from a later setEbook is.
  manager.onRescale((s) => rescales.push(s));
  manager.onRedraw((s) => redraws.push(s));
  const resize = (w: number, h: number) => {
    viewport.clientWidth = w;
    viewport.clientHeight = h;
    watches.check();
  };
  return { viewport, watches, formatters, factory, manager, rescales, redraws, resize };
}

/**
 * The order is pane width, page width, page height, margin, gutter; the expected arrays below rely
 * on it.
 */
const size = (l: Layout) => [l.paneSize.width, l.pageSize.width, l.pageSize.height, l.margin, l.leftPadding];

describe('LayoutManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays out a 1001 x 700 viewport: pane 962 with 441 spread pages when reflowable, pane 1002 when fixed', () => {
    const { manager } = setUp(1001, 700);
    // The width is rounded up to an even 1002, less the gutter of 40 gives the pane of 962. Taking
    // off the gutter again leaves 922, and a spread page is floor((922 - 40) / 2) = 441.
    manager.setEbook(reflowable());
    // pane, page width, page height, margin, gutter
    expect(size(manager.layout)).toEqual([962, 441, 700, 40, 40]);
    expect(manager.layout.paneLayout).toBe(PaneLayout.TwoPage);
    expect(manager.layout.viewportOrientation).toBe(ViewportOrientation.landscape);
    expect(2 * (441 + 40)).toBe(manager.layout.paneSize.width);
    expect(manager.layout.htmlLeft).toBe(100);
    // The cover is one page of the whole layout width, also beside spreads.
    expect(size(manager.coverPageLayout)).toEqual([962, 922, 700, 40, 40]);
    expect(manager.coverPageLayout.paneLayout).toBe(PaneLayout.SinglePage);

    // A fixed title has neither gutter nor margin, so the page takes the whole rounded width of
    // 1002. Opening it also enables the zoom, which the zoomIn below depends on.
    manager.setEbook(fixed(Spread.none));
    expect(size(manager.layout)).toEqual([1002, 1002, 700, 0, 0]);
    expect(manager.layout.htmlLeft).toBe(0);
    manager.zoomManager.zoomIn();
    expect(manager.zoomManager.isZoomed).toBe(true);
  });

  it('has a single-page first layout without a title', () => {
    const { manager } = setUp(1001, 700);
    // The gutter starts at 40 before any title is set, but the margin is 0 without one, and the
    // page is 962 - 40 = 922 wide.
    expect(size(manager.layout)).toEqual([962, 922, 700, 0, 40]);
    expect(manager.layout.paneLayout).toBe(PaneLayout.SinglePage);
  });

  it('sends a rescale at every resize and one layout 500 ms after the last of a burst', () => {
    const { manager, rescales, redraws, resize } = setUp(1001, 700);
    manager.setEbook(reflowable());
    // Drops the redraw that setEbook caused, so that only those from resizing are counted.
    redraws.length = 0;
    // Kept to show that a resize also marks the layout already in use as rescaling, not just the
    // state passed to the callbacks.
    const first = manager.layout;
    resize(900, 700);
    vi.advanceTimersByTime(300);
    // Arrives 300 ms into the first wait, cancels that timer and starts a full 500 ms of its own.
    resize(800, 700);
    expect(rescales.length).toBe(2);
    expect(rescales.every((s) => s.layout.rescaling)).toBe(true);
    expect(first.rescaling && manager.rescaling).toBe(true);
    vi.advanceTimersByTime(499);
    expect(redraws.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(redraws.length).toBe(1);
    // Only the last size is laid out: 800 is even already, less the gutter of 40.
    expect(redraws[0].layout.paneSize.width).toBe(760);
    expect(manager.rescaling).toBe(false);
  });

  it('runs no second pass for the size it was made at; a size changed by the first redraw and a font change run one', () => {
    const { manager, rescales, redraws, watches, formatters, viewport } = setUp(1001, 700);
    // The first check sees the size the constructor has already laid out, so it must not start a
    // pass.
    watches.check();
    expect([rescales.length, redraws.length]).toEqual([0, 0]);
    viewport.clientHeight = 690;
    watches.check();
    expect(rescales.length).toBe(1);
    vi.advanceTimersByTime(500);
    expect(redraws.length).toBe(1);
    // The size is the same as at the previous check, so the finished layout does not set off
    // another pass.
    watches.check();
    expect(rescales.length).toBe(1);
    // A font change goes through the same resize pass although the viewport kept its size.
    formatters.setStyle(Style.fontFamily, 'Lato');
    expect(rescales.length).toBe(2);
    manager.destroy();
    formatters.setStyle(Style.fontFamily, 'Lato');
    expect(rescales.length).toBe(2);
  });

  it('lays a change out at once, with no rescale, until the title is ready; then waits for it to settle', () => {
    const viewport = { clientWidth: 1001, clientHeight: 700, style: document.createElement('div').style };
    const watches = new WatchRegistry();
    const formatters = new SectionFormattersCollection(new SectionFormatterFactory(), silentLogger);
    // The manager reads this flag at each resize, so changing it later in the test is enough to
    // switch its behaviour.
    const title = { titleReady: false };
    const manager = new LayoutManagerFactory(globalThis as unknown as Window, formatters, watches, silentLogger).createLayoutManager(viewport, title);
    manager.setEbook(reflowable());
    const rescales: LayoutState[] = [];
    const redraws: LayoutState[] = [];
    manager.onRescale((s) => rescales.push(s));
    manager.onRedraw((s) => redraws.push(s));
    viewport.clientHeight = 690;
    watches.check();
    formatters.setStyle(Style.fontFamily, 'Lato');
    // The height change and the font change each led to a redraw of their own, without a rescale
    // or a timer.
    expect([rescales.length, redraws.length, manager.rescaling]).toEqual([0, 2, false]);
    expect(manager.layout.pageSize.height).toBe(690);
    title.titleReady = true;
    viewport.clientHeight = 680;
    watches.check();
    // With the title ready the same kind of change only announces a rescale; the redraw count
    // stays at 2 until the wait is over.
    expect([rescales.length, redraws.length, manager.rescaling]).toEqual([1, 2, true]);
    vi.advanceTimersByTime(500);
    expect([redraws.length, manager.layout.pageSize.height]).toEqual([3, 680]);
  });

  it('observes an element viewport instead of measuring it at every redraw; a change it reports is a resize', () => {
    const observers: { callback: () => void; target?: Element; connected: boolean }[] = [];
    // Has to be in place before the manager is made, because the constructor looks up
    // ResizeObserver on the window and falls back to measuring if there is none.
    vi.stubGlobal('ResizeObserver', class {
      private readonly entry: { callback: () => void; target?: Element; connected: boolean };
      constructor(callback: () => void) { this.entry = { callback, connected: true }; observers.push(this.entry); }
      observe(target: Element) { this.entry.target = target; }
      disconnect() { this.entry.connected = false; }
    });
    try {
      const viewport = document.createElement('div');
      let size = { width: 1001, height: 700 };
      let reads = 0;
      // Counts the measurements, since each one reads the client width once.
      Object.defineProperty(viewport, 'clientWidth', { get: () => (reads++, size.width) });
      Object.defineProperty(viewport, 'clientHeight', { get: () => size.height });
      const watches = new WatchRegistry();
      const formatters = new SectionFormattersCollection(new SectionFormatterFactory(), silentLogger);
      const manager = new LayoutManagerFactory(globalThis as unknown as Window, formatters, watches, silentLogger).createLayoutManager(viewport);
      const rescales: LayoutState[] = [];
      manager.onRescale((s) => rescales.push(s));
      watches.check();
      expect(rescales.length).toBe(0);
      // Taken after the first check, so the reads made while building the manager do not count.
      const before = reads;
      for (let i = 0; i < 5; i++) watches.check();
      expect(reads).toBe(before);
      expect(observers.map((o) => o.target)).toEqual([viewport]);

      size = { width: 800, height: 700 };
      // The report only stores the new size; the resize pass starts at the check that follows.
      observers[0].callback();
      watches.check();
      expect(rescales.length).toBe(1);
      vi.advanceTimersByTime(500);
      expect(manager.layout.paneSize.width).toBe(760);
      // A report of an unchanged size is no resize.
      observers[0].callback();
      watches.check();
      expect(rescales.length).toBe(1);
      manager.destroy();
      expect(observers[0].connected).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake observer does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });

  // The comparison is strict and uses the rounded width: 600 is not above 1.2 x 500 = 600, while
  // 601 becomes 602 and is.
  it.each([
    ['exactly 1.2 × the height is portrait', 600, 500, ViewportOrientation.portrait],
    ['just above it is landscape', 601, 500, ViewportOrientation.landscape],
  ])('%s', (_name, w, h, orientation) => {
    const { manager } = setUp(w, h);
    manager.setEbook(fixed(Spread.none));
    expect(manager.layout.viewportOrientation).toBe(orientation);
  });

  // A spread needs more than 0.85 of the single page's scale. In 1000 x 700 it is 0.833 against
  // 0.875, which is enough; in 700 x 1000 it is 0.583 against 1.167, which is not; in 170 x 100 it
  // is 0.85 against 1, exactly the limit.
  it.each([
    ['600 x 800 pages in 1000 x 700 get spreads', 1000, 700, { width: 600, height: 800 }, PaneLayout.TwoPage],
    ['600 x 800 pages in 700 x 1000 stay single', 700, 1000, { width: 600, height: 800 }, PaneLayout.SinglePage],
    ['a spread fit of exactly 0.85 × the single fit stays single', 170, 100, { width: 100, height: 100 }, PaneLayout.SinglePage],
  ])('fixed pages: %s', (_name, w, h, typical, expected) => {
    const { manager } = setUp(w, h);
    manager.setEbook(fixed(Spread.auto, typical));
    expect(manager.layout.paneLayout).toBe(expected);
  });

  it('shows spreads in portrait with spread both, and a choice of single page only runs a resize pass', () => {
    const { manager, rescales } = setUp(700, 1000);
    manager.setEbook(fixed(Spread.both));
    expect(manager.layout.paneLayout).toBe(PaneLayout.TwoPage);
    // The choice is offered and differs from the present layout, so a pass runs, but the title's
    // own spread setting outranks it when the layout is decided again.
    manager.setPaneLayout(PaneLayout.SinglePage);
    expect(rescales.length).toBe(1);
    vi.advanceTimersByTime(500);
    expect(manager.layout.paneLayout).toBe(PaneLayout.TwoPage);
  });

  it('never shows spreads with spread none, and ignores a choice the title does not offer', () => {
    const { manager, rescales } = setUp(1400, 700);
    // Passing undefined keeps the default typical page size.
    manager.setEbook(fixed(Spread.none, undefined, { layoutOptions: [PaneLayout.SinglePage] }));
    expect(manager.layout.paneLayout).toBe(PaneLayout.SinglePage);
    // Refused before any pass starts, because this title offers single pages only.
    manager.setPaneLayout(PaneLayout.TwoPage);
    expect(rescales.length).toBe(0);
  });

  it('holds a choice of single page on an automatic title until the next size change', () => {
    const { manager, resize } = setUp(1001, 700);
    manager.setEbook(reflowable(Spread.auto));
    expect(manager.layout.paneLayout).toBe(PaneLayout.TwoPage);
    manager.setPaneLayout(PaneLayout.SinglePage);
    vi.advanceTimersByTime(500);
    // The pass started by a choice turns the automatic decision off, so the landscape viewport no
    // longer brings the spread back.
    expect(manager.layout.paneLayout).toBe(PaneLayout.SinglePage);
    expect(manager.layout.pageSize.width).toBe(922);
    // A size change turns the automatic decision on again, and a width of 1004 - 40 - 40 = 924 is
    // above 1.2 x 700 = 840, hence a spread.
    resize(1003, 700);
    vi.advanceTimersByTime(500);
    expect(manager.layout.paneLayout).toBe(PaneLayout.TwoPage);
  });

  it('ignores a pane layout choice before a title is set', () => {
    const { manager, rescales } = setUp(1001, 700);
    manager.setPaneLayout(PaneLayout.TwoPage);
    expect(rescales.length).toBe(0);
  });

  it('destroys the manager it made before when it makes the next', () => {
    const { factory, manager, formatters, rescales } = setUp(1001, 700);
    const next = factory.createLayoutManager({ clientWidth: 500, clientHeight: 500, style: document.createElement('div').style });
    // Both managers were made with these formatters, so a first manager still subscribed would
    // record a rescale here.
    formatters.setStyle(Style.fontFamily, 'Lato');
    expect(rescales.length).toBe(0);
    expect(factory.lastManager).toBe(next);
    expect(next).not.toBe(manager);
    next.destroy();
    // Destroying the current manager also makes the factory let go of it.
    expect(factory.lastManager).toBeUndefined();
  });
});

describe('Layout placement', () => {
  type Thread = PlacedThreadLike & { startingPane?: PaneLike; pages?: unknown[] };
  const section = (index: number, prePaginated = false, fixedWidth?: number, fixedHeight?: number) => ({ index, prePaginated, fixedWidth, fixedHeight });
  // Builds a pane from the threads given; without any, its page and section lists are empty and it
  // has no left page.
  const pane = (portalPosition: number, left?: Thread, right?: Thread): PaneLike => {
    const pages = [left, right].filter((t): t is Thread => !!t).map((sectionThread) => ({ sectionThread }));
    return { portalPosition, leftPage: left ? { sectionThread: left } : undefined, pages, sections: pages.map((p) => p.sectionThread) };
  };

  function layoutFor(ebook: LayoutEbook, w = 1001, h = 700): Layout {
    const { manager } = setUp(w, h);
    manager.setEbook(ebook);
    return manager.layout;
  }

  it('parks a thread on no pane, or without pages, at twice the pane width; the placeholder at the gutter', () => {
    const layout = layoutFor(reflowable());
    // Twice the pane width of 962, which lies off screen even in a spread.
    expect(layout.getSectionLeft({ section: section(1) })).toBe(1924);
    expect(layout.getSectionLeft({ section: section(1), startingPane: pane(0), pages: [] })).toBe(1924);
    expect(layout.getSectionLeft(undefined)).toBe(40);
  });

  it('puts a thread whose pane has no page yet on the right, and panes side by side', () => {
    const layout = layoutFor(reflowable());
    const thread: Thread = { section: section(2), pages: [{}] };
    // The pane names the thread among its sections but has no pages, the state before its first
    // page is placed.
    thread.startingPane = { portalPosition: 0, pages: [], sections: [thread] };
    expect(layout.getPageSide(thread)).toBe(Side.right);
    // The right page starts after the gutter, the left page and the margin, at 521.
    expect(layout.getSectionLeft(thread)).toBe(40 + 441 + 40);
    const onNext: Thread = { section: section(3), pages: [{}] };
    onNext.startingPane = pane(1, onNext);
    // The next pane begins one whole pane width further on, at 1002.
    expect(layout.getSectionLeft(onNext)).toBe(40 + 962);
  });

  it('swaps the sides of a right-to-left spread but never the cover', () => {
    const layout = layoutFor(fixed(Spread.both, undefined, { isRtl: true }));
    const left: Thread = { section: section(1, true, 600, 800), pages: [{}] };
    const right: Thread = { section: section(2, true, 600, 800), pages: [{}] };
    left.startingPane = right.startingPane = pane(0, left, right);
    expect([layout.getPageSide(left), layout.getPageSide(right)]).toEqual([Side.right, Side.left]);
    const cover: Thread = { section: section(0, true, 600, 800), pages: [{}] };
    cover.startingPane = pane(0, cover);
    // The cover has index 0 and keeps its side although the title reads right to left.
    expect(layout.getPageSide(cover)).toBe(Side.left);
  });

  it('fits fixed pages into the pane, centred and top-aligned; a reflowable pane is filled whole', () => {
    const layout = layoutFor(fixed(Spread.both), 1000, 700);
    const a: Thread = { section: section(1, true, 600, 800) };
    const b: Thread = { section: section(2, true, 600, 900) };
    // Side by side the pages measure 1200 x 900. Scaled by 700 / 900 to fit the height they take
    // 933.33 x 700, and half of the remaining 66.67 is the left offset.
    const r = layout.getPaneContentRect(pane(0, a, b));
    expect(r.left).toBeCloseTo(33.33, 2);
    expect(r.top).toBe(0);
    expect(r.width).toBeCloseTo(933.33, 2);
    expect(r.height).toBeCloseTo(700, 6);
    // The section's own prePaginated flag counts here, as the layout itself was made for a fixed
    // title.
    const flowing: Thread = { section: section(1, false) };
    expect(layout.getPaneContentRect(pane(0, flowing)).ltwh()).toBe('LTWH:0, 0, 1000, 700');
    // A pane without pages has nothing to fit and also yields the whole pane.
    expect(layout.getPaneContentRect(pane(0)).ltwh()).toBe('LTWH:0, 0, 1000, 700');
  });
});
