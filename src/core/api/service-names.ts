/*
 * Merges service names and their class types into the registry's ServiceTypes interface. Both the
 * type imports and the module declaration exist for the type checker alone, so nothing here
 * creates or registers a service at run time.
 */
import type { ArQuizService } from './ar-quiz-service';
import type { DictionaryService } from './dictionary-service';
import type { HeartbeatService } from './heartbeat-service';
import type { HistoryService } from './history-service';
import type { PreferredTtsVoiceService } from './preferred-tts-voice-service';
import type { RatingsService } from './ratings-service';
import type { DogoReviewsApiService, ReviewsManager } from './reviews-manager';

declare module '../registry' {
  interface ServiceTypes {
    historyService: HistoryService;
    preferredTtsVoiceService: PreferredTtsVoiceService;
    arQuizService: ArQuizService;
    reviewsManager: ReviewsManager;
    dogoReviewsApiService: DogoReviewsApiService;
    ratingsService: RatingsService;
    dictionaryService: DictionaryService;
    heartbeatService: HeartbeatService;
  }
}
