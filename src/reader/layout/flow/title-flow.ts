import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import { PaneLayout, ReadingEventType, Side, VArivoType } from '../../model';
import type { Ebook, Section } from '../../model';
import type { AbstractSectionThread } from '../threads';
import type { Layout, LayoutState } from '../zoom';
import type { LayoutEbook } from '../zoom';
import type { Pane, PanesCollection } from '../threads';
import { ReaderPosition } from './reader-position-builder';
import type { ReaderPositionBuilder } from './reader-position-builder';
import { SectionThreadType } from '../threads';
import type { SectionThreadCollection } from '../threads';
import type { SectionThreadFactory } from '../threads';
import { SectionThreadsService } from '../threads';
import type { ThreadPage } from '../threads';

/** Every navigation answers this. */
export interface NavigationResult {
  fulfilled: boolean;
}

/** A watch evaluated after every redraw; the answer removes it. */
export interface FlowScope {
  watch<T>(read: () => T, handler: (value: T) => void): () => void;
}

/**
 * Timer: `ms` 0 is a deferral; a redraw follows unless `redraw` is false.
 */
export type FlowTimer = (fn: () => void, ms: number, redraw?: boolean) => unknown;

/** What the flow uses of the layout manager. */
export interface FlowLayoutManager {
  readonly layout?: Layout | null;
  readonly coverPageLayout?: Layout | null;
  setEbook(ebook: LayoutEbook): void;
  setPaneLayout(paneLayout: PaneLayout): void;
  setCurrentPane(pane: never): void;
  onRescale(f: (state: LayoutState) => void): () => void;
  onRedraw(f: (state: LayoutState) => void): () => void;
  destroy(): void;
}

/** What the flow uses of the in-book media manager. */
export interface FlowMediaManager {
  setCurrentPane(pane: Pane): void;
}

/** What the flow hands to the reading metrics. */
export interface FlowMetrics {
  setEbook(ebook: FlowEbook): Promise<void> | void;
  logReadingEvent(event: {
    zanRecordNumber?: number; readingEventType: number; firstSegmentIndex: number; lastSegmentIndex: number; pagesVisible: number;
  }): Promise<void> | void;
}

/** The open title. */
export type FlowEbook = Ebook;

export interface FlowSettings {
  readonly isAndroid?: boolean;
}

const NEIGHBOUR_DELAY_MS = 100;
/** Past the next frame: making a section's frame costs the main thread several milliseconds. */
export const FIRST_NEIGHBOURS_DELAY_MS = 20;
const MARGIN_ICONS_DELAY_MS = 1800;
const PANES_EACH_SIDE = 2;

const refused = (): Promise<NavigationResult> => Promise.resolve({ fulfilled: false });

/**
 * Moves the reader through one laid-out title: jumps, pane turns, the sections kept loaded around
 * the current pane, and the position built once the current pane can be shown.
 */
export class TitleFlow extends TraceLoggerBase {
  private _destroyed = true;
  private _reflowCount = 0;
  /** No section of this title is ready yet: the first one's page is drawn before its neighbours' frames are made. */
  private _opening = true;
  private _androidBusy = false;
  private _timeoutQueued = false;
  private _position: ReaderPosition = ReaderPosition.default;
  private _marginIconsPosition: ReaderPosition = ReaderPosition.default;
  private readonly _sectionThreadService: SectionThreadsService;
  private _layoutState?: LayoutState;
  private _busyDeferred?: Promise<NavigationResult>;
  private _ebook?: FlowEbook;
  private readonly _removers: (() => void)[] = [];

  constructor(
    _deferrals: unknown,
    private readonly _scope: FlowScope,
    private readonly _layoutManager: FlowLayoutManager,
    sectionThreadFactory: Pick<SectionThreadFactory, 'createSectionThread' | 'createSectionThreadPlaceholder'>,
    private readonly _panes: PanesCollection,
    private readonly _positionBuilder: Pick<ReaderPositionBuilder, 'setEbook' | 'getReaderPosition'>,
    private readonly _timer: FlowTimer,
    logger: ILogger,
    private readonly _settings: FlowSettings,
    private readonly _r5AvManager: FlowMediaManager,
    private readonly _readingMetricsService: FlowMetrics,
  ) {
    super('TitleFlow', logger);
    this._sectionThreadService = new SectionThreadsService(sectionThreadFactory, _layoutManager as never, logger);
    this._removers.push(
      this._sectionThreadService.onSectionReady((thread) => this.onSectionReady(thread)),
      _layoutManager.onRescale((state) => {
        this._layoutState = state;
        this.digestScope();
      }),
      _layoutManager.onRedraw((state) => {
        this._layoutState = state;
        this._reflow();
      }),
    );
  }

