/*
 * Drives the metrics service through its public calls and checks the activity log, its stored copy
 * and the requests sent. Each test gets its own service from fakeMetrics, whose store, HTTP
 * replies, timers and settings it can steer. The path under test runs from a logged event, through
 * grouping by title and UTC day and folding over a day document, to a bulk request, after which
 * the accepted events leave the log. Many cases hold back or fail a reply at one step to show that
 * events are neither lost nor counted twice. Tests that depend on time fake only Date, so promises
 * and real timers keep running.
 */
import { AudioEngineState as S } from '../audio';
import { ListeningEventType as L, ReadingEventType as R, isReadingEvent } from './reading-events';
import { LOG_WRITE_FAILED, NO_CURRENT_USER, SESSION_NOT_THE_USERS } from './reading-metrics-service';
import { fakeMetrics, settle } from './testing/fake-metrics';

/**
 * Keys of the two stored values; the tests seed the store and read it back with them.
 */
const LOG = 'readingMetricsActivityLog';
const LOOKUP = 'offlineResourceDataLookup';
/**
 * Without a zanRecordNumber the service has to fill in the open title's, so such a page is kept
 * only while a title is open.
 */
const page = (first: number, last: number, pagesVisible = 1, zanRecordNumber?: number) =>
  ({ readingEventType: R.PageLoad, firstSegmentIndex: first, lastSegmentIndex: last, pagesVisible, zanRecordNumber });
const ebookRequest = (titleId: number) => ({ resource: { titleId, resourceType: 2 } });
const audiobookRequest = (titleId: number) => ({ resource: { titleId, resourceType: 3 } });
/**
 * Takes months from 1, while Date.UTC counts them from 0. Working in UTC keeps the moment the same
 * in whatever zone the tests run.
 */
const day = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h);

/** Opens a title whose day document the server does not hold yet. */
async function opened(t: ReturnType<typeof fakeMetrics>, request = ebookRequest(123)) {
  await t.service.onResourceLoaded(request);
  await settle();
}

/** Title 123 on 1 and 2 May (UTC) and 456 on 2 May, with 123 open on 2 May. */
async function threeGroups() {
  // Only Date is faked: settle and the awaited calls still need working timers. The describe
  // blocks that use this restore the clock after each test.
  vi.useFakeTimers({ toFake: ['Date'] });
  const t = fakeMetrics();
  // The word total lets the fold work out a percentage for 456, a title that is never opened here.
  await t.service.saveOfflineResourceData(456, { resourceType: 2, totalWordCount: 1000 });
  // One millisecond before midnight UTC. The next event for 123 comes at or after midnight, so the
  // two belong to different UTC days, though they share one local day in both Auckland and Los
  // Angeles.
  vi.setSystemTime(day(2024, 5, 1, 23) + 59 * 60_000 + 59_999);
  await t.service.logReadingEvent(page(0, 9, 1, 123));
  vi.setSystemTime(day(2024, 5, 2, 0));
  // Opening at this moment gives the service a document for 123 on 2 May, so a push need not ask
  // the server for that one.
  await opened(t);
  await t.service.logReadingEvent(page(10, 19, 1, 123));
  vi.setSystemTime(day(2024, 5, 2, 1));
  await t.service.logReadingEvent(page(20, 29, 1, 456));
  // Ten seconds on page 20 to 29 make it count with 10 words. Page 30 to 39 is the last event of a
  // title that is not open, so it adds nothing.
  vi.setSystemTime(day(2024, 5, 2, 1) + 10_000);
  await t.service.logReadingEvent(page(30, 39, 1, 456));
  return t;
}

