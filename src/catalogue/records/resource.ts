// The app's record of one catalogue title and of the signed-in user's relation to it.
// One object is shared by every holder (lists, tiles, screens, reader, offline store), and
// circulation replies change it in place, so every holder sees the same state.
import { DateTimeHelpers, Language, ResourceType, isRecord } from '../../core';
// Only used inside functions: resource-records re-exports this module, so the two import each other.
import { Rating, RatingRecord, ResourceNotes, ResourceNotesRecord } from '../../core/api';
import { buildFederatedSearchRoute, buildIdRoute, routes } from '../../core/url';
import type { OfflineResource } from '../../offline';
import { IResourceDetailsDto, ResourceDetails } from './resource-details';
import { MediaPlayer } from './video-players';

/** The server's title record. Members the app does not read may come along. */
export interface IResourceDto {
  id: number;
  titleId?: number;
  hideNotebookContextText?: boolean;
  title?: string;
  sortTitle?: string;
  author?: string;
  annotation?: string;
  excerpt?: string;
  readUrl?: string;
  canRead?: boolean;
  isReadAlong?: boolean;
  resourceType?: ResourceType;
  canFavorite?: boolean;
  isClassSet?: boolean;
  isFavorite?: boolean;
  canRequest?: boolean;
  isRequested?: boolean;
  canCheckout?: boolean;
  isCheckedOut?: boolean;
  renewsLeft?: number;
  returnDateUnixSeconds?: number;
  isOnHold?: boolean;
  isAssigned?: boolean;
  isLocked?: boolean;
  bookingCode?: string;
  startDateUnixSeconds?: number;
  isUpcomingBooking?: boolean;
  instructions?: string;
  keywords?: string;
  isOut?: boolean;
  copiesAvailable?: number;
  totalCopies?: number;
  isTolvanHosted?: boolean;
  useReferringUrl?: boolean;
  allowEmbed?: boolean;
  hasDOGOReviews?: boolean;
  isDownloaded?: boolean;
  deviceId?: string;
  checkoutId?: string | number;
  previewPath?: string;
  citationId?: string | number;
  imageUrl?: string;
  coverImageUrl?: string;
  details?: IResourceDetailsDto | null;
  notes?: ResourceNotesRecord | null;
  rating?: RatingRecord | null;
  [member: string]: unknown;
}

/** The reply of the check-out, return and renewal endpoints. */
export interface CheckoutResponse {
  /** Above 0 when the title is checked out after the call. */
  returnDateUnixSeconds?: number;
  checkoutId?: string | number;
  renewsLeft?: number;
  canRead?: boolean;
}

/** What the permission rules read of the settings. */
export interface ResourceSettings {
  isOffline?: boolean;
  isApp?: boolean;
  isWeb?: boolean;
  isMobile?: boolean;
  /** Previews open in the app's own reader. */
  r5PreviewEnabled?: boolean;
  /** This device's identifier; absent when the device gives none. */
  deviceId?: string;
}

/** What the permission rules read of the signed-in user. */
export interface ResourceUser {
  /** The school's shared guest account. */
  isGeneric?: boolean;
}

export const NOT_A_TITLE_RECORD = 'Error: The server sent no title record.';

type Loose = Record<string, unknown>;
type Kind = 'flag' | 'number' | 'text' | 'id';

/**
 * The members taken from the server record, in the order they are written. The order matters:
 * `isCheckedOut` false clears the checkout fields, so it goes before them, and the start date
 * goes after the return date and the assignment flags, so the date texts are made once all are in.
 */