  get position(): ReaderPosition { return this._position; }
  get marginIconsPosition(): ReaderPosition { return this._marginIconsPosition; }
  get busy(): boolean { return !!this._busyDeferred; }
  get sectionThreads(): SectionThreadCollection<AbstractSectionThread> { return this._sectionThreadService.sectionThreads; }
  get paneLayout(): PaneLayout | undefined { return this._layoutManager.layout?.paneLayout; }
  get reflowCount(): number { return this._reflowCount; }
  get processingRequest(): boolean { return this._androidBusy; }
  get destroyed(): boolean { return this._destroyed; }
  get leftPage(): ThreadPage | undefined { return this._panes.getPane(0)?.leftPage; }
  get rightPage(): ThreadPage | undefined { return this._panes.getPane(0)?.rightPage; }

  get currentPaneItemsRange(): { start: number; end: number } | undefined {
    const pages = this._panes.getPane(0)?.pages;
    if (!pages?.length) return undefined;
    return { start: Math.min(...pages.map((p) => p.startIndex)), end: Math.max(...pages.map((p) => p.endIndex)) };
  }

  setEbook(ebook: FlowEbook): void {
    this._destroyed = false;
    this._opening = true;
    this._ebook = ebook;
    this._layoutManager.setEbook(ebook);
    this._positionBuilder.setEbook(ebook);
    // The metrics trace their own failures; none reaches the reader.
    Promise.resolve(this._readingMetricsService.setEbook(ebook)).catch(() => undefined);
  }

  goToPosition(itemIndex: number): Promise<NavigationResult> {
    const ebook = this._ebook;
    if (!ebook || this.busy) return Promise.reject({ fulfilled: false });
    const item = Math.max(0, Math.min(Math.floor(itemIndex), ebook.itemsLength - 1));
    if (this._panes.tryGoToItemIndex(item)) {
      // The pane found was paired for reading on from somewhere else: cut the spreads again around
      // the target, so the spread begins with the target's page as after any other jump.
      if (!ebook.displayOptions.prePaginated) this._panes.updatePanes();
      const completion = this.navigationHasCompleted(item);
      completion.then((result) => {
        if (result.fulfilled) this.addThreads();
      }).catch((error: unknown) => this.logger.sendError(error));
      return completion;
    }
    return this._goToPosition(item);
  }

  advancePane(direction: number): Promise<NavigationResult> {
    const layout = this._layoutManager.layout;
    if (layout) layout.enablePageTransitions = true;
    if (!this._ebook || this.busy) return refused();
    if (this.panesPending(direction)) return this.advanceWhenCut(direction);
    const target = this._panes.getPane(direction);
    if (!target) {
      this._position = this._positionBuilder.getReaderPosition(this._position.itemIndex);
      return refused();
    }
    if (this._settings.isAndroid && !this._ebook.displayOptions.prePaginated) {
      this._androidBusy = true;
      return new Promise((resolve) => {
        this._timer(() => {
          this._androidBusy = false;
          this.advanceTo(target);
          this.navigationHasCompleted(target.pages[0]?.startIndex ?? this._position.itemIndex).then(() => resolve({ fulfilled: true }));
        }, 0);
      });
    }
    this.advanceTo(target);
    return this.navigationHasCompleted(target.pages[0]?.startIndex ?? this._position.itemIndex);
  }

  setPaneLayout(paneLayout: PaneLayout): void {
    this._layoutManager.setPaneLayout(paneLayout);
  }

  reflow(): void {
    this._reflow();
  }

  destroy(): void {
    this._destroyed = true;
    for (const remove of this._removers.splice(0)) remove();
    this._layoutManager.destroy();
    for (const thread of this._panes.allThreads) this._panes.removeThread(thread);
    this._sectionThreadService.clearAll();
  }

  getThreadType(section: Pick<Section, 'isQcSafari' | 'isSvg' | 'isReader1' | 'prePaginated'>): SectionThreadType {
    if (section.isQcSafari) return SectionThreadType.QcSafari;
    if (section.isSvg) return SectionThreadType.Svg;
    if (section.isReader1) return SectionThreadType.Reader1;
    if (this._ebook?.displayOptions.prePaginated) return SectionThreadType.Prepaginated;
    return SectionThreadType.Reflowable;
  }

