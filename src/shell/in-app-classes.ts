// The catalogue's service classes (and the audiobook's markers keeper and the notebook store), in a chunk of their own: the
// sign-in screen needs none of them, and every other screen's state loads this chunk before the
// screen is made (see lazy-screens).
export {
  BookingsService, CategoriesService, CheckoutsHistoryStore, CitationsAjaxService, FederatedSearchService, GroupsService, NavMenuService,
  PreviewResourceService, Resource, ResourceDetails, ResourceLinkBuilder, ResourceService, ResourceStore, TagsService,
} from '../catalogue';
export { AudioMarkersManagerService } from '../audio';
export { GoogleApiService, MarkerStore, OneDriveApiService } from '../notebook';
