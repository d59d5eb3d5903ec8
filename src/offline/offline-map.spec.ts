/*
 * Exercises the map's in-memory work: merging the server's list with stored records, and listing
 * what is held. Each test gets a fresh OfflineMap, so no entries carry over. The methods called
 * are synchronous and reach neither the store nor the HTTP stub.
 */
import { silentLogger } from '../core/testing/fake-logger';
import { FileUtils } from './file-utils';
import { OfflineFolders } from './offline-folders';
import { OfflineMap } from './offline-map';
import type { OfflineResource } from './offline-resource';
import { FakeFiles } from './testing/fake-files';

function map() {
  const files = new FakeFiles();
  const utils = new FileUtils({} as Window);
  const store = { getItem: async () => undefined, setItem: async <T>(_: string, value: T) => value };
  const http = { get: async () => [], put: async () => undefined, sendDelete: async () => undefined } as never;
  return new OfflineMap(http, { deviceId: 'd1' }, silentLogger, store, files, utils, new OfflineFolders(files, utils, silentLogger), () => '/offline', () => undefined);
}

describe('OfflineMap', () => {
  it('merges the server\'s titles over what is stored of them and marks a title the server no longer lists', () => {
    const stored: Record<string, OfflineResource> = {
      5: { id: 5, hasOfflineImage: true, imageUrl: 'file:///5/cover.png', thtData: { path: 'file:///5/content' } } as OfflineResource,
      6: { id: 6, isDownloaded: true, isCheckedOut: true, notesCount: 2 },
    };
    const merged = map().updateOfflineResourceCollection([{ id: 5, isCheckedOut: true, imageUrl: '/api/covers/5.png' }], stored);
    // The server supplies isCheckedOut, but the stored image URL wins over /api/covers/5.png, and
    // readUrl is taken from the stored thtData path.
    expect(merged[5]).toMatchObject({ isCheckedOut: true, hasOfflineImage: true, imageUrl: 'file:///5/cover.png', readUrl: 'file:///5/content' });
    // Title 6 is missing from the server's list, so its flags are cleared; losing notesCount as
    // well is what lets a later sync remove its whole folder.
    expect(merged[6]).toMatchObject({ isDownloaded: false, isCheckedOut: false, isAssignment: false, isClassSet: false });
    expect(merged[6].notesCount).toBeUndefined();
  });

  it('lists copies, filtered by kind, and one stored record by id', () => {
    const m = map();
    m.setNoSync({ id: 2, isCheckedOut: true });
    m.setNoSync({ id: 1, notesCount: 3 });
    m.setNoSync({ id: 3, isAssignment: true, isClassSet: true });
    expect(m.listSync().map((r) => r.id)).toEqual([1, 2, 3]);
    // Filters add up rather than narrow: 1 matches by its notes, 3 as a class set, 2 by neither.
    expect(m.listSync({ filterNotebook: true, filterClassSets: true }).map((r) => r.id)).toEqual([1, 3]);
    // Title 3 is an assignment too, but the assignment filter leaves out class sets.
    expect(m.listSync({ filterAssignments: true })).toEqual([]);
    // A lookup by id returns the stored object itself, the full list shallow copies.
    expect(m.listSync({ id: 2 })[0]).toBe(m.cache[2]);
    expect(m.listSync()[1]).not.toBe(m.cache[2]);
  });
});
