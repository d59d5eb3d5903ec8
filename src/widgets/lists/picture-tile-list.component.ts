// A grid of picture tiles, or a large empty text while there is no list at all.
import { Component, Input, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { PictureTileComponent, PictureTileItem } from './picture-tile.component';

/**
 * Tells two empty cases apart: no list at all (null or undefined) shows the empty text, while a
 * list of length 0 draws nothing. Tiles are tracked by `id`, so an entry that moves or is replaced
 * under the same id keeps its tile.
 */
@Component({
  selector: 'zan-picture-tile-list',
  standalone: true,
  imports: [PictureTileComponent],
  styles: [`
    :host { display: block; }
    .picture-tile-list { display: grid; grid-template-columns: minmax(0, 1fr); gap: 16px; margin: 0; padding: 16px 12px; }
    .picture-tile-list-empty { margin: 40px 16px; color: #555; font-size: 22px; font-weight: 600; text-align: center; }
    @media (min-width: 426px) { .picture-tile-list { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
    @media (min-width: 768px) { .picture-tile-list { grid-template-columns: repeat(4, minmax(0, 1fr)); padding: 16px; } }
    @media (min-width: 900px) { .picture-tile-list { grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 20px; padding: 20px; } }
    @media (min-width: 1024px) { .picture-tile-list { grid-template-columns: repeat(4, minmax(0, 1fr)); } }
  `],
  template: `
    @if (items) {
      @if (items.length > 0) {
        <div class="picture-tile-list">
          @for (item of items; track item.id) {
            <zan-picture-tile [item]="item" [overlayClass]="overlayClass"></zan-picture-tile>
          }
        </div>
      }
    } @else {
      <p class="picture-tile-list-empty">{{ emptyText }}</p>
    }
  `,
})
export class PictureTileListCtrl implements OnInit {
  @Input() items?: readonly PictureTileItem[] | null;
  /**
   * An empty string counts as missing and gets the default text too.
   */
  @Input() emptyText?: string | null;
  /** Extra classes for every tile's overlay. */
  @Input() overlayClass?: string | null;

  /** Taken when the list is created, in the language of that moment. */
  readonly defaultEmptyText: string = inject(ServiceRegistry).get('languageService').getTranslationFromString('No Results');

  ngOnInit(): void {
    // Runs after the first inputs have arrived, so a text given by the parent wins over the
    // default.
    if (!this.emptyText) this.emptyText = this.defaultEmptyText;
  }
}

/**
 * The same class under a second name; importing either one brings in the same selector.
 */
export { PictureTileListCtrl as PictureTileListComponent };
/**
 * Can be spread into a component's `imports` to make both the list and the single tile available.
 */
export const PICTURE_TILE_WIDGETS = [PictureTileListCtrl, PictureTileComponent] as const;
