/*
 * Draws a contents tree by recursion: a button for its own entry, then one more instance of itself
 * for each sub-entry. The current entry and the disabled flag go down unchanged through the
 * inputs. Taps go up, each level emitting again what its child reported, until the root's listener
 * receives the tapped entry. It keeps no selection of its own, so the parent must pass a new
 * current entry for the mark to move.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MenuTocItem } from './side-menu-controller';

/**
 * One contents entry and, below it, its sub-entries to any depth. The current entry is bold; an
 * entry no section holds is half opaque and still tappable.
 */
@Component({
  selector: 'zan-toc-item',
  standalone: true,
  styles: [`
    :host { display: block; }
    .toc-entry { display: flex; align-items: baseline; gap: 6px; width: 100%; min-height: 44px; padding: 10px 16px; border: 0; background: none;
      color: inherit; font: inherit; font-size: 16px; font-weight: 400; text-align: left; cursor: pointer; }
    .toc-entry.current { font-weight: 700; }
    .toc-entry.not-enabled { opacity: .5; }
    .toc-entry:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    .toc-name { flex: 0 1 auto; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .toc-label { flex: none; font-style: italic; }
    ul { margin: 0; padding: 0 0 0 16px; list-style: none; }
  `],
  template: `
    <button type="button" class="toc-entry" [class.current]="item === currentToc" [class.selected-toc-item]="item === currentToc"
      [class.not-enabled]="item.enabled === false" [disabled]="!!disabled" [attr.aria-current]="item === currentToc ? 'location' : null"
      (click)="goTo.emit(item)">
      <span class="toc-name">{{ item.name }}</span>
      @if (item.positionLabel) { <em class="toc-label">{{ item.positionLabel }}</em> }
    </button>
    @if (item.subItems?.length) {
      <ul>
        @for (sub of item.subItems; track $index) {
          <li><zan-toc-item [item]="sub" [currentToc]="currentToc" [disabled]="disabled" (goTo)="goTo.emit($event)"></zan-toc-item></li>
        }
      </ul>
    }
  `,
})
export class ToCItem {
  /**
   * Only an explicit `enabled: false` dims the entry; when the field is left out, it is drawn as
   * enabled.
   */
  @Input({ required: true }) item!: MenuTocItem;
  @Output() readonly itemChange = new EventEmitter<MenuTocItem>();
  /**
   * Compared by identity with each entry, so it must be the very object from the tree. Undefined
   * marks nothing.
   */
  @Input() currentToc?: MenuTocItem;
  @Output() readonly currentTocChange = new EventEmitter<MenuTocItem | undefined>();
  /**
   * Undefined counts as false. When true, the native button fires no click, so `goTo` stays silent
   * for the whole subtree.
   */
  @Input() disabled?: boolean;
  @Output() readonly disabledChange = new EventEmitter<boolean | undefined>();
  /** The tapped entry, from this entry or any below it. */
  @Output() readonly goTo = new EventEmitter<MenuTocItem>();
}
