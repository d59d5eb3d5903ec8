/*
 * Keeps at most one title laid out at a time and turns navigation requests into calls on its flow.
 * The title and the viewport arrive independently: once both are present, setEbook builds the
 * layout manager, panes, position builder and flow, and a new viewport lays the same title out
 * again. Requests by character, marker, contents entry or link end up as an item or section jump,
 * which is refused while there is no flow or the flow is busy. Unloading destroys the flow, and
 * the getters then fall back to placeholder or default values.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import type { Ebook, EbookPreloader, TitlePosition, TocItem } from '../../model';
import { PaneLayout } from '../../model';
import type { AbstractSectionThread } from '../threads';
import type { LayoutManager, LayoutManagerFactory, LayoutViewport } from '../zoom';
import { PanesCollection } from '../threads';
import { ReaderPosition, ReaderPositionBuilder } from './reader-position-builder';
import type { SectionFormattersCollection } from '../threads';
import type { SectionThreadCollection } from '../threads';
import type { SectionThreadFactory } from '../threads';
import type { ThreadPage } from '../threads';
import { FlowMediaManager, FlowMetrics, FlowScope, FlowSettings, FlowTimer, NavigationResult, TitleFlow } from './title-flow';
import { TitleFlowPlaceholder } from './title-flow-placeholder';
import type { ZoomManager } from '../zoom';

/** The pop-state side of the reader history. */
export interface FlowHistory {
  addPopstateListener(callback: (position: number) => void): () => void;
}

/** A link target as the title's internal links resolve it. */
interface FlowLinkTarget {
  readonly section: { readonly index: number };
  /**
   * May be absent until `ready` settles, which is why goToInternalLink reads it a second time
   * afterwards.
   */
  readonly itemIndex?: number;
  readonly ready: Promise<void>;
}

interface FlowAnchors {
  findTarget(link: unknown): FlowLinkTarget | undefined;
}

/** A marker, as far as a go-to reads it: its title character position. */
export interface FlowMarker {
  readonly position: number;
}

/**
 * Resolves instead of rejecting, so a caller can drop the promise without causing an unhandled
 * rejection.
 */
const refused = (): Promise<NavigationResult> => Promise.resolve({ fulfilled: false });
const TAP_ZONE_PX = 40;

/**
 * The one door to the reader's navigation: it lays the open title out in the reader viewport as a
 * title flow, and answers go-tos, page turns and the position through it.
 */
export class TitleFlowService extends TraceLoggerBase {
  private _unwatchers: (() => void)[] = [];
  private readonly _titleFlowPlaceholder = new TitleFlowPlaceholder();
  private _ebook?: Ebook;
  private _viewport?: LayoutViewport;
  private _viewportScope?: FlowScope;
  private _layoutManager?: LayoutManager;
  private _titleFlow?: TitleFlow;
  /**
   * Set by the titleReady getter and cleared in setEbook; unload leaves it alone.
   */
  private _titleReady = false;

  constructor(
    private readonly _deferrals: unknown,
    private readonly _rootScope: FlowScope,
    private readonly _timer: FlowTimer,
    ebookPreloader: Pick<EbookPreloader<Ebook>, 'onNew' | 'onUnload' | 'getEbook'>,
    logger: ILogger,
    private readonly _layoutManagerFactory: Pick<LayoutManagerFactory, 'createLayoutManager'>,
    private readonly _sectionThreadFactory: SectionThreadFactory,
    private readonly _sectionFormattersCollection: Pick<SectionFormattersCollection, 'formatIndicator'>,
    private readonly _settings: FlowSettings,
    readerHistory: FlowHistory,
    private readonly _r5AvManager: FlowMediaManager,
    private readonly _readingMetricsService: FlowMetrics,
  ) {
    super('TitleFlowService', logger);
    ebookPreloader.onNew(() => {
      // A title that fails to load is ignored, and whatever is laid out stays as it is.
      ebookPreloader.getEbook()?.then((ebook) => this.setEbook(ebook), () => undefined);
    });
    ebookPreloader.onUnload(() => this.unload());
    // A history step that arrives while the flow is busy is refused, not queued.
    readerHistory.addPopstateListener((itemIndex) => void this.goToItemIndex(itemIndex));
  }

  setViewport(viewport: LayoutViewport, scope: FlowScope): void {
    this._viewport = viewport;
    this._viewportScope = scope;
    this.setEbook(this._ebook);
  }

  /** The reader view that went away: its element and whatever hangs from it are let go. */
  releaseViewport(viewport: LayoutViewport): void {
    // A view may go away after its successor has registered; only the viewport still in use may
    // clear the fields.
    if (this._viewport !== viewport) return;
    this._viewport = undefined;
    this._viewportScope = undefined;
  }

