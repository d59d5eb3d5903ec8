import { apiRoot } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';
import { TitleApiSettings } from './ratings-service';
import { apiPathSegment } from './resource-records';

/** One review as the review site writes it. */
export interface DogoReview {
  name?: string;
  body?: string;
  created_at?: string;
  [field: string]: unknown;
}

/** The relayed reply of the review site for one ISBN. */
export interface DogoReviewsReply {
  reviews: DogoReview[];
  [field: string]: unknown;
}

export const NOT_A_REVIEWS_REPLY = 'Error: The server sent no review list.';

/** The review site's reviews of a title, relayed by the platform. */
export class DogoReviewsApiService {

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: TitleApiSettings,
  ) {
  }

  async get(isbn: string): Promise<DogoReviewsReply> {
    const root = apiRoot(this.settings);
    const reply = await this.httpAjaxService.get(`${root}/v1/reviews/${apiPathSegment(isbn, 'The ISBN')}`);
    if (reply === null || typeof reply !== 'object' || !Array.isArray((reply as { reviews?: unknown }).reviews)) {
      throw NOT_A_REVIEWS_REPLY;
    }
    return reply as DogoReviewsReply;
  }
}

/** Reviews for the focused title; missing reviews are no error worth showing. */
export class ReviewsManager {
  constructor(private readonly dogoReviewsApiService: DogoReviewsApiService) {}

  async loadAll(isbn: string): Promise<DogoReview[]> {
    try {
      return (await this.dogoReviewsApiService.get(isbn)).reviews;
    } catch {
      return [];
    }
  }
}
