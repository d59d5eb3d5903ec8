// The student's markers of the narrated reflowable title (1001), placed on its generated text: a
// reading position mid-title, two overlapping highlights with notes, a highlight over link text, a
// bookmark, a highlight and a bookmark of the earlier reader, and a highlight saved against an older
// conversion whose text has since moved.
import type { SampleTitle } from './sample-kit';

/** A seed marker as the exchange keeps it, with the user it belongs to. */
export interface SampleMarker {
  userId: number;
  markerId: string;
  markerType: number;
  [field: string]: unknown;
}

const STUDENT = 5001;
const TITLE = { id: 1001, titleId: 52001, title: 'Deep Blue: Secrets of the Ocean', author: 'Marisol Trent' };
/** Chapter 2 opens its first paragraph with this many words inside a link. */
export const LINKED_WORDS = 2;
/** How far the older conversion's text lay before this one's. */
const MOVED_BY = 25;

interface IndexSection {
  position: { start: number; length: number };
  charsPosition: { start: number; length: number };
  tlvnItemCharSegments: { start: number; length: number }[];
}

interface TocEntry { label: string; position: number; tocItems?: TocEntry[] }

/** Where a built title's items lie, and the page label, heading and passage the reader records for them. */
export interface TitlePlaces {
  readonly fullText: string;
  readonly conversionVersion: string;
  /** Title chars of items [first, last] of a section, the end exclusive. */
  chars(section: number, first: number, last: number): readonly [number, number];
  /** The title item of a section's item. */
  item(section: number, at: number): number;
  /** "N of M" over the title's items, as the reader writes it for a reflowable title. */
  label(item: number): string;
  /** The deepest contents entry at or before the item. */
  heading(item: number): string;
  /** The title's sentences around a char range, as the start and end of the passage. */
  passage(at: readonly [number, number]): readonly [number, number];
}

export function titlePlaces(title: SampleTitle | undefined): TitlePlaces | undefined {
  const srch = title?.files.get('srch.tlvn');
  const sections = title?.index['sections'] as IndexSection[] | undefined;
  if (!title || !srch || !sections?.length) return undefined;
  const fullText = srch.body.toString('utf8');
  const last = sections[sections.length - 1];
  const total = last.position.start + last.position.length;
  const toc = ((title.index['toc'] as { tocItems?: TocEntry[] } | undefined)?.tocItems) ?? [];
  const pairs = (title.index['sentencePositionLengthPairs'] as [number, number][] | undefined) ?? [];
  const headingIn = (entries: TocEntry[], item: number): string | undefined => {
    let found: string | undefined;
    for (const entry of entries) {
      if (entry.position > item) break;
      found = headingIn(entry.tocItems ?? [], item) ?? entry.label;
    }
    return found;
  };
  return {
    fullText,
    conversionVersion: String(title.index['conversionVersion'] ?? ''),
    chars: (section, first, lastItem) => {
      const s = sections[section];
      const a = s.tlvnItemCharSegments[first];
      const b = s.tlvnItemCharSegments[lastItem];
      return [s.charsPosition.start + a.start, s.charsPosition.start + b.start + b.length];
    },
    item: (section, at) => sections[section].position.start + at,
    label: (item) => `${item + 1} of ${total}`,
    heading: (item) => headingIn(toc, item) ?? '',
    passage: ([start, end]) => {
      const around = pairs.filter(([a, n]) => a + n > start && a < end);
      return around.length ? [Math.min(start, around[0][0]), Math.max(end, around.at(-1)![0] + around.at(-1)![1])] : [start, end];
    },
  };
}

/** Wraps the first words of chapter 2's first paragraph in a link to chapter 4. */
export function linkChapterTwo(markup: string, wordMark: string): string {
  const open = markup.indexOf('<p>');
  if (open < 0) return markup;
  let end = open + 3;
  for (let k = 0; k < LINKED_WORDS; k++) end = markup.indexOf(wordMark, end) + wordMark.length;
  return `${markup.slice(0, open + 3)}<a href="ch4.xhtml">${markup.slice(open + 3, end)}</a>${markup.slice(end)}`;
}

