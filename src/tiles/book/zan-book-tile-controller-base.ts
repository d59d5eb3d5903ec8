// The rules and actions every title tile shares; the tiles' templates bind to these fields.
import { DateTimeHelpers, ResourceType, TextLookup, failureText } from '../../core';
import { ILogger } from '../../core/logging';
import { buildLoginRoute } from '../../core/url';
import type { Resource, ResourceSettings, ResourceUser } from '../../catalogue';
import { Words } from '../../localization';

/** What a tile uses of the title-opening service. */
export interface TitleOpener {
  launchReader(resource: Resource): void;
  launchPreview(resource: Resource): void;
}

/** What a tile uses of the resource service. */
export interface TileResourceService {
  checkOut(resource: Resource): Promise<Resource>;
  checkIn(resource: Resource): Promise<Resource>;
  addFavorite(id: number): Promise<unknown>;
  removeFavorite(id: number): Promise<unknown>;
  placeRequest(id: number): Promise<unknown>;
  cancelRequest(id: number): Promise<unknown>;
  download(resource: Resource): Promise<unknown>;
  returnDownload(resource: Resource): Promise<unknown>;
  isResourceDownloading(resourceId: number | undefined): boolean;
}

export interface TileUserService {
  readonly isLoggedIn: boolean;
  readonly currentUser?: ResourceUser;
}

export interface TileErrors {
  postError(error: string): void;
  clearAll(): void;
}

export interface TileSettings extends ResourceSettings {
  readonly isOffline: boolean;
}

export interface TileLinkBuilder {
  setReadUrl(resource: Resource): void;
}

/** The tile's view of the page window: its address, which the sign-in hand-off replaces. */
export interface TileWindow {
  readonly location: { href: string; hash: string };
}

export type RemoveCallback = (locals: { id: number }) => void;

export interface BookTileStrings {
  DESCRIPTION: string;
  MORE_INFO: string;
  EXCERPT: string;
  EXPIRES_ON: string;
  BROUGHT_TO_YOU_BY: string;
  CHECKOUT_NOT_ALLOWED: string;
  PREVIEW: string;
  REMOVE_FROM_FAVORITES: string;
  ADD_TO_FAVORITES: string;
  CANCEL_REQUEST: string;
  REQUEST: string;
  RETURN: string;
  CHECKOUT: string;
  ASSIGNED: string;
  AVAILABLE: string;
  CODE: string;
  RENEW: string;
  CITE: string;
  ALREADY_DOWNLOADED: string;
  MULTI_USER: string;
  READ_ALONG: string;
  /** Only when the page was loaded for a guest. */
  BUTTON_DISABLED_TITLE?: string;
}

export const NO_READ_URL_MESSAGE = 'Could not resolve url for resource.';
export const SCREEN_LOCK_FAILURE = 'Download interrupted by screen lock';
export const SCREEN_LOCK_MESSAGE = 'Unable to download resource due to screen lock interruption.  Please try again later.';
/** A download stopped on purpose (the queue's cancel) ends with one of these; nothing is shown. */
const QUIET_DOWNLOAD_ENDINGS: readonly string[] = ['ABORT_ERR', 'NOT_READABLE_ERR', 'CONNECTION_ABORTED'];

export const LIST_FLAGS = {
  favorites: 'filterBackpack=true',
  requests: 'filterRequests=true',
  checkouts: 'filterCheckouts=true',
} as const;

function codeDescriptionOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('codeDescription' in failure)) return undefined;
  return String((failure as { codeDescription: unknown }).codeDescription);
}

/** Downloads whose outcome a tile already shows. */
const reportedDownloads = new WeakSet<Promise<unknown>>();

/** What a tile shows for a failed download; nothing for a download stopped on purpose. */
export function downloadFailureMessage(failure: unknown, texts: TextLookup): string | undefined {
  const description = codeDescriptionOf(failure);
  if (failure === SCREEN_LOCK_FAILURE) return SCREEN_LOCK_MESSAGE;
  if (description === 'QUOTA_EXCEEDED_ERR') return texts.getString(Words[Words.NotEnoughSpaceToDownload]);
  if (description !== undefined && QUIET_DOWNLOAD_ENDINGS.includes(description)) return undefined;
  return `Unable to download resource.  Please try again later (${description ?? failureText(failure)}).`;
}


