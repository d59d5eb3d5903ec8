// The records of the catalogue endpoints as the platform sends them, and the seeded titles they are
// built from, read and checked at start-up.
import type { CatalogueData } from './catalogue-routes';
import type { SeedSchool, SeedUser } from './seed';
import { readListFile } from './route-helpers';

// Numbers the app shares with the platform.

export const ResourceType = { Database: 1, eBook: 2, Audiobook: 3, Video: 4, Link: 5 } as const;

export const ResourceSortType = {
  TitleAsc: 0,
  TitleDesc: 1,
  AuthorAsc: 2,
  AuthorDesc: 3,
  AbcAsc: 4,
  AbcDesc: 5,
  DateAsc: 6,
  DateDesc: 7,
  CountAsc: 8,
  CountDesc: 9,
  RelevanceAsc: 10,
  RelevanceDesc: 11,
  RatingAsc: 12,
  RatingDesc: 13,
  AssignmentDateAsc: 14,
  AssignmentDateDesc: 15,
} as const;

export const KINDS: readonly number[] = Object.values(ResourceType);

export const HomePageTileType = { Newest: 1, HighestRated: 2, Top10: 3, FeaturedCategory: 4, FeaturedGroup: 5, DogoNews: 6 } as const;

// Wire records, as the platform sends them.

export interface IdName {
  id: number;
  name: string;
}

export interface LevelInfo {
  readingLevel: number;
  displayText: string;
}

export interface DetailsRecord {
  hasCitations?: boolean;
  coauthors?: string[];
  /** The year of publication. */
  dateOfPublish?: number;
  pages?: number;
  languages?: string[];
  publisher?: string;
  providedBy?: string;
  genres?: string[];
  series?: { name: string; volume: number }[];
  subjects?: string[];
  features?: IdName[];
  categories?: IdName[];
  groups?: IdName[];
  accountName?: string;
  accountLink?: string;
  requestQueuePosition?: number;
  requestQueueLength?: number;
  interestLevel?: { min: number; max: number };
  readingGradeLevel?: number;
  fnp?: string;
  arDetails?: { readingInfos: LevelInfo[]; arQuiz: Record<string, unknown> & { quizNumber: number } };
  guidedReading?: string;
  readingCounts?: LevelInfo[];
  lexileLevel?: { value: number; name: string };
  otherReadingPrograms?: { name: string; value: string }[];
  relatedLinks?: { name: string; value: string }[];
  thirdPartyRating?: { averageRating: number; isbn: string; numberOfRatings: number; ratingLocation: string };
}

export interface TitleRatingRecord {
  myRating?: number;
  averageRating: number;
  numberOfRatings: number;
  /** Five stars first. */
  ratingBreakdowns: { stars: number; ratingCount: number }[];
}

export interface TitleRecord {
  id: number;
  titleId: number;
  hideNotebookContextText: boolean;
  title: string;
  sortTitle: string;
  author: string;
  annotation: string;
  excerpt?: string;
  readUrl: string;
  canRead: boolean;
  isReadAlong: boolean;
  resourceType: number;
  canFavorite: boolean;
  isClassSet: boolean;
  isFavorite: boolean;
  canRequest: boolean;
  isRequested: boolean;
  canCheckout: boolean;
  isCheckedOut: boolean;
  renewsLeft?: number;
  returnDateUnixSeconds?: number;
  isOnHold: boolean;
  isAssigned: boolean;
  isLocked: boolean;
  bookingCode?: string;
  startDateUnixSeconds?: number;
  isUpcomingBooking: boolean;
  instructions?: string;
  keywords?: string;
  isOut: boolean;
  copiesAvailable?: number;
  totalCopies?: number;
  isTolvanHosted: boolean;
  useReferringUrl: boolean;
  allowEmbed: boolean;
  hasDOGOReviews: boolean;
  isDownloaded: boolean;
  deviceId?: string;
  checkoutId?: string;
  previewPath?: string;
  citationId?: number;
  imageUrl: string;
  coverImageUrl?: string;
  details?: DetailsRecord;
  rating?: TitleRatingRecord;
}

export interface SearchReply {
  resources: TitleRecord[];
  totalCount: number;
}

export interface CheckoutResponse {
  /** 0 once the title is no longer checked out. */
  returnDateUnixSeconds: number;
  checkoutId: string | null;
  renewsLeft: number;
  canRead: boolean;
}

export interface CheckoutHistoryItem {
  id: number;
  title: string;
  author: string;
  imageUrl: string;
  resourceType: number;
  active: boolean;
  accountDeleted: boolean;
  groupDeleted: boolean;
  startDateUnixSeconds: number;
  dueDateUnixSeconds: number;
  /** 0 while the title is still out. */
  returnDateUnixSeconds: number;
}

export interface CheckoutHistoryReply {
  items: CheckoutHistoryItem[];
  totalItems: number;
  /** From 0, as asked. */
  pageNumber: number;
  resultsPerPage: number;
  sort: number;
}

export interface NewsArticleRecord {
  title: string;
  description: string;
  url: string;
  /** Scheme-relative. */
  thumbnail: string;
  publicationDate: string;
  author: string;
}

export interface DashboardCollection {
  collectionId: number;
  title: string;
  sort?: number;
  subId?: number;
  tileType: number;
  items: TitleRecord[];
  newsFeedItems?: NewsArticleRecord[];
}

export type FilterValueRecord =
  | { value: string | number; count: number; isDogoFilter?: boolean }
  | { value: string; count: number; id: number }
  | { min: number; max: number; count: number };

// Seed records: the wire facts plus what only the sandbox knows.

