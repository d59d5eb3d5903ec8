/*
 * Checks how a book carousel's title is shown, how its page is remembered between visits, and
 * which range of tiles is drawn. The controller runs on a Map-backed store and a fixed clock, so
 * stored records can be inspected and ages are exact to the millisecond. The drawn range is tested
 * as a plain function of count, items shown and focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../../core';
import { StaticLanguageService } from '../../localization';
import { BookTileCarouselController, CarouselPositionStore, drawnItems } from './book-tile-carousel.component';

function store(kept: Record<string, unknown> = {}, failRead = false) {
  const data = new Map(Object.entries(kept));
  const s = {
    data,
    getItem: vi.fn(async (key: string) => { if (failRead) throw 'Local storage not available.'; return data.get(key); }),
    setItem: vi.fn(async (key: string, value: unknown) => { data.set(key, value); return value; }),
    removeItem: vi.fn(async (key: string) => { data.delete(key); }),
  };
  return s as typeof s & CarouselPositionStore;
}

const NOW = 1_800_000_000_000;

function controller(title: string | undefined, language = Language.English, positions = store()) {
  const settings = { language };
  const c = new BookTileCarouselController(new StaticLanguageService(settings), settings, positions, undefined, () => NOW);
  // Id 4 matches the key tvn_carousel_4 under which the cases below keep their records.
  c.resourceCollection = { collectionId: 4, title, items: [] };
  return c;
}

describe('BookTileCarouselController', () => {
  // Only the first two colon-separated parts are expected, joined by " : ". The space after the
  // colon in "Science: Grade 3" survives, hence two spaces in the result. "Grade 3" stays as it is
  // in Spanish while "Science" is translated.
  it.each([
    ['Newest Titles', Language.English, 'Newest Titles'],
    ['Science: Grade 3', Language.English, 'Science :  Grade 3'],
    ['Science:Grade 3:Spring', Language.English, 'Science : Grade 3'],
    ['Science', Language.Spanish, 'Ciencias'],
    ['  Science ', Language.Spanish, 'Ciencias'],
    ['Science:Grade 3', Language.Spanish, 'Ciencias : Grade 3'],
    ['Not a known text', Language.French, 'Not a known text'],
  ])('title %j in language %i is %j', (title, language, shown) => {
    expect(controller(title, language).title).toBe(shown);
  });

  it('has no title without a collection', () => {
    const c = controller('x');
    c.resourceCollection = undefined;
    expect(c.title).toBeUndefined();
  });

  // The age limit is inclusive: 300000 ms is kept, one more is removed. The last two records have
  // time 0 yet stay stored, so age alone does not remove a record.
  it.each([
    ['a recent page is the start page', { index: 2, time: NOW - 300000 }, 2, true],
    ['an old page is forgotten', { index: 2, time: NOW - 300001 }, undefined, false],
    ['page 0 is left alone', { index: 0, time: 0 }, undefined, true],
    ['a page that is no number is left alone', { index: 'two', time: 0 }, undefined, true],
  ])('remembered position: %s', async (_name, record, startIndex, kept) => {
    const positions = store({ tvn_carousel_4: record });
    const c = controller('x', Language.English, positions);
    await c.onInit();
    // One more microtask turn, for work that may still be queued when onInit resolves.
    await Promise.resolve();
    expect(c.startIndex).toBe(startIndex);
    expect(positions.data.has('tvn_carousel_4')).toBe(kept);
  });

  it('ignores a failed read, and keeps a page with the time it was kept', async () => {
    const c = controller('x', Language.English, store({}, true));
    await expect(c.onInit()).resolves.toBeUndefined();
    const positions = store();
    await controller('x', Language.English, positions).onChange(3);
    expect(positions.data.get('tvn_carousel_4')).toEqual({ index: 3, time: NOW });
  });
});

describe('drawnItems', () => {
  // The range grows by one pageSize each way and is cut to the row: 100 - 6 = 94 and 106 + 6 =
  // 112. A focused tile at 50 stretches the start to 50, keeping one unbroken range.
  it.each([
    ['the first page and the next', 12, { start: 0, end: 2, pageSize: 2 }, undefined, { start: 0, end: 4 }],
    ['a page either side', 20_000, { start: 100, end: 106, pageSize: 6 }, undefined, { start: 94, end: 112 }],
    ['the last page', 20_000, { start: 19_996, end: 20_000, pageSize: 4 }, undefined, { start: 19_992, end: 20_000 }],
    ['and the focused tile, far behind', 20_000, { start: 100, end: 106, pageSize: 6 }, 50, { start: 50, end: 112 }],
    ['a focus out of range is ignored', 12, { start: 0, end: 2, pageSize: 2 }, 40, { start: 0, end: 4 }],
    ['nothing of an empty row', 0, { start: 0, end: 0, pageSize: 2 }, undefined, { start: 0, end: 0 }],
  ])('%s', (_name, count, shown, focused, drawn) => {
    expect(drawnItems(count, shown, focused)).toEqual(drawn);
  });
});
