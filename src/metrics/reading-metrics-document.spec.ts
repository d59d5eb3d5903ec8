/*
 * Pins the arithmetic of the daily metrics document: how logged reading and listening events fold
 * into words, pages, seconds, media and a farthest percentage. Small helpers build events at
 * offsets from `T0`, and a fold adds them to a base document. The folds count intervals closed by
 * a later event, while the two `handleLast` methods count the one still open up to the current
 * time, so only their tests fake the clock. The last block covers the platform and date helpers.
 */
import { silentLogger } from '../core/testing/fake-logger';
import {
  ListeningEvent, ListeningEventType as L, MetricsDeviceSettings, ReadingEvent, ReadingEventType as R, calculatePlatformType, getIsoDateFromMs,
} from './reading-events';
import { IReadingMetricsDocumentDto, ReadingMetricsDocument as Doc } from './reading-metrics-document';

/**
 * An Android app that is not a desktop build, hence the `Mobile` and `Android` expected of a fresh
 * document below.
 */
const settings: MetricsDeviceSettings = {
  isApp: true, isWeb: false, isIos: false, isAndroid: true, isChrovarivo: false, isMacApp: false, isDesktopApp: false,
  platform: 'Android', isOffline: false, simpleVersion: '6.2.0',
};
/**
 * Makes a new document per call, so no case sees another's totals; `over` stands for what earlier
 * folds left.
 */
const base = (over: Partial<IReadingMetricsDocumentDto> = {}) => ({ ...Doc.createNewDocument(123, '2024-05-01', 2, settings), ...over });
const noTrace = () => undefined;

/**
 * Events other than page loads leave the last three arguments out, as those fields belong to
 * `PageLoad` only.
 */
const read = (readingEventType: R, atMs: number, first?: number, last?: number, pagesVisible?: number): ReadingEvent =>
  ({ userId: 1, zanRecordNumber: 123, readingEventType, unixTimeInMs: atMs, firstSegmentIndex: first, lastSegmentIndex: last, pagesVisible });
const page = (atMs: number, first: number, last: number, pages = 1) => read(R.PageLoad, atMs, first, last, pages);
const listen = (listeningEventType: L, atMs: number, position?: number): ListeningEvent =>
  ({ userId: 1, zanRecordNumber: 123, listeningEventType, unixTimeInMs: atMs, position });

/**
 * Months count from 0, so this is 10:00 UTC on 1 May 2024, the day of the base document.
 */
const T0 = Date.UTC(2024, 4, 1, 10);

