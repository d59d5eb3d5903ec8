// Rendering a title list of 50 full tiles and of 50 compact tiles in headless Chromium, on the
// sandbox build's widget stand. The titles are fetched once; each run empties the list, then puts
// the 50 titles back and times until the browser has laid them out and painted (tiles left for
// idle time or for when they near the viewport are not counted). Figures only.
import { join, resolve } from 'node:path';
import { RUNS, STUDENT_SESSION, median, startBench } from './harness';

const TILES = 50;

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);

  async function timeForm(show: string, tileSelector: string): Promise<number[]> {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
    await page.goto(url);
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    await page.evaluate((hash) => { location.hash = hash; }, `#/__stand/list-tile?show=${show}&limit=${TILES}`);
    // The start screen's own carousels hold compact tiles too: count only the stand's, once its titles are in.
    await page.waitForFunction(({ sel, n }) => {
      const stand = (window as unknown as { widgetStand?: { titles?: unknown[] } }).widgetStand;
      return (stand?.titles?.length ?? 0) >= n && document.querySelectorAll(`zan-list-tile-stand ${sel}`).length >= n;
    }, { sel: tileSelector, n: TILES });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await page.evaluate(async () => {
        type Zone = { run(fn: () => void): void };
        const w = window as unknown as { tvnServices: { get<T>(n: string): T }; widgetStand: { titles: unknown[] } };
        const zone = w.tvnServices.get<Zone>('$zone');
        const stand = w.widgetStand;
        // No named helpers in here: the bench runner's transform would wrap them in a helper the page lacks.
        const saved = stand.titles;
        zone.run(() => { stand.titles = []; });
        for (let k = 0; k < 2; k++) await new Promise<void>((done) => requestAnimationFrame(() => done()));
        const started = performance.now();
        zone.run(() => { stand.titles = saved; });
        // A message posted from the next frame's callback is handled once that frame, with the new
        // tiles, has been laid out and painted; work the page leaves for idle time comes later.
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

  const full = await timeForm('full', 'zan-book-tile');
  const compact = await timeForm('min', 'zan-book-tile-min');
  await close();

  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...t).toFixed(1)}, max ${Math.max(...t).toFixed(1)})`;
  console.log(line(`title list of ${TILES} full tiles to rendered`, full));
  console.log(line(`title list of ${TILES} compact tiles to rendered`, compact));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
