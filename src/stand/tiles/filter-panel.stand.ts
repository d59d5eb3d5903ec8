// Test support: the filter panel over an in-memory store, with the value dialogs the layout shows.
// `store=catalogue` (default) lists facets with a keyword, an author and a page range in force;
// `store=notebook` the notebook's three filters; `total` sets the count; `active=0` starts with no
// filter in force. `slider=pages|guided|interest|dates|one` shows the slider picker alone.
import { Component } from '@angular/core';
import {
  ResourceFilterController, PanelFilter, PanelStore, PanelStoreState, ResourceFilterSliderPickerController, SliderRangeValue,
} from '../../tiles';
import { FilterValue, ResourceFilterLinkPickerController, ModalCtrl } from '../../widgets';
import { standParams } from '../stand-params';

interface StandFilter extends PanelFilter {
  index: number;
  /**
   * Decides which dialog opens when the filter is focused. With a value here it is the link
   * picker, which receives it as `key`; without one it is the slider picker.
   */
  valueKey?: string;
  active?: boolean;
}

/**
 * Templates only: the constructor copies each entry before the store marks or sorts it.
 * `exclusive` keeps eBooks out of the non-exclusive list and out of reach of `clearAllFilters`.
 * Two pairs share an index, 13 and 20, so their order here decides their order in the panel.
 */
const CATALOGUE: StandFilter[] = [
  { key: 'ebooks', name: 'eBooks', index: 1, exclusive: true },
  { key: 'author', name: 'Author', index: 7, valueKey: 'value' },
  { key: 'subject', name: 'Subjects', index: 8, valueKey: 'value' },
  { key: 'genre', name: 'Topic / Genre', index: 9, valueKey: 'value' },
  { key: 'series', name: 'Series', index: 10, valueKey: 'value' },
  { key: 'pages', name: 'Number of Pages', index: 11 },
  { key: 'dateOfPublication', name: 'Date of Publication', index: 12 },
  { key: 'available', name: 'Available', index: 13 },
  { key: 'interestLevel', name: 'Interest Grade Level', index: 13 },
  { key: 'guidedReading', name: 'Guided Reading', index: 19 },
  { key: 'language', name: 'Language', index: 20, valueKey: 'value' },
  { key: 'ratings', name: 'Ratings', index: 20, valueKey: 'id' },
  { key: 'keywords', name: 'Keywords', index: 22 },
  { key: 'federatedDatabases', name: 'Databases', index: 23 },
];

const NOTEBOOK: StandFilter[] = [
  { key: 'color', name: 'By Color', index: 0, valueKey: 'value' },
  { key: '', name: 'By Date', index: 1 },
  { key: 'resource', name: 'By Resource', index: 2, valueKey: 'id' },
  { key: 'markerKeyword', name: 'Keyword', index: 3 },
];

/**
 * Months count from zero in `Date`, so `day(7)` is 7 March 2021, at local midnight.
 */
const day = (d: number) => new Date(2021, 2, d);

/**
 * Keyed by the `slider` parameter, which can differ from the filter key inside: `guided` holds
 * `guidedReading`. The store also searches these entries by filter key and takes the first match,
 * so focusing `pages` gives 12, 48 and 300, not the single value of `one`. The sets cover uneven
 * steps, letters, ranges, two equal dates, dates out of order and a single value.
 */
export const SLIDER_VALUES: Record<string, { key: string; name: string; values: FilterValue[] }> = {
  pages: { key: 'pages', name: 'Number of Pages', values: [{ value: 12, count: 5 }, { value: 48, count: 7 }, { value: 300, count: 1 }] },
  guided: { key: 'guidedReading', name: 'Guided Reading', values: [{ value: 'A', count: 2 }, { value: 'D', count: 3 }] },
  interest: {
    key: 'interestLevel', name: 'Interest Grade Level',
    values: [{ range: { min: 0, max: 2 }, count: 4 }, { range: { min: 3, max: 5 }, count: 6 }, { range: { min: 6, max: 8 }, count: 1 }],
  },
  dates: { key: '', name: 'By Date', values: [{ value: day(7), count: 1 }, { value: day(7), count: 1 }] },
  datespan: { key: '', name: 'By Date', values: [{ value: day(20), count: 2 }, { value: day(3), count: 1 }, { value: day(7), count: 4 }] },
  one: { key: 'pages', name: 'Number of Pages', values: [{ value: 120, count: 3 }] },
};

/**
 * Values for the link picker by filter key. The author counts come from the position: 2, 3 and 4.
 * A filter found neither here nor among the slider values gets an empty list.
 */