describe('ReadingMetricsService: events and the stored log', () => {
  it('keeps a reading event unless it is the twin of the last one saved, and stamps user, time and title', async () => {
    const t = fakeMetrics();
    await opened(t);
    // Opening the title logs a ResourceOpen of its own, which is left out here.
    const log = () => t.service.activityLog.filter(isReadingEvent).filter((e) => e.readingEventType !== R.ResourceOpen);
    // The second event repeats the first and is dropped. The third differs in pages visible, the
    // fifth equals the third but has an IdleStart in between, and the sixth names another title,
    // so five of the six stay.
    for (const event of [page(0, 9), page(0, 9), page(0, 9, 2), { readingEventType: R.IdleStart }, page(0, 9, 2), page(0, 9, 2, 456)]) {
      await t.service.logReadingEvent(event);
    }
    expect(log().map((e) => [e.zanRecordNumber, e.readingEventType, e.pagesVisible])).toEqual([
      [123, R.PageLoad, 1], [123, R.PageLoad, 2], [123, R.IdleStart, undefined], [123, R.PageLoad, 2], [456, R.PageLoad, 2],
    ]);
    expect(log().every((e) => e.userId === 7 && typeof e.unixTimeInMs === 'number')).toBe(true);
    expect(t.stored.get(LOG)).toEqual(t.service.activityLog);
  });

  it('keeps no event without a signed-in user or a title', async () => {
    const t = fakeMetrics();
    // No title is open and the event names none; the second attempt below has a title but no user.
    await t.service.logReadingEvent(page(0, 9));
    t.userService.currentUser = undefined;
    await t.service.logReadingEvent(page(0, 9, 1, 123));
    expect(t.service.activityLog).toEqual([]);
  });

  // Each row gives what is stored, the log and lookup expected after the check, and whether the
  // data counted as ready. One bad value is replaced by an empty one and leaves the other
  // untouched.
  it.each([
    ['a log that is no list', { [LOG]: { not: 'a list' }, [LOOKUP]: { 5: { resourceType: 3 } } }, [], { 5: { resourceType: 3 } }, false],
    ['a lookup that is no map', { [LOG]: [{ userId: 7 }], [LOOKUP]: [1, 2] }, [{ userId: 7 }], {}, false],
    ['both stored well', { [LOG]: [], [LOOKUP]: {} }, [], {}, true],
  ])('checks the stored data at start: %s', async (_name, stored, log, lookup, ready) => {
    const t = fakeMetrics({ stored });
    expect(await t.service.localStorageReady()).toBe(ready);
    expect([t.service.activityLog, t.service.offlineResourceDataLookup]).toEqual([log, lookup]);
    // The replacement is written back too, so the next start finds well-formed data.
    expect([t.stored.get(LOG), t.stored.get(LOOKUP)]).toEqual([log, lookup]);
  });

  it('fails readiness and every write when the store cannot be used', async () => {
    const t = fakeMetrics({ storeBroken: 'Local storage not available.' });
    await expect(t.service.localStorageReady()).rejects.toBe('Local storage not available.');
    // Logging waits for the same readiness check, so it rejects with the store's own reason.
    await expect(t.service.logReadingEvent(page(0, 9, 1, 123))).rejects.toBe('Local storage not available.');
  });

  it('merges per-title facts and answers defaults for a title never seen', async () => {
    const t = fakeMetrics();
    await t.service.saveOfflineResourceData(123, { resourceType: 2 });
    // The item count is stored as totalWordCount beside the resourceType saved just before, which
    // must survive the merge.
    await t.service.setEbook({ zanRecordNumber: 123, itemsLength: 5000 });
    expect(t.stored.get(LOOKUP)).toEqual({ 123: { resourceType: 2, totalWordCount: 5000 } });
    // The cast only satisfies the parameter type; all three field names are really passed. An
    // unseen title is taken for type 2, the one ebookRequest uses, with totals of 0.
    expect(['resourceType', 'totalWordCount', 'totalRuntime'].map((f) => t.service.getOfflineResourceData(9, f as 'resourceType'))).toEqual([2, 0, 0]);
  });

  it('removes logged entries by identity, never by equal fields', async () => {
    const t = fakeMetrics();
    await t.service.logReadingEvent(page(0, 9, 1, 123));
    // Equal in every field but another object. Callers must hand over the very entries of
    // activityLog, or nothing is removed.
    const copy = { ...t.service.activityLog[0] };
    await t.service.clearActivityLog([copy]);
    expect(t.service.activityLog).toHaveLength(1);
    await t.service.clearActivityLog([t.service.activityLog[0]]);
    expect(t.service.activityLog).toHaveLength(0);
  });
});

describe('ReadingMetricsService: listening', () => {
  const vm = (state: S, currentGlobalPosition: number) => ({ state, currentGlobalPosition });
  // Reduces the log to pairs of type and position, without the ResourceOpen that opening adds.
  const listening = (t: ReturnType<typeof fakeMetrics>) =>
    t.service.activityLog.flatMap((e) => ('listeningEventType' in e && e.listeningEventType !== L.ResourceOpen ? [[e.listeningEventType, e.position]] : []));

  it('logs start and end at floored positions as the engine enters and leaves Playing', async () => {
    const t = fakeMetrics();
    await opened(t, audiobookRequest(900));
    // Only a change into or out of Playing logs anything. Loading, Buffering and the second
    // Playing at 500 add no event, while Paused and Closing both end a stretch.
    for (const [state, at] of [[S.Loading, 0], [S.Buffering, 0], [S.Playing, 10.7], [S.Playing, 500], [S.Paused, 3000.9], [S.Playing, 3001], [S.Closing, 8000.2]]) {
      t.service.checkForListeningEvent(vm(state, at));
    }
    await settle();
    expect(listening(t)).toEqual([[L.ListeningStart, 10], [L.ListeningEnd, 3000], [L.ListeningStart, 3001], [L.ListeningEnd, 8000]]);
    // The last position keeps its fraction; only the positions in the logged events are rounded
    // down.
    expect(t.service.lastGlobalAudioPosition).toBe(8000.2);
  });

  it('logs no start before the title\'s document exists, but the end after it', async () => {
    const t = fakeMetrics();
    t.service.checkForListeningEvent(vm(S.Playing, 100));
    await t.service.logListeningEvent({ listeningEventType: L.ListeningStart, position: 1 });
    // A bare document is enough for the service to take title 900 as open; the cast gets it past
    // the type check.
    t.service.activeMetricsDocument = { zanRecordNumber: 900, resourceType: 3 } as never;
    // The end is logged although its start was not, so the service must have remembered the
    // Playing state from the first call.
    t.service.checkForListeningEvent(vm(S.Paused, 2000));
    await settle();
    expect(listening(t)).toEqual([[L.ListeningEnd, 2000]]);
  });

  it('on iOS opens no document, logs and stores nothing, knows no farthest position, and still pushes on close', async () => {
    // The stored event belongs to another title and gives the push on close something to send,
    // since this session logs nothing itself.
    const t = fakeMetrics({ ios: true, stored: { [LOG]: [{ userId: 7, zanRecordNumber: 5, readingEventType: R.PageLoad, unixTimeInMs: Date.now() }] } });
    await opened(t, audiobookRequest(900));
    await t.service.setAudiobook({ totalRuntime: 60_000 }, 900);
    t.service.checkForListeningEvent(vm(S.Playing, 100));
    await settle();
    // No request for a day document goes out on opening, and the runtime given to setAudiobook
    // does not reach the lookup.
    expect([t.service.activeMetricsDocument, t.service.farthestPositionPercentage, t.http.gets, t.service.offlineResourceDataLookup]).toEqual([undefined, undefined, [], {}]);
    await t.service.onResourceClosed();
    expect(t.http.posts).toHaveLength(1);
  });
});

