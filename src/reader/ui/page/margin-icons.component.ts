import { Component, OnDestroy, inject } from '@angular/core';
import { ResourceType } from '../../../core';
import { ServiceRegistry } from '../../../core/registry';
import type { Remover } from '../../../core/registry';
import { MarkerSourceType, markerColorHex } from '../../../markers';
import { IconCtrl } from '../../../widgets';
import type { ApiPagePosition } from '../../layout';
import { PAGING_ARROWS_HIDDEN_UP_TO_PX, PAGING_ARROW_PX } from './arrow-paging.component';

/** A highlight as the note icons read it. */
export interface MarginHilite {
  readonly position?: number;
  readonly markerSourceType?: number;
  readonly r1MappedCharPosition?: number;
  readonly note?: { readonly plainText?: string } | null;
  readonly hilite?: { readonly color?: number } | null;
  readonly bounds?: { readonly startPos?: { readonly y: number } } | null;
}

interface PagePair {
  readonly leftPage?: ApiPagePosition;
  readonly rightPage?: ApiPagePosition;
}

/** What the note icons read and set of the reader UI manager. */
export interface MarginIconsManager {
  readonly resource?: { readonly resourceType?: number } | null;
  readonly position: number;
  readonly hilitesWithNotesCount: number;
  readonly isReaderContentReady: boolean;
  readonly readerPosition?: unknown;
  readonly marginIconsPosition?: unknown;
  readonly hilites?: readonly MarginHilite[];
  readonly hideNoteIcons: boolean;
  readonly showNavigation?: boolean;
  readonly searchResults?: unknown;
  showNotesAndHighlightsModal: boolean;
  showNotesTab: boolean;
  currentNote: unknown;
}

const LATE_FILL_MS = 2000;
/**
 * The lowest edge of the bookmark corners (44 px tall, 50 px down below the header, or at the top
 * while the header is hidden), and a small gap: a note icon is never drawn above it, over a corner.
 */
const BELOW_BOOKMARKS_PX = 96;
const BELOW_RAISED_BOOKMARKS_PX = 46;
/** The icon's size where the paging arrows show, and its gap to them: an icon at their height goes just below them. */
const ICON_PX = 25;
const ICON_GAP_PX = 4;
const COLOR_MAX = 0xffffff;

/** A highlight lies on a page when its start is inside the page's characters, the end excluded. */
export function checkMarkerMatch(marker: MarginHilite, page: ApiPagePosition): boolean {
  const start = page.charsPosition.start;
  const end = start + page.charsPosition.length;
  const inRange = (at: number | undefined) => at !== undefined && at >= start && at < end;
  // Earlier-reader markers show whether or not they hold a note.
  if (marker.markerSourceType === MarkerSourceType.OskReader) return inRange(marker.r1MappedCharPosition);
  return !!marker.note?.plainText && inRange(marker.position);
}

/** "#" and six hex digits for a colour number of the palette's range; none for anything else. */
export function noteIconColor(color: unknown): string | undefined {
  return typeof color === 'number' && Number.isInteger(color) && color >= 0 && color <= COLOR_MAX ? markerColorHex(color) : undefined;
}

/**
 * The note icons in the page margins: one per highlight with a note on the left or right page,
 * rebuilt whenever the position or the number of notes changes. A tap opens the note.
 */
export class MarginIconsController {
  leftIcons: MarginHilite[] = [];
  rightIcons: MarginHilite[] = [];
  private lateFill?: unknown;

