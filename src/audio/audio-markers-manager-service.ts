import { DateTimeHelpers } from '../core';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { Marker, MarkerContextFields, MarkerTitle, MarkerType, MarkersService, TitleMarkersWrapper } from '../markers';
import type { AudioEngineVm } from './audio-engine-vm';

/** The markers service as far as the audiobook's markers use it. */
export type AudioMarkersSource = Pick<MarkersService, 'getResourceTitleMarkers' | 'newMarker' | 'updateMarker' | 'deleteMarker'>;

/** A catalogue title offers its device record, whose title fields new markers take. */
type AudioTitle = MarkerTitle & { toOffline?: () => MarkerTitle };

/** Positions are whole milliseconds from the start of the book. */
type AudioMarkerContext = Required<Pick<MarkerContextFields,
  'highlightStartPosition' | 'highlightEndPosition' | 'contextStartPosition' | 'contextEndPosition' | 'chapterHeading' | 'pageLabel'>>;

function clockText(ms: number): string {
  return DateTimeHelpers.secondsTohhmmss(ms / 1000);
}

function contextAt(position: number, chapterHeading: string): AudioMarkerContext {
  return {
    highlightStartPosition: position,
    highlightEndPosition: position,
    contextStartPosition: position,
    contextEndPosition: position,
    chapterHeading,
    pageLabel: clockText(position),
  };
}

/** An audiobook's bookmarks and listening position, kept through the markers service. */
export class AudioMarkersManagerService extends TraceLoggerBase {
  /** One list for every read before a title is loaded, so a watch on it settles. */
  private readonly _noMarkers: Marker[] = [];
  readonly createMarkerContext = (vm: AudioEngineVm): AudioMarkerContext => {
    const offset = Math.round(vm.currentPosition);
    const position = offset + vm.currentChapter.startingPosition;
    return contextAt(position, `${vm.currentChapter.name} - ${clockText(offset)}`);
  };
  private _titleMarkers?: TitleMarkersWrapper;

  constructor(
    private readonly _markersService: AudioMarkersSource,
    logger: ILogger,
  ) {
    super('AudioMarkersManagerService', logger);
    this.debugEnabled = false;
  }

  /** Every marker of the loaded title but its reading positions. */
  get audioMarkers(): Marker[] {
    return this._titleMarkers?.all ?? this._noMarkers;
  }

  get currentPage(): Marker | undefined {
    return this._titleMarkers?.currentPage;
  }

  async getAudioMarkers(resource: MarkerTitle): Promise<void> {
    this._titleMarkers = await this._markersService.getResourceTitleMarkers(resource);
  }

  async addAudioMarker(vm: AudioEngineVm, resource: AudioTitle): Promise<void> {
    const marker = await this._markersService.newMarker(markerTitle(resource), MarkerType.AudioMarker, this.createMarkerContext(vm));
    await this._markersService.updateMarker(marker.id);
    await this.getAudioMarkers(resource);
  }

  deleteAudioMarker(bookmark: Pick<Marker, 'id'>): Promise<void> {
    return this._markersService.deleteMarker(bookmark.id);
  }

  /** Adds a new reading-position record; the title's newest one is its current page. */
  updateCurrentAndFurthest(vm: AudioEngineVm, resource: AudioTitle, force = false): Promise<void> {
    return this.saveCurrentPage(resource, this.createMarkerContext(vm), force);
  }

  /** After the last track has ended: the next opening starts at the beginning. */
  resetCurrentToBeginning(vm: AudioEngineVm, resource: AudioTitle): void {
    const first = vm.chapters[0];
    this.saveCurrentPage(resource, contextAt(0, `${first?.name ?? ''} - ${clockText(0)}`), false).catch(() => {});
  }

  private async saveCurrentPage(resource: AudioTitle, context: AudioMarkerContext, force: boolean): Promise<void> {
    const marker = await this._markersService.newMarker(markerTitle(resource), MarkerType.CurrentPage, context);
    await this._markersService.updateMarker(marker.id, force);
  }
}

function markerTitle(resource: AudioTitle): MarkerTitle {
  return typeof resource.toOffline === 'function' ? resource.toOffline() : resource;
}
