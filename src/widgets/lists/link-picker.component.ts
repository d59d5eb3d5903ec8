// Pick lists: a searchable, sortable, paged list of values, each a link that hands its value to the
// host. The filter picker adds the catalogue's sorts and shows each value's count.
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { SortOption, SimpleItemStore } from '../../catalogue';
import { HighlightFilter } from '../../core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { PagerComponent } from './pager.component';
import { ButtonInputPlusComponent } from '../base';
import { StarBarUltraReadOnlyComponent } from './star-bar-ultra.component';

/** One selectable value of a filter or pick list. */
export interface FilterValue {
  value?: string | number | Date;
  /**
   * A count of 0 leaves an empty list entry without a link. An undefined count still gets its
   * link, because the template tests for exactly 0.
   */
  count?: number;
  id?: number;
  range?: { min: number; max: number };
  displayValue?: string;
  /**
   * A rating other than 0 draws the star bar, unless isDogoFilter is set, which draws the picture
   * instead.
   */
  rating?: number;
  isDogoFilter?: boolean;
  color?: string;
  imageUrl?: string;
  tagIds?: number[];
}

/**
 * The two text lookups the picker needs, kept this narrow so that a plain object can serve in
 * place of the language service.
 */
export interface PickerTexts {
  getString(key: Words | string): string;
  getTranslationFromString(text: string): string;
}

/**
 * An empty displayValue still wins over value, because only null and undefined fall through. A
 * value of 0 is labelled '0', and an entry with neither gets ''.
 */
export function labelOf(item: FilterValue): string {
  return item.displayValue !== undefined && item.displayValue !== null ? String(item.displayValue) : String(item.value ?? '');
}

