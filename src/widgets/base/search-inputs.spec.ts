/*
 * Checks the search boxes from typing to the call on their store. The shared button-and-input form
 * comes first, with its typing delay, submit order and focus state; then the catalogue, notes and
 * past-checkouts boxes built around a text search. Each test mounts through setup, drives the box
 * with type and submit, and reads the result from emitted events or store spies. Which filter a
 * catalogue search uses depends on the router state name and on the filters the fake store offers.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter } from '@uirouter/core';
import { ResourceSearchArgs } from '../../core/api';
import { StaticLanguageService } from '../../localization';
import {
  ButtonInputPlusComponent, CatalogueSearchStore, CheckoutsHistorySearchInputComponent, NotesSearchInputComponent,
  SearchFilterView, SearchInputComponent, TYPING_DELAY_MS,
} from './search-inputs';
import { fakeRegistry } from '../../core/testing/fake-registry';
import { mountWithServices } from '../../core/testing/mount';

/**
 * Filter statuses as the catalogue tests use them: UNAVAILABLE leaves the box out, and ACTIVE
 * fills it with the filter's min text.
 */
const UNAVAILABLE = 1;
const AVAILABLE = 2;
const ACTIVE = 3;

/**
 * Resets the test module first, so one test can mount twice with different inputs. The router fake
 * holds just the current state name. The input and button are returned as functions because they
 * are looked up afresh after each redraw, and give null when no box is drawn.
 */
function setup<T>(type: Type<T>, inputs: Record<string, unknown> = {}, stateName = 'layout.dashboard') {
  TestBed.resetTestingModule();
  const postError = vi.fn();
  const registry = fakeRegistry({
    languageService: new StaticLanguageService({}),
    errorMessageService: { postError },
  });
  const { fixture } = mountWithServices(type, registry, { providers: [{ provide: UIRouter, useValue: { stateService: { current: { name: stateName } } } }], inputs });
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, postError, input: () => el.querySelector('input'), button: () => el.querySelector('button') };
}

/**
 * Setting value from script fires no event, so the input event is sent by hand.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * The event must be cancelable, or defaultPrevented would stay false even after preventDefault. It
 * goes straight to the form, so a disabled button does not block it.
 */
function submit(el: HTMLElement): Event {
  const event = new Event('submit', { cancelable: true });
  el.querySelector('form')!.dispatchEvent(event);
  return event;
}

describe('ButtonInputPlusComponent', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives the inputs, the expected length limit and the visible label. An empty maxLength
  // falls back to 255 just as a missing one does, and an unknown icon name falls back to the text
  // 'Submit'; 'go' and 'search' draw an icon instead.
  it.each<[{ maxLength?: string; icon?: string }, number, string]>([
    [{}, 255, 'Submit'],
    [{ maxLength: '7', icon: 'go' }, 7, ''],
    [{ maxLength: '', icon: 'search' }, 255, ''],
    [{ icon: 'other' }, 255, 'Submit'],
  ])('with %o takes at most %i characters and labels its button %o', (inputs, max, visible) => {
    const { el, input, button } = setup(ButtonInputPlusComponent, { placeholder: 'Find', ...inputs });
    expect(input()!.maxLength).toBe(max);
    expect(button()!.querySelector('.submit-text')?.textContent ?? '').toBe(visible);
    expect(button()!.querySelector('.icon-search') !== null).toBe(inputs.icon === 'search');
    expect(button()!.querySelector('.icon-arrowRight') !== null).toBe(inputs.icon === 'go');
    expect(button()!.tabIndex).toBe(-1);
    expect(el.querySelector('form')!.className).toContain('text border button-input-plus');
  });

  it('passes typed text on after the delay, and on a submit within the delay takes it over first', () => {
    vi.useFakeTimers();
    const { fixture, el, input } = setup(ButtonInputPlusComponent);
    const calls: string[] = [];
    const c = fixture.componentInstance;
    c.textChange.subscribe((t) => calls.push(`text:${t}`));
    c.onChange.subscribe((t) => calls.push(`change:${t}`));
    c.onSubmit.subscribe((t) => calls.push(`submit:${t}`));

    type(input()!, 'ca');
    vi.advanceTimersByTime(TYPING_DELAY_MS - 1);
    // Typing again 1 ms before the delay ends starts it over, so 'ca' is not passed on and 'cat'
    // comes out one full delay later.
    type(input()!, 'cat');
    vi.advanceTimersByTime(TYPING_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['text:cat', 'change:cat']);

    type(input()!, 'cats');
    // The submit comes before the delay for 'cats' has run out, so the pending text has to be
    // emitted ahead of the submit; listeners would otherwise act on 'cat'.
    const event = submit(el);
    expect(event.defaultPrevented).toBe(true);
    expect(calls.slice(2)).toEqual(['text:cats', 'change:cats', 'submit:cats']);
    // Letting the old delay pass shows that the text taken over by the submit is not emitted
    // twice: entry 5 is the second submit alone.
    vi.advanceTimersByTime(TYPING_DELAY_MS);
    submit(el);
    expect(calls.slice(5)).toEqual(['submit:cats']);
  });

  it('when disabled, disables input and button and submits nothing', () => {
    const { fixture, el, input, button } = setup(ButtonInputPlusComponent, { disabled: true });
    const submits = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submits);
    expect([input()!.disabled, button()!.disabled]).toEqual([true, true]);
    // The default is prevented even when disabled, which keeps the browser from sending the form
    // itself.
    expect(submit(el).defaultPrevented).toBe(true);
    expect(submits).not.toHaveBeenCalled();
  });

  it('stays focused when the focus moves from the input to the button, and shows the error state', () => {
    const { fixture, el, input, button } = setup(ButtonInputPlusComponent, { hasError: true });
    const form = () => el.querySelector('form')!;
    input()!.dispatchEvent(new Event('focus'));
    // No redraw happens between this blur and the button's focus, so the class is judged after
    // both events, as with a real move inside the form.
    input()!.dispatchEvent(new Event('blur'));
    button()!.dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(form().classList).toContain('focused');
    expect(form().classList).toContain('error');
    button()!.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(form().classList).not.toContain('focused');
  });
});

