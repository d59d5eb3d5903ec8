/*
 * Draws a title's cover picture and works out the round state badge on its corner. `coverBadge` is
 * a plain function from title, user and strings to icon, background class and hover text; the
 * component's `badge` getter calls it again on each read, so the badge follows changes to the
 * title. The strings are looked up once through `coverStrings` and shared by later covers, while
 * image paths are built in each constructor. `noImg` decides whether the title's name is drawn,
 * and is set either at init, when there is no address, or after the picture fails to load.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ResourceType } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { SchoolFilterMap } from '../../core/session';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../../widgets';

/** The title fields the cover reads: a `Resource`, or a past checkout with the same fields. */
export interface CoverTitle {
  imageUrl?: string;
  title?: string;
  detailUrl?: string;
  isLocked?: boolean;
  isRequested?: boolean;
  isCheckedOut?: boolean;
  isOut?: boolean;
  resourceType?: ResourceType;
  isReadAlong?: boolean;
  isDownloaded?: boolean;
}

/** What the cover reads of the signed-in user: the school's names for the title kinds. */
export interface CoverUser {
  school?: { filters?: SchoolFilterMap };
}

/**
 * The two lookups `coverStrings` needs: one by `Words` key, which may find nothing, and one that
 * starts from a text, used for 'Read-Along'.
 */
export interface CoverTexts {
  getString(key: Words): string | undefined;
  getTranslationFromString(text: string): string;
}

export interface CoverSettings {
  readonly baseImagePath?: string;
}

export interface CoverStrings {
  REQUESTED?: string;
  CHECKED_OUT?: string;
  NO_COPIES_AVAILABLE?: string;
  DOWNLOADED?: string;
  READ_ALONG?: string;
}

export interface CoverBadge {
  icon?: string;
  background: string;
  text?: string;
}

/** Shared by every cover of the run: looked up by the first one made. */
let STRINGS: CoverStrings | undefined;

function coverStrings(language: CoverTexts): CoverStrings {
  // `??=` looks the texts up on the first call only; later calls return the same object whatever
  // `language` they pass. After a change of language the old texts stay until `resetCoverStrings`
  // clears the variable.
  STRINGS ??= {
    REQUESTED: language.getString(Words.Requested),
    CHECKED_OUT: language.getString(Words.CheckedOut),
    NO_COPIES_AVAILABLE: language.getString(Words.NoCopiesAvailable),
    DOWNLOADED: language.getString(Words.Downloaded),
    READ_ALONG: language.getTranslationFromString('Read-Along'),
  };
  return STRINGS;
}

/** Test support: the next cover looks its texts up again. */
export function resetCoverStrings(): void {
  STRINGS = undefined;
}

/**
 * Icon and school filter key for each kind with a badge of its own. The map is partial, so a
 * lookup may give undefined and the caller has to handle it.
 */
const KIND_BADGES: Partial<Record<ResourceType, { icon: string; key: ResourceFilterKey }>> = {
  [ResourceType.eBook]: { icon: 'ebooks', key: ResourceFilterKey.EBOOKS },
  [ResourceType.Audiobook]: { icon: 'audiobooks', key: ResourceFilterKey.AUDIOBOOKS },
  [ResourceType.Database]: { icon: 'databases', key: ResourceFilterKey.DATABASES },
  [ResourceType.Link]: { icon: 'links', key: ResourceFilterKey.LINKS },
  [ResourceType.Video]: { icon: 'videos', key: ResourceFilterKey.VIDEOS },
};

/** The round badge of a cover: the first row that holds wins; without a user there is no hover text. */
export function coverBadge(title: CoverTitle, user: CoverUser | null | undefined, strings: CoverStrings): CoverBadge {
  // Applies the no-user rule in one place: the text is dropped, icon and background stay. A
  // checked-out title without a user gives 'checkouts', 'ok-bg' and no text.
  const badge = (icon: string | undefined, background: string, text: string | undefined): CoverBadge =>
    ({ icon, background, text: user ? text : undefined });
  // The order of these returns is the priority: a title both requested and checked out shows
  // 'requests', and its state outranks its kind.
  if (title.isRequested) return badge('requests', 'medium-bg', strings.REQUESTED);
  if (title.isCheckedOut) return badge('checkouts', 'ok-bg', strings.CHECKED_OUT);
  if (title.isOut) return badge('empty', 'omg-bg', strings.NO_COPIES_AVAILABLE);
  // Has to come before the kind lookup, which would give a read-along ebook the plain 'ebooks'
  // badge. A read-along audiobook fails the type test and goes on to 'audiobooks'.
  if (title.resourceType === ResourceType.eBook && title.isReadAlong) return badge('readalong', 'default-bg', strings.READ_ALONG);
  const kind = title.resourceType === undefined ? undefined : KIND_BADGES[title.resourceType];
  if (!kind) return badge(undefined, 'default-bg', undefined);
  // The icon doesn't depend on the school's names: a video without a filter entry still gets
  // 'videos', only with no text.
  return badge(kind.icon, 'default-bg', user?.school?.filters?.[kind.key]?.name?.singular);
}

/**
 * A title's cover as a link to its details, with the title's name where there is no picture, the
 * lock, the state badge and the downloaded flag.
 */
