// The advanced-search column beside a list: the filters in force with their clear buttons, and the
// filters that can still be chosen. Choosing one only focuses it in the store; the layout then opens
// the value picker. One panel serves the catalogue, the notebook and the past checkouts.
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey } from '../../core/api';
import { groupDigits } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../../widgets';

/** What the panel reads of one filter. */
export interface PanelFilter {
  /** The notebook's date filter has none. */
  key?: string;
  /**
   * The label on the button that chooses this filter; an active filter shows friendlyName instead.
   */
  name?: string;
  /**
   * Only true keeps the filter out of the choosable list; a missing value counts as not exclusive.
   */
  exclusive?: boolean;
  friendlyName?: string;
  /**
   * The tooltip of the clear button; when empty, friendlyName takes its place.
   */
  titleName?: string;
}

/** What the panel reads of a list store's state. */
export interface PanelStoreState {
  /**
   * Has to be replaced, not changed in place: the panel filters it again only when it gets another
   * array object.
   */
  availableFilters?: readonly PanelFilter[];
  /**
   * The filters listed with a clear button. activeFilters is read only to decide whether the panel
   * hides.
   */
  activeNonExclusiveFilters?: readonly PanelFilter[];
  activeFilters?: readonly PanelFilter[];
  focusedFilter?: { key?: string } | null;
  /**
   * Any truthy value hides the panel; nothing inside it is read.
   */
  focusedResource?: unknown;
  totalItems?: number | null;
}

/** The calls the panel makes; the past-checkouts store offers nothing to choose, so no focusing. */
export interface PanelStore {
  readonly state?: PanelStoreState | null;
  /**
   * Must return a promise, since the panel attaches its catch directly to the result. The same
   * holds for clearAllFilters.
   */
  clearFilter(filter: PanelFilter): Promise<unknown>;
  clearAllFilters(): Promise<unknown>;
  /**
   * The key is undefined when the chosen filter has none.
   */
  setFocusedFilter?(key: string | undefined): Promise<unknown>;
}

/** Set through the search boxes only, or not a facet at all. */
const NEVER_CHOOSABLE: readonly string[] = [
  ResourceFilterKey.KEYWORDS, 'markerKeyword', ResourceFilterKey.FEDERATED_DATABASES, ResourceFilterKey.FEDERATED_LINKS,
];
/** These list their own screens' entries in place of titles. */
const HIDING_FOCUS: readonly string[] = [ResourceFilterKey.GROUPS, ResourceFilterKey.CATEGORIES];
/**
 * Compared with every active filter, whereas HIDING_FOCUS is compared with the single focused one.
 */
const HIDING_ACTIVE: readonly string[] = [ResourceFilterKey.ASSIGNMENTS, ResourceFilterKey.CLASS_SETS];

/**
 * One shared array, so that a missing list yields the same object each time it is read.
 */
const EMPTY: readonly PanelFilter[] = [];

/**
 * Returns a new array in the order given, or an empty one when there is no list. A filter without
 * a key cannot be on the excluded list, so it stays unless it is exclusive. For example, an
 * exclusive ebooks, then author, keywords and pages leave author and pages.
 */
export function choosableFilters(available: readonly PanelFilter[] | null | undefined): PanelFilter[] {
  return (available ?? []).filter((f) => f.exclusive !== true && !(f.key !== undefined && NEVER_CHOOSABLE.includes(f.key)));
}

/**
 * Each condition can only hide the panel, and what passes them all is shown. A focused author
 * filter leaves it visible, a focused groups filter does not, and one active assignments filter is
 * enough to hide it whatever else is active.
 */
export function showFilters(state: PanelStoreState | null | undefined): boolean {
  if (!state) return false;
  if (state.focusedResource) return false;
  // Becomes undefined both without a focused filter and for one that has no key; neither hides the
  // panel.
  const focused = state.focusedFilter?.key;
  if (focused !== undefined && HIDING_FOCUS.includes(focused)) return false;
  return !(state.activeFilters ?? []).some((f) => f.key !== undefined && HIDING_ACTIVE.includes(f.key));
}

