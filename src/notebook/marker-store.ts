// The notebook store as far as the catalogue's title view needs it: the user's notes and highlights,
// narrowed to the catalogue's focused title, with the notebook's filters, their value lists and the
// sorts. Applying filters and sorts, paging and editing come with the notebook screens.
import { Broadcaster } from '../core/registry';
import { DateTimeHelpers } from '../core';
import { Words } from '../localization';
import { IMarkerDto, Marker, MarkerColor, UNDERLINE_COLOR } from '../markers';
import {
  ColorFilterValue, DateFilterValue, KeywordFilterValue, MarkerFilter, MarkerFilterStatus, MarkerFilterValueSource, MarkerSearchArgs,
  MarkerSort, MarkerSortType, ResourceFilterValue, createMarkerFilters, createMarkerSorts,
} from './marker-filters';

export const MARKER_STORE_STATE_CHANGED = 'MARKER_STORE_STATE_CHANGED';
const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';

/** Marker kinds the notebook lists. */
const HIGHLIGHT = 2;
const NOTE = 6;

/** The title value of markers without a title. */
export const GENERAL_TITLE = 'General';

export interface MarkerStoreState {
  items: IMarkerDto[];
  allItems: IMarkerDto[];
  /** The four filters, in display order; the two lists below follow their statuses. */
  allFilters: MarkerFilter[];
  availableFilters: MarkerFilter[];
  activeFilters: MarkerFilter[];
  activeNonExclusiveFilters: MarkerFilter[];
  focusedFilter?: MarkerFilter;
  filterValues?: Record<string, unknown>;
  totalItems: number;
  pageIndex?: number;
  allSorts: MarkerSort[];
  sort?: MarkerSort;
  /** The focused title's record number and title id. */
  resourceId?: number;
  zanRecordNumber?: number;
  /** The reader's focus on its open title; read before the catalogue's. */
  searchArgs?: { resourceId?: number; zanRecordNumber?: number };
  /** The note or highlight being edited. */
  editingMarker?: IMarkerDto;
}

/** What the store reads of the markers service. */
export interface MarkerSource {
  getAllMarkers(forceUpdate?: boolean): Promise<unknown[]>;
  deleteMarker?(marker: never): Promise<unknown>;
}

interface FocusedTitle {
  id: number;
  titleId?: number | null;
}

/** The filter lists of a state, from the filters' statuses. */
function withFilterLists(state: MarkerStoreState): MarkerStoreState {
  state.activeFilters = state.allFilters.filter((f) => f.status === MarkerFilterStatus.Active);
  state.availableFilters = state.allFilters.filter((f) => f.status === MarkerFilterStatus.Available);
  state.activeNonExclusiveFilters = state.activeFilters;
  return state;
}

/** The colour as a marker reads it: an underline is `Red2`; none (unset or 0) is 0. */
function colorOf(marker: IMarkerDto): number {
  const color = marker['color'];
  if (color === UNDERLINE_COLOR) return MarkerColor.Red2;
  return typeof color === 'number' ? color : 0;
}