function buildStrings(languageService: TextLookup, userService: TileUserService): BookTileStrings {
  const s = (key: Words) => languageService.getString(Words[key]);
  const strings: BookTileStrings = {
    DESCRIPTION: s(Words.Description),
    MORE_INFO: s(Words.MoreInfo),
    EXCERPT: s(Words.Excerpt),
    EXPIRES_ON: s(Words.ExpiresOn),
    BROUGHT_TO_YOU_BY: s(Words.BroughtToYouBy),
    CHECKOUT_NOT_ALLOWED: s(Words.CheckOutIsNotAllowed),
    PREVIEW: s(Words.Preview),
    REMOVE_FROM_FAVORITES: s(Words.RemoveFromFavorites),
    ADD_TO_FAVORITES: s(Words.AddToFavorites),
    CANCEL_REQUEST: s(Words.CancelRequest),
    REQUEST: s(Words.Request),
    RETURN: s(Words.Return),
    CHECKOUT: s(Words.ToCheckout),
    ASSIGNED: s(Words.Assigned),
    AVAILABLE: s(Words.Available),
    CODE: s(Words.Code),
    RENEW: s(Words.Renew),
    CITE: s(Words.Cite),
    ALREADY_DOWNLOADED: s(Words.DownloadedToAnotherDevice),
    MULTI_USER: languageService.getTranslationFromString('Multi-user'),
    READ_ALONG: languageService.getTranslationFromString('Read-Along'),
  };
  if (userService.currentUser?.isGeneric) {
    strings.BUTTON_DISABLED_TITLE = languageService.getTranslationFromString('Action unavailable for Guests. Please sign in as individual.');
  }
  return strings;
}

/**
 * What a title tile offers and what each action does. The list, compact and micro tiles derive
 * from it; it holds no markup. The title object is the one the list holds, so changes made here
 * show in every view of it.
 */
export class ZanBookTileControllerBase {
  // A language change reloads the page, so one set per page load follows the language.
  private static sharedStrings?: BookTileStrings;

  resource?: Resource;
  user?: ResourceUser | null;
  onRemove?: RemoveCallback;
  /** A request of this tile waits for the server; further taps are dropped meanwhile. */
  waiting = false;
  readActionText?: string;
  readonly STRINGS: BookTileStrings;

  private daysTextCache?: { returnDate: number; text: string };

  constructor(
    protected readonly readerService: TitleOpener,
    private readonly _resourceService: TileResourceService,
    private readonly _userService: TileUserService,
    private readonly _errorMessageService: TileErrors,
    private readonly _settings: TileSettings,
    protected readonly languageService: TextLookup,
    protected readonly window: TileWindow,
    protected readonly resourceLinkBuilder: TileLinkBuilder,
    protected readonly logger: ILogger,
  ) {
    ZanBookTileControllerBase.sharedStrings ??= buildStrings(languageService, _userService);
    this.STRINGS = ZanBookTileControllerBase.sharedStrings;
  }

  /** A fresh page load, for tests that change the language or the user between tiles. */
  static forgetStrings(): void {
    ZanBookTileControllerBase.sharedStrings = undefined;
  }

  get settings(): TileSettings { return this._settings; }
  get errorMessageService(): TileErrors { return this._errorMessageService; }
  get resourceService(): TileResourceService { return this._resourceService; }
  get userService(): TileUserService { return this._userService; }

  onInit(): void {
    if (!this.resource) return;
    const key = this.resource.resourceType === ResourceType.Audiobook ? Words.ListenNow
      : this.resource.resourceType === ResourceType.Video ? Words.ViewNow : Words.OpenNow;
    this.readActionText = this.languageService.getString(Words[key]);
  }

  // Rules, read at every redraw.

  get isDownloading(): boolean {
    return !!this.resource && this._resourceService.isResourceDownloading(this.resource.id);
  }

  get canRead(): boolean {
    return !!this.resource && !this.isDownloading && this.resource.allowRead(this._settings);
  }

  get canPreview(): boolean {
    return !!this.resource && !this.isDownloading && this.resource.allowPreview(this._settings);
  }

  /** An embeddable video without details plays on its details view. */
  get redirectToDetailsOnOpen(): boolean {
    const r = this.resource;
    return this.canRead && !!r && !r.details && r.resourceType === ResourceType.Video && r.allowEmbed === true;
  }

  get canDownload(): boolean {
    return !!this.resource && (this.resource.allowDownload(this._settings) || this.resource.allowDownloadReturn(this._settings));
  }

  get isDownloadedToAnotherDevice(): boolean {
    return !!this.resource?.isDownloaded && this.resource.deviceId !== this._settings.deviceId;
  }

  /** One button checks out or returns. */
  get canCheckout(): boolean {
    const r = this.resource;
    return !!r && !this.isDownloading && (r.allowCheckout(this._settings, this.user) || r.allowCheckin(this._settings, this.user));
  }

  get canRenew(): boolean {
    return !!this.resource && !this.isDownloading && this.resource.allowRenew(this._settings, this.user);
  }

