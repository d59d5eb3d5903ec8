/*
 * Sends the user's star rating for a title and turns the server's reply into a Rating. Input is
 * checked before the request and the reply before it is read, and either check fails by throwing a
 * string, which callers see as a rejected promise.
 */
import { apiRoot } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';
import { Rating, RatingRecord, apiPathSegment, ratingRecordProblem } from './resource-records';

/** What the title services read of the settings. */
export interface TitleApiSettings {
  baseEndpoint?: string;
}

export const NOT_A_STAR_VALUE = 'Error: A rating must be a whole number of stars from 1 to 5.';

/** The user's star rating of a title. */
export class RatingsService {

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: TitleApiSettings,
  ) {
  }

  async rate(resourceId: number | string, rating: number): Promise<Rating> {
    // Number.isInteger comes first because NaN would pass both range comparisons.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw NOT_A_STAR_VALUE;
    const root = apiRoot(this.settings);
    const id = apiPathSegment(resourceId, 'The title id');
    const reply = await this.httpAjaxService.put(`${root}/v1/me/resources/${id}/rating`, { rating });
    const problem = ratingRecordProblem(reply);
    if (problem) throw problem;
    return new Rating(reply as RatingRecord);
  }
}
