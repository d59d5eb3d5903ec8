import { Component, Input, inject } from '@angular/core';
import { ServiceRegistry } from '../core/registry';
import { Words } from '../localization';

/** A bookmark as the list shows it. */
export interface ListedBookmark {
  readonly id?: string;
  readonly positionLabel?: string;
  readonly chapterHeading?: string;
  readonly isDeleted?: boolean;
}

/** Who moves the reader to a chosen bookmark. */
export interface BookmarkListManager {
  goToBookmark(bookmark: ListedBookmark): void;
}

/** The reader notebook's bookmarks: one button per bookmark that moves the reader there. */
@Component({
  selector: 'zan-resource-bookmark-list',
  standalone: true,
  styles: [`
    :host { display: block; }
    ul { margin: 0; padding: 0; list-style: none; }
    li { margin: 0 0 8px; }
    button { width: 100%; padding: 10px 12px; border: 1px solid #dde2e8; border-radius: 6px; background: #fff; color: #1f3a5f;
      font-size: 15px; text-align: left; cursor: pointer; }
    button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: 2px; }
    .empty { margin: 12px 0; color: #4a5668; font-size: 15px; text-align: center; }
  `],
  template: `
    @if (shown.length) {
      <ul>
        @for (bookmark of shown; track $index) {
          <li><button type="button" class="bookmark" (click)="manager?.goToBookmark(bookmark)">{{ bookmark.chapterHeading || bookmark.positionLabel }}</button></li>
        }
      </ul>
    } @else {
      <p class="empty">{{ emptyText }}</p>
    }
  `,
})
export class ResourceBookmarkListComponent {
  @Input() bookmarks?: readonly ListedBookmark[] | null;
  @Input() manager?: BookmarkListManager;
  readonly emptyText = inject(ServiceRegistry).get('languageService').getString(Words.NoBookmarksYet);

  private seen?: readonly ListedBookmark[] | null;
  private seenLength = 0;
  private _shown: readonly ListedBookmark[] = [];

  /** Filtered again only when the list or its length changes, so redraws see one list. */
  get shown(): readonly ListedBookmark[] {
    const list = this.bookmarks;
    if (list !== this.seen || (list?.length ?? 0) !== this.seenLength) {
      this.seen = list;
      this.seenLength = list?.length ?? 0;
      this._shown = (list ?? []).filter((b) => !b.isDeleted);
    }
    return this._shown;
  }
}
