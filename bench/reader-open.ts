// Opening a hosted ebook in headless Chromium: from setting the reader route to the UI manager
// reporting Idle with the first pane laid out, and on to the first page drawn under the cover, beside a baseline in the same page that only fetches the descriptor, fetches
// and inflates the index and fetches the full text. Medians of 7; figures only.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import titleList from '../sandbox/data/titles.json';
import { buildSampleTitles } from '../sandbox/sample-titles';
import { Version } from '../src/core/version';
import { STUDENT_SESSION, median, startBench } from './harness';

// teacher1 at the second school, which holds 1041.
const TEACHER_SESSION = '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const TITLES = [1001, 1041];

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const hosted = buildSampleTitles(titleList);
  const { url, browser, close } = await startBench(appDir);
  const lines: string[] = [];
  for (const id of TITLES) {
    const source = (titleList as { id: number; titleId: number }[]).find((t) => t.id === id);
    const content = source && hosted.get(source.titleId);
    // The sample titles belong to different schools: the student's or the teacher's.
    let sid: string | undefined;
    for (const candidate of [STUDENT_SESSION, TEACHER_SESSION]) {
      const reply = await fetch(`${url}api/v1/me/resources/${id}/data`, { headers: { Authorization: `SID ${candidate}` } });
      if (reply.ok) { sid = candidate; break; }
    }
    if (!source || !content || !sid) {
      lines.push(`title ${id}: not readable in this sandbox, skipped`);
      continue;
    }
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), sid);
    await page.goto(url);
    await page.locator('[data-screen="dashboard"], [data-screen="resourceList"]').first().waitFor({ state: 'attached' });
    const startHash = await page.evaluate(() => location.hash);
    const textBytes = content.files.get('srch.tlvn')?.body.length ?? 0;
    // The index form the content loader picks by the descriptor's version.
    const version = Version.fromString(content.vArivoVersion);
    const compressed = version.isAtLeast(new Version(1, 4, 0, 0)) || version.hasPart(1, 3);
    const open: number[] = [];
    const drawnAt: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const times = await page.evaluate((titleId) => new Promise<{ pane: number; drawn: number }>((done) => {
        // No named helpers in here: the bench runner's transform would wrap them in a helper the page lacks.
        // The previous run's layout manager stays with the UI manager until the next hand-over.
        const services = (window as unknown as { tvnServices?: { has(n: string): boolean; get(n: string): unknown } }).tvnServices;
        if (services?.has('titleFlowService')) (services.get('readerUiManager') as { layoutManager?: object }).layoutManager = undefined;
        const started = performance.now();
        let pane = 0;
        let drawn = 0;
        // Checked about every 4 ms (the browser's shortest repeating timer).
        const timer = setInterval(() => {
          // Idle with the first pane laid out; then the layout manager handed over (the reader app's poll, every 500 ms).
          const s = (window as unknown as { tvnServices?: { has(n: string): boolean; get(n: string): unknown } }).tvnServices;
          if (!s?.has('titleFlowService')) return;
          const ui = s.get('readerUiManager') as { loadState: number; layoutManager?: object; readerPosition?: { isValid: boolean } };
          if (ui.loadState !== 0 || !ui.readerPosition?.isValid) return;
          if (!pane) pane = performance.now() - started;
          // The first page drawn: a section frame shown with its text (under the cover while that lasts).
          const frames = Array.from(document.querySelectorAll('zan-reader-app iframe')) as HTMLIFrameElement[];
          if (!drawn && frames.some((f) => getComputedStyle(f).visibility === 'visible' && f.getClientRects().length > 0
            && (f.contentDocument?.body?.innerText.trim().length ?? 0) > 0)) drawn = performance.now() - started;
          // The run ends once the layout manager is handed over too (the reader app's poll, every 500 ms).
          if (!drawn || !ui.layoutManager) return;
          clearInterval(timer);
          done({ pane, drawn });
        }, 0);
        location.hash = `#/reader/${titleId}/0/0`;
      }), id);
      open.push(times.pane);
      drawnAt.push(times.drawn);
      // The toolbar opens hidden; Tab shows it.
      const closeButton = page.getByRole('button', { name: 'Close Book' });
      if (!(await closeButton.isVisible())) await page.keyboard.press('Tab');
      await closeButton.click();
      await page.waitForFunction((hash) => location.hash === hash && !document.querySelector('zan-reader-app'), startHash);

      baseline.push(await page.evaluate(async ({ titleId, compressed, sid }) => {
        const started = performance.now();
        const descriptor = await (await fetch(`api/v1/me/resources/${titleId}/data`, { headers: { Authorization: `SID ${sid}` } })).json();
        const path = String(descriptor.path).replace(/\/?$/, '/');
        const reply = await fetch(`${path}${compressed ? 'index.json.bin' : 'index.json'}?attempt=1`);
        const index = compressed
          ? JSON.parse(await new Response(reply.body!.pipeThrough(new DecompressionStream('deflate'))).text())
          : await reply.json();
        const text = await (await fetch(`${path}srch.tlvn?attempt=1`)).text();
        if (!index || text.length === 0) throw new Error('nothing loaded');
        return performance.now() - started;
      }, { titleId: id, compressed, sid }));
    }
    await context.close();
    const o = median(open);
    const b = median(baseline);
    lines.push(
      `title ${id} (${(textBytes / 1024).toFixed(0)} kB of text): reader route to idle with the first pane laid out, median ${o.toFixed(1)} ms over ${RUNS} runs` +
      ` (min ${Math.min(...open).toFixed(1)}, max ${Math.max(...open).toFixed(1)}); baseline fetches and inflation ${b.toFixed(1)} ms;` +
      ` ratio ${(o / b).toFixed(2)} (target at most 1.5)`,
      `title ${id}: to the first page drawn under the cover (a section frame shown with its text),` +
      ` median ${median(drawnAt).toFixed(1)} ms; ratio ${(median(drawnAt) / b).toFixed(2)} (target at most 1.5)`,
    );
  }
  await close();
  lines.push(readerChunkSize(appDir));
  for (const line of lines) console.log(line);
}

/** The reader's own chunk: the script file that holds the reader app's failure texts. */
function readerChunkSize(appDir: string): string {
  const marker = 'Cannot start reader: Missing resource.';
  const files = readdirSync(appDir).filter((f) => f.endsWith('.js'));
  const chunks = files.map((f) => readFileSync(join(appDir, f))).filter((body) => body.includes(marker));
  if (!chunks.length) return 'reader chunk: not found';
  const raw = chunks.reduce((sum, b) => sum + b.length, 0);
  const gzip = chunks.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
  return `reader chunk (${chunks.length} file): ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip`;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
