// One tag: a read-only label with its usage count, or a toggle button whose state the screen keeps.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IconCtrl } from '../base';

/** What a tag widget reads of a tag record. */
export interface TagItem {
  id: number;
  name: string;
  usageCount?: number;
  isToggled?: boolean;
}

const TAG_STYLES = `
  :host { display: inline-block; max-width: 100%; vertical-align: middle; }
  .tag {
    display: inline-flex; align-items: center; gap: 6px; max-width: 100%; min-height: 32px; box-sizing: border-box;
    margin: 0; padding: 4px 6px 4px 12px; border: 1px solid #b8c0cc; border-radius: 16px; background: #fff; color: #1f3a5f;
    font: inherit; font-size: 14px; line-height: 20px; vertical-align: middle;
  }
  .tag-name { overflow: hidden; min-width: 0; max-width: 160px; white-space: nowrap; text-overflow: ellipsis; }
  .tag-count {
    flex: none; min-width: 22px; height: 22px; box-sizing: border-box; padding: 0 6px; border-radius: 11px; background: #1f3a5f; color: #fff;
    font-size: 12px; font-weight: 600; line-height: 22px; text-align: center;
  }
  .tag-readonly { background: #f2f4f7; border-color: #dde1e7; color: #333; cursor: default; }
  .tag-readonly .tag-count { background: #5b6b80; }
  .tag-button { cursor: pointer; -webkit-tap-highlight-color: transparent; }
  .tag-button:not(:has(.tag-count, .tag-close)) { padding-right: 12px; }
  .tag-button:hover { border-color: #1f3a5f; background: #e6ebf1; }
  .tag-button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  .tag-button.toggle-on { border-color: #1f3a5f; background: #1f3a5f; color: #fff; }
  .tag-button.toggle-on:hover { background: #2b5287; }
  .tag-button.toggle-on .tag-count { background: #fff; color: #1f3a5f; }
  .tag-close { flex: none; font-size: 16px; line-height: 1; }
  @media (min-width: 768px) { .tag-name { max-width: 220px; } }
  @media (min-width: 1024px) { .tag { font-size: 15px; } }
`;

@Component({
  selector: 'zan-tag',
  standalone: true,
  imports: [IconCtrl],
  styles: [TAG_STYLES],
  template: `
    @if (item; as tag) {
      @if (readonly) {
        <span class="tag tag-readonly" [title]="tooltip">
          <span class="tag-name">{{ tag.name }}</span><span class="tag-count">{{ tag.usageCount }}</span>
        </span>
      } @else {
        <button type="button" class="tag tag-button" [class.toggle-on]="tag.isToggled === true" [title]="tooltip"
          [attr.aria-pressed]="tag.isToggled === true" (click)="onTagClick.emit()">
          <span class="tag-name">{{ tag.name }}</span>
          @if (tag.usageCount) { <span class="tag-count">{{ tag.usageCount }}</span> }
          @if (tag.isToggled === true) { <zan-icon class="tag-close" variant="close"></zan-icon> }
        </button>
      }
    }
  `,
})
export class TagComponent {
  @Input() item?: TagItem | null;
  @Input() readonly: boolean | null | undefined = false;
  /** The button never changes `isToggled` itself: the screen's handler decides. */
  @Output() readonly onTagClick = new EventEmitter<void>();

  get tooltip(): string {
    const tag = this.item;
    return tag ? `${tag.name} (${tag.usageCount ?? ''})` : '';
  }
}
