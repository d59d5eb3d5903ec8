// The notebook store as far as the catalogue's title view needs it: the user's notes and highlights,
// narrowed to the catalogue's focused title. The notebook's filters, sorts, paging and editing come
// with the notebook screens.
import { Broadcaster } from '../core/registry';
import { IMarkerDto, Marker } from '../markers';

export const MARKER_STORE_STATE_CHANGED = 'MARKER_STORE_STATE_CHANGED';
const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';

/** Marker kinds the notebook lists. */
const HIGHLIGHT = 2;
const NOTE = 6;

/** Filter key texts of the notebook store; the date filter has no key. */
export const MarkerFilterKey = {
  KEYWORDS: 'markerKeyword',
  COLOR: 'color',
  RESOURCE: 'resource',
  DATE: undefined,
} as const;

export interface MarkerFilterView {
  key?: string;
  name?: string;
  valueKey?: string;
}

export interface MarkerStoreState {
  items: IMarkerDto[];
  allItems: IMarkerDto[];
  availableFilters: MarkerFilterView[];
  activeFilters: MarkerFilterView[];
  activeNonExclusiveFilters: MarkerFilterView[];
  focusedFilter?: MarkerFilterView;
  filterValues?: Record<string, unknown>;
  totalItems: number;
  /** The focused title's record number and title id. */
  resourceId?: number;
  zanRecordNumber?: number;
}

/** What the store reads of the markers service. */
export interface MarkerSource {
  getAllMarkers(forceUpdate?: boolean): Promise<unknown[]>;
}

interface FocusedTitle {
  id: number;
  titleId?: number | null;
}

function emptyState(): MarkerStoreState {
  return { items: [], allItems: [], availableFilters: [], activeFilters: [], activeNonExclusiveFilters: [], totalItems: 0 };
}

function isMarker(value: unknown): value is IMarkerDto {
  return !!value && typeof value === 'object' && typeof (value as IMarkerDto).markerId === 'string';
}

/** The store lists records: a marker of the markers service is read through its record. */
function asRecord(value: unknown): IMarkerDto | undefined {
  if (value instanceof Marker) return value.toDto();
  return isMarker(value) ? value : undefined;
}

export class MarkerStore {
  private _state: MarkerStoreState = emptyState();
  private _updating = false;
  keywordSearch = '';

  constructor(private readonly markersService: MarkerSource, private readonly broadcaster: Pick<Broadcaster, 'on' | 'broadcast'>) {
    broadcaster.on<{ focusedResource?: FocusedTitle } | undefined>(RESOURCE_STORE_STATE_CHANGED, (state) => this.follow(state?.focusedResource));
  }

  get state(): MarkerStoreState { return this._state; }
  get updating(): boolean { return this._updating; }

  /** Rebuilds the list from the markers service; with `forceUpdate` it first asks the server. */
  async refresh(forceUpdate = false): Promise<MarkerStoreState> {
    if (this._updating) return this._state;
    const next: MarkerStoreState = { ...this._state };
    this._updating = true;
    try {
      const all = await this.markersService.getAllMarkers(forceUpdate);
      next.allItems = this.narrow(all, next);
      next.items = next.allItems;
      next.totalItems = next.allItems.length;
    } finally {
      this._updating = false;
    }
    this.setState(next);
    return next;
  }

  /** None of the notebook's filters exists here yet, so none can be focused. */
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

  clearFilter(_filter: MarkerFilterView): Promise<MarkerStoreState> {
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
    if (focused) this.keywordSearch = '';
    this._state = next;
  }

  private narrow(all: unknown[], state: MarkerStoreState): IMarkerDto[] {
    const kept = all.map(asRecord).filter((m): m is IMarkerDto => m !== undefined).filter((m) => !m.isDeleted && (m['markerType'] === NOTE || m['markerType'] === HIGHLIGHT));
    if (state.zanRecordNumber !== undefined) return kept.filter((m) => m['titleId'] === state.zanRecordNumber);
    if (state.resourceId !== undefined) return kept.filter((m) => m['resourceId'] === state.resourceId);
    return kept;
  }

  private setState(next: MarkerStoreState): void {
    if (next === this._state) return;
    this._state = next;
    this.broadcaster.broadcast(MARKER_STORE_STATE_CHANGED, next);
  }
}
