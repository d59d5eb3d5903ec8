// The notebook list's vocabulary: filter statuses and keys, the four filters and the sorts.
import { Words } from '../localization';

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

  apply(state: MarkerFilterTarget, min: number | string, max?: number, friendlyName?: string): void {
    state.pageIndex = 0;
    state.allItems = [];
    this.min = min;
    if (max !== undefined) this.max = max;
    if (friendlyName !== undefined) this._friendlyName = friendlyName;
    this.setStatus(MarkerFilterStatus.Active);
  }

  equals(other: MarkerFilter | undefined): boolean {
    return !!other && other.key === this.key && other.min === this.min && other.max === this.max;
  }

  getValues(_store: MarkerFilterValueSource, _args?: MarkerSearchArgs): unknown[] {
    throw new Error(GET_VALUES_MISSING);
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
}

export class DateFilter extends MarkerFilter {
  constructor(index: number, name: string) {
    super(MarkerFilterKey.DATE, index, name);
  }

  override getValues(store: MarkerFilterValueSource, args?: MarkerSearchArgs): DateFilterValue[] {
    return store.getDateFilterValues(args);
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
