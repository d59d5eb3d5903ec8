// Opening the reflowable sample title (1001) with 5,000 more stored highlights beside opening it with
// its few, in one Chromium against two sandboxes (one given the highlights), the runs of the two
// taking turns so that the machine's noise falls on both alike: from setting the reader route to the
// title's counts shown, every stored highlight placed and a frame painted after. Medians; figures only.
import { join, resolve } from 'node:path';
import { Browser, Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { RUNS, STUDENT_SESSION, median, startBench } from './harness';

const TITLE = { id: 1001, titleId: 52001 };
const MANY = 5000;

/** A page signed in on the dashboard of the sandbox at `url`, and the address it opened at. */
async function dashboard(browser: Browser, url: string): Promise<{ page: Page; startHash: string }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
  return { page, startHash: await page.evaluate(() => location.hash) };
}

/** One opening of the title, timed, then back to the dashboard. */
async function openOnce({ page, startHash }: { page: Page; startHash: string }): Promise<number> {
  const took = await page.evaluate(({ id, titleId }) => new Promise<number>((done, fail) => {
    // No named helpers in here: the bench runner's transform would wrap them in a helper the page lacks.
    type Registry = { get(name: string): never; ifCreated(name: string): never };
    const services = (window as unknown as { tvnServices: Registry }).tvnServices;
    const started = performance.now();
    (services.get('markersService') as { getResourceTitleMarkers(r: object): Promise<{ hilites: unknown[] }> })
      .getResourceTitleMarkers({ titleId }).then((stored) => {
        const expected = stored.hilites.length;
        // The markers manager outlives a title: its list of the last one is replaced at the next opening.
        const earlier = (services.ifCreated('readerMarkers') as { hilites: unknown[] } | undefined)?.hilites;
        const timer = setInterval(() => {
          const placed = (services.ifCreated('readerMarkers') as { hilites: unknown[] } | undefined)?.hilites;
          // The first pane laid out and idle, as the open bench waits for it.
          const ui = services.ifCreated('readerUiManager') as { loadState: number; readerPosition?: { isValid: boolean } } | undefined;
          if (!ui || ui.loadState !== 0 || !ui.readerPosition?.isValid) return;
          if (!placed || placed === earlier || placed.length < expected) return;
          clearInterval(timer);
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
        }, 0);
        location.hash = `#/reader/${id}/0/0`;
      }, fail);
  }), TITLE);
  // The toolbar opens hidden; Tab shows it.
  const closeButton = page.getByRole('button', { name: 'Close Book' });
  if (!(await closeButton.isVisible())) await page.keyboard.press('Tab');
  await closeButton.click();
  await page.waitForFunction((hash) => location.hash === hash && !document.querySelector('zan-reader-app'), startHash);
  return took;
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  // A second sandbox of its own state holds the many highlights; its origin keeps its own store.
  const { app } = await createSandbox({ appDir, testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const manyUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
  const added = await fetch(`${manyUrl}__sandbox/markers-many`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: MANY }),
  });
  if (!added.ok) throw new Error(`the sandbox did not add the highlights: ${added.status}`);
  const fewPage = await dashboard(browser, url);
  const manyPage = await dashboard(browser, manyUrl);
  const none: number[] = [];
  const many: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    none.push(await openOnce(fewPage));
    many.push(await openOnce(manyPage));
  }
  await close();
  await app.close();
  const [a, b] = [median(none), median(many)];
  console.log(
    `reader open of ${TITLE.id} with its few stored highlights: median ${a.toFixed(1)} ms over ${RUNS} runs` +
    ` (min ${Math.min(...none).toFixed(1)}, max ${Math.max(...none).toFixed(1)});` +
    ` with ${MANY} more, in runs taking turns with those: median ${b.toFixed(1)} ms (min ${Math.min(...many).toFixed(1)}, max ${Math.max(...many).toFixed(1)});` +
    ` ratio ${(b / a).toFixed(2)} (target at most 1.5)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
