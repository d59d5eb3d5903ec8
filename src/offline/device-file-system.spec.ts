/*
 * Tests DeviceFileSystem against a device that lives in memory. setUp builds the window, bridge,
 * zip plugin and transfers, and hands them to a new service; a test then starts a download, ends
 * its scripted transfer by hand and checks the result, the removed URLs and the keep-awake calls.
 * The lists of removed URLs and of archive contents are shared by the module and replaced by
 * setUp, so setUp has to come first in a test that uses them. Archives are mostly real zips,
 * because the service reads an archive's directory before it calls the plugin.
 */
import { zipSync } from 'fflate';
import { BridgeFileTransfer, DeviceEntry, DeviceFileError } from '../platform';
import { DeviceFileSystem, downloadContentType, encodeUriOnce } from './device-file-system';
import { FileUtils } from './file-utils';

const ROOT = 'file:///data/user/0/app/files/';
const ZIP_URI = 'https://cdn.example/title/12/download.zip?sid=s3cret';

/**
 * One logger serves all the tests and setUp does not clear it, so a check on its calls can also
 * see those of earlier tests.
 */
const silent = { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() };

/** A transfer the test ends: progress, success or a failure record. */
class ScriptedTransfer implements BridgeFileTransfer {
  onprogress?: (p: { loaded: number; total: number }) => void;
  source = '';
  target = '';
  aborted = false;
  private ok?: (entry: unknown) => void;
  private ko?: (error: { code: number }) => void;
  download(source: string, target: string, ok: (e: unknown) => void, ko: (e: { code: number }) => void): void {
    // Only stores the callbacks. The download stays pending until the test calls succeed, fail or
    // abort.
    Object.assign(this, { source, target, ok, ko });
  }
  abort(): void {
    this.aborted = true;
    // An abort reports itself through the failure callback with code 4, which the service names
    // CONNECTION_ABORTED; without this call the download would stay pending.
    this.ko?.({ code: 4 });
  }
  succeed(): void {
    // The entry is built from the target the service passed, so a wrong native path would show up
    // in the download's result.
    this.ok?.(file(this.target));
  }
  fail(code: number): void {
    this.ko?.({ code });
  }
}

/**
 * The path is cut out of the URL by the root's length, so the URL must lie below ROOT: ROOT plus
 * 'a/other.jpg' gives '/a/other.jpg'.
 */
const file = (url: string): DeviceEntry & { file(ok: (b: Blob) => void): void } => ({
  isFile: true, isDirectory: false, name: url.split('/').pop()!, fullPath: '/' + url.slice(ROOT.length), nativeURL: url,
  remove: (ok) => { removed.push(url); ok(); },
  // A URL with no archive set yields an empty blob, which is no zip. A test that unpacks must
  // therefore set its archive before the service gets to reading it.
  file: (ok) => ok(archives.get(url) ?? new Blob()),
});

let removed: string[];
let archives: Map<string, Blob>;

/**
 * With 'browser' there is no bridge at all, and the service takes a missing bridge to mean the
 * plain browser.
 */
function setUp(platformId = 'android') {
  removed = [];
  archives = new Map();
  // Each request to the factory adds a transfer, so the index follows the order in which downloads
  // were started.
  const transfers: ScriptedTransfer[] = [];
  const keepAwake = { keepAwake: vi.fn(), allowSleepAgain: vi.fn() };
  // Answers 0, which means success, at once; tests that need another outcome replace the
  // implementation.
  const zip = { unzip: vi.fn((_a: string, _o: string, done: (r: number) => void, _p?: unknown, _signal?: AbortSignal) => done(0)) };
  let fileSystemRequests = 0;
  const win = {
    cordova: {},
    navigator: {},
    LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
    // Answers on a later turn, so two callers can both ask before the first answer arrives.
    requestFileSystem: (_t: number, _s: number, ok: (fs: unknown) => void) => { fileSystemRequests++; setTimeout(() => ok({ name: 'p', root: {} }), 0); },
    resolveLocalFileSystemURL: (url: string, ok: (e: DeviceEntry) => void, ko: (e: DeviceFileError) => void) => {
      // Only paths ending in '/missing' or lying outside ROOT fail, with code 1; any other URL
      // resolves to a file.
      if (url.endsWith('/missing') || !url.startsWith(ROOT)) ko({ code: 1 });
      else ok(file(url));
    },
  };
  const bridge = platformId === 'browser' ? undefined : { platformId, file: { dataDirectory: ROOT } };
  const service = new DeviceFileSystem(
    silent, { getInstance: () => bridge }, win as unknown as Window,
    { getInstance: () => { const t = new ScriptedTransfer(); transfers.push(t); return t; } },
    { getInstance: () => zip }, new FileUtils(win as unknown as Window), { getInstance: () => keepAwake },
  );
  // The request count is returned as a function because a plain number would stay at its value
  // when setUp returned, 0.
  return { service, transfers, keepAwake, zip, requests: () => fileSystemRequests };
}