const COPIED: readonly (readonly [string, Kind])[] = [
  ['titleId', 'number'],
  ['hideNotebookContextText', 'flag'],
  ['title', 'text'],
  ['sortTitle', 'text'],
  ['author', 'text'],
  ['annotation', 'text'],
  ['excerpt', 'text'],
  ['readUrl', 'text'],
  ['canRead', 'flag'],
  ['isReadAlong', 'flag'],
  ['resourceType', 'number'],
  ['canFavorite', 'flag'],
  ['isClassSet', 'flag'],
  ['isFavorite', 'flag'],
  ['canRequest', 'flag'],
  ['isRequested', 'flag'],
  ['canCheckout', 'flag'],
  ['isCheckedOut', 'flag'],
  ['renewsLeft', 'number'],
  ['returnDateUnixSeconds', 'number'],
  ['isOnHold', 'flag'],
  ['isAssigned', 'flag'],
  ['isLocked', 'flag'],
  ['bookingCode', 'text'],
  ['startDateUnixSeconds', 'number'],
  ['isUpcomingBooking', 'flag'],
  ['instructions', 'text'],
  ['keywords', 'text'],
  ['isOut', 'flag'],
  ['copiesAvailable', 'number'],
  ['totalCopies', 'number'],
  ['isTolvanHosted', 'flag'],
  ['useReferringUrl', 'flag'],
  ['allowEmbed', 'flag'],
  ['hasDOGOReviews', 'flag'],
  ['isDownloaded', 'flag'],
  ['deviceId', 'text'],
  ['checkoutId', 'id'],
  ['previewPath', 'text'],
  ['citationId', 'id'],
  ['coverImageUrl', 'text'],
];

/** The value when it is of the member's kind; anything else (null included) leaves the member unset. */
function ofKind(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'flag': return typeof value === 'boolean' ? value : undefined;
    case 'number': return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text': return typeof value === 'string' ? value : undefined;
    case 'id': return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
  }
}


/** A title record's number; a text of digits is read as that number. */
function titleNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Whether a record can be made a title: the one thing a `Resource` cannot do without is an id. */
export function isTitleRecord(record: unknown): boolean {
  return isRecord<Loose>(record) && titleNumber(record['id']) !== undefined;
}

/** A date given in Unix seconds counts as set when it is a non-zero number. */
function isSetDate(seconds: number | undefined): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0;
}

function dayName(row: readonly string[]): string {
  return row[DateTimeHelpers.language] ?? row[Language.English];
}

/** "3:05 PM, Tuesday, March 5, 2019" in the current date language; none for a date out of range. */
function dueText(seconds: number): string | undefined {
  const date = DateTimeHelpers.getLocalDate(seconds);
  if (Number.isNaN(date.getTime())) return undefined;
  const weekday = dayName(DateTimeHelpers.DAYS_OF_THE_WEEK[date.getDay()]);
  const month = dayName(DateTimeHelpers.MONTHS[date.getMonth()]);
  return `${DateTimeHelpers.dateToShortTimeString(date)}, ${weekday}, ${month} ${date.getDate()}, ${date.getFullYear()}`;
}

function windowText(seconds: number): string | undefined {
  return DateTimeHelpers.dateToMonthDayYearString(DateTimeHelpers.getLocalDate(seconds)) || undefined;
}

/** One catalogue title with the user's checkout, hold, favourite, assignment and download state. */
// Plain fields are declared only: a member the record lacks stays absent (false, zero or empty to the rules).
export class Resource {
  declare id: number;
  declare titleId?: number;
  declare hideNotebookContextText?: boolean;
  declare title?: string;
  declare sortTitle?: string;
  declare author?: string;
  declare annotation?: string;
  declare excerpt?: string;
  /** A provider's address, a path on the web site, or the local content of a downloaded title. */
  declare readUrl?: string;
  declare canRead?: boolean;
  declare isReadAlong?: boolean;
  declare resourceType?: ResourceType;
  declare canFavorite?: boolean;
  declare isClassSet?: boolean;
  declare isFavorite?: boolean;
  declare canRequest?: boolean;
  declare isRequested?: boolean;
  declare canCheckout?: boolean;
  declare renewsLeft?: number;
  /** As the server sends it; no rule reads it. */
  declare isOnHold?: boolean;
  declare bookingCode?: string;
  declare isUpcomingBooking?: boolean;
  declare instructions?: string;
  declare keywords?: string;
  declare isOut?: boolean;
  declare copiesAvailable?: number;
  declare totalCopies?: number;
  declare isTolvanHosted?: boolean;
  declare useReferringUrl?: boolean;
  declare allowEmbed?: boolean;
  declare hasDOGOReviews?: boolean;
  declare isDownloaded?: boolean;
  /** The device that holds the download. */
  declare deviceId?: string;
  /** Sent back to the server as received. */
  declare checkoutId?: string | number;
  declare previewPath?: string;
  declare citationId?: string | number;
  /** Never the server's no-cover image: without a cover the tiles show the title. */
  declare imageUrl?: string;
  declare coverImageUrl?: string;
  declare details?: ResourceDetails;
  declare notes?: ResourceNotes;
  declare rating?: Rating;

