// Page turns in the reader view, in headless Chromium at 1024 × 768: the 1000-paragraph chapter of
// 1018 open with its neighbours loaded, 50 turns forward within it, each timed from
// advancePageSpread(1) to its answer and the next animation frame; beside a bare move of the same
// section container to the next frame, in the same run. Since both wait for a frame, the turn's own
// work is printed too: call to answer from the Performance timeline, and the main thread's script,
// style and layout time per turn from the browser's counters; then 30 turns with the toolbar and
// footer shown beside 30 with them hidden, in alternating blocks, by main-thread time. Figures only.
import { join, resolve } from 'node:path';
import { STUDENT_SESSION, median, startBench } from './harness';

const TITLE = 1018;
const LONG_CHAPTER = 2;
const TURNS = 50;
const CHROME_TURNS = 30;
/** The chrome turns of each kind are split into this many blocks, shown and hidden taking turns. */
const CHROME_BLOCKS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript((session) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session), STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"], [data-screen="resourceList"]').first().waitFor({ state: 'attached' });
  await page.evaluate((id) => (location.hash = `#/reader/${id}/0/0`), TITLE);

  // No named helpers inside the page functions: the bench runner's transform would wrap them in a helper the page lacks.
  const idleAndReady = () => page.waitForFunction(() => {
    const s = (window as unknown as { tvnServices: { has(n: string): boolean; get(n: string): unknown } }).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const flows = s.get('titleFlowService') as { busy: boolean; position: { isValid: boolean }; sectionThreads: { all: { ready: boolean }[] } };
    return !flows.busy && flows.position.isValid && flows.sectionThreads.all.every((t) => t.ready);
  }, undefined, { timeout: 60_000 });
  await idleAndReady();
  /** To the long chapter's first page, its neighbours' load after the jump settled too. */
  const toChapterStart = async () => {
    await page.evaluate((section) => {
      const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
      const flows = s.get('titleFlowService') as { goToSection(i: number): Promise<unknown> };
      (s.get('$zone') as { run(fn: () => void): void }).run(() => void flows.goToSection(section));
    }, LONG_CHAPTER);
    await idleAndReady();
    await page.waitForTimeout(500);
    await idleAndReady();
  };
  await toChapterStart();

  // Main-thread time of each half from the browser's own counters (script, style and layout), so work
  // that fits inside a frame still shows; both halves pay the same for their one evaluation.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async (): Promise<{ script: number; style: number; layout: number; work: number }> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
    return {
      script: m('ScriptDuration'), style: m('RecalcStyleDuration'), layout: m('LayoutDuration'),
      work: m('ScriptDuration') + m('RecalcStyleDuration') + m('LayoutDuration'),
    };
  };

  const beforeTurns = await busy();
  const turns = await page.evaluate(async (count) => {
    const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
    const flows = s.get('titleFlowService') as { advancePageSpread(d: number): Promise<{ fulfilled: boolean }> };
    const zone = s.get('$zone') as { run<T>(fn: () => T): T };
    const turnTimes: number[] = [];
    const answerTimes: number[] = [];
    let refused = 0;
    performance.clearMeasures('bench-turn');
    for (let i = 0; i < count; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const started = performance.now();
      performance.mark('bench-turn-start');
      const result = await zone.run(() => flows.advancePageSpread(1));
      // The turn's own work, from the call to its answer, on the Performance timeline.
      performance.measure('bench-turn', 'bench-turn-start');
      await new Promise((r) => requestAnimationFrame(r));
      turnTimes.push(performance.now() - started);
      if (!result.fulfilled) refused++;
    }
    for (const entry of performance.getEntriesByName('bench-turn', 'measure')) answerTimes.push(entry.duration);
    return { turnTimes, answerTimes, refused };
  }, TURNS);
  const afterTurns = await busy();

  const moveTimes = await page.evaluate(async (count) => {
    // The bare move: the same section container shifted by a pane, to the next frame.
    const wrapper = document.querySelector('zan-reader-reflowable-section-thread .section-wrapper') as HTMLElement;
    const left = parseFloat(wrapper.style.left) || 0;
    const width = wrapper.getBoundingClientRect().width || 1024;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const started = performance.now();
      wrapper.style.left = `${left - ((i % 2) + 1) * width}px`;
      await new Promise((r) => requestAnimationFrame(r));
      times.push(performance.now() - started);
    }
    wrapper.style.left = `${left}px`;
    return times;
  }, TURNS);
  const afterMoves = await busy();

  // The same turns with the reader's toolbar and footer shown beside them hidden, in blocks that take
  // turns so that the machine's noise falls on both alike: each block's main-thread time (script,
  // style and layout) from the browser's counters, and each turn's time to the next frame.
  const chrome: Record<'hidden' | 'shown', { times: number[]; work: number; script: number; style: number; layout: number; turns: number; refused: number }> = {
    hidden: { times: [], work: 0, script: 0, style: 0, layout: 0, turns: 0, refused: 0 }, shown: { times: [], work: 0, script: 0, style: 0, layout: 0, turns: 0, refused: 0 },
  };
  // The 50 turns above ended near the chapter's end, where further turns are refused: back to its start.
  await toChapterStart();
  for (let block = 0; block < CHROME_BLOCKS * 2; block++) {
    const shown = block % 2 === 1;
    await page.evaluate(async (show) => {
      const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
      const ui = s.get('readerUiManager') as { showNavigation?: boolean };
      (s.get('$zone') as { run(fn: () => void): void }).run(() => { ui.showNavigation = show; });
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    }, shown);
    const before = await busy();
    const times = await page.evaluate(async (turns) => {
      const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
      const flows = s.get('titleFlowService') as { advancePageSpread(d: number): Promise<{ fulfilled: boolean }> };
      const zone = s.get('$zone') as { run<T>(fn: () => T): T };
      const out: number[] = [];
      let refused = 0;
      // Half forward, half back: each block starts on the same page and every turn moves.
      for (let i = 0; i < turns; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const started = performance.now();
        const result = await zone.run(() => flows.advancePageSpread(i < turns / 2 ? 1 : -1));
        await new Promise((r) => requestAnimationFrame(r));
        out.push(performance.now() - started);
        if (!result.fulfilled) refused++;
      }
      return { out, refused };
    }, CHROME_TURNS / CHROME_BLOCKS);
    const after = await busy();
    const into = chrome[shown ? 'shown' : 'hidden'];
    into.times.push(...times.out);
    into.refused += times.refused;
    into.work += after.work - before.work;
    into.script += after.script - before.script;
    into.style += after.style - before.style;
    into.layout += after.layout - before.layout;
    into.turns += times.out.length;
  }
  await page.evaluate(() => {
    const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
    const ui = s.get('readerUiManager') as { showNavigation?: boolean };
    (s.get('$zone') as { run(fn: () => void): void }).run(() => { ui.showNavigation = false; });
  });

  await close();
  const { turnTimes, answerTimes, refused } = turns;
  const turnMedian = median(turnTimes);
  const moveMedian = median(moveTimes);
  const perTurn = (total: number) => (total / TURNS).toFixed(2);
  const turnScript = afterTurns.script - beforeTurns.script;
  const turnWork = afterTurns.work - beforeTurns.work;
  const moveScript = afterMoves.script - afterTurns.script;
  const moveWork = afterMoves.work - afterTurns.work;
  // Both wait for the next frame: the turn meets the target when it adds at most one frame to the bare move.
  const met = turnMedian - moveMedian <= 16;
  console.log(
    `reader page turn (${TURNS} turns in a 1000-paragraph chapter at 1024 x 768${refused ? `, ${refused} refused` : ''}):` +
    ` median ${turnMedian.toFixed(1)} ms, 95th percentile ${percentile(turnTimes, 95).toFixed(1)} ms;` +
    ` bare move of the container to the next frame: median ${moveMedian.toFixed(1)} ms, 95th percentile ${percentile(moveTimes, 95).toFixed(1)} ms;` +
    ` target: median within one frame (16 ms) of the bare move${met ? ', met' : ', not met'}`,
  );
  console.log(
    `reader page turn's own work: call to answer median ${median(answerTimes).toFixed(2)} ms, 95th percentile ${percentile(answerTimes, 95).toFixed(2)} ms;` +
    ` main thread per turn ${perTurn(turnWork)} ms (script ${perTurn(turnScript)} ms) beside the bare move's ${perTurn(moveWork)} ms (script ${perTurn(moveScript)} ms)`,
  );
  const shownMedian = median(chrome.shown.times);
  const hiddenMedian = median(chrome.hidden.times);
  const shownWork = chrome.shown.work / chrome.shown.turns;
  const hiddenWork = chrome.hidden.work / chrome.hidden.turns;
  const split = (c: (typeof chrome)['shown']) =>
    `script ${(c.script / c.turns).toFixed(2)}, style ${(c.style / c.turns).toFixed(2)}, layout ${(c.layout / c.turns).toFixed(2)}`;
  console.log(
    `reader page turn with the toolbar and footer shown (${chrome.shown.turns} turns in ${CHROME_BLOCKS} blocks taking turns with the hidden ones):` +
    `${chrome.shown.refused + chrome.hidden.refused ? ` ${chrome.shown.refused} and ${chrome.hidden.refused} refused;` : ''}` +
    ` main thread per turn ${shownWork.toFixed(2)} ms (${split(chrome.shown)}), to the next frame median ${shownMedian.toFixed(1)} ms;` +
    ` hidden (${chrome.hidden.turns} turns): ${hiddenWork.toFixed(2)} ms (${split(chrome.hidden)}), median ${hiddenMedian.toFixed(1)} ms;` +
    ` main-thread ratio ${(shownWork / hiddenWork).toFixed(2)} (target at most 1.2)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
