// The notebook's one list: every note and highlight of the signed-in user, of all titles or of one
// focused title, filtered, sorted and shown page by page, with one marker in the editor and one
// unsaved new note. Every change clones the installed state, changes the clone, rebuilds its list
// from the markers service and installs it.
import { Broadcaster } from '../core/registry';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { DateTimeHelpers, failureText } from '../core';
import { Words } from '../localization';
import { Hilite, Marker, MarkerType } from '../markers';
import type { OfflineResource } from '../offline';
import {
  ColorFilter, ColorFilterValue, DateFilter, DateFilterValue, KeywordFilterValue, MarkerFilter, MarkerFilterStatus,
  MarkerFilterValueSource, MarkerKeywordFilter, MarkerResourceFilter, MarkerSearchArgs, MarkerSort, MarkerSortType, MarkerStoreState,
  NotebookMarker, ResourceFilterValue, createMarkerSorts, markerColorOf, sortMarkers,
} from './marker-filters';

export const MARKER_STORE_STATE_CHANGED = 'MARKER_STORE_STATE_CHANGED';
const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';

/** The title value of markers without a title. */
export const GENERAL_TITLE = 'General';
export const INVALID_FILTER = 'Invalid filter';

/** What the store uses of the markers service. */
export interface NotebookMarkersService {
  getAllMarkers(forceUpdate?: boolean): Promise<Marker[]>;
  newNote(resource: Marker['resource']): Promise<Marker>;
  updateMarker(markerId: string, force?: boolean): Promise<void>;
  deleteMarker(...markerIds: string[]): Promise<void>;
}

/** What the store uses of the offline titles. */
export interface NotebookOfflineService {
  get(id: number): Promise<OfflineResource | undefined>;
  set(record: OfflineResource): Promise<OfflineResource | undefined>;
  mergeOfflineResource(record: OfflineResource | undefined, existing: OfflineResource | undefined): OfflineResource | undefined;
}

export interface NotebookUserService {
  readonly currentUser?: { school?: { defaultItemsPerPage?: number } | null } | null;
}

export interface NotebookSettings {
  readonly isMobile?: boolean;
  readonly isApp?: boolean;
}

export interface NotebookTexts {
  getString(key: string): string;
}

export interface NotebookHiliteOptions {
  getHexColor(color: number | null | undefined): string;
  getColorDisplayName(color: number): string | undefined;
}

/** A catalogue title as the focus and the new note read it. */
export interface NotebookTitle {
  id: number;
  titleId?: number | null;
  toOffline?(): OfflineResource;
}

/** A filter request: a filter object serves too. */
export interface MarkerFilterRequest {
  key?: string;
  min?: number | string;
  max?: number;
  friendlyName?: string;
}

/** A picked value of a value picker. */
export interface PickedFilterValue {
  value?: unknown;
  id?: number;
  range?: { min: number; max: number };
}

const PHONE_PAGE_SIZES = [5, 10, 15, 20];
const DESKTOP_PAGE_SIZES = [5, 10, 15, 20, 25, 50];

type Settle = { resolve: (state: MarkerStoreState) => void; reject: (failure: unknown) => void };

/** One rebuild waiting for the running one: the latest request, and every caller that asked meanwhile. */
interface QueuedRebuild {
  state: MarkerStoreState;
  force: boolean;
  callers: Settle[];
}

function isOfflineRecord(title: NotebookTitle): boolean {
  return typeof title.toOffline !== 'function';
}

export class MarkerStore extends TraceLoggerBase implements MarkerFilterValueSource {
  static readonly events = { MARKER_STORE_STATE_CHANGED } as const;

  private _state: MarkerStoreState;
  private _updating = false;
  private queued?: QueuedRebuild;
  private readonly filtersByKey = new Map<string | undefined, MarkerFilter>();
  private readonly sortsById = new Map<MarkerSortType, MarkerSort>();
  private readonly user: NotebookUserService['currentUser'];

