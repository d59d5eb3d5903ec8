/*
 * Mounts the real pager in a small host around a fake store and drives it through clicks and
 * change events. Each store operation returns a promise that stays open until the test settles it,
 * which lets a test look at the pager while it is busy, after success and after failure. The usual
 * path is to build a state with listState, mount it, act, settle the pending operation and then
 * read the page again. Posted errors are collected in a list that is renewed before each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ItemsStore, ItemsStoreStateBase, SortOption } from '../../catalogue';
import { StaticLanguageService } from '../../localization';
import { PagerComponent } from './pager.component';
import { configureWithServices } from '../../core/testing/mount';

interface Deferred {
  resolve(): void;
  reject(reason: unknown): void;
}

/** A list store whose operations wait until the test settles them. */
class FakeStore implements ItemsStore<number, ItemsStoreStateBase<number>> {
  updating = false;
  /**
   * Open operations in the order they were started, so pending[0] belongs to the first call.
   */
  readonly pending: Deferred[] = [];
  readonly applySort = vi.fn((_sort: SortOption<number>) => this.defer());
  readonly setItemsPerPage = vi.fn((_n: number) => this.defer());
  readonly previousPage = vi.fn(() => this.defer());
  readonly nextPage = vi.fn(() => this.defer());
  readonly loadMore = vi.fn(() => this.defer());

  constructor(public state: ItemsStoreStateBase<number>) {}

  private defer(): Promise<ItemsStoreStateBase<number>> {
    return new Promise((resolve, reject) => {
      // The state is read when resolve is called, not when the operation starts, so a state
      // replaced in between is the one delivered.
      this.pending.push({ resolve: () => resolve(this.state), reject });
    });
  }
}

const SORTS: SortOption<number>[] = [{ id: 0, name: 'Title', index: 0 }, { id: 3, name: 'Newest', index: 1 }];

/**
 * By default 40 of 1,234 items are loaded, at 20 a page, with the first page showing.
 */
function listState(options: { loaded?: number; total?: number; perPage?: number; pageIndex?: number; sizes?: number[]; sorts?: SortOption<number>[] } = {}) {
  const state = new ItemsStoreStateBase<number>();
  state.allItems = Array.from({ length: options.loaded ?? 40 }, (_v, i) => i);
  // An explicit undefined must stay, as it stands for an unknown total. With ?? it would turn into
  // 1234.
  state.totalItems = 'total' in options ? options.total : 1234;
  state.itemsPerPage = options.perPage ?? 20;
  state.pageIndex = options.pageIndex ?? 0;
  state.availableItemsPerPage = options.sizes ?? [20, 40];
  state.availableSorts = options.sorts ?? SORTS;
  state.sort = state.availableSorts[0];
  // Has to come last, because the calculated fields depend on the values set above.
  state.updateCalculatedFields();
  return state;
}

@Component({ standalone: true, imports: [PagerComponent], template: '' })
class PagerHost {
  store?: ItemsStore<number>;
  offline = false;
}

