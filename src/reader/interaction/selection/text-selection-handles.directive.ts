/*
 * Draws the selection handles and the blocker, and connects them to the controller that holds all
 * their state. The constructor collects the controller's collaborators from the service registry
 * and hands it the host element; the template then reads its styles through getters at each change
 * detection. ngOnInit starts the watches and listeners, and the destroy hook removes them. The
 * controller finds the two grabbable handles and the blocker by their ids, so those ids in the
 * template must stay equal to the ones it looks up.
 */
import { Component, DestroyRef, ElementRef, NgZone, OnInit, inject } from '@angular/core';
import { NgStyle } from '@angular/common';
import { ServiceRegistry } from '../../../core/registry';
import { IconCtrl } from '../../../widgets';
import { TextSelectionHandlesController } from './text-selection-handles-controller';

/**
 * The handles at the ends of the current selection and a blocker over the window while one
 * exists. The parts stay in the page while hidden, so their listeners are bound once. The
 * grabbable copies lie over the visible ones and take the pointer; what is seen is the visible copy.
 */
@Component({
  selector: 'text-selection-handles',
  standalone: true,
  imports: [NgStyle, IconCtrl],
  styles: [`
    :host { display: contents; }
    .popover-blocker { position: fixed; top: 0; left: 0; bottom: 0; right: 0; z-index: 1; }
    /* A handle drag never scrolls or zooms the page, so every finger move reaches the handle. */
    .grabbable { cursor: move; cursor: grab; outline: none; opacity: 0; touch-action: none; }
    .grabbable:active { cursor: grabbing; }
  `],
  template: `
    <div id="textSelectionHandles" [style.display]="ctrl.hasCurrentMarker ? null : 'none'">
      <div id="textSelectionHandles-popover-blocker" class="popover-blocker" (click)="ctrl.blockerClicked($event)"></div>
      <div id="text-selection-start-handle-displayed" [ngStyle]="ctrl.startHandleStyle">
        <div id="startHandleBarStyle1" [ngStyle]="ctrl.startHandleBarStyle"></div>
        <zan-icon id="startHandleCircleStyleO1" variant="circleOpen" aria-hidden="true" [ngStyle]="ctrl.startHandleCircleStyleO"></zan-icon>
        <zan-icon id="startHandleCircleStyle1" variant="circleClosed" aria-hidden="true" [ngStyle]="ctrl.startHandleCircleStyle"></zan-icon>
      </div>
      <div id="text-selection-end-handle-displayed" [ngStyle]="ctrl.endHandleStyle">
        <div id="endHandleBarStyle1" [ngStyle]="ctrl.endHandleBarStyle"></div>
        <zan-icon id="endHandleCircleStyleO1" variant="circleOpen" aria-hidden="true" [ngStyle]="ctrl.endHandleCircleStyleO"></zan-icon>
        <zan-icon id="endHandleCircleStyle1" variant="circleClosed" aria-hidden="true" [ngStyle]="ctrl.endHandleCircleStyle"></zan-icon>
      </div>
      <div id="text-selection-start-handle" class="grabbable" [ngStyle]="ctrl.startHandleStyle">
        <div id="startHandleBarStyle2" [ngStyle]="ctrl.startHandleBarStyle"></div>
        <zan-icon id="startHandleCircleStyleO2" variant="circleOpen" aria-hidden="true" [ngStyle]="ctrl.startHandleCircleStyleO"></zan-icon>
        <zan-icon id="startHandleCircleStyle2" variant="circleClosed" aria-hidden="true" [ngStyle]="ctrl.startHandleCircleStyle"></zan-icon>
      </div>
      <div id="text-selection-end-handle" class="grabbable" [ngStyle]="ctrl.endHandleStyle">
        <div id="endHandleBarStyle2" [ngStyle]="ctrl.endHandleBarStyle"></div>
        <zan-icon id="endHandleCircleStyleO2" variant="circleOpen" aria-hidden="true" [ngStyle]="ctrl.endHandleCircleStyleO"></zan-icon>
        <zan-icon id="endHandleCircleStyle2" variant="circleClosed" aria-hidden="true" [ngStyle]="ctrl.endHandleCircleStyle"></zan-icon>
      </div>
    </div>
  `,
})
export class TextSelectionHandlesDirective implements OnInit {
  /**
   * Assigned in the constructor because the template reads it from the first render on.
   */
  readonly ctrl: TextSelectionHandlesController;
  /**
   * Injected as a field since inject works only while the instance is being constructed, not later
   * in ngOnInit.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const registry = inject(ServiceRegistry);
    const win = registry.get('$window');
    // The timer has to be set inside zone.run: a timer's callback runs in the zone it was set in,
    // so even an empty callback ends in change detection.
    const zone = inject(NgZone);
    // Watches run after a render, outside the zone: the deferral re-enters it, so a redraw follows.
    const deferral = (fn: () => void) => zone.run(() => win.setTimeout(fn, 0));
    // The host element limits the controller's lookups to this component's own template.
    this.ctrl = new TextSelectionHandlesController(
      registry.get('watchRegistry'), registry.get('readerMarkers'), inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
      deferral, win.document, registry.get('browserInfo'),
    );
  }

  /**
   * The template's elements already exist at this point because none of them sits in a conditional
   * block; the controller looks them up only once. Binding them later or conditionally would leave
   * a handle without listeners.
   */
  ngOnInit(): void {
    this.ctrl.init();
    this.destroyRef.onDestroy(() => this.ctrl.destroy());
  }
}