  /** The note editor's text, one for all cards. */
  editingText = '';
  /** The highlight chosen in the editor, or the edited marker's own. */
  editableColor?: Hilite;
  /** The text of the notes search box. */
  keywordSearch = '';
  /** The keyword of the active keyword filter, marked in the cards. */
  keywordSearchFilter?: string;

  constructor(
    private readonly markersService: NotebookMarkersService,
    private readonly languageService: NotebookTexts,
    private readonly broadcaster: Pick<Broadcaster, 'on' | 'broadcast'>,
    userService: NotebookUserService,
    settings: NotebookSettings,
    private readonly offlineResourceService: NotebookOfflineService,
    logger: ILogger,
    private readonly hiliteOptions: NotebookHiliteOptions,
  ) {
    super('MarkerStore', logger);
    this.user = userService.currentUser;
    const text = (key: Words) => languageService.getString(Words[key]);
    const allFilters = [
      new ColorFilter(0, text(Words.ByColor)),
      new DateFilter(1, text(Words.ByDate)),
      new MarkerResourceFilter(2, text(Words.ByResource)),
      new MarkerKeywordFilter(3),
    ];
    for (const filter of allFilters) this.filtersByKey.set(filter.key, filter);
    const sorts = createMarkerSorts(languageService).sort((a, b) => a.index - b.index);
    for (const sort of sorts) this.sortsById.set(sort.id, sort);

    const state = new MarkerStoreState();
    state.allFilters = allFilters;
    state.allSorts = sorts;
    state.availableSorts = [...sorts];
    state.availableItemsPerPage = settings.isMobile || settings.isApp ? PHONE_PAGE_SIZES : DESKTOP_PAGE_SIZES;
    state.itemsPerPage = this.initialPageSize(state.availableItemsPerPage, settings);
    state.sort = this.sortsById.get(MarkerSortType.DateDesc);
    state.updateCalculatedFields();
    this._state = state;

    broadcaster.on<{ focusedResource?: NotebookTitle | null } | undefined>(RESOURCE_STORE_STATE_CHANGED, (catalogue) => {
      this.followFocus(catalogue?.focusedResource ?? undefined);
    });
  }

  get state(): MarkerStoreState { return this._state; }
  get updating(): boolean { return this._updating; }
  get editMode(): boolean { return !!this._state.editingMarker; }
  get editingMarker(): NotebookMarker | undefined { return this._state.editingMarker; }
  set editingMarker(marker: NotebookMarker | undefined) { this._state.editingMarker = marker; }
  get newMarker(): NotebookMarker | undefined { return this._state.newMarker; }

  // List and paging

  refresh(forceUpdate = false): Promise<MarkerStoreState> {
    return this.tryResolveNewState(this._state.clone(), forceUpdate);
  }

  applySort(sort: { id: number }): Promise<MarkerStoreState> {
    const offered = this._state.availableSorts.find((s) => s.id === sort?.id);
    if (!offered) return this.settled();
    const next = this._state.clone();
    next.pageIndex = 0;
    next.sort = offered;
    next.allItems = [];
    this.setState(next);
    return this.tryResolveNewState(next, false);
  }

  setItemsPerPage(itemPerPage: number): Promise<MarkerStoreState> {
    if (!this._state.availableItemsPerPage.includes(itemPerPage)) return this.settled();
    const next = this._state.clone();
    next.pageIndex = 0;
    next.itemsPerPage = itemPerPage;
    this.setState(next);
    return this.tryResolveNewState(next, false);
  }

  loadMore(): Promise<MarkerStoreState> {
    const index = this._state.pageIndex === undefined ? 0 : this._state.pageIndex + 1;
    if (this._state.totalPages !== undefined && index >= this._state.totalPages) return this.settled();
    const next = this._state.clone();
    next.pageIndex = index;
    return this.tryResolveNewState(next, false);
  }

  /** The notebook loads more below; it has no page-by-page view. */
  nextPage(): Promise<MarkerStoreState> { return this.settled(); }
  previousPage(): Promise<MarkerStoreState> { return this.settled(); }

  // Filters

  getFilter(key: string | undefined): MarkerFilter | undefined {
    return this.filtersByKey.get(key);
  }

