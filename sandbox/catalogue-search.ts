// The title search's arguments, the text folding it matches with, and the small helpers the
// catalogue endpoints share.
import { isRecord } from './route-helpers';
import { ResourceSortType, KINDS } from './catalogue-records';
import { DAY } from './catalogue-circulation';

export const MAX_LIMIT = 100;
export const DEFAULT_HISTORY_LIMIT = 10;
export const DASHBOARD_ROW = 12;
export const EXCERPT_REACH = 60;
export const MAX_DEVICE_ID = 200;

export const HISTORY_SORTS: readonly number[] = [
  ResourceSortType.DateDesc,
  ResourceSortType.DateAsc,
  ResourceSortType.TitleAsc,
  ResourceSortType.TitleDesc,
  ResourceSortType.AuthorAsc,
  ResourceSortType.AuthorDesc,
];

// Search arguments: each key is read as the app writes it.

export const NUMBER_KEYS = [
  'page', 'limit', 'tileId', 'sort', 'minDateOfPublish', 'maxDateOfPublish', 'resourceType', 'minPages', 'maxPages',
  'minInterestLevel', 'maxInterestLevel', 'minGradeLevel', 'maxGradeLevel', 'minAcceleratedReader', 'maxAcceleratedReader',
  'minReadingCounts', 'maxReadingCounts', 'categoryId', 'groupId', 'id', 'titleId', 'featureId', 'minLexileLevel',
  'maxLexileLevel', 'goToPage', 'userLanguage', 'ratingStars',
] as const;
export const WHOLE_KEYS: ReadonlySet<string> = new Set([
  'page', 'limit', 'tileId', 'sort', 'resourceType', 'categoryId', 'groupId', 'id', 'titleId', 'featureId', 'goToPage', 'userLanguage',
]);
export const TEXT_KEYS = [
  'keyword', 'language', 'author', 'series', 'subject', 'genre', 'title', 'minFnp', 'maxFnp', 'minGuidedReading',
  'maxGuidedReading', 'groupName', 'categoryName', 'featureName', 'searchText', 'availability', 'bookingCode',
] as const;
export const LETTER_KEYS: ReadonlySet<string> = new Set(['minFnp', 'maxFnp', 'minGuidedReading', 'maxGuidedReading']);
export const FLAG_KEYS = [
  'filterBackpack', 'filterAssignments', 'filterClassSets', 'filterCheckouts', 'filterNotebook', 'filterRequests',
  'filterFederated', 'hasDogoReviews', 'isClassSet',
] as const;

export type NumberKey = (typeof NUMBER_KEYS)[number];
export type TextKey = (typeof TEXT_KEYS)[number];
export type FlagKey = (typeof FLAG_KEYS)[number];
export type SearchArgs = Partial<Record<NumberKey, number> & Record<TextKey, string> & Record<FlagKey, boolean>>;

export function nowUnix(): number {
  return Math.floor(Date.now() / 1000);
}

/** Case and accents do not matter in a search. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function letterRank(letter: string): number {
  return letter.toUpperCase().charCodeAt(0) - 64;
}

export function inRange(value: number | undefined, min: number | undefined, max: number | undefined): boolean {
  if (min === undefined && max === undefined) return true;
  if (value === undefined) return false;
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

/** A heading path matches the wanted path or any heading below it. */
export function pathMatches(path: string, wanted: string): boolean {
  const parts = path.split('/').map((p) => fold(p.trim()));
  const want = wanted.split('/').map((p) => fold(p.trim()));
  return want.length <= parts.length && want.every((p, i) => p === parts[i]);
}

export function unixOfDay(day: string | number, epoch: number, endOfDay: boolean): number {
  if (typeof day === 'number') return epoch + day * DAY;
  const start = Date.parse(`${day}T00:00:00Z`) / 1000;
  return endOfDay ? start + DAY - 1 : start;
}

/** The folded text with, for each folded character, where it came from in the original. */
export function foldWithMap(text: string): { folded: string; at: number[] } {
  let folded = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; ) {
    const ch = String.fromCodePoint(text.codePointAt(i)!);
    const f = fold(ch);
    for (let k = 0; k < f.length; k++) at.push(i);
    folded += f;
    i += ch.length;
  }
  return { folded, at };
}

/** Some words around the first place a token occurs, cut at blanks. */
export function excerptAround(text: string, token: string): string | undefined {
  const { folded, at } = foldWithMap(text);
  const found = folded.indexOf(token);
  if (found < 0) return undefined;
  const from = at[found];
  const to = at[Math.min(found + token.length, at.length - 1)];
  let start = Math.max(0, from - EXCERPT_REACH);
  let end = Math.min(text.length, to + EXCERPT_REACH);
  if (start > 0) {
    const blank = text.indexOf(' ', start);
    if (blank >= 0 && blank < from) start = blank + 1;
  }
  if (end < text.length) {
    const blank = text.lastIndexOf(' ', end);
    if (blank > to) end = blank;
  }
  return text.slice(start, end).trim();
}

export function parseSearchArgs(query: unknown): SearchArgs | string {
  const byKey = new Map<string, unknown>();
  // Keys are compared without regard to case, as the app reads its own URLs.
  if (isRecord(query)) for (const [k, v] of Object.entries(query)) byKey.set(k.toLowerCase(), v);
  const args: SearchArgs = {};
  const textOf = (key: string): string | undefined | null => {
    const value = byKey.get(key.toLowerCase());
    if (value === undefined) return undefined;
    if (typeof value !== 'string') return null;
    return value.trim() === '' ? undefined : value.trim();
  };
  for (const key of NUMBER_KEYS) {
    const text = textOf(key);
    if (text === null) return `The query key ${key} may be given only once.`;
    if (text === undefined) continue;
    if (!/^-?\d+(\.\d+)?$/.test(text)) return `The value of ${key} must be a number.`;
    const value = Number(text);
    if (WHOLE_KEYS.has(key) && !Number.isInteger(value)) return `The value of ${key} must be a whole number.`;
    args[key] = value;
  }
  for (const key of TEXT_KEYS) {
    const text = textOf(key);
    if (text === null) return `The query key ${key} may be given only once.`;
    if (text === undefined) continue;
    if (LETTER_KEYS.has(key) && !/^[a-z]$/i.test(text)) return `The value of ${key} must be one letter.`;
    args[key] = text;
  }
  for (const key of FLAG_KEYS) {
    const text = textOf(key);
    if (text === null) return `The query key ${key} may be given only once.`;
    if (text !== undefined) args[key] = text === 'true';
  }
  if (args.page !== undefined && args.page < 1) return 'The page is counted from 1.';
  if (args.limit !== undefined && args.limit < 1) return 'The limit must be at least 1.';
  if (args.sort !== undefined && (args.sort < 0 || args.sort > 15)) return `Unknown sort ${args.sort}.`;
  if (args.resourceType !== undefined && !KINDS.includes(args.resourceType)) {
    return `Unknown resourceType ${args.resourceType}.`;
  }
  return args;
}
