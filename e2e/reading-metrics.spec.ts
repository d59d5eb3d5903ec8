// Reading metrics: the sandbox's day documents and bulk request, and an ebook read offline whose
// events wait in the client store until the network returns.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, closeBook, flowSettled, openTitle, startSignedIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: `SID ${STUDENT_SESSION}` };
/**
 * Has to be the user behind STUDENT_SESSION: the tests write with that session and read the result
 * back under this id.
 */
const STUDENT_ID = 5001;
/**
 * One book has two numbers here. The app opens it by this one, while its log events and day
 * documents carry the record number below.
 */
const REFLOWABLE = 1018;
const REFLOWABLE_RECORD = 52018;
/**
 * The readingEventType of a page coming on screen.
 */
const PAGE_LOAD = 2;
const LONG_CHAPTER = 2;

/**
 * toISOString is in UTC, so this is the UTC date: at 23:30 UTC on 1 May it still gives 1 May,
 * whatever the local calendar says.
 */
const today = () => new Date().toISOString().split('T')[0];
/**
 * A complete command that the endpoint accepts. The overrides are spread last and win, so a test
 * can spoil or change one field and leave the rest valid.
 */
const document = (over: Record<string, unknown> = {}) => ({
  zanRecordNumber: 52001, resourceType: 2, activityDate: '2024-05-01', wordsRead: 250, pagesRead: 2, timeSpent: 6, isOffline: true,
  zanVersion: '6.2.0', isApp: true, deviceType: 'Mobile', platformType: 'Android', mediaConsumed: 0, farthestPositionPercentage: 13, ...over,
});

test.describe('the reading metrics endpoints', () => {
  test('keep one document per user, title and day, replaced by each bulk request, and refuse bad ones', async ({ request }) => {
    const day = (query: string, headers: Record<string, string> = STUDENT) => request.get(`api/v1/me/reading-metrics?${query}`, { headers });
    const bulk = (data: unknown, headers: Record<string, string> = STUDENT) => request.post('api/v1/me/reading-metrics/bulk', { headers, data });

    // A well-formed question about a day with no document gets 404, which sets it apart from the
    // malformed ones below.
    expect((await day('zanRecordNumber=52001&activityDate=2024-05-01')).status()).toBe(404);
    // A date that the calendar lacks, a date without its leading zeros, and a record number that
    // is not a number.
    for (const query of ['zanRecordNumber=52001&activityDate=2024-02-30', 'zanRecordNumber=52001&activityDate=2024-5-1', 'zanRecordNumber=x&activityDate=2024-05-01']) {
      expect((await day(query)).status(), query).toBe(400);
    }
    // The empty object replaces the default headers, so this request carries no session.
    expect((await day('zanRecordNumber=52001&activityDate=2024-05-01', {})).status()).toBe(401);

    // The last body has a good document before the bad one. The request must be refused as a
    // whole, and the empty list read afterwards shows that the good one was not kept either.
    for (const data of [{}, { commands: [document({ deviceType: 'Phone' })] }, { commands: [document(), document({ wordsRead: -1 })] }]) {
      expect((await bulk(data)).status()).toBe(400);
    }
    expect((await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).ok()).toBe(true);
    expect(await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json()).toEqual([]);

    expect((await bulk({ commands: [document(), document({ activityDate: '2024-05-02', wordsRead: 10 })] })).status()).toBe(204);
    // Sends 1 May again with 300 words. The document replaces the earlier one, so the day reads
    // 300 and not 250 + 300 = 550.
    expect((await bulk({ commands: [document({ wordsRead: 300 })] })).status()).toBe(204);
    const reply = await day('zanRecordNumber=52001&activityDate=2024-05-01');
    expect([reply.status(), await reply.json()]).toEqual([200, document({ wordsRead: 300 })]);
    const kept = await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json();
    // 2 May was not in the second request and keeps its 10 words: a bulk request touches only the
    // days it names.
    expect(kept.map((d: { activityDate: string; wordsRead: number }) => [d.activityDate, d.wordsRead])).toEqual([['2024-05-01', 300], ['2024-05-02', 10]]);
  });
});

