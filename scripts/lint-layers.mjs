// The import-layer check: dependency-cruiser over src/ and sandbox/ with the rules of
// .dependency-cruiser.cjs, then a planted cycle (two modules importing each other's types only)
// that the rules must refuse, naming both files, so a loosened rule cannot pass unseen.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, root } from './run.mjs';

function cruise(paths) {
  return spawnSync(bin('depcruise'), [...paths, '--ignore-known', '--output-type', 'err'], { cwd: root, encoding: 'utf8' });
}

const main = cruise(['src', 'sandbox']);
process.stdout.write(main.stdout);
process.stderr.write(main.stderr);
if (main.status !== 0) process.exit(main.status ?? 1);

const planted = join('test-results', 'planted-cycle');
rmSync(join(root, planted), { recursive: true, force: true });
mkdirSync(join(root, planted), { recursive: true });
writeFileSync(join(root, planted, 'first.ts'), "import type { Second } from './second';\nexport interface First { second?: Second }\n");
writeFileSync(join(root, planted, 'second.ts'), "import type { First } from './first';\nexport interface Second { first?: First }\n");
const check = cruise([planted]);
rmSync(join(root, planted), { recursive: true, force: true });
const said = `${check.stdout}${check.stderr}`;
const named = said.includes('no-circular') && said.includes(`${planted}/first.ts`) && said.includes(`${planted}/second.ts`);
if (check.status === 0 || !named) {
  console.error(`The layer check let a planted type-only import cycle pass (or did not name both files):\n${said}`);
  process.exit(1);
}
console.log('A planted import cycle is refused, naming both files.');