const VALUES: Record<string, FilterValue[]> = {
  author: ['Adams, Sam', 'Baker, Ann', 'Clark, Sam'].map((value, i) => ({ value, count: i + 2 })),
  color: [{ id: 1, value: 'Yellow', color: '#ffe58a', count: 3 }, { id: 0, value: 'General', color: '', count: 1 }],
};

/** Just enough of a list store for the panel and its dialogs; every call settles at once. */
export class StandFilterStore implements PanelStore {
  /**
   * Replaced as a whole by each `install`, so read it through the store; a reference kept from
   * earlier goes stale.
   */
  state: PanelStoreState & { filterValues?: Record<string, FilterValue[]>; focusedFilter?: StandFilter | null } = {};
  /**
   * Panel actions in the order they came, with their arguments. `activate` and
   * `clearFocusedFilter` are not recorded.
   */
  readonly calls: string[] = [];

  /**
   * The store keeps the array it is given, sorts it in place and writes to its objects, so the
   * caller has to hand over copies. The total stays the same whatever filters are in force.
   */
  constructor(private readonly filters: StandFilter[], private total: number) {
    this.install();
  }

  /**
   * Rebuilds the whole state from the `active` marks on the filters, which are the one source of
   * truth. With the default catalogue start, 4 of the 14 filters are active, 10 are available and
   * 3 are active and non-exclusive. Called without arguments it also drops the focused filter and
   * its values, which closes an open dialog.
   */
  private install(focused?: StandFilter, values?: FilterValue[]): void {
    // Listed by index, as the stores list them; equal indexes keep their order.
    this.filters.sort((a, b) => a.index - b.index);
    const active = this.filters.filter((f) => f.active);
    this.state = {
      availableFilters: this.filters.filter((f) => !f.active),
      activeFilters: active,
      activeNonExclusiveFilters: active.filter((f) => !f.exclusive),
      focusedFilter: focused ?? null,
      filterValues: focused ? { [String(focused.key)]: values ?? [] } : {},
      totalItems: this.total,
    };
  }

  /**
   * Puts a filter in force under the given text, replacing the text of an earlier activation. An
   * unknown key changes no filter, but the state is still rebuilt and the focus lost.
   */
  activate(key: string, friendlyName: string): void {
    const filter = this.filters.find((f) => f.key === key);
    if (filter) Object.assign(filter, { active: true, friendlyName, titleName: friendlyName });
    this.install();
  }

  /**
   * Looks the filter up by key, so the caller may pass any object with the right key. Only the
   * mark is removed; the friendly name stays on the object until the next activation overwrites
   * it.
   */
  clearFilter(filter: PanelFilter): Promise<unknown> {
    this.calls.push(`clearFilter ${filter.key}`);
    const target = this.filters.find((f) => f.key === filter.key);
    if (target) target.active = false;
    this.install();
    return Promise.resolve(this.state);
  }

  clearAllFilters(): Promise<unknown> {
    this.calls.push('clearAllFilters');
    // With the default start this clears author, pages and keywords, while eBooks stays in force.
    for (const f of this.filters) if (!f.exclusive) f.active = false;
    this.install();
    return Promise.resolve(this.state);
  }

  /**
   * Focuses a filter and loads its values, which makes the matching dialog appear. An unknown key
   * focuses nothing and the values are dropped.
   */
  setFocusedFilter(key: string): Promise<unknown> {
    this.calls.push(`setFocusedFilter ${key}`);
    const filter = this.filters.find((f) => f.key === key);
    const slider = Object.values(SLIDER_VALUES).find((s) => s.key === key);
    // The link picker's values come first, then the slider's, then an empty list. Slider values
    // are copied one by one, so writing to a value's own fields does not alter the shared table.
    this.install(filter, VALUES[key] ?? slider?.values.map((v) => ({ ...v })) ?? []);
    return Promise.resolve(this.state);
  }

  clearFocusedFilter(): Promise<unknown> {
    this.install();
    return Promise.resolve(this.state);
  }

  /**
   * Puts the chosen value in force under a readable text. For `pages` with the range 12 to 100
   * that is `Number of Pages 12-100`; for an author it is the value itself, such as `Baker, Ann`.
   */
  applyFilterFromValue(key: string, value: FilterValue | SliderRangeValue): Promise<unknown> {
    this.calls.push(`applyFilterFromValue ${key} ${JSON.stringify(value)}`);
    // The presence of `range` tells the two kinds of value apart, whatever the static type says.
    const range = (value as SliderRangeValue).range;
    const shown = range ? `${this.filters.find((f) => f.key === key)?.name ?? ''} ${range.min}-${range.max}` : String((value as FilterValue).value);
    this.activate(key, shown);
    return Promise.resolve(this.state);
  }
}