type W = Window & Services;

/**
 * Turns one page through the title flow and waits until the flow is idle at the next page. On a
 * loaded machine the flow may still be laying out a neighbouring section and refuse the turn: it is
 * asked again then.
 */
async function turnPage(page: Page): Promise<void> {
  // Reads both values in one call, so they belong to the same moment.
  const flow = () => page.evaluate(() => {
    const f = (window as unknown as W).tvnServices.get<{ busy: boolean; position: { itemIndex: number } }>('titleFlowService');
    return { busy: f.busy, itemIndex: f.position.itemIndex };
  });
  // True only when the flow says that it carried out the turn; a refusal or an empty answer gives
  // false.
  const advance = () => page.evaluate(async () => {
    const s = (window as unknown as W).tvnServices;
    const flows = s.get<{ advancePageSpread(d: number): Promise<{ fulfilled?: boolean }> }>('titleFlowService');
    return (await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => flows.advancePageSpread(1)))?.fulfilled === true;
  });
  // The starting index is read only once the flow is idle, or a turn still under way could be
  // taken for this one.
  await expect.poll(async () => (await flow()).busy).toBe(false);
  const from = (await flow()).itemIndex;
  let turned = await advance();
  // Each poll first lets a busy flow finish, then looks for a higher index. Only a refused turn is
  // asked for again: repeating an accepted one that is merely slow would turn two pages. From
  // index 4, a refusal followed by an accepted retry ends at 5.
  await expect.poll(async () => {
    const f = await flow();
    if (f.busy) return false;
    if (f.itemIndex > from) return true;
    if (!turned) turned = await advance();
    return false;
  }, { timeout: 10_000 }).toBe(true);
}

/**
 * A store without this key gives an empty list, so callers can count and slice before the first
 * event and after the log has been emptied.
 */
const storedLog = async (page: Page) => ((await storedRecords(page))['readingMetricsActivityLog'] ?? []) as { readingEventType?: number; unixTimeInMs: number }[];

