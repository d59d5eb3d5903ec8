/*
 * Computes the inline style objects for the elements that show a section of a title, from what a
 * thread and its layout report at that moment. A thread's styler reads the layout through its
 * thread, while the placeholder's styler is handed one directly. The base class derives its styles
 * afresh at each request, whereas the fixed-page stylers keep a scale and a container style as
 * state. For those, the container style has to be refreshed after a size change before the frame
 * style is read, because the frame reuses the stored scale.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import { ReaderColor } from '../../../core';
import { PaneLayout, Side } from '../../model';

/** An inline style: CSS property name → value. */
export type StyleMap = Record<string, string | number>;

export interface PageSize { width: number; height: number }

/** What the stylers read of a thread's layout. */
export interface StylerLayout {
  readonly pageSize: PageSize;
  readonly margin: number;
  readonly htmlLeft: number;
  readonly leftPadding: number;
  readonly paneLayout: PaneLayout;
  /** landscape 0, portrait 1 */
  readonly viewportOrientation: number;
  readonly rescaling: boolean;
  readonly titleReady: boolean;
  readonly enablePageTransitions: boolean;
  /**
   * An undefined thread asks for the position of the placeholder, which has no thread to pass.
   */
  getSectionLeft(thread: StyledThread | undefined): number;
  getSectionWidth(pagesCount: number): number;
  getCenterOfScreen(): number;
  getScreenWidth(): number;
  getPageSide(thread: StyledThread): Side;
}

/** What the stylers read of the thread they style. */
export interface StyledThread {
  readonly ready: boolean;
  readonly pagesCount: number;
  readonly layout: StylerLayout;
  readonly section?: {
    readonly index: number;
    readonly prePaginated: boolean;
    readonly fixedWidth?: number;
    readonly fixedHeight?: number;
    readonly isPreview: boolean;
  };
  readonly readerColor: { readonly color: ReaderColor };
}

export interface StylerBrowserInfo { readonly mixBlendSupported: boolean }
export interface StylerSettings { readonly enablePageTransitions?: boolean }

const LANDSCAPE = 0;

const px = (n: number) => `${n}px`;
/** Whole numbers as they are, others with four decimals. */
const fixed4 = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(4));

/** Styles of the elements that show one section: container, frame, spinner box, highlight layer. */
export class ThreadStyler extends TraceLoggerBase {
  readonly pageTransitionSpeed = '0.2';

  constructor(
    protected readonly thread: StyledThread,
    protected readonly browserInfo: StylerBrowserInfo,
    logger: ILogger,
    protected readonly settings: StylerSettings,
  ) {
    super('ThreadStyler', logger);
  }

  get layout(): StylerLayout {
    return this.thread.layout;
  }

  updateContainerStyle(): void {}

  getContainerStyle(): StyleMap {
    const layout = this.layout;
    const left = layout.getSectionLeft(this.thread);
    const width = layout.getSectionWidth(this.thread.pagesCount);
    // A long section that was paged forward has a negative left, yet still covers the pane while
    // that shift is less than its whole width. At -922 with a width of 1900 it counts as showing;
    // at -1924 it has moved past.
    const inLeftPane = left <= layout.leftPadding && Math.abs(left) < width;
    // Only a spread has a right pane, and a left at or beyond the screen width is off screen.
    const inRightPane = layout.paneLayout === PaneLayout.TwoPage && left >= layout.getCenterOfScreen() && left < layout.getScreenWidth();
    return {
      position: 'absolute',
      top: px(0),
      left: px(left),
      transition: `left ${this.transitionsOn() ? this.pageTransitionSpeed : '0'}s`,
      'z-index': inLeftPane || inRightPane ? 1 : 0,
    };
  }

  getIframeStyle(): StyleMap {
    return this.pageBox(this.iframeVisibility);
  }

  get placeholderStyle(): StyleMap {
    return this.pageBox(this.placeholderVisibility);
  }

  get hilitesStyle(): StyleMap {
    const style: StyleMap = {
      position: 'absolute', left: px(0), top: px(0), width: '100px',
      visibility: visibility(this.iframeVisibility), transform: 'translateZ(0px)',
    };
    if (this.browserInfo.mixBlendSupported) {
      // Multiplying with black gives black, so a highlight would vanish on a black page;
      // hard-light lets bright colours show there.
      style['mix-blend-mode'] = this.thread.readerColor.color === ReaderColor.Black ? 'hard-light' : 'multiply';
    } else {
      // Without blend modes, half opacity keeps the text readable beneath the highlight.
      style['opacity'] = 0.5;
    }
    return style;
  }

  get transform(): undefined {
    return undefined;
  }

  /**
   * Frame and placeholder need opposite values of ready, so they are never visible together;
   * during rescaling both are hidden.
   */
  get iframeVisibility(): boolean {
    return this.thread.ready && !this.layout.rescaling;
  }

