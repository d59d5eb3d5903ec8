/*
 * Tests the sorting of reviews on its own and the review list inside a small host component. The
 * host's `load` returns a promise that stays open until the test calls `settle`, so the states
 * before and after loading can be looked at separately. Timers are faked, and `redraw` moves the
 * clock and then updates the view; a test must call it before it can see the effect of a timer or
 * a promise.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StaticLanguageService } from '../../localization';
import { REVIEWS, ReviewListController, ReviewRecord, newestReviews } from './review-list.component';
import { configureWithServices } from '../../core/testing/mount';

@Component({
  standalone: true,
  imports: [...REVIEWS],
  template: `<zan-review-list [reviews]="reviews" [thirdPartyRating]="rating" [resourceId]="7" [load]="load"></zan-review-list>`,
})
class Host {
  reviews?: ReviewRecord[];
  rating: { averageRating?: number; ratingLocation?: string } = { averageRating: 4, ratingLocation: 'https://dogobooks.example.com/books/1' };
  calls = 0;
  /** What the next load does once asked. */
  outcome: 'reviews' | 'fail' = 'reviews';
  /**
   * Set by each call of `load`, so it exists only after the list has asked for its reviews.
   */
  settle?: () => void;
  /**
   * An arrow function, because the list calls it detached from the host and `this` must still be
   * the host.
   */
  load = () => {
    this.calls += 1;
    return new Promise<void>((resolve, reject) => {
      this.settle = () => {
        // The outcome is read when the test settles the load, not when the load starts.
        if (this.outcome === 'fail') return reject('Error: offline');
        // The reviews are put in place before the promise resolves, as the list's `load` input
        // demands.
        this.reviews = [{ name: 'Maya', body: 'Great', created_at: '2025-10-02' }];
        resolve();
      };
    });
  };
}

const review = (name: string, created_at: unknown): ReviewRecord => ({ name, body: `${name} says hi`, created_at });

describe('newestReviews', () => {
  it('keeps the five newest of eight, newest first', () => {
    // The name repeats the date, so the expected names show the order directly. 2025-03, 2025-02
    // and 2025-01 fall off the end.
    const eight = ['2025-03', '2025-08', '2025-01', '2025-06', '2025-02', '2025-07', '2025-04', '2025-05'].map((d) => review(d, d));
    expect(newestReviews(eight).map((r) => r.name)).toEqual(['2025-08', '2025-07', '2025-06', '2025-05', '2025-04']);
  });

  // In the first row X and x are equal without regard to case, so a stays ahead of c, and y comes
  // before both. In the second, 10 leads 9; compared as text, 9 would come first.
  it.each([
    ['equal times keep their delivered order', [review('a', 'X'), review('b', 'y'), review('c', 'x')], ['b', 'a', 'c']],
    ['numbers by value', [review('a', 9), review('b', 10), review('c', 2)], ['b', 'a', 'c']],
    ['a review without a time last', [review('a', undefined), review('b', '2024')], ['b', 'a']],
  ])('%s', (_case, list, names) => {
    expect(newestReviews(list).map((r) => r.name)).toEqual(names);
  });
});