test.describe('reading offline', () => {
  test('keeps page turns in the stored log, sends them in one bulk request once back online and drops them from the log', async ({ page, context, request }) => {
    await startSignedIn(page);
    const metricsRequests: string[] = [];
    // Listens before the title opens, because opening it makes the first request that the test
    // counts.
    page.on('request', (r) => { if (r.url().includes('/reading-metrics')) metricsRequests.push(`${r.method()} ${r.url()}`); });
    await openTitle(page, REFLOWABLE);
    // The poll may start before the reader's flow service is registered, so has is asked first.
    // Waiting for the active document as well means that the opening's metrics request has been
    // dealt with before the requests are counted.
    await page.waitForFunction(() => {
      const s = (window as unknown as W & { tvnServices: { has(n: string): boolean } }).tvnServices;
      if (!s.has('titleFlowService')) return false;
      const flows = s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
      const metrics = s.get<{ activeMetricsDocument?: object }>('readingMetricsService');
      return !flows.busy && flows.position.isValid && !!metrics.activeMetricsDocument;
    });
    expect(metricsRequests).toEqual([expect.stringMatching(new RegExp(`^GET .*/v1/me/reading-metrics\\?zanRecordNumber=${REFLOWABLE_RECORD}&activityDate=${today()}$`))]);

    // The long chapter, so the pages turned offline need no other section's content.
    await page.evaluate(async (section) => {
      const s = (window as unknown as W).tvnServices;
      const flows = s.get<{ goToSection(i: number): Promise<unknown> }>('titleFlowService');
      await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => flows.goToSection(section));
    }, LONG_CHAPTER);
    await context.setOffline(true);
    // The browser going offline and the app noticing it are two steps. Turning pages between them
    // would test the online path.
    await page.waitForFunction(() => (window as unknown as W).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
    // The log's length serves as a bookmark: entries from this index on were stored after the app
    // knew it was offline.
    const before = (await storedLog(page)).length;
    await turnPage(page);
    await turnPage(page);
    await expect.poll(async () => (await storedLog(page)).slice(before).filter((e) => e.readingEventType === PAGE_LOAD).length)
      // The jump's own page may be logged a moment late, after the count began.
      .toBeGreaterThanOrEqual(2);
    const offlineEvents = (await storedLog(page)).slice(before);
    // Still just the opening's GET: nothing was tried while offline.
    expect(metricsRequests).toHaveLength(1);

    // The wait is set up before the network returns, since the app may push at once and the
    // request would be missed.
    const bulk = page.waitForRequest((r) => r.url().endsWith('/v1/me/reading-metrics/bulk') && r.method() === 'POST');
    await context.setOffline(false);
    const sent = (await bulk).postDataJSON() as { commands: { zanRecordNumber: number; pagesRead: number; isOffline: boolean }[] };
    const mine = sent.commands.find((c) => c.zanRecordNumber === REFLOWABLE_RECORD);
    // The pages were not held on screen for a set time, so the test asks only that some of them
    // counted.
    expect(mine?.pagesRead).toBeGreaterThan(0);
    // The document is expected to go out with the flag false, although its pages were turned
    // offline.
    expect(mine?.isOffline).toBe(false);

    await expect.poll(async () => (await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json())
      .filter((d: { zanRecordNumber: number }) => d.zanRecordNumber === REFLOWABLE_RECORD).length).toBe(1);
    // The offline events are followed by their times. Checking for an empty log instead could fail
    // on events stored after the network came back.
    const times = new Set(offlineEvents.map((e) => e.unixTimeInMs));
    await expect.poll(async () => (await storedLog(page)).filter((e) => times.has(e.unixTimeInMs)).length).toBe(0);
    // Checked last, when the log has been cleared, so that a repeated push would show as a second
    // POST.
    expect(metricsRequests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });
});

test.describe('a day document that never answers', () => {
  type Logged = { readingEventType?: number; unixTimeInMs: number; zanRecordNumber: number; firstSegmentIndex?: number; lastSegmentIndex?: number; pagesVisible?: number };
  // The readingEventType stored when the book is closed.
  const CLOSE = 5;
  const TITLE = REFLOWABLE;
  const RECORD = REFLOWABLE_RECORD;

  /** Leaves the page on screen, from now, for the time a page needs to count. */
  async function dwell(page: Page): Promise<void> {
    // Uses the latest page load, because the time needed grows with the number of pages it shows.
    const last = ((await storedLog(page)) as Logged[]).filter((e) => e.readingEventType === PAGE_LOAD).at(-1);
    // Works by the browser's clock and adds 300 ms of margin. One visible page means waiting 3300
    // ms and two mean 6300 ms; with no page load in the log, one page is assumed.
    const until = await page.evaluate(() => Date.now()) + 3000 * (last?.pagesVisible ?? 1) + 300;
    await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 15_000 }).toBeGreaterThanOrEqual(until);
  }

  test('two readings of two pages each reach the platform whole once it answers again', async ({ page, request, sandbox }) => {
    // Each page must stay on screen 3 s to count.
    test.setTimeout(90_000);
    // A run across midnight (UTC, as the app dates its documents here) may leave two day documents.
    const firstDay = today();
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    // A short request limit stands in for the 30 s one.
    await page.evaluate(() => { (window as unknown as W).tvnServices.get<{ requestTimeoutMs: number }>('settings').requestTimeoutMs = 1500; });
    // Counts only requests for a day document: the question mark in the match leaves out the bulk
    // address, and the method leaves out POSTs.
    let failedGets = 0;
    page.on('requestfailed', (r) => { if (r.method() === 'GET' && r.url().includes('/v1/me/reading-metrics?')) failedGets++; });
    // Set before the first opening, so that already the first day document gets no answer.
    await request.post(`${sandbox.url}__sandbox/reading-metrics-hung`, { data: { hung: true } });

    // The second reading starts with the first one's events still in the log, which is how the
    // test sees whether they are carried along or lost.
    for (const reading of [1, 2]) {
      await openTitle(page, TITLE);
      await flowSettled(page);
      // The long chapter, where two pages turn within one section.
      await page.evaluate(async (section) => {
        const s = (window as unknown as W).tvnServices;
        const flows = s.get<{ goToSection(i: number): Promise<unknown> }>('titleFlowService');
        await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => flows.goToSection(section));
      }, LONG_CHAPTER);
      await flowSettled(page);
      // A stay comes before each turn and one more follows the last, so three pages get their
      // time: the chapter's first and the two turned to.
      for (const _ of [1, 2]) {
        await dwell(page);
        await turnPage(page);
      }
      await dwell(page);
      await closeBook(page);
      // The opening's request and the push's both end at the limit.
      await expect.poll(() => failedGets, { timeout: 15_000 }).toBe(2 * reading);
      // The number of closes grows by one with each reading, so a failed push has not dropped the
      // earlier reading from the log.
      await expect.poll(async () => ((await storedLog(page)) as Logged[]).filter((e) => e.readingEventType === CLOSE).length).toBe(reading);
    }
    // The pages that count: on screen 3 s a page until the next event, and not shown again at once.
    const logged = ((await storedLog(page)) as Logged[]).filter((e) => e.zanRecordNumber === RECORD).sort((a, b) => a.unixTimeInMs - b.unixTimeInMs);
    // Works out the expected result from the log alone. A page load counts if the next event comes
    // at least 3000 ms later per visible page: with two pages, a gap of 5000 ms is too short and
    // 6300 ms is enough. The last event has no successor and never counts. A load followed by one
    // with the same segments is left out, so one page shown twice in a row is not counted twice.
    const counted = logged.filter((e, i) => {
      const next = logged[i + 1];
      return e.readingEventType === PAGE_LOAD && !!next && next.unixTimeInMs - e.unixTimeInMs >= 3000 * (e.pagesVisible ?? 1)
        && !(next.readingEventType === PAGE_LOAD && next.firstSegmentIndex === e.firstSegmentIndex && next.lastSegmentIndex === e.lastSegmentIndex);
    });
    // Up to three pages each time: the chapter's first page and the two turned to.
    expect(counted.length).toBeGreaterThanOrEqual(2);
    // Nothing may have arrived while the day documents hung, so what is found later must come from
    // the push below.
    expect(await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json()).toEqual([]);

    await request.post(`${sandbox.url}__sandbox/reading-metrics-hung`, { data: { hung: false } });
    // The push is awaited inside the page, so it has ended by the time the sandbox is asked what
    // it holds.
    await page.evaluate(async () => {
      const s = (window as unknown as W).tvnServices;
      await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => s.get<{ pushActivityToServer(): Promise<void> }>('readingMetricsService').pushActivityToServer());
    });
    const kept = (await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json() as { zanRecordNumber: number; activityDate: string; wordsRead: number; pagesRead: number }[])
      .filter((d) => d.zanRecordNumber === RECORD && (d.activityDate === firstDay || d.activityDate === today()));
    // The platform holds every page of both readings, in one document a day.
    const words = counted.reduce((n, e) => n + (e.lastSegmentIndex! - e.firstSegmentIndex! + 1), 0);
    // As many different dates as documents means that no day has two.
    expect(new Set(kept.map((d) => d.activityDate)).size).toBe(kept.length);
    // If the date has not changed since the start, one document is the limit; a run over midnight
    // may leave two.
    expect(kept.length).toBeLessThanOrEqual(firstDay === today() ? 1 : 2);
    // Pages and words are summed over the documents, so a split at midnight gives the same totals.
    // Both ends of a segment range count as words: 0 to 99 is 100.
    expect(kept.reduce(([pages, read], d) => [pages + d.pagesRead, read + d.wordsRead], [0, 0])).toEqual([counted.length, words]);
    // Once the platform has accepted the documents, the events behind them must be gone, or a
    // later push would have them to count again.
    expect(await storedLog(page)).toEqual([]);
  });
});

