/*
 * Checks the notebook bar's and list's controllers with plain fakes, then the mounted list
 * component. The real static language service is used, so expected texts are those of the
 * localization tables. The component cases cover only the plain, unpaged list with no items.
 */
import { Language } from '../../core';
import { mountWithServices } from '../../core/testing/mount';
import { StaticLanguageService } from '../../localization';
import { MarkerButtonsController, ResourceMarkerListComponent, ResourceMarkerListController } from './resource-marker-list.component';

describe('ResourceMarkerListController', () => {
  it('takes its texts in the current language and follows the settings on Android', () => {
    const ctrl = new ResourceMarkerListController(new StaticLanguageService({ language: Language.Spanish }), { isAndroid: true });
    expect(ctrl.strings).toEqual({ NO_MARKERS: 'No hay Resaltados' });
    expect(ctrl.isAndroid).toBe(true);
    expect(new ResourceMarkerListController(new StaticLanguageService({}), {}).isAndroid).toBe(false);
  });
});

describe('MarkerButtonsController', () => {
  it('adds a note for the title focused at the tap (none without one) and refreshes from the server, quietly', async () => {
    const catalogue: { state: { focusedResource?: unknown } } = { state: {} };
    // The refresh fails on purpose: if the controller let the rejection through, Vitest would
    // report it as unhandled.
    const store = { addNewMarker: vi.fn(() => Promise.resolve()), refresh: vi.fn(() => Promise.reject(new Error('offline'))) };
    const ctrl = new MarkerButtonsController(new StaticLanguageService({}), catalogue, store as never);
    expect(ctrl.strings).toEqual({ ADD_GENERAL_NOTE: 'Add General Note', REFRESH_NOTES: 'Refresh Notes' });
    ctrl.addNewMarker();
    // Focus changes after the controller is built, which shows it is read at every tap: the first
    // call passes undefined, the second the title with id 7.
    catalogue.state.focusedResource = { id: 7 };
    ctrl.addNewMarker();
    ctrl.refresh();
    expect(store.addNewMarker.mock.calls).toEqual([[undefined], [{ id: 7 }]]);
    expect(store.refresh).toHaveBeenCalledWith(true);
  });
});

describe('ResourceMarkerListComponent', () => {
  it.each([
    ['says there are none when idle', false, 'There are no Highlights', 'showPager'],
    ['says nothing while the store rebuilds', true, '', 'showPager'],
    ['is also asked for by its attribute', false, 'There are no Highlights', 'show-pager'],
  ])('the plain list %s', (_name, updating, text, attribute) => {
    // With no items, `updating` alone decides whether the empty text appears.
    const store = { updating, state: { items: [] } };
    // The flag is the string 'false', as a static attribute would give it, under either input
    // name.
    const { el } = mountWithServices(ResourceMarkerListComponent, {
      languageService: new StaticLanguageService({}), settings: {},
    }, { inputs: { store, [attribute]: 'false' } });
    expect(el.querySelector('.empty')?.textContent?.trim() ?? '').toBe(text);
  });
});
