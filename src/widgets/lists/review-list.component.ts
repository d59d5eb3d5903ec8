// The review site's rating of a title and its newest reviews, loaded once the list comes into view.
import {
  AfterViewInit, Component, DoCheck, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, inject,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Words } from '../../localization';
import { DeviceExternalLink } from '../../core/device';
import { ServiceRegistry } from '../../core/registry';
import { ClickLogger } from '../base';
import { SpinnerComponent } from '../base';
import { StarBarUltraReadOnlyComponent } from './star-bar-ultra.component';

/** One review as the review site writes it. */
export interface ReviewRecord {
  name?: string;
  body?: string;
  /**
   * Left untyped because `compareKeys` takes numbers as well as text. Text sorts by time only if
   * its format does, as with 2025-03 before 2025-08.
   */
  created_at?: unknown;
  [field: string]: unknown;
}

/** The review site's rating of a title, from its details. */
export interface ReviewSiteRating {
  averageRating?: number;
  /**
   * When empty or missing, the template removes the `href` of both outward links instead of
   * leaving an empty one.
   */
  ratingLocation?: string;
  isbn?: string;
}

/** What the list uses of the language service. */
export interface ReviewTexts {
  getString(key: Words | string): string;
}

/** All the list reads of the settings. */
export interface ReviewListSettings {
  readonly baseImagePath?: string;
}

export const REVIEW_LOG_TYPE = 'DogoBookReview';
export const SHOWN_REVIEWS = 5;
/**
 * How long scrolling and touch moves must have been quiet before the position is measured again.
 */
const SCROLL_PAUSE_MS = 100;

