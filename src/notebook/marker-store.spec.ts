import { Broadcaster } from '../core/registry';
import { StaticLanguageService } from '../localization';
import { Marker, MarkerColor } from '../markers';
import { markerCardView } from '../tiles';
import { ColorFilter, DateFilter, MarkerFilterKey, MarkerKeywordFilter, MarkerResourceFilter, MarkerSortType } from './marker-filters';
import { MARKER_STORE_STATE_CHANGED, MarkerStore } from './marker-store';

const marker = (markerId: string, fields: Record<string, unknown>) => ({ markerId, markerType: 6, ...fields });
const MARKERS = [
  marker('a', { titleId: 501, resourceId: 11 }),
  marker('b', { titleId: 502, resourceId: 12, markerType: 2 }),
  marker('c', { titleId: null, resourceId: 12 }),
  marker('d', { titleId: 501, resourceId: 11, markerType: 1 }), // a bookmark
  marker('e', { titleId: 501, resourceId: 11, isDeleted: true }),
  { note: 'no id' },
];

function setup(markers: unknown[] = MARKERS) {
  const broadcaster = new Broadcaster();
  const service = { getAllMarkers: vi.fn(() => Promise.resolve(markers)) };
  const store = new MarkerStore(service, broadcaster, new StaticLanguageService({}));
  const focus = (focusedResource?: { id: number; titleId?: number | null }) =>
    broadcaster.broadcast('RESOURCE_STORE_STATE_CHANGED', { focusedResource });
  return { store, service, broadcaster, focus };
}

const ids = (store: MarkerStore) => store.state.items.map((m) => m.markerId);

describe('MarkerStore (title view)', () => {
  it.each([
    ['no focused title: every note and highlight', undefined, ['a', 'b', 'c']],
    ['a focused title: matched by its title id', { id: 11, titleId: 501 }, ['a']],
    ['a focused title without a title id: matched by its record id', { id: 12, titleId: null }, ['b', 'c']],
  ])('%s', async (_name, focused, expected) => {
    const { store, focus } = setup();
    focus(focused);
    await store.refresh();
    expect(ids(store)).toEqual(expected);
    expect(store.state.totalItems).toBe(expected.length);
  });

  it('lists the markers service\'s markers by their records', async () => {
    const { store, focus } = setup([new Marker({ markerId: 'm', markerType: 2, titleId: 501, note: 'seen' }), new Marker({ markerId: 'x', markerType: 3, titleId: 501 })]);
    focus({ id: 11, titleId: 501 });
    await store.refresh();
    expect(store.state.items).toEqual([expect.objectContaining({ markerId: 'm', note: 'seen' })]);
  });

  it('follows the focus only at the next rebuild, and a state without focus lifts it', async () => {
    const { store, focus } = setup();
    focus({ id: 11, titleId: 501 });
    await store.refresh();
    focus(undefined);
    expect(ids(store)).toEqual(['a']);
    await store.refresh();
    expect(ids(store)).toEqual(['a', 'b', 'c']);
  });

  it('passes the force flag, announces the new state and is not updating afterwards', async () => {
    const { store, service, broadcaster } = setup();
    const seen = vi.fn();
    broadcaster.on(MARKER_STORE_STATE_CHANGED, seen);
    const pending = store.refresh(true);
    expect(store.updating).toBe(true);
    const state = await pending;
    expect(service.getAllMarkers).toHaveBeenCalledWith(true);
    expect(seen).toHaveBeenCalledWith(state);
    expect(store.updating).toBe(false);
  });

  it('keeps the list it had when the markers service fails', async () => {
    const { store, service } = setup();
    await store.refresh();
    service.getAllMarkers.mockRejectedValueOnce(new Error('storage closed'));
    await expect(store.refresh()).rejects.toThrow('storage closed');
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    expect(store.updating).toBe(false);
  });

  it('opens no value picker yet', async () => {
    await expect(setup().store.setFocusedFilter('color')).rejects.toBe('Invalid filter');
  });
});

