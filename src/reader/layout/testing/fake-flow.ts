// A title flow over fake section threads: each thread becomes ready when the test cuts its pages.
import { WatchRegistry } from '../../../core/registry';
import { silentLogger } from '../../../core/testing/fake-logger';
import { Ebook, PaneLayout, Side, VArivoType } from '../../model';
import type { LayoutState } from '../zoom/layout';
import { PanesCollection } from '../threads/panes';
import { ReaderPositionBuilder } from '../flow/reader-position-builder';
import { ThreadPage } from '../threads/thread-page';
import { FlowTimer, TitleFlow } from '../flow/title-flow';

export interface FakeSection {
  index: number;
  /**
   * end is inclusive: start 5 with size 3 gives end 7.
   */
  position: { start: number; size: number; end: number };
  label: string;
  prePaginated: boolean;
  isQcSafari: false;
  isSvg: false;
  isReader1: false;
  twoPageSpreadSide?: Side;
}

/**
 * Begins unready with one page spanning the whole section, so code under test has a page to read
 * before finish is called.
 */
export class FakeThread {
  ready = false;
  destroyed = false;
  pages?: ThreadPage[];
  fixedPage?: ThreadPage;
  startingPane?: unknown;
  private readonly listeners: (() => void)[] = [];

  constructor(readonly section: FakeSection) {
    // A fixed section's page is made once and kept, so the same object is seen before and after
    // finish.
    if (section.prePaginated) this.fixedPage = ThreadPage.getPrepaginatedPage(this);
    this.pages = [this.fixedPage ?? ThreadPage.getReflowablePage(this, 0, section.position.size - 1)];
  }

  get sectionIndex(): number { return this.section.index; }

