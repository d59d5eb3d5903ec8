/*
 * Draws the paging bar around projected list content and turns clicks and picker choices into
 * calls on an items store. The getters work everything out from the store's state, so no paging
 * data is copied here. User actions end in `run`, which refuses to start while an earlier request
 * is going, sets the busy flag, and clears it when the promise settles. A failure also puts a
 * changed picker back and posts an error text. Around that, `keepFocus` returns the keyboard focus
 * that disabling the controls takes away.
 */
import { Component, ElementRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IconCtrl, refocusAfter } from '../base';
import { ItemsStore, ItemsListState, SortOption } from '../../catalogue';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { failureText, groupDigits } from '../../core';

/** What the pager uses of the language service. */
export interface PagerTexts {
  getString(key: Words | string): string;
  /**
   * Takes the wording itself as the key instead of a `Words` entry; the pager calls it with
   * 'result' and 'Items per result'.
   */
  getTranslationFromString(text: string): string;
}

/** What the pager uses of the shared error list. */
export interface PagerErrors {
  postError(error: string): void;
}

/**
 * `ngOnInit` maps each input value other than 'loadmore' to 'classic', so the template can compare
 * against these two alone.
 */
export type PagerStyle = 'classic' | 'loadmore';



/**
 * The page bar of a paged list: sort and page-size pickers, the range on view, and previous/next
 * buttons or a load-more button. It reads everything from the store's state and keeps only a busy
 * flag of its own, so a tap while its own request runs is dropped.
 */
