import { Broadcaster } from '../core/registry';
import { Marker } from '../markers';
import { markerCardView } from '../tiles';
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
  const store = new MarkerStore(service, broadcaster);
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

  it('refuses to focus a filter it does not have', async () => {
    await expect(setup().store.setFocusedFilter('color')).rejects.toBe('Invalid filter');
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
