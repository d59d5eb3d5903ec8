// npm test: the import-layer check (dependency-cruiser), unit tests (Vitest through ng test), then
// browser tests (Playwright on Debian's Chromium). The last line is the summary of every test run:
// "N passed, N failed".
//   node scripts/test.mjs --unit [spec files or globs]   unit tests only
//   node scripts/test.mjs --e2e [e2e files]              sandbox build and browser tests only
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureSoffice } from './soffice.mjs';
import { bin, root, run, runBuild, runUntilReport } from './run.mjs';

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });

const stages = [];
const [mode, ...only] = process.argv.slice(2);
if (mode !== undefined && mode !== '--unit' && mode !== '--e2e') {
  console.error(`unknown option ${mode}: use --unit or --e2e`);
  process.exit(2);
}
const all = mode === undefined;

function countVitest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function countPlaywright(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
}

/** A stage that ends without a report counts as one failure, so a crash never reads as success. */
async function stage(name, command, args, reportFile, count, env, runner) {
  const code = runner ? await runner() : await run(command, args, env ? { env: { ...process.env, ...env } } : {});
  let counts = { passed: 0, failed: 0 };
  if (reportFile && existsSync(reportFile)) {
    try {
      counts = count(reportFile);
    } catch (e) {
      console.error(`${name}: unreadable report ${reportFile}: ${e.message}`);
    }
  }
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  stages.push({ name, ...counts, ok: code === 0 });
  return code === 0;
}

await run('node', ['scripts/write-build-info.mjs']);
if (all) {
  // Imports follow the layers of DESIGN.md; a break is named by rule and both files.
  await stage('layers', 'node', ['scripts/lint-layers.mjs']);
  if (stages.at(-1).ok) stages.pop();
  // The sandbox and the browser tests run untyped (tsx, Playwright): check their types first.
  await stage('typecheck', bin('tsc'), ['-p', 'sandbox/tsconfig.json']);
  if (stages.at(-1).ok) stages.pop();
  await stage('typecheck', bin('tsc'), ['-p', 'e2e/tsconfig.json']);
  if (stages.at(-1).ok) stages.pop();
  await stage('typecheck', bin('tsc'), ['-p', 'bench/tsconfig.json']);
  if (stages.at(-1).ok) stages.pop();
}
if (mode !== '--e2e') {
  const unitReport = join(results, 'unit.json');
  const unitArgs = ['test', '--watch=false', '--progress=false', ...only.flatMap((f) => ['--include', f])];
  await stage('unit', bin('ng'), unitArgs, unitReport, countVitest, undefined,
    () => runUntilReport(bin('ng'), unitArgs, unitReport, (file) => JSON.parse(readFileSync(file, 'utf8')).success === true));
}

let chromium;
let soffice;
if (mode !== '--unit') {
  try {
    chromium = ensureChromium();
    soffice = ensureSoffice();
  } catch (e) {
    console.error(e.message);
    stages.push({ name: 'browser', passed: 0, failed: 1, ok: false });
  }
}

if (chromium) {
  const built = await stage('sandbox build', 'ng build', [], undefined, undefined, undefined,
    () => runBuild(['--configuration', 'sandbox', '--progress=false']));
  if (built) {
    stages.pop();
    await stage('browser', bin('playwright'), ['test', ...only], join(results, 'e2e.json'), countPlaywright, { CHROMIUM_PATH: chromium, SOFFICE_PATH: soffice });
  }
}

const passed = stages.reduce((n, s) => n + s.passed, 0);
const failed = stages.reduce((n, s) => n + s.failed, 0);
for (const s of stages) console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed`);
const summary = `${passed} passed, ${failed} failed`;
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(stages.every((s) => s.ok) && failed === 0 ? 0 : 1);