// One zone lies ahead of UTC and one behind it. The midnight events in threeGroups would fall into
// a single day if the local date were used.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('ReadingMetricsService: the push, in %s', (zone) => {
  const savedZone = process.env['TZ'];
  beforeAll(() => { process.env['TZ'] = zone; });
  afterAll(() => { process.env['TZ'] = savedZone; });
  afterEach(() => vi.useRealTimers());

  it('sends three documents in the order of their first events, only the open title\'s online, in one request', async () => {
    const t = await threeGroups();
    // Opening 123 has already read its document for 2 May; clearing the list leaves only the reads
    // made by the push.
    t.http.gets.length = 0;
    await t.service.pushActivityToServer();
    // Two reads serve three groups, because the open title's document for 2 May is already held.
    expect(t.http.gets).toEqual([
      '/api/v1/me/reading-metrics?zanRecordNumber=123&activityDate=2024-05-01',
      '/api/v1/me/reading-metrics?zanRecordNumber=456&activityDate=2024-05-02',
    ]);
    expect(t.http.posts.map((p) => p.url)).toEqual(['/api/v1/me/reading-metrics/bulk']);
    const commands = t.http.posts[0].body.commands;
    expect(commands.map((c) => [c['zanRecordNumber'], c['activityDate'], c['isOffline']])).toEqual([
      [123, '2024-05-01', true], [123, '2024-05-02', false], [456, '2024-05-02', true],
    ]);
    // Compares the order of the keys as well, which belongs to the wire form and which
    // toMatchObject would not notice.
    expect(Object.keys(commands[0])).toEqual([
      'zanRecordNumber', 'resourceType', 'activityDate', 'wordsRead', 'pagesRead', 'timeSpent', 'isOffline', 'zanVersion', 'isApp',
      'deviceType', 'platformType', 'mediaConsumed', 'farthestPositionPercentage',
    ]);
    // Page 20 to 29 stayed 10 s. Its last item over the stored total is 29 / 1000, so 2.9 rounds
    // to 3.
    expect(commands[2]).toMatchObject({ wordsRead: 10, pagesRead: 1, timeSpent: 10, farthestPositionPercentage: 3 });
    expect(t.service.activityLog).toEqual([]);
  });

  it('leaves in the log exactly the events logged while it waited, and those of other users', async () => {
    const t = await threeGroups();
    // Put straight into the log, since logging through the service would stamp it with user 7.
    t.service.activityLog.push({ userId: 8, zanRecordNumber: 5, readingEventType: R.PageLoad, unixTimeInMs: Date.now() });
    const answers: ((reply: { status: number }) => void)[] = [];
    // Keeps every read waiting until the test answers it, which opens the gap in which a new event
    // can arrive.
    t.http.reply = () => new Promise((resolve) => answers.push(resolve));
    const push = t.service.pushActivityToServer();
    await settle();
    await t.service.logReadingEvent(page(40, 49, 1, 123));
    // The loop runs once, so both reads must be waiting by now; a read started later would get no
    // answer and the push would hang.
    for (const answer of answers) answer({ status: 404 });
    await push;
    // The entry for user 8 has no firstSegmentIndex. Segment 40 marks the page logged during the
    // wait.
    expect(t.service.activityLog.map((e) => [e.userId, 'firstSegmentIndex' in e ? e.firstSegmentIndex : undefined])).toEqual([[8, undefined], [7, 40]]);
  });

  it('takes a reply for another day as no answer and still sends, a new document for the day asked', async () => {
    const t = await threeGroups();
    // For 1 May the date is wrong; for 456 the date fits but the record number is that of 123.
    // Neither reply may be used, or its 900 words would show in the totals.
    t.http.reply = (url) => ({ status: 200, body: { zanRecordNumber: 123, activityDate: url.endsWith('05-01') ? '2024-04-30' : '2024-05-02', wordsRead: 900 } });
    await t.service.pushActivityToServer();
    const commands = t.http.posts[0].body.commands;
    // The 0 comes from a single event with no partner in a title that is not open on that day. The
    // 10 for 123 is its page still on screen.
    expect(commands.map((c) => [c['zanRecordNumber'], c['activityDate'], c['wordsRead']])).toEqual([
      [123, '2024-05-01', 0], [123, '2024-05-02', 10], [456, '2024-05-02', 10],
    ]);
  });
});

