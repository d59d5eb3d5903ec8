// The type-ahead box of the sign-in form's school search: asks the host's search as the user types,
// lists the answers under the box and announces every change of the choice to the enclosing elements.
import {
  Component, Directive, ElementRef, EventEmitter, HostListener, Input, OnDestroy, OnInit, Output, inject,
} from '@angular/core';
import { KeyboardFixDirective } from '../../widgets';

export const keyCodes = { downArrow: 40, upArrow: 38, enter: 13, tab: 9 } as const;
export const selectionChangedEventName = 'autoCompleteSelectionChanged';
export const AUTO_COMPLETE_DEBOUNCE_MS = 500;
export const LIST_SCROLL_RESET_MS = 100;
export const NO_PROMISE_RETURNED = 'Error: No promise returned';

/**
 * These class names are also written out in the template and styles; the element queries and the
 * outside-click test need both spellings to match.
 */
const INPUT_CLASS = 'auto-complete-input';
const LIST_CLASS = 'auto-complete-list';
const LINK_CLASS = 'auto-complete-list-item-link';
const NO_OUTSIDE_CLICKS_CLASS = 'nook';

/** One suggestion; other fields travel with it untouched. */
export interface AutoCompleteItem {
  /**
   * Comes back from the link's data-item-id attribute through parseInt, so it has to be a whole
   * number, and distinct within a list, since the lookup takes the first match.
   */
  id: number;
  name: string;
  [field: string]: unknown;
}

/** The host's search: a deferred list of items, or a response record whose `data` is the list. */
export type AutoCompleteSearch = (text: string) => PromiseLike<unknown> | null | undefined | void;

/** What the box's state reads of its host, at the moment it needs it. */
export interface AutoCompleteHost {
  /** A fixed list to filter locally; unset when the host's search is used. */
  readonly localItems?: readonly AutoCompleteItem[];
  readonly getItems?: AutoCompleteSearch;
  readonly minLength?: string;
  announce(item: AutoCompleteItem | null): void;
}

/**
 * Events can carry a keyCode of 0, so the key name is the fallback: 'ArrowDown' with keyCode 0
 * gives 40. Other keys without a code give 0, which matches none of keyCodes.
 */
function keyCodeOf(event: KeyboardEvent): number {
  if (event.keyCode) return event.keyCode;
  switch (event.key) {
    case 'ArrowDown': return keyCodes.downArrow;
    case 'ArrowUp': return keyCodes.upArrow;
    case 'Enter': return keyCodes.enter;
    case 'Tab': return keyCodes.tab;
    default: return 0;
  }
}

/**
 * Gives a text to show, '' when a response record's data holds no text message, which blanks the
 * error line, or undefined, which leaves the line as it was. So { data: {} } gives '' and { data:
 * [] } gives undefined.
 */
function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object') {
    const data = (failure as { data?: unknown }).data;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const message = (data as { message?: unknown }).message;
      return typeof message === 'string' ? message : '';
    }
  }
  return undefined;
}

/**
 * An answer of another shape, such as null or a record whose data is no list, counts as no
 * suggestions.
 */
function itemsOf(value: unknown): AutoCompleteItem[] {
  if (Array.isArray(value)) return value as AutoCompleteItem[];
  const data = value && typeof value === 'object' ? (value as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as AutoCompleteItem[]) : [];
}

/** The suggestions, the text and the one-search-at-a-time rule of one box. */
export class AutoCompleteState {
  displayItems: AutoCompleteItem[] = [];
  searchText?: string;
  errorMessage?: string;

