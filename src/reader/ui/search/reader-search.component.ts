import { Component, ElementRef, EventEmitter, HostListener, Input, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ServiceRegistry } from '../../../core/registry';
import { HighlightFilter } from '../../../core';
import { ButtonInputPlusComponent, canTakeFocus } from '../../../widgets';
import { ReaderSearchController } from './reader-search-controller';

/**
 * The in-book search panel. Self-contained: give it a prefix ("menu-search", "modal-search") whose
 * "-body" names the scrolling area it sits in, and it reads everything else from the UI manager.
 */
@Component({
  selector: 'zan-reader-search',
  standalone: true,
  imports: [ButtonInputPlusComponent, HighlightFilter],
  styles: [`
    :host { display: block; padding: 8px 0; }
    .reader-search-heading { margin: 16px 0 8px; font-size: 16px; font-weight: 600; color: #344054; }
    .reader-search-list { list-style: none; margin: 0; padding: 0; }
    /* Long hit lists: rows out of view are not laid out until they scroll near. */
    .search-results li { content-visibility: auto; contain-intrinsic-size: auto 45px; }
    .reader-search-list button { display: block; width: 100%; min-height: 44px; padding: 10px 4px; border: 0; border-bottom: 1px solid #dde2e8;
      background: none; color: #222; font: inherit; font-size: 15px; text-align: left; cursor: pointer; overflow-wrap: anywhere; }
    .reader-search-list button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: -2px; }
    .reader-search-list button.current { font-weight: 700; }
    :host ::ng-deep .text-highlight { background: #ff0; color: #000; }
    /* On the side menu's dark ground: light rows and headings. */
    :host-context(.side-menu) .reader-search-heading { color: #e3e8ef; }
    :host-context(.side-menu) .reader-search-list button { color: #f1f4f8; border-bottom-color: #3a414b; }
    :host-context(.side-menu) .reader-search-list button:focus-visible { outline-color: #ffd54f; }
  `],
  template: `
    <zan-button-input-plus [text]="ctrl.searchTerm ?? ''" (textChange)="ctrl.searchTerm = $event" [placeholder]="ctrl.texts.Search"
      [inputLabelText]="ctrl.texts.Search" icon="search" [disabled]="disabled" (onSubmit)="ctrl.search()"></zan-button-input-plus>
    @if (ctrl.showRecentSearches) {
      <h3 class="reader-search-heading recent-searches">{{ ctrl.texts.RecentSearches }}...</h3>
      <ul class="reader-search-list recent-list">
        @for (term of ctrl.recentSearches; track $index) {
          <li><button type="button" (click)="ctrl.goToSearchResult(term)">{{ term }}</button></li>
        }
      </ul>
    }
    @if (ctrl.isSearching) {
      <h3 class="reader-search-heading searching" role="status">{{ ctrl.texts.Searching }}...</h3>
    } @else if (ctrl.showNoResults) {
      <h3 class="reader-search-heading no-results" role="status">{{ ctrl.texts.NoResults }}</h3>
    }
    @if (ctrl.showSearchResults) {
      <ul class="reader-search-list search-results">
        @for (item of ctrl.searchResults!.items; track item.marker) {
          <li><button type="button" [id]="ctrl.itemElementId(item)" [class.current]="item.marker.id === ctrl.currentSearchItemId"
            [attr.aria-current]="item.marker.id === ctrl.currentSearchItemId ? 'true' : null"
            [innerHTML]="item.contextText | highlight: ctrl.searchTerm" (click)="ctrl.goToSearchResultItem(item)"></button></li>
        }
      </ul>
    }
  `,
})
export class ReaderSearchComponent implements OnChanges, OnDestroy {
  @Input() searchPrefix = '';
  @Output() readonly searchPrefixChange = new EventEmitter<string>();
  @Input() disabled = false;
  @Output() readonly disabledChange = new EventEmitter<boolean>();
  readonly ctrl: ReaderSearchController;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const registry = inject(ServiceRegistry);
    const doc = inject(DOCUMENT);
    const watches = registry.get('watchRegistry');
    this.ctrl = new ReaderSearchController(
      registry.get('readerUiManager'),
      { watch: (read, handler) => watches.watch(read, (v) => handler(v)), getElementById: (id) => doc.getElementById(id) },
      registry.get('errorMessageService'),
      registry.get('languageService'),
    );
  }

  ngOnChanges(): void {
    this.ctrl.searchPrefix = this.searchPrefix;
    this.ctrl.disabled = this.disabled;
  }

  ngOnDestroy(): void {
    this.ctrl.destroy();
  }

  /** The arrow keys move between the search box and the rows below it, as in a list. */
  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const items = Array.from(this.host.querySelectorAll<HTMLElement>('input, .reader-search-list button')).filter((el) => canTakeFocus(el));
    const at = items.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    items[Math.max(0, Math.min(items.length - 1, at + (event.key === 'ArrowDown' ? 1 : -1)))].focus();
  }
}
