import type { ILogger } from '../../../core/logging';
import { Callback, CallbackCollection, Remover } from '../../../core/registry';
import { PaneLayout, Rect, Spread, VArivoType } from '../../model';
import { Layout, LayoutState, PaneLike, Size, TitleReadySource, ViewportOrientation } from './layout';
import { FontSizeSteps, ZoomManager, ZoomViewport } from './zoom-manager';

/** What the layout manager reads of the open title. */
export interface LayoutEbook {
  readonly vArivoType: VArivoType;
  readonly displayOptions: { readonly prePaginated?: boolean | null; readonly spread?: Spread | number | null };
  readonly typicalPageSize?: Size | null;
  readonly isRtl?: boolean;
  readonly readerOptions?: { readonly htmlLeft?: number } | null;
  readonly layoutOptions?: readonly PaneLayout[];
}

/** The reader viewport element: its content-box size, and the style the zoom writes. */
export type LayoutViewport = Pick<Element, 'clientWidth' | 'clientHeight'> & ZoomViewport;

/** One-shot timer; the answer cancels it. */
export type LayoutTimer = (fn: () => void, ms: number) => () => void;

/** What the manager needs of the text formatting: the font size or family changed; its zoom, the font-size step. */
export interface StyleChangeSource extends FontSizeSteps {
  onStyleChange(callback: () => void): Remover;
}

/** Runs a check after every redraw of the screens (the app's watch registry). */
/** Runs a change so that the screen is redrawn after it (the framework's zone). */
export interface RedrawZone {
  run(fn: () => void): void;
}

export interface RedrawWatches {
  watch<T>(read: () => T, handler: (value: T) => void): () => void;
}

const RESIZE_SETTLE_MS = 500;

/** Decides pane and page geometry for the open title and the viewport, and follows resizes. */
export class LayoutManager {
  static readonly _reflowableLeftPadding = 40;

  private readonly _rescaleCallbacks = new CallbackCollection<LayoutState>();
  private readonly _redrawCallbacks = new CallbackCollection<LayoutState>();
  private readonly _destroyCallbacks = new CallbackCollection<void>();
  private _autoPaneLayout = true;
  leftPadding = LayoutManager._reflowableLeftPadding;
  private _paneLayout = PaneLayout.SinglePage;
  private _layout!: Layout;
  private _coverPageLayout!: Layout;
  private _ebook?: LayoutEbook;
  private _cancelResizeTimer?: () => void;
  contentRect?: Rect;
  readonly zoomManager: ZoomManager;
  private _destroy?: () => void;
  /** The viewport's size as last observed; unset where it cannot be observed and is measured at each redraw. */
  private _sizeKey?: string;

  constructor(
    private readonly _viewport: LayoutViewport,
    private readonly _timer: LayoutTimer,
    private readonly _window: Window | undefined,
    sectionFormattersCollection: StyleChangeSource,
    watches: RedrawWatches,
    private readonly _titleReadyService: TitleReadySource | undefined,
    private readonly _logger: ILogger,
    private readonly _zone?: RedrawZone,
  ) {
    this.updateLayout(this.refreshPaneSize());
    const stopObserving = this.observeViewportSize();
    // The size the first layout was made for needs no second pass.
    let laidOutKey = this._sizeKey ?? this.viewportSizeKey();
    const stopWatch = watches.watch(() => this._sizeKey ?? this.viewportSizeKey(), (key) => {
      if (key === laidOutKey) return;
      laidOutKey = key;
      this.onResize();
    });
    const stopStyles = sectionFormattersCollection.onStyleChange(() => this.onResize());
    this._destroy = () => {
      stopObserving();
      stopWatch();
      stopStyles();
    };
    this.zoomManager = new ZoomManager(_viewport, _window, sectionFormattersCollection, _logger);
  }

  get layout(): Layout {
    return this._layout;
  }

  get coverPageLayout(): Layout {
    return this._coverPageLayout;
  }

  get rescaling(): boolean {
    return this._coverPageLayout?.rescaling ?? false;
  }

  get paneLayout(): PaneLayout {
    return this._paneLayout;
  }

