// The notebook screen's first cards in headless Chromium: from the address change to the first page
// of cards laid out and painted, with the student's sample notes (about twenty) and with 1,000 more
// sent to the sandbox first, in one run. Figures only.
import { join, resolve } from 'node:path';
import { Browser } from '@playwright/test';
import { RUNS, STUDENT_SESSION, median, startBench } from './harness';

const EXTRA = 1_000;

/**
 * The index drives each field: i % 3 picks type 6 for 0 and type 2 for 1 and 2, with the colour
 * from the same remainder. Timestamps rise by 60, so the last marker, i = 999, has the highest,
 * 1_760_059_940.
 */
function extraMarkers(): object[] {
  return Array.from({ length: EXTRA }, (_, i) => ({
    markerId: `bench-${i}`, markerType: i % 3 ? 2 : 6, color: [9818840, 16244340, -1][i % 3], note: `Bench note ${i}`,
    contextText: `A passage of the bench title, number ${i}.`, modifiedTimestamp: 1_760_000_000 + i * 60, isDeleted: false,
    resourceId: 1018, titleId: 52018, title: 'The Clockwork Fox', sortTitle: 'Clockwork Fox', author: 'Imogen Hale', isTitleAvailable: true,
  }));
}

/**
 * Each call opens its own browser context, so the second measurement inherits no local storage or
 * cache from the first. Within a call the page is loaded once and its runs share it.
 */
async function timeFirstCards(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the session id is stored by the time the
  // app starts.
  await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Leaving the notebook first matters: setting an unchanged hash fires no navigation, and cards
    // still on screen would end the count below at once.
    await page.evaluate(() => { location.hash = '#/home'; });
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    // The clock runs inside the page, which keeps the round trip between Node and the browser out
    // of the figure.
    times.push(await page.evaluate(async () => {
      // No named helpers in here: the bench runner's transform would wrap them in a helper the page lacks.
      const started = performance.now();
      location.hash = '#/notebook';
      while (document.querySelectorAll('#Notebook zan-resource-marker').length < 20) {
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
      }
      // A frame callback runs before its frame is painted. The message posted from it arrives as a
      // later task, normally after that paint.
      await new Promise<void>((done) => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(undefined);
      }));
      return performance.now() - started;
    }));
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  // This must come before the POST, because the same sandbox then holds the extra markers for the
  // second measurement.
  const seeded = await timeFirstCards(browser, url);
  const reply = await fetch(`${url}api/v1/me/markers`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `SID ${STUDENT_SESSION}` },
    body: JSON.stringify({ lastSyncTimestamp: 0, markerEditorType: 2, markers: extraMarkers() }),
  });
  // Without this stop, a refused request would time the same notes twice and print a ratio near 1.
  if (!reply.ok) throw new Error(`the sandbox refused the bench markers: ${reply.status}`);
  const many = await timeFirstCards(browser, url);
  await close();
  const line = (name: string, t: number[]) => `${name}: median ${median(t).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...t).toFixed(1)})`;
  console.log(line('notebook to its first 20 cards with the sample notes', seeded));
  console.log(line(`notebook to its first 20 cards with ${EXTRA} more markers`, many) + `, ${(median(many) / median(seeded)).toFixed(2)}x`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
