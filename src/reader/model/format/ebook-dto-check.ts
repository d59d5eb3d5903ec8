import { isRecord } from '../../../core';
import type { EbookDto } from './ebook-dto';

/** A title index whose shape the reader cannot use; the message says where, for the log. */
export class EbookShapeError extends Error {}

/** Contents deeper than this are no real title's; the reader walks them recursively. */
export const MAX_TOC_DEPTH = 64;

const fail = (where: string, what: string): never => {
  throw new EbookShapeError(`${where}: ${what}`);
};

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function list(value: unknown, where: string): unknown[] {
  return Array.isArray(value) ? value : fail(where, 'not a list');
}

function record(value: unknown, where: string): Record<string, unknown> {
  return isRecord(value) ? value : fail(where, 'not a record');
}

function optional(value: unknown, where: string, check: (v: unknown, where: string) => void): void {
  if (value !== undefined && value !== null) check(value, where);
}

function text(value: unknown, where: string): void {
  if (typeof value !== 'string') fail(where, 'not a text');
}

function flag(value: unknown, where: string): void {
  if (typeof value !== 'boolean') fail(where, 'not true or false');
}

function finite(value: unknown, where: string): void {
  if (!isFiniteNumber(value)) fail(where, 'not a finite number');
}

function whole(value: unknown, where: string): void {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(where, 'not a whole number');
}

function count(value: unknown, where: string): number {
  return isCount(value) ? value : fail(where, 'not a whole number of at least 0');
}

// Lists of a title's every item or sentence are checked entry by entry without making a path text
// for each; the path is made only for the entry that fails.

function counts(value: unknown, where: string): void {
  const all = list(value, where);
  for (let i = 0; i < all.length; i++) if (!isCount(all[i])) count(all[i], `${where}[${i}]`);
}

/** {start, length}, both whole numbers of at least 0; answers the end (exclusive). */
function startLength(value: unknown, where: string): { start: number; end: number } {
  const r = record(value, where);
  const start = count(r['start'], `${where}.start`);
  return { start, end: start + count(r['length'], `${where}.length`) };
}

/** The end of a sound {start, length}; none when it is not one. */
function endOf(value: unknown): number | undefined {
  if (!isRecord(value)) return undefined;
  const start = value['start'];
  const length = value['length'];
  return isCount(start) && isCount(length) ? start + length : undefined;
}

function displayOptions(value: unknown): void {
  const where = 'displayOptions';
  const options = record(value, where);
  const layout = (r: Record<string, unknown>, at: string) => {
    optional(r['prePaginated'], `${at}.prePaginated`, flag);
    optional(r['orientation'], `${at}.orientation`, whole);
    optional(r['spread'], `${at}.spread`, whole);
  };
  layout(options, where);
  const ios = record(options['ios'], `${where}.ios`);
  for (const device of ['all', 'iPad', 'iPhone']) optional(ios[device], `${where}.ios.${device}`, (v, at) => layout(record(v, at), at));
}

function smil(value: unknown, where: string): void {
  const r = record(value, where);
  optional(r['audioPath'], `${where}.audioPath`, text);
  optional(r['multimediaType'], `${where}.multimediaType`, whole);
  optional(r['pars'], `${where}.pars`, (pars) => list(pars, `${where}.pars`).forEach((par, i) => {
    const at = `${where}.pars[${i}]`;
    const p = record(par, at);
    counts(p['tlvnItems'] ?? [], `${at}.tlvnItems`);
    optional(p['beginMs'], `${at}.beginMs`, finite);
    optional(p['endMs'], `${at}.endMs`, finite);
  }));
}

/**
 * Sections in reading order: items numbered on from 0 without gaps, one character segment per item,
 * character ranges in increasing order. Answers the title's item count.
 */
function sections(value: unknown): number {
  const all = list(value, 'sections');
  let items = 0;
  let chars = 0;
  all.forEach((entry, i) => {
    const where = `sections[${i}]`;
    const section = record(entry, where);
    text(section['relativePath'], `${where}.relativePath`);
    const position = startLength(section['position'], `${where}.position`);
    if (position.start !== items) fail(`${where}.position.start`, `${position.start} where item ${items} comes next`);
    const charRange = startLength(section['charsPosition'], `${where}.charsPosition`);
    if (charRange.start < chars) fail(`${where}.charsPosition.start`, `${charRange.start} lies before the previous section's end ${chars}`);
    const segments = list(section['tlvnItemCharSegments'], `${where}.tlvnItemCharSegments`);
    if (segments.length !== position.end - position.start) fail(`${where}.tlvnItemCharSegments`, `${segments.length} segments for ${position.end - position.start} items`);
    const size = charRange.end - charRange.start;
    for (let k = 0; k < segments.length; k++) {
      const end = endOf(segments[k]) ?? startLength(segments[k], `${where}.tlvnItemCharSegments[${k}]`).end;
      if (end > size) fail(`${where}.tlvnItemCharSegments[${k}]`, `ends at ${end}, past the section's ${size} characters`);
    }
    optional(section['fixedWidth'], `${where}.fixedWidth`, finite);
    optional(section['fixedHeight'], `${where}.fixedHeight`, finite);
    optional(section['imgItems'], `${where}.imgItems`, counts);
    optional(section['epubSmil'], `${where}.epubSmil`, smil);
    optional(section['hasMathMl'], `${where}.hasMathMl`, flag);
    items = position.end;
    chars = charRange.end;
  });
  return items;
}