  /** One button places or cancels the hold. */
  get canRequest(): boolean {
    const r = this.resource;
    return !!r && !this.isDownloading && (r.allowRequest(this._settings, this.user) || r.allowCancelRequest(this._settings, this.user));
  }

  /** Made again only when the return date changes, not as time passes. */
  get daysText(): string {
    const returnDate = this.resource?.returnDateUnixSeconds;
    if (!returnDate) return '';
    if (this.daysTextCache?.returnDate !== returnDate) {
      const text = DateTimeHelpers.getExpirationText(new Date(), returnDate * 1000, this.languageService);
      this.daysTextCache = { returnDate, text };
    }
    return this.daysTextCache.text;
  }

  // Actions.

  openResource(resource: Resource, event?: Event): boolean {
    event?.preventDefault();
    event?.stopPropagation();
    if (!resource.readUrlConfiguredForClient) {
      this.resourceLinkBuilder.setReadUrl(resource);
      resource.readUrlConfiguredForClient = true;
    }
    // Offline an audiobook plays from the device, which needs no address.
    if (!resource.readUrl && !(resource.resourceType === ResourceType.Audiobook && this._settings.isOffline)) {
      this._errorMessageService.postError(NO_READ_URL_MESSAGE);
      return false;
    }
    this.readerService.launchReader(resource);
    return false;
  }

  previewResource(resource: Resource, event?: Event): boolean {
    this.readerService.launchPreview(resource);
    event?.preventDefault();
    return false;
  }

  toggleFavorite(resource: Resource): Promise<void> {
    return this.toggle(
      () => (resource.isFavorite ? this._resourceService.removeFavorite(resource.id) : this._resourceService.addFavorite(resource.id)),
      () => { resource.isFavorite = !resource.isFavorite; return resource.id; },
      LIST_FLAGS.favorites,
    );
  }

  toggleRequest(resource: Resource): Promise<void> {
    return this.toggle(
      () => (resource.isRequested ? this._resourceService.cancelRequest(resource.id) : this._resourceService.placeRequest(resource.id)),
      () => { resource.isRequested = !resource.isRequested; return resource.id; },
      LIST_FLAGS.requests,
    );
  }

  /** The service applies the reply to the same title object, so the tile changes nothing itself. */
  toggleCheckout(resource: Resource): Promise<void> {
    return this.toggle(
      () => (resource.isCheckedOut ? this._resourceService.checkIn(resource) : this._resourceService.checkOut(resource)),
      (updated) => (updated as Resource | undefined)?.id ?? resource.id,
      LIST_FLAGS.checkouts,
    );
  }

  downloadResource(resource: Resource): Promise<unknown> {
    const result = this._resourceService.download(resource);
    // A second tap on a title already downloading is handed the same download: its outcome shows once.
    if (reportedDownloads.has(result)) return result;
    reportedDownloads.add(result);
    result.catch((failure: unknown) => {
      this.logger.debug(`ZanBookTile caught a download error: ${JSON.stringify(failure)}`);
      const message = downloadFailureMessage(failure, this.languageService);
      if (message !== undefined) this.onError(message);
      this.logger.debug('ZanBookTile end catch');
    });
    return result;
  }

  returnDownloadedResource(resource: Resource): Promise<unknown> {
    const result = this._resourceService.returnDownload(resource);
    result.catch((failure: unknown) => this.onError(failure));
    return result;
  }

  onError(failure: unknown): void {
    this.waiting = false;
    this._errorMessageService.postError(codeDescriptionOf(failure) ?? failureText(failure));
  }

  /**
   * The shared road of the favourite, hold and checkout buttons: one request at a time, nothing for
   * a user who is not signed in, and the hosting list told when the title leaves it.
   */
  private async toggle(send: () => Promise<unknown>, update: (reply: unknown) => number, listFlag: string): Promise<void> {
    if (this.waiting) return;
    if (!this._userService.isLoggedIn) {
      this.goToSignIn();
      return;
    }
    this.waiting = true;
    try {
      const reply = await send();
      this.waiting = false;
      this._errorMessageService.clearAll();
      const id = update(reply);
      if (this.onRemove && this.window.location.href.toLowerCase().includes(listFlag.toLowerCase())) this.onRemove({ id });
    } catch (failure) {
      this.onError(failure);
    }
  }

  /** Only a tile shown without a signed-in user gets here: the app's own sign-in screen, back to this route after. */
  private goToSignIn(): void {
    const hash = this.window.location.hash;
    const route = hash.startsWith('#') ? hash.slice(1) : hash;
    this.window.location.hash = buildLoginRoute(route || undefined);
  }
}
