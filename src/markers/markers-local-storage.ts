import type { ClientDataService } from '../core/store';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { LOCAL_MARKERS_KEY } from '../core/store';
import { IMarkerDto } from './marker-dto';
import { isRecord, failureText } from '../core';

/** The members of the client store the device copy uses; tests hand in a fake. */
export type MarkersClientStore = Pick<ClientDataService, 'getItem' | 'setItem' | 'removeItem' | 'keys'>;

export const UNREADABLE_MARKER_LIST = 'Error: The stored marker list cannot be read.';

/** The line and paragraph separators break the phone store's text encoding of the list. */
const LINE_SEPARATORS = /[\u2028\u2029]/g;

/**
 * The device copy of the markers: one list for the whole device under one key, always written
 * whole. A list that could not be read is never overwritten by this object, since it would lose
 * every marker it did not see; the next markers initialisation reads it again.
 */
export class MarkersLocalStorage extends TraceLoggerBase {
  private _markers: IMarkerDto[] = [];
  private _holdSaves = false;
  /** Changes wait for the first read, so a save never replaces a list that is still being read. */
  private readonly _loaded: Promise<void>;

  constructor(
    private readonly _userId: number | undefined,
    private readonly _clientDataService: MarkersClientStore,
    logger: ILogger,
    private readonly _disabled = false,
  ) {
    super('MarkersLocalStorage', logger);
    this.debugEnabled = false;
    this._loaded = _disabled ? Promise.resolve() : this.loadStoredList();
  }

  /** Puts a copy in place of the record with the same id, or at the end, and stores the list. */
  async writeMarker(dto: IMarkerDto): Promise<void> {
    const copy = { ...dto };
    await this._loaded;
    const at = this._markers.findIndex((m) => m.markerId === copy.markerId);
    if (at >= 0) this._markers[at] = copy;
    else this._markers.push(copy);
    this.save();
  }

  async eraseMarker(markerId: string): Promise<void> {
    await this._loaded;
    this._markers = this._markers.filter((m) => m.markerId !== markerId);
    this.save();
  }

  /** The stored list read afresh, or nothing when none was ever stored. */
  getLocalMarkers(): Promise<IMarkerDto[] | undefined> {
    return this._disabled ? Promise.resolve(undefined) : this.readStoredList();
  }

  /**
   * Removes the one-key-per-marker records of an older layout. The list itself goes with the whole
   * store at logout; while this object holds markers nothing is removed.
   */
  async clearLocalMarkers(): Promise<void> {
    if (this._disabled || this._userId === undefined) return;
    await this._loaded;
    if (this._markers.length > 0) return;
    const prefix = `${this._userId}-marker-`;
    const keys = await this._clientDataService.keys;
    await Promise.all(keys.filter((key) => key.startsWith(prefix)).map((key) => this._clientDataService.removeItem(key)));
  }

  private async loadStoredList(): Promise<void> {
    try {
      const stored = await this.readStoredList();
      if (stored?.length) this._markers = stored;
    } catch (error) {
      this._holdSaves = true;
      this.logger.error(`MarkersLocalStorage: the stored marker list could not be read and is kept as it is: ${failureText(error)}`);
    }
  }

  private async readStoredList(): Promise<IMarkerDto[] | undefined> {
    const stored = await this._clientDataService.getItem<unknown>(LOCAL_MARKERS_KEY);
    if (stored === undefined || stored === null) return undefined;
    if (!Array.isArray(stored) || !stored.every(isRecord)) throw UNREADABLE_MARKER_LIST;
    return stored as IMarkerDto[];
  }

  private save(): void {
    if (this._disabled) return;
    if (this._holdSaves) {
      this.traceLog('save held back: the stored list could not be read');
      return;
    }
    // The round trip also detaches the stored list from the records in memory.
    const list: unknown = JSON.parse(JSON.stringify(this._markers).replace(LINE_SEPARATORS, ''));
    this._clientDataService.setItem(LOCAL_MARKERS_KEY, list).catch((error: unknown) => {
      this.logger.error(`MarkersLocalStorage: saving the marker list failed: ${failureText(error)}`);
    });
  }
}


