// A round button at the bottom right that shows once the page is scrolled down far enough.
import { Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../base';

/** Where the button floats: its distance from the window's bottom edge and its size, in pixels. */
const NARROW = { bottom: 76, size: 44 };
const WIDE = { bottom: 24, size: 48 };

@Component({
  selector: 'zan-back-to-top-button',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    .back-to-top { position: fixed; right: 16px; bottom: calc(${NARROW.bottom}px + env(safe-area-inset-bottom, 0px)); z-index: 690;
      width: ${NARROW.size}px; height: ${NARROW.size}px; padding: 0; border: 0; border-radius: 50%; background: #1f3a5f; color: #fff; font-size: 22px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, .3); cursor: pointer; display: none; align-items: center; justify-content: center; }
    .back-to-top.show { display: inline-flex; }
    .back-to-top:hover { background: #2b5287; }
    .back-to-top:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
    @media (min-width: 900px) {
      .back-to-top { right: 24px; bottom: ${WIDE.bottom}px; width: ${WIDE.size}px; height: ${WIDE.size}px; }
    }
  `],
  template: `
    <button type="button" class="back-to-top" [class.show]="shown" aria-label="Back to top" (click)="toTop()">
      <zan-icon variant="arrowUp" aria-hidden="true"></zan-icon>
    </button>
  `,
})
export class BackToTopCtrl implements OnInit, OnDestroy {
  /** Vertical scroll offset in pixels from which the button shows; without one it never shows. */
  @Input() showThreshold?: number | null;

  shown = false;
  private readonly zone = inject(NgZone);
  private readonly win: Window;
  private readonly onScroll = () => this.update();

  constructor() {
    const registry = inject(ServiceRegistry);
    this.win = registry.has('$window') ? registry.get('$window') : window;
  }

  ngOnInit(): void {
    // Scrolling fires often; only a flip of the shown state is worth a redraw.
    this.zone.runOutsideAngular(() => this.win.addEventListener('scroll', this.onScroll, { passive: true }));
  }

  ngOnDestroy(): void {
    this.win.removeEventListener('scroll', this.onScroll);
  }

  toTop(): void {
    this.win.scrollTo(0, 0);
  }

  private update(): void {
    const threshold = this.showThreshold;
    const show = typeof threshold === 'number' && !Number.isNaN(threshold) && this.win.scrollY >= threshold;
    if (show !== this.shown) this.zone.run(() => { this.shown = show; });
  }
}

export { BackToTopCtrl as BackToTopButtonComponent };
