/*
 * Lets a catalogue list be narrowed to a span between two bounds, such as page counts, publication
 * dates or reading levels. RangeFilter holds the common part: it stores the two query keys and a
 * function that fetches the selectable values. The subclasses mostly just pass their own keys,
 * name and function to it, so a new range needs little more than a constructor. Interest levels
 * also replace the label, because their numeric bounds have to be shown as texts.
 */
import { ApiQueryStringParam, ApiQueryStringParams as Q } from '../../core/url';
import { InterestLevelInfo, ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import { TextLookup } from '../../core';
import { FilterValueService, NonExclusiveFilter, ResourceFilterValue } from './resource-filter';

/**
 * The service arrives as a parameter at call time, so a filter can be built before there is a
 * service and keeps no reference to one.
 */
type ValueList = (service: FilterValueService, args: ResourceSearchArgs) => Promise<ResourceFilterValue[]>;

/** A range picked on the slider: both bounds are written, and read only together. */
export class RangeFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  constructor(
    key: ResourceFilterKey,
    index: number,
    name: string | undefined,
    minUrlKey: ApiQueryStringParam,
    maxUrlKey: ApiQueryStringParam,
    private readonly valueList: ValueList,
  ) {
    // Parameter properties are assigned only once super returns, so the base constructor must not
    // call getValues: valueList would still be undefined.
    super(key, index, name);
    this.minUrlKey = minUrlKey;
    // The second key is what the single-value facets do not set; it gives the upper bound its own
    // place in the URL.
    this.maxUrlKey = maxUrlKey;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return this.valueList(resourceService, args);
  }
}

export class PagesFilter extends RangeFilter {
  constructor(index: number, name?: string) {
    // The arrow calls the method on the service itself, so "this" stays bound inside it; passing
    // the bare method would lose that.
    super(ResourceFilterKey.PAGES, index, name, Q.minPages, Q.maxPages, (s, a) => s.getFilterPages(a));
  }
}

export class DateOfPublicationFilter extends RangeFilter {
  constructor(index: number, name?: string) {
    super(ResourceFilterKey.DATE_OF_PUBLICATION, index, name, Q.minDateOfPublish, Q.maxDateOfPublish, (s, a) => s.getFilterDates(a));
  }
}

export class GradeLevelFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.READING_GRADE_LEVEL, index, info?.name.singular, Q.minGradeLevel, Q.maxGradeLevel, (s, a) => s.getFilterGradeLevels(a));
  }
}

export class LexileFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.LEXILE_LEVEL, index, info?.name.singular, Q.minLexileLevel, Q.maxLexileLevel, (s, a) => s.getFilterLexileLevels(a));
  }
}

/** Fountas & Pinnell levels are letters. */
export class FnpFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.FNP, index, info?.name.singular, Q.minFnp, Q.maxFnp, (s, a) => s.getFilterFnp(a));
  }
}

export class AcceleratedReaderFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    super(
      ResourceFilterKey.ACCELERATED_READER, index, info?.name.singular,
      Q.minAcceleratedReader, Q.maxAcceleratedReader, (s, a) => s.getFilterAcceleratedReader(a),
    );
  }
}

export class ReadingCountsFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    // Takes the plural of the school's name, where the other ranges built from school info take
    // the singular.
    super(
      ResourceFilterKey.READING_COUNTS, index, info?.name.plural,
      Q.minReadingCounts, Q.maxReadingCounts, (s, a) => s.getFilterReadingCounts(a),
    );
  }
}

/** Guided reading levels are letters. */
export class GuidedReadingFilter extends RangeFilter {
  constructor(index: number, info?: SchoolFilterInfo) {
    super(
      ResourceFilterKey.GUIDED_READING, index, info?.name.singular,
      Q.minGuidedReading, Q.maxGuidedReading, (s, a) => s.getFilterGuidedReading(a),
    );
  }
}

/** Shows the levels by their texts: "K", "Pre-K", "Young Adult". */
export class InterestLevelFilter extends RangeFilter {
  constructor(index: number, private readonly languageService: TextLookup, info?: SchoolFilterInfo) {
    super(
      ResourceFilterKey.INTEREST_LEVEL, index, info?.name.singular,
      Q.minInterestLevel, Q.maxInterestLevel, (s, a) => s.getFilterInterestLevels(a),
    );
  }

  /**
   * Replaces the inherited label, so an overrideFriendlyName is not used. Bounds 0 and 5 give
   * "Interest Grade Level K - 5", and -1 and 13 give "Interest Grade Level Pre-K - Young Adult".
   */
  override get friendlyName(): string | undefined {
    // A plain truthiness test on min would be wrong here, because 0 is a real level, shown as "K".
    if (!this.hasValue) return undefined;
    return `${this.name ?? ''} ${this.levelText(this.min)} - ${this.levelText(this.max)}`;
  }

  private levelText(level: unknown): string {
    // Number() lets a bound held as text, such as "5", find the same level as 5. A level without a
    // text adds nothing to the label.
    return InterestLevelInfo.getDisplayTextForValue(Number(level), this.languageService) ?? '';
  }
}
