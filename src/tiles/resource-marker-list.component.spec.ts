/*
 * Checks the marker list's texts and Android flag on the controller alone, then mounts the
 * component over an empty store to see how the list ends: with the empty-list text, with room for
 * the keyboard, or with neither.
 */
import { Language } from '../core';
import { mountWithServices } from '../core/testing/mount';
import { StaticLanguageService } from '../localization';
import { ResourceMarkerListComponent, ResourceMarkerListController } from './resource-marker-list.component';

/**
 * Holds just what the list reads: `state.items` for the cards, and `updating`, which must be false
 * for the empty-list text to appear.
 */
const emptyStore = { updating: false, state: { items: [] } };

describe('ResourceMarkerListController', () => {
  it('takes its texts in the current language and follows the settings on Android', () => {
    const ctrl = new ResourceMarkerListController(new StaticLanguageService({ language: Language.Spanish }), { isAndroid: true });
    expect(ctrl.strings).toEqual({ NO_MARKERS: 'No hay Resaltados', ADD_NOTE: 'Agregar Nota General', REFRESH: 'Actualizar' });
    expect(ctrl.isAndroid).toBe(true);
    expect(new ResourceMarkerListController(new StaticLanguageService({}), {}).isAndroid).toBe(false);
  });
});

describe('ResourceMarkerListComponent', () => {
  it.each([
    ['the plain list on Android says there are none and leaves no room', 'false', true, 'There are no Highlights', 0],
    ['the paged list on Android ends with room for the keyboard', 'true', true, '', 1],
    ['the paged list on another phone has no room', 'true', false, '', 0],
  ])('%s', (_name, showPager, isAndroid, text, rooms) => {
    const { el } = mountWithServices(ResourceMarkerListComponent, {
      languageService: new StaticLanguageService({}), settings: { isAndroid },
    }, { inputs: { store: emptyStore, showPager } });
    // A missing `.empty` paragraph counts as '', so the paged rows check that no such text is
    // drawn.
    expect(el.querySelector('.empty')?.textContent?.trim() ?? '').toBe(text);
    expect(el.querySelectorAll('.keyboard-room').length).toBe(rooms);
  });
});
