/*
 * Draws the selection tool bar and ties a ReaderPopoverController to the live browser window. The
 * constructor takes the services from the registry, builds the controller and starts two watches,
 * which tell it when the selection or its dragging state changes. The template then reads what to
 * show and where from the controller, and button clicks go back to it. Window resizes and document
 * key presses arrive through host listeners for as long as the component lives, and the watches
 * stay in place until it is destroyed.
 */
import { Component, ElementRef, HostListener, OnDestroy, inject } from '@angular/core';
import { ReaderColor } from '../../../core';
import { ServiceRegistry } from '../../../core/registry';
import type { Remover } from '../../../core/registry';
import { IconCtrl } from '../../../widgets';
import { ClipboardPlugin, PopoverManager, ReaderPopoverController } from './reader-popover-controller';
import { PopoverReader } from './popover-reader.component';

/**
 * Each addition is optional because it depends on the browser. Without the clipboard plugin, the
 * controller's copy falls back to the browser's copy command.
 */
type BridgeWindow = Window & { cordova?: { plugins?: { clipboard?: ClipboardPlugin } }; clipboardData?: DataTransfer; safari?: unknown };

/**
 * The tool bar over the current text selection: colour, underline, note, dictionary, search, copy,
 * delete and read-aloud. Tab moves into its tools while it shows; Escape drops the selection.
 */
@Component({
  selector: 'zan-reader-popover',
  standalone: true,
  imports: [IconCtrl, PopoverReader],
  styles: [`
    :host { position: absolute; top: 0; left: 0; width: 0; height: 0; }
    zan-popover-reader.unseen { visibility: hidden; }
    .row { display: flex; flex-wrap: nowrap; justify-content: center; }
    button { position: relative; width: 34px; height: 34px; margin: 0 5px; padding: 0; border: 0; border-radius: 4px;
      background: none; color: inherit; font-size: 18px; cursor: pointer; }
    button:focus-visible { outline: 2px solid #ffd54f; outline-offset: 0; }
    .dots { display: inline-flex; gap: 1px; font-size: 8px; }
    .copied { position: absolute; right: 0; bottom: 0; color: #3fbf5f; font-size: 12px; }
  `],
  template: `
    <zan-popover-reader [visible]="visible" [showBlocker]="false" [popoverPosition]="ctrl.placement.position" [rect]="ctrl.placement"
      [arrowPosition]="ctrl.arrowPosition" [color]="colorName" [class.unseen]="!ctrl.isVisible">
      @if (ctrl.showTools) {
        <div class="row tools" role="toolbar" aria-label="Selection Tools" [style.width.px]="ctrl.popoverWidth">
          @if (ctrl.canHilite) {
            <button type="button" aria-label="Highlight Color" (click)="ctrl.toggleControls($event)">
              <span class="dots" aria-hidden="true">
                <zan-icon variant="circleClosed" style="color: #f76d6d"></zan-icon><zan-icon variant="circleClosed" style="color: #95d2d8"></zan-icon><zan-icon variant="circleClosed" style="color: #f7de74"></zan-icon>
              </span>
            </button>
          }
          @if (ctrl.underlineOption; as underline) {
            <button type="button" aria-label="Underline" (click)="ctrl.setHighlightColor(underline)"><zan-icon variant="underline"></zan-icon></button>
          }
          @if (ctrl.canNote) {
            <button type="button" aria-label="Open Notebook" (click)="ctrl.addEditNote()"><zan-icon variant="openNotebook"></zan-icon></button>
          }
          @if (ctrl.canDictionary) {
            <button type="button" aria-label="Search Dictionary" (click)="ctrl.dictionaryLookup()"><zan-icon variant="dictionary"></zan-icon></button>
          }
          @if (ctrl.canSearch) {
            <button type="button" aria-label="Search" (click)="ctrl.search()"><zan-icon variant="search"></zan-icon></button>
          }
          @if (ctrl.canCopy) {
            <button type="button" aria-label="Copy" (click)="ctrl.copy()">
              <zan-icon variant="copy"></zan-icon>
              @if (ctrl.showCopiedMessage) { <zan-icon class="copied" variant="copyNotification"></zan-icon> }
            </button>
          }
          @if (ctrl.canDelete) {
            <button type="button" aria-label="Delete" (click)="ctrl.removeHighlight()"><zan-icon variant="delete"></zan-icon></button>
          }
          @if (ctrl.canTts) {
            <button type="button" aria-label="Text-to-Speech" (click)="ctrl.startTts()"><zan-icon variant="play"></zan-icon></button>
          }
        </div>
      } @else {
        <div class="row colors" role="toolbar" aria-label="Highlight Colors" [style.min-width.px]="ctrl.popoverWidth">
          <button type="button" aria-label="Back" (click)="ctrl.toggleControls($event)"><zan-icon variant="arrowLeft"></zan-icon></button>
          @for (entry of ctrl.availableColors; track $index) {
            <button type="button" [attr.aria-label]="'Choose Color: ' + entry.description" (click)="ctrl.setHighlightColor(entry)">
              <zan-icon variant="circleClosed" [style.color]="entry.hexColor"></zan-icon>
            </button>
          }
        </div>
      }
    </zan-popover-reader>
  `,
})
export class ReaderPopover implements OnDestroy {
  readonly ctrl: ReaderPopoverController;
  private readonly manager: PopoverManager;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Undo functions of the watches, run once on destroy.
   */
  private readonly removers: Remover[] = [];