/** Walked without recursion, so a hostile depth cannot exhaust the stack here. */
function toc(value: unknown): void {
  const pending: { entries: unknown; where: string; depth: number }[] = [{ entries: record(value, 'toc')['tocItems'] ?? [], where: 'toc.tocItems', depth: 1 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { entries, where, depth } = next;
    if (depth > MAX_TOC_DEPTH) fail(where, `contents nested deeper than ${MAX_TOC_DEPTH}`);
    list(entries, where).forEach((entry, i) => {
      const at = `${where}[${i}]`;
      const item = record(entry, at);
      optional(item['label'], `${at}.label`, text);
      whole(item['position'], `${at}.position`);
      if (item['tocItems'] !== undefined && item['tocItems'] !== null) pending.push({ entries: item['tocItems'], where: `${at}.tocItems`, depth: depth + 1 });
    });
  }
}

function texts(value: unknown, where: string): void {
  list(value, where).forEach((t, i) => text(t, `${where}[${i}]`));
}

function pairs(value: unknown, where: string): void {
  list(value, where).forEach((pair, i) => {
    if (Array.isArray(pair) && pair.length >= 2 && isCount(pair[0]) && isCount(pair[1])) return;
    const at = `${where}[${i}]`;
    if (!Array.isArray(pair) || pair.length < 2) fail(at, 'not a [start, length] pair');
    count((pair as unknown[])[0], `${at}[0]`);
    count((pair as unknown[])[1], `${at}[1]`);
  });
}

/**
 * Throws `EbookShapeError` unless the plain title index has the shape every reader of it relies
 * on: the types of the keys it reads, and the relations between sections. Keys it does not read
 * pass unchecked.
 */
export function checkEbookDto(value: unknown): EbookDto {
  const dto = record(value, 'the index');
  whole(dto['vArivoType'], 'vArivoType');
  for (const key of ['vArivoVersion', 'conversionVersion', 'sourceSpecVersion']) optional(dto[key], key, text);
  displayOptions(dto['displayOptions']);
  sections(dto['sections']);
  optional(dto['toc'], 'toc', toc);
  optional(dto['pageLabels'], 'pageLabels', texts);
  optional(dto['r1Bookcard'], 'r1Bookcard', (v, where) => {
    const card = record(v, where);
    optional(card['pageLabels'], `${where}.pageLabels`, (labels, at) => (typeof labels === 'string' ? undefined : texts(labels, at)));
    optional(card['snapshotWidth'], `${where}.snapshotWidth`, finite);
    optional(card['snapshotHeight'], `${where}.snapshotHeight`, finite);
  });
  pairs(dto['sentencePositionLengthPairs'], 'sentencePositionLengthPairs');
  optional(dto['pageListItems'], 'pageListItems', (v, where) => list(v, where).forEach((entry, i) => {
    const at = `${where}[${i}]`;
    const item = record(entry, at);
    count(item['position'], `${at}.position`);
    const page = item['pageNumber'];
    if (typeof page !== 'string' && !isFiniteNumber(page)) fail(`${at}.pageNumber`, 'not a text');
  }));
  optional(dto['startSectionIndex'], 'startSectionIndex', whole);
  optional(dto['hasEmbeddedAudio'], 'hasEmbeddedAudio', flag);
  optional(dto['m4aMap'], 'm4aMap', (v, where) => Object.entries(record(v, where)).forEach(([k, file]) => text(file, `${where}.${k}`)));
  return dto as EbookDto;
}

/** Without a full text (a preview's pages) the index's own ranges are bounded by this many characters. */
export const MAX_CHARS_WITHOUT_TEXT = 8_000_000;

/**
 * The sections' characters lie within the full text (the reader makes a lookup table as long as the
 * last section's end). Run on a checked index.
 */
export function checkCharRanges(dto: EbookDto, fullText: string): void {
  const last = dto.sections.at(-1);
  const end = last ? last.charsPosition.start + last.charsPosition.length : 0;
  const limit = fullText.length > 0 ? fullText.length : MAX_CHARS_WITHOUT_TEXT;
  if (end > limit) fail('sections', `the characters end at ${end}, past the full text's ${limit}`);
}

/** The number of items the compact index's sections hold: the bound for its expanded lists. */
export function compactItemCount(sectionsValue: unknown): number {
  if (!Array.isArray(sectionsValue)) return 0;
  let n = 0;
  for (const section of sectionsValue) {
    const mics = isRecord(section) ? section['_Mics'] : undefined;
    if (Array.isArray(mics)) n += Math.floor(mics.length / 2);
  }
  return n;
}