describe('ReadingMetricsService: push failures and overlaps', () => {
  afterEach(() => vi.useRealTimers());

  /** The open title 123 with one counted page (10 s) and a last page on screen. */
  async function reading() {
    vi.useFakeTimers({ toFake: ['Date'], now: day(2024, 5, 1) });
    const t = fakeMetrics();
    await opened(t);
    await t.service.logReadingEvent(page(0, 9));
    // The clock stays here, so the second page is on screen for 0 s. A fold gives 20 words, 2
    // pages and 10 s.
    vi.setSystemTime(day(2024, 5, 1) + 10_000);
    await t.service.logReadingEvent(page(10, 19));
    return t;
  }
  // Time in the first document of each request. A retry that folded its events over an already
  // updated document would show 20 in place of 10.
  const timeSent = (t: ReturnType<typeof fakeMetrics>) => t.http.posts.map((p) => p.body.commands[0]?.['timeSpent']);

  it('fails without a current user and leaves the log alone; offline, or with the user of a replaced session, it resolves and sends nothing', async () => {
    const t = await reading();
    t.userService.currentUser = undefined;
    await expect(t.service.pushActivityToServer()).rejects.toBe(NO_CURRENT_USER);
    t.userService.currentUser = { id: 7 };
    t.settings.isOffline = true;
    await t.service.pushActivityToServer();
    // The three entries are the ResourceOpen and the two pages.
    expect([t.http.posts.length, t.service.activityLog.length]).toEqual([0, 3]);

    // A change of school: the session is replaced and the user not loaded again yet.
    t.settings.isOffline = false;
    // The user was loaded under one session while the settings hold another. The push then
    // resolves without any request and keeps the log.
    t.userService.currentUserSession = 'sid-a';
    t.settings.sessionGuid = 'sid-b';
    // Opening has already made a read, so the later checks count from here.
    const gets = t.http.gets.length;
    await t.service.pushActivityToServer();
    expect([t.http.gets.length - gets, t.http.posts.length, t.service.activityLog.length]).toEqual([0, 0, 3]);
    // Replaced while a push reads a day document: nothing is sent after it.
    t.settings.sessionGuid = 'sid-a';
    // Title 555 is not open, so the push must read its document first, and that read is where the
    // test can stop it.
    await t.service.logReadingEvent(page(0, 9, 1, 555));
    let answer!: (reply: { status: number }) => void;
    t.http.reply = () => new Promise((resolve) => { answer = resolve; });
    const pushing = t.service.pushActivityToServer();
    // The session may change only after the read has gone out; changed earlier, the push would end
    // at its first check and never reach the second.
    await vi.waitFor(() => expect(t.http.gets.length).toBe(gets + 1));
    t.settings.sessionGuid = 'sid-b';
    answer({ status: 404 });
    // A session replaced midway rejects, unlike one already replaced at the start, which resolves
    // quietly.
    await expect(pushing).rejects.toBe(SESSION_NOT_THE_USERS);
    expect([t.http.posts.length, t.service.activityLog.length]).toEqual([0, 4]);

    t.settings.sessionGuid = 'sid-a';
    t.http.reply = () => ({ status: 404 });
    await t.service.pushActivityToServer();
    // With the session matching again, everything kept so far goes out in the only request of the
    // test.
    expect(t.http.posts).toHaveLength(1);
  });

  it('after a failed send keeps the events and folds them again from the document as it was', async () => {
    const t = await reading();
    t.http.postFailures = ['Error: 503'];
    await expect(t.service.pushActivityToServer()).rejects.toMatchObject({ bodyData: 'Error: 503' });
    // The folded totals are not taken over before the server accepts them, so the open document
    // still has 0 s.
    expect([t.service.activityLog.length, t.service.activeMetricsDocument?.timeSpent]).toEqual([3, 0]);
    await t.service.pushActivityToServer();
    expect(timeSent(t)).toEqual([10, 10]);
    expect(t.service.activeMetricsDocument).toMatchObject({ timeSpent: 10, wordsRead: 20, pagesRead: 2 });
  });

  it('a close during a push that fails sends the events once, from the document as it was', async () => {
    const t = await reading();
    t.http.postFailures = ['Error: 503'];
    const timerPush = t.service.pushActivityToServer();
    // Not awaited on purpose: the close has to start while the first push is still running.
    const closing = t.service.onResourceClosed();
    await expect(timerPush).rejects.toMatchObject({ bodyData: 'Error: 503' });
    await closing;
    // The close makes the second request. Its 10 s show that it started from the document before
    // the failed push.
    expect(timeSent(t)).toEqual([10, 10]);
    expect([t.service.activeMetricsDocument, t.service.activityLog]).toEqual([undefined, []]);
  });

  it('runs one push at a time: the second reads the log afresh and folds nothing twice', async () => {
    const t = await reading();
    const first = t.service.pushActivityToServer();
    const second = t.service.pushActivityToServer();
    await Promise.all([first, second]);
    // The second push finds the log already emptied by the first and sends nothing.
    expect(t.http.posts).toHaveLength(1);
    vi.setSystemTime(day(2024, 5, 1) + 20_000);
    await t.service.logReadingEvent(page(20, 29));
    await t.service.pushActivityToServer();
    // The next push starts from the first one's document and adds only the new page.
    expect(t.http.posts.map((p) => p.body.commands[0]?.['wordsRead'])).toEqual([20, 30]);
  });

  it('when the reduced log cannot be written, sends none of those events again and writes it before the next push', async () => {
    const t = await reading();
    t.store.failWrites = 'disk full';
    // The request itself succeeded; the rejection comes from storing the shortened log afterwards
    // and carries the store's reason behind a fixed prefix.
    await expect(t.service.pushActivityToServer()).rejects.toBe(`${LOG_WRITE_FAILED}disk full`);
    expect(t.service.activityLog).toEqual([]);
    // Memory and store now differ. A push from memory cannot repeat the events, and the store has
    // to catch up.
    expect(t.stored.get(LOG)).toHaveLength(3);
    t.store.failWrites = undefined;
    await t.service.pushActivityToServer();
    // Still one request: the second push had nothing to send but wrote the empty log.
    expect([t.http.posts.length, t.stored.get(LOG)]).toEqual([1, []]);
  });

  it.each([500, 0])('a day document answered %i keeps its group\'s events for a later push, folded then from the server\'s copy', async (status) => {
    const t = await reading();
    await t.service.logReadingEvent(page(0, 9, 1, 456));
    vi.setSystemTime(day(2024, 5, 1) + 20_000);
    // Ten seconds after the first page of 456, so that page counts with 10 words and 10 s, while
    // this last one waits for a partner.
    await t.service.logReadingEvent(page(10, 19, 1, 456));
    // Only the read for 456 fails. A 404 is a proper answer that means a new document, so a group
    // with a 404 can still be sent.
    t.http.reply = (url) => (url.includes('=456&') ? { status } : { status: 404 });
    await t.service.pushActivityToServer();
    expect(t.http.posts.map((p) => p.body.commands.map((c) => c['zanRecordNumber']))).toEqual([[123]]);
    expect(t.service.activityLog.map((e) => e.zanRecordNumber)).toEqual([456, 456]);
    // The server's 100 words, 3 pages and 50 s plus the one counted page give the 110, 4 and 60
    // checked below.
    t.http.reply = () => ({ status: 200, body: { zanRecordNumber: 456, activityDate: '2024-05-01', wordsRead: 100, pagesRead: 3, timeSpent: 50 } });
    await t.service.pushActivityToServer();
    expect(t.http.posts[1].body.commands).toMatchObject([{ zanRecordNumber: 456, wordsRead: 110, pagesRead: 4, timeSpent: 60 }]);
    expect(t.service.activityLog).toEqual([]);
  });

  it('a bulk request refused as bad is sent a document at a time: a refused one is given up and logged, an unanswered one waits', async () => {
    const t = await threeGroups();
    const errors = vi.spyOn(t.logger, 'error');
    // The bulk request and 456 alone are refused with 400, 123 on 1 May gets no answer, and 123 on
    // 2 May is accepted.
    t.http.answer = ({ commands }) => (commands.length > 1 ? { status: 400, text: 'Command 2: mediaConsumed is missing or not valid.' }
      : commands[0]['zanRecordNumber'] === 456 ? { status: 400, text: 'Command 0: mediaConsumed is missing or not valid.' }
      : commands[0]['activityDate'] === '2024-05-01' ? 'Error: The request has timed out' : undefined);
    // The push rejects for the unanswered document, with status 0, though it went on to send the
    // ones after it.
    await expect(t.service.pushActivityToServer()).rejects.toMatchObject({ status: 0 });
    expect(t.http.posts.map((p) => p.body.commands.map((c) => `${c['zanRecordNumber']}_${c['activityDate']}`))).toEqual([
      ['123_2024-05-01', '123_2024-05-02', '456_2024-05-02'], ['123_2024-05-01'], ['123_2024-05-02'], ['456_2024-05-02'],
    ]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The logged error carries the server's text from the single request, where the command index
    // is 0.
    expect(String(errors.mock.calls[0][0])).toContain('Command 0: mediaConsumed is missing or not valid.');
    // The refused events of 456 are gone along with the accepted ones; only those without an
    // answer are kept for another try.
    expect(t.service.activityLog.map((e) => `${e.zanRecordNumber}_${new Date(e.unixTimeInMs).toISOString().slice(0, 10)}`)).toEqual(['123_2024-05-01']);
    // The open title's document took what the server accepted: the next push starts from it.
    expect(t.service.activeMetricsDocument).toMatchObject({ activityDate: '2024-05-02', wordsRead: 10 });
    t.http.answer = undefined;
    await t.service.pushActivityToServer();
    expect(t.http.posts.at(-1)!.body.commands.map((c) => c['activityDate'])).toEqual(['2024-05-01']);
    expect(t.service.activityLog).toEqual([]);
  });

  it('drops a document\'s events from the stored log once it is accepted alone, so a restart while the next one waits counts them once', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: day(2024, 5, 1) });
    const t = fakeMetrics();
    // Each row is an offset in ms, a first segment and a title. The titles alternate, so pairing
    // must happen within a title: 123 gets 10 s and 456 gets 11 s.
    for (const [ms, first, title] of [[0, 0, 123], [1000, 0, 456], [10_000, 10, 123], [12_000, 20, 456]]) {
      vi.setSystemTime(day(2024, 5, 1) + ms);
      await t.service.logReadingEvent(page(first, first + 9, 1, title));
    }
    let release!: () => void;
    // Refusing the bulk request forces single ones. The one for 456 stays open until release is
    // called, which stands in the way of the push finishing.
    t.http.answer = ({ commands }) => (commands.length > 1 ? { status: 400, text: 'Command 1: wordsRead is missing or not valid.' }
      : commands[0]['zanRecordNumber'] === 456 ? new Promise<undefined>((resolve) => (release = () => resolve(undefined))) : undefined);
    const pushing = t.service.pushActivityToServer();
    // The bulk request, 123 alone, and 456 alone still waiting.
    await vi.waitFor(() => expect(t.http.posts).toHaveLength(3));
    await settle();
    // The app stops here: what a restart reads is the stored log.
    const stored = Object.fromEntries(t.stored);
    expect((stored[LOG] as { zanRecordNumber: number }[]).map((e) => e.zanRecordNumber)).toEqual([456, 456]);
    const accepted = t.http.posts[1].body.commands[0];
    expect(accepted).toMatchObject({ zanRecordNumber: 123, wordsRead: 10, pagesRead: 1 });
    release();
    await pushing;

    const again = fakeMetrics({ stored });
    // The server now holds the accepted document. Had its events stayed in the stored log, 123
    // would be sent again with 20 words.
    again.http.reply = (url) => (url.includes('=123&') ? { status: 200, body: accepted } : { status: 404 });
    await again.service.pushActivityToServer();
    expect(again.http.posts.map((p) => p.body.commands)).toMatchObject([[{ zanRecordNumber: 456, wordsRead: 10, pagesRead: 1 }]]);
  });

  it('drops the user\'s events without a record number or time at the next push, with a log line, and asks nothing for them', async () => {
    const at = day(2024, 5, 1);
    // Record number 0, none at all, a negative one, and a valid one without a time: none of these
    // can be assigned to a title and day.
    const never = [{ zanRecordNumber: 0, unixTimeInMs: at }, { unixTimeInMs: at }, { zanRecordNumber: -4, unixTimeInMs: at }, { zanRecordNumber: 123 }]
      .map((e) => ({ ...page(0, 9), ...e, userId: 7 }));
    // Just as unusable, but it belongs to user 8, and a push touches only the current user's
    // events.
    const other = { ...page(0, 9), zanRecordNumber: 0, userId: 8, unixTimeInMs: at };
    const t = fakeMetrics({ stored: { [LOG]: [...never, other, { ...page(0, 9, 1, 123), userId: 7, unixTimeInMs: at }] } });
    const lines = vi.spyOn(t.logger, 'log');
    await t.service.pushActivityToServer();
    expect(t.http.gets.map((url) => url.replace(/.*\?/, ''))).toEqual(['zanRecordNumber=123&activityDate=2024-05-01']);
    expect([t.stored.get(LOG), t.service.activityLog]).toEqual([[other], [other]]);
    // One line covers all four dropped events.
    expect(lines.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('without a record number'))).toHaveLength(1);
    await t.service.pushActivityToServer();
    expect(t.http.gets).toHaveLength(1);
    // Nor are such events kept in the first place.
    await t.service.logReadingEvent(page(0, 9, 1, 0));
    expect(t.service.activityLog).toEqual([other]);
  });

  it('a push accepted while the opening title\'s document is on the way makes the next push read that document again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: day(2024, 5, 1) });
    const t = fakeMetrics();
    await t.service.logReadingEvent(page(0, 9, 1, 123));
    vi.setSystemTime(day(2024, 5, 1) + 10_000);
    await t.service.logReadingEvent(page(10, 19, 1, 123));
    let openAnswer!: (reply: { status: number }) => void;
    let served = 0;
    // The first read is the one made on opening and stays unanswered, the second is the push's
    // own, and later ones return the document last sent.
    t.http.reply = () => (++served === 1 ? new Promise((resolve) => (openAnswer = resolve))
      : served === 2 ? { status: 404 } : { status: 200, body: t.http.posts.at(-1)!.body.commands[0] });
    const loading = t.service.onResourceLoaded(ebookRequest(123));
    await settle();
    await t.service.pushActivityToServer();
    // This answer was asked for before the push was accepted, so it says nothing of the 10 words
    // the server has by now.
    openAnswer({ status: 404 });
    await loading;
    vi.setSystemTime(day(2024, 5, 1) + 20_000);
    await t.service.logReadingEvent(page(20, 29, 1, 123));
    vi.setSystemTime(day(2024, 5, 1) + 30_000);
    await t.service.pushActivityToServer();
    // One read for opening, one for the first push and a third because the document from opening
    // could no longer be used.
    expect(t.http.gets).toHaveLength(3);
    // The server's 10 and the page on screen now; from the stale copy it would be 10 alone.
    expect(t.http.posts.map((p) => p.body.commands[0]['wordsRead'])).toEqual([10, 20]);
  });

  it('reads the server\'s copy with its own values and this device\'s fallbacks; a 404 marks the call made, a 500 does not', async () => {
    const t = fakeMetrics();
    // Mixes usable and unusable values. The time part of the date is cut off, the unknown platform
    // gives way to this device's, and the words sent as text become 0.
    t.http.reply = () => ({ status: 200, body: { zanRecordNumber: 5, activityDate: '2024-05-01T00:00:00Z', deviceType: 'Tablet', platformType: 'Amiga', wordsRead: '12', farthestPositionPercentage: -1 } });
    expect(await t.service.getServerDocument(5, '2024-05-01', 3)).toMatchObject({
      resourceType: 2, activityDate: '2024-05-01', deviceType: 'Tablet', platformType: 'Android', zanVersion: 'Unknown', wordsRead: 0, farthestPositionPercentage: -1,
    });
    t.http.reply = () => ({ status: 200, body: { deviceType: 'Phablet', activityDate: '2024-05-01' } });
    // An unknown device type becomes Other, and the absent record number is taken from the
    // request.
    expect(await t.service.getServerDocument(5, '2024-05-01', 3)).toMatchObject({ zanRecordNumber: 5, deviceType: 'Other' });
    // Cleared so that the next check shows the effect of the 500 alone.
    t.service.madeOnlineCallToGetServerDocument = false;
    t.http.reply = () => ({ status: 500 });
    // A failed read still returns an empty document, here with the type 3 that was asked for.
    expect(await t.service.getServerDocument(5, '2024-05-01', 3)).toMatchObject({ wordsRead: 0, isOffline: false, resourceType: 3 });
    expect(t.service.madeOnlineCallToGetServerDocument).toBe(false);
    t.http.reply = () => ({ status: 404 });
    await t.service.getServerDocument(5, '2024-05-01', 3);
    expect(t.service.madeOnlineCallToGetServerDocument).toBe(true);
  });

  it('after a push that folded a playing audiobook logs one ActivityReportedWhilePlaying at the last position', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: day(2024, 5, 1) });
    const t = fakeMetrics();
    await opened(t, audiobookRequest(900));
    t.service.checkForListeningEvent({ state: S.Playing, currentGlobalPosition: 1000 });
    vi.setSystemTime(day(2024, 5, 1) + 5000);
    // Still Playing, so no event is logged; only the last position moves, and the push measures up
    // to it.
    t.service.checkForListeningEvent({ state: S.Playing, currentGlobalPosition: 6000.5 });
    await settle();
    await t.service.pushActivityToServer();
    // The start at 1000 is still open: 5 s have passed, and 6000.5 - 1000 ms rounds down to 5 s of
    // audio.
    expect(t.http.posts[0].body.commands[0]).toMatchObject({ resourceType: 3, timeSpent: 5, mediaConsumed: 5, isOffline: false });
    // The folded start has left the log, so this entry opens the interval that the next push goes
    // on from.
    expect(t.service.activityLog).toMatchObject([{ listeningEventType: L.ActivityReportedWhilePlaying, position: 6000.5 }]);
  });
});

