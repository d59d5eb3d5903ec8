import { ILogger, TraceLoggerBase } from '../core/logging';
import { Marker } from './marker';
import { MarkerType } from './marker-dto';

/** What the views read of the in-memory collection. */
export interface TitleMarkersSource {
  readonly lastChange: number;
  getMarkersForResource(titleId: number, type?: MarkerType): Marker[];
}

/**
 * One title's markers, as the reader reads them: every list is built once per change of the
 * collection, so between two changes each read returns the same list object.
 */
export class TitleMarkersWrapper extends TraceLoggerBase {
  private _lastCacheTime = 0;
  private _all?: Marker[];
  private _hilites?: Marker[];
  private _bookmarks?: Marker[];
  private _audioMarkers?: Marker[];
  private _currentPage?: Marker;

  constructor(
    private readonly _titleId: number,
    private readonly _data: TitleMarkersSource,
    logger: ILogger,
  ) {
    super('TitleMarkersWrapper', logger);
    this.debugEnabled = false;
  }

  get titleId(): number {
    return this._titleId;
  }

  /** Every kind but the reading position. */
  get all(): Marker[] {
    this.tryInvalidateCache();
    return (this._all ??= this.live().filter((m) => m.type !== MarkerType.CurrentPage));
  }

  get hilites(): Marker[] {
    this.tryInvalidateCache();
    return (this._hilites ??= this.live(MarkerType.Highlight));
  }

  get bookmarks(): Marker[] {
    this.tryInvalidateCache();
    return (this._bookmarks ??= this.live(MarkerType.Bookmark));
  }

  get audioMarkers(): Marker[] {
    this.tryInvalidateCache();
    return (this._audioMarkers ??= this.live(MarkerType.AudioMarker));
  }

  /** The newest reading position; of equal stamps (whole seconds) the one put in later. */
  get currentPage(): Marker | undefined {
    this.tryInvalidateCache();
    if (!this._currentPage) {
      let best: Marker | undefined;
      for (const candidate of this.live(MarkerType.CurrentPage)) {
        if (!best || (best.modifiedTimestamp ?? 0) <= (candidate.modifiedTimestamp ?? 0)) best = candidate;
      }
      this._currentPage = best;
    }
    return this._currentPage;
  }

  tryInvalidateCache(): void {
    const lastChange = this._data.lastChange;
    if (lastChange <= this._lastCacheTime) return;
    this._lastCacheTime = lastChange;
    this._all = this._hilites = this._bookmarks = this._audioMarkers = this._currentPage = undefined;
  }

  /** The title's markers of one kind (every kind without one), those flagged deleted left out. */
  private live(type?: MarkerType): Marker[] {
    return this._data.getMarkersForResource(this._titleId, type).filter((m) => !m.isDeleted);
  }
}