/** An assignment or a class set of a title: who has it, through which code and when. */
export interface SeedAccess {
  bookingCode: string;
  /** An ISO date, or a number of days from the start of the sandbox (negative: in the past). */
  start: string | number;
  end: string | number;
  instructions?: string;
  /** Users who have it from the start; anyone who redeems the code gets it too. */
  userIds: number[];
}

export interface SeedCirculation {
  checkouts?: { userId: number; daysAgo: number; renewsLeft: number }[];
  holds?: { userId: number; daysAgo: number }[];
  favorites?: { userId: number; daysAgo: number }[];
  history?: { userId: number; daysAgo: number; returnedAfterDays: number; accountDeleted?: boolean; groupDeleted?: boolean }[];
}

export interface SeedTitle {
  id: number;
  titleId: number;
  schoolIds: number[];
  title: string;
  sortTitle: string;
  author: string;
  annotation: string;
  resourceType: number;
  isbn?: string;
  isReadAlong?: boolean;
  isTolvanHosted?: boolean;
  /** The provider's address; platform-hosted titles have none. */
  readUrl?: string;
  useReferringUrl?: boolean;
  allowEmbed?: boolean;
  previewPath?: string;
  citationId?: number;
  hideNotebookContextText?: boolean;
  hasDOGOReviews?: boolean;
  /** Only for a fixed image (the no-cover image); otherwise the sandbox draws the cover. */
  imageUrl?: string;
  /** A database that answers federated searches. */
  federated?: boolean;
  details: DetailsRecord;
  /** Ratings by readers outside the sandbox, five stars first. */
  ratings?: number[];
  /** Only titles that are lent have copies. */
  totalCopies?: number;
  copiesOutToOthers?: number;
  holdsByOthers?: number;
  /** ISO date the title joined the collection ("Newest"). */
  dateAdded: string;
  /** Checkouts over the title's life ("Top 10"). */
  checkoutCount: number;
  assignment?: SeedAccess;
  classSet?: SeedAccess;
  circulation?: SeedCirculation;
  /** No longer in the catalogue; past checkouts still name it. */
  withdrawn?: boolean;
}

// Live circulation state.

export function readTitles(dataDir: string): SeedTitle[] {
  return readListFile<SeedTitle>(dataDir, 'titles.json');
}

/** Letter case and separator do not matter in a code. */
export function normalizedCode(code: string): string {
  return code.replace(/[-. ]/g, '').toUpperCase();
}

/** Catches seed mistakes at start-up rather than as odd replies later. */
export function checkTitles(titles: SeedTitle[], catalogue: CatalogueData, schools: SeedSchool[], users: SeedUser[]): void {
  const ids = new Set<number>();
  const titleIds = new Set<number>();
  for (const t of titles) {
    const where = `Sandbox title ${t.id}`;
    if (!Number.isInteger(t.id) || ids.has(t.id)) throw new Error(`${where}: id missing or not unique`);
    if (!Number.isInteger(t.titleId) || titleIds.has(t.titleId)) throw new Error(`${where}: titleId missing or not unique`);
    ids.add(t.id);
    titleIds.add(t.titleId);
    if (!KINDS.includes(t.resourceType)) throw new Error(`${where}: unknown resourceType ${t.resourceType}`);
    if (!t.title || !t.sortTitle || !t.author || !t.dateAdded || typeof t.details !== 'object' || t.details === null) throw new Error(`${where}: incomplete record`);
    if (!t.schoolIds.length || t.schoolIds.some((s) => !schools.some((school) => school.id === s))) {
      throw new Error(`${where}: unknown or no school`);
    }
    for (const c of t.details.categories ?? []) {
      const known = catalogue.categories.find((k) => k.id === c.id);
      if (!known || known.name !== c.name || !t.schoolIds.includes(known.schoolId)) throw new Error(`${where}: category ${c.id} does not fit`);
    }
    for (const g of t.details.groups ?? []) {
      const known = catalogue.groups.find((k) => k.id === g.id);
      if (!known || known.name !== g.name || !t.schoolIds.includes(known.schoolId)) throw new Error(`${where}: group ${g.id} does not fit`);
    }
    for (const [kind, access] of [['booking', t.assignment], ['classSet', t.classSet]] as const) {
      if (!access) continue;
      const code = catalogue.bookingCodes.find((c) => normalizedCode(c.code) === normalizedCode(access.bookingCode));
      if (!code || code.kind !== kind || !t.schoolIds.includes(code.schoolId)) {
        throw new Error(`${where}: ${access.bookingCode} is no ${kind} code of its schools`);
      }
      if (access.userIds.some((u) => !users.some((user) => user.id === u))) throw new Error(`${where}: unknown user in its ${kind}`);
    }
    const lent = t.totalCopies !== undefined;
    const circulation = t.circulation ?? {};
    const seeded = [...(circulation.checkouts ?? []), ...(circulation.holds ?? []), ...(circulation.favorites ?? []), ...(circulation.history ?? [])];
    for (const entry of seeded) {
      const user = users.find((u) => u.id === entry.userId);
      if (!user || !t.schoolIds.includes(user.schoolId)) throw new Error(`${where}: circulation of user ${entry.userId} outside its schools`);
    }
    if (!lent && (circulation.checkouts?.length || circulation.holds?.length || circulation.history?.length)) {
      throw new Error(`${where}: only lent titles have checkouts and holds`);
    }
    if (lent && (t.copiesOutToOthers ?? 0) + (circulation.checkouts?.length ?? 0) > t.totalCopies!) {
      throw new Error(`${where}: more copies out than it has`);
    }
  }
}
