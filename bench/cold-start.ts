// Cold start of the app beside a blank Angular app in one headless Chromium, alternating, and the
// bytes the sign-in screen loads. Run with `npm run bench`; it prints figures and asserts nothing.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser } from '@playwright/test';
import { RUNS, STUDENT_SESSION, median, serveFolder, startBench } from './harness';
import { indexEntries, staticClosure } from '../scripts/preload-links.mjs';

const SIGN_IN = 'zan-device-login .sign-in';
const START_VIEW = '[data-screen="dashboard"]';
const BLANK = 'app-root .blank';

/** Every script reached through static imports from the scripts and preloads index.html names, plus its styles. */
export function startBytes(dir: string): { raw: number; gzip: number; scripts: number; styles: string[] } {
  const entries = indexEntries(readFileSync(join(dir, 'index.html'), 'utf8'));
  const styles = [...new Set(entries.filter((f) => f.endsWith('.css')))];
  const seen = staticClosure(dir, entries.filter((f) => f.endsWith('.js')));
  let raw = 0;
  let gzip = 0;
  for (const f of [...seen, ...styles]) {
    const content = readFileSync(join(dir, f));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, scripts: seen.size, styles };
}

/** What the page prints once the selector shows: a console line costs the page next to nothing. */
const SEEN_MARK = 'bench-seen-at ';

/**
 * Milliseconds from navigation start to the first animation frame in which `selector` is visible.
 * Nothing of the harness runs in the page before that frame: the page reports it on the console, so
 * no poll (whose first evaluation costs the main thread 12–16 ms) can land inside one app's window only.
 */
type Fetched = { url: string; bytes: number; start: number; end: number };

/** From the user reply's arrival to the dashboard request's start, as the resource timings have them. */
function userToDashboard(fetched: Fetched[]): number | undefined {
  const user = fetched.find((f) => f.url.endsWith('/v1/me/user'));
  const dashboard = fetched.find((f) => f.url.endsWith('/v1/me/dashboard'));
  return user && dashboard ? dashboard.start - user.end : undefined;
}

async function timeTo(browser: Browser, url: string, selector: string, session?: string): Promise<{ ms: number; fetched: Fetched[] }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  if (session) await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), session);
  // A string, so the bench runner's transform cannot wrap a helper the page lacks around it.
  await page.addInitScript({
    content: `(() => {
      const look = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.getClientRects().length > 0) console.log(${JSON.stringify(SEEN_MARK)} + performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
  const seen = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SEEN_MARK), timeout: 30_000 });
  await page.goto(url);
  const ms = Number((await seen).text().slice(SEEN_MARK.length));
  const fetched = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ url: e.name, bytes: e.decodedBodySize, start: e.startTime, end: e.responseEnd })));
  await context.close();
  return { ms, fetched };
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const blankDir = resolve(process.argv[3] ?? join(__dirname, '..', 'dist', 'bench-blank'));
  const { url, browser, close } = await startBench(appDir);
  const blank = await serveFolder(blankDir);

  const times = { blank: [] as number[], signIn: [] as number[], startView: [] as number[] };
  const dashboardGaps: number[] = [];
  // Warm the servers and the disk cache once.
  await timeTo(browser, blank.url, BLANK);
  const signInLoad = await timeTo(browser, url, SIGN_IN);
  await timeTo(browser, url, START_VIEW, STUDENT_SESSION);
  for (let i = 0; i < RUNS; i++) {
    times.blank.push((await timeTo(browser, blank.url, BLANK)).ms);
    times.signIn.push((await timeTo(browser, url, SIGN_IN)).ms);
    const start = await timeTo(browser, url, START_VIEW, STUDENT_SESSION);
    times.startView.push(start.ms);
    const gap = userToDashboard(start.fetched);
    if (gap !== undefined) dashboardGaps.push(gap);
  }
  await close();
  await blank.close();

  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)})`;
  const ratio = (t: number[]) => (median(t) / median(times.blank)).toFixed(2);
  console.log(line('cold start of a blank Angular app to its component', times.blank));
  console.log(`${line('cold start to the sign-in screen', times.signIn)}; ${ratio(times.signIn)}x blank (target 2.5x)`);
  console.log(`${line('cold start with a stored session to the start view', times.startView)}; ${ratio(times.startView)}x blank (target 3x)`);

  if (dashboardGaps.length) {
    console.log(`stored session, user reply to the dashboard request: median ${median(dashboardGaps).toFixed(1)} ms (min ${Math.min(...dashboardGaps).toFixed(1)}, max ${Math.max(...dashboardGaps).toFixed(1)}; target 30 ms)`);
  }

  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const bytes = startBytes(appDir);
  const blankBytes = startBytes(blankDir);
  console.log(`sign-in screen's static scripts (${bytes.scripts} files) and styles (${bytes.styles.join(', ')}): ${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip (target 450 kB raw); blank app ${kb(blankBytes.raw)} raw`);
  const kind = (u: string) => /\.js(\?|$)/.test(u) ? 'scripts' : /\.css(\?|$)/.test(u) ? 'styles' : /\.(woff2?|ttf|otf)(\?|$)/.test(u) ? 'fonts' : 'other';
  const sums: Record<string, number> = {};
  for (const f of signInLoad.fetched) sums[kind(f.url)] = (sums[kind(f.url)] ?? 0) + f.bytes;
  console.log(`fetched by the browser up to the sign-in screen: ${Object.entries(sums).map(([k, n]) => `${k} ${kb(n)}`).join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