export function sampleTitleMarkers(title: SampleTitle | undefined): SampleMarker[] {
  const places = titlePlaces(title);
  if (!places || (title!.index['sections'] as unknown[]).length < 3) return [];
  const { fullText, chars } = places;
  let n = 0;
  const marker = (fields: Partial<SampleMarker> & { at: readonly [number, number]; item: number; context?: readonly [number, number] }): SampleMarker => {
    const { at, item, context = at, ...rest } = fields;
    n++;
    return {
      userId: STUDENT,
      markerId: `5a3c0e00-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
      conflictMarkerId: null,
      markerType: 2,
      titleId: TITLE.titleId,
      resourceId: TITLE.id,
      title: TITLE.title,
      sortTitle: TITLE.title,
      author: TITLE.author,
      imageUrl: `/api/v1/covers/${TITLE.titleId}.svg`,
      isTitleAvailable: true,
      highlightStartPosition: at[0],
      highlightEndPosition: at[1],
      contextStartPosition: context[0],
      contextEndPosition: context[1],
      contextText: fullText.slice(context[0], context[1]),
      highlightedText: '',
      color: 16244340,
      chapterHeading: places.heading(item),
      pageLabel: places.label(item),
      note: '',
      markerSourceType: 2,
      isDeleted: false,
      modifiedTimestamp: 1767000000 + n,
      originalTimestamp: 1767000000 + n,
      localTimestamp: 1767000000 + n,
      lastSyncTimestamp: null,
      percentPosition: at[0] / fullText.length,
      conversionVersion: places.conversionVersion,
      ...rest,
    };
  };
  /** A section's items [first, last] as a highlight's fields. */
  const words = (section: number, first: number, last: number) => ({ at: chars(section, first, last), item: places.item(section, first) });
  /** A bookmark or reading position on a section's item. */
  const spot = (section: number, at: number) => {
    const start = chars(section, at, at)[0];
    return { at: [start, start] as const, item: places.item(section, at) };
  };
  const moved = chars(1, 50, 60);
  const movedHilite = chars(1, 52, 54);
  return [
    marker({ markerType: 3, ...spot(2, 20), contextText: '', color: -1, modifiedTimestamp: 1767100000 }),
    marker({ ...words(1, 10, 14), note: 'The first of two notes.', color: 16244340 }),
    marker({ ...words(1, 13, 18), note: 'The second of two notes.', color: 10868825 }),
    marker({ ...words(1, 2, 1 + LINKED_WORDS), color: 9818840 }),
    marker({ markerType: 1, ...spot(1, 30), color: -1 }),
    marker({ ...words(1, 40, 42), markerSourceType: 1 }),
    marker({ markerType: 1, ...spot(1, 70), markerSourceType: 1, color: -1 }),
    // Saved against the older conversion, whose text lay MOVED_BY chars earlier: the reader finds it again.
    marker({
      at: [movedHilite[0] - MOVED_BY, movedHilite[1] - MOVED_BY], item: places.item(1, 52), context: [moved[0] - MOVED_BY, moved[1] - MOVED_BY],
      contextText: fullText.slice(moved[0], moved[1]), conversionVersion: '2.1.0.0', color: 16228710,
    }),
  ];
}

/**
 * `count` highlights of the student spread over the title's text, one to three words each (on a
 * short title many lie over each other): a reader with thousands of them, for tests and benchmarks.
 */
export function manyTitleHilites(title: SampleTitle | undefined, count: number): SampleMarker[] {
  const srch = title?.files.get('srch.tlvn');
  const sections = title?.index['sections'] as IndexSection[] | undefined;
  if (!title || !srch || !sections || count <= 0) return [];
  const fullText = srch.body.toString('utf8');
  const words: [number, number][] = [];
  for (const s of sections) for (const g of s.tlvnItemCharSegments) words.push([s.charsPosition.start + g.start, s.charsPosition.start + g.start + g.length]);
  if (words.length < 3) return [];
  const out: SampleMarker[] = [];
  for (let k = 0; k < count; k++) {
    const at = (k * 7) % (words.length - 2);
    const first = words[at];
    const last = words[at + (k % 3)];
    out.push({
      userId: STUDENT,
      markerId: `5a3c0e00-0000-4000-8000-${String(100000 + k).padStart(12, '0')}`,
      markerType: 2, titleId: TITLE.titleId, resourceId: TITLE.id, title: TITLE.title, sortTitle: TITLE.title, author: TITLE.author,
      highlightStartPosition: first[0], highlightEndPosition: last[1], contextStartPosition: first[0], contextEndPosition: last[1],
      contextText: fullText.slice(first[0], last[1]), color: [16244340, 10868825, 9818840][k % 3], chapterHeading: '', pageLabel: '', note: '',
      markerSourceType: 2, isDeleted: false, modifiedTimestamp: 1767200000 + k, originalTimestamp: 1767200000 + k,
      percentPosition: first[0] / fullText.length, conversionVersion: String(title.index['conversionVersion'] ?? ''),
    });
  }
  return out;
}
