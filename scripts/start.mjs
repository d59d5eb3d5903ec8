// npm start: builds the app with the sandbox configuration and starts the sandbox platform.
import { bin, root, run, runBuild } from './run.mjs';

for (const step of [() => run('node', ['scripts/write-build-info.mjs']), () => runBuild(['--configuration', 'sandbox'])]) {
  const code = await step();
  if (code !== 0) process.exit(code);
}
process.exit(await run(bin('tsx'), ['sandbox/main.ts', ...process.argv.slice(2)], { cwd: root }));
