/*
 * Draws the side menu over the reader and looks after the keyboard focus around it. The controller
 * supplies state and operations to the template, while the component watches the open flag, puts
 * the reader behind the menu out of reach and moves the focus in or back once the redraw is done.
 * A document key handler keeps Tab inside the open menu and closes it on Escape, standing aside
 * while a dialog is open. The watch, the pending timer and the inert state behind the menu all
 * outlive a single redraw, so they are released when the component is destroyed.
 */
import { Component, ElementRef, HostListener, NgZone, OnDestroy, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import { ReaderCitations } from '../../../tiles';
import { IconCtrl, ModalComponent, canTakeFocus, focusIsLost, focusedElement, inertOutside, returnFocus } from '../../../widgets';
import { VersionComponent } from '../../../widgets/chrome';
import { ReaderSearchComponent } from '../search';
import { CoverImageCtrl, SIDE_SEARCH_MIN_WIDTH } from '../nav';
import { SideMenuController } from './side-menu-controller';
import { SideMenuFull } from './side-menu-full.component';
import { ToCItem } from './toc-item.component';

/** The body class set while any dialog is open: Escape is then the dialog's. */
const DIALOG_OPEN_CLASS = 'modalBodyAdjust';

/**
 * The reader's main menu, sliding in from the left over the open title, with its three sub-panels
 * and the citations dialog. The narrow-screen search modal is the toolbar's.
 */
@Component({
  selector: 'zan-side-menu',
  standalone: true,
  imports: [CoverImageCtrl, IconCtrl, ModalComponent, ReaderCitations, ReaderSearchComponent, SideMenuFull, ToCItem, VersionComponent],
  styles: [`
    :host { display: contents; }
    .side-menu-blocker { position: absolute; inset: 0; z-index: 44; display: none; background: rgba(0, 0, 0, .4); }
    .side-menu-blocker.active { display: block; }
    .side-menu { position: absolute; top: 0; bottom: 0; left: 0; z-index: 45; width: 270px; max-width: 100%; display: flex; flex-direction: column;
      overflow: hidden; background: #22272e; color: #fff; box-shadow: 2px 0 12px rgba(0, 0, 0, .4);
      transform: translateX(-100%); visibility: hidden; transition: transform .25s, visibility 0s .25s; }
    .side-menu.open { transform: translateX(0); visibility: visible; transition: transform .25s, visibility 0s; }
    @media (min-width: ${SIDE_SEARCH_MIN_WIDTH}px) { .side-menu { width: 375px; } }
    .side-menu-heading { flex: none; margin: 0; padding: 14px 16px; font-size: 20px; font-weight: 700; border-bottom: 1px solid #3a414b; }
    .side-menu-entries { flex: 1; min-height: 0; overflow-y: auto; margin: 0; padding: 0; list-style: none; }
    .side-menu-entry { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 52px; padding: 0 16px; border: 0;
      border-bottom: 1px solid #3a414b; background: none; color: inherit; font: inherit; font-size: 17px; text-align: left; cursor: pointer; }
    .side-menu-entry:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    .side-menu-entry .text { flex: 1; min-width: 0; }
    .corners { flex: none; display: flex; align-items: flex-end; justify-content: space-between; padding: 8px 12px; min-height: 0; }
    .corners img { max-height: 48px; max-width: 45%; }
    .corner-tolvan { margin-left: auto; }
    .toc-list { margin: 0; padding: 4px 0; list-style: none; }
    .book-info { padding: 16px; font-size: 15px; line-height: 1.5; overflow-wrap: anywhere; }
    .book-info-cover { width: 155px; height: 155px; margin: 0 auto 16px; }
    .book-info p { margin: 0 0 8px; }
    .book-info strong { font-weight: 700; }
    zan-version ::ng-deep .version { color: #c9d1dc; }
  `],
  template: `
    <div class="side-menu-blocker" [class.active]="ctrl.showSideMenu" aria-hidden="true" (click)="ctrl.toggleSideMenu()"></div>
    <section class="side-menu" [class.open]="ctrl.showSideMenu" role="region" aria-labelledby="side-menu-heading" [attr.inert]="ctrl.showSideMenu ? null : ''">
      <h2 class="side-menu-heading" id="side-menu-heading" [attr.inert]="covered ? '' : null">Menu</h2>
      <ul class="side-menu-entries" [attr.inert]="covered ? '' : null">
        <li>
          <button type="button" class="side-menu-entry" [attr.aria-label]="ctrl.closeBookLabel" [disabled]="!ctrl.showSideMenu" (click)="ctrl.goToZan()">
            <zan-icon variant="closeBook"></zan-icon><span class="text">{{ ctrl.closeBookText }}</span><zan-icon variant="arrowRight"></zan-icon>
          </button>
        </li>
        @if (ctrl.notebookEnabled) {
          <li>
            <button type="button" class="side-menu-entry" [disabled]="!ctrl.showSideMenu" (click)="ctrl.openNotebook()">
              <zan-icon variant="notebook"></zan-icon><span class="text">{{ ctrl.texts.notebook }}</span><zan-icon variant="arrowRight"></zan-icon>
            </button>
          </li>
        }
        @if (ctrl.tocEnabled) {
          <li>
            <button type="button" class="side-menu-entry" [disabled]="!ctrl.showSideMenu" (click)="ctrl.toggleToC()">
              <zan-icon variant="toc"></zan-icon><span class="text">{{ ctrl.texts.tableOfContents }}</span><zan-icon variant="arrowRight"></zan-icon>
            </button>
          </li>
        }
        @if (ctrl.bookInfoEnabled) {
          <li>
            <button type="button" class="side-menu-entry" [disabled]="!ctrl.showSideMenu" (click)="ctrl.toggleBookInfo()">
              <zan-icon variant="info"></zan-icon><span class="text">{{ ctrl.texts.bookInfo }}</span><zan-icon variant="arrowRight"></zan-icon>
            </button>
          </li>
        }
        @if (ctrl.searchEnabled) {
          <li>
            <button type="button" class="side-menu-entry" [disabled]="!ctrl.showSideMenu" (click)="wide ? ctrl.toggleSearchMenu() : ctrl.toggleSearchModal()">
              <zan-icon variant="search"></zan-icon><span class="text">{{ ctrl.texts.search }}</span><zan-icon variant="arrowRight"></zan-icon>
            </button>
          </li>
        }
        @if (ctrl.citationsEnabled) {
          <li>
            <button type="button" class="side-menu-entry" [disabled]="!ctrl.showSideMenu" (click)="ctrl.showCitations()">
              <zan-icon variant="cite"></zan-icon><span class="text">{{ ctrl.texts.citations }}</span><zan-icon variant="arrowRight"></zan-icon>
            </button>
          </li>
        }
      </ul>
      @if (ctrl.cornerLogoUrl || ctrl.tolvanUrl) {
        <div class="corners" [attr.inert]="covered ? '' : null">
          @if (ctrl.cornerLogoUrl) { <img class="corner-logo" [src]="ctrl.cornerLogoUrl" alt="Tolvan Logo Mark"> }
          @if (ctrl.tolvanUrl) { <img class="corner-tolvan" [src]="ctrl.tolvanUrl" alt="Tolvan Logo"> }
        </div>
      }
      @if (ctrl.showVersion) { <zan-version [attr.inert]="covered ? '' : null"></zan-version> }

      <zan-side-menu-full class="menu-search" [(visible)]="ctrl.showSearchMenu" [backToMenu]="ctrl.texts.backToMenu" bodyId="menu-search-body">
        <zan-reader-search searchPrefix="menu-search"></zan-reader-search>
      </zan-side-menu-full>
      <zan-side-menu-full class="menu-book-info" [(visible)]="ctrl.showBookInfo" [backToMenu]="ctrl.texts.backToMenu">
        <div class="book-info">
          @if (ctrl.titleImageUrl) {
            <div class="book-info-cover"><zan-cover-image [imageUrl]="ctrl.titleImageUrl"></zan-cover-image></div>
          }
          @for (row of ctrl.bookInfoRows; track row.label) {
            <p><strong>{{ row.label }}: </strong>{{ row.value }}</p>
          }
        </div>
      </zan-side-menu-full>
      <zan-side-menu-full class="menu-toc" [(visible)]="ctrl.showToC" [backToMenu]="ctrl.texts.backToMenu" scrollToClassName=".selected-toc-item">
        <ul class="toc-list" [attr.aria-label]="ctrl.texts.tableOfContents">
          @for (item of ctrl.tocItems; track $index) {
            <li><zan-toc-item [item]="item" [currentToc]="ctrl.currentTocItem" [disabled]="!ctrl.showToC" (goTo)="ctrl.goToTocItem($event)"></zan-toc-item></li>
          }
        </ul>
      </zan-side-menu-full>
    </section>

    <zan-modal id="CitationsModal" [header]="ctrl.texts.citations" [show]="ctrl.showBookCitationModal" (showChange)="ctrl.showBookCitationModal = $event">
      <ng-template><zan-reader-citations [citations]="ctrl.citations"></zan-reader-citations></ng-template>
    </zan-modal>
  `,
})
export class SideMenu implements OnDestroy {
  /**
   * Public because the template reads its state and calls its operations directly.
   */
  readonly ctrl: SideMenuController;
  private readonly win: Window;
  /**
   * The host has display: contents and so no box of its own; it serves here to find the menu and
   * to tell inside from outside.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Ends the watch on the open flag, which would otherwise go on calling into a destroyed
   * component.
   */
  private readonly removeOpenWatch: () => void;
  /**
   * One timer serves both opening and closing, so a newer change can cancel the focus move of the
   * one before.
   */
  private focusTimer?: ReturnType<typeof setTimeout>;
  /** The control focused when the menu opened, given the focus back when it closes. */
  private opener?: HTMLElement | null;
  /**
   * Undoes the inert state put on what lies behind the menu; undefined while the menu is closed.
   */
  private restoreBehind?: () => void;

  constructor() {
    const registry = inject(ServiceRegistry);
    const zone = inject(NgZone);
    this.win = registry.get('$window');
    this.ctrl = new SideMenuController(registry.get('readerUiManager'), registry.get('languageService'), registry.get('settings'),
      registry.get('userService'), registry.get('logger'));
    // An opened menu takes the focus, so Tab walks its entries; an open sub-panel takes it for its own
    // first control (the search box of the search). Closed, the menu hands the focus back to its opener.
    this.removeOpenWatch = registry.get('watchRegistry').watch(() => this.ctrl.showSideMenu, (open, _prev, first) => {
      // The first call only reports the starting value. Acting on it would move the focus although
      // nobody had opened or closed the menu.
      if (first) return;
      const doc = this.host.ownerDocument;
      // When the menu is opened and closed in quick succession, only the last change gets to move
      // the focus.
      clearTimeout(this.focusTimer);
      // The open menu lies over the reader as a dialog does: what it covers is out of reach.
      this.restoreBehind?.();
      // The former state is undone above before a new one is set, so two never pile up. Dialogs
      // are named as exceptions because they can open over the menu and must stay usable. Without
      // a reader app element around the host, the body is the outer bound.
      this.restoreBehind = open ? inertOutside(this.host, this.host.closest('zan-reader-app') ?? doc.body, 'zan-reader-modal, zan-modal') : undefined;
      if (open) {
        const active = focusedElement(doc);
        // A focus already inside the menu is not an opener. The earlier one is kept then, which
        // matters when the menu reopens before the closing timer has run and cleared it.
        this.opener = active && !this.host.contains(active) ? active : this.opener ?? null;
      }
      // Waits for the redraw, because an element cannot take the focus while its section is still
      // inert. The timer is set outside Angular's zone, so its firing does not by itself start
      // another round of change detection.
      this.focusTimer = zone.runOutsideAngular(() => setTimeout(() => {
        const menu = doc.querySelector<HTMLElement>('.side-menu');
        if (!menu) return;
        if (!open) {
          // The focus is handed back only if it was lost or still sits in the closed menu. If the
          // reader has meanwhile focused something else, it stays there.
          if (focusIsLost(doc) || menu.contains(doc.activeElement)) returnFocus(doc, this.opener, 'button.reader-menu');
          // Dropped so that the menu does not hold on to an element that may leave the page, nor
          // return to it after a later opening.
          this.opener = undefined;
          return;
        }
        // A sub-panel can already be open when the menu opens, for the search flag survives
        // toggleSideMenu. Its content then covers the entries, so the focus belongs in the panel.
        const panel = menu.querySelector<HTMLElement>('zan-side-menu-full.visible');
        if (panel) {
          // A focus already within the panel is left alone, so a reader who is typing there is not
          // moved.
          if (!panel.contains(doc.activeElement)) SideMenuFull.focusFirst(panel);
        } else if (!menu.contains(doc.activeElement) || !canTakeFocus(doc.activeElement)) {
          // The first entry is the one that closes the book, which is always drawn. Scrolling is
          // prevented because the menu is still sliding in from the left, and the browser could
          // shift its surroundings to bring the entry into view.
          menu.querySelector<HTMLElement>('.side-menu-entry')?.focus({ preventScroll: true });
        }
      }, 0));
    });
  }

  /** The menu's own entries while one of its sub-panels lies over them. */
  get covered(): boolean {
    // While this holds, the heading, entries, corner images and version are inert, so Tab and
    // screen readers reach only the panel on top.
    return this.ctrl.showSearchMenu || this.ctrl.showBookInfo || this.ctrl.showToC;
  }

  get wide(): boolean {
    // Measured afresh on each read. It decides whether the Search entry opens the sub-panel or the
    // modal, and its bound is the one at which the style sheet widens the menu to 375 px.
    return this.win.innerWidth >= SIDE_SEARCH_MIN_WIDTH;
  }

  ngOnDestroy(): void {
    // The watch goes first, so no late change can make the reader inert again after it has been
    // restored. A menu destroyed while open would otherwise leave the reader out of reach.
    this.removeOpenWatch();
    this.restoreBehind?.();
    clearTimeout(this.focusTimer);
  }

  /** A redraw, so the Search entry follows the window's width. */
  @HostListener('window:resize')
  onResize(): void {}

  /** Escape closes the menu and hands the focus back to the toolbar's menu button; an open dialog keeps its own Escape. */
  @HostListener('document:keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    const doc = this.host.ownerDocument;
    // With a dialog open, Tab is left to the dialog, even though the menu may still be open
    // beneath it.
    if (event.key === 'Tab' && this.ctrl.showSideMenu && !doc.body.classList.contains(DIALOG_OPEN_CLASS)) {
      this.wrapTab(event);
      return;
    }
    // Some older browsers name the key "Esc". With the menu closed the event passes untouched to
    // other handlers.
    if ((event.key !== 'Escape' && event.key !== 'Esc') || !this.ctrl.showSideMenu) return;
    if (doc.body.classList.contains(DIALOG_OPEN_CLASS)) return;
    event.preventDefault();
    // One Escape closes everything, a sub-panel included, rather than stepping back from the panel
    // to the entries.
    this.ctrl.closeAll();
    // The toolbar has to be showing for its menu button to take the focus, so it is turned on
    // first and the focus follows in a timer, after the redraw. If there is no such button,
    // nothing is focused.
    this.ctrl.manager.showNavigation = true;
    setTimeout(() => doc.querySelector<HTMLElement>('button.reader-menu')?.focus(), 0);
  }

  /** Tab goes round the open menu's controls. */
  private wrapTab(event: KeyboardEvent): void {
    const menu = this.host.querySelector<HTMLElement>('.side-menu');
    if (!menu) return;
    // Gathered anew at each Tab, since opening a panel or disabling a button changes what can be
    // reached. Elements with a negative tabindex are dropped, as Tab would skip them too.
    const controls = Array.from(menu.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'))
      .filter((el) => el.tabIndex >= 0 && canTakeFocus(el));
    // With nothing to focus, the key keeps its normal effect.
    if (!controls.length) return;
    const active = this.host.ownerDocument.activeElement;
    const first = controls[0];
    const last = controls[controls.length - 1];
    // Only the ends are handled: from the last control Tab goes to the first, and from the first
    // Shift+Tab goes to the last. Between them the browser moves the focus itself. A focus outside
    // the menu is brought in at the end that suits the direction.
    if (!menu.contains(active) || active === (event.shiftKey ? first : last)) {
      // Without this the browser would take its own step as well, starting from the control just
      // focused, and land one too far.
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  }
}