  /** Only for a title without details: a title that shows its details offers no link to them. */
  declare detailUrl?: string;
  declare isLtiConsumable?: boolean;

  // Set by others.
  /** Present only on federated-search hits; its mere presence blocks circulation. */
  declare federatedSearch?: Record<string, unknown>;
  declare federatedSearchTopHitsUrl?: string;
  declare previewUrl?: string;
  /** The read and preview addresses of this object have been rewritten once. */
  declare readUrlConfiguredForClient?: boolean;
  /** The server says this device holds the download, but the device has no record of it. */
  declare isDownloadedButFilesAreGone?: boolean;

  #isCheckedOut = false;
  #returnDateUnixSeconds?: number;
  #isAssigned = false;
  #isLocked = false;
  #startDateUnixSeconds?: number;
  #returnDateDisplay?: string;
  #availableFromDateDisplay?: string;
  #availableToDateDisplay?: string;
  #mediaPlayer?: MediaPlayer;

  /** Throws `NOT_A_TITLE_RECORD` only when there is no record with an id; anything else missing stays unset. */
  constructor(record: IResourceDto) {
    const id = isRecord<Loose>(record) ? titleNumber(record['id']) : undefined;
    if (id === undefined) throw NOT_A_TITLE_RECORD;
    this.id = id;
    const r: Loose = record;
    const self = this as unknown as Loose;
    for (const [member, kind] of COPIED) {
      const value = ofKind(kind, r[member]);
      if (value !== undefined) self[member] = value;
    }

    const imageUrl = r['imageUrl'];
    if (typeof imageUrl === 'string' && imageUrl !== '' && !imageUrl.includes('nocover')) this.imageUrl = imageUrl;

    const { details, notes, rating } = r;
    if (isRecord<Loose>(details)) this.details = new ResourceDetails(details);
    else this.detailUrl = buildIdRoute(routes.DETAILS, this.id, this.isClassSet === true);
    if (isRecord<Loose>(notes)) this.notes = new ResourceNotes(notes);
    // The reader may rebuild a title from another title object, whose rating is already made.
    if (rating instanceof Rating) this.rating = Object.assign(new Rating(), rating);
    else if (isRecord<Loose>(rating)) this.rating = new Rating(rating);

    if (this.readUrl && /lti\/consume/i.test(this.readUrl)) {
      if (!this.readUrl.startsWith('/')) this.readUrl = '/' + this.readUrl;
      this.isLtiConsumable = true;
      this.useReferringUrl = false;
    }
  }

  /** A title rebuilt from its device record, or from another title object (the reader's open title). */
  static fromOffline(record: OfflineResource | Resource): Resource {
    const title = new Resource(record as unknown as IResourceDto);
    const r = record as unknown as Loose;
    // The device's own cover, the placeholder included.
    const imageUrl = r['imageUrl'];
    title.imageUrl = typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl : undefined;
    const notesCount = r['notesCount'];
    if (typeof notesCount === 'number' && notesCount !== 0) title.notes = new ResourceNotes({ count: notesCount, entries: [] });
    if (r['isAssignment'] === true) title.isAssigned = true;
    // Offline, only what is on the device can be opened.
    title.canRead = r['isDownloaded'] === true;
    return title;
  }

  /** The device record of this title. */
  toOffline(): OfflineResource {
    const record: OfflineResource = { id: this.id, isTitleAvailable: true };
    if (this.titleId !== undefined) record.titleId = this.titleId;
    if (this.title) record.title = this.title;
    const sortTitle = this.sortTitle || this.title;
    if (sortTitle) record.sortTitle = sortTitle;
    if (this.author) record.author = this.author;
    if (this.imageUrl) record.imageUrl = this.imageUrl;
    if (this.coverImageUrl) record.coverImageUrl = this.coverImageUrl;
    if (this.isCheckedOut) record.isCheckedOut = true;
    if (this.notes?.count) record.notesCount = this.notes.count;
    if (this.isAssigned) record.isAssignment = true;
    if (this.startDateUnixSeconds) record.startDateUnixSeconds = this.startDateUnixSeconds;
    if (this.returnDateUnixSeconds) record.returnDateUnixSeconds = this.returnDateUnixSeconds;
    if (this.isDownloaded) record.isDownloaded = true;
    if (this.deviceId) record.deviceId = this.deviceId;
    if (this.checkoutId || this.checkoutId === 0) record.checkoutId = this.checkoutId;
    if (this.resourceType) record.resourceType = this.resourceType;
    if (this.instructions) record.instructions = this.instructions;
    if (this.isClassSet) record.isClassSet = true;
    if (this.hideNotebookContextText) record.hideNotebookContextText = true;
    return record;
  }

