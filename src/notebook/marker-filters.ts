// The notebook list's vocabulary: filter statuses and keys, the four filters with their matching
// rules, the sorts, and the list state the store clones, changes and installs.
import { DateTimeHelpers } from '../core';
import { ItemsStoreStateBase } from '../catalogue';
import { Words } from '../localization';
import type { Marker } from '../markers';

export enum MarkerFilterStatus { Unavailable = 1, Available = 2, Active = 3 }

/** The filter keys. The date filter has none: the store files and finds it under the unset key. */
export class MarkerFilterKey {
  static readonly COLOR = 'color';
  static readonly DATE: string | undefined = undefined;
  static readonly RESOURCE = 'resource';
  /** Not the catalogue's "keywords"; the filter panel knows both. */
  static readonly KEYWORDS = 'markerKeyword';

  private constructor() {}
}

/** The store's search arguments; it keeps them in a plain record, so nothing makes one of these. */
export class MarkerSearchArgs {
  declare resourceId?: number;
  declare zanRecordNumber?: number;
  declare page?: number;
  declare keywords?: string;
}

export interface ColorFilterValue {
  /** "#" and six hex digits; empty for markers without a colour. */
  color: string;
  /** The colour's display name, or the "General Note" text for markers without a colour. */
  value: string | undefined;
  /** The colour number; 0 for none. */
  id: number;
  count: number;
}

export interface DateFilterValue {
  /** Local midnight of the day. */
  value: Date;
  count: number;
}

export interface ResourceFilterValue {
  /** The title's sort title, or "General" for markers without a title. */
  value: string;
  /** The title record's id; 0 for none. */
  id: number;
  count: number;
}

export interface KeywordFilterValue {
  min: string | undefined;
  value: string | undefined;
}

/** The value lists the filters ask the store for. */
export interface MarkerFilterValueSource {
  getColorFilterValues(args?: MarkerSearchArgs): ColorFilterValue[];
  getDateFilterValues(args?: MarkerSearchArgs): DateFilterValue[];
  getResourceFilterValues(args?: MarkerSearchArgs): ResourceFilterValue[];
  getKeywordFilterValues(args?: MarkerSearchArgs): KeywordFilterValue[];
}

/** The part of a list state that applying a filter resets. */
export interface MarkerFilterTarget {
  pageIndex?: number;
  allItems: unknown[];
  availableSorts?: readonly { id: number }[];
  sort?: { id: number };
}

/**
 * A listed marker. `sortEditableDate` is put on the object by a card when its editing starts, so a
 * date sort keeps the note in place while saving renews its time; it is never stored or sent.
 */
export type NotebookMarker = Marker & { sortEditableDate?: number };

/** The state's sort stays when it is offered; otherwise the first offered sort, or none. */
export function validateCurrentSort(state: MarkerFilterTarget): void {
  const sorts = state.availableSorts ?? [];
  if (sorts.length === 0) {
    state.sort = undefined;
    return;
  }
  const chosen = state.sort;
  if (!chosen || !sorts.some((s) => s.id === chosen.id)) state.sort = sorts[0];
}

/** The colour as the marker reads it (an underline is `Red2`); 0 for none. */
export function markerColorOf(marker: Pick<Marker, 'color'>): number {
  return marker.color ?? 0;
}

/** Lower-cased, so that a keyword matches whatever case it was typed in; a missing text matches nothing. */
function contains(text: string | null | undefined, lowerKeyword: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(lowerKeyword);
}

export const GET_VALUES_MISSING = 'ResourceFilters must implement getValues';

/** Base of the notebook's filters. */
export class MarkerFilter {
  /** A colour number, a title id, a date range's start (ms) or a keyword. */
  min?: number | string;
  /** A date range's end (ms). */
  max?: number;
  /** The field of a value record that tells picked values apart; none for a range or a keyword. */
  valueKey?: string;
  readonly allowNonExclusiveFilters = true;
  readonly clearFiltersOnValuesLoad = false;
  private _status = MarkerFilterStatus.Available;
  private _friendlyName?: string;

  constructor(readonly key: string | undefined, readonly index: number, readonly name: string) {}

  get status(): MarkerFilterStatus {
    return this._status;
  }

  /** The text of the filter's clear button. */
  get friendlyName(): string | undefined {
    return this._friendlyName;
  }

  set friendlyName(value: string | undefined) {
    this._friendlyName = value;
  }

  /** Leaving `Active` forgets the label and the range's end; the chosen value stays. */
  setStatus(status: MarkerFilterStatus): void {
    if (status === this._status) return;
    if (this._status === MarkerFilterStatus.Active) {
      this._friendlyName = undefined;
      this.max = undefined;
    }
    this._status = status;
  }

