/*
 * Checks how a resource's flags become a button status and how a queue row becomes a percent text
 * and a button name, then drives the queue and button controllers. The pure functions are covered
 * by tables. The controllers are built inside an injection context over stub services. The queue
 * specs share two mocks and one service variable that make() resets, so each of them has to start
 * with make().
 */
import { TestBed } from '@angular/core/testing';
import { StaticLanguageService } from '../../localization';
import { DownloadButtonMinCtrl, downloadStatus, resetDownloadButtonStrings } from './download-button-min.component';
import {
  DownloadQueueCtrl, DownloadQueueRow, DownloadQueueService, downloadPercentText, downloadRowButton,
} from './download-queue.component';
import { configureWithServices } from '../../core/testing/mount';

describe('download button status', () => {
  // The in-progress flag wins over isDownloaded, but a missing resource is UNKNOWN even with that
  // flag set. An undefined flag counts as not downloading.
  it.each([
    [undefined, true, 'UNKNOWN'],
    [{ isDownloaded: true }, true, 'DOWNLOADING'],
    [{ isDownloaded: true }, false, 'DOWNLOADED'],
    [{}, false, 'NOT_DOWNLOADED'],
    [{ isDownloaded: false }, undefined, 'NOT_DOWNLOADED'],
  ])('%j while downloading=%s is %s', (resource, isDownloading, expected) => {
    expect(downloadStatus(resource, isDownloading)).toBe(expected);
  });
});

describe('download queue rows', () => {
  // A missing percentage reads as 0%, and 42.6 is rounded to 43%. Neither 100 nor isDownloaded is
  // enough for dismiss on its own; it takes both.
  it.each<[DownloadQueueRow, string, string]>([
    [{ id: 1 }, '0%', 'cancel'],
    [{ id: 1, percentDownloaded: 0 }, '0%', 'cancel'],
    [{ id: 1, percentDownloaded: 42.6 }, '43%', 'cancel'],
    [{ id: 1, percentDownloaded: 99 }, '99%', 'cancel'],
    // Stored and at 100, but the server has not confirmed: still cancellable.
    [{ id: 1, percentDownloaded: 100 }, '100%', 'cancel'],
    // Confirmed by the server while the record is stored: nothing left to cancel.
    [{ id: 1, percentDownloaded: 99, isDownloaded: true }, '99%', 'wait'],
    [{ id: 1, percentDownloaded: 100, isDownloaded: true }, '100%', 'dismiss'],
  ])('%j shows %s and %s', (entry, text, button) => {
    expect(downloadPercentText(entry)).toBe(text);
    expect(downloadRowButton(entry)).toBe(button);
  });
});

describe('DownloadQueueCtrl', () => {
  // Rejects on each call, so the cancel spec also covers a failing service: Vitest would report a
  // rejection that the controller left unhandled.
  const cancelDownload = vi.fn((_entry: DownloadQueueRow) => Promise.reject('Offline resource 1 not found.'));
  const clearCompletedDownloads = vi.fn((_entry?: DownloadQueueRow) => undefined);
  let service: DownloadQueueService;

  function make(): DownloadQueueCtrl {
    // The mocks live as long as this describe block, so calls from an earlier spec would be
    // counted too. mockClear forgets the calls but keeps the implementation, so cancelDownload
    // goes on rejecting.
    cancelDownload.mockClear();
    clearCompletedDownloads.mockClear();
    service = { downloadQueue: [], cancelDownload, clearCompletedDownloads };
    configureWithServices({
      resourceService: service,
      languageService: new StaticLanguageService({}),
    });
    return TestBed.runInInjectionContext(() => new DownloadQueueCtrl());
  }

  it('shows with entries, or with any debug text while empty', () => {
    const queue = make();
    expect([queue.show, queue.DOWNLOADS, queue.CANCEL, queue.REMOVE]).toEqual([false, 'Downloads', 'Cancel', 'Dismiss']);
    queue.debug = 'on';
    expect(queue.show).toBe(true);
    // Emptied before the push, so that only the new entry can account for the second true.
    queue.debug = '';
    service.downloadQueue.push({ id: 7 });
    expect(queue.show).toBe(true);
  });

  it('cancels a running download without waiting for the outcome, but never one the server has confirmed', async () => {
    const queue = make();
    queue.cancel({ id: 1, percentDownloaded: 99 });
    queue.cancel({ id: 2, percentDownloaded: 99, isDownloaded: true });
    // Gives the rejected promise a microtask turn before the calls are compared.
    await Promise.resolve();
    expect(cancelDownload.mock.calls).toEqual([[{ id: 1, percentDownloaded: 99 }]]);
  });

  it('dismisses through the service', () => {
    const queue = make();
    queue.clear({ id: 3, isDownloaded: true, percentDownloaded: 100 });
    expect(clearCompletedDownloads).toHaveBeenCalledWith({ id: 3, isDownloaded: true, percentDownloaded: 100 });
  });
});

describe('DownloadButtonMinCtrl', () => {
  it('keeps the texts of the first button for the rest of the run', () => {
    // The texts outlive a single button, so without this reset the first button here could get
    // those of an earlier one.
    resetDownloadButtonStrings();
    const settings = { language: 0 };
    configureWithServices({ languageService: new StaticLanguageService(settings) });
    const first = TestBed.runInInjectionContext(() => new DownloadButtonMinCtrl());
    settings.language = 1;
    const later = TestBed.runInInjectionContext(() => new DownloadButtonMinCtrl());
    expect(first.STRINGS).toEqual({ DOWNLOAD: 'Download', DOWNLOADING: 'Downloading...', RETURN: 'Return To Cloud' });
    // toBe compares identity: the later button must hold the very same object, although the
    // language setting changed in between.
    expect(later.STRINGS).toBe(first.STRINGS);
  });

  it('hands the bound title to the callbacks', () => {
    configureWithServices({ languageService: new StaticLanguageService({}) });
    const button = TestBed.runInInjectionContext(() => new DownloadButtonMinCtrl());
    const seen: unknown[] = [];
    button.download.subscribe((r) => seen.push(['download', r]));
    button.return.subscribe((r) => seen.push(['return', r]));
    // No title is bound yet, so this click must emit nothing; the final list holds only the two
    // later clicks.
    button.downloadClick();
    const title = { isDownloaded: true };
    button.resource = title;
    button.downloadClick();
    button.returnClick();
    expect(seen).toEqual([['download', title], ['return', title]]);
  });
});
