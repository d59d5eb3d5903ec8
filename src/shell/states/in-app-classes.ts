// The catalogue's service classes (and the audiobook's markers keeper and the notebook store), in a chunk of their own: the
// sign-in screen needs none of them, and every other screen's state loads this chunk before the
// screen is made (see lazy-screens).
export {
  BookingsService, CategoriesService, CheckoutsHistoryStore, CitationsAjaxService, FederatedSearchService, GroupsService, NavMenuService,
  PreviewResourceService, Resource, ResourceDetails, ResourceLinkBuilder, ResourceService, ResourceStore, TagsService,
} from '../../catalogue';
export { AudioEngine, AudioMarkersManagerService, CdnShimService, PlatformAudioProvider } from '../../audio';
// The markers' classes too: the sign-in screen makes none of them.
export {
  HiliteOptions, MarkersData, MarkersLocalStorage, MarkersLocalStorageFactory, MarkersRemoteStorage, MarkersService, MarkersSyncerFactory,
  RemoteSyncerFactory,
} from '../../markers';
export { GoogleApiService, MarkerStore, OneDriveApiService } from '../../notebook';
// The title pages' and the reader's API services: the sign-in screen asks none of them.
export {
  ArQuizService, DictionaryService, DogoReviewsApiService, HeartbeatService, PreferredTtsVoiceService, RatingsService, ReviewsManager,
} from '../../core/api';
export { DummyReaderHistory, Html5ReaderService } from '../../screens/reader-host';
/** Names this chunk in the build, so the build can list it among the chunks to preload at start-up. */
export const IN_APP_CHUNK_MARK = 'zan-in-app-classes-chunk';
