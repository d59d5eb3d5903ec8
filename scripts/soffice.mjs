// Finds LibreOffice's soffice, which the browser-stage tests use to read exported RTF documents back.
import { ensureTool, findTool } from './debian-tool.mjs';

export function findSoffice() {
  return findTool(process.env.SOFFICE_PATH, '/usr/bin/soffice', ['soffice']);
}

/** Installs Debian's headless LibreOffice Writer when running as root; otherwise says which package is missing. */
export function ensureSoffice() {
  return ensureTool({
    find: findSoffice, label: 'soffice', pkg: 'libreoffice-writer-nogui',
    why: 'LibreOffice is needed to read exported documents back', settingName: 'SOFFICE_PATH',
  });
}