  /** The download state of a device record; without one, not downloaded. */
  updateFromOffline(record?: OfflineResource | null): void {
    this.isDownloaded = isRecord<Loose>(record) && record.isDownloaded === true;
    this.deviceId = isRecord<Loose>(record) && typeof record.deviceId === 'string' ? record.deviceId : undefined;
  }

  /** Applies the reply of a check-out, return or renewal; `deviceId` is this device's identifier. */
  updateFromCheckout(reply: CheckoutResponse | null | undefined, deviceId?: string): void {
    const r: Loose = isRecord<Loose>(reply) ? reply : {};
    const returnDate = ofKind('number', r['returnDateUnixSeconds']) as number | undefined;
    this.isCheckedOut = returnDate !== undefined && returnDate > 0;
    if (this.isCheckedOut) {
      this.deviceId = deviceId || undefined;
      this.checkoutId = ofKind('id', r['checkoutId']) as string | number | undefined;
      this.renewsLeft = ofKind('number', r['renewsLeft']) as number | undefined;
      this.returnDateUnixSeconds = returnDate;
      this.isRequested = false;
    } else {
      // The isCheckedOut write has cleared the checkout fields. isDownloaded stays: the resource
      // service rewrites the device record, and the offline sync then removes the files.
      this.deviceId = undefined;
    }
    this.canRead = r['canRead'] === true;
    if (!this.canRead) this.readUrl = undefined;
  }

