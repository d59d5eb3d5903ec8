// Cutting a 1000-paragraph section into 400 x 600 column pages (40 px apart) in headless Chromium,
// on the sandbox build's reader section stand: (a) the same markup in a plain CSS multi-column
// frame, its layout and page count; (b) the reader's engine: column style and image sizing, then
// the page loop over the paginator, with the word-range tree's build and the item lookups printed
// apart. Fonts are loaded before either clock starts. Figures only; b ÷ a is printed (the outside
// readers are not measured here).
import { join, resolve } from 'node:path';
import { STUDENT_SESSION, median, startBench } from './harness';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PARAGRAPHS = 1000;
const DOCTYPE = '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">';

// In-page code is passed as text: the bench runner's transform would wrap named functions in a
// helper the page lacks.
const PLAIN_COLUMNS = `(async () => {
  const sample = await (await fetch('/__sandbox/reader-sections/columns?paragraphs=${PARAGRAPHS}')).json();
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.style.cssText = 'border: 0; display: block; width: 400px; height: 600px';
  document.body.appendChild(frame);
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
  const doc = frame.contentDocument;
  // The document the engine writes: the same markup under its document type declaration.
  const close = sample.html.indexOf('>') + 1;
  const html = sample.html.slice(0, close) + ${JSON.stringify(DOCTYPE)} + sample.html.slice(close);
  doc.open(); doc.write(html); doc.close();
  await Promise.race([loaded, new Promise((done) => setTimeout(done, 2000))]);
  await doc.fonts.load('18px "Source Sans Pro"');
  await doc.fonts.ready;
  const started = performance.now();
  const root = doc.documentElement.style;
  root.height = '600px'; root.margin = '0'; root.padding = '0'; root.overflow = 'hidden';
  root.columnWidth = '400px'; root.columnGap = '40px'; root.columnFill = 'auto';
  doc.body.style.margin = '0'; doc.body.style.padding = '0';
  const pages = Math.round((doc.documentElement.scrollWidth + 40) / 440);
  const ms = performance.now() - started;
  frame.remove();
  return { ms, pages };
})()`;

const ENGINE = `(async () => {
  const probe = window.tvnSectionProbe;
  const loaded = await probe.load('columns', { width: 400, height: 600, margin: 40, paragraphs: ${PARAGRAPHS} });
  const cut = probe.paginate();
  return { style: loaded.timings.style, tree: cut.treeMs, loop: cut.ms, lookups: cut.lookups, lookupMs: cut.lookupMs, pages: cut.ends.length, items: loaded.items };
})()`;

interface EngineRun {
  style: number;
  tree: number;
  loop: number;
  lookups: number;
  lookupMs: number;
  pages: number;
  items: number;
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
  await page.evaluate((hash) => { location.hash = hash; }, '#/__stand/reader-section');
  await page.locator('#section-stand-ready').waitFor();

  const plain: { ms: number; pages: number }[] = [];
  const engine: EngineRun[] = [];
  // One warm-up run of each, not counted.
  for (let i = 0; i <= RUNS; i++) {
    const a = (await page.evaluate(PLAIN_COLUMNS)) as { ms: number; pages: number };
    const b = (await page.evaluate(ENGINE)) as EngineRun;
    if (i > 0) {
      plain.push(a);
      engine.push(b);
    }
  }
  await context.close();
  await close();

  const med = (values: number[]) => median(values);
  const a = med(plain.map((r) => r.ms));
  const total = med(engine.map((r) => r.style + r.tree + r.loop));
  const style = med(engine.map((r) => r.style));
  const tree = med(engine.map((r) => r.tree));
  const loop = med(engine.map((r) => r.loop));
  const lookupMs = med(engine.map((r) => r.lookupMs));
  const { pages, items, lookups } = engine[0];
  console.log(`section of ${PARAGRAPHS} paragraphs (${items} items), pages 400 x 600, margin 40: medians of ${RUNS} runs`);
  console.log(`(a) plain CSS columns, layout and page count: ${a.toFixed(1)} ms, ${plain[0].pages} pages`);
  console.log(`(b) reader engine: ${total.toFixed(1)} ms, ${pages} pages = column style and image sizing ${style.toFixed(1)} ms`
    + ` + word-range tree ${tree.toFixed(1)} ms + page loop ${loop.toFixed(1)} ms (of which ${lookups} item lookups ${lookupMs.toFixed(1)} ms)`);
  console.log(`a + word-range work (tree and item lookups): ${(a + tree + lookupMs).toFixed(1)} ms`);
  console.log(`b ÷ a: ${(total / a).toFixed(2)} (outside readers not measured)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
