// A wrapping row of tags cut to about what fits the box's width, with "More..." and "Less...".
import {
  Component, EventEmitter, HostBinding, Input, NgZone, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, inject,
} from '@angular/core';
import { TagComponent, TagItem } from './tag.component';

/** The width one tag is reckoned to take; names vary, so the row may still wrap. */
export const TAG_WIDTH_ESTIMATE = 75;
export const RESIZE_DEBOUNCE_MS = 250;

@Component({
  selector: 'zan-tag-box',
  standalone: true,
  imports: [TagComponent],
  styles: [`
    :host { display: block; }
    .tag-box { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; padding: 8px 0; }
    @media (min-width: 768px) { .tag-box { gap: 10px; } }
  `],
  template: `
    @if (tags && tags.length > 0) {
      <div class="tag-box">
        @for (tag of displayTags; track $index) {
          <zan-tag [item]="tag" [readonly]="readonly" (onTagClick)="onTagClick.emit(tag)"></zan-tag>
        }
        @if (showMoreButton) {
          <zan-tag class="tag-more" [item]="moreTag" (onTagClick)="toggleMoreLess()"></zan-tag>
        }
        @if (showLessButton) {
          <zan-tag class="tag-less" [item]="lessTag" (onTagClick)="toggleMoreLess()"></zan-tag>
        }
      </div>
    }
  `,
})
export class TabBoxCtrl implements OnInit, OnChanges, OnDestroy {
  /** The box's own element id, which is also the element it measures. */
  @Input() @HostBinding('attr.id') id?: string;
  @Input() tags?: readonly TagItem[] | null;
  @Input() readonly: boolean | null | undefined = false;
  /** Emits the tapped tag record. */
  @Output() readonly onTagClick = new EventEmitter<TagItem>();

  showAll = false;
  readonly moreTag: TagItem = { id: -1, name: 'More...' };
  readonly lessTag: TagItem = { id: -2, name: 'Less...' };

  private _displayTags: readonly TagItem[] = [];
  private readonly zone = inject(NgZone);
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private removeResizeListener?: () => void;

  get displayTags(): readonly TagItem[] {
    return this._displayTags;
  }

  get showMoreButton(): boolean {
    return !this.showAll && this._displayTags.length !== (this.tags?.length ?? 0);
  }

  get showLessButton(): boolean {
    return this.showAll;
  }

  ngOnInit(): void {
    this.recompute();
    // Resize events come in bursts and change nothing until they pause, so they stay outside the zone.
    this.zone.runOutsideAngular(() => {
      const listener = () => this.onResize();
      window.addEventListener('resize', listener);
      this.removeResizeListener = () => window.removeEventListener('resize', listener);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new list recomputes; changes inside the same list (a toggled tag) do not.
    if (changes['tags'] && !changes['tags'].firstChange) this.recompute();
  }

  ngOnDestroy(): void {
    this.removeResizeListener?.();
    clearTimeout(this.resizeTimer);
  }

  toggleMoreLess(): void {
    this.showAll = !this.showAll;
    this.recompute();
  }

  /** Recomputes once the resize events have paused, then redraws. */
  onResize(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => this.zone.run(() => this.recompute()), RESIZE_DEBOUNCE_MS);
  }

  private recompute(): void {
    const tags = this.tags ?? [];
    if (this.showAll) {
      this._displayTags = tags;
      return;
    }
    const element = this.id ? document.getElementById(this.id) : null;
    const limit = element ? Math.floor(element.offsetWidth / TAG_WIDTH_ESTIMATE) : 0;
    this._displayTags = limit > 0 ? tags.slice(0, limit) : tags;
  }
}

export { TabBoxCtrl as TagBoxComponent };
export const TAG_WIDGETS = [TagComponent, TabBoxCtrl] as const;