  get isCheckedOut(): boolean { return this.#isCheckedOut; }
  set isCheckedOut(value: boolean | undefined) {
    this.#isCheckedOut = value === true;
    if (this.#isCheckedOut) return;
    this.renewsLeft = undefined;
    this.checkoutId = undefined;
    this.returnDateUnixSeconds = undefined;
  }

  get returnDateUnixSeconds(): number | undefined { return this.#returnDateUnixSeconds; }
  set returnDateUnixSeconds(value: number | undefined) {
    this.#returnDateUnixSeconds = value;
    this.refreshDateDisplays();
  }

  get startDateUnixSeconds(): number | undefined { return this.#startDateUnixSeconds; }
  set startDateUnixSeconds(value: number | undefined) {
    this.#startDateUnixSeconds = value;
    this.refreshDateDisplays();
  }

  get isAssigned(): boolean { return this.#isAssigned; }
  set isAssigned(value: boolean | undefined) {
    this.#isAssigned = value === true;
    this.refreshDateDisplays();
  }

  /** Locked by an upcoming assignment: no read address and no preview. */
  get isLocked(): boolean { return this.#isLocked; }
  set isLocked(value: boolean | undefined) {
    this.#isLocked = value === true;
    this.refreshDateDisplays();
  }

  /** The due date of a checkout. */
  get returnDateDisplay(): string | undefined { return this.#returnDateDisplay; }
  /** The window of an assignment or class set. */
  get availableFromDateDisplay(): string | undefined { return this.#availableFromDateDisplay; }
  get availableToDateDisplay(): string | undefined { return this.#availableToDateDisplay; }

  /**
   * A locked or assigned title with both dates shows its window; any other title with a return
   * date shows the due text (the window texts are then left as they were); none without one.
   */
  setDateDisplays(endUnixSeconds?: number, startUnixSeconds?: number): void {
    if (!isSetDate(endUnixSeconds)) {
      this.#returnDateDisplay = this.#availableFromDateDisplay = this.#availableToDateDisplay = undefined;
    } else if (isSetDate(startUnixSeconds) && (this.isLocked || this.isAssigned)) {
      this.#availableFromDateDisplay = windowText(startUnixSeconds);
      this.#availableToDateDisplay = windowText(endUnixSeconds);
      this.#returnDateDisplay = undefined;
    } else {
      // With both dates but neither locked nor assigned this still refreshes the due text, so a
      // renewal shows the new date at once.
      this.#returnDateDisplay = dueText(endUnixSeconds);
    }
  }

  /** A platform-hosted ebook that the user may not read yet. */
  get canPreview(): boolean {
    return !this.canRead && this.isTolvanHosted === true && this.resourceType === ResourceType.eBook;
  }

  /** Titles opened outside the app's reader are logged by the client itself. */
  get clientShouldLogView(): boolean {
    return !this.isTolvanHosted;
  }

  /** The embedded player of a video title with details, made once from the read address. */
  get mediaPlayer(): MediaPlayer | undefined {
    if (!this.allowEmbed) {
      this.#mediaPlayer = undefined;
      return undefined;
    }
    if (!this.#mediaPlayer && this.details && this.resourceType === ResourceType.Video) {
      this.#mediaPlayer = new MediaPlayer(this.readUrl);
    }
    return this.#mediaPlayer;
  }
  set mediaPlayer(player: MediaPlayer | undefined) {
    if (this.allowEmbed) this.#mediaPlayer = player;
  }

  allowCheckout(settings: ResourceSettings, user?: ResourceUser | null): boolean {
    if (settings.isOffline || this.isFederated || !user || this.isGuestInApp(settings, user)) return false;
    return this.canCheckout === true && !this.isDownloaded;
  }

  allowCheckin(settings: ResourceSettings, user?: ResourceUser | null): boolean {
    if (settings.isOffline || this.isFederated || !user) return false;
    return this.isCheckedOut && !this.isDownloaded;
  }

  allowRenew(settings: ResourceSettings, user?: ResourceUser | null): boolean {
    if (settings.isOffline || !user) return false;
    return (this.renewsLeft ?? 0) >= 1 && this.isCheckedOut && this.canCheckout === true && !this.isDownloaded;
  }

  allowRequest(settings: ResourceSettings, user?: ResourceUser | null): boolean {
    if (settings.isOffline || this.isFederated || this.isCheckedOut || !user || this.isGuestInApp(settings, user)) return false;
    return this.canRequest === true;
  }

  allowCancelRequest(settings: ResourceSettings, user?: ResourceUser | null): boolean {
    if (settings.isOffline || this.isFederated || this.isCheckedOut || !user) return false;
    return this.isRequested === true;
  }

  allowPreview(settings: ResourceSettings): boolean {
    if (settings.isOffline || this.isFederated) return false;
    if (!settings.r5PreviewEnabled && (settings.isApp || (settings.isWeb && settings.isMobile))) return false;
    return this.canPreview;
  }

  /** Offline, only a downloaded title can be read. */
  allowRead(settings: ResourceSettings): boolean {
    if (!this.canRead) return false;
    return settings.isOffline ? this.isDownloaded === true : true;
  }

  allowDownload(settings: ResourceSettings): boolean {
    if (settings.isOffline) return false;
    return (this.isCheckedOut || this.isAssigned) && this.canRead === true && !this.isDownloaded;
  }

  /** Only the device that holds the download may return it. */
  allowDownloadReturn(settings: ResourceSettings): boolean {
    if (settings.isOffline || !this.isDownloaded) return false;
    return !!this.deviceId && this.deviceId === settings.deviceId;
  }

  private get isFederated(): boolean {
    return this.federatedSearch !== undefined;
  }

  private isGuestInApp(settings: ResourceSettings, user: ResourceUser): boolean {
    return settings.isApp === true && user.isGeneric === true;
  }

  private refreshDateDisplays(): void {
    this.setDateDisplays(this.#returnDateUnixSeconds, this.#startDateUnixSeconds);
  }
}

/** A subscription database found by a federated search: never a favourite, searched on its own screen. */
export class FederatedDatabaseResource extends Resource {
  /** Filled by the federated filter with the database's hits. */
  declare federatedSearch: Record<string, unknown>;
  declare federatedSearchTopHitsUrl: string;

  constructor(record: IResourceDto) {
    super(record);
    this.canFavorite = false;
    this.federatedSearch = {};
    this.federatedSearchTopHitsUrl = buildFederatedSearchRoute(this.id, this.keywords ?? '', this.title ?? '');
  }
}
