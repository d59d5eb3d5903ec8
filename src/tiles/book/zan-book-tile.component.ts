/*
 * Draws one title at full width and runs the actions a reader can take on it.
 * `ZanBookTileController` holds the rules and requests, taking its services and even its timer
 * through the constructor. `ZanBookTileComponent` builds it from the registry, passes the
 * `resource` and `user` inputs through to it and renders its getters. Clicks go from the template
 * to the controller, whose `waiting` flag, while set, disables the circulation buttons and shows
 * the spinner; `keepFocus` then restores the focus. Values worked out once go into `first` during
 * `ngOnInit`, after the controller's own start.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { UrlInfo } from '../../core/url';
import type { Resource } from '../../catalogue';
import type { ArQuizRecord } from '../../core/api';
import { ResourceType, HighlightFilter, TextLookup } from '../../core';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey, Rating } from '../../core/api';
import { SchoolFilterMap } from '../../core/session';
import { ServiceName, ServiceRegistry } from '../../core/registry';
import {
  IconCtrl, NoteViewerController, SpinnerComponent, StarBarMegaCtrl, StarBarUltraComponent, StarBarUltraDetailedComponent, StarBarUltraReadOnlyComponent,
  refocusAfter,
} from '../../widgets';
import { AddToCourseButton } from './add-to-course-button.component';
import { DownloadButtonMinCtrl } from '../downloads';
import { FederatedSearchResultsButton } from './federated-search-button.component';
import { MediaPlayerComponent, embeddablePlayerUrl } from './media-player.component';
import { ResourceDetailsLink } from '../common';
import { ZanBookTileImageController } from './zan-book-tile-image.component';
import {
  TileErrors, TileLinkBuilder, TileResourceService, TileSettings, TileUserService, TileWindow, TitleOpener, ZanBookTileControllerBase,
} from './zan-book-tile-controller-base';

/**
 * The part of the signed-in user these rules read; each field may be missing, and `canRate` treats
 * a missing school and a missing `ratingsEnabled` differently.
 */
export interface TileUser {
  isGeneric?: boolean;
  school?: { ratingsEnabled?: boolean; filters?: SchoolFilterMap };
}

/**
 * Gives `currentUser` the `TileUser` type, so that the school's settings can be read without a
 * cast.
 */
export interface FullTileUserService extends TileUserService {
  readonly currentUser?: TileUser;
}

export interface FullTileResourceService extends TileResourceService {
  renew(resource: Resource): Promise<Resource>;
}

/**
 * `lms.returnUrl` decides whether the add-to-course button is drawn; `baseImagePath` may be
 * missing and then counts as empty.
 */
export interface FullTileSettings extends TileSettings {
  readonly baseImagePath?: string;
  readonly lms?: { returnUrl?: string } | null;
}

export interface QuizLookup {
  getQuizUrl(arQuiz: ArQuizRecord): Promise<string>;
}

export interface RatingSender {
  rate(resourceId: number | string, rating: number): Promise<Rating>;
}

/**
 * Passed in so that a test can collect the callbacks and fire them itself; the component hands
 * over `setTimeout`.
 */
export type Timer = (fn: () => void, ms: number) => void;

/**
 * Filter under which a school keeps its name for each kind. A kind without an entry ends up as an
 * empty type text.
 */
const TYPE_FILTERS: Partial<Record<ResourceType, ResourceFilterKey>> = {
  [ResourceType.eBook]: ResourceFilterKey.EBOOKS,
  [ResourceType.Audiobook]: ResourceFilterKey.AUDIOBOOKS,
  [ResourceType.Database]: ResourceFilterKey.DATABASES,
  [ResourceType.Link]: ResourceFilterKey.LINKS,
  [ResourceType.Video]: ResourceFilterKey.VIDEOS,
};