/**
 * Gives '1 resource' for 1 and '1,234 resources' for 1234. A total of 0, null or undefined gives
 * an empty string, which the template takes as no count at all.
 */
export function countText(total: number | null | undefined, texts: { resource: string; resources: string }): string {
  if (!total) return '';
  return `${groupDigits(total)} ${total > 1 ? texts.resources : texts.resource}`;
}

@Component({
  selector: 'zan-resource-filter',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; padding: 12px 12px 24px; color: #222; font-size: 15px; }
    h3 { display: flex; align-items: center; gap: 8px; margin: 12px 0 8px; font-size: 16px; font-weight: 700; color: #1f3a5f; }
    h3:first-child { margin-top: 0; }
    .count-link { font-weight: 400; font-size: 14px; color: #0b62c4; text-decoration: none; }
    .count-link:hover { text-decoration: underline; }
    ul { list-style: none; margin: 0; padding: 0; }
    li + li { margin-top: 6px; }
    button { font: inherit; cursor: pointer; }
    .active-filter {
      display: flex; align-items: center; gap: 8px; width: 100%; min-height: 40px; padding: 6px 10px; box-sizing: border-box;
      border: 1px solid #b8c7dc; border-radius: 20px; background: #e8f0fb; color: #1f3a5f; text-align: left; overflow-wrap: anywhere;
    }
    .active-filter .label { flex: 1; min-width: 0; }
    .active-filter zan-icon { flex: none; color: #5b6573; }
    .active-filter:hover { background: #d7e5f8; }
    .active-filter:hover zan-icon { color: #b42318; }
    .clear-all {
      margin: 10px 0 4px; min-height: 40px; padding: 0 14px; border: 1px solid #1f3a5f; border-radius: 4px;
      background: #fff; color: #1f3a5f; font-weight: 600;
    }
    .clear-all:hover { background: #1f3a5f; color: #fff; }
    .clear-all + .choosable { margin-top: 16px; padding-top: 12px; border-top: 1px solid #d6dbe3; }
    .choosable h3 { margin-top: 0; }
    .choose-filter {
      display: flex; align-items: center; justify-content: space-between; gap: 8px; width: 100%; min-height: 44px;
      padding: 8px 10px; box-sizing: border-box; border: 0; border-bottom: 1px solid #e4e7ec; background: none; color: #222; text-align: left;
    }
    .choose-filter:hover { background: #e8edf4; }
    .choose-filter zan-icon { flex: none; color: #5b6573; }
    li + li:has(> .choose-filter) { margin-top: 0; }
    button:focus-visible, .count-link:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    @if (visible) {
      @let active = activeList;
      @let choosable = choosableList;
      @if (active.length > 0) {
        <h3 class="your-filters">{{ texts.yourFilters }}
          @if (count) { <a class="count-link" href="" (click)="$event.preventDefault(); closeMenu.emit()">({{ count }})</a> }
        </h3>
        <ul class="active-filters">
          @for (filter of active; track $index) {
            <li>
              <button type="button" class="active-filter" [attr.aria-label]="'Clear ' + filter.friendlyName + ' Filter'"
                [title]="filter.titleName || filter.friendlyName || ''" (click)="clear(filter)">
                <span class="label">{{ filter.friendlyName }}</span><zan-icon variant="cancel"></zan-icon>
              </button>
            </li>
          }
        </ul>
        <button type="button" class="clear-all" (click)="clearAll()">{{ texts.clearAll }}</button>
      }
      @if (choosable.length > 0) {
        <div class="choosable">
          <h3><zan-icon variant="filter"></zan-icon>{{ heading }}</h3>
          <ul class="choosable-filters">
            @for (filter of choosable; track $index) {
              <li>
                <button type="button" class="choose-filter" (click)="choose(filter)">
                  <span>{{ filter.name }}</span><zan-icon variant="arrowRight"></zan-icon>
                </button>
              </li>
            }
          </ul>
        </div>
      }
    }
  `,
})
export class ResourceFilterController implements OnInit {
  @Input() store: PanelStore | null | undefined;
  @Output() readonly storeChange = new EventEmitter<PanelStore | null | undefined>();
  @Input() isMarkerStore: boolean | null | undefined;
  @Output() readonly isMarkerStoreChange = new EventEmitter<boolean | null | undefined>();
  @Input() isCheckoutsHistory: boolean | null | undefined;
  @Output() readonly isCheckoutsHistoryChange = new EventEmitter<boolean | null | undefined>();
  @Output() readonly closeMenu = new EventEmitter<void>();

  /**
   * Empty until ngOnInit, because the inputs that decide it are not set while the constructor
   * runs.
   */
  heading = '';
  /**
   * Translated once in the constructor, so an existing panel keeps its words if the language
   * changes later.
   */
  readonly texts: { yourFilters: string; clearAll: string; resource: string; resources: string; advanced: string; notes: string; checkouts: string };
  private readonly logger?: ILogger;
  /**
   * The array that _choosable was built from. It starts undefined, which equals a state without
   * filters, so EMPTY is then returned with no work done.
   */
  private _availableFrom?: readonly PanelFilter[];
  private _choosable: readonly PanelFilter[] = EMPTY;
  private _activeFrom?: readonly PanelFilter[];
  private _active: readonly PanelFilter[] = EMPTY;

  constructor() {
    const registry = inject(ServiceRegistry);
    const language = registry.get('languageService');
    const t = (text: string) => language.getTranslationFromString(text);
    // The logger is optional, so has() is asked before get(); without one, failures are dropped
    // silently.
    this.logger = registry.has('logger') ? registry.get('logger') : undefined;
    this.texts = {
      yourFilters: t('Your Filters'), clearAll: t('Clear All Filters'), resource: t('resource'), resources: t('resources'),
      advanced: t('Advanced Search'), notes: t('Filter Your Notes'), checkouts: t('Filter Your Past Checkouts'),
    };
  }

  ngOnInit(): void {
    // The notebook is tested first and wins if both flags are true. Any value other than true
    // counts as not set, which leaves the advanced-search heading. This runs once, so flags
    // changed later do not alter it.
    this.heading = this.isMarkerStore === true ? this.texts.notes : this.isCheckoutsHistory === true ? this.texts.checkouts : this.texts.advanced;
  }

  get state(): PanelStoreState | null | undefined {
    return this.store?.state;
  }

  get visible(): boolean {
    return !!this.store && showFilters(this.state);
  }

  /** Rebuilt only when the store hands over another list object. */
  get choosableList(): readonly PanelFilter[] {
    // The comparison below is by identity. During change detection this getter is read again and
    // again, and returning the same array spares filtering each time.
    const available = this.state?.availableFilters;
    if (available !== this._availableFrom) {
      this._availableFrom = available;
      this._choosable = choosableFilters(available);
    }
    return this._choosable;
  }

  get activeList(): readonly PanelFilter[] {
    const active = this.state?.activeNonExclusiveFilters;
    if (active !== this._activeFrom) {
      this._activeFrom = active;
      // This is the store's own array, not a copy, so it must not be changed here.
      this._active = active ?? EMPTY;
    }
    return this._active;
  }

  get count(): string {
    return countText(this.state?.totalItems, this.texts);
  }

  // The store reports its own failures; a failed call here leaves the panel as the state has it.
  clear(filter: PanelFilter): void {
    // Without a store the optional chain ends before the catch, and the press does nothing.
    this.store?.clearFilter(filter).catch((failure) => this.trace(failure));
  }

  clearAll(): void {
    this.store?.clearAllFilters().catch((failure) => this.trace(failure));
  }

  /**
   * Passes on just the key. With no store, or with one that has no setFocusedFilter, the chain
   * ends early and nothing happens.
   */
  choose(filter: PanelFilter): void {
    this.store?.setFocusedFilter?.(filter.key)?.catch((failure) => this.trace(failure));
  }

  /**
   * Ends the rejection here, so it does not surface as an unhandled one. An Error is written as
   * its message, anything else as its string form, and a logger without a debug method is passed
   * over.
   */
  private trace(failure: unknown): void {
    this.logger?.debug?.(`ResourceFilterController: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
