import { ILogger } from '../core/logging';
import { MarkersClientStore, MarkersLocalStorage } from './markers-local-storage';

/** Builds the device copy of each new markers synchroniser; nothing is shared between two of them. */
export class MarkersLocalStorageFactory {
  constructor(
    private readonly clientDataService: MarkersClientStore,
    private readonly logger: ILogger,
  ) {}

  /** The new store starts reading the device's list at once. */
  createMarkersLocalStorage(userId: number | undefined): MarkersLocalStorage {
    return new MarkersLocalStorage(userId, this.clientDataService, this.logger, false);
  }
}