/** The kind of a title in the school's own words; read-along ebooks have their own name. */
export function titleTypeText(resource: Pick<Resource, 'resourceType' | 'isReadAlong'>, filters: SchoolFilterMap | undefined, readAlong: string): string {
  // Checked first, because the school's name for ebooks would otherwise win. A read-along
  // audiobook takes the normal route.
  if (resource.resourceType === ResourceType.eBook && resource.isReadAlong) return readAlong;
  const key = resource.resourceType === undefined ? undefined : TYPE_FILTERS[resource.resourceType];
  // A missing key, filter or name and an empty name all become an empty string, so the result is
  // never undefined.
  return (key && filters?.[key]?.name?.singular) || '';
}

/** The full-width tile's rules and actions beyond the shared ones: rating, renewal, quiz, links, type text. */
export class ZanBookTileController extends ZanBookTileControllerBase {
  readonly lms?: { returnUrl?: string } | null;
  readonly dogoIconUrl: string;
  arQuizUrl?: string;
  /**
   * Ratings address built on the first read that finds a detail address, and kept from then on.
   */
  private ratingsUrl?: string;
  /**
   * True from the moment a rating is sent until it settles; further taps are then noted instead of
   * sent.
   */
  private rating = false;
  /**
   * Star now on its way, compared with later taps to tell a repeat from a correction.
   */
  private sendingRating?: number;
  /** The newest choice made while a rating was on its way. */
  private nextRating?: number;
  /**
   * Promise of the running rating, handed to those who tap meanwhile.
   */
  private ratingSent?: Promise<void>;

  /**
   * The services go to the base class and are also kept here under other names, typed with the
   * wider interfaces that include `renew` and the school's settings.
   */
  constructor(
    readerService: TitleOpener,
    private readonly fullResourceService: FullTileResourceService,
    private readonly fullUserService: FullTileUserService,
    errorMessageService: TileErrors,
    private readonly fullSettings: FullTileSettings,
    private readonly arQuizService: QuizLookup,
    private readonly timer: Timer,
    languageService: TextLookup,
    window: TileWindow,
    resourceLinkBuilder: TileLinkBuilder,
    private readonly ratingsService: RatingSender,
    logger: ILogger,
  ) {
    super(readerService, fullResourceService, fullUserService, errorMessageService, fullSettings, languageService, window, resourceLinkBuilder, logger);
    this.lms = fullSettings.lms;
    this.dogoIconUrl = `${fullSettings.baseImagePath ?? ''}/dogo_icon.png`;
  }

  override onInit(): void {
    super.onInit();
    const quiz = this.resource?.details?.arDetails?.arQuiz;
    // Delayed by 100 ms and not awaited. The quiz record is captured here, so the timer needs no
    // second look at the resource.
    if (quiz) this.timer(() => this.setUpArQuizUrl(quiz), 100);
  }

  get detailUrl(): string | undefined { return this.resource?.detailUrl; }

  get ratingsDetailsUrl(): string | undefined {
    // Stays unset while there is no detail address, so a later read can still build it.
    // `reviewsDetailsUrl` has no such memory and follows a changed address.
    if (!this.ratingsUrl && this.resource?.detailUrl) this.ratingsUrl = withFlag(this.resource.detailUrl, 'showRatings');
    return this.ratingsUrl;
  }

  get reviewsDetailsUrl(): string | undefined {
    return this.resource?.detailUrl ? withFlag(this.resource.detailUrl, 'showReviews') : undefined;
  }

  get canRate(): boolean {
    const user = this.fullUserService.currentUser;
    // Class sets, guests and a missing user are turned away before the school is asked.
    if (this.resource?.isClassSet || !this.fullUserService.isLoggedIn || !user) return false;
    // A school that doesn't mention `ratingsEnabled` allows ratings; just an explicit false, or no
    // school, forbids them.
    return user.school?.ratingsEnabled !== false && !!user.school;
  }

  get buttonDisabled(): boolean {
    // A generic user can see the buttons but not use them; for others they are blocked while a
    // request runs.
    return this.waiting || !!this.fullUserService.currentUser?.isGeneric;
  }