  private _goToPosition(itemIndex: number): Promise<NavigationResult> {
    const ebook = this._ebook as FlowEbook;
    const layout = this._layoutManager.layout;
    if (layout) layout.enablePageTransitions = false;
    const section = ebook.sections.find((s) => s.position.start <= itemIndex && itemIndex <= s.position.end);
    if (!section) return refused();
    for (const thread of this._panes.allThreads) this._panes.removeThread(thread);
    this._sectionThreadService.clearAll();
    const current = this.addThread(section);
    if (!current) return refused();
    if (ebook.displayOptions.prePaginated) {
      const sections = ebook.sections;
      const single = this._layoutManager.layout?.paneLayout !== PaneLayout.TwoPage;
      const side = single || section.index === 0 ? Side.left : section.twoPageSpreadSide;
      if (section.index === 0) {
        this._panes.resetToFixedSections(current, undefined);
      } else if (side === Side.left) {
        const following = sections[section.index + 1];
        this._panes.resetToFixedSections(current, following ? this.addThread(following) : undefined);
      } else if (side === Side.right) {
        const previous = section.index > 1 ? this.addThread(sections[section.index - 1]) : undefined;
        this._panes.resetToFixedSections(previous, current);
      } else {
        this._panes.resetToFixedSections(current, undefined);
      }
    } else {
      this._panes.resetToReflowableSection(current, itemIndex);
    }
    return this.navigationHasCompleted(itemIndex, ebook.vArivoType === VArivoType.reflowableEpub);
  }

  private navigationHasCompleted(itemIndex: number, delayedSecondPosition = false): Promise<NavigationResult> {
    if (this._busyDeferred) return this._busyDeferred;
    let resolve!: (result: NavigationResult) => void;
    const pending = new Promise<NavigationResult>((r) => (resolve = r));
    this._busyDeferred = pending;
    this.loadSpreadPartner();
    const unwatch = this._scope.watch(() => this.paneReady(itemIndex), (ready) => {
      if (!ready) return;
      unwatch();
      this._timer(() => {
        this._busyDeferred = undefined;
        this._androidBusy = false;
        this.buildPosition(itemIndex);
        void this.calculateVisiblePageData();
        if (delayedSecondPosition) {
          this._timer(() => {
            if (this._destroyed) return;
            this._marginIconsPosition = this._positionBuilder.getReaderPosition(itemIndex);
            void this.calculateVisiblePageData();
          }, MARGIN_ICONS_DELAY_MS, false);
        }
        resolve({ fulfilled: true });
      }, 0);
    });
    return pending;
  }

  /**
   * A section not yet cut into pages stands in as one page over its whole text, and the panes
   * after it move once it is cut: a turn from or onto such a page would skip the section's text,
   * so it waits until the pages are final. A turn onto a one-page spread whose other page belongs
   * to a section still loading waits for that section too: turned onto at once, the spread would
   * fill in afterwards, and the position would name the page it landed on instead of the spread's first.
   */
  private panesPending(direction: number): boolean {
    if ([0, direction].some((at) => this._panes.getPane(at)?.pages.some((p) => !(p.sectionThread as { ready?: boolean }).ready))) return true;
    const target = this._panes.getPane(direction);
    return !!target && this.awaitsSpreadPartner(target);
  }

  private advanceWhenCut(direction: number): Promise<NavigationResult> {
    let resolve!: (result: NavigationResult) => void;
    const pending = new Promise<NavigationResult>((r) => (resolve = r));
    this._busyDeferred = pending;
    this.loadSpreadPartner(this._panes.getPane(direction));
    const unwatch = this._scope.watch(() => this._destroyed || !this.panesPending(direction), (cut) => {
      if (!cut) return;
      unwatch();
      this._busyDeferred = undefined;
      if (this._destroyed) resolve({ fulfilled: false });
      else this.advancePane(direction).then(resolve, () => resolve({ fulfilled: false }));
    });
    return pending;
  }

  /**
   * A spread with one page that ends its section (or, alone on the right, begins it) is shown once
   * the neighbouring section is laid out, which fills its other page: shown earlier, that page
   * would fill in after the reader may have turned past it.
   */
  private awaitsSpreadPartner(pane: Pane): boolean {
    const neighbour = this.spreadPartnerSection(pane);
    return neighbour !== undefined && !this._panes.allThreads.some((t) => t.sectionIndex === neighbour && t.ready);
  }

