/*
 * Checks the logic of a note card and of a bookmark row against a fake store and error service,
 * then mounts the bookmark list to count its rows. Most card cases go through `card`, which builds
 * a real marker and a controller around it and returns the fakes, so a test can change the store
 * or make one of its calls fail before acting.
 */
import { StaticLanguageService } from '../../localization';
import { HiliteOptions, IMarkerDto, Marker, MarkerColor } from '../../markers';
import { ResourceMarkerController } from './resource-marker.component';
import { ResourceBookmarkController, ResourceBookmarkListComponent } from './resource-bookmark.component';
import { mountWithServices } from '../../core/testing/mount';

const language = new StaticLanguageService({});
const hilites = new HiliteOptions(language);
/**
 * The two ids differ so that the link test can tell them apart: `/titles/1018` is built from
 * `resourceId`, not from `titleId`.
 */
const TITLE = { resourceId: 1018, titleId: 52018, title: 'The Clockwork Fox', author: 'Imogen Hale', imageUrl: '/c.svg', isTitleAvailable: true };

/**
 * `fields` are spread last and override the defaults, so a case can pass an empty `markerId` or an
 * undefined type to get a new note.
 */
function card(fields: Partial<IMarkerDto>, store: Record<string, unknown> = {}, manager?: object) {
  // Months count from 0, so this is 1 March 2024, 9:00 local time; the division turns milliseconds
  // into the seconds a marker holds.
  const marker = new Marker({ markerId: 'm', markerType: 2, modifiedTimestamp: new Date(2024, 2, 1, 9).getTime() / 1000, ...fields });
  // Overrides replace whole properties: a case that passes `state` replaces the default one
  // entirely and must give each part of it that it needs.
  const fakeStore = {
    editingText: '', editableColor: undefined, keywordSearchFilter: undefined, state: { searchArgs: undefined, editingMarker: undefined },
    setEditableMarker: vi.fn(() => Promise.resolve()), clearEditableMarker: vi.fn(() => Promise.resolve()), clearNewMarker: vi.fn(() => Promise.resolve()),
    updateMarker: vi.fn(() => Promise.resolve()), saveNewMarker: vi.fn(() => Promise.resolve()), deleteMarker: vi.fn(() => Promise.resolve()),
    ...store,
  };
  const errors = { postError: vi.fn() };
  // The card takes its manager as an optional argument; only the reader case below passes one.
  const ctrl = new ResourceMarkerController(marker, fakeStore as never, manager as never, language, errors, hilites);
  return { ctrl, marker, store: fakeStore, errors };
}

describe('ResourceMarkerController', () => {
  it('shows "Title by Author" with a link to an available title; a withdrawn title has no link; a general note no title', () => {
    expect([card(TITLE).ctrl.resourceTitle, card(TITLE).ctrl.detailUrl]).toEqual(['The Clockwork Fox by Imogen Hale', '/titles/1018']);
    expect(card({ ...TITLE, isTitleAvailable: false }).ctrl.detailUrl).toBe('');
    expect(card({ ...TITLE, isClassSet: true }).ctrl.detailUrl).toBe('/titles/1018?isClassSet=true');
    // Type 6 is the general note here; it gets an empty title and no header even though the fake
    // store sets no search limit.
    const general = card({ markerType: 6 }).ctrl;
    expect([general.resourceTitle, general.showTitle, general.showMarkerHeaderInfo]).toEqual(['', false, false]);
  });

  it.each([
    ['an underline', { color: -1 }, undefined, '#ff0000'],
    ['no colour', {}, undefined, '#000'],
    ['Yellow', { color: MarkerColor.Yellow }, undefined, '#f7de74'],
    ['Yellow being edited with Green picked', { color: MarkerColor.Yellow }, MarkerColor.Green, '#a5d859'],
  ])('the passage bar of %s', (_name, fields, picked, hex) => {
    // Compared with undefined, not tested for truth, so a colour whose value is 0 would still
    // count as picked.
    const editing = picked !== undefined;
    // The id under edit has to equal the 'm' that `card` gives its marker; the picked Green then
    // wins over the marker's own Yellow.
    const { ctrl } = card(fields, editing ? { editableColor: { color: picked, isUnderline: false }, state: { editingMarker: { id: 'm' } } } : {});
    expect(ctrl.hilightColor).toBe(hex);
  });

  it('limited to one title, or in the reader, a card shows neither cover nor title, and no header without a page label', () => {
    // The search is limited to the card's own title, so repeating its cover and name on every card
    // would add nothing.
    const { ctrl } = card(TITLE, { state: { searchArgs: { resourceId: 1018 } } });
    expect([ctrl.hideResourceDetails, ctrl.showTitle, ctrl.showMarkerHeaderInfo]).toEqual([true, false, false]);
    // In the reader the title stays hidden, but the page label alone is enough to bring the header
    // back.
    const reader = card({ ...TITLE, pageLabel: '4 of 40' }, {}, { goToBookmark: vi.fn() }).ctrl;
    expect([reader.hideTitle, reader.showMarkerHeaderInfo]).toEqual([true, true]);
    // A timestamp of 0 counts as no date and shows as an empty text.
    expect(card({ ...TITLE, modifiedTimestamp: 0 }).ctrl.displayLastModifiedDate).toBe('');
  });

  it('an empty general note cannot be saved; a highlight can', () => {
    // Empty id, no type and no text make an empty general note; the highlight below can be saved
    // on its passage alone.
    expect(card({ markerId: '', markerType: undefined }).ctrl.canSave).toBe(false);
    expect(card({ contextText: 'passage' }).ctrl.canSave).toBe(true);
  });

  it('saves the edited text and colour, then leaves edit mode; a failed save is posted and keeps the edit', async () => {
    const { ctrl, marker, store, errors } = card({ color: MarkerColor.Yellow, contextText: 'p' });
    store.editingText = 'new text';
    store.editableColor = { color: MarkerColor.Green, isUnderline: false } as never;
    // Only the first call fails; the second falls back to the resolving mock, so one card goes
    // through both outcomes.
    store.updateMarker.mockRejectedValueOnce('Error: 500');
    await ctrl.saveMarker();
    // After the failed save the marker already carries the new text and colour, while edit mode
    // was not cleared, so the user can try again.
    expect([marker.plainText, marker.color, errors.postError.mock.calls, store.clearEditableMarker.mock.calls.length])
      .toEqual(['new text', MarkerColor.Green, [['Error: 500']], 0]);
    await ctrl.saveMarker();
    expect(store.updateMarker).toHaveBeenLastCalledWith(marker, true);
    // Cleared once over both saves, which ties leaving edit mode to the successful one.
    expect([store.clearEditableMarker.mock.calls.length, store.editingText]).toEqual([1, '']);
  });

  it('the new note saves through the store\'s new-note path; its Cancel drops it', async () => {
    const { ctrl, marker, store } = card({ markerId: '', markerType: undefined });
    // A marker with an empty id is in edit mode from the start, without `startEditMode`.
    expect(ctrl.editMode).toBe(true);
    store.editingText = 'general';
    await ctrl.saveMarker();
    expect(store.saveNewMarker).toHaveBeenCalledWith(marker, true);
    await ctrl.cancelEditMode();
    expect(store.clearNewMarker).toHaveBeenCalled();
  });

  it('starting an edit puts the marker\'s own date on it for the sort', async () => {
    const { ctrl, marker } = card({});
    await ctrl.startEditMode();
    expect((marker as Marker & { sortEditableDate?: number }).sortEditableDate).toBe(marker.date);
  });
});