describe('ReadingMetricsService: the title lifecycle', () => {
  it('opens an ebook: document, timer, open event, idle handlers; closing logs the close, pushes and forgets the title', async () => {
    const t = fakeMetrics();
    expect(t.visibility.idleSeconds).toBe(180);
    await opened(t);
    expect(t.service.activeMetricsDocument).toMatchObject({ zanRecordNumber: 123, resourceType: 2, isOffline: false });
    expect(t.timers.intervals.size).toBe(1);
    // Calls the registered idle and wake-up handlers by hand, as the visibility service would.
    t.visibility.idle[0]();
    t.visibility.wakeup[0]();
    await settle();
    expect(t.service.activityLog.map((e) => 'readingEventType' in e && e.readingEventType)).toEqual([R.ResourceOpen, R.IdleStart, R.IdleEnd]);
    await t.service.onResourceClosed();
    expect(t.http.posts[0].body.commands).toHaveLength(1);
    // After the close the timer and the idle handler must be gone too, or they would go on acting
    // for a title that is no longer open.
    expect([t.service.activeMetricsDocument, t.timers.intervals.size, t.visibility.idle.length, t.service.activityLog]).toEqual([undefined, 0, 0, []]);
  });

  it('follows each ebook preloader once: its new titles open, its unloads close', async () => {
    const t = fakeMetrics();
    const added: string[] = [];
    let open!: (vm: { readRequest: ReturnType<typeof ebookRequest> }) => unknown;
    let unload!: () => unknown;
    // Records each registration, so a second one for the same preloader would show in the list.
    const preloader = {
      onNew: (cb: typeof open) => { added.push('new'); open = cb; return () => undefined; },
      onUnload: (cb: typeof unload) => { added.push('unload'); unload = cb; return () => undefined; },
    };
    t.service.followEbooksOf(preloader);
    t.service.followEbooksOf(preloader);
    expect(added).toEqual(['new', 'unload']);
    open({ readRequest: ebookRequest(123) });
    await settle();
    expect(t.service.activeMetricsDocument?.zanRecordNumber).toBe(123);
    unload();
    await settle();
    expect(t.service.activeMetricsDocument).toBeUndefined();
  });

  it('closing offline keeps the events and forgets the title at once', async () => {
    const t = fakeMetrics({ offline: true });
    await opened(t);
    expect(t.service.activeMetricsDocument?.isOffline).toBe(true);
    await t.service.onResourceClosed();
    // The two events kept are the open and the close.
    expect([t.service.activeMetricsDocument, t.http.posts.length, t.service.activityLog.length]).toEqual([undefined, 0, 2]);
  });

  it('drops a document that arrives after its title was closed: no timer, no handlers', async () => {
    const t = fakeMetrics();
    const answers: ((reply: { status: number }) => void)[] = [];
    t.http.reply = () => new Promise((resolve) => answers.push(resolve));
    const loading = t.service.onResourceLoaded(ebookRequest(123));
    await settle();
    // The close is logged and sent though the document has not come.
    const closing = t.service.onResourceClosed();
    await settle();
    // Emptying the list while answering leaves room for the read that the close's own push makes,
    // which is answered separately below.
    answers.splice(0).forEach((answer) => answer({ status: 404 }));
    await loading;
    await settle();
    answers.splice(0).forEach((answer) => answer({ status: 404 }));
    await closing;
    expect([t.service.activeMetricsDocument, t.timers.intervals.size, t.visibility.idle.length]).toEqual([undefined, 0, 0]);
    // The close still sends the events of 123, over the document its own push has read.
    expect(t.http.posts.map((p) => p.body.commands.map((c) => c['zanRecordNumber']))).toEqual([[123]]);
  });

  it('follows an audiobook played 3 s and paused, and sends its document on close', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: day(2024, 5, 1) });
    // This describe block has no afterEach that restores the clock, so the test must do it itself
    // even when a check fails.
    try {
      const t = fakeMetrics();
      await opened(t, audiobookRequest(900));
      await t.service.setAudiobook({ totalRuntime: 600_000 }, 900);
      t.service.checkForListeningEvent({ state: S.Playing, currentGlobalPosition: 0 });
      vi.setSystemTime(day(2024, 5, 1) + 3000);
      t.service.checkForListeningEvent({ state: S.Paused, currentGlobalPosition: 3000 });
      await settle();
      const [start, end] = t.service.activityLog.filter((e) => 'listeningEventType' in e && e.listeningEventType !== L.ResourceOpen);
      expect([start, end].map((e) => 'listeningEventType' in e && e.listeningEventType)).toEqual([L.ListeningStart, L.ListeningEnd]);
      expect(end.unixTimeInMs - start.unixTimeInMs).toBe(3000);
      await t.service.onResourceClosed();
      // The pause is at 3000 of 600000 ms, which is 0.5 percent and rounds up to 1.
      expect(t.http.posts[0].body.commands).toMatchObject([{ zanRecordNumber: 900, resourceType: 3, mediaConsumed: 3, timeSpent: 3, farthestPositionPercentage: 1 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pushes on each timer tick while online, never on one offline', async () => {
    const t = fakeMetrics();
    await opened(t);
    t.settings.isOffline = true;
    t.timers.tick();
    await settle();
    t.settings.isOffline = false;
    t.timers.tick();
    await settle();
    expect(t.http.posts).toHaveLength(1);
  });

  it('pushes when the network returns, once the settings have taken the online flag', async () => {
    const t = fakeMetrics({ offline: true });
    await opened(t);
    // The settings' own listener comes first and applies the flag on a zero-delay timer.
    setTimeout(() => (t.settings.isOffline = false), 0);
    // Awaiting the handler covers its push as well, so the requests can be checked straight away.
    await t.network.handlers[0](false);
    // Opening offline asked for nothing, so this single read belongs to the push.
    expect(t.http.gets).toHaveLength(1);
    expect(t.http.posts[0].body.commands[0]).toMatchObject({ zanRecordNumber: 123, isOffline: false });
  });

  // Each row gives the percentage already in the open document, the item total and the result.
  // 4999 of 10000 is 49.99, which rounds to 50 and loses to a stored 60.
  it.each([
    ['the highest last item over the item total', 20, 10_000, 50],
    ['the active document\'s larger percentage', 60, 10_000, 60],
    ['absent without an item total', 20, 0, undefined],
  ])('tells the farthest position: %s', async (_name, before, items, expected) => {
    const t = fakeMetrics();
    await opened(t);
    t.service.activeMetricsDocument!.farthestPositionPercentage = before;
    await t.service.setEbook({ zanRecordNumber: 123, itemsLength: items });
    await t.service.logReadingEvent(page(4000, 4999));
    // A jump back to the start: the answer must come from the highest item reached and not from
    // the latest page.
    await t.service.logReadingEvent(page(0, 99));
    expect(t.service.farthestPositionPercentage).toBe(expected);
  });
});

describe('ReadingMetricsService: a sign-out', () => {
  it('hands over the user\'s unsent events and forgets them; putting them back stores them for the next push', async () => {
    // Being offline keeps the events from being sent, so there is something to hand over.
    const t = fakeMetrics({ offline: true });
    await t.service.logReadingEvent(page(0, 9, 1, 123));
    t.service.activityLog.push({ userId: 8, zanRecordNumber: 5, readingEventType: R.PageLoad, unixTimeInMs: 1 });
    const kept = await t.service.takeUnsynced();
    expect(kept).toMatchObject([{ userId: 7, zanRecordNumber: 123 }]);
    expect(t.service.activityLog.map((e) => e.userId)).toEqual([8]);
    // The first call removed what it returned, so a second one has nothing left to give.
    expect(await t.service.takeUnsynced()).toEqual([]);
    // The user who left at a change of school is named: theirs go, whoever is signed in now.
    expect(await t.service.takeUnsynced(8)).toMatchObject([{ userId: 8, zanRecordNumber: 5 }]);
    expect(t.service.activityLog).toEqual([]);

    // Entries that are no events are passed over: of these three only the page comes back.
    await t.service.resubmit([...kept, 'not an event', { userId: 7 }]);
    expect(t.service.activityLog.map((e) => e.userId)).toEqual([7]);
    expect(t.stored.get(LOG)).toHaveLength(1);
    t.store.failWrites = 'disk full';
    await expect(t.service.resubmit(kept)).rejects.toBe('disk full');
    // When the write fails, the events put back do not stay in memory either, so the count is
    // still 1.
    expect(t.service.activityLog).toHaveLength(1);
  });
});
