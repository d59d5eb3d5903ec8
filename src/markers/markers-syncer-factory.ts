import { ILogger } from '../core/logging';
import type { User } from '../core/session';
import { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import { MarkersSyncer } from './markers-syncer';
import { RemoteSyncerFactory } from './remote-syncer-factory';

/** What the factory needs of the user service. */
export interface MarkersUserSource {
  loadCurrentUser(): Promise<Pick<User, 'id' | 'isGeneric'>>;
}

/** Builds the syncer of each markers initialisation, for whoever is signed in then. */
export class MarkersSyncerFactory {
  constructor(
    private readonly _remoteSyncerFactory: Pick<RemoteSyncerFactory, 'createRemoteSyncer'>,
    private readonly _localSyncerFactory: Pick<MarkersLocalStorageFactory, 'createMarkersLocalStorage'>,
    private readonly _settings: unknown,
    private readonly _logger: ILogger,
    private readonly _userService: MarkersUserSource,
  ) {}

  /** A new syncer with a new device store and a new stamp 0; fails when no user can be loaded. */
  async getMarkersSyncer(): Promise<MarkersSyncer> {
    const user = await this._userService.loadCurrentUser();
    const remote = this._remoteSyncerFactory.createRemoteSyncer(user);
    const local = this._localSyncerFactory.createMarkersLocalStorage(user.id, this._settings);
    return new MarkersSyncer(remote, local, this._logger);
  }
}
