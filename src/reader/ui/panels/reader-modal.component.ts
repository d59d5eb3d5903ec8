import { Component, ElementRef, HostListener, Input, OnChanges, OnDestroy, inject } from '@angular/core';
import { IconCtrl, OpenModals, containFocus, inertOutside } from '../../../widgets';

/** Each step of opening and closing: in the page first, active look a moment later, and back. */
export const ANIMATION_TIMEOUT_MS = 100;

let nextTitleId = 0;

/**
 * The control focused last outside the reader's modals, per page: the bar that held the control
 * which opened a modal may be gone by the time the modal is drawn.
 */
const lastFocused = new WeakMap<Document, HTMLElement>();
const followed = new WeakSet<Document>();

function followFocus(doc: Document): void {
  if (followed.has(doc)) return;
  followed.add(doc);
  doc.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (target && target !== doc.body && !target.closest?.('.reader-modal')) lastFocused.set(doc, target);
  }, true);
}

/** The modal's two steps, kept apart from the element so they can be tried without a page. */
export class ReaderModalController {
  /** The content is in the page. */
  if = false;
  /** The modal and its blocker have their active look. */
  trueVisible = false;
  private pending?: ReturnType<typeof setTimeout>;

  constructor(private readonly timer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) => setTimeout(fn, ms)) {}

  /** A change before the previous change's step has run drops that step. */
  setVisible(visible: boolean | undefined): void {
    clearTimeout(this.pending);
    if (visible) {
      this.if = true;
      this.pending = this.timer(() => { this.trueVisible = true; }, ANIMATION_TIMEOUT_MS);
    } else {
      this.trueVisible = false;
      this.pending = this.timer(() => { this.if = false; }, ANIMATION_TIMEOUT_MS);
    }
  }

  destroy(): void {
    clearTimeout(this.pending);
  }
}

/**
 * The reader's animated panel with a title bar and a close button. Its host decides when it is
 * open; the modal only asks `onHide` when the user wants it closed (blocker, close button, Escape).
 */