/** By character code, not by locale, so equal texts keep their delivered order (the sort is stable). */
function byLabel(a: FilterValue, b: FilterValue): number {
  const x = labelOf(a).toLowerCase();
  const y = labelOf(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Builds the sorts for one list of values. Z-A swaps the arguments instead of reversing the
 * result, so 'Alpha' and 'alpha', which compare as 0, keep their delivered order both ways. A
 * missing count sorts as 0.
 */
export function filterPickerSorts(values: readonly FilterValue[], texts: PickerTexts): SortOption<FilterValue>[] {
  const sorts: SortOption<FilterValue>[] = [
    { id: 1, name: 'A-Z', index: 0, compare: byLabel },
    { id: 2, name: 'Z-A', index: 1, compare: (a, b) => byLabel(b, a) },
    { id: 3, name: texts.getString(Words.CountHighLow), index: 2, compare: (a, b) => (b.count ?? 0) - (a.count ?? 0) },
    { id: 4, name: texts.getString(Words.CountLowHigh), index: 3, compare: (a, b) => (a.count ?? 0) - (b.count ?? 0) },
  ];
  // Only the first value decides, so a list is taken to be all ratings or none. A first rating of
  // 0 counts too, and an empty list adds nothing. The id 5 is what ngOnInit looks for to pick the
  // starting sort.
  if (values[0]?.rating !== undefined) {
    sorts.push({ id: 5, name: texts.getString(Words.Rating), index: 4, compare: (a, b) => (b.rating ?? 0) - (a.rating ?? 0) });
  }
  return sorts;
}

/** The values whose label holds the text, in any letter case. */
export function searchTest(text: string): (item: FilterValue) => boolean {
  // Lowered once here instead of once per item. An empty text would match every label.
  const wanted = text.toLowerCase();
  return (item) => labelOf(item).toLowerCase().includes(wanted);
}

/**
 * Marked search hits come in through innerHTML and lack the scope attribute Angular puts on
 * template elements, so their rule needs ::ng-deep to reach them.
 */
const STYLES = `
  :host { display: block; }
  .picker-search { display: block; margin: 0 0 8px; }
  .picker-entries { list-style: none; margin: 0; padding: 0; }
  @media (min-width: 768px) { .picker-entries { display: grid; grid-template-columns: 1fr 1fr; column-gap: 24px; } }
  .picker-entries li { min-height: 44px; border-bottom: 1px solid #e4e7ec; box-sizing: border-box; }
  .picker-entries a { display: flex; align-items: center; gap: 8px; min-height: 44px; padding: 6px 8px; box-sizing: border-box;
    color: #0b62c4; text-decoration: none; font-size: 15px; cursor: pointer; overflow-wrap: anywhere; }
  .picker-entries a:hover { background: #f2f6fb; }
  .picker-entries a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
  .suffix { color: #5b6573; }
  .swatch { flex: none; width: 16px; height: 16px; border-radius: 3px; border: 1px solid #b8c0cc; }
  .dogo { width: 20px; height: 20px; }
  :host ::ng-deep .text-highlight { background: #ffe58a; color: inherit; border-radius: 2px; }
`;

/**
 * Shared by both pickers, which differ only through the methods it calls: apply and
 * renderLinkTextSuffix. The click handler must call preventDefault, or the empty href would load
 * the page again. The pager is handed the store and the list draws store.state.items, so both
 * follow the same page, sort and search.
 */
const TEMPLATE = `
  @if (hasValues) {
    <zan-button-input-plus class="picker-search" icon="search" [placeholder]="texts.search" [inputLabelText]="texts.searchLabel"
      [text]="searchText" (onChange)="filterItems($event)"></zan-button-input-plus>
  }
  <zan-pager [itemsStore]="store">
    <ul class="picker-entries">
      @for (item of store.state.items; track $index) {
        <li>
          @if (item.count !== 0) {
            <a href="" role="link" [attr.aria-label]="'Filter By ' + item.value" [title]="item.rating ? labelOf(item) : (item.value ?? '')"
              (click)="$event.preventDefault(); apply(item)">
              @if (item.color !== undefined) { <span class="swatch" [style.background]="item.color"></span> }
              <span class="label" [innerHTML]="labelOf(item) | highlight: searchText"></span>
              @if (renderLinkTextSuffix(item); as suffix) { <span class="suffix">{{ suffix }}</span> }
              @if (item.rating && !item.isDogoFilter) { <zan-star-bar-ultra-read-only [value]="item.rating"></zan-star-bar-ultra-read-only> }
              @if (item.isDogoFilter) { <img class="dogo" [src]="dogoIconUrl" alt=""> }
            </a>
          }
        </li>
      }
    </ul>
  </zan-pager>
`;

const IMPORTS = [PagerComponent, ButtonInputPlusComponent, StarBarUltraReadOnlyComponent, HighlightFilter];

/**
 * Builds its store once from the inputs and lets subclasses change the sorts, page sizes, suffix
 * and emitted event by overriding methods. Values set after ngOnInit do not reach the store.
 */
@Component({ selector: 'zan-link-picker', standalone: true, imports: IMPORTS, styles: [STYLES], template: TEMPLATE })
export class LinkPickerController implements OnInit {
  @Input() values: FilterValue[] | null | undefined;
  @Input() key = 'value';
  @Input() itemsPerPage: number[] | null | undefined;
  @Output() readonly onApply = new EventEmitter<{ value: FilterValue; filter?: unknown }>();

  /**
   * An empty store until ngOnInit puts the real one in its place.
   */
  store = new SimpleItemStore<FilterValue>();
  searchText = '';
  /**
   * Taken from the full list, not from the search result, so the search box stays when a search
   * finds nothing.
   */
  hasValues = false;
  dogoIconUrl = '';
  /**
   * Templates reach only members of their class, so the module function is exposed here.
   */
  readonly labelOf = labelOf;
  protected readonly language: PickerTexts;
  readonly texts: { search: string; searchLabel: string };

  constructor() {
    const registry = inject(ServiceRegistry);
    this.language = registry.get('languageService');
    this.texts = { search: this.language.getString(Words.Search), searchLabel: this.language.getTranslationFromString('Enter Search Text') };
    this.dogoIconUrl = `${registry.get('settings').baseImagePath ?? ''}/dogo_icon.png`;
  }

  /**
   * The inputs are not yet set in the constructor, so the store is built here. The list is copied
   * first, which keeps the host's own array out of the store, and a missing list becomes an empty
   * one.
   */
  ngOnInit(): void {
    const values = [...(this.values ?? [])];
    this.hasValues = values.length > 0;
    this.store = new SimpleItemStore(this.sorts(values), values, this.pageSizes());
    // Rating lists start with the highest rating first. Other lists have no sort with id 5 and are
    // left as the store set them up.
    const rating = this.store.state.availableSorts.find((s) => s.id === 5);
    if (rating) void this.store.applySort(rating);
  }

  /**
   * Null means this picker brings no sorts of its own.
   */
  protected sorts(_values: FilterValue[]): SortOption<FilterValue>[] | null {
    return null;
  }

  /**
   * An empty array is treated like a missing one.
   */
  protected pageSizes(): number[] | null {
    return this.itemsPerPage?.length ? this.itemsPerPage : null;
  }

  /**
   * searchText is set first because the template also uses it to mark the hits. Clearing the box
   * removes the filter instead of running a search that matches everything.
   */
  filterItems(text: string): Promise<unknown> {
    this.searchText = text;
    return text ? this.store.applyFilter(searchTest(text)) : this.store.clearFilter();
  }

  apply(value: FilterValue): void {
    this.onApply.emit({ value });
  }

  renderLinkTextSuffix(_item: FilterValue): string {
    return '';
  }
}

/**
 * Keeps the parent's constructor and ngOnInit, which call the overrides below, so sorts and page
 * sizes take effect without further wiring.
 */
@Component({ selector: 'zan-resource-filter-link-picker', standalone: true, imports: IMPORTS, styles: [STYLES], template: TEMPLATE })
export class ResourceFilterLinkPickerController extends LinkPickerController {
  @Input() filter: unknown;

  protected override sorts(values: FilterValue[]): SortOption<FilterValue>[] {
    return filterPickerSorts(values, this.language);
  }

  /**
   * Fixed at 12, so the itemsPerPage input has no effect on this picker.
   */
  protected override pageSizes(): number[] {
    return [12];
  }

  /**
   * Sends the filter along with the value, so a host with several pickers can tell which one was
   * used.
   */
  override apply(value: FilterValue): void {
    this.onApply.emit({ filter: this.filter, value });
  }

  /**
   * A count of 9 gives ' (9)'. A count of 0 is never drawn, since the template leaves that link
   * out.
   */
  override renderLinkTextSuffix(item: FilterValue): string {
    return ` (${item.count})`;
  }
}
