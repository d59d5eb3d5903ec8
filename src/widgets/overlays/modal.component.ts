import {
  Component, ContentChild, ElementRef, EventEmitter, Input, OnDestroy, Output, TemplateRef, inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IconCtrl } from '../base';
import { OpenModals } from './open-modals';
import { canTakeFocus, containFocus, firstStop, focusIsLost, focusedElement, returnFocus } from '../base';

const BASE_Z_INDEX = 1000;
/** How long content drawn after the opening may still take the focus from the close button. */
const LATE_CONTENT_MS = 3000;

function isEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || event.key === 'Esc' || event.keyCode === 27;
}

/**
 * A dialog over the whole screen. Its content is an `ng-template`, built at each opening and
 * discarded at each closing:
 * `<zan-modal header="…" [(show)]="open"><ng-template>…</ng-template></zan-modal>`.
 */
@Component({
  selector: 'zan-modal',
  standalone: true,
  imports: [NgTemplateOutlet, IconCtrl],
  styles: [`
    :host { display: contents; }
    .modal-overlay {
      position: fixed; inset: 0; z-index: ${BASE_Z_INDEX}; display: flex; align-items: center; justify-content: center;
      background: rgba(15, 23, 35, .55);
    }
    .modal-box {
      display: flex; flex-direction: column; box-sizing: border-box; width: 100%; max-height: 100%;
      background: #fff; color: #222; box-shadow: 0 10px 30px rgba(0, 0, 0, .3); outline: none;
    }
    .modal-header { flex: none; display: flex; align-items: center; gap: 8px; min-height: 52px; padding: 0 4px 0 16px; }
    .default-bg { background: #1f3a5f; color: #fff; }
    .modal-title { flex: 1; min-width: 0; margin: 0; font-size: 18px; font-weight: 600; line-height: 1.3;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .modal-close {
      flex: none; width: 44px; height: 44px; margin-left: auto; border: 0; border-radius: 50%; padding: 0;
      display: inline-flex; align-items: center; justify-content: center;
      background: none; color: inherit; font-size: 22px; cursor: pointer;
    }
    .modal-close:hover { background: rgba(255, 255, 255, .15); }
    .modal-header:not(.default-bg) .modal-close:hover { background: rgba(0, 0, 0, .08); }
    .modal-close:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    .modal-content { flex: 1 1 auto; min-height: 0; overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch;
      padding: 16px; font-size: 15px; line-height: 1.45; }
    @media (min-width: 426px) {
      .modal-content { padding: 16px 20px; font-size: 16px; }
    }
    @media (min-width: 768px) {
      .modal-box { width: 700px; max-height: min(800px, 100%); border-radius: 6px; overflow: hidden; }
      .modal-header { min-height: 56px; padding-left: 20px; }
      .modal-title { font-size: 20px; }
      .modal-content { padding: 20px 24px; }
    }
  `],
  template: `
    @if (show === true) {
      <div class="modal-overlay" [style.z-index]="zIndex" (click)="close()">
        <div class="modal-box" role="dialog" aria-modal="true" [attr.aria-label]="header || null" (click)="onModalClick($event)">
          <div class="modal-header" [class]="headerClass || 'default-bg'">
            @if (header) { <h2 class="modal-title">{{ header }}</h2> }
            <button type="button" class="modal-close" aria-label="close modal" (click)="close()">
              <zan-icon variant="close"></zan-icon>
            </button>
          </div>
          <div class="modal-content">
            @if (content) { <ng-container [ngTemplateOutlet]="content"></ng-container> }
          </div>
        </div>
      </div>
    }
  `,
  host: { '(document:keydown)': 'documentOnKeyDown($event)' },
})
export class ModalCtrl implements OnDestroy {
  @Input() header = '';
  @Input() headerClass = 'default-bg';
  /**
   * Where the focus goes after closing when the control that opened the dialog is no longer shown:
   * the controls of the same job, tried in order. Where the opener was one of them, the one now at
   * its place (the one after it, when it went from a list) is taken first.
   */
  @Input() returnFocusTo?: string | readonly string[];
  @Output() readonly showChange = new EventEmitter<boolean>();
  @ContentChild(TemplateRef) content?: TemplateRef<unknown>;

  @Input()
  set show(value: unknown) {
    const opening = value === true && this._show !== true;
    this._show = value;
    if (opening) this.opened();
    else if (value !== true) this.closed();
  }
  get show(): unknown { return this._show; }

  /** Stacks the later opened dialog above the earlier ones. */
  zIndex = BASE_Z_INDEX;

  private _show: unknown = false;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly open = OpenModals.of(this.host.ownerDocument);
  private focusTimer?: ReturnType<typeof setTimeout>;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private followTimer?: ReturnType<typeof setTimeout>;
  private returnTimer?: ReturnType<typeof setTimeout>;
  /** The focused control when the dialog opened; undefined while closed. */
  private opener?: HTMLElement | null;
  /** The opener's place among the shown controls of the same job. */
  private openerPlace?: { selector: string; index: number };
  /** Ends the hold of Tab on the open dialog. */
  private releaseTab?: () => void;
  /** Follows content drawn after the opening (a picker loaded on demand) until it has the focus. */
  private lateContent?: MutationObserver;

