import type { ClientDataService } from '../core/store';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { LOCAL_MARKERS_KEY, localMarkersKey } from '../core/store';
import { ILocalMarkerDto } from './marker-dto';
import { isRecord, failureText } from '../core';

/** The members of the client store the device copy uses; tests hand in a fake. */
export type MarkersClientStore = Pick<ClientDataService, 'getItem' | 'setItem' | 'removeItem' | 'keys'>;

export const UNREADABLE_MARKER_LIST = 'Error: The stored marker list cannot be read.';

/** A burst of erases is stored once, this long after its first erase. */
export const ERASE_SAVE_DELAY_MS = 500;

/**
 * The device copy of one user's markers: a list under a key of that user's own, always written
 * whole, so no other user's markers are ever read, sent or overwritten through it. A list that
 * could not be read is never overwritten by this object, since it would lose every marker it did
 * not see; the next markers initialisation reads it again. Once cleared at logout the object
 * writes nothing more.
 */
export class MarkersLocalStorage extends TraceLoggerBase {
  private _markers: ILocalMarkerDto[] = [];
  /** The pending delayed save, while one waits to run. */
  debounceSave?: ReturnType<typeof setTimeout>;
  private _holdSaves = false;
  private _retired = false;
  /** Changes wait for the first read, so a save never replaces a list that is still being read. */
  private readonly _loaded: Promise<void>;
  private readonly _key: string;

  constructor(
    private readonly _userId: number | undefined,
    private readonly _clientDataService: MarkersClientStore,
    logger: ILogger,
    private readonly _disabled = false,
  ) {
    super('MarkersLocalStorage', logger);
    this.debugEnabled = false;
    this._key = localMarkersKey(_userId);
    this._loaded = _disabled ? Promise.resolve() : this.loadStoredList();
  }

  /** The user whose list this is. */
  get userId(): number | undefined {
    return this._userId;
  }

  /** Stores the whole list now. */
  immediateSave(): void {
    if (this._disabled || this._retired) return;
    if (this._holdSaves) {
      this.traceLog('save held back: the stored list could not be read');
      return;
    }
    // The round trip detaches the stored list from the records in memory and drops absent fields.
    const list: unknown = JSON.parse(JSON.stringify(this._markers));
    this._clientDataService.setItem(this._key, list).catch((error: unknown) => {
      this.logger.error(`MarkersLocalStorage: saving the marker list failed: ${failureText(error)}`);
    });
  }

  _saveLocalMarkers(immediately: boolean): Promise<void> {
    if (immediately) this.immediateSave();
    else this.debouncedSave?.();
    return Promise.resolve();
  }

  _refreshLocalMarkers(): Promise<unknown> {
    return this._clientDataService.getItem<unknown>(this._key);
  }

  /**
   * A new delayed save when none is pending, else nothing: the first erase of a burst fixes the
   * time, later ones neither add a save nor push it back.
   */
  get debouncedSave(): (() => void) | undefined {
    if (this.debounceSave !== undefined || this._retired) return undefined;
    return () => {
      this.debounceSave = setTimeout(() => {
        this.debounceSave = undefined;
        this.immediateSave();
      }, ERASE_SAVE_DELAY_MS);
    };
  }

  /** Puts a copy in place of the record with the same id, or at the end, and stores the list. */
  writeMarker(dto: ILocalMarkerDto): Promise<void> {
    return this.writeMarkers([dto]);
  }

  /** Several records at once, stored with one save. */
  async writeMarkers(dtos: readonly ILocalMarkerDto[]): Promise<void> {
    await this.updateMarkers(dtos, []);
  }

  /** Removes every record with the id; the list is stored a little later. */
  eraseMarker(markerId: string): Promise<void> {
    return this.eraseMarkers([markerId]);
  }

  async eraseMarkers(markerIds: readonly string[]): Promise<void> {
    await this.updateMarkers([], markerIds);
  }

  /**
   * Erases, then writes, in one pass over the list and with one save: at once when anything was
   * written, else delayed as for any erase. Nothing is saved when both lists are empty.
   */
  async updateMarkers(dtos: readonly ILocalMarkerDto[], erasedIds: readonly string[]): Promise<void> {
    const copies = dtos.map((dto) => ({ ...dto }));
    await this._loaded;
    if (erasedIds.length > 0) {
      const erased = new Set(erasedIds);
      this._markers = this._markers.filter((m) => !erased.has(m.markerId));
    }
    if (copies.length > 0) {
      const at = new Map<string, number>();
      this._markers.forEach((m, i) => at.set(m.markerId, i));
      for (const copy of copies) {
        const i = at.get(copy.markerId);
        if (i === undefined) at.set(copy.markerId, this._markers.push(copy) - 1);
        else this._markers[i] = copy;
      }
      await this._saveLocalMarkers(true);
    } else if (erasedIds.length > 0) {
      await this._saveLocalMarkers(false);
    }
  }

  /** The stored list read afresh, or nothing when none was ever stored. */
  getLocalMarkers(): Promise<ILocalMarkerDto[] | undefined> {
    return this._disabled ? Promise.resolve(undefined) : this.readStoredList();
  }

  /**
   * The list of the older layout, which one key held for whoever was signed in; nothing when there
   * is none, when it cannot be read (it is left as it is) or when this store has no user.
   */
  async getLegacyMarkers(): Promise<ILocalMarkerDto[] | undefined> {
    if (this._disabled || this._userId === undefined) return undefined;
    try {
      return asMarkerList(await this._clientDataService.getItem<unknown>(LOCAL_MARKERS_KEY));
    } catch (error) {
      this.logger.error(`MarkersLocalStorage: the marker list of the older layout could not be read and is left as it is: ${failureText(error)}`);
      return undefined;
    }
  }

  /** Once its markers have been handed to their owner. */
  async removeLegacyMarkers(): Promise<void> {
    if (this._disabled || this._userId === undefined) return;
    await this._clientDataService.removeItem(LOCAL_MARKERS_KEY);
  }

  /**
   * At logout: drops a pending delayed save and stops all further saves, then removes the
   * one-key-per-marker records of an older layout. The list itself goes with the whole store at
   * logout; while this object holds markers no legacy key is removed.
   */
  async clearLocalMarkers(): Promise<void> {
    this._retired = true;
    clearTimeout(this.debounceSave);
    this.debounceSave = undefined;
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

  private async readStoredList(): Promise<ILocalMarkerDto[] | undefined> {
    return asMarkerList(await this._refreshLocalMarkers());
  }
}

function asMarkerList(stored: unknown): ILocalMarkerDto[] | undefined {
  if (stored === undefined || stored === null) return undefined;
  if (!Array.isArray(stored) || !stored.every(isRecord)) throw UNREADABLE_MARKER_LIST;
  return stored as ILocalMarkerDto[];
}


