// A title's details: bibliographic facts, headings, reading levels and the search links built
// from them. The record comes from the server and may lack anything or hold the wrong kind of
// value; what cannot be read is left absent rather than breaking the details screen.
import { InterestLevelInfo, InterestLevelRange, ResourceDetailLink, ResourceDetailLinkCollection, ResourceSearchArgs } from '../../core/api';
import { routes } from '../../core/url';
import { TextLookup, isRecord } from '../../core';

export interface IdNameDto {
  id?: number;
  name?: string;
}

export interface SeriesDto {
  name?: string;
  volume?: number | string;
}

export interface ReadingLevelDto {
  readingLevel?: number;
  displayText?: string;
}

export interface NameValueDto {
  name?: string;
  value?: string;
}

export interface ArDetailsDto {
  readingInfos?: ReadingLevelDto[] | null;
  /** Posted as it stands to obtain the reading quiz address. */
  arQuiz?: Record<string, unknown> | null;
}

export interface LexileLevelDto {
  value?: number;
  name?: string;
}

export interface ThirdPartyRatingDto {
  averageRating?: number;
  isbn?: string;
  numberOfRatings?: number;
  /** The review site's page of the title. */
  ratingLocation?: string;
}

/** The `details` member of the server's title record; null counts as absent. */
export interface IResourceDetailsDto {
  hasCitations?: boolean | null;
  coauthors?: string[] | null;
  dateOfPublish?: number | string | null;
  pages?: number | null;
  languages?: string[] | null;
  publisher?: string | null;
  providedBy?: string | null;
  genres?: string[] | null;
  series?: SeriesDto[] | null;
  subjects?: string[] | null;
  features?: IdNameDto[] | null;
  categories?: IdNameDto[] | null;
  groups?: IdNameDto[] | null;
  accountName?: string | null;
  accountLink?: string | null;
  requestQueuePosition?: number | null;
  requestQueueLength?: number | null;
  interestLevel?: InterestLevelRange | null;
  readingGradeLevel?: number | null;
  fnp?: string | null;
  /** Older replies spell it this way. */
  fnP?: string | null;
  arDetails?: ArDetailsDto | null;
  guidedReading?: string | null;
  readingCounts?: ReadingLevelDto[] | null;
  lexileLevel?: LexileLevelDto | null;
  otherReadingPrograms?: NameValueDto[] | null;
  relatedLinks?: NameValueDto[] | null;
  thirdPartyRating?: ThirdPartyRatingDto | null;
}

type Loose = Record<string, unknown>;


function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** The record entries of a list, each a shallow copy with its known members only. */
function recordList<T>(value: unknown, read: (entry: Loose) => T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : undefined;
}

function idName(entry: Loose): IdNameDto {
  return defined({ id: num(entry['id']), name: text(entry['name']) });
}

function readingLevel(entry: Loose): ReadingLevelDto {
  return defined({ readingLevel: num(entry['readingLevel']), displayText: text(entry['displayText']) });
}

function nameValue(entry: Loose): NameValueDto {
  return defined({ name: text(entry['name']), value: text(entry['value']) });
}

/** Drops the members that came out undefined, so that absent stays absent. */
function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/** Only web pages may be opened from a title's details. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'https:' || protocol === 'http:' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** Largest whole number not above the value, and that plus 0.9 without float noise. */
function levelBand(level: number): [number, number] {
  const down = Math.floor(level);
  return [down, Math.round((down + 0.9) * 10) / 10];
}

/** The facts and facets of a title, as the details screen and the catalogue store read them. */
// Declared only: a member the record lacks must stay absent, not be set to undefined.
export class ResourceDetails {
  declare hasCitations?: boolean;
  declare coauthors?: string[];
  declare dateOfPublish?: number | string;
  declare pages?: number;
  declare languages?: string[];
  declare publisher?: string;
  declare providedBy?: string;
  declare genres?: string[];
  declare series?: SeriesDto[];
  declare subjects?: string[];
  declare features?: IdNameDto[];
  declare categories?: IdNameDto[];
  declare groups?: IdNameDto[];
  declare accountName?: string;
  /** Only an http or https address. */
  declare accountLink?: string;
  declare requestQueuePosition?: number;
  declare requestQueueLength?: number;
  declare interestLevel?: InterestLevelRange;
  declare readingGradeLevel?: number;
  declare fnp?: string;
  declare arDetails?: ArDetailsDto;
  declare guidedReading?: string;
  declare readingCounts?: ReadingLevelDto[];
  declare lexileLevel?: LexileLevelDto;
  declare otherReadingPrograms?: NameValueDto[];
  /** Entries whose address is no web page are dropped. */
  declare relatedLinks?: NameValueDto[];
  /** The average is in whole stars; `ratingLocation` only when it is a web page. */
  declare thirdPartyRating?: ThirdPartyRatingDto;