  onReflow(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /** Cuts the section into pages of the given sizes (fixed sections keep their one page) and announces it. */
  finish(sizes: number[] = [this.section.position.size]): void {
    // Item numbers are relative to the section and inclusive: sizes of 3 and 2 give pages 0 to 2
    // and 3 to 4. The sizes are not checked against the section, so a test should make them add up
    // to its size.
    if (!this.section.prePaginated) {
      let at = 0;
      this.pages = sizes.map((n) => {
        const page = ThreadPage.getReflowablePage(this, at, at + n - 1);
        at += n;
        return page;
      });
    }
    // Set before the listeners run, so they find the thread ready with its new pages.
    this.ready = true;
    // Runs over a copy, because a listener may remove itself while being called, which would make
    // the loop skip its neighbour.
    for (const l of [...this.listeners]) l();
  }

  updateLayout(): void {
    // The old pages stay in place until finish is called again; only readiness is withdrawn.
    this.ready = false;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Sections follow each other without gaps: sizes 5 and 3 give items 0 to 4 and 5 to 7.
 */
export function reflowableSections(sizes: number[]): FakeSection[] {
  let start = 0;
  return sizes.map((size, index) => {
    const s = { index, position: { start, size, end: start + size - 1 }, label: '', prePaginated: false, isQcSafari: false, isSvg: false, isReader1: false } as const;
    start += size;
    return { ...s, position: { ...s.position } };
  });
}

/**
 * A cover, then left and right pages alternating; one item a page. With the padding page, page 1
 * stands on the right beside it and the even pages are on the left.
 */
export function fixedSections(count: number, padded = false): FakeSection[] {
  // The remainder of index / 2 that means a left page. Unpadded, page 1 is left and page 2 right;
  // padded, page 1 is right and page 2 left. The cover has no side either way.
  const leftRemainder = padded ? 0 : 1;
  return Array.from({ length: count }, (_, index) => ({
    index, position: { start: index, size: 1, end: index }, label: index === 0 ? 'Cover' : String(index), prePaginated: true,
    isQcSafari: false, isSvg: false, isReader1: false,
    twoPageSpreadSide: index === 0 ? undefined : index % 2 === leftRemainder ? Side.left : Side.right,
  }));
}

/**
 * Each item counts as ten characters, so character 25 lies in item 2, and a character at or past
 * itemsLength * 10 has no position. length counts sections when pre-paginated and items otherwise.
 * The cast hides absent Ebook members from the compiler, so code that starts reading another one
 * finds undefined at run time.
 */
export function fakeEbook(sections: FakeSection[], prePaginated = false): Ebook {
  const itemsLength = sections.reduce((n, s) => n + s.position.size, 0);
  return {
    sections, itemsLength, zanRecordNumber: 77, vArivoType: prePaginated ? VArivoType.prePaginatedEpub : VArivoType.reflowableEpub,
    displayOptions: { prePaginated }, length: prePaginated ? sections.length : itemsLength,
    nominalSize: { label: String(sections.length), value: itemsLength }, pageListItems: [], layoutOptions: [PaneLayout.SinglePage, PaneLayout.TwoPage],
    indexService: { getPositionOfItemIndex: (item: number) => ({ itemIndex: item, charIndex: item * 10 }), getPositionOfCharIndex: (c: number) => (c < itemsLength * 10 ? { itemIndex: Math.floor(c / 10) } : undefined) },
  } as unknown as Ebook;
}

/** Timers that run when the test says; `flush(ms)` runs everything due within ms, deferrals first. */
export function fakeTimer() {
  // A virtual clock in milliseconds; it moves only inside flush.
  let now = 0;
  let queue: { at: number; fn: () => void; redraw: boolean }[] = [];
  const timer: FlowTimer = (fn, ms, redraw = true) => queue.push({ at: now + ms, fn, redraw });
  const flush = (ms = 0, onRedraw?: () => void) => {
    const until = now + ms;
    // The cap ends a flush even if a callback keeps queuing itself with no delay; timers left over
    // stay in the queue.
    for (let i = 0; i < 200; i++) {
      // The queue is searched anew on each pass, so timers added by a callback still run in this
      // flush if due. The sort is stable, so timers due at the same time run in the order they
      // were set.
      const due = queue.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      queue = queue.filter((t) => t !== due);
      // The clock steps to the timer's own time before it runs: during flush(100), a timer due at
      // 10 that sets another for 50 ms later gets it at 60, still within the flush.
      now = Math.max(now, due.at);
      due.fn();
      if (due.redraw) onRedraw?.();
    }
    now = until;
  };
  return { timer, flush, pending: () => queue.length };
}

/**
 * Listeners are handed the manager itself as the state, so tests change the layout by editing its
 * fields and then announcing.
 */
export function fakeLayoutManager(paneLayout = PaneLayout.SinglePage) {
  const rescale: ((s: LayoutState) => void)[] = [];
  const redraw: ((s: LayoutState) => void)[] = [];
  const manager = {
    layout: { paneLayout, enablePageTransitions: false, paneRight: 400 },
    coverPageLayout: { paneLayout: PaneLayout.SinglePage },
    currentPanes: [] as unknown[],
    destroyed: false,
    // Stores nothing, but tells the redraw listeners before it returns.
    setEbook: () => redraw.forEach((f) => f(manager as never)),
    setPaneLayout: () => undefined,
    setCurrentPane: (pane: unknown) => manager.currentPanes.push(pane),
    onRescale: (f: (s: LayoutState) => void) => (rescale.push(f), () => rescale.splice(rescale.indexOf(f), 1)),
    onRedraw: (f: (s: LayoutState) => void) => (redraw.push(f), () => redraw.splice(redraw.indexOf(f), 1)),
    destroy: () => (manager.destroyed = true),
    announceRedraw: () => redraw.forEach((f) => f(manager as never)),
    zoomManager: { resets: 0, reset: () => manager.zoomManager.resets++ },
    rescaling: false,
  };
  return manager;
}

/** A flow laid out over the sections; `settle` runs redraws and timers until nothing is left. */
export function flowOf(sections: FakeSection[], options: { prePaginated?: boolean; paneLayout?: PaneLayout; isAndroid?: boolean } = {}) {
  const ebook = fakeEbook(sections, options.prePaginated);
  const scope = new WatchRegistry();
  const { timer, flush, pending } = fakeTimer();
  const layoutManager = fakeLayoutManager(options.paneLayout);
  const threads: FakeThread[] = [];
  const factory = {
    // Threads are kept in order of creation, destroyed ones included, so a test can also see what
    // was thrown away.
    createSectionThread: (section: unknown) => {
      const t = new FakeThread(section as FakeSection);
      threads.push(t);
      return t as never;
    },
    createSectionThreadPlaceholder: () => ({ sectionIndex: -1, ready: false, onReflow: () => () => undefined, destroy: () => undefined }) as never,
  };
  const panes = new PanesCollection(layoutManager, silentLogger);
  const builder = new ReaderPositionBuilder(panes, ebook.indexService, layoutManager);
  const events: unknown[] = [];
  const metrics = { setEbook: () => undefined, logReadingEvent: (e: unknown) => void events.push(e) };
  const av = { panes: [] as unknown[], setCurrentPane: (p: unknown) => void av.panes.push(p) };
  const flow = new TitleFlow(
    undefined, scope, layoutManager as never, factory, panes, builder, timer, silentLogger, { isAndroid: options.isAndroid }, av, metrics,
  );
  // The ebook is set, but no watch check or timer is run here; the test has to call settle for
  // that.
  flow.setEbook(ebook);
  const redraw = () => scope.check();
  const settle = (ms = 0) => {
    // The check comes first because watchers may queue timers, which the flush then picks up; it
    // is repeated after each timer that asks for a redraw.
    redraw();
    flush(ms, redraw);
  };
  /** The live (not destroyed) threads' section indices, in order. */
  const live = () => threads.filter((t) => !t.destroyed).map((t) => t.sectionIndex).sort((a, b) => a - b);
  // A section may have had several threads, so destroyed ones are left out. The cast hides that
  // the result is undefined when none is live.
  const thread = (index: number) => threads.filter((t) => !t.destroyed).find((t) => t.sectionIndex === index) as FakeThread;
  return { flow, ebook, scope, settle, flush, pending, layoutManager, threads, live, thread, panes, events, av };
}
