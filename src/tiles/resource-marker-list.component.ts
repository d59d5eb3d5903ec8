// The notes and highlights of the catalogue's focused title, as the title view's notes tab shows them.
import { Component, Input, inject } from '@angular/core';
import { DateTimeHelpers, TextLookup } from '../core';
import { Words } from '../localization';
import { IMarkerDto } from '../markers';
import { ServiceRegistry } from '../core/registry';
import { IconCtrl } from '../widgets';
import { MarkerStore } from '../notebook';

/** A marker as one card shows it. */
export interface MarkerCardView {
  /**
   * Also the key by which the template tracks the cards, so it must be unique within the list.
   */
  id: string;
  heading: string;
  context: string;
  note: string;
  pageLabel: string;
  date: string;
  /** The highlight's swatch; undefined for an underline or a general note. */
  swatch?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Flattens a marker into plain strings for the template. The fields read by bracket are checked at
 * run time, so a missing or odd value yields an empty field and not an error.
 */
export function markerCardView(marker: IMarkerDto): MarkerCardView {
  // Becomes a six-digit hex colour: 255 is 'ff', padded to '#0000ff', and 0 gives '#000000'. A
  // negative number or one above 0xffffff gives undefined, and the card then shows the
  // stylesheet's grey bar.
  const color = marker['color'];
  // Only a positive number is turned into a date; 0, a negative or a missing timestamp leaves the
  // date empty.
  const seconds = marker.modifiedTimestamp;
  return {
    id: marker.markerId,
    heading: text(marker['chapterHeading']),
    context: marker['hideNotebookContextText'] === true ? '' : text(marker['contextText']),
    note: text(marker['note']),
    pageLabel: text(marker['pageLabel']),
    date: typeof seconds === 'number' && seconds > 0
      ? DateTimeHelpers.dateToShortDateString(DateTimeHelpers.getLocalDate(seconds)) : '',
    swatch: typeof color === 'number' && color >= 0 && color <= 0xffffff ? `#${color.toString(16).padStart(6, '0')}` : undefined,
  };
}

/** A forced refresh of the notebook store over the focused title's notes; hidden while offline. */
@Component({
  selector: 'zan-marker-buttons',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; margin-bottom: 12px; }
    button { display: inline-flex; align-items: center; gap: 6px; min-height: 40px; padding: 6px 14px; border: 1px solid #1f3a5f;
      border-radius: 20px; background: #fff; color: #1f3a5f; font: inherit; font-size: 14px; cursor: pointer; }
    button:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: 2px; }
    button:disabled { opacity: .5; cursor: default; }
  `],
  template: `
    <button type="button" class="no-offline" data-action="refresh-notes" [disabled]="store.updating" (click)="refresh()">
      <zan-icon variant="refresh"></zan-icon>{{ REFRESH }}
    </button>
  `,
})
export class MarkerButtonsComponent {
  /**
   * The template reads `updating` from it to disable the button while a refresh is running.
   */
  readonly store = inject(ServiceRegistry).get('markerStore');
  /**
   * The inner lookup gives the enum's number and the outer one its name, so getString receives
   * 'Refresh'. The text is read once, when the buttons are created.
   */
  readonly REFRESH = inject(ServiceRegistry).get('languageService').getString(Words[Words.Refresh]);

  refresh(): void {
    // A failed fetch keeps the list that is shown; the markers service reports its own failures.
    this.store.refresh(true).catch(() => undefined);
  }
}

/** The marker list's texts, and whether it ends with room for the on-screen keyboard. */
export class ResourceMarkerListController {
  isAndroid = false;
  readonly strings: { readonly NO_MARKERS: string; readonly ADD_NOTE: string; readonly REFRESH: string };

  constructor(languageService: Pick<TextLookup, 'getString'>, settings: { readonly isAndroid?: boolean }) {
    this.strings = {
      NO_MARKERS: languageService.getString(Words[Words.NoHilitesYet]),
      ADD_NOTE: languageService.getString(Words[Words.AddGeneralNote]),
      REFRESH: languageService.getString(Words[Words.Refresh]),
    };
    // Compared with `true`, so a missing setting counts as not Android.
    this.isAndroid = settings.isAndroid === true;
  }
}

/** Room below the last card of a paged list for Android's on-screen keyboard, which covers the page. */
export const KEYBOARD_ROOM_PX = 550;

/**
 * The styles use KEYBOARD_ROOM_PX, which must stay declared above because the decorator's argument
 * is evaluated as the class is defined. A paged list never shows the empty-list text, and a plain
 * one shows it only when no update is running, so it does not flash up during a load.
 */
@Component({
  selector: 'zan-resource-marker-list',
  standalone: true,
  styles: [`
    :host { display: block; }
    ul { margin: 0; padding: 0; list-style: none; }
    li { position: relative; margin: 0 0 10px; padding: 10px 12px 10px 16px; border: 1px solid #dde2e8; border-radius: 6px; background: #fff; }
    .swatch { position: absolute; left: 0; top: 0; bottom: 0; width: 6px; border-radius: 6px 0 0 6px; background: #c5ccd6; }
    .heading { margin: 0 0 4px; color: #1f3a5f; font-size: 14px; font-weight: 700; }
    .context { margin: 0 0 6px; color: #333; font-size: 15px; font-style: italic; line-height: 1.45; }
    .note { margin: 0 0 6px; color: #111; font-size: 15px; line-height: 1.45; white-space: pre-wrap; overflow-wrap: anywhere; }
    .meta { margin: 0; color: #667; font-size: 13px; }
    .empty { margin: 12px 0; color: #4a5668; font-size: 15px; text-align: center; }
    .keyboard-room { height: ${KEYBOARD_ROOM_PX}px; }
  `],
  template: `
    <ul>
      @for (card of cards; track card.id) {
        <li>
          <span class="swatch" [style.background]="card.swatch ?? null"></span>
          @if (card.heading) { <p class="heading">{{ card.heading }}</p> }
          @if (card.context) { <p class="context">{{ card.context }}</p> }
          @if (card.note) { <p class="note">{{ card.note }}</p> }
          <p class="meta">{{ card.pageLabel }}@if (card.pageLabel && card.date) { · }{{ card.date }}</p>
        </li>
      }
    </ul>
    @if (paged) {
      @if (ctrl.isAndroid) { <div class="keyboard-room"></div> }
    } @else if (!cards.length && !store?.updating) {
      <p class="empty">{{ ctrl.strings.NO_MARKERS }}</p>
    }
  `,
})
export class ResourceMarkerListComponent {
  /**
   * Optional: without a store the list has no cards and a plain list shows the empty-list text.
   */
  @Input() store?: MarkerStore;
  /** The title view lists every marker at once; a pager belongs to the notebook screen. */
  @Input() showPager: string | boolean = 'false';
  readonly ctrl: ResourceMarkerListController;
  /**
   * The items array that `_cards` was built from, kept only for comparison.
   */
  private shown?: IMarkerDto[];
  private _cards: MarkerCardView[] = [];

  /**
   * Needs no inputs, so the controller can be built here, where `inject` is allowed.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new ResourceMarkerListController(registry.get('languageService'), registry.get('settings'));
  }

  /**
   * Written as a plain attribute the input arrives as a string, so 'false' must be tested beside
   * false. Any other value means paged, including the '' of a bare `showPager` attribute.
   */
  get paged(): boolean {
    return this.showPager !== 'false' && this.showPager !== false;
  }

  get cards(): MarkerCardView[] {
    const items = this.store?.state.items;
    // Compares the array itself, so redraws reuse the same cards until the store supplies another
    // array. Items added to or changed within the same array are not noticed. Before any store is
    // set both sides are undefined and the empty list is returned.
    if (items !== this.shown) {
      this.shown = items;
      this._cards = (items ?? []).map(markerCardView);
    }
    return this._cards;
  }
}

export const MARKER_LIST_WIDGETS = [MarkerButtonsComponent, ResourceMarkerListComponent] as const;
