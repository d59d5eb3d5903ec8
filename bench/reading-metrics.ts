// Reading metrics in headless Chromium, on the app's own client store (IndexedDB): logging one
// reading event with an empty log and with 5,000 events waiting (the log is rewritten whole per
// event), beside a bare write of one small record; then one push that folds 5,000 events in 30
// groups (15 titles on 2 days) against the sandbox, beside a bare write of those 5,000 events.
// Figures only.
import { join, resolve } from 'node:path';
import { STUDENT_SESSION, median, startBench } from './harness';

const CALLS = 40;
const WAITING = 5000;
const TITLES = 15;

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const page = await browser.newPage();
  await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"], [data-screen="resourceList"]').first().waitFor({ state: 'attached' });

  // No named helpers inside the page function: the bench runner's transform would wrap them in a helper the page lacks.
  const figures = await page.evaluate(async ({ calls, waiting, titles }) => {
    type Event = Record<string, number>;
    const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
    const metrics = s.get('readingMetricsService') as {
      activityLog: Event[];
      localStorageReady(): Promise<boolean>;
      logReadingEvent(e: object): Promise<void>;
      pushActivityToServer(): Promise<void>;
    };
    const store = s.get('clientDataService') as { setItem(k: string, v: unknown): Promise<unknown> };
    const userId = (s.get('userService') as { currentUser: { id: number } }).currentUser.id;
    await metrics.localStorageReady();

    const bareTimes: number[] = [];
    for (let i = 0; i < calls; i++) {
      const started = performance.now();
      await store.setItem('benchProbe', { i });
      bareTimes.push(performance.now() - started);
    }
    const waitingLog = Array.from({ length: waiting }, (_, i) => ({
      userId: 999, zanRecordNumber: 9, readingEventType: 2, unixTimeInMs: Date.now() - waiting + i, firstSegmentIndex: i, lastSegmentIndex: i, pagesVisible: 1,
    }));
    // With an empty log, then with 5,000 events waiting, before each call.
    const logTimes: number[][] = [[], []];
    for (const [run, before] of [[0, [] as Event[]], [1, waitingLog]] as const) {
      for (let i = 0; i < calls; i++) {
        metrics.activityLog = before.slice();
        const started = performance.now();
        await metrics.logReadingEvent({ zanRecordNumber: 9, readingEventType: 2, firstSegmentIndex: i * 10, lastSegmentIndex: i * 10 + 9, pagesVisible: 1 });
        logTimes[run].push(performance.now() - started);
      }
    }
    const [emptyTimes, fullTimes] = logTimes;

    // 5,000 events of the signed-in user: 15 titles, each read on two UTC days.
    const dayMs = 86_400_000;
    const start = Date.now() - 2 * dayMs;
    const pushLog = Array.from({ length: waiting }, (_, i) => {
      const title = i % titles;
      const day = i < waiting / 2 ? 0 : 1;
      return {
        userId, zanRecordNumber: 70_000 + title, readingEventType: 2, unixTimeInMs: start + day * dayMs + i * 1000,
        firstSegmentIndex: i * 10, lastSegmentIndex: i * 10 + 9, pagesVisible: 1,
      };
    });
    metrics.activityLog = pushLog.slice();
    const pushStarted = performance.now();
    await metrics.pushActivityToServer();
    const pushMs = performance.now() - pushStarted;
    const left = metrics.activityLog.filter((e) => e['userId'] === userId).length;
    const bareStarted = performance.now();
    await store.setItem('benchProbe', pushLog);
    const bareLogMs = performance.now() - bareStarted;
    metrics.activityLog = [];
    return { emptyTimes, fullTimes, bareTimes, pushMs, bareLogMs, left };
  }, { calls: CALLS, waiting: WAITING, titles: TITLES });

  await close();
  const empty = median(figures.emptyTimes);
  const full = median(figures.fullTimes);
  const bare = median(figures.bareTimes);
  console.log(
    `reading metrics, logReadingEvent (${CALLS} calls, client store): median ${empty.toFixed(2)} ms with an empty log,` +
    ` ${full.toFixed(2)} ms with ${WAITING} events waiting (ratio ${(full / empty).toFixed(1)});` +
    ` bare write of one small record: median ${bare.toFixed(2)} ms`,
  );
  console.log(
    `reading metrics, push of ${WAITING} events in ${TITLES * 2} groups (30 day documents asked, one bulk request):` +
    ` ${figures.pushMs.toFixed(0)} ms${figures.left ? `, ${figures.left} events left unsent` : ''};` +
    ` bare write of those ${WAITING} events: ${figures.bareLogMs.toFixed(1)} ms`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
