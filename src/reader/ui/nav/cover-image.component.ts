/*
 * Shows a title's cover over a blurred backdrop and falls back to a text card. Inputs arrive in
 * separate fields, and `ngOnChanges` copies each into the field the template reads the first time
 * it is non-empty. The getter `showImage` then picks the branch from the kept address and the
 * error flag that the img element sets.
 */
import { Component, Input, OnChanges, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import { IconCtrl } from '../../../widgets';

/**
 * The part of the registry's settings this component reads; without the path the fallback picture
 * is requested from the site root.
 */
export interface CoverSettings {
  readonly baseImagePath?: string;
}

/** A CSS url() of an address, its quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  // A CSS hex escape needs the blank after it, or a following hex digit would be read as part of
  // the code: `a"b.png` becomes `url("a\22 b.png")`.
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A title's cover with a blurred copy behind it, or a card with the title and author when the
 * picture can't be loaded. The address, title and author are taken once, when first given.
 */
@Component({
  selector: 'zan-cover-image',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { position: relative; display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; overflow: hidden; }
    .cover-backdrop { position: absolute; inset: -20px; background-size: cover; background-position: center; filter: blur(16px) brightness(.6); }
    .cover, .no-cover-card { position: relative; max-width: min(450px, 100%); max-height: min(450px, 100%); box-shadow: 0 6px 24px rgba(0, 0, 0, .5);
      transition: transform .5s, box-shadow .5s; }
    .cover { object-fit: contain; }
    .no-cover-card { box-sizing: border-box; width: min(450px, 100%); aspect-ratio: 1; display: flex; flex-direction: column; justify-content: flex-end;
      gap: 8px; padding: 16px; background: #fff; color: #222; text-align: left; overflow: hidden; }
    .no-cover-card img { position: absolute; top: 0; right: 0; max-width: 33%; }
    .no-cover-card h2 { margin: 0; font-size: 1.3em; line-height: 1.2; overflow-wrap: anywhere; }
    .no-cover-card .card-icon { font-size: 2em; color: #1f3a5f; }
    .no-cover-card p { margin: 0; }
    .shrink { transform: scale(.95); box-shadow: 0 3px 10px rgba(0, 0, 0, .3); }
    @media (min-width: 1200px) { .cover, .no-cover-card { max-width: min(575px, 100%); max-height: min(575px, 100%); } .no-cover-card { width: min(575px, 100%); } }
    @media (max-width: 660px) { .cover, .no-cover-card { max-width: 100%; max-height: 100%; } .no-cover-card { width: 100%; } }
  `],
  template: `
    @if (showImage) {
      <div class="cover-backdrop" [style.background-image]="backdrop"></div>
      <img class="cover" [class.shrink]="shrink" [src]="imageUrl" [alt]="resourceTitle ?? ''" (error)="noImg = true">
    } @else {
      <div class="no-cover-card" [class.shrink]="shrink">
        <img [src]="noCoverImageUrl" alt="">
        @if (resourceTitle) { <h2 class="card-title">{{ resourceTitle }}</h2> }
        <zan-icon class="card-icon" variant="audiobooks"></zan-icon>
        @if (author) { <p class="card-author">By {{ author }}</p> }
      </div>
    }
  `,
})
export class CoverImageCtrl implements OnChanges {
  /**
   * The alias keeps the public binding name while the raw input stays apart from the kept value,
   * so a later null or different address can't replace the picture on show.
   */
  @Input('imageUrl') imageUrlInput: string | null | undefined;
  @Input('resourceTitle') resourceTitleInput: string | null | undefined;
  @Input('author') authorInput: string | null | undefined;
  /**
   * Read directly by the template, so unlike the other inputs it follows each change.
   */
  @Input() shrink = false;

  /**
   * Set by the picture's error event and not reset here: after one failure the card stays for this
   * instance's lifetime.
   */
  noImg = false;
  imageUrl?: string;
  resourceTitle?: string;
  author?: string;
  backdrop?: string;
  readonly noCoverImageUrl: string;

  constructor() {
    // `inject` works only in an injection context, which the constructor provides.
    const settings: CoverSettings = inject(ServiceRegistry).get('settings');
    this.noCoverImageUrl = `${settings.baseImagePath ?? ''}/nocover-spinner.png`;
  }

  /** Without an address there is no picture to wait for: the card shows. */
  get showImage(): boolean { return !this.noImg && !!this.imageUrl; }

  /**
   * Runs for a change of any input, `shrink` included, so each copy is guarded by its own kept
   * field. Values may arrive in separate passes: a title that comes after the address is still
   * taken.
   */
  ngOnChanges(): void {
    if (!this.imageUrl && this.imageUrlInput) {
      this.imageUrl = this.imageUrlInput;
      // Derived together with the address, so the backdrop and the picture can't show different
      // covers.
      this.backdrop = cssUrl(this.imageUrl);
    }
    if (!this.resourceTitle && this.resourceTitleInput) this.resourceTitle = this.resourceTitleInput;
    if (!this.author && this.authorInput) this.author = this.authorInput;
  }
}
