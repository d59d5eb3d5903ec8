// Read-aloud's word highlight against the clip's own clock, in headless Chromium: a 60-word clip of
// the sandbox's speech service read by the clip engine at rates 1, 2 and 3. The lag of a word is the
// clip's position when its highlight is drawn (the frame after its boundary event) less the word's
// start, in real milliseconds. Beside it, in the same run, a loop that checks the clip's position at
// every animation frame, the best a page can do. Figures only.
import { join, resolve } from 'node:path';
import { STUDENT_SESSION, median, startBench } from './harness';

const TITLE = 1008;
const WORDS = 60;
const RATES = [1, 2, 3];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir, ['--autoplay-policy=no-user-gesture-required']);
  const page = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await page.addInitScript((session) => {
    localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', session);
    // No device voices: the title is read from the speech service's clips.
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
  }, STUDENT_SESSION);
  await page.goto(url);
  await page.locator('[data-screen="dashboard"], [data-screen="resourceList"]').first().waitFor({ state: 'attached' });
  await page.evaluate((id) => (location.hash = `#/reader/${id}/0/0`), TITLE);
  await page.waitForFunction(() => {
    const s = (window as unknown as { tvnServices: { has(n: string): boolean; get(n: string): unknown } }).tvnServices;
    return s.has('ttsService') && (s.get('ttsService') as { isAvailable: boolean }).isAvailable;
  }, undefined, { timeout: 60_000 });

  const results: { rate: number; engine: number[]; frames: number[] }[] = [];
  for (const rate of RATES) {
    // No named helpers inside the page function: the bench runner's transform would wrap them in a helper the page lacks.
    const measured = await page.evaluate(async ({ rate, words }) => {
      type Marker = { startTime: number; duration: number };
      type Engine = {
        playbackRate: number;
        fillQueue(parts: object[]): Promise<{ audio: { currentTime: number; paused: boolean; ended: boolean }; pvobSequence: Marker[] }[]>;
        wordBoundaries: { subscribe(fn: (e: { pvob: Marker }) => void): () => void };
        events: { subscribe(fn: (e: { type: number }) => void): () => void };
        stopAndResetQueue(): void;
      };
      const s = (window as unknown as { tvnServices: { get(n: string): unknown } }).tvnServices;
      const facade = s.get('ttsService') as { _tts: Engine; _ebook: { searchService: { fullText: string } } };
      const engine = facade._tts;
      const text = facade._ebook.searchService.fullText;
      let end = 0;
      let count = 0;
      for (const m of text.matchAll(/[\p{L}\p{N}']+/gu)) {
        end = (m.index ?? 0) + m[0].length - 1;
        if (++count === words) break;
      }
      engine.stopAndResetQueue();
      engine.playbackRate = rate;
      const engineLags: number[] = [];
      const frameLags: number[] = [];
      let done = false;
      const finished = new Promise<void>((r) => engine.events.subscribe((e) => { if (e.type === 4) { done = true; r(); } }));
      const queued = await engine.fillQueue([{ fullTextStartChar: 0, fullTextEndChar: end, sentences: [] }]);
      const utterance = queued[0];
      const audio = utterance.audio;
      engine.wordBoundaries.subscribe((e) => {
        requestAnimationFrame(() => { engineLags.push((audio.currentTime * 1000 - e.pvob.startTime) / rate); });
      });
      const seen = new Set<Marker>();
      while (!done) {
        await new Promise((r) => requestAnimationFrame(r));
        const ms = audio.currentTime * 1000;
        const m = utterance.pvobSequence.find((x) => x.startTime <= ms && x.startTime + x.duration > ms);
        if (m && !seen.has(m)) {
          seen.add(m);
          frameLags.push((ms - m.startTime) / rate);
        }
      }
      await finished;
      return { engine: engineLags, frames: frameLags };
    }, { rate, words: WORDS });
    results.push({ rate, ...measured });
  }
  await close();

  console.log(`Read-aloud word highlight lag, ${WORDS}-word speech-service clip of ${TITLE} (ms of real time after the word's start on the clip's clock):`);
  for (const { rate, engine, frames } of results) {
    console.log(
      `  rate ${rate}: highlight drawn median ${median(engine).toFixed(1)}, p95 ${percentile(engine, 95).toFixed(1)} (${engine.length} words)` +
      ` | every-frame check median ${median(frames).toFixed(1)}, p95 ${percentile(frames, 95).toFixed(1)}` +
      ` | design bound 100: ${percentile(engine, 95) <= 100 ? 'met' : 'missed'}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
