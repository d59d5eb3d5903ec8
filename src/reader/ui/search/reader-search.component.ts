import {
  AfterViewChecked, Component, ElementRef, EventEmitter, HostListener, Input, NgZone, OnChanges, OnDestroy, Output, inject, viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ServiceRegistry } from '../../../core/registry';
import { HighlightFilter } from '../../../core';
import { ButtonInputPlusComponent } from '../../../widgets';
import { ReaderSearchController } from './reader-search-controller';
import { HitWindow } from './search-hit-window';
import type { ReaderSearchResultItem } from '../../model';
import type { UiMarker } from '../../app';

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
      <!-- Long hit lists: only the rows in view and near it are built; the padding stands for the rest. -->
      <ul #hitList class="reader-search-list search-results" [style.padding-top.px]="hitRows.range.padTop"
        [style.padding-bottom.px]="hitRows.range.padBottom" (keydown)="onListKey($event)">
        @for (item of builtHits; track item.marker; let k = $index) {
          <li [attr.aria-setsize]="hitRows.count" [attr.aria-posinset]="hitRows.range.first + k + 1"><button type="button" [id]="ctrl.itemElementId(item)"
            [class.current]="item.marker.id === ctrl.currentSearchItemId" [attr.aria-current]="item.marker.id === ctrl.currentSearchItemId ? 'true' : null"
            [innerHTML]="item.contextText | highlight: ctrl.searchTerm" (click)="ctrl.goToSearchResultItem(item)"></button></li>
        }
      </ul>
    }
  `,
})
export class ReaderSearchComponent implements OnChanges, AfterViewChecked, OnDestroy {
  @Input() searchPrefix = '';
  @Output() readonly searchPrefixChange = new EventEmitter<string>();
  @Input() disabled = false;
  @Output() readonly disabledChange = new EventEmitter<boolean>();
  readonly ctrl: ReaderSearchController;
  readonly hitRows = new HitWindow();
  private readonly hitList = viewChild<ElementRef<HTMLElement>>('hitList');
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The hit list these rows were built for. */
  private hitItems?: readonly ReaderSearchResultItem<UiMarker>[];
  private built: ReaderSearchResultItem<UiMarker>[] = [];
  private builtFrom?: { items: readonly ReaderSearchResultItem<UiMarker>[]; first: number; end: number };
  /** The rows changed since they were last measured. */
  private unmeasured = false;
  /** A row to put at the top of the list area, or to focus, once it is built. */
  private pending?: { index: number; focus: boolean };
  private scrollArea?: HTMLElement;
  private resizes?: ResizeObserver;
  /** The focused row was dropped by a scroll: focus goes to a row in view rather than to the page. */
  private refocus = false;
  private readonly onScroll = () => this.followScroll();

  constructor() {
    const registry = inject(ServiceRegistry);
    const watches = registry.get('watchRegistry');
    this.ctrl = new ReaderSearchController(
      registry.get('readerUiManager'),
      {
        watch: (read, handler) => watches.watch(read, (v) => handler(v)),
        getElementById: (id) => this.doc.getElementById(id),
        revealHit: (id) => this.revealHit(id),
      },
      registry.get('errorMessageService'),
      registry.get('languageService'),
    );
  }

  ngOnChanges(): void {
    this.ctrl.searchPrefix = this.searchPrefix;
    this.ctrl.disabled = this.disabled;
  }

  /** The built rows' hits; the same list until the hits or the rows change. */
  get builtHits(): ReaderSearchResultItem<UiMarker>[] {
    const items = this.ctrl.searchResults?.items ?? [];
    if (items !== this.hitItems) {
      this.hitItems = items;
      this.hitRows.reset(items.length, this.viewHeight());
    }
    const { first, end } = this.hitRows.range;
    const from = this.builtFrom;
    if (!from || from.items !== items || from.first !== first || from.end !== end) {
      this.built = items.slice(first, end);
      this.builtFrom = { items, first, end };
      this.unmeasured = true;
    }
    return this.built;
  }

  /** After the rows changed: their heights, a pending scroll or focus, and the rows the view then needs. */
  ngAfterViewChecked(): void {
    const list = this.hitList()?.nativeElement;
    this.watchScrollArea(list ? this.area() : undefined);
    if (!list || (!this.unmeasured && !this.pending)) return;
    this.unmeasured = false;
    const rows = Array.from(list.children) as HTMLElement[];
    const first = this.hitRows.range.first;
    this.hitRows.measure(first, rows.map((row) => row.getBoundingClientRect().height), list.clientWidth);
    if (this.refocus) {
      this.refocus = false;
      const area = this.area();
      const top = area?.getBoundingClientRect().top ?? 0;
      const inView = rows.find((row) => row.getBoundingClientRect().bottom > top) ?? rows[0];
      inView?.querySelector('button')?.focus({ preventScroll: true });
    }
    const pending = this.pending;
    const row = pending ? rows[pending.index - first] : undefined;
    if (pending && row) {
      this.pending = undefined;
      const button = row.querySelector('button');
      if (pending.focus) {
        button?.focus();
      } else {
        const area = this.area();
        if (area) area.scrollTop += row.getBoundingClientRect().top - area.getBoundingClientRect().top;
      }
    }
    // Rows measured above the focused one may have moved it: it stays in view.
    const focused = this.doc.activeElement;
    if (focused instanceof HTMLElement && list.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
    // Measuring may have moved the rows; the view decides which it needs now (at the next turn, after this check).
    this.zone.runOutsideAngular(() => queueMicrotask(() => this.followScroll()));
  }

  /** ArrowDown, ArrowUp, Home and End move between the hits, building the row reached. */
  onListKey(event: KeyboardEvent): void {
    const keys: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
    const count = this.hitRows.count;
    const row = (event.target as HTMLElement).closest?.('li');
    const list = this.hitList()?.nativeElement;
    if (!count || !row || !list || !(event.key in keys || event.key === 'Home' || event.key === 'End')) return;
    const at = this.hitRows.range.first + Array.prototype.indexOf.call(list.children, row);
    const to = event.key === 'Home' ? 0 : event.key === 'End' ? count - 1 : Math.min(count - 1, Math.max(0, at + keys[event.key]));
    event.preventDefault();
    this.showRow(to, true);
  }

  /** ArrowDown in the search box goes to the current hit, else to the first. */
  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' || !(event.target instanceof HTMLInputElement) || !this.hitRows.count || !this.hitList()) return;
    event.preventDefault();
    const id = this.ctrl.currentSearchItemId;
    const index = id === 0 ? -1 : (this.hitItems ?? []).findIndex((item) => item.marker.id === id);
    this.showRow(Math.max(0, index), true);
  }

  ngOnDestroy(): void {
    this.watchScrollArea(undefined);
    this.ctrl.destroy();
  }

  /** Builds the current hit's row and puts it at the top of the list area; false without the hit. */
  private revealHit(id: string): boolean {
    const index = (this.ctrl.searchResults?.items ?? []).findIndex((item) => item.marker.id === id);
    if (index < 0 || !this.hitList()) return false;
    this.showRow(index, false);
    return true;
  }

  private showRow(index: number, focus: boolean): void {
    const list = this.hitList()?.nativeElement;
    const first = this.hitRows.range.first;
    const row = list?.children[index - first] as HTMLElement | undefined;
    if (focus && row) {
      row.querySelector('button')?.focus();
      return;
    }
    this.pending = { index, focus };
    const area = this.area();
    if (area && list) {
      // Scrolled to where the row will stand; placed exactly once it is built.
      const listTop = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      area.scrollTop = listTop + this.hitRows.offsetOf(index);
    }
    this.zone.run(() => this.hitRows.use(this.hitRows.around(index, this.viewHeight())));
  }

  /** The rows for where the list area now stands; a redraw only when they change. */
  private followScroll(): void {
    const list = this.hitList()?.nativeElement;
    const area = this.area();
    if (!list || !area || this.pending) return;
    const top = area.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const range = this.hitRows.forView(top, area.clientHeight);
    if (range.first === this.hitRows.range.first && range.end === this.hitRows.range.end
      && Math.abs(range.padTop - this.hitRows.range.padTop) < 0.5 && Math.abs(range.padBottom - this.hitRows.range.padBottom) < 0.5) return;
    const focused = this.focusedIndex();
    if (focused !== undefined && (focused < range.first || focused >= range.end)) this.refocus = true;
    this.zone.run(() => this.hitRows.use(range));
  }

  private focusedIndex(): number | undefined {
    const list = this.hitList()?.nativeElement;
    const active = this.doc.activeElement;
    if (!list || !active || !list.contains(active)) return undefined;
    const row = active.closest('li');
    return row ? this.hitRows.range.first + Array.prototype.indexOf.call(list.children, row) : undefined;
  }

  /** The scrolling area the panel sits in, named by its prefix. */
  private area(): HTMLElement | undefined {
    const area = this.doc.getElementById(`${this.searchPrefix}-body`);
    return area && area.contains(this.host) ? area : undefined;
  }

  private viewHeight(): number {
    return this.area()?.clientHeight || this.doc.defaultView?.innerHeight || 800;
  }

  private watchScrollArea(area: HTMLElement | undefined): void {
    if (area === this.scrollArea) return;
    this.scrollArea?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.scrollArea = area;
    if (!area) return;
    this.zone.runOutsideAngular(() => {
      area.addEventListener('scroll', this.onScroll, { passive: true });
      // An area shown or resized (a modal opening, a rotation) needs other rows without a scroll.
      if (typeof ResizeObserver === 'function') {
        this.resizes = new ResizeObserver(() => this.followScroll());
        this.resizes.observe(area);
      }
    });
  }
}
