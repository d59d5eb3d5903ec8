// npm run bench: builds the app optimised as shipped, with the sandbox's roots, and the blank
// Angular app of bench/blank beside it (from the installed packages), then runs each benchmark.
import { join } from 'node:path';
import { bin, root, run, runBuild } from '../scripts/run.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

const chromium = ensureChromium();
const steps = [
  ['node', ['scripts/write-build-info.mjs']],
  ['ng build', ['--configuration', 'bench', '--output-path', 'dist/bench', '--progress=false']],
  ['ng build', ['--progress=false'], 'bench/blank'],
  [bin('tsx'), ['bench/cold-start.ts', 'dist/bench/browser', 'dist/bench-blank']],
  [bin('tsx'), ['bench/list-tiles.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/catalogue-store.ts']],
  [bin('tsx'), ['bench/markers-sync.ts']],
  [bin('tsx'), ['bench/notebook-store.ts']],
  [bin('tsx'), ['bench/notebook-first-cards.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/offline-sync.ts']],
  [bin('tsx'), ['bench/reader-pagination.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/reader-search.ts']],
  [bin('tsx'), ['bench/reader-search-panel.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/reader-open.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/reader-hilites.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/reader-page-turn.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/device-download.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/read-aloud-lag.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/reading-metrics.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/audio-open.ts', 'dist/bench/browser']],
];
for (const [command, args, cwd] of steps) {
  const env = { env: { ...process.env, CHROMIUM_PATH: chromium }, ...(cwd ? { cwd: join(root, cwd) } : {}) };
  const code = command === 'ng build' ? await runBuild(args, env) : await run(command, args, env);
  if (code !== 0) process.exit(code);
}