  /**
   * True from the start of search until endRequest; a path that skipped endRequest would block
   * every later search.
   */
  private inFlight = false;
  /**
   * Kept apart from queuedText because an empty text can be queued too.
   */
  private hasQueued = false;
  private queuedText = '';
  /** Bumped by every edit, pick and clearing: an answer for an older moment is not shown. */
  private version = 0;
  private debounce?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: AutoCompleteHost) {}

  /** Called on every edit; the search runs once, after the typing has paused. */
  textChanged(text: string): void {
    clearTimeout(this.debounce);
    // The version moves when the pause ends, not at the keystroke, so an answer that arrives
    // during the pause can still be shown.
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      this.version++;
      // An empty fixed list is still a list: it filters to nothing, and the host's search is not
      // called.
      if (this.host.localItems) this.filterLocally(text);
      else this.search(text);
    }, AUTO_COMPLETE_DEBOUNCE_MS);
  }

  setItem(item: AutoCompleteItem | null | undefined): void {
    // The pick is newer than any edit still waiting or any search still running.
    this.cancelPending();
    // The component dispatches this synchronously, so its listeners run while searchText and
    // displayItems still hold their old values.
    this.host.announce(item ?? null);
    this.searchText = item ? item.name : '';
    // Assigned directly, since setDisplayItems would announce null and so undo the pick just
    // announced.
    this.displayItems = [];
  }

  /**
   * An id that is not listed, or NaN from an unreadable attribute, finds nothing; setItem then
   * announces null and empties the text.
   */
  setItemById(id: number): void {
    this.setItem(this.displayItems.find((item) => item.id === id));
  }

  /**
   * Nothing in a new list is chosen yet, so listeners hear null, also when the list is empty.
   */
  setDisplayItems(items: AutoCompleteItem[]): void {
    this.displayItems = items;
    this.host.announce(null);
  }

  /** Empties the box and its suggestions, as a click outside does. */
  clear(): void {
    this.cancelPending();
    this.searchText = '';
    this.setDisplayItems([]);
  }

  dispose(): void {
    this.cancelPending();
  }

  /**
   * A running search is not aborted: its answer still arrives, finds a newer version and is
   * dropped.
   */
  private cancelPending(): void {
    clearTimeout(this.debounce);
    this.debounce = undefined;
    this.version++;
  }

  /**
   * Matches anywhere in the name, ignoring case: 'SCHOOL' finds 'Maple Grove Middle School'.
   * minLength is not consulted, so one character is enough. An empty text lists nothing, although
   * includes('') would match each name.
   */
  private filterLocally(text: string): void {
    const wanted = text.toLowerCase();
    const items = this.host.localItems ?? [];
    this.setDisplayItems(wanted ? items.filter((item) => String(item.name ?? '').toLowerCase().includes(wanted)) : []);
  }

  /**
   * One host call runs at a time. A text that comes meanwhile is kept, replacing one kept earlier,
   * and endRequest searches it afterwards. So 'Map', then 'Mapl' and 'Maple' during the same slow
   * call, cost two calls: 'Map' and 'Maple'.
   */
  private search(text: string): void {
    if (this.inFlight) {
      this.hasQueued = true;
      this.queuedText = text;
      return;
    }
    this.inFlight = true;
    this.hasQueued = false;
    const version = this.version;
    const min = Number.parseInt(this.host.minLength ?? '', 10);
    // With minLength '3', 'Ma' (2 < 3) empties the list without a call. A missing minimum parses
    // to NaN and fails isFinite, so then only an empty text stops here.
    if (!text || (Number.isFinite(min) && text.length < min)) {
      this.setDisplayItems([]);
      this.endRequest();
      return;
    }
    let pending: PromiseLike<unknown> | null | undefined | void;
    try {
      pending = this.host.getItems?.(text);
    } catch (failure) {
      // A throw inside the host's function becomes a rejection and takes the same path as a failed
      // search.
      pending = Promise.reject(failure);
    }
    // Tests for then rather than for Promise, so other libraries' deferred objects pass; a plain
    // array or an unset getItems does not.
    if (!pending || typeof pending.then !== 'function') {
      this.errorMessage = NO_PROMISE_RETURNED;
      this.endRequest();
      return;
    }
    const current = () => !this.hasQueued && version === this.version;
    // Promise.resolve gives a bare thenable a real finally. Both handlers go into one then call,
    // so an exception thrown while showing the answer is not handled as a failed search.
    Promise.resolve(pending)
      .then(
        (value) => {
          if (current()) this.setDisplayItems(itemsOf(value));
        },
        (failure: unknown) => {
          if (!current()) return;
          this.setDisplayItems([]);
          const message = failureMessage(failure);
          if (message !== undefined) this.errorMessage = message;
        },
      )
      .finally(() => this.endRequest());
  }

  /**
   * Frees the box before it looks at the queue, because search would only queue the text again
   * while inFlight is true.
   */
  private endRequest(): void {
    this.inFlight = false;
    if (!this.hasQueued) return;
    this.hasQueued = false;
    this.search(this.queuedText);
  }
}

/** What a suggestion link needs of its box. */
export interface AutoCompleteBox {
  pickFromLink(link: HTMLElement): void;
}

/** A suggestion link: Enter, Tab or a click picks it, the arrows move between links. */
@Directive({ selector: '[autoCompleteItem]', standalone: true })
export class AutoCompleteItemDirective {
  @Input('autoCompleteItem') box?: AutoCompleteBox;
  private readonly link: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private swallowTab = false;

