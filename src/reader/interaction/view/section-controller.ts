/*
 * Links one rendered section element to its layout thread. On construction a controller looks up
 * the highlight layer and the frame among the root's children and hands them to the thread; from
 * then on its getters read the thread's styler on each access, so the template shows the current
 * styles without any copy kept here. The two screenshot kinds add image addresses and styles, and
 * one of them also hands over a container and waits for the section's content. The root's children
 * must already be rendered when a controller is built, since they are looked up once.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import type { AbstractSectionThread, StyleMap, ThreadMarkersManager } from '../../layout';

/** The styler accessors the section elements read; the screenshot kinds add their own. */
interface ViewStyler {
  getContainerStyle(): StyleMap;
  getIframeStyle(): StyleMap;
  readonly placeholderStyle: StyleMap;
  readonly hilitesStyle: StyleMap;
  /**
   * Optional, as not each styler has the screenshot accessors; the getters below then give
   * undefined or empty styles.
   */
  readonly screenshotContainerStyle?: StyleMap;
  readonly screenshotImageStyle?: StyleMap;
  getQcSafariImgStyles?(): { portrait: StyleMap; landscape: StyleMap };
}

export interface SectionViewSettings {
  readonly baseImagePath?: string;
}

/** The first child of the section element's root with the class, or the first frame. */
function childOf<T extends Element>(root: Element, test: (child: Element) => boolean): T | undefined {
  // Looks at direct children alone, so an element nested deeper in the root is not found.
  return Array.from(root.children).find(test) as T | undefined;
}

/** One section element: hands its thread the highlight layer and the frame, and reads its styles from the styler. */
export class SectionController extends TraceLoggerBase {
  readonly frame?: HTMLIFrameElement;

  constructor(
    protected readonly readerMarkers: ThreadMarkersManager | undefined,
    logger: ILogger,
    protected readonly settings: SectionViewSettings,
    readonly section: AbstractSectionThread,
    root: Element,
  ) {
    super('SectionController', logger);
    this.traceLog(`constructor() -> SectionDirective created for sectionIndex: ${section.sectionIndex}`);
    const hilites = childOf(root, (c) => c.classList.contains('hilites'));
    this.frame = childOf<HTMLIFrameElement>(root, (c) => c.tagName === 'IFRAME');
    // The layer goes to the thread before the frame, an order the tests check.
    if (hilites) section.setHilitesLayer(hilites);
    // The call is made even when the root has no frame, as on a screenshot page: the thread then
    // receives undefined, which the cast hides from the type checker.
    section.setIframe(this.frame as HTMLIFrameElement, readerMarkers);
  }

  protected get styler(): ViewStyler {
    // The double cast switches off type checking between the thread's styler and `ViewStyler`, so
    // a renamed styler accessor would show up at run time and not in the compiler.
    return this.section.styler as unknown as ViewStyler;
  }

  get sectionWrapperStyle(): StyleMap { return this.styler.getContainerStyle(); }
  get iframeStyle(): StyleMap { return this.styler.getIframeStyle(); }
  get placeholderStyle(): StyleMap { return this.styler.placeholderStyle; }
  get hilitesStyle(): StyleMap { return this.styler.hilitesStyle; }
  get screenshotContainerStyle(): StyleMap | undefined { return this.styler.screenshotContainerStyle; }
  get screenshotImageStyle(): StyleMap | undefined { return this.styler.screenshotImageStyle; }
  get helperData(): string { return this.section.helperData; }
  get spinnerSrc(): string { return `${this.settings.baseImagePath ?? ''}/waiting.png`; }
}

/** A QC screenshot page: the plain screenshot of the current orientation; the highlighted ones stay hidden. */
export class QcSafariSectionController extends SectionController {
  private images(): { portrait?: string[]; landscape?: string[] } {
    // A section without images gives an empty object, so the four address getters return undefined
    // instead of throwing.
    return (this.section.section?.qcSafariImages ?? {}) as { portrait?: string[]; landscape?: string[] };
  }

  /**
   * In each orientation's list, entry 0 is the plain image and entry 1 the highlighted one.
   */
  get portraitImageSrc(): string | undefined { return this.images().portrait?.[0]; }
  get hilitedPortraitImageSrc(): string | undefined { return this.images().portrait?.[1]; }
  get landscapeImageSrc(): string | undefined { return this.images().landscape?.[0]; }
  get hilitedLandscapeImageSrc(): string | undefined { return this.images().landscape?.[1]; }

  get imageStyles(): { portrait: StyleMap; landscape: StyleMap } {
    // The empty fallback lets the style getters below spread the result without a check of their
    // own.
    return this.styler.getQcSafariImgStyles?.() ?? { portrait: {}, landscape: {} };
  }

  get portraitImageStyle(): StyleMap { return { ...this.imageStyles.portrait }; }
  get landscapeImageStyle(): StyleMap { return { ...this.imageStyles.landscape }; }
  /**
   * `visibility` comes after the spread, so it wins over a value from the styler, and the spread
   * leaves the styler's own object unchanged.
   */
  get hilitedPortraitImageStyle(): StyleMap { return { ...this.imageStyles.portrait, visibility: 'hidden' }; }
  get hilitedLandscapeImageStyle(): StyleMap { return { ...this.imageStyles.landscape, visibility: 'hidden' }; }
}

/** A screenshot page: its image in the container once the section's content gives its address. */
export class Reader1SectionController extends SectionController {
  screenshotSrc?: string;

  constructor(readerMarkers: ThreadMarkersManager | undefined, logger: ILogger, settings: SectionViewSettings, section: AbstractSectionThread, root: Element) {
    // The base constructor hands over the layer and the frame, so the thread has both before it
    // gets the container.
    super(readerMarkers, logger, settings, section, root);
    const container = childOf<HTMLElement>(root, (c) => c.classList.contains('r1ScreenshotContainer'));
    const thread = section as unknown as { setScreenshotContainer?(c: HTMLElement, m?: ThreadMarkersManager): void };
    // The method is optional on the cast type: a thread that lacks it is skipped.
    if (container) thread.setScreenshotContainer?.(container, readerMarkers);
    // Both handlers run after the constructor has returned, so the first render has no address
    // yet. On failure the error is reported, `screenshotSrc` stays undefined and the placeholder
    // therefore stays visible.
    section.section?.content.then(
      (src) => (this.screenshotSrc = String(src)),
      (error: unknown) => this.logger.sendError(error),
    );
  }

  override get placeholderStyle(): StyleMap {
    // A copy, so that forcing the visibility does not write into the styler's own object.
    const style = { ...this.styler.placeholderStyle };
    // Applies until the address is known; after that the styler's own visibility counts again, for
    // example 'hidden'.
    if (!this.screenshotSrc) style['visibility'] = 'visible';
    return style;
  }
}
