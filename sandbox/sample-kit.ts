// The kit the sample-title builders share: the shapes of a built title, the format versions and
// kinds an index carries, and the deterministic word, item, section and index helpers. Builders
// import it; it imports none of them, so sample-titles.ts can list them all without a loop.
import { deflateSync } from 'node:zlib';
import { WAV_RATE, pcm, wavFile } from './wav';

export interface ContentFile {
  body: Buffer;
  type: string;
}

/** What the descriptor endpoint says of a hosted ebook beside its content folder. */
export interface SampleTitleFacts {
  titleId: number;
  ttsId: string;
  /** The content format version text, as the descriptor carries it. */
  vArivoVersion: string;
  options: { optionNbr: number; value: string }[];
  resourceProperties: { property: string; value: string }[];
}

export interface SampleTitle extends SampleTitleFacts {
  /** Path below the title folder → file. */
  files: Map<string, ContentFile>;
  /** The title index in its plain form, which both index files are written from. */
  index: Record<string, unknown>;
}

/** The fields of a catalogue title this module reads. */
export interface HostedTitleSource {
  id: number;
  titleId: number;
  title: string;
  resourceType: number;
  isTolvanHosted?: boolean;
  previewPath?: string;
}

/** The content kinds an index names in `vArivoType`. */
export const KIND = { prePaginatedEpub: 1, reflowableEpub: 2, pdfHtml: 3, screenshotPages: 4, prePaginatedSvgFromPdf: 5, preview: 6 } as const;

/** The version texts a converter writes at the top of an index, by what it converted. */
export const VERSIONS = {
  reflowable: { vArivoVersion: '1.3.0', conversionVersion: '2.0.0.0', sourceSpecVersion: '3.0' },
  narrated: { vArivoVersion: '1.4.2', conversionVersion: '2.3.1.0', sourceSpecVersion: '3.0' },
  large: { vArivoVersion: '1.4.0', conversionVersion: '2.3.0.0', sourceSpecVersion: '3.0' },
  fixed: { vArivoVersion: '1.3.9.0', conversionVersion: '2.1.0.0', sourceSpecVersion: '3.0' },
  pdfHtml: { vArivoVersion: '1.3.0', conversionVersion: '2.0.4.0', sourceSpecVersion: '0' },
  svgPages: { vArivoVersion: '1.3.5.1', conversionVersion: '2.0.4.0', sourceSpecVersion: '0' },
} as const;
/** A preview index keeps its title's conversion version under a version of its own. */
export const PREVIEW_VARIVO_VERSION = '1.2.0.0';

/** The automatic spread setting of `displayOptions`. */
export const SPREAD_AUTO = 5;

/** Private-use characters never occur in the texts, so every one of them in a file is a mark. */
export const MARKS4 = '\uE001\uE002\uE003\uE004';
export const MARKS5 = '\uE011\uE012\uE013\uE014\uE015';
export const RECT_SEPARATOR = '<zanReader_t_snap_rects/>';
export const ADDENDA_SEPARATOR = '\u001e';

export const WORDS = (
  'the ocean holds many secrets deep below waves where light fades slowly and creatures glow softly ' +
  'whales sing long songs across cold water while small fish gather near warm reefs full of colour ' +
  'scientists travel on boats to study tides currents and the lives of turtles crabs and octopuses ' +
  'every chapter opens with a map that shows where each animal lives and how far it can swim'
).split(' ');

// ----- small deterministic helpers -----

export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function words(random: () => number, count: number): string[] {
  return Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]);
}

export function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function file(body: string | Buffer, type: string): ContentFile {
  return { body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body, type };
}

/** Flat delta pairs: each start counts from the previous entry's last character (0 at first). */
function deltaPairs(pairs: [number, number][]): number[] {
  const out: number[] = [];
  let last = 0;
  for (const [start, length] of pairs) {
    out.push(start - last, length);
    last = start + length - 1;
  }
  return out;
}

