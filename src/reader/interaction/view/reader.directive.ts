/*
 * Connects the reader's controllers to Angular. `ReaderDirective` renders the viewport and passes
 * that element to its own controller, to the gesture layer and to `MultiSectionDirective`. The
 * latter registers the viewport with the title flow service and then, on each change detection
 * pass, compares the service's live threads with the section components it holds, creating and
 * destroying the difference. Both build their controllers in `ngOnInit`, when inputs and static
 * queries are available, and release them in `ngOnDestroy`.
 */
import { Component, ComponentRef, DoCheck, ElementRef, Input, OnDestroy, OnInit, Type, ViewChild, ViewContainerRef, ViewEncapsulation, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import type { AbstractSectionThread } from '../../layout';
import { FullscreenVideoDirective } from '../media';
import { GestureInputDirective } from '../gestures';
import { MultiSectionController, MultiSectionFlows, SectionElementKeeper, SectionElementKind } from './multi-section-controller';
import { ReaderController } from './reader-controller';
import { TextSelectionHandlesDirective } from '../selection';
import {
  PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, ReflowableSectionDirective, SectionDirective, SvgSectionDirective,
} from './section.directives';

/**
 * The `Record` type demands an entry for each kind, so a kind added to `SectionElementKind` does
 * not compile until it has a component here.
 */
const SECTION_ELEMENTS: Record<SectionElementKind, Type<SectionDirective>> = {
  reflowable: ReflowableSectionDirective,
  prepaginated: PrepaginatedSectionDirective,
  qcSafari: QcSafariSectionDirective,
  reader1: Reader1SectionDirective,
  svg: SvgSectionDirective,
};

/**
 * The sections of the current flow, one element per live thread. The elements are made and
 * dropped here rather than by a repeater, which may move an element when its list reorders: a moved
 * frame reloads empty.
 */
@Component({
  selector: 'zan-reader-multi-section',
  standalone: true,
  styles: [`:host { display: contents; }`],
  template: `
    <div id="reader-multi-section">
      <ng-container #sections></ng-container>
      <div [style]="ctrl.resizingSpinnerStyle"><img class="section-placeholder-spinner" alt="" [src]="ctrl.spinnerSrc"></div>
    </div>
  `,
})
export class MultiSectionDirective implements OnInit, DoCheck, OnDestroy {
  @Input({ required: true }) viewport!: HTMLElement;
  ctrl!: MultiSectionController<AbstractSectionThread>;
  /**
   * Static, so the container is resolved before `ngOnInit`, which may already create section
   * components in it. The `#sections` anchor must therefore stay outside any conditional block of
   * the template.
   */
  @ViewChild('sections', { read: ViewContainerRef, static: true }) private sections!: ViewContainerRef;
  private readonly registry = inject(ServiceRegistry);
  private flows!: MultiSectionFlows<AbstractSectionThread>;
  private readonly keeper = new SectionElementKeeper<AbstractSectionThread, ComponentRef<SectionDirective>>(
    (thread, kind) => {
      // Without an index the component is appended last, so the elements stand in order of
      // creation and the existing ones keep their place.
      const ref = this.sections.createComponent(SECTION_ELEMENTS[kind]);
      // Set before the new component's first change detection, so its `ngOnInit` can already read
      // the thread.
      ref.setInput('section', thread);
      return ref;
    },
    (ref) => ref.destroy(),
  );

  ngOnInit(): void {
    this.flows = this.registry.get('titleFlowService') as unknown as MultiSectionFlows<AbstractSectionThread>;
    // Building the controller calls `setViewport` on the flow service, so the service has the
    // viewport before the first section component is made. This has to wait for `ngOnInit`,
    // because the `viewport` input is not yet set in the constructor.
    this.ctrl = new MultiSectionController(this.flows, this.registry.get('settings'), this.registry.get('logger'), this.viewport, this.registry.get('watchRegistry'));
    this.keeper.update(this.flows.sectionThreads);
  }

  ngDoCheck(): void {
    // The collection is read from the service on each pass, as the service may replace it and its
    // lists are changed in place. If the threads go from 5, 6 to 6, 7, the component of 5 is
    // destroyed, one for 7 is appended and that of 6 is left alone. A pass with the same threads
    // creates and destroys nothing.
    if (this.flows) this.keeper.update(this.flows.sectionThreads);
  }

  ngOnDestroy(): void {
    // The section components go first, while the flow service still has the viewport; the
    // controller then releases it.
    this.keeper.clear();
    // `ctrl` is unset if the component is destroyed before its `ngOnInit` has run.
    this.ctrl?.destroy();
  }
}

/**
 * The reader view: the viewport with the open title's sections, the margin masks, the preview
 * overlay and the gesture and full-screen layers over them.
 */
@Component({
  selector: 'reader',
  standalone: true,
  imports: [MultiSectionDirective, GestureInputDirective, TextSelectionHandlesDirective, FullscreenVideoDirective],
  encapsulation: ViewEncapsulation.None,
  styles: [`
    reader { display: block; position: relative; width: 100%; height: 100%; overflow: hidden; }
    reader #reader-viewport { position: absolute; top: 50px; bottom: 20px; left: 0; right: 0; overflow: hidden; margin: 0; padding: 0; z-index: 0; }
    reader #reader-viewport.reflowable { top: 60px; bottom: 20px; clip-path: inset(0 20px 0 20px); }
    reader #reader-viewport.prepaginated { top: 50px; bottom: 0; }
    reader .reader-mask { position: absolute; top: 0; bottom: 0; width: 20px; background: var(--reader-page-bg, #fff); }
    reader .reader-mask-left { left: 0; }
    reader .reader-mask-right { right: 0; }
    #reader-multi-section .section-wrapper { position: absolute; }
    #reader-multi-section .section-wrapper > iframe { position: absolute; border: 0; }
    #reader-multi-section .section-placeholder-spinner-container {
      position: absolute; top: 0; right: 0; bottom: 0; left: 0; display: flex; align-items: center; justify-content: center; z-index: 9998;
    }
    #reader-multi-section .section-placeholder-spinner {
      position: absolute; width: 100px; height: 100px; top: 50%; left: 50%; margin: -50px 0 0 -50px; z-index: 9999;
      animation: reader-spinner-turn 2s linear infinite;
    }
    @keyframes reader-spinner-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
  `],
  template: `
    <div id="reader-viewport" #viewport [class]="ctrl.viewportClass">
      <zan-reader-multi-section class="reader-viewport" [viewport]="viewport" />
    </div>
    @if (ctrl.maskMargins) {
      <div class="reader-mask reader-mask-left"></div>
      <div class="reader-mask reader-mask-right"></div>
    }
    @if (ctrl.isPreview) {
      <div [style]="ctrl.previewParentStyle">
        <img alt="" [src]="ctrl.rightPreviewGraphic" [style]="ctrl.rightPreviewGraphicStyle">
        <img alt="" [src]="ctrl.leftPreviewGraphic" [style]="ctrl.leftPreviewGraphicStyle">
      </div>
    }
    <zan-reader-gesture-input [viewport]="viewport" />
    <text-selection-handles />
    <zan-fullscreen-video />
  `,
})
export class ReaderDirective implements OnInit, OnDestroy {
  ctrl!: ReaderController;
  @ViewChild('viewport', { static: true }) private viewportRef!: ElementRef<HTMLElement>;
  private readonly registry = inject(ServiceRegistry);

  ngOnInit(): void {
    // The template reads `ctrl` without a null check, so it must exist before the first template
    // update. Angular runs this hook before those of the child components, so the preloader
    // callbacks are registered before the multi-section child hands over its viewport.
    this.ctrl = new ReaderController(
      this.registry.get('ebookPreloader') as never, this.registry.get('settings'), this.registry.get('browserInfo'), this.viewportRef.nativeElement,
    );
  }

  ngOnDestroy(): void {
    this.ctrl?.destroy();
  }
}