  onRescale(f: Callback<LayoutState>): Remover {
    return this._rescaleCallbacks.addCallback(f);
  }

  onRedraw(f: Callback<LayoutState>): Remover {
    return this._redrawCallbacks.addCallback(f);
  }

  onDestroy(f: Callback<void>): Remover {
    return this._destroyCallbacks.addCallback(f);
  }

  destroy(): void {
    const destroy = this._destroy;
    this._destroy = undefined;
    this._cancelResizeTimer?.();
    this._cancelResizeTimer = undefined;
    this._ebook = undefined;
    destroy?.();
    this._destroyCallbacks.callCallbacks(undefined);
  }

  setEbook(ebook: LayoutEbook): void {
    this._ebook = ebook;
    const reflowable = ebook.vArivoType === VArivoType.reflowableEpub;
    this.leftPadding = reflowable ? LayoutManager._reflowableLeftPadding : 0;
    this.updateLayout(this.refreshPaneSize());
    this.zoomManager.enabled = !reflowable;
  }

  setPaneLayout(paneLayout: PaneLayout): void {
    const ebook = this._ebook;
    if (!ebook || paneLayout === this._paneLayout || !(ebook.layoutOptions ?? []).includes(paneLayout)) return;
    this._paneLayout = paneLayout;
    this.onResize(false);
  }

  setCurrentPane(pane: PaneLike): void {
    this.contentRect = this._layout.getPaneContentRect(pane);
    const { width, height } = this._layout.paneSize;
    this.zoomManager.setContraints(new Rect(0, 0, width, height), this.contentRect);
  }

  refreshPaneSize(): Size {
    const { width, height } = this.viewportSize();
    return { width: 2 * Math.ceil(width / 2) - this.leftPadding, height };
  }

  onResize(autoPaneLayout = true): void {
    const paneSize = this.refreshPaneSize();
    this.zoomManager.reset();
    this._autoPaneLayout = autoPaneLayout;
    this._cancelResizeTimer?.();
    this._cancelResizeTimer = undefined;
    // Until the title's first pages are shown nothing on screen is kept steady by waiting: the view
    // settling its size or the reader's font arriving at opening is laid out at once.
    if (this._ebook && this._titleReadyService && !this._titleReadyService.titleReady) {
      this.updateLayout(paneSize);
      return;
    }
    this._layout?.startRescalingMode();
    this._coverPageLayout?.startRescalingMode();
    this._rescaleCallbacks.callCallbacks(this.getLayoutState(paneSize, true));
    this._cancelResizeTimer = this._timer(() => {
      this._cancelResizeTimer = undefined;
      this.updateLayout(paneSize);
    }, RESIZE_SETTLE_MS);
  }

  updateLayout(paneSize: Size): void {
    const state = this.getLayoutState(paneSize);
    this._paneLayout = state.paneLayout ?? PaneLayout.SinglePage;
    this._layout = state.layout;
    this._coverPageLayout = state.coverPageLayout;
    this._redrawCallbacks.callCallbacks(state);
  }

  getLayoutState(paneSize: Size, rescaling = false): LayoutState {
    const ebook = this._ebook;
    const W = paneSize.width - this.leftPadding;
    const H = paneSize.height;
    const orientation = W > 1.2 * H ? ViewportOrientation.landscape : ViewportOrientation.portrait;
    const spread = ebook ? (ebook.displayOptions.spread ?? Spread.undefined) : Spread.none;
    const prePaginated = !!ebook?.displayOptions.prePaginated;
    const margin = !ebook || prePaginated ? 0 : this.leftPadding;
    const twoPage = this.decideSpread(spread, orientation, W, H, prePaginated);
    const isRtl = !!ebook?.isRtl;
    const htmlLeft = ebook?.vArivoType === VArivoType.reflowableEpub ? (ebook.readerOptions?.htmlLeft ?? 0) : 0;
    const make = (pageSize: Size, paneLayout: PaneLayout) => new Layout(
      paneSize, this.leftPadding, htmlLeft, pageSize, margin, paneLayout, orientation, isRtl, rescaling, this._titleReadyService, this._logger,
    );
    const coverPageLayout = make({ width: W, height: H }, PaneLayout.SinglePage);
    const paneLayout = twoPage ? PaneLayout.TwoPage : PaneLayout.SinglePage;
    const pageSize = twoPage ? { width: Math.floor((W - margin) / 2), height: H } : { width: W, height: H };
    return { paneLayout, layout: make(pageSize, paneLayout), coverPageLayout };
  }