@Component({
  selector: 'zan-pager',
  standalone: true,
  styles: [`
    :host { display: block; }
    .pager-bar { display: flex; align-items: center; flex-wrap: wrap; gap: 8px 12px; padding: 8px 12px; min-height: 48px;
      box-sizing: border-box; background: #f2f4f7; border-bottom: 1px solid #dde1e7; color: #333; font-size: 14px; }
    .pager-bar.bottom { border-bottom: 0; border-top: 1px solid #dde1e7; }
    .pager-range { white-space: nowrap; }
    .pager-sort { margin-left: auto; }
    select { min-height: 36px; padding: 4px 8px; border: 1px solid #b8c0cc; border-radius: 4px; background: #fff; color: #222; font-size: 14px; }
    select:hover:not(:disabled) { border-color: #1f3a5f; }
    select:focus-visible, button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    select:disabled, button:disabled { opacity: .5; cursor: not-allowed; }
    .pager-nav { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; padding: 0;
      border: 1px solid #b8c0cc; border-radius: 50%; background: #fff; color: #1f3a5f; font-size: 22px; line-height: 1; cursor: pointer; }
    .pager-nav:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    .pager-nav.hide { visibility: hidden; }
    .pager-load-more { display: flex; flex-direction: column; align-items: center; gap: 2px; width: calc(100% - 24px); max-width: 480px;
      margin: 16px auto; padding: 12px 16px; border: 0; border-radius: 24px; background: #1f3a5f; color: #fff; font-size: 16px; cursor: pointer; }
    .pager-load-more:hover:not(:disabled) { background: #2b5287; }
    .pager-load-more.busy { cursor: progress; }
    .pager-load-more .pager-range-line { font-size: 13px; opacity: .85; }
    .pager-no-results { margin: 32px 12px; text-align: center; font-size: 20px; font-weight: 600; color: #555; }
    .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (max-width: 425px) { .pager-bar { padding: 6px 8px; gap: 6px; } select { max-width: 150px; } }
    @media (max-width: 767px) { .pager-bar .pager-range, .pager-bar .pager-unit { display: none; } }
    @media (min-width: 900px) { .pager-bar { padding: 8px 16px; } }
    @media (min-width: 1024px) { .pager-bar { font-size: 15px; } .pager-load-more { max-width: 560px; } }
  `],
  template: `
    @if (state; as s) {
      @if (s.items.length > 0) {
        <ng-container *ngTemplateOutlet="bar; context: { $implicit: s, bottom: false }"></ng-container>
      }
    }
    <ng-content></ng-content>
    @if (state; as s) {
      @if (layout === 'classic' && bottomBar && s.items.length > 0) {
        <ng-container *ngTemplateOutlet="bar; context: { $implicit: s, bottom: true }"></ng-container>
      }
      @if (layout === 'loadmore' && s.items.length > 0 && hasNext && !hideLoadMore) {
        <button type="button" class="pager-load-more" [class.busy]="updating" [disabled]="updating" (click)="loadMore($event)">
          @if (updating) {
            <span>{{ text.loading }}</span>
          } @else {
            <span>{{ text.loadMore }}</span>
            <span class="pager-range-line">( {{ text.showing }} {{ rangeText }} )</span>
          }
        </button>
      }
    }
    @if (hasNoResults) {
      <h2 class="pager-no-results">{{ text.noResults }}</h2>
    }

    <ng-template #bar let-s let-bottom="bottom">
      <div class="pager-bar" [class.bottom]="bottom">
        @if (layout === 'classic') {
          <button type="button" class="pager-nav pager-previous" [class.hide]="!hasPrevious" [disabled]="updating" (click)="previousPage($event)">
            <zan-icon variant="arrowLeft"></zan-icon><span class="sr-only">Previous Page</span>
          </button>
        }
        @if (s.availableItemsPerPage.length > 1) {
          <span class="pager-size no-offline">
            <select [attr.aria-label]="text.itemsPerResult" [disabled]="updating" (change)="pageSizeChosen($event)">
              @for (n of s.availableItemsPerPage; track n) {
                <option [value]="n" [selected]="n === s.itemsPerPage">{{ n }}</option>
              }
            </select>
            <span class="pager-unit" aria-hidden="true"> / {{ text.result }}</span>
          </span>
        }
        <span class="pager-range">{{ rangeText }}</span>
        @if (s.availableSorts.length > 0) {
          <select class="pager-sort no-offline" [attr.aria-label]="text.sortBy" [disabled]="updating" (change)="sortChosen($event)">
            @for (option of s.availableSorts; track option.id) {
              <option [value]="option.id" [selected]="option.id === s.sort?.id">{{ option.name }}</option>
            }
          </select>
        }
        @if (showViewToggle && !bottom) {
          <ng-content select="[pagerViewToggle]"></ng-content>
        }
        @if (layout === 'classic') {
          <button type="button" class="pager-nav pager-next" [class.hide]="!hasNext" [disabled]="updating" (click)="nextPage($event)">
            <zan-icon variant="arrowRight"></zan-icon><span class="sr-only">Next Page</span>
          </button>
        }
      </div>
    </ng-template>
  `,
  imports: [NgTemplateOutlet, IconCtrl],
})
// Generic over the item type, so any store of the list-store contract binds without a cast.
export class PagerComponent<T = unknown> implements OnInit {
  /**
   * Without a store, or with a store that has no state yet, no bar is drawn and user actions do
   * nothing; the projected content still shows.
   */
  @Input() itemsStore?: ItemsStore<T>;
  /**
   * The `Change` suffix on the input's name is what lets a parent bind `[(itemsStore)]` in both
   * directions.
   */
  @Output() readonly itemsStoreChange = new EventEmitter<ItemsStore<T> | undefined>();
  /**
   * "classic" or "loadmore", read once. Bind it (`[style]="'loadmore'"`): the framework keeps a
   * plain style attribute for the element's own styles, and a bound one goes to this input instead.
   */
  @Input() style?: string;
  /** "true" in any letter case repeats the bar below the items (classic only), read once. */
  @Input() showBottomPager?: string;
  /**
   * Tested for truthiness in the template, so a non-empty string such as 'false' hides the button
   * too. It affects the button alone: `loadMore` still works when called from code.
   */
  @Input() hideLoadMore: unknown = false;
  @Output() readonly hideLoadMoreChange = new EventEmitter<unknown>();
  /** While set, the content marked `pagerViewToggle` stands in the bar. */
  @Input() showViewToggle: unknown = false;
  @Output() readonly showViewToggleChange = new EventEmitter<unknown>();

  /** True while an operation this pager started runs. */
  updating = false;
  /**
   * Settled in `ngOnInit`; changing the `style` input afterwards has no effect on a living pager.
   */
  layout: PagerStyle = 'classic';
  bottomBar = false;
  readonly text: {
    showing: string; noResults: string; loading: string; loadMore: string; of: string; sortBy: string; result: string; itemsPerResult: string;
  };

  /**
   * Receives the text of a failed store operation, from the failure branch of `run`.
   */
  private readonly errorMessageService: PagerErrors;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Puts a picker back to the store's value when the choice it started fails. */
  private restoreOnFailure?: () => void;
  /** The request this pager started last. */
  private running?: Promise<unknown>;