describe('ReadingMetricsDocument', () => {
  // Item indexes are inclusive: 100 to 349 is 250 words. The last page loaded has no later event
  // to close it, so it adds nothing. The limit is 3 s for each visible page: 5.9 s over two pages
  // is 2.95 s each and is dropped, 6 s is exactly 3 and counts. In the idle case only the 200 s
  // before `IdleStart` count, not the 700 s idle nor the 50 s between waking and the next page.
  it.each([
    ['a pair 5.9 s apart is under 3 s a page for two pages', [page(T0, 100, 349, 2), page(T0 + 5900, 350, 599, 2)], { wordsRead: 0, pagesRead: 0, timeSpent: 0 }],
    ['a pair 6 s apart counts the first spread', [page(T0, 100, 349, 2), page(T0 + 6000, 350, 599, 2)], { wordsRead: 250, pagesRead: 2, timeSpent: 6 }],
    ['a reload counts nothing; the next page counts the reload\'s page from it', [page(T0, 0, 9), page(T0 + 60_000, 0, 9), page(T0 + 70_000, 10, 19)], { wordsRead: 10, pagesRead: 1, timeSpent: 10 }],
    ['idle closes the page; waking up opens nothing', [page(T0, 0, 9), read(R.IdleStart, T0 + 200_000), read(R.IdleEnd, T0 + 900_000), page(T0 + 950_000, 10, 19)], { wordsRead: 10, pagesRead: 1, timeSpent: 200 }],
    ['a page without an end index counts its page but no words', [page(T0, 100, -1), page(T0 + 5000, 0, 9)], { wordsRead: 0, pagesRead: 1, timeSpent: 5 }],
    ['opening the title opens no interval', [read(R.ResourceOpen, T0), page(T0 + 50_000, 0, 9), read(R.ResourceClose, T0 + 60_000)], { wordsRead: 10, pagesRead: 1, timeSpent: 10 }],
  ])('ebook fold: %s', (_name, events, expected) => {
    expect(Doc.updateEBookDocument(base(), events, settings, silentLogger, noTrace, 0, 0)).toMatchObject(expected);
  });

  // The result is a whole number, so 49.9 gives 50 and 12.5 gives 13. An older, greater value
  // stays (60 over 50), and nothing caps the result at 100: 1200 of 1000 is 120.
  it.each([
    [499, 1000, 30, 50],
    [499, 1000, 60, 60],
    [1, 8, 0, 13],
    [4999, 10_000, 20, 50],
    [1200, 1000, 0, 120],
  ])('farthest percentage of %i of %i with %i before is %i', (reached, total, old, expected) => {
    expect(Doc.calculateFarthestPositionPercentage(reached, total, old)).toBe(expected);
  });

  it('takes the counted pages\' highest item into the percentage, and keeps it without an item total', () => {
    // Only the first page is closed, so the highest counted item is 498, or 49.8 percent, giving
    // 50. Counting the open page's 600 would give 60.
    const events = [page(T0, 0, 498), page(T0 + 10_000, 499, 600)];
    expect(Doc.updateEBookDocument(base({ farthestPositionPercentage: 30 }), events, settings, silentLogger, noTrace, 0, 1000)?.farthestPositionPercentage).toBe(50);
    expect(Doc.updateEBookDocument(base({ farthestPositionPercentage: 30 }), events, settings, silentLogger, noTrace, 0, 0)?.farthestPositionPercentage).toBe(30);
  });

  it('answers absent without a base document', () => {
    // A copy with its own spy, so the shared silent logger stays unchanged.
    const logger = { ...silentLogger, log: vi.fn() };
    expect(Doc.updateEBookDocument(undefined, [], settings, logger, noTrace, 0, 0)).toBeUndefined();
    expect(Doc.updateAudiobookDocument(undefined, [], settings, logger, noTrace, 0, 0)).toBeUndefined();
    expect(logger.log).toHaveBeenCalledWith('ReadingMetricsDocument.updateEBookDocument -> Required baseDocument is not defined');
  });

  // Time comes from the event clock and media from the positions, so they can differ. In the jump
  // case the 10 s before the signal and the 10 s after the new position count, but not the second
  // between; 510,000 of 1,000,000 ms is 51 percent. In the reset case the first pair gives 3 s and
  // 7 s of media, and the last gives 1 s but no media, as its position falls from 600,000 to 0.
  it.each([
    ['start then end 60 s later', [listen(L.ListeningStart, T0, 10_000), listen(L.ListeningEnd, T0 + 60_000, 70_000)], 1_000_000, { timeSpent: 60, mediaConsumed: 60 }],
    ['end then start adds nothing', [listen(L.ListeningEnd, T0, 10_000), listen(L.ListeningStart, T0 + 60_000, 10_000)], 1_000_000, { timeSpent: 0, mediaConsumed: 0 }],
    ['two starts count the time between them', [listen(L.ListeningStart, T0, 0), listen(L.ListeningStart, T0 + 30_000, 30_000)], 1_000_000, { timeSpent: 30, mediaConsumed: 30 }],
    ['a jump is not listened', [
      listen(L.ListeningStart, T0, 0), listen(L.SignalPositionChangeWhilePlaying, T0 + 10_000, 10_000),
      listen(L.PositionChangedWhilePlaying, T0 + 11_000, 500_000), listen(L.ListeningEnd, T0 + 21_000, 510_000),
    ], 1_000_000, { timeSpent: 20, mediaConsumed: 20, farthestPositionPercentage: 51 }],
    ['a position going back (the player reset at the end) adds no media', [
      listen(L.ListeningStart, T0, 593_000), listen(L.ListeningEnd, T0 + 3000, 600_000), listen(L.ListeningStart, T0 + 4000, 600_000),
      listen(L.ResourceClose, T0 + 5000, 0),
    ], 1_000_000, { timeSpent: 4, mediaConsumed: 7 }],
    ['runtime 0 turns 0 into -1', [listen(L.ListeningStart, T0, 0), listen(L.ListeningEnd, T0 + 1000, 1000)], 0, { farthestPositionPercentage: -1 }],
  ])('audiobook fold: %s', (_name, events, runtime, expected) => {
    const doc = Doc.updateAudiobookDocument(base({ resourceType: 3, wordsRead: 7, pagesRead: 2 }), events, settings, silentLogger, noTrace, 0, runtime);
    expect(doc).toMatchObject(expected);
  });

  it('keeps a positive percentage without a runtime, and zeroes words and pages of a counted pair', () => {
    const events = [listen(L.ListeningStart, T0, 0), listen(L.ListeningEnd, T0 + 1000, 1000)];
    // Without a runtime a stored 40 stays, whereas the 0 in the table above turned into -1.
    expect(Doc.updateAudiobookDocument(base({ resourceType: 3, farthestPositionPercentage: 40, wordsRead: 9 }), events, settings, silentLogger, noTrace, 0, 0))
      .toMatchObject({ farthestPositionPercentage: 40, wordsRead: 0, pagesRead: 0 });
  });

  describe('the open title\'s last interval', () => {
    // The clock stands 1.5 s after `T0`, the moment at which an open interval is cut off.
    beforeEach(() => vi.useFakeTimers({ now: T0 + 1500 }));
    afterEach(() => vi.useRealTimers());

    it('counts a last page up to now, however short', () => {
      // 1.5 s over two pages is far below the 3 s a page that the fold asks for, yet it counts
      // here; the seconds are cut to 1.
      const doc = Doc.handleLastReadingInterval(base(), [page(T0, 0, 99, 2)], noTrace);
      expect(doc).toMatchObject({ wordsRead: 100, pagesRead: 2, timeSpent: 1 });
      expect(Doc.handleLastReadingInterval(base(), [page(T0, 0, 9), read(R.IdleStart, T0)], noTrace)).toMatchObject({ wordsRead: 0 });
    });

    it('counts a playing interval up to now and to the player\'s position', () => {
      // The player moved from 5000 to 6600, and those 1.6 s are cut to 1, not rounded to 2.
      const doc = Doc.handleLastListeningInterval(base(), [listen(L.ActivityReportedWhilePlaying, T0, 5000)], noTrace, 6600);
      expect(doc).toMatchObject({ timeSpent: 1, mediaConsumed: 1 });
      expect(Doc.handleLastListeningInterval(base(), [listen(L.ListeningEnd, T0, 5000)], noTrace, 9000)).toMatchObject({ mediaConsumed: 0 });
      // A player position behind the event's own must not take away from the 3 already counted.
      expect(Doc.handleLastListeningInterval(base({ mediaConsumed: 3 }), [listen(L.ListeningStart, T0, 600_000)], noTrace, 0)).toMatchObject({ mediaConsumed: 3 });
    });
  });

  it('makes a fresh document with the device\'s fields', () => {
    // The last argument marks the document offline although the settings say online.
    expect(Doc.createNewDocument(5, '2024-05-01', 3, settings, true)).toEqual({
      zanRecordNumber: 5, resourceType: 3, activityDate: '2024-05-01', wordsRead: 0, pagesRead: 0, timeSpent: 0, isOffline: true,
      zanVersion: '6.2.0', isApp: true, deviceType: 'Mobile', platformType: 'Android', mediaConsumed: 0, farthestPositionPercentage: 0,
    });
    expect(Doc.createNewDocument(5, '2024-05-01', 2, { ...settings, isDesktopApp: true })).toMatchObject({ isOffline: false, deviceType: 'Desktop' });
  });
});

describe('device and dates', () => {
  // Clears the Android flag and the platform text, so each case is decided by what it sets itself.
  // `isApp` stays true, which the Linux check needs.
  const phone = { ...settings, isAndroid: false, platform: '' };
  it.each([
    ['iOS', { isIos: true }, 'Ios'],
    ['an Android phone, even a Chrovarivo model', { isAndroid: true, isChrovarivo: true }, 'Android'],
    ['the desktop build on Mac OS X', { isMacApp: true, platform: 'Mac OS X' }, 'Mac'],
    ['a platform text "Linux"', { platform: 'Linux' }, 'Linux'],
    ['anything else', {}, 'Other'],
  ])('%s is %s', (_name, over, expected) => {
    expect(calculatePlatformType({ ...phone, ...over })).toBe(expected);
  });

  it('dates instants by their UTC day', () => {
    // One millisecond before midnight UTC still belongs to the day before.
    const midnight = Date.UTC(2024, 4, 2);
    expect([getIsoDateFromMs(midnight - 1), getIsoDateFromMs(midnight)]).toEqual(['2024-05-01', '2024-05-02']);
  });
});
