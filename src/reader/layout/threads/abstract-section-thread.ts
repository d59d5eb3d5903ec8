import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import { CallbackCollection, Remover } from '../../../core/registry';
import type { ReaderColor } from '../../../core';
import { Transform } from '../../model';
import type { Section } from '../../model';
import type { Layout, LayoutState } from '../zoom';
import type { Pane } from './panes';
import type { SectionBoundings, SectionBoundingsThread } from '../pages';
import type { SectionFormatter, SectionFormattersCollection } from './section-formatters-collection';
import { ThreadPage } from './thread-page';
import {
  PlaceholderStyler, PrepaginatedStyler, QcSafariStyler, Reader1Styler, ReflowableStyler, StylerBrowserInfo, ThreadStyler,
} from './thread-stylers';
import type { TlvnDom, TlvnDomFactory, TlvnDomSection, TlvnDomSettings } from '../pages';
import type { EdgeInfo } from '../pages';

/** Any object with the two layouts a thread reads; the layout manager serves as the first one. */
export type ThreadLayoutState = Pick<LayoutState, 'layout' | 'coverPageLayout'>;

export type ZeroDelayTimer = (fn: () => void) => unknown;

export interface ThreadHiliter {
  setBoundings(boundings: unknown): void;
  setMediaAreas(areas: readonly unknown[]): void;
}

export interface ThreadHilitersCollection {
  createSectionHiliter(section: Section, dom: TlvnDom | undefined, indexService: unknown, hilitesLayer: Element | undefined): ThreadHiliter;
  destroySectionHiliter(hiliter: ThreadHiliter | undefined): void;
}

export interface ThreadSelectableText {
  setBoundings(boundings: never): void;
}

/** What a thread uses of the reader markers manager. */
export interface ThreadMarkersManager {
  readonly sectionHilitersCollection: ThreadHilitersCollection;
  readonly selectableTextsCollection: {
    createSelectableText(section: Section): ThreadSelectableText;
    destroySelectableText(text: ThreadSelectableText | undefined): void;
  };
}

/** What a thread uses of the in-book media manager. */
export interface ThreadMediaManager {
  watchAudio(thread: AbstractSectionThread, audios: readonly HTMLAudioElement[]): void;
  forgetContainer(thread: AbstractSectionThread): void;
  addVideos(videos: readonly never[]): void;
}

export type ThreadBrowserInfo = StylerBrowserInfo & EdgeInfo;
export type ThreadSettings = TlvnDomSettings & { readonly enablePageTransitions?: boolean };

/** What a thread reads of the title its section belongs to. */
interface ThreadEbook {
  readonly indexService?: unknown;
  readonly anchors?: { parseDom(nodes: readonly Node[], section: Section): void };
}

/** The collaborators every kind of thread takes, in the order the factory passes them. */
export type SectionThreadArgs = [
  layoutState: ThreadLayoutState,
  deferrals: unknown,
  tlvnDomFactory: TlvnDomFactory,
  logger: ILogger,
  window: unknown,
  sectionFormattersCollection: SectionFormattersCollection,
  timer: ZeroDelayTimer,
  browserInfo: ThreadBrowserInfo,
  readerColor: { readonly color: ReaderColor },
  r5AvManager: ThreadMediaManager,
  settings: ThreadSettings,
];

function errorOf(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' && value ? value : fallback);
}

/** Renders one section of the open title in its own element; the kinds lay out and cut pages. */
export abstract class AbstractSectionThread extends TraceLoggerBase {
  protected _layoutState: ThreadLayoutState;
  protected readonly _indexService: unknown;
  protected readonly _styler: ThreadStyler | PlaceholderStyler;
  protected _pages?: ThreadPage<AbstractSectionThread>[];
  protected readonly _fixedPage?: ThreadPage<AbstractSectionThread>;
  protected _pagesCount = 1;
  protected _ready = false;
  protected readonly _reflowCallbacks = new CallbackCollection<ThreadPage<AbstractSectionThread>[]>();
  protected readonly _documentClippingHeightFudgeFactorPixels = 5;
  protected _dom?: TlvnDom;
  protected _iframe?: HTMLIFrameElement;
  protected _markersManager?: ThreadMarkersManager;
  protected _sectionHilitersCollection?: ThreadHilitersCollection;
  protected _selectableText?: ThreadSelectableText;
  protected _sectionHiliter?: ThreadHiliter;
  protected _sectionFormatter?: SectionFormatter;
  protected _hilitesLayer?: Element;
  protected _startingPane?: Pane;
  protected _destroyed = false;
  protected _markupWritten = false;
  /** Set once the section has failed for good: it shows one page and reports no further errors. */
  protected _error?: Error;
  /** The prepared markup, kept to write it again when a layout fails. */
  protected _markup?: string;
  /** A failed layout is tried once more, from a freshly written document, before the section fails. */
  protected _layoutRetried = false;
  private _relayoutPending = false;