/**
 * Values of listeningEventType, which is numbered apart from readingEventType: 2 starts a stretch
 * of listening here but is a page load there.
 */
const LISTENING_START = 2;
const LISTENING_END = 6;
const BARNYARD_RECORD = 52047;

test.describe('listening', () => {
  test('three seconds of "Tales from the Barnyard" log their start and end about 3000 ms apart; closing sends its day document', async ({ page, request }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    // Changing only the hash moves within the running app, with no reload and no second sign-in.
    await page.evaluate(() => { location.hash = '#/titles/1047'; });
    // The control may be a button or a link. Taking the first match keeps the click valid if both
    // are found, since a locator must otherwise resolve to one element.
    await page.getByRole('button', { name: 'Listen Now' }).or(page.getByRole('link', { name: 'Listen Now' })).first().click();
    const playPause = page.getByRole('button', { name: 'Toggle Play/Pause' });
    // The player plays by itself a moment after it opens.
    await expect(playPause.locator('i')).toHaveClass(/fa-circle-pause/, { timeout: 10_000 });
    const played = async () => page.evaluate(() => (window as unknown as W).tvnServices.get<{ vm: { currentPosition: number } }>('audioEngine').vm.currentPosition);
    await expect.poll(played, { timeout: 10_000 }).toBeGreaterThanOrEqual(3000);
    // A tap while the element stalls (Buffering) is ignored by the player; the tap is made again until it pauses.
    const icon = playPause.locator('i');
    // Each round looks at the icon before clicking, because the button is a toggle: a second click
    // on a player already paused would start it again. A click that brings no change within 2 s
    // leads to another round.
    await expect(async () => {
      if (!/fa-circle-play/.test((await icon.getAttribute('class')) ?? '')) await playPause.click();
      await expect(icon).toHaveClass(/fa-circle-play/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });

    type Listening = { listeningEventType?: number; unixTimeInMs: number; position: number; zanRecordNumber: number };
    const listening = async () => ((await storedLog(page)) as unknown as Listening[])
      .filter((e) => e.zanRecordNumber === BARNYARD_RECORD && (e.listeningEventType === LISTENING_START || e.listeningEventType === LISTENING_END));
    // A stall while playing (the element waiting for data on a busy machine) ends one interval and starts another.
    await expect.poll(async () => (await listening()).at(-1)?.listeningEventType).toBe(LISTENING_END);
    const events = await listening();
    // Starts must sit at even places and ends at odd ones. The pairing below relies on this, as it
    // joins each odd event with the one before it.
    expect(events.map((e) => e.listeningEventType)).toEqual(events.map((_, i) => (i % 2 ? LISTENING_END : LISTENING_START)));
    // Allows 500 ms less than the 3000 ms of play waited for above.
    expect(events.at(-1)!.unixTimeInMs - events[0].unixTimeInMs).toBeGreaterThanOrEqual(2500);
    // Logged at the pause, not at the close: within the 10 s the play may take on a busy machine.
    expect(events.at(-1)!.unixTimeInMs - events[0].unixTimeInMs).toBeLessThan(12_000);
    // Seconds of audio in each stretch, from positions in milliseconds: a start at 0 and an end at
    // 3120 give 3.12.
    const pairs = events.flatMap((e, i) => (i % 2 ? [(e.position - events[i - 1].position) / 1000] : []));
    expect(pairs.reduce((n, p) => n + p, 0)).toBeGreaterThanOrEqual(2.5);

    // Waits for the response and not just the request, as the status is checked too; it is set up
    // before the close that triggers the push.
    const bulk = page.waitForResponse((r) => r.url().endsWith('/v1/me/reading-metrics/bulk') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Close Book' }).click();
    const reply = await bulk;
    expect(reply.status(), `${await reply.text()} for ${reply.request().postData()}`).toBe(204);
    const sent = reply.request().postDataJSON() as { commands: { zanRecordNumber: number; resourceType: number; mediaConsumed: number; activityDate: string }[] };
    const mine = sent.commands.find((c) => c.zanRecordNumber === BARNYARD_RECORD);
    expect(mine?.resourceType).toBe(3);
    // The whole seconds of audio between each logged start and its end (3 when the pause landed on time).
    expect(mine?.mediaConsumed).toBeGreaterThanOrEqual(pairs.reduce((n, p) => n + Math.floor(p), 0));
    // Rounding is allowed for each stretch by itself. One stretch of 3.12 s must give exactly 3,
    // while two of 1.6 s and 1.7 s may give from 1 + 1 = 2 to 2 + 2 = 4.
    expect(mine?.mediaConsumed).toBeLessThanOrEqual(pairs.reduce((n, p) => n + Math.round(p), 0));
    expect(mine?.mediaConsumed).toBeGreaterThanOrEqual(2);
    // Looks for the date that was sent and not for today's, so a run over midnight still finds its
    // document.
    await expect.poll(async () => (await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json())
      .filter((d: { zanRecordNumber: number; activityDate: string }) => d.zanRecordNumber === BARNYARD_RECORD && d.activityDate === mine?.activityDate).length).toBe(1);
  });

  test('a position that goes back (the player back at the start after the last track) sends no negative count and is answered 204', async ({ page, request }) => {
    await startSignedIn(page);
    // Set up before the evaluate, which itself awaits the push; afterwards the response would
    // already have gone by.
    const bulk = page.waitForResponse((r) => r.url().endsWith('/v1/me/reading-metrics/bulk') && r.request().method() === 'POST');
    await page.evaluate(async (record) => {
      const s = (window as unknown as W).tvnServices;
      const metrics = s.get<{
        localStorageReady(): Promise<boolean>;
        saveOfflineResourceData(n: number, f: object): Promise<void>;
        saveActivityLog(e: object): Promise<void>;
        pushActivityToServer(): Promise<void>;
      }>('readingMetricsService');
      const userId = s.get<{ currentUser: { id: number } }>('userService').currentUser.id;
      // The store has to be ready before the made-up events are written to it.
      await metrics.localStorageReady();
      await metrics.saveOfflineResourceData(record, { resourceType: 3, totalRuntime: 600_000 });
      // Ten seconds back, so that the last event, 5 s after this point, is still in the past when
      // the push runs.
      const at = Date.now() - 10_000;
      // Three seconds to the end of the last track, then the player's close at the start of the book.
      for (const [type, ms, position] of [[2, 0, 593_000], [6, 3000, 600_000], [2, 4000, 600_000], [7, 5000, 0]]) {
        // Each row gives an event type, its offset in milliseconds and the position in the audio,
        // so time spent and audio heard can differ.
        await metrics.saveActivityLog({ userId, zanRecordNumber: record, listeningEventType: type, unixTimeInMs: at + ms, position });
      }
      await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => metrics.pushActivityToServer());
    }, BARNYARD_RECORD);
    const reply = await bulk;
    expect(reply.status(), await reply.text()).toBe(204);
    const kept = (await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json() as { zanRecordNumber: number; mediaConsumed: number; timeSpent: number }[])
      .filter((d) => d.zanRecordNumber === BARNYARD_RECORD);
    // The first stretch runs from 593,000 to 600,000, which is 7 s of audio in 3 s of time. The
    // second lasts 1 s but goes from 600,000 back to 0 and adds no audio. Together that is 7
    // consumed and 3 + 1 = 4 spent; subtracting the backward move would give a negative count.
    expect(kept.map((d) => [d.mediaConsumed, d.timeSpent])).toEqual([[7, 4]]);
  });
});

test.describe('a bulk push refused and resent a document at a time', () => {
  const FIRST = 52001;
  const SECOND = REFLOWABLE_RECORD;
  type Doc = { zanRecordNumber: number; wordsRead: number; pagesRead: number };
  type Metrics = { localStorageReady(): Promise<boolean>; saveActivityLog(e: object): Promise<void>; pushActivityToServer(): Promise<void> };

  /** Starts a push inside the app's zone; resolves when it ends, whichever way. */
  const push = (page: Page) => page.evaluate(async () => {
    const s = (window as unknown as W).tvnServices;
    // A rejected push is swallowed inside the page, so callers judge the outcome by what the
    // sandbox and the log hold.
    await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => s.get<Metrics>('readingMetricsService').pushActivityToServer()).catch(() => undefined);
  });

  test('an app closed while the second document waits counts the accepted first one once after a restart', async ({ page, context, request, sandbox }) => {
    await startSignedIn(page);
    // Two pages of 100 words each, 10 s a page, in each of two titles.
    await page.evaluate(async (records) => {
      const s = (window as unknown as W).tvnServices;
      const metrics = s.get<Metrics>('readingMetricsService');
      const userId = s.get<{ currentUser: { id: number } }>('userService').currentUser.id;
      await metrics.localStorageReady();
      // A minute back leaves room for all the events: the latest falls 21 s after this point.
      const at = Date.now() - 60_000;
      // The second title's events are shifted by 1 s, so the two titles interleave in the log and
      // no two events share a time.
      for (const [i, zanRecordNumber] of records.entries()) {
        // Two page loads 10 s apart and a close after 20 s. The segments run from 0 to 99 and from
        // 100 to 199, which makes 200 words on 2 pages for each title.
        for (const [type, ms, first] of [[2, 0, 0], [2, 10_000, 100], [5, 20_000, undefined]] as const) {
          // The close event carries no segments, so the page fields are left out altogether for
          // it.
          const pageLoad = first === undefined ? {} : { firstSegmentIndex: first, lastSegmentIndex: first + 99, pagesVisible: 1 };
          await metrics.saveActivityLog({ userId, zanRecordNumber, readingEventType: type, unixTimeInMs: at + i * 1000 + ms, ...pageLoad });
        }
      }
    }, [FIRST, SECOND]);
    // Sets the sandbox to turn down requests with several documents and to keep the second title's
    // document waiting, which forces the push to send them singly and stops it halfway.
    await request.post(`${sandbox.url}__sandbox/reading-metrics-singles`, { data: { refuseMany: true, hold: [SECOND] } });
    // Matches only a request whose sole document is the second title's. The first, combined
    // request joins to "52001,52018" and does not match.
    const secondAlone = page.waitForRequest((r) => r.url().endsWith('/v1/me/reading-metrics/bulk')
      && (r.postDataJSON() as { commands: Doc[] }).commands.map((c) => c.zanRecordNumber).join() === String(SECOND));
    // Left waiting: the page goes before it ends.
    const waiting = push(page).catch(() => undefined);
    await secondAlone;
    // The default sort compares rows as text. That is enough here, because the expected rows with
    // two titles go through the same sort.
    const kept = async () => (await (await request.get(`__sandbox/reading-metrics/${STUDENT_ID}`)).json() as Doc[])
      .map((d) => [d.zanRecordNumber, d.wordsRead, d.pagesRead]).sort();
    // The second title was sent alone and is still waiting, so just the first has been accepted at
    // the moment the app closes.
    expect(await kept()).toEqual([[FIRST, 200, 2]]);

    // The app goes while the second document waits, and starts again.
    await page.close();
    // Closing the page breaks off the evaluate still running in it. Its rejection was caught where
    // it was started, and awaiting it here makes sure it has settled before the test goes on.
    await waiting;
    await request.post(`${sandbox.url}__sandbox/reading-metrics-singles`, { data: { refuseMany: false } });
    // A new page in the same context shares the browser storage, so it finds the log that the
    // closed page left behind, as after a restart.
    const again = await context.newPage();
    await startSignedIn(again);
    await push(again);
    // A first title counted twice would show 400 words and 4 pages. The second title, never
    // answered before the close, must now arrive in full.
    expect(await kept()).toEqual([[FIRST, 200, 2], [SECOND, 200, 2]].sort());
    expect(await storedLog(again)).toEqual([]);
  });
});
