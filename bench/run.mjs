// npm run bench: builds the app optimised as shipped, with the sandbox's roots, then runs each benchmark.
import { bin, run, runBuild } from '../scripts/run.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

const chromium = ensureChromium();
const steps = [
  ['node', ['scripts/write-build-info.mjs']],
  ['ng build', ['--configuration', 'bench', '--output-path', 'dist/bench', '--progress=false']],
  [bin('tsx'), ['bench/cold-start.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/list-tiles.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/catalogue-store.ts']],
  [bin('tsx'), ['bench/markers-sync.ts']],
];
for (const [command, args] of steps) {
  const env = { env: { ...process.env, CHROMIUM_PATH: chromium } };
  const code = command === 'ng build' ? await runBuild(args, env) : await run(command, args, env);
  if (code !== 0) process.exit(code);
}
