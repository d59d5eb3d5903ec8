/*
 * Checks the paths built from a title's record and how a removal treats a failure. The path tests
 * share one instance, since building a path calls no file operation. The removal test builds its
 * own instances and replaces removeDirectory so that it rejects with a chosen value.
 */
import { silentLogger } from '../core/testing/fake-logger';
import { ErrorCodes, FileUtils } from './file-utils';
import { OfflineFolders } from './offline-folders';
import { FakeFiles } from './testing/fake-files';

describe('OfflineFolders', () => {
  const folders = new OfflineFolders(new FakeFiles(), new FileUtils({} as Window), silentLogger);

  // The extension is taken from imageUrl: 7.svg gives cover.svg, while a URL without an extension,
  // or no URL, gives plain cover.
  it.each([
    [{ id: 7, imageUrl: '/covers/7.svg' }, 'tolvan/resources/7/cover.svg'],
    [{ id: 7, imageUrl: '/covers/7' }, 'tolvan/resources/7/cover'],
    [{ id: 7, imageUrl: undefined }, 'tolvan/resources/7/cover'],
  ])('%o keeps its thumbnail at %s', (record, path) => {
    expect(folders.getRelativeImageSaveToPath(record)).toBe(path);
  });

  it('names a title\'s folders below the storage root, and none for an id that cannot name a folder', () => {
    expect(folders.getContentDirectoryPath({ id: 12 })).toBe('file:///data/files/tolvan/resources/12/content');
    for (const id of [0, -3, 1.5, Number.NaN]) expect(() => folders.getRelativeResourceDirectory({ id })).toThrow(/no folder/);
  });

  it('counts a folder already gone as removed, and passes on any other failure', async () => {
    const errors: string[] = [];
    const logger = { ...silentLogger, error: (e: unknown) => errors.push(String(e)) };
    const failing = (failure: unknown) => {
      const files = new FakeFiles();
      files.removeDirectory = () => Promise.reject(failure);
      return new OfflineFolders(files, new FileUtils({} as Window), logger);
    };
    await expect(failing({ code: ErrorCodes.NOT_FOUND_ERR }).removeFolder(() => 'x', 'gone: ')).resolves.toBeUndefined();
    await expect(failing('disk').removeFolder(() => 'x', 'failed: ')).rejects.toBe('disk');
    // The one entry comes from the second call; the not-found removal resolved without logging.
    expect(errors).toEqual(['failed: disk.']);
  });
});
