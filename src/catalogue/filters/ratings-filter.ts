import { ApiQueryStringParams } from '../../core/url';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import { TextLookup } from '../../core';
import {
  FilterValueService, ID_PROP_KEY, NonExclusiveFilter, ResourceFilterValue, isPresent, readArg,
} from './resource-filter';

const STARS_KEY = ApiQueryStringParams.ratingStars;
const REVIEWS_KEY = ApiQueryStringParams.hasDogoReviews;
const MAX_STARS = 5;

/** The label of a ratings value: the review-site entry, or the number of stars. */
export function ratingDisplayText(isDogoFilter: boolean, rating: unknown, languageService: TextLookup): string {
  return isDogoFilter ? `DOGObooks ${languageService.getString('Reviews')}` : `${String(rating)} ${languageService.getString('Stars')}`;
}

/** Star ratings, or titles with reviews on the review site: the picked value decides the query key. */
export class RatingsFilter extends NonExclusiveFilter {
  override readonly listsValues = true;

  /** The language service, when given, names a rating read back from a URL as a pick would. */
  constructor(index: number, info?: SchoolFilterInfo, private readonly languageService?: TextLookup) {
    super(ResourceFilterKey.RATINGS, index, info?.name.plural);
    this.minUrlKey = STARS_KEY;
    this.valueKey = ID_PROP_KEY;
  }

  override getValues(resourceService: FilterValueService, args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getRatingsFilterCounts(args);
  }

  /** Takes a picked value the store has completed with `id`, `rating` and `displayValue`. */
  setFromRatingValue(value: ResourceFilterValue): void {
    this.setFromValue(value);
    this.overrideFriendlyName = value.displayValue;
    if (value.isDogoFilter === true) {
      this.minUrlKey = REVIEWS_KEY;
      this.min = true;
    } else {
      this.minUrlKey = STARS_KEY;
      this.min = typeof value.rating === 'number' ? Math.min(MAX_STARS, value.rating) : value.rating;
    }
  }

  // A list opened from its URL keeps its rating, whichever of the two keys the URL holds.
  override exists(args: ResourceSearchArgs): boolean {
    return this.keyIn(args) !== undefined;
  }

  override mapFromSearchArgs(args: ResourceSearchArgs): void {
    const key = this.keyIn(args);
    if (!key) return;
    this.minUrlKey = key;
    super.mapFromSearchArgs(args);
    if (this.languageService) this.overrideFriendlyName = ratingDisplayText(key === REVIEWS_KEY, this.min, this.languageService);
  }

  private keyIn(args: ResourceSearchArgs): typeof STARS_KEY | typeof REVIEWS_KEY | undefined {
    const other = this.minUrlKey === STARS_KEY ? REVIEWS_KEY : STARS_KEY;
    const current = this.minUrlKey === REVIEWS_KEY ? REVIEWS_KEY : STARS_KEY;
    if (isPresent(readArg(args, current))) return current;
    return isPresent(readArg(args, other)) ? other : undefined;
  }
}
