/*
 * Builds the reader's view tree and creates the two controllers its templates read. The outer
 * component owns the viewport element and passes it down through the `#viewport` template
 * variable, both to the section list and to the gesture layer. Its `ngOnInit` runs before its own
 * template bindings are evaluated, so `ctrl` is there when the children are set up. Style
 * encapsulation is off because the rules must reach section wrappers, iframes and spinners that
 * other components render; the `reader` and `#reader-multi-section` prefixes limit their reach
 * instead.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import type { AbstractSectionThread } from '../layout';
import { FullscreenVideoDirective } from './fullscreen-video.directive';
import { GestureInputDirective } from './gesture-input.directive';
import { MultiSectionController, MultiSectionFlows } from './multi-section-controller';
import { ReaderController } from './reader-controller';
import { TextSelectionHandlesDirective } from './text-selection-handles.directive';
import {
  PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, ReflowableSectionDirective, SvgSectionDirective,
} from './section.directives';

/** The sections of the current flow, one element per live thread, rendered by thread identity. */
@Component({
  selector: 'zan-reader-multi-section',
  standalone: true,
  imports: [ReflowableSectionDirective, PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, SvgSectionDirective],
  styles: [`:host { display: contents; }`],
  template: `
    <div id="reader-multi-section">
      @for (thread of ctrl.reflowableSections; track thread) { <zan-reader-reflowable-section-thread [section]="thread" /> }
      @for (thread of ctrl.prepaginatedSections; track thread) { <zan-reader-prepaginated-section-thread [section]="thread" /> }
      @for (thread of ctrl.safariSections; track thread) { <zan-reader-qc-safari-section-thread [section]="thread" /> }
      @for (thread of ctrl.reader1Sections; track thread) { <zan-reader1-section-thread [section]="thread" /> }
      @for (thread of ctrl.svgSections; track thread) { <zan-svg-section-thread [section]="thread" /> }
      <div [style]="ctrl.resizingSpinnerStyle"><img class="section-placeholder-spinner" alt="" [src]="ctrl.spinnerSrc"></div>
    </div>
  `,
})
export class MultiSectionDirective implements OnInit {
  /**
   * Angular sets inputs after the constructor and before `ngOnInit`, so the element can't be read
   * any earlier than that hook.
   */
  @Input({ required: true }) viewport!: HTMLElement;
  /**
   * Left unset until `ngOnInit`, since the controller's constructor needs the viewport input. The
   * template reads it without a guard, so its creation can't be put off to a later hook.
   */
  ctrl!: MultiSectionController<AbstractSectionThread>;
  private readonly registry = inject(ServiceRegistry);

  ngOnInit(): void {
    // The cast through `unknown` turns off type checking between the registered service and the
    // narrow interface. A change to `sectionThreads` or `setViewport` on either side won't show up
    // as a compile error here.
    const flows = this.registry.get('titleFlowService') as unknown as MultiSectionFlows<AbstractSectionThread>;
    // Creating the controller also has an effect: its constructor calls `setViewport` on the flow
    // service with this element and the watch registry. Creating a second one would hand the
    // viewport over again.
    this.ctrl = new MultiSectionController(flows, this.registry.get('settings'), this.registry.get('logger'), this.viewport, this.registry.get('watchRegistry'));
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
    reader .reader-mask { position: absolute; top: 0; bottom: 0; width: 20px; background: #fff; }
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
    // `as never` fits any parameter type, so the compiler doesn't check the preloader against what
    // the controller expects. The other arguments are still checked.
    this.ctrl = new ReaderController(
      this.registry.get('ebookPreloader') as never, this.registry.get('settings'), this.registry.get('browserInfo'), this.viewportRef.nativeElement,
    );
  }

  ngOnDestroy(): void {
    // The optional call covers a view destroyed before `ngOnInit` has run, when `ctrl` is still
    // undefined despite its declared type.
    this.ctrl?.destroy();
  }
}