  /**
   * Tears the previous title down and lays this one out. Without a viewport the title is only
   * remembered, and setViewport calls back here to finish the work. Undefined is ignored, so a
   * viewport can be set before a title is open.
   */
  setEbook(ebook: Ebook | undefined): void {
    if (!ebook) return;
    this.unload();
    // Must follow unload, which clears this field; when setViewport passes in the current title,
    // the argument is what carries it over.
    this._ebook = ebook;
    this._titleReady = false;
    const viewport = this._viewport;
    if (!viewport) return;
    const layoutManager = this._layoutManagerFactory.createLayoutManager(viewport, this);
    this._layoutManager = layoutManager;
    // The builder and the flow get the same panes, so positions are built from the panes that the
    // flow moves.
    const panes = new PanesCollection(layoutManager, this.logger);
    const builder = new ReaderPositionBuilder(panes, ebook.indexService, layoutManager);
    const flow = new TitleFlow(
      this._deferrals, this._viewportScope ?? this._rootScope, layoutManager, this._sectionThreadFactory, panes, builder,
      this._timer, this.logger, this._settings, this._r5AvManager, this._readingMetricsService,
    );
    this._titleFlow = flow;
    // A new flow counts as destroyed until it receives its title, so jumps and reflows do nothing
    // before this call.
    flow.setEbook(ebook);
    // The first value from the watch is only recorded; a reflow follows when a later value differs
    // from the one before it.
    let seen = false;
    let last = '';
    this._unwatchers.push(this._rootScope.watch(() => this._sectionFormattersCollection.formatIndicator, (indicator) => {
      if (seen && indicator !== last) flow.reflow();
      seen = true;
      last = indicator;
    }));
  }

  unload(): void {
    this._ebook = undefined;
    // Emptying the list while walking it keeps a second unload from removing the same watch twice.
    for (const unwatch of this._unwatchers.splice(0)) unwatch();
    this._titleFlow?.destroy();
    this._titleFlow = undefined;
    this._layoutManager = undefined;
  }

  goToItemIndex(itemIndex: number): Promise<NavigationResult> {
    const flow = this._titleFlow;
    if (!this._ebook || !flow || flow.busy) return refused();
    // Comes after the checks, so a refused request leaves the zoom as it was.
    this.resetZoomManager();
    return flow.goToPosition(itemIndex);
  }

  goToSection(sectionIndex: number): Promise<NavigationResult> {
    const flow = this._titleFlow;
    if (!flow || flow.busy) return refused();
    // A fraction falls back to its section, so 2.7 opens section 2, while -0.5 becomes -1 and is
    // refused.
    const index = Math.floor(sectionIndex);
    const section = this._ebook?.sections[index];
    if (!section || index < 0) return refused();
    this.resetZoomManager();
    return flow.goToPosition(section.position.start);
  }

  /**
   * The value is a section index in a pre-paginated title and an item index in the others.
   */
  goTo(value: number): Promise<NavigationResult> {
    if (!this._ebook) return refused();
    return this._ebook.displayOptions.prePaginated ? this.goToSection(value) : this.goToItemIndex(value);
  }

  goToCharIndex(charIndex: number): Promise<NavigationResult> {
    const item = this._ebook?.indexService.getPositionOfCharIndex(charIndex)?.itemIndex;
    if (item === undefined) return refused();
    return this.goToItemIndex(item);
  }

  goToMarker(marker: FlowMarker): Promise<NavigationResult> {
    return this.goToCharIndex(marker.position);
  }

  /**
   * An entry without a position passes -1, which the flow clamps to item 0, the start of the
   * title.
   */
  goToTocItem(item: Pick<TocItem, 'position'>): Promise<NavigationResult> {
    return this.goToItemIndex(item.position ?? -1);
  }

  /**
   * Jumps straight to the item when the link already has one. Otherwise it opens the section,
   * waits for the target to become ready and then looks for the item again. Failures of either
   * wait are swallowed so that the chain goes on.
   */
  goToInternalLink(link: unknown): Promise<NavigationResult> {
    const ebook = this._ebook;
    if (!ebook) return refused();
    const target = (ebook.anchors as FlowAnchors | undefined)?.findTarget(link);
    if (!target) return refused();
    if (target.itemIndex !== undefined) return this.goToItemIndex(target.itemIndex);
    const settle = () => undefined;
    return this.goToSection(target.section.index).then(settle, settle)
      .then(() => target.ready.then(settle, settle))
      .then(() => {
        // Started but not awaited: the answer does not tell how this second jump ends.
        if (target.itemIndex !== undefined) void this.goToItemIndex(target.itemIndex);
        return { fulfilled: true };
      });
  }

