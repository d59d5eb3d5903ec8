import { Language } from '../enums';
import { UrlInfo } from '../url/url-info';

/**
 * The known search keys in order, with the defaults whose types decide how a value
 * read from a URL or from router parameters is converted.
 */
const KNOWN_DEFAULTS = {
  page: 0,
  limit: 0,
  tileId: 0,
  sort: 0,
  keyword: '',
  language: '',
  minDateOfPublish: 0,
  maxDateOfPublish: 0,
  author: '',
  series: '',
  subject: '',
  genre: '',
  resourceType: 0,
  minPages: 0,
  maxPages: 0,
  title: '',
  minInterestLevel: 0,
  maxInterestLevel: 0,
  minGradeLevel: 0,
  maxGradeLevel: 0,
  minFnp: '',
  maxFnp: '',
  minAcceleratedReader: 0,
  maxAcceleratedReader: 0,
  minReadingCounts: 0,
  maxReadingCounts: 0,
  minGuidedReading: '',
  maxGuidedReading: '',
  filterBackpack: false,
  filterAssignments: false,
  filterClassSets: false,
  filterCheckouts: false,
  filterNotebook: false,
  filterRequests: false,
  categoryId: 0,
  groupId: 0,
  id: 0,
  titleId: 0,
  featureId: 0,
  minLexileLevel: 0,
  maxLexileLevel: 0,
  groupName: '',
  categoryName: '',
  featureName: '',
  goToPage: 0,
  searchText: '',
  userLanguage: Language.English as Language,
  filterFederated: false,
  availability: '',
  bookingCode: '',
};

type KnownSearchArgs = typeof KNOWN_DEFAULTS;
export type ResourceSearchKey = keyof KnownSearchArgs;

const KNOWN_KEYS = Object.keys(KNOWN_DEFAULTS) as ResourceSearchKey[];

/** A whole decimal number, optionally signed, with fraction and exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

/** Undefined and null are "set without a value"; functions are no search arguments at all. */
function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && typeof value !== 'function';
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  return membersEqual(a as Record<string, unknown>, b as Record<string, unknown>);
}

function membersEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const inA = holdsValue(a[key]);
    const inB = holdsValue(b[key]);
    if (!inA && !inB) continue;
    if (inA !== inB || !valuesEqual(a[key], b[key])) return false;
  }
  return true;
}

// Merged into the class below: the known keys as typed optional members of the bag.
export interface ResourceSearchArgs extends Partial<KnownSearchArgs> {}

/**
 * Catalogue search arguments. A bag holds only the members that were set, in the order
 * they were first set; filters may add members outside the known keys (ratingStars,
 * hasDogoReviews). A member set to undefined counts as missing everywhere.
 */
export class ResourceSearchArgs {
  [key: string]: unknown;

  static createWithDefaults(): ResourceSearchArgs {
    return Object.assign(new ResourceSearchArgs(), KNOWN_DEFAULTS);
  }

  static getKeys(): ResourceSearchKey[] {
    return [...KNOWN_KEYS];
  }

  /** Reads the known keys from the url's query: any letter case, values percent-decoded. */
  static createFromQueryString(url?: string | null): ResourceSearchArgs {
    const args = new ResourceSearchArgs();
    if (!url) return args;
    const info = new UrlInfo(url);
    for (const key of KNOWN_KEYS) args.readKnown(key, info.getQueryValue(key));
    return args;
  }

  /** Reads the known keys from router parameters; other members of params are ignored. */
  static createFromObject(params?: Record<string, unknown> | null): ResourceSearchArgs {
    const args = new ResourceSearchArgs();
    if (!params) return args;
    for (const key of KNOWN_KEYS) args.readKnown(key, params[key]);
    return args;
  }

  static areEqual(a?: ResourceSearchArgs | null, b?: ResourceSearchArgs | null): boolean {
    if (a == null || b == null) return a == b;
    return membersEqual(a, b);
  }

  get isEmpty(): boolean {
    // 0 is a real argument (page 0, sort 0), false and the empty text are not.
    return !Object.keys(this).some((key) => {
      const value = this[key];
      return typeof value !== 'function' && (value === 0 || Boolean(value));
    });
  }

  isEqual(other?: ResourceSearchArgs | null): boolean {
    return ResourceSearchArgs.areEqual(this, other);
  }

  /** Replaces the query of urlInfo by the bag's members, in member order. */
  setAsQueryString(urlInfo: UrlInfo): UrlInfo {
    urlInfo.query = undefined;
    for (const key of Object.keys(this)) {
      const value = this[key];
      if (holdsValue(value) && value !== '') urlInfo.setQueryValue(key, value);
    }
    return urlInfo;
  }

  appendAsQueryString(url: string): string {
    return this.setAsQueryString(new UrlInfo(url)).toString();
  }

  private readKnown(key: ResourceSearchKey, raw: unknown): void {
    if (isMissing(raw)) return;
    const member: string = key;
    switch (typeof KNOWN_DEFAULTS[key]) {
      case 'number':
        // A text that is no number still marks the key as given, without a value.
        this[member] = toNumber(raw);
        break;
      case 'boolean':
        this[member] = raw === 'true';
        break;
      default:
        this[member] = raw;
    }
  }
}
