/*
 * Covers the checkout history's date text, its first load, the retry after a failure and the
 * search text taken from the store. Tests build the controller over a small fake store whose init
 * is mocked, then read its ready, loadError and searchQuery values.
 */
import { ILogger } from '../../core/logging';
import { settle } from '../../core/testing/fake-http';
import { StaticLanguageService } from '../../localization';
import { CheckoutsHistoryCtrl, checkoutDateText } from './checkouts-history-ctrl';

function setup(back: unknown, init: () => Promise<unknown>, activeFilters: { key: string; min?: unknown }[] = []) {
  const store = { state: { items: [], activeFilters }, init: vi.fn(init) };
  const logger = { debug: vi.fn(), log: vi.fn() } as unknown as ILogger;
  const ctrl = new CheckoutsHistoryCtrl(logger, new StaticLanguageService({}), store, { back }, { isOffline: false }, { currentUser: {} });
  return { ctrl, store };
}

describe('CheckoutsHistoryCtrl', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5), '3/7/2024 9:05AM'],
    [new Date(2024, 11, 25, 0, 0), '12/25/2024 12:00AM'],
    [new Date(2024, 0, 1, 12, 30), '1/1/2024 12:30PM'],
    [new Date(2024, 0, 1, 23, 59), '1/1/2024 11:59PM'],
    [undefined, ''],
  ])('writes %s as %j', (date, text) => {
    // Date months count from zero, so (2024, 2, 7, 9, 5) is March 7. The rows fix that minutes are
    // padded while month, day and hour are not, that midnight and noon are both written as 12, and
    // that a missing date gives an empty text.
    expect(checkoutDateText(date)).toBe(text);
  });

  it('loads the first page on entry and is ready once it has; with back set it keeps what the store holds', async () => {
    const fresh = setup(false, () => Promise.resolve());
    fresh.ctrl.onInit();
    expect(fresh.ctrl.ready).toBe(false);
    // The load started by onInit is not awaited by the test, so pending promises have to run
    // before ready is read.
    await settle();
    expect(fresh.store.init).toHaveBeenCalledTimes(1);
    expect(fresh.ctrl.ready).toBe(true);

    const back = setup(true, () => Promise.resolve());
    back.ctrl.onInit();
    expect(back.ctrl.ready).toBe(true);
    expect(back.store.init).not.toHaveBeenCalled();
  });

  it('keeps a failed first load\'s text for the screen and loads again on retry', async () => {
    let fail = true;
    // The flag is read at each call, so the same store can fail first and succeed on the retry.
    const { ctrl, store } = setup(undefined, () => (fail ? Promise.reject('Error: 500') : Promise.resolve()));
    ctrl.onInit();
    await settle();
    expect(ctrl.ready).toBe(false);
    expect(ctrl.loadError).toBe('Error: 500');
    fail = false;
    await ctrl.load();
    expect(store.init).toHaveBeenCalledTimes(2);
    expect(ctrl.loadError).toBeUndefined();
    expect(ctrl.ready).toBe(true);
  });

  it('takes the search in force from the store\'s keyword filter only', () => {
    // Same shape of filter in both cases; just the key decides whether min is taken as the search
    // text.
    expect(setup(true, () => Promise.resolve(), [{ key: 'keywords', min: 'moon' }]).ctrl.searchQuery).toBe('moon');
    expect(setup(true, () => Promise.resolve(), [{ key: 'other', min: 'x' }]).ctrl.searchQuery).toBe('');
  });
});
