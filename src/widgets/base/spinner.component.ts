import {
  Component, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, ViewEncapsulation, inject,
} from '@angular/core';
import { ServiceRegistry } from '../../core/registry';

/** All the spinner reads of the settings. */
export interface SpinnerSettings {
  readonly baseImagePath?: string;
}

const CURSOR_CLASS = 'spinner-cursor';
const MAX_SIDE = 100;

/**
 * The waiting indicator: the wait cursor at once while `show` is true, the turning image after
 * `timeout` milliseconds. Hiding is immediate.
 */
@Component({
  selector: 'zan-spinner',
  standalone: true,
  // The wait cursor goes on the page root or on an outer element, which scoped styles cannot reach.
  encapsulation: ViewEncapsulation.None,
  styles: [`
    .spinner-cursor, .spinner-cursor * { cursor: wait !important; }
    zan-spinner { display: contents; }
    zan-spinner .spinner-hidden { display: none !important; }
    zan-spinner .spinner-container { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%);
      z-index: 1100; pointer-events: none; line-height: 0; }
    zan-spinner.parent .spinner-container { position: absolute; }
    zan-spinner .spinner-image { display: block; width: ${MAX_SIDE}px; height: ${MAX_SIDE}px; object-fit: contain;
      pointer-events: auto; animation: zan-spinner-turn 2s linear infinite; }
    @media (max-width: 425px) { zan-spinner:not(.parent) .spinner-image { width: 72px; height: 72px; } }
    @media (prefers-reduced-motion: reduce) { zan-spinner .spinner-image { animation-duration: 6s; } }
    @keyframes zan-spinner-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
  `],
  template: `
    <div class="spinner-container" role="status" aria-label="Loading" [attr.aria-busy]="showing" [class.spinner-hidden]="!showing">
      <img class="spinner-image" alt="" [src]="imageSrc" [class.spinner-hidden]="!spinnerImageShowing"
        [style.width.px]="imageSide" [style.height.px]="imageSide">
    </div>
  `,
})
export class SpinnerComponent implements OnInit, OnChanges, OnDestroy {
  @Input() show: unknown = false;
  @Output() readonly showChange = new EventEmitter<boolean>();
  /** Selector of the enclosing element the spinner is centred on. */
  @Input() parent?: string;
  /** Milliseconds between showing the spinner and showing its image. */
  @Input() timeout?: string | number;
  /** Accepted from the placing screens; the image is not held up after the flag drops. */
  @Input() minShow?: string | number;

  showing = false;
  spinnerImageShowing = false;
  imageSide?: number;
  readonly imageSrc: string;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private delay?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private initialised = false;

  constructor() {
    const registry = inject(ServiceRegistry, { optional: true });
    let settings: SpinnerSettings | undefined;
    try {
      settings = registry?.get('settings');
    } catch {
      settings = undefined;
    }
    this.imageSrc = `${settings?.baseImagePath ?? ''}/waiting.png`;
  }

  ngOnInit(): void {
    if (this.parent) this.host.classList.add('parent');
    const text = this.timeout === undefined || this.timeout === null ? '' : String(this.timeout).trim();
    const value = Number(text);
    if (text !== '' && !Number.isNaN(value)) this.delay = value;
    this.initialised = true;
    this.follow();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (this.initialised && changes['show']) this.follow();
  }

  ngOnDestroy(): void {
    this.hide();
  }

  private follow(): void {
    if (this.show === true) this.showSpinner();
    else this.hide();
  }

  private showSpinner(): void {
    clearTimeout(this.timer);
    if (this.delay !== undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.spinnerImageShowing = true;
      }, this.delay);
    } else {
      this.spinnerImageShowing = true;
    }
    const target = this.cursorTarget();
    if (this.parent && target) {
      const box = target.getBoundingClientRect();
      this.imageSide = Math.min(Math.min(box.height, box.width) * 0.9, MAX_SIDE);
    }
    target?.classList.add(CURSOR_CLASS);
    this.showing = true;
  }

  private hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.showing = false;
    this.spinnerImageShowing = false;
    this.cursorTarget()?.classList.remove(CURSOR_CLASS);
  }

  private cursorTarget(): Element | null {
    if (!this.parent) return this.host.ownerDocument.documentElement;
    try {
      return this.host.parentElement?.closest(this.parent) ?? null;
    } catch {
      // A selector the page cannot parse matches nothing.
      return null;
    }
  }
}