/**
 * Builds a fake store over the given filters and returns its applyFilter spy beside it. The
 * exclusive key, when given, plays the active list kind, such as 'databases'; without it the state
 * has no exclusive filter.
 */
function catalogueStore(filters: SearchFilterView[], exclusive?: string) {
  const applyFilter = vi.fn(() => Promise.resolve());
  const store: CatalogueSearchStore = {
    state: { allFilters: filters, activeExclusiveFilter: exclusive ? { key: exclusive } : undefined },
    getFilter: (key) => filters.find((f) => f.key === key),
    applyFilter,
  };
  return { store, applyFilter };
}

describe('SearchInputComponent', () => {
  const keywords = (status = AVAILABLE, min?: string): SearchFilterView => ({ key: 'keywords', status, min });

  // The expected key follows the exclusive filter when a matching federated filter is offered. The
  // last row has 'databases' active but no federatedDatabases filter, so the search falls back to
  // keywords.
  it.each([
    ['the title list, keywords', 'layout.titles', [keywords()], undefined, { key: 'keywords', min: 'cats dogs' }],
    ['a database list', 'layout.titles', [keywords(), { key: 'federatedDatabases', status: AVAILABLE }], 'databases',
      { key: 'federatedDatabases', min: 'cats dogs' }],
    ['a link list', 'layout.titles', [keywords(), { key: 'federatedLinks', status: AVAILABLE }], 'links',
      { key: 'federatedLinks', min: 'cats dogs' }],
    ['a database list without the inside search', 'layout.titles', [keywords()], 'databases', { key: 'keywords', min: 'cats dogs' }],
  ])('on %s hands the store the cleaned text', async (_case, stateName, filters, exclusive, request) => {
    const { store, applyFilter } = catalogueStore(filters, exclusive);
    const { fixture, el, input } = setup(SearchInputComponent, { store }, stateName);
    const placeholders: Record<string, string> = {
      keywords: 'Search Resources', federatedDatabases: 'Search Inside Databases', federatedLinks: 'Search Inside Links',
    };
    expect(input()!.placeholder).toBe(placeholders[request.key]);
    expect(input()!.getAttribute('aria-label')).toBe('Enter Search Text');
    const goes = vi.fn();
    fixture.componentInstance.goToTitles.subscribe(goes);
    // Angle and square brackets go and the outer spaces are trimmed, which leaves 'cats dogs'.
    type(input()!, '  <cats> [dogs] ');
    submit(el);
    await fixture.whenStable();
    expect(applyFilter).toHaveBeenCalledWith(request);
    expect(goes).not.toHaveBeenCalled();
  });

  it('elsewhere opens the title list with the keyword, and ignores a text that cleans to nothing', () => {
    const { store, applyFilter } = catalogueStore([keywords()]);
    const { fixture, el, input } = setup(SearchInputComponent, { store }, 'layout.dashboard');
    const goes: ResourceSearchArgs[] = [];
    fixture.componentInstance.goToTitles.subscribe((a) => goes.push(a));
    // Nothing remains once the brackets and spaces are gone, so no search may start; 'moon<' below
    // still leaves 'moon'.
    type(input()!, ' <> ');
    submit(el);
    expect(goes).toEqual([]);
    type(input()!, 'moon<');
    submit(el);
    expect(goes.length).toBe(1);
    expect(goes[0]).toBeInstanceOf(ResourceSearchArgs);
    // Spreading into a plain object compares the fields alone; the class was checked on the line
    // before.
    expect({ ...goes[0] }).toEqual({ keyword: 'moon' });
    expect(applyFilter).not.toHaveBeenCalled();
  });

  it('shows the active filter text, and no box when the state offers no keyword filter', () => {
    const active = setup(SearchInputComponent, { store: catalogueStore([keywords(ACTIVE, 'owls')]).store });
    expect(active.input()!.value).toBe('owls');
    const none = setup(SearchInputComponent, { store: catalogueStore([keywords(UNAVAILABLE)]).store });
    expect(none.input()).toBeNull();
  });

  it('drops a search while one runs, posts a failure to the error list and accepts the next one', async () => {
    const { store, applyFilter } = catalogueStore([keywords()]);
    let fail: (reason: Error) => void = () => {};
    // The first call stays pending until the test calls fail, which holds the box in its running
    // state. Later calls use the default spy and resolve.
    applyFilter.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => { fail = reject; }));
    const { fixture, el, input, postError } = setup(SearchInputComponent, { store }, 'layout.titles');
    type(input()!, 'owls');
    submit(el);
    submit(el);
    expect(applyFilter).toHaveBeenCalledTimes(1);
    fail(new Error('Search failed.'));
    // The rejection is handled asynchronously, so the post to the error list and the release for a
    // new search are checked after this wait.
    await fixture.whenStable();
    expect(postError).toHaveBeenCalledWith('Search failed.');
    submit(el);
    expect(applyFilter).toHaveBeenCalledTimes(2);
  });
});