describe('MarkerStore (filters and sorts)', () => {
  it('makes the four filters in order, files each under its key and offers them all', () => {
    const { store } = setup();
    const { allFilters, availableFilters, activeFilters } = store.state;
    expect(allFilters.map((f) => [f.constructor, f.index, f.name, f.key, f.valueKey])).toEqual([
      [ColorFilter, 0, 'By Color', 'color', 'value'],
      [DateFilter, 1, 'By Date', undefined, undefined],
      [MarkerResourceFilter, 2, 'By Resource', 'resource', 'id'],
      [MarkerKeywordFilter, 3, 'Keywords', 'markerKeyword', undefined],
    ]);
    expect([availableFilters, activeFilters]).toEqual([allFilters, []]);
    // The unset key is a key of its own.
    expect(store.getFilter(MarkerFilterKey.DATE)).toBe(allFilters[1]);
    expect([MarkerFilterKey.COLOR, MarkerFilterKey.RESOURCE, MarkerFilterKey.KEYWORDS].map((k) => store.getFilter(k)))
      .toEqual([allFilters[0], allFilters[2], allFilters[3]]);
    expect(store.getFilter('keywords')).toBeUndefined();
  });

  it('starts with the newest first among its four sorts', () => {
    const { store } = setup();
    expect(store.state.allSorts).toEqual([
      { id: MarkerSortType.DateDesc, name: 'Newest', index: 0 },
      { id: MarkerSortType.DateAsc, name: 'Oldest', index: 1 },
      { id: MarkerSortType.TitleAsc, name: 'Resource A-Z', index: 2 },
      { id: MarkerSortType.TitleDesc, name: 'Resource Z-A', index: 3 },
    ]);
    expect(store.state.sort?.id).toBe(1);
  });

  it('lists the colours, titles and days of the markers it lists', async () => {
    const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime() / 1000;
    const { store } = setup([
      marker('a', { color: MarkerColor.Yellow, resourceId: 12, sortTitle: 'Owl Moon', modifiedTimestamp: at(2024, 3, 2, 9) }),
      marker('b', { resourceId: null, modifiedTimestamp: at(2024, 3, 1, 8) }),
      marker('c', { color: -1, resourceId: 11, sortTitle: '', title: 'Frog and Toad', modifiedTimestamp: at(2024, 3, 2, 9) }),
      marker('d', { color: MarkerColor.Yellow, resourceId: 12, sortTitle: 'Owl Moon (new)', modifiedTimestamp: at(2024, 3, 2, 17) }),
      marker('e', { color: 0, resourceId: 11, modifiedTimestamp: at(2024, 3, 1, 8) }),
      marker('f', { color: 12345, resourceId: 11, markerType: 2 }),
    ]);
    await store.refresh();
    expect(store.getColorFilterValues()).toEqual([
      { color: '#f7de74', value: 'Yellow', id: MarkerColor.Yellow, count: 2 },
      { color: '', value: 'General Note', id: 0, count: 2 },
      { color: '#ff0000', value: 'Underlined', id: MarkerColor.Red2, count: 1 },
      { color: '#003039', value: undefined, id: 12345, count: 1 },
    ]);
    expect(store.getResourceFilterValues()).toEqual([
      { value: 'General', id: 0, count: 1 },
      { value: 'Frog and Toad', id: 11, count: 3 },
      { value: 'Owl Moon', id: 12, count: 2 },
    ]);
    expect(store.getDateFilterValues().map((v) => [v.value.toDateString(), v.value.getHours(), v.count])).toEqual([
      [new Date(2024, 2, 1).toDateString(), 0, 2],
      [new Date(2024, 2, 2).toDateString(), 0, 2],
      [new Date(2024, 2, 2).toDateString(), 0, 1],
    ]);
    expect(store.getKeywordFilterValues({ keywords: 'river' })).toEqual([{ min: 'river', value: 'river' }]);
  });
});

describe('markerCardView', () => {
  it.each([
    ['a colour number', { color: 0xffe066 }, '#ffe066'],
    ['a dark colour keeps its leading zeros', { color: 0x0000ff }, '#0000ff'],
    ['an underline', { color: -1 }, undefined],
    ['no colour (a general note)', {}, undefined],
  ])('swatch of %s', (_name, fields, swatch) => {
    expect(markerCardView(marker('x', fields)).swatch).toBe(swatch);
  });

  it('hides the context text of a title that asks for it, and reads missing texts as empty', () => {
    const card = markerCardView(marker('x', { contextText: 'the sea was calm', hideNotebookContextText: true, note: 42 }));
    expect([card.context, card.note, card.heading, card.date]).toEqual(['', '', '', '']);
  });
});

describe('MarkerStore (reader)', () => {
  it('runs a forced refresh asked during a rebuild once that rebuild is done, and lists the reader\'s title', async () => {
    const { store, service } = setup();
    let release: (v: unknown[]) => void = () => {};
    service.getAllMarkers.mockImplementationOnce(() => new Promise((r) => { release = r; }));
    const first = store.refresh();
    store.state.searchArgs = { resourceId: 12, zanRecordNumber: undefined };
    const forced = store.refresh(true);
    release(MARKERS);
    await Promise.all([first, forced]);
    expect(service.getAllMarkers.mock.calls).toEqual([[false], [true]]);
    expect(ids(store)).toEqual(['b', 'c']);
  });
});
