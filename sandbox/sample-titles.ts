// The content folders of the platform-hosted sample ebooks, built in memory from the title list:
// the title index (plain "index.json" and/or the compressed compact "index.json.bin"), the full
// text "srch.tlvn", the section files with their item marks, images, narration audio and word
// rectangles. Every build of the same list gives the same bytes.
import { deflateSync } from 'node:zlib';
import { threadSampleBuilders } from './sample-titles-threads';
import { flowSampleBuilders } from './sample-titles-flow';
import { previewFiles } from './sample-titles-previews';
import { largeSampleBuilders } from './sample-title-large';
import { sectionSampleBuilders, withSectionSamples } from './sample-titles-sections';
import { layoutSampleBuilders } from './sample-titles-layout';
import { WAV_RATE, pcm, wavFile } from './wav';
import { walkSampleBuilders } from './sample-titles-walk';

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

const EBOOK = 2;
const KIND = { prePaginatedEpub: 1, reflowableEpub: 2, prePaginatedSvgFromPdf: 5 } as const;

/** Private-use characters never occur in the texts, so every one of them in a file is a mark. */
const MARKS4 = '\uE001\uE002\uE003\uE004';
const MARKS5 = '\uE011\uE012\uE013\uE014\uE015';
const RECT_SEPARATOR = '<zanReader_t_snap_rects/>';
const ADDENDA_SEPARATOR = '\u001e';

const LANGUAGES: Record<number, string> = { 1030: 'spa', 1035: 'fre' };
/** The one title whose section files use the five-character prefix (images marked apart). */
const FIVE_MARK_TITLE = 1003;

const WORDS = (
  'the ocean holds many secrets deep below waves where light fades slowly and creatures glow softly ' +
  'whales sing long songs across cold water while small fish gather near warm reefs full of colour ' +
  'scientists travel on boats to study tides currents and the lives of turtles crabs and octopuses ' +
  'every chapter opens with a map that shows where each animal lives and how far it can swim'
).split(' ');

// ----- small deterministic helpers -----

