// Finds LibreOffice's soffice, which the browser-stage tests use to read exported RTF documents back.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findSoffice() {
  const candidates = [process.env.SOFFICE_PATH, '/usr/bin/soffice'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'soffice'));
  }
  return candidates.find((p) => p && existsSync(p));
}

/** Installs Debian's headless LibreOffice Writer when running as root; otherwise says which package is missing. */
export function ensureSoffice() {
  const found = findSoffice();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('soffice not found: installing the Debian package "libreoffice-writer-nogui" with apt-get …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'libreoffice-writer-nogui'], { stdio: 'inherit', env });
    const installed = findSoffice();
    if (installed) return installed;
  }
  throw new Error(
    'LibreOffice is needed to read exported documents back: install the Debian package "libreoffice-writer-nogui" or set SOFFICE_PATH.',
  );
}
