import { ILogger } from '../core/logging';
import type { User } from '../core/session';
import { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import { MarkersSyncer } from './markers-syncer';
import { RemoteSyncerFactory } from './remote-syncer-factory';

/** What the factory needs of the user service. */
export interface MarkersUserSource {
  loadCurrentUser(): Promise<Pick<User, 'id' | 'isGeneric'>>;
  /** The session the current user was loaded under. */
  readonly currentUserSession?: string;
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
    // Right after a change of school the user may still be the one of the session before: its
    // markers go out under its own session only.
    const remote = this._remoteSyncerFactory.createRemoteSyncer(user, this._userService.currentUserSession);
    const local = this._localSyncerFactory.createMarkersLocalStorage(user.id, this._settings);
    return new MarkersSyncer(remote, local, this._logger);
  }
}