  private decideSpread(spread: number, orientation: ViewportOrientation, W: number, H: number, prePaginated: boolean): boolean {
    switch (spread) {
      case Spread.both: return true;
      case Spread.landscape: return orientation === ViewportOrientation.landscape;
      case Spread.portrait: return orientation === ViewportOrientation.portrait;
      case Spread.none: return false;
    }
    if (!this._autoPaneLayout) return this._paneLayout === PaneLayout.TwoPage;
    const typical = this._ebook?.typicalPageSize;
    if (prePaginated && typical && typical.width > 0 && typical.height > 0) {
      const singleFit = Math.min(W / typical.width, H / typical.height);
      const spreadFit = Math.min(W / (2 * typical.width), H / typical.height);
      return spreadFit > 0.85 * singleFit;
    }
    return orientation === ViewportOrientation.landscape;
  }

  /** The viewport's content box: its client size less its padding. */
  private viewportSize(): Size {
    let { clientWidth: width, clientHeight: height } = this._viewport;
    const isElement = typeof (this._viewport as Partial<Element>).nodeType === 'number';
    const style = isElement && this._window?.getComputedStyle ? this._window.getComputedStyle(this._viewport as unknown as Element) : undefined;
    if (style) {
      width -= (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
      height -= (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    }
    return { width, height };
  }

  /**
   * Keeps `_sizeKey` up to date from a resize observer, so that the redraw watch need not measure the
   * viewport (which lays the page out) at every redraw. The observer's answer is taken in the zone the
   * manager's zone, so the redraw that follows sees it.
   */
  private observeViewportSize(): () => void {
    const viewport = this._viewport as unknown as Element;
    const Observer = (this._window as (Window & { ResizeObserver?: typeof ResizeObserver }) | undefined)?.ResizeObserver;
    if (typeof (viewport as Partial<Element>).nodeType !== 'number' || typeof Observer !== 'function') return () => undefined;
    const zone = this._zone;
    this._sizeKey = this.viewportSizeKey();
    const observer = new Observer(() => {
      const key = this.viewportSizeKey();
      if (key === this._sizeKey) return;
      if (zone) zone.run(() => { this._sizeKey = key; });
      else this._sizeKey = key;
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }

  private viewportSizeKey(): string {
    const { width, height } = this.viewportSize();
    return `${width}x${height}`;
  }
}

/** Makes the title's layout manager; one lives at a time. */
export class LayoutManagerFactory {
  private _last?: LayoutManager;

  constructor(
    private readonly _window: Window,
    private readonly _sectionFormattersCollection: StyleChangeSource,
    private readonly _watches: RedrawWatches,
    private readonly _logger: ILogger,
    /** Where a size the viewport's observer reports is taken in, so that a redraw follows. */
    private readonly _zone?: RedrawZone,
    private readonly _timer: LayoutTimer = windowTimer(_window),
  ) {}

  get lastManager(): LayoutManager | undefined {
    return this._last;
  }

  createLayoutManager(viewport: LayoutViewport, titleReadyService?: TitleReadySource): LayoutManager {
    this._last?.destroy();
    const manager = new LayoutManager(
      viewport, this._timer, this._window, this._sectionFormattersCollection, this._watches, titleReadyService, this._logger, this._zone,
    );
    // A destroyed manager is let go with the viewport it holds.
    manager.onDestroy(() => { if (this._last === manager) this._last = undefined; });
    this._last = manager;
    return manager;
  }
}

/** The window's timers: inside the framework's zone, so the screens redraw when one fires. */
export function windowTimer(win: Pick<Window, 'setTimeout' | 'clearTimeout'>): LayoutTimer {
  return (fn, ms) => {
    const handle = win.setTimeout(fn, ms);
    return () => win.clearTimeout(handle);
  };
}