  /**
   * Needs titleReady as well, so a section that loads while the title itself is still opening
   * shows neither box.
   */
  get placeholderVisibility(): boolean {
    return !this.thread.ready && !this.layout.rescaling && this.layout.titleReady;
  }

  /**
   * Both the settings and the layout have to allow transitions; a missing setting counts as off.
   */
  protected transitionsOn(): boolean {
    return !!this.settings.enablePageTransitions && this.layout.enablePageTransitions;
  }

  private pageBox(visible: boolean): StyleMap {
    const { width, height } = this.layout.pageSize;
    return { position: 'absolute', width: px(width), height: px(height), left: px(0), visibility: visibility(visible) };
  }
}

function visibility(visible: boolean): string {
  return visible ? 'visible' : 'hidden';
}

/** A reflowable section's frame is as wide as all its columns, shifted back by the markup's `htmlLeft`. */
export class ReflowableStyler extends ThreadStyler {
  /**
   * The width grows by htmlLeft to make up for the shift: with 100 the frame starts 100 px further
   * left and is 100 px wider, so its right edge stays at the end of the columns. A section whose
   * pages are not counted yet gets the width of one.
   */
  override getIframeStyle(): StyleMap {
    const layout = this.layout;
    const htmlLeft = layout.htmlLeft;
    return {
      width: px(layout.getSectionWidth(Math.max(1, this.thread.pagesCount)) + htmlLeft),
      height: px(layout.pageSize.height),
      left: htmlLeft === 0 ? '0' : `-${htmlLeft}px`,
      position: 'absolute',
      visibility: visibility(this.iframeVisibility),
    };
  }
}

interface FixedTransform { translateX: number; translateY: number; scale: number }

/** Fixed pages scaled into the page box and pinned to the spine in a spread. */
export class PrepaginatedStyler extends ThreadStyler {
  protected _leftPageRoundingErrorOffset = 0;
  /**
   * Unset until the first updateContainerStyle, which is how getIframeStyle knows that it must run
   * it.
   */
  private _transform?: FixedTransform;
  private _containerStyle: StyleMap = {};

  /**
   * Takes the settings before the logger, the reverse of the base constructor.
   */
  constructor(thread: StyledThread, browserInfo: StylerBrowserInfo, settings: StylerSettings, logger: ILogger) {
    super(thread, browserInfo, logger, settings);
  }

  override updateContainerStyle(): void {
    const layout = this.layout;
    const { width, height } = layout.pageSize;
    const fw = this.thread.section?.fixedWidth ?? width;
    const fh = this.thread.section?.fixedHeight ?? height;
    // The smaller ratio lets the whole page fit: 600 x 800 in a 500 x 700 box gets min(0.833,
    // 0.875) = 0.833.
    const scale = Math.min(width / fw, height / fh);
    // A page relatively wider than the box fills its width and needs no offset. Otherwise -1 is
    // kept, and getIframeStyle uses it to move a left page one pixel across its right edge. In a
    // 500 x 700 box, 600 x 800 gives 0 and 600 x 900 gives -1.
    this._leftPageRoundingErrorOffset = fw / fh > width / height ? 0 : -1;
    this._transform = { translateX: 0, translateY: 0, scale };
    const left = layout.getSectionLeft(this.thread);
    // A section further than one page width away jumps to its new place instead of sweeping across
    // the screen.
    const nearby = -width <= left && left <= width;
    const visible = left === 0 || (layout.paneLayout === PaneLayout.TwoPage && left === width);
    this._containerStyle = {
      overflow: 'hidden',
      top: px(0),
      left: px(left),
      width: px(width),
      height: px(height),
      transform: 'translateZ(0)',
      position: 'absolute',
      'backface-visibility': 'hidden',
      transition: `left ${this.transitionsOn() && nearby ? this.pageTransitionSpeed : '0'}s`,
      '-webkit-text-stroke': '0px !important',
      '-webkit-font-smoothing': 'antialiased !important',
      'z-index': visible ? 1 : 0,
    };
  }

  override getContainerStyle(): StyleMap {
    // Recomputed at each request, which also renews the scale that getIframeStyle reads.
    this.updateContainerStyle();
    return this._containerStyle;
  }

