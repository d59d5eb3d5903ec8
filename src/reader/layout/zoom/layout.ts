import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { PaneLayout, Rect, Side } from '../../model';

export enum ViewportOrientation { landscape = 0, portrait = 1 }

export interface Size {
  width: number;
  height: number;
}

/** Whatever tells whether the title flow is ready; read at every call. */
export interface TitleReadySource {
  readonly titleReady: boolean;
}

/** What a layout reads of a section shown on a pane. */
export interface PaneSectionLike {
  readonly section?: { readonly index: number; readonly prePaginated: boolean; readonly fixedWidth?: number; readonly fixedHeight?: number };
}

export interface PanePageLike<T extends PaneSectionLike = PaneSectionLike> {
  readonly sectionThread: T;
}

/** What a layout reads of a pane. */
export interface PaneLike<T extends PaneSectionLike = PaneSectionLike> {
  readonly portalPosition: number;
  readonly leftPage?: PanePageLike<T>;
  readonly pages: readonly PanePageLike<T>[];
  readonly sections: readonly T[];
}

/** What a layout reads of a section thread to place its container. */
export interface PlacedThreadLike extends PaneSectionLike {
  readonly startingPane?: PaneLike;
  readonly pages?: readonly unknown[];
}

/** One snapshot of the page geometry; never changed but for the two flags. */
export class Layout extends TraceLoggerBase {
  rescaling = false;
  enablePageTransitions = false;

  constructor(
    private readonly _paneSize: Size,
    readonly leftPadding: number,
    readonly htmlLeft: number,
    readonly pageSize: Size,
    readonly margin: number,
    readonly paneLayout: PaneLayout,
    readonly viewportOrientation: ViewportOrientation,
    readonly isRtl: boolean,
    rescaling: boolean,
    private readonly _titleReadySource: TitleReadySource | undefined,
    logger: ILogger,
  ) {
    super('Layout', logger);
    this.rescaling = rescaling;
  }

  get paneSize(): Size {
    return _copy(this._paneSize);
  }

  get paneRight(): number {
    return this._paneSize.width;
  }

  get titleReady(): boolean {
    return !!this._titleReadySource?.titleReady;
  }

  /** The x offset of a page inside a section's strip of columns. */
  getPortalOffset(pagesCount: number): number {
    return pagesCount * (this.pageSize.width + this.margin);
  }

  getSectionWidth(pagesCount: number): number {
    return pagesCount * (this.pageSize.width + this.margin) - this.margin;
  }

  getCenterOfScreen(): number {
    return this.pageSize.width + this.margin;
  }

  getScreenWidth(): number {
    return 2 * this.pageSize.width + this.margin + this.leftPadding;
  }

  startRescalingMode(): void {
    this.rescaling = true;
  }

  /** The x of a section's container in the viewport; threads on no pane are parked off screen. */
  getSectionLeft(sectionThread?: PlacedThreadLike): number {
    if (!sectionThread) return this.leftPadding;
    const pane = sectionThread.startingPane;
    if (!pane || !sectionThread.pages?.length) return 2 * this._paneSize.width;
    const left = this.leftPadding + this._paneSize.width * pane.portalPosition;
    return this.getPageSide(sectionThread) === Side.right ? left + this.getCenterOfScreen() : left;
  }

  getPageSide(sectionThread: PlacedThreadLike): Side {
    let side = Side.left;
    const pane = sectionThread.startingPane;
    if (pane) side = pane.leftPage?.sectionThread === sectionThread ? Side.left : Side.right;
    const isCover = sectionThread.section?.index === 0;
    if (!isCover && this.isRtl && this.paneLayout === PaneLayout.TwoPage) {
      side = side === Side.left ? Side.right : Side.left;
    }
    return side;
  }

  /** The part of the pane its pages fill: fixed pages fitted and centred, reflowable text the whole pane. */
  getPaneContentRect(pane: PaneLike): Rect {
    const { width, height } = this._paneSize;
    const sections = pane.pages.map((page) => page.sectionThread.section);
    const whole = new Rect(0, 0, width, height);
    if (!pane.pages.length || pane.sections.some((t) => !t.section?.prePaginated) || sections.some((s) => !s?.prePaginated)) return whole;
    const unscaledHeight = Math.max(...sections.map((s) => s?.fixedHeight ?? 0));
    const unscaledWidth = sections.reduce((sum, s) => sum + (s?.fixedWidth ?? 0), 0);
    if (!(unscaledHeight > 0) || !(unscaledWidth > 0)) return whole;
    const scale = Math.min(height / unscaledHeight, width / unscaledWidth);
    return new Rect((width - scale * unscaledWidth) / 2, 0, scale * unscaledWidth, scale * unscaledHeight);
  }
}

function _copy(size: Size): Size {
  return { width: size.width, height: size.height };
}

/** The result of one layout decision. */
export interface LayoutState {
  paneLayout?: PaneLayout;
  layout: Layout;
  coverPageLayout: Layout;
}