/**
 * With a slider chosen, the panel and its dialogs are not drawn at all. Otherwise the two dialogs
 * have opposite tests on `valueKey`, so at most one is open for a focused filter. Each passes a
 * close on to the store, because `show` is derived from the store's focus and not kept here.
 */
@Component({
  selector: 'zan-filter-panel-stand',
  standalone: true,
  imports: [ResourceFilterController, ResourceFilterLinkPickerController, ResourceFilterSliderPickerController, ModalCtrl],
  styles: [`
    :host { display: block; padding: 12px; box-sizing: border-box; }
    .column { width: 270px; max-width: 100%; background: #f2f4f7; }
    .slider-box { max-width: 700px; border: 1px solid #d6dbe3; border-radius: 6px; padding: 12px; }
    .picked { font-size: 14px; color: #344054; }
  `],
  template: `
    @if (slider) {
      <div class="slider-box">
        <zan-resource-filter-slider-picker [values]="slider.values" [filter]="slider" (onApply)="picked = $event"></zan-resource-filter-slider-picker>
      </div>
      <p class="picked" data-picked>{{ picked ? json(picked.value) : '' }}</p>
    } @else {
      <div class="column">
        <zan-resource-filter [store]="store" [isMarkerStore]="notebook" (closeMenu)="closed = closed + 1"></zan-resource-filter>
      </div>
      @let focused = store.state.focusedFilter;
      <zan-modal [header]="focused?.name ?? ''" [show]="!!focused && !!focused.valueKey" (showChange)="$event || store.clearFocusedFilter()">
        <ng-template>
          <zan-resource-filter-link-picker [values]="valuesOf()" [filter]="focused" [key]="focused?.valueKey ?? 'value'"
            (onApply)="apply($event)"></zan-resource-filter-link-picker>
        </ng-template>
      </zan-modal>
      <zan-modal [header]="focused?.name ?? ''" [show]="!!focused && !focused.valueKey" (showChange)="$event || store.clearFocusedFilter()">
        <ng-template>
          <zan-resource-filter-slider-picker [values]="valuesOf()" [filter]="focused" (onApply)="apply($event)"></zan-resource-filter-slider-picker>
        </ng-template>
      </zan-modal>
    }
  `,
})
export class FilterPanelStandComponent {
  readonly store: StandFilterStore;
  readonly notebook: boolean;
  readonly slider?: { key: string; name: string; values: FilterValue[] };
  /**
   * The last event of the stand-alone slider, whose value is printed as JSON below it.
   */
  picked?: { filter: unknown; value: unknown };
  /**
   * Counts the panel's requests to close its menu, since the stand has no menu to close.
   */
  closed = 0;

  constructor() {
    const params = standParams();
    this.notebook = params['store'] === 'notebook';
    // The copies keep marks and texts inside this instance. Without them a filter activated here
    // would still be active in the next stand built from the same constants.
    const filters = (this.notebook ? NOTEBOOK : CATALOGUE).map((f) => ({ ...f }));
    this.store = new StandFilterStore(filters, Number(params['total'] ?? 1234));
    // Only `active=0` starts with no filter in force. The order of the calls below does not reach
    // the screen, as the store sorts by index: eBooks, author, pages, keywords.
    if (params['active'] !== '0') {
      if (this.notebook) {
        this.store.activate('markerKeyword', '"river"');
      } else {
        this.store.activate('ebooks', 'eBooks');
        this.store.activate('keywords', '"dragon"');
        this.store.activate('author', 'Baker, Ann');
        this.store.activate('pages', 'Number of Pages 12-100');
      }
    }
    // An unknown slider name gives undefined, and the stand then shows the panel as if none had
    // been asked for.
    const slider = params['slider'] ? SLIDER_VALUES[params['slider']] : undefined;
    if (slider) this.slider = { ...slider, values: slider.values.map((v) => ({ ...v })) };
    (window as unknown as { widgetStand?: FilterPanelStandComponent }).widgetStand = this;
  }

  /**
   * Values are stored under the key of the focused filter, so with no focus the list is empty.
   */
  valuesOf(): FilterValue[] {
    const key = this.store.state.focusedFilter?.key;
    return key !== undefined ? this.store.state.filterValues?.[key] ?? [] : [];
  }

  /**
   * Handles the choice from either dialog. The event must carry the filter it belongs to, because
   * the key is read from it without a check. The focus is cleared once the value has been applied.
   */
  apply(event: { filter?: unknown; value: unknown }): void {
    const key = (event.filter as { key: string }).key;
    void this.store.applyFilterFromValue(key, event.value as FilterValue).then(() => this.store.clearFocusedFilter());
  }

  /**
   * Templates see only the component's own members, not the global `JSON`, so the call needs this
   * wrapper.
   */
  json(value: unknown): string {
    return JSON.stringify(value);
  }
}
