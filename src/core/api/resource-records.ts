// The records around a catalogue title: its rating, notes summary and detail links. The title
// record itself and a page of search results live with the catalogue.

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

/**
 * One path segment of an API address. "." and ".." would climb the path even when
 * percent-encoded, so they and the empty text are refused.
 */
export function apiPathSegment(value: number | string, what: string): string {
  const text = String(value ?? '');
  if (text === '' || /^\.{1,2}$/.test(text)) throw `Error: ${what} is missing or cannot be sent.`;
  return encodeURIComponent(text);
}

/** The API path of a title's descriptor (its content folder, versions, options). */
export function titleDescriptorPath(id: number | string, isClassSet: boolean): string {
  return `/v1/me/resources/${apiPathSegment(id, 'The title id')}/data${isClassSet ? '?isClassSet=true' : ''}`;
}
import { isRecord } from '../failure-text';
