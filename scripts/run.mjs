// Small helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { addPreloadLinks } from './preload-links.mjs';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Runs a test command that writes a report when it has finished, and stops it when it lingers
 * after that: the unit-test builder of this Angular release can keep its Vitest instance open
 * after the run (angular/angular-cli#32832). Resolves with the exit code, or with 0/1 from the
 * report's own verdict when the command had to be stopped.
 */
export function runUntilReport(command, args, reportFile, verdict, graceMs = 15_000) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
    let stopped = false;
    let seenAt;
    const poll = setInterval(() => {
      if (!existsSync(reportFile)) return;
      seenAt ??= Date.now();
      if (Date.now() - seenAt < graceMs) return;
      stopped = true;
      clearInterval(poll);
      console.error(`${command}: still running ${graceMs / 1000} s after its report; stopped.`);
      try { process.kill(-child.pid, 'SIGKILL'); } catch { /* already gone */ }
    }, 500);
    child.on('error', (e) => {
      clearInterval(poll);
      console.error(`${command}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      clearInterval(poll);
      if (stopped) {
        let ok = false;
        try { ok = verdict(reportFile); } catch { ok = false; }
        resolve(ok ? 0 : 1);
        return;
      }
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const BUILD_DONE = /Application bundle generation (complete|failed)/;

/**
 * `ng build` of the app (or, with `options.cwd`, of another project), then the app's modulepreload
 * links (scripts/preload-links.mjs). Resolves 0 when the bundle was generated, else the exit code.
 */
export async function runBuild(args, options = {}) {
  const code = await ngBuild(args, options);
  if (code !== 0 || options.cwd) return code;
  const at = args.indexOf('--output-path');
  const dir = at >= 0 ? join(args[at + 1], 'browser') : join(root, 'dist', 'app');
  return addPreloadLinks(isAbsolute(dir) ? dir : join(root, dir)) ? 0 : 1;
}

/**
 * `ng build`, stopped once it has printed its verdict and lingers: with this Angular release the
 * build can leave its esbuild service referenced and never exit. Resolves 0 when the bundle was
 * generated, else the exit code (or 1).
 */
function ngBuild(args, options = {}) {
  return new Promise((resolve) => {
    // Rollup joins the optimised build's many small chunks into few: the first download is three files, not thirty.
    const env = { ...(options.env ?? process.env), NG_BUILD_OPTIMIZE_CHUNKS: '1' };
    const child = spawn(bin('ng'), ['build', ...args], { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], detached: true, ...options, env });
    let verdict;
    let timer;
    const watch = (stream, sink) => {
      let tail = '';
      stream.on('data', (chunk) => {
        sink.write(chunk);
        tail = (tail + chunk.toString()).slice(-4096);
        const found = BUILD_DONE.exec(tail);
        if (found && verdict === undefined) {
          verdict = found[1] === 'complete' ? 0 : 1;
          // Output location and warnings follow the verdict line; give them time to print.
          timer = setTimeout(() => { try { process.kill(-child.pid, 'SIGKILL'); } catch { /* gone */ } }, 5_000);
        }
      });
    };
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    child.on('error', (e) => {
      console.error(`ng build: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (verdict !== undefined) resolve(verdict === 0 && (code === 0 || code === null) ? 0 : verdict || code || 0);
      else resolve(code ?? 1);
    });
  });
}
