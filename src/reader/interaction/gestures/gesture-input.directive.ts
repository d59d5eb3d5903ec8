import { Component, DestroyRef, ElementRef, Input, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import { GestureInputController } from './gesture-input-controller';

/**
 * The reader's gesture overlay. Its root takes no pointer events; only the blocking areas do, so a
 * touch inside a click-through area (a media region) falls through to the section frame below and
 * every other touch bubbles from its area to the root, where the recogniser listens.
 */
@Component({
  selector: 'zan-reader-gesture-input',
  standalone: true,
  styles: [`
    :host { display: contents; }
    #reader-gesture-input { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
  `],
  template: `
    <div id="reader-gesture-input" #root style="pointer-events: none">
      <div class="rgi-overlay"></div>
      @for (rect of ctrl.clickThroughRects; track $index) {
        <div [style]="ctrl.getClickThroughRectStyle(rect)"></div>
      }
    </div>
  `,
})
export class GestureInputDirective implements OnInit {
  /** Given by the reader view; not read. */
  @Input() viewport?: unknown;
  readonly ctrl: GestureInputController;
  @ViewChild('root', { static: true }) private rootRef!: ElementRef<HTMLElement>;
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new GestureInputController(
      registry.get('gestureInputService'), registry.get('userService'), registry.get('gestureRecognizer'), registry.get('$window'),
    );
  }

  ngOnInit(): void {
    const root = this.rootRef.nativeElement;
    this.ctrl.attach(root);
    // A change of the overlay's size alone triggers no redraw: the observer hands the size on and redraws.
    const observer = this.zone.runOutsideAngular(() => new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      this.zone.run(() => { if (box) this.ctrl.setOverlaySize(Math.round(box.width), Math.round(box.height)); });
    }));
    observer.observe(root);
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      this.ctrl.detach();
    });
  }
}
