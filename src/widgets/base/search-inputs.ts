// The one-line text box with a submit button, and the three search boxes built on it: the
// catalogue's, the notebook's and the past checkouts'.
import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { UIRouter } from '@uirouter/core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { failureText } from '../../core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from './icon.component';

/**
 * Each keystroke restarts this wait, so typed text is reported once typing has paused this long,
 * or at once on submit.
 */
export const TYPING_DELAY_MS = 150;
/**
 * Stands in when `maxLength` is missing or does not parse to a positive number.
 */
export const DEFAULT_MAX_LENGTH = 255;

/** Characters that could smuggle markup into a query or a filter chip. */
const UNSAFE_SEARCH_CHARACTERS = /[<>[\]]/g;

/**
 * Null and undefined become an empty string. The brackets go before the trim, so spaces they
 * enclosed at the ends go too: "< tax >" gives "tax". Text made only of brackets and spaces comes
 * out empty, which the catalogue and notes boxes treat as nothing to search.
 */
export function cleanSearchText(text: string | null | undefined): string {
  return (text ?? '').replace(UNSAFE_SEARCH_CHARACTERS, '').trim();
}


/**
 * Keeps two texts: `text` is the last one reported to the host, `pending` the one typed since.
 * `typed` fills `pending` and starts the timer; `commit` moves it into `text`, either when the
 * timer fires or when `submit` forces it.
 */
