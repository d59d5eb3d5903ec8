// Small helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