  /** The value is always taken; the range's end and the label only when given. */
  setCurrentValues(min: number | string, max?: number, friendlyName?: string): void {
    this.min = min;
    if (max !== undefined) this.max = max;
    if (friendlyName !== undefined) this._friendlyName = friendlyName;
  }

  apply(state: MarkerFilterTarget, min: number | string, max?: number, friendlyName?: string): void {
    state.pageIndex = 0;
    state.allItems = [];
    this.setCurrentValues(min, max, friendlyName);
    this.setStatus(MarkerFilterStatus.Active);
    validateCurrentSort(state);
  }

  remove(state: MarkerFilterTarget): void {
    if (this._status !== MarkerFilterStatus.Active) return;
    state.pageIndex = 0;
    state.allItems = [];
    this.setStatus(MarkerFilterStatus.Available);
    validateCurrentSort(state);
  }

  equals(other: { key?: string; min?: unknown; max?: unknown } | undefined): boolean {
    return !!other && other.key === this.key && other.min === this.min && other.max === this.max;
  }

  getValues(_store: MarkerFilterValueSource, _args?: MarkerSearchArgs): unknown[] {
    throw new Error(GET_VALUES_MISSING);
  }

  /** Whether the marker stays in a list narrowed by this filter. */
  matches(_marker: NotebookMarker): boolean {
    return true;
  }
}

export class ColorFilter extends MarkerFilter {
  override valueKey = 'value';

  constructor(index: number, name: string) {
    super(MarkerFilterKey.COLOR, index, name);
  }

  override getValues(store: MarkerFilterValueSource, args?: MarkerSearchArgs): ColorFilterValue[] {
    return store.getColorFilterValues(args);
  }

  /** 0 picks the markers without a colour. */
  override matches(marker: NotebookMarker): boolean {
    const wanted = Number(this.min);
    return wanted === 0 ? markerColorOf(marker) === 0 : markerColorOf(marker) === wanted;
  }
}

export class DateFilter extends MarkerFilter {
  constructor(index: number, name: string) {
    super(MarkerFilterKey.DATE, index, name);
  }

  override getValues(store: MarkerFilterValueSource, args?: MarkerSearchArgs): DateFilterValue[] {
    return store.getDateFilterValues(args);
  }

  /** "By Date 3/1/2021-3/15/2021" while active; a stored label is never shown. */
  override get friendlyName(): string | undefined {
    if (this.status !== MarkerFilterStatus.Active || typeof this.min !== 'number' || typeof this.max !== 'number') return undefined;
    const day = (ms: number) => DateTimeHelpers.dateToShortDateString(new Date(ms));
    return `${this.name} ${day(this.min)}-${day(this.max)}`;
  }

  override set friendlyName(_value: string | undefined) {
    // Always computed from the range.
  }

  /** Local calendar days, both ends included. */
  override matches(marker: NotebookMarker): boolean {
    const seconds = marker.date;
    if (typeof seconds !== 'number' || typeof this.min !== 'number') return false;
    return DateTimeHelpers.isDateWithinRange(seconds * 1000, this.min, this.max ?? this.min);
  }
}

export class MarkerResourceFilter extends MarkerFilter {
  override valueKey = 'id';

  constructor(index: number, name: string) {
    super(MarkerFilterKey.RESOURCE, index, name);
  }

  override getValues(store: MarkerFilterValueSource, args?: MarkerSearchArgs): ResourceFilterValue[] {
    return store.getResourceFilterValues(args);
  }

  /** 0 picks the general notes, which have no title. */
  override matches(marker: NotebookMarker): boolean {
    const wanted = Number(this.min);
    const id = marker.resource?.id;
    return wanted === 0 ? !marker.resource : id !== undefined && id !== null && Number(id) === wanted;
  }
}

/** Applied from the notes search box; its clear button shows the keyword in double quotes. */
export class MarkerKeywordFilter extends MarkerFilter {
  constructor(index: number) {
    super(MarkerFilterKey.KEYWORDS, index, 'Keywords');
  }

  override get friendlyName(): string | undefined {
    return typeof this.min === 'string' && this.min !== '' ? `"${this.min}"` : undefined;
  }

  override set friendlyName(_value: string | undefined) {
    // Always computed from the keyword.
  }

  override getValues(store: MarkerFilterValueSource, args?: MarkerSearchArgs): KeywordFilterValue[] {
    return store.getKeywordFilterValues(args);
  }

  /** In the title's name, the passage or the note, in any letter case. */
  override matches(marker: NotebookMarker): boolean {
    if (typeof this.min !== 'string' || this.min === '') return false;
    const keyword = this.min.toLowerCase();
    return contains(marker.resource?.title, keyword) || contains(marker.contextText, keyword) || contains(marker.note.plainText, keyword);
  }
}

export enum MarkerSortType { DateAsc = 0, DateDesc = 1, TitleAsc = 2, TitleDesc = 3 }

export interface MarkerSort {
  id: MarkerSortType;
  name: string;
  /** Display order. */
  index: number;
}

