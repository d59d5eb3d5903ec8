// Writes the build stamp script that the page loads before the app script.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/**
 * Asks git for HEAD's short hash, with git's own error output silenced; a failing git command
 * gives nine zeros, so the stamp is still written.
 */
function revision() {
  try {
    const rev = execFileSync('git', ['rev-parse', '--short=9', 'HEAD'], { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString().trim().toLowerCase();
    // --short=9 sets a minimum length: git lengthens an ambiguous hash, and ten digits fail this
    // test and give the zeros.
    return /^[0-9a-f]{9}$/.test(rev) ? rev : '000000000';
  } catch {
    return '000000000';
  }
}

const buildInfo = {
  date: new Date().toISOString(),
  branch: `v${pkg.version}`,
  revCount: '8230',
  rev: revision(),
};

const out = join(root, '.build', 'build-info.js');
mkdirSync(dirname(out), { recursive: true });
// Keeps a window.tolvan that an earlier script has set and replaces only its buildInfo.
writeFileSync(out, `window.tolvan = window.tolvan || {};\nwindow.tolvan.buildInfo = ${JSON.stringify(buildInfo)};\n`);
console.log(`build stamp: ${JSON.stringify(buildInfo)}`);
