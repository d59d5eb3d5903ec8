// The export document as a word processor reads it: LibreOffice turns the committed golden document
// into plain text, which must give the notes back with every character intact.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { EXPORT_GOLDEN } from '../src/notebook/testing/export-golden';

test('a word processor reads the export document with its title block, passages and notes intact', () => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'zan-rtf-'));
  try {
    const rtf = join(dir, 'notes.rtf');
    writeFileSync(rtf, EXPORT_GOLDEN.split('{DATE}').join('3/4/2026, 5:06:07 AM'), 'ascii');
    execFileSync(process.env['SOFFICE_PATH'] || 'soffice', [
      '--headless', `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', dir, rtf,
    ], { stdio: 'pipe', timeout: 100_000 });
    // The text filter writes runs of blanks with six-per-em spaces between them, and a byte-order mark.
    const text = readFileSync(join(dir, 'notes.txt'), 'utf8').replace(/[\u2006\ufeff]/g, '');
    const lines = text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
    expect(lines).toEqual(expect.arrayContaining([
      'Information',
      'Title: Deep Blue: Secrets of the Ocean',
      'Author: Marina Kowalski',
      'Summary: Whales "sing" - and dolphins  click.',
      'Pages: 48',
      'Notebook Entries',
      "The blue whale's song",
      '{\u00e9}\\',
      'Caf\u00e9 ni\u00f1o \u6f22\u5b57 \ud83d\ude00',
      'Page: 12',
      'Last Edited: 3/4/2026, 5:06:07 AM',
      'Ask about tides',
    ]));
    // The passage's emoji was cleaned to two spaces before it was written.
    expect(text).toContain('Coral    reefs');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
