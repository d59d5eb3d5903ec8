import type { User } from '../core/session';
import { DummyRemoteSyncer } from './dummy-remote-syncer';
import { MarkersRemoteStorage } from './markers-remote-storage';
import { RemoteSyncer } from './remote-syncer';
import { IRemoteSyncer } from './sync-result';

/** Builds the server side of each new markers synchroniser; a guest gets one that never calls the server. */
export class RemoteSyncerFactory {
  constructor(private readonly markersRemoteStorage: Pick<MarkersRemoteStorage, 'sync' | 'session'>) {}

  /** `session`: the one the user was loaded under, the only one its markers may go out with. */
  createRemoteSyncer(user: Partial<Pick<User, 'isGeneric'>>, session?: string): IRemoteSyncer {
    return user.isGeneric ? new DummyRemoteSyncer() : new RemoteSyncer(this.markersRemoteStorage, session);
  }
}