  /** The section whose first or last page would fill the other half of a one-page spread, if any. */
  private spreadPartnerSection(pane: Pane | undefined): number | undefined {
    const ebook = this._ebook;
    const page = pane?.leftPage ?? pane?.rightPage;
    if (!ebook || !pane || !page || page.isFullPane || (pane.leftPage && pane.rightPage)) return undefined;
    if (this._layoutManager.layout?.paneLayout !== PaneLayout.TwoPage) return undefined;
    const thread = page.sectionThread as AbstractSectionThread;
    let neighbour: number;
    if (ebook.displayOptions.prePaginated) {
      // A fixed section is one page: its spread side tells where its partner lies (the slot it
      // holds, for a page without a side), and the cover is nobody's partner.
      const side = page.section.twoPageSpreadSide;
      const onRight = side === Side.right || (side !== Side.left && page === pane.rightPage);
      neighbour = onRight ? thread.sectionIndex - 1 : thread.sectionIndex + 1;
      if (neighbour === 0) return undefined;
    } else {
      const pages = thread.pages ?? [];
      neighbour = page === pane.leftPage
        ? (pages[pages.length - 1] === page ? thread.sectionIndex + 1 : -1)
        : (pages[0] === page ? thread.sectionIndex - 1 : -1);
    }
    return neighbour < 0 || neighbour >= ebook.sections.length ? undefined : neighbour;
  }

  /** A navigation that waits for a spread's partner section makes sure that section is loading. */
  private loadSpreadPartner(pane = this._panes.getPane(0)): void {
    const neighbour = this.spreadPartnerSection(pane);
    if (neighbour !== undefined) this.addThread(this._ebook?.sections[neighbour]);
  }

  /** The current pane can be shown; the managers hear of it once it holds the item. */
  private paneReady(itemIndex: number): boolean {
    const pane = this._panes.getPane(0);
    if (!pane) return false;
    if (!pane.pages.every((p) => (p.sectionThread as { ready?: boolean }).ready)) return false;
    if (this.awaitsSpreadPartner(pane)) return false;
    if (pane.pages.some((p) => p.startIndex <= itemIndex && itemIndex <= p.endIndex)) {
      this._layoutManager.setCurrentPane(pane as never);
      this._r5AvManager.setCurrentPane(pane);
    }
    return true;
  }

  private buildPosition(itemIndex: number): void {
    this._position = this._positionBuilder.getReaderPosition(itemIndex);
  }

  /** The pages of the current pane are not those the position was built from. */
  private positionBehindPane(pane: Pane): boolean {
    const { leftPage, rightPage } = this._position;
    const same = (page: ThreadPage | undefined, record: typeof leftPage) =>
      !page ? !record : !!record && record.position.start === page.startIndex && record.position.length === page.endIndex - page.startIndex + 1;
    return !same(pane.leftPage, leftPage) || !same(pane.rightPage, rightPage);
  }

  private advanceTo(target: Pane): void {
    this._panes.setCurrentPane(target);
    this._timer(() => {
      if (this._destroyed) return;
      this.addThreads();
      this.removeOutOfBoundsSections();
    }, NEIGHBOUR_DELAY_MS);
  }

  private onSectionReady(thread: AbstractSectionThread): void {
    if (this._destroyed) return;
    this._panes.updatePanes();
    const extend = () => {
      if (this._destroyed) return;
      this.appendAdjacentSections(thread);
      this.removeOutOfBoundsSections();
    };
    const opening = this._opening;
    this._opening = false;
    // The title's first page is drawn first and its neighbours follow, unless a spread waits for one of them.
    if (opening && this.spreadPartnerSection(this._panes.getPane(0)) === undefined) this._timer(extend, FIRST_NEIGHBOURS_DELAY_MS);
    else extend();
    this._reflowCount++;
    // A jump that completed before its section was cut, or a spread whose other page came later,
    // gets its page records, label and flags from what the pane now shows.
    if (!this.busy && this._position.isValid) {
      const item = this._position.itemIndex;
      const pane = this._panes.getPane(0);
      if (pane?.pages.some((p) => p.startIndex <= item && item <= p.endIndex) && pane.pages.every((p) => (p.sectionThread as { ready?: boolean }).ready)
        && this.positionBehindPane(pane)) {
        this._layoutManager.setCurrentPane(pane as never);
        this._r5AvManager.setCurrentPane(pane);
        this.buildPosition(item);
        void this.calculateVisiblePageData();
      }
    }
    this.digestScope();
  }

