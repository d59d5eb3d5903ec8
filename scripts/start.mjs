// npm start: builds the app with the sandbox configuration and starts the sandbox platform.
import { bin, root, run } from './run.mjs';

const steps = [
  ['node', ['scripts/write-build-info.mjs']],
  [bin('ng'), ['build', '--configuration', 'sandbox']],
];
for (const [command, args] of steps) {
  const code = await run(command, args);
  if (code !== 0) process.exit(code);
}
process.exit(await run(bin('tsx'), ['sandbox/main.ts', ...process.argv.slice(2)], { cwd: root }));