  /**
   * For a pick key, preventDefault keeps Enter from also firing the link's click, which would pick
   * twice, and Tab from moving the focus on. Keys other than these and the two arrows pass
   * untouched.
   */
  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    const code = keyCodeOf(event);
    if (code === keyCodes.enter || code === keyCodes.tab) {
      event.preventDefault();
      event.stopPropagation();
      this.swallowTab = true;
      this.box?.pickFromLink(this.link);
    } else if (code === keyCodes.downArrow || code === keyCodes.upArrow) {
      event.preventDefault();
      this.moveFocus(code === keyCodes.downArrow ? 1 : -1);
    }
  }

  @HostListener('keypress', ['$event'])
  onKeyPress(event: KeyboardEvent): void {
    if (this.swallowTab && keyCodeOf(event) === keyCodes.tab) {
      this.swallowTab = false;
      event.preventDefault();
    }
  }

  /**
   * The link has an empty href, so a click left to the browser would navigate. Stopping it also
   * keeps the pick from the document's outside-click handler.
   */
  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.box?.pickFromLink(this.link);
  }

  @HostListener('mouseover')
  onMouseOver(): void {
    this.link.focus();
  }

  /**
   * Wraps at both ends. With three links, up from the first is (0 - 1 + 3) % 3 = 2, the last; down
   * from the last is (2 + 1 + 3) % 3 = 0. Adding the length keeps the sum from going negative.
   */
  private moveFocus(step: number): void {
    const list = this.link.closest(`.${LIST_CLASS}`);
    const links = list ? Array.from(list.querySelectorAll<HTMLElement>(`.${LINK_CLASS}`)) : [];
    if (links.length === 0) return;
    const at = links.indexOf(this.link);
    links[(at + step + links.length) % links.length].focus();
  }
}

/** Whether the body opts out of outside-click handling; decided once, when the first box is made. */
let outsideClicksOff: boolean | undefined;

/** The type-ahead box. */
@Component({
  selector: 'zan-auto-complete',
  standalone: true,
  imports: [AutoCompleteItemDirective, KeyboardFixDirective],
  styles: [`
    :host { display: block; position: relative; }
    .auto-complete-label { position: absolute; top: -8px; left: 10px; padding: 0 4px; background: #fff; color: #1f3a5f;
      font-size: 12px; line-height: 16px; pointer-events: none; }
    .auto-complete-input { display: block; width: 100%; box-sizing: border-box; height: 44px; padding: 0 12px;
      border: 1px solid #b9c2cf; border-radius: 4px; background: #fff; font: inherit; font-size: 16px; color: #222; }
    .auto-complete-input:focus { outline: none; border-color: #1f6fd1; box-shadow: 0 0 0 2px rgba(31, 111, 209, .25); }
    .auto-complete-list { position: absolute; z-index: 20; left: 0; right: 0; top: 100%; margin: 2px 0 0; padding: 4px 0;
      list-style: none; max-height: 240px; overflow-y: auto; background: #fff; border: 1px solid #b9c2cf; border-radius: 4px;
      box-shadow: 0 4px 12px rgba(16, 24, 40, .15); }
    .auto-complete-list-item-link { display: block; padding: 10px 12px; color: #1f3a5f; text-decoration: none; font-size: 16px;
      line-height: 20px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .auto-complete-list-item-link:hover, .auto-complete-list-item-link:focus { background: #e8eef7; outline: none; }
    .auto-complete-error { margin: 6px 0 0; color: #c62828; font-size: 14px; }
    @media (min-width: 768px) { .auto-complete-input { height: 40px; } .auto-complete-list-item-link { padding: 8px 12px; } }
  `],
  template: `
    @if (state.searchText) { <span class="auto-complete-label">{{ placeholderText }}</span> }
    <input type="text" class="auto-complete-input" keyboardFix autocomplete="off" autocorrect="off" autocapitalize="off"
      spellcheck="false" [value]="state.searchText ?? ''" [attr.placeholder]="placeholder || null"
      [attr.aria-label]="inputLabelText || null" (input)="edited($event)" (keydown)="onBoxKeyDown($event)"
      (keypress)="onBoxKeyPress($event)">
    @if (state.displayItems.length) {
      <ul class="auto-complete-list" role="listbox">
        @for (item of state.displayItems; track $index) {
          <li><a href class="auto-complete-list-item-link" [attr.data-item-id]="item.id" [autoCompleteItem]="this">{{ item.name }}</a></li>
        }
      </ul>
    }
    @if (state.errorMessage) { <p class="auto-complete-error" role="alert">{{ state.errorMessage }}</p> }
  `,
})
export class AutoCompleteComponent implements OnInit, OnDestroy, AutoCompleteBox {
  /**
   * Whether it is set at ngOnInit decides between local filtering and the host's search; later
   * values change the list, not the mode.
   */
  @Input() items?: AutoCompleteItem[];
  @Output() readonly itemsChange = new EventEmitter<AutoCompleteItem[] | undefined>();
  @Input() getItems?: AutoCompleteSearch;
  @Input() minLength?: string;
  @Input() startingItem?: AutoCompleteItem | null;
  @Output() readonly startingItemChange = new EventEmitter<AutoCompleteItem | null | undefined>();
  @Input() placeholderText?: string;
  @Input() noFocus?: string;
  @Input() inputLabelText?: string;

