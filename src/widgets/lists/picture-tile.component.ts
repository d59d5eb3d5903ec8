// One picture tile: a link with an image or a colour, a name, and an overlay shown on hover or focus.
import { Component, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IMAGE_URL_ALLOW_LIST, isAllowedUrl } from '../../core/url';
import { IconCtrl } from '../base';
import { sanitizePlatformMarkup } from '../../core/markup';

/** One entry of a picture tile list, built by the screen that places it. */
export interface PictureTileItem {
  /** Unique within the list; tiles are matched to entries by it. */
  id: string | number;
  /** The app address the tile opens. */
  href: string;
  imgSrc?: string;
  /** Fills the picture area when there is no image. */
  bgColor?: string;
  name: string;
  /** Markup from the platform, e.g. "View Group" and the number of titles. */
  overlayText?: string;
}

/** A CSS image of the address, quoted so that no character of it can end the value early. */
function cssImage(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

@Component({
  selector: 'zan-picture-tile',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; min-width: 0; }
    .picture-tile-wrap { position: relative; height: 100%; box-sizing: border-box; overflow: hidden;
      border: 1px solid #dde1e7; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, .08);
      transition: box-shadow .25s ease, border-color .25s ease; }
    .picture-tile-wrap:hover, .picture-tile-wrap:focus-within { border-color: #1f3a5f; box-shadow: 0 4px 12px rgba(31, 58, 95, .25); }
    .picture-tile-link { display: block; height: 100%; color: #1f3a5f; text-decoration: none; outline: none; }
    .picture-tile-wrap:has(.picture-tile-link:focus-visible) { outline: 3px solid #2d7ff9; outline-offset: 2px; }
    .picture-tile-image { aspect-ratio: 16 / 10; background-position: center; background-repeat: no-repeat; background-size: cover;
      border-bottom: 1px solid #eef0f3; }
    .picture-tile-name { overflow: hidden; margin: 0; padding: 10px 12px; font-size: 16px; font-weight: 600; line-height: 1.3;
      white-space: nowrap; text-overflow: ellipsis; }
    .picture-tile-overlay { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center;
      gap: 8px; padding: 12px; box-sizing: border-box; background: rgba(23, 44, 72, .96); color: #fff; font-size: 16px; font-weight: 600;
      text-align: center; opacity: 0; pointer-events: none; transition: opacity .25s ease; }
    .picture-tile-overlay.-trans { background: rgba(23, 44, 72, .82); -webkit-backdrop-filter: blur(4px); backdrop-filter: blur(4px); }
    .picture-tile-wrap:hover .picture-tile-overlay, .picture-tile-wrap:focus-within .picture-tile-overlay { opacity: 1; }
    .picture-tile-overlay-text { overflow-wrap: anywhere; }
    .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
    @media (min-width: 426px) { .picture-tile-name { white-space: normal; overflow-wrap: anywhere; } }
    @media (min-width: 1024px) { .picture-tile-name { font-size: 17px; } .picture-tile-overlay { font-size: 17px; } }
  `],
  template: `
    @if (item; as tile) {
      <div class="picture-tile-wrap">
        <a class="picture-tile-link" [href]="tile.href">
          <div class="picture-tile-image" [style.background-image]="backgroundImage" [style.background-color]="backgroundColor"></div>
          <h3 class="picture-tile-name">{{ tile.name }}</h3>
          <span class="sr-only" [innerHTML]="overlayMarkup"></span>
        </a>
        <div class="picture-tile-overlay" [class]="overlayClass ?? ''" aria-hidden="true">
          <zan-icon variant="view"></zan-icon>
          <div class="picture-tile-overlay-text" [innerHTML]="overlayMarkup"></div>
        </div>
      </div>
    }
  `,
})
export class PictureTileComponent implements OnChanges {
  @Input() item?: PictureTileItem | null;
  /** Extra classes of the overlay, such as "-trans". */
  @Input() overlayClass?: string | null;

  backgroundImage: string | null = null;
  backgroundColor: string | null = null;
  overlayMarkup: SafeHtml = '';

  private readonly domSanitizer = inject(DomSanitizer);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnChanges(): void {
    const tile = this.item;
    // A background image is an image source too: it follows the same allow-list as a bound one, and
    // a refused image counts as none.
    const image = tile?.imgSrc && isAllowedUrl(tile.imgSrc, IMAGE_URL_ALLOW_LIST) ? tile.imgSrc : undefined;
    this.backgroundImage = image ? cssImage(image) : null;
    this.backgroundColor = !image && tile?.bgColor ? tile.bgColor : null;
    const win = this.host.ownerDocument.defaultView ?? window;
    // Already cut down to the app's allow-lists; a second pass by the framework would strip its formatting.
    this.overlayMarkup = this.domSanitizer.bypassSecurityTrustHtml(sanitizePlatformMarkup(tile?.overlayText, win));
  }
}