  protected readonly _tlvnDomFactory: TlvnDomFactory;
  protected readonly _sectionFormattersCollection: SectionFormattersCollection;
  protected readonly _timer: ZeroDelayTimer;
  protected readonly _browserInfo: ThreadBrowserInfo;
  protected readonly _readerColor: { readonly color: ReaderColor };
  protected readonly _r5AvManager: ThreadMediaManager;
  protected readonly _settings: ThreadSettings;

  constructor(protected readonly _section: Section | undefined, ...args: SectionThreadArgs) {
    const [layoutState, , tlvnDomFactory, logger, , formatters, timer, browserInfo, readerColor, r5AvManager, settings] = args;
    super('AbstractSectionThread', logger);
    this._layoutState = layoutState;
    this._tlvnDomFactory = tlvnDomFactory;
    this._sectionFormattersCollection = formatters;
    this._timer = timer;
    this._browserInfo = browserInfo;
    this._readerColor = readerColor;
    this._r5AvManager = r5AvManager;
    this._settings = settings;
    this._indexService = (_section?.container as ThreadEbook | undefined)?.indexService;
    if (!_section) {
      this._styler = new PlaceholderStyler(layoutState.layout);
    } else if (!_section.prePaginated) {
      this._styler = new ReflowableStyler(this, browserInfo, logger, settings);
      this._pages = [ThreadPage.getReflowablePage(this, 0, _section.position.size - 1)];
    } else {
      const Styler = _section.isQcSafari ? QcSafariStyler : _section.isReader1 ? Reader1Styler : PrepaginatedStyler;
      this._styler = new Styler(this, browserInfo, settings, logger);
      this._fixedPage = ThreadPage.getPrepaginatedPage(this);
      this._pages = [this._fixedPage];
    }
  }

  get section(): Section | undefined { return this._section; }
  get pages(): ThreadPage<AbstractSectionThread>[] | undefined { return this._pages; }
  get fixedPage(): ThreadPage<AbstractSectionThread> | undefined { return this._fixedPage; }
  get readerColor(): { readonly color: ReaderColor } { return this._readerColor; }
  get ready(): boolean { return this._ready; }
  get pagesCount(): number { return this._pagesCount; }
  get sectionIndex(): number { return this._section?.index ?? -1; }
  get styler(): ThreadStyler | PlaceholderStyler { return this._styler; }
  get destroyed(): boolean { return this._destroyed; }
  /** The failure that put the section in its error state, if any. */
  get error(): Error | undefined { return this._error; }

  get layout(): Layout {
    return this._section?.index === 0 ? this._layoutState.coverPageLayout : this._layoutState.layout;
  }

  get dom(): TlvnDom {
    this._dom ??= this._tlvnDomFactory.createTlvnDom(
      this._iframe as HTMLIFrameElement, this.layout, this._section as unknown as TlvnDomSection, this._browserInfo, this._settings, this.logger,
    );
    return this._dom;
  }

  get browserOffset(): Transform {
    return Transform.forElement(this._iframe as Element);
  }

  get startingPane(): Pane | undefined { return this._startingPane; }
  set startingPane(pane: Pane | undefined) { this._startingPane = pane; }

  get helperData(): string {
    const pages = this._pages;
    const range = pages
      ? `${Math.min(...pages.map((p) => p.startIndex))}-${Math.max(...pages.map((p) => p.endIndex))}`
      : 'undefined';
    return `sectionIndex:${this.sectionIndex} pages: ${this._pagesCount} position: ${range}`;
  }

  destroy(): void {
    this._destroyed = true;
    if (this._markersManager) {
      this._markersManager.selectableTextsCollection.destroySelectableText(this._selectableText);
      if (this._sectionHiliter) this._sectionHilitersCollection?.destroySectionHiliter(this._sectionHiliter);
    }
    this._sectionFormattersCollection.destroySectionFormatter(this._sectionFormatter);
    this._r5AvManager.forgetContainer(this);
  }