  get showCopiesAvailable(): boolean {
    const copies = this.resource?.copiesAvailable;
    // Zero is a real count and is shown; the type check leaves out titles with no count. A title
    // the user holds shows no count.
    return typeof copies === 'number' && copies >= 0 && !this.resource?.isCheckedOut;
  }

  get isMultiUser(): boolean {
    // Applies when `totalCopies` is missing or zero; the template then shows the multi-user text
    // in place of a count.
    return !!this.resource && !this.resource.totalCopies && this.canCheckout && !!this.resource.isTolvanHosted;
  }

  get resourceType(): string {
    if (!this.resource) return '';
    // A bound user wins, but if it carries no filters the signed-in user's are used.
    const filters = (this.user as TileUser | null | undefined)?.school?.filters ?? this.fullUserService.currentUser?.school?.filters;
    return titleTypeText(this.resource, filters, this.STRINGS.READ_ALONG);
  }

  /** The federated results button offers the hits instead, or the search still runs. */
  get hideOpenForFederated(): boolean {
    const search = this.resource?.federatedSearch;
    // With no `totalResults` yet, or 12 of them, the open button is hidden; exactly 0 brings it
    // back.
    return !!search && search['totalResults'] !== 0;
  }

  /** A lookup of its own, not a person's action: it leaves the shown errors alone. */
  setUpArQuizUrl(arQuiz: ArQuizRecord): Promise<void> {
    // Handling the rejection here matters because the timer doesn't wait for the promise; the
    // address just stays as it was.
    return this.arQuizService.getQuizUrl(arQuiz).then(
      (url) => { this.arQuizUrl = url; },
      () => undefined,
    );
  }

  /**
   * One rating on its way at a time. The newest tap meanwhile is sent once that one has settled;
   * a tap on the star on its way cancels an earlier correction and sends nothing.
   */
  rate(value: number | null | undefined): Promise<void> {
    // Held in a local so that the reply is stored on the title that was rated, even if the tile
    // has been given another one by then.
    const resource = this.resource;
    // No request goes out for null or undefined; callers still get a promise to wait on.
    if (!resource || typeof value !== 'number') return Promise.resolve();
    if (this.rating) {
      // Trace for taps 4, 3, 5: 4 is being sent, 3 is noted, 5 replaces it and goes out next. For
      // 4, 5, 4 the last tap matches `sendingRating` and wipes the 5.
      this.nextRating = value === this.sendingRating ? undefined : value;
      return this.ratingSent ?? Promise.resolve();
    }
    this.rating = true;
    this.sendingRating = value;
    // A failure is posted and goes no further, so the cleanup below and a noted correction follow
    // either outcome. On failure the old rating stays on the title.
    this.ratingSent = this.ratingsService.rate(resource.id, value).then(
      (rating) => { resource.rating = rating; },
      (failure: unknown) => this.errorMessageService.postError(failureOf(failure)),
    ).finally(() => {
      // Must be reset before `rate` is called again, or that call would take the first branch and
      // only note the value.
      this.rating = false;
      this.sendingRating = undefined;
      // Taken out and cleared first, so that the correction can't be sent a second time when its
      // own request ends.
      const next = this.nextRating;
      this.nextRating = undefined;
      // Returning the promise makes `finally` wait for it, so whoever awaited the first tap also
      // waits for the correction.
      if (next !== undefined) return this.rate(next);
      return undefined;
    });
    return this.ratingSent;
  }

  async renewResource(resource: Resource): Promise<void> {
    // There is no `await` between this test and setting the flag, so a double click can't start
    // two renewals.
    if (this.waiting) return;
    this.waiting = true;
    try {
      // Only the outcome is used: the resource it resolves to isn't stored here.
      await this.fullResourceService.renew(resource);
      this.waiting = false;
      // Old errors go once the renewal has succeeded; until then they stay visible.
      this.errorMessageService.clearAll();
    } catch (failure) {
      this.waiting = false;
      this.errorMessageService.postError(failureOf(failure));
    }
  }
}

