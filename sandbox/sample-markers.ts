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

/** Wraps the first words of chapter 2's first paragraph in a link to chapter 4. */
export function linkChapterTwo(markup: string, wordMark: string): string {
  const open = markup.indexOf('<p>');
  if (open < 0) return markup;
  let end = open + 3;
  for (let k = 0; k < LINKED_WORDS; k++) end = markup.indexOf(wordMark, end) + wordMark.length;
  return `${markup.slice(0, open + 3)}<a href="ch4.xhtml">${markup.slice(open + 3, end)}</a>${markup.slice(end)}`;
}

export function sampleTitleMarkers(title: SampleTitle | undefined): SampleMarker[] {
  if (!title) return [];
  const srch = title.files.get('srch.tlvn');
  const sections = title.index['sections'] as IndexSection[] | undefined;
  if (!srch || !sections || sections.length < 3) return [];
  const fullText = srch.body.toString('utf8');
  /** Title chars of items [first, last] of a section, the end exclusive. */
  const chars = (section: number, first: number, last: number) => {
    const s = sections[section];
    const a = s.tlvnItemCharSegments[first];
    const b = s.tlvnItemCharSegments[last];
    return [s.charsPosition.start + a.start, s.charsPosition.start + b.start + b.length] as const;
  };
  let n = 0;
  const marker = (fields: Partial<SampleMarker> & { at: readonly [number, number]; context?: readonly [number, number] }): SampleMarker => {
    const { at, context = at, ...rest } = fields;
    n++;
    return {
      userId: STUDENT,
      markerId: `5a3c0e00-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
      markerType: 2,
      titleId: TITLE.titleId,
      resourceId: TITLE.id,
      title: TITLE.title,
      sortTitle: TITLE.title,
      author: TITLE.author,
      highlightStartPosition: at[0],
      highlightEndPosition: at[1],
      contextStartPosition: context[0],
      contextEndPosition: context[1],
      contextText: fullText.slice(context[0], context[1]),
      color: 16244340,
      chapterHeading: 'Chapter 2',
      pageLabel: '',
      note: '',
      markerSourceType: 2,
      isDeleted: false,
      modifiedTimestamp: 1767000000 + n,
      originalTimestamp: 1767000000 + n,
      percentPosition: at[0] / fullText.length,
      conversionVersion: String(title.index['conversionVersion'] ?? ''),
      ...rest,
    };
  };
  const page = chars(2, 20, 20);
  const moved = chars(1, 50, 60);
  const movedHilite = chars(1, 52, 54);
  return [
    marker({ markerType: 3, at: page, context: [page[0], page[0]], contextText: '', chapterHeading: 'Chapter 3', color: -1, modifiedTimestamp: 1767100000 }),
    marker({ at: chars(1, 10, 14), note: 'The first of two notes.', color: 16244340 }),
    marker({ at: chars(1, 13, 18), note: 'The second of two notes.', color: 10868825 }),
    marker({ at: chars(1, 2, 1 + LINKED_WORDS), color: 9818840 }),
    marker({ markerType: 1, at: [chars(1, 30, 30)[0], chars(1, 30, 30)[0]], color: -1 }),
    marker({ at: chars(1, 40, 42), markerSourceType: 1 }),
    marker({ markerType: 1, at: [chars(1, 70, 70)[0], chars(1, 70, 70)[0]], markerSourceType: 1, color: -1 }),
    marker({
      at: [movedHilite[0] - MOVED_BY, movedHilite[1] - MOVED_BY], context: [moved[0] - MOVED_BY, moved[1] - MOVED_BY],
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