function titleIdOf(marker: IMarkerDto): number {
  const id = Number(marker['resourceId']);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

function sortTitleOf(marker: IMarkerDto): string {
  const { sortTitle, title } = marker as { sortTitle?: unknown; title?: unknown };
  if (typeof sortTitle === 'string' && sortTitle !== '') return sortTitle;
  return typeof title === 'string' ? title : '';
}

function isMarker(value: unknown): value is IMarkerDto {
  return !!value && typeof value === 'object' && typeof (value as IMarkerDto).markerId === 'string';
}

/** The store lists records: a marker of the markers service is read through its record. */
function asRecord(value: unknown): IMarkerDto | undefined {
  if (value instanceof Marker) return value.toDto();
  return isMarker(value) ? value : undefined;
}

export class MarkerStore implements MarkerFilterValueSource {
  private _state: MarkerStoreState;
  private _updating = false;
  private readonly filtersByKey = new Map<string | undefined, MarkerFilter>();
  keywordSearch = '';

  constructor(
    private readonly markersService: MarkerSource,
    private readonly broadcaster: Pick<Broadcaster, 'on' | 'broadcast'>,
    private readonly languageService: { getString(key: string): string },
  ) {
    const allFilters = createMarkerFilters(languageService);
    for (const filter of allFilters) this.filtersByKey.set(filter.key, filter);
    const allSorts = createMarkerSorts(languageService);
    this._state = withFilterLists({
      items: [], allItems: [], allFilters, availableFilters: [], activeFilters: [], activeNonExclusiveFilters: [], totalItems: 0,
      allSorts, sort: allSorts.find((sort) => sort.id === MarkerSortType.DateDesc),
    });
    broadcaster.on<{ focusedResource?: FocusedTitle } | undefined>(RESOURCE_STORE_STATE_CHANGED, (state) => this.follow(state?.focusedResource));
  }

  get state(): MarkerStoreState { return this._state; }
  get updating(): boolean { return this._updating; }

  /** Rebuilds the list from the markers service; with `forceUpdate` it first asks the server. */
  async refresh(forceUpdate = false): Promise<MarkerStoreState> {
    // A forced refresh asked during a rebuild still runs its own exchange once that rebuild is done.
    if (this._updating) {
      await this._rebuild?.catch(() => undefined);
      if (!forceUpdate || this._updating) return this._rebuild ?? this._state;
    }
    this._rebuild = this.rebuild(forceUpdate);
    return this._rebuild;
  }

  private _rebuild?: Promise<MarkerStoreState>;

  private async rebuild(forceUpdate: boolean): Promise<MarkerStoreState> {
    const next: MarkerStoreState = { ...this._state };
    this._updating = true;
    try {
      const all = await this.markersService.getAllMarkers(forceUpdate);
      // A focus set while the markers were read holds for this list.
      const { searchArgs, resourceId, zanRecordNumber } = this._state;
      Object.assign(next, { searchArgs, resourceId, zanRecordNumber });
      next.allItems = this.narrow(all, next);
      next.items = next.allItems;
      next.totalItems = next.allItems.length;
    } finally {
      this._updating = false;
    }
    this.setState(next);
    return next;
  }

  /** Leaves edit mode and rebuilds the list. */
  clearEditableMarker(): Promise<MarkerStoreState> {
    this._state.editingMarker = undefined;
    return this.refresh();
  }

  /** Puts the listed marker with that id into edit mode. */
  async setEditableMarker(markerId: string): Promise<MarkerStoreState> {
    await this.clearEditableMarker();
    this._state.editingMarker = this._state.items.find((m) => m.markerId === markerId);
    return this._state;
  }

  /** Deletes through the markers service, then rebuilds the list without waiting. */
  async deleteMarker(marker: unknown): Promise<unknown> {
    const result = await this.markersService.deleteMarker?.(marker as never);
    void this.refresh().catch(() => undefined);
    return result;
  }

  /** The filter filed under a key; the date filter is under the unset key. */
  getFilter(key: string | undefined): MarkerFilter | undefined {
    return this.filtersByKey.get(key);
  }

  /** One entry per colour, in the order the colours first occur. */
  getColorFilterValues(_args?: MarkerSearchArgs): ColorFilterValue[] {
    const byColor = new Map<number, ColorFilterValue>();
    for (const marker of this._state.allItems) {
      const id = colorOf(marker);
      let entry = byColor.get(id);
      if (!entry) {
        entry = id === 0
          ? { color: '', value: this.languageService.getString(Words[Words.GeneralNote]), id, count: 0 }
          : { color: `#${id.toString(16).padStart(6, '0')}`, value: this.colorName(id), id, count: 0 };
        byColor.set(id, entry);
      }
      entry.count += 1;
    }
    return [...byColor.values()];
  }

  /** One entry per second of modification, oldest first, each dated at the local midnight of its day. */
  getDateFilterValues(_args?: MarkerSearchArgs): DateFilterValue[] {
    const counts = new Map<number, number>();
    for (const marker of this._state.allItems) {
      const seconds = marker.modifiedTimestamp;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) counts.set(seconds, (counts.get(seconds) ?? 0) + 1);
    }
    return [...counts.entries()].sort(([a], [b]) => a - b).map(([seconds, count]) => {
      const day = DateTimeHelpers.getLocalDate(seconds);
      day.setHours(0, 0, 0, 0);
      return { value: day, count };
    });
  }

  /** One entry per title by ascending id; markers without a title come first as "General". */
  getResourceFilterValues(_args?: MarkerSearchArgs): ResourceFilterValue[] {
    const byId = new Map<number, ResourceFilterValue>();
    for (const marker of this._state.allItems) {
      const id = titleIdOf(marker);
      let entry = byId.get(id);
      if (!entry) {
        entry = { value: id === 0 ? GENERAL_TITLE : sortTitleOf(marker), id, count: 0 };
        byId.set(id, entry);
      }
      entry.count += 1;
    }
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  getKeywordFilterValues(args?: MarkerSearchArgs): KeywordFilterValue[] {
    return [{ min: args?.keywords, value: args?.keywords }];
  }

  /** Value pickers come with the notebook screens. */
  setFocusedFilter(_key: string | undefined): Promise<MarkerStoreState> {
    return Promise.reject('Invalid filter');
  }

  applyFilterFromValue(_key: string, _value: unknown): Promise<MarkerStoreState> {
    return Promise.resolve(this._state);
  }

  clearFocusedFilter(): Promise<MarkerStoreState> {
    if (!this._state.focusedFilter && !this._state.filterValues) return Promise.resolve(this._state);
    this.setState({ ...this._state, focusedFilter: undefined, filterValues: undefined });
    return this.refresh();
  }

  clearFilter(_filter: { key?: string }): Promise<MarkerStoreState> {
    return Promise.resolve(this._state);
  }

  clearAllFilters(): Promise<MarkerStoreState> {
    return Promise.resolve(this._state);
  }

  /** The catalogue's focus moves the notebook's; the list follows at its next rebuild. */
  private follow(focused: FocusedTitle | undefined): void {
    const next: MarkerStoreState = { ...this._state };
    next.resourceId = focused?.id;
    next.zanRecordNumber = focused?.titleId ?? undefined;
    next.searchArgs = undefined;
    if (focused) this.keywordSearch = '';
    this._state = next;
  }

  private narrow(all: unknown[], state: MarkerStoreState): IMarkerDto[] {
    const focus = state.searchArgs?.zanRecordNumber !== undefined || state.searchArgs?.resourceId !== undefined ? state.searchArgs : state;
    const kept = all.map(asRecord).filter((m): m is IMarkerDto => m !== undefined).filter((m) => !m.isDeleted && (m['markerType'] === NOTE || m['markerType'] === HIGHLIGHT));
    if (focus.zanRecordNumber !== undefined) return kept.filter((m) => m['titleId'] === focus.zanRecordNumber);
    if (focus.resourceId !== undefined) return kept.filter((m) => m['resourceId'] === focus.resourceId);
    return kept;
  }

  /** The `Words` text named after the colour's member; none for a colour without one. */
  private colorName(color: number): string | undefined {
    const member = MarkerColor[color] as string | undefined;
    return member === undefined ? undefined : this.languageService.getString(member);
  }

  private setState(next: MarkerStoreState): void {
    if (next === this._state) return;
    this._state = next;
    this.broadcaster.broadcast(MARKER_STORE_STATE_CHANGED, next);
  }
}