@Component({
  selector: 'zan-reader-modal',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    .reader-modal-blocker { position: fixed; inset: 0; z-index: 1100; background: #000; opacity: 0; transition: opacity .25s; display: none; }
    .reader-modal { position: fixed; z-index: 1101; top: env(safe-area-inset-top, 0); bottom: 0; left: 0; right: 0; display: flex; flex-direction: column;
      background: #fff; color: #222; transform: translateY(100%); transition: transform .25s; box-shadow: 0 10px 30px rgba(0, 0, 0, .3); outline: none; }
    .reader-modal.active { transform: translateY(0); }
    .reader-modal-header { flex: none; display: flex; align-items: center; height: 54px; }
    .reader-modal-header .side { flex: 0 0 54px; display: flex; justify-content: center; }
    .reader-modal-title { flex: 1; min-width: 0; margin: 0; text-align: center; font-size: 18px; font-weight: 600;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .reader-modal-close { width: 44px; height: 44px; border: 0; border-radius: 50%; background: none; color: inherit; font-size: 22px; cursor: pointer; }
    .reader-modal-close:focus-visible { outline: 2px solid #1f3a5f; outline-offset: -2px; }
    .reader-modal-body { position: absolute; top: 60px; bottom: 24px; left: 0; right: 0; overflow-x: hidden; overflow-y: auto; padding: 0 16px; }
    .reader-modal-footer { position: absolute; bottom: 0; left: 0; right: 0; height: 24px; }
    .light-bg { background: #f4f6f9; }
    .border-bottom { border-bottom: 1px solid #dde2e8; }
    .border-top { border-top: 1px solid #dde2e8; }
    .error { background: #b3261e; color: #fff; }
    @media (min-width: 568px) {
      .reader-modal-blocker { display: block; }
      .reader-modal-blocker.active { opacity: .85; }
      .reader-modal { top: 10%; bottom: 10%; left: 10%; right: 10%; transform: translateY(120vh); }
    }
    @media (min-width: 1024px) {
      .reader-modal { left: 15%; right: 15%; transition: none; }
    }
  `],
  template: `
    @if (ctrl.if) {
      <div class="reader-modal-blocker" [class.active]="ctrl.trueVisible" (click)="hideModal()"></div>
      <div class="reader-modal" [class.active]="ctrl.trueVisible" role="dialog" aria-modal="true" [attr.aria-labelledby]="titleId" tabindex="-1">
        <div class="reader-modal-header" [class]="'reader-modal-header ' + (headerClass || '')">
          <div class="side"></div>
          <h2 class="reader-modal-title" [id]="titleId">{{ modalTitle }}</h2>
          <div class="side">
            <button type="button" class="reader-modal-close" aria-label="Close Modal" (click)="hideModal()"><zan-icon variant="close"></zan-icon></button>
          </div>
        </div>
        <div class="reader-modal-body" [attr.id]="bodyId || null"><ng-content></ng-content></div>
        <div class="reader-modal-footer"></div>
      </div>
    }
  `,
})
export class ReaderModalComponent implements OnChanges, OnDestroy {
  @Input() visible?: boolean;
  @Input() modalTitle?: string;
  @Input() headerClass?: string;
  @Input() bodyId?: string;
  @Input() onHide?: () => void;
  readonly ctrl = new ReaderModalController();
  readonly titleId = `reader-modal-title-${++nextTitleId}`;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly open = OpenModals.of(this.host.ownerDocument);
  private returnFocus?: HTMLElement | null;
  private shown = false;
  /** Ends the hold of Tab on the open modal. */
  private releaseTab?: () => void;
  /** Gives the reader behind the open modal its interaction back. */
  private restoreBehind?: () => void;

  constructor() {
    followFocus(this.host.ownerDocument);
  }

  ngOnChanges(): void {
    const visible = !!this.visible;
    if (visible === this.shown && this.ctrl.if === visible) return;
    this.shown = visible;
    this.ctrl.setVisible(visible);
    if (visible) this.opened();
    else this.closed();
  }

  ngOnDestroy(): void {
    this.ctrl.destroy();
    this.restoreBehind?.();
    this.releaseTab?.();
    if (this.shown) this.open.remove(this);
  }

  hideModal(): void {
    this.onHide?.();
  }

  /** Escape closes the top dialog only; Tab is held by the focus trap of the open modal. */
  @HostListener('document:keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    if (!this.shown || !this.open.isTop(this)) return;
    if (event.key === 'Escape' || event.key === 'Esc') {
      event.preventDefault();
      this.hideModal();
    }
  }

  private opened(): void {
    this.open.add(this);
    const doc = this.host.ownerDocument;
    this.releaseTab?.();
    this.releaseTab = containFocus(doc, () => [doc.querySelector(`[aria-labelledby="${this.titleId}"]`)]);
    const active = doc.activeElement as HTMLElement | null;
    this.returnFocus = active && active !== doc.body ? active : lastFocused.get(doc) ?? null;
    // The panel is in the page after this redraw. Its first field takes the focus (the search box of
    // the search), else its close button; the reader behind it is out of reach until it closes.
    setTimeout(() => {
      const panel = this.host.ownerDocument.querySelector<HTMLElement>(`[aria-labelledby="${this.titleId}"]`);
      if (!this.shown || !panel) return;
      this.restoreBehind?.();
      this.restoreBehind = inertOutside(this.host, this.host.closest('zan-reader-app') ?? doc.body, 'zan-reader-modal, zan-modal');
      (panel.querySelector<HTMLElement>('.reader-modal-body input, .reader-modal-body textarea, .reader-modal-body select')
        ?? panel.querySelector<HTMLElement>('.reader-modal-close') ?? panel).focus();
    }, 0);
  }

  /** Focus goes back to what opened the modal, or to its like when the bar holding it was drawn again. */
  private closed(): void {
    this.open.remove(this);
    this.releaseTab?.();
    this.releaseTab = undefined;
    this.restoreBehind?.();
    this.restoreBehind = undefined;
    const back = this.returnFocus;
    this.returnFocus = undefined;
    if (!back) return;
    const label = back.getAttribute('aria-label');
    setTimeout(() => {
      const doc = this.host.ownerDocument;
      const target = back.isConnected ? back : label ? doc.querySelector<HTMLElement>(`button[aria-label="${CSS.escape(label)}"]`) : null;
      target?.focus();
    }, 0);
  }
}
