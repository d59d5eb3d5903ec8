import { Paginator } from './paginator';
import { columnItems, FakeItem, FakeItemSource } from '../testing/fake-item-source';

/** Every page's end, page after page, as the reflowable thread asks for them. */
function cut(source: FakeItemSource, avg: number): number[] {
  const paginator = new Paginator(source);
  const ends: number[] = [];
  let start = 0;
  for (let page = 0; start < source.items.length && page < 1000; page++) {
    const end = paginator.getPageEndItem(page, avg, start);
    ends.push(end);
    start = end + 1;
  }
  return ends;
}

describe('Paginator', () => {
  it.each([
    ['an average close to the page', 37],
    ['an average far below it', 3],
    ['an average far above it', 200],
  ])('cuts 100 items of 40 to a column at every column end, with %s', (_name, avg) => {
    const source = new FakeItemSource(columnItems(100, 40));
    expect(cut(source, avg)).toEqual([39, 79, 99]);
  });

  it('ends the only page at the last item when everything lies on page 0', () => {
    const source = new FakeItemSource(columnItems(30, 40));
    expect(new Paginator(source).getPageEndItem(0, 10, 0)).toBe(29);
  });

  it('answers the last item without a test when it starts there', () => {
    const source = new FakeItemSource(columnItems(30, 40));
    expect(new Paginator(source).getPageEndItem(0, 10, 29)).toBe(29);
    expect(source.lookups).toEqual([]);
  });

  it('gives one item per page with an average of 0', () => {
    const source = new FakeItemSource(columnItems(5, 40));
    expect(cut(source, 0)).toEqual([0, 1, 2, 3, 4]);
  });

  it('ends the page before a hidden item that the bisection tests', () => {
    const items = columnItems(80, 40);
    items[36] = { ...items[36], displayed: false };
    // Galloping 8 at a time overshoots at 40, then bisecting 32–40 tests 36 first.
    expect(new Paginator(new FakeItemSource(items)).getPageEndItem(0, 8, 0)).toBe(35);
  });

  it('judges a missing item by the next one', () => {
    const items: (FakeItem | undefined)[] = columnItems(40, 20);
    items[10] = undefined;
    const source = new FakeItemSource(items);
    // 10 is tested first (gallop of 10): missing, its successor is in bounds, so galloping goes on.
    expect(new Paginator(source).getPageEndItem(0, 10, 0)).toBe(19);
    expect(source.lookups.slice(0, 2)).toEqual([10, 11]);
    // A missing item whose successor is missing too counts as beyond the page.
    items[11] = undefined;
    expect(new Paginator(new FakeItemSource(items)).getPageEndItem(0, 10, 0)).toBe(9);
  });
});