function failureOf(failure: unknown): string {
  // Strings and `Error` messages come first; another object gives its `message` if it has one.
  // Whatever is left goes through `String`, so null becomes 'null' instead of throwing.
  return typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : String((failure as { message?: unknown })?.message ?? failure);
}

/** Tiles of a list drawn with the list; about a screenful. */
export const EAGER_TILES = 4;

/** Values drawn once per tile. */
interface FirstDisplay {
  id: string;
  user?: TileUser | null;
  /**
   * Picks the layout: with a playable video the cover is left out and the grid loses that column.
   */
  hasPlayer: boolean;
  /**
   * Free and total copies, such as '2 / 5'; a missing number leaves its side blank.
   */
  copies: string;
  typeText: string;
  hasExcerpt: boolean;
  verbose: boolean;
  /**
   * Falls back to the link as its own text when an account has a link but no name.
   */
  accountName?: string;
  accountLink?: string;
  dates: string;
  bookingCode?: string;
  hasCitations: boolean;
  instructions?: string;
  readActionText: string;
  addToCourse: boolean;
}

/** One title at full width: cover or video, texts, availability, rating and every action it allows. */
/** A details address with one more flag; a class-set address already has a query, so no second "?". */
function withFlag(detailUrl: string, flag: string): string {
  const url = new UrlInfo(detailUrl);
  // `UrlInfo` picks the separator: '#/elsewhere' becomes '#/elsewhere?showReviews=true', while
  // '#/titles/42?isClassSet=true' gets '&showReviews=true'.
  url.setQueryValue(flag, 'true');
  return url.toString();
}

