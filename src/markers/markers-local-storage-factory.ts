import { ILogger } from '../core/logging';
import { MarkersClientStore, MarkersLocalStorage } from './markers-local-storage';

/** Builds the device copy of each new markers synchroniser; nothing is shared between two of them. */
export class MarkersLocalStorageFactory {
  constructor(
    private readonly clientDataService: MarkersClientStore,
    private readonly logger: ILogger,
  ) {}

  /** The new store starts reading the device's list at once; the settings are not needed. */
  createMarkersLocalStorage(userId: number | undefined, _settings?: unknown): MarkersLocalStorage {
    return new MarkersLocalStorage(userId, this.clientDataService, this.logger, false);
  }
}
