// The in-book search panel on the large sample title (1041, teacher1) in headless Chromium, at phone
// size, where a finished search reopens the search modal, and at 1024 × 768, where it reopens the
// side menu's search panel: each search is timed from submitting the box to the next frame after the
// panel shows its list (the search, the move to the first hit, the panel's reopening and the drawing
// of the marked rows that fill the list area).
// Beside it, in the same page and run, taking turns with it, a plain list of buttons holding the same
// context texts, appended at once and timed to the next frame. Medians of 5; figures only.
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { median, startBench } from './harness';

// teacher1 at the second school, which holds 1041.
const TEACHER_SESSION = '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87';
const TITLE = 1041;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** About a thousand hits ("the" followed by a word in f), and the commonest word. */
const TERMS = ['the f', 'the'];

interface PanelRun { total: number; hits: number }

/** Where the hits come back: the search modal on a phone, the side menu's search panel from 587 px. */
const SIZES = [
  { width: 375, height: 812, body: 'modal-search-body' },
  { width: 1024, height: 768, body: 'menu-search-body' },
];

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...await runAt(browser, url, size));
  await close();
  console.log(`in-book search panel on ${TITLE}, medians of ${RUNS}:`);
  for (const line of lines) console.log(line);
}

async function runAt(browser: Browser, url: string, size: (typeof SIZES)[number]): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  const page = await context.newPage();
  await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), TEACHER_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"], [data-screen="resourceList"]').first().waitFor({ state: 'attached' });
  await page.evaluate((id) => (location.hash = `#/reader/${id}/0/0`), TITLE);

  // No named helpers inside the page functions: the bench runner's transform would wrap them in a helper the page lacks.
  const idle = () => page.waitForFunction(() => {
    const s = (window as unknown as { tvnServices: { has(n: string): boolean; get(n: string): unknown } }).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get('readerUiManager') as { loadState: number; isSearching: boolean };
    const flow = s.get('titleFlowService') as { busy: boolean; position: { isValid: boolean } };
    return ui.loadState === 0 && !ui.isSearching && !flow.busy && flow.position.isValid;
  }, undefined, { timeout: 60_000 });
  await idle();

  const lines: string[] = [];
  for (const term of TERMS) {
    const panel: PanelRun[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each run starts from the first chapter with no search and the search box open and empty:
      // the modal on a phone, the side menu's search panel on a wide page.
      await page.evaluate((body) => {
        const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
        const ui = s.get('readerUiManager') as {
          closeSearch(): void; toggleSearchModal(): void; showSearchModal: boolean; showSideMenu: boolean; showSearchMenu: boolean; searchTerm?: string;
        };
        const flow = s.get('titleFlowService') as { goToSection(i: number): Promise<unknown> };
        (s.get('$zone') as { run(fn: () => void): void }).run(() => {
          ui.closeSearch();
          ui.searchTerm = '';
          ui.showSearchModal = false;
          ui.showSideMenu = false;
          ui.showSearchMenu = false;
          void flow.goToSection(0).then(() => {
            if (body === 'modal-search-body') {
              ui.toggleSearchModal();
            } else {
              ui.showSideMenu = true;
              ui.showSearchMenu = true;
            }
          });
        });
      }, size.body);
      await page.locator(`#${size.body} input`).waitFor({ state: 'visible' });
      await idle();
      await page.waitForFunction((body) => !document.querySelector(`#${body} .search-results`), size.body);

      panel.push(await page.evaluate(async ({ text, bodyId }) => {
        const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
        const ui = s.get('readerUiManager') as { isSearching: boolean; searchResults?: { searchText: string; items: unknown[] } };
        const zone = s.get('$zone') as { run(fn: () => void): void };
        const input = document.querySelector(`#${bodyId} input`) as HTMLInputElement;
        const started = performance.now();
        zone.run(() => {
          input.value = text;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          (input.form as HTMLFormElement).requestSubmit();
        });
        let hits = -1;
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          // The list is drawn when it stands for every hit and its rows fill the list area (or all are built).
          const body = document.getElementById(bodyId);
          const rows = body ? Array.from(body.querySelectorAll<HTMLElement>('.search-results li')) : [];
          const count = ui.searchResults?.items.length ?? -1;
          const standsFor = rows.length ? Number(rows[0].getAttribute('aria-setsize') ?? rows.length) : 0;
          const last = rows[rows.length - 1];
          const filled = !!body && !!last && (rows.length === count || last.getBoundingClientRect().bottom >= body.getBoundingClientRect().bottom);
          if (!ui.isSearching && ui.searchResults?.searchText === text && standsFor === count && body?.offsetParent && filled) {
            hits = count;
            break;
          }
        }
        // The frame that shows the list.
        await new Promise((r) => requestAnimationFrame(r));
        return { total: performance.now() - started, hits };
      }, { text: term, bodyId: size.body }));
      await idle();

      plain.push(await page.evaluate(async () => {
        const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
        const ui = s.get('readerUiManager') as { searchResults?: { items: { contextText?: string }[] } };
        const texts = (ui.searchResults?.items ?? []).map((item) => item.contextText ?? '');
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;inset:60px 0 24px 0;overflow:auto;background:#fff;z-index:5000;padding:0 16px';
        await new Promise((r) => requestAnimationFrame(r));
        const started = performance.now();
        const list = document.createElement('ul');
        for (const text of texts) {
          const li = document.createElement('li');
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = text;
          li.appendChild(button);
          list.appendChild(li);
        }
        box.appendChild(list);
        document.body.appendChild(box);
        await new Promise((r) => requestAnimationFrame(r));
        const took = performance.now() - started;
        box.remove();
        return took;
      }));
    }
    const hits = panel[0]?.hits ?? 0;
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    const total = panel.map((r) => r.total);
    lines.push(`"${term}", ${hits.toLocaleString('en')} hits: submit to drawn list ${ms(total)}; plain list of the same texts ${ms(plain)}; `
      + `ratio ${(median(total) / median(plain)).toFixed(2)}x`);
  }
  await context.close();
  return lines.map((line) => `at ${size.width} × ${size.height}: ${line}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