  setIframe(frame: HTMLIFrameElement, markersManager?: ThreadMarkersManager): void {
    this._iframe = frame;
    if (markersManager) this.setMarkersManager(markersManager);
    const section = this._section as Section;
    const content = section.content;
    this._styler.updateContainerStyle();
    content.then(
      (markup) => {
        if (this._destroyed) return;
        frame.addEventListener('load', () => this.onFrameLoad());
        frame.addEventListener('error', (event) => this.setErrorState(
          new Error(`Iframe error loading section (index:${section.index}) \n\t${safeJson(event)}`),
        ));
        void this.whenIframeReady().then(() => {
          if (this._destroyed) return;
          this._markup = typeof markup === 'string' ? markup : String(markup ?? '');
          this.writeMarkup();
        });
      },
      (error: unknown) => this.setErrorState(errorOf(error, `Problem getting eBook files (section ${section.index})`)),
    );
  }

  setHilitesLayer(element: Element): void {
    this._hilitesLayer = element;
  }

  onReflow(listener: (pages: ThreadPage<AbstractSectionThread>[]) => void): Remover {
    return this._reflowCallbacks.addCallback(listener);
  }

  updateLayout(layoutState: ThreadLayoutState): void {
    this._dom = undefined;
    this._ready = false;
    this._layoutState = layoutState;
    this._styler.updateContainerStyle();
    if (this._error) {
      this.setErrorState(this._error);
      return;
    }
    try {
      this.reflow();
      this.getPages();
    } catch (error) {
      this.layoutFailed(error);
    }
  }

  setMarkersManager(markersManager: ThreadMarkersManager): void {
    if (this._markersManager) return;
    this._markersManager = markersManager;
    this._sectionHilitersCollection = markersManager.sectionHilitersCollection;
    this._selectableText = markersManager.selectableTextsCollection.createSelectableText(this._section as Section);
  }

