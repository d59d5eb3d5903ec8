// The student's notebook beyond 1001: notes and highlights over three more titles (one that hides
// its passages in the notebook, one withdrawn from the catalogue) and two general notes, in several
// colours, an underline and none, over several days with two saved in the same second, a note tall
// enough to be shortened, and a bookmark and a reading position the notebook does not list. Those of
// 1018 lie on its generated text, each with the page label and heading the reader gives that place.
import type { SampleTitle } from './sample-kit';
import { SampleMarker, titlePlaces } from './sample-markers';

const STUDENT = 5001;
const DAY = 86_400;
/** A morning some days before 1001's sample markers. */
const BASE = 1766397600;

const TITLES = {
  fox: { resourceId: 1018, titleId: 52018, title: 'The Clockwork Fox', sortTitle: 'Clockwork Fox', author: 'Imogen Hale', isTitleAvailable: true },
  voices: {
    resourceId: 1015, titleId: 52015, title: 'Voices of Change: Twelve Young People Who Made a Difference',
    sortTitle: 'Voices of Change: Twelve Young People Who Made a Difference', author: 'Kwame Mensah', isTitleAvailable: true,
    hideNotebookContextText: true,
  },
  atlas: { resourceId: 1083, titleId: 52083, title: 'The Old Atlas of Maple Grove', sortTitle: 'Old Atlas of Maple Grove', author: 'Walter Brenning', isTitleAvailable: false },
} as const;

const BLUE = 9818840;
const YELLOW = 16244340;
const SALMON = 16746632;
const UNDERLINE = -1;

const TALL_NOTE = [
  'Questions for the book club:',
  '1. Why does Wren trust the fox before she trusts people?',
  '2. What did the vanished city look like?',
  '3. Is the fox remembering or inventing?',
  '4. Who wound the fox first?',
  '5. What would I build for company?',
  '6. Does the ending answer any of these?',
].join('\n');

interface Seed {
  title?: keyof typeof TITLES;
  type?: number;
  color?: number;
  at: number;
  /** The quoted passage of a title the sandbox has no text of. */
  context?: string;
  /** Where on 1018's text: a section and its items [first, last] (a bookmark or position takes the first). */
  on?: readonly [number, number, number];
  note?: string;
}

const SEEDS: Seed[] = [
  { title: 'fox', color: BLUE, at: BASE + 3600, on: [1, 14, 17], note: 'Remember: bCat is my code word for the brass cat.' },
  { title: 'fox', color: YELLOW, at: BASE, on: [1, 40, 43], note: TALL_NOTE },
  { title: 'voices', color: SALMON, at: BASE - DAY, context: 'She started the library with eleven books and a shoebox.', note: 'Start a library corner at school?' },
  { title: 'atlas', color: UNDERLINE, at: BASE - DAY - 1800, context: 'The river was clean again by the spring.' },
  { title: 'fox', color: UNDERLINE, at: BASE - DAY - 1800, on: [2, 100, 102] },
  { at: BASE - 2 * DAY, type: 6, note: 'Books to ask the librarian about: more stories with inventors.' },
  { title: 'atlas', color: YELLOW, at: BASE - 3 * DAY, context: 'The mill stood where the bus station is now.', note: 'Show Grandpa this map.' },
  { title: 'fox', at: BASE - 3 * DAY - 600, on: [2, 2000, 2003] },
  { title: 'voices', type: 6, color: UNDERLINE, at: BASE - 4 * DAY, note: 'The chapter about the water filter was my favourite.' },
  { title: 'fox', color: BLUE, at: BASE - 5 * DAY, on: [2, 10_000, 10_002] },
  { at: BASE - 6 * DAY, type: 6, note: 'Reading goal: two chapters every evening.' },
  { title: 'atlas', color: BLUE, at: BASE - 7 * DAY, context: 'Maple Grove had three schools in 1925.' },
  { title: 'fox', color: SALMON, at: BASE - 8 * DAY, on: [2, 20_000, 20_003], note: 'Clue!' },
  { title: 'voices', color: YELLOW, at: BASE - 9 * DAY, context: 'He asked the mayor for a crossing by the school.', note: 'Letter to the council.' },
  // Neither is listed by the notebook; the reading position is at the start, where the reader tests open 1018.
  { title: 'fox', type: 1, color: UNDERLINE, at: BASE - 2 * DAY, on: [2, 15_000, 15_000] },
  { title: 'fox', type: 3, color: UNDERLINE, at: BASE + 7200, on: [0, 0, 0] },
];

/** The markers, those of 1018 placed on `fox`'s text (left out without it). */
export function sampleNotebookMarkers(fox: SampleTitle | undefined): SampleMarker[] {
  const places = titlePlaces(fox);
  return SEEDS.flatMap((seed, k) => {
    if (seed.on && !places) return [];
    const title = seed.title ? TITLES[seed.title] : undefined;
    const placed = seed.on && places ? place(places, seed.on, seed.type ?? 2) : undefined;
    const record: SampleMarker = {
      userId: STUDENT,
      markerId: `7b0c0e00-0000-4000-8000-0000000000${String(k + 1).padStart(2, '0')}`,
      conflictMarkerId: null,
      markerType: seed.type ?? 2,
      titleId: title?.titleId ?? null,
      resourceId: title?.resourceId ?? null,
      title: title?.title ?? null,
      sortTitle: title?.sortTitle ?? null,
      author: title?.author ?? null,
      imageUrl: title ? `/api/v1/covers/${title.titleId}.svg` : null,
      isTitleAvailable: title?.isTitleAvailable ?? false,
      highlightStartPosition: 0,
      highlightEndPosition: 0,
      contextStartPosition: 0,
      contextEndPosition: 0,
      chapterHeading: '',
      contextText: seed.context ?? '',
      highlightedText: '',
      note: seed.note ?? '',
      pageLabel: '',
      markerSourceType: 2,
      isDeleted: false,
      modifiedTimestamp: seed.at,
      originalTimestamp: seed.at,
      localTimestamp: seed.at,
      lastSyncTimestamp: null,
      percentPosition: 0,
      conversionVersion: '',
      ...placed,
    };
    if (title && 'hideNotebookContextText' in title) record['hideNotebookContextText'] = true;
    if (seed.color !== undefined) record['color'] = seed.color;
    return [record];
  });
}

/** A seed's place on the title's text: a highlight quotes the sentences around its words. */
function place(places: NonNullable<ReturnType<typeof titlePlaces>>, [section, first, last]: readonly [number, number, number], type: number): Partial<SampleMarker> {
  const item = places.item(section, first);
  const words = places.chars(section, first, last);
  const at = type === 2 ? words : [words[0], words[0]] as const;
  const context = type === 2 ? places.passage(at) : at;
  return {
    highlightStartPosition: at[0],
    highlightEndPosition: at[1],
    contextStartPosition: context[0],
    contextEndPosition: context[1],
    contextText: places.fullText.slice(context[0], context[1]),
    chapterHeading: places.heading(item),
    pageLabel: places.label(item),
    percentPosition: at[0] / places.fullText.length,
    conversionVersion: places.conversionVersion,
  };
}