  constructor(
    private readonly manager: MarginIconsManager,
    private readonly timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void },
    private readonly view?: { readonly innerWidth: number; readonly innerHeight: number },
  ) {}

  get isAudiobook(): boolean {
    return !!this.manager.resource && this.manager.resource.resourceType === ResourceType.Audiobook;
  }

  get left(): readonly MarginHilite[] { return this.manager.hideNoteIcons ? [] : this.leftIcons; }
  get right(): readonly MarginHilite[] { return this.manager.hideNoteIcons ? [] : this.rightIcons; }

  /** The value the lists follow. */
  get watched(): string {
    return `${this.manager.position}/${this.manager.hilitesWithNotesCount}`;
  }

  fill(): void {
    this.leftIcons = [];
    this.rightIcons = [];
    this.cancelLateFill();
    const m = this.manager;
    if (!m.isReaderContentReady || !m.readerPosition || !m.hilites) return;
    const pages = m.readerPosition as PagePair;
    if (pages.leftPage) {
      this.fillFrom(pages);
      return;
    }
    // The left page is not laid out yet: try the margin icons' own position a little later.
    this.lateFill = this.timers.setTimeout(() => {
      this.lateFill = undefined;
      const later = this.manager.marginIconsPosition as PagePair | undefined;
      if (later?.leftPage) this.fillFrom(later);
    }, LATE_FILL_MS);
  }

  color(marker: MarginHilite): string | undefined {
    return noteIconColor(marker.hilite?.color);
  }

  top(marker: MarginHilite): number {
    return marker.bounds?.startPos?.y ?? 0;
  }

  /** The icon's CSS top: at its highlight's first word, but below the bookmark corners and clear of the paging arrows. */
  topStyle(marker: MarginHilite): string {
    const raised = !this.manager.showNavigation && !this.manager.searchResults;
    const clear = raised ? BELOW_RAISED_BOOKMARKS_PX : BELOW_BOOKMARKS_PX;
    return `max(${this.clearOfArrows(this.top(marker))}px, calc(${clear}px + env(safe-area-inset-top, 0px)))`;
  }

  private clearOfArrows(top: number): number {
    const view = this.view;
    if (!view || !this.manager.showNavigation || view.innerWidth <= PAGING_ARROWS_HIDDEN_UP_TO_PX) return top;
    const middle = view.innerHeight / 2;
    const half = PAGING_ARROW_PX / 2;
    const above = top + ICON_PX + ICON_GAP_PX <= middle - half;
    const below = top - ICON_GAP_PX >= middle + half;
    return above || below ? top : middle + half + ICON_GAP_PX;
  }

  editNote(marker: MarginHilite): void {
    this.manager.showNotesAndHighlightsModal = true;
    this.manager.showNotesTab = true;
    this.manager.currentNote = marker;
  }

  destroy(): void {
    this.cancelLateFill();
  }

  private fillFrom(pages: PagePair): void {
    const hilites = this.manager.hilites ?? [];
    const { leftPage, rightPage } = pages;
    if (!leftPage) return;
    this.leftIcons = hilites.filter((h) => checkMarkerMatch(h, leftPage));
    if (rightPage) this.rightIcons = hilites.filter((h) => checkMarkerMatch(h, rightPage));
  }

  private cancelLateFill(): void {
    if (this.lateFill !== undefined) this.timers.clearTimeout(this.lateFill);
    this.lateFill = undefined;
  }
}

@Component({
  selector: 'zan-margin-icons',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { position: absolute; top: 0; left: 0; width: 0; height: 0; }
    button { position: fixed; z-index: 15; width: ${ICON_PX}px; height: ${ICON_PX}px; padding: 0; border: 0; background: none; font-size: ${ICON_PX}px; line-height: ${ICON_PX}px;
      color: #555; cursor: pointer; }
    button.left { left: 5px; }
    button.right { right: 30px; }
    button:focus-visible { outline: 2px solid #1f3a5f; }
    @media (max-width: 600px) { button { width: 20px; height: 20px; font-size: 20px; line-height: 20px; } }
  `],
  template: `
    @if (!ctrl.isAudiobook) {
      @for (marker of ctrl.left; track $index) {
        <button type="button" class="left note-icon" aria-label="Edit Note" [style.top]="ctrl.topStyle(marker)" [style.color]="ctrl.color(marker)"
          (click)="ctrl.editNote(marker)"><zan-icon variant="hasNote"></zan-icon></button>
      }
      @for (marker of ctrl.right; track $index) {
        <button type="button" class="right note-icon" aria-label="Edit Note" [style.top]="ctrl.topStyle(marker)" [style.color]="ctrl.color(marker)"
          (click)="ctrl.editNote(marker)"><zan-icon variant="hasNote"></zan-icon></button>
      }
    }
  `,
})
export class MarginIcons implements OnDestroy {
  readonly ctrl: MarginIconsController;
  private readonly remove: Remover;

  constructor() {
    const registry = inject(ServiceRegistry);
    const win = registry.get('$window');
    this.ctrl = new MarginIconsController(registry.get('readerUiManager') as unknown as MarginIconsManager, {
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    }, win);
    this.remove = registry.get('watchRegistry').watch(() => this.ctrl.watched, () => this.ctrl.fill());
  }

  ngOnDestroy(): void {
    this.remove();
    this.ctrl.destroy();
  }
}
