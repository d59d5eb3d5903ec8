/*
 * Shows projected content in a fixed box, with an optional transparent blocker behind it. The
 * input setters write straight into one PopoverController, which the template reads. Closing by
 * the blocker goes the other way: the controller hides the box and reports false, and the
 * component emits that, which keeps a two-way bound visible in step.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The positioned shell's state: what its host hands it, and the blocker's way to close it. */
export class PopoverController {
  popoverPosition: string = 'bottom';
  visible = false;
  /**
   * Window coordinates in pixels, since the box has a fixed position; without a rectangle the
   * template falls back to 0, 0.
   */
  rect?: { readonly left: number; readonly top: number };
  showBlocker = false;
  color?: string;
  /**
   * A CSS length with its unit, such as "115px" or "50%", because the template binds it without
   * one.
   */
  arrowPosition?: string;

  constructor(private readonly visibleChanged: (visible: boolean) => void) {}

  /**
   * Swaps the box to dark text on white. The match is exact, and an unset color counts as not
   * black.
   */
  get isBlack(): boolean {
    return this.color === 'Black';
  }

  hidePopover(): void {
    // Changed before the callback, so a listener that reads the state finds the box closed.
    // Setting visible from the host does not call back.
    this.visible = false;
    this.visibleChanged(false);
  }
}

/**
 * A box with its top-left corner at a given point, holding its host's content, and an optional
 * blocker over the window that closes it when clicked.
 */
@Component({
  selector: 'zan-popover-reader',
  standalone: true,
  styles: [`
    :host { display: contents; }
    .popover-reader-blocker { position: fixed; inset: 0; z-index: 24; background: transparent; }
    .popover-reader-box { position: fixed; z-index: 25; box-sizing: border-box; display: flex; justify-content: center;
      padding: 4px 0; border-radius: 6px; background: #1f3a5f; color: #fff; box-shadow: 0 4px 14px rgba(0, 0, 0, .3); }
    .popover-reader-box.black { background: #fff; color: #1f3a5f; }
    .popover-reader-body { display: flex; }
  `],
  template: `
    @if (ctrl.visible) {
      @if (ctrl.showBlocker) {
        <div class="popover-reader-blocker" (click)="ctrl.hidePopover()"></div>
      }
      <div class="popover-reader-box" [class]="ctrl.popoverPosition" [class.black]="ctrl.isBlack"
        [style.left.px]="ctrl.rect?.left ?? 0" [style.top.px]="ctrl.rect?.top ?? 0">
        <div class="popover-reader-body"><ng-content></ng-content></div>
        <div class="popover-reader-arrow" [style.left]="ctrl.arrowPosition"></div>
      </div>
    }
  `,
})
export class PopoverReader {
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  readonly ctrl = new PopoverController((visible) => this.visibleChange.emit(visible));

  @Input() set popoverPosition(value: string) { this.ctrl.popoverPosition = value; }
  @Input() set visible(value: boolean) { this.ctrl.visible = value; }
  @Input() set rect(value: { readonly left: number; readonly top: number } | undefined) { this.ctrl.rect = value; }
  @Input() set showBlocker(value: boolean) { this.ctrl.showBlocker = value; }
  @Input() set color(value: string | undefined) { this.ctrl.color = value; }
  @Input() set arrowPosition(value: string | undefined) { this.ctrl.arrowPosition = value; }
}