describe('PagerComponent', () => {
  let fixture: ComponentFixture<PagerHost>;
  let errors: string[];

  beforeEach(() => {
    errors = [];
    // Stands in for the two services the pager asks for. The language service gets no
    // translations, so the tests see the built-in English texts.
    configureWithServices({
      errorMessageService: { postError: (e: string) => errors.push(e) },
      languageService: new StaticLanguageService({}),
    });
  });

  // The attributes are pasted into the host's template as source text, so a test can write both
  // plain attributes and bindings. The template must be replaced before the component is created,
  // and the store is set before the first change detection so the pager starts with it.
  function mount(store: ItemsStore<number> | undefined, attributes = ''): void {
    TestBed.overrideTemplate(PagerHost, `
      <main [class.offline]="offline"><zan-pager [itemsStore]="store" ${attributes}><ul class="items"></ul></zan-pager></main>`);
    fixture = TestBed.createComponent(PagerHost);
    fixture.componentInstance.store = store;
    fixture.detectChanges();
  }

  // Promise handlers run as microtasks, so the pager reacts to a settled operation only after the
  // test yields. Redrawing before that would still show the busy state.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  const all = (selector: string) => Array.from(fixture.nativeElement.querySelectorAll(selector)) as HTMLElement[];
  const one = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const text = (selector: string) => one(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Takes the direct span children one by one, which keeps the label and the range apart, and
  // squeezes runs of white space.
  const lines = (selector: string) => all(`${selector} > span`).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  // Redraws after the click, so a second tap meets the page as the first one left it.
  const tap = (selector: string) => { one(selector)!.click(); fixture.detectChanges(); };

  describe('load-more style', () => {
    it('shows the load-more label with the range and the grouped total', () => {
      // With 40 a page the first page runs from 1 to 40.
      mount(new FakeStore(listState({ perPage: 40 })), '[style]="\'loadmore\'"');
      expect(lines('.pager-load-more')).toEqual(['Load More', '( Showing 1-40 of 1,234 )']);
      expect(text('.pager-bar .pager-range')).toBe('1-40 of 1,234');
      expect(all('.pager-nav')).toHaveLength(0);
    });

    it('calls loadMore once for a double tap, shows the busy label, and takes taps again when done', async () => {
      const store = new FakeStore(listState());
      mount(store, '[style]="\'loadmore\'"');
      tap('.pager-load-more');
      tap('.pager-load-more');
      // The first operation is still open here, so the second tap must not have reached the store.
      expect(store.loadMore).toHaveBeenCalledTimes(1);
      expect(text('.pager-load-more')).toBe('Loading...');
      expect((one('.pager-load-more') as HTMLButtonElement).disabled).toBe(true);
      store.pending[0].resolve();
      await settle();
      expect((one('.pager-load-more') as HTMLButtonElement).disabled).toBe(false);
      tap('.pager-load-more');
      expect(store.loadMore).toHaveBeenCalledTimes(2);
    });

    it('posts a failure to the error list and re-enables its controls', async () => {
      const store = new FakeStore(listState());
      mount(store, '[style]="\'loadmore\'"');
      tap('.pager-load-more');
      // An Error is posted by its message alone, as the expected list shows.
      store.pending[0].reject(new Error('The server is not answering.'));
      await settle();
      expect(errors).toEqual(['The server is not answering.']);
      expect((one('.pager-load-more') as HTMLButtonElement).disabled).toBe(false);
      expect((one('.pager-sort') as HTMLSelectElement).disabled).toBe(false);
    });

    // Without a total the range is shown with no 'of' part. In the second case 25 items at 20 a
    // page make two pages, so page index 1 is the last and the button is gone.
    it.each([
      ['no total', listState({ total: undefined }), ['Load More', '( Showing 1-20 )']],
      ['the last page', listState({ loaded: 25, total: 25, pageIndex: 1 }), []],
    ])('on %s', (_name, state, label) => {
      mount(new FakeStore(state), '[style]="\'loadmore\'"');
      expect(lines('.pager-load-more')).toEqual(label);
    });

    it('ignores the bottom bar and hides the button while hideLoadMore is set', () => {
      mount(new FakeStore(listState()), '[style]="\'loadmore\'" showBottomPager="true" [hideLoadMore]="true"');
      // One bar proves showBottomPager had no effect, since it asks for a second one here.
      expect(all('.pager-bar')).toHaveLength(1);
      expect(one('.pager-load-more')).toBeNull();
    });
  });

  describe('classic style', () => {
    // The style must match 'loadmore' exactly; 'LoadMore' falls back to the classic bar. The two
    // navigation elements are previous and next.
    it.each([
      ['no style', ''],
      ['another letter case', '[style]="\'LoadMore\'"'],
    ])('is the style for %s', (_name, attributes) => {
      mount(new FakeStore(listState()), attributes);
      expect(all('.pager-nav')).toHaveLength(2);
      expect(one('.pager-load-more')).toBeNull();
    });

    it('repeats the bar below the items for showBottomPager in any letter case', () => {
      mount(new FakeStore(listState()), 'showBottomPager="TRUE"');
      const bars = all('.pager-bar');
      expect(bars).toHaveLength(2);
      // Comparing positions in the document proves the second bar comes after the items, which
      // counting the bars alone would not.
      expect(one('.items')!.compareDocumentPosition(bars[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    it('starts nothing from previous on the first page or next on the last page', () => {
      // 40 items at 20 a page make two pages, so index 0 is the first and index 1, used further
      // down, is the last.
      const store = new FakeStore(listState({ loaded: 40, total: 40, pageIndex: 0 }));
      mount(store);
      expect(one('.pager-previous')!.classList.contains('hide')).toBe(true);
      // The class only hides the button. A click sent by code still arrives, so the pager itself
      // has to refuse it.
      tap('.pager-previous');
      expect(store.previousPage).not.toHaveBeenCalled();
      store.state = listState({ loaded: 40, total: 40, pageIndex: 1 });
      fixture.detectChanges();
      expect(one('.pager-next')!.classList.contains('hide')).toBe(true);
      tap('.pager-next');
      expect(store.nextPage).not.toHaveBeenCalled();
      tap('.pager-previous');
      expect(store.previousPage).toHaveBeenCalledTimes(1);
    });

    it('offers next while the page count is unknown', () => {
      const store = new FakeStore(listState({ total: undefined }));
      mount(store);
      expect(one('.pager-next')!.classList.contains('hide')).toBe(false);
      tap('.pager-next');
      // The first call is never settled, so this tap falls into the busy time and is dropped.
      tap('.pager-next');
      expect(store.nextPage).toHaveBeenCalledTimes(1);
    });
  });

  describe('pickers', () => {
    // Setting a select's value in code fires no event, so the change event is sent by hand. The
    // element is returned so that the test can read what the picker shows afterwards.
    function choose(selector: string, value: string): HTMLSelectElement {
      const select = one(selector) as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new Event('change'));
      fixture.detectChanges();
      return select;
    }

    it('applies the chosen sort and page size, dropping a choice made while busy', async () => {
      const store = new FakeStore(listState());
      mount(store);
      choose('.pager-sort', '3');
      expect(store.applySort).toHaveBeenCalledWith(SORTS[1]);
      store.pending[0].resolve();
      await settle();
      // This operation is left open on purpose, to keep the pager busy for the next choice.
      choose('.pager-size select', '40');
      expect(store.setItemsPerPage).toHaveBeenCalledWith(40);
      // Still busy: the store is left alone and the picker shows the store's value again.
      const sort = choose('.pager-sort', '3');
      expect(store.applySort).toHaveBeenCalledTimes(1);
      // The fake never changes its state, so the store's sort is still the one with id 0.
      expect(sort.value).toBe('0');
    });

    it('puts a picker back to the store value when its choice fails', async () => {
      const store = new FakeStore(listState());
      mount(store);
      const select = choose('.pager-size select', '40');
      // Rejects with a plain string, which is posted as it is, unlike the Error above.
      store.pending[0].reject('Bad page size');
      await settle();
      expect(select.value).toBe('20');
      expect(errors).toEqual(['Bad page size']);
    });

    // A single page size leaves nothing to choose, so its picker is absent, and an empty sort list
    // removes the sort picker. Each is tested with the other still present.
    it.each([
      ['one page size', { sizes: [20] }, false, true],
      ['no sort options', { sorts: [] }, true, false],
    ])('with %s', (_name, options, sizePicker, sortPicker) => {
      mount(new FakeStore(listState(options)));
      expect(!!one('.pager-size select')).toBe(sizePicker);
      expect(!!one('.pager-sort')).toBe(sortPicker);
    });

    it('hides both pickers while offline and keeps the buttons', () => {
      mount(new FakeStore(listState()));
      // Only the class on the surrounding main element changes. The pickers stay in the page and
      // are hidden by style, which is why the computed display is read.
      fixture.componentInstance.offline = true;
      fixture.detectChanges();
      const shown = (el: HTMLElement) => getComputedStyle(el).display !== 'none';
      expect(shown(one('.pager-sort')!)).toBe(false);
      expect(shown(one('.pager-size')!)).toBe(false);
      expect(shown(one('.pager-next')!)).toBe(true);
      fixture.componentInstance.offline = false;
      fixture.detectChanges();
      expect(shown(one('.pager-sort')!)).toBe(true);
    });
  });

  describe('empty and missing lists', () => {
    it('says "No Results" for a total of 0 only once the store is not updating', () => {
      const store = new FakeStore(listState({ loaded: 0, total: 0 }));
      store.updating = true;
      mount(store, '[style]="\'loadmore\'"');
      // While the store is updating, a total of 0 may still change, so nothing is announced yet.
      expect(one('.pager-no-results')).toBeNull();
      store.updating = false;
      fixture.detectChanges();
      expect(text('.pager-no-results')).toBe('No Results');
      expect(one('.pager-bar')).toBeNull();
      expect(one('.pager-load-more')).toBeNull();
    });

    // An unknown total does not prove the list empty, so no message appears. The host's own list
    // inside the pager is still drawn, even with no store at all.
    it.each([
      ['an empty page without a total', new FakeStore(listState({ loaded: 0, total: undefined }))],
      ['no store', undefined],
    ])('shows nothing of its own for %s', (_name, store) => {
      mount(store, '[style]="\'loadmore\'"');
      expect(one('.pager-bar, .pager-load-more, .pager-no-results')).toBeNull();
      expect(one('.items')).not.toBeNull();
    });
  });
});
