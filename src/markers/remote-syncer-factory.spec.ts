/*
 * Tests that the factory picks the syncer class from the user's `isGeneric` flag, and that a
 * guest's syncer leaves the storage stub alone. One factory and one stub serve both tests; the
 * first only builds syncers, so `sync` is still uncalled when the last one checks it.
 */
import { DummyRemoteSyncer } from './dummy-remote-syncer';
import { RemoteSyncer } from './remote-syncer';
import { RemoteSyncerFactory } from './remote-syncer-factory';

describe('RemoteSyncerFactory', () => {
  const remoteStorage = { sync: vi.fn(), session: undefined };
  const factory = new RemoteSyncerFactory(remoteStorage);

  it.each([
    ['a guest', { isGeneric: true }, DummyRemoteSyncer],
    ['a signed-in user', { isGeneric: false }, RemoteSyncer],
    ['a user record without the guest flag', {}, RemoteSyncer],
  ])('gives %s a new syncer of its own kind', (_who, user, kind) => {
    const syncer = factory.createRemoteSyncer(user);
    expect(syncer).toBeInstanceOf(kind);
    expect(factory.createRemoteSyncer(user)).not.toBe(syncer);
  });

  it('never lets a guest syncer reach the server', async () => {
    await factory.createRemoteSyncer({ isGeneric: true }).sync([{ markerId: 'a' }]);
    expect(remoteStorage.sync).not.toHaveBeenCalled();
  });
});