describe('ReviewListController', () => {
  let fixture: ComponentFixture<Host>;
  const log = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    // Has to precede the creation of the list, whose constructor already sets a timer.
    vi.useFakeTimers();
    log.mockClear();
    configureWithServices({
      languageService: new StaticLanguageService({}),
      settings: { baseImagePath: 'commonclient' },
      clickLogService: { log, logResourceView: vi.fn() },
    });
  });
  afterEach(() => {
    // Destroyed while the timers are still fake, so the list clears its timers through the same
    // clock that made them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // `values` and `place` take effect before the first `detectChanges`, because the list measures
  // itself during that call. Stubs put on the element later would miss the first measurement.
  function mount(values: Partial<Host> = {}, place?: (el: HTMLElement) => void) {
    fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, values);
    place?.(fixture.debugElement.children[0].nativeElement);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const list = fixture.debugElement.children[0].componentInstance as ReviewListController;
    return { el, list, host: fixture.componentInstance };
  }

  async function redraw(ms = 0) {
    // Advancing by 0 ms still runs timers that are due at once and lets pending promise steps
    // finish.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const shows = (el: HTMLElement) => ({
    noReviews: el.querySelector('.no-reviews') !== null,
    viewMore: el.querySelector('.view-more') !== null,
    spinnerBox: el.querySelector('.spinner-box') !== null,
  });

  it('a list without a box loads at the first check; the reviews and the link show once loaded', async () => {
    const { el, host, list } = mount();
    await redraw();
    // Without a box the list counts as being at the top of the page, so the zero-delay check loads
    // it without a scroll.
    expect([host.calls, list.loading]).toEqual([1, true]);
    expect(shows(el)).toEqual({ noReviews: false, viewMore: false, spinnerBox: true });
    host.settle!();
    await redraw();
    expect(shows(el)).toEqual({ noReviews: false, viewMore: true, spinnerBox: false });
    expect(el.querySelector('zan-review h4')!.textContent).toBe('Maya');
  });

  it('a failed load still ends loaded, and then says there are no reviews', async () => {
    const { el, host, list } = mount({ outcome: 'fail' });
    await redraw();
    host.settle!();
    await redraw();
    expect([list.loading, list.loaded]).toEqual([false, true]);
    expect(shows(el)).toEqual({ noReviews: true, viewMore: false, spinnerBox: false });
  });

  it('a list below the view loads 100 ms after a scroll brings it up, and never measures again once loaded', async () => {
    let top = 5000;
    let measured = 0;
    const { host } = mount({}, (el) => {
      el.getClientRects = () => [{}] as unknown as DOMRectList;
      // Like a real browser, this gives a position relative to the window. The list adds the
      // scroll offset again and arrives at `top`.
      el.getBoundingClientRect = () => { measured += 1; return { top: top - window.scrollY } as DOMRect; };
    });
    await redraw();
    expect(host.calls).toBe(0);

    top = 300;
    window.dispatchEvent(new Event('scroll'));
    await redraw(60);
    // Restarts the pause: 120 ms after the scroll only 60 ms have passed since this touch, so
    // nothing loads. The 40 ms further on complete the 100.
    window.dispatchEvent(new Event('touchmove'));
    await redraw(60);
    expect(host.calls).toBe(0);
    await redraw(40);
    expect(host.calls).toBe(1);

    host.settle!();
    await redraw();
    // Remembered after loading, so that the last scroll can be shown to cause no further
    // measurement.
    const before = measured;
    window.dispatchEvent(new Event('scroll'));
    await redraw(200);
    expect([host.calls, measured]).toEqual([1, before]);
  });

  // An average of 0 is still a number and prints as 0.00, though without stars; only a missing one
  // leaves the number out.
  it.each([
    [4, 'DOGObooks Rating : 4.00', 5],
    [0, 'DOGObooks Rating : 0.00', 0],
    [undefined, 'DOGObooks Rating', 0],
  ])('an average of %s gives the tooltip "%s" and %s stars', (averageRating, tooltip, stars) => {
    const { el } = mount({ rating: { averageRating, ratingLocation: 'https://dogobooks.example.com/b' } });
    const link = el.querySelector('.dogo-link') as HTMLAnchorElement;
    expect([link.title, link.querySelectorAll('zan-icon').length]).toEqual([tooltip, stars]);
    expect(link.querySelector('img')!.getAttribute('src')).toBe('commonclient/dogo_icon.png');
  });

  it('logs a click on either review-site link with the title id, and stops it there', async () => {
    const { el, host } = mount();
    await redraw();
    host.settle!();
    await redraw();
    const outer = vi.fn();
    el.addEventListener('click', outer);
    // Keeps the clicks from opening a real window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    (el.querySelector('.dogo-link') as HTMLElement).click();
    (el.querySelector('.view-more') as HTMLElement).click();
    expect(log.mock.calls).toEqual([['DogoBookReview', { id: 7 }], ['DogoBookReview', { id: 7 }]]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('a review takes its body once and follows its name', async () => {
    const { el, host } = mount({ reviews: [{ name: 'Leo', body: 'First', created_at: '1' }] });
    // Changes the same review object, so the input binding sees no new value. The name follows
    // because the template reads it at each check; the body was copied at the first one.
    host.reviews![0].name = 'Leo, 10';
    host.reviews![0].body = 'Changed';
    await redraw();
    expect([el.querySelector('zan-review h4')!.textContent, el.querySelector('zan-review p')!.textContent]).toEqual(['Leo, 10', 'First']);
  });
});