  whenIframeReady(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this._destroyed) return;
        const frame = this._iframe;
        if (frame && (frame.contentDocument || frame.contentWindow)) resolve();
        else this._timer(check);
      };
      this._timer(check);
    });
  }

  /**
   * A section that cannot be shown still takes its place: one page over the whole section, ready a
   * turn later, with its listeners called, so that a navigation waiting for it completes.
   */
  setErrorState(error: unknown): void {
    if (this._destroyed) return;
    const first = !this._error;
    this._error = errorOf(error, `Section ${this.sectionIndex} failed`);
    if (first) {
      this.logger.sendError(this._error);
      this.writeErrorPage();
    }
    this._timer(() => {
      if (this._destroyed || !this._section) return;
      const page = this._section.prePaginated
        ? ThreadPage.getPrepaginatedPage<AbstractSectionThread>(this)
        // A section without items gets an empty range, so no item is ever found on it.
        : ThreadPage.getReflowablePage<AbstractSectionThread>(this, 0, this._section.position.size - 1);
      this._pages = [page];
      this._pagesCount = 1;
      this._ready = true;
      this._reflowCallbacks.callCallbacks(this._pages);
    });
  }

  abstract reflow(): void;
  abstract getPages(): void;

  protected onFrameLoad(): void {
    if (this._destroyed || !this._markupWritten || this._error) return;
    this._relayoutPending = false;
    this._dom = undefined;
    try {
      this.reflow();
      this.getPages();
    } catch (error) {
      this.layoutFailed(error);
      return;
    }
    const section = this._section as Section;
    (section.container as ThreadEbook).anchors?.parseDom(this.dom.nodes, section);
    this._r5AvManager.watchAudio(this, this.dom.getAudioElements(true));
  }

  /**
   * A layout that fails (a frame that lost its document, a section cut into no pages) is tried once
   * more over the markup written afresh, whose load lays it out again; a second failure puts the
   * section in its error state.
   */
  protected layoutFailed(error: unknown): void {
    if (this._destroyed) return;
    if (this._layoutRetried || this._markup === undefined || !this._iframe?.contentDocument) {
      this.setErrorState(error);
      return;
    }
    this._layoutRetried = true;
    this.logger.log(`Section ${this.sectionIndex}: layout failed (${errorOf(error, 'no pages').message}), writing it again`);
    this.writeMarkup();
    // A document written again need not fire the frame's load event: its completion is watched too.
    this._relayoutPending = true;
    const check = () => {
      if (this._destroyed || !this._relayoutPending) return;
      if (this._iframe?.contentDocument?.readyState === 'complete') this.onFrameLoad();
      else this._timer(check);
    };
    this._timer(check);
  }

  private writeMarkup(): void {
    this._markupWritten = true;
    this._dom = undefined;
    this.dom.writeHtml(this._markup ?? '');
  }

  /**
   * A section with text that cannot be shown says so on its page rather than showing a blank one.
   * The text is the title's language where the markup names it.
   */
  private writeErrorPage(): void {
    const section = this._section;
    const doc = this._iframe?.contentDocument;
    if (!section || section.position.size <= 0 || !doc || !this._iframe) return;
    const lang = /<html\b[^>]*\blang="([^"]*)"/i.exec(this._markup ?? '')?.[1] ?? 'en';
    // A reflowable frame starts left of its pane by the markup's own offset, which this page lacks.
    const left = this._styler instanceof ReflowableStyler ? this.layout?.htmlLeft ?? 0 : 0;
    this._dom = undefined;
    this.dom.writeHtml(sectionErrorPage(lang, left));
  }

  /** Ready with the new pages; listeners hear of them. */
  protected installPages(pages: ThreadPage<AbstractSectionThread>[]): void {
    this._pages = pages;
    this._pagesCount = pages.length;
    this._ready = true;
    this._reflowCallbacks.callCallbacks(pages);
  }

  protected createHiliter(dom: TlvnDom | undefined): void {
    if (this._sectionHiliter || !this._sectionHilitersCollection || !this._section) return;
    this._sectionHiliter = this._sectionHilitersCollection.createSectionHiliter(this._section, dom, this._indexService, this._hilitesLayer);
  }

  /** Ready at once; boundings follow when the page's word rectangles arrive, listeners with them. */
  protected paginateFromWordRects(): void {
    const section = this._section as Section;
    this._pages = [ThreadPage.getPrepaginatedPage<AbstractSectionThread>(this)];
    this._pagesCount = 1;
    this._ready = true;
    section.r1WordRects.then(
      (value) => {
        if (this._destroyed) return;
        const rects = value as WordRects;
        this.createHiliter(undefined);
        rects.layout = this.layout;
        const boundings = rects.getSectionBoundings(this);
        this._selectableText?.setBoundings(boundings as never);
        this._sectionHiliter?.setBoundings(boundings);
        this._reflowCallbacks.callCallbacks(this._pages ?? []);
      },
      // The content service has reported it already: the page shows, without selection or highlights.
      () => undefined,
    );
  }

  /** Boundings read the page list when they measure, by then always set for a section. */
  protected asBoundingsThread(): SectionBoundingsThread {
    return this as unknown as SectionBoundingsThread;
  }

  /** Boundings, media areas and videos of a document-based page cut. */
  protected shareBoundings(dom: TlvnDom, boundings: SectionBoundings): void {
    this._selectableText?.setBoundings(boundings as never);
    this._sectionHiliter?.setBoundings(boundings);
    this._sectionHiliter?.setMediaAreas(dom.getMediaAreas());
    this._r5AvManager.addVideos(dom.getVideoElements(boundings) as never[]);
  }
}

/** What screenshot and SVG pages measure their words with. */
interface WordRects {
  layout: unknown;
  getSectionBoundings(thread: unknown): SectionBoundings;
}

/** Shown in place of a section that cannot be laid out. */
export const SECTION_ERROR_TEXT = 'This part of the book could not be shown.';

function sectionErrorPage(lang: string, left: number): string {
  const safeLang = /^[A-Za-z0-9-]{1,35}$/.test(lang) ? lang : 'en';
  const offset = Number.isFinite(left) && left > 0 ? Math.round(left) : 0;
  return `<!DOCTYPE html><html lang="${safeLang}"><head><title></title></head>` +
    `<body style="margin:0 0 0 ${offset}px;font-family:sans-serif"><p role="alert" class="tlvn-section-error" style="margin:2em 1em;color:#333">` +
    `${SECTION_ERROR_TEXT}</p></body></html>`;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Stands in for a section before the title flow has placed its first one. */
export class SectionThreadPlaceholder extends AbstractSectionThread {
  constructor(...args: SectionThreadArgs) {
    super(undefined, ...args);
  }

  override get ready(): boolean { return false; }
  override get pagesCount(): number { return 1; }
  override get sectionIndex(): number { return -1; }
  override get layout(): Layout { return this._layoutState.layout; }

  override setIframe(): void {}
  override updateLayout(): void {}
  reflow(): void {}
  getPages(): void {}
}
