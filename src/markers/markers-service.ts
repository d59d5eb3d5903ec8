import { failureText } from '../core';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { UnsyncedItemsSource } from '../core/registry';
import { Hilite, Marker, MarkerContextFields, MarkerTitle } from './marker';
import { IMarkerDto, MarkerColor, MarkerType } from './marker-dto';
import { MarkersData } from './markers-data';
import { TitleMarkersWrapper } from './title-markers-wrapper';
import { MARKERS_UNSYNCED_KEY } from '../core/store';

/** Makes the reader's drawn copy of a stored marker. */
export interface ShadowMarkerFactory<S> {
  createShadowMarker(marker: Marker): S;
}

/** What the collection offers the service. */
export type MarkersCollection = Pick<
  MarkersData,
  'lastChange' | 'getAllMarkers' | 'getResourceTitleMarkers' | 'newMarker' | 'deleteMarker' | 'updateMarker' | 'getMarker' | 'logout' | 'followUser' | 'takeUnsynced' | 'resubmit'
>;

/**
 * The single door to markers for the reader, the audiobook player, the notebook and the shell. It
 * makes new markers and hands everything else to the in-memory collection. Survives logout.
 */
export class MarkersService extends TraceLoggerBase implements UnsyncedItemsSource {
  readonly unsyncedKey = MARKERS_UNSYNCED_KEY;
  /** The style of a new highlight while none was chosen. */
  readonly lastHilite: Hilite;
  /** The style last chosen in the reader's popover during this run of the app. */
  lastColor?: Hilite;
  readonly logout: () => Promise<void>;

  constructor(
    private readonly _data: MarkersCollection,
    logger: ILogger,
  ) {
    super('MarkersService', logger);
    this.debugEnabled = false;
    this.lastHilite = { color: MarkerColor.Red, isUnderline: false };
    this.logout = () => this._data.logout();
  }

  /** Moves at every change of the collection and at every full listing. */
  get lastChange(): number {
    return this._data.lastChange;
  }

  getAllMarkers(forceUpdate = false): Promise<Marker[]> {
    this.traceLog(`getAllMarkers(${forceUpdate})`);
    return this._data.getAllMarkers(forceUpdate);
  }

  getResourceTitleMarkers(resource: MarkerTitle): Promise<TitleMarkersWrapper> {
    this.traceLog('getResourceTitleMarkers');
    return this._data.getResourceTitleMarkers(resource);
  }

  /** The marker yielded is the one the collection keeps: change it, then `updateMarker` its id. */
  async newMarker(resource: MarkerTitle, type: MarkerType, markerContext: MarkerContextFields): Promise<Marker> {
    this.traceLog('newMarker');
    const marker = Marker.createFromResource(resource, type, markerContext);
    await this._data.newMarker(marker);
    return marker;
  }

  /** Returned before the collection has it; neither pushed nor listed until confirmed. */
  newProvisionalMarker(resource: MarkerTitle, type: MarkerType, markerContext: MarkerContextFields): Marker {
    this.traceLog('newProvisionalMarker');
    const marker = Marker.createFromResource(resource, type, markerContext);
    marker.provisional = true;
    this._data.newMarker(marker).catch((error: unknown) => {
      this.logger.error(`MarkersService: a new marker could not be added: ${failureText(error)}`);
    });
    return marker;
  }

  /** A note on the title as a whole (or, without a title, a general note): no place in it, no texts. */
  async newNote(resource: MarkerTitle | null | undefined): Promise<Marker> {
    this.traceLog('newNote');
    const marker = Marker.createFromResource(resource, MarkerType.Note);
    await this._data.newMarker(marker);
    return marker;
  }

  deleteMarker(...markerIds: string[]): Promise<void> {
    this.traceLog('deleteMarker');
    return this._data.deleteMarker(...markerIds);
  }

  updateMarker(markerId: string, force = false): Promise<void> {
    this.traceLog(`updateMarker(${force})`);
    return this._data.updateMarker(markerId, force);
  }

  /** The shadow of the stored marker with that id, else of the argument when it is a marker itself. */
  createShadowMarker<S>(iMarker: { id: string }, shadowMarkerFactory: ShadowMarkerFactory<S>): S | undefined {
    this.traceLog('createShadowMarker');
    const stored = this._data.getMarker(iMarker.id);
    if (stored) return shadowMarkerFactory.createShadowMarker(stored);
    if (iMarker instanceof Marker) return shadowMarkerFactory.createShadowMarker(iMarker);
    return undefined;
  }

  toggleQcMarkers(_show: boolean): void {}

  /** When the markers are another user's than the one signed in now, ends them unsent; resolves with that user's id. */
  followUser(userId: number | undefined): Promise<number | undefined> {
    return this._data.followUser(userId);
  }

  /** The device records the last logout, or change of user, could not send. */
  takeUnsynced(): Promise<IMarkerDto[]> {
    return Promise.resolve(this._data.takeUnsynced());
  }

  resubmit(items: unknown[]): Promise<void> {
    return this._data.resubmit(items);
  }
}
