// Opening the sample audiobook in headless Chromium: from the audio engine's open to its first
// chapter playing, beside a baseline in the same page that fetches the audio description and a
// content token, loads the shim page in a frame until it reports ready and plays the first chapter in a bare audio element.
// Medians of 7; figures only.
import { join, resolve } from 'node:path';
import { STUDENT_SESSION, median, startBench } from './harness';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const TITLE = 1047;

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
  // A click: media playback needs the page's user activation.
  await page.mouse.click(2, 2);
  const open: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    open.push(await page.evaluate(async (id) => {
      // No named helpers in here: the bench runner's transform would wrap them in a helper the page lacks.
      const services = (window as unknown as { tvnServices: { get<T>(n: string): T } }).tvnServices;
      const [resource] = (await services.get<{ getWithCount(a: object): Promise<{ resources: unknown[] }> }>('resourceService').getWithCount({ id })).resources;
      const engine = services.get<{ setResource(r: object): Promise<unknown>; play(): Promise<unknown>; close(): Promise<unknown>; vm: { state: number } }>('audioEngine');
      const started = performance.now();
      await engine.setResource({ resource, resourceId: id });
      await engine.play();
      const took = performance.now() - started;
      await engine.close();
      return took;
    }, TITLE));

    baseline.push(await page.evaluate(async ({ id, sid }) => {
      const started = performance.now();
      const headers = { Authorization: `SID ${sid}` };
      const description = await (await fetch(`api/v2/resources/${id}/audio?isClassSet=false`, { headers })).json();
      const token = await (await fetch('api/v1/contenttoken', { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: '{}' })).json();
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:absolute;left:-500px;width:50px';
      // The session is open once the shim page says it is ready, as the engine waits for it.
      await new Promise((done) => {
        const stop = new AbortController();
        addEventListener('message', (e) => {
          if (e.source !== frame.contentWindow) return;
          stop.abort();
          done(undefined);
        }, { signal: stop.signal });
        frame.src = `api/contentshim/${token.id}/audio01?parent=${encodeURIComponent(location.origin)}`;
        document.body.appendChild(frame);
      });
      const audio = new Audio(`${description.tolvanAudio.basePath}0001.mp3?sid=${sid}`);
      await audio.play();
      const took = performance.now() - started;
      audio.pause();
      frame.remove();
      return took;
    }, { id: TITLE, sid: STUDENT_SESSION }));
  }
  await context.close();
  await close();
  const o = median(open);
  const b = median(baseline);
  console.log(
    `audiobook ${TITLE}: engine open to first chapter playing, median ${o.toFixed(1)} ms over ${RUNS} runs` +
    ` (min ${Math.min(...open).toFixed(1)}, max ${Math.max(...open).toFixed(1)}); baseline requests, shim frame ready and a bare element ${b.toFixed(1)} ms;` +
    ` ratio ${(o / b).toFixed(2)}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
