import { ResourceType } from '../core';
import { FileTransfer, FileTransferErrorCode, FileTransferProgress, fileTransferError } from '../platform';
import { DownloadQueueEntry, OfflineHttp, OfflineResourceService } from './offline-resource-service';

const API = 'http://localhost:8100/api';
const ZIP = 'http://localhost:8100/title-content/52005/download.zip';

/** A transfer the test drives: progress reports, then the end or a failure. */
class FakeTransfer implements FileTransfer {
  onprogress?: (progress: FileTransferProgress) => void;
  source?: string;
  aborted = false;
  private settle?: { resolve(b: Blob): void; reject(e: unknown): void };
  download(source: string): Promise<Blob> {
    this.source = source;
    return new Promise((resolve, reject) => { this.settle = { resolve, reject }; });
  }
  abort(): void {
    this.aborted = true;
    this.settle?.reject(fileTransferError(FileTransferErrorCode.CONNECTION_ABORTED, this.source));
  }
  report(loaded: number, total = 100): void { this.onprogress?.({ loaded, total, lengthComputable: true }); }
  finish(): void { this.settle?.resolve(new Blob()); }
}

const flush = async () => { for (let i = 0; i < 6; i++) await Promise.resolve(); };

function setup(descriptor: unknown = { path: ZIP }) {
  const calls: string[] = [];
  let holdPut: { resolve(): void; reject(e: unknown): void } | undefined;
  let putFails: unknown;
  const http = {
    get: async (url: string) => { calls.push(`GET ${url}`); return descriptor; },
    put: (url: string) => {
      calls.push(`PUT ${url}`);
      if (putFails) return Promise.reject(putFails);
      return new Promise<void>((resolve, reject) => { holdPut = { resolve, reject }; });
    },
    sendDelete: async (url: string) => { calls.push(`DELETE ${url}`); },
  } as unknown as OfflineHttp;
  const transfer = new FakeTransfer();
  const settings = { baseEndpoint: API, baseTitleCdn: 'http://localhost:8100/title-content', sessionGuid: 'sid-1', deviceId: 'dev 1' };
  const service = new OfflineResourceService(http, settings, { debug: () => {}, error: () => {} }, () => transfer, (fn) => fn());
  const record = { id: 1005, titleId: 52005, title: 'Pip', resourceType: ResourceType.eBook, checkoutId: 'c-1' };
  return {
    service, transfer, calls, record,
    queue: () => service.downloadQueue.map((e: DownloadQueueEntry) => [e.percentDownloaded, e.isDownloaded === true]),
    confirm: () => holdPut!.resolve(),
    failPut: (e: unknown) => { putFails = e; },
  };
}

describe('OfflineResourceService downloads', () => {
  it('climbs to 99 during the transfer, is confirmed at 99, and reaches 100 once stored', async () => {
    const t = setup();
    const done = t.service.downloadContent(t.record);
    expect(t.queue()).toEqual([[undefined, false]]);
    await flush();
    expect(t.transfer.source).toBe(`${ZIP}?sid=sid-1`);
    t.transfer.report(42.6);
    expect(t.queue()).toEqual([[42.6, false]]);
    t.transfer.report(100);
    t.transfer.report(30); // a late report never takes the figure back
    expect(t.queue()).toEqual([[99, false]]);
    t.transfer.finish();
    await flush();
    expect(t.queue()).toEqual([[99, false]]);
    expect(t.calls).toEqual([
      `GET ${API}/v1/me/resources/1005/download?isClassSet=false`,
      `PUT ${API}/v1/me/resources/1005/download?titleId=52005&checkoutId=c-1&deviceId=dev%201&isClassSet=false`,
    ]);
    t.confirm();
    const stored = await done;
    expect([stored.isDownloaded, stored.deviceId, stored.percentDownloaded]).toEqual([true, 'dev 1', 100]);
    expect(t.queue()).toEqual([[100, true]]);
  });

  it.each([
    ['a title kind that cannot be downloaded', { resourceType: ResourceType.Video }, 'Downloads not supported for resource type Video.'],
    ['a title without a checkout', { checkoutId: undefined }, 'Resource 1005 does not have a checkout ID.'],
  ])('refuses %s before queueing it', async (_case, change, message) => {
    const t = setup();
    await expect(t.service.downloadContent({ ...t.record, ...change })).rejects.toBe(message);
    expect(t.service.downloadQueue).toEqual([]);
  });

  it.each([
    ['no content address', {}, 'The download descriptor of resource 1005 has no content address.'],
    // The session id rides in the content address's query.
    ['an address off the platform', { path: 'https://elsewhere.example/1005.zip' }, 'The content address of resource 1005 is not on the platform.'],
  ])('fails a descriptor with %s and drops the row', async (_case, descriptor, message) => {
    const t = setup(descriptor);
    await expect(t.service.downloadContent(t.record)).rejects.toBe(message);
    expect(t.service.downloadQueue).toEqual([]);
    expect(t.transfer.source).toBeUndefined();
  });

  it('drops the row when the platform refuses the download status', async () => {
    const t = setup();
    t.failPut('Error: 409');
    const done = t.service.downloadContent(t.record);
    await flush();
    t.transfer.finish();
    await expect(done).rejects.toBe('Error: 409');
    expect(t.service.downloadQueue).toEqual([]);
    expect(t.calls.some((c) => c.startsWith('DELETE'))).toBe(false);
  });

  it('a cancel during the transfer aborts it and the download fails as aborted', async () => {
    const t = setup();
    const done = t.service.downloadContent(t.record);
    await flush();
    t.transfer.report(20);
    const cancelled = await t.service.cancelDownload({ id: 1005 });
    expect(t.transfer.aborted).toBe(true);
    expect(cancelled.isDownloaded).toBe(false);
    await expect(done).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    expect(t.service.downloadQueue).toEqual([]);
    expect(t.calls.some((c) => c.startsWith('PUT'))).toBe(false);
  });

  it('a cancel while the platform is being told gives the download back', async () => {
    const t = setup();
    const done = t.service.downloadContent(t.record);
    await flush();
    t.transfer.finish();
    await flush();
    await t.service.cancelDownload({ id: 1005 });
    t.confirm();
    await expect(done).rejects.toMatchObject({ codeDescription: 'CONNECTION_ABORTED' });
    await flush();
    expect(t.calls.at(-1)).toMatch(/^DELETE .*\/1005\/download\?titleId=52005&checkoutId=c-1/);
  });

  it('returns a download: the platform is told and the record loses its download data', async () => {
    const t = setup();
    const returned = await t.service.returnContent({ ...t.record, isDownloaded: true, deviceId: 'dev 1', thtData: { path: ZIP } });
    expect(t.calls).toEqual([`DELETE ${API}/v1/me/resources/1005/download?titleId=52005&checkoutId=c-1&deviceId=dev%201&isClassSet=false`]);
    expect(returned).toMatchObject({ id: 1005, isDownloaded: false });
    expect(returned.deviceId).toBeUndefined();
    expect(returned.thtData).toBeUndefined();
  });
});