  applyFilter(filter: MarkerFilterRequest | null | undefined): Promise<MarkerStoreState> {
    if (!filter || filter.min === undefined || filter.min === null) return this.settled();
    const target = this.getFilter(filter.key);
    if (!target) return this.settled();
    if (target.status === MarkerFilterStatus.Active && target.equals(filter)) return this.settled();
    const next = this._state.clone();
    next.filterValues = {};
    next.focusedFilter = undefined;
    target.apply(next, filter.min, filter.max, filter.friendlyName);
    return this.tryResolveNewState(next, false);
  }

  applyFilterFromValue(key: string | undefined, value: PickedFilterValue): Promise<MarkerStoreState> {
    const request: MarkerFilterRequest = { key };
    if (value?.id !== undefined && value.id !== null) {
      request.min = value.id;
      request.friendlyName = value.value === undefined || value.value === null ? undefined : String(value.value);
    } else if (value?.range) {
      request.min = value.range.min;
      request.max = value.range.max;
    } else {
      request.min = value?.value instanceof Date ? value.value.getTime() : (value?.value as number | string | undefined);
    }
    return this.applyFilter(request);
  }

  clearFilter(filter: { key?: string } | null | undefined): Promise<MarkerStoreState> {
    const target = this.getFilter(filter?.key);
    if (target?.status !== MarkerFilterStatus.Active) return this.settled();
    const next = this._state.clone();
    target.setStatus(MarkerFilterStatus.Available);
    if (target instanceof MarkerKeywordFilter) {
      this.keywordSearch = '';
      this.keywordSearchFilter = undefined;
    }
    return this.tryResolveNewState(next, false);
  }

  clearAllFilters(): Promise<MarkerStoreState> {
    const filters = this._state.allFilters;
    if (!filters.some((f) => f.status === MarkerFilterStatus.Active)) return this.settled();
    const next = this._state.clone();
    for (const filter of filters) filter.setStatus(MarkerFilterStatus.Available);
    return this.tryResolveNewState(next, false);
  }

  loadFilterValues(filterKey: string | undefined): Promise<MarkerStoreState> {
    const filter = this.getFilter(filterKey);
    if (!filter) return Promise.reject(INVALID_FILTER);
    const next = this._state.clone();
    if (next.searchArgs) next.searchArgs.page = 1;
    else next.searchArgs = { page: 1 };
    next.filterValues = { ...next.filterValues, [String(filterKey)]: filter.getValues(this, next.searchArgs) };
    this._state = next;
    return Promise.resolve(next);
  }

  async setFocusedFilter(filterKey: string | undefined): Promise<MarkerStoreState> {
    await this.loadFilterValues(filterKey);
    this._state.focusedFilter = this.getFilter(filterKey);
    return this._state;
  }

  clearFocusedFilter(): Promise<MarkerStoreState> {
    const next = this._state.clone();
    next.filterValues = {};
    next.focusedFilter = undefined;
    return this.tryResolveNewState(next, false);
  }

  /** One entry per colour as the markers read it, in first-occurrence order; no colour is "General Note". */
  getColorFilterValues(_args?: MarkerSearchArgs): ColorFilterValue[] {
    const byColor = new Map<number, ColorFilterValue>();
    for (const marker of this._state.allItems) {
      const id = markerColorOf(marker);
      let entry = byColor.get(id);
      if (!entry) {
        entry = id === 0
          ? { color: '', value: this.languageService.getString(Words[Words.GeneralNote]), id, count: 0 }
          : { color: this.hiliteOptions.getHexColor(id), value: this.hiliteOptions.getColorDisplayName(id), id, count: 0 };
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
      const seconds = marker.date;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) counts.set(seconds, (counts.get(seconds) ?? 0) + 1);
    }
    return [...counts.entries()].sort(([a], [b]) => a - b)
      .map(([seconds, count]) => ({ value: DateTimeHelpers.getLocalTimelessDate(seconds * 1000), count }));
  }