  override getIframeStyle(): StyleMap {
    // Runs the update only when no scale exists yet; an existing one is used as it is, whatever
    // the page size is now.
    if (!this._transform) this.updateContainerStyle();
    const scale = (this._transform as FixedTransform).scale;
    const section = this.thread.section;
    const layout = this.layout;
    const scaleText = `scale(${fixed4(scale)})`;
    const style: StyleMap = {
      position: 'absolute',
      width: section?.fixedWidth ? px(section.fixedWidth) : '100%',
      height: section?.fixedHeight ? px(section.fixedHeight) : '100%',
      top: px(0),
      transform: scaleText,
      '-webkit-transform': scaleText,
      visibility: visibility(this.thread.ready && !layout.rescaling),
    };
    let origin: string;
    if (section?.index === 0 || layout.paneLayout === PaneLayout.SinglePage) {
      const fw = section?.fixedWidth ?? layout.pageSize.width;
      // Centres the scaled page: 600 wide at 0.875 takes 525 of a 1000 px box, so left is
      // 237.5000px.
      style['left'] = `${fixed4((layout.pageSize.width - fw * scale) / 2)}px`;
      origin = 'top left';
    } else if (layout.getPageSide(this.thread) === Side.left) {
      // Scaling about the top right corner keeps the edge at the spine in place, so any spare
      // width falls on the outer side.
      style['right'] = px(0 + this._leftPageRoundingErrorOffset);
      origin = 'top right';
    } else {
      style['left'] = px(0);
      origin = 'top left';
    }
    style['transform-origin'] = origin;
    style['-webkit-transform-origin'] = origin;
    return style;
  }
}

// QC screenshots are 960 × 720 or 720 × 960, shown without their 50 px top and 20 px bottom bands.
const QC_BOXES = { landscape: { width: 960, height: 650 }, portrait: { width: 720, height: 890 } };

export interface QcSafariImgStyles { landscape: StyleMap; portrait: StyleMap }

export class QcSafariStyler extends PrepaginatedStyler {
  /**
   * Both images get a style, and the orientation only decides which one is visible.
   */
  getQcSafariImgStyles(): QcSafariImgStyles {
    const landscape = this.layout.viewportOrientation === LANDSCAPE;
    return {
      landscape: this.qcImageStyle(QC_BOXES.landscape, landscape),
      portrait: this.qcImageStyle(QC_BOXES.portrait, !landscape),
    };
  }

  private qcImageStyle(box: PageSize, visible: boolean): StyleMap {
    const { width: pw, height: ph } = this.layout.pageSize;
    const s = Math.min(pw / box.width, ph / box.height);
    // The translation comes after scale in the transform and is therefore scaled too; dividing by
    // s cancels that. The landscape box in a 480 x 650 page gets s = 0.5 and y = 325, which shows
    // as 162.5 px above the image.
    const x = (pw - box.width * s) / 2 / s;
    const y = (ph - box.height * s) / 2 / s;
    const transform = `scale(${s}) translateX(${x}px) translateY(${y}px) translate3d( 0, 0, 0)`;
    return {
      top: px(0), left: px(0), width: px(box.width), height: px(box.height),
      'transform-origin': 'left top', '-webkit-transform-origin': 'left top',
      transform, '-webkit-transform': transform,
      position: 'absolute', visibility: visibility(visible),
    };
  }
}

/**
 * One frozen object serves every read, so no caller can alter it for another.
 */
const SCREENSHOT_CONTAINER_STYLE: StyleMap = Object.freeze({ 'text-align': 'center' }) as StyleMap;

export class Reader1Styler extends PrepaginatedStyler {
  get screenshotContainerStyle(): StyleMap {
    return SCREENSHOT_CONTAINER_STYLE;
  }

  /**
   * A preview takes the section's fixed size, or 0 px where that is unknown; any other screenshot
   * is drawn at half size from its top left corner.
   */
  get screenshotImageStyle(): StyleMap {
    const section = this.thread.section;
    const style: StyleMap = { 'max-width': 'none', 'max-height': 'none' };
    if (section?.isPreview) {
      style['width'] = px(section.fixedWidth ?? 0);
      style['height'] = px(section.fixedHeight ?? 0);
    } else {
      style['transform'] = 'scale(.5)';
      style['transform-origin'] = 'top left';
    }
    return style;
  }
}

/** The placeholder thread's elements: all hidden. */
export class PlaceholderStyler {
  constructor(readonly layout: StylerLayout) {}

  updateContainerStyle(): void {}

  getContainerStyle(): StyleMap {
    return { position: 'absolute', top: px(0), left: px(this.layout.getSectionLeft(undefined)), 'z-index': 0 };
  }

  getIframeStyle(): StyleMap {
    const { width, height } = this.layout.pageSize;
    return { position: 'absolute', width: px(width), height: px(height), left: px(0), visibility: 'hidden' };
  }

  /**
   * Stays hidden, unlike the box of a ThreadStyler, which appears while its section loads.
   */
  get placeholderStyle(): StyleMap {
    return this.getIframeStyle();
  }

  get hilitesStyle(): StyleMap {
    return { position: 'absolute', left: px(0), top: px(0), visibility: 'hidden' };
  }

  get transform(): undefined {
    return undefined;
  }
}

/**
 * Both offer the same style members, so a caller can read them without telling the two apart.
 */
export type AnyThreadStyler = ThreadStyler | PlaceholderStyler;