describe('ResourceBookmarkController', () => {
  it('goes to the bookmark, deletes through the reader\'s notebook store and posts a failure', async () => {
    // The rejection is a bare string, and it reaches `postError` unchanged.
    const manager = { goToBookmark: vi.fn(), markerStore: { deleteMarker: vi.fn(() => Promise.reject('gone')) } };
    const errors = { postError: vi.fn() };
    // Month 0 is January, hence 1/5/2024 below; the `pageLabel` given here is read back as
    // `positionLabel`.
    const bookmark = new Marker({ markerId: 'b', markerType: 1, chapterHeading: 'Chapter 4', pageLabel: '20 of 40', modifiedTimestamp: new Date(2024, 0, 5).getTime() / 1000 });
    const ctrl = new ResourceBookmarkController(bookmark, () => manager, errors, language);
    expect([ctrl.chapterHeading, ctrl.positionLabel, ctrl.date]).toEqual(['Chapter 4', '20 of 40', '1/5/2024']);
    ctrl.openBookmark();
    expect(manager.goToBookmark).toHaveBeenCalledWith(bookmark);
    await ctrl.deleteNote();
    expect(errors.postError).toHaveBeenCalledWith('gone');
    // Without a bookmark the getters fall back to empty strings instead of throwing.
    expect(new ResourceBookmarkController(undefined, () => manager, errors, language).chapterHeading).toBe('');
  });
});

describe('ResourceBookmarkListComponent', () => {
  const mark = (id: string, isDeleted = false) => new Marker({ markerId: id, markerType: 1, isDeleted, chapterHeading: `Chapter ${id}` });
  it.each([
    ['none: the empty text', [], 0, 'There are no Bookmarks'],
    ['only deleted ones: neither rows nor the text', [mark('1', true)], 0, ''],
    ['one row for each bookmark not deleted, in order', [mark('2'), mark('3', true), mark('4')], 2, ''],
  ])('%s', (_name, bookmarks, rows, text) => {
    // No `readerUiManager` is registered: rows look it up only at a tap, so they mount without it.
    const { el } = mountWithServices(ResourceBookmarkListComponent, {
      languageService: language, errorMessageService: { postError: () => undefined },
    }, { inputs: { bookmarks } });
    expect(el.querySelectorAll('zan-resource-bookmark').length).toBe(rows);
    expect(el.querySelector('.empty')?.textContent?.trim() ?? '').toBe(text);
    // Of ids 2, 3 and 4 the deleted 3 is left out and the others keep their order.
    if (rows) expect([...el.querySelectorAll('.heading')].map((h) => h.textContent)).toEqual(['Chapter 2', 'Chapter 4']);
  });
});
