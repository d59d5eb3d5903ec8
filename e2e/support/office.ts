// LibreOffice reading the app's documents back, and what a PDF it wrote draws on each page.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** Converts a document with headless soffice (its own profile below `dir`); gives the written file's path. */
export function sofficeConvert(file: string, format: string, dir: string): string {
  execFileSync(process.env['SOFFICE_PATH'] || 'soffice', [
    '--headless', `-env:UserInstallation=file://${join(dir, 'profile')}`, '--convert-to', format, '--outdir', dir, file,
  ], { stdio: 'pipe', timeout: 100_000 });
  return join(dir, `${basename(file, extname(file))}.${format.split(':')[0]}`);
}

export type Rgb = [number, number, number];
/** A filled rectangle or the start of a text run, in PDF points from the page's lower left. */
export interface Drawn { x: number; y: number; width: number; height: number; color: Rgb }

/**
 * The filled rectangles and text runs of each content stream of a PDF (one a page in what soffice
 * writes), with the fill colour each was drawn in. Reads only the operators soffice's writer uses:
 * rg, q/Q, re with f or f*, and Td or Tm inside BT.
 */
export function pdfDrawings(file: string): { boxes: Drawn[]; texts: Drawn[] }[] {
  const pdf = readFileSync(file);
  const raw = pdf.toString('latin1');
  const pages: { boxes: Drawn[]; texts: Drawn[] }[] = [];
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    if (!/\bBT\b/.test(content) || !/\bET\b/.test(content)) continue;
    // Strings and arrays of strings hold no operators that matter here.
    const tokens = content.replace(/\[[^\]]*\]|<[0-9A-Fa-f\s]*>|\((?:\\.|[^\\)])*\)/g, ' S ').split(/\s+/).filter(Boolean);
    const page = { boxes: [] as Drawn[], texts: [] as Drawn[] };
    const stack: Rgb[] = [];
    let color: Rgb = [0, 0, 0];
    let rect: number[] | undefined;
    const nums: number[] = [];
    for (const t of tokens) {
      if (/^-?[\d.]+$/.test(t)) { nums.push(Number(t)); continue; }
      const args = nums.splice(0);
      if (t === 'rg' && args.length >= 3) color = args.slice(-3) as Rgb;
      else if (t === 'q') stack.push(color);
      else if (t === 'Q') color = stack.pop() ?? [0, 0, 0];
      else if (t === 're') rect = args.slice(-4);
      else if ((t === 'f' || t === 'f*') && rect) {
        const [x, y, w, h] = rect;
        page.boxes.push({ x: Math.min(x, x + w), y: Math.min(y, y + h), width: Math.abs(w), height: Math.abs(h), color });
        rect = undefined;
      } else if ((t === 'Td' && args.length >= 2) || (t === 'Tm' && args.length >= 6)) {
        const [x, y] = args.slice(-2);
        page.texts.push({ x, y, width: 0, height: 0, color });
      } else if (t !== 'S') rect = t === 'n' || t === 'W' || t === 'W*' ? undefined : rect;
    }
    pages.push(page);
  }
  return pages;
}

/** Whether two colours are the same to a rounding. */
export function sameColor(a: Rgb, b: Rgb): boolean {
  return a.every((c, i) => Math.abs(c - b[i]) < 0.01);
}