@Component({
  selector: 'zan-book-tile',
  standalone: true,
  imports: [
    HighlightFilter, IconCtrl, SpinnerComponent, NoteViewerController, StarBarUltraComponent, StarBarUltraDetailedComponent,
    StarBarUltraReadOnlyComponent, StarBarMegaCtrl, DownloadButtonMinCtrl, FederatedSearchResultsButton, MediaPlayerComponent,
    ResourceDetailsLink, ZanBookTileImageController, AddToCourseButton, NgTemplateOutlet,
  ],
  styles: [`
    :host { display: block; }
    /* In a long list a tile out of sight costs no layout or paint until it nears the viewport; the
       height stands in for an unseen tile's until it has been drawn once. Not on the details screen:
       the containment would clip the rating popover. */
    :host(.in-list) { content-visibility: auto; contain-intrinsic-size: auto 280px; }
    .tile-placeholder { height: 280px; }
    .book-tile { position: relative; display: grid; grid-template-columns: 96px minmax(0, 1fr); grid-template-areas: "cover data" "buttons buttons";
      gap: 12px 16px; padding: 16px; background: #fff; border-bottom: 1px solid #e4e7ec; color: #222; font-size: 15px; line-height: 1.4; }
    .book-tile.with-player { grid-template-columns: minmax(0, 1fr); grid-template-areas: "data" "buttons"; }
    .cover { grid-area: cover; }
    .data { grid-area: data; min-width: 0; overflow-wrap: anywhere; }
    .buttons { grid-area: buttons; display: flex; flex-wrap: wrap; align-items: flex-start; gap: 8px; }
    .title-link { color: inherit; text-decoration: none; display: block; }
    .title-link:hover .tile-title { text-decoration: underline; }
    .tile-title { margin: 0 0 2px; font-size: 18px; line-height: 1.25; font-weight: 700; color: #1f3a5f; }
    .tile-author { margin: 0 0 6px; color: #556; font-size: 14px; }
    .line { margin: 4px 0; }
    .availability { color: #2e5a2e; font-size: 14px; font-weight: 600; }
    .annotation { margin: 6px 0; display: -webkit-box; -webkit-line-clamp: 4; -webkit-box-orient: vertical; overflow: hidden; }
    .excerpt { margin: 6px 0; font-style: italic; color: #444; }
    .more-info { display: inline-block; color: #1f5fbf; font-weight: 600; padding: 4px 0; }
    .notice { color: #c62828; font-weight: 600; }
    .rating { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-top: 6px; }
    .dogo img { display: block; height: 24px; width: auto; }
    .player { margin-bottom: 8px; }
    .btn { display: inline-flex; align-items: center; justify-content: center; gap: 8px; min-height: 44px; padding: 8px 16px; box-sizing: border-box;
      border: 1px solid #1f3a5f; border-radius: 22px; background: #fff; color: #1f3a5f; font: inherit; font-size: 15px; font-weight: 600;
      line-height: 1.2; text-decoration: none; cursor: pointer; }
    .btn.primary { background: #1f3a5f; color: #fff; }
    .btn:hover:not(:disabled) { background: #2b5287; color: #fff; }
    .btn:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .btn:disabled { opacity: .5; cursor: not-allowed; }
    .btn .sub { display: block; font-size: 12px; font-weight: 400; }
    .btn-stack { display: inline-flex; flex-direction: column; align-items: flex-start; }
    .note { font-size: 14px; color: #556; }
    .sr-only { position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (max-width: 425px) { .buttons .btn, .buttons zan-download-button-min, .buttons .add-to-course { flex: 1 1 calc(50% - 8px); } }
    @media (min-width: 768px) {
      .book-tile { grid-template-columns: 130px minmax(0, 1fr) 220px; grid-template-areas: "cover data buttons"; gap: 16px 24px; padding: 20px 24px; }
      .book-tile.with-player { grid-template-columns: minmax(0, 1fr) 220px; grid-template-areas: "data buttons"; }
      .buttons { flex-direction: column; align-items: stretch; }
      .tile-title { font-size: 20px; }
    }
  `],
  template: `
    @if (ctrl.resource) {
      @if (lazy) {
        @defer (on viewport({ rootMargin: '600px' }); on idle) {
          <ng-container [ngTemplateOutlet]="body"></ng-container>
        } @placeholder {
          <div class="tile-placeholder"></div>
        }
      } @else {
        <ng-container [ngTemplateOutlet]="body"></ng-container>
      }
    }
    <ng-template #body>
      @if (ctrl.resource; as r) {
        <div [attr.id]="first.id">
          <div class="book-tile" [class.with-player]="first.hasPlayer">
            @if (!first.hasPlayer) {
              <div class="cover"><zan-book-tile-image [resource]="r" [user]="first.user" [clickForDetails]="ctrl.detailUrl"></zan-book-tile-image></div>
            }
            <div class="data">
              @if (first.hasPlayer) { <zan-media-player class="player" [player]="r.mediaPlayer" [label]="r.title"></zan-media-player> }
              @if (noClickForDetails) {
                <div class="title-link">
                  <h2 class="tile-title" [innerHTML]="r.title | highlight: r.keywords"></h2>
                  <p class="tile-author" [innerHTML]="r.author | highlight: r.keywords"></p>
                </div>
              } @else {
                <a class="title-link" [attr.href]="ctrl.detailUrl || null" [resourceDetailsLink]="ctrl.detailUrl">
                  <h2 class="tile-title" [innerHTML]="r.title | highlight: r.keywords"></h2>
                  <p class="tile-author" [innerHTML]="r.author | highlight: r.keywords"></p>
                </a>
              }
              @if (ctrl.showCopiesAvailable) {
                <p class="line availability">{{ ctrl.STRINGS.AVAILABLE }}: {{ first.copies }} - {{ first.typeText }}</p>
              }
              @if (ctrl.isMultiUser) {
                <p class="line availability">{{ ctrl.STRINGS.AVAILABLE }}: {{ ctrl.STRINGS.MULTI_USER }} - {{ first.typeText }}</p>
              }
              @if (r.annotation) {
                <span class="sr-only">{{ ctrl.STRINGS.DESCRIPTION }}:</span>
                <div class="annotation" [innerHTML]="r.annotation | highlight: r.keywords"></div>
              }
              @if (ctrl.detailUrl && !noClickForDetails) {
                <a class="more-info" [href]="ctrl.detailUrl" [resourceDetailsLink]="ctrl.detailUrl">{{ ctrl.STRINGS.MORE_INFO }}</a>
              }
              @if (first.hasExcerpt) {
                <span class="sr-only">{{ ctrl.STRINGS.EXCERPT }}</span>
                <div class="excerpt" [innerHTML]="r.excerpt | highlight: r.keywords"></div>
              }
              @if (first.verbose && r.returnDateDisplay) {
                <p class="line">{{ ctrl.STRINGS.EXPIRES_ON }} {{ r.returnDateDisplay }}</p>
              }
              @if (first.accountName) {
                <p class="line note">{{ ctrl.STRINGS.BROUGHT_TO_YOU_BY }}...&nbsp;@if (first.accountLink) {<a class="no-offline" [href]="first.accountLink"
                  target="_blank" rel="noopener noreferrer">{{ first.accountName }}</a>} @else {<span class="no-offline">{{ first.accountName }}</span>}</p>
              }
              @if (r.isUpcomingBooking) { <p class="line notice">{{ ctrl.STRINGS.CHECKOUT_NOT_ALLOWED }}</p> }
              @if (r.rating) {
                <div class="rating no-offline">
                  @if (ctrl.detailUrl) {
                    <zan-star-bar-ultra [value]="r.rating.average" [canRate]="ctrl.canRate" [href]="ctrl.ratingsDetailsUrl"
                      [resourceDetailsLink]="ctrl.ratingsDetailsUrl"></zan-star-bar-ultra>
                    @if (r.hasDOGOReviews) {
                      <a class="dogo" [href]="ctrl.reviewsDetailsUrl" [resourceDetailsLink]="ctrl.reviewsDetailsUrl"><img [src]="ctrl.dogoIconUrl" alt="DOGO Books Review"></a>
                    }
                  } @else if (ctrl.canRate) {
                    <zan-star-bar-mega [value]="r.rating.mine" (setValue)="ctrl.rate($event)"></zan-star-bar-mega>
                    <zan-star-bar-ultra-detailed [value]="r.rating.average" [count]="r.rating.count" [breakdowns]="r.rating.breakdowns"
                      [autoOpen]="showRatings"></zan-star-bar-ultra-detailed>
                  } @else {
                    <zan-star-bar-ultra-read-only [value]="r.rating.average"></zan-star-bar-ultra-read-only>
                  }
                </div>
              }
            </div>
            <div class="buttons">
              @if (r.federatedSearch) { <zan-federated-search-button class="no-offline" [resource]="r"></zan-federated-search-button> }
              @if (ctrl.redirectToDetailsOnOpen) {
                <a class="btn primary" data-action="read" [href]="ctrl.detailUrl">{{ first.readActionText }}</a>
              }
              @if (ctrl.canRead && !ctrl.redirectToDetailsOnOpen && !ctrl.hideOpenForFederated) {
                <button type="button" class="btn primary" data-action="read" (click)="ctrl.openResource(r, $event)">{{ first.readActionText }}</button>
              }
              @if (ctrl.canPreview) {
                <button type="button" class="btn no-offline" (click)="ctrl.previewResource(r, $event)">{{ ctrl.STRINGS.PREVIEW }}</button>
              }
              @if (r.canFavorite) {
                <button type="button" class="btn no-offline" data-action="favorite" [disabled]="ctrl.buttonDisabled"
                  [attr.title]="ctrl.STRINGS.BUTTON_DISABLED_TITLE || null" (click)="keepFocus('favorite', ctrl.toggleFavorite(r))">
                  <zan-icon [variant]="r.isFavorite ? 'isFavorite' : 'isNotFavorite'"></zan-icon>
                  {{ r.isFavorite ? ctrl.STRINGS.REMOVE_FROM_FAVORITES : ctrl.STRINGS.ADD_TO_FAVORITES }}
                </button>
              }
              @if (ctrl.canRequest) {
                <button type="button" class="btn no-offline" data-action="request" [disabled]="ctrl.buttonDisabled"
                  [attr.title]="ctrl.STRINGS.BUTTON_DISABLED_TITLE || null" (click)="keepFocus('request', ctrl.toggleRequest(r))">
                  <zan-icon [variant]="r.isRequested ? 'cancelRequest' : 'isRequested'"></zan-icon>
                  {{ r.isRequested ? ctrl.STRINGS.CANCEL_REQUEST : ctrl.STRINGS.REQUEST }}
                </button>
              }
              @if (ctrl.canCheckout) {
                <button type="button" class="btn no-offline" data-action="checkout" [disabled]="ctrl.buttonDisabled"
                  [attr.title]="ctrl.STRINGS.BUTTON_DISABLED_TITLE || null" (click)="keepFocus('checkout', ctrl.toggleCheckout(r))">
                  <zan-icon [variant]="r.isCheckedOut ? 'isCheckedOut' : 'isNotCheckedOut'"></zan-icon>
                  <span class="btn-stack">{{ r.isCheckedOut ? ctrl.STRINGS.RETURN : ctrl.STRINGS.CHECKOUT }}
                    @if (r.isCheckedOut && ctrl.daysText) { <span class="sub">{{ ctrl.daysText }}</span> }</span>
                </button>
              }
              @if (ctrl.canDownload) {
                <zan-download-button-min [resource]="r" [isDownloading]="ctrl.isDownloading"
                  (download)="ctrl.downloadResource($event)" (return)="ctrl.returnDownloadedResource($event)"></zan-download-button-min>
              }
              @if (ctrl.isDownloadedToAnotherDevice) { <p class="line note">{{ ctrl.STRINGS.ALREADY_DOWNLOADED }}</p> }
              @if (r.isAssigned || r.isLocked) {
                <p class="line note">{{ r.isClassSet ? ctrl.STRINGS.AVAILABLE : ctrl.STRINGS.ASSIGNED }}:<br>{{ first.dates }}</p>
              }
              @if (first.bookingCode) { <p class="line note"><b>{{ ctrl.STRINGS.CODE }}: </b>{{ first.bookingCode }}</p> }
              @if (ctrl.canRenew) {
                <button type="button" class="btn no-offline" data-action="renew" [disabled]="ctrl.waiting" (click)="keepFocus('renew', ctrl.renewResource(r))">
                  <zan-icon variant="renew"></zan-icon>{{ ctrl.STRINGS.RENEW }} ({{ r.renewsLeft }})
                </button>
              }
              @if (first.hasCitations) {
                <button type="button" class="btn no-offline" data-action="cite" (click)="showCitations.emit()">
                  <zan-icon variant="cite"></zan-icon>{{ ctrl.STRINGS.CITE }}
                </button>
              }
              @if (first.addToCourse) { <div class="add-to-course no-offline"><zan-add-to-course-button [resource]="r"></zan-add-to-course-button></div> }
            </div>
            @if (ctrl.waiting) { <zan-spinner [show]="true" parent=".book-tile" timeout="500"></zan-spinner> }
          </div>
          @if (first.instructions) { <zan-note-viewer [content]="first.instructions"></zan-note-viewer> }
        </div>
      }
    </ng-template>
  `,
})
export class ZanBookTileComponent implements OnInit {
  readonly ctrl: ZanBookTileController;
  /**
   * Filled in `ngOnInit`, before the template first reads it, and not refreshed afterwards. What
   * has to follow the title's state, such as whether it is a favourite, is read from the
   * controller or the resource instead.
   */
  first!: FirstDisplay;
  @Input() showVerboseCheckout?: boolean;
  @Input() toggleDetails?: unknown;
  /**
   * Opens the rating breakdown by itself; it has an effect just where the breakdown is drawn.
   */
  @Input() showRatings?: boolean;
  /**
   * Draws title and author as plain text and leaves out the 'more info' link.
   */
  @Input() noClickForDetails?: boolean;
  /** The tile's place in a list: the first few are drawn at once, the rest when they near the viewport or the page is idle. */
  @Input() listIndex?: number;
  @Output() readonly remove = new EventEmitter<{ id: number }>();
  @Output() readonly showCitations = new EventEmitter<void>();
  /**
   * Root of the tile, searched by `keepFocus` for its buttons.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const registry = inject(ServiceRegistry);
    const get = <K extends ServiceName>(name: K) => registry.get(name);
    this.ctrl = new ZanBookTileController(
      get('readerService'), get('resourceService'), get('userService'), get('errorMessageService'), get('settings'), get('arQuizService'),
      (fn, ms) => { setTimeout(fn, ms); }, get('languageService'), get('$window'), get('resourceLinkBuilder'), get('ratingsService'), get('logger'),
    );
  }

  /**
   * The controller is the one holder of the title; it exists before the inputs arrive because the
   * constructor makes it.
   */
  @Input() set resource(value: Resource | undefined) { this.ctrl.resource = value; }
  get resource(): Resource | undefined { return this.ctrl.resource; }
  @Input() set user(value: TileUser | null | undefined) { this.ctrl.user = value; }
  get user(): TileUser | null | undefined { return this.ctrl.user as TileUser | null | undefined; }

