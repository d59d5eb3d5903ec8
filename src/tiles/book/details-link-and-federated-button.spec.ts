/*
 * Covers two separate parts of the tiles: the click on a details link and the texts of the
 * federated search button. For the link, the address is first parsed into a title id and flags;
 * the click handler then focuses that title in a store and, once this succeeds, broadcasts which
 * panels to show. The tests replace the store and the broadcaster with recorders, so the order of
 * these steps can be read from plain arrays.
 */
import { Resource } from '../../catalogue';
import { Language } from '../../core';
import { StaticLanguageService } from '../../localization';
import { FederatedSearchResultsButtonCtrl } from './federated-search-button.component';
import { SHOW_RATINGS, SHOW_REVIEWS, detailsLinkTarget, onDetailsLinkClick } from '../common';

describe('details link', () => {
  // Flags must be found even after a second question mark. An ordinary query parser would read the
  // first link as one parameter, `isClassSet`, with the value `true?showRatings=true`. Names and
  // values ignore case, and of two title ids the first one counts, so the third link gives 12.
  it.each([
    ['#/titles/42?isClassSet=true?showRatings=true', { id: 42, isClassSet: true, showRatings: true, showReviews: false }],
    ['#/TITLES/7?SHOWREVIEWS=TRUE', { id: 7, isClassSet: false, showRatings: false, showReviews: true }],
    ['#/titles/12/x/titles/13', { id: 12, isClassSet: false, showRatings: false, showReviews: false }],
    ['#/titles?isClassSet=true', { id: undefined, isClassSet: true, showRatings: false, showReviews: false }],
  ])('reads %s', (url, expected) => {
    expect(detailsLinkTarget(url)).toEqual(expected);
  });

  // The spy must be in place before the handler runs. `done` is undefined when the handler leaves
  // the click to the browser, and a promise when a title is being focused.
  function click(url: string, pageHref: string, options: { ctrlKey?: boolean; fail?: boolean } = {}) {
    const focused: unknown[][] = [];
    const events: string[] = [];
    const store = {
      setFocusedResource: (...args: unknown[]) => {
        focused.push(args);
        return options.fail ? Promise.reject('This title was not found.') : Promise.resolve({});
      },
    };
    const event = new MouseEvent('click', { cancelable: true, ctrlKey: options.ctrlKey });
    const stop = vi.spyOn(event, 'stopPropagation');
    const done = onDetailsLinkClick(event, url, pageHref, () => store, { broadcast: (name) => events.push(name) });
    return { done, focused, events, event, stop };
  }

  it('on the title list focuses a class-set copy and then asks for its ratings only', async () => {
    const { done, focused, events, event, stop } = click('#/titles/42?isClassSet=true?showRatings=true', 'http://app/#/titles?resourceType=2');
    await done;
    // The class-set mark is the fifth argument, so a shifted parameter list in the store would
    // break this call.
    expect(focused).toEqual([[42, undefined, undefined, undefined, true]]);
    expect(events).toEqual([SHOW_RATINGS]);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
  });

  it('asks for the ratings before the reviews', async () => {
    const { done, events } = click('#/titles/42?showReviews=true&showratings=true', 'http://app/#/titles');
    await done;
    expect(events).toEqual([SHOW_RATINGS, SHOW_REVIEWS]);
  });

  it.each([
    ['elsewhere', 'http://app/#/dashboard', {}],
    ['on a Ctrl-click', 'http://app/#/titles', { ctrlKey: true }],
  ])('navigates as any link %s', (_n, href, options) => {
    const { done, focused, event } = click('#/titles/42?showRatings=true', href, options);
    expect(done).toBeUndefined();
    expect(focused).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('shows nothing when the title cannot be focused, and does nothing for a link without a title', async () => {
    const failed = click('#/titles/42?showRatings=true', 'http://app/#/titles', { fail: true });
    // The store rejects here, yet awaiting `done` must not throw: the handler absorbs the failure
    // and skips the broadcasts.
    await failed.done;
    expect(failed.events).toEqual([]);
    const none = click('#/titles?sort=3', 'http://app/#/titles');
    expect(none.focused).toEqual([]);
    // The click is still cancelled without a title id, so the browser does not follow the link
    // away from the list.
    expect(none.event.defaultPrevented).toBe(true);
  });
});

describe('FederatedSearchResultsButtonCtrl', () => {
  const ctrl = (federatedSearch?: Record<string, unknown>) => {
    const c = new FederatedSearchResultsButtonCtrl(new StaticLanguageService({ language: Language.English }));
    c.resource = new Resource({ id: 3 });
    c.resource.federatedSearch = federatedSearch;
    return c;
  };

  // An empty record means the search has not answered, while an empty hit list is an answer. Both
  // read "Found 0", so `hasResults` is what tells them apart.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a running search', {}, false, 'Found 0'],
    ['no hits', { totalResults: 0, topHits: [] }, true, 'Found 0'],
    ['many hits', { totalResults: 1234567, topHits: [{}] }, true, 'Found 1,234,567'],
  ])('%s', (_n, record, answered, found) => {
    const c = ctrl(record);
    expect(c.hasResults).toBe(answered);
    expect(c.foundText).toBe(found);
  });

  it('has its texts', () => {
    expect([ctrl().LOADING, ctrl().SHOW_RESULTS]).toEqual(['Loading', 'Show Results']);
  });
});
