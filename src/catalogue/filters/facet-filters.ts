/*
 * Lets a catalogue list be narrowed by a facet value: an author, subject, genre, series, language
 * or feature. The constructors tie a filter key to the query parameter that carries the value and
 * say which property of a picked value identifies it. When a screen needs the choices, getValues
 * passes the current search arguments to the matching call of the value service. Subjects and
 * genres change only how the value is shown, while a feature also moves its name in and out of the
 * arguments.
 */
import { ApiQueryStringParams } from '../../core/url';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import { StringUtils } from '../records';
import {
  FilterValueService, ID_PROP_KEY, NonExclusiveFilter, ResourceFilterValue, VALUE_PROP_KEY, readArg, writeArg,
} from './resource-filter';

export class AuthorFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, name?: string) {
    super(ResourceFilterKey.AUTHOR, index, name);
    this.minUrlKey = ApiQueryStringParams.author;
    this.valueKey = VALUE_PROP_KEY;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterAuthors(args);
  }
}

/** Subjects are heading paths: shown in their display form, the raw path as tooltip. */
export class SubjectFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, name?: string) {
    super(ResourceFilterKey.SUBJECT, index, name);
    this.minUrlKey = ApiQueryStringParams.subject;
    this.valueKey = VALUE_PROP_KEY;
  }

  /**
   * Built from min alone, so an overrideFriendlyName is ignored here. For example, "JUVENILE
   * FICTION / Animals / Dogs" is shown as "Dogs (Juvenile Fiction; Animals)".
   */
  override get friendlyName(): string | undefined {
    return displayPath(this.min);
  }

  override get titleName(): string | undefined {
    return this.min === undefined ? undefined : String(this.min);
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterSubjects(args);
  }
}

export class GenreFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, name?: string) {
    super(ResourceFilterKey.GENRE, index, name);
    this.minUrlKey = ApiQueryStringParams.genre;
    this.valueKey = VALUE_PROP_KEY;
  }

  /**
   * Genres are shortened the same way as subjects, but titleName is not overridden, so the raw
   * path is not supplied as a tooltip here.
   */
  override get friendlyName(): string | undefined {
    return displayPath(this.min);
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterGenres(args);
  }
}

export class SeriesFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, name?: string) {
    super(ResourceFilterKey.SERIES, index, name);
    this.minUrlKey = ApiQueryStringParams.series;
    this.valueKey = VALUE_PROP_KEY;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterSeries(args);
  }
}

export class LanguageFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, name?: string) {
    super(ResourceFilterKey.LANGUAGE, index, name);
    this.minUrlKey = ApiQueryStringParams.language;
    this.valueKey = VALUE_PROP_KEY;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterLanguages(args);
  }
}

/** A feature is picked by id; its name travels beside it so a URL shows it again. */
export class FeatureFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(index: number, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.FEATURE, index, info?.name.singular);
    this.minUrlKey = ApiQueryStringParams.featureId;
    // Picks are identified by id, unlike the other facets here, whose value text is itself what
    // the URL carries.
    this.valueKey = ID_PROP_KEY;
  }

  override mapToSearchArgs(args: ResourceSearchArgs): void {
    super.mapToSearchArgs(args);
    // The getter returns the name taken from a pick or read back earlier. Without a name only the
    // id is written.
    const name = this.friendlyName;
    if (name) writeArg(args, ApiQueryStringParams.featureName, name);
  }

  override mapFromSearchArgs(args: ResourceSearchArgs): void {
    super.mapFromSearchArgs(args);
    const name = readArg(args, ApiQueryStringParams.featureName);
    // Assigned even when no name was found, so the name of an earlier feature cannot stay beside a
    // newly read id. The type check is there because arguments can hold more than strings.
    this.overrideFriendlyName = typeof name === 'string' && name !== '' ? name : undefined;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterFeatures(args);
  }
}

function displayPath(min: unknown): string | undefined {
  // Without this guard String() would turn a missing value into the text "undefined" or "null" and
  // show it as a heading.
  if (min === undefined || min === null || min === '') return undefined;
  return StringUtils.getDisplayBISACPath(String(min));
}
