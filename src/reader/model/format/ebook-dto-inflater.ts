import { isRecord } from '../../../core';
import { compactItemCount } from './ebook-dto-check';
import { readDecimalText } from '../util';
import { CompactEbookDto, CompactSectionDto, EbookDto, PageListItemDto, PositionLengthDto, SectionDto } from './ebook-dto';

const PAGE_RANGE_PREFIX = 'TLVN:';
const WHOLE_NUMBER = /^\s*\d+\s*$/;

/** A malformed compact list; the loader turns it into its own failure text. */
export class CompactFormError extends Error {}

function numberList(value: unknown, what: string): number[] {
  if (!Array.isArray(value) || value.some((n) => typeof n !== 'number')) throw new CompactFormError(`${what} is not a list of numbers`);
  return value as number[];
}

/**
 * Flat delta pairs d, l: each start counts from the previous entry's last character
 * (start + length − 1; 0 before the first). A final unpaired number is ignored.
 */
function expandDeltaPairs<T>(flat: number[], entry: (start: number, length: number) => T): T[] {
  const out: T[] = [];
  let last = 0;
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const start = last + flat[i];
    const length = flat[i + 1];
    out.push(entry(start, length));
    last = start + length - 1;
  }
  return out;
}

/** `_Mics` → `tlvnItemCharSegments`; the section's other keys stay as they are. */
export function inflateSectionData(section: CompactSectionDto): SectionDto {
  if (!isRecord(section) || !('_Mics' in section)) throw new CompactFormError('A section of the compact index has no _Mics');
  const { _Mics, ...rest } = section;
  // Made as records at once: a title holds one a word.
  const segments: PositionLengthDto[] = expandDeltaPairs(numberList(_Mics, '_Mics'), (start, length) => ({ start, length }));
  return { ...rest, tlvnItemCharSegments: segments } as SectionDto;
}

/**
 * `_Pls` → `pageLabels`: "TLVN:a-b" stands for the decimal labels a to b. More labels than
 * `maxLabels` (a title has no more pages than items) is a malformed list.
 */
export function inflatePageLabels(list: string[], maxLabels = Number.MAX_SAFE_INTEGER): string[] {
  if (!Array.isArray(list)) throw new CompactFormError('_Pls is not a list');
  const out: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string' || !entry.startsWith(PAGE_RANGE_PREFIX)) {
      out.push(entry);
      continue;
    }
    const parts = entry.slice(PAGE_RANGE_PREFIX.length).split('-');
    if (parts.length !== 2 || !parts.every((p) => WHOLE_NUMBER.test(p))) continue;
    const [a, b] = parts.map((p) => parseInt(p, 10));
    if (b >= a && b - a + 1 > maxLabels - out.length) throw new CompactFormError(`_Pls expands to more than ${maxLabels} labels`);
    for (let n = a; n <= b; n++) out.push(String(n));
  }
  if (out.length > maxLabels) throw new CompactFormError(`_Pls holds more than ${maxLabels} labels`);
  return out;
}

/** `_Splps` → `sentencePositionLengthPairs`. */
export function inflateSentencePairs(list: number[]): [number, number][] {
  return expandDeltaPairs(numberList(list, '_Splps'), (start, length): [number, number] => [start, length]);
}

/**
 * `compressedPageListItems` → `pageListItems`: positions are deltas, and an empty page number
 * is the previous one + 1. After a number that is not a whole number ("xii") an empty one
 * stays empty, and so do the empty ones after it, until a whole number comes again.
 */
export function inflatePageList(list: [number, string][]): PageListItemDto[] {
  if (!Array.isArray(list)) throw new CompactFormError('compressedPageListItems is not a list');
  const out: PageListItemDto[] = [];
  let position = 0;
  let previous: number | undefined;
  for (const entry of list) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'number') throw new CompactFormError('A compressed page list entry is no [delta, page number] pair');
    position += entry[0];
    let pageNumber = entry[1] == null ? '' : String(entry[1]);
    const wasEmpty = pageNumber === '';
    if (wasEmpty && previous !== undefined && Number.isInteger(previous)) pageNumber = String(previous + 1);
    out.push({ position, pageNumber });
    previous = wasEmpty && pageNumber === '' && previous !== undefined && !Number.isInteger(previous) ? NaN : readDecimalText(pageNumber);
  }
  return out;
}

/** The compact title index in its plain form; every other key passes through. */
export function inflateEbookDto(record: CompactEbookDto): EbookDto {
  if (!isRecord(record) || !Array.isArray(record.sections)) throw new CompactFormError('The compact index has no list of sections');
  const { _Pls, _Splps, compressedPageListItems, ...rest } = record;
  const plain: Record<string, unknown> = { ...rest, sections: record.sections.map(inflateSectionData) };
  // A range expands to at most one label per item (or page); plain entries count for themselves.
  const maxLabels = Math.max(compactItemCount(record.sections), record.sections.length) + (Array.isArray(_Pls) ? _Pls.length : 0);
  if (_Pls !== undefined) plain['pageLabels'] = inflatePageLabels(_Pls, maxLabels);
  if (_Splps !== undefined) plain['sentencePositionLengthPairs'] = inflateSentencePairs(_Splps);
  if (compressedPageListItems !== undefined) plain['pageListItems'] = inflatePageList(compressedPageListItems);
  return plain as EbookDto;
}