  // Set by others after construction.
  declare links?: ResourceDetailLinkCollection;
  declare citations?: unknown[];
  declare reviews?: unknown[];

  constructor(record?: IResourceDetailsDto | null) {
    if (!isRecord<Loose>(record)) return;
    const r: Loose = record;
    const dateOfPublish = r['dateOfPublish'];
    const interestLevel = r['interestLevel'];
    const arDetails = r['arDetails'];
    const lexileLevel = r['lexileLevel'];
    const rating = r['thirdPartyRating'];
    const min = isRecord<Loose>(interestLevel) ? num(interestLevel['min']) : undefined;
    const max = isRecord<Loose>(interestLevel) ? num(interestLevel['max']) : undefined;

    Object.assign(this, defined({
      hasCitations: typeof r['hasCitations'] === 'boolean' ? r['hasCitations'] : undefined,
      coauthors: textList(r['coauthors']),
      dateOfPublish: typeof dateOfPublish === 'string' || num(dateOfPublish) !== undefined ? dateOfPublish : undefined,
      pages: num(r['pages']),
      languages: textList(r['languages']),
      publisher: text(r['publisher']),
      providedBy: text(r['providedBy']),
      genres: textList(r['genres']),
      series: recordList(r['series'], (s): SeriesDto => defined({
        name: text(s['name']),
        volume: typeof s['volume'] === 'string' || num(s['volume']) !== undefined ? (s['volume'] as string | number) : undefined,
      })),
      subjects: textList(r['subjects']),
      features: recordList(r['features'], idName),
      categories: recordList(r['categories'], idName),
      groups: recordList(r['groups'], idName),
      accountName: text(r['accountName']),
      accountLink: webAddress(r['accountLink']),
      requestQueuePosition: num(r['requestQueuePosition']),
      requestQueueLength: num(r['requestQueueLength']),
      interestLevel: min !== undefined && max !== undefined ? { min, max } : undefined,
      readingGradeLevel: num(r['readingGradeLevel']),
      fnp: text(r['fnp']) ?? text(r['fnP']),
      arDetails: isRecord<Loose>(arDetails)
        ? defined({
          readingInfos: recordList(arDetails['readingInfos'], readingLevel),
          arQuiz: isRecord<Loose>(arDetails['arQuiz']) ? { ...arDetails['arQuiz'] } : undefined,
        })
        : undefined,
      guidedReading: text(r['guidedReading']),
      readingCounts: recordList(r['readingCounts'], readingLevel),
      lexileLevel: isRecord<Loose>(lexileLevel) ? defined({ value: num(lexileLevel['value']), name: text(lexileLevel['name']) }) : undefined,
      otherReadingPrograms: recordList(r['otherReadingPrograms'], nameValue),
      relatedLinks: recordList(r['relatedLinks'], nameValue)?.filter((link) => webAddress(link.value) !== undefined),
      thirdPartyRating: isRecord<Loose>(rating) ? thirdPartyRating(rating) : undefined,
    }));
  }