  constructor() {
    this.closed();
  }

  close(): void {
    this.show = false;
    this.showChange.emit(false);
  }

  onModalClick(event: Event): void {
    event.stopPropagation();
  }

  /** Only the dialog on top answers, so Esc closes one dialog at a time; Tab is held by the focus trap. */
  documentOnKeyDown(event: KeyboardEvent): void {
    if (this._show !== true || !this.open.isTop(this)) return;
    if (isEscape(event)) {
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => { if (this._show === true) this.close(); }, 0);
    }
  }

  ngOnDestroy(): void {
    // A dialog removed while open must not leave the page locked; the focus still goes back to its
    // opener (closed() has just asked for that), so its timer is left to run.
    this.closed();
    clearTimeout(this.closeTimer);
  }

  private opened(): void {
    this.zIndex = BASE_Z_INDEX + this.open.add(this);
    clearTimeout(this.returnTimer);
    const doc = this.host.ownerDocument;
    this.opener = focusedElement(doc) ?? null;
    this.openerPlace = this.placeOf(this.opener);
    // The controls are read at each key: content drawn after the opening is in the round too.
    this.releaseTab?.();
    this.releaseTab = containFocus(doc, () => [this.host.querySelector('.modal-box')]);
    clearTimeout(this.focusTimer);
    // The content is built by the redraw that follows this change.
    this.focusTimer = setTimeout(() => this.takeFocus(), 0);
  }

  private closed(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
    this.stopFollowing();
    this.releaseTab?.();
    this.releaseTab = undefined;
    this.open.remove(this);
    const opener = this.opener;
    if (opener === undefined) return;
    this.opener = undefined;
    const fallback = this.sameJob(this.openerPlace);
    this.openerPlace = undefined;
    // After the redraw that takes the dialog away; focus moved on meanwhile stays where it is.
    clearTimeout(this.returnTimer);
    const doc = this.host.ownerDocument;
    // For half a second the focus is given back whenever it is lost: the opener may still be inert
    // for a moment, or it may be a menu's entry that its closing menu hides right after taking it.
    const give = (tries: number) => {
      if (focusIsLost(doc)) returnFocus(doc, opener, fallback);
      if (tries > 0) this.returnTimer = setTimeout(() => give(tries - 1), 50);
    };
    this.returnTimer = setTimeout(() => give(10), 0);
  }

  /**
   * The phone app too: a keyboard or a screen reader must land in the dialog, not stay on the page
   * behind it. The first control of the content takes the focus, else the close button until the
   * content draws one, as long as the focus has not been moved meanwhile.
   */
  private takeFocus(): void {
    this.focusTimer = undefined;
    const close = this.host.querySelector<HTMLElement>('.modal-close');
    const content = this.host.querySelector<HTMLElement>('.modal-content');
    if (this._show !== true || !close || !content) return;
    const first = firstStop([content]);
    (first ?? close).focus();
    if (first) return;
    this.stopFollowing();
    const doc = this.host.ownerDocument;
    this.lateContent = new MutationObserver(() => {
      if (doc.activeElement !== close) { this.stopFollowing(); return; }
      const drawn = firstStop([content]);
      if (!drawn) return;
      this.stopFollowing();
      drawn.focus();
    });
    this.lateContent.observe(content, { childList: true, subtree: true });
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => this.stopFollowing(), LATE_CONTENT_MS);
  }

  private shown(selector: string): HTMLElement[] {
    return Array.from(this.host.ownerDocument.querySelectorAll(selector)).filter((el) => canTakeFocus(el));
  }

  private placeOf(opener: HTMLElement | null): { selector: string; index: number } | undefined {
    if (!opener) return undefined;
    for (const selector of this.fallbacks()) {
      const index = this.shown(selector).indexOf(opener);
      if (index >= 0) return { selector, index };
    }
    return undefined;
  }

  /** The control of the opener's job to give the focus to, read when the focus is given back. */
  private sameJob(place: { selector: string; index: number } | undefined): () => HTMLElement | undefined {
    const selectors = this.fallbacks();
    return () => {
      const peers = place ? this.shown(place.selector) : [];
      if (peers.length) return peers[Math.min(place!.index, peers.length - 1)];
      for (const selector of selectors) {
        const found = this.shown(selector)[0];
        if (found) return found;
      }
      return undefined;
    };
  }

  private fallbacks(): readonly string[] {
    const to = this.returnFocusTo;
    return typeof to === 'string' ? [to] : to ?? [];
  }

  private stopFollowing(): void {
    this.lateContent?.disconnect();
    this.lateContent = undefined;
    clearTimeout(this.followTimer);
    this.followTimer = undefined;
  }
}

export { ModalCtrl as ModalComponent };