  constructor() {
    const registry = inject(ServiceRegistry);
    const win = registry.get('$window') as BridgeWindow;
    const doc = win.document;
    this.manager = registry.get('readerUiManager');
    // Must exist before the watches below, whose callbacks use it. The last argument measures on
    // demand: the colour row is in the DOM only while colours show, so it otherwise gives 0 and
    // the estimate of 356 stands, while a measured 380 would replace it.
    this.ctrl = new ReaderPopoverController(
      this.manager, registry.get('markersService'), registry.get('settings'), registry.get('errorMessageService'),
      {
        win,
        doc: {
          // The arrow wrappers keep the document as the receiver, since native DOM methods throw
          // when called on another object.
          addEventListener: (type, listener) => doc.addEventListener(type, listener),
          removeEventListener: (type, listener) => doc.removeEventListener(type, listener),
          execCommand: (command) => doc.execCommand(command),
        },
        timer: (fn, ms) => win.setTimeout(fn, ms),
        clipboard: win.cordova?.plugins?.clipboard,
      },
      () => this.host.querySelector<HTMLElement>('.colors')?.scrollWidth ?? 0,
    );
    const watches = registry.get('watchRegistry');
    // The first report of the selection watch is skipped, so a selection that already stands at
    // creation does not hide the navigation. The dragging watch needs no such guard, because the
    // controller redraws only on a change from true to false.
    this.removers.push(
      watches.watch(() => this.manager.currentSelection, (selection, _previous, first) => { if (!first) this.ctrl.onSelectionChanged(selection); }),
      watches.watch(() => this.ctrl.selection?.isDragging, (dragging, previous) => this.ctrl.onDraggingChanged(dragging, previous)),
    );
  }

  /** Shown while a settled selection exists and the reader chrome is displayed. */
  get visible(): boolean {
    // The host measures 0 by 0, so its size says nothing. A rendered element still yields a
    // rectangle, though, while display: none on it or on an ancestor yields none.
    return this.ctrl.visible(() => this.host.getClientRects().length > 0);
  }

  get colorName(): string {
    // A number without an entry gives an empty string instead of undefined.
    return ReaderColor[this.manager.readerColor] ?? '';
  }

  /**
   * The note and dictionary tools raise the first two flags themselves, so once they have been
   * used, keys go to the panel even if the selection still stands.
   */
  private get panelOpen(): boolean {
    const m = this.manager;
    return m.showNotesAndHighlightsModal || m.showDictionaryModal || !!m.showSearchModal || !!m.showSideMenu || !!m.showErrorMessage || !!m.showReturnModal;
  }

  @HostListener('window:resize')
  onResize(): void {
    this.ctrl.onResize();
  }

  /**
   * Listens on the document because focus is usually outside the tool bar when the selection is
   * made.
   */
  @HostListener('document:keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    // An open panel keeps its own keys.
    if (!this.visible || this.panelOpen) return;
    // Tested before isVisible, so Escape also works during the turn in which the box is laid out
    // unseen.
    if (event.key === 'Escape') {
      this.manager.unsetCurrentSelection();
      return;
    }
    // Elements with hidden visibility cannot take focus, so Tab keeps its normal effect until the
    // box shows.
    if (event.key !== 'Tab' || !this.ctrl.isVisible) return;
    // Queried on each press, as the buttons change with the selection and with the row shown.
    const tools = Array.from(this.host.querySelectorAll<HTMLElement>('.popover-reader-box button'));
    // Once focus is on a tool, the browser's own Tab order moves it along and out again.
    if (!tools.length || tools.includes(document.activeElement as HTMLElement)) return;
    // Without this the browser would move focus one step past the tool chosen below.
    event.preventDefault();
    tools[event.shiftKey ? tools.length - 1 : 0].focus();
  }

  ngOnDestroy(): void {
    // splice(0) empties the list as it hands the functions over, so none can run twice.
    for (const remove of this.removers.splice(0)) remove();
  }
}