@Component({
  selector: 'zan-book-tile-image',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    .book-tile-image { position: relative; display: block; width: 100%; aspect-ratio: 2 / 3; border-radius: 4px; background: #e4e7ec;
      box-shadow: 0 1px 3px rgba(0, 0, 0, .25); container-type: inline-size; }
    .cover-link { position: absolute; inset: 0; display: block; overflow: hidden; border-radius: 4px; color: inherit; text-decoration: none; }
    .cover-link:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .cover-link.inert { pointer-events: none; cursor: default; }
    .cover-img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
    .no-img { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; box-sizing: border-box;
      padding: 12% 10%; background-color: #d9dde3; background-size: cover; background-position: center; text-align: center;
      color: #1f3a5f; font-family: Georgia, "Times New Roman", serif; font-weight: 700; font-size: clamp(11px, 12.5cqw, 20px);
      line-height: 1.2; overflow-wrap: break-word; hyphens: auto; }
    .no-img span { display: -webkit-box; -webkit-line-clamp: 6; -webkit-box-orient: vertical; overflow: hidden; }
    .locked { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
      background: rgba(20, 32, 48, .6); color: #fff; font-size: clamp(18px, 22cqw, 36px); }
    .locked zan-icon { display: flex; align-items: center; justify-content: center; width: 1.9em; height: 1.9em; border-radius: 50%;
      background: rgba(0, 0, 0, .45); border: 2px solid rgba(255, 255, 255, .85); }
    .badge { position: absolute; right: -6px; bottom: -6px; z-index: 1; display: flex; align-items: center; justify-content: center;
      width: 32px; height: 32px; border: 2px solid #fff; border-radius: 50%; box-sizing: border-box; color: #fff; font-size: 14px;
      box-shadow: 0 1px 2px rgba(0, 0, 0, .3); }
    .medium-bg { background: var(--color-medium-background, #5b7a99); }
    .ok-bg { background: var(--color-ok, #2e8540); }
    .omg-bg { background: var(--color-omg, #c62828); }
    .default-bg { background: var(--color-default-background, #4a4a4a); }
    .downloaded { position: absolute; top: 0; right: 0; z-index: 1; width: 36px; height: 36px; border-top-right-radius: 4px; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 768px) {
      .badge { width: 36px; height: 36px; font-size: 16px; }
      .downloaded { width: 42px; height: 42px; }
    }
  `],
  template: `
    @if (resource) {
      <div class="book-tile-image">
        <a class="cover-link" [class.inert]="!detailUrl" [attr.href]="detailUrl || null"
          [attr.aria-disabled]="detailUrl ? null : 'true'" [attr.tabindex]="detailUrl ? null : -1" [attr.aria-label]="title">
          @if (imageUrl) { <img class="cover-img" [src]="imageUrl" [alt]="altText" (error)="onImgError()"> }
          @if (noImg) {
            <div class="no-img" [style.background-image]="noCoverImage"><span>{{ title }}</span></div>
          }
          @if (resource.isLocked) {
            <div class="locked" aria-hidden="true"><zan-icon variant="locked"></zan-icon></div>
          }
        </a>
        <span [class]="'badge no-offline ' + resourceTypeIconBackground" aria-hidden="true"
          [attr.title]="resourceTypeText || null">
          @if (resourceTypeIcon) { <zan-icon [variant]="resourceTypeIcon"></zan-icon> }
        </span>
        @if (isDownloaded) {
          <img class="downloaded" [src]="downloadedImageSrc" alt="" [attr.title]="STRINGS.DOWNLOADED">
        }
      </div>
    }
  `,
})
export class ZanBookTileImageController implements OnInit {
  @Input() resource: CoverTitle | null | undefined;
  /**
   * Only tested for truth: a falsy value keeps the cover from being a link, and the address itself
   * comes from the resource.
   */
  @Input() clickForDetails: unknown;
  @Input() user: CoverUser | null | undefined;

  noImg = false;
  readonly downloadedImageSrc: string;
  readonly noCoverImage: string;
  readonly STRINGS: CoverStrings;
  /** The title's name when the cover was first drawn. */
  altText = '';

  constructor() {
    const registry = inject(ServiceRegistry);
    const settings = registry.get('settings');
    this.STRINGS = coverStrings(registry.get('languageService'));
    // Without a base path the addresses start at the root, such as `/nocover.png`.
    const images = settings.baseImagePath ?? '';
    this.downloadedImageSrc = `${images}/downloaded-corner.svg`;
    // Written as a complete CSS `url(...)` value because the template binds it straight to
    // `background-image`.
    this.noCoverImage = `url("${images}/nocover.png")`;
  }

  ngOnInit(): void {
    // Copied once, so the picture's alternative text stays the same while `title` goes on
    // following the resource.
    this.altText = this.resource?.title ?? '';
    if (this.resource && !this.resource.imageUrl) this.noImg = true;
  }

  get imageUrl(): string | undefined { return this.resource?.imageUrl; }
  get isDownloaded(): boolean | undefined { return this.resource?.isDownloaded; }
  get title(): string | undefined { return this.resource?.title; }
  /**
   * Undefined here makes the template drop `href`, take the link out of the tab order and mark it
   * disabled.
   */
  get detailUrl(): string | undefined { return this.clickForDetails ? this.resource?.detailUrl : undefined; }

  get resourceTypeIcon(): string | undefined { return this.badge.icon; }
  get resourceTypeIconBackground(): string { return this.badge.background; }
  get resourceTypeText(): string | undefined { return this.badge.text; }

  /** The picture failed: the name takes its place on the next turn, and stays. */
  onImgError(): void {
    // The failed `img` stays in the template, because `imageUrl` is unchanged; the name's box
    // comes later in the same link and covers it with its own background.
    setTimeout(() => { this.noImg = true; }, 0);
  }

  private get badge(): CoverBadge {
    // Without a resource the template draws nothing, but the getters still get a valid badge.
    return this.resource ? coverBadge(this.resource, this.user, this.STRINGS) : { background: 'default-bg' };
  }
}

export const BOOK_TILE_IMAGE = [ZanBookTileImageController] as const;