/** "TLVN:a-b" for every run of three or more consecutive whole numbers. */
function compactLabels(labels: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < labels.length; ) {
    let j = i;
    while (/^\d+$/.test(labels[i]) && j + 1 < labels.length && labels[j + 1] === String(Number(labels[j]) + 1)) j++;
    if (j - i >= 2) {
      out.push(`TLVN:${labels[i]}-${labels[j]}`);
      i = j + 1;
    } else {
      out.push(labels[i++]);
    }
  }
  return out;
}

/** A page number that is the previous one + 1 is written empty. */
function compactPageList(items: { position: number; pageNumber: string }[]): [number, string][] {
  let position = 0;
  let previous: number | undefined;
  return items.map((item) => {
    const delta = item.position - position;
    position = item.position;
    const implied = previous !== undefined && item.pageNumber === String(previous + 1);
    previous = /^\d+$/.test(item.pageNumber) ? Number(item.pageNumber) : undefined;
    return [delta, implied ? '' : item.pageNumber];
  });
}

/** A short mono WAV tone: the narration audio of the sample title. */
export function toneWav(seconds: number): Buffer {
  return wavFile(pcm(WAV_RATE * seconds, true));
}

export function imageSvg(label: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="hsl(${hue},55%,70%)"/>` +
    `<text x="160" y="108" font-family="sans-serif" font-size="20" text-anchor="middle">${xml(label)}</text></svg>`;
}

// ----- sections -----

/** One item of a section: a word, or an image with its file. */
export type Item = { word: string } | { image: string };

export interface SectionPlan {
  relativePath: string;
  /** The first `headingCount` words form the heading. */
  headingCount: number;
  items: Item[];
  fixed?: { width: number; height: number };
}

export interface BuiltSection {
  dto: Record<string, unknown>;
  text: string;
  segments: [number, number][];
}

/** The section's markup: every word as P1 P3 word P4 P2; an image as P1 … P2, or P5 … with five marks. */
function sectionMarkup(plan: SectionPlan, marks: string, title: string): string {
  const [p1, p2, p3, p4, p5] = [...marks];
  const item = (it: Item): string => {
    if ('word' in it) return `${p1}${p3}${xml(it.word)}${p4}${p2}`;
    const img = `<img src="{tlvn-root}../images/${it.image}" alt=""/>`;
    return p5 ? `${p5}${img}` : `${p1}${img}${p2}`;
  };
  const heading = plan.items.slice(0, plan.headingCount).map(item).join(' ');
  const paragraphs: string[] = [];
  let run: string[] = [];
  const body = plan.items.slice(plan.headingCount);
  body.forEach((it, i) => {
    if ('image' in it) {
      if (run.length) paragraphs.push(`<p>${run.join(' ')}</p>`);
      run = [];
      paragraphs.push(`<div class="figure">${item(it)}</div>`);
      return;
    }
    run.push(item(it));
    if (run.length === 24 || i === body.length - 1) {
      paragraphs.push(`<p>${run.join(' ')}</p>`);
      run = [];
    }
  });
  const viewport = plan.fixed ? `<meta name="viewport" content="width=${plan.fixed.width}, height=${plan.fixed.height}"/>` : '';
  return `${marks}<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><head><tlvn_header></tlvn_header>` +
    `<title>${xml(title)}</title>${viewport}<link rel="stylesheet" type="text/css" href="{tlvn-root}../styles/book.css"/></head>` +
    `<body><h1>${heading}</h1>${paragraphs.join('')}</body></html>`;
}

/**
 * A section's text and the character segment of each item (a word, or none for a picture): words
 * are parted by one blank. A picture has an empty segment on a character of its own, as a
 * converted title gives it: the blank before the next word, or one more blank where the section
 * opens with the picture or another picture already sits on that blank. So no item starts where a
 * picture does, and every word keeps its first character.
 */
export function charSegments(items: readonly (string | undefined)[]): { text: string; segments: [number, number][] } {
  const segments: [number, number][] = [];
  let text = '';
  // The character at the end of the text so far is a picture's.
  let taken = false;
  for (const word of items) {
    if (word === undefined) {
      if (taken) text += ' ';
      segments.push([text.length, 0]);
      taken = true;
      continue;
    }
    if (text || taken) text += ' ';
    segments.push([text.length, word.length]);
    text += word;
    taken = false;
  }
  return { text, segments };
}

/**
 * The index records of the sections with the title's full text: item ranges follow each other
 * from 0, one character segment per item (an image has an empty one), character ranges increase.
 */
export function buildSections(plans: SectionPlan[]): { sections: BuiltSection[]; fullText: string } {
  const sections: BuiltSection[] = [];
  let itemStart = 0;
  let charStart = 0;
  for (const plan of plans) {
    const imgItems = plan.items.flatMap((it, i) => ('image' in it ? [i] : []));
    const { text, segments } = charSegments(plan.items.map((it) => ('word' in it ? it.word : undefined)));
    const dto: Record<string, unknown> = {
      relativePath: plan.relativePath,
      position: { start: itemStart, length: plan.items.length },
      charsPosition: { start: charStart, length: text.length },
      imgItems,
      tlvnItemCharSegments: segments.map(([start, length]) => ({ start, length })),
      epubSmil: null,
      hasMathMl: false,
    };
    if (plan.fixed) {
      dto['fixedWidth'] = plan.fixed.width;
      dto['fixedHeight'] = plan.fixed.height;
    }
    sections.push({ dto, text, segments });
    itemStart += plan.items.length;
    // Sections are parted by one line break in the full text.
    charStart += text.length + 1;
  }
  return { sections, fullText: sections.map((s) => s.text).join('\n') };
}

/** Sentences of about eight words across the whole text. */
export function sentences(built: BuiltSection[]): [number, number][] {
  const out: [number, number][] = [];
  for (const section of built) {
    const base = (section.dto['charsPosition'] as { start: number }).start;
    const wordsOnly = section.segments.filter(([, length]) => length > 0);
    for (let i = 0; i < wordsOnly.length; i += 8) {
      const first = wordsOnly[i];
      const last = wordsOnly[Math.min(i + 7, wordsOnly.length - 1)];
      out.push([base + first[0], last[0] + last[1] - first[0]]);
    }
  }
  return out;
}

export function displayOptions(prePaginated: boolean, orientation: number, spread: number): Record<string, unknown> {
  const device = { orientation, spread, prePaginated };
  return { prePaginated, orientation, spread, ios: { all: { ...device }, iPad: { ...device }, iPhone: { ...device } } };
}

/** The compact form of a plain index: what "index.json.bin" holds before compression. */
function compactIndex(index: Record<string, unknown>): Record<string, unknown> {
  const { pageLabels, sentencePositionLengthPairs, pageListItems, sections, ...rest } = index as {
    pageLabels?: string[];
    sentencePositionLengthPairs: [number, number][];
    pageListItems?: { position: number; pageNumber: string }[];
    sections: Record<string, unknown>[];
  };
  const compact: Record<string, unknown> = {
    ...rest,
    sections: sections.map(({ tlvnItemCharSegments, ...section }) => ({
      ...section,
      _Mics: deltaPairs((tlvnItemCharSegments as { start: number; length: number }[]).map((s) => [s.start, s.length])),
    })),
    _Splps: deltaPairs(sentencePositionLengthPairs),
  };
  if (pageLabels) compact['_Pls'] = compactLabels(pageLabels);
  if (pageListItems) compact['compressedPageListItems'] = compactPageList(pageListItems);
  return compact;
}

export function indexFiles(index: Record<string, unknown>, forms: { plain: boolean; compressed: boolean }): [string, ContentFile][] {
  const out: [string, ContentFile][] = [];
  if (forms.plain) out.push(['index.json', file(JSON.stringify(index), 'application/json')]);
  if (forms.compressed) out.push(['index.json.bin', file(deflateSync(Buffer.from(JSON.stringify(compactIndex(index)), 'utf8')), 'application/octet-stream')]);
  return out;
}

export const BOOK_CSS = 'body { font-family: serif; line-height: 1.5; margin: 0 5%; } h1 { font-size: 1.6em; } .figure { text-align: center; } img { max-width: 100%; }';

// ----- built titles -----

export interface Built {
  files: Map<string, ContentFile>;
  index: Record<string, unknown>;
  /** The descriptor's reader options; none when absent. */
  options?: SampleTitleFacts['options'];
}

export function commonFiles(source: HostedTitleSource, plans: SectionPlan[], marks: string, fullText: string): [string, ContentFile][] {
  const out: [string, ContentFile][] = [
    ['srch.tlvn', file(fullText, 'text/plain; charset=utf-8')],
    ['styles/book.css', file(BOOK_CSS, 'text/css')],
  ];
  for (const plan of plans) {
    out.push([plan.relativePath, file(sectionMarkup(plan, marks, source.title), 'application/xhtml+xml; charset=utf-8')]);
    for (const it of plan.items) {
      if ('image' in it) out.push([`images/${it.image}`, file(imageSvg(it.image, (source.titleId * 37) % 360), 'image/svg+xml')]);
    }
  }
  return out;
}

export /** One SVG page with its words drawn in rows, and the word-rectangle text for the same layout. */
function svgPage(pageWords: string[], pageIndex: number): { svg: string; rects: string } {
  const records: string[] = [];
  const texts: string[] = [];
  let x = 0;
  let previousLeft = 0;
  let row = -1;
  const lineHeight = 24;
  const top = 60;
  const perRow = 8;
  pageWords.forEach((word, i) => {
    const width = word.length * 9;
    if (i % perRow === 0) {
      row++;
      x = 40;
      records.push(`${x},${width},${top + row * lineHeight},${lineHeight - 4}`);
    } else {
      records.push(`${x - previousLeft},${width}`);
    }
    texts.push(`<text x="${x}" y="${top + row * lineHeight + 16}">${xml(word)}</text>`);
    previousLeft = x;
    x += width + 9;
  });
  // The last word is broken over two lines: its further rectangle lies at the next row's start.
  const lastRowTop = top + (row + 1) * lineHeight;
  const addenda = `${pageWords.length}:40,${lastRowTop},27,20${ADDENDA_SEPARATOR}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="612" height="792" viewBox="0 0 612 792">` +
    `<rect width="612" height="792" fill="#fff"/><g font-family="serif" font-size="16">${texts.join('')}</g>` +
    `<text x="306" y="770" text-anchor="middle" font-size="12">${pageIndex + 1}</text></svg>`;
  return { svg, rects: `${records.join('/')}/${RECT_SEPARATOR}${addenda}` };
}

/** What the builders build with. */
/**
 * The index of a reflowable title: its sections, a flat contents with one entry a section (labelled
 * "Chapter N" unless labels are given) and the sentences.
 */
export function reflowableIndex(
  sections: BuiltSection[], versions: (typeof VERSIONS)[keyof typeof VERSIONS], spread: number, labels?: string[],
): Record<string, unknown> {
  return {
    vArivoType: KIND.reflowableEpub,
    ...versions,
    displayOptions: displayOptions(false, 3, spread),
    sections: sections.map((s) => s.dto),
    toc: { tocItems: sections.map((s, i) => ({ label: labels?.[i] ?? `Chapter ${i + 1}`, position: (s.dto['position'] as { start: number }).start, tocItems: [] })) },
    sentencePositionLengthPairs: sentences(sections),
  };
}

export const KIT = { prng, words, xml, file, buildSections, sentences, displayOptions, reflowableIndex, indexFiles, commonFiles, MARKS4, toneWav, svgPage };
export type SampleKit = typeof KIT;

/** Builds one title's content from its catalogue record. */
export type TitleBuilder = (source: HostedTitleSource) => Built;