function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function words(random: () => number, count: number): string[] {
  return Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]);
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function file(body: string | Buffer, type: string): ContentFile {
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

function imageSvg(label: string, hue: number): string {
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

interface BuiltSection {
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
 * The index records of the sections with the title's full text: item ranges follow each other
 * from 0, one character segment per item (an image has an empty one), character ranges increase.
 */
function buildSections(plans: SectionPlan[]): { sections: BuiltSection[]; fullText: string } {
  const sections: BuiltSection[] = [];
  let itemStart = 0;
  let charStart = 0;
  for (const plan of plans) {
    const segments: [number, number][] = [];
    const imgItems: number[] = [];
    let text = '';
    plan.items.forEach((it, i) => {
      if ('image' in it) {
        imgItems.push(i);
        segments.push([text.length, 0]);
        return;
      }
      if (text) text += ' ';
      segments.push([text.length, it.word.length]);
      text += it.word;
    });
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
function sentences(built: BuiltSection[]): [number, number][] {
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

function displayOptions(prePaginated: boolean, orientation: number, spread: number): Record<string, unknown> {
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

function indexFiles(index: Record<string, unknown>, forms: { plain: boolean; compressed: boolean }): [string, ContentFile][] {
  const out: [string, ContentFile][] = [];
  if (forms.plain) out.push(['index.json', file(JSON.stringify(index), 'application/json')]);
  if (forms.compressed) out.push(['index.json.bin', file(deflateSync(Buffer.from(JSON.stringify(compactIndex(index)), 'utf8')), 'application/octet-stream')]);
  return out;
}

const BOOK_CSS = 'body { font-family: serif; line-height: 1.5; margin: 0 5%; } h1 { font-size: 1.6em; } .figure { text-align: center; } img { max-width: 100%; }';

// ----- the titles -----

export interface Built {
  files: Map<string, ContentFile>;
  index: Record<string, unknown>;
  /** The descriptor's reader options; none when absent. */
  options?: SampleTitleFacts['options'];
}

function reflowablePlans(source: HostedTitleSource, chapterCount: number, wordsPerChapter: number, random: () => number): SectionPlan[] {
  return Array.from({ length: chapterCount }, (_, c) => {
    const items: Item[] = [{ word: 'Chapter' }, { word: String(c + 1) }, ...words(random, wordsPerChapter).map((word) => ({ word }))];
    // A picture in the middle of every other chapter.
    if (c % 2 === 0) items.splice(2 + Math.floor(wordsPerChapter / 2), 0, { image: `fig${c + 1}.svg` });
    return { relativePath: `text/ch${c + 1}.xhtml`, headingCount: 2, items };
  });
}

function commonFiles(source: HostedTitleSource, plans: SectionPlan[], marks: string, fullText: string): [string, ContentFile][] {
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

/** 1001: a reflowable title in both index forms, with a page list, a nested contents tree and narration. */
function buildNarratedReflowable(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const plans = reflowablePlans(source, 4, 90, random);
  const { sections, fullText } = buildSections(plans);
  // Narration of the first chapter: one stretch per four items, 600 ms each.
  const first = sections[0];
  const itemCount = (first.dto['position'] as { length: number }).length;
  const pars = [];
  for (let i = 0; i < itemCount; i += 4) {
    const tlvnItems = Array.from({ length: Math.min(4, itemCount - i) }, (_, k) => i + k);
    pars.push({ tlvnItems, beginMs: (i / 4) * 600, endMs: (i / 4 + 1) * 600 });
  }
  first.dto['epubSmil'] = { audioPath: 'audio/ch1.mp3', multimediaType: 2, pars };
  const seconds = Math.ceil((pars.length * 600) / 1000);
  const starts = sections.map((s) => (s.dto['position'] as { start: number }).start);
  const index = {
    vArivoType: KIND.reflowableEpub,
    vArivoVersion: '1.4.2',
    conversionVersion: '2.3.1.0',
    sourceSpecVersion: '3.0',
    displayOptions: displayOptions(false, 3, 1),
    sections: sections.map((s) => s.dto),
    toc: {
      tocItems: [
        { label: 'Part One: Near the Surface', position: starts[0], tocItems: [
          { label: 'Chapter 1', position: starts[0], tocItems: [] },
          { label: 'Chapter 2', position: starts[1], tocItems: [] },
        ] },
        { label: 'Part Two: The Deep', position: -1, tocItems: [
          { label: 'Chapter 3', position: starts[2], tocItems: [] },
          { label: 'Chapter 4', position: starts[3], tocItems: [{ label: 'Glowing Creatures', position: starts[3] + 40, tocItems: [] }] },
        ] },
      ],
    },
    sentencePositionLengthPairs: sentences(sections),
    // Printed pages every 45 items, with one unnumbered insert page.
    pageListItems: [
      { position: 0, pageNumber: '1' }, { position: 45, pageNumber: '2' }, { position: 90, pageNumber: '3' },
      { position: 135, pageNumber: 'Insert' }, { position: 180, pageNumber: '4' }, { position: 225, pageNumber: '5' },
      { position: 270, pageNumber: '6' }, { position: 315, pageNumber: '7' },
    ],
    hasEmbeddedAudio: true,
    // The converter named the narration mp3; the folder holds the renamed file.
    m4aMap: { 'OEBPS\\audio\\ch1.mp3': 'OEBPS\\audio\\ch1.wav' },
  };
  const files = new Map<string, ContentFile>([
    ...indexFiles(index, { plain: true, compressed: true }),
    ...commonFiles(source, plans, MARKS4, fullText),
    ['audio/ch1.wav', file(toneWav(seconds), 'audio/wav')],
  ]);
  // Taps on item 12 of the first chapter and on the third chapter's picture reach the page.
  const options = [{ optionNbr: 28, value: "S0M12,S2X//div[@class='figure']" }];
  return { files, index, options };
}

/** 1004: a fixed-layout picture book, plain index, labels per page, a start page and automatic spreads (the reader's choice counts). */
function buildFixedLayout(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const size = { width: 600, height: 800 };
  const plans: SectionPlan[] = Array.from({ length: 10 }, (_, p) => {
    const items: Item[] = [{ word: p === 0 ? 'Cover' : 'Page' }, ...words(random, 14).map((word) => ({ word }))];
    if (p % 3 === 1) items.push({ image: `page${p}.svg` });
    return { relativePath: `pages/page${p}.xhtml`, headingCount: 1, items, fixed: size };
  });
  const { sections, fullText } = buildSections(plans);
  const index = {
    vArivoType: KIND.prePaginatedEpub,
    vArivoVersion: '1.3.9.0',
    conversionVersion: '2.1.0.0',
    sourceSpecVersion: '3.0',
    displayOptions: displayOptions(true, 1, 5),
    sections: sections.map((s) => s.dto),
    toc: { tocItems: [{ label: 'Cover', position: 0, tocItems: [] }, { label: 'The Story', position: (sections[2].dto['position'] as { start: number }).start, tocItems: [] }] },
    pageLabels: ['Cover', 'i', '1', '2', '3', '4', '5', '6', '7', 'Back'],
    sentencePositionLengthPairs: sentences(sections),
    startSectionIndex: 2,
  };
  const files = new Map<string, ContentFile>([...indexFiles(index, { plain: true, compressed: false }), ...commonFiles(source, plans, MARKS4, fullText)]);
  return { files, index };
}

/** One SVG page with its words drawn in rows, and the word-rectangle text for the same layout. */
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

/** 1006: SVG pages made from a PDF, compressed index (fourth version part 1), labels from the bookcard. */
function buildSvgPages(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const size = { width: 612, height: 792 };
  const pageWords = Array.from({ length: 6 }, () => words(random, 30));
  const plans: SectionPlan[] = pageWords.map((w, p) => ({ relativePath: `pages/p_${p}.svg`, headingCount: 0, items: w.map((word) => ({ word })), fixed: size }));
  const { sections, fullText } = buildSections(plans);
  const labels = ['Cover', 'ii', '1', '2', '3', '4'];
  const index = {
    vArivoType: KIND.prePaginatedSvgFromPdf,
    vArivoVersion: '1.3.5.1',
    conversionVersion: '2.0.4.0',
    sourceSpecVersion: '0',
    displayOptions: displayOptions(true, 2, 1),
    sections: sections.map((s) => s.dto),
    r1Bookcard: { pageLabels: labels.join('\t'), snapshotWidth: 612, snapshotHeight: 792 },
    pageLabels: labels,
    sentencePositionLengthPairs: sentences(sections),
  };
  const files = new Map<string, ContentFile>([
    ...indexFiles(index, { plain: false, compressed: true }),
    ['srch.tlvn', file(fullText, 'text/plain; charset=utf-8')],
  ]);
  pageWords.forEach((w, p) => {
    const page = svgPage(w, p);
    files.set(`pages/p_${p}.svg`, file(page.svg, 'image/svg+xml'));
    files.set(`textRects/p_${p}.txt`, file(page.rects, 'text/plain; charset=utf-8'));
  });
  return { files, index };
}

/** Every other hosted ebook: a short reflowable title with a plain index. */
const PICTURE_END_TITLE = 1008;

function buildSmallReflowable(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const plans = reflowablePlans(source, 2, 40, random);
  // A last section with a picture and no words: read-aloud has nothing to say there.
  if (source.id === PICTURE_END_TITLE) plans.push({ relativePath: 'text/plate.xhtml', headingCount: 0, items: [{ image: 'plate.svg' }] });
  const { sections, fullText } = buildSections(plans);
  const index = {
    vArivoType: KIND.reflowableEpub,
    vArivoVersion: '1.3.0',
    conversionVersion: '2.0.0.0',
    sourceSpecVersion: '3.0',
    displayOptions: displayOptions(false, 3, 1),
    sections: sections.map((s) => s.dto),
    toc: { tocItems: sections.map((s, i) => ({ label: `Chapter ${i + 1}`, position: (s.dto['position'] as { start: number }).start, tocItems: [] })) },
    sentencePositionLengthPairs: sentences(sections),
  };
  const marks = source.id === FIVE_MARK_TITLE ? MARKS5 : MARKS4;
  const files = new Map<string, ContentFile>([...indexFiles(index, { plain: true, compressed: false }), ...commonFiles(source, plans, marks, fullText)]);
  return { files, index };
}

/** What the section samples build with. */
const KIT = { prng, words, xml, file, buildSections, sentences, displayOptions, indexFiles, commonFiles, MARKS4, toneWav, svgPage };
export type SampleKit = typeof KIT;

const BUILDERS: Record<number, (source: HostedTitleSource) => Built> = {
  1001: buildNarratedReflowable,
  1004: buildFixedLayout,
  1006: buildSvgPages,
  ...sectionSampleBuilders(KIT),
  ...largeSampleBuilders(KIT),
  ...layoutSampleBuilders(KIT),
  ...threadSampleBuilders(KIT),
  ...flowSampleBuilders(KIT),
  ...walkSampleBuilders(KIT),
};

export function isHostedEbook(source: HostedTitleSource): boolean {
  return source.resourceType === EBOOK && source.isTolvanHosted === true;
}

/** The content of every hosted ebook of the list, by title id. */
export function buildSampleTitles(sources: readonly HostedTitleSource[]): Map<number, SampleTitle> {
  const out = new Map<number, SampleTitle>();
  for (const source of sources) {
    if (!isHostedEbook(source)) continue;
    const built = withSectionSamples(KIT, source, (BUILDERS[source.id] ?? buildSmallReflowable)(source));
    if (source.previewPath) for (const [path, found] of previewFiles(source.id, built.index, built.files)) built.files.set(path, found);
    out.set(source.titleId, {
      titleId: source.titleId,
      ttsId: `tts-${source.titleId}`,
      vArivoVersion: String(built.index['vArivoVersion']),
      options: built.options ?? [],
      resourceProperties: [{ property: 'langcode', value: LANGUAGES[source.id] ?? 'eng' }],
      files: built.files,
      index: built.index,
    });
  }
  return out;
}
