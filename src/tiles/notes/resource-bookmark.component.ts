// The reader's bookmarks: one row each, a tap moving the open title to it, with a confirmed delete.
import { Component, Input, OnInit, inject } from '@angular/core';
import { DateTimeHelpers, TextLookup, failureText } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import type { MarkerStore } from '../../notebook';
import { IconCtrl } from '../../widgets';

/** What a bookmark row reads; a `Marker`, or the reader's wrapper of one. */
export interface BookmarkView {
  /**
   * The list tracks its rows by this value, so it must be unique within one list.
   */
  readonly id: string;
  /**
   * In seconds, not milliseconds. A row without it still shows the dash, with nothing after it.
   */
  readonly date?: number;
  readonly positionLabel?: string;
  readonly chapterHeading?: string;
  /**
   * Only an exact `true` hides the row; a bookmark that leaves it out is shown.
   */
  readonly isDeleted?: boolean;
}

/** What a bookmark row uses of the reader UI manager. */
export interface BookmarkManager {
  goToBookmark(bookmark: unknown): void;
  /**
   * Narrowed to the one method a row calls, so a test can pass a small fake instead of a whole
   * store.
   */
  readonly markerStore: Pick<MarkerStore, 'deleteMarker'>;
}

/**
 * Takes its services as plain arguments, so it can be built without Angular. The row component
 * below gets them from the registry and its template calls straight into this class.
 */
export class ResourceBookmarkController {
  /**
   * True while the row shows the question with Remove and Cancel in place of the delete button.
   * `deleteNote` leaves it alone, so after a failed delete the question is still there for another
   * try.
   */
  deleteMode = false;
  readonly strings: { GO_TO: string; DELETE_NOTE: string; ARE_YOU_SURE: string; REMOVE: string; CANCEL: string };

  /** The manager is looked up at the tap: it exists only while the reader is loaded. */
  constructor(
    readonly bookmark: BookmarkView | undefined,
    private readonly readerUiManager: () => BookmarkManager,
    private readonly errorMessageService: { postError(error: string): void },
    languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
  ) {
    // `Words` maps a number back to its member name, and that name is the key `getString` takes.
    const text = (key: Words) => languageService.getString(Words[key]);
    // Looked up once here; a language changed later shows only in controllers built after it.
    this.strings = {
      GO_TO: languageService.getTranslationFromString('Go to bookmark'),
      DELETE_NOTE: languageService.getTranslationFromString('Delete note'),
      ARE_YOU_SURE: text(Words.AreYouSureBookmarkDelete),
      REMOVE: text(Words.Remove),
      CANCEL: text(Words.Cancel),
    };
  }

  get date(): string {
    const seconds = this.bookmark?.date;
    // The type test lets a date of 0 through to be formatted; a truthiness test would blank it.
    // Only a missing date gives the empty string.
    return typeof seconds === 'number' ? DateTimeHelpers.dateToShortDateString(DateTimeHelpers.getLocalDate(seconds)) : '';
  }

  get chapterHeading(): string {
    return this.bookmark?.chapterHeading ?? '';
  }

  get positionLabel(): string {
    return this.bookmark?.positionLabel ?? '';
  }

  /**
   * Hands over the whole bookmark object, not its id, since the manager takes an unknown value and
   * decides itself what to read from it.
   */
  openBookmark(): void {
    this.readerUiManager().goToBookmark(this.bookmark);
  }

  /**
   * Serves both the delete button and Cancel, which are never on screen together.
   */
  toggleDeleteMode(): void {
    this.deleteMode = !this.deleteMode;
  }

  /**
   * The template does not wait for this promise, so failures are caught here and posted. Looking
   * up the manager is inside the `try` too, so a lookup that throws is reported the same way as a
   * failed delete.
   */
  async deleteNote(): Promise<void> {
    if (!this.bookmark) return;
    try {
      await this.readerUiManager().markerStore.deleteMarker(this.bookmark);
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure));
    }
  }
}

/**
 * `min-width: 0` on the button and its text lets them shrink below the heading's full width;
 * without it a long chapter heading would push the actions aside instead of ending in an ellipsis.
 */
