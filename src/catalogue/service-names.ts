import type { BookingsService } from './bookings-service';
import type { CategoriesService } from './categories-service';
import type { CheckoutsHistoryStore } from './checkouts-history-store';
import type { CitationsAjaxService } from './citations-ajax-service';
import type { FederatedSearchService } from './federated-search-service';
import type { GroupsService } from './groups-service';
import type { LazyResourceStore } from './lazy-resource-store';
import type { NavMenuService } from './nav-menu-service';
import type { PreviewResourceService } from './preview-resource-service';
import type { ResourceLinkBuilder } from './resource-link-builder';
import type { Resource } from './resource';
import type { ResourceService } from './resource-service';
import type { ResourceStore } from './resource-store';
import type { TagsService } from './tags-service';

declare module '../core/registry' {
  interface ServiceTypes {
    resourceLinkBuilder: ResourceLinkBuilder;
    resourceStore: ResourceStore;
    /** The catalogue store once a user is signed in. */
    lazyResourceStore: LazyResourceStore<ResourceStore>;
    checkoutsHistoryStore: CheckoutsHistoryStore;
    resourceService: ResourceService;
    previewResourceService: PreviewResourceService<Resource>;
    groupsService: GroupsService;
    tagsService: TagsService;
    categoriesService: CategoriesService;
    bookingService: BookingsService;
    citationsService: CitationsAjaxService;
    federatedSearchService: FederatedSearchService;
    navMenuService: NavMenuService;
  }
}
