/*
 * Checks the address a title's zip is fetched under and how progress reports move the queue's
 * figure, without running a download. The helper joins the real map, folders and path code to a
 * fake file system and inert services, so each call gives a fresh, empty queue.
 */
import { EnvironmentType } from '../core';
import { silentLogger } from '../core/testing/fake-logger';
import { FileUtils } from './file-utils';
import { OfflineDownloads } from './offline-downloads';
import { OfflineFolders } from './offline-folders';
import { OfflineMap } from './offline-map';
import { FakeFiles } from './testing/fake-files';

function downloads() {
  const files = new FakeFiles();
  const utils = new FileUtils({} as Window);
  const folders = new OfflineFolders(files, utils, silentLogger);
  const settings = { baseEndpoint: 'https://api.example.org/api', baseTitleCdn: 'https://cdn.example.org/titles', sessionGuid: 's 1', environmentType: EnvironmentType.Dev };
  const http = { get: async () => [], put: async () => undefined, sendDelete: async () => undefined } as never;
  const store = { getItem: async () => undefined, setItem: async <T>(_: string, value: T) => value };
  const map = new OfflineMap(http, settings, silentLogger, store, files, utils, folders, () => '', () => undefined);
  // The timer stub runs its callback at once, so a report has changed the entry before the next
  // line reads it.
  return new OfflineDownloads(
    { set: async (r) => r, returnContent: async () => undefined },
    map, folders, http, settings, silentLogger, files, utils, () => undefined, (fn) => fn(), () => undefined,
  );
}

describe('OfflineDownloads', () => {
  // Roots are compared with a closing slash, so "/titles-other/5.zip" is not below "/titles/". An
  // existing query is extended with "&".
  it.each([
    ['https://cdn.example.org/titles/5/download.zip', 'https://cdn.example.org/titles/5/download.zip?sid=s%201'],
    ['https://cdn.example.org/titles/5/download.zip?v=2', 'https://cdn.example.org/titles/5/download.zip?v=2&sid=s%201'],
    ['https://cdn.example.org/titles-other/5.zip', 'https://cdn.example.org/titles-other/5.zip'],
    ['https://elsewhere.example.com/5.zip', 'https://elsewhere.example.com/5.zip'],
  ])('transfers %s as %s: the session only below a platform root', (path, url) => {
    expect(downloads().contentUrl({ id: 5, thtData: { path } })).toBe(url);
  });

  // The first two parse as URLs but fail the http or https check; the empty path counts as
  // missing.
  it.each([['file:///5.zip'], ['javascript:alert(1)'], ['']])('refuses the content address %j', (path) => {
    expect(() => downloads().contentUrl({ id: 5, thtData: { path } })).toThrow(/no content address/);
  });

  it('shows progress that never moves back and stops at 99 until the server has answered', () => {
    const d = downloads();
    // The handler looks its entry up by id at each report and drops the report when none is
    // queued.
    d.downloadQueue.push({ id: 5 });
    const report = d.getDownloadProgressHandler({ id: 5 });
    report({ loaded: 50, total: 100 });
    report({ percent: 30 });
    expect(d.downloadQueue[0].percentDownloaded).toBe(50);
    report({ loaded: 100, total: 100 });
    // A total of 0 yields no percentage, so this report changes nothing.
    report({ loaded: 1, total: 0 });
    expect(d.downloadQueue[0].percentDownloaded).toBe(99);
  });
});
