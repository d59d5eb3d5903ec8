/*
 * Angular components that each draw one section thread, all resting on an abstract base that holds
 * the lifecycle. On init the base puts a frame into the root where the kind has one, then builds
 * the kind's controller, whose style and source values the templates read. Every change detection
 * pass after that rewrites changed frame styles, makes sure the key listener sits on the current
 * document, and matches the root's inert state to whether a page of the section is in view.
 * Subclasses supply a controller class and a template with a #root element, and the two
 * image-based kinds also switch the frame off.
 */
import { Component, Directive, DoCheck, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import type { ILogger } from '../../../core/logging';
import { createSectionFrame } from '../../layout';
import type { AbstractSectionThread, StyleMap, ThreadMarkersManager } from '../../layout';
import { frameKeyForwarder } from './frame-keys';
import { QcSafariSectionController, Reader1SectionController, SectionController, SectionViewSettings } from './section-controller';

const HOST = `:host { display: contents; }`;

/**
 * Interpolated into other templates, so its bindings resolve against the ctrl of whichever
 * component includes it.
 */
const PLACEHOLDER = `
  <div class="section-placeholder" [style]="ctrl.placeholderStyle">
    <div class="section-placeholder-spinner-container"><img class="section-placeholder-spinner" alt="" [src]="ctrl.spinnerSrc"></div>
  </div>`;

/**
 * Holds no iframe element: the base inserts the frame as first child of #root, so the hilites and
 * the placeholder follow it in document order.
 */
const FRAME_TEMPLATE = `
  <div class="section-wrapper" #root [style]="ctrl.sectionWrapperStyle" [attr.helper-data]="ctrl.helperData">
    <div class="hilites" [style]="ctrl.hilitesStyle"></div>${PLACEHOLDER}
  </div>`;

/**
 * The parameter order must match the call in ngOnInit. Markers may be undefined, so a controller
 * has to work without them.
 */
type Controller = new (
  markers: ThreadMarkersManager | undefined, logger: ILogger, settings: SectionViewSettings, thread: AbstractSectionThread, root: Element,
) => SectionController;

/**
 * Base of the five section elements: one per live thread, made when the thread enters its list and
 * kept while it stays, so its frame is never reloaded by the view.
 */
@Directive()
export abstract class SectionDirective<C extends SectionController = SectionController> implements OnInit, DoCheck, OnDestroy {
  /**
   * Handed to the controller once, in ngOnInit. Binding another thread later would change what
   * followPane reads but not the controller, so each thread needs an element of its own.
   */
  @Input({ required: true }) section!: AbstractSectionThread;
  /** Declared for the element's contract; nothing supplies or reads it. */
  @Input() layoutManager?: unknown;
  /**
   * Unset until ngOnInit has run, which is before the template's bindings are first evaluated;
   * ngDoCheck, ngOnDestroy and listenForKeys check for its absence.
   */
  ctrl!: C;
  @ViewChild('root', { static: true }) protected rootRef!: ElementRef<HTMLElement>;
  protected readonly registry = inject(ServiceRegistry);
  /**
   * A subclass field gets its value after the base's own initialisers, so it can be read from
   * ngOnInit on but not in a base field or constructor.
   */
  protected abstract readonly controller: Controller;
  /** Kinds with a document put a sandboxed frame first in their root. */
  protected readonly withFrame: boolean = true;
  /**
   * The style map written last, against which applyFrameStyle finds the keys to drop and the
   * values to write.
   */
  private lastFrameStyle: StyleMap = {};
  /** The frame document's root that the key listener was added under; a rewritten document needs it again. */
  private keyRoot?: Element | null;
  /**
   * Stays undefined for kinds without a frame, which makes listenForKeys return early.
   */
  private forwardKey?: (event: KeyboardEvent) => void;
  /**
   * An arrow field keeps one function reference, so ngOnDestroy removes the very listener that
   * ngOnInit added.
   */
  private readonly onFrameLoad = () => this.listenForKeys();

  ngOnInit(): void {
    const root = this.rootRef.nativeElement;
    if (this.withFrame) {
      const frame = createSectionFrame(root.ownerDocument);
      frame.setAttribute('aria-label', 'Reader Frame');
      frame.setAttribute('allowfullscreen', '');
      frame.allow = 'fullscreen';
      // The controller built below is given the root and not the frame, so the frame has to be in
      // place first.
      root.insertBefore(frame, root.firstChild);
      this.forwardKey = frameKeyForwarder(root.ownerDocument);
      // A load can bring a new document outside any change detection pass, so the key listener is
      // checked here as well as in ngDoCheck.
      frame.addEventListener('load', this.onFrameLoad);
    }
    // Markers are optional and therefore asked for with has first; the logger and the settings are
    // fetched without such a check.
    const markers = this.registry.has('readerMarkers') ? (this.registry.get('readerMarkers') as unknown as ThreadMarkersManager) : undefined;
    this.ctrl = new this.controller(markers, this.registry.get('logger'), this.registry.get('settings'), this.section, root) as C;
    this.applyFrameStyle();
  }

  /**
   * Runs at every change detection pass, so each step compares with its last result and touches
   * the DOM only on a difference.
   */
  ngDoCheck(): void {
    if (!this.ctrl) return;
    this.applyFrameStyle();
    this.listenForKeys();
    this.followPane();
  }

  /**
   * The optional chaining covers both an element destroyed before ngOnInit and a kind without a
   * frame.
   */
  ngOnDestroy(): void {
    this.ctrl?.frame?.removeEventListener('load', this.onFrameLoad);
    this.ctrl?.frame?.remove();
  }

  /** A section out of the pane in view is out of the tab order and hidden from assistive technology. */
  private followPane(): void {
    const root = this.rootRef.nativeElement;
    // A thread with no pages yet, or an empty list of them, counts as out of view.
    const inView = !!this.section.pages?.some((page) => page.inView);
    // The inert attribute itself is the remembered state. A new root lacks it and so counts as in
    // view; if no page is in view, the first pass adds it.
    if (inView === !root.hasAttribute('inert')) return;
    if (inView) {
      root.removeAttribute('inert');
      root.removeAttribute('aria-hidden');
    } else {
      root.setAttribute('inert', '');
      root.setAttribute('aria-hidden', 'true');
    }
  }

  private listenForKeys(): void {
    const doc = this.ctrl?.frame?.contentDocument;
    // The root element is compared rather than the document, because writing a document again
    // keeps the document object but replaces its root.
    if (!doc || !this.forwardKey || doc.documentElement === this.keyRoot) return;
    this.keyRoot = doc.documentElement;
    // The same listener is added once per document; a document written again has lost it.
    doc.addEventListener('keydown', this.forwardKey);
  }

  /** The frame is made here, not by the template, so its style is written at each redraw. */
  private applyFrameStyle(): void {
    const frame = this.ctrl.frame;
    if (!frame) return;
    const next = this.ctrl.iframeStyle;
    // Keys missing from the new map are removed first, then changed ones are written: going from
    // {width: 300, left: 0} to {width: 320} drops left and sets width to 320px.
    for (const key of Object.keys(this.lastFrameStyle)) if (!(key in next)) frame.style.removeProperty(key);
    for (const [key, value] of Object.entries(next)) {
      // A number becomes pixels, so a unitless value has to arrive as a string. Keys must be CSS
      // names such as margin-left, since setProperty ignores camelCase ones.
      if (this.lastFrameStyle[key] !== value) frame.style.setProperty(key, typeof value === 'number' ? `${value}px` : value);
    }
    // Kept by reference, so the controller must answer with a new map on a change; one altered in
    // place would show no difference at the next pass.
    this.lastFrameStyle = next;
  }
}

@Component({ selector: 'zan-reader-reflowable-section-thread', standalone: true, styles: [HOST], template: FRAME_TEMPLATE })
export class ReflowableSectionDirective extends SectionDirective {
  protected readonly controller = SectionController;
}

@Component({ selector: 'zan-reader-prepaginated-section-thread', standalone: true, styles: [HOST], template: FRAME_TEMPLATE })
export class PrepaginatedSectionDirective extends SectionDirective {
  protected readonly controller = SectionController;
}

@Component({ selector: 'zan-svg-section-thread', standalone: true, styles: [HOST], template: FRAME_TEMPLATE })
export class SvgSectionDirective extends SectionDirective {
  protected readonly controller = SectionController;
}

/**
 * Draws portrait and landscape images, each with a hilited counterpart, instead of a document. The
 * hilites layer takes iframeStyle here, although the kind has no frame.
 */
@Component({
  selector: 'zan-reader-qc-safari-section-thread',
  standalone: true,
  styles: [HOST],
  template: `
    <div class="section-wrapper" #root [style]="ctrl.sectionWrapperStyle" [attr.helper-data]="ctrl.helperData">
      <img alt="" [src]="ctrl.portraitImageSrc" [style]="ctrl.portraitImageStyle">
      <img alt="" [src]="ctrl.hilitedPortraitImageSrc" [style]="ctrl.hilitedPortraitImageStyle">
      <img alt="" [src]="ctrl.landscapeImageSrc" [style]="ctrl.landscapeImageStyle">
      <img alt="" [src]="ctrl.hilitedLandscapeImageSrc" [style]="ctrl.hilitedLandscapeImageStyle">
      <div class="hilites" [style]="ctrl.iframeStyle"></div>
    </div>`,
})
export class QcSafariSectionDirective extends SectionDirective<QcSafariSectionController> {
  protected readonly controller = QcSafariSectionController;
  /**
   * Read in ngOnInit, after field initialisation, so this value replaces the base's true in time
   * to skip creating the frame.
   */
  protected override readonly withFrame = false;
}

/**
 * Shows a screenshot in place of a frame; the image element exists only while the controller has a
 * source for it.
 */
@Component({
  selector: 'zan-reader1-section-thread',
  standalone: true,
  styles: [HOST],
  template: `
    <div class="section-wrapper" #root [style]="ctrl.sectionWrapperStyle" [attr.helper-data]="ctrl.helperData">
      <div class="r1ScreenshotContainer" [style]="ctrl.screenshotContainerStyle">
        @if (ctrl.screenshotSrc) { <img alt="" [src]="ctrl.screenshotSrc" [style]="ctrl.screenshotImageStyle"> }
      </div>
      <div class="hilites" [style]="ctrl.hilitesStyle"></div>${PLACEHOLDER}
    </div>`,
})
export class Reader1SectionDirective extends SectionDirective<Reader1SectionController> {
  protected readonly controller = Reader1SectionController;
  protected override readonly withFrame = false;
}

export const SECTION_DIRECTIVES = [
  ReflowableSectionDirective, PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, SvgSectionDirective,
] as const;
