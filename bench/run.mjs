// npm run bench: builds the app optimised as shipped, with the sandbox's roots, then runs each benchmark.
import { bin, run } from '../scripts/run.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

const chromium = ensureChromium();
const steps = [
  ['node', ['scripts/write-build-info.mjs']],
  [bin('ng'), ['build', '--configuration', 'bench', '--output-path', 'dist/bench', '--progress=false']],
  [bin('tsx'), ['bench/cold-start.ts', 'dist/bench/browser']],
  [bin('tsx'), ['bench/catalogue-store.ts']],
];
for (const [command, args] of steps) {
  const code = await run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (code !== 0) process.exit(code);
}