  /** One entry per title by ascending id; markers without a title come first as "General". */
  getResourceFilterValues(_args?: MarkerSearchArgs): ResourceFilterValue[] {
    const byId = new Map<number, ResourceFilterValue>();
    for (const marker of this._state.allItems) {
      const title = marker.resource;
      const id = title ? Number(title.id) : 0;
      let entry = byId.get(id);
      if (!entry) {
        entry = { value: title ? (title.sortTitle || title.title || '') : GENERAL_TITLE, id, count: 0 };
        byId.set(id, entry);
      }
      entry.count += 1;
    }
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  getKeywordFilterValues(args?: MarkerSearchArgs): KeywordFilterValue[] {
    return [{ min: args?.keywords, value: args?.keywords }];
  }

  // Editing and notes

  clearEditableMarker(): Promise<MarkerStoreState> {
    this.editingText = '';
    const next = this._state.clone();
    this.setState(next);
    return this.tryResolveNewState(next, false);
  }

  async setEditableMarker(markerId: string): Promise<MarkerStoreState> {
    const next = this._state.clone();
    await this.clearEditableMarker();
    const marker = next.items.find((m) => m.id === markerId);
    next.editingMarker = marker;
    if (marker) {
      this.editingText = marker.note.plainText ?? '';
      if (marker.color !== undefined) this.editableColor = marker.hilite;
    }
    this.setState(next);
    return next;
  }

  async addNewMarker(resource?: NotebookTitle | null): Promise<void> {
    const placeholder = new Marker({ markerId: '', note: '' });
    if (resource) placeholder.resource = this.offlineRecordOf(resource);
    await this.clearEditableMarker();
    this._state.newMarker = placeholder;
  }

  clearNewMarker(): Promise<MarkerStoreState> {
    const next = this._state.clone();
    this.setState(next);
    return this.tryResolveNewState(next, false);
  }

  /** Makes the placeholder a note of the markers service, keeps its title on the device, rebuilds. */
  /** Resolves with the new note's id. */
  async saveNewMarker(marker: NotebookMarker, force = false): Promise<string> {
    const title = marker.resource;
    const note = await this.markersService.newNote(title);
    note.resource = title;
    note.plainText = marker.note.plainText;
    await this.markersService.updateMarker(note.id, force);
    await this.clearAllFilters();
    if (title) await this.keepTitleOffline(this.offlineRecordOf(title as NotebookTitle));
    await this.refresh();
    return note.id;
  }

  updateMarker(marker: { id: string }, force = false): Promise<void> {
    return this.markersService.updateMarker(marker.id, force);
  }

  async deleteMarker(marker: { id: string }): Promise<void> {
    await this.markersService.deleteMarker(marker.id);
    this.refresh().catch((failure: unknown) => this.logger.error(`MarkerStore: refresh after a deletion failed: ${failureText(failure)}`));
  }

  // The rebuild

  /**
   * The one place where the list is made. A request while a rebuild runs is kept: one more rebuild
   * follows with the latest request, and every caller that asked meanwhile settles with it.
   */
  private tryResolveNewState(next: MarkerStoreState, forceUpdate: boolean): Promise<MarkerStoreState> {
    if (this._updating) {
      const queued = (this.queued ??= { state: next, force: false, callers: [] });
      queued.state = next;
      queued.force ||= forceUpdate;
      return new Promise((resolve, reject) => queued.callers.push({ resolve, reject }));
    }
    return this.rebuild(next, forceUpdate);
  }

  private async rebuild(next: MarkerStoreState, forceUpdate: boolean): Promise<MarkerStoreState> {
    this._updating = true;
    try {
      const all = await this.markersService.getAllMarkers(forceUpdate);
      this._updating = false;
      this.build(next, all);
      this.setState(next);
      return this._state;
    } finally {
      this._updating = false;
      this.startQueued();
    }
  }

  private startQueued(): void {
    const queued = this.queued;
    if (!queued) return;
    this.queued = undefined;
    this.rebuild(queued.state, queued.force).then(
      (state) => { for (const caller of queued.callers) caller.resolve(state); },
      (failure: unknown) => { for (const caller of queued.callers) caller.reject(failure); },
    );
  }

  private build(next: MarkerStoreState, all: readonly NotebookMarker[]): void {
    // The focus is written into the installed state's arguments; a clone made before they existed
    // must not lose it.
    next.searchArgs = this._state.searchArgs ?? next.searchArgs;
    next.updateCalculatedFields();
    if (!all.length) {
      next.pageIndex = Math.max(0, (next.pageIndex ?? 0) - 1);
      next.allItems = [];
      next.items = [];
    } else {
      let kept = all.filter((m) => m.type === MarkerType.Note || m.type === MarkerType.Highlight);
      const args = next.searchArgs;
      if (args?.zanRecordNumber !== undefined && args.zanRecordNumber !== null) {
        kept = kept.filter((m) => !!m.resource && m.resource.titleId === args.zanRecordNumber);
      } else if (args?.resourceId !== undefined && args.resourceId !== null) {
        kept = kept.filter((m) => !!m.resource && m.resource.id === args.resourceId);
      }
      if (!next.pageIndex) next.pageIndex = 0;
      if (!next.itemsPerPage) next.itemsPerPage = kept.length;
      kept = sortMarkers(kept, next.sort);
      for (const filter of next.allFilters) {
        if (filter.status !== MarkerFilterStatus.Active) continue;
        kept = kept.filter((m) => filter.matches(m));
        if (filter instanceof MarkerKeywordFilter) this.keywordSearchFilter = String(filter.min ?? '');
      }
      next.allItems = kept;
      for (const marker of [...kept, ...this._state.items]) delete marker.sortEditableDate;
    }
    next.updateCalculatedFields();
  }

  private setState(next: MarkerStoreState): void {
    if (next === this._state) return;
    this._state = next;
    this.broadcaster.broadcast(MARKER_STORE_STATE_CHANGED, next);
  }

  private settled(): Promise<MarkerStoreState> {
    return Promise.resolve(this._state);
  }

  // Focus and the device copy of a title

  /**
   * The catalogue's focused title narrows the list; no focused title lifts it. The focus is written
   * at once, before the filters are cleared, so a rebuild asked for meanwhile lists the new title
   * and never the one focused before. The list follows at its next rebuild.
   */
  private followFocus(focused: NotebookTitle | undefined): void {
    const state = this._state;
    if (focused) {
      const args = (state.searchArgs ??= {});
      args.resourceId = focused.id;
      args.zanRecordNumber = focused.titleId ?? undefined;
      this.keywordSearch = '';
      this.keywordSearchFilter = undefined;
      this.clearAllFilters().catch((failure: unknown) => this.logger.error(`MarkerStore: clearing the filters failed: ${failureText(failure)}`));
    } else if (state.searchArgs) {
      state.searchArgs.resourceId = undefined;
      state.searchArgs.zanRecordNumber = undefined;
    }
  }

  private offlineRecordOf(title: NotebookTitle): OfflineResource {
    return isOfflineRecord(title) ? (title as OfflineResource) : title.toOffline!();
  }

  /**
   * The title of a new note stays in the offline map, merged over what is held (a download
   * survives). The record counts the new note, so the next synchronisation does not drop a title
   * that was neither downloaded nor noted before.
   */
  private async keepTitleOffline(record: OfflineResource): Promise<void> {
    const held = await this.offlineResourceService.get(record.id);
    const merged = this.offlineResourceService.mergeOfflineResource({ ...record }, held) ?? { ...record };
    merged.notesCount = Math.max(1, merged.notesCount ?? 0, held?.notesCount ?? 0);
    await this.offlineResourceService.set(merged);
  }

  private initialPageSize(choices: number[], settings: NotebookSettings): number {
    const preferred = this.user?.school?.defaultItemsPerPage;
    if (preferred !== undefined && preferred !== null) {
      if (choices.includes(preferred)) return preferred;
      const largest = choices[choices.length - 1];
      if ((settings.isMobile || settings.isApp) && preferred > largest) return largest;
    }
    return choices[0];
  }
}
