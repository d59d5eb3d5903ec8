/*
 * Checks the full tile's controller as a plain object, with no Angular rendering: a helper builds
 * it from literal settings, a text lookup that echoes its key and a mocked notebook store. The
 * cases cover which tabs show, when the citations dialog opens and when the notes are refreshed.
 * Loads and refreshes finish asynchronously, so those cases wait for `settle()` before looking at
 * the outcome.
 */
import type { Resource } from '../../catalogue';
import { ZanFullBookTileController } from './zan-full-book-tile.component';
import { settle } from '../../core/testing/fake-http';

const texts = { getString: (key: string) => key };

/**
 * Passing `details: null` builds a title with no `details` property, while leaving it out gives an
 * empty object, which already counts as details. Likewise an omitted user becomes an ordinary one,
 * and an explicit `null` stays null.
 */
function view(opts: { offline?: boolean; details?: Record<string, unknown> | null; user?: { isGeneric?: boolean } | null } = {}) {
  const settings = { isOffline: opts.offline ?? false };
  const store = { refresh: vi.fn(() => Promise.resolve({})) };
  const ctrl = new ZanFullBookTileController(settings, texts, store as never);
  ctrl.resource = (opts.details === null ? { id: 7 } : { id: 7, details: opts.details ?? {} }) as unknown as Resource;
  ctrl.user = opts.user === undefined ? { isGeneric: false } : opts.user;
  return { ctrl, settings, store };
}


describe('ZanFullBookTileController', () => {
  const RATED = { thirdPartyRating: { isbn: '9780000000001' } };
  // Each expected triple is in the order details, notes, reviews. With no user bound, `{}` as
  // details is enough for the first tab, but without a rating the third stays hidden.
  it.each([
    ['student online, rated title', {}, RATED, { isGeneric: false }, [true, true, true]],
    ['guest online, rated title', {}, RATED, { isGeneric: true }, [true, false, true]],
    ['no user bound', {}, {}, null, [true, true, false]],
    ['offline student', { offline: true }, RATED, { isGeneric: false }, [false, true, false]],
    ['offline guest', { offline: true }, RATED, { isGeneric: true }, [false, false, false]],
    ['title without details', {}, null, { isGeneric: false }, [false, true, false]],
  ])('%s: details, notes and reviews tabs', (_name, env, details, user, shown) => {
    const { ctrl } = view({ ...env, details, user });
    expect([ctrl.showDetailsTab, ctrl.showNotesTab, ctrl.showReviewsTab]).toEqual(shown);
  });

  it('uses the four texts of its keys', () => {
    expect(view().ctrl.strings).toEqual({
      MY_NOTES_AND_HIGHLIGHTS: 'MyNotesAndHighlights', TITLE_DETAILS: 'TitleDetails', REVIEWS: 'Reviews', CITATIONS: 'Citations',
    });
  });

  describe('showCitations', () => {
    // Null and the empty text are falsy yet count as loaded; only `undefined` means that no load
    // has answered.
    it.each([['null', null], ['an empty text', ''], ['a record', { citations: [] }]])(
      'opens at once without a load when citations were loaded as %s',
      (_name, citations) => {
        const { ctrl } = view({ details: { citations } });
        const load = vi.fn();
        ctrl.loadCitations = load;
        ctrl.showCitations();
        expect(ctrl.showCitationsModal).toBe(true);
        expect(load).not.toHaveBeenCalled();
      },
    );

    // The load fills the details synchronously, yet the dialog is still closed right after the
    // call, because the check runs in a promise callback.
    it('loads first, and opens only once the load put citations on the title', async () => {
      const { ctrl } = view();
      const details = ctrl.resource!.details as unknown as { citations?: unknown };
      ctrl.loadCitations = () => { details.citations = { citations: [] }; return Promise.resolve(); };
      ctrl.showCitations();
      expect(ctrl.showCitationsModal).toBe(false);
      await settle();
      expect(ctrl.showCitationsModal).toBe(true);
    });

    it('stays closed when the load brought nothing or failed, and tries again at the next press', async () => {
      const { ctrl } = view();
      const load = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
      ctrl.loadCitations = load;
      ctrl.showCitations();
      await settle();
      ctrl.showCitations();
      await settle();
      expect(ctrl.showCitationsModal).toBe(false);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('does nothing without a load and without citations', () => {
      const { ctrl } = view();
      expect(() => ctrl.showCitations()).not.toThrow();
      expect(ctrl.showCitationsModal).toBe(false);
    });
  });

  // The rejected refresh must be caught in the controller, or it would surface as an unhandled
  // rejection.
  it('refreshes the notebook store without forcing a fetch when the notes tab opens; a failure is kept quiet', async () => {
    const { ctrl, store } = view();
    store.refresh.mockRejectedValueOnce(new Error('no markers'));
    ctrl.onNotesTabFocus();
    await settle();
    expect(store.refresh).toHaveBeenCalledWith(false);
  });

  // Going from 7 to 1018 to 1001 refreshes nothing. Focusing the tab is the first refresh, setting
  // 1001 again adds none, and 1018 is the second.
  it('follows another title put in the view once its notes were shown, and only then', () => {
    const { ctrl, store } = view();
    ctrl.resource = { id: 1018 } as never;
    ctrl.resource = { id: 1001 } as never;
    expect(store.refresh).not.toHaveBeenCalled();
    ctrl.onNotesTabFocus();
    ctrl.resource = { id: 1001 } as never;
    ctrl.resource = { id: 1018 } as never;
    expect(store.refresh).toHaveBeenCalledTimes(2);
  });
});
