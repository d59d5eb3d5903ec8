/*
 * Opens ResourceCtrl with route parameters and checks which page it requests and what follows when
 * the title is found, absent or cannot be fetched. The setup helper fakes the store, the router
 * and the texts, and the tests await onInit before they look at the flags and the router calls.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import { ResourceCtrl } from './resource-ctrl';

/**
 * An object for found is both the focused title and a source of extra state fields, null resolves
 * without a title, and 'fail' rejects.
 */
function setup(params: Record<string, unknown>, found: Record<string, unknown> | null | 'fail', filters: Record<string, unknown> = { assignments: {} }) {
  const store = {
    state: {} as never,
    setFocusedResource: vi.fn(() => (found === 'fail' ? Promise.reject(new Error('offline'))
      : Promise.resolve({ focusedResource: found ?? undefined, ...(found ?? {}) } as never))),
  };
  const router = { go: vi.fn(() => Promise.resolve()), onStateChangeSuccess: vi.fn(() => () => undefined) };
  const ctrl = new ResourceCtrl(
    { id: '42', ...params }, store, { currentUser: { school: { filters } } }, silentLogger, { getString: (k: string) => k }, router,
    (from) => from?.name === 'layout.notebook',
  );
  return { ctrl, store, router };
}

describe('ResourceCtrl', () => {
  it.each([
    ['goToPage=0', { goToPage: '0' }, undefined],
    ['goToPage that is no number', { goToPage: 'x' }, undefined],
    ['goToPage=2', { goToPage: '2' }, 2],
  ])('passes %s as the page to open', async (_name, params, page) => {
    const { ctrl, store } = setup(params, { id: 42 });
    await ctrl.onInit();
    // The id arrives as the text "42" and goes on as a number. The last three arguments are the
    // search text, the booking code and the class-set flag, absent here.
    expect(store.setFocusedResource).toHaveBeenCalledWith(42, page, undefined, undefined, undefined);
  });

  it.each([
    ['a code without the class-set flag', { bookingCode: 'X' }, { assignments: {} }, { filterAssignments: true }],
    ['a class-set code', { bookingCode: 'X', isClassSet: 'true' }, { classSets: {} }, { filterClassSets: true }],
    ['a code at a school without assignments', { bookingCode: 'X' }, {}, {}],
  ])('no title for %s: "No Results", then the matching list', async (_name, params, filters, target) => {
    const { ctrl, router } = setup(params, null, filters);
    await ctrl.onInit();
    expect(ctrl.noResults).toBe(true);
    // In the third row the school lacks the matching filter, so the titles list opens with no
    // filter at all.
    expect(router.go).toHaveBeenCalledWith('layout.titles', target);
  });

  it('stays on "No Results" without a code, and after a failed fetch even with one', async () => {
    // The failed fetch has a code, yet must not redirect: only an answer without a title does
    // that.
    for (const [params, found] of [[{}, null], [{ bookingCode: 'X' }, 'fail']] as const) {
      const { ctrl, router } = setup(params, found);
      await ctrl.onInit();
      expect(ctrl.noResults).toBe(true);
      expect(router.go).not.toHaveBeenCalled();
    }
  });

  it('hides the detail rows of a title focused from the notebook list', async () => {
    const { ctrl } = setup({}, { id: 42, activeExclusiveFilter: { key: 'notebook' } });
    await ctrl.onInit();
    expect([ctrl.toggleDetails, ctrl.noResults]).toEqual([true, false]);
  });
});