  setCurrentReadPosition(itemIndex: number): void {
    const flow = this._titleFlow;
    if (!flow) return;
    this.resetZoomManager();
    // The flow rejects a jump while it is busy, and there is no caller here to receive that.
    flow.goToPosition(itemIndex).catch(() => undefined);
  }

  advancePageSpread(direction: number): Promise<NavigationResult> {
    const flow = this._titleFlow;
    if (!flow || flow.busy) return refused();
    this.resetZoomManager();
    return flow.advancePane(direction);
  }

  /**
   * Keeps the view where it is while the spoken item is not past the current pane. With a pane of
   * items 10 to 19, items 15 and 5 both stay, while item 20 runs the callback and then jumps.
   * Undefined means there is no flow or the character has no item.
   */
  stayWithTts(charIndex: number, callback?: () => void): Promise<NavigationResult> | undefined {
    const flow = this._titleFlow;
    const item = this._ebook?.indexService.getPositionOfCharIndex(charIndex)?.itemIndex;
    if (!flow || item === undefined) return undefined;
    const range = flow.currentPaneItemsRange;
    if (range && item <= range.end) return Promise.resolve({ fulfilled: true });
    callback?.();
    return this.goToItemIndex(item);
  }

  getCurrentPaneRange(): { start: TitlePosition | undefined; end: TitlePosition | undefined } | null {
    const range = this._titleFlow?.currentPaneItemsRange;
    const index = this._ebook?.indexService;
    if (!range || !index) return null;
    return { start: index.getPositionOfItemIndex(range.start), end: index.getPositionOfItemIndex(range.end) };
  }

  /**
   * Answers -1 for back, 1 for forward and 0 for no turn. With a right pane edge at 800, x = 40
   * gives -1, 760 gives 1 and 759 gives 0. Without a flow or a layout only the left strip works.
   */
  detectTapNavigation(x: number): number {
    if (!this._ebook) return 0;
    if (x <= TAP_ZONE_PX) return -1;
    const paneRight = this._layoutManager?.layout?.paneRight;
    if (this._titleFlow && paneRight !== undefined && x >= paneRight - TAP_ZONE_PX) return 1;
    return 0;
  }

  setPaneLayout(paneLayout: PaneLayout): void {
    this.resetZoomManager();
    this._titleFlow?.setPaneLayout(paneLayout);
  }

  resetZoomManager(): void {
    this.zoomManager?.reset();
  }

  /**
   * Having no flow counts as busy, so callers wait for a layout instead of reading an empty one.
   */
  get busy(): boolean {
    return !this._titleFlow || this._titleFlow.busy;
  }

  /** Once true it stays so until the next title is laid out. */
  get titleReady(): boolean {
    if (!this._titleReady) this._titleReady = !this.busy && this.position.isValid;
    return this._titleReady;
  }

  get leftPage(): ThreadPage | undefined { return this._titleFlow?.leftPage; }
  get rightPage(): ThreadPage | undefined { return this._titleFlow?.rightPage; }

  /**
   * Gives the default position during a navigation, so the place being left is not reported as
   * current.
   */
  get position(): ReaderPosition {
    const flow = this._titleFlow;
    return flow && !flow.busy && flow.position.isValid ? flow.position : ReaderPosition.default;
  }

  get marginIconsPosition(): ReaderPosition {
    const flow = this._titleFlow;
    return flow && !flow.busy && flow.marginIconsPosition.isValid ? flow.marginIconsPosition : ReaderPosition.default;
  }

  /**
   * Reads the flow directly, so unlike `position` it keeps its last value during a navigation.
   */
  get positionSteps(): number[] | undefined {
    return this._titleFlow?.position.steps();
  }

  /**
   * Joins three values into one string that can be compared to notice a change in any of them; the
   * count is -1 without a flow.
   */
  get currentPositionIndicator(): string {
    return `busy:${this.busy},position:${this.position.value},redrawCount:${this._titleFlow?.reflowCount ?? -1}`;
  }

  get sectionThreads(): SectionThreadCollection<AbstractSectionThread> | SectionThreadCollection {
    return this._titleFlow?.sectionThreads ?? this._titleFlowPlaceholder.sectionThreads;
  }

  get paneLayout(): PaneLayout {
    return this._titleFlow ? (this._titleFlow.paneLayout ?? PaneLayout.SinglePage) : TitleFlowPlaceholder.paneLayout;
  }

  get processingRequest(): boolean { return this._titleFlow?.processingRequest ?? false; }
  get rescaling(): boolean { return this._layoutManager?.rescaling ?? false; }
  get layoutManager(): LayoutManager | undefined { return this._layoutManager; }
  get zoomManager(): ZoomManager | undefined { return this._layoutManager?.zoomManager; }
  /** The current flow; none while no title is laid out. */
  get titleFlow(): TitleFlow | undefined { return this._titleFlow; }
}