  /** Fills `links` afresh: one title-list search per facet value. */
  configureLinks(languageService: TextLookup): void {
    const links = new ResourceDetailLinkCollection();
    const link = this.buildSearchRouteLink.bind(this);
    const band = (level: number | undefined, minKey: string, maxKey: string) => {
      const args = new ResourceSearchArgs();
      if (level !== undefined) [args[minKey], args[maxKey]] = levelBand(level);
      return args;
    };

    if (this.categories) {
      links.categories = this.categories.map((c) => link(c.name ?? '', search({ categoryId: c.id, categoryName: c.name })));
    }
    if (this.groups) {
      links.groups = this.groups.map((g) => link(g.name ?? '', search({ groupId: g.id, groupName: g.name })));
    }
    if (this.coauthors) links.coauthors = this.coauthors.map((name) => link(name, search({ author: name })));
    if (this.genres) {
      links.genres = this.genres.map((path) => link(StringUtils.getDisplayBISACPath(path), search({ genre: path }), path));
    }
    if (this.languages) links.languages = this.languages.map((language) => link(language, search({ language })));
    if (this.series) {
      links.series = this.series.map((s) =>
        link(s.name ?? '', search({ series: s.name }), undefined, s.volume === undefined ? undefined : String(s.volume)));
    }
    if (this.subjects) {
      links.subjects = this.subjects.map((path) => link(StringUtils.getDisplayBISACPath(path), search({ subject: path }), path));
    }
    if (this.dateOfPublish !== undefined) {
      const date = this.dateOfPublish;
      links.dateOfPublish = link(String(date), search({ minDateOfPublish: date, maxDateOfPublish: date }));
    }
    if (this.readingCounts) {
      links.readingCounts = this.readingCounts.map((level) =>
        link(level.displayText ?? '', band(level.readingLevel, 'minReadingCounts', 'maxReadingCounts')));
    }
    if (this.readingGradeLevel !== undefined) {
      links.readingGradeLevel = link(String(this.readingGradeLevel), band(this.readingGradeLevel, 'minGradeLevel', 'maxGradeLevel'));
    }
    if (this.features) {
      links.features = this.features.map((f) => plain(link(f.name ?? '', search({ featureId: f.id, featureName: f.name }))));
    }
    if (this.fnp !== undefined) links.fnp = link(this.fnp, search({ minFnp: this.fnp, maxFnp: this.fnp }));
    if (this.guidedReading !== undefined) {
      links.guidedReading = link(this.guidedReading, search({ minGuidedReading: this.guidedReading, maxGuidedReading: this.guidedReading }));
    }
    if (this.interestLevel) {
      const { min, max } = this.interestLevel;
      links.interestLevel = link(
        InterestLevelInfo.getDisplayTextForValueRange(this.interestLevel, languageService),
        search({ minInterestLevel: min, maxInterestLevel: max }),
      );
    }
    if (this.arDetails?.readingInfos) {
      links.arReadingLevel = this.arDetails.readingInfos.map((info) =>
        link(info.displayText ?? '', band(info.readingLevel, 'minAcceleratedReader', 'maxAcceleratedReader')));
    }
    if (this.lexileLevel) {
      const value = this.lexileLevel.value;
      const min = value === undefined ? undefined : Math.floor(value / 100) * 100;
      links.lexileLevel = link(this.lexileLevel.name ?? '', search({ minLexileLevel: min, maxLexileLevel: min === undefined ? undefined : min + 99 }));
    }
    if (this.relatedLinks) {
      links.relatedLinks = this.relatedLinks.flatMap((r) => {
        const url = webAddress(r.value);
        return url === undefined ? [] : [{ text: r.name ?? '', url }];
      });
    }
    this.links = links;
  }

  /** A link to the title list searched by `args`; only the values that are set reach the query. */
  buildSearchRouteLink(text: string, args: ResourceSearchArgs, titleText?: string, addedText?: string): ResourceDetailLink {
    const link: ResourceDetailLink = { text, url: args.appendAsQueryString(routes.ALL_RESOURCES) };
    if (titleText !== undefined) link.titleText = titleText;
    if (addedText !== undefined) link.addedText = addedText;
    return link;
  }
}

/** Search values in the order given; an undefined value is simply not set. */
function search(values: Record<string, unknown>): ResourceSearchArgs {
  const args = new ResourceSearchArgs();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) args[key] = value;
  return args;
}

/** Text and address only. */
function plain(link: ResourceDetailLink): ResourceDetailLink {
  return { text: link.text, url: link.url };
}

function thirdPartyRating(rating: Loose): ThirdPartyRatingDto {
  const average = num(rating['averageRating']);
  return defined({
    averageRating: average ? Math.round(average) : average,
    isbn: text(rating['isbn']),
    numberOfRatings: num(rating['numberOfRatings']),
    ratingLocation: webAddress(rating['ratingLocation']),
  });
}

/** Display texts of subject and genre headings. */
export class StringUtils {
  /** "JUVENILE FICTION / Animals / Dogs" shows as "Dogs (Juvenile Fiction; Animals)". */
  static getDisplayBISACPath(name: string): string;
  static getDisplayBISACPath(name: string | null | undefined): string | null | undefined;
  static getDisplayBISACPath(name: string | null | undefined): string | null | undefined {
    if (!name) return name;
    const parts = name.split('/').map((part) => part.trim()).filter((part) => part !== '');
    // A heading that is only "General" keeps it rather than showing nothing.
    if (parts.length > 1 && /general/i.test(parts[parts.length - 1])) parts.pop();
    if (parts.length === 0) return name.trim();
    const cased = parts.map((part) => StringUtils.toTitleCase(part));
    const last = cased.pop()!;
    return cased.length ? `${last} (${cased.join('; ')})` : last;
  }

  /**
   * Each word upper-cased on its first character and lower-cased after it. A word starts at a
   * letter, digit or underscore (accented letters too, so "ÉCOLE" gives "École") and runs to the
   * next white space; what comes before it, like an opening parenthesis, is left alone.
   */
  static toTitleCase(text: string): string {
    return text.replace(/[\p{L}\p{N}_]\S*/gu, (word) => {
      const [first, ...rest] = word;
      return first.toUpperCase() + rest.join('').toLowerCase();
    });
  }
}
