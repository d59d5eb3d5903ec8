import { Component, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, inject } from '@angular/core';
import { IconCtrl, focusIsLost, focusedElement, returnFocus } from '../../../widgets';

/**
 * A sub-panel that slides over the side menu from its right edge, headed by a back button:
 * `<zan-side-menu-full [(visible)]="open" backToMenu="Back to Menu">…</zan-side-menu-full>`.
 */
@Component({
  selector: 'zan-side-menu-full',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { position: absolute; inset: 0; z-index: 2; display: flex; flex-direction: column; background: #22272e; color: #fff;
      transform: translateX(100%); visibility: hidden; transition: transform .25s, visibility 0s .25s; }
    :host(.visible) { transform: translateX(0); visibility: visible; transition: transform .25s, visibility 0s; }
    .back { flex: none; display: flex; align-items: center; gap: 8px; min-height: 48px; padding: 0 16px; border: 0; border-bottom: 1px solid #3a414b;
      background: none; color: inherit; font: inherit; font-size: 16px; text-align: left; cursor: pointer; }
    .back:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    .side-menu-full-body { position: relative; flex: 1; min-height: 0; overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch; }
  `],
  host: { '[class.visible]': '!!visible', '[attr.inert]': 'visible ? null : ""' },
  template: `
    <button type="button" class="back" [class]="backClass ?? ''" [disabled]="!visible" (click)="back()">
      <zan-icon variant="arrowLeft"></zan-icon><span>{{ backText }}</span>
    </button>
    <div class="side-menu-full-body" [attr.id]="bodyId || null"><ng-content></ng-content></div>
  `,
})
export class SideMenuFull implements OnChanges, OnDestroy {
  @Input() visible?: boolean;
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  @Input() backToMenu?: string;
  @Output() readonly backToMenuChange = new EventEmitter<string | undefined>();
  @Input() backClass?: string;
  @Output() readonly backClassChange = new EventEmitter<string | undefined>();
  @Input() bodyId?: string;
  @Output() readonly bodyIdChange = new EventEmitter<string | undefined>();
  @Input() scrollToClassName?: string;
  backText?: string;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private focusTimer?: ReturnType<typeof setTimeout>;
  /** The entry that opened the panel, focused again when the panel goes back to the menu. */
  private opener?: HTMLElement;

  /**
   * The panel's first field (the search box of the search), else its back button. Without scrolling:
   * the panel is still sliding in, and the menu would scroll sideways to show it.
   */
  static focusFirst(panel: HTMLElement): void {
    (panel.querySelector<HTMLElement>('.side-menu-full-body input, .side-menu-full-body textarea') ?? panel.querySelector<HTMLElement>('button.back'))
      ?.focus({ preventScroll: true });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The back button's text is read once.
    if (this.backText === undefined && this.backToMenu !== undefined) this.backText = this.backToMenu;
    const change = changes['visible'];
    if (change && !change.firstChange && !!change.previousValue !== !!change.currentValue) this.followFocus(!!change.currentValue);
    if (change && !change.previousValue && change.currentValue && this.scrollToClassName) {
      clearTimeout(this.scrollTimer);
      // The content stands after this redraw.
      this.scrollTimer = setTimeout(() => this.scrollToMatch(), 0);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
    clearTimeout(this.focusTimer);
  }

  /** Opened, the panel takes the focus once it is drawn; closed, it hands it back to the entry that opened it. */
  private followFocus(open: boolean): void {
    const doc = this.host.ownerDocument;
    clearTimeout(this.focusTimer);
    if (open) this.opener = focusedElement(doc);
    this.focusTimer = setTimeout(() => {
      if (open) {
        // Only within an open menu: the menu itself focuses a panel it opens with.
        if (this.host.closest('.side-menu.open') && !this.host.contains(doc.activeElement)) SideMenuFull.focusFirst(this.host);
        return;
      }
      if (focusIsLost(doc) || this.host.contains(doc.activeElement)) returnFocus(doc, this.opener);
      this.opener = undefined;
    }, 0);
  }

  back(): void {
    this.visible = false;
    this.visibleChange.emit(false);
  }

  private scrollToMatch(): void {
    const body = this.host.querySelector<HTMLElement>('.side-menu-full-body');
    try {
      const target = body?.querySelector<HTMLElement>(this.scrollToClassName!);
      if (body && target) body.scrollTop = target.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    } catch {
      // A selector that matches nothing, or none at all, leaves the scroll where it is.
    }
  }
}
