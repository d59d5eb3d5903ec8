// Finds the Chromium the browser tests drive: CHROMIUM_PATH, Debian's /usr/bin/chromium, or chromium on PATH.
import { ensureTool, findTool } from './debian-tool.mjs';

export function findChromium() {
  return findTool(process.env.CHROMIUM_PATH, '/usr/bin/chromium', ['chromium', 'chromium-browser']);
}

/** Installs Debian's chromium when running as root; otherwise says which package is missing. */
export function ensureChromium() {
  return ensureTool({
    find: findChromium, label: 'Chromium', pkg: 'chromium', why: 'Chromium is needed for the browser tests', settingName: 'CHROMIUM_PATH',
  });
}