  readonly state: AutoCompleteState;
  placeholder?: string;
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private useLocalItems = false;
  private swallowTab = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private removeOutsideClicks?: () => void;

  constructor() {
    // Inside the getters below, this would be the object literal, so the component needs a name of
    // its own. Getters are used because the inputs are not bound yet in the constructor and may
    // change later.
    const box = this;
    this.state = new AutoCompleteState({
      get localItems() { return box.useLocalItems ? box.items ?? [] : undefined; },
      get getItems() { return box.getItems; },
      get minLength() { return box.minLength; },
      announce: (item) => box.announce(item),
    });
  }

  ngOnInit(): void {
    this.useLocalItems = this.items !== undefined;
    this.placeholder = this.placeholderText;
    // A set noFocus skips everything below, not just the focus.
    if (this.noFocus) return;
    const doc = this.element.ownerDocument;
    // Waits until the view is rendered. The query covers the whole document, so with several boxes
    // the first one gets the focus, unless it already holds text.
    this.timers.push(setTimeout(() => {
      const first = doc.querySelector<HTMLInputElement>(`.${INPUT_CLASS}`);
      if (first && !first.value) first.focus();
    }, 0));
    outsideClicksOff ??= doc.body.classList.contains(NO_OUTSIDE_CLICKS_CLASS);
    if (!outsideClicksOff) {
      const onClick = (event: MouseEvent) => this.onDocumentClick(event);
      doc.addEventListener('click', onClick);
      // Both calls must get the same function object, or the listener would outlive the box.
      this.removeOutsideClicks = () => doc.removeEventListener('click', onClick);
    }
    if (this.startingItem) this.state.setItem(this.startingItem);
  }

  ngOnDestroy(): void {
    this.state.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.removeOutsideClicks?.();
  }

  edited(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // Set at once, so the label follows the typing; only the search waits for the pause.
    this.state.searchText = text;
    this.state.textChanged(text);
  }

  onBoxKeyDown(event: KeyboardEvent): void {
    if (this.noFocus || this.state.displayItems.length === 0) return;
    const code = keyCodeOf(event);
    if (code === keyCodes.downArrow) {
      event.preventDefault();
      this.element.querySelector<HTMLElement>(`.${LINK_CLASS}`)?.focus();
      // Focusing the link can scroll the list, so it is set back to the top shortly after, if it
      // is still there.
      this.timers.push(setTimeout(() => {
        const list = this.element.querySelector<HTMLElement>(`.${LIST_CLASS}`);
        if (list) list.scrollTop = 0;
      }, LIST_SCROLL_RESET_MS));
    } else if (code === keyCodes.tab) {
      event.preventDefault();
      event.stopPropagation();
      this.swallowTab = true;
      // Tab in the box takes the first suggestion; the guard at the top ensures there is one.
      this.state.setItem(this.state.displayItems[0]);
    }
  }

  onBoxKeyPress(event: KeyboardEvent): void {
    if (this.swallowTab && keyCodeOf(event) === keyCodes.tab) {
      this.swallowTab = false;
      event.preventDefault();
    }
  }

  pickFromLink(link: HTMLElement): void {
    // The focus moves first, because the pick empties the list and so removes the focused link,
    // which would lose the focus.
    this.element.querySelector<HTMLInputElement>(`.${INPUT_CLASS}`)?.focus();
    this.state.setItemById(Number.parseInt(link.getAttribute('data-item-id') ?? '', 10));
  }

  /**
   * Goes by class names, so a click into another box's input or list does not clear this one
   * either. The type check is needed because className of an SVG element is an object, not a
   * string.
   */
  private onDocumentClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const classes = typeof target?.className === 'string' ? target.className : '';
    if (classes.includes(INPUT_CLASS) || classes.includes(LINK_CLASS)) return;
    if (this.state.displayItems.length > 0) this.state.clear();
  }

  /** Bubbles up to the enclosing elements; the detail is the picked item, or null. */
  private announce(item: AutoCompleteItem | null): void {
    this.element.dispatchEvent(new CustomEvent(selectionChangedEventName, { bubbles: true, detail: item }));
  }
}
