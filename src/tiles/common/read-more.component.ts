import { AfterViewInit, Component, ElementRef, Input, OnDestroy, inject } from '@angular/core';

/** Room a box may exceed its limit by before it is cut, so a line's descenders never earn a toggle. */
const SLACK_PX = 10;

/**
 * Shortens tall content: measured once, on the turn after it is shown; when taller than
 * `maxHeight` (plus a little slack) it is cut to `maxHeight` with a fade, and a toggle below
 * shows all of it or cuts it again.
 */
@Component({
  selector: 'zan-read-more, [zan-read-more]',
  standalone: true,
  styles: [`
    :host { display: block; }
    .read-more-box { position: relative; overflow: hidden; }
    .read-more-box.collapsed::after { content: ''; position: absolute; left: 0; right: 0; bottom: 0; height: 40px;
      background: linear-gradient(rgba(255, 255, 255, 0), #fff); pointer-events: none; }
    .read-more-toggle { display: inline-block; margin: 4px 0 0; padding: 4px 0; border: 0; background: none; color: #0b62c4; font: inherit;
      font-size: 14px; text-decoration: underline; cursor: pointer; }
    .read-more-toggle:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    <div class="read-more-box" [class.collapsed]="collapsed" [style.max-height.px]="collapsed ? limit : null"><ng-content></ng-content></div>
    @if (hasToggle) {
      <button type="button" class="read-more-toggle" [attr.aria-expanded]="!collapsed" (click)="toggle()">
        {{ collapsed ? labelExpand : labelCollapse }}
      </button>
    }
  `,
})
export class ReadMoreComponent implements AfterViewInit, OnDestroy {
  @Input() labelExpand = '';
  @Input() labelCollapse = '';
  @Input() maxHeight: string | number = '';
  collapsed = false;
  hasToggle = false;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;

  get limit(): number {
    return parseInt(String(this.maxHeight), 10);
  }

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => {
      const limit = this.limit;
      if (Number.isNaN(limit)) return;
      if (this.host.getBoundingClientRect().height - SLACK_PX > limit) {
        this.collapsed = true;
        this.hasToggle = true;
      }
    }, 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  toggle(): void {
    this.collapsed = !this.collapsed;
  }
}