/**
 * The timer fires after the promise callbacks already queued, so work waiting on them has moved
 * on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceFileSystem', () => {
  it('refuses everything on a plain browser, with the platform named', async () => {
    const { service } = setUp('browser');
    expect(service.fileSystemSupported).toBe(false);
    expect(service.storageRootPath).toBeUndefined();
    expect(service.listEnvironmentPaths()).toBeUndefined();
    await expect(service.downloadFile(ZIP_URI, 'a.zip')).rejects.toBe('Downloads not supported on platform browser');
    await expect(service.abortDownload(ZIP_URI)).rejects.toBe('Downloads not supported on platform browser');
    await expect(service.removeDirectory('a')).rejects.toBe('File system not supported on platform browser');
    // listFiles has a fixed message of its own, while the calls above put the platform's name in
    // theirs.
    await expect(service.listFiles()).rejects.toBe('File system not supported on this platform.');
  });

  // An empty path gives the root with its trailing slash, whereas a longer path loses its own. A
  // URL already below the root is not joined to it a second time.
  it.each([
    ['tolvan/resources/12/12.zip', `${ROOT}tolvan/resources/12/12.zip`],
    ['', ROOT],
    ['/tolvan/resources/', `${ROOT}tolvan/resources`],
    [`${ROOT}tolvan/resources/12/content/`, `${ROOT}tolvan/resources/12/content`],
  ])('getNativePath(%j) is %j', (path, native) => {
    expect(setUp().service.getNativePath(path)).toBe(native);
  });

  // A percent sign followed by two hex digits counts as an escape and stays. In '100%.png' it is
  // followed by '.p', so it becomes %25.
  it.each([
    ['https://h/a%20b.zip?sid=1', 'https://h/a%20b.zip?sid=1'],
    ['https://h/a b.zip', 'https://h/a%20b.zip'],
    ['https://h/100%.png', 'https://h/100%25.png'],
    ['https://h/ö[1].jpg', 'https://h/%C3%B6%5B1%5D.jpg'],
  ])('hands %j to the plugin as %j', (uri, sent) => {
    expect(encodeUriOnce(uri)).toBe(sent);
  });

  it('downloads a zip, unpacks it into "content" beside it, deletes it and stays awake only meanwhile', async () => {
    const { service, transfers, keepAwake, zip } = setUp();
    const progress: unknown[] = [];
    // The undefined arguments take their defaults: unzip, into 'content', then delete the archive.
    const done = service.downloadFile(ZIP_URI, 'tolvan/resources/12/12.zip', undefined, undefined, undefined, (p) => progress.push(p));
    await settle();
    const [transfer] = transfers;
    expect(transfer.source).toBe(ZIP_URI);
    expect(transfer.target).toBe(`${ROOT}tolvan/resources/12/12.zip`);
    expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    // The extra lengthComputable shows that only loaded and total are passed on to the caller.
    transfer.onprogress?.({ loaded: 5, total: 10, lengthComputable: true } as never);
    // Must be in place before succeed, since the service goes on to read the archive once the
    // transfer ends.
    archives.set(`${ROOT}tolvan/resources/12/12.zip`, new Blob([zipSync({ 'index.html': new Uint8Array([1]) }) as Uint8Array<ArrayBuffer>]));
    transfer.succeed();
    const result = await done;
    expect(progress).toEqual([{ loaded: 5, total: 10 }]);
    expect(zip.unzip).toHaveBeenCalledWith(`${ROOT}tolvan/resources/12/12.zip`, `${ROOT}tolvan/resources/12/content`, expect.any(Function), undefined, expect.any(AbortSignal));
    expect(result.nativeURL).toBe(`${ROOT}tolvan/resources/12/content`);
    expect(removed).toEqual([`${ROOT}tolvan/resources/12/12.zip`]);
    expect(keepAwake.allowSleepAgain).toHaveBeenCalledTimes(1);
    expect(service._pluginFileTransfersInProgress.size).toBe(0);
    // The query carries a session value, so the service cuts it off before it logs an address.
    expect(JSON.stringify(silent.info.mock.calls)).not.toContain('s3cret');
  });

  it('keeps the device awake until the last of two overlapping downloads has ended', async () => {
    const { service, transfers, keepAwake } = setUp();
    const first = service.downloadFile('https://h/cover.jpg', 'a/cover.jpg');
    const second = service.downloadFile('https://h/other.jpg', 'a/other.jpg');
    await settle();
    transfers[0].succeed();
    await first;
    // The service counts running downloads: the count went 1, 2 and is now back at 1, so the
    // device must not sleep yet.
    expect(keepAwake.allowSleepAgain).not.toHaveBeenCalled();
    transfers[1].succeed();
    expect(await second).toEqual({ fullPath: '/a/other.jpg', nativeURL: `${ROOT}a/other.jpg` });
    expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(keepAwake.allowSleepAgain).toHaveBeenCalledTimes(1);
  });

  it('aborts only the download of exactly that URI, which fails as aborted', async () => {
    const { service, transfers, keepAwake } = setUp();
    const done = service.downloadFile(ZIP_URI, 'tolvan/resources/12/12.zip');
    await settle();
    // Downloads are registered under the full URI. Without its query the address matches none, and
    // the call resolves without effect.
    await service.abortDownload(ZIP_URI.split('?')[0]);
    expect(transfers[0].aborted).toBe(false);
    await service.abortDownload(ZIP_URI);
    await expect(done).rejects.toEqual({ code: 4, codeDescription: 'CONNECTION_ABORTED' });
    expect(keepAwake.allowSleepAgain).toHaveBeenCalledTimes(1);
  });

  // Codes 1 to 5 are named as transfer errors and 10 as the file error for lack of space, which
  // also removes the partial file. 42 has no name, so codeDescription is left out.
  it.each([
    [3, { code: 3, codeDescription: 'CONNECTION_ERR' }, []],
    [10, { code: 10, codeDescription: 'QUOTA_EXCEEDED_ERR' }, [`${ROOT}a/big.bin`]],
    [42, { code: 42 }, []],
  ])('a transfer failing with code %s fails as %j and removes %j', async (code, failure, gone) => {
    const { service, transfers, keepAwake } = setUp();
    const done = service.downloadFile('https://h/big.bin', 'a/big.bin');
    await settle();
    transfers[0].fail(code);
    await expect(done).rejects.toEqual(failure);
    expect(removed).toEqual(gone);
    expect(keepAwake.allowSleepAgain).toHaveBeenCalledTimes(1);
  });

  // A single bad entry refuses the whole archive: in the first row 'ok.txt' is not unpacked
  // either.
  it.each([
    [{ '../escape.txt': new Uint8Array([1]), 'ok.txt': new Uint8Array([2]) }, 'the entry "../escape.txt" leaves the output folder'],
    [{ '/abs.txt': new Uint8Array([1]) }, 'the entry "/abs.txt" has an absolute path'],
    [{ 'C:/x.txt': new Uint8Array([1]) }, 'the entry "C:/x.txt" names a drive'],
    [{ 'a\\b.txt': new Uint8Array([1]) }, 'the entry "a\\b.txt" has a backslash'],
  ])('refuses an archive before the zip plugin runs: %j', async (files, reason) => {
    const { service, zip } = setUp();
    archives.set(`${ROOT}t/1.zip`, new Blob([zipSync(files) as Uint8Array<ArrayBuffer>]));
    await expect(service.unzip('t/1.zip', 'content')).rejects.toBe(`Error unzipping file: ${reason}`);
    expect(zip.unzip).not.toHaveBeenCalled();
  });

  // 10,001 empty entries are one over the limit, so the count alone causes the refusal. The other
  // file is five bytes of plain text.
  it('refuses an archive of more than 10,000 entries, and a file that is no archive', async () => {
    const { service, zip } = setUp();
    const many = Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`f${i}`, new Uint8Array(0)]));
    archives.set(`${ROOT}t/many.zip`, new Blob([zipSync(many) as Uint8Array<ArrayBuffer>]));
    archives.set(`${ROOT}t/not.zip`, new Blob(['hello']));
    await expect(service.unzip('t/many.zip')).rejects.toBe('Error unzipping file: the archive has 10001 entries, more than 10000');
    await expect(service.unzip('t/not.zip')).rejects.toBe('Error unzipping file: the file is not a zip archive');
    expect(zip.unzip).not.toHaveBeenCalled();
  });

  it.each([
    ['a plugin that stops', -11],
    ['a plugin that runs to its end', 0],
  ])('an abort of the URI while it unpacks reaches %s, and the download fails as aborted, archive kept', async (_, result) => {
    const { service, zip, transfers, keepAwake } = setUp();
    let finish!: () => void;
    let signal: AbortSignal | undefined;
    // Keeps the plugin's callback instead of calling it, so the unzip stays running until the test
    // calls finish.
    zip.unzip.mockImplementation((_a, _o, done, _p, s) => { signal = s; finish = () => done(result); });
    const done = service.downloadFile(ZIP_URI, 't/1.zip');
    // Gives the promise a handler from the start, so a rejection before the expectation below is
    // attached does not count as unhandled.
    done.catch(() => undefined);
    await settle();
    archives.set(`${ROOT}t/1.zip`, new Blob([zipSync({ a: new Uint8Array(1) }) as Uint8Array<ArrayBuffer>]));
    transfers[0].succeed();
    // Checking the archive takes several asynchronous steps, so the test waits until the plugin
    // has really been called.
    await vi.waitFor(() => expect(signal).toBeDefined());
    // The transfer has ended and is no longer registered, so the abort reaches the unzip through
    // the download's own signal.
    await service.abortDownload(ZIP_URI);
    expect(signal!.aborted).toBe(true);
    finish();
    // The service checks the signal as well as the result, so even a plugin answering 0 after the
    // abort ends in this failure.
    await expect(done).rejects.toEqual({ code: 4, codeDescription: 'CONNECTION_ABORTED' });
    expect(removed).toEqual([]);
    expect(keepAwake.allowSleepAgain).toHaveBeenCalled();
    expect(service._downloadsInProgress.size).toBe(0);
  });

  // This failure is a plain string without a code, so it does not count as lack of space and the
  // archive stays.
  it('fails an unzip whose plugin answers other than 0, leaving the archive', async () => {
    const { service, zip, transfers } = setUp();
    zip.unzip.mockImplementation((_a, _o, done) => done(-1));
    const done = service.downloadFile(ZIP_URI, 't/1.zip');
    await settle();
    archives.set(`${ROOT}t/1.zip`, new Blob([zipSync({ a: new Uint8Array(1) }) as Uint8Array<ArrayBuffer>]));
    transfers[0].succeed();
    await expect(done).rejects.toBe('Error unzipping file: -1');
    expect(removed).toEqual([]);
  });

  it('an unzip out of space fails as QUOTA_EXCEEDED_ERR and removes the archive', async () => {
    const { service, zip, transfers } = setUp();
    zip.unzip.mockImplementation((_a, _o, done) => done(-10));
    const done = service.downloadFile(ZIP_URI, 't/1.zip');
    await settle();
    archives.set(`${ROOT}t/1.zip`, new Blob([zipSync({ a: new Uint8Array(1) }) as Uint8Array<ArrayBuffer>]));
    transfers[0].succeed();
    await expect(done).rejects.toEqual({ code: 10, codeDescription: 'QUOTA_EXCEEDED_ERR' });
    // The one removal comes from the lack-of-space handling; the usual deletion after a successful
    // unzip is never reached.
    expect(removed.length).toBe(1);
  });

  it('asks the platform for the file system once, and names a missing entry\'s code', async () => {
    const { service, requests } = setUp();
    // The second call gets the promise stored by the first, although no answer has come yet.
    await Promise.all([service.getFileSystem(), service.getFileSystem()]);
    expect(requests()).toBe(1);
    // File errors have their own names: code 1 is NOT_FOUND_ERR here, but FILE_NOT_FOUND_ERR for a
    // transfer.
    await expect(service.removeDirectory('missing')).rejects.toEqual({ code: 1, codeDescription: 'NOT_FOUND_ERR' });
  });

  // The extension is compared in lower case, so 'a.JPG' is a JPEG; a name without a dot falls back
  // to the zip type.
  it.each([['cover.png', 'image/png'], ['a.JPG', 'image/jpeg'], ['x.gif', 'image/gif'], ['12.zip', 'application/zip'], ['noext', 'application/zip']])(
    'the HTTP path writes %s as %s', (name, type) => {
      expect(downloadContentType(name)).toBe(type);
    },
  );
});
