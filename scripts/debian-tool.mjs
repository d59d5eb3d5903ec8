// Finds a program the tests need (a setting, Debian's path, or PATH) and, when running as root,
// installs its Debian package once; otherwise says which package is missing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findTool(setting, fixedPath, names) {
  const candidates = [setting, fixedPath];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) for (const name of names) candidates.push(join(dir, name));
  }
  return candidates.find((p) => p && existsSync(p));
}

export function ensureTool({ find, label, pkg, why, settingName }) {
  const found = find();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log(`${label} not found: installing the Debian package "${pkg}" with apt-get …`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env });
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(`${why}: install the Debian package "${pkg}" (apt-get install ${pkg}) or set ${settingName}.`);
}