  /**
   * Indexes 0 to 3 are drawn at once and 4 is the first to wait; a tile without an index counts as
   * 0.
   */
  get lazy(): boolean { return (this.listIndex ?? 0) >= EAGER_TILES; }

  /**
   * The tile's buttons are disabled while an action's request runs, which drops the focus. Once it
   * has ended the focus goes on to the read button after a checkout ("Open Now", the next step),
   * else back to the button pressed (its tile may have been drawn again meanwhile).
   */
  keepFocus(action: string, done: Promise<unknown>): void {
    const doc = this.host.ownerDocument;
    // The targets are given as a function, so they can be looked up after the request and not at
    // the click.
    void refocusAfter(doc, done, () => {
      // If the list has been redrawn, this host is detached and the new tile of the same title is
      // found by its id, such as `bt7`.
      const tile = this.host.isConnected ? this.host : doc.getElementById(this.first.id);
      // The state is read when the function runs: a return, or a checkout that failed, leaves
      // `isCheckedOut` false and the focus stays with the checkout button.
      const read = action === 'checkout' && this.ctrl.resource?.isCheckedOut ? tile?.querySelector('[data-action="read"]') : undefined;
      return [read, tile?.querySelector(`[data-action="${action}"]`)];
    });
  }

  ngOnInit(): void {
    // Left undefined when nobody listens, so the controller can tell that the parent doesn't
    // handle removal.
    this.ctrl.onRemove = this.remove.observed ? (locals) => this.remove.emit(locals) : undefined;
    // Runs before `first` is built, because the values below come partly from the controller and
    // its user.
    this.ctrl.onInit();
    const r = this.ctrl.resource;
    const details = r?.details;
    this.first = {
      id: `bt${r?.id ?? ''}`,
      user: this.user,
      hasPlayer: !!embeddablePlayerUrl(r?.mediaPlayer),
      copies: `${r?.copiesAvailable ?? ''} / ${r?.totalCopies ?? ''}`,
      typeText: this.ctrl.resourceType,
      hasExcerpt: !!r?.excerpt,
      verbose: !!this.showVerboseCheckout,
      accountName: details?.accountLink || details?.accountName ? (details.accountName ?? details.accountLink ?? '') : undefined,
      accountLink: details?.accountLink ?? undefined,
      dates: `${r?.availableFromDateDisplay ?? ''} To ${r?.availableToDateDisplay ?? ''}`,
      bookingCode: r?.bookingCode,
      hasCitations: !!details?.hasCitations,
      instructions: r?.instructions,
      readActionText: this.ctrl.readActionText ?? '',
      addToCourse: !!this.ctrl.lms?.returnUrl,
    };
  }

}
