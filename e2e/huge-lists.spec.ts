// Replies and lists far larger than a school's usual ones keep the page responsive: a dictionary
// reply of 20,000 entries and a title with 5,000 highlights each show within a second, and no
// main-thread task of theirs reaches 200 ms.
import { Page } from '@playwright/test';
import { Services, openLaidOut, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const DEEP_BLUE = 1001;
const SHOW_WITHIN_MS = 1000;
const LONGEST_TASK_MS = 200;

interface Measure { shownAfter: number; longestTask: number }

/**
 * Runs `start` in the page and measures, on the page's own clock, until `selector` is drawn: the
 * time to the first frame that shows it, and the longest task (long-task timing) meanwhile.
 */
function measure(page: Page, start: string, selector: string): Promise<Measure> {
  return page.evaluate(({ start, selector }) => new Promise<Measure>((resolve) => {
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const services = (window as unknown as Services).tvnServices;
    const began = performance.now();
    new Function('services', start)(services);
    const frame = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) {
        const shownAfter = performance.now() - began;
        // Tasks are reported after they end: one more frame lets the last ones in.
        requestAnimationFrame(() => setTimeout(() => {
          for (const e of observer.takeRecords()) longestTask = Math.max(longestTask, e.duration);
          observer.disconnect();
          resolve({ shownAfter, longestTask });
        }, 50));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }), { start, selector });
}

/**
 * The best of up to three runs: a fault holds the page in every run, while a busy test machine
 * (four workers) may stall one run for reasons of its own.
 */
async function bestOf(run: () => Promise<Measure>): Promise<Measure[]> {
  const runs: Measure[] = [];
  for (let i = 0; i < 3; i++) {
    const m = await run();
    runs.push(m);
    if (m.shownAfter < SHOW_WITHIN_MS && m.longestTask < LONGEST_TASK_MS) break;
  }
  return runs;
}

function expectResponsive(runs: Measure[]): void {
  test.info().annotations.push({ type: 'runs', description: JSON.stringify(runs) });
  const best = runs.find((m) => m.shownAfter < SHOW_WITHIN_MS && m.longestTask < LONGEST_TASK_MS);
  expect(best, `runs: ${JSON.stringify(runs)}`).toBeDefined();
}

test('a dictionary reply of 20,000 entries shows its first 50 within a second, with the count of the rest', async ({ page }) => {
  test.setTimeout(120_000);
  const entry = Array.from({ length: 20_000 }, (_, i) => ({
    id: `lantern[${i + 1}]`, functionalLabel: 'noun', definition: [{ senseNumber: '1', definition: { value: `a light in a case, sense ${i + 1}` } }],
  }));
  await page.route('**/api/v1/me/resources/dictionary/**', (route) => route.fulfill({ json: { entry, suggestion: [] } }));
  await page.setViewportSize({ width: 1024, height: 768 });
  await openLaidOut(page, DEEP_BLUE);
  const panel = page.getByRole('dialog', { name: 'Dictionary' });
  const runs = await bestOf(async () => {
    await page.evaluate(() => {
      const s = (window as unknown as Services).tvnServices;
      s.get<{ run(fn: () => void): void }>('$zone').run(() => {
        Object.assign(s.get<Record<string, unknown>>('readerUiManager'), { showDictionaryModal: false, dictionaryResult: undefined });
      });
    });
    await expect(panel).toHaveCount(0);
    return measure(page, `
      services.get('$zone').run(() => {
        const ui = services.get('readerUiManager');
        void ui.lookupWord('lantern');
        ui.showDictionaryModal = true;
      });`, '[role="dialog"] .dictionary-entry .headword');
  });
  expectResponsive(runs);
  await expect(panel.locator('.headword')).toHaveCount(50);
  await expect(panel.getByText('19950 more entries are not shown.')).toBeVisible();
  await expectNoSeriousAxeIssues(page, '[role="dialog"]');
});

test('a title with 5,000 highlights opens its details notes tab within a second and builds more cards as they come into view', async ({ page, request }) => {
  test.setTimeout(180_000);
  expect((await request.post('__sandbox/markers-many', { data: { count: 5000 } })).status()).toBe(204);
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page);
  await page.waitForFunction(async () => (await (window as unknown as Services).tvnServices
    .get<{ getAllMarkers(): Promise<unknown[]> }>('markersService').getAllMarkers()).length > 5000, undefined, { timeout: 60_000 });
  const cards = page.locator('zan-full-book-tile zan-resource-marker');
  const runs = await bestOf(async () => {
    // Each run from a fresh page, whose notebook store holds no cards yet.
    if (await cards.count()) {
      await page.evaluate(() => { location.hash = '#/dashboard'; });
      await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
      await page.reload();
    }
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    await page.evaluate((id) => { location.hash = `#/titles/${id}`; }, DEEP_BLUE);
    const tab = page.getByRole('tab', { name: 'My Notes & Highlights' });
    await expect(tab).toBeVisible();
    await expect(cards).toHaveCount(0);
    return measure(page, `
      Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent.trim() === 'My Notes & Highlights').click();`,
    'zan-full-book-tile zan-resource-marker');
  });
  expectResponsive(runs);
  const built = await cards.count();
  expect(built).toBeLessThan(100);
  await expectNoSeriousAxeIssues(page, 'zan-full-book-tile');
  // Scrolling to the end of the built cards builds the next ones.
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBeGreaterThan(built);
});

