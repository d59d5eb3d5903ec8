// The student's notebook beyond 1001: notes and highlights over three more titles (one that hides
// its passages in the notebook, one withdrawn from the catalogue) and two general notes, in several
// colours, an underline and none, over several days with two saved in the same second, a note tall
// enough to be shortened, and a bookmark and a reading position the notebook does not list.
import type { SampleMarker } from './sample-markers';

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
  context?: string;
  note?: string;
  page?: string;
  chapter?: string;
}

const SEEDS: Seed[] = [
  { title: 'fox', color: BLUE, at: BASE + 3600, context: 'The fox turned its brass head and blinked twice.', note: 'Remember: bCat is my code word for the brass cat.', page: '3 of 40' },
  { title: 'fox', color: YELLOW, at: BASE, context: 'Wren oiled every joint before she dared to wind the key.', note: TALL_NOTE, page: '5 of 40' },
  { title: 'voices', color: SALMON, at: BASE - DAY, context: 'She started the library with eleven books and a shoebox.', note: 'Start a library corner at school?' },
  { title: 'atlas', color: UNDERLINE, at: BASE - DAY - 1800, context: 'The river was clean again by the spring.' },
  { title: 'fox', color: UNDERLINE, at: BASE - DAY - 1800, context: 'Gears whispered under the floorboards.', page: '9 of 40' },
  { at: BASE - 2 * DAY, type: 6, note: 'Books to ask the librarian about: more stories with inventors.' },
  { title: 'atlas', color: YELLOW, at: BASE - 3 * DAY, context: 'The mill stood where the bus station is now.', note: 'Show Grandpa this map.' },
  { title: 'fox', at: BASE - 3 * DAY - 600, context: 'A city of bridges that no map remembers.' },
  { title: 'voices', type: 6, color: UNDERLINE, at: BASE - 4 * DAY, note: 'The chapter about the water filter was my favourite.' },
  { title: 'fox', color: BLUE, at: BASE - 5 * DAY, context: 'The apprentice kept a notebook of every sound the fox made.', page: '14 of 40' },
  { at: BASE - 6 * DAY, type: 6, note: 'Reading goal: two chapters every evening.' },
  { title: 'atlas', color: BLUE, at: BASE - 7 * DAY, context: 'Maple Grove had three schools in 1925.' },
  { title: 'fox', color: SALMON, at: BASE - 8 * DAY, context: 'Wren hid the key inside her boot.', note: 'Clue!' },
  { title: 'voices', color: YELLOW, at: BASE - 9 * DAY, context: 'He asked the mayor for a crossing by the school.', note: 'Letter to the council.' },
  // Neither is listed by the notebook.
  { title: 'fox', type: 1, color: UNDERLINE, at: BASE - 2 * DAY, page: '20 of 40', chapter: 'Chapter 4' },
  { title: 'fox', type: 3, color: UNDERLINE, at: BASE + 7200, page: '21 of 40', chapter: 'Chapter 4' },
];

export function sampleNotebookMarkers(): SampleMarker[] {
  return SEEDS.map((seed, k) => {
    const title = seed.title ? TITLES[seed.title] : undefined;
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
      chapterHeading: seed.chapter ?? '',
      contextText: seed.context ?? '',
      highlightedText: '',
      note: seed.note ?? '',
      pageLabel: seed.page ?? '',
      markerSourceType: 2,
      isDeleted: false,
      modifiedTimestamp: seed.at,
      originalTimestamp: seed.at,
      localTimestamp: seed.at,
      lastSyncTimestamp: null,
      percentPosition: 0,
      conversionVersion: '',
    };
    if (title && 'hideNotebookContextText' in title) record['hideNotebookContextText'] = true;
    if (seed.color !== undefined) record['color'] = seed.color;
    return record;
  });
}