const ROW_STYLES = `
  :host { display: block; }
  .row { display: flex; align-items: center; gap: 8px; padding: 8px 0; }
  .go { flex: 1 1 auto; min-width: 0; display: flex; align-items: center; gap: 10px; padding: 4px; border: 0; background: none;
    color: inherit; font: inherit; text-align: left; cursor: pointer; }
  .go:focus-visible, button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  .text { flex: 1 1 auto; min-width: 0; }
  /* The heading on a line of its own, the label and date on the next. */
  .heading, .line { display: block; }
  .heading { margin: 0; font-size: 15px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .line { margin: 2px 0 0; color: #4a5668; font-size: 13px; }
  .actions { flex: 0 0 auto; display: flex; flex-wrap: wrap; align-items: center; justify-content: flex-end; gap: 6px; max-width: 60%; }
  .actions button { min-width: 40px; min-height: 40px; padding: 6px 12px; border: 1px solid #1f3a5f; border-radius: 20px; background: #fff;
    color: #1f3a5f; font: inherit; font-size: 14px; cursor: pointer; }
  .question { margin: 0; color: #8a1c1c; font-size: 14px; }
  hr { margin: 0; border: 0; border-top: 1px solid #dde2e8; }
  .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0; }
`;

/**
 * The heading is a span with a heading role because a button may hold only inline content, not a
 * real heading element.
 */
@Component({
  selector: 'zan-resource-bookmark',
  standalone: true,
  imports: [IconCtrl],
  styles: [ROW_STYLES],
  template: `
    <div class="row">
      <button type="button" class="go" [attr.title]="ctrl.strings.GO_TO" (click)="ctrl.openBookmark()">
        <zan-icon variant="isBookmarked"></zan-icon>
        <span class="text">
          <span class="heading" role="heading" aria-level="3">{{ ctrl.chapterHeading }}</span>
          <span class="line">{{ ctrl.positionLabel }} - {{ ctrl.date }}</span>
        </span>
      </button>
      <div class="actions">
        @if (ctrl.deleteMode) {
          <p class="question">{{ ctrl.strings.ARE_YOU_SURE }}</p>
          <button type="button" (click)="ctrl.deleteNote()">{{ ctrl.strings.REMOVE }}</button>
          <button type="button" (click)="ctrl.toggleDeleteMode()">{{ ctrl.strings.CANCEL }}</button>
        } @else {
          <button type="button" (click)="ctrl.toggleDeleteMode()">
            <zan-icon variant="delete"></zan-icon><span class="sr-only">{{ ctrl.strings.DELETE_NOTE }}</span>
          </button>
        }
      </div>
    </div>
    <hr>
  `,
})
export class ResourceBookmarkComponent implements OnInit {
  @Input() bookmark?: BookmarkView;
  ctrl!: ResourceBookmarkController;
  private readonly registry = inject(ServiceRegistry);

  ngOnInit(): void {
    // Built here and not in the constructor because Angular sets the inputs in between. The
    // controller keeps the bookmark it was given at this point.
    this.ctrl = new ResourceBookmarkController(
      this.bookmark, () => this.registry.get('readerUiManager') as unknown as BookmarkManager, this.registry.get('errorMessageService'),
      this.registry.get('languageService'),
    );
  }
}

/**
 * The empty text depends on the length of the list before deleted bookmarks are left out, so a
 * list holding only deleted ones shows neither rows nor text.
 */
@Component({
  selector: 'zan-resource-bookmark-list',
  standalone: true,
  imports: [ResourceBookmarkComponent],
  styles: [`:host { display: block; } .empty { margin: 12px 0; color: #4a5668; font-size: 15px; text-align: center; }`],
  template: `
    @if (!bookmarks?.length) {
      <p class="empty">{{ noBookmarks }}</p>
    } @else {
      @for (bookmark of bookmarks; track bookmark.id) {
        @if (bookmark.isDeleted !== true) { <zan-resource-bookmark [bookmark]="bookmark"></zan-resource-bookmark> }
      }
    }
  `,
})
export class ResourceBookmarkListComponent {
  /**
   * Undefined and null count as an empty list.
   */
  @Input() bookmarks?: readonly BookmarkView[] | null;
  readonly noBookmarks = inject(ServiceRegistry).get('languageService').getString(Words[Words.NoBookmarksYet]);
}

export const BOOKMARK_LIST_WIDGETS = [ResourceBookmarkListComponent, ResourceBookmarkComponent] as const;
