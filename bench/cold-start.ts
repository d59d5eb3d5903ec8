// Cold start of the app in headless Chromium against the sandbox, and the size of the initial bundle.
// Run with `npm run bench`; it prints figures and asserts nothing.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { RUNS, STUDENT_SESSION, median, startBench } from './harness';

function initialBundle(dir: string): { raw: number; gzip: number; files: string[] } {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f) && index.includes(f));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const content = readFileSync(join(dir, f));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench'));
  const { url, browser, close } = await startBench(appDir);

  async function timeTo(selector: string, session?: string): Promise<number> {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (session) await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), session);
    const started = Date.now();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible' });
    const elapsed = Date.now() - started;
    await context.close();
    return elapsed;
  }

  const signIn: number[] = [];
  const startView: number[] = [];
  await timeTo('zan-device-login .sign-in'); // warm the server and the disk cache once
  for (let i = 0; i < RUNS; i++) {
    signIn.push(await timeTo('zan-device-login .sign-in'));
    startView.push(await timeTo('[data-screen="dashboard"]', STUDENT_SESSION));
  }
  await close();

  const bundle = initialBundle(appDir);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`cold start to the sign-in screen: median ${median(signIn)} ms over ${RUNS} runs (min ${Math.min(...signIn)}, max ${Math.max(...signIn)})`);
  console.log(`cold start with a stored session to the start view: median ${median(startView)} ms over ${RUNS} runs (min ${Math.min(...startView)}, max ${Math.max(...startView)})`);
  console.log(`initial bundle (${bundle.files.join(', ')}): ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
