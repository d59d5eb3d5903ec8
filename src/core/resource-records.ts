// The records around a catalogue title: its rating, notes summary, detail links, a search page
// and the federated-search database title.
import { buildFederatedSearchRoute } from './routes';

/** One breakdown line of the server's rating record. */
export interface RatingBreakdownRecord {
  ratingCount?: number;
  [field: string]: unknown;
}

/** The server's rating record of a title. */
export interface RatingRecord {
  myRating?: number | null;
  averageRating?: number | null;
  numberOfRatings?: number | null;
  /** Highest star count first. */
  ratingBreakdowns?: RatingBreakdownRecord[] | null;
  [field: string]: unknown;
}

/** Nearest whole number, halves upward; anything that is no number stays absent. */
function wholeStars(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A title's star rating as the star widgets read it. */
// Fields are declared only, so that what the record lacks stays absent rather than set to undefined.
export class Rating {
  declare mine?: number;
  declare average?: number;
  declare count?: number;
  /** Entry i is the number of ratings of i + 1 stars. */
  declare breakdowns?: number[];

  constructor(record?: RatingRecord | null) {
    if (!record) return;
    const mine = wholeStars(record.myRating);
    const average = wholeStars(record.averageRating);
    if (mine !== undefined) this.mine = mine;
    if (average !== undefined) this.average = average;
    if (record.numberOfRatings != null) this.count = record.numberOfRatings;
    if (Array.isArray(record.ratingBreakdowns)) {
      this.breakdowns = record.ratingBreakdowns.map((b) => (isRecord(b) && typeof b.ratingCount === 'number' ? b.ratingCount : 0)).reverse();
    }
  }
}

/** The problem with a rating record, or nothing when the record can be read. */
export function ratingRecordProblem(reply: unknown): string | undefined {
  if (!isRecord(reply)) return 'Error: The server sent no rating record.';
  const breakdowns = reply['ratingBreakdowns'];
  if (breakdowns != null && !Array.isArray(breakdowns)) return 'Error: The server sent rating breakdowns that are no list.';
  return undefined;
}

/** The server's notes summary of a title. */
export interface ResourceNotesRecord {
  count?: number;
  entries?: unknown[];
  [field: string]: unknown;
}

/** How many notes and highlights the user has on a title. */
export class ResourceNotes {
  declare count?: number;
  declare entries?: unknown[];

  constructor(record?: ResourceNotesRecord | null) {
    if (!record) return;
    if (record.count != null) this.count = record.count;
    if (Array.isArray(record.entries)) this.entries = [...record.entries];
  }
}

/** One search link of a title's details. */
export interface ResourceDetailLink {
  text: string;
  url: string;
  titleText?: string;
  addedText?: string;
}

/** The search links of a title's details, filled by the details' link set-up. */
export class ResourceDetailLinkCollection {
  declare categories?: ResourceDetailLink[];
  declare groups?: ResourceDetailLink[];
  declare coauthors?: ResourceDetailLink[];
  declare genres?: ResourceDetailLink[];
  declare languages?: ResourceDetailLink[];
  declare series?: ResourceDetailLink[];
  declare subjects?: ResourceDetailLink[];
  declare readingCounts?: ResourceDetailLink[];
  declare arReadingLevel?: ResourceDetailLink[];
  declare features?: ResourceDetailLink[];
  declare relatedLinks?: ResourceDetailLink[];
  declare dateOfPublish?: ResourceDetailLink;
  declare readingGradeLevel?: ResourceDetailLink;
  declare fnp?: ResourceDetailLink;
  declare guidedReading?: ResourceDetailLink;
  declare interestLevel?: ResourceDetailLink;
  declare lexileLevel?: ResourceDetailLink;
}

/** The server's title record; the catalogue reads many more members than listed here. */
export interface ResourceRecord {
  id: number | string;
  title?: string;
  keywords?: string;
  resourceType?: number;
  canFavorite?: boolean;
  rating?: RatingRecord | null;
  notes?: ResourceNotesRecord | null;
  [field: string]: unknown;
}

export const NOT_A_TITLE_RECORD = 'Error: The server sent no title record.';

/**
 * A catalogue title: every member of the server's record under its own name, with the rating
 * and notes turned into their records. The catalogue's own title class builds on this.
 */
export class Resource {
  declare id: number | string;
  declare title?: string;
  declare keywords?: string;
  declare resourceType?: number;
  declare canFavorite?: boolean;
  declare rating?: Rating;
  declare notes?: ResourceNotes;
  [field: string]: unknown;

  constructor(record: ResourceRecord) {
    if (!isRecord(record) || (typeof record.id !== 'number' && typeof record.id !== 'string') || record.id === '') {
      throw NOT_A_TITLE_RECORD;
    }
    const { rating, notes, ...members } = record;
    Object.assign(this, members);
    if (isRecord(rating)) this.rating = new Rating(rating);
    if (isRecord(notes)) this.notes = new ResourceNotes(notes);
  }
}

/** One page of a catalogue search. */
export class ResourceResult<T extends Resource = Resource> {
  /** Titles that match on the server, over all pages. */
  totalCount = 0;
  resources: T[] = [];
}

/** A subscription database found by a federated search: never a favourite, searched on its own screen. */
export class FederatedDatabaseResource extends Resource {
  /** Filled by the federated search with its counts and top hits. */
  federatedSearch: Record<string, unknown>;
  federatedSearchTopHitsUrl: string;

  constructor(record: ResourceRecord) {
    super(record);
    this.canFavorite = false;
    this.federatedSearch = {};
    this.federatedSearchTopHitsUrl = buildFederatedSearchRoute(record.id, record.keywords ?? '', record.title ?? '');
  }
}

/**
 * One path segment of an API address. "." and ".." would climb the path even when
 * percent-encoded, so they and the empty text are refused.
 */
export function apiPathSegment(value: number | string, what: string): string {
  const text = String(value ?? '');
  if (text === '' || /^\.{1,2}$/.test(text)) throw `Error: ${what} is missing or cannot be sent.`;
  return encodeURIComponent(text);
}