/** Numbers by value, anything else as text without regard to case; a missing key sorts last. */
function compareKeys(a: unknown, b: unknown): number {
  const missingA = a === undefined || a === null;
  const missingB = b === undefined || b === null;
  // Two missing keys count as equal, which leaves their order to the index comparison in
  // `newestReviews`.
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  // A positive result puts `a` after `b`, so the larger number leads: for 9 and 10 it is 1, and 10
  // goes first. A number against a text is compared as text below.
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  const x = String(a).toLowerCase();
  const y = String(b).toLowerCase();
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The newest reviews first, equal times in delivered order. */
export function newestReviews(reviews: readonly ReviewRecord[] | null | undefined, max = SHOWN_REVIEWS): ReviewRecord[] {
  // Null, undefined and anything else that is not an array give an empty list, so callers need no
  // check before loading.
  if (!Array.isArray(reviews)) return [];
  // `filter` makes a new array, so the later sort does not reorder the caller's. It also drops
  // null entries, which would break the reading of `created_at`. The index kept beside each review
  // decides between equal times.
  return reviews
    .filter((r): r is ReviewRecord => r !== null && typeof r === 'object')
    .map((review, index) => ({ review, index }))
    .sort((a, b) => compareKeys(a.review.created_at, b.review.created_at) || a.index - b.index)
    .slice(0, max)
    .map((e) => e.review);
}

/** One review: the name follows changes, the body is taken once it has a value. */
@Component({
  selector: 'zan-review',
  standalone: true,
  styles: [`
    :host { display: block; }
    h4 { margin: 12px 0 4px; font-size: 15px; font-weight: 700; color: #1f3a5f; }
    p { margin: 0 0 12px; font-size: 14px; line-height: 1.45; color: #333; overflow-wrap: anywhere; white-space: pre-line; }
    hr { margin: 0; border: 0; border-top: 1px solid #e6e8ec; }
    @media (min-width: 1024px) { h4 { font-size: 16px; } p { font-size: 15px; } }
  `],
  template: `
    <h4 class="review-name">{{ review?.name }}</h4>
    <p class="review-body">{{ body }}</p>
    <hr>
  `,
})
export class ReviewComponent implements DoCheck {
  @Input() review?: ReviewRecord | null;
  @Output() readonly reviewChange = new EventEmitter<ReviewRecord | null | undefined>();

  body?: string;

  /**
   * Runs at each check, not only when the input is replaced, so a body filled in later on the same
   * object is still picked up. Null and undefined keep it waiting; an empty string counts as a
   * value and ends the wait.
   */
  ngDoCheck(): void {
    if (this.body === undefined && this.review?.body !== undefined && this.review.body !== null) this.body = String(this.review.body);
  }
}

/**
 * Loading hangs on one comparison: has the window's lower edge reached the list's top? `measure`
 * takes both figures, first when the view is ready and then after each pause in scrolling;
 * `checkPosition` compares them and calls `onLoad`. The flags set there drive the template: the
 * spinner box stands until `loaded`, and after that either the link to more reviews or the text
 * saying there are none.
 */
@Component({
  selector: 'zan-review-list',
  standalone: true,
  imports: [DeviceExternalLink, ClickLogger, SpinnerComponent, StarBarUltraReadOnlyComponent, ReviewComponent],
  styles: [`
    :host { display: block; padding: 12px 16px; color: #333; }
    .review-header { display: flex; flex-direction: column; gap: 8px; padding-bottom: 8px; border-bottom: 2px solid #1f3a5f; }
    .dogo-link { display: inline-flex; align-items: center; flex-wrap: wrap; gap: 6px 8px; align-self: flex-start; min-height: 44px;
      padding: 4px 8px; margin-left: -8px; border-radius: 6px; color: #1f3a5f; font-size: 14px; font-weight: 600; text-decoration: none; }
    .dogo-link:hover { background: #f2f4f7; }
    .dogo-link:hover .write-text { text-decoration: underline; }
    .dogo-link:focus-visible, .view-more:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .dogo-icon { width: 28px; height: 28px; object-fit: contain; }
    .reviews-heading { display: flex; align-items: center; gap: 10px; margin: 0; font-size: 18px; font-weight: 700; color: #1f3a5f; }
    .spinner-box { position: relative; display: inline-block; width: 28px; height: 28px; }
    .view-more { display: block; box-sizing: border-box; width: 100%; max-width: 360px; margin: 16px auto 4px; padding: 12px 16px;
      border-radius: 24px; background: #1f3a5f; color: #fff; font-size: 15px; font-weight: 600; text-align: center; text-decoration: none; }
    .view-more:hover { background: #2b5287; }
    .no-reviews { margin: 16px 0; font-size: 16px; font-weight: 600; color: #555; text-align: center; }
    @media (min-width: 768px) { :host { padding: 16px 24px; } .review-header { flex-direction: row; align-items: center; justify-content: space-between; } }
    @media (min-width: 1024px) { .reviews-heading { font-size: 20px; } .dogo-link { font-size: 15px; } }
  `],
  template: `
    <div class="review-header">
      <a class="dogo-link" [attr.href]="thirdPartyRating?.ratingLocation || null" target="_blank" deviceExternalLink
        [title]="dogoRatingText" clickLogger [logType]="logType" [logItem]="logItem">
        <span class="write-text">{{ writeAReviewText }}</span>
        <img class="dogo-icon" [src]="dogoIconUrl" alt="DOGO Books Review">
        <zan-star-bar-ultra-read-only [value]="thirdPartyRating?.averageRating"></zan-star-bar-ultra-read-only>
      </a>
      <h3 class="reviews-heading">
        <span>{{ readBookReviews }}</span>
        @if (!loaded) {
          <span class="spinner-box"><zan-spinner [show]="loading" parent=".spinner-box"></zan-spinner></span>
        }
      </h3>
    </div>
    @for (item of shownReviews; track $index) {
      <zan-review [review]="item"></zan-review>
    }
    @if (loaded) {
      @if (hasReviews) {
        <a class="view-more" [attr.href]="thirdPartyRating?.ratingLocation || null" target="_blank" deviceExternalLink
          clickLogger [logType]="logType" [logItem]="logItem">{{ viewMoreOnDogoBooks }}</a>
      } @else {
        <h4 class="no-reviews">No Reviews</h4>
      }
    }
  `,
})
export class ReviewListController implements OnChanges, AfterViewInit, OnDestroy {
  @Input() reviews?: ReviewRecord[] | null;
  @Output() readonly reviewsChange = new EventEmitter<ReviewRecord[] | null | undefined>();
  /** Starts loading the reviews; settles once they are in `reviews`. */
  @Input() load?: () => PromiseLike<unknown> | unknown;
  @Input() thirdPartyRating?: ReviewSiteRating | null;
  @Output() readonly thirdPartyRatingChange = new EventEmitter<ReviewSiteRating | null | undefined>();
  @Input() resourceId?: number | string | null;

  /**
   * Set while the reviews are being fetched; the spinner shows by it.
   */
  loading = false;
  /**
   * Set after a failed load as well, so it means that loading has ended, not that there are
   * reviews.
   */
  loaded = false;
  /**
   * The window's lower edge, measured from the top of the page.
   */
  pagePosition = 0;
  /**
   * The list's upper edge on the same scale as `pagePosition`, so the two can be compared
   * directly.
   */
  top = 0;
  readonly dogoIconUrl: string;
  readonly writeAReviewText: string;
  readonly readBookReviews: string;
  readonly viewMoreOnDogoBooks: string;
  private readonly ratingWord: string;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  protected readonly logType = REVIEW_LOG_TYPE;
  /** The click-log item of both outward links. */
  logItem: { id: number | string | null | undefined } = { id: undefined };
  private readonly firstCheck: ReturnType<typeof setTimeout>;
  private pause?: ReturnType<typeof setTimeout>;
  /**
   * Removes the window listeners; stays undefined when the document has no window.
   */
  private detach?: () => void;

  constructor() {
    const registry = inject(ServiceRegistry);
    const language = registry.get('languageService');
    this.dogoIconUrl = `${registry.get('settings').baseImagePath ?? ''}/dogo_icon.png`;
    this.writeAReviewText = language.getString(Words.WriteAReviewOn);
    this.readBookReviews = language.getString(Words.ReadBookReviews);
    this.viewMoreOnDogoBooks = language.getString(Words.ViewMoreOnDOGOBooks);
    this.ratingWord = language.getString(Words.Rating);
    // Put off by a timer so that the first render, if it follows in the same turn, can measure
    // first. Before a measurement both positions are 0 and the comparison would pass.
    this.firstCheck = setTimeout(() => this.checkPosition(), 0);
  }

  ngAfterViewInit(): void {
    // Measured here and not in the constructor, because the element has no place in the layout
    // before the view exists.
    this.measure();
    const win = this.document.defaultView;
    if (!win) return;
    // Scrolling changes nothing on screen until the list is due to load, so it runs outside the zone.
    this.zone.runOutsideAngular(() => {
      // Each event cancels the timer of the one before, so a long scroll costs one measurement at
      // its end and not one per event. The timer is created outside the zone too, so its firing
      // alone causes no redraw.
      const onMove = () => {
        clearTimeout(this.pause);
        this.pause = setTimeout(() => this.afterMovePause(), SCROLL_PAUSE_MS);
      };
      // `passive` promises the browser that the handler will not cancel the scroll, so scrolling
      // need not wait for it.
      win.addEventListener('scroll', onMove, { passive: true });
      win.addEventListener('touchmove', onMove, { passive: true });
      this.detach = () => {
        // Removal works only with the very function that was added, which is why `detach` is
        // created here, where `onMove` is in scope.
        win.removeEventListener('scroll', onMove);
        win.removeEventListener('touchmove', onMove);
      };
    });
  }

  /**
   * The window outlives the list: a listener left behind would keep the component in memory and go
   * on setting timers for it.
   */
  ngOnDestroy(): void {
    clearTimeout(this.firstCheck);
    clearTimeout(this.pause);
    this.detach?.();
  }

  /** "DOGObooks Rating : 4.00"; without an average, the words alone. */
  get dogoRatingText(): string {
    const average = this.thirdPartyRating?.averageRating;
    const head = `DOGObooks ${this.ratingWord}`;
    // A zero average is a finite number and prints as 0.00. NaN and values that are not numbers
    // are left out, since `toFixed` would print "NaN" or fail.
    return typeof average === 'number' && Number.isFinite(average) ? `${head} : ${average.toFixed(2)}` : head;
  }

  /**
   * Sorted anew at each read, so a replaced or extended `reviews` shows without further steps. The
   * array differs each time, but the template tracks by position and keeps its rows.
   */
  get shownReviews(): ReviewRecord[] { return newestReviews(this.reviews); }

  get hasReviews(): boolean { return Array.isArray(this.reviews) && this.reviews.length > 0; }

  /**
   * With a window 800 high scrolled by 400, the lower edge is at 1200: a list starting at 1200 or
   * above is due, one at 1300 is not. A list without a box has its top at 0 and is therefore due
   * straight away.
   */
  checkPosition(): void {
    if (!this.loaded && this.pagePosition >= this.top) this.onLoad();
  }

  onLoad(): void {
    if (this.loaded) return;
    this.loading = true;
    let result: PromiseLike<unknown> | unknown;
    try {
      // Without a `load` input the result is undefined, which settles like a finished load; the
      // list then shows whatever `reviews` already holds.
      result = this.load?.();
    } catch (error) {
      // A `load` that throws straight away takes the same path as one whose promise fails, so the
      // spinner still ends.
      result = Promise.reject(error);
    }
    // Used for both success and failure. It runs in a later promise step even when `load` returns
    // a plain value, so `loading` is true at least until then.
    const settle = () => {
      this.loading = false;
      this.loaded = true;
    };
    // A failed load is not reported: the list then says it has no reviews.
    Promise.resolve(result).then(settle, settle);
  }

  ngOnChanges(): void {
    // One object per title: a fresh one at each redraw would count as a changed binding.
    if (this.logItem.id !== this.resourceId) this.logItem = { id: this.resourceId };
  }

  private afterMovePause(): void {
    this.pause = undefined;
    // The listeners stay attached after loading, so this is what keeps later scrolls from
    // measuring the layout.
    if (this.loaded) return;
    this.measure();
    // The comparison is made outside the zone first, so a scroll that does not reach the list
    // causes no redraw. Once it does, going back into the zone lets Angular notice the changed
    // flags and show the spinner.
    if (this.pagePosition >= this.top) this.zone.run(() => this.checkPosition());
  }

  /**
   * `getBoundingClientRect` is relative to the window, so the scroll offset is added to get a
   * place on the page: 300 below the window's top after scrolling 400 gives 700. Without a window
   * the offset and height count as 0.
   */
  private measure(): void {
    const win = this.document.defaultView;
    const scrollY = win?.scrollY ?? 0;
    this.pagePosition = scrollY + (win?.innerHeight ?? 0);
    // An element without a box (inside a hidden tab) measures at the page's top, as a document offset does.
    this.top = this.host.getClientRects().length ? this.host.getBoundingClientRect().top + scrollY : 0;
  }
}

export { ReviewListController as ReviewListComponent };

/** What a template imports to place the review list. */
export const REVIEWS = [ReviewListController, ReviewComponent] as const;