  /**
   * `inject` works only while the component is being constructed, so the services are fetched
   * here. The texts are read once as well: a pager already on screen keeps the language it was
   * created with.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.errorMessageService = registry.get('errorMessageService');
    const language = registry.get('languageService');
    this.text = {
      showing: language.getString(Words.Showing),
      noResults: language.getString(Words.NoResults),
      loading: `${language.getString(Words.Loading)}...`,
      loadMore: language.getString(Words.LoadMore),
      of: language.getString(Words.Of),
      sortBy: language.getString(Words.SortBy),
      result: language.getTranslationFromString('result'),
      itemsPerResult: language.getTranslationFromString('Items per result'),
    };
  }

  /**
   * Inputs have no values yet in the constructor, which is why the layout is decided here. The
   * layout has to be set before `bottomBar`, which depends on it.
   */
  ngOnInit(): void {
    // The match is exact, unlike the one for `showBottomPager`: 'LoadMore' gives the classic
    // layout, while 'TRUE' does switch the bottom bar on.
    this.layout = this.style === 'loadmore' ? 'loadmore' : 'classic';
    this.bottomBar = this.layout === 'classic' && (this.showBottomPager ?? '').toLowerCase() === 'true';
  }

  /**
   * Folds a missing store and a null state into undefined, so the template and the getters have
   * one empty case to test.
   */
  get state(): ItemsListState<T> | undefined {
    return this.itemsStore?.state ?? undefined;
  }

  get sort(): SortOption<T> | undefined {
    const s = this.state;
    return s?.availableSorts ? s.sort : undefined;
  }

  /**
   * A setter cannot hand back the promise of its request, so `sortChosen` finds it in `running`.
   * Undefined, the result of a picker value that matches no sort, starts nothing.
   */
  set sort(option: SortOption<T> | undefined) {
    if (!option) return;
    this.run((store) => store.applySort(option));
  }

  get itemsPerPage(): number | undefined {
    const s = this.state;
    return s?.availableItemsPerPage ? s.itemsPerPage : undefined;
  }

  /**
   * NaN comes from a picker value that is not a number. It is dropped here, before it can reach
   * the store as a page size.
   */
  set itemsPerPage(n: number | undefined) {
    if (n === undefined || Number.isNaN(n)) return;
    this.run((store) => store.setItemsPerPage(n));
  }

  /**
   * `pageIndex` counts from 0, and a missing one is taken as the first page.
   */
  get hasPrevious(): boolean {
    const s = this.state;
    return !!s && (s.pageIndex ?? 0) > 0;
  }

  /**
   * An unknown page count is taken to mean that more may follow. With a count of 3, index 1 gives
   * 2 < 3 and a next page; index 2 gives 3 < 3 and none.
   */
  get hasNext(): boolean {
    const s = this.state;
    return !!s && (s.totalPages === undefined || (s.pageIndex ?? 0) + 1 < s.totalPages);
  }

  /**
   * Looks at the store's own `updating`, not at the pager's flag, so the message stays away during
   * loads that something else started. An undefined total does not count as zero.
   */
  get hasNoResults(): boolean {
    const s = this.state;
    return !!s && s.totalItems === 0 && !this.itemsStore?.updating;
  }

  /** "21-40", and " of 1,234" when the total is known and non-zero. */
  get rangeText(): string {
    // The item indexes count from 0 and both ends are included, hence the 1 added to each: 20 and
    // 39 read as "21-40". If either is undefined the text is empty.
    const s = this.state;
    if (!s || s.minItemIndex === undefined || s.maxItemIndex === undefined) return '';
    const range = `${s.minItemIndex + 1}-${s.maxItemIndex + 1}`;
    return s.totalItems ? `${range} ${this.text.of} ${groupDigits(s.totalItems)}` : range;
  }

  /**
   * On reaching the first page this button is hidden with `visibility: hidden` and cannot take the
   * focus, so the next-page button of the same bar is the fallback.
   */
  previousPage(event?: Event): void {
    if (this.hasPrevious) this.keepFocus(event, this.run((store) => store.previousPage()), '.pager-next');
  }

  nextPage(event?: Event): void {
    if (this.hasNext) this.keepFocus(event, this.run((store) => store.nextPage()), '.pager-previous');
  }

  /** Once everything is loaded the button goes: the focus then goes to the last entry loaded. */
  loadMore(event?: Event): void {
    // The fallback is a function, not a selector, because the entry to focus exists only after the
    // new items have been drawn.
    if (this.hasNext) this.keepFocus(event, this.run((store) => store.loadMore()), () => this.lastEntryControl());
  }