  private appendAdjacentSections(thread: AbstractSectionThread): void {
    const ebook = this._ebook;
    if (!ebook) return;
    const threads = this._panes.allThreads.sort((a, b) => a.sectionIndex - b.sectionIndex);
    if (threads[0] === thread && this._panes.preCenterPanes < PANES_EACH_SIDE && thread.sectionIndex > 0) {
      this.addThread(ebook.sections[thread.sectionIndex - 1]);
    }
    if (threads[threads.length - 1] === thread && this._panes.postCenterPanes < PANES_EACH_SIDE && thread.sectionIndex < ebook.sections.length - 1) {
      this.addThread(ebook.sections[thread.sectionIndex + 1]);
    }
  }

  private addThreads(): void {
    const ebook = this._ebook;
    const threads = this._panes.allThreads;
    if (!ebook || !threads.length) return;
    const indices = threads.map((t) => t.sectionIndex);
    const first = Math.min(...indices);
    const last = Math.max(...indices);
    const count = ebook.sections.length;
    const single = !!ebook.displayOptions.prePaginated && this._layoutManager.layout?.paneLayout !== PaneLayout.TwoPage;
    const before = this._panes.preCenterPanes < PANES_EACH_SIDE;
    const after = this._panes.postCenterPanes < PANES_EACH_SIDE;
    if (before && first > 0) this.addThread(ebook.sections[first - 1]);
    if (before && first > 1 && !single) this.addThread(ebook.sections[first - 2]);
    if (after && last < count - 1) this.addThread(ebook.sections[last + 1]);
    if (after && last < count - 2 && !single) this.addThread(ebook.sections[last + 2]);
  }

  private removeOutOfBoundsSections(): void {
    const far = [
      ...this._panes.getPostCenterSections(PANES_EACH_SIDE),
      ...this._panes.getPreCenterSections(PANES_EACH_SIDE),
    ] as AbstractSectionThread[];
    for (const thread of far) {
      this._sectionThreadService.removeSectionThread(thread);
      this._panes.removeThread(thread);
    }
    if (far.length) this._panes.updatePanes();
  }

  /** A section that already has a thread gets no second one. */
  private addThread(section: Section | undefined): AbstractSectionThread | undefined {
    if (!section || this._panes.allThreads.some((t) => t.sectionIndex === section.index)) return undefined;
    const thread = this._sectionThreadService.addSectionThread(section, this.getThreadType(section));
    if (thread) this._panes.addThread(thread);
    return thread;
  }

  private _reflow(): void {
    const run = () => {
      if (this._destroyed) return;
      const state = this._layoutState;
      // The sections report their new pages one by one, each cutting the panes again while the
      // others still hold the old ones: every cut centres on the position, not on what the old pane held.
      if (this._position.isValid) this._panes.keepItemIndex(this._position.itemIndex);
      if (state) this._sectionThreadService.updateLayout(state);
      this._reflowCount++;
      if (this._position.isValid) void this.navigationHasCompleted(this._position.itemIndex);
    };
    const busy = this._busyDeferred;
    if (busy) busy.then(run).catch(() => undefined);
    else run();
  }

  private digestScope(): void {
    if (this._timeoutQueued) return;
    this._timeoutQueued = true;
    this._timer(() => (this._timeoutQueued = false), 0);
  }

  private calculateVisiblePageData(): Promise<void> {
    const layout = this._layoutManager.layout;
    const pane = this._panes.getPane(0);
    if (!layout || !pane || !pane.pages.length) return Promise.resolve();
    const spread = layout.paneLayout === PaneLayout.TwoPage;
    const rightmost = spread ? pane.rightPage : pane.leftPage;
    if (!rightmost) return Promise.resolve();
    return Promise.resolve(this._readingMetricsService.logReadingEvent({
      zanRecordNumber: this._ebook?.zanRecordNumber,
      readingEventType: ReadingEventType.PageLoad,
      firstSegmentIndex: pane.leftPage?.startIndex ?? -1,
      lastSegmentIndex: rightmost.endIndex,
      pagesVisible: spread ? 2 : 1,
    })).catch(() => undefined);
  }
}

/** What the flow timer needs of Angular's zone. */
export interface FlowZone {
  run<T>(fn: () => T): T;
  runOutsideAngular<T>(fn: () => T): T;
}

/** The flow's timer on the window: a redraw follows each run inside the zone; without one it stays outside. */
export function flowTimer(win: Pick<Window, 'setTimeout'>, zone: FlowZone): FlowTimer {
  return (fn, ms, redraw = true) => zone.runOutsideAngular(() => win.setTimeout(() => (redraw ? zone.run(fn) : fn()), ms));
}