/** The four filters, in their display order. */
export function createMarkerFilters(texts: { getString(key: string): string }): MarkerFilter[] {
  return [
    new ColorFilter(0, texts.getString(Words[Words.ByColor])),
    new DateFilter(1, texts.getString(Words[Words.ByDate])),
    new MarkerResourceFilter(2, texts.getString(Words[Words.ByResource])),
    new MarkerKeywordFilter(3),
  ];
}

/** The four sorts in display order; the first, newest first, is where a list starts. */
export function createMarkerSorts(texts: { getString(key: string): string }): MarkerSort[] {
  const resource = texts.getString(Words[Words.Resource]);
  return [
    { id: MarkerSortType.DateDesc, name: texts.getString(Words[Words.Newest]), index: 0 },
    { id: MarkerSortType.DateAsc, name: texts.getString(Words[Words.Oldest]), index: 1 },
    { id: MarkerSortType.TitleAsc, name: `${resource} A-Z`, index: 2 },
    { id: MarkerSortType.TitleDesc, name: `${resource} Z-A`, index: 3 },
  ];
}

/** The date a date sort reads: the one put on the marker when its editing started, else its own. */
function sortDate(marker: NotebookMarker): number {
  return marker.sortEditableDate ?? marker.date ?? 0;
}

function sortTitle(marker: NotebookMarker): string {
  const title = marker.resource;
  return (title?.sortTitle || title?.title || '').toLowerCase();
}

/** Titled markers first in both directions; titles compared lower-cased, then general notes. */
function byTitle(direction: 1 | -1): (a: NotebookMarker, b: NotebookMarker) => number {
  return (a, b) => {
    if (!a.resource !== !b.resource) return a.resource ? -1 : 1;
    if (!a.resource) return 0;
    const x = sortTitle(a);
    const y = sortTitle(b);
    return x === y ? 0 : x < y ? -direction : direction;
  };
}

const COMPARERS: Record<MarkerSortType, (a: NotebookMarker, b: NotebookMarker) => number> = {
  [MarkerSortType.DateDesc]: (a, b) => sortDate(b) - sortDate(a),
  [MarkerSortType.DateAsc]: (a, b) => sortDate(a) - sortDate(b),
  [MarkerSortType.TitleAsc]: byTitle(1),
  [MarkerSortType.TitleDesc]: byTitle(-1),
};

/** A new list in the sort's order (stable, so equal dates keep their order); no sort keeps the given order. */
export function sortMarkers(markers: readonly NotebookMarker[], sort: { id: number } | undefined): NotebookMarker[] {
  const compare = sort ? COMPARERS[sort.id as MarkerSortType] : undefined;
  return compare ? [...markers].sort(compare) : [...markers];
}

/** The search arguments of a state: the focus on one title, and what the value lists read. */
export interface MarkerSearchArgsRecord {
  resourceId?: number;
  zanRecordNumber?: number;
  page?: number;
  keywords?: string;
}

/** The notebook's list state. The filter objects, sorts and search arguments are shared by its clones. */
export class MarkerStoreState extends ItemsStoreStateBase<NotebookMarker> {
  allFilters: MarkerFilter[] = [];
  activeFilters: MarkerFilter[] = [];
  availableFilters: MarkerFilter[] = [];
  allSorts: MarkerSort[] = [];
  /** Value lists by filter key; the date filter's under the key "undefined", as a missing key reads. */
  filterValues: Record<string, unknown[]> = {};
  focusedFilter?: MarkerFilter;
  searchArgs?: MarkerSearchArgsRecord;
  editingMarker?: NotebookMarker;
  newMarker?: NotebookMarker;

  /** The filter panel shows one clear button for each. */
  get activeNonExclusiveFilters(): MarkerFilter[] {
    return this.activeFilters;
  }

  /**
   * Counts and the page window: every marker of one focused title at once, else the pages loaded so
   * far one below the other. Then the filter lists from the filters' statuses.
   */
  override updateCalculatedFields(): void {
    this.totalItems = this.allItems.length;
    super.updateCalculatedFields(false, this.searchArgs?.resourceId === undefined);
    this.activeFilters = this.allFilters.filter((f) => f.status === MarkerFilterStatus.Active);
    this.availableFilters = this.allFilters.filter((f) => f.status === MarkerFilterStatus.Available);
  }

  /** Carries no marker in editing and no unsaved note: only the store's editing operations set them. */
  override clone(): this {
    const copy = super.clone();
    copy.allFilters = [...this.allFilters];
    copy.activeFilters = [...this.activeFilters];
    copy.availableFilters = [...this.availableFilters];
    copy.allSorts = [...this.allSorts];
    copy.filterValues = { ...this.filterValues };
    copy.editingMarker = undefined;
    copy.newMarker = undefined;
    return copy;
  }
}