  sortChosen(event: Event): void {
    const select = event.target as HTMLSelectElement;
    // Option values are strings in the DOM, so ids are compared as strings: an id of 3 matches
    // "3". No match gives undefined, which the setter ignores, and the picker is then put back at
    // once.
    const option = select.value === '' ? undefined : this.state?.availableSorts.find((o) => String(o.id) === select.value);
    const started = this.sortOrSize(() => { this.sort = option; });
    const restore = () => this.showStoreValue(select, this.sort?.id);
    // Has to come after the start, because `run` clears this field when it begins. It is still in
    // time for a failure, since promise handlers never run before the current code has finished.
    if (started) this.restoreOnFailure = restore;
    else restore();
    // `running` is passed on only if this choice started it; otherwise it could be the promise of
    // an earlier request. There is no second control to fall back on, as a picker stays in the
    // bar.
    this.keepFocus(event, started ? this.running : undefined, () => undefined);
  }

  pageSizeChosen(event: Event): void {
    const select = event.target as HTMLSelectElement;
    // "25" becomes 25. The empty value is turned into undefined first, because `Number('')` would
    // be 0 and pass the setter's check.
    const started = this.sortOrSize(() => { this.itemsPerPage = select.value === '' ? undefined : Number(select.value); });
    const restore = () => this.showStoreValue(select, this.itemsPerPage);
    if (started) this.restoreOnFailure = restore;
    else restore();
    this.keepFocus(event, started ? this.running : undefined, () => undefined);
  }

  /**
   * Reports whether the choice really started a request. The setters return nothing, so it
   * compares the busy flag before and after: idle before and busy after means started. This holds
   * even if the store throws at once, since `run` clears the flag only in a later promise step.
   */
  private sortOrSize(choose: () => void): boolean {
    const wasBusy = this.updating;
    choose();
    return !wasBusy && this.updating;
  }

  /** A dropped choice: the picker goes back to what the store holds. */
  private showStoreValue(select: HTMLSelectElement, value: number | undefined): void {
    // Written straight to the element because the store's value has not changed: the `[selected]`
    // bindings see no difference and would leave the user's choice standing. For undefined, the
    // empty string matches none of the numeric page sizes and leaves that picker blank.
    select.value = value === undefined ? '' : String(value);
  }

  /**
   * The pager's controls are disabled while its request runs, which drops the focus: it comes back to
   * the control used once the request has ended, else (the first or last page reached) to `other`.
   */
  private keepFocus(event: Event | undefined, done: Promise<unknown> | undefined, other: string | (() => Element | undefined)): void {
    // Read at once, as the browser resets `currentTarget` when the event has been dispatched.
    // Calls from code without an event stop at the next line and leave the focus alone.
    const pressed = event?.currentTarget instanceof Element ? event.currentTarget : undefined;
    if (!done || !pressed) return;
    // Found before the wait, while the control is surely still in the page. With a bar above and
    // one below the items, this keeps the focus in the bar that was used.
    const bar = pressed.closest('.pager-bar');
    void refocusAfter(this.host.ownerDocument, done, () => [
      pressed, typeof other === 'string' ? bar?.querySelector(other) : other(),
    ]);
  }

  /** The last control among the entries (outside the pager's own bars and button). */
  private lastEntryControl(): Element | undefined {
    // Matches come in document order, so the last one left belongs to the last entry. Controls
    // with a negative tab index are left out, since the Tab key does not reach them.
    const controls = Array.from(this.host.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'))
      .filter((el) => el.tabIndex >= 0 && !el.closest('.pager-bar') && !el.matches('.pager-load-more'));
    // With no controls the index is -1, which reads as undefined and so offers no fallback.
    return controls[controls.length - 1];
  }

  /**
   * The single way into the store for all operations. It returns undefined if the call was
   * dropped, and otherwise a promise that also completes normally after a failed operation,
   * because the failure is dealt with here.
   */
  private run(operation: (store: ItemsStore<T>) => Promise<unknown>): Promise<unknown> | undefined {
    const store = this.itemsStore;
    if (this.updating || !store || !store.state) return undefined;
    this.updating = true;
    // Forgets the picker of an earlier request; without this, a failed page change could reset a
    // picker that had nothing to do with it.
    this.restoreOnFailure = undefined;
    let result: Promise<unknown>;
    try {
      result = operation(store);
    } catch (error) {
      // An operation that throws before returning a promise is made to look like a rejected one,
      // so the busy flag is cleared and the error posted in one place.
      result = Promise.reject(error);
    }
    return (this.running = result.then(
      () => { this.updating = false; },
      (reason: unknown) => {
        this.updating = false;
        // The picker is put back before the error is posted, so it already agrees with the store
        // when the message appears.
        this.restoreOnFailure?.();
        this.restoreOnFailure = undefined;
        this.errorMessageService.postError(failureText(reason));
      },
    ));
  }
}