/** Long tasks and the first frame that shows a title tile of the first Home row, logged from the page's start. */
interface StartLog { tasks: { start: number; duration: number }[]; shownAt?: number }

test('a Home row of 20,000 titles shows within a second of its reply, draws only the tiles near the screen, and pages along', async ({ page, request }) => {
  test.setTimeout(240_000);
  expect((await request.post('__sandbox/dashboard-row', { data: { count: 20_000 } })).status()).toBe(204);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.addInitScript(() => {
    const log: StartLog = { tasks: [] };
    (window as unknown as { startLog: StartLog }).startLog = log;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) log.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const frame = () => {
      const tile = document.querySelector('zan-book-tile-carousel zan-book-tile-min');
      if (tile && tile.getBoundingClientRect().height > 0) log.shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const row = page.locator('zan-book-tile-carousel').first();
  let started = false;
  const runs = await bestOf(async () => {
    if (started) await page.reload();
    else await startSignedIn(page);
    started = true;
    await page.waitForFunction(() => (window as unknown as { startLog: StartLog }).startLog.shownAt !== undefined, undefined, { timeout: 60_000 });
    // Tasks are reported after they end; the rows below are built once the page is idle.
    await page.waitForTimeout(1000);
    return page.evaluate((): Measure => {
      const log = (window as unknown as { startLog: StartLog }).startLog;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/v1/me/dashboard')) as PerformanceResourceTiming;
      const since = log.tasks.filter((t) => t.start + t.duration > reply.responseStart);
      return { shownAfter: log.shownAt! - reply.responseEnd, longestTask: Math.max(0, ...since.map((t) => t.duration)) };
    });
  });
  expectResponsive(runs);

  const pager = row.locator('.pager');
  // The tiles wholly on screen make a page; the others are out of reach until the row turns to them.
  const perPage = await row.locator('.slot:not([inert])').count();
  expect(perPage).toBeGreaterThanOrEqual(4);
  const pages = Math.ceil(20_000 / perPage);
  await expect(pager).toHaveText(`1 / ${pages}`);
  expect(await row.locator('.slot').count()).toBeLessThan(40);
  await row.locator('button.next').click();
  await expect(pager).toHaveText(`2 / ${pages}`);
  await row.locator('button.next').click();
  await expect(pager).toHaveText(`3 / ${pages}`);
  // A drag a screen on, then Tab from the row's heading: the focus lands on the first tile on screen.
  const viewport = row.locator('.viewport');
  const box = (await viewport.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 60, { steps: 10 });
  await page.mouse.up();
  await expect(pager).toHaveText(new RegExp(`^[45] / ${pages}$`));
  const at = Number((await pager.textContent())!.split('/')[0]) - 1;
  /** Where the focused tile stands once the row has ended its move. */
  const focusedSlotLeft = async () => {
    await expect.poll(() => row.locator('.track').evaluate((el) =>
      new DOMMatrixReadOnly(getComputedStyle(el).transform).m41 === new DOMMatrixReadOnly((el as HTMLElement).style.transform || 'none').m41)).toBe(true);
    return page.evaluate(() => document.activeElement?.closest('.slot')?.getBoundingClientRect().left ?? NaN);
  };
  await row.locator('h2 a').focus();
  await page.keyboard.press('Tab');
  expect(await focusedSlotLeft()).toBeGreaterThanOrEqual(box.x - 1);
  expect(await focusedSlotLeft()).toBeLessThan(box.x + 157);
  // Tab across the page's end turns to the next page, with its tiles drawn.
  for (let i = 0; i < perPage; i++) await page.keyboard.press('Tab');
  await expect(pager).toHaveText(`${at + 2} / ${pages}`);
  expect(await focusedSlotLeft()).toBeGreaterThanOrEqual(box.x - 1);
  expect(await focusedSlotLeft()).toBeLessThan(box.x + 157);
  expect(await row.locator('.slot').count()).toBeLessThan(40);
  await expect(row.locator('.slot:not([inert]) zan-book-tile-min')).toHaveCount(perPage);
});
