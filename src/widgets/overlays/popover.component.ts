import { Component, EventEmitter, Input, Output } from '@angular/core';

export type PopoverPosition = 'bottom' | 'top' | 'left' | 'right';
const POSITIONS: readonly string[] = ['bottom', 'top', 'left', 'right'];

/**
 * A box next to its place in the page, closed by a tap anywhere outside it. The content stays built
 * while the box is hidden: `<zan-popover [(showPopover)]="open" popoverPosition="bottom">…</zan-popover>`.
 * The button that opens it carries `aria-expanded` (a plain box may not).
 */
@Component({
  selector: 'zan-popover',
  standalone: true,
  styles: [`
    :host { display: block; position: relative; height: 0; }
    .popover-layer { position: fixed; inset: 0; z-index: 900; background: transparent; }
    .popover-box {
      position: absolute; z-index: 901; box-sizing: border-box; width: max-content; max-width: min(320px, calc(100vw - 16px));
      padding: 12px 14px; background: #fff; color: #222; border: 1px solid #c9d1dc; border-radius: 6px;
      box-shadow: 0 6px 18px rgba(15, 23, 35, .18); font-size: 15px; line-height: 1.4;
    }
    .popover-box::before, .popover-box::after { content: ''; position: absolute; border: 8px solid transparent; }
    .hidden { display: none !important; }
    .bottom { top: 10px; left: 0; }
    .bottom::before { bottom: 100%; left: 14px; border-bottom-color: #c9d1dc; }
    .bottom::after { bottom: 100%; left: 15px; border-width: 7px; border-bottom-color: #fff; }
    .top { bottom: 10px; left: 0; }
    .top::before { top: 100%; left: 14px; border-top-color: #c9d1dc; }
    .top::after { top: 100%; left: 15px; border-width: 7px; border-top-color: #fff; }
    .right { left: calc(100% + 10px); top: -14px; }
    .right::before { right: 100%; top: 12px; border-right-color: #c9d1dc; }
    .right::after { right: 100%; top: 13px; border-width: 7px; border-right-color: #fff; }
    .left { right: calc(100% + 10px); top: -14px; }
    .left::before { left: 100%; top: 12px; border-left-color: #c9d1dc; }
    .left::after { left: 100%; top: 13px; border-width: 7px; border-left-color: #fff; }
    @media (min-width: 768px) { .popover-box { padding: 14px 16px; } }
  `],
  template: `
    <div class="popover-layer" [class.hidden]="showPopover !== true" (click)="hide()"></div>
    <div class="popover-box" [class]="positionClass" [class.hidden]="showPopover !== true">
      <ng-content></ng-content>
    </div>
  `,
})
export class PopoverComponent {
  @Input() showPopover: unknown = false;
  @Output() readonly showPopoverChange = new EventEmitter<boolean>();
  @Input() popoverPosition: string = 'bottom';

  get positionClass(): string {
    return POSITIONS.includes(this.popoverPosition) ? this.popoverPosition : '';
  }

  hide(): void {
    this.showPopover = false;
    this.showPopoverChange.emit(false);
  }
}