describe('NotesSearchInputComponent', () => {
  it('shows the store text while shown and applies the cleaned keyword filter', () => {
    const markerStore = { keywordSearch: 'old', applyFilter: vi.fn(() => Promise.resolve()) };
    const hidden = setup(NotesSearchInputComponent, { show: false, markerStore });
    expect(hidden.input()).toBeNull();
    const { el, input } = setup(NotesSearchInputComponent, { show: true, markerStore });
    expect(input()!.value).toBe('old');
    expect(input()!.placeholder).toBe('Search Notes');
    type(input()!, ' [fox] ');
    submit(el);
    // The store keeps the text as typed, while the filter request carries the cleaned 'fox'.
    expect(markerStore.keywordSearch).toBe(' [fox] ');
    expect(markerStore.applyFilter).toHaveBeenCalledWith({ key: 'markerKeyword', min: 'fox' });
  });
});

describe('CheckoutsHistorySearchInputComponent', () => {
  it('writes into the installed state, searches on submit and shows the next state\'s query', () => {
    // This search always rejects, and the component has to absorb that: Vitest reports an
    // unhandled rejection as an error of the run.
    const store = { state: { searchQuery: '' }, search: vi.fn(() => Promise.reject(new Error('ignored'))) };
    const { fixture, el, input } = setup(CheckoutsHistorySearchInputComponent, { show: true, checkoutsHistoryStore: store });
    expect(input()!.placeholder).toBe('Search Past Checkouts');
    expect(input()!.maxLength).toBe(255);
    type(input()!, 'river');
    submit(el);
    fixture.detectChanges();
    expect(store.state.searchQuery).toBe('river');
    expect(store.search).toHaveBeenCalledTimes(1);
    // Replaces the whole state object instead of clearing its field, so the box passes only if it
    // reads the query through the store's current state. A component holding on to the earlier
    // object would still show 'river'.
    store.state = { searchQuery: '' };
    fixture.detectChanges();
    expect(input()!.value).toBe('');
    fixture.componentRef.setInput('show', false);
    fixture.detectChanges();
    expect(input()).toBeNull();
  });
});