@Component({
  selector: 'zan-button-input-plus',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; }
    form { display: flex; align-items: stretch; height: 36px; border: 1px solid #b9c2cf; border-radius: 4px; background: #fff; overflow: hidden; }
    form.focused { border-color: #1f6fd1; box-shadow: 0 0 0 2px rgba(31, 111, 209, .25); }
    form.error { border-color: #c62828; }
    input { flex: 1; min-width: 0; border: 0; padding: 0 10px; font: inherit; font-size: 16px; color: #222; background: transparent; outline: none; }
    input:disabled { color: #8a8f98; cursor: not-allowed; }
    button { flex: none; min-width: 36px; border: 0; padding: 0 10px; background: #1f3a5f; color: #fff; font: inherit; font-size: 16px; cursor: pointer; }
    button:hover:not(:disabled) { background: #2b5286; }
    button:focus-visible { outline: 2px solid #1f6fd1; outline-offset: -2px; }
    button:disabled { background: #b9c2cf; cursor: not-allowed; }
    .icon { display: inline-block; font-size: 20px; line-height: 1; }
    .sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
    @media (min-width: 768px) { form { height: 38px; } }
  `],
  template: `
    <form novalidate class="text border button-input-plus" [class]="icon ?? ''" [class.focused]="focused" [class.error]="hasError"
      (submit)="submit($event)">
      <input type="text" [value]="text" [attr.aria-label]="inputLabelText || null" [attr.placeholder]="placeholder || null"
        [attr.maxlength]="effectiveMaxLength" [disabled]="disabled" (input)="typed($event)" (focus)="focused = true" (blur)="focused = false">
      <button type="submit" tabindex="-1" [disabled]="disabled" (focus)="focused = true" (blur)="focused = false">
        <span class="sr-only">{{ placeholder }}</span>
        @switch (icon) {
          @case ('search') { <zan-icon class="icon icon-search" variant="search"></zan-icon> }
          @case ('go') { <zan-icon class="icon icon-arrowRight" variant="arrowRight"></zan-icon> }
          @default { <span class="submit-text">Submit</span> }
        }
      </button>
    </form>
  `,
})
export class ButtonInputPlusComponent implements OnDestroy {
  @Input() text = '';
  @Input() placeholder = '';
  @Input() maxLength: string | null | undefined;
  @Input() icon: string | null | undefined;
  @Input() inputLabelText: string | null | undefined;
  @Input() hasError = false;
  @Input() disabled = false;
  /**
   * Fires with `onChange` from `commit`, and on a submit before `onSubmit`; hosts that store the
   * text here rely on that order.
   */
  @Output() readonly textChange = new EventEmitter<string>();
  // Named after the host's callbacks; each carries the text.
  @Output() readonly onSubmit = new EventEmitter<string>();
  @Output() readonly onChange = new EventEmitter<string>();

  focused = false;
  /**
   * Undefined means nothing is waiting. An emptied box leaves an empty string here, which is still
   * reported.
   */
  private pending?: string;
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * `parseInt` reads leading digits, so "40px" gives 40, while "abc", "0" and "-5" all fall back
   * to 255.
   */
  get effectiveMaxLength(): number {
    const n = Number.parseInt(this.maxLength ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_MAX_LENGTH;
  }

  typed(event: Event): void {
    this.pending = (event.target as HTMLInputElement).value;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.commit(), TYPING_DELAY_MS);
  }

  /**
   * Without `preventDefault` the browser would submit the form itself and load a page. Committing
   * first means that Enter pressed 50 ms after the last key still sends the full text, not the one
   * from before the pause.
   */
  submit(event: Event): void {
    event.preventDefault();
    if (this.disabled) return;
    this.commit();
    this.onSubmit.emit(this.text);
  }

  /**
   * Text still waiting is dropped, so nothing is emitted after the box is gone.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private commit(): void {
    // A submit can arrive while the timer runs; stopping it here avoids a second, pointless
    // commit.
    clearTimeout(this.timer);
    this.timer = undefined;
    const value = this.pending;
    this.pending = undefined;
    // Typing a letter and deleting it within the delay brings back the old text, and then neither
    // event fires.
    if (value === undefined || value === this.text) return;
    this.text = value;
    this.textChange.emit(value);
    this.onChange.emit(value);
  }
}

/** A filter as the catalogue search box reads it. */
export interface SearchFilterView {
  readonly key: string;
  /** 1 unavailable, 2 available, 3 active. */
  readonly status: number;
  readonly min?: string | number | boolean;
}

/** What the catalogue search box needs of the catalogue store. */
export interface CatalogueSearchStore {
  /**
   * While this is absent the box is not drawn, because `searchFilter` finds nothing to offer.
   */
  readonly state?: {
    readonly allFilters: readonly SearchFilterView[];
    readonly activeExclusiveFilter?: { readonly key: string };
  };
  getFilter(key: string): SearchFilterView | undefined;
  applyFilter(request: { key: string; min: string }): Promise<unknown>;
}

const FILTER_UNAVAILABLE = 1;
const FILTER_ACTIVE = 3;
/** The router state of the title list; its definition lives with the screens, which import this file. */
const TITLE_LIST_STATE = 'layout.titles';

/**
 * From the exclusive filter that is active to the filter that searches inside its titles. Other
 * keys have no entry and lead to the plain keyword filter.
 */
const INSIDE_SEARCH_KEYS: Readonly<Record<string, string>> = {
  [ResourceFilterKey.DATABASES]: ResourceFilterKey.FEDERATED_DATABASES,
  [ResourceFilterKey.LINKS]: ResourceFilterKey.FEDERATED_LINKS,
};


/** The catalogue's keyword box; on database and link lists it searches inside those titles. */
@Component({
  selector: 'zan-search-input',
  standalone: true,
  imports: [ButtonInputPlusComponent],
  styles: [`:host { display: block; } :host(.busy) { cursor: progress; opacity: .7; }`],
  host: { '[class.busy]': 'busy' },
  template: `
    @if (searchFilter) {
      <zan-button-input-plus [text]="shownText" [placeholder]="placeholder" [inputLabelText]="inputLabel" icon="search"
        (onSubmit)="search($event)"></zan-button-input-plus>
    }
  `,
})
export class SearchInputComponent {
  @Input() store: CatalogueSearchStore | undefined;
  /**
   * Takes the place of `applyFilter` when the title list is not the current state; the host is
   * left to act on the keyword.
   */
  @Output() readonly goToTitles = new EventEmitter<ResourceSearchArgs>();

  busy = false;
  /**
   * Number of the newest search sent to the store. Each run compares its own number with it to
   * learn whether it has been overtaken.
   */
  private searches = 0;
  private pendingText?: string;
  readonly inputLabel: string;
  private readonly placeholders: Readonly<Record<string, string>>;
  /**
   * Without a router the current state name is undefined, so each accepted search goes out through
   * `goToTitles`.
   */
  private readonly router = inject(UIRouter, { optional: true });
  private readonly registry = inject(ServiceRegistry);

  /**
   * The texts are looked up once, when the box is built; `placeholder` later only picks among
   * them.
   */
  constructor() {
    const language = this.registry.get('languageService');
    this.inputLabel = language.getTranslationFromString('Enter Search Text');
    this.placeholders = {
      [ResourceFilterKey.KEYWORDS]: language.getString(Words[Words.SearchResources]),
      [ResourceFilterKey.FEDERATED_DATABASES]: language.getString(Words[Words.SearchInsideDatabases]),
      [ResourceFilterKey.FEDERATED_LINKS]: language.getString(Words[Words.SearchInsideLinks]),
    };
  }

  /** Says what the box searches: the catalogue, or inside the listed databases or links. */
  get placeholder(): string {
    return this.placeholders[this.searchFilter?.key ?? ResourceFilterKey.KEYWORDS] ?? '';
  }

  /** The filter the box sets, while the state offers it. */
  get searchFilter(): SearchFilterView | undefined {
    // With the databases filter active and a federated databases filter in the store, that one is
    // looked up in `allFilters`; if the store has none, the keyword filter is. The choice is made
    // before the status is checked, so an unavailable inside filter hides the box and does not
    // fall back to keywords.
    const store = this.store;
    const state = store?.state;
    if (!store || !state) return undefined;
    const inside = INSIDE_SEARCH_KEYS[state.activeExclusiveFilter?.key ?? ''];
    const key = inside && store.getFilter(inside) ? inside : ResourceFilterKey.KEYWORDS;
    const filter = state.allFilters.find((f) => f.key === key);
    return filter && filter.status !== FILTER_UNAVAILABLE ? filter : undefined;
  }

  /**
   * Only an active filter lends its value to the box. The test is against undefined, so a value of
   * 0 would show as "0" and not as an empty box.
   */
  get shownText(): string {
    const filter = this.searchFilter;
    return filter?.status === FILTER_ACTIVE && filter.min !== undefined ? String(filter.min) : '';
  }

  /**
   * A new text is sent even while an earlier search runs: the store installs the newest change and
   * drops the older reply. Only the text already on its way is not sent twice.
   */
  async search(text: string): Promise<void> {
    const clean = cleanSearchText(text);
    const filter = this.searchFilter;
    // Empty text stops here, so submitting a cleared box leaves the applied filter as it is. The
    // same text is refused only while its search runs; afterwards it can be sent again.
    if (!clean || !this.store || (this.busy && clean === this.pendingText)) return;
    if (this.router?.stateService.current.name !== TITLE_LIST_STATE || !filter) {
      const args = new ResourceSearchArgs();
      args.keyword = clean;
      this.goToTitles.emit(args);
      return;
    }
    // If "tax" is run 1 and "law" run 2, run 1 no longer matches the counter when it settles: it
    // reports no failure and leaves `busy` and `pendingText` to run 2.
    const run = ++this.searches;
    this.busy = true;
    this.pendingText = clean;
    try {
      await this.store.applyFilter({ key: filter.key, min: clean });
    } catch (failure) {
      // A search overtaken by a newer one has nothing to report.
      if (run === this.searches) this.registry.get('errorMessageService').postError(failureText(failure));
    } finally {
      // Clearing these from an overtaken run would remove the busy look, and the guard against
      // resending, while the newer search is still under way.
      if (run === this.searches) {
        this.busy = false;
        this.pendingText = undefined;
      }
    }
  }
}

/** What the notes search box needs of the notebook store. */
export interface NotesSearchStore {
  /**
   * Receives the text as typed, brackets included; the cleaned form goes only into the
   * `applyFilter` request.
   */
  keywordSearch?: string;
  applyFilter(request: { key: string; min: string }): Promise<unknown>;
}

/** The notebook store's keyword filter key. */
export const MARKER_KEYWORD_KEY = 'markerKeyword';

/**
 * The text reaches the store by two routes: each commit writes it to `keywordSearch`, and a submit
 * also sends it, cleaned, as the keyword filter.
 */
@Component({
  selector: 'zan-notes-search-input',
  standalone: true,
  imports: [ButtonInputPlusComponent],
  styles: [`:host { display: block; } :host(.busy) { cursor: progress; opacity: .7; }`],
  host: { '[class.busy]': 'busy' },
  template: `
    @if (show && markerStore; as store) {
      <zan-button-input-plus [text]="store.keywordSearch ?? ''" (textChange)="store.keywordSearch = $event" [placeholder]="placeholder"
        icon="search" (onSubmit)="applyFilter($event)"></zan-button-input-plus>
    }
  `,
})
export class NotesSearchInputComponent {
  @Input() show = false;
  @Output() readonly showChange = new EventEmitter<boolean>();
  @Input() markerStore: NotesSearchStore | undefined;
  @Output() readonly markerStoreChange = new EventEmitter<NotesSearchStore | undefined>();

  busy = false;
  readonly placeholder: string;
  private readonly registry = inject(ServiceRegistry);

  constructor() {
    this.placeholder = this.registry.get('languageService').getString(Words[Words.SearchNotes]);
  }

  async applyFilter(text: string): Promise<void> {
    const clean = cleanSearchText(text);
    // Unlike the catalogue box, this one ignores any submit while a search runs, even with a
    // different text, so no two of its requests overlap and a plain flag is enough.
    if (!clean || !this.markerStore || this.busy) return;
    this.busy = true;
    try {
      await this.markerStore.applyFilter({ key: MARKER_KEYWORD_KEY, min: clean });
    } catch (failure) {
      this.registry.get('errorMessageService').postError(failureText(failure));
    } finally {
      // Runs after success and failure alike; a flag left set would block every later submit.
      this.busy = false;
    }
  }
}

/** What the past-checkouts search box needs of its store. */
export interface CheckoutsHistorySearchStore {
  /**
   * The object is fixed but `searchQuery` is written by the box, and `search` takes no argument,
   * so this field is how the text reaches the store.
   */
  readonly state: { searchQuery: string };
  search(): Promise<unknown>;
}

/**
 * The submitted text itself is not used: the inner box commits before it emits `onSubmit`, so
 * `searchQuery` already holds the latest text when `search` runs. An empty query is passed on too.
 */
@Component({
  selector: 'zan-checkouts-history-search-input',
  standalone: true,
  imports: [ButtonInputPlusComponent],
  styles: [`:host { display: block; }`],
  template: `
    @if (show && checkoutsHistoryStore; as store) {
      <zan-button-input-plus [text]="store.state.searchQuery" (textChange)="store.state.searchQuery = $event" [placeholder]="placeholder"
        icon="search" (onSubmit)="search()"></zan-button-input-plus>
    }
  `,
})
export class CheckoutsHistorySearchInputComponent {
  @Input() show = false;
  @Output() readonly showChange = new EventEmitter<boolean>();
  @Input() checkoutsHistoryStore: CheckoutsHistorySearchStore | undefined;
  @Output() readonly checkoutsHistoryStoreChange = new EventEmitter<CheckoutsHistorySearchStore | undefined>();

  readonly placeholder: string;

  constructor() {
    this.placeholder = inject(ServiceRegistry).get('languageService').getTranslationFromString('Search Past Checkouts');
  }

  /** The store reports its own failures; this box does not follow the result. */
  search(): void {
    // The empty handler keeps a rejected search from surfacing as an unhandled promise rejection.
    this.checkoutsHistoryStore?.search().catch(() => {});
  }
}
